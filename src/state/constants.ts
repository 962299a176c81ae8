// App-wide helpers and shared values of the `constants` module.
import { HttpRequests } from '../backend/HttpRequests';
import { showToast } from '../kit/toast';
import type { User } from '../records/GetUser';
import { getCartCount } from '../ui/cartCount';
import { VelLoader, VelLoaderStack } from '../ui/VelLoader';
import { type StreamVars, streamVars } from './StreamVars';

let sharedAuth: HttpRequests | undefined;

export const constants = {
  /** A shared backend client, created at first read. */
  get auth(): HttpRequests {
    sharedAuth ??= new HttpRequests();
    return sharedAuth;
  },
  /** The shared StreamVars, registered at first read. */
  get streamVars(): StreamVars {
    return streamVars();
  },
  /** A second copy of the sign-in answer. */
  userDetails: undefined as User | undefined,

  /** The cart's item count for `userDetails`, or undefined; `DynamicVar.cartCount` is not touched. */
  getCartCount,
  /** A toast at the bottom, long, white 13 px text on `backgroundColor` (the default toast colour when absent). */
  showToast(message: string, backgroundColor?: string): void {
    showToast({ message, backgroundColor, color: '#ffffff', fontSize: 13, position: 'bottom', duration: 'long' });
  },
  /** The loader image, centred. */
  velLoader: VelLoader,
  /** The loader image over the screen while `StreamVars.showLoader` is true; no space otherwise. */
  velLoaderStack: VelLoaderStack,
};

export function resetConstants(): void {
  constants.userDetails = undefined;
  sharedAuth = undefined;
}
