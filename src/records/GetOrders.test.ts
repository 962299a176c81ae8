/*
 * Checks the order history, whose "myorder" is either an object or one exact marker text, and the
 * differing field types of cart and prescription orders. The helpers `recent` and `prescription`
 * replace one key in the first entry of either list and return that entry.
 */
import { describe, expect, it } from 'vitest';
import { NO_ORDER_PLACED, Order } from './GetOrders';
import { RecordReadError } from './reader';
import { fixtureWith, read, written } from './testHelpers';

describe('Order', () => {
  it('holds null when there are no cart orders and writes back the rest', () => {
    // The marker is put in quotes by `JSON.stringify`, since `fixtureWith` takes JSON text. On
    // writing, the null leaves the key out; the marker does not come back.
    const rec = Order.fromJson(fixtureWith('GetOrders', ['myorder'], JSON.stringify(NO_ORDER_PLACED)));
    expect(rec.myorder).toBeNull();
    expect(Object.keys(Order.toJson(rec))).toEqual(['my_prescription_orders', 'status']);
    expect(written(Order, read(Order, '{"myorder": "No order Placed", "status": "success"}'))).toBe(
      '{"status":"success"}',
    );
  });

  // The marker is compared exactly, including case, and even a null or missing "myorder" fails,
  // although the record is lenient.
  it.each([['"no order placed"'], ['"No orders"'], ['null'], [undefined], ['[]']])('fails on "myorder" %s', (value) => {
    expect(() => Order.fromJson(fixtureWith('GetOrders', ['myorder'], value))).toThrow(RecordReadError);
  });

  // An empty object is not the same as the marker: it gives a record whose list is null.
  it('holds a cart-order object without "recent" and writes it back as an empty object', () => {
    const rec = read(Order, '{"myorder": {}, "status": "success"}');
    expect(rec.myorder).toEqual({ recent: null });
    expect(rec.myPrescriptionOrders).toBeNull();
    expect(written(Order, rec)).toBe('{"myorder":{},"status":"success"}');
  });
});

describe('Recent and PrescriptionRecent', () => {
  const recent = (key: string, value: string) =>
    Order.fromJson(fixtureWith('GetOrders', ['myorder', 'recent', 0, key], value)).myorder!.recent![0];
  const prescription = (key: string, value: string) =>
    Order.fromJson(fixtureWith('GetOrders', ['my_prescription_orders', 'recent', 0, key], value)).myPrescriptionOrders!
      .recent![0];

  // The same id 1234 is the text "1234" in one list and the bigint 1234n in the other, so the two
  // cannot be compared directly.
  it('reads the order id as text in a cart order and as an integer in a prescription order', () => {
    expect(recent('id', '1234').id).toBe('1234');
    expect(prescription('id', '1234').id).toBe(1234n);
    expect(() => prescription('id', '"1234"')).toThrow(RecordReadError);
  });

  it('reads money as numbers in a cart order and as texts in a prescription order', () => {
    expect(recent('subtotal', '100').subtotal).toBe(100);
    expect(() => prescription('subtotal', '100')).toThrow(RecordReadError);
    expect(prescription('subtotal', '"100.00"').subtotal).toBe('100.00');
  });

  it('fails the whole answer on a textual integer in a cart order', () => {
    expect(() => recent('total_items', '"2"')).toThrow(RecordReadError);
  });
});
