// Every build setting of the app, read from VITE_* variables. The defaults point at the local
// store backend (devserver/), which serves the app and every service it talks to on one origin.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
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
    return setting('VITE_BACKEND_BASE_URL', '') || sameOrigin();
  },
  storeId: setting('VITE_STORE_ID', '44'),
  appTitle: setting('VITE_APP_TITLE', 'Velmora'),
  /** Google Maps Platform key; empty in the demo, which then uses the offline map. */
  mapsApiKey: setting('VITE_MAPS_API_KEY', ''),
  /** Host of Google's web services (geocoding, places); empty means the page's origin (demo). */
  get googleApisHost(): string {
    return setting('VITE_GOOGLE_APIS_HOST', '') || sameOrigin();
  },
  /** Push-messaging send host ("/fcm/send" is appended) and its server key. */
  get pushHost(): string {
    return setting('VITE_PUSH_HOST', '') || sameOrigin();
  },
  pushServerKey: setting('VITE_PUSH_SERVER_KEY', 'demo-server-key'),
  /** Payment-token service: GET with merchant, order and amount. */
  get paymentTokenUrl(): string {
    return setting('VITE_PAYMENT_TOKEN_URL', '') || `${sameOrigin()}/paytm/token`;
  },
  /**
   * The gateway's checkout: "demo" opens the local store backend's test checkout (paytmCheckoutUrl),
   * "js" loads Paytm's JS checkout for the merchant from paytmHost.
   */
  paytmMode: setting('VITE_PAYTM_MODE', 'demo') as 'demo' | 'js',
  get paytmCheckoutUrl(): string {
    return setting('VITE_PAYTM_CHECKOUT_URL', '') || `${sameOrigin()}/paytm/checkout`;
  },
  /** Paytm's gateway host for the JS checkout (the staging host for test merchants). */
  paytmHost: setting('VITE_PAYTM_HOST', 'https://securegw.paytm.in'),
  get returnPolicyUrl(): string {
    return setting('VITE_RETURN_POLICY_URL', '') || `${sameOrigin()}/pages/return-policy.html`;
  },
  playStoreUrl: setting('VITE_PLAY_STORE_URL', 'https://play.google.com/store/apps/details?id=com.velmora.store'),
  appStoreUrl: setting('VITE_APP_STORE_URL', 'https://apps.apple.com/app/velmora/id0000000000'),
  contactEmail: setting('VITE_CONTACT_EMAIL', 'care@velmora.example'),
  contactPhones: setting('VITE_CONTACT_PHONES', '+91 9876500001,+91 9876500002')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean),
  /** Version reported on the web, where there is no installed package to ask. */
  webAppVersion: setting('VITE_APP_VERSION', '1.0.0'),
  /** Realtime database: "rest" speaks the REST protocol to databaseUrl, "firebase" uses the SDK. */
  realtimeDbMode: setting('VITE_REALTIME_DB', 'rest') as 'rest' | 'firebase',
  get databaseUrl(): string {
    return setting('VITE_DATABASE_URL', '') || `${sameOrigin()}/rtdb`;
  },
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', ''),
    appId: setting('VITE_FIREBASE_APP_ID', ''),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', ''),
    messagingSenderId: setting('VITE_FIREBASE_SENDER_ID', ''),
    vapidKey: setting('VITE_FIREBASE_VAPID_KEY', ''),
  },
  /**
   * The on-disk cache of pictures and files: the size its stored files are brought down to (least
   * recently used first), and how long a file is kept unused or shown before it is confirmed again.
   */
  fileCache: {
    maxMegabytes: Number(setting('VITE_FILE_CACHE_MAX_MB', '100')),
    maxAgeDays: Number(setting('VITE_FILE_CACHE_MAX_AGE_DAYS', '30')),
  },
  /** Adapters: "fake" installs the scriptable fakes (demo in a browser, tests). */
  platformMode: setting('VITE_PLATFORM', 'auto') as 'auto' | 'fake' | 'real',
  isProduction: import.meta.env.PROD && env.VITE_DEMO !== 'true',
} as const;
