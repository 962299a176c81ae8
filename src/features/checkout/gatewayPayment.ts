// What the gateway payments share: the gateway method's mode, the transaction-token request to the
// payment-token service, and the judging of the gateway's result map. The merchant key travels only
// inside the token request's address, which is never logged.
import { stringifyJson } from '../../backend/json';
import { config } from '../../config';
import { log } from '../../kit/log';
import { httpFetch } from '../../platform/http';
import { CANCELLED_MARKER, type PaytmResult } from '../../platform/paytm';
import type { PaytmInfo } from '../../records/GetPaytm';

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

/** One GET, no headers of ours, no time-out. Rejects when the service cannot be reached. */
export async function requestTxnToken(q: TokenQuery): Promise<TokenAnswer> {
  const res = await httpFetch(tokenRequestUrl(q));
  const body = await res.text();
  log('TXN TOKEN STATUS>> ', String(res.status));
  return { status: res.status, body };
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

/**
 * A retried payment's transaction token, under a new order reference and the mode "0": the body of
 * a 200 answer, or null for anything else (an error page is no token). Rejects when the service
 * cannot be reached.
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
  return answer.status === 200 && answer.body !== '' ? answer.body : null;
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

export type GatewayOutcome = 'success' | 'cancelled' | 'failed';

/**
 * Success when "error" reads as a text containing "false" or the result names "TXN_SUCCESS"
 * anywhere; cancelled when it names the checkout the customer left; failed otherwise.
 */
export function judgeResult(result: PaytmResult): GatewayOutcome {
  const whole = valueText(result);
  if (valueText(result.error).includes('false') || whole.includes('TXN_SUCCESS')) return 'success';
  if (whole.includes(CANCELLED_MARKER)) return 'cancelled';
  return 'failed';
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

/** "TXN_AMOUNT" read as a decimal number; an empty text counts as 0; null when it is not a number. */
export function txnAmount(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
