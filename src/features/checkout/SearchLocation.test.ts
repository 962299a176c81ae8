/*
 * Tests the state behind the location picker without rendering the screen. A route is pushed on
 * the real navigation stack, the state is built on that route, and installed fakes stand in for
 * position, geocoding and place search. Choosing a point leads to a geocoded address, a marker and
 * a sheet; closing that sheet with 'update' starts the save, and the opener's promise then
 * delivers the result. Steps are separated by a flush, because handlers such as a map tap return
 * before their address has arrived.
 */
import { parse } from 'lossless-json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, type Route } from '../../kit/nav';
import { handleFor } from '../../kit/route';
import { toasts } from '../../kit/toast';
import { install } from '../../platform/adapter';
import { FakeGeocoding, fakeAddress, GeocodingError, geocoding } from '../../platform/geocoding';
import { FakeLocation, location } from '../../platform/location';
import { FakeMapController } from '../../platform/maps/maps';
import { FakePlaces, places } from '../../platform/places';
import { dynamicVar } from '../../state/DynamicVar';
import { _SearchLocationState, INITIAL_BEARING, INITIAL_ZOOM } from './_SearchLocationState';

/**
 * A timer callback runs after the promise callbacks already queued, so one await lets a whole
 * chain of immediately answered fakes finish: position, then address, then sheet.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Differs from FOUND's own coordinates (12.9716 against 12.97), so an assertion can tell the point
 * that was asked about from the address that came back.
 */
const DEVICE = { latitude: 12.9716, longitude: 77.5946 };
// Reverse geocoding names an address whose own position is not the point asked for.
const FOUND = fakeAddress({
  addressLine: '12, MG Road, Bengaluru, Karnataka 560001, India',
  postalCode: '560001',
  coordinates: { latitude: 12.97, longitude: 77.6 },
});

function Opener() {
  return null;
}

/**
 * Replaced before each test, so a failure or position set in one test does not reach the next.
 */
let fix: FakeLocation;
let geo: FakeGeocoding;
let search: FakePlaces;

beforeEach(() => {
  fix = install(location, new FakeLocation());
  // A copy, so a test that changes the fake's position cannot alter the constant the assertions
  // compare with.
  fix.position = { ...DEVICE };
  geo = install(geocoding, new FakeGeocoding());
  // Two addresses are returned so that the tests can show that the first one is the one named on
  // the marker and in the sheet.
  geo.addresses = [FOUND, fakeAddress({ addressLine: 'second' })];
  search = install(places, new FakePlaces());
});

/** The picker as its opener pushes it: `result` is what the opener receives when it closes. */
function openPicker(token = 'auth-key-1') {
  // The promise settles when this route closes, with the value the route was closed with. The
  // pushed component is a placeholder, since the state needs just the route.
  const result = nav.push(Opener);
  const route = nav.top as Route;
  const state = new _SearchLocationState({ token, newAccount: true }, handleFor(route));
  return { state, result, route };
}

async function opened(token?: string) {
  const picker = openPicker(token);
  // initState starts the position fix and the first geocoding. openPicker leaves it out so that a
  // test can look at the state before anything has been requested.
  picker.state.initState();
  await flush();
  return picker;
}

/**
 * Read from the navigation stack on each call, so a sheet that has been closed is no longer
 * counted.
 */
const sheets = () => nav.routes.filter((r) => r.kind === 'sheet');
const lastSheet = () => sheets()[sheets().length - 1];
/**
 * Keeps the queries that carry a latitude, which are the point look-ups, and leaves out queries of
 * another shape.
 */
const reverseQueries = () => geo.queries.filter((q) => 'latitude' in q);

describe('opening', () => {
  it('shows only the loader until the first address, then the map on the device position', async () => {
    const { state } = openPicker();
    expect(state.loading).toBe(true);
    // loading and busy are separate flags: loading covers the time before the first address, busy
    // the later work done over a visible map.
    expect(state.busy).toBe(false);
    state.initState();
    await flush();
    expect(state.startPoint).toEqual(DEVICE);
    expect(state.chosenPoint).toEqual(DEVICE);
    expect(state.initialCamera).toEqual({ target: DEVICE, zoom: INITIAL_ZOOM, bearing: INITIAL_BEARING, tilt: 0 });
    // One query for the opening point. A second would mean that the start-up had geocoded the same
    // position twice.
    expect(reverseQueries()).toEqual([DEVICE]);
    expect(state.loading).toBe(false);
    expect(state.addresses).toHaveLength(2);
    expect(state.first).toEqual(FOUND);
    expect(state.addressLine).toBe(FOUND.addressLine);
    // The address's own coordinates, not those of the point.
    expect([state.latitude, state.longitude]).toEqual([12.97, 77.6]);
    expect(state.markers).toHaveLength(1);
    // The marker stands at the chosen point while its title comes from the address, so 12.9716 is
    // expected here although the state's latitude is 12.97.
    expect(state.markers[0]).toMatchObject({
      id: 'cur_loc',
      position: DEVICE,
      infoWindow: { title: FOUND.addressLine },
    });
    expect(sheets()).toHaveLength(1);
    expect(lastSheet().props).toEqual({ addressLine: FOUND.addressLine });
  });

  it.each([
    { name: 'the position fix fails', arrange: () => fix.fail('PERMISSION_DENIED'), queries: 0 },
    { name: 'reverse geocoding fails', arrange: () => (geo.failure = new GeocodingError('TIMEOUT')), queries: 1 },
    { name: 'no address is found', arrange: () => (geo.addresses = []), queries: 1 },
  ])('keeps the loader and opens no sheet when $name', async ({ arrange, queries }) => {
    // The failure is arranged before initState runs, so it hits the very first request. A failed
    // fix gives no point to look up, hence 0 queries; the other two cases get as far as one.
    arrange();
    const { state } = await opened();
    expect(state.loading).toBe(true);
    expect(state.busy).toBe(false);
    expect(reverseQueries()).toHaveLength(queries);
    expect(state.markers).toEqual([]);
    expect(sheets()).toEqual([]);
  });

  it('moves the camera to the start point when the map has been created', async () => {
    const { state } = await opened();
    const controller = new FakeMapController(state.initialCamera!);
    state.onMapCreated(controller);
    expect(state.mapController).toBe(controller);
    // Creating the map causes exactly one animated move, and the update holds a target alone, so
    // zoom, bearing and tilt are not part of it.
    expect(controller.moves).toEqual([{ update: { target: DEVICE }, animated: true }]);
  });
});

describe('choosing a point', () => {
  // Brings the picker to rest after its opening: first sheet dismissed, map attached and the
  // recorded moves and queries emptied, so each test sees just what its own action causes.
  async function ready() {
    const picker = await opened();
    nav.close(lastSheet());
    const controller = new FakeMapController(picker.state.initialCamera!);
    picker.state.onMapCreated(controller);
    // Setting the length empties the array in place, so the fake goes on recording into the array
    // the assertions read.
    controller.moves.length = 0;
    geo.queries.length = 0;
    return { ...picker, controller };
  }

  it('takes the camera target on a camera move without geocoding or moving the marker', async () => {
    const { state } = await ready();
    const centre = { latitude: 12.99, longitude: 77.61 };
    state.onCameraMove({ target: centre, zoom: 15, bearing: 30, tilt: 0 });
    await flush();
    expect(state.chosenPoint).toEqual(centre);
    expect(geo.queries).toEqual([]);
    // The chosen point and the marker part company here: a pan changes the first, while the marker
    // waits until the new point has been geocoded.
    expect(state.markers[0].position).toEqual(DEVICE);
    expect(sheets()).toEqual([]);
  });

  it('geocodes a tapped point, puts the marker there, centres the map on it and asks again', async () => {
    const { state, controller } = await ready();
    const tapped = { latitude: 13.01, longitude: 77.55 };
    // The address lies at 13.0, 77.5 and the tap at 13.01, 77.55. The marker and camera must take
    // the tap, the state's latitude and longitude the address.
    geo.addresses = [
      fakeAddress({ addressLine: 'Hebbal, Bengaluru', coordinates: { latitude: 13.0, longitude: 77.5 } }),
    ];
    state.onMapTap(tapped);
    await flush();
    expect(geo.queries).toEqual([tapped]);
    expect(state.markers[0]).toMatchObject({
      id: 'cur_loc',
      position: tapped,
      infoWindow: { title: 'Hebbal, Bengaluru' },
    });
    expect([state.latitude, state.longitude]).toEqual([13.0, 77.5]);
    expect(controller.moves).toEqual([{ update: { target: tapped }, animated: true }]);
    expect(lastSheet().props).toEqual({ addressLine: 'Hebbal, Bengaluru' });
  });

  it('geocodes the map centre, not the marker, on a tap on the marker or its info window after a move', async () => {
    const { state } = await ready();
    const centre = { latitude: 12.95, longitude: 77.58 };
    state.onCameraMove({ target: centre, zoom: INITIAL_ZOOM, bearing: 30, tilt: 0 });
    // The marker still stands at the device position, yet the query must be for the centre taken
    // from the camera move. The optional call does nothing without a handler, and the query check
    // below would then fail.
    state.markers[0].onTap?.();
    await flush();
    expect(geo.queries).toEqual([centre]);
    expect(state.markers[0].position).toEqual(centre);
    // Closed first, so the single sheet counted at the end can be credited to the tap on the info
    // window.
    nav.close(lastSheet());
    state.markers[0].infoWindow?.onTap?.();
    await flush();
    expect(geo.queries).toEqual([centre, centre]);
    expect(sheets()).toHaveLength(1);
  });

  it('geocodes the position of a chosen suggestion; a place without one, or a failed look-up, changes nothing', async () => {
    const { state } = await ready();
    const [suggestion] = await search.autocomplete('koramangala');
    // The returned promise covers the place look-up, the geocoding and the opening of the sheet,
    // so the checks follow without a flush.
    await state.onSuggestionSelected(suggestion);
    expect(search.lookedUp).toEqual(['fake-place-koramangala']);
    expect(state.chosenPoint).toEqual({ latitude: 12.9352, longitude: 77.6245 });
    expect(geo.queries).toEqual([{ latitude: 12.9352, longitude: 77.6245 }]);
    expect(sheets()).toHaveLength(1);
    nav.close(lastSheet());

    search.places[0].coordinates = null;
    // The suggestion is built by hand from the place's own id, so the look-up finds the place but
    // gets no position for it.
    await state.onSuggestionSelected({ description: search.places[0].description, placeId: search.places[0].placeId });
    search.failure = new Error('NO_CONNECTION');
    await state.onSuggestionSelected(suggestion);
    expect(state.chosenPoint).toEqual({ latitude: 12.9352, longitude: 77.6245 });
    // Still the one query from the first suggestion: neither the place without a position nor the
    // failed look-up reached the geocoder.
    expect(geo.queries).toHaveLength(1);
    expect(sheets()).toEqual([]);
  });

  it('is busy during "Get current location" and ends busy with the address found', async () => {
    const { state } = await ready();
    fix.position = { latitude: 12.9, longitude: 77.7 };
    // Not awaited yet, so the next line sees the flag while the request is running. It must be set
    // before the method first waits.
    const done = state.getCurrentLocation();
    expect(state.busy).toBe(true);
    await done;
    expect(state.busy).toBe(false);
    expect(state.chosenPoint).toEqual({ latitude: 12.9, longitude: 77.7 });
    expect(geo.queries).toEqual([{ latitude: 12.9, longitude: 77.7 }]);
    expect(sheets()).toHaveLength(1);
  });

  it.each([
    { name: 'the position fix fails', arrange: () => fix.fail('SERVICES_DISABLED') },
    { name: 'its address cannot be found', arrange: () => (geo.failure = new GeocodingError('TIMEOUT')) },
  ])('ends busy when $name after "Get current location", the map staying as it was', async ({ arrange }) => {
    const { state } = await ready();
    // Arranged after the picker is ready, so the start-up succeeds and the failure strikes the
    // button's request alone.
    arrange();
    await state.getCurrentLocation();
    expect(state.busy).toBe(false);
    expect(state.markers[0].position).toEqual(DEVICE);
    expect(sheets()).toEqual([]);
  });

  it('saves nothing on "Cancel", and the next tap asks again for the new point', async () => {
    const { state, route } = await ready();
    const update = vi.spyOn(state.auth, 'updateLocation');
    state.onMapTap({ latitude: 13, longitude: 77 });
    await flush();
    // Closed without a value, which is how "Cancel" looks to the state. A save needs the value
    // 'update'.
    nav.close(lastSheet());
    await flush();
    expect(update).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
    // Dismissing the sheet leaves the picker itself open, so the customer can go on to another
    // point.
    expect(route.closed).toBe(false);
    state.onMapTap({ latitude: 13.1, longitude: 77.1 });
    await flush();
    expect(sheets()).toHaveLength(1);
  });
});

describe('saving', () => {
  it('sends the found address’s position with the token and hands the four entries back for a signed-in customer', async () => {
    const v = dynamicVar();
    v.isLoggedIn = true;
    const picker = openPicker('auth-key-7');
    picker.state.initState();
    await flush();
    // Promise executors run at once, so release holds the real resolver as soon as the mock below
    // is set up. The reply can then be held back while busy is checked.
    let release: (reply: unknown) => void = () => {};
    const update = vi
      .spyOn(picker.state.auth, 'updateLocation')
      .mockReturnValue(new Promise((resolve) => (release = resolve)));
    nav.close(lastSheet(), 'update');
    await flush();
    expect(picker.state.busy).toBe(true);
    // The position sent is the address's 12.97, 77.6, not the device's 12.9716, 77.5946.
    expect(update).toHaveBeenCalledWith(12.97, 77.6, 'auth-key-7');
    release(parse('{"status":"success","message":"Location updated successfully"}'));
    // In order: address line, postal code, latitude, longitude. The coordinates are numbers here,
    // while the app-wide LAT and LNG checked below are texts.
    expect(await picker.result).toEqual([FOUND.addressLine, '560001', 12.97, 77.6]);
    expect(picker.state.busy).toBe(false);
    expect(toasts.shown.map((t) => [t.message, t.durationMs])).toEqual([['Location updated successfully', 3500]]);
    expect([v.LAT, v.LNG, v.currentAddress]).toEqual(['12.97', '77.6', FOUND.addressLine]);
  });

  it('writes whole-degree coordinates as decimal texts and hands back a missing postal code as null', async () => {
    const v = dynamicVar();
    v.isLoggedIn = true;
    // String(13) would give '13', so whole degrees show whether the state adds the decimal that
    // the expected '13.0' and '77.0' carry. The same address has no postal code, which must come
    // back as null rather than as an empty text.
    geo.addresses = [
      fakeAddress({ addressLine: 'Somewhere', postalCode: null, coordinates: { latitude: 13, longitude: 77 } }),
    ];
    const picker = await opened();
    // The message goes on after the success phrase and there is no status, so the phrase must be
    // recognised inside a longer text.
    vi.spyOn(picker.state.auth, 'updateLocation').mockResolvedValue(
      parse('{"message":"Location updated successfully for user 5"}'),
    );
    nav.close(lastSheet(), 'update');
    expect(await picker.result).toEqual(['Somewhere', null, 13, 77]);
    expect([v.LAT, v.LNG]).toEqual(['13.0', '77.0']);
  });

  it.each([
    {
      name: 'a reply without the success phrase',
      // The replies are functions, so a promise, and above all a rejected one, comes into being
      // when the state calls for it. lossless-json also turns the 404 of the next case into a
      // number object rather than a plain number, and the toast must still read '404'.
      reply: () => Promise.resolve(parse('{"message":"Invalid user"}')),
      toast: 'Invalid user',
    },
    { name: 'a number as the message', reply: () => Promise.resolve(parse('{"message":404}')), toast: '404' },
    { name: 'no reply (a failed status)', reply: () => Promise.resolve(undefined), toast: null },
    {
      name: 'a time-out',
      // Marked as a time-out through its name property, without the client's own error class.
      reply: () => Promise.reject(Object.assign(new Error('t'), { name: 'TimeoutError' })),
      toast: null,
    },
  ])('stays open and ends busy after $name', async ({ reply, toast }) => {
    const v = dynamicVar();
    v.isLoggedIn = true;
    // A recognisable earlier value: if a failed save wrote the new location anyway, this would
    // have become '12.97'.
    v.LAT = '1.0';
    const picker = await opened();
    vi.spyOn(picker.state.auth, 'updateLocation').mockImplementation(reply);
    nav.close(lastSheet(), 'update');
    await flush();
    expect(picker.state.busy).toBe(false);
    expect(picker.route.closed).toBe(false);
    // A refusal with a message shows that message. With no reply, or after a time-out, the state
    // adds no toast of its own.
    expect(toasts.shown.map((t) => t.message)).toEqual(toast ? [toast] : []);
    expect(v.LAT).toBe('1.0');
    // The customer can choose and save again.
    picker.state.onMapTap({ latitude: 13, longitude: 77 });
    await flush();
    expect(sheets()).toHaveLength(1);
  });

  it('only takes the location app-wide for a visitor, closing without a result and sending nothing', async () => {
    const v = dynamicVar();
    v.isLoggedIn = false;
    const picker = await opened();
    const update = vi.spyOn(picker.state.auth, 'updateLocation');
    nav.close(lastSheet(), 'update');
    // The picker closes, but with no entries, so an opener can tell a visitor's choice from a save
    // by a signed-in customer.
    expect(await picker.result).toBeUndefined();
    expect(picker.route.closed).toBe(true);
    expect(update).not.toHaveBeenCalled();
    expect(picker.state.busy).toBe(false);
    expect([v.LAT, v.LNG, v.currentAddress]).toEqual(['12.97', '77.6', FOUND.addressLine]);
    expect(toasts.shown).toEqual([]);
  });

  it('"Update" on a sheet saves the place that sheet names, even after a later one was found', async () => {
    dynamicVar().isLoggedIn = true;
    const picker = await opened();
    // Kept in a variable because a later address can put another sheet on top, and lastSheet would
    // then return that one.
    const firstSheet = lastSheet();
    geo.addresses = [
      fakeAddress({ addressLine: 'Later', postalCode: '560002', coordinates: { latitude: 12.5, longitude: 77.5 } }),
    ];
    // Geocodes the chosen point again, now with the answer 'Later', so the state's current address
    // no longer matches the first sheet.
    await picker.state.getFullAddress();
    const update = vi
      .spyOn(picker.state.auth, 'updateLocation')
      .mockResolvedValue(parse('{"message":"Location updated successfully"}'));
    expect(firstSheet.props).toEqual({ addressLine: FOUND.addressLine });
    nav.close(firstSheet, 'update');
    // Each value comes from the address the first sheet was opened for. Reading the state's
    // current address at this moment would save 'Later', 560002 and 12.5, 77.5.
    expect(await picker.result).toEqual([FOUND.addressLine, '560001', 12.97, 77.6]);
    expect(update).toHaveBeenCalledWith(12.97, 77.6, 'auth-key-1');
    expect([dynamicVar().LAT, dynamicVar().LNG, dynamicVar().currentAddress]).toEqual([
      '12.97',
      '77.6',
      FOUND.addressLine,
    ]);
  });

  it('an older point’s address arriving last is dropped: no sheet, marker or address of it', async () => {
    const { state } = await opened();
    nav.close(lastSheet());
    // Collects one resolver per request in the order of the calls, so held[0] answers point a and
    // held[1] answers point b.
    const held: Array<(found: (typeof geo.addresses)[number][]) => void> = [];
    vi.spyOn(geo, 'reverse').mockImplementation(() => new Promise((give) => held.push(give)));
    const a = { latitude: 13.01, longitude: 77.55 };
    const b = { latitude: 12.93, longitude: 77.62 };
    state.onMapTap(a);
    state.onMapTap(b);
    // The newer point is answered first. It is still the latest request, so its address is
    // accepted.
    held[1]([fakeAddress({ addressLine: 'B place', coordinates: { latitude: 12.9, longitude: 77.6 } })]);
    await flush();
    // The older answer arrives when b has already been shown. Accepting it would put the name of a
    // over the point the customer chose last.
    held[0]([fakeAddress({ addressLine: 'A place', coordinates: { latitude: 13.0, longitude: 77.5 } })]);
    await flush();
    expect(sheets().map((r) => r.props)).toEqual([{ addressLine: 'B place' }]);
    expect([state.addressLine, state.latitude, state.longitude]).toEqual(['B place', 12.9, 77.6]);
    expect(state.markers[0]).toMatchObject({ position: b, infoWindow: { title: 'B place' } });
  });

  it('closes its sheets and releases the map when the screen closes, and opens none afterwards', async () => {
    const { state } = await opened();
    const controller = new FakeMapController(state.initialCamera!);
    state.onMapCreated(controller);
    let answer: (found: typeof geo.addresses) => void = () => {};
    vi.spyOn(geo, 'reverse').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Leaves a geocoding request pending while the sheet from the opening is still on the stack,
    // so dispose has both to deal with.
    state.onMapTap({ latitude: 13, longitude: 77 });
    expect(sheets()).toHaveLength(1);
    state.dispose();
    expect(sheets()).toEqual([]);
    expect(controller.disposed).toBe(true);
    // The address arrives after dispose. A sheet opened now would belong to a screen that is gone.
    answer([FOUND]);
    await flush();
    expect(sheets()).toEqual([]);
  });
});
