// The map address form's state: start-up of a new and of a saved address, the pin's moves, the
// geocoded fields, the mandatory check and the two saves with their judgement.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests, TimeoutError } from '../../backend/HttpRequests';
import { nav, type Route } from '../../kit/nav';
import { handleFor } from '../../kit/route';
import { install } from '../../platform/adapter';
import { FakeGeocoding, fakeAddress, type GeocodedAddress, GeocodingError, geocoding } from '../../platform/geocoding';
import { FakeLocation, location } from '../../platform/location';
import { FakeMapController, type LatLng } from '../../platform/maps/maps';
import { FakePlaces, places } from '../../platform/places';
import { Details } from '../../records/GetAddress';
import { parseJson } from '../../records/json';
import { dynamicVar } from '../../state/DynamicVar';
import { MANDATORY_MESSAGE } from './addressForm';
import { _SearchLocationMapState, CAMERA_BEARING, CAMERA_TILT, CAMERA_ZOOM } from './SearchLocationMapState';

/**
 * Lets the promise callbacks already queued run before the test goes on, which is enough for fakes
 * that answer at once.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Reverse geocoding whose answers the test gives, point by point, in any order. */
class HeldGeocoding extends FakeGeocoding {
  /**
   * Requests not yet answered, in the order they were made; answering one removes it.
   */
  private readonly waiting: Array<{ point: LatLng; give: (found: GeocodedAddress[]) => void }> = [];
  /**
   * Replaces the fake's behaviour completely: the request is parked, the prepared addresses are
   * not consulted and nothing is added to queries.
   */
  override reverse(latitude: number, longitude: number): Promise<GeocodedAddress[]> {
    return new Promise((give) => this.waiting.push({ point: { latitude, longitude }, give }));
  }
  answer(point: LatLng, address: GeocodedAddress): void {
    // Requests are matched by coordinates, not by order, so a test can answer the later of two
    // taps first. The point must still be waiting for its answer.
    const at = this.waiting.findIndex(
      (w) => w.point.latitude === point.latitude && w.point.longitude === point.longitude,
    );
    this.waiting.splice(at, 1)[0].give([address]);
  }
}

const DEVICE = { latitude: 18.5204, longitude: 73.8567 };
/**
 * featureName and locality together make the colony field, so this address gives '221 , Pune',
 * with a space before the comma.
 */
const PLACE = fakeAddress({
  featureName: '221',
  locality: 'Pune',
  postalCode: '411045',
  adminArea: 'Maharashtra',
});

/**
 * Goes through the same parsing as a server reply: pincode arrives as a number and lat and lng as
 * texts. The form turns them round, showing '411057' as text and sending 18.5913 and 73.7389 as
 * numbers.
 */
const SAVED = Details.fromJson(
  parseJson(`{"id":802,"user_id":57,"full_name":"Asha (Office)","flat_houseno":"4th Floor, Quadron",
  "colony_street":"Hinjewadi Phase 2","landmark":"Opposite Wipro Circle","city":"Pune","state":"Maharashtra",
  "pincode":411057,"lat":"18.5913","lng":"73.7389","address":"4th Floor, Quadron, Hinjewadi Phase 2, Pune - 411057, Maharashtra"}`),
);

function Opener() {
  return null;
}

let fix: FakeLocation;
let geo: FakeGeocoding;
let client: HttpRequests;
let add: ReturnType<typeof vi.fn>;
let update: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fix = install(location, new FakeLocation());
  fix.position = { ...DEVICE };
  geo = install(geocoding, new FakeGeocoding());
  geo.addresses = [PLACE];
  install(places, new FakePlaces());
  // A client of the tests' own, handed to the state's constructor, so no shared client has to be
  // changed.
  client = new HttpRequests('http://127.0.0.1:9');
  // The default replies are those of a successful save. A test that needs another outcome
  // overrides a single call.
  add = vi.fn(async () => parseJson('{"status":"success","message":"Address saved successfully"}'));
  update = vi.fn(async () => parseJson('{"status":"success","message":"Address id 802 updated successfully"}'));
  // Own properties of the object win over members of the same name from its class, so both saves
  // end in the mocks and send nothing.
  Object.assign(client, { addNewAddress: add, updateAddress: update });
  const v = dynamicVar();
  // These two values must turn up as the last two arguments of either save.
  v.TOKEN = 'token-57';
  v.USERID = '57';
});

/** The form as an opener pushes it; `closed` settles when it closes. */
async function open(props: ConstructorParameters<typeof _SearchLocationMapState>[0] = { edit: false }) {
  // A placeholder is pushed in place of the form, because the state needs a route to close and not
  // a rendered screen.
  const closed = nav.push(Opener);
  const route = nav.top as Route;
  const state = new _SearchLocationMapState(props, handleFor(route), client);
  // The start-up is run by hand here, and the flush after it lets position and address arrive
  // before the test continues.
  state.initState();
  await flush();
  return { state, route, closed };
}

const editing = () => open({ addressId: '802', address: SAVED, edit: true });
const reverseQueries = () => geo.queries.filter((q) => 'latitude' in q);
/**
 * Message bars are entries on the navigation stack too, so they are found there by kind even after
 * the form's own route has closed.
 */
const bars = () => nav.routes.filter((r) => r.kind === 'bar').map((r) => r.bar);
const dialogs = () => nav.routes.filter((r) => r.kind === 'dialog');

/**
 * Fills the three fields that geocoding leaves empty, so that a new address can pass the mandatory
 * check.
 */
function fill(state: _SearchLocationMapState) {
  state.setField('house', 'Flat 3');
  state.setField('fullName', 'Asha Kulkarni');
  state.setField('landmark', 'Near the park');
}

describe('start-up', () => {
  it('a new address starts at the device position with its geocoded details', async () => {
    const { state } = await open();
    expect(state.title).toBe('Create New Address');
    expect(state.loading).toBe(false);
    // The pin is the device's position as measured; the geocoded address supplies texts only.
    expect(state.pin).toEqual(DEVICE);
    expect(state.initialCamera).toEqual({
      target: DEVICE,
      zoom: CAMERA_ZOOM,
      tilt: CAMERA_TILT,
      bearing: CAMERA_BEARING,
    });
    expect(reverseQueries()).toEqual([DEVICE]);
    expect(state.markers).toEqual([{ id: 'cur_loc', position: DEVICE, infoWindow: { title: '221' } }]);
    expect(state.fields).toEqual({
      house: '',
      colony: '221 , Pune',
      pincode: '411045',
      city: 'Pune',
      state: 'Maharashtra',
      landmark: '',
      fullName: '',
    });
  });

  it('stays on its loader without a device position', async () => {
    // Set before the form opens, so start-up has no point to geocode and no camera to show.
    fix.fail('PERMISSION_DENIED');
    const { state } = await open();
    expect(state.loading).toBe(true);
    expect(reverseQueries()).toEqual([]);
  });

  it('edit mode shows the saved address at its saved position without geocoding', async () => {
    const { state } = await editing();
    expect(state.title).toBe('Edit Address');
    expect(state.loading).toBe(false);
    const saved = { latitude: 18.5913, longitude: 73.7389 };
    expect(state.pin).toEqual(saved);
    expect(state.initialCamera?.target).toEqual(saved);
    // Nothing has been geocoded, so there is no place name and the marker carries the general
    // title.
    expect(state.markers).toEqual([{ id: 'cur_loc', position: saved, infoWindow: { title: 'Your location' } }]);
    expect(state.fields).toEqual({
      house: '4th Floor, Quadron',
      colony: 'Hinjewadi Phase 2',
      pincode: '411057',
      city: 'Pune',
      state: 'Maharashtra',
      landmark: 'Opposite Wipro Circle',
      fullName: 'Asha (Office)',
    });
    // The saved record is enough: neither the geocoder nor the position service is asked. A
    // look-up here would put geocoded texts over what the customer once saved.
    expect(reverseQueries()).toEqual([]);
    expect(fix.calls).toBe(0);
  });

  it('a saved position that is not a number opens at the device position, keeping the saved fields', async () => {
    // The text 'null' does not parse as a number. The spread makes a copy, so the shared SAVED
    // record stays intact for the other tests.
    const broken = { ...SAVED, lat: 'null' };
    const { state } = await open({ addressId: '802', address: broken, edit: true });
    expect(state.pin).toEqual(DEVICE);
    expect(state.loading).toBe(false);
    expect(state.fields.house).toBe('4th Floor, Quadron');
    // The position falls back to the device, but its address is not looked up, since that would
    // replace the saved colony, pincode, city and state.
    expect(reverseQueries()).toEqual([]);
  });

  it('releases the map controller when it closes, and ignores answers that come later', async () => {
    const { state } = await open();
    const controller = new FakeMapController(state.initialCamera!);
    state.onMapCreated(controller);
    state.onMapTap({ latitude: 1, longitude: 2 });
    // Runs before the flush, so the tapped point's address is still on its way when the state is
    // disposed.
    state.dispose();
    await flush();
    expect(controller.disposed).toBe(true);
    expect(state.markers[0].position).toEqual(DEVICE);
  });
});

describe('moving the pin', () => {
  it('a tap geocodes the tapped point, moves the marker and centres the map; house, landmark and name stay', async () => {
    const { state } = await open();
    const controller = new FakeMapController(state.initialCamera!);
    state.onMapCreated(controller);
    // Typed before the tap, so the test can show that the new address replaces the geocoded fields
    // and leaves these three alone.
    fill(state);
    geo.addresses = [fakeAddress({ featureName: 'Lane 7', locality: 'Koregaon', postalCode: '411001' })];
    const tapped = { latitude: 18.5392, longitude: 73.8921 };
    state.onMapTap(tapped);
    await flush();
    expect(reverseQueries()).toEqual([DEVICE, tapped]);
    expect(state.markers).toEqual([{ id: 'cur_loc', position: tapped, infoWindow: { title: 'Lane 7' } }]);
    expect(state.fields).toMatchObject({
      colony: 'Lane 7 , Koregaon',
      pincode: '411001',
      city: 'Koregaon',
      house: 'Flat 3',
      landmark: 'Near the park',
      fullName: 'Asha Kulkarni',
    });
    // One move, for the tap. Attaching the controller causes none here, as the camera already
    // starts at the pin.
    expect(controller.moves).toEqual([{ update: { target: tapped }, animated: true }]);
  });

  it('an older point’s address arriving last changes nothing: pin, marker and fields are the latest point’s', async () => {
    const { state } = await open();
    const controller = new FakeMapController(state.initialCamera!);
    state.onMapCreated(controller);
    fill(state);
    const answers = new HeldGeocoding();
    // Installed after start-up, so the opening point was answered by the ordinary fake and just
    // the two taps are held.
    install(geocoding, answers);
    const a = { latitude: 18.53, longitude: 73.84 };
    const b = { latitude: 18.56, longitude: 73.91 };
    state.onMapTap(a);
    state.onMapTap(b);
    // Until the latest point is named, the form still describes the point it had.
    expect([state.pin, state.fields.pincode]).toEqual([DEVICE, '411045']);
    // The answers come in the reverse order of the taps: the latest point first, the superseded
    // one second.
    answers.answer(b, fakeAddress({ featureName: 'B', locality: 'Kharadi', postalCode: '411014' }));
    answers.answer(a, fakeAddress({ featureName: 'A', locality: 'Aundh', postalCode: '411007' }));
    await flush();
    expect(state.pin).toEqual(b);
    expect(state.markers).toEqual([{ id: 'cur_loc', position: b, infoWindow: { title: 'B' } }]);
    expect(state.fields).toMatchObject({ colony: 'B , Kharadi', pincode: '411014', city: 'Kharadi' });
    // A single move shows that the camera did not visit the older point either.
    expect(controller.moves).toEqual([{ update: { target: b }, animated: true }]);
    await state.validateFields();
    // Arguments 6, 7 and 8 of the call are latitude, longitude and pincode. They must belong to
    // the same point, or the order would be sent to a pin that does not match its pincode.
    expect(add.mock.calls[0].slice(6, 9)).toEqual([b.latitude, b.longitude, '411014']);
  });

  it('a searched place whose position comes after a later tap is dropped', async () => {
    const { state } = await open();
    let release!: () => void;
    // The look-up of the place is held until release is called, which leaves room for a tap in
    // between.
    const lookup = vi.spyOn(install(places, new FakePlaces()), 'coordinatesOf').mockImplementationOnce(async () => {
      await new Promise<void>((go) => (release = go));
      return { latitude: 12.9352, longitude: 77.6245 };
    });
    const searched = state.onSuggestionSelected({ description: 'Koramangala', placeId: 'fake-place-koramangala' });
    const tapped = { latitude: 18.54, longitude: 73.88 };
    // A newer choice than the search still in progress, so from here on the search result is out
    // of date.
    state.onMapTap(tapped);
    await flush();
    release();
    await searched;
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(state.pin).toEqual(tapped);
    // The late position is discarded before geocoding: the queries are the opening point and the
    // tap, with none for the searched place.
    expect(reverseQueries()).toEqual([DEVICE, tapped]);
  });

  it('the map moving (a pan, or the map centring itself) leaves the pin: the saved point is the marker’s', async () => {
    const { state } = await open();
    fill(state);
    const tapped = { latitude: 18.5392, longitude: 73.8921 };
    geo.addresses = [fakeAddress({ featureName: 'Lane 7', locality: 'Koregaon', postalCode: '411001' })];
    state.onMapTap(tapped);
    await flush();
    // The in operator also looks along the prototype chain, so this covers a method as well as a
    // field. Without such a handler the map's own movement cannot shift the point that will be
    // saved.
    expect('onCameraMove' in state).toBe(false);
    await state.validateFields();
    expect(add.mock.calls[0].slice(6, 9)).toEqual([tapped.latitude, tapped.longitude, '411001']);
  });

  it('a searched place becomes the pin; one that cannot be located changes nothing', async () => {
    const { state } = await open();
    await state.onSuggestionSelected({ description: 'Koramangala', placeId: 'fake-place-koramangala' });
    expect(state.pin).toEqual({ latitude: 12.9352, longitude: 77.6245 });
    // One query from start-up and one for the place. The count stays at 2 after the place that
    // cannot be located, so that attempt ended before geocoding.
    expect(reverseQueries()).toHaveLength(2);
    await state.onSuggestionSelected({ description: 'Nowhere', placeId: 'no-such-place' });
    expect(state.pin).toEqual({ latitude: 12.9352, longitude: 77.6245 });
    expect(reverseQueries()).toHaveLength(2);
  });

  it('"Get Current Location" is busy until the position has its details, and ends busy when the fix fails', async () => {
    const { state } = await open();
    fix.position = { latitude: 18.55, longitude: 73.8 };
    // Kept as a promise, so busy can be read while the fix is still running.
    const run = state.getCurrentLocation();
    expect(state.busy).toBe(true);
    await run;
    expect(state.busy).toBe(false);
    expect(state.pin).toEqual({ latitude: 18.55, longitude: 73.8 });
    expect(reverseQueries()).toHaveLength(2);

    fix.fail('POSITION_UNAVAILABLE');
    await state.getCurrentLocation();
    expect(state.busy).toBe(false);
    // The pin keeps the last position that was found; a failed fix does not send it back to where
    // the form opened.
    expect(state.pin).toEqual({ latitude: 18.55, longitude: 73.8 });
  });

  it('a point without an address empties the geocoded fields, so the old place cannot be saved with it', async () => {
    const { state } = await open();
    // Set after start-up, so the fields hold Pune's details when the failing look-up begins.
    geo.failure = new GeocodingError('TIMEOUT');
    state.onMapTap({ latitude: 40, longitude: -30 });
    await flush();
    expect(state.fields).toMatchObject({ colony: '', pincode: '', city: '', state: '' });
    // The pin moves although no address was found, which is why the old texts have to go: keeping
    // them would pair Pune's pincode with a point at 40, -30.
    expect(state.markers).toEqual([
      { id: 'cur_loc', position: { latitude: 40, longitude: -30 }, infoWindow: { title: 'Your location' } },
    ]);
    // With house, name and landmark filled, the emptied geocoded fields are what is left to stop
    // the save.
    fill(state);
    await state.validateFields();
    expect(add).not.toHaveBeenCalled();
    expect(dialogs()[0].alert?.message).toBe(MANDATORY_MESSAGE);
  });

  it('does not let the customer type into pincode, city or state', async () => {
    const { state } = await open();
    // Calls the state directly, past the disabled inputs, so the rule is shown to hold in setField
    // itself.
    state.setField('pincode', '999999');
    state.setField('city', 'Mumbai');
    expect(state.fields).toMatchObject({ pincode: '411045', city: 'Pune' });
  });
});

describe('saving', () => {
  it('the mandatory check opens the dialog and sends nothing', async () => {
    const { state } = await open();
    // fullName and landmark stay empty, while the geocoded fields are already filled.
    state.setField('house', 'Flat 3');
    await state.validateFields();
    expect(add).not.toHaveBeenCalled();
    const dialog = dialogs()[0];
    expect(dialog.alert).toMatchObject({ message: MANDATORY_MESSAGE, actions: [{ text: 'OK' }] });
    expect(dialog.dialog?.dismissible).toBe(true);
    // What was typed survives the dialog, so the customer just adds what is missing.
    expect(state.fields.house).toBe('Flat 3');
  });

  it('a new address is sent with the pin and the fields in order; it closes with "Address Saved" for 3 s', async () => {
    const { state, closed } = await open();
    fill(state);
    await state.validateFields();
    // The first argument is the composed address: house, colony, city - pincode, state. The colony
    // '221 , Pune' already contains the city, so Pune appears twice in it.
    expect(add).toHaveBeenCalledWith(
      'Flat 3, 221 , Pune, Pune - 411045, Maharashtra',
      'Pune',
      '221 , Pune',
      'Flat 3',
      'Asha Kulkarni',
      'Near the park',
      DEVICE.latitude,
      DEVICE.longitude,
      '411045',
      'Maharashtra',
      'token-57',
      '57',
    );
    // Closes without a value; openers wait for the closing itself and not for a result.
    await expect(closed).resolves.toBeUndefined();
    expect(bars()).toEqual([{ message: 'Address Saved', position: 'bottom', duration: 3000 }]);
  });

  it.each([
    {
      name: 'a duplicate',
      body: '{"status":"failed","message":"Address already saved"}',
      bar: 'Address already saved',
    },
    {
      name: 'a refusal',
      body: '{"status":"failed","message":"Please enter a valid pincode"}',
      bar: 'Please enter a valid pincode',
    },
    // Replies that are not a save either.
    { name: 'a reply with no status', body: '{}', bar: 'Address could not be saved.' },
    { name: 'a reply with an error status', body: '{"status":"error","message":"Try later"}', bar: 'Try later' },
    {
      name: 'a reply with a message only',
      body: '{"message":"Address saved successfully"}',
      bar: 'Address saved successfully',
    },
  ])('$name keeps the form open with its content and the reply at the bottom', async ({ body, bar }) => {
    // Replaces the reply for one call, after which the mock would succeed again. A reply whose
    // message sounds like success but which has no status still counts as not saved, and one
    // without a message gets the form's own text.
    add.mockResolvedValueOnce(parseJson(body));
    const { state, route } = await open();
    fill(state);
    await state.validateFields();
    expect(route.closed).toBe(false);
    // The bar for a reply that is not a save stays for 2 seconds, against 3 for "Address Saved".
    expect(bars()).toEqual([{ message: bar, position: 'bottom', duration: 2000 }]);
    expect(state.fields.fullName).toBe('Asha Kulkarni');
  });

  it.each([
    { name: 'nothing (the client showed the failure)', reply: async () => undefined, shown: [] },
    {
      name: 'a time-out',
      // Throwing inside an async function gives a rejected promise, as a real time-out would. The
      // state then has to show its own message, whereas an undefined reply gets no second one.
      reply: async () => {
        throw new TimeoutError('add_more_address', 10000);
      },
      shown: [{ message: 'Address could not be saved.', position: 'bottom', duration: 2000 }],
    },
  ])('a save answered by $name keeps the form open', async ({ reply, shown }) => {
    add.mockImplementationOnce(reply);
    const { state, route } = await open();
    fill(state);
    await state.validateFields();
    expect(route.closed).toBe(false);
    expect(bars()).toEqual(shown);
    // The flag must be cleared on the failing paths too, or "Submit" would stay disabled for as
    // long as the form is open.
    expect(state.saving).toBe(false);
  });

  it('"Submit" is disabled while its save runs: a second press sends nothing', async () => {
    let release!: () => void;
    // Holds the first save open until release is called, and then refuses it, so the form is still
    // there for another attempt.
    add.mockImplementationOnce(async () => {
      await new Promise<void>((go) => (release = go));
      return parseJson('{"status":"failed","message":"Address already saved"}');
    });
    const { state } = await open();
    fill(state);
    const first = state.validateFields();
    expect(state.saving).toBe(true);
    // Returns while the first save is still held, without calling add again. The guard is in the
    // method and does not depend on the disabled button.
    await state.validateFields();
    release();
    await first;
    expect([add.mock.calls.length, state.saving]).toEqual([1, false]);
    // With the first save over, the same form can be submitted again, which brings the count to 2.
    await state.validateFields();
    expect(add).toHaveBeenCalledTimes(2);
  });

  it('an unchanged edit sends the same values and the address id; it closes with "Address Updated" at the top', async () => {
    const { state, closed } = await editing();
    await state.validateFields();
    expect(add).not.toHaveBeenCalled();
    // Same order as for a new address, with the address id put in second place. The coordinates
    // are the saved texts turned into numbers.
    expect(update).toHaveBeenCalledWith(
      '4th Floor, Quadron, Hinjewadi Phase 2, Pune - 411057, Maharashtra',
      '802',
      'Pune',
      'Hinjewadi Phase 2',
      '4th Floor, Quadron',
      'Asha (Office)',
      'Opposite Wipro Circle',
      18.5913,
      73.7389,
      '411057',
      'Maharashtra',
      'token-57',
      '57',
    );
    await expect(closed).resolves.toBeUndefined();
    // Unlike a new address, an edit reports at the top and for 2 seconds.
    expect(bars()).toEqual([{ message: 'Address Updated', position: 'top', duration: 2000 }]);
  });

  it.each([
    { body: '{"message":"Address id 8020 updated successfully"}', bar: 'Address id 8020 updated successfully' },
    { body: '{"status":"failed","message":"Address not found"}', bar: 'Address not found' },
    { body: '{"status":"failed"}', bar: 'Address could not be saved.' },
  ])('an edit answered $body keeps the form open with the reply', async ({ body, bar }) => {
    // The first reply names address 8020 while 802 is being edited. The longer number starts with
    // the same digits, so a loose comparison of the text would take it for a success.
    update.mockResolvedValueOnce(parseJson(body));
    const { state, route } = await editing();
    await state.validateFields();
    expect(route.closed).toBe(false);
    expect(bars()).toEqual([{ message: bar, position: 'bottom', duration: 2000 }]);
  });
});
