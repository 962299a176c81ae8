// App-wide values of the run: the store, the build's settings, colours, text styles and the cached
// records of the session. A plain object, so `CommonUtility.MERCHANT_ID = id` reads as it does.
import type { CSSProperties } from 'react';
import { config } from '../config';
import { usedUnfilled } from '../kit/unfilled';
import type { ImageSource } from '../platform/camera';
import type { CroppedImage } from '../platform/crop/cropImage';
import type { PermissionKind, PermissionStatus } from '../platform/permissions';
import type { ProfileData } from '../records/GetProfile';
import type { StoreDetails } from '../records/GetStoreDetails';
import type { StoreInfo } from '../records/GetStoreInfo';
import type { User } from '../records/GetUser';
import { type BackendClient, newBackendClient } from './backendClient';
import { type DynamicVar, dynamicVar } from './DynamicVar';

const mColor = '#4f9f1e';

let sharedAuth: BackendClient | undefined;

/** The helpers of `CommonUtility` that show UI or open screens; the UI layer attaches them at start-up. */
export interface CommonUtilityHelpers {
  clearUser(): Promise<void>;
  getShoppingListCount(): Promise<void>;
  getFullAddress(): Promise<void>;
  askPermissions(status: PermissionStatus, name: string, permission: PermissionKind): Promise<true | undefined>;
  getImage(source: ImageSource): Promise<CroppedImage | undefined>;
  showPhoneNumberField(): void;
  validateMobile(mobile: string): void;
  saveStoreVisitor(mobile: string): Promise<void>;
  showPresReqAlert(): void;
  showNoStoreAlert(onRetry: () => void): void;
}

let attached: CommonUtilityHelpers | undefined;

function notAttached<K extends keyof CommonUtilityHelpers>(name: K): CommonUtilityHelpers[K] {
  return (async () => {
    usedUnfilled('HELPER NOT ATTACHED ', name);
  }) as unknown as CommonUtilityHelpers[K];
}

/** A record's text that holds a value: not absent (read as "null") and not blank. */
export function givenText(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = value.trim();
  return trimmed === '' || trimmed === 'null' ? null : value;
}

export const CommonUtility = {
  STORE_ID: config.storeId,
  /** Learned from the store look-up; null until then (sent as JSON null). */
  MERCHANT_ID: null as string | null,
  IOS_GOOGLE_MAPS_API_KEY: config.mapsApiKey,
  ANDROID_GOOGLE_MAPS_API_KEY: config.mapsApiKey,

  mColor,
  secondaryColor: '#0e429b',
  smallTextStyle: { color: 'rgba(0,0,0,0.45)', fontSize: 11 } as CSSProperties,
  smallTextStyleBlack: { color: '#000', fontSize: 11 } as CSSProperties,
  mediumTextStyleBlack: { color: '#000', fontSize: 12 } as CSSProperties,
  largeTextStyleBlack: { color: '#000', fontSize: 13 } as CSSProperties,
  textStyleLargeColor: { color: mColor, fontSize: 13 } as CSSProperties,
  textStyleMediumHeadingColor: { color: mColor, fontSize: 12, fontWeight: 700 } as CSSProperties,

  /** The store's phone number from its details; null while unknown or when the store gives none. */
  storePhone(): string | null {
    return givenText(CommonUtility.STORE_DETAILS?.data?.shopDetails?.phoneNo);
  },

  RUPEES: '₹',
  offerMessage: '0',

  /** The shared DynamicVar, registered at first read. */
  get v(): DynamicVar {
    return dynamicVar();
  },
  /** A shared backend client, created at first read. */
  get auth(): BackendClient {
    sharedAuth ??= newBackendClient();
    return sharedAuth;
  },

  // Cached records of the session; each new load replaces them, sign-out clears none.
  USER_DETAILES: undefined as User | undefined,
  pData: undefined as ProfileData | undefined,
  PROFILE_DATA: undefined as ProfileData | undefined,
  STORE_INFO: undefined as StoreInfo | undefined,
  STORE_DETAILS: undefined as StoreDetails | undefined,
  address: undefined as unknown,
  preferences: undefined as unknown,

  // Shared helpers (session, cart count, location, permissions, pictures) and shared dialogs.
  /** Sign-out: resets the session, rewrites the stored keys and opens a fresh home shell. */
  clearUser: notAttached('clearUser'),
  /** Refreshes `DynamicVar.cartCount` from the backend while signed in. */
  getShoppingListCount: notAttached('getShoppingListCount'),
  /** The current position's address into `address` and `DynamicVar.currentAddress`. */
  getFullAddress: notAttached('getFullAddress'),
  /** Acts on a permission status: true when granted, else asks again or opens the status page. */
  askPermissions: notAttached('askPermissions'),
  /** One picture from the camera or gallery, cropped; undefined when none. */
  getImage: notAttached('getImage'),
  /** Opens the visitor mobile-number sheet. */
  showPhoneNumberField: notAttached('showPhoneNumberField'),
  /** Sends a valid visitor number, or shows the red toast. */
  validateMobile: notAttached('validateMobile'),
  /** Sends the visitor's number, then closes the sheet. */
  saveStoreVisitor: notAttached('saveStoreVisitor'),
  /** The prescription-required alert. */
  showPresReqAlert: notAttached('showPresReqAlert'),
  /** Offered when no store was found. */
  showNoStoreAlert: notAttached('showNoStoreAlert'),
};

const startValues = { ...Object.getOwnPropertyDescriptors(CommonUtility) };

/** Tests only: back to the values at start. */
export function resetCommonUtility(): void {
  for (const [key, descriptor] of Object.entries(startValues)) {
    if ('value' in descriptor) (CommonUtility as Record<string, unknown>)[key] = descriptor.value;
  }
  sharedAuth = undefined;
  if (attached) Object.assign(CommonUtility, attached);
}

/** Called by the UI layer at start-up (and by the test set-up); a reset keeps them attached. */
export function attachCommonUtilityHelpers(helpers: CommonUtilityHelpers): void {
  attached = helpers;
  Object.assign(CommonUtility, helpers);
}
