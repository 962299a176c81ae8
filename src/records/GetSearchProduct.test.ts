/*
 * Checks one search result at a time, read from the fixture with a single value replaced. The list
 * price is held as text while the selling price is parsed to a double, so similar input gives
 * different results for the two.
 */
import { describe, expect, it } from 'vitest';
import { SearchProduct } from './GetSearchProduct';
import { RecordReadError } from './reader';
import { fixtureWith, written } from './testHelpers';

const result = (key: string, value: string | undefined) =>
  SearchProduct.fromJson(fixtureWith('GetSearchProduct', ['data', 0, key], value)).data![0];

describe('SearchProductData', () => {
  it.each([
    [undefined, '0'],
    ['null', '0'],
    ['120', '120'],
    ['120.5', '120.5'],
    ['"99"', '99'],
  ])('holds "mrp" %s as the text %s', (value, mrp) => {
    expect(result('mrp', value).mrp).toBe(mrp);
  });

  it.each([
    ['"99.50"', 99.5],
    ['"about 99"', null],
    [undefined, null],
    ['99', 99],
  ])('parses "selling_price" %s as %s', (value, price) => {
    expect(result('selling_price', value).sellingPrice).toBe(price);
  });

  it('writes "mrp" back as its text and the parsed prices as doubles or null', () => {
    const rec = SearchProduct.fromJson(fixtureWith('GetSearchProduct', ['data', 0, 'mrp'], undefined));
    rec.data![0].sellingPrice = 500;
    rec.data![0].discount = null;
    // The price 500 must gain a point, 500.0, to be a double in the written answer. The null
    // discount keeps its key, unlike a null list in a lenient record.
    expect(written(SearchProduct, rec)).toContain('"mrp":"0","discount":null,"selling_price":500.0,');
  });

  it.each([
    ['latitude', '12'],
    ['distance', '1'],
    ['calories', '120'],
  ])('fails on "%s" %s', (key, value) => {
    expect(() => result(key, value)).toThrow(RecordReadError);
  });
});
