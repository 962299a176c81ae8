// The Paytm gateway's checkout: one call with the merchant id, the order id, the transaction token,
// the amount and the callback URL, answering the gateway's result map:
//   { error: false, response: { STATUS: "TXN_SUCCESS", RESPMSG, ORDERID, TXNAMOUNT, ... } }   paid
//   { error: true, errorMessage, response: { STATUS: "TXN_FAILURE", RESPMSG, ... } }             refused
//   { error: true, errorMessage: "onBackPressedCancelTransaction", response: {...} }            left
// Two real checkouts: the local store backend's test checkout (the demo build's default), shown in a
// full-screen frame, and Paytm's JS checkout loaded from the gateway's host for the merchant (the
// same on phones, inside the app's web view). The transaction token is never logged.
import { config } from '../config';
import { adapter } from './adapter';

export interface PaytmTransaction {
  /** The gateway merchant id ("MID"). */
  mid: string;
  /** The gateway order id. */
  orderId: string;
  txnToken: string;
  /** The amount as text, with two decimals. */
  amount: string;
  callbackUrl: string;
}

/** The gateway's answer, as it gives it. */
export type PaytmResult = Record<string, unknown>;

export interface Paytm {
  /** Runs the gateway's checkout over the app; rejects when the checkout cannot be started. */
  startTransaction(transaction: PaytmTransaction): Promise<PaytmResult>;
}

/** The marker of a checkout the customer left. */
export const CANCELLED_MARKER = 'onBackPressedCancelTransaction';

/** The message the test checkout page posts to the app when a button is tapped. */
export const TEST_CHECKOUT_MESSAGE = 'paytm-checkout-result';

let frames = 0;

/** The local store backend's test checkout page in a full-screen frame; it posts the result back. */
export class TestCheckoutPaytm implements Paytm {
  constructor(private readonly checkoutUrl: string) {}

  startTransaction(t: PaytmTransaction): Promise<PaytmResult> {
    return new Promise((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(this.checkoutUrl, location.href);
      } catch (error) {
        reject(error);
        return;
      }
      url.search = new URLSearchParams({
        mid: t.mid,
        orderId: t.orderId,
        txnToken: t.txnToken,
        amount: t.amount,
        callbackUrl: t.callbackUrl,
      }).toString();
      const frame = document.createElement('iframe');
      frame.title = 'Paytm checkout';
      frame.name = `paytm-checkout-${++frames}`;
      frame.className = 'paytm-checkout-frame';
      Object.assign(frame.style, {
        position: 'fixed',
        inset: '0',
        width: '100%',
        height: '100%',
        border: '0',
        zIndex: '100000',
        background: '#fff',
      });
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== url.origin || event.source !== frame.contentWindow) return;
        const data = event.data as { type?: unknown; result?: unknown } | null;
        if (!data || data.type !== TEST_CHECKOUT_MESSAGE) return;
        window.removeEventListener('message', onMessage);
        frame.remove();
        const result = data.result;
        resolve(result && typeof result === 'object' ? (result as PaytmResult) : { error: true, response: {} });
      };
      window.addEventListener('message', onMessage);
      frame.src = url.href;
      document.body.append(frame);
    });
  }
}

interface CheckoutJs {
  onLoad(callback: () => void): void;
  init(config: unknown): Promise<void>;
  invoke(): void;
  close(): void;
}

/** Paytm's JS checkout: the merchant's script from the gateway's host, loaded on first use. */
export class PaytmJsCheckout implements Paytm {
  private readonly scripts = new Map<string, Promise<CheckoutJs>>();

  constructor(private readonly host: string) {}

  private load(mid: string): Promise<CheckoutJs> {
    let loading = this.scripts.get(mid);
    if (!loading) {
      loading = new Promise<CheckoutJs>((resolve, reject) => {
        const script = document.createElement('script');
        script.type = 'application/javascript';
        script.crossOrigin = 'anonymous';
        script.src = `${this.host}/merchantpgpui/checkoutjs/merchants/${encodeURIComponent(mid)}.js`;
        script.onload = () => {
          const checkout = (window as { Paytm?: { CheckoutJS?: CheckoutJs } }).Paytm?.CheckoutJS;
          if (!checkout) reject(new Error('Paytm checkout did not load'));
          else checkout.onLoad(() => resolve(checkout));
        };
        script.onerror = () => {
          script.remove();
          reject(new Error('Paytm checkout could not be loaded'));
        };
        document.head.append(script);
      });
      // A failed load is tried again on the next payment.
      loading.catch(() => this.scripts.delete(mid));
      this.scripts.set(mid, loading);
    }
    return loading;
  }

  async startTransaction(t: PaytmTransaction): Promise<PaytmResult> {
    const checkout = await this.load(t.mid);
    return new Promise<PaytmResult>((resolve, reject) => {
      let done = false;
      const finish = (result: PaytmResult) => {
        if (done) return;
        done = true;
        try {
          checkout.close();
        } catch {
          // already closed
        }
        resolve(result);
      };
      const settings = {
        root: '',
        flow: 'DEFAULT',
        data: { orderId: t.orderId, token: t.txnToken, tokenType: 'TXN_TOKEN', amount: t.amount },
        merchant: { redirect: false },
        handler: {
          notifyMerchant(eventName: string) {
            if (eventName === 'APP_CLOSED') {
              finish({
                error: true,
                errorMessage: CANCELLED_MARKER,
                response: { STATUS: 'TXN_FAILURE', RESPMSG: 'User cancelled the transaction' },
              });
            }
          },
          transactionStatus(status: Record<string, unknown> | null | undefined) {
            finish({ error: status?.STATUS !== 'TXN_SUCCESS', response: status ?? {} });
          },
        },
      };
      checkout
        .init(settings)
        .then(() => checkout.invoke())
        .catch((error: unknown) => {
          if (done) return;
          done = true;
          reject(error);
        });
    });
  }
}

/** A scripted gateway: answers the queued results in turn, then `result`; records every call. */
export class FakePaytm implements Paytm {
  readonly calls: PaytmTransaction[] = [];
  /** Answered in turn before `result`; an Error is thrown instead. */
  readonly queue: (PaytmResult | Error)[] = [];
  result: PaytmResult | Error = FakePaytm.success();

  async startTransaction(t: PaytmTransaction): Promise<PaytmResult> {
    this.calls.push({ ...t });
    const next = this.queue.length > 0 ? this.queue.shift()! : this.result;
    if (next instanceof Error) throw next;
    return next;
  }

  static success(orderId = ''): PaytmResult {
    return { error: false, response: { STATUS: 'TXN_SUCCESS', RESPMSG: 'Txn Success', ORDERID: orderId } };
  }

  static failure(message = 'Your payment has been declined by your bank.'): PaytmResult {
    return { error: true, errorMessage: message, response: { STATUS: 'TXN_FAILURE', RESPMSG: message } };
  }

  static cancelled(): PaytmResult {
    return {
      error: true,
      errorMessage: CANCELLED_MARKER,
      response: { STATUS: 'TXN_FAILURE', RESPMSG: 'User has not completed transaction.' },
    };
  }
}

export const paytm: Paytm = adapter<Paytm>(
  'paytm',
  () =>
    config.paytmMode === 'js' ? new PaytmJsCheckout(config.paytmHost) : new TestCheckoutPaytm(config.paytmCheckoutUrl),
  () => new FakePaytm(),
);
