// Every screen, loaded on first use so the entry chunk holds only the kit and the shell. Code that
// opens a screen imports it from here, which also breaks import cycles (backend -> sign-in screen).
import { lazy } from 'react';

export const LoginPage = lazy(() => import('./account/LoginPage'));
export const RegisterNewUser = lazy(() => import('./account/RegisterNewUser'));
export const ForgotPassword = lazy(() => import('./account/ForgotPassword'));
export const AccountInformation = lazy(() => import('./account/AccountInformation'));
export const PermissionStatusPage = lazy(() => import('./shell/PermissionStatusPage'));
export const CancelAndRefund = lazy(() =>
  import('./shell/WebViewScreenPlaceholders').then((m) => ({ default: m.CancelAndRefund })),
);
export const TnC = lazy(() => import('./shell/WebViewScreenPlaceholders').then((m) => ({ default: m.TnC })));
export const PrivacyPolicy = lazy(() =>
  import('./shell/WebViewScreenPlaceholders').then((m) => ({ default: m.PrivacyPolicy })),
);
export const FAQ = lazy(() => import('./shell/WebViewScreenPlaceholders').then((m) => ({ default: m.FAQ })));
export const ContactUs = lazy(() =>
  import('./shell/WebViewScreenPlaceholders').then((m) => ({ default: m.ContactUs })),
);
export const Dashboard = lazy(() => import('./catalogue/Dashboard'));
export const SearchPage = lazy(() => import('./catalogue/SearchPage'));
export const OfferScreen = lazy(() => import('./catalogue/OfferScreen'));
export const MyOrders = lazy(() => import('./orders/MyOrders'));
export const PrescriptionPage = lazy(() => import('./orders/PrescriptionPage'));
export const MyAddress = lazy(() => import('./checkout/MyAddress'));
export const SearchLocation = lazy(() => import('./checkout/SearchLocation'));
export const NotificationCenter = lazy(() => import('./messaging/NotificationCenter'));
export const Chats = lazy(() => import('./messaging/Chats'));

// The home shell is in the entry chunk: it is the first screen of every start.
export { default as MainApp } from './shell/MainApp';
