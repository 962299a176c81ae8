// The payment screen's state: the gateway offer, the option rules, placing the order (cash and
// gateway), and the gateway payment through the token service, the gateway and the status report.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests, TimeoutError } from '../../backend/HttpRequests';
import { nav } from '../../kit/nav';
import { put } from '../../kit/registry';
import { toasts } from '../../kit/toast';
import { install } from '../../platform/adapter';
import { FakePaytm, paytm } from '../../platform/paytm';
import { parseJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { MyOrders, OrderPlacedSuccessfully, TxnComplete, TxnFail } from '../screens';
import { GATEWAY_RESULTS } from './gatewayResults.table';
import { _PaymentOptionState, ORDER_UNCONFIRMED, type OrderInfo } from './PaymentOptionState';
import { CONFIRM_SHORTLY, PaymentReports, paymentReports, type StartedPayment } from './paymentReports';

/**
 * Thirteen entries whose position carries the meaning: 1 is the address, 3 the delivery type and
 * 11 the slot. The "ignored-N" texts carry their own index, so a shifted or swapped argument shows
 * up in the request check. Entry 6 is the one the payment mode replaces, and entry 7 is null to
 * show that a null is passed on as it is.
 */
const ORDER_INFO: OrderInfo = [
  '3101',
  'Flat 302, Lotus Residency, Pune',
  '05-01-2027',
  'homedelivery',
  'ignored-4',
  'Ring twice',
  'ignored-6',
  null,
  '0.00',
  'ignored-9',
  '880',
  '05 Jan 2027, 10:30AM to 11:00AM',
  'ignored-12',
];

/**
 * A place-order answer with everything a gateway payment needs. The default key contains "+", "/"
 * and "=", which must be escaped in the token address. The orderid is a JSON number, which the
 * record holds as the bigint 1046n, while the screens get it as the text "1046".
 */
const placed = (status = 'success', key = 'k+y/s=cr') =>
  parseJson(`{"status":"${status}","message":"Order Placed Successfully","orderid":1046,"paytm":{
    "MID":"VELMOR27","ORDER_ID":"1046","CUST_ID":"CUST57","MOBILE_NO":"9876543210","EMAIL":null,
    "CHANNEL_ID":"WAP","TXN_AMOUNT":"250.00","WEBSITE":"APPPROD","INDUSTRY_TYPE_ID":"Retail","Checksum":"c",
    "CALLBACK_URL":"https://pay.example/cb?ORDER_ID=1046","MERCHANT_KEY":"${key}","RAZORPAY_KEY":""}}`);

/**
 * These variables are filled anew before each test. The stubs look them up when they are called,
 * so a test can swap an answer after the setup has run.
 */
let client: HttpRequests;
let placeOrder: ReturnType<typeof vi.fn>;
let reportStatus: ReturnType<typeof vi.fn>;
let paymentMethod: ReturnType<typeof vi.fn>;
let gateway: FakePaytm;
let tokenReply: () => Promise<Response>;
let fetched: string[];
/** What happened, in order: token requests, gateway calls, reports. */
let events: string[];
/** The started payments on record at each gateway call. */
let startedAtGateway: StartedPayment[][];
/** The pauses between the looks at the cart. */
let pauses: number[];
/** While set, each pause waits for it. */
let held: Promise<void> | null;

// Builds a world where everything succeeds: the order is placed, the gateway is offered, the token
// arrives, the checkout passes and the report is taken. Each test then changes just the one answer
// it is about, mostly with a "Once" stub, so later calls fall back to success.
beforeEach(() => {
  // This id comes back as the third argument of every status report and as the merchantId of the
  // failed screen.
  CommonUtility.MERCHANT_ID = '27';
  client = new HttpRequests('http://127.0.0.1:9');
  events = [];
  fetched = [];
  startedAtGateway = [];
  pauses = [];
  held = null;
  placeOrder = vi.fn(async () => placed());
  reportStatus = vi.fn(async (status: string) => {
    events.push(`report ${status}`);
    return parseJson('{"status":"success"}');
  });
  paymentMethod = vi.fn(async () => parseJson('{"status":"success","total":{"paytm_avail":1}}'));
  // Only these three calls are replaced. Tests that get as far as looking at the cart or the order
  // list add those methods to the client themselves.
  Object.assign(client, {
    placeCustomerOrder: placeOrder,
    setOrderPaymentStatus: reportStatus,
    getPaymentMethod: paymentMethod,
  });
  // A fresh record of payment reports for each test, built on the same stubbed client, so its
  // reports land in reportStatus. Started or pending payments of one test would otherwise show up
  // in the checks of the next.
  put(new PaymentReports(client, async () => {}));
  gateway = install(paytm, new FakePaytm());
  // The original is bound before it is overwritten, because the wrapper still has to call it to
  // get the fake's result and have the call recorded.
  const start = gateway.startTransaction.bind(gateway);
  gateway.startTransaction = async (t) => {
    events.push('gateway');
    // Copies the list at the moment the checkout opens. The entry is gone again once the payment
    // ends, so a look afterwards could not show that it had been there.
    startedAtGateway.push([...paymentReports().started]);
    return start(t);
  };
  // A function that builds a new Response on each call, since the body of a Response can be read
  // only once.
  tokenReply = async () => new Response('txn-token-1', { status: 200 });
  // The token request is expected to be the only use of fetch here, so each call is logged as
  // "token". An empty fetched list therefore means that no token was asked for.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(String(url));
      events.push('token');
      return tokenReply();
    }),
  );
});
// fetch is a global, so it has to be put back or the stub would outlive the test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The last constructor argument replaces the real waiting: it notes the length asked for and
 * returns at once unless held is set. initState starts the request for the gateway offer but
 * nothing waits for it here, so a test that needs the offer calls settle() first.
 */
function opened(info: OrderInfo = ORDER_INFO, total = '250.00'): _PaymentOptionState {
  const state = new _PaymentOptionState(total, info, client, async (ms) => {
    pauses.push(ms);
    await held;
  });
  state.initState();
  return state;
}

/** Lets the placement and the gateway payment it starts run to their end. */
async function settle(): Promise<void> {
  // placeOrder can resolve while the gateway payment is still running, so awaiting it is not
  // enough. Each of the ten zero-delay timers lets the promises that are ready run, which carries
  // a chain of several awaits to its end. This relies on real timers.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Demands exactly one route, which proves that the stack was replaced and nothing was pushed on
 * top of the old screens.
 */
const onlyRoute = () => {
  expect(nav.routes).toHaveLength(1);
  return nav.routes[0];
};

/**
 * Runs a whole gateway order. The first settle() lets the gateway offer arrive before the choice
 * is made, and the second carries the payment through to its last screen. Without a method the
 * payment goes out with the one chooseGateway selects.
 */
async function paidWithGateway(method?: number): Promise<_PaymentOptionState> {
  const state = opened();
  await settle();
  state.chooseGateway();
  if (method !== undefined) state.chooseMethod(method);
  await state.placeOrder();
  await settle();
  return state;
}

describe('opening the screen', () => {
  // Only the text "pickup" gives 1. Any other delivery type, null included, counts as home
  // delivery.
  it.each([
    ['pickup', 1],
    ['homedelivery', 0],
    [null, 0],
  ])('delivery type %j gives the option %d; address and slot come from entries 1 and 11', (type, option) => {
    // A copy, because ORDER_INFO is shared by all tests and must keep its own delivery type.
    const info = [...ORDER_INFO];
    info[3] = type;
    const state = opened(info);
    expect(state).toMatchObject({
      deliveryTypeOption: option,
      deliveryAddress: 'Flat 302, Lotus Residency, Pune',
      timeSlot: '05 Jan 2027, 10:30AM to 11:00AM',
    });
  });

  // Only the JSON number 1 switches the gateway on. The text "1" does not, and neither does a
  // missing total, so a reading that converts types loosely would fail the second row.
  it.each([
    ['the number 1', '{"total":{"paytm_avail":1}}', true],
    ['the text "1"', '{"total":{"paytm_avail":"1"}}', false],
    ['0', '{"total":{"paytm_avail":0}}', false],
    ['no total', '{"status":"success"}', false],
  ])('"paytm_avail" as %s offers the gateway: %s', async (_what, answer, offered) => {
    // Has to be set before opened(), since initState sends this request straight away.
    paymentMethod.mockResolvedValueOnce(parseJson(answer));
    const state = opened();
    await settle();
    expect(state.paytmAvailable).toBe(offered);
  });

  // A missing answer and a rejected request must both end quietly with the offer at false, so cash
  // can still be used.
  it.each([
    ['no answer', async () => undefined],
    ['a time-out', async () => Promise.reject(new TimeoutError('viewcart_new', 10000))],
  ])('%s leaves cash only', async (_what, answer) => {
    paymentMethod.mockImplementationOnce(answer);
    const state = opened();
    await settle();
    expect(state.paytmAvailable).toBe(false);
  });
});

describe('choosing how to pay', () => {
  // Follows type and method as a pair: 1/2 on opening, 2/1 after choosing the gateway, 2/2 after
  // picking a method, 1/0 after cash, and 2/1 again. The method picked earlier is forgotten, as
  // each choice of the gateway starts over at 1.
  it('the gateway always starts on Wallet; cash clears the method; a method keeps the gateway', () => {
    const state = opened();
    expect(state).toMatchObject({ paymentType: 1, paymentMethod: 2 });
    state.chooseGateway();
    expect(state).toMatchObject({ paymentType: 2, paymentMethod: 1 });
    state.chooseMethod(2);
    expect(state).toMatchObject({ paymentType: 2, paymentMethod: 2 });
    state.chooseCash();
    expect(state).toMatchObject({ paymentType: 1, paymentMethod: 0 });
    state.chooseGateway();
    expect(state).toMatchObject({ paymentType: 2, paymentMethod: 1 });
  });
});

describe('placing a cash order', () => {
  it('passes entries 0-5, the payment mode and 7-12, then replaces the stack with the order-placed screen', async () => {
    // Puts a route below, so that the single route found at the end can only come from replacing
    // the stack.
    void nav.push(() => null); // the cart below
    const state = opened();
    await state.placeOrder();
    expect(placeOrder).toHaveBeenCalledTimes(1);
    // Six entries, the mode, then six more make thirteen arguments again. "ignored-6" is missing
    // because "CASH" stands in its place.
    expect(placeOrder.mock.calls[0]).toEqual([
      '3101',
      'Flat 302, Lotus Residency, Pune',
      '05-01-2027',
      'homedelivery',
      'ignored-4',
      'Ring twice',
      'CASH',
      null,
      '0.00',
      'ignored-9',
      '880',
      '05 Jan 2027, 10:30AM to 11:00AM',
      'ignored-12',
    ]);
    const route = onlyRoute();
    expect(route.component).toBe(OrderPlacedSuccessfully);
    expect(route.props).toEqual({
      orderId: '1046',
      activeAddress: 'Flat 302, Lotus Residency, Pune',
      timeSlot: '05 Jan 2027, 10:30AM to 11:00AM',
      deliveryTypeOption: 0,
    });
    expect(state.orderId).toBe('1046');
    expect(state.paytmWallet?.orderid).toBe(1046n);
    // A cash order must finish without ever asking for a payment token.
    expect(fetched).toEqual([]);
  });

  // The first answer is held back by keeping its resolve function. The second tap comes while the
  // first order is still open and has to return by itself without sending anything, as the first
  // is answered only afterwards.
  it('sends one order for two quick taps, with the spinner and touches ignored meanwhile', async () => {
    let answer: (value: unknown) => void = () => {};
    placeOrder.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const state = opened();
    const first = state.placeOrder();
    expect(state).toMatchObject({ isLoading: true, busy: true });
    await state.placeOrder();
    answer(placed());
    await first;
    expect(placeOrder).toHaveBeenCalledTimes(1);
  });

  // Both count as a plain failure and not as a lost answer: unconfirmed stays false, the toast
  // appears and no route opens. The stub works once, so the second placeOrder() gets the normal
  // success and shows that the screen can be used again.
  it.each([
    ['a "failed" status', async () => placed('failed')],
    ['no answer', async () => undefined],
  ])('%s shows the toast, ends the busy state and lets the order be placed again', async (_what, answer) => {
    placeOrder.mockImplementationOnce(answer);
    const state = opened();
    await state.placeOrder();
    expect(state).toMatchObject({ isLoading: false, busy: false, paytmWallet: null, unconfirmed: false });
    expect(toasts.shown.map((t) => [t.message, t.backgroundColor])).toEqual([
      ['Something went wrong. Please try again', '#000000'],
    ]);
    expect(nav.routes).toHaveLength(0);
    await state.placeOrder();
    expect(placeOrder).toHaveBeenCalledTimes(2);
    expect(onlyRoute().component).toBe(OrderPlacedSuccessfully);
  });
});

describe('paying through the gateway', () => {
  // Checks the path of a paid order from end to end with method 2. In the token address the key
  // "k+y/s=cr" must read "k%2By%2Fs%3Dcr"; an unescaped "+" would arrive as a space.
  it('sends "Paytm", asks for a token, runs the checkout, reports "Paid", then shows the complete screen', async () => {
    const state = await paidWithGateway(2);
    expect(placeOrder.mock.calls[0][6]).toBe('Paytm');
    expect(fetched).toEqual([
      'http://localhost:3000/paytm/token/generateToken?mid=VELMOR27&key_secret=k%2By%2Fs%3Dcr&website=APPPROD' +
        '&orderId=1046&amount=250.00&callbackUrl=https%3A%2F%2Fpay.example%2Fcb%3FORDER_ID%3D1046&custId=CUST57&mode=2',
    ]);
    expect(gateway.calls).toEqual([
      {
        mid: 'VELMOR27',
        orderId: '1046',
        txnToken: 'txn-token-1',
        amount: '250.00',
        callbackUrl: 'https://pay.example/cb?ORDER_ID=1046',
      },
    ]);
    expect(reportStatus.mock.calls).toEqual([['Paid', '1046', '27']]);
    // The order matters: the checkout needs the token, and "Paid" may be reported only after the
    // gateway has answered.
    expect(events).toEqual(['token', 'gateway', 'report Paid']);
    const route = onlyRoute();
    expect(route.component).toBe(TxnComplete);
    expect(route.props).toMatchObject({ response: 'Transaction Successful', orderid: '1046' });
    expect(route.props?.txnTime).toBeInstanceOf(Date);
    expect(route.props?.paytmWallet).toBe(state.paytmWallet);
  });

  // The screen's method number is not the number sent: 1 goes out as 0, 3 as 3 and 4 as 1. With
  // the 2 of the test above, this covers the four methods.
  it.each([
    [1, 'mode=0'],
    [3, 'mode=3'],
    [4, 'mode=1'],
  ])('method %d sends %s', async (method, mode) => {
    await paidWithGateway(method);
    expect(fetched[0].endsWith(`&${mode}`)).toBe(true);
  });

  it('keeps the spinner and ignores touches until the gateway payment replaces the stack', async () => {
    // The real release function is set only when the token is requested, so settle() must run
    // before release() is called. Until then the call would do nothing and the payment would hang.
    let release: () => void = () => {};
    tokenReply = () =>
      new Promise((resolve) => (release = () => resolve(new Response('txn-token-1', { status: 200 }))));
    const state = opened();
    state.chooseGateway();
    await state.placeOrder();
    await settle();
    // placeOrder() has already resolved here, yet the screen must stay locked, because the payment
    // it started is still waiting for its token.
    expect(state).toMatchObject({ isLoading: true, busy: true });
    release();
    await settle();
    expect(onlyRoute().component).toBe(TxnComplete);
  });

  // Without a token the checkout never opens, so there is no payment result to report. An empty
  // body counts as no token even when the status is 200.
  it.each([
    ['a status other than 200', async () => new Response('token service error', { status: 500 })],
    ['a 200 answer with an empty body', async () => new Response('', { status: 200 })],
    ['an unreachable service', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s leads straight to the failed screen and reports nothing', async (_what, reply) => {
    tokenReply = reply;
    await paidWithGateway();
    expect(gateway.calls).toEqual([]);
    expect(reportStatus).not.toHaveBeenCalled();
    const route = onlyRoute();
    expect(route.component).toBe(TxnFail);
    expect(route.props).toMatchObject({ response: 'Something went wrong.', merchantId: '27', orderid: '1046' });
  });

  // Once the checkout has been tried, each of these endings is reported as "Unpaid". A refusal or
  // a cancel shows the gateway's own words, while a thrown error shows the general text and keeps
  // "SDK crashed" from the customer.
  it.each([
    ['refuses the payment', FakePaytm.failure('Insufficient balance'), 'Insufficient balance'],
    ['is left by the customer', FakePaytm.cancelled(), 'User cancelled the transaction'],
    ['throws', new Error('SDK crashed'), 'Something went wrong.'],
  ])('when the gateway %s, "Unpaid" is reported before the failed screen', async (_what, result, reason) => {
    gateway.result = result;
    const state = await paidWithGateway();
    expect(reportStatus.mock.calls).toEqual([['Unpaid', '1046', '27']]);
    const route = onlyRoute();
    expect(route.component).toBe(TxnFail);
    expect(route.props).toMatchObject({ response: reason, merchantId: '27', orderid: '1046' });
    expect(route.props?.paytmWallet).toBe(state.paytmWallet);
  });

  // Each row brings a gateway result with its expected outcome, report and message. A null in the
  // report column means that nothing may be sent to the backend, which is different from sending
  // "Unpaid".
  it.each(GATEWAY_RESULTS)(
    '%s: judged, reported and shown as on every path',
    async (_w, result, outcome, sent, reason) => {
      gateway.result = result;
      await paidWithGateway();
      expect(reportStatus.mock.calls).toEqual(sent === null ? [] : [[sent, '1046', '27']]);
      const route = onlyRoute();
      expect(route.component).toBe(outcome === 'success' ? TxnComplete : TxnFail);
      expect(route.props).toMatchObject({ response: reason, orderid: '1046' });
    },
  );

  // The payment must be on record before the checkout opens and be cleared whichever way it ends,
  // by a result or by an exception. An entry left behind would make a finished payment look as if
  // it were still running.
  it.each([
    ['a result', FakePaytm.failure('No')],
    ['a checkout that cannot start', new Error('SDK crashed')],
  ])('the payment is on record as started while the checkout is open, until %s', async (_what, result) => {
    gateway.result = result;
    await paidWithGateway();
    expect(startedAtGateway).toEqual([
      [{ order: '1046', orderId: '1046', reference: '1046', amount: '250.00', time: expect.any(String) }],
    ]);
    expect(paymentReports().started).toEqual([]);
    expect(paymentReports().startedPayment('1046')).toBeUndefined();
  });

  // The first try is rejected and the second gives undefined, which counts as a failure too. The
  // third gets the default success, so three calls are made and nothing stays pending.
  it('a report that fails twice is tried again and then completes as usual', async () => {
    reportStatus.mockRejectedValueOnce(new TimeoutError('update_paytm_order', 10000)).mockResolvedValueOnce(undefined);
    await paidWithGateway();
    expect(reportStatus).toHaveBeenCalledTimes(3);
    expect(onlyRoute().props).toMatchObject({ response: 'Transaction Successful' });
    expect(paymentReports().pending).toEqual([]);
  });

  // Here all the answers are undefined, so the tries stop after three. The gateway did take the
  // payment, so the customer still gets the complete screen, with a different message, and the
  // report stays in the pending list under its order.
  it('a report the backend never takes completes with "the store will confirm" and is kept', async () => {
    reportStatus.mockResolvedValue(undefined);
    await paidWithGateway();
    expect(reportStatus).toHaveBeenCalledTimes(3);
    const route = onlyRoute();
    expect(route.component).toBe(TxnComplete);
    expect(route.props).toMatchObject({ response: CONFIRM_SHORTLY, orderid: '1046' });
    expect(paymentReports().pending).toEqual([{ orderId: '1046', status: 'Paid', merchantId: '27', order: '1046' }]);
    expect(paymentReports().isPaidPending('1046')).toBe(true);
  });

  // "error" being false does not make a payment: STATUS decides. A pending payment is not reported
  // at all, as its outcome is still open, while TXN_FAILURE is reported as "Unpaid".
  it.each([
    ['pending', { error: false, response: { STATUS: 'PENDING', RESPMSG: 'Being processed' } }, 'Being processed'],
    ['a failure with "error" false', { error: false, response: { STATUS: 'TXN_FAILURE', RESPMSG: 'No' } }, 'No'],
  ])('%s is no payment: the failed screen with the gateway message', async (what, result, reason) => {
    gateway.result = result;
    await paidWithGateway();
    expect(reportStatus.mock.calls).toEqual(what === 'pending' ? [] : [['Unpaid', '1046', '27']]);
    expect(onlyRoute()).toMatchObject({ component: TxnFail, props: { response: reason } });
  });

  // The amount is checked before anything is sent, so no order is left at the store without a
  // payment to go with it. "0.00" is a valid number but is turned down like the empty and
  // unreadable totals.
  it.each([
    ['an empty grand total', ''],
    ['a grand total that is not a number', 'abc'],
    ['a grand total of 0', '0.00'],
  ])('%s places no gateway order, asks no token and shows the bar', async (_what, total) => {
    const state = opened(ORDER_INFO, total);
    state.chooseGateway();
    await state.placeOrder();
    expect(placeOrder).not.toHaveBeenCalled();
    expect(fetched).toEqual([]);
    expect(state).toMatchObject({ isLoading: false, busy: false });
    expect(nav.top?.bar).toMatchObject({ message: 'Payment amount is not available. Please try again.' });
  });
});

describe('a place-order answer that never arrives or cannot be read', () => {
  // The cart is the evidence for a lost answer: an empty product list means the store took the
  // order, and a list with products means that it has not done so yet.
  const cart = (lines: string) => parseJson(`{"status":"success","product":[${lines}],"total":{}}`);
  const fullCart = () => cart('{"id":1,"product_name":"Thermometer","qty":1}');
  // Order 1046 is both the last entry and the one with the highest id, so it is the one expected
  // to be taken as the newest.
  const orders = parseJson(`{"status":"success","myorder":{"recent":[
    {"id":"1045","payment_mode":"paytm","paymentStatus":"Unpaid","subtotal":10.0,"grandtotal":10.0},
    {"id":"1046","payment_mode":"paytm","paymentStatus":"Unpaid","subtotal":10.0,"grandtotal":10.0}]},"my_prescription_orders":{"recent":[]}}`);
  // A function and not a ready promise, so that the rejection arises only when the order is placed
  // and something is there to handle it.
  const timeOut = () => Promise.reject(new TimeoutError('place_my_order', 10000));

  // Answers that leave open whether the order exists. An orderid given as text does not read, so
  // it counts as missing. The flag in the last column sends the row through the gateway, since
  // only a gateway order needs the payment parameters.
  const unseen: [string, () => Promise<unknown>, boolean][] = [
    ['a time-out', timeOut, false],
    ['an answer that is not JSON', () => Promise.reject(new SyntaxError('JSON value expected')), false],
    ['a success without an order id', async () => parseJson('{"status":"success","message":"Order Placed"}'), false],
    ['a success whose order id does not read', async () => parseJson('{"status":"success","orderid":"1046"}'), false],
    ['a gateway success without its parameters', async () => parseJson('{"status":"success","orderid":1046}'), true],
  ];

  // Four looks have three pauses between them: look, 2000, look, 3000, look, 5000, look, so the
  // screen gives up after 10 seconds of waiting. The outcome is unknown and not failed, so the
  // notice appears in place of the toast and no token is requested.
  it.each(unseen)(
    'after %s the cart is looked at four times; still full, the screen says so and offers My Orders',
    async (_what, answer, viaGateway) => {
      placeOrder.mockImplementationOnce(answer);
      const getCartQuietly = vi.fn(async () => fullCart());
      Object.assign(client, { getCartQuietly });
      const state = opened();
      await settle();
      if (viaGateway) state.chooseGateway();
      await state.placeOrder();
      expect(getCartQuietly).toHaveBeenCalledTimes(4);
      expect(pauses).toEqual([2000, 3000, 5000]);
      expect(state).toMatchObject({ isLoading: false, busy: false, confirming: false, unconfirmed: true });
      expect(toasts.shown).toEqual([]);
      expect(nav.routes).toHaveLength(0);
      expect(fetched).toEqual([]);
      expect(ORDER_UNCONFIRMED).toBe('We could not confirm your order. Please check My Orders before trying again.');

      state.openMyOrders();
      expect(onlyRoute().component).toBe(MyOrders);
    },
  );

  // The three looks find a full cart, a time-out and an empty cart. A look that fails must not end
  // the search, and the empty cart ends it after two pauses. With no order id at hand, the order
  // list opens and not the order-placed screen.
  it('an order the store takes after the time-out is found at a later look: the cash order opens the order list', async () => {
    placeOrder.mockImplementationOnce(timeOut);
    const getCartQuietly = vi
      .fn()
      .mockResolvedValueOnce(fullCart())
      .mockRejectedValueOnce(new TimeoutError('view_shopping_cart', 10000))
      .mockResolvedValueOnce(cart(''));
    Object.assign(client, { getCartQuietly });
    let release: () => void = () => {};
    // Set before the order is placed, so the search stops at its first pause and the confirming
    // state can be seen from outside.
    held = new Promise((resolve) => (release = resolve));
    const state = opened();
    const placing = state.placeOrder();
    await settle();
    expect(state).toMatchObject({ busy: true, confirming: true });
    release();
    await placing;
    expect(getCartQuietly).toHaveBeenCalledTimes(3);
    expect(pauses).toEqual([2000, 3000]);
    expect(onlyRoute().component).toBe(MyOrders);
    expect(state).toMatchObject({ confirming: false, unconfirmed: false });
    expect(toasts.shown).toEqual([]);
    expect(placeOrder).toHaveBeenCalledTimes(1);
  });

  // unconfirmed must be false right after the tap, before the new answer is awaited, so the old
  // warning does not stand beside a running order. The time-out was for one call only, so the
  // second order succeeds.
  it('the notice goes with the next tap, which places the order again', async () => {
    placeOrder.mockImplementationOnce(timeOut);
    Object.assign(client, { getCartQuietly: async () => fullCart() });
    const state = opened();
    await state.placeOrder();
    expect(state.unconfirmed).toBe(true);
    const again = state.placeOrder();
    expect(state.unconfirmed).toBe(false);
    await again;
    expect(placeOrder).toHaveBeenCalledTimes(2);
    expect(onlyRoute().component).toBe(OrderPlacedSuccessfully);
  });

  it('a screen left while it looks stops looking and opens nothing', async () => {
    placeOrder.mockImplementationOnce(timeOut);
    const getCartQuietly = vi.fn(async () => fullCart());
    Object.assign(client, { getCartQuietly });
    let release: () => void = () => {};
    held = new Promise((resolve) => (release = resolve));
    const state = opened();
    const placing = state.placeOrder();
    await settle();
    // The screen is left during the first pause, after one look. When the pause ends the search
    // has to notice this and stop, or it would open a route over whatever the customer is looking
    // at by then.
    state.dispose();
    release();
    await placing;
    expect(getCartQuietly).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(0);
  });

  // The empty cart shows that the order exists, the order list gives its id, and the payment
  // parameters are then fetched for it. The payment goes on with 1046 and placeOrder is not called
  // again, which would risk a second order.
  it('a gateway order that went through goes on to its payment with the newest order', async () => {
    placeOrder.mockImplementationOnce(timeOut);
    const getPaytmDetails = vi.fn(async (..._args: unknown[]) => placed());
    Object.assign(client, { getCartQuietly: async () => cart(''), getOrders: async () => orders, getPaytmDetails });
    await paidWithGateway();
    // The id is handed over as a bigint, although the order list carries it as text.
    expect(getPaytmDetails.mock.calls[0][1]).toBe(1046n);
    expect(placeOrder).toHaveBeenCalledTimes(1);
    expect(gateway.calls.map((c) => c.orderId)).toEqual(['1046']);
    expect(reportStatus.mock.calls).toEqual([['Paid', '1046', '27']]);
    expect(onlyRoute().component).toBe(TxnComplete);
  });

  // The order exists, but no checkout can start without its parameters. The customer is therefore
  // taken to the order list and not to the failed screen, and the gateway is not called.
  it('a gateway order that went through but whose parameters cannot be had opens the order list', async () => {
    placeOrder.mockImplementationOnce(timeOut);
    Object.assign(client, {
      getCartQuietly: async () => cart(''),
      getOrders: async () => orders,
      getPaytmDetails: async () => Promise.reject(new TimeoutError('get_paytm_details', 10000)),
    });
    await paidWithGateway();
    expect(gateway.calls).toEqual([]);
    expect(onlyRoute().component).toBe(MyOrders);
  });
});
