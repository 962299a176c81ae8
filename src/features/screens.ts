// Every screen, loaded on first use so the entry chunk holds only the kit and the shell. Code that
// opens a screen imports it from here; the loaders are linked by the shell at start-up, so this module
// imports no screen itself. The table of loaders is a chunk of its own too, fetched at idle or by
// the first screen opened; the home shell's first page comes with a loader of its own. The home shell
// is in the entry chunk: import it from './shell/MainApp'.
import type { ComponentProps, ComponentType } from 'react';
import { loadOnce } from '../kit/loadOnce';
import { retryableLazy } from '../kit/retryableLazy';

/**
 * The loader of each screen, by name. The table itself (screenLoaders.ts, which imports every screen)
 * fills this type in, so this module, which the screens import to open each other, imports none of them,
 * not even for their types.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by screenLoaders.ts
export interface ScreenLoaders {}

type Loaded<K extends keyof ScreenLoaders> = Awaited<ReturnType<ScreenLoaders[K]>>['default'];

/** Any screen's loader, as the table's callers use it: a module with the screen as its default export. */
type Loader = () => Promise<unknown>;

/** How the table of loaders is fetched, and the loaders handed over with it (the first screen's). */
let linked: { table: () => Promise<ScreenLoaders>; ahead: Partial<ScreenLoaders> } | undefined;
const table = loadOnce(() =>
  linked ? linked.table() : Promise.reject(new Error('The screen table was asked for before the screens were linked')),
);

/**
 * Called by the shell at start-up (and by the test set-up). The table itself is fetched on the first
 * screen opened without a loader in `ahead`, or by `loadScreenTable` once the app is idle.
 */
export function linkScreenLoaders(loadTable: () => Promise<ScreenLoaders>, ahead: Partial<ScreenLoaders> = {}): void {
  linked = { table: loadTable, ahead };
}

/** Fetches the table of loaders ahead of the first screen that needs it; a failed fetch is made again on the next call. */
export function loadScreenTable(): Promise<ScreenLoaders> {
  return table();
}

/** Loads the code of the screen `name`: at once with a loader handed over ahead, else through the table. */
function loadCode(name: keyof ScreenLoaders, what: string): Promise<unknown> {
  if (!linked) return Promise.reject(new Error(`Screen ${name} ${what} before the screens were linked`));
  const ahead = (linked.ahead[name] ?? table.value?.[name]) as Loader | undefined;
  if (ahead) return ahead();
  return loadScreenTable().then((t) => (t[name] as Loader)());
}

/** Screens whose code has been loaded ahead of their first use, by name. */
const loadedAhead = new Map<keyof ScreenLoaders, unknown>();

/**
 * Loads a screen's code ahead of its first use (the home shell's dashboard at start-up). Such a screen
 * draws at once when it is first shown, without the loading view in between.
 */
export async function loadScreenAhead(name: keyof ScreenLoaders): Promise<void> {
  loadedAhead.set(name, await loadCode(name, 'loaded'));
}

function screen<K extends keyof ScreenLoaders>(name: K): ComponentType<ComponentProps<Loaded<K>>> {
  type Props = ComponentProps<Loaded<K>>;
  type Module = { default: ComponentType<Props> };
  // A load that fails (no connection for a moment) is made again on the error view's "Retry", or
  // when the screen is opened again.
  return retryableLazy<Props>(`the screen ${name}`, () => {
    const ahead = loadedAhead.get(name) as Module | undefined;
    // Handed over synchronously, so React takes the screen as loaded on its first drawing.
    // biome-ignore lint/suspicious/noThenProperty: a thenable that resolves at once is how React is told
    if (ahead) return { then: (resolve: (m: Module) => void) => resolve(ahead) } as PromiseLike<Module>;
    return loadCode(name, 'opened') as Promise<Module>;
  });
}

export const LoginPage = screen('LoginPage');
export const RegisterNewUser = screen('RegisterNewUser');
export const ForgotPassword = screen('ForgotPassword');
export const AccountInformation = screen('AccountInformation');
export const CreateAccount = screen('CreateAccount');
export const UpdatePassword = screen('UpdatePassword');
export const ViewPicture = screen('ViewPicture');
export const PermissionStatusPage = screen('PermissionStatusPage');
export const CancelAndRefund = screen('CancelAndRefund');
export const TnC = screen('TnC');
export const PrivacyPolicy = screen('PrivacyPolicy');
export const FAQ = screen('FAQ');
export const ContactUs = screen('ContactUs');
export const Dashboard = screen('Dashboard');
export const ProductSearch = screen('ProductSearch');
export const SearchPage = screen('SearchPage');
export const OfferScreen = screen('OfferScreen');
export const AllCategory = screen('AllCategory');
export const LabTestSearchPage = screen('LabTestSearchPage');
export const SelectPatient = screen('SelectPatient');
export const LabTestCheckout = screen('LabTestCheckout');
export const RunningOffers = screen('RunningOffers');
export const SeeAllOffers = screen('SeeAllOffers');
export const ProductDetailPage = screen('ProductDetailPage');
export const ProductByCategory = screen('ProductByCategory');
export const AllProducts = screen('AllProducts');
export const MyOrders = screen('MyOrders');
export const OrderDetail = screen('OrderDetail');
export const ShowInvoice = screen('ShowInvoice');
export const PrescriptionPage = screen('PrescriptionPage');
export const ValidPrescription = screen('ValidPrescription');
export const OrderInfo = screen('OrderInfo');
export const checkout = screen('checkout');
export const MyAddress = screen('MyAddress');
export const SearchLocation = screen('SearchLocation');
export const SearchLocationMap = screen('SearchLocationMap');
export const PaymentOption = screen('PaymentOption');
export const TxnComplete = screen('TxnComplete');
export const TxnFail = screen('TxnFail');
export const OrderPlacedSuccessfully = screen('OrderPlacedSuccessfully');
export const NotificationCenter = screen('NotificationCenter');
export const Chats = screen('Chats');
export const ChatScreen = screen('ChatScreen');
export const OfferNotificationScreen = screen('OfferNotificationScreen');
