// The store backend client: one asynchronous operation per endpoint. Each operation completes with
//  - the decoded JSON document (lossless numbers) when the status is 200;
//  - undefined when the status is 401 (the session expires) or any other status (the error bar shows);
//  - a rejection when the answer cannot be had or read: TimeoutError (the endpoint's time-out, or the
//    30-second read limit of those without one, fired first; its late answer is ignored),
//    NetworkError (no connection, host not found, connection lost) or SyntaxError (a 200 answer that
//    is empty or not JSON). Nothing is shown for these.
// The sign-in request, LoginAuth, is the one that catches its own failures.
import { config } from '../config';
import { log } from '../kit/log';
import { nav } from '../kit/nav';
import { screenLinks } from '../kit/screenLinks';
import { preferences } from '../platform/preferences';
import { dynamicVar } from '../state/DynamicVar';
import { PrefKeys } from '../state/prefKeys';
import { type Endpoint, READ_LIMIT_MS } from './endpoint';
import * as account from './endpoints/account';
import * as cart from './endpoints/cart';
import * as notifications from './endpoints/notifications';
import { chatPush } from './endpoints/notifications';
import * as orders from './endpoints/orders';
import * as store from './endpoints/store';
import {
  type Answer,
  answerJson,
  answerText,
  endpointUrl,
  exchange,
  headerEntries,
  NetworkError,
} from './requestFrame';

export { NetworkError, TimeoutError } from './requestFrame';

type Operation<A extends unknown[]> = (...args: A) => Promise<unknown | undefined>;

export interface HttpRequestsOptions {
  /** Host of the push service's send endpoint; the build setting when not given. */
  pushHost?: string;
  /** The push service's server key ("" sends none); the build setting when not given. */
  pushServerKey?: string;
}

export class HttpRequests {
  /** The backend's origin: scheme and host, no path, no trailing slash. */
  readonly baseUrl: string;
  private readonly pushHost: string | undefined;
  private readonly pushServerKey: string | undefined;

  constructor(baseUrl: string = config.backendBaseUrl, options: HttpRequestsOptions = {}) {
    this.baseUrl = baseUrl;
    this.pushHost = options.pushHost;
    this.pushServerKey = options.pushServerKey;
  }

  // Account and session
  readonly registeringUser = this.operation(account.registeringUser);
  readonly sendComm = this.operation(account.sendComm);
  readonly verifyOtp = this.operation(account.verifyOtp);
  readonly verifyOTP = this.operation(account.verifyOTP);
  readonly sendOTP = this.operation(account.sendOTP);
  readonly updatePassword = this.operation(account.updatePassword);
  readonly getToken = this.operation(account.getToken);
  readonly getProfile = this.operation(account.getProfile);
  readonly updateProfile = this.operation(account.updateProfile);
  readonly updateLocation = this.operation(account.updateLocation);
  readonly deactivateUser = this.operation(account.deactivateUser);
  readonly saveStoreVisitorData = this.operation(account.saveStoreVisitorData);
  readonly getUnreadNotifications = this.operation(account.getUnreadNotifications);

  // Store and catalogue
  readonly getStoreInfo = this.operation(store.getStoreInfo);
  readonly getStoreDetails = this.operation(store.getStoreDetails);
  readonly getStoreDetail = this.operation(store.getStoreDetail);
  readonly getProducts = this.operation(store.getProducts);
  readonly getProductsByCategory = this.operation(store.getProductsByCategory);
  readonly getProductDetail = this.operation(store.getProductDetail);
  readonly searchProduct = this.operation(store.searchProduct);
  readonly searchLabTest = this.operation(store.searchLabTest);
  readonly autoSuggestions = this.operation(store.autoSuggestions);
  readonly getOffersAndDeals = this.operation(store.getOffersAndDeals);
  readonly getRunningOffers = this.operation(store.getRunningOffers);

  // Cart, order and payment
  readonly addToCart = this.operation(cart.addToCart);
  readonly addItemToCart = this.operation(cart.addItemToCart);
  readonly getShoppingListCount = this.operation(cart.getShoppingListCount);
  readonly getCart = this.operation(cart.getCart);
  readonly getCartQuietly = this.operation(cart.getCartQuietly);
  readonly getShoppingCartId = this.operation(cart.getShoppingCartId);
  readonly getPromoCodes = this.operation(cart.getPromoCodes);
  readonly getPaymentMethod = this.operation(cart.getPaymentMethod);
  readonly placeCustomerOrder = this.operation(cart.placeCustomerOrder);
  readonly setOrderPaymentStatus = this.operation(cart.setOrderPaymentStatus);
  readonly setPaymentStatus = this.operation(cart.setPaymentStatus);
  readonly getPaytmDetails = this.operation(cart.getPaytmDetails);

  // Order follow-up, addresses and prescriptions
  readonly getOrders = this.operation(orders.getOrders);
  readonly getOrderDetails = this.operation(orders.getOrderDetails);
  readonly cancelOrder = this.operation(orders.cancelOrder);
  readonly returnOrder = this.operation(orders.returnOrder);
  readonly giveFeedback = this.operation(orders.giveFeedback);
  readonly getInvoice = this.operation(orders.getInvoice);
  readonly getDeliveryAddress = this.operation(orders.getDeliveryAddress);
  readonly getAddress = this.operation(orders.getAddress);
  readonly addNewAddress = this.operation(orders.addNewAddress);
  readonly updateAddress = this.operation(orders.updateAddress);
  readonly removeAddress = this.operation(orders.removeAddress);
  readonly uploadPrescription = this.operation(orders.uploadPrescription);

  // Notifications and help texts
  readonly getNotifications = this.operation(notifications.getNotifications);
  readonly getTnC = this.operation(notifications.getTnC);
  readonly getPrivacyPolicy = this.operation(notifications.getPrivacyPolicy);
  readonly getFAQ = this.operation(notifications.getFAQ);

  /**
   * Sign-in. Catches every failure of its own request: logs it, shows the "No Internet" bar when the
   * backend could not be reached, and completes with undefined.
   */
  async LoginAuth(number: string, password: string): Promise<unknown | undefined> {
    try {
      return await this.send(account.LoginAuth, [number, password]);
    } catch (error) {
      const text = String(error);
      log(`ERROR ->> ${text}`);
      if (error instanceof NetworkError || text.includes('Failed host lookup')) {
        void nav.showBar({
          title: 'No Internet',
          message: 'Make sure you are connected to internet and try again.',
          position: 'top',
          duration: 60_000,
          backgroundColor: 'rgba(255,255,255,0.54)',
          // Dark text, so that the pale bar can be read over any screen.
          color: '#212121',
        });
      }
      return undefined;
    }
  }

  /**
   * Asks the push service to notify the store's device of a new chat message. Not a backend call: a
   * failed status (401 included: the server key was refused) completes with undefined and leaves the
   * screens and the customer's session alone; the chat tells the customer itself. The server key is
   * never logged.
   */
  async sendChatNotification(
    title: string,
    body: string,
    targetToken: string | null | undefined,
    orderId: string,
    customerId: string,
  ): Promise<unknown | undefined> {
    log('message::: ', body);
    const push = chatPush(this.pushServerKey ?? config.pushServerKey, title, body, targetToken, orderId, customerId);
    const answer = await exchange({
      url: `${this.pushHost ?? config.pushHost}/fcm/send`,
      method: 'POST',
      headers: push.headers,
      body: push.body,
      timeoutMs: READ_LIMIT_MS,
      path: '/fcm/send',
    });
    if (answer.status === 200) return answerJson(answer);
    log('PUSH REFUSED ', String(answer.status));
    return undefined;
  }

  /** A 401: sign out in memory (the token and cached records stay) and open the sign-in screen. */
  async sessionExpire(): Promise<void> {
    await this.clearData();
    const v = dynamicVar();
    v.isLoggedIn = false;
    v.USERID = '';
    v.USERNAME = '';
    v.cartCount = 0;
    screenLinks.signInAfterExpiry();
    void nav.showBar({
      title: 'SESSION EXPIRED',
      message: 'Token expired, Login again.',
      position: 'top',
      duration: 2000,
    });
  }

  /** Removes the stored sign-in keys; the removals are issued without waiting for each. */
  async clearData(): Promise<void> {
    for (const key of [PrefKeys.isLogin, PrefKeys.username, PrefKeys.password]) {
      preferences.remove(key).catch((error: unknown) => log('PREFS REMOVE FAILED ', `${key}: ${String(error)}`));
    }
  }

  /**
   * A failed status: close the topmost route (when one lies above the first page and `closeTop`
   * holds), then show the error bar.
   */
  async showError(status: number, closeTop = true): Promise<void> {
    if (closeTop && nav.canPop()) nav.back();
    void nav.showBar({
      title: 'Something went wrong!',
      message: `Error code: ${status}`,
      position: 'top',
      duration: 2000,
    });
  }

  private operation<A extends unknown[]>(declared: Endpoint<A>): Operation<A> {
    return (...args: A) => this.send(declared, args);
  }

  /** One request: URL, headers and body built now (app-wide values read now), then the status decides. */
  private async send<A extends unknown[]>(declared: Endpoint<A>, args: A): Promise<unknown | undefined> {
    const set = declared.headers;
    const token = set.endsWith('argument')
      ? declared.token?.(...args)
      : set.endsWith('session')
        ? dynamicVar().TOKEN
        : undefined;
    const body = declared.body?.(...args);
    declared.log?.sending?.(body, ...args);
    const answer = await exchange({
      url: endpointUrl(this.baseUrl, declared.path),
      method: declared.method ?? 'POST',
      headers: headerEntries(set, token),
      body,
      timeoutMs: declared.timeoutMs ?? READ_LIMIT_MS,
      path: declared.path,
    });
    declared.log?.answer?.(answerText(answer, true), answer.status);
    if (declared.quiet && answer.status !== 200) return undefined;
    return this.judge(answer, declared.log?.decoded, declared.keepsRoute);
  }

  private judge(answer: Answer, logDecoded?: (doc: unknown) => void, keepsRoute = false): unknown | undefined {
    if (answer.status === 401) {
      // Started on the next task, so that the caller's undefined arrives before the sign-out.
      setTimeout(() => {
        this.sessionExpire().catch((error: unknown) => log('SESSION EXPIRE FAILED ', String(error)));
      }, 0);
      return undefined;
    }
    if (answer.status !== 200) {
      void this.showError(answer.status, !keepsRoute);
      return undefined;
    }
    const doc = answerJson(answer);
    logDecoded?.(doc);
    return doc;
  }
}

// The state layer's name for the backend client (it imports nothing from this layer).
declare module '../state/backendClient' {
  interface BackendClient extends HttpRequests {}
}
