// The dashboard's state: the store look-up that the home shell waits for and the loads it starts (top
// savers, first products, store details, cart count), and the customer's position (stored, or one
// fresh fix) with its address. The values it caches app-wide are read by the other screens.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { afterNextPaint } from '../../kit/afterPaint';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { location } from '../../platform/location';
import { permissions } from '../../platform/permissions';
import { type Preferences, preferences } from '../../platform/preferences';
import { urlLauncher } from '../../platform/urlLauncher';
import { Deals, type TopSaversToday } from '../../records/GetDeals';
import { type DataP, ProductList } from '../../records/GetProducts';
import { StoreDetails } from '../../records/GetStoreDetails';
import type { Info, ProductCategory, StoreInfo } from '../../records/GetStoreInfo';
import { realText } from '../../records/json';
import { CommonUtility, givenText } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { PrefKeys } from '../../state/prefKeys';
import { closeNoStoreAlert } from '../../ui/storeAlerts';
import {
  AccountInformation,
  AllCategory,
  AllProducts,
  checkout,
  LabTestSearchPage,
  LoginPage,
  PrescriptionPage,
  ProductByCategory,
  ProductSearch,
} from '../screens';
import { readLookUp, takeStarted } from './dashboardStart';
import { type ProductListPageState, productListHandles } from './ProductTileHandles';

/** The state of the dashboard created last (never cleared; a closed dashboard ignores reloads). */
export const Dashboard = { dashboardState: undefined as _DashboardState | undefined };

export class _DashboardState implements ProductListPageState {
  /** No store record is usable yet: no banners, and the categories show their placeholder. */
  isStoreLoading = true;
  /** The last look-up answer with the status "success". */
  storeInfo: StoreInfo | undefined = undefined;
  /** The last answer of the first-products load (the all-products page starts its own list from it). */
  productList: ProductList | undefined = undefined;
  /** The products of the best-products grid: the "data" list of `productList`; null when the answer had none. */
  products: DataP[] | null = [];
  /** Today's top savers of the last offers answer; null when it had none. */
  topSavers: TopSaversToday[] | null | undefined = undefined;
  /** The best-products section shows its placeholder until the first-products request has ended. */
  isProductsLoading = true;
  /** The device's key-value store, for "lat" and "lng". */
  preferences: Preferences | undefined = undefined;
  /** Set when the page is destroyed: reloads through the handle then do nothing. */
  disposed = false;
  /** The store's phone number from its details; null while there is none to call. */
  storePhone: string | null = CommonUtility.storePhone();
  /** Counts first-products loads: only the answer to the latest one is shown. */
  private productsLoad = 0;

  constructor(readonly httpRequests: HttpRequests = new HttpRequests()) {
    makeObservable<_DashboardState, 'rebuild'>(this, {
      isStoreLoading: observable,
      storeInfo: observableRef,
      productList: observableRef,
      products: observableRef,
      topSavers: observableRef,
      isProductsLoading: observable,
      storePhone: observable,
      rebuild: action,
    });
    Dashboard.dashboardState = this;
    productListHandles.dashboard = this;
  }

  /** The store record the page shows: the first of the look-up's answer. */
  get store(): Info | undefined {
    return this.storeInfo?.info[0];
  }

  /** The store's name once the look-up has found it. */
  get storeName(): string | undefined {
    return this.store?.storeName;
  }

  get categories(): ProductCategory[] {
    return this.store?.productCategories ?? [];
  }

  get banners(): (string | null)[] {
    return this.store?.banner ?? [];
  }

  initState(): void {
    void this.initPermission();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Applies a change of the page's fields in one redraw. */
  private rebuild(change: () => void): void {
    change();
  }

  /**
   * The start-up sequence: the store look-up, then the location permission and the position. The
   * permission's code and its request wait for the page's first paint, so that they do not hold it up.
   */
  async initPermission(): Promise<void> {
    void this.getStoreInfo();
    await new Promise<void>((resolve) => afterNextPaint(resolve));
    if (this.disposed) return;
    await this.initLocation();
  }

  /**
   * The permission, then the stored position: used as it is when both halves are there, else one
   * fresh fix (which looks the store up again); the position becomes the current address.
   */
  async initLocation(): Promise<void> {
    const v = CommonUtility.v;
    this.preferences = preferences;
    try {
      await permissions.request('locationWhenInUse');
      const status = await permissions.status('locationWhenInUse');
      await CommonUtility.askPermissions(status, 'location', 'locationWhenInUse');
    } catch (error) {
      log('PERMISSION FAILED ', String(error));
    }
    const [lat, lng] = await Promise.all([
      preferences.getString(PrefKeys.lat).catch(() => null),
      preferences.getString(PrefKeys.lng).catch(() => null),
    ]);
    v.LAT = lat;
    v.LNG = lng;
    if (!lat || !lng) {
      await this.getMyLocation();
      return;
    }
    void CommonUtility.getFullAddress();
  }

  /** One position fix: stored under "lat" and "lng", then a new store look-up and the address. */
  async getMyLocation(): Promise<void> {
    const v = CommonUtility.v;
    let fix: { latitude: number; longitude: number };
    try {
      fix = await location.getCurrentPosition();
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      log('LOCATION FAILED ', text);
      // The platform refuses a fix while another permission request is open: start over.
      if (text.includes('ERROR_ALREADY_REQUESTING_PERMISSIONS') && !this.disposed) void this.initPermission();
      return;
    }
    const latText = realText(fix.latitude);
    const lngText = realText(fix.longitude);
    preferences.setString(PrefKeys.lat, latText).catch((error: unknown) => log('SAVE LAT FAILED ', String(error)));
    preferences.setString(PrefKeys.lng, lngText).catch((error: unknown) => log('SAVE LNG FAILED ', String(error)));
    v.LAT = latText;
    v.LNG = lngText;
    // A page already left starts no look-up: a failing one would keep the home shell's bar hidden.
    if (!this.disposed) void this.getStoreInfo();
    void CommonUtility.getFullAddress();
  }

  /**
   * The start could not be had (no store, or the look-up or a load it starts failed): the no-store
   * dialog, whose "Try again" runs the look-up and its chain again on the dashboard on show.
   */
  private showNoStore(): void {
    CommonUtility.showNoStoreAlert(() => {
      const live = Dashboard.dashboardState ?? this;
      void live.getStoreInfo();
    });
  }

  /** The store look-up; `loadContent` is true from its start until one succeeds. */
  async getStoreInfo(): Promise<void> {
    const v = CommonUtility.v;
    v.loadContent = true;
    const started = takeStarted('storeInfo', v.USERID, v.LAT, v.LNG);
    // An answer already in is drawn at once, with the page's first drawing.
    if (started?.answered) return this.storeInfoAnswered(started.value);
    let answer: unknown;
    try {
      answer = await (started?.answer ?? this.httpRequests.getStoreInfo(v.USERID, v.LAT, v.LNG));
    } catch (error) {
      log('STORE INFO FAILED ', String(error));
      this.showNoStore();
      return;
    }
    this.storeInfoAnswered(answer);
  }

  private storeInfoAnswered(answer: unknown): void {
    const v = CommonUtility.v;
    const outcome = readLookUp(answer);
    if (outcome.kind === 'refused') {
      this.rebuild(() => {
        this.isStoreLoading = false;
      });
      this.showNoStore();
      return;
    }
    if (outcome.kind === 'unreadable') {
      log('STORE INFO UNREADABLE ', String(outcome.error));
      this.showNoStore();
      return;
    }
    if (outcome.kind === 'empty') {
      this.showNoStore();
      return;
    }
    const { info, store } = outcome;
    // A look-up of the same start that failed first may have left the dialog open.
    closeNoStoreAlert();
    this.rebuild(() => {
      this.storeInfo = info;
      CommonUtility.STORE_INFO = info;
      CommonUtility.MERCHANT_ID = store.merchantId === null ? null : store.merchantId.toString();
      this.isStoreLoading = false;
      v.loadContent = false;
    });
    if (!this.disposed) {
      void this.getTopSavers();
      void this.getProducts();
    }
    void this.getStoreDetails();
    if (v.isLoggedIn) void CommonUtility.getShoppingListCount();
  }

  /**
   * Today's top savers (the products placeholder does not wait for them). A request that fails or an
   * answer without offers shows the no-store dialog, which offers to load the start again.
   */
  async getTopSavers(): Promise<void> {
    const token = CommonUtility.v.TOKEN;
    const started = takeStarted('topSavers', '10', token);
    if (started?.answered) return this.topSaversAnswered(started.value);
    let answer: unknown;
    try {
      answer = await (started?.answer ?? this.httpRequests.getOffersAndDeals('10', token));
    } catch (error) {
      log('TOP SAVERS FAILED ', String(error));
      if (!this.disposed) this.showNoStore();
      return;
    }
    this.topSaversAnswered(answer);
  }

  private topSaversAnswered(answer: unknown): void {
    if (answer === undefined) return;
    let deals: Deals;
    try {
      deals = Deals.fromJson(answer);
    } catch (error) {
      log('TOP SAVERS UNREADABLE ', String(error));
      if (!this.disposed) this.showNoStore();
      return;
    }
    const info = deals.info;
    if (!info) {
      if (!this.disposed) this.showNoStore();
      return;
    }
    this.rebuild(() => {
      this.topSavers = info.topSaversToday;
    });
  }

  /**
   * The first ten products. Also the reload that the product tiles and the returning screens ask for:
   * the grid keeps what it shows until the answer replaces it, and an answer to a load that a later
   * one has overtaken is dropped. The products placeholder ends with this request, whatever it brings.
   */
  async getProducts(): Promise<void> {
    if (this.disposed) return;
    const load = ++this.productsLoad;
    const storeId = String(CommonUtility.STORE_ID);
    const started = takeStarted('products', '10', '0', storeId);
    if (started?.answered) return this.productsAnswered(load, started.value);
    let answer: unknown;
    try {
      answer = await (started?.answer ?? this.httpRequests.getProducts('10', '0', storeId));
    } catch (error) {
      log('PRODUCTS FAILED ', String(error));
    }
    this.productsAnswered(load, answer);
  }

  private productsAnswered(load: number, answer: unknown): void {
    let list: ProductList | undefined;
    try {
      if (answer !== undefined) list = ProductList.fromJson(answer);
    } catch (error) {
      log('PRODUCTS FAILED ', String(error));
    }
    if (load !== this.productsLoad) return;
    this.rebuild(() => {
      if (list) {
        this.productList = list;
        this.products = list.data;
      }
      this.isProductsLoading = false;
    });
  }

  /** The reload a product tile asks for when the detail page it opened closes. */
  reloadProducts(): void {
    void this.getProducts();
  }

  /** The store's details, cached app-wide; their merchant id replaces the look-up's. */
  async getStoreDetails(): Promise<void> {
    const started = takeStarted('storeDetails');
    if (started?.answered) return this.storeDetailsAnswered(started.value);
    let answer: unknown;
    try {
      answer = await (started?.answer ?? this.httpRequests.getStoreDetails());
    } catch (error) {
      log('STORE DETAILS FAILED ', String(error));
      return;
    }
    this.storeDetailsAnswered(answer);
  }

  private storeDetailsAnswered(answer: unknown): void {
    if (answer === undefined) return;
    let details: StoreDetails;
    try {
      details = StoreDetails.fromJson(answer);
    } catch (error) {
      log('STORE DETAILS FAILED ', String(error));
      return;
    }
    this.rebuild(() => {
      CommonUtility.STORE_DETAILS = details;
      this.storePhone = CommonUtility.storePhone();
      // Details without a merchant id leave the look-up's (or none): never the text "null".
      const merchant = givenText(details.data.shopDetails?.merchantId);
      if (merchant !== null) CommonUtility.MERCHANT_ID = merchant;
    });
  }

  // --- Controls of the page ------------------------------------------------------------------------

  private signIn(): void {
    void nav.push(LoginPage, {}, { transition: 'slideUp' });
  }

  /** Greeting: the account page for a customer (then the cart count and a new look-up), else sign-in. */
  async openAccount(): Promise<void> {
    if (!CommonUtility.v.isLoggedIn) return this.signIn();
    await nav.push(AccountInformation, { user: CommonUtility.USER_DETAILES, mode: '' });
    void CommonUtility.getShoppingListCount();
    if (!this.disposed) void this.getStoreInfo();
  }

  /** Cart button: the cart once the store is known, "Loading..." while it is being looked up. */
  async openCart(): Promise<void> {
    const v = CommonUtility.v;
    if (!v.isLoggedIn) return this.signIn();
    if (v.loadContent) {
      constants.showToast('Loading...', BLUE_GREY);
      return;
    }
    await nav.push(checkout, {});
    void CommonUtility.getShoppingListCount();
  }

  /** Search box: the product search; on return the cart count and the first products again. */
  async openSearch(): Promise<void> {
    await nav.push(ProductSearch, {});
    void CommonUtility.getShoppingListCount();
    void this.getProducts();
  }

  /** "Upload": the prescription page for a customer, else sign-in. */
  openPrescription(): void {
    if (!CommonUtility.v.isLoggedIn) {
      this.signIn();
      return;
    }
    void nav.push(PrescriptionPage, {});
  }

  /** The call control takes taps only while the store details give a phone number. */
  get canCallStore(): boolean {
    return this.storePhone !== null;
  }

  /** Call control: the store's phone, once the store details are in. */
  callStore(): void {
    const phone = CommonUtility.storePhone();
    if (phone === null) return;
    urlLauncher.open(`tel:${phone}`).catch((error: unknown) => log('CALL FAILED ', String(error)));
  }

  /** "See all": every category of the store. */
  openAllCategories(): void {
    void nav.push(AllCategory, { categories: this.categories });
  }

  /** A category tile of the popular categories. */
  openCategory(category: ProductCategory): Promise<void> {
    return openShopCategory(category);
  }

  /** "See All": every product, starting from the first page shown here. */
  async openAllProducts(): Promise<void> {
    // Before the first answer the grid shows the (empty) list of the page; that list is handed on then.
    const productList: ProductList = this.productList ?? { data: this.products, message: null };
    await nav.push(AllProducts, { productList });
    void CommonUtility.getShoppingListCount();
    void this.getProducts();
  }
}

/**
 * A tap on a dashboard category tile: lab tests open their search (for a customer, else sign-in),
 * any other category its products; when that closes, the dashboard created last reloads its products.
 */
export async function openShopCategory(category: ProductCategory): Promise<void> {
  if (category.categoryId === LAB_TESTS) {
    if (!CommonUtility.v.isLoggedIn) {
      void nav.push(LoginPage, {}, { transition: 'slideUp' });
      return;
    }
    void nav.push(LabTestSearchPage, {});
    return;
  }
  await nav.push(ProductByCategory, { category });
  void Dashboard.dashboardState?.getProducts();
}

/** The category whose tile opens the lab-test search. */
export const LAB_TESTS = 296n;
const BLUE_GREY = '#607d8b';

/** "Hi, " and the first name, or "Guest User" while there is none. */
export function greetingText(name: string): string {
  return `Hi, ${name === '' ? 'Guest User' : name}`;
}
