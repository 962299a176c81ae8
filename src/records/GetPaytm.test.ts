/*
 * Checks the payment answer: its order id, an absent "paytm" part, the field rules inside it, and
 * what a failed read reveals in its message.
 */
import { describe, expect, it } from 'vitest';
import { PaytmWallet } from './GetPaytm';
import { RecordReadError } from './reader';
import { fixtureText, fixtureWith, read, written } from './testHelpers';

const paytm = (key: string, value: string | undefined) =>
  PaytmWallet.fromJson(fixtureWith('GetPaytm', ['paytm', key], value)).paytm!;

describe('PaytmWallet', () => {
  it('fails on a textual "orderid"', () => {
    expect(() => read(PaytmWallet, '{"orderid": "90211", "status": "success"}')).toThrow(RecordReadError);
  });

  it('holds null without "paytm" and writes back "orderid" and "status" only', () => {
    const rec = read(PaytmWallet, '{"orderid": 90211, "status": "success"}');
    expect(rec.paytm).toBeNull();
    expect(written(PaytmWallet, rec)).toBe('{"orderid":90211,"status":"success"}');
  });

  it('never shows the merchant key in the message of a failed read', () => {
    // Wrapping the key in a list makes its field fail while the secret is still in the input,
    // where a careless message could quote it.
    const answer = fixtureText('GetPaytm').replace('"test-merchant-key"', '["test-merchant-key"]');
    // The pattern is anchored at both ends, so the message may hold only the path and the expected
    // and found kinds.
    expect(() => read(PaytmWallet, answer)).toThrow(
      /^Cannot read PaytmWallet: "paytm" > "MERCHANT_KEY" must be a text, found list$/,
    );
  });
});

describe('PaytmInfo', () => {
  it('holds "TXN_AMOUNT" as text, null for a missing "EMAIL", and refuses a number there', () => {
    // Property names drop the underscores and lower the first letter, hence `tXNAMOUNT` and
    // `eMAIL`.
    expect(paytm('TXN_AMOUNT', '250').tXNAMOUNT).toBe('250');
    expect(paytm('EMAIL', undefined).eMAIL).toBeNull();
    expect(() => paytm('EMAIL', '5')).toThrow(RecordReadError);
  });
});
