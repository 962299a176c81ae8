// One order on show: the chain of three requests that fills it (the order, its store, its gateway
// parameters), the reduction of offer lines, the status step, and the actions the customer may take
// on it (cancel, return, rating, invoice, payment retry). The screen and every dialog work on this
// one object, which lives as long as the screen.
import { format } from 'date-fns';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { makeAutoObservable, runInAction } from 'mobx';
import { createElement } from 'react';
import { HttpRequests } from '../../backend/HttpRequests';
import { AppIcon } from '../../kit/AppIcon';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { showToast } from '../../kit/toast';
import { MyOrderDetails, type Orderdetails, type OrderedItems } from '../../records/GetOrderDetail';
import { PaytmWallet } from '../../records/GetPaytm';
import { StoreDetails } from '../../records/GetStoreDetails';
import { CommonUtility, givenText } from '../../state/CommonUtility';
import { dynamicVar } from '../../state/DynamicVar';
import { member } from '../../ui/jsonNumber';
import { retryGatewayPayment } from '../checkout/gatewayPayment';
import { RATINGS } from '../checkout/OrderPlacedSuccessfullyState';
import { paymentReports, type StartedPayment } from '../checkout/paymentReports';
import { showThankYouBar } from '../checkout/thankYouBar';
import { ShowInvoice } from '../screens';
import { CommentDialog, type CommentKind } from './CommentDialog';
import { RateDialog } from './RateDialog';

const GREEN = '#4CAF50';

/** What the payment retry says while the order's gateway parameters could not be had. */
export const PAYMENT_DETAILS_FAILED_TEXT = 'Payment details could not be loaded.';

/** What the payment retry asks first when a payment of the order started and its result never arrived. */
export function payAgainQuestion(started: StartedPayment): string {
  const time = new Date(started.time);
  const when = Number.isNaN(time.getTime()) ? started.time : format(time, "hh:mma 'on' dd MMM yyyy");
  return (
    `A payment for this order was started at ${when} and its result did not reach the app. ` +
    'If money left your account, do not pay again: the store will confirm it.'
  );
}

/** The gateway-parameter request ended with a failed status (the client has shown why). */
class NoGatewayAnswer extends Error {}

const REQUESTS: Record<CommentKind, { phrase: string; confirmation: string }> = {
  cancel: { phrase: 'Cancel Requested Successfully!', confirmation: 'Order Cancellation has been requested!' },
  return: { phrase: 'Return Requested Successfully!', confirmation: 'Order Return has been requested!' },
};

/** What a refused cancel or return says when the backend gave no reason. */
export const REQUEST_NOT_SENT_TEXT = 'Your request could not be sent.';

/** The error bar for a cancel or return that was not accepted: the backend's own message, or ours. */
function showRefusal(answer: unknown): Promise<void> {
  const given = answer === null ? 'null' : memberText(answer, 'message').trim();
  return nav.showBar({
    title: 'Something went wrong!',
    message: given === 'null' || given === '' ? REQUEST_NOT_SENT_TEXT : given,
    position: 'top',
    duration: 3000,
  });
}

/** A member of a decoded answer as text ("null" when absent). */
export function memberText(answer: unknown, key: string): string {
  if (answer === null || typeof answer !== 'object') return 'null';
  const value = (answer as Record<string, unknown>)[key];
  return value === undefined || value === null ? 'null' : String(value);
}

/** Two offer ids are the same offer; two absent ones count as the same. */
function sameOffer(a: bigint | null, b: bigint | null): boolean {
  return a === null || b === null ? a === b : a === b;
}

/** Only the first line of each offer stays; lines without an offer (id 0) all stay, in order. */
export function reduceOfferLines(items: OrderedItems[]): OrderedItems[] {
  const kept = [...items];
  for (let i = 0; i < kept.length; i++) {
    const offer = kept[i].offerId;
    if (offer === 0n) continue;
    for (let j = i + 1; j < kept.length; ) {
      if (sameOffer(kept[j].offerId, offer)) kept.splice(j, 1);
      else j++;
    }
  }
  return kept;
}

/** A decimal from a text; a text that is not a number counts as 0. */
export function decimalOf(value: string | null | undefined): number {
  const n = Number.parseFloat(value ?? '');
  return Number.isFinite(n) ? n : 0;
}

/** The status step of a status text, or null when none of the step tests match. */
export function statusStep(status: string): number | null {
  const lower = status.toLowerCase();
  let step: number | null = null;
  if (status.includes('Placed') || status.includes('Received')) step = 1;
  else if (lower.includes('confirmed') || status.includes('Packed')) step = 2;
  if (lower.includes('out')) step = 3;
  if (lower.includes('complete') || lower.includes('delivered')) step = 4;
  return step;
}

export interface OrderDetailProps {
  orderId: string;
}

export class _OrderDetailState {
  invoiceUrl: string | null = null;
  myOrderDetails: MyOrderDetails | null = null;
  orderDetails: Orderdetails | null = null;
  totalTax = 0;
  orderStatusValue = 1;
  dimension = 'awesome';
  /** The comment typed in the cancel and return dialogs: one text for both, kept while the screen lives. */
  comment = '';
  isCancelled = false;
  isReturned = false;
  isLoading = true;
  isError = false;
  paytmWallet: PaytmWallet | null = null;
  /** The last gateway-parameter request failed: the order stays on show, only "Retry" is unavailable. */
  paymentDetailsFailed = false;
  storeDetails: StoreDetails | null = null;
  rating = 3;
  faceImage: string = RATINGS[3].image;
  /** The question before paying again is open. */
  asking = false;
  private closed = false;

  constructor(
    readonly orderId: string,
    readonly auth: HttpRequests = new HttpRequests(),
  ) {
    makeAutoObservable(this, { orderId: false, auth: false });
  }

  initState(): void {
    void this.getOrderDetail();
  }

  dispose(): void {
    this.closed = true;
  }

  get shop() {
    return this.storeDetails?.data?.shopDetails ?? null;
  }

  get keptLines(): OrderedItems[] {
    return this.orderDetails?.orderedItems ?? [];
  }

  /** The order is still open: its steps and its action buttons show. */
  get showSteps(): boolean {
    return !this.isCancelled && !this.isReturned;
  }

  /** The store holds the order as an unpaid gateway order that was not cancelled. */
  private get openUnpaidGatewayOrder(): boolean {
    const o = this.orderDetails;
    return (
      !!o &&
      (o.paymentStatus ?? '').includes('Unpaid') &&
      (o.paymentMode ?? '').includes('paytm') &&
      !(o.orderStatus ?? '').includes('Cancel')
    );
  }

  /** An unpaid gateway order that was not cancelled offers "Retry", unless its "Paid" report still waits. */
  get showRetry(): boolean {
    const o = this.orderDetails;
    if (!o) return false;
    if (paymentReports().isPaidPending(o.orderId) || paymentReports().isPaidPending(this.orderId)) return false;
    return this.openUnpaidGatewayOrder;
  }

  /** The started payment of this order whose result never reached the app, if any. */
  get paymentStarted(): StartedPayment | undefined {
    const reports = paymentReports();
    return reports.startedPayment(this.orderDetails?.orderId) ?? reports.startedPayment(this.orderId);
  }

  get title(): string {
    if (this.isError) return 'Error';
    if (this.isLoading) return 'Loading...';
    return this.shop?.storeName ?? '';
  }

  /** A failed step with nothing on screen yet ends in the error view instead of an endless loader. */
  private failedStep(error: unknown): void {
    log('ORDER DETAIL FAILED ', String(error));
    if (this.closed) return;
    if (!this.orderDetails || !this.storeDetails) {
      this.isLoading = false;
      this.isError = true;
    } else {
      this.isLoading = false;
    }
  }

  /** "Retry" on the error view: the whole chain loads again. */
  reload(): void {
    if (this.isLoading || this.closed) return;
    this.isError = false;
    void this.getOrderDetail();
  }

  async getOrderDetail(): Promise<void> {
    this.isLoading = true;
    let answer: unknown;
    let details: MyOrderDetails;
    try {
      answer = await this.auth.getOrderDetails(dynamicVar().TOKEN, this.orderId);
      if (answer === undefined) {
        // The client has already shown why; nothing more is loaded.
        runInAction(() => {
          this.isLoading = false;
          if (!this.orderDetails) this.isError = true;
        });
        return;
      }
      details = MyOrderDetails.fromJson(answer);
    } catch (error) {
      runInAction(() => this.failedStep(error));
      return;
    }
    if (this.closed) return;
    const first = details.orderdetails?.[0];
    runInAction(() => {
      this.myOrderDetails = details;
      if (!first) {
        this.isLoading = false;
        this.isError = true;
        return;
      }
      this.orderDetails = first;
    });
    if (first) void this.getStoreDetails();
  }

  async getStoreDetails(): Promise<void> {
    const order = this.orderDetails;
    if (!order) return;
    let store: StoreDetails;
    try {
      const answer = await this.auth.getStoreDetail(order.storeId ?? 0n, dynamicVar().TOKEN);
      if (answer === undefined) {
        runInAction(() => this.failedStep('no store answer'));
        return;
      }
      store = StoreDetails.fromJson(answer);
    } catch (error) {
      runInAction(() => this.failedStep(error));
      return;
    }
    if (this.closed) return;
    runInAction(() => {
      this.storeDetails = store;
    });
    this.forgetSettledPayment();
    this.removeExtraOfferFunction();
    this.setOrderStatusValue();
  }

  removeExtraOfferFunction(): void {
    const order = this.orderDetails;
    if (order?.orderedItems) order.orderedItems = reduceOfferLines(order.orderedItems);
    this.isLoading = false;
    this.isError = false;
    this.getTotalTax();
    void this.getPaytmdetails();
  }

  getTotalTax(): void {
    for (const item of this.keptLines) this.totalTax += decimalOf(item.tax);
  }

  async getPaytmdetails(): Promise<void> {
    const order = this.orderDetails;
    if (!order) return;
    this.paymentDetailsFailed = false;
    let wallet: PaytmWallet;
    try {
      const answer = await this.auth.getPaytmDetails(
        this.shop?.merchantId ?? '',
        order.orderId ?? 0n,
        CommonUtility.USER_DETAILES?.data?.loginDetails?.userId ?? 0n,
        dynamicVar().TOKEN,
      );
      if (this.closed) return;
      // No answer: the client has shown the error bar and left the order on show.
      if (answer === undefined) throw new NoGatewayAnswer();
      wallet = PaytmWallet.fromJson(answer);
    } catch (error) {
      log('PAYTM DETAILS FAILED ', String(error));
      if (this.closed) return;
      runInAction(() => {
        this.paymentDetailsFailed = true;
      });
      // A failed status has had its error bar from the client; a time-out or an unreadable answer gets one here.
      if (!(error instanceof NoGatewayAnswer)) {
        void nav.showBar({
          title: 'Something went wrong!',
          message: PAYMENT_DETAILS_FAILED_TEXT,
          position: 'top',
          duration: 2000,
        });
      }
      return;
    }
    runInAction(() => {
      this.paytmWallet = wallet;
      this.isLoading = false;
      this.isError = false;
    });
  }

  setOrderStatusValue(): void {
    const status = this.orderDetails?.orderStatus ?? '';
    const step = statusStep(status);
    if (step !== null) this.orderStatusValue = step;
    if (status.includes('Cancel')) this.isCancelled = true;
    if (status.includes('Return')) this.isReturned = true;
  }

  // Cancel and return

  setComment(text: string): void {
    this.comment = text;
  }

  showCancelAlert(): void {
    void this.openCommentDialog('cancel');
  }

  showReturnAlert(): void {
    void this.openCommentDialog('return');
  }

  private async openCommentDialog(kind: CommentKind): Promise<void> {
    const choice = await nav.dialog<'submit', { state: _OrderDetailState; kind: CommentKind }>(CommentDialog, {
      state: this,
      kind,
    });
    if (choice !== 'submit') return;
    if (kind === 'cancel') await this.requestCancel();
    else await this.requestReturn();
  }

  requestCancel(): Promise<void> {
    return this.request('cancel');
  }

  requestReturn(): Promise<void> {
    return this.request('return');
  }

  private async request(kind: CommentKind): Promise<void> {
    const orderId = this.orderDetails?.orderId ?? 0n;
    const { phrase, confirmation } = REQUESTS[kind];
    let answer: unknown;
    try {
      answer =
        kind === 'cancel'
          ? await this.auth.cancelOrder(this.comment, orderId, dynamicVar().TOKEN)
          : await this.auth.returnOrder(this.comment, orderId, dynamicVar().TOKEN);
    } catch (error) {
      log('ORDER REQUEST FAILED ', String(error));
      void showRefusal(null);
      return;
    }
    // A failed status: the client has already shown its error bar.
    if (answer === undefined) return;
    if (!memberText(answer, 'message').includes(phrase)) {
      log('Something went wrong!');
      void showRefusal(answer);
      return;
    }
    log(phrase);
    void nav.showBar({
      message: confirmation,
      position: 'bottom',
      duration: 2000,
      color: '#ffffff',
      icon: createElement(AppIcon, {
        icon: checkmarkCircleOutline,
        style: { color: GREEN, fontSize: 24 },
      }),
    });
    if (!this.closed) await this.getOrderDetail();
  }

  // Rating

  showRateAlert(): void {
    void this.openRateDialog();
  }

  private async openRateDialog(): Promise<void> {
    const choice = await nav.dialog<'submit', { state: _OrderDetailState }>(RateDialog, { state: this });
    if (choice === 'submit') await this.giveFeedback();
  }

  /** A move of the slider: the value unrounded, the face and word of its whole part. */
  changeRating(value: number): void {
    const whole = Math.trunc(value);
    log(String(whole));
    this.rating = value;
    this.setRating(whole);
  }

  setRating(whole: number): void {
    const row = RATINGS[Math.min(4, Math.max(0, whole))];
    this.faceImage = row.image;
    this.dimension = row.word;
  }

  async giveFeedback(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.auth.giveFeedback(
        '',
        this.dimension,
        this.orderDetails?.orderId ?? 0n,
        this.rating,
        dynamicVar().TOKEN,
      );
    } catch (error) {
      log('FEEDBACK FAILED ', String(error));
      return;
    }
    if (answer === undefined || !memberText(answer, 'message').includes('Thank you for your feedback.')) return;
    void showThankYouBar();
  }

  // Invoice

  async getInvoice(): Promise<void> {
    log('invoice');
    const orderId = this.orderDetails?.orderId ?? 0n;
    let answer: unknown;
    try {
      answer = await this.auth.getInvoice(orderId, dynamicVar().TOKEN);
    } catch (error) {
      // No answer in time, no connection or an unreadable answer: said as for an answer without a link.
      log('INVOICE FAILED ', String(error));
      answer = {};
    }
    if (answer === undefined) return;
    const link = member(answer, 'info');
    const info = typeof link === 'string' ? link : 'null';
    if (info === 'null' || info === '') {
      showToast({
        message: 'Something went wrong!',
        position: 'middle',
        duration: 'short',
        fontSize: 15,
        color: '#fff',
      });
      return;
    }
    this.invoiceUrl = info;
    log('invoice', info);
    void nav.push(ShowInvoice, { pdfUrl: info, orderId: String(orderId) });
  }

  // Payment retry

  /** A started payment of an order the store no longer holds as an open unpaid gateway order is over. */
  private forgetSettledPayment(): void {
    const o = this.orderDetails;
    if (!o || !this.paymentStarted || this.openUnpaidGatewayOrder) return;
    void paymentReports().forgetStarted(o.orderId, this.orderId);
  }

  /**
   * "Retry". When a payment of the order started and its result never reached the app, the customer
   * is asked first: the money may have left the account already.
   */
  async retry(): Promise<void> {
    if (this.isLoading || this.paymentDetailsFailed || this.asking) return;
    await paymentReports().ready();
    const started = this.paymentStarted;
    if (started) {
      this.asking = true;
      const again = await nav.alert<boolean>({
        message: payAgainQuestion(started),
        actions: [
          { text: 'Cancel', value: false, role: 'cancel' },
          { text: 'Pay again', value: true },
        ],
      });
      runInAction(() => {
        this.asking = false;
      });
      if (again !== true || this.closed || this.isLoading) return;
    }
    runInAction(() => {
      this.isLoading = true;
    });
    void this.retryPayment();
  }

  /** A run that opens no result screen gives the order view back. */
  private endRetry(): void {
    if (!this.closed) runInAction(() => (this.isLoading = false));
  }

  async retryPayment(): Promise<void> {
    const wallet = this.paytmWallet;
    const info = wallet?.paytm;
    if (!wallet || !info || info.wEBSITE === null || info.cALLBACKURL === null) {
      this.endRetry();
      return;
    }
    await retryGatewayPayment(
      { wallet, merchantId: givenText(this.shop?.merchantId) ?? '', cancelledText: 'User cancelled the transaction.' },
      () => this.endRetry(),
    );
  }
}
