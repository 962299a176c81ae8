/*
 * Checks how the deals answer is read and written back, using short JSON texts for absent parts
 * and the "GetDeals" fixture with one value replaced. `bannerJson` builds a banner that the shared
 * block runs through the three banner types, first alone and then inside a whole answer. `saver`
 * reads the whole answer too, but hands back the first top saver. A wrong value deep inside must
 * make the read of the entire answer throw, not just drop the entry.
 */
import { describe, expect, it } from 'vitest';
import { Deals, Info, ProductBanner, ServiceBanner, TopOfferBanner } from './GetDeals';
import { RecordReadError } from './reader';
import { fixtureWith, read, written } from './testHelpers';

describe('Deals', () => {
  it('holds null without "info" and writes back "status" and "coming_soon" only', () => {
    const rec = read(Deals, '{"status": "success", "coming_soon": 1}');
    expect(rec).toEqual({ info: null, status: 'success', comingSoon: 1n });
    expect(written(Deals, rec)).toBe('{"status":"success","coming_soon":1}');
  });

  it('holds null for the missing lists of the info and writes back only the one it has', () => {
    const rec = read(Info, '{"top_savers_today": []}');
    expect(rec).toEqual({ topOfferBanner: null, productBanner: null, topSaversToday: [], serviceBanner: null });
    expect(written(Info, rec)).toBe('{"top_savers_today":[]}');
  });
});

/** A banner's JSON text, with some values (JSON texts) replaced. */
function bannerJson(changes: Record<string, string> = {}): string {
  // The values are JSON texts and not numbers, so that "lat" keeps its ".0": a JavaScript 12.0
  // would be printed as 12, which the banner types refuse.
  const values: Record<string, string> = {
    id: '1',
    banner_url: '"b.jpg"',
    lat: '12.0',
    lng: '77.5',
    created_at: 'null',
    updated_at: 'null',
    isactive: '1',
    type: '"top"',
    display_config: 'null',
    owner_id: 'null',
    ...changes,
  };
  return `{${Object.entries(values)
    .map(([key, value]) => `"${key}": ${value}`)
    .join(', ')}}`;
}

describe.each([
  ['top_offer_banner', TopOfferBanner],
  ['product_banner', ProductBanner],
  ['service_banner', ServiceBanner],
])('a banner under "%s"', (list, type) => {
  it('reads a double "lat" and writes its ten keys with "owner_id" null', () => {
    const rec = read(type, bannerJson());
    expect(rec.lat).toBe(12);
    // JavaScript holds 12.0 as plain 12, so the ".0" in the output comes from the field's type.
    // Null texts such as "created_at" are written as null, whereas a null list or record is left
    // out.
    expect(written(type, rec)).toBe(
      '{"id":1,"banner_url":"b.jpg","lat":12.0,"lng":77.5,"created_at":null,"updated_at":null,"isactive":1,' +
        '"type":"top","display_config":null,"owner_id":null}',
    );
  });

  it.each([
    ['lat', '12'],
    ['owner_id', '3'],
    ['banner_url', '7'],
  ])('fails the whole answer on "%s" %s', (key, value) => {
    // The unchanged banner has to pass first; this shows that the next throw comes from the
    // replaced value.
    expect(() => Deals.fromJson(fixtureWith('GetDeals', ['info', list], `[${bannerJson()}]`))).not.toThrow();
    expect(() => Deals.fromJson(fixtureWith('GetDeals', ['info', list], `[${bannerJson({ [key]: value })}]`))).toThrow(
      RecordReadError,
    );
  });
});

describe('TopSaversToday', () => {
  // Passing `undefined` as the value takes the key out of the fixture.
  const saver = (key: string, value: string | undefined) =>
    Deals.fromJson(fixtureWith('GetDeals', ['info', 'top_savers_today', 0, key], value)).info!.topSaversToday![0];

  it('holds an integer "phone_no" and refuses it as text', () => {
    expect(saver('phone_no', '9845012345').phoneNo).toBe(9845012345n);
    expect(() => saver('phone_no', '"9845012345"')).toThrow(RecordReadError);
    expect(() => saver('pincode', '"560038"')).toThrow(RecordReadError);
  });

  it('holds an integer "product_mrp" as a double and fails without it', () => {
    expect(saver('product_mrp', '50').productMrp).toBe(50);
    expect(() => saver('product_mrp', undefined)).toThrow(RecordReadError);
    expect(() => saver('selling_price', '"42.5"')).toThrow(RecordReadError);
  });
});
