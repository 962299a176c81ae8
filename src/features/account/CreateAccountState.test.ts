// Profile creation on its state: the checks, the location field, the picture, the save payload and
// the automatic sign-in on each kind of answer.
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../kit/nav';
import { implOf } from '../../platform/adapter';
import { camera, type FakeCamera } from '../../platform/camera';
import { cropper, type FakeCropper } from '../../platform/cropper';
import { type FakeRealtimeDb, realtimeDb } from '../../platform/realtimeDb';
import { CommonUtility } from '../../state/CommonUtility';
import { SearchLocation } from '../screens';
import { MainApp } from '../shell/MainApp';
import { _CreateAccountState } from './CreateAccountState';
import { PictureSheet } from './PictureSheet';
import { scriptedBackend } from './ScriptedBackend';

/**
 * One scripted backend serves the whole file: tests queue replies by path with `answer`, hand
 * `client()` to the state, and read the traffic back through `paths()` and `sent()`. The
 * assertions on exact path lists hold only if a test starts with an empty record.
 */
const backend = scriptedBackend();

/**
 * The key, number and password surface in different requests: the key as the bearer token of both
 * save requests, the other two in the body of the sign-in.
 */
const PROPS = { authKey: 'key-301', mobile: '9876512345', password: 'secret123' };
const SAVED = '{"status":"success","message":"Profile Updated Successfully"}';
/**
 * `updateProfile` awaits the location request before it sends the profile, so a test that gets as
 * far as saving scripts both replies.
 */
const LOCATED = '{"status":"success","message":"Location updated successfully"}';
/**
 * The id is a number here and the session key differs from the registration key, so the sign-in
 * test can tell that `USERID` becomes the text "301" and that `TOKEN` is the new key.
 */
const SIGNED_IN =
  '{"meta":{"status":"success","message":"Successfully Login!"},"data":{"login_details":{"auth_key":"session-301","user_id":301}}}';

/**
 * Clears the navigation down to one page first, since later tests compare the whole route list.
 * `initState` starts the push token and device id lookups without waiting for them. An omitted
 * `timeoutMs` arrives as undefined, so the constructor's 15-second default applies.
 */
function createAccount(timeoutMs?: number) {
  nav.offAll(() => null);
  const state = new _CreateAccountState(PROPS, backend.client(), timeoutMs);
  state.initState();
  return state;
}

/** Opens the place search from the location field and closes it with `result`. */
async function chooseLocation(state: _CreateAccountState, result?: unknown) {
  // The promise is kept, not awaited: it settles only once the search closes, so awaiting it here
  // would hang. `openLocation` pushes the route before its first await, so the search is already
  // on top at the next line.
  const opened = state.openLocation();
  const search = nav.top!;
  expect([search.component, search.props]).toEqual([SearchLocation, { token: 'key-301', newAccount: true }]);
  nav.close(search, result);
  // Waits until `openLocation` has copied the result into the fields, so callers can assert at
  // once.
  await opened;
}

/**
 * Gives a state that passes all the checks. `openLocation` reads the address at index 0, the
 * latitude at 2 and the longitude at 3. Choosing the place also leaves `isLoggedIn` true, which
 * the save tests need in order to see it fall back to false.
 */
async function filledIn(timeoutMs?: number) {
  const state = createAccount(timeoutMs);
  state.setName('Meera');
  state.setEmail('meera@example.com');
  await chooseLocation(state, ['Koregaon Park, Pune', '411001', 18.5362, 73.8939]);
  return state;
}

// The checks stop at the first failure: the fourth row has nothing filled in, yet only the name
// error is expected. Errors a row does not list must be undefined.
describe('the checks, in order', () => {
  it.each([
    ['', 'meera@example.com', true, { nameError: 'Name Field cannot be empty!' }],
    ['Meera', '', true, { emailError: 'Email address is not valid' }],
    ['Meera', 'meera@', true, { emailError: 'Email address is not valid' }],
    ['', '', false, { nameError: 'Name Field cannot be empty!' }],
    ['Meera', 'meera@example.com', false, { locationError: 'Enter your location!' }],
  ])('name %j, e-mail %j, location chosen %s', async (name, email, located, errors) => {
    const state = createAccount();
    state.setName(name);
    state.setEmail(email);
    if (located) await chooseLocation(state, ['Pune', '411001', 18.5, 73.8]);
    state.validateInfo();
    expect({ nameError: state.nameError, emailError: state.emailError, locationError: state.locationError }).toEqual({
      nameError: undefined,
      emailError: undefined,
      locationError: undefined,
      ...errors,
    });
    // `updateProfile` sets this flag before its first await, so false right after the call already
    // proves that no save began.
    expect(state.isUpdating).toBe(false);
    expect(backend.paths()).toEqual([]);
  });

  it('a name of blanks passes the name check', async () => {
    backend.answer('register/updatelocation', LOCATED);
    backend.answer('updateprofile', '{"status":"failed","message":"Please enter your name"}');
    const state = await filledIn();
    state.setName('   ');
    state.validateInfo();
    expect(state.isUpdating).toBe(true);
    // Waits for the refused save to finish, so that its remaining work does not run into the next
    // test.
    await vi.waitFor(() => expect(state.isUpdating).toBe(false));
  });
});

describe('the location field', () => {
  it('takes no typing: before a place is chosen it stays empty', () => {
    const state = createAccount();
    state.setLocationText('Pune');
    expect(state.locationController).toBe('');
  });

  // The flag is set before the search is pushed, and an undefined result makes `openLocation`
  // return before it writes any field.
  it('a tap counts the customer as signed in, even when the search is left without a place', async () => {
    const state = createAccount();
    await chooseLocation(state, undefined);
    expect(CommonUtility.v.isLoggedIn).toBe(true);
    expect(state.locationController).toBe('');
  });

  it('a chosen place fills the field and keeps its position; typing then restores the place', async () => {
    const state = await filledIn();
    expect([state.locationController, state.latitude, state.longitude]).toEqual([
      'Koregaon Park, Pune',
      18.5362,
      73.8939,
    ]);
    // The typed text is discarded: the setter writes `addressLine` back into the field, or an
    // empty string while there is none.
    state.setLocationText('elsewhere');
    expect(state.locationController).toBe('Koregaon Park, Pune');
  });
});

describe('the picture', () => {
  it('"Camera" picks and crops with the ratio presets at JPEG quality 80', async () => {
    const state = createAccount();
    const sheet = state.openBottomSheet();
    expect(nav.top?.component).toBe(PictureSheet);
    expect(nav.top?.props).toEqual({ showRemove: false });
    // Closes the sheet with the value "camera", which is the choice the sheet's opener is waiting
    // for.
    nav.back('camera');
    await sheet;
    await vi.waitFor(() => expect(state.pickedImage).toBeDefined());
    expect((implOf(camera) as FakeCamera).sources).toEqual(['camera']);
    // `toMatchObject` pins the listed options only; further options in the call would not fail the
    // test.
    expect((implOf(cropper) as FakeCropper).calls[0].options).toMatchObject({
      aspectPresets: ['1:1', '3:2', 'original', '4:3', '16:9'],
      initialAspect: 'original',
      lockAspect: false,
      title: 'Cropper',
      quality: 80,
      maxSide: 2000,
    });
  });

  it('a crop that is left changes nothing', async () => {
    // Has to be set before the pick starts, because the cropper is reached within the awaited call
    // below.
    (implOf(cropper) as FakeCropper).cancel = true;
    const state = createAccount();
    await state.getImageFromGallery();
    expect(state.pickedImage).toBeUndefined();
  });
});

describe('the save', () => {
  it('posts the position, then the profile with the picture, both under the auth key', async () => {
    backend.answer('register/updatelocation', LOCATED);
    // A refusal ends the run after the save, so no sign-in request joins the two paths expected
    // below.
    backend.answer('updateprofile', '{"status":"failed","message":"no"}');
    const state = await filledIn();
    await state.getImageFromCamera();
    state.validateInfo();
    // `validateInfo` returns no promise, so the test polls. The exact list also fixes the order:
    // location first, profile second.
    await vi.waitFor(() => expect(backend.paths()).toEqual(['register/updatelocation', 'updateprofile']));
    const [located, saved] = backend.sent();
    expect([located.body, located.authorization]).toEqual(['{"lat":"18.5362","lng":"73.8939"}', 'Bearer key-301']);
    expect(saved.authorization).toBe('Bearer key-301');
    // Parsed before comparing, so the order of the keys does not matter. The state passes on only
    // address, e-mail, picture and name; the other three keys are expected empty.
    expect(JSON.parse(saved.body)).toEqual({
      address: 'Koregaon Park, Pune',
      city: '',
      email: 'meera@example.com',
      image: state.pickedImage?.base64,
      landmark: '',
      name: 'Meera',
      pincode: '',
    });
  });

  it('without a picture "image" is null', async () => {
    backend.answer('register/updatelocation', LOCATED);
    backend.answer('updateprofile', '{"status":"failed","message":"no"}');
    const state = await filledIn();
    state.validateInfo();
    await vi.waitFor(() => expect(backend.paths()).toContain('updateprofile'));
    // The raw text shows that the key is present with null, not left out. Index 1 is the profile
    // request, as the location request precedes it.
    expect(backend.sent()[1].body).toContain('"image":null');
  });

  it.each([
    [
      'a refusal',
      '{"status":"failed","message":"Please enter a valid e-mail address"}',
      'Please enter a valid e-mail address',
    ],
    ['a failed status', { status: 500, body: '{}' }, 'Error code: 500'],
    ['an answer that is not JSON', 'oops', undefined],
  ])('%s ends the saving state; no sign-in, and not signed in', async (_name, reply, message) => {
    backend.answer('register/updatelocation', LOCATED);
    backend.answer('updateprofile', reply);
    const state = await filledIn();
    // Choosing the place made this true; without that starting point the final check for false
    // would prove nothing.
    expect(CommonUtility.v.isLoggedIn).toBe(true);
    state.validateInfo();
    await vi.waitFor(() => expect(state.isUpdating).toBe(false));
    // A sign-in started by mistake would need a moment to appear, so its absence is checked only
    // after a pause.
    await new Promise((r) => setTimeout(r, 20));
    if (message) expect(nav.routes.find((r) => r.kind === 'bar')?.bar?.message).toBe(message);
    expect(backend.paths()).not.toContain('loginwith_phone_store_pharma');
    expect(CommonUtility.v.isLoggedIn).toBe(false);
  });
});

describe('the automatic sign-in', () => {
  // Scripts everything around the sign-in; each test adds its own reply for the sign-in itself.
  // The `push/gettoken` reply is for the device registration after an accepted sign-in.
  function scriptSave() {
    backend.answer('register/updatelocation', LOCATED);
    backend.answer('updateprofile', SAVED);
    backend.answer('push/gettoken', '{"message":"Device token registered Successfully"}');
  }

  it('an accepted save signs in with the registered number and password: a fresh home shell alone', async () => {
    scriptSave();
    backend.answer('loginwith_phone_store_pharma', SIGNED_IN);
    const state = await filledIn();
    // The token lookup from `initState` runs on its own, and both the database write and the
    // device registration below expect its value. Saving earlier could sign in without it.
    await vi.waitFor(() => expect(state.pushToken).toBe('fake-push-token'));
    state.validateInfo();
    await vi.waitFor(() => expect(nav.routes.map((r) => r.component)).toEqual([MainApp]));
    expect(backend.sent().find((r) => r.path === 'loginwith_phone_store_pharma')?.body).toBe(
      '{"number":"9876512345","password":"secret123","store_id":"44"}',
    );
    const v = CommonUtility.v;
    expect([v.isLoggedIn, v.USERID, v.TOKEN]).toEqual([true, '301', 'session-301']);
    expect((implOf(realtimeDb) as FakeRealtimeDb).writes).toEqual([
      { path: 'registeredUser/301/fcmToken', value: 'fake-push-token' },
    ]);
    // Compared as text, so spelling and order of the keys count. The id stays a number here,
    // although `USERID` holds it as text.
    expect(backend.sent().find((r) => r.path === 'push/gettoken')?.body).toBe(
      '{"info":{"deveiceUniqId":"fake-device-id","deviceTokenId":"fake-push-token","deviceType":3,"user_type":"user"},"userid":301}',
    );
  });

  // The status in this reply reads "Success", yet the sign-in counts as refused: the status alone
  // does not decide.
  it('a refused sign-in: "Login Failed", signed out, a home shell over this screen', async () => {
    scriptSave();
    backend.answer('loginwith_phone_store_pharma', '{"meta":{"status":"Success","message":"Invalid credentials"}}');
    const state = await filledIn();
    state.validateInfo();
    await vi.waitFor(() => expect(nav.top?.component).toBe(MainApp));
    // The save's bar and the "Login Failed" bar stay beneath the home shell with this screen.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'bar', 'bar', 'page']);
    expect(nav.routes[1].bar?.message).toBe('Profile Updated Successfully');
    expect(CommonUtility.v.isLoggedIn).toBe(false);
    expect([CommonUtility.v.USERID, CommonUtility.v.TOKEN]).toEqual(['', '']);
  });

  it.each([
    ['an answer without "meta"', '{"data":{}}'],
    ['a failed status', { status: 500, body: '{}' }],
  ])('%s leaves this screen, signed out', async (_name, reply) => {
    scriptSave();
    backend.answer('loginwith_phone_store_pharma', reply);
    const state = await filledIn();
    state.validateInfo();
    await vi.waitFor(() => expect(backend.paths()).toContain('loginwith_phone_store_pharma'));
    // Seeing the request does not mean its reply was handled; the pause lets that happen before
    // the absence of a home shell is checked.
    await new Promise((r) => setTimeout(r, 30));
    expect(CommonUtility.v.isLoggedIn).toBe(false);
    expect(nav.routes.some((r) => r.component === MainApp)).toBe(false);
    expect(state.isUpdating).toBe(false);
  });

  it('a sign-in that does not answer in time shows "Connection Timeout" and signs nobody in', async () => {
    scriptSave();
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    // Until then the reply is held back, well past the 50 ms limit passed below.
    backend.answer('loginwith_phone_store_pharma', { body: SIGNED_IN, hold: new Promise<void>((r) => (release = r)) });
    const state = await filledIn(50);
    state.validateInfo();
    await vi.waitFor(() => expect(nav.top?.bar).toBeDefined());
    await vi.waitFor(() => expect(CommonUtility.v.isLoggedIn).toBe(false));
    expect(nav.top?.bar?.duration).toBe(3000);
    // Lets the successful reply arrive after the timeout; the checks below show that it neither
    // opens the home shell nor stores a token.
    release();
    await new Promise((r) => setTimeout(r, 30));
    expect(nav.routes.some((r) => r.component === MainApp)).toBe(false);
    expect(CommonUtility.v.TOKEN).toBe('');
  });
});
