/*
 * Checks the number rules of an order and its items by changing one key of the "GetOrderDetail"
 * fixture at a time. `order` returns the whole answer and `item` the first ordered item; both read
 * everything, so a bad value anywhere on the path throws.
 */
import { describe, expect, it } from 'vitest';
import { MyOrderDetails } from './GetOrderDetail';
import { RecordReadError } from './reader';
import { fixtureWith, written } from './testHelpers';

const order = (key: string, value: string | undefined) =>
  MyOrderDetails.fromJson(fixtureWith('GetOrderDetail', ['orderdetails', 0, key], value));
const item = (key: string, value: string | undefined) =>
  MyOrderDetails.fromJson(fixtureWith('GetOrderDetail', ['orderdetails', 0, 'ordered_items', 0, key], value))
    .orderdetails![0].orderedItems![0];

describe('Orderdetails', () => {
  // These fields need real numbers: a quoted amount fails just as a missing one does.
  it.each([
    ['subtotal', undefined],
    ['subtotal', '"1840"'],
    ['prev_balance', undefined],
    ['prev_balance', '"0"'],
    ['order_id', '"90211"'],
  ])('fails the whole answer on "%s" %s', (key, value) => {
    expect(() => order(key, value)).toThrow(RecordReadError);
  });

  // "shipping" is parsed instead, so it does not fail on these inputs; null stands both for a
  // missing value and for a text that is no number.
  it.each([
    ['40', 40],
    ['"40.00"', 40],
    ['"free"', null],
    [undefined, null],
  ])('parses "shipping" %s as %s', (value, shipping) => {
    expect(order('shipping', value).orderdetails![0].shipping).toBe(shipping);
  });

  it('parses "totalDue" and writes it back under the same key', () => {
    const rec = order('totalDue', '"12.5"');
    expect(rec.orderdetails![0].totalDue).toBe(12.5);
    // The pattern also pins the place of "totalDue", directly after "delivery_address", and its
    // spelling without an underscore.
    expect(written(MyOrderDetails, rec)).toMatch(/^\{"orderdetails":\[\{"delivery_address":"[^"]*","totalDue":12.5,/);
  });
});

describe('OrderedItems', () => {
  it('drops the fraction of "pricewithouttax" and writes back the integer', () => {
    const rec = MyOrderDetails.fromJson(
      fixtureWith('GetOrderDetail', ['orderdetails', 0, 'ordered_items', 0, 'pricewithouttax'], '99.99'),
    );
    // 99.99 is cut to 99 and not rounded to 100, and the output has no ".0" because the field is
    // an integer.
    expect(rec.orderdetails![0].orderedItems![0].pricewithouttax).toBe(99n);
    expect(written(MyOrderDetails, rec)).toContain('"pricewithouttax":99,');
  });

  it('fails without "pricewithouttax"', () => {
    expect(() => item('pricewithouttax', undefined)).toThrow(RecordReadError);
  });

  it('holds null for a missing quantity and offer id', () => {
    expect([item('quantity', undefined).quantity, item('offer_id', undefined).offerId]).toEqual([null, null]);
  });
});
