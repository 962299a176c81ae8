// The failed-payment screen's retry: a fresh gateway order reference, the order's own amount, the
// report of each outcome, and where each outcome leads; its amount and its back action.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests, TimeoutError } from '../../backend/HttpRequests';
import { nav } from '../../kit/nav';
import { put } from '../../kit/registry';
import { install } from '../../platform/adapter';
import { FakePaytm, paytm } from '../../platform/paytm';
import { PaytmWallet } from '../../records/GetPaytm';
import type { User } from '../../records/GetUser';
import { parseJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { dynamicVar } from '../../state/DynamicVar';
import { MyOrders, TxnComplete, TxnFail } from '../screens';
import { MainApp } from '../shell/MainApp';
import { GATEWAY_RESULTS } from './gatewayResults.table';
import { CONFIRM_SHORTLY, PaymentReports } from './paymentReports';
import { _TxnFailState } from './TxnFailState';

/**
 * The amount is inserted as raw JSON text, so a test chooses the type as well as the value:
 * '"250"' is a string, 250.0 a number and '""' an empty string.
 */
const wallet = (amount = '"250"') =>
  PaytmWallet.fromJson(
    parseJson(`{"status":"success","orderid":1046,"paytm":{"MID":"VELMOR27","ORDER_ID":"1046","CUST_ID":"CUST57",
      "TXN_AMOUNT":${amount},"WEBSITE":"APPPROD","CALLBACK_URL":"https://pay.example/cb","MERCHANT_KEY":"s/cr+t"}}`),
  );

let client: HttpRequests;
let report: ReturnType<typeof vi.fn>;
let gateway: FakePaytm;
/**
 * Looked up at the moment fetch is called, so a test may replace it at any time before its retry.
 */
let tokenReply: () => Promise<Response>;
let fetched: URL[];

beforeEach(() => {
  client = new HttpRequests('http://127.0.0.1:9');
  report = vi.fn(async () => parseJson('{"status":"success"}'));
  // The spy becomes the client's own property and takes precedence over the real method, so
  // reports are recorded without a request.
  Object.assign(client, { setOrderPaymentStatus: report });
  put(new PaymentReports(client, async () => {}));
  gateway = install(paytm, new FakePaytm());
  fetched = [];
  tokenReply = async () => new Response('txn-token-2', { status: 200 });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Recorded before the reply is made, so a request that fails is counted too. The URL
      // constructor throws on a relative address, so the request must carry a full one.
      fetched.push(new URL(url));
      return tokenReply();
    }),
  );
  CommonUtility.USER_DETAILES = { data: { loginDetails: { userId: 57n } } } as unknown as User;
  dynamicVar().TOKEN = 'bearer-57';
});
afterEach(() => {
  // Takes back the stubbed fetch; the next call takes back the Date.now spies. A clock left frozen
  // would give the test of two retries the same reference twice.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The merchantId '27' differs from the wallet's MID 'VELMOR27' on purpose of checking: reports
 * carry the first, gateway calls the second.
 */
function failedScreen(paytmWallet = wallet()): _TxnFailState {
  return new _TxnFailState({
    txnTime: new Date(),
    response: 'Insufficient balance',
    merchantId: '27',
    orderid: '1046',
    paytmWallet,
  });
}

/**
 * retry() returns nothing to await, so ten timer turns give the promise chain time to settle. It
 * needs real timers. On a state that is already busy, retry() is ignored and this only waits.
 */
async function retried(state = failedScreen()): Promise<_TxnFailState> {
  state.retry();
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
}

/**
 * Fails both when a run opened no screen and when it left more than one on the stack.
 */
const onlyRoute = () => {
  expect(nav.routes).toHaveLength(1);
  return nav.routes[0];
};

describe('the card', () => {
  // An amount that cannot be read shows as a dash, while an empty one counts as 0; "99.5" is
  // padded to 99.50.
  it.each([
    ['"150"', '150.00'],
    ['"99.5"', '99.50'],
    ['250.0', '250.00'],
    ['""', '0.00'],
    ['"abc"', '-'],
  ])('"TXN_AMOUNT" %s shows %s', (amount, shown) => {
    expect(failedScreen(wallet(amount)).amountText).toBe(shown);
  });
});

describe('retrying the payment', () => {
  it('asks for a token under a new reference with the order amount and mode 0, pays, reports, completes', async () => {
    // The clock is pinned because the new reference is the time in milliseconds, here
    // 1767225600123.
    vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_123);
    const state = await retried();
    expect(fetched).toHaveLength(1);
    expect(fetched[0].pathname).toBe('/paytm/token/generateToken');
    // Comparing the spread pairs fixes the order of the parameters too. Reading them decodes them,
    // and a bare plus sign would come back as a space, so 's/cr+t' matches only if it was
    // percent-encoded in the URL.
    expect([...fetched[0].searchParams]).toEqual([
      ['mid', 'VELMOR27'],
      ['key_secret', 's/cr+t'],
      ['website', 'APPPROD'],
      ['orderId', '1767225600123'],
      ['amount', '250.00'],
      ['callbackUrl', 'https://pay.example/cb'],
      ['custId', 'CUST57'],
      ['mode', '0'],
    ]);
    // The gateway must get the same reference and amount as the token request, together with the
    // body of that reply as the token.
    expect(gateway.calls).toEqual([
      {
        mid: 'VELMOR27',
        orderId: '1767225600123',
        txnToken: 'txn-token-2',
        amount: '250.00',
        callbackUrl: 'https://pay.example/cb',
      },
    ]);
    // The backend is told about its own order, 1046; the fresh reference goes to the token service
    // and the gateway only.
    expect(report.mock.calls).toEqual([['Paid', '1046', '27']]);
    const route = onlyRoute();
    expect(route.component).toBe(TxnComplete);
    expect(route.props).toMatchObject({ response: 'Transaction Successful', orderid: '1046' });
    // Checks identity, not equality: the next screen gets the very same wallet object.
    expect(route.props?.paytmWallet).toBe(state.props.paytmWallet);
  });

  it('two retries of one order send two 13-digit references and the same amount', async () => {
    gateway.result = FakePaytm.failure();
    await retried();
    // At least one millisecond must pass between the runs, or both could take the same time as
    // their reference.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await retried();
    const refs = fetched.map((u) => u.searchParams.get('orderId'));
    expect(refs[0]).toMatch(/^\d{13}$/);
    expect(refs[1]).toMatch(/^\d{13}$/);
    expect(refs[0]).not.toBe(refs[1]);
    expect(fetched.map((u) => u.searchParams.get('amount'))).toEqual(['250.00', '250.00']);
  });

  // The 400 case has a body, so the status has to be checked before the text is taken for a token.
  it.each([
    ['an empty body', async () => new Response('', { status: 200 })],
    ['an error page with a body', async () => new Response('amount must be a positive amount', { status: 400 })],
    ['an unreachable service', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s leads to a new failed screen under the new reference, with nothing paid or reported', async (_w, reply) => {
    vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_999);
    tokenReply = reply;
    await retried();
    expect(gateway.calls).toEqual([]);
    expect(report).not.toHaveBeenCalled();
    const route = onlyRoute();
    expect(route.component).toBe(TxnFail);
    // Here orderid is the fresh reference, unlike after a gateway result, where the screen keeps
    // 1046.
    expect(route.props).toMatchObject({
      response: 'Something went wrong.',
      merchantId: '27',
      orderid: '1767225600999',
    });
  });

  it.each(GATEWAY_RESULTS)(
    '%s: reported and shown as the first payment is',
    async (_w, result, outcome, sent, reason) => {
      gateway.result = result;
      await retried();
      // A null in the table means that this result must cause no report at all, not a report with
      // an empty status.
      expect(report.mock.calls).toEqual(sent === null ? [] : [[sent, '1046', '27']]);
      const route = onlyRoute();
      expect(route.component).toBe(outcome === 'success' ? TxnComplete : TxnFail);
      expect(route.props).toMatchObject({ response: reason, orderid: '1046' });
    },
  );

  it('a report that the backend never takes still completes, saying the store will confirm', async () => {
    // Each attempt is rejected, so the three calls expected below are the first try and two more.
    // The payment itself succeeded, hence the complete screen and not the failed one.
    report.mockRejectedValue(new TimeoutError('update_paytm_order', 10000));
    await retried();
    expect(report).toHaveBeenCalledTimes(3);
    expect(onlyRoute()).toMatchObject({ component: TxnComplete, props: { response: CONFIRM_SHORTLY } });
  });

  // The card shows an empty amount as 0.00, but a retry refuses it just like a real zero: an
  // amount must be above 0 to be paid.
  it.each([
    ['not a number', '"abc"'],
    ['empty', '""'],
    ['0', '"0.00"'],
  ])('an amount that is %s asks for no token, pays nothing and gives the screen back', async (_w, amount) => {
    const state = await retried(failedScreen(wallet(amount)));
    expect(fetched).toEqual([]);
    expect(gateway.calls).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(nav.top?.bar).toMatchObject({ message: 'Payment amount is not available. Please try again.' });
  });

  it('a token request that takes longer than 20 s ends on the failed screen with nothing reported', async () => {
    vi.useFakeTimers();
    try {
      tokenReply = () => new Promise(() => {});
      // This fetch settles only when its signal is aborted, so the run can end only if the time
      // limit really aborts the request.
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init?: RequestInit) =>
            new Promise((_resolve, reject) =>
              init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
            ),
        ),
      );
      // retried() would hang here, since its own setTimeout waits do not fire under fake timers.
      failedScreen().retry();
      // One millisecond short of the limit nothing may have opened; the next step makes it exactly
      // 20,000 ms.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(nav.routes).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on fake
      // timers.
      vi.useRealTimers();
    }
    expect(onlyRoute()).toMatchObject({ component: TxnFail, props: { response: 'Something went wrong.' } });
    expect(report).not.toHaveBeenCalled();
  });

  it('stays busy from the tap until it is replaced, and a second tap starts nothing', async () => {
    let release: () => void = () => {};
    tokenReply = () => new Promise((resolve) => (release = () => resolve(new Response('t', { status: 200 }))));
    const state = failedScreen();
    state.retry();
    // isLoading was set synchronously by the first call, so this one returns at once.
    state.retry();
    expect(state.isLoading).toBe(true);
    // Lets the request go out first: release is an empty function until tokenReply has been
    // called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetched).toHaveLength(1);
    release();
    // Used for its waiting only. The state is still busy at this moment, so the retry() inside
    // does nothing, and one gateway call remains.
    await retried(state);
    expect(gateway.calls).toHaveLength(1);
  });
});

describe('leaving the screen', () => {
  it('the back action opens a fresh home shell, except while a retry runs; "My Orders" opens the order list', () => {
    const state = failedScreen();
    expect(state.back()).toBe(true);
    expect(onlyRoute().component).toBe(MainApp);
    state.myOrders();
    expect(onlyRoute().component).toBe(MyOrders);
    // A token that never arrives keeps the retry running to the end of the test, so back() has to
    // leave the order list in place.
    tokenReply = () => new Promise(() => {});
    state.retry();
    state.back();
    expect(onlyRoute().component).toBe(MyOrders);
  });
});
