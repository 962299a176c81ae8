// The order history: prescription orders first, then the cart orders; a tap on a cart order opens
// its detail and the list reloads when the detail closes.
import { makeAutoObservable, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { Order, type Recent } from '../../records/GetOrders';
import { CommonUtility } from '../../state/CommonUtility';
import { dynamicVar } from '../../state/DynamicVar';
import { PAYMENT_BEING_CONFIRMED, paymentReports } from '../checkout/paymentReports';
import { OrderDetail } from '../screens';
import { MainApp } from '../shell/MainApp';

const unpaidGatewayOrder = (order: Recent) =>
  order.paymentMode === 'paytm' && (order.paymentStatus ?? '').toLowerCase() === 'unpaid';

/**
 * A gateway order still unpaid shows as failed, unless its "Paid" report is still on its way to the
 * backend, or as being confirmed while a payment of it started and its result never arrived; every
 * other order shows its status.
 */
export function cartOrderStatus(order: Recent): string {
  if (unpaidGatewayOrder(order) && !paymentReports().isPaidPending(order.id)) {
    return paymentReports().startedPayment(order.id) ? PAYMENT_BEING_CONFIRMED : 'Transaction Failed';
  }
  return order.orderStatus ?? '';
}

/** A started payment of an order the store no longer holds as unpaid is over. */
function forgetSettledPayments(orders: Recent[]): void {
  for (const order of orders) {
    if (!unpaidGatewayOrder(order) || (order.orderStatus ?? '').includes('Cancel')) {
      if (paymentReports().startedPayment(order.id)) void paymentReports().forgetStarted(order.id);
    }
  }
}

export class _MyOrdersState {
  isLoading = true;
  order: Order | null = null;
  /** The history could not be had (failed status, no connection, unreadable answer) and no orders show. */
  loadFailed = false;
  private closed = false;

  constructor(readonly auth: HttpRequests = new HttpRequests()) {
    makeAutoObservable(this, { auth: false });
  }

  initState(): void {
    // Push handling reads this: from now on the message that launched the app is no longer routed.
    CommonUtility.offerMessage = '1';
    void this.getRecentOrders();
  }

  dispose(): void {
    this.closed = true;
  }

  get cartOrders(): Recent[] {
    return this.order?.myorder?.recent ?? [];
  }

  get prescriptionOrders() {
    return this.order?.myPrescriptionOrders?.recent ?? [];
  }

  /** The kept payment reports go first, so the list shows the payments the backend now knows. */
  async getRecentOrders(): Promise<void> {
    await paymentReports().resendPending();
    if (this.closed) return;
    let order: Order;
    try {
      const answer = await this.auth.getOrders(dynamicVar().TOKEN);
      // No answer: the client has shown the error bar (or signed out) and left this screen open.
      if (answer === undefined) throw new Error('no order history');
      order = Order.fromJson(answer);
      if (order.myorder && !order.myorder.recent) throw new Error('an order history without "recent"');
    } catch (error) {
      log('ORDERS FAILED ', String(error));
      runInAction(() => {
        if (this.closed) return;
        // A reload that fails keeps the orders on show; with none shown the failure is said, with Retry.
        if (!this.order) this.loadFailed = true;
        this.isLoading = false;
      });
      return;
    }
    if (this.closed) return;
    forgetSettledPayments(order.myorder?.recent ?? []);
    runInAction(() => {
      const prescriptions = order.myPrescriptionOrders?.recent ?? [];
      const cart = order.myorder?.recent ?? [];
      // "No order Placed" in place of the cart orders shows the empty state, prescription orders or not.
      this.order = !order.myorder || (cart.length === 0 && prescriptions.length === 0) ? null : order;
      this.loadFailed = false;
      this.isLoading = false;
    });
  }

  /** Retry after a failed load: the loader while the history is asked for again. */
  retry(): void {
    if (this.isLoading) return;
    this.loadFailed = false;
    this.isLoading = true;
    void this.getRecentOrders();
  }

  async openOrder(order: Recent): Promise<void> {
    await nav.push(OrderDetail, { orderId: order.id ?? '' });
    if (!this.closed) void this.getRecentOrders();
  }

  /** Back leaves a fresh home shell as the only screen. */
  back(): boolean {
    nav.offAll(MainApp);
    return true;
  }

  /** "Start Shopping" puts a fresh home shell in place of the order list alone. */
  startShopping(route: { close(): void }): void {
    route.close();
    void nav.push(MainApp, {}, { transition: 'none' });
  }
}
