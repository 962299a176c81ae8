// The gateway payment's shared rules: the method's mode, the token request's address, the judging
// of the gateway's result map and the amount read from the order.
import { describe, expect, it } from 'vitest';
import {
  gatewayMode,
  judgeResult,
  payableAmount,
  responseMessage,
  settlement,
  tokenRequestUrl,
  txnAmount,
} from './gatewayPayment';
import { GATEWAY_RESULTS } from './gatewayResults.table';

describe('gatewayMode', () => {
  // Methods 2 and 3 keep their number while 4 becomes "1"; 0 and 7 match no case and share the
  // default "0" with method 1.
  it.each([
    [1, '0'],
    [2, '2'],
    [3, '3'],
    [4, '1'],
    [0, '0'],
    [7, '0'],
  ])('method %d goes out as mode %s', (method, mode) => {
    expect(gatewayMode(method)).toBe(mode);
  });
});

describe('tokenRequestUrl', () => {
  it('lists the parameters in their order and percent-encodes the values that need it', () => {
    // The order id holds the marks encodeURIComponent leaves alone (- _ . ~), while the key,
    // callback address and customer id hold ones it must escape; the space becomes %20, not a plus
    // sign.
    const url = tokenRequestUrl(
      {
        mid: 'VELMOR27',
        keySecret: 'k+y/s=cr&t',
        website: 'APPPROD',
        orderId: 'A1b2-3_4.5~',
        amount: '250.00',
        callbackUrl: 'https://pay.example/cb?ORDER_ID=1046',
        custId: 'CUST 57',
        mode: '2',
      },
      'https://token.example',
    );
    expect(url).toBe(
      'https://token.example/generateToken?mid=VELMOR27&key_secret=k%2By%2Fs%3Dcr%26t&website=APPPROD' +
        '&orderId=A1b2-3_4.5~&amount=250.00&callbackUrl=https%3A%2F%2Fpay.example%2Fcb%3FORDER_ID%3D1046' +
        '&custId=CUST%2057&mode=2',
    );
  });
});

describe('judging a gateway result', () => {
  it.each(GATEWAY_RESULTS)('%s: %s', (_what, result, outcome, report, reason) => {
    expect(judgeResult(result)).toBe(outcome);
    // No cancelled text is passed, so a cancelled outcome carries the default CANCELLED as its
    // reason, and a pending one has a null report.
    expect(settlement(result)).toEqual({ outcome, report, reason });
  });
});

describe('payableAmount', () => {
  // Only a finite number above 0 can be paid: "0.00" reads as 0 and is refused like "-5", while
  // the spaces around 99.5 are trimmed first.
  it.each([
    ['250.00', 250],
    [' 99.5 ', 99.5],
    ['', null],
    [null, null],
    ['abc', null],
    ['0', null],
    ['0.00', null],
    ['-5', null],
  ])('%j: %j', (text, amount) => {
    expect(payableAmount(text)).toBe(amount);
  });
});

describe('responseMessage', () => {
  // A text response is parsed before RESPMSG is read; an empty message counts as none, so the
  // fallback shows.
  it.each([
    ['the gateway message', { response: { RESPMSG: 'Insufficient balance' } }, 'Insufficient balance'],
    ['a response sent as JSON text', { response: '{"RESPMSG":"Card declined"}' }, 'Card declined'],
    ['no response', { error: true }, 'Something went wrong.'],
    ['an empty message', { response: { RESPMSG: '' } }, 'Something went wrong.'],
  ])('%s', (_what, result, message) => {
    expect(responseMessage(result)).toBe(message);
  });
});

describe('txnAmount', () => {
  // Unlike payableAmount, an empty or null amount reads as 0 here. The four-letter text "null" is
  // not a number, so it gives null.
  it.each([
    ['150', 150],
    ['99.5', 99.5],
    ['', 0],
    [null, 0],
    ['null', null],
    ['abc', null],
  ])('%j reads as %j', (text, amount) => {
    expect(txnAmount(text)).toBe(amount);
  });
});
