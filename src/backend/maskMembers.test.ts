// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { maskMembers } from './maskMembers';

const SECRETS = ['MERCHANT_KEY', 'Checksum', 'RAZORPAY_KEY'];

describe('maskMembers', () => {
  // In the first row the escaped quote is skipped, so the comma and brace inside the string do not
  // end the value. In the last, the string never closes, so the mask replaces everything up to the
  // end of the text.
  it.each([
    ['{"MERCHANT_KEY":"a\\"b,c}","MID":"M1"}', '{"MERCHANT_KEY":"***","MID":"M1"}'],
    ['{"paytm":{"Checksum" : "x==" ,"RAZORPAY_KEY":null}}', '{"paytm":{"Checksum" : "***" ,"RAZORPAY_KEY":"***"}}'],
    ['{"Checksum":12345,"n":1}', '{"Checksum":"***","n":1}'],
    ['{"MERCHANT_KEY":{"k":"v","l":["}"]},"z":0}', '{"MERCHANT_KEY":"***","z":0}'],
    ['[{"Checksum":"a"},{"Checksum":"b"}]', '[{"Checksum":"***"},{"Checksum":"***"}]'],
    [
      '{"checksum":"kept: another name","MERCHANT_KEYS":"kept"}',
      '{"checksum":"kept: another name","MERCHANT_KEYS":"kept"}',
    ],
    ['<html>MERCHANT_KEY</html>', '<html>MERCHANT_KEY</html>'],
    ['{"MERCHANT_KEY":"cut off', '{"MERCHANT_KEY":"***"'],
  ])('%s', (text, masked) => {
    // Compares the whole text, so spacing around colons and before commas must survive.
    expect(maskMembers(text, SECRETS)).toBe(masked);
  });
});
