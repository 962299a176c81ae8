// What the three gateway payments share (the payment screen, the failed screen's retry and the order
// detail's retry): the gateway method's mode, the payable amount, the transaction-token request to
// the payment-token service, the judging of the gateway's result map, and the report and result
// screen that follow it. The merchant key travels only inside the token request's address, which is
// never logged.

import { TimeoutError } from '../../backend/requestFrame';
import { config } from '../../config';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { httpFetch } from '../../platform/http';
import { CANCELLED_MARKER, type PaytmResult, type PaytmTransaction, paytm } from '../../platform/paytm';
import type { PaytmInfo, PaytmWallet } from '../../records/GetPaytm';
import { stringifyJson } from '../../records/json';
import { TxnComplete, TxnFail } from '../screens';
import { CONFIRM_SHORTLY, type PaymentStatus, paymentReports } from './paymentReports';

/** The token service's mode for a gateway method (1 Wallet, 2 UPI, 3 Card, 4 Netbanking). */
export function gatewayMode(method: number): string {
  switch (method) {
    case 2:
      return '2';
    case 3:
      return '3';
    case 4:
      return '1';
    default:
      return '0';
  }
}

export interface TokenQuery {
  mid: string;
  /** The merchant key: a secret. */
  keySecret: string;
  website: string;
  orderId: string;
  amount: string;
  callbackUrl: string;
  custId: string;
  mode: string;
}

/** The token request's address: the parameters in their order, each value percent-encoded. */
export function tokenRequestUrl(q: TokenQuery, base: string = config.paymentTokenUrl): string {
  const pairs: [string, string][] = [
    ['mid', q.mid],
    ['key_secret', q.keySecret],
    ['website', q.website],
    ['orderId', q.orderId],
    ['amount', q.amount],
    ['callbackUrl', q.callbackUrl],
    ['custId', q.custId],
    ['mode', q.mode],
  ];
  return `${base}/generateToken?${pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}

export interface TokenAnswer {
  status: number;
  /** The whole body: the transaction token when the service issued one. */
  body: string;
}

/** The longest wait for a transaction token. */
export const TOKEN_TIMEOUT_MS = 20_000;

/**
 * One GET, no headers of ours. Rejects with a TimeoutError when the whole answer has not arrived
 * within the time-out (whether or not the HTTP client can drop the request), and with the client's
 * error when the service cannot be reached.
 */
export async function requestTxnToken(q: TokenQuery, timeoutMs: number = TOKEN_TIMEOUT_MS): Promise<TokenAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError('generateToken', timeoutMs));
    }, timeoutMs);
  });
  const answer = (async () => {
    const res = await httpFetch(tokenRequestUrl(q), { signal: controller.signal });
    const body = await res.text();
    log('TXN TOKEN STATUS>> ', String(res.status));
    return { status: res.status, body };
  })();
  // A late answer, or the abort's rejection, is dropped.
  answer.catch(() => {});
  try {
    return await Promise.race([answer, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** The gateway parameters the payments send; a missing one goes out as an empty text. */
export function gatewayParams(info: PaytmInfo | null | undefined) {
  const text = (value: string | null | undefined) => value ?? '';
  return {
    mid: text(info?.mID),
    orderId: text(info?.oRDERID),
    custId: text(info?.cUSTID),
    txnAmount: text(info?.tXNAMOUNT),
    website: text(info?.wEBSITE),
    callbackUrl: text(info?.cALLBACKURL),
    merchantKey: text(info?.mERCHANTKEY),
  };
}

/** The transaction token of an answer: the body of a 200 answer that is not blank; null for anything else. */
export function tokenOf(answer: TokenAnswer): string | null {
  return answer.status === 200 && answer.body.trim() !== '' ? answer.body : null;
}

/**
 * A retried payment's transaction token, under a new order reference and the mode "0": the body of
 * a 200 answer, or null for anything else (an error page or an empty body is no token). Rejects
 * when the service cannot be reached.
 */
export async function retryTxnToken(
  p: ReturnType<typeof gatewayParams>,
  reference: string,
  amount: string,
): Promise<string | null> {
  const answer = await requestTxnToken({
    mid: p.mid,
    keySecret: p.merchantKey,
    website: p.website,
    orderId: reference,
    amount,
    callbackUrl: p.callbackUrl,
    custId: p.custId,
    mode: '0',
  });
  return tokenOf(answer);
}

/**
 * Opens the gateway's checkout for an order. The payment is recorded as started before the checkout
 * opens, so that a result that never reaches the app (a reload, a crash) leaves the order "being
 * confirmed" instead of failed; the record goes when the result's report is kept, or here when the
 * checkout could not be started (it rejects then).
 */
export async function openCheckout(
  names: { order: string; orderId: string },
  t: PaytmTransaction,
): Promise<PaytmResult> {
  const reports = paymentReports();
  await reports.paymentStarted({
    ...names,
    reference: t.orderId,
    amount: t.amount,
    time: new Date().toISOString(),
  });
  try {
    return await paytm.startTransaction(t);
  } catch (error) {
    await reports.forgetStarted(names.order);
    throw error;
  }
}

/** The names of an order's started payment: its own id (the gateway's when it has none) and the gateway's. */
export function paymentNames(wallet: PaytmWallet, gatewayOrderId: string): { order: string; orderId: string } {
  return { order: wallet.orderid === null ? gatewayOrderId : String(wallet.orderid), orderId: gatewayOrderId };
}

/** A value of the result map written out as text, nested objects included. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return stringifyJson(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export type GatewayOutcome = 'success' | 'cancelled' | 'pending' | 'failed';

/** The result's "response": an object, or the JSON text of one; null otherwise. */
function responseOf(result: PaytmResult): Record<string, unknown> | null {
  let response = result.response;
  if (typeof response === 'string') {
    try {
      response = JSON.parse(response);
    } catch {
      return null;
    }
  }
  return typeof response === 'object' && response !== null && !Array.isArray(response)
    ? (response as Record<string, unknown>)
    : null;
}

/**
 * Paid only when the gateway's transaction status ("STATUS" of "response") is "TXN_SUCCESS";
 * cancelled when the result names the checkout the customer left; pending when the status is
 * "PENDING" (the backend settles it later); failed otherwise, whatever "error" or a message says.
 */
export function judgeResult(result: PaytmResult): GatewayOutcome {
  const status = responseOf(result)?.STATUS;
  if (status === 'TXN_SUCCESS') return 'success';
  if (valueText(result).includes(CANCELLED_MARKER)) return 'cancelled';
  if (status === 'PENDING') return 'pending';
  return 'failed';
}

/** What a judged result leads to: the report to send (none while pending) and the reason shown. */
export function settlement(
  result: PaytmResult,
  cancelledText = CANCELLED,
): {
  outcome: GatewayOutcome;
  report: PaymentStatus | null;
  reason: string;
} {
  const outcome = judgeResult(result);
  switch (outcome) {
    case 'success':
      return { outcome, report: 'Paid', reason: 'Transaction Successful' };
    case 'cancelled':
      return { outcome, report: 'Unpaid', reason: cancelledText };
    case 'pending':
      return { outcome, report: null, reason: responseMessage(result) };
    default:
      return { outcome, report: 'Unpaid', reason: responseMessage(result) };
  }
}

export interface FinishedPayment {
  result: PaytmResult;
  /** The gateway order id ("ORDER_ID") the report names and the complete screen shows. */
  orderId: string;
  /** The order id the failed screen shows. */
  failedOrderId: string;
  /** The merchant id handed to the failed screen and sent with the report. */
  merchantId: string;
  wallet: PaytmWallet;
  /** What the failed screen says when the customer left the checkout (the order detail ends it with a full stop). */
  cancelledText?: string;
}

/** The failed screen's reason when the customer left the gateway's checkout. */
export const CANCELLED = 'User cancelled the transaction';

/**
 * Reports the judged result and replaces the whole stack with its result screen. A payment whose
 * "Paid" report the backend has not taken yet still completes; its screen says the store will
 * confirm it.
 */
export async function finishPayment(f: FinishedPayment): Promise<void> {
  const { outcome, report, reason } = settlement(f.result, f.cancelledText);
  let taken = true;
  if (report !== null) {
    taken = await paymentReports().report({
      orderId: f.orderId,
      status: report,
      merchantId: f.merchantId === '' ? null : f.merchantId,
      order: f.wallet.orderid === null ? null : String(f.wallet.orderid),
    });
  } else {
    // Nothing to report (the gateway settles it later), but the result has arrived.
    await paymentReports().forgetStarted(paymentNames(f.wallet, f.orderId).order);
  }
  if (outcome === 'success') {
    nav.offAll(TxnComplete, {
      txnTime: new Date(),
      response: taken ? reason : CONFIRM_SHORTLY,
      orderid: f.orderId,
      paytmWallet: f.wallet,
    });
    return;
  }
  showFailed(f, reason, f.failedOrderId);
}

/** The failed screen in place of the whole stack. */
export function showFailed(f: Pick<FinishedPayment, 'merchantId' | 'wallet'>, reason: string, orderid: string): void {
  nav.offAll(TxnFail, {
    txnTime: new Date(),
    response: reason,
    merchantId: f.merchantId,
    orderid,
    paytmWallet: f.wallet,
  });
}

/** The reason of a payment that stopped before the gateway answered (no token, no connection). */
export const NO_TOKEN = 'Something went wrong.';

/**
 * Pays an order once more (the failed screen's and the order detail's retry): "TXN_AMOUNT" with two
 * decimals, a new gateway order reference and the mode "0", then the gateway's checkout, judged and
 * reported like the first payment. Without an amount to pay nothing is asked or paid: the bar shows
 * and `stopped` gives the screen back, as it does when the gateway's checkout cannot start.
 */
export async function retryGatewayPayment(
  target: { wallet: PaytmWallet; merchantId: string; cancelledText?: string },
  stopped: () => void,
): Promise<void> {
  const { wallet } = target;
  const p = gatewayParams(wallet.paytm);
  const value = payableAmount(p.txnAmount);
  if (value === null) {
    stopped();
    void showAmountMissing();
    return;
  }
  const amount = value.toFixed(2);
  const reference = String(Date.now());
  log('orderId::: ', reference);

  let token: string | null;
  try {
    token = await retryTxnToken(p, reference, amount);
  } catch (error) {
    // A time-out or no connection: nothing was paid, and nothing is reported.
    log('TXN TOKEN FAILED ', String(error));
    token = null;
  }
  if (token === null) {
    showFailed(target, NO_TOKEN, reference);
    return;
  }

  let result: PaytmResult;
  try {
    result = await openCheckout(paymentNames(wallet, p.orderId), {
      mid: p.mid,
      orderId: reference,
      txnToken: token,
      amount,
      callbackUrl: p.callbackUrl,
    });
  } catch (error) {
    log('PAYTM CHECKOUT FAILED ', String(error));
    stopped();
    return;
  }
  const orderText = wallet.orderid === null ? p.orderId : String(wallet.orderid);
  await finishPayment({
    result,
    orderId: p.orderId,
    failedOrderId: orderText,
    merchantId: target.merchantId,
    wallet,
    cancelledText: target.cancelledText,
  });
}

/** The gateway's message for a failed payment ("RESPMSG" of "response"); a fallback when it has none. */
export function responseMessage(result: PaytmResult, fallback = 'Something went wrong.'): string {
  let response = result.response;
  if (typeof response === 'string') {
    try {
      response = JSON.parse(response);
    } catch {
      return fallback;
    }
  }
  if (typeof response !== 'object' || response === null) return fallback;
  const message = (response as Record<string, unknown>).RESPMSG;
  return message === undefined || message === null || message === '' ? fallback : valueText(message);
}

export const AMOUNT_MISSING = 'Payment amount is not available. Please try again.';

/** An amount that can be paid: a number above 0; null for an empty text, not a number, or 0 and below. */
export function payableAmount(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The bottom bar of a payment that has no amount to pay. */
export function showAmountMissing(): Promise<void> {
  return nav.showBar({ message: AMOUNT_MISSING, position: 'bottom', duration: 3000 });
}

/** "TXN_AMOUNT" read as a decimal number; an empty text counts as 0; null when it is not a number. */
export function txnAmount(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
