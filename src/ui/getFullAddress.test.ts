// The current position as an address: the first address's line, an empty answer, a failure.
import { describe, expect, it } from 'vitest';
import { install } from '../platform/adapter';
import { FakeGeocoding, fakeAddress, GeocodingError, geocoding } from '../platform/geocoding';
import { CommonUtility } from '../state/CommonUtility';

function at(lat: string | null, lng: string | null) {
  const v = CommonUtility.v;
  v.LAT = lat;
  v.LNG = lng;
  v.currentAddress = 'old line';
  return install(geocoding, new FakeGeocoding());
}

describe('getFullAddress', () => {
  it("keeps the list and the first address's line", async () => {
    const fake = at('18.5204', '73.8567');
    fake.addresses = [fakeAddress({ addressLine: 'FC Road, Pune' }), fakeAddress()];
    await CommonUtility.getFullAddress();
    expect(fake.queries).toEqual([{ latitude: 18.5204, longitude: 73.8567 }]);
    expect(CommonUtility.v.currentAddress).toBe('FC Road, Pune');
    expect(CommonUtility.address).toHaveLength(2);
  });

  it('an empty answer keeps the old line; a failure or an unreadable position changes nothing', async () => {
    const empty = at('18.5', '73.8');
    empty.addresses = [];
    await CommonUtility.getFullAddress();
    expect([CommonUtility.v.currentAddress, CommonUtility.address]).toEqual(['old line', []]);

    CommonUtility.address = undefined;
    const failing = at('18.5', '73.8');
    failing.failure = new GeocodingError('OVER_QUERY_LIMIT');
    await CommonUtility.getFullAddress();
    expect([CommonUtility.v.currentAddress, CommonUtility.address]).toEqual(['old line', undefined]);

    const none = at('', null);
    await CommonUtility.getFullAddress();
    expect(none.queries).toEqual([]);
    expect(CommonUtility.v.currentAddress).toBe('old line');
  });
});
