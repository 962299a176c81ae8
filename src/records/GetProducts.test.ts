/*
 * Checks the product page: a missing list against an empty one, and the number and text rules of a
 * single product. `entry` changes one key of the first product in the "GetProducts" fixture and
 * reads the whole page again.
 */
import { describe, expect, it } from 'vitest';
import { ProductList } from './GetProducts';
import { RecordReadError } from './reader';
import { fixtureWith, read, written } from './testHelpers';

const entry = (key: string, value: string | undefined) =>
  ProductList.fromJson(fixtureWith('GetProducts', ['data', 0, key], value)).data![0];

describe('ProductList', () => {
  it('holds null without "data" and writes back only "message"; an empty list stays a list', () => {
    const rec = read(ProductList, '{"message": "no products"}');
    expect(rec.data).toBeNull();
    expect(written(ProductList, rec)).toBe('{"message":"no products"}');
    expect(read(ProductList, '{"data": []}').data).toEqual([]);
  });
});

describe('DataP', () => {
  // The coordinate must be written as a double, so 12.0 passes and 12 does not, though both are
  // the same JavaScript number.
  it('holds a double "latitude", refuses an integer one, and holds null without it', () => {
    expect(entry('latitude', '12.0').latitude).toBe(12);
    expect(() => entry('latitude', '12')).toThrow(RecordReadError);
    expect(entry('latitude', undefined).latitude).toBeNull();
  });

  // Prices take either form. The held 100 is written with ".0" because the field's type is double,
  // whatever form came in.
  it('holds an integer "mrp" as a double and writes it back as 100.0', () => {
    const list = ProductList.fromJson(fixtureWith('GetProducts', ['data', 0, 'mrp'], '100'));
    expect(list.data![0].mrp).toBe(100);
    expect(written(ProductList, list)).toContain('"mrp":100.0,');
  });

  // Null counts as missing for a price, and both fail the read.
  it.each([
    ['mrp', undefined],
    ['mrp', 'null'],
    ['selling_price', '"99"'],
  ])('fails on "%s" %s', (key, value) => {
    expect(() => entry(key, value)).toThrow(RecordReadError);
  });

  it('holds "type" in lower case, and the text "null" without it', () => {
    expect(entry('type', '"Medicine"').type).toBe('medicine');
    expect(entry('type', undefined).type).toBe('null');
  });
});
