// The two real gateway checkouts: the test checkout's frame and its message, and Paytm's JS checkout
// with its events turned into the gateway's result map.
import { afterEach, describe, expect, it } from 'vitest';
import { CANCELLED_MARKER, PaytmJsCheckout, TEST_CHECKOUT_MESSAGE, TestCheckoutPaytm } from './paytm';

/**
 * Shared by both checkouts' tests. The `mid` is also written out in the script address that
 * `scriptArrives` expects, so the two must change together.
 */
const transaction = {
  mid: 'VELMOR27',
  orderId: '1046',
  txnToken: 'txn-token-1',
  amount: '250.00',
  callbackUrl: 'https://pay.example/cb?ORDER_ID=1046',
};

// `frame()` and `scriptArrives` take the first match in the document, so an element left by an
// earlier test would be picked instead of the new one.
afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  delete (window as { Paytm?: unknown }).Paytm;
});

describe('the test checkout', () => {
  const frame = () => document.querySelector<HTMLIFrameElement>('iframe[title="Paytm checkout"]')!;
  // The default `source` is looked up on each call, so posting without a third argument works only
  // while the frame is still in the page.
  const post = (data: unknown, origin: string, source: Window | null = frame().contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

  it('opens the page with the five values and answers the result its own frame posts', async () => {
    // The frame is appended synchronously inside `startTransaction`, so it can be queried on the
    // next line without waiting.
    const paying = new TestCheckoutPaytm('http://localhost:8080/paytm/checkout').startTransaction(transaction);
    const url = new URL(frame().src);
    expect(url.origin + url.pathname).toBe('http://localhost:8080/paytm/checkout');
    expect(Object.fromEntries(url.searchParams)).toEqual(transaction);

    const result = { error: false, response: { STATUS: 'TXN_SUCCESS' } };
    // Each of these three messages breaks exactly one condition: the origin, then the source
    // window, then the type. None may settle the payment or remove the frame.
    post({ type: TEST_CHECKOUT_MESSAGE, result }, 'http://evil.example');
    post({ type: TEST_CHECKOUT_MESSAGE, result }, 'http://localhost:8080', window);
    post({ type: 'something else' }, 'http://localhost:8080');
    expect(frame()).not.toBeNull();
    post({ type: TEST_CHECKOUT_MESSAGE, result }, 'http://localhost:8080');
    await expect(paying).resolves.toEqual(result);
    expect(frame()).toBeNull();
  });
});

describe("Paytm's JS checkout", () => {
  type Handler = { notifyMerchant(e: string, d?: unknown): void; transactionStatus(s: unknown): void };
  let settings: { data: unknown; handler: Handler } | undefined;
  let closed = 0;

  /** Plays the merchant script's arrival; `init` may be made to fail. */
  function scriptArrives(initFails = false) {
    // Takes the first script in the head, so a test that has already loaded one must clear the
    // head before calling this again.
    const script = document.head.querySelector('script')!;
    expect(script.src).toBe('https://securegw-stage.paytm.in/merchantpgpui/checkoutjs/merchants/VELMOR27.js');
    (window as { Paytm?: unknown }).Paytm = {
      CheckoutJS: {
        onLoad: (cb: () => void) => cb(),
        init: async (s: typeof settings) => {
          // Throws before `settings` is assigned, so after a failed start `settings` still holds
          // the previous checkout's handler.
          if (initFails) throw new Error('invalid token');
          settings = s;
        },
        invoke: () => {},
        close: () => closed++,
      },
    };
    script.onload?.(new Event('load'));
  }

  // A zero timeout runs after the pending promise callbacks. By then `startTransaction` has got
  // past its wait for the script and called `init`, which fills `settings`; the handler can't be
  // used earlier.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('pays with the token and amount and answers the transaction status', async () => {
    closed = 0;
    const paying = new PaytmJsCheckout('https://securegw-stage.paytm.in').startTransaction(transaction);
    scriptArrives();
    await flush();
    expect(settings?.data).toEqual({ orderId: '1046', token: 'txn-token-1', tokenType: 'TXN_TOKEN', amount: '250.00' });
    settings?.handler.transactionStatus({ STATUS: 'TXN_SUCCESS', RESPMSG: 'Txn Success' });
    await expect(paying).resolves.toEqual({
      error: false,
      response: { STATUS: 'TXN_SUCCESS', RESPMSG: 'Txn Success' },
    });
    expect(closed).toBe(1);
  });

  it('a closed checkout is the cancelled result; a failed start rejects and the script loads again next time', async () => {
    const checkout = new PaytmJsCheckout('https://securegw-stage.paytm.in');
    const left = checkout.startTransaction(transaction);
    scriptArrives();
    await flush();
    settings?.handler.notifyMerchant('APP_CLOSED');
    const result = await left;
    expect(result.errorMessage).toBe(CANCELLED_MARKER);

    // A new instance has its own script cache, so it appends a second script. The first checkout's
    // script is still in the head, hence index 1 below.
    const failing = new PaytmJsCheckout('https://securegw-stage.paytm.in');
    const refused = failing.startTransaction(transaction);
    const script = document.head.querySelectorAll('script')[1];
    script.onerror?.(new Event('error'));
    await expect(refused).rejects.toThrow('could not be loaded');
    document.head.innerHTML = '';
    // A new script is appended only because the failed load was dropped from the cache. With the
    // rejected promise still cached, the head would stay empty and `scriptArrives` would find
    // nothing.
    const again = failing.startTransaction(transaction);
    scriptArrives(true);
    await expect(again).rejects.toThrow('invalid token');
  });
});
