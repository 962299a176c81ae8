// @vitest-environment node

import type { Address as DeviceAddress } from '@capgo/nativegeocoder';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowRequestsTo } from '../test/requestGuard';
import {
  DeviceGeocoding,
  type DeviceReverse,
  FakeGeocoding,
  fakeAddress,
  fromDeviceAddress,
  GeocodingError,
  GoogleGeocoding,
} from './geocoding';
import { type Answer, startTestServer } from './startTestServer';

/**
 * Holds no character that URL escaping would change, so a request address copied into an error
 * message would contain exactly this text and the `not.toContain` checks would find it.
 */
const KEY = 'test-maps-key-123';

// Trimmed from the shape of a real answer of Google's Geocoding service.
const googleAnswer = {
  status: 'OK',
  results: [
    {
      formatted_address: 'Apollo Pharmacy, 12, MG Road, Shanthala Nagar, Bengaluru, Karnataka 560001, India',
      place_id: 'ChIJ-first',
      geometry: { location: { lat: 12.9751, lng: 77.6071 }, location_type: 'ROOFTOP' },
      address_components: [
        { long_name: 'Apollo Pharmacy', short_name: 'Apollo Pharmacy', types: ['establishment', 'point_of_interest'] },
        { long_name: '12', short_name: '12', types: ['street_number'] },
        { long_name: 'Mahatma Gandhi Road', short_name: 'MG Road', types: ['route'] },
        {
          long_name: 'Shanthala Nagar',
          short_name: 'Shanthala Nagar',
          types: ['political', 'sublocality', 'sublocality_level_1'],
        },
        { long_name: 'Bengaluru', short_name: 'Bengaluru', types: ['locality', 'political'] },
        {
          long_name: 'Bangalore Urban',
          short_name: 'Bangalore Urban',
          types: ['administrative_area_level_2', 'political'],
        },
        { long_name: 'Karnataka', short_name: 'KA', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'India', short_name: 'IN', types: ['country', 'political'] },
        { long_name: '560001', short_name: '560001', types: ['postal_code'] },
      ],
    },
    {
      formatted_address: 'Karnataka, India',
      geometry: { location: { lat: 15.3172775, lng: 75.7138884 } },
      address_components: [
        { long_name: 'Karnataka', short_name: 'KA', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'India', short_name: 'IN', types: ['country', 'political'] },
      ],
    },
  ],
};

/** What both geocoders find of the MG Road address in Bengaluru below the street. */
const bengaluru = {
  subLocality: 'Shanthala Nagar',
  locality: 'Bengaluru',
  postalCode: '560001',
  subAdminArea: 'Bangalore Urban',
  adminArea: 'Karnataka',
  countryName: 'India',
  countryCode: 'IN',
  coordinates: { latitude: 12.9751, longitude: 77.6071 },
};

/**
 * The server is given a function that reads this variable, so a test has to set it before it asks.
 * A value stays in place for the tests that follow, which is why each test that needs an answer
 * assigns its own.
 */
let answer: Answer = { body: JSON.stringify(googleAnswer) };
let server: Awaited<ReturnType<typeof startTestServer>>;
let geocoding: GoogleGeocoding;

// The origin is known only once the server has started, so the geocoder is built after the
// `await`. It calls the host and key functions anew for each request; 2000 replaces its default
// limit of 15000 milliseconds.
beforeAll(async () => {
  server = await startTestServer(() => answer);
  geocoding = new GoogleGeocoding(
    () => server.origin,
    () => KEY,
    2000,
  );
});
afterAll(() => server.close());

describe('reverse geocoding', () => {
  it('asks for the coordinates with the key and maps every result', async () => {
    answer = { body: JSON.stringify(googleAnswer) };
    // The point asked for differs from the 12.9751, 77.6071 in the answer, so the coordinates
    // expected below can't come from echoing the question.
    const addresses = await geocoding.reverse(12.9716, 77.5946);

    // The list of seen requests grows from test to test, so its last entry is the request just
    // made. `searchParams` undoes the escaping, so values compare as plain text.
    const url = new URL(server.seen.at(-1)!.url, server.origin);
    expect(server.seen.at(-1)!.method).toBe('GET');
    expect(url.pathname).toBe('/maps/api/geocode/json');
    expect(url.searchParams.get('latlng')).toBe('12.9716,77.5946');
    expect(url.searchParams.get('key')).toBe(KEY);
    expect(url.searchParams.has('language')).toBe(false);

    expect(addresses).toHaveLength(2);
    // Feature names are searched by type in order of preference: no component is a `premise`, so
    // `point_of_interest` picks Apollo Pharmacy before street number 12 is tried. The street takes
    // its long name, although the address line says MG Road; only the country code uses a short
    // name.
    expect(addresses[0]).toEqual({
      addressLine: 'Apollo Pharmacy, 12, MG Road, Shanthala Nagar, Bengaluru, Karnataka 560001, India',
      featureName: 'Apollo Pharmacy',
      thoroughfare: 'Mahatma Gandhi Road',
      subThoroughfare: '12',
      ...bengaluru,
      placeId: 'ChIJ-first',
    });
    // A result without a building or street: the feature name falls back to the address line.
    expect(addresses[1]).toMatchObject({
      addressLine: 'Karnataka, India',
      featureName: 'Karnataka, India',
      locality: null,
      postalCode: null,
      adminArea: 'Karnataka',
      placeId: null,
      coordinates: { latitude: 15.3172775, longitude: 75.7138884 },
    });
  });

  it('answers no addresses for ZERO_RESULTS', async () => {
    // Zero is a finite number, so 0, 0 passes the coordinate check and a request is really sent.
    // The empty list comes from this status.
    answer = { body: JSON.stringify({ status: 'ZERO_RESULTS', results: [] }) };
    expect(await geocoding.reverse(0, 0)).toEqual([]);
  });

  // Each case stops at a different step: status 500 fails before the body is read, `<html>` fails
  // while being parsed as JSON, and the refused key comes in readable JSON whose own status
  // becomes the error's. The `error_message` text is not carried over.
  it.each([
    [
      'a refused key',
      { body: JSON.stringify({ status: 'REQUEST_DENIED', error_message: 'bad key', results: [] }) },
      'REQUEST_DENIED',
    ],
    ['an HTTP failure', { status: 500, body: 'oops' }, 'HTTP_500'],
    ['an unreadable answer', { body: '<html>' }, 'UNREADABLE_ANSWER'],
  ])('fails on %s without showing the key', async (_name, failing, status) => {
    answer = failing;
    // Turns the rejection into a value so that several things can be checked on it. If the call
    // succeeded, this would be a list of addresses and the next check would fail.
    const error = await geocoding.reverse(1, 2).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeocodingError);
    expect((error as GeocodingError).status).toBe(status);
    expect(String((error as Error).message)).not.toContain(KEY);
  });

  it('refuses coordinates that are not numbers without asking', async () => {
    // Earlier tests have left requests in the list, so only an unchanged count shows that nothing
    // was sent.
    const before = server.seen.length;
    await expect(geocoding.reverse(Number.NaN, 77)).rejects.toBeInstanceOf(GeocodingError);
    expect(server.seen.length).toBe(before);
  });

  it('reports an unreachable service without its address', async () => {
    allowRequestsTo('http://127.0.0.1:1');
    const offline = new GoogleGeocoding(
      () => 'http://127.0.0.1:1',
      () => KEY,
      2000,
    );
    // An error from the request that is not named `TimeoutError` becomes `NO_CONNECTION`. Its own
    // text is dropped because it could quote the address, which ends in the key.
    const error = await offline.reverse(1, 2).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 'NO_CONNECTION' });
    expect(String((error as Error).message)).not.toContain(KEY);
  });
});

describe('forward geocoding', () => {
  // Both values hold characters with a meaning in a URL. Unescaped, the `&` would end the address
  // early and the server would read only "12 MG Road, Bengaluru " with the rest as another
  // parameter.
  it.each([
    [{ placeId: 'ChIJ a/b' }, 'place_id', 'ChIJ a/b'],
    [{ address: '12 MG Road, Bengaluru & more' }, 'address', '12 MG Road, Bengaluru & more'],
  ])('sends %o escaped', async (query, param, value) => {
    answer = { body: JSON.stringify(googleAnswer) };
    const addresses = await geocoding.forward(query);
    const url = new URL(server.seen.at(-1)!.url, server.origin);
    expect(url.searchParams.get(param)).toBe(value);
    expect(url.searchParams.get('key')).toBe(KEY);
    expect(addresses[0].coordinates).toEqual({ latitude: 12.9751, longitude: 77.6071 });
  });
});

describe('on-device reverse geocoding', () => {
  const androidAddress: DeviceAddress = {
    latitude: 12.9751,
    longitude: 77.6071,
    countryCode: 'IN',
    countryName: 'India',
    postalCode: '560001',
    administrativeArea: 'Karnataka',
    subAdministrativeArea: 'Bangalore Urban',
    locality: 'Bengaluru',
    subLocality: 'Shanthala Nagar',
    thoroughfare: 'Mahatma Gandhi Road',
    subThoroughfare: '12',
    areasOfInterest: ['Apollo Pharmacy'],
  };

  // The address line joins the parts that are not blank. In the sparse case the street, the
  // sublocality of one space and the postal code drop out, leaving "Bengaluru, Karnataka, India";
  // with no area of interest and no house number, that line also becomes the feature name.
  it.each([
    {
      name: 'a full address',
      device: androidAddress,
      expected: {
        addressLine: '12, Mahatma Gandhi Road, Shanthala Nagar, Bengaluru, Karnataka 560001, India',
        featureName: 'Apollo Pharmacy',
        thoroughfare: 'Mahatma Gandhi Road',
        subThoroughfare: '12',
        ...bengaluru,
        placeId: null,
      },
    },
    {
      name: 'a sparse one, empty texts as missing fields',
      device: {
        ...androidAddress,
        subThoroughfare: '',
        thoroughfare: '',
        subLocality: ' ',
        postalCode: '',
        subAdministrativeArea: '',
        areasOfInterest: [],
      },
      expected: {
        addressLine: 'Bengaluru, Karnataka, India',
        featureName: 'Bengaluru, Karnataka, India',
        thoroughfare: null,
        subThoroughfare: null,
        subLocality: null,
        locality: 'Bengaluru',
        postalCode: null,
        subAdminArea: null,
        adminArea: 'Karnataka',
        countryName: 'India',
        countryCode: 'IN',
        coordinates: { latitude: 12.9751, longitude: 77.6071 },
        placeId: null,
      },
    },
  ])('maps $name to the fields of a web-service address', ({ device, expected }) => {
    expect(fromDeviceAddress(device)).toEqual(expected);
  });

  // A text that no device address produces, so the first address found tells which geocoder
  // answered.
  const webAddress = fakeAddress({ addressLine: 'from the web service', placeId: 'web-1' });
  it.each([
    { name: 'the device finds addresses: they are the answer', device: async () => [androidAddress], from: 'device' },
    { name: 'the device finds nothing: the web service answers', device: async () => [], from: 'web' },
    {
      name: 'the device finds only empty addresses: the web service answers',
      // `emptyTexts` must be spread last to override the texts; the coordinates stay. The
      // resulting address line is empty, so the entry is filtered out and the list counts as
      // nothing found.
      device: async () => [{ ...androidAddress, ...emptyTexts }],
      from: 'web',
    },
    {
      name: 'the device geocoder fails: the web service answers',
      // An async function that throws gives a rejected promise, which `reverseOnDevice` catches
      // before it turns to the web service.
      device: async () => {
        throw new Error('grpc failed');
      },
      from: 'web',
    },
    { name: 'no device geocoder (a browser): the web service answers', device: null, from: 'web' },
  ])('$name', async ({ device, from }) => {
    const web = new FakeGeocoding();
    web.addresses = [webAddress];
    // For a browser, null has to be passed explicitly: leaving the argument undefined would bring
    // in the default, which looks for the plugin.
    const geocoder = new DeviceGeocoding(web, device as DeviceReverse | null);
    const found = await geocoder.reverseOnDevice(12.9751, 77.6071);
    expect(found[0].addressLine).toBe(
      from === 'web' ? 'from the web service' : fromDeviceAddress(androidAddress).addressLine,
    );
    // An empty list shows that the web service was not asked at all once the device had answered;
    // otherwise it was asked exactly once, with the same coordinates.
    expect(web.queries).toEqual(from === 'web' ? [{ latitude: 12.9751, longitude: 77.6071 }] : []);
  });

  it('leaves reverse and forward geocoding to the web service', async () => {
    // The fake records both kinds of query in one list, so the last check also covers their order,
    // while `asked` shows that the device was left alone.
    const web = new FakeGeocoding();
    let asked = 0;
    const geocoder = new DeviceGeocoding(web, async () => {
      asked++;
      return [androidAddress];
    });
    await geocoder.reverse(1, 2);
    await geocoder.forward({ placeId: 'p' });
    expect(asked).toBe(0);
    expect(web.queries).toEqual([{ latitude: 1, longitude: 2 }, { placeId: 'p' }]);
  });
});

/**
 * Declared after its use, which works because the case above reads it only when its function runs,
 * and by then the whole module has been evaluated.
 */
const emptyTexts = {
  countryCode: '',
  countryName: '',
  postalCode: '',
  administrativeArea: '',
  subAdministrativeArea: '',
  locality: '',
  subLocality: '',
  thoroughfare: '',
  subThoroughfare: '',
  areasOfInterest: [],
};
