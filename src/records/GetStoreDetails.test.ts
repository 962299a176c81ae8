/*
 * Exercises the strict store-details records: which number forms a field takes, which keys may be
 * absent and which make the whole answer fail, and in what order keys are written. The
 * single-field tests change one shop value and read the complete answer, so a bad value surfaces
 * as a RecordReadError from the outer record.
 */
import { describe, expect, it } from 'vitest';
import { ShopDetails, StoreDetails } from './GetStoreDetails';
import { RecordReadError } from './reader';
import { fixtureText, fixtureWith, read, written } from './testHelpers';

const shop = (key: string, value: string | undefined) =>
  StoreDetails.fromJson(fixtureWith('GetStoreDetails', ['data', 'shop_details', key], value)).data.shopDetails;

describe('ShopDetails', () => {
  it('holds an integer "lat" as a double and writes it back with a point', () => {
    const details = StoreDetails.fromJson(fixtureWith('GetStoreDetails', ['data', 'shop_details', 'lat'], '12'));
    expect(details.data.shopDetails.lat).toBe(12);
    expect(written(StoreDetails, details)).toContain('"lat":12.0,');
  });

  it.each(['"12.97"', 'null', undefined])('fails on "lat" %s', (value) => {
    expect(() => shop('lat', value)).toThrow(RecordReadError);
  });

  it('holds an integer "delivery_charge", refuses 30.0, and holds null without it', () => {
    expect(shop('delivery_charge', '30').deliveryCharge).toBe(30n);
    expect(() => shop('delivery_charge', '30.0')).toThrow(RecordReadError);
    // Strict does not make every key required: the integer reading still turns a missing key into
    // null, unlike lat above.
    expect(shop('delivery_charge', undefined).deliveryCharge).toBeNull();
  });

  it('holds closed days and the delivery radius as text', () => {
    // The missing key becomes the four-letter text null and not a null value, so code that tests
    // for null will not notice it.
    expect(shop('store_close_days', undefined).storeCloseDays).toBe('null');
    expect(shop('store_close_days', '"1,7"').storeCloseDays).toBe('1,7');
    expect(shop('delivery_radius', '5').deliveryRadius).toBe('5');
  });

  it('refuses a number where a text belongs', () => {
    expect(() => shop('city', '560038')).toThrow(RecordReadError);
  });
});

describe('StoreDetails', () => {
  it.each([
    [['data'], 'an answer without "data"'],
    [['data', 'shop_details'], 'data without "shop_details"'],
    [['data', 'store_owners'], 'data without "store_owners"'],
  ])('fails on %j (%s)', (path) => {
    expect(() => StoreDetails.fromJson(fixtureWith('GetStoreDetails', path, undefined))).toThrow(RecordReadError);
  });

  it('writes "data" with all 57 shop keys in table order, "store_type_name", "store_owners", then "message"', () => {
    const out = StoreDetails.toJson(read(StoreDetails, fixtureText('GetStoreDetails')));
    expect(Object.keys(out)).toEqual(['data', 'message']);
    const data = out.data as Record<string, Record<string, unknown>>;
    expect(Object.keys(data)).toEqual(['shop_details', 'store_type_name', 'store_owners']);
    // Object.keys lists these keys in the order they were set, so comparing the arrays checks the
    // order of writing as well as the set of keys.
    expect(Object.keys(data.shop_details)).toEqual(ShopDetails.keys);
    expect(ShopDetails.keys).toHaveLength(57);
    expect(Object.keys(data.store_owners)).toEqual(['merchant_owner', 'store_manager']);
  });
});
