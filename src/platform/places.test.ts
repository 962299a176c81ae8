/*
 * Runs the Google place search against a real HTTP server on the loopback address, then checks the
 * scripted fake on its own. The server notes each request's URL in `seen` and replies with
 * whatever `answer` holds, so a test sets `answer` before it searches and reads `seen` afterwards.
 * Both are shared and never reset, so tests look at the last entry or compare lengths. Positions
 * don't come from this server: they go through the geocoding adapter, which the test concerned
 * replaces with a fake.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowRequestsTo } from '../test/requestGuard';
import { install } from './adapter';
import { FakeGeocoding, fakeAddress, geocoding } from './geocoding';
import { FakePlaces, GooglePlaces, PlacesError } from './places';

describe('Google place search', () => {
  let server: Server;
  let host = '';
  const seen: URL[] = [];
  let answer: { status: number; body: string } = { status: 200, body: '{}' };

  beforeAll(async () => {
    server = createServer((req, res) => {
      // `req.url` holds only the path and query, so a base is needed to parse it; the tests never
      // read that host.
      seen.push(new URL(req.url ?? '/', 'http://x'));
      res.writeHead(answer.status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end(answer.body);
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening,
    // so `host` is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The key contains a space and an ampersand so that a missing encoding would show up as a cut or
  // split query parameter.
  const search = () =>
    new GooglePlaces(
      () => host,
      () => 'secret key&1',
      5000,
    );

  it('asks for addresses in English with the key and reads the suggestions', async () => {
    // The middle prediction has no `place_id` and must be dropped without failing the other two.
    answer = {
      status: 200,
      body: JSON.stringify({
        status: 'OK',
        predictions: [
          { description: 'MG Road, Bengaluru, Karnataka, India', place_id: 'p1', types: ['route'] },
          { description: 'no id' },
          { description: 'MG Road, Pune, Maharashtra, India', place_id: 'p2' },
        ],
      }),
    };
    const found = await search().autocomplete('mg road & co');
    expect(found).toEqual([
      { description: 'MG Road, Bengaluru, Karnataka, India', placeId: 'p1' },
      { description: 'MG Road, Pune, Maharashtra, India', placeId: 'p2' },
    ]);
    const url = seen[seen.length - 1];
    expect(url.pathname).toBe('/maps/api/place/autocomplete/json');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      input: 'mg road & co',
      types: 'address',
      language: 'en',
      key: 'secret key&1',
    });
  });

  // `REQUEST_DENIED` arrives with HTTP 200, so that failure is read from the body. The 500 is
  // rejected on its HTTP status, before its body is parsed.
  it.each([
    { status: 200, body: JSON.stringify({ status: 'ZERO_RESULTS', predictions: [] }), result: [] },
    { status: 200, body: JSON.stringify({ status: 'REQUEST_DENIED' }), error: 'REQUEST_DENIED' },
    { status: 500, body: 'oops', error: 'HTTP_500' },
    { status: 200, body: 'not json', error: 'UNREADABLE_ANSWER' },
  ])('answers $result or fails with $error for $body', async ({ status, body, result, error }) => {
    answer = { status, body };
    const attempt = search().autocomplete('x');
    // An empty array is truthy, so the `ZERO_RESULTS` case takes this branch; only the cases
    // without `result` expect a rejection.
    if (result) await expect(attempt).resolves.toEqual(result);
    else await expect(attempt).rejects.toEqual(new PlacesError(error as string));
  });

  it('sends nothing for blank text', async () => {
    const before = seen.length;
    expect(await search().autocomplete('   ')).toEqual([]);
    expect(seen.length).toBe(before);
  });

  it('fails without the address (and its key) in the error when the host cannot be reached', async () => {
    allowRequestsTo('http://127.0.0.1:1');
    // Turning the rejection into a value lets both its class and its text be checked. A search
    // that wrongly succeeded would return a list and fail the class check.
    const error = await new GooglePlaces(
      () => 'http://127.0.0.1:1',
      () => 'secret',
    )
      .autocomplete('x')
      .catch((e: Error) => e);
    expect(error).toBeInstanceOf(PlacesError);
    expect(String((error as Error).message)).not.toContain('secret');
  });

  it('locates a suggestion by geocoding its place id; a place without a position has none', async () => {
    const geo = install(geocoding, new FakeGeocoding());
    geo.addresses = [fakeAddress({ coordinates: { latitude: 18.52, longitude: 73.85 } })];
    const s = { description: 'MG Road, Pune', placeId: 'p2' };
    expect(await search().coordinatesOf(s)).toEqual({ latitude: 18.52, longitude: 73.85 });
    // Only the place id is sent to the geocoder; the description plays no part in the lookup.
    expect(geo.queries).toEqual([{ placeId: 'p2' }]);
    geo.addresses = [];
    expect(await search().coordinatesOf(s)).toBeNull();
    // An address can be found and still have no usable position: NaN fails the finite check, so
    // the answer is null, as it is for an empty list.
    geo.addresses = [fakeAddress({ coordinates: { latitude: Number.NaN, longitude: Number.NaN } })];
    expect(await search().coordinatesOf(s)).toBeNull();
  });
});

describe('fake place search', () => {
  it('answers the places whose text holds the input, in any case, and their positions', async () => {
    const fake = new FakePlaces();
    // Input and descriptions are both lowercased, so "INDIRA" matches "Indiranagar" and none of
    // the other three places.
    const found = await fake.autocomplete('INDIRA');
    expect(found.map((s) => s.placeId)).toEqual(['fake-place-indiranagar']);
    expect(await fake.coordinatesOf(found[0])).toEqual({ latitude: 12.9719, longitude: 77.6412 });
    expect(await fake.coordinatesOf({ description: '?', placeId: 'unknown' })).toBeNull();
  });
});
