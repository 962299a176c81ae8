/*
 * Pins the exact text stringifyJson writes and the number text parseJson keeps, so a change that
 * blurs 3 and 3.0, reorders members or rounds a long id fails here.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, parseJson, real, realText, stringifyJson } from './json';

describe('JSON writer', () => {
  it.each([
    [{ a: 3 }, '{"a":3}'],
    [{ a: real(3) }, '{"a":3.0}'],
    [{ a: real(12.5) }, '{"a":12.5}'],
    [{ a: real(0.1 + 0.2) }, '{"a":0.30000000000000004}'],
    [{ a: real(null), b: undefined, c: null }, '{"a":null,"b":null,"c":null}'],
    [{ z: '1', a: '2' }, '{"z":"1","a":"2"}'],
    [{ id: new LosslessNumber('9223372036854775807') }, '{"id":9223372036854775807}'],
    [{ cart: [{ qty: 2, offer_price: '' }] }, '{"cart":[{"qty":2,"offer_price":""}]}'],
    [{ s: '₹ "q"\n' }, '{"s":"₹ \\"q\\"\\n"}'],
    [{ t: true, f: false }, '{"t":true,"f":false}'],
  ])('writes %j as %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  it('writes the shortest text that reads back, with a fraction', () => {
    for (const x of [0, -0.5, 1e-7, 77.123456789, 12]) {
      const text = realText(x);
      expect(Number(text)).toBe(x);
      // An exponent counts as well as a point: 1e-7 is written "1e-7" and stays so, while 12 has
      // neither and becomes "12.0".
      expect(text).toMatch(/[.e]/);
    }
  });
});

describe('JSON reader', () => {
  it('keeps the text of numbers', () => {
    // The last number lies beyond 2^53, so reading it through a JS number would change its final
    // digits.
    const doc = parseJson('{"i":12,"d":12.0,"big":12345678901234567890}') as Record<string, LosslessNumber>;
    expect(doc.i.value).toBe('12');
    expect(doc.d.value).toBe('12.0');
    expect(doc.big.value).toBe('12345678901234567890');
  });

  it.each(['', '<html>', '{"a":'])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow();
  });
});
