// The payment screen's state: whether the gateway is offered for the cart, the chosen way to pay and
// gateway method, placing the order, and for a gateway order the payment through the gateway (token,
// checkout, report to the backend) that ends on a transaction screen.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import type { PaytmResult } from '../../platform/paytm';
import { CartProduct } from '../../records/GetCartProducts';
import { Order } from '../../records/GetOrders';
import { PaytmWallet } from '../../records/GetPaytm';
import { isLosslessNumber } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { dynamicVar } from '../../state/DynamicVar';
import { answerText } from '../account/answerText';
import { MyOrders, OrderPlacedSuccessfully } from '../screens';
import {
  finishPayment,
  gatewayMode,
  gatewayParams,
  NO_TOKEN,
  openCheckout,
  payableAmount,
  paymentNames,
  requestTxnToken,
  showAmountMissing,
  showFailed,
  tokenOf,
} from './gatewayPayment';
import { paymentReports } from './paymentReports';

/** The order parameters a checkout hands over: 13 entries, each a text or none. */
export type OrderInfo = readonly (string | null)[];

export const CASH = 1;
export const GATEWAY = 2;

/** The gateway methods as the option area lists them. */
export const GATEWAY_METHODS: readonly { value: number; label: string }[] = [
  { value: 1, label: 'Wallet' },
  { value: 2, label: 'UPI' },
  { value: 3, label: 'Credit/Debit Card' },
  { value: 4, label: 'Netbanking' },
];

const PLACE_ORDER_FAILED = 'Something went wrong. Please try again';

/** What the payment screen says when the store's answer to an order could not be had or read. */
export const ORDER_UNCONFIRMED = 'We could not confirm your order. Please check My Orders before trying again.';

/**
 * The pauses between the looks at the cart after a place-order answer that could not be had: the
 * cart is looked at straight away and again 2, 5 and 10 seconds later, for a store that takes the
 * order after the app has stopped waiting.
 */
export const CONFIRM_PAUSES_MS = [2000, 3000, 5000] as const;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "total"."paytm_avail" of the payment-option answer is the number 1 (not the text "1"). */
function gatewayOffered(answer: unknown): boolean {
  const total = (answer as { total?: unknown } | null)?.total;
  if (typeof total !== 'object' || total === null) return false;
  const avail = (total as Record<string, unknown>).paytm_avail;
  if (isLosslessNumber(avail)) return Number((avail as { value: string }).value) === 1;
  return typeof avail === 'number' && avail === 1;
}

export class _PaymentOptionState {
  paytmAvailable = false;
  /** 1 cash on delivery, 2 the gateway. */
  paymentType = CASH;
  /** 0 none, 1 Wallet, 2 UPI, 3 Credit/Debit Card, 4 Netbanking. */
  paymentMethod = 2;
  /** An order is being placed (or paid): the button spins and ignores taps. */
  isLoading = false;
  /** The whole screen ignores touches. */
  busy = false;
  paytmWallet: PaytmWallet | null = null;
  orderId: string | null = null;
  deliveryAddress = '';
  timeSlot = '';
  deliveryTypeOption = 0;
  /** The store's answer to the order could not be had or read and is being looked for in the cart. */
  confirming = false;
  /** Whether the last order went through could not be told: the screen says so and offers My Orders. */
  unconfirmed = false;
  private disposed = false;

  constructor(
    readonly grandTotal: string,
    readonly orderInfo: OrderInfo,
    readonly backendClient: HttpRequests = new HttpRequests(),
    private readonly pause: (ms: number) => Promise<void> = sleep,
  ) {
    makeAutoObservable<_PaymentOptionState, 'disposed' | 'pause'>(this, {
      grandTotal: false,
      orderInfo: false,
      backendClient: false,
      disposed: false,
      pause: false,
      paytmWallet: observableRef,
    });
  }

  initState(): void {
    this.deliveryAddress = this.orderInfo[1] ?? '';
    this.deliveryTypeOption = this.orderInfo[3] === 'pickup' ? 1 : 0;
    this.timeSlot = this.orderInfo[11] ?? '';
    void this.getPaymentOptions();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Asks the backend whether the gateway may be offered for this cart. */
  async getPaymentOptions(): Promise<void> {
    try {
      const answer = await this.backendClient.getPaymentMethod();
      if (this.disposed || answer === undefined) return;
      if (gatewayOffered(answer)) runInAction(() => (this.paytmAvailable = true));
    } catch (error) {
      log('PAYMENT OPTIONS FAILED ', String(error));
    }
  }

  chooseCash(): void {
    this.paymentType = CASH;
    this.paymentMethod = 0;
  }

  /** The gateway starts on Wallet, whatever method was chosen before. */
  chooseGateway(): void {
    this.paymentType = GATEWAY;
    this.paymentMethod = 1;
  }

  chooseMethod(method: number): void {
    this.paymentMethod = method;
  }

  /** "PLACE ORDER": sends the order with the chosen payment mode, then leads on. */
  async placeOrder(): Promise<void> {
    if (this.isLoading) return;
    if (this.paymentType === GATEWAY && payableAmount(this.grandTotal) === null) {
      // Nothing is ordered that cannot be paid.
      void showAmountMissing();
      return;
    }
    this.isLoading = true;
    this.busy = true;
    this.unconfirmed = false;
    const info = this.orderInfo;
    const at = (i: number) => info[i] ?? null;
    const mode = this.paymentType === CASH ? 'CASH' : 'Paytm';
    let wallet: PaytmWallet | null = null;
    let unknown = false;
    try {
      const answer = await this.backendClient.placeCustomerOrder(
        at(0),
        at(1),
        at(2),
        at(3),
        at(4),
        at(5),
        mode,
        at(7),
        at(8),
        at(9),
        at(10),
        at(11),
        at(12),
      );
      if (answer !== undefined && answerText(answer, 'status')?.toLowerCase() === 'success') {
        const placed = PaytmWallet.fromJson(answer);
        // A success that does not name the order (or, for the gateway, how to pay it) tells nothing.
        if (placed.orderid === null || (this.paymentType === GATEWAY && !placed.paytm)) unknown = true;
        else wallet = placed;
      }
    } catch (error) {
      // A time-out, a lost connection or an answer that cannot be read: the order may have been
      // taken all the same.
      log('PLACE ORDER FAILED ', String(error));
      unknown = true;
    }
    if (!wallet && unknown) {
      await this.confirmUnseenOrder();
      return;
    }
    if (!wallet) {
      this.endBusy();
      constants.showToast(PLACE_ORDER_FAILED, '#000000');
      return;
    }
    this.leadOn(wallet);
  }

  /**
   * An order whose answer could not be had or read: the cart is looked at now and after each pause
   * until it shows that the store took the order. When it never does, the screen says that the
   * order could not be confirmed and offers My Orders; nothing is ordered again by itself.
   */
  private async confirmUnseenOrder(): Promise<void> {
    runInAction(() => {
      this.confirming = true;
    });
    let through = false;
    for (let look = 0; look <= CONFIRM_PAUSES_MS.length && !this.disposed; look++) {
      if (look > 0) await this.pause(CONFIRM_PAUSES_MS[look - 1]);
      if (this.disposed) break;
      through = await this.orderWentThrough();
      if (through) break;
    }
    runInAction(() => {
      this.confirming = false;
    });
    if (this.disposed) return;
    if (through) {
      await this.continueAfterUnseenOrder();
      return;
    }
    runInAction(() => {
      this.unconfirmed = true;
    });
    this.endBusy();
  }

  /** The unconfirmed order's way on: the order list in place of the whole stack. */
  openMyOrders(): void {
    nav.offAll(MyOrders);
  }

  private endBusy(): void {
    runInAction(() => {
      this.isLoading = false;
      this.busy = false;
    });
  }

  /** The placed order's next screen: the order-placed screen for cash, else the gateway payment. */
  private leadOn(placed: PaytmWallet): void {
    runInAction(() => {
      this.paytmWallet = placed;
      this.orderId = placed.orderid === null ? null : String(placed.orderid);
    });
    if (this.paymentType === CASH) {
      this.endBusy();
      nav.offAll(OrderPlacedSuccessfully, {
        orderId: this.orderId ?? '',
        activeAddress: this.deliveryAddress,
        timeSlot: this.timeSlot,
        deliveryTypeOption: this.deliveryTypeOption,
      });
      return;
    }
    // The spinner stays until the gateway payment replaces the stack.
    void this.generateTxnToken();
  }

  /**
   * Whether an order whose answer was never read went through: the cart is reloaded, and an empty
   * cart means the backend took the order. A cart that cannot be had tells nothing.
   */
  async orderWentThrough(): Promise<boolean> {
    try {
      // Quietly: a failed look at the cart closes nothing and shows no bar; the next look follows.
      const answer = await this.backendClient.getCartQuietly();
      if (answer === undefined) return false;
      const cart = CartProduct.fromJson(answer);
      return String(cart.status ?? '').toLowerCase() === 'success' && (cart.product ?? []).length === 0;
    } catch (error) {
      log('CART CHECK FAILED ', String(error));
      return false;
    }
  }

  /**
   * An order went through without its answer: a cash order opens the order list; a gateway order
   * goes on to its payment with the newest order's gateway parameters, or the order list (with its
   * retry) when those cannot be had.
   */
  private async continueAfterUnseenOrder(): Promise<void> {
    if (this.paymentType === GATEWAY) {
      const wallet = await this.newestGatewayOrder();
      if (wallet) {
        this.leadOn(wallet);
        return;
      }
    }
    this.endBusy();
    nav.offAll(MyOrders);
  }

  /** The newest order of the customer, with its gateway parameters, when it is an unpaid gateway order. */
  private async newestGatewayOrder(): Promise<PaytmWallet | null> {
    try {
      const token = dynamicVar().TOKEN;
      const answer = await this.backendClient.getOrders(token);
      if (answer === undefined) return null;
      const orders = Order.fromJson(answer).myorder?.recent ?? [];
      let newest: (typeof orders)[number] | undefined;
      for (const order of orders) {
        if (!/^\d+$/.test(order.id ?? '')) continue;
        if (!newest || BigInt(order.id ?? '0') > BigInt(newest.id ?? '0')) newest = order;
      }
      if (!newest || (newest.paymentMode ?? '').toLowerCase() !== 'paytm') return null;
      if ((newest.paymentStatus ?? '').toLowerCase() !== 'unpaid') return null;
      const details = await this.backendClient.getPaytmDetails(
        CommonUtility.MERCHANT_ID ?? '',
        BigInt(newest.id ?? '0'),
        CommonUtility.USER_DETAILES?.data?.loginDetails?.userId ?? 0n,
        token,
      );
      if (details === undefined) return null;
      const wallet = PaytmWallet.fromJson(details);
      return wallet.paytm ? wallet : null;
    } catch (error) {
      log('PLACED ORDER NOT FOUND ', String(error));
      return null;
    }
  }

  /**
   * The gateway payment of the placed order: a transaction token, the gateway's checkout, the
   * outcome reported to the backend, then the transaction-complete or -failed screen. Every way out
   * replaces the stack or ends the busy state, so the payment screen never stays busy.
   */
  async generateTxnToken(): Promise<void> {
    const wallet = this.paytmWallet;
    if (!wallet) return;
    const p = gatewayParams(wallet.paytm);
    const merchantId = CommonUtility.MERCHANT_ID ?? '';
    const target = { merchantId, wallet };
    if (payableAmount(this.grandTotal) === null) {
      this.endBusy();
      void showAmountMissing();
      return;
    }

    let token: string;
    try {
      const answer = await requestTxnToken({
        mid: p.mid,
        keySecret: p.merchantKey,
        website: p.website,
        orderId: p.orderId,
        amount: this.grandTotal,
        callbackUrl: p.callbackUrl,
        custId: p.custId,
        mode: gatewayMode(this.paymentMethod),
      });
      const issued = tokenOf(answer);
      if (issued === null) {
        showFailed(target, NO_TOKEN, p.orderId);
        return;
      }
      token = issued;
    } catch (error) {
      // A time-out or no connection: nothing was paid, and nothing is reported.
      log('TXN TOKEN FAILED ', String(error));
      showFailed(target, NO_TOKEN, p.orderId);
      return;
    }

    let result: PaytmResult;
    try {
      result = await openCheckout(paymentNames(wallet, p.orderId), {
        mid: p.mid,
        orderId: p.orderId,
        txnToken: token,
        amount: this.grandTotal,
        callbackUrl: p.callbackUrl,
      });
    } catch (error) {
      log('PAYTM CHECKOUT FAILED ', String(error));
      await paymentReports().report({ orderId: p.orderId, status: 'Unpaid', merchantId: merchantId || null });
      showFailed(target, NO_TOKEN, p.orderId);
      return;
    }

    await finishPayment({ result, orderId: p.orderId, failedOrderId: p.orderId, merchantId, wallet });
  }
}
