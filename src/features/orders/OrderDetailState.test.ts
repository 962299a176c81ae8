// The order detail's state against the local store backend in-process: the load chain, the offer
// reduction, the status step, cancel and return, the rating, the invoice request and the payment retry.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStoreServer, type StoreServer } from '../../../devserver/server';
import { HttpRequests, NetworkError } from '../../backend/HttpRequests';
import { nav } from '../../kit/nav';
import { put } from '../../kit/registry';
import { toasts } from '../../kit/toast';
import { install } from '../../platform/adapter';
import { FakePaytm, paytm } from '../../platform/paytm';
import { OrderedItems } from '../../records/GetOrderDetail';
import { User } from '../../records/GetUser';
import { parseJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { dynamicVar } from '../../state/DynamicVar';
import { GATEWAY_RESULTS } from '../checkout/gatewayResults.table';
import { PaymentReports, paymentReports } from '../checkout/paymentReports';
import { ShowInvoice, TxnComplete, TxnFail } from '../screens';
import { filterComment } from './CommentDialog';
import { _OrderDetailState, payAgainQuestion, reduceOfferLines, statusStep } from './OrderDetailState';

/**
 * One server serves the whole module, and its state outlives a single test. The reset before each
 * test is what keeps a paid or cancelled order from reaching the next one.
 */
let server: StoreServer;
let origin: string;

beforeAll(async () => {
  server = createStoreServer({ production: false });
  // Port 0 lets the operating system choose a free port, so runs side by side don't collide. The
  // address is known only after listening, hence the shared variable.
  origin = await server.listen(0);
});
// Returning the result lets vitest wait for the server to close if it is a promise.
afterAll(() => server.close());

// The reset comes first, so that the token is issued on the state the test will really use. The
// token, USERID and the user record all name customer 57, and the request checks below expect that
// number.
beforeEach(async () => {
  await fetch(`${origin}/__admin/reset`, { method: 'POST' });
  dynamicVar().TOKEN = server.state.issueToken(57);
  dynamicVar().USERID = '57';
  CommonUtility.USER_DETAILES = User.fromJson(parseJson('{"data":{"login_details":{"user_id":57}}}'));
});
// Several tests replace the global fetch. Without this, the next reset and admin calls would go
// through the replacement instead of reaching the server.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns what the backend recorded for one path, so a test can check what was really sent. A body
 * kept as a string is parsed first, which lets callers compare plain objects either way.
 */
async function requests(path: string): Promise<{ body: Record<string, unknown> }[]> {
  const res = await fetch(`${origin}/__admin/requests?path=${encodeURIComponent(path)}`);
  const list = (await res.json()) as { body: unknown }[];
  return list.map((r) => ({
    body: typeof r.body === 'string' ? JSON.parse(r.body) : (r.body as Record<string, unknown>),
  }));
}

/** Opens the detail of an order and waits until the whole chain has answered. */
async function loaded(orderId: string): Promise<_OrderDetailState> {
  // The client is built on the local origin, so the state under test makes real HTTP calls to the
  // in-process server.
  const state = new _OrderDetailState(orderId, new HttpRequests(origin));
  state.initState();
  // The gateway parameters are the last link of the chain, so a wallet means that everything
  // before it has loaded. Failed parameters leave the wallet null and isError false, which would
  // time out here; the test for that case therefore waits on its own.
  await vi.waitFor(() => expect(state.paytmWallet ?? state.isError).toBeTruthy(), { timeout: 3000 });
  return state;
}

/**
 * Null leaves the offer_id key out altogether, while 0 sends it as zero. The two give different
 * records, null and 0n, and the reduction treats them differently.
 */
const item = (offer: number | null) =>
  OrderedItems.fromJson(
    parseJson(
      JSON.stringify({
        productname: `p${offer}`,
        pricewithtax: 10,
        pricewithouttax: 9,
        selling_price: 10,
        product_mrp: 12,
        ...(offer === null ? {} : { offer_id: offer }),
      }),
    ),
  );

describe('offer lines and status steps', () => {
  it('keeps the first line of each offer and every line without one', () => {
    // Both zeros stay, the first 7 and the 9 stay, and the later 7s go, including the one that is
    // not next to the others. The order of the lines is kept.
    const kept = reduceOfferLines([0, 7, 7, 9, 7, 0].map(item));
    expect(kept.map((i) => Number(i.offerId))).toEqual([0, 7, 9, 0]);
    // Lines with no offer id share the value null and are reduced like any repeated id, so one of
    // the two remains. Only 0n is exempt.
    expect(reduceOfferLines([item(null), item(null), item(0)]).map((i) => i.offerId)).toEqual([null, 0n]);
  });

  // The odd rows pin down the matching. "Placed and Packed" gives 1, so the earlier step wins when
  // two words fit; "Order DELIVERED" shows that letter case is ignored; "Shoutout" gives 3 because
  // "out" may stand anywhere in the text. A status that fits no step gives null.
  it.each([
    ['Order Placed', 1],
    ['Order Received', 1],
    ['Order Confirmed', 2],
    ['Packed', 2],
    ['Placed and Packed', 1],
    ['Out for Delivery', 3],
    ['Order Complete', 4],
    ['Order DELIVERED', 4],
    ['Shoutout', 3],
    ['Cancel Requested', null],
  ])('"%s" is step %s', (status, step) => {
    expect(statusStep(status)).toBe(step);
  });
});

describe('loading an order', () => {
  // Order 1044 is the unpaid one, which is why the payment tests further down use it too.
  it('fills the order, its store and its gateway parameters', async () => {
    const state = await loaded('1044');
    expect(state).toMatchObject({ isLoading: false, isError: false, orderStatusValue: 1, isCancelled: false });
    expect(state.title).toBe(state.shop?.storeName);
    expect(state.paytmWallet?.paytm?.mID).toBeTruthy();
    expect(state.showRetry).toBe(true);
    const [paytmRequest] = await requests('/rest/web/index.php/v1/get_paytm_details');
    // The state was given the order id as a string, yet the request carries it as a number.
    // toMatchObject lets the body hold further fields.
    expect(paytmRequest.body).toMatchObject({ order_id: 1044, user_id: 57, website: 'APPROD' });
  });

  it('shows the error view for an unknown order and for an unreachable backend', async () => {
    // This takes the other way out of the loaded helper: no wallet ever arrives, and isError ends
    // the wait.
    const unknown = await loaded('999');
    expect(unknown).toMatchObject({ isLoading: false, isError: true, title: 'Error' });

    const offline = new HttpRequests(origin);
    // Assigning to the instance shadows the client's method for this one object, so other clients
    // keep working and no request leaves the test.
    Object.assign(offline, { getOrderDetails: vi.fn(async () => Promise.reject(new NetworkError('down'))) });
    const state = new _OrderDetailState('1044', offline);
    // The load is awaited directly, so the test would also fail if the network error escaped
    // instead of becoming the error flag.
    await state.getOrderDetail();
    expect(state).toMatchObject({ isLoading: false, isError: true });
  });

  it.each([
    ['a 500', { status: 500 }],
    ['an unreadable answer', { body: 'Fatal error' }],
  ])('after %s on the gateway parameters the order stays on show and only Retry is unavailable', async (_n, fault) => {
    await fetch(`${origin}/__admin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/rest/web/index.php/v1/get_paytm_details', ...fault }),
    });
    // Two pages are put on the stack so that a failure which wrongly closed the detail would show
    // as one page fewer. Message bars are kept in the same list, hence the filters by kind.
    nav.reset();
    void nav.push(() => null); // the order list
    void nav.push(() => null); // this order's detail
    const state = new _OrderDetailState('1044', new HttpRequests(origin));
    state.initState();
    // The loaded helper can't be used here, since this failure sets neither the wallet nor
    // isError.
    await vi.waitFor(() => expect(state.paymentDetailsFailed).toBe(true), { timeout: 3000 });
    expect(state).toMatchObject({ isLoading: false, isError: false, showRetry: true, paytmWallet: null });
    expect(nav.routes.filter((r) => r.kind === 'page')).toHaveLength(2);
    expect(nav.routes.filter((r) => r.kind === 'bar').map((r) => r.bar?.title)).toEqual(['Something went wrong!']);
    // Without gateway parameters there is nothing to pay with, so the call must return without
    // starting the loader.
    state.retry();
    expect(state.isLoading).toBe(false);
    nav.reset();
  });

  // The faults hit the two earlier links, the order and its store. Unlike failed gateway
  // parameters, these leave nothing complete to show, so the whole screen turns to the error view.
  it.each([
    ['a 500 on the order', 'cartorder/orderdetails', { status: 500 }],
    ['an order answer that is not JSON', 'cartorder/orderdetails', { body: '<html>Bad gateway</html>' }],
    ['a 500 on its store', 'get_store_data', { status: 500 }],
    ['a store answer that is not JSON', 'get_store_data', { body: 'Fatal error' }],
  ])('%s ends the loader in the error view; Retry loads the whole order', async (_n, path, fault) => {
    await fetch(`${origin}/__admin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: `/rest/web/index.php/v1/${path}`, ...fault }),
    });
    nav.reset();
    const state = new _OrderDetailState('1044', new HttpRequests(origin));
    state.initState();
    await vi.waitFor(() => expect(state.isError).toBe(true), { timeout: 3000 });
    expect(state).toMatchObject({ isLoading: false, title: 'Error', paytmWallet: null });

    // Clears the faults before the second attempt, so that the reload meets a healthy backend.
    await fetch(`${origin}/__admin/faults`, { method: 'DELETE' });
    state.reload();
    // Checked with no wait in between: reload has to switch the flags at once, so that the error
    // view gives way to the loader before any answer arrives.
    expect(state).toMatchObject({ isLoading: true, isError: false });
    await vi.waitFor(() => expect(state.paytmWallet).not.toBeNull(), { timeout: 3000 });
    expect(state).toMatchObject({ isLoading: false, isError: false, title: state.shop?.storeName });
    expect(state.keptLines.length).toBeGreaterThan(0);
    nav.reset();
  });

  // Cancellation is held in isCancelled and not as a step. The step number stays at 1, but
  // showSteps is false, so the view never draws it.
  it('marks a cancelled order and keeps its step', async () => {
    const state = await loaded('1043');
    expect(state).toMatchObject({ isCancelled: true, showSteps: false, showRetry: false, orderStatusValue: 1 });
  });
});

describe('cancel and return', () => {
  it('sends the comment, confirms and reloads the new status', async () => {
    const state = await loaded('1045');
    state.setComment('Ordered twice, sorry');
    await state.requestCancel();
    expect(nav.routes.some((r) => r.bar?.message === 'Order Cancellation has been requested!')).toBe(true);
    // Waiting is needed because the new status comes from the backend through a reload and is not
    // set locally by the request.
    await vi.waitFor(() => expect(state.isCancelled).toBe(true));
    expect(state.orderDetails?.orderStatus).toBe('Cancel Requested');
    // The reload runs the whole chain again.
    await vi.waitFor(async () => expect(await requests('/rest/web/index.php/v1/get_paytm_details')).toHaveLength(2));
    const [sent] = await requests('/rest/web/index.php/v1/return_or_cancel_order');
    // toEqual is exact, so an extra or missing field fails. The order id goes out as a number
    // although the state was opened with a string.
    expect(sent.body).toEqual({
      comments: 'Ordered twice, sorry',
      order_id: 1045,
      return_requested_or_order_canceled: 'Order Canceled',
    });
  });

  // The message alone decides, since every answer here has the status "failed" and the first row
  // still counts as a success. The expected sentence may stand inside a longer text but must match
  // in letter case. Any other message is shown as it came, and a blank or missing one is replaced
  // by a general sentence.
  it.each([
    ['Done. Cancel Requested Successfully! Thanks', 'Order Cancellation has been requested!'],
    ['cancel requested successfully!', 'cancel requested successfully!'],
    ['Return Requested Successfully!', 'Return Requested Successfully!'],
    ['  ', 'Your request could not be sent.'],
    [undefined, 'Your request could not be sent.'],
  ])('an answer with the message %j shows %j', async (message, shown) => {
    const client = new HttpRequests(origin);
    const state = new _OrderDetailState('1045', client);
    // The reload is replaced by an empty promise, so it can be counted without loading an order.
    // Only a success may trigger it.
    const reload = vi.spyOn(state, 'getOrderDetail').mockResolvedValue();
    // JSON.stringify drops a key whose value is undefined, so the last row really tests an answer
    // with no message field.
    Object.assign(client, {
      cancelOrder: vi.fn(async () => parseJson(JSON.stringify({ status: 'failed', message }))),
    });
    await state.requestCancel();
    const success = shown === 'Order Cancellation has been requested!';
    expect(reload).toHaveBeenCalledTimes(success ? 1 : 0);
    // Comparing the whole list also proves that exactly one bar appears, with an error title only
    // when the request did not succeed.
    expect(nav.routes.filter((r) => r.kind === 'bar').map((r) => [r.bar?.title, r.bar?.message])).toEqual([
      [success ? undefined : 'Something went wrong!', shown],
    ]);
  });

  it('a refused cancel shows why and leaves the order as it is', async () => {
    // The status is changed before the order is opened, so the backend refuses the cancel by its
    // own rule, and the text checked below is the backend's.
    await fetch(`${origin}/__admin/orders/1045`, {
      method: 'POST',
      body: JSON.stringify({ order_status: 'Out for Delivery', notify: false }),
      headers: { 'Content-Type': 'application/json' },
    });
    const state = await loaded('1045');
    await state.requestCancel();
    expect(nav.routes.filter((r) => r.kind === 'bar').map((r) => r.bar?.message)).toEqual([
      'This order cannot be cancelled now (Out for Delivery)',
    ]);
    expect(state.orderDetails?.orderStatus).toBe('Out for Delivery');
    // Looks at the server's own record as well, because an unchanged screen alone would not show
    // that the order was left untouched there.
    expect(server.state.orders.find((o) => o.id === 1045)?.orderStatus).toBe('Out for Delivery');
  });

  it('a request that could not be made says so', async () => {
    const client = new HttpRequests(origin);
    const state = new _OrderDetailState('1045', client);
    Object.assign(client, {
      returnOrder: vi.fn(async () => {
        // The rejection must be caught inside requestReturn; if it escaped, the await below would
        // throw and no message would be shown.
        throw new NetworkError('offline');
      }),
    });
    await state.requestReturn();
    expect(nav.routes.filter((r) => r.kind === 'bar').map((r) => r.bar?.message)).toEqual([
      'Your request could not be sent.',
    ]);
  });

  it('submitting the return dialog sends a return; its "Cancel" sends nothing and keeps the comment', async () => {
    const client = new HttpRequests(origin);
    const returned = vi.fn(async () => parseJson('{"message":"x"}'));
    Object.assign(client, { returnOrder: returned });
    const state = new _OrderDetailState('1041', client);
    state.showReturnAlert();
    state.setComment('Broken seal');
    // Going back without a value is how "Cancel" leaves the dialog, and only the value "submit"
    // leads to a request.
    nav.back();
    // Gives pending promise callbacks a turn first. Without it, a request wrongly sent on closing
    // could come after the check and go unnoticed.
    await Promise.resolve();
    expect(returned).not.toHaveBeenCalled();
    state.showReturnAlert();
    nav.back('submit');
    // The comment typed before the first dialog was dismissed is sent by the second one. The order
    // id is 0n because this state never loaded its order.
    await vi.waitFor(() => expect(returned).toHaveBeenCalledWith('Broken seal', 0n, dynamicVar().TOKEN));
  });

  it('keeps only letters, digits, spaces and commas, at most 100', () => {
    // The apostrophe, the accented letter, the full stop and the line break are dropped, not
    // replaced by spaces, which is why "Don't" becomes "Dont".
    expect(filterComment("Don't, é.\nok 12")).toBe('Dont, ok 12');
    expect(filterComment('a'.repeat(101))).toHaveLength(100);
  });
});

describe('rating', () => {
  // The values sit on and just below the limits: 0.99 still has the word of 0, and 3.99 still has
  // that of 3. The top word therefore needs a full 4.
  it.each([
    [0, 'miserable'],
    [0.99, 'miserable'],
    [1, 'sad'],
    [2.5, 'good'],
    [3.99, 'awesome'],
    [4, 'marvellous'],
  ])('a slider at %s is "%s"', (value, word) => {
    const state = new _OrderDetailState('1041');
    state.changeRating(value);
    expect(state.dimension).toBe(word);
    // The slider's value is kept as given; only the word depends on the range it falls in.
    expect(state.rating).toBe(value);
  });

  it('sends the unrounded rating and its word, and thanks', async () => {
    const state = await loaded('1041');
    state.changeRating(2.5);
    await state.giveFeedback();
    const [sent] = await requests('/rest/web/index.php/v1/customer/getfeedback');
    // The 2.5 arrives unrounded beside the word "good". No comment was set, and an empty string is
    // sent rather than leaving the field out.
    expect(sent.body).toEqual({ comments: '', order_id: 1041, dimension: 'good', rating: 2.5 });
    expect(nav.routes.some((r) => r.bar?.message === 'Thank you for your feedback.')).toBe(true);
  });
});

describe('invoice', () => {
  it('opens the viewer on the link the backend answers', async () => {
    const state = await loaded('1041');
    await state.getInvoice();
    const top = nav.top;
    expect(top?.component).toBe(ShowInvoice);
    // The viewer gets the order id as the string the screen was opened with, not as the number
    // used in request bodies.
    expect(top?.props).toMatchObject({ orderId: '1041' });
    expect(String(top?.props?.pdfUrl)).toContain('1041');
  });

  // The rows cover an empty link, a missing one, one of the wrong type and an answer that can't be
  // parsed. All of them must end the same way for the customer.
  it.each([
    ['{"status":"success","info":""}'],
    ['{"status":"success"}'],
    ['{"status":"success","info":{"url":"x"}}'],
    ['<html>Bad gateway</html>'],
  ])('%s shows a toast and no viewer', async (doc) => {
    const client = new HttpRequests(origin);
    // Parsing happens inside the async function, so the HTML row becomes a rejected call, as it
    // would from a real client, instead of an error in the test itself.
    Object.assign(client, { getInvoice: vi.fn(async () => parseJson(doc)) });
    const state = new _OrderDetailState('1041', client);
    const depth = nav.routes.length;
    await state.getInvoice();
    // This message goes to the toast list and not to the route stack, so an unchanged depth proves
    // that no viewer was opened.
    expect(nav.routes).toHaveLength(depth);
    expect(toasts.shown.map((t) => t.message)).toContain('Something went wrong!');
  });
});

describe('payment retry', () => {
  let gateway: FakePaytm;
  beforeEach(() => {
    // A new fake for each test starts with an empty list of calls, so calls[0] below is the first
    // call of that test.
    gateway = install(paytm, new FakePaytm());
    put(new PaymentReports(new HttpRequests(origin), async () => {}));
    // The payment-token service is the local store backend's.
    const realFetch = globalThis.fetch;
    // Only addresses containing /paytm/token are redirected: the part from there on is kept and
    // the host is replaced by the local origin. The rest pass through unchanged. The real fetch
    // has to be captured before the spy is installed, or the spy would call itself without end.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = String(input);
      const i = url.indexOf('/paytm/token');
      return realFetch(i >= 0 ? `${origin}${url.slice(i)}` : input, init);
    });
  });

  it('pays, reports the payment and ends on the transaction-complete screen', async () => {
    const state = await loaded('1044');
    gateway.result = FakePaytm.success();
    state.retry();
    await vi.waitFor(() => expect(nav.top?.component).toBe(TxnComplete), { timeout: 3000 });
    // A single route is left, so the result screen has replaced the whole stack and Back can't
    // return to the unpaid order.
    expect(nav.routes).toHaveLength(1);
    const info = state.paytmWallet?.paytm;
    expect(gateway.calls[0]).toMatchObject({ mid: info?.mID, amount: Number(info?.tXNAMOUNT).toFixed(2) });
    // The gateway sees a fresh reference for the attempt, while the result screen and the report
    // to the store use the store's own order id. Mixing the two up would report a payment for an
    // order the store doesn't know.
    expect(gateway.calls[0].orderId).not.toBe(info?.oRDERID);
    expect(nav.top?.props).toMatchObject({ response: 'Transaction Successful', orderid: info?.oRDERID });
    const [report] = await requests('/rest/web/index.php/v1/update_paytm_order');
    expect(report.body).toMatchObject({ user_id: '57', order_id: info?.oRDERID, payment_status: 'Paid' });
    expect(server.state.orders.find((o) => o.id === 1044)?.paymentStatus).toBe('Paid');
  });

  // Each row gives a gateway result with the expected outcome, the status to report and the words
  // to show. A null status means that nothing may be reported, and the order then stays unpaid.
  it.each(GATEWAY_RESULTS)('%s: judged and reported as on every path', async (_w, result, outcome, sent, reason) => {
    const state = await loaded('1044');
    gateway.result = result;
    state.retry();
    await vi.waitFor(() => expect(nav.routes).toHaveLength(1), { timeout: 3000 });
    expect(nav.top?.component).toBe(outcome === 'success' ? TxnComplete : TxnFail);
    // The order detail's own words for a checkout left by the customer end with a full stop.
    expect(nav.top?.props).toMatchObject({ response: outcome === 'cancelled' ? `${reason}.` : reason });
    const reports = await requests('/rest/web/index.php/v1/update_paytm_order');
    expect(reports.map((r) => r.body.payment_status)).toEqual(sent === null ? [] : [sent]);
    expect(server.state.orders.find((o) => o.id === 1044)?.paymentStatus).toBe(sent === 'Paid' ? 'Paid' : 'Unpaid');
  });

  it('an order whose "Paid" report still waits offers no retry', async () => {
    const state = await loaded('1044');
    expect(state.showRetry).toBe(true);
    const order = state.paytmWallet?.paytm?.oRDERID ?? '';
    // With once set to false the fault stays in force, so the report can't get through on a later
    // try while the test runs.
    await fetch(`${origin}/__admin/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/rest/web/index.php/v1/update_paytm_order', status: 500, once: false }),
    });
    expect(await paymentReports().report({ orderId: order, status: 'Paid', merchantId: null })).toBe(false);
    // The order is not loaded again in between, so showRetry has to follow the waiting report
    // directly. Offering a retry here would invite the customer to pay twice.
    expect(state.showRetry).toBe(false);
  });

  describe('of an order whose payment started and whose result never arrived', () => {
    // The date is built from local parts, where month 0 is January, so the expected "06:04PM on 05
    // Jan 2027" holds in any time zone. The 9 seconds are not shown.
    const started = {
      order: '1044',
      orderId: '1044',
      reference: '1044',
      amount: '250.00',
      time: new Date(2027, 0, 5, 18, 4, 9).toISOString(),
    };

    it('shows it as being confirmed, and "Retry" asks first: "Cancel" pays nothing', async () => {
      await paymentReports().paymentStarted(started);
      const state = await loaded('1044');
      expect(state).toMatchObject({ showRetry: true, paymentStarted: started });
      // The promise is kept rather than awaited: it settles only once the dialog is answered, so
      // awaiting it here would block the test for good.
      const asking = state.retry();
      await vi.waitFor(() => expect(nav.top?.alert).toBeDefined());
      expect(nav.top?.alert?.message).toBe(
        'A payment for this order was started at 06:04PM on 05 Jan 2027 and its result did not reach the app. ' +
          'If money left your account, do not pay again: the store will confirm it.',
      );
      expect(nav.top?.alert?.actions.map((a) => a.text)).toEqual(['Cancel', 'Pay again']);
      // Closing with false stands for "Cancel" and closing with true for "Pay again".
      nav.close(nav.top!, false);
      await asking;
      expect(state.isLoading).toBe(false);
      expect(gateway.calls).toEqual([]);
      // Checks the token service as well as the gateway, since asking for a token would already be
      // the start of a payment.
      expect(await requests('/paytm/token/generateToken')).toEqual([]);
    });

    it('"Pay again" pays under a new started payment, which its result ends', async () => {
      await paymentReports().paymentStarted(started);
      const state = await loaded('1044');
      gateway.result = FakePaytm.failure('No');
      let startedAtGateway: unknown[] = [];
      // The method is bound because it is called on its own below and would otherwise lose the
      // fake it belongs to.
      const start = gateway.startTransaction.bind(gateway);
      // The list of started payments is copied at the moment the gateway is called. By the time
      // the test can look, the result has emptied it again, so this is the only point where the
      // entry can be seen.
      gateway.startTransaction = async (t) => {
        startedAtGateway = [...paymentReports().started];
        return start(t);
      };
      const asking = state.retry();
      await vi.waitFor(() => expect(nav.top?.alert).toBeDefined());
      nav.close(nav.top!, true);
      await asking;
      await vi.waitFor(() => expect(nav.top?.component).toBe(TxnFail), { timeout: 3000 });
      // One entry and not two: the new attempt takes the place of the old one for the same order,
      // with its own reference, amount and time. If the app closed now, the reference kept would
      // be that of the payment under way.
      expect(startedAtGateway).toEqual([
        { ...started, reference: gateway.calls[0].orderId, amount: gateway.calls[0].amount, time: expect.any(String) },
      ]);
      expect(gateway.calls[0].orderId).not.toBe('1044');
      expect(paymentReports().started).toEqual([]);
    });

    it('is over once the store holds the order as paid', async () => {
      await paymentReports().paymentStarted(started);
      // Stands for a store that learned of the payment by another route. Loading the order is then
      // enough to drop the local note, without a result from the gateway.
      server.state.orders.find((o) => o.id === 1044)!.paymentStatus = 'Paid';
      const state = await loaded('1044');
      expect(state.showRetry).toBe(false);
      await vi.waitFor(() => expect(paymentReports().startedPayment('1044')).toBeUndefined());
    });

    // No order has to be loaded, since the question is built from the started payment alone. An
    // unreadable time must not break the warning.
    it('a time that does not read is shown as it was kept', () => {
      expect(payAgainQuestion({ ...started, time: 'yesterday' })).toContain('started at yesterday and');
    });
  });

  it('sends the amount with two decimals and a new order reference on every run', async () => {
    const state = await loaded('1044');
    const wallet = state.paytmWallet!;
    wallet.paytm!.tXNAMOUNT = '99.5';
    const seen: string[] = [];
    // Each run makes one request, the one for the token, so the two addresses in the list stand
    // for the two runs. The empty answer ends a run before the gateway is reached.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      seen.push(String(input));
      return new Response('');
    });
    // Calls the payment itself rather than retry, so no dialog can come in between.
    await state.retryPayment();
    // A short gap separates the runs in time, so that a reference taken from the clock differs
    // between them.
    await new Promise((r) => setTimeout(r, 5));
    await state.retryPayment();
    expect(seen.map((u) => new URL(u).searchParams.get('amount'))).toEqual(['99.50', '99.50']);
    const references = seen.map((u) => new URL(u).searchParams.get('orderId'));
    expect(references[0]).not.toBe(references[1]);
    // An empty token ends on the failed screen with the new reference.
    expect(nav.top?.props).toMatchObject({ response: 'Something went wrong.', orderid: references[1] });
  });
});
