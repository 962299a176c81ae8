// Keys of the device's preference store.
export const PrefKeys = {
  isLogin: 'isLogin',
  username: 'username',
  password: 'password',
  showIntro: 'showIntro',
  lat: 'lat',
  lng: 'lng',
  lastLocation: 'lastLocation',
  postalCode: 'postalCode',
  /** Gateway payment reports the backend has not taken yet (JSON list). */
  pendingPaymentReports: 'pendingPaymentReports',
  /** Gateway payments whose checkout was opened and whose result has not arrived yet (JSON list). */
  startedPayments: 'startedPayments',
} as const;
