/*
 * Checks the JSON reader and writer against fixed texts and results. The writing half compares
 * whole output strings, so member order, escapes and the fraction of wrapped reals count. The
 * reading half looks at which numbers come back wrapped with their text and which come back plain,
 * then feeds in documents whose keys upset a walk in document order, and malformed ones.
 */
import { describe, expect, it } from 'vitest';
import { isLosslessNumber, LosslessNumber, parseJson, real, realText, stringifyJson } from './json';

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
      // `toBe` compares with Object.is, so the text must give back the identical double. 1e-7
      // becomes "1e-7" and 12 becomes "12.0"; an exponent alone satisfies the pattern below.
      expect(Number(text)).toBe(x);
      expect(text).toMatch(/[.e]/);
    }
  });
});

describe('JSON reader', () => {
  it('tells integers from doubles by their text and keeps big integers exact', () => {
    const doc = parseJson(
      '{"i":12,"d":12.0,"e":1E2,"f":12.5,"neg":-3,"big":12345678901234567890,"list":[1,1.0,2.50,-0.0]}',
    ) as Record<string, unknown>;
    const texts = (v: unknown): unknown => (isLosslessNumber(v) ? `text ${v.value}` : v);
    // `flat` spreads the list among the other values. 2.50 comes back plain because 2.5 is not
    // whole, while -0.0 is whole-valued and keeps its text.
    expect(Object.values(doc).flat().map(texts)).toEqual([
      12,
      'text 12.0',
      'text 1E2',
      12.5,
      -3,
      'text 12345678901234567890',
      1,
      'text 1.0',
      2.5,
      'text -0.0',
    ]);
  });

  it.each([
    // strings holding what looks like numbers, quotes and escapes are skipped whole
    ['{"a":"1.0 \\\\","b":2.0,"c":"say \\"3.0\\"","d":[4.0]}', { a: '1.0 \\', b: '2.0', c: 'say "3.0"', d: ['4.0'] }],
    // keys the engine would reorder, and keys given twice, go through the full reader
    ['{"b":1.0,"2":2.0,"1":3}', { b: '1.0', '2': '2.0', '1': 3 }],
    ['{"x":{"y":5.0},"z":[{"w":9007199254740993}]}', { x: { y: '5.0' }, z: [{ w: '9007199254740993' }] }],
  ])('reads %s', (text, expected) => {
    const plain = (v: unknown): unknown =>
      isLosslessNumber(v)
        ? v.value
        : Array.isArray(v)
          ? v.map(plain)
          : v && typeof v === 'object'
            ? Object.fromEntries(Object.entries(v).map(([k, m]) => [k, plain(m)]))
            : v;
    expect(plain(parseJson(text))).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  it('refuses a key given twice with different values, as the full reader does', () => {
    // The engine keeps only the last `a`, 2, so the kept text 1.0 does not match it at the first
    // position; that mismatch hands the text to the full reader, which throws.
    expect(() => parseJson('{"a":1.0,"b":"x","a":2.0}')).toThrow();
  });

  it.each(['', '<html>', '{"a":'])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow();
  });
});
