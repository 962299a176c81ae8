// How each screen is loaded: one chunk per screen, fetched on its first use. Only the shell imports
// this table (at start-up), so the screens that import `screens.ts` to open each other form no cycle.
export const screenLoaders = {
  // Each value is a function, so a module is fetched only when its entry is called. The key must
  // equal the name given to `screen(...)` in `screens.ts`, and the promise must yield the screen
  // as `default`.
  LoginPage: () => import('./account/LoginPage'),
  RegisterNewUser: () => import('./account/RegisterNewUser'),
  ForgotPassword: () => import('./account/ForgotPassword'),
  AccountInformation: () => import('./account/AccountInformation'),
  CreateAccount: () => import('./account/CreateAccount'),
  UpdatePassword: () => import('./account/UpdatePassword'),
  ViewPicture: () => import('./account/ViewPicture'),
  PermissionStatusPage: () => import('./shell/PermissionStatusPage'),
  CancelAndRefund: () => import('./account/CancelAndRefund'),
  // The three help pages are named exports of one module, so each loader wraps the one it wants as
  // `default`, which the lazy screen reads. Opening a second help page finds the module already
  // loaded.
  TnC: () => import('./account/HelpTextPages').then((m) => ({ default: m.TnC })),
  PrivacyPolicy: () => import('./account/HelpTextPages').then((m) => ({ default: m.PrivacyPolicy })),
  FAQ: () => import('./account/HelpTextPages').then((m) => ({ default: m.FAQ })),
  ContactUs: () => import('./account/ContactUs'),
  Dashboard: () => import('./catalogue/Dashboard'),
  ProductSearch: () => import('./catalogue/ProductSearch'),
  SearchPage: () => import('./catalogue/SearchPage'),
  OfferScreen: () => import('./catalogue/OfferScreen'),
  AllCategory: () => import('./catalogue/AllCategory'),
  LabTestSearchPage: () => import('./labtests/LabTestSearchPage'),
  SelectPatient: () => import('./labtests/SelectPatient'),
  LabTestCheckout: () => import('./labtests/LabTestCheckout'),
  RunningOffers: () => import('./catalogue/RunningOffers'),
  SeeAllOffers: () => import('./catalogue/SeeAllOffers'),
  ProductDetailPage: () => import('./catalogue/ProductDetailPage'),
  ProductByCategory: () => import('./catalogue/ProductByCategory'),
  AllProducts: () => import('./catalogue/AllProducts'),
  MyOrders: () => import('./orders/MyOrders'),
  OrderDetail: () => import('./orders/OrderDetail'),
  ShowInvoice: () => import('./orders/ShowInvoice'),
  PrescriptionPage: () => import('./orders/PrescriptionPage'),
  ValidPrescription: () => import('./orders/ValidPrescription'),
  OrderInfo: () => import('./orders/OrderInfo'),
  // The key starts in lower case, unlike its module. Lookups are by exact name, so it must match
  // `screen('checkout')`.
  checkout: () => import('./checkout/Checkout'),
  MyAddress: () => import('./checkout/MyAddress'),
  SearchLocation: () => import('./checkout/SearchLocation'),
  SearchLocationMap: () => import('./checkout/SearchLocationMap'),
  PaymentOption: () => import('./checkout/PaymentOption'),
  TxnComplete: () => import('./checkout/TxnComplete'),
  TxnFail: () => import('./checkout/TxnFail'),
  OrderPlacedSuccessfully: () => import('./checkout/OrderPlacedSuccessfully'),
  NotificationCenter: () => import('./messaging/NotificationCenter'),
  Chats: () => import('./messaging/Chats'),
  ChatScreen: () => import('./messaging/ChatScreen'),
  OfferNotificationScreen: () => import('./messaging/OfferNotificationScreen'),
};

/**
 * Taken from the table itself, so a new entry brings its own type. The alias is needed because an
 * interface can't extend a `typeof` expression directly.
 */
type ScreenLoaderTable = typeof screenLoaders;

// The names and types of the screens, for `screens.ts` (which must not import this module).
declare module './screens' {
  // Merges with the empty interface of the same name in `screens.ts`. From then on `keyof
  // ScreenLoaders` is the set of keys above, and `screen('X')` without an entry here doesn't
  // compile. It is types only, so it adds no import at run time.
  interface ScreenLoaders extends ScreenLoaderTable {}
}
