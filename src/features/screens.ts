// Every screen, loaded on first use so the entry chunk holds only the kit and the shell. Code that
// opens a screen imports it from here, which also breaks import cycles (backend -> sign-in screen).
import { lazy } from 'react';

export const LoginPage = lazy(() => import('./account/LoginPage'));
export const RegisterNewUser = lazy(() => import('./account/RegisterNewUser'));
export const ForgotPassword = lazy(() => import('./account/ForgotPassword'));
export const AccountInformation = lazy(() => import('./account/AccountInformation'));
export const CreateAccount = lazy(() => import('./account/CreateAccount'));
export const UpdatePassword = lazy(() => import('./account/UpdatePassword'));
export const ViewPicture = lazy(() => import('./account/ViewPicture'));
export const PermissionStatusPage = lazy(() => import('./shell/PermissionStatusPage'));
export const CancelAndRefund = lazy(() => import('./account/CancelAndRefund'));
export const TnC = lazy(() => import('./account/HelpTextPages').then((m) => ({ default: m.TnC })));
export const PrivacyPolicy = lazy(() => import('./account/HelpTextPages').then((m) => ({ default: m.PrivacyPolicy })));
export const FAQ = lazy(() => import('./account/HelpTextPages').then((m) => ({ default: m.FAQ })));
export const ContactUs = lazy(() => import('./account/ContactUs'));
export const Dashboard = lazy(() => import('./catalogue/Dashboard'));
export const ProductSearch = lazy(() => import('./catalogue/ProductSearch'));
export const SearchPage = lazy(() => import('./catalogue/SearchPage'));
export const OfferScreen = lazy(() => import('./catalogue/OfferScreen'));
export const AllCategory = lazy(() => import('./catalogue/AllCategory'));
export const LabTestSearchPage = lazy(() => import('./labtests/LabTestSearchPage'));
export const SelectPatient = lazy(() => import('./labtests/SelectPatient'));
export const LabTestCheckout = lazy(() => import('./labtests/LabTestCheckout'));
export const RunningOffers = lazy(() => import('./catalogue/RunningOffers'));
export const SeeAllOffers = lazy(() => import('./catalogue/SeeAllOffers'));
export const ProductDetailPage = lazy(() => import('./catalogue/ProductDetailPage'));
export const ProductByCategory = lazy(() => import('./catalogue/ProductByCategory'));
export const AllProducts = lazy(() => import('./catalogue/AllProducts'));
export const MyOrders = lazy(() => import('./orders/MyOrders'));
export const OrderDetail = lazy(() => import('./orders/OrderDetail'));
export const ShowInvoice = lazy(() => import('./orders/ShowInvoice'));
export const PrescriptionPage = lazy(() => import('./orders/PrescriptionPage'));
export const ValidPrescription = lazy(() => import('./orders/ValidPrescription'));
export const OrderInfo = lazy(() => import('./orders/OrderInfo'));
export const checkout = lazy(() => import('./checkout/Checkout'));
export const MyAddress = lazy(() => import('./checkout/MyAddress'));
export const SearchLocation = lazy(() => import('./checkout/SearchLocation'));
export const SearchLocationMap = lazy(() => import('./checkout/SearchLocationMap'));
export const PaymentOption = lazy(() => import('./checkout/PaymentOption'));
export const TxnComplete = lazy(() => import('./checkout/TxnComplete'));
export const TxnFail = lazy(() => import('./checkout/TxnFail'));
export const OrderPlacedSuccessfully = lazy(() => import('./checkout/OrderPlacedSuccessfully'));
export const NotificationCenter = lazy(() => import('./messaging/NotificationCenter'));
export const Chats = lazy(() => import('./messaging/Chats'));
export const ChatScreen = lazy(() => import('./messaging/ChatScreen'));
export const OfferNotificationScreen = lazy(() => import('./messaging/OfferNotificationScreen'));

// The home shell is in the entry chunk: it is the first screen of every start.
export { default as MainApp } from './shell/MainApp';
