// The order list's state: what each answer shows, the status of a cart order, the flag set on
// opening, and the reload after an order's detail closes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests, NetworkError } from '../../backend/HttpRequests';
import { nav } from '../../kit/nav';
import { put } from '../../kit/registry';
import { Recent } from '../../records/GetOrders';
import { parseJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { PaymentReports } from '../checkout/paymentReports';
import { OrderDetail } from '../screens';
import { MainApp } from '../shell/MainApp';
import { _MyOrdersState, cartOrderStatus } from './MyOrdersState';

afterEach(() => vi.restoreAllMocks());

/**
 * There is no payment mode here, so `cartOrderStatus` gives the plain order status. Cases about
 * payments spread `payment_mode` and `paymentStatus` over this record.
 */
const cart = (id: string) => ({
  id,
  order_status: 'Order Placed',
  order_date: '01 Jan 2027',
  store_logo: '',
  subtotal: 10.0,
  grandtotal: 10.0,
});
/**
 * The id is a number here, while the cart orders carry theirs as text.
 */
const prescription = { id: 2001, order_status: 'Prescription Received', order_date: '01 Jan 2027' };

/** Each answer in turn: a document, an error thrown, or null for no answer (a failed status). */
function answering(...docs: (object | Error | null)[]): {
  state: _MyOrdersState;
  getOrders: ReturnType<typeof vi.fn>;
} {
  const client = new HttpRequests('http://127.0.0.1:9');
  // Answers are used up in the order given. Once they run out, or when none were given, the bare
  // mock returns undefined, which the state takes as a failed load.
  const getOrders = vi.fn();
  for (const doc of docs) {
    getOrders.mockImplementationOnce(async () => {
      if (doc === null) return undefined;
      if (doc instanceof Error) throw doc;
      // Going through text gives the records what the app's own parser yields. It also drops keys
      // whose value is undefined, which is how the status table gets an order with no payment
      // status.
      return parseJson(JSON.stringify(doc));
    });
  }
  // The own property hides the class's method on this one client, so loading the list sends no
  // request.
  Object.assign(client, { getOrders });
  return { state: new _MyOrdersState(client), getOrders };
}

describe('the order list', () => {
  // The first and fourth rows hold the same prescription order and differ only in `myorder`: the
  // text "No order Placed" gives the empty state, an empty `recent` gives the lists.
  it.each([
    [
      'no cart orders beside prescription orders',
      { myorder: 'No order Placed', my_prescription_orders: { recent: [prescription] } },
      'empty',
    ],
    ['two empty lists', { myorder: { recent: [] }, my_prescription_orders: { recent: [] } }, 'empty'],
    ['no prescription key and no cart orders', { myorder: { recent: [] } }, 'empty'],
    [
      'prescription orders only',
      { myorder: { recent: [] }, my_prescription_orders: { recent: [prescription] } },
      'lists',
    ],
    ['cart orders', { myorder: { recent: [cart('1041')] } }, 'lists'],
  ])('%s shows the %3$s state', async (_name, doc, shows) => {
    const { state } = answering(doc);
    state.initState();
    // `initState` does not hand back the load's promise, so the end of loading is awaited. `order`
    // is null from the start, and checking it earlier would let the "empty" rows pass before any
    // answer.
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.order === null ? 'empty' : 'lists').toBe(shows);
    expect(CommonUtility.offerMessage).toBe('1');
  });

  // The first two rows give no answer to read at all, the others an answer of the wrong shape.
  // Each has to end in `loadFailed`, since a null `order` alone would read as an empty history.
  it.each([
    ['the backend cannot be reached', new NetworkError('down')],
    ['the status failed', null],
    ['the answer has no "myorder"', { status: 'success' }],
    ['"myorder" has no "recent"', { myorder: { count: 2 } }],
    ['"myorder" is another text', { myorder: 'Try later' }],
  ])('when %s the load failed, not empty; Retry then shows the orders', async (_name, failure) => {
    const { state, getOrders } = answering(failure, { myorder: { recent: [cart('1041')] } });
    await state.getRecentOrders();
    expect(state).toMatchObject({ isLoading: false, loadFailed: true, order: null });
    // `retry` does nothing while a load runs, so the first load is awaited above. It sets both
    // flags before its own load gets anywhere, which is why the next line can check them without
    // waiting.
    state.retry();
    expect(state).toMatchObject({ isLoading: true, loadFailed: false });
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.loadFailed).toBe(false);
    expect(state.cartOrders.map((o) => o.id)).toEqual(['1041']);
    expect(getOrders).toHaveBeenCalledTimes(2);
  });

  it('a reload that fails keeps the orders on show', async () => {
    const { state } = answering({ myorder: { recent: [cart('1041')] } }, new NetworkError('down'));
    await state.getRecentOrders();
    // The second load throws, but `loadFailed` is set only when no order is held, so the first
    // answer stays.
    await state.getRecentOrders();
    expect(state).toMatchObject({ isLoading: false, loadFailed: false });
    expect(state.cartOrders).toHaveLength(1);
  });

  // The mode must be exactly "paytm", so "Paytm" is no gateway order. The payment status is
  // compared in lower case, so "UnPaid" counts as unpaid, and a missing one does not.
  it.each([
    ['paytm', 'UnPaid', 'Transaction Failed'],
    ['paytm', 'Paid', 'Order Placed'],
    ['Paytm', 'Unpaid', 'Order Placed'],
    ['paytm', undefined, 'Order Placed'],
  ])('a %s order whose payment is %s shows "%s"', (mode, paymentStatus, shown) => {
    const order = Recent.fromJson(parseJson(JSON.stringify({ ...cart('1'), payment_mode: mode, paymentStatus })));
    expect(cartOrderStatus(order)).toBe(shown);
  });

  it('kept payment reports go out before the list loads; a paid order whose report waits is not shown as failed', async () => {
    const events: string[] = [];
    const reportClient = new HttpRequests('http://127.0.0.1:9');
    const send = vi.fn(async (status: string, orderId: string) => {
      events.push(`report ${status} ${orderId}`);
      return undefined;
    });
    Object.assign(reportClient, { setOrderPaymentStatus: send });
    // Registered before the load, because the state looks the reports up through
    // `paymentReports()`.
    const reports = put(new PaymentReports(reportClient, async () => {}));
    await reports.report({ orderId: '1046', status: 'Paid', merchantId: null });
    // Forgets the events of the first report, so that only what the load itself does is compared
    // below.
    events.length = 0;
    const unpaid = { ...cart('1046'), payment_mode: 'paytm', paymentStatus: 'Unpaid' };
    const { state, getOrders } = answering();
    getOrders.mockImplementationOnce(async () => {
      events.push('orders');
      return parseJson(JSON.stringify({ myorder: { recent: [unpaid] } }));
    });
    await state.getRecentOrders();
    // `getRecentOrders` waits for the resend before it asks for the orders. The other way round,
    // the list could show a payment status from before the report.
    expect(events).toEqual(['report Paid 1046', 'orders']);
    // The send resolved to undefined again, so the report is still kept. The order is unpaid in
    // the answer, yet its own status shows instead of "Transaction Failed".
    expect(cartOrderStatus(state.cartOrders[0])).toBe('Order Placed');
  });

  it('an unpaid gateway order whose payment started shows as being confirmed; one the store now holds as paid ends it', async () => {
    const reports = put(new PaymentReports(new HttpRequests('http://127.0.0.1:9'), async () => {}));
    const time = '2027-01-05T10:30:00.000Z';
    // Payments of 1046 and 1047 have started; 1048, which appears only in the answer, has none.
    await reports.paymentStarted({ order: '1046', orderId: '1046', reference: '1046', amount: '10.00', time });
    await reports.paymentStarted({ order: '1047', orderId: '1047', reference: '1047', amount: '10.00', time });
    const order = (id: string, paymentStatus: string) => ({ ...cart(id), payment_mode: 'paytm', paymentStatus });
    const { state } = answering({
      myorder: { recent: [order('1046', 'Unpaid'), order('1047', 'Paid'), order('1048', 'Unpaid')] },
    });
    await state.getRecentOrders();
    // 1046 is unpaid with a started payment, 1047 is paid and shows its own status, and 1048 is
    // unpaid with nothing started, so it failed.
    expect(state.cartOrders.map(cartOrderStatus)).toEqual([
      'Payment being confirmed',
      'Order Placed',
      'Transaction Failed',
    ]);
    // The load does not wait for the forgetting, hence the wait here. Only 1047 goes, as the store
    // no longer holds it as unpaid.
    await vi.waitFor(() => expect(reports.started.map((p) => p.order)).toEqual(['1046']));
  });

  it('reloads without the loader when an order detail closes', async () => {
    const first = { myorder: { recent: [cart('1041')] } };
    const { state, getOrders } = answering(first, { myorder: { recent: [cart('1041'), cart('1046')] } });
    await state.getRecentOrders();
    // The promise is kept and not awaited, because it settles only once the detail closes;
    // awaiting it here would hang before `nav.back()`.
    const opened = state.openOrder(state.cartOrders[0]);
    expect(nav.top?.component).toBe(OrderDetail);
    expect(nav.top?.props).toEqual({ orderId: '1041' });
    nav.back();
    await opened;
    // The reload has begun by now but does not bring back the loader. Nothing awaits it, so the
    // new list is waited for below.
    expect(state.isLoading).toBe(false);
    await vi.waitFor(() => expect(state.cartOrders).toHaveLength(2));
    expect(getOrders).toHaveBeenCalledTimes(2);
  });

  it('back leaves a fresh home shell as the only screen', () => {
    const { state } = answering();
    // Two screens are opened so that the case shows Back clearing the whole stack and not just the
    // top.
    void nav.push(MainApp);
    void nav.push(MainApp);
    state.back();
    expect(nav.routes.map((r) => r.component)).toEqual([MainApp]);
  });

  it('"Start Shopping" puts a fresh home shell in place of the order list only', () => {
    const { state } = answering();
    void nav.push(MainApp);
    void nav.push(MainApp);
    // The second shell plays the order list. Both have the same component, so the last check
    // compares the route itself.
    const list = nav.top!;
    // Closing this very route matches what the screen passes in, its own route. The shell below it
    // must survive, which leaves two routes.
    state.startShopping({ close: () => nav.close(list) });
    expect(nav.routes.map((r) => r.component)).toEqual([MainApp, MainApp]);
    expect(nav.routes[1]).not.toBe(list);
  });
});
