/*
 * Covers the strict store-info records, mainly the line between an empty list and a missing one,
 * and which list elements may be null. Apart from the first test, the cases replace one key of the
 * fixture's first store entry and read the answer again.
 */
import { describe, expect, it } from 'vitest';
import { StoreInfo } from './GetStoreInfo';
import { RecordReadError } from './reader';
import { fixtureWith, read } from './testHelpers';

const info = (key: string, value: string | undefined) =>
  StoreInfo.fromJson(fixtureWith('GetStoreInfo', ['info', 0, key], value)).info[0];

describe('StoreInfo', () => {
  it('reads an empty "info" list and fails without "info"', () => {
    expect(read(StoreInfo, '{"info": [], "status": "success"}').info).toEqual([]);
    expect(() => read(StoreInfo, '{"status": "success"}')).toThrow(RecordReadError);
  });

  it.each(['product_categories', 'off_categories', 'banner'])('fails on an entry without "%s"', (key) => {
    expect(() => info(key, undefined)).toThrow(RecordReadError);
  });

  it('keeps a null banner and refuses a number among the banners', () => {
    expect(info('banner', '["a.jpg", null]').banner).toEqual(['a.jpg', null]);
    // The pattern fixes the path in the message, keys and zero-based indexes from the outside in,
    // so the bad element can be found.
    expect(() => info('banner', '["a.jpg", 3]')).toThrow(/"info" > \[0\] > "banner" > \[1\] must be a text or null/);
  });

  it('holds "merchant_id" 7 and refuses it as text', () => {
    expect(info('merchant_id', '7').merchantId).toBe(7n);
    expect(() => info('merchant_id', '"7"')).toThrow(RecordReadError);
  });

  it('holds the text "null" for an offer category without "products"', () => {
    // A null icons and an absent products end up as the same text, so the two cases cannot be told
    // apart after reading.
    const rec = info('off_categories', '[{"category_id": 3, "category_name": "Baby Care", "icons": null}]');
    expect(rec.offCategories[0]).toEqual({
      categoryId: 3n,
      categoryName: 'Baby Care',
      icons: 'null',
      products: 'null',
    });
  });
});
