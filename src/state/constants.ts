// App-wide helpers and shared values of the `constants` module.
import type { ComponentType } from 'react';
import { showToast } from '../kit/toast';
import { usedUnfilled } from '../kit/unfilled';
import type { User } from '../records/GetUser';
import { type BackendClient, newBackendClient } from './backendClient';
import { type StreamVars, streamVars } from './StreamVars';

let sharedAuth: BackendClient | undefined;

/** The members of `constants` that live in the UI layer; attached at start-up. */
export interface ConstantsHelpers {
  getCartCount(): Promise<number | undefined>;
  velLoader: ComponentType;
  velLoaderStack: ComponentType;
}

let attached: ConstantsHelpers | undefined;

function UnattachedVelLoader(): null {
  usedUnfilled('HELPER NOT ATTACHED ', 'velLoader');
  return null;
}

function UnattachedVelLoaderStack(): null {
  usedUnfilled('HELPER NOT ATTACHED ', 'velLoaderStack');
  return null;
}

export const constants = {
  /** A shared backend client, created at first read. */
  get auth(): BackendClient {
    sharedAuth ??= newBackendClient();
    return sharedAuth;
  },
  /** The shared StreamVars, registered at first read. */
  get streamVars(): StreamVars {
    return streamVars();
  },
  /** A second copy of the sign-in answer. */
  userDetails: undefined as User | undefined,

  /** The cart's item count for `userDetails`, or undefined; `DynamicVar.cartCount` is not touched. */
  getCartCount: (async () => {
    usedUnfilled('HELPER NOT ATTACHED ', 'getCartCount');
    return undefined;
  }) as ConstantsHelpers['getCartCount'],
  /** A toast at the bottom, long, white 13 px text on `backgroundColor` (the default toast colour when absent). */
  showToast(message: string, backgroundColor?: string): void {
    showToast({ message, backgroundColor, color: '#ffffff', fontSize: 13, position: 'bottom', duration: 'long' });
  },
  /** The loader image, centred. */
  velLoader: UnattachedVelLoader as ComponentType,
  /** The loader image over the screen while `StreamVars.showLoader` is true; no space otherwise. */
  velLoaderStack: UnattachedVelLoaderStack as ComponentType,
};

export function resetConstants(): void {
  constants.userDetails = undefined;
  sharedAuth = undefined;
  if (attached) Object.assign(constants, attached);
}

/** Called by the UI layer at start-up (and by the test set-up); a reset keeps them attached. */
export function attachConstantsHelpers(helpers: ConstantsHelpers): void {
  attached = helpers;
  Object.assign(constants, helpers);
}
