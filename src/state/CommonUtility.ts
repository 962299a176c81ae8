// App-wide values of the run: the store, the build's settings, colours, text styles and the cached
// records of the session. A plain object, so `CommonUtility.MERCHANT_ID = id` reads as it does.
import type { CSSProperties } from 'react';
import { HttpRequests } from '../backend/HttpRequests';
import { config } from '../config';
import type { ProfileData } from '../records/GetProfile';
import type { StoreDetails } from '../records/GetStoreDetails';
import type { StoreInfo } from '../records/GetStoreInfo';
import type { User } from '../records/GetUser';
import { askPermissions } from '../ui/askPermissions';
import { getShoppingListCount } from '../ui/cartCount';
import { clearUser } from '../ui/clearUser';
import { getFullAddress } from '../ui/getFullAddress';
import { getImage } from '../ui/getImage';
import { showNoStoreAlert } from '../ui/NoStoreAlert';
import { showPresReqAlert } from '../ui/PresReqAlert';
import { saveStoreVisitor, showPhoneNumberField, validateMobile } from '../ui/visitorNumber';
import { type DynamicVar, dynamicVar } from './DynamicVar';

const mColor = '#4f9f1e';

let sharedAuth: HttpRequests | undefined;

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
  get auth(): HttpRequests {
    sharedAuth ??= new HttpRequests();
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
  clearUser,
  /** Refreshes `DynamicVar.cartCount` from the backend while signed in. */
  getShoppingListCount,
  /** The current position's address into `address` and `DynamicVar.currentAddress`. */
  getFullAddress,
  /** Acts on a permission status: true when granted, else asks again or opens the status page. */
  askPermissions,
  /** One picture from the camera or gallery, cropped; undefined when none. */
  getImage,
  /** Opens the visitor mobile-number sheet. */
  showPhoneNumberField,
  /** Sends a valid visitor number, or shows the red toast. */
  validateMobile,
  /** Sends the visitor's number, then closes the sheet. */
  saveStoreVisitor,
  /** The prescription-required alert. */
  showPresReqAlert,
  /** Offered when no store was found. */
  showNoStoreAlert,
};

const startValues = { ...Object.getOwnPropertyDescriptors(CommonUtility) };

/** Tests only: back to the values at start. */
export function resetCommonUtility(): void {
  for (const [key, descriptor] of Object.entries(startValues)) {
    if ('value' in descriptor) (CommonUtility as Record<string, unknown>)[key] = descriptor.value;
  }
  sharedAuth = undefined;
}
