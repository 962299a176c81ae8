/*
 * Checks how a cart is read from JSON and written back, above all with missing or oddly typed
 * fields. Two helpers change a single key in the totals or the first line and then read the whole
 * cart. Depending on the field, absence gives null, the text "null" or a RecordReadError.
 */
import { describe, expect, it } from 'vitest';
import { CartProduct } from './GetCartProducts';
import { RecordReadError } from './reader';
import { fixtureWith, read, written } from './testHelpers';

const total = (key: string, value: string | undefined) =>
  CartProduct.fromJson(fixtureWith('GetCartProducts', ['total', key], value)).total!;
const line = (key: string, value: string | undefined) =>
  CartProduct.fromJson(fixtureWith('GetCartProducts', ['product', 0, key], value)).product![0];

describe('CartProduct', () => {
  it('holds null without lines and totals and writes back only "status"', () => {
    const rec = read(CartProduct, '{"status": "cart empty"}');
    expect(rec).toEqual({ product: null, total: null, status: 'cart empty' });
    expect(written(CartProduct, rec)).toBe('{"status":"cart empty"}');
  });
});

describe('Total', () => {
  // 120.0 keeps its decimal, which a plain JSON.parse would lose by giving 120.
  it.each([
    ['120', '120'],
    ['120.0', '120.0'],
    [undefined, 'null'],
  ])('holds "cart_subtotal" %s as the text %s', (value, text) => {
    expect(total('cart_subtotal', value).cartSubtotal).toBe(text);
  });

  // A quoted number is parsed, and text that is no number gives null instead of an error.
  it.each([
    ['"99.50"', 99.5],
    ['"n/a"', null],
    [undefined, null],
  ])('parses "bill_subtotal" %s as %s', (value, subtotal) => {
    expect(total('bill_subtotal', value).billSubtotal).toBe(subtotal);
  });
});

describe('Product', () => {
  it('holds "type" in lower case, or "null" without it', () => {
    expect(line('type', '"LAB TEST"').type).toBe('lab test');
    expect(line('type', undefined).type).toBe('null');
  });

  it('holds a missing "combo_price" as null and writes it back with null', () => {
    const cart = CartProduct.fromJson(fixtureWith('GetCartProducts', ['product', 0, 'combo_price'], undefined));
    expect(cart.product![0].comboPrice).toBeNull();
    expect(written(CartProduct, cart)).toContain('"combo_price":null,');
  });

  it('holds an integer "pricewithtax" as a double and writes it back as 10.0', () => {
    const cart = CartProduct.fromJson(fixtureWith('GetCartProducts', ['product', 0, 'pricewithtax'], '10'));
    expect(cart.product![0].pricewithtax).toBe(10);
    // JavaScript prints the number 10 without a decimal, so the writer has to add the ".0" for
    // this field.
    expect(written(CartProduct, cart)).toContain('"pricewithtax":10.0,');
  });

  // Values are raw JSON, so '"1"' is a string: these fields accept no quoted numbers.
  it.each([
    ['pricewithtax', undefined],
    ['pricewithouttax', '"883.48"'],
    ['selling_price', 'null'],
    ['product_mrp', undefined],
    ['tax', '"0"'],
    ['quantity', '"1"'],
  ])('fails the whole cart on "%s" %s', (key, value) => {
    expect(() => line(key, value)).toThrow(RecordReadError);
  });
});
