// Every build setting of the app, read from VITE_* variables. The defaults point at the local
// store backend (devserver/), which serves the app and every service it talks to on one origin.
// Each variable is read by its full name, so that the build inlines only the settings named here:
// reading `import.meta.env` as a whole would put every VITE_* variable of the build environment
// into the bundle, used or not.

declare global {
  interface ImportMetaEnv {
    readonly VITE_BACKEND_BASE_URL?: string;
    readonly VITE_STORE_ID?: string;
    readonly VITE_APP_TITLE?: string;
    readonly VITE_MAPS_API_KEY?: string;
    readonly VITE_GOOGLE_APIS_HOST?: string;
    readonly VITE_PUSH_HOST?: string;
    readonly VITE_PUSH_SERVER_KEY?: string;
    readonly VITE_PAYMENT_TOKEN_URL?: string;
    readonly VITE_PAYTM_MODE?: string;
    readonly VITE_PAYTM_CHECKOUT_URL?: string;
    readonly VITE_PAYTM_HOST?: string;
    readonly VITE_RETURN_POLICY_URL?: string;
    readonly VITE_PLAY_STORE_URL?: string;
    readonly VITE_APP_STORE_URL?: string;
    readonly VITE_CONTACT_EMAIL?: string;
    readonly VITE_CONTACT_PHONES?: string;
    readonly VITE_APP_VERSION?: string;
    readonly VITE_REALTIME_DB?: string;
    readonly VITE_DATABASE_URL?: string;
    readonly VITE_FIREBASE_API_KEY?: string;
    readonly VITE_FIREBASE_APP_ID?: string;
    readonly VITE_FIREBASE_PROJECT_ID?: string;
    readonly VITE_FIREBASE_SENDER_ID?: string;
    readonly VITE_FILE_CACHE_MAX_MB?: string;
    readonly VITE_FILE_CACHE_MAX_AGE_DAYS?: string;
    readonly VITE_PLATFORM?: string;
    readonly VITE_DEBUG_LOG?: string;
  }
}

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** A number above zero; anything else (unset, empty, not a number) counts as unset. */
function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** A switch: on only when set to "true". */
function flag(value: string | undefined): boolean {
  return value === 'true';
}

/** Origin of the page, used so that the demo build works on whatever port it is served from. */
function sameOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://localhost:8080';
}

export const config = {
  /** Backend origin: scheme and host, no path, no trailing slash. Empty means the page's origin. */
  get backendBaseUrl(): string {
    return setting(import.meta.env.VITE_BACKEND_BASE_URL, '') || sameOrigin();
  },
  storeId: setting(import.meta.env.VITE_STORE_ID, '44'),
  appTitle: setting(import.meta.env.VITE_APP_TITLE, 'Velmora'),
  /** Google Maps Platform key; empty in the demo, which then uses the offline map. */
  mapsApiKey: setting(import.meta.env.VITE_MAPS_API_KEY, ''),
  /** Host of Google's web services (geocoding, places); empty means the page's origin (demo). */
  get googleApisHost(): string {
    return setting(import.meta.env.VITE_GOOGLE_APIS_HOST, '') || sameOrigin();
  },
  /** Push-messaging send host ("/fcm/send" is appended). */
  get pushHost(): string {
    return setting(import.meta.env.VITE_PUSH_HOST, '') || sameOrigin();
  },
  /**
   * The push service's server key, sent as "Authorization: key=…". Set to the empty text, no key is
   * sent at all: the push host is then a relay of the store's that adds the key itself.
   */
  pushServerKey: import.meta.env.VITE_PUSH_SERVER_KEY ?? 'demo-server-key',
  /** Payment-token service: GET with merchant, order and amount. */
  get paymentTokenUrl(): string {
    return setting(import.meta.env.VITE_PAYMENT_TOKEN_URL, '') || `${sameOrigin()}/paytm/token`;
  },
  /**
   * The gateway's checkout: "demo" opens the local store backend's test checkout (paytmCheckoutUrl),
   * "js" loads Paytm's JS checkout for the merchant from paytmHost.
   */
  paytmMode: setting(import.meta.env.VITE_PAYTM_MODE, 'demo') as 'demo' | 'js',
  get paytmCheckoutUrl(): string {
    return setting(import.meta.env.VITE_PAYTM_CHECKOUT_URL, '') || `${sameOrigin()}/paytm/checkout`;
  },
  /** Paytm's gateway host for the JS checkout (the staging host for test merchants). */
  paytmHost: setting(import.meta.env.VITE_PAYTM_HOST, 'https://securegw.paytm.in'),
  get returnPolicyUrl(): string {
    return setting(import.meta.env.VITE_RETURN_POLICY_URL, '') || `${sameOrigin()}/pages/return-policy.html`;
  },
  playStoreUrl: setting(
    import.meta.env.VITE_PLAY_STORE_URL,
    'https://play.google.com/store/apps/details?id=com.velmora.store',
  ),
  appStoreUrl: setting(import.meta.env.VITE_APP_STORE_URL, 'https://apps.apple.com/app/velmora/id0000000000'),
  contactEmail: setting(import.meta.env.VITE_CONTACT_EMAIL, 'care@velmora.example'),
  contactPhones: setting(import.meta.env.VITE_CONTACT_PHONES, '+91 9876500001,+91 9876500002')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean),
  /** Version reported on the web, where there is no installed package to ask. */
  webAppVersion: setting(import.meta.env.VITE_APP_VERSION, '1.0.0'),
  /** Realtime database: "rest" speaks the REST protocol to databaseUrl, "firebase" uses the SDK. */
  realtimeDbMode: setting(import.meta.env.VITE_REALTIME_DB, 'rest') as 'rest' | 'firebase',
  get databaseUrl(): string {
    return setting(import.meta.env.VITE_DATABASE_URL, '') || `${sameOrigin()}/rtdb`;
  },
  /** The database address as the build sets it; empty when it sets none (the SDK then cannot start). */
  databaseUrlSetting: setting(import.meta.env.VITE_DATABASE_URL, ''),
  firebase: {
    apiKey: setting(import.meta.env.VITE_FIREBASE_API_KEY, ''),
    appId: setting(import.meta.env.VITE_FIREBASE_APP_ID, ''),
    projectId: setting(import.meta.env.VITE_FIREBASE_PROJECT_ID, ''),
    messagingSenderId: setting(import.meta.env.VITE_FIREBASE_SENDER_ID, ''),
  },
  /**
   * The on-disk cache of pictures and files: the size its stored files are brought down to (least
   * recently used first), and how long a file is kept unused or shown before it is confirmed again.
   */
  fileCache: {
    maxMegabytes: positive(import.meta.env.VITE_FILE_CACHE_MAX_MB, 100),
    maxAgeDays: positive(import.meta.env.VITE_FILE_CACHE_MAX_AGE_DAYS, 30),
  },
  /** Adapters: "fake" installs the scriptable fakes (demo in a browser, tests). */
  platformMode: setting(import.meta.env.VITE_PLATFORM, 'auto') as 'auto' | 'fake' | 'real',
  /** The debug log in a production build too (it is always on in development). */
  debugLog: flag(import.meta.env.VITE_DEBUG_LOG),
} as const;
