// Registration on its state: the number checks, the chain step by step on the backend's answers,
// the code sheet (paste, resend lock, verification) and the password step.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../kit/nav';
import { toasts } from '../../kit/toast';
import { implOf } from '../../platform/adapter';
import { type FakeLocation, location } from '../../platform/location';
import { type FakePushMessaging, pushMessaging } from '../../platform/pushMessaging';
import { type FakeRealtimeDb, realtimeDb } from '../../platform/realtimeDb';
import { CommonUtility } from '../../state/CommonUtility';
import { CreateAccount } from '../screens';
import { LocationAccessSheet } from './LocationAccessSheet';
import { _LoginPageState } from './RegisterNewUserState';
import { RegistrationCodeSheet } from './RegistrationCodeSheet';
import { scriptedBackend } from './ScriptedBackend';

/**
 * Drives the registration state without rendering its screen: a scripted backend supplies the
 * answers, and the platform fakes supply position, push token and device id. A case scripts its
 * answers, presses the button through onBottomButton, waits for the asynchronous chain and then
 * checks the flags, the route stack, the toasts and the exact requests sent. An answer stays in
 * force for its path until another replaces it, so a case can script the whole chain and then
 * override one step. Later groups build on helpers that walk the earlier steps for real, so a
 * break early in the chain fails them too.
 */
const backend = scriptedBackend();

// Some cases replace setTimeout. Without this reset, a later case that waits on a real timeout
// could hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An empty page for the bottom of the route stack, so that sheets and bars have something to lie
 * on.
 */
const Page = () => null;

/**
 * The user id is a number here, while the state keeps it as the text "301" and sends it on in that
 * form.
 */
const REGISTERED = '{"message":"User registered successfully","type":"success","userid":301}';
const TOKEN_OK = '{"status":"success","message":"Device token registered Successfully"}';
const SENT = '{"status":"success","message":"OTP sent successfully"}';
/**
 * The auth key matters most in this answer: it must come back later as "Bearer key-301" when the
 * password is set.
 */
const VERIFIED = '{"id":301,"mobile":"9876512345","authkey":"key-301","new_user":"1","status":"success"}';

/**
 * Yields a state that is ready for "Get OTP": stack reset, number entered, consent given. The
 * consent is a toggle, so a case that calls toggleTerms once more withdraws it. initState starts
 * fetching the push token in the background, so any change to the fakes it reads has to be made
 * before this call.
 */
function registration(mobile = '9876512345') {
  nav.offAll(Page);
  const state = new _LoginPageState(backend.client());
  state.initState();
  state.setMobile(mobile);
  state.toggleTerms();
  return state;
}

/**
 * Scripts success for the user record, the push token and the code message. The token answer is
 * used only after verification, and "verifyotp" is left out, so a case that verifies a code must
 * script that itself.
 */
function scriptChain() {
  backend.answer('user', REGISTERED);
  backend.answer('push/gettoken', TOKEN_OK);
  backend.answer('send_comm', SENT);
}

/**
 * Picks out every bar whatever its position; the consent bar found through it sits at the bottom.
 */
const topBars = () => nav.routes.filter((r) => r.kind === 'bar');
const codeSheets = () => nav.routes.filter((r) => r.component === RegistrationCodeSheet);
const toastTexts = () => toasts.shown.map((t) => t.message);

/**
 * Polls until exactly one code sheet is open, so a doubled sheet fails as well. The loading flag
 * is then read without further waiting: the overlay has to be gone by the time the sheet is there.
 */
async function untilCodeSheet(state: _LoginPageState) {
  await vi.waitFor(() => expect(codeSheets()).toHaveLength(1));
  expect(state.isLoading).toBe(false);
}

describe('the number checks', () => {
  // The first two numbers are too short, with nine and eight digits. The other two have ten digits
  // but begin with 5 and 0, so they get past the length check and fail the validity check.
  it.each([
    ['987654321', 'Check your mobile number and try again'],
    ['98765432', 'Check your mobile number and try again'],
    ['5999999999', 'Please enter valid mobile number'],
    ['0987654321', 'Please enter valid mobile number'],
  ])('%s: "%s", nothing sent', async (mobile, message) => {
    const state = registration(mobile);
    state.onBottomButton();
    expect(state.mobileError).toBe(message);
    expect([state.mobileEnabled, state.isLoading]).toEqual([true, false]);
    // An empty request list proves little straight after the press, so a request sent by mistake
    // gets 20 ms to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(backend.paths()).toEqual([]);
  });

  // These are the lowest and highest ten-digit numbers beginning with 6 to 9, the edges of what
  // has to pass.
  it.each(['6000000000', '9999999999'])('%s passes and starts the chain', async (mobile) => {
    scriptChain();
    const state = registration(mobile);
    state.onBottomButton();
    // Read in the same tick as the press: the field must be locked before the first asynchronous
    // step, so the number cannot change while the chain runs.
    expect([state.mobileEnabled, state.isLoading]).toEqual([false, true]);
    await untilCodeSheet(state);
  });

  it('a valid number without the consent shows only the consent bar', () => {
    const state = registration();
    // Takes back the consent that registration() gave.
    state.toggleTerms();
    state.onBottomButton();
    expect(topBars().map((r) => [r.bar?.message, r.bar?.position, r.bar?.duration])).toEqual([
      ['Please agree to Terms & Conditions and Privacy Policy', 'bottom', 2000],
    ]);
    // The number passed its check, so it carries no error and stays editable.
    expect([state.mobileError, state.mobileEnabled, state.isLoading]).toEqual([undefined, true, false]);
  });

  it('the field keeps ten digits of what is typed or pasted', () => {
    const state = registration('98-765 12345 67');
    expect(state.mobileController).toBe('9876512345');
  });
});

describe('the chain', () => {
  it('position, user record and code, in order; the code sheet opens; no push token before the code is proved', async () => {
    scriptChain();
    (implOf(location) as FakeLocation).position = { latitude: 18.5, longitude: 73.8 };
    const state = registration();
    // Waits for the token on purpose. Only with a token at hand does the missing "push/gettoken"
    // request show that the chain holds it back, and not merely that there was nothing to send.
    await vi.waitFor(() => expect(state.pushToken).toBe('fake-push-token'));
    state.onBottomButton();
    await untilCodeSheet(state);
    // Compares bodies as text, so key order counts too, and the list must be complete: a third
    // request would fail it.
    expect(backend.sent().map((r) => [r.path, r.body])).toEqual([
      ['user', '{"lat":18.5,"lng":73.8,"mobile":"9876512345","store_id":"44"}'],
      ['send_comm', '{"userid":"301"}'],
    ]);
    expect([state.newUserId, state.deviceId, state.deviceType]).toEqual(['301', 'fake-device-id', 1]);
    expect([state.hideBottomButton, state.mobileEnabled, state.canResend]).toEqual([true, false, true]);
    expect(nav.top?.sheet?.modal).toBe(false);
    // The number alone proves nothing: no push token is written before the customer has signed in.
    expect((implOf(realtimeDb) as FakeRealtimeDb).writes).toEqual([]);
    // Nobody is signed in by registration.
    expect([CommonUtility.v.isLoggedIn, CommonUtility.v.USERID, CommonUtility.v.TOKEN]).toEqual([false, '', '']);
  });

  it('a refusal of the number shows its message at the top; "Get OTP" runs the whole chain again', async () => {
    // The refusal ends the first run before any code is sent. The number stays locked, yet the
    // button works, and the second press begins again at "user", which gives user, user,
    // send_comm.
    backend.answer('user', '{"message":"This mobile number is already registered. Please login.","type":"failed"}');
    const state = registration();
    state.onBottomButton();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.mobileEnabled).toBe(false);
    expect(state.otpSend?.type).toBe('failed');
    const bar = nav.top?.bar;
    expect([bar?.position, bar?.duration]).toEqual(['top', 4000]);
    scriptChain();
    state.onBottomButton();
    await untilCodeSheet(state);
    expect(backend.paths()).toEqual(['user', 'user', 'send_comm']);
  });

  it.each([
    ['a user answer of neither type', 'user', '{"message":"?","type":"pending","userid":301}', ['user']],
    ['a success without a user id', 'user', '{"type":"success"}', ['user']],
    ['a failed status of the user request', 'user', { status: 500, body: '{}' }, ['user']],
    ['an answer that is not JSON', 'user', 'oops', ['user']],
  ])('%s ends the chain: the overlay goes, no code sheet', async (_name, path, reply, asked) => {
    // The later steps are scripted to succeed before one answer is replaced. If the chain wrongly
    // went on, it would reach "send_comm" and the list of paths would show it.
    scriptChain();
    backend.answer(path, reply);
    const state = registration();
    state.onBottomButton();
    await vi.waitFor(() => expect(backend.paths()).toEqual(asked));
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect([codeSheets().length, state.mobileEnabled, state.hideBottomButton]).toEqual([0, false, false]);
  });

  // Two of these carry the right words in the wrong shape: an HTML page containing the sentence,
  // and a list that would turn into the same sentence if converted to text. Neither may count as a
  // sent code.
  it.each([
    ['refused', '{"status":"failed","message":"User not found"}'],
    ['not JSON', '<html>OTP sent successfully</html>'],
    ['with its message not a text', '{"status":"success","message":["OTP sent successfully"]}'],
    ['without its message', '{"status":"success"}'],
  ])('a code answer %s: no code sheet, the overlay goes and the toast says so', async (_case, answer) => {
    scriptChain();
    backend.answer('send_comm', answer);
    const state = registration();
    state.onBottomButton();
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Something went wrong. Please try again.']));
    expect([state.isLoading, codeSheets().length]).toEqual([false, 0]);
    expect(toasts.shown[0].position).toBe('top');
  });

  it('a refused location permission opens the access sheet; closing it ends the chain', async () => {
    (implOf(location) as FakeLocation).fail('PERMISSION_DENIED');
    const state = registration();
    state.onBottomButton();
    await vi.waitFor(() => expect(nav.top?.component).toBe(LocationAccessSheet));
    // The chain is still waiting on the sheet, so the overlay stays. Closing the sheet lets the
    // chain finish, and since the position comes before the user request, nothing has been sent.
    expect(state.isLoading).toBe(true);
    expect(nav.top?.sheet?.dismissible).toBe(false);
    nav.back();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(backend.paths()).toEqual([]);
  });

  // Only a denied permission brings up the access sheet; a timeout just ends the chain.
  it('any other failure of the position ends the chain without a sheet', async () => {
    (implOf(location) as FakeLocation).fail('TIMEOUT');
    const state = registration();
    state.onBottomButton();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(nav.routes.filter((r) => r.kind === 'sheet')).toHaveLength(0);
  });

  it('a push token that has not arrived is sent as JSON null', async () => {
    scriptChain();
    // Must be set before registration(), because initState already asks for the token. The key has
    // to be present with null: JSON.stringify would drop an undefined value together with its key.
    (implOf(pushMessaging) as FakePushMessaging).token = null;
    const state = registration();
    state.onBottomButton();
    await untilCodeSheet(state);
    backend.answer('verifyotp', VERIFIED);
    await state.getVerifyOtp();
    expect(backend.sent().find((r) => r.path === 'push/gettoken')?.body).toContain('"deviceTokenId":null');
  });
});

describe('the code sheet', () => {
  // Walks the real chain up to the open code sheet and returns the state, with "Resend" still
  // enabled.
  async function atCodeSheet() {
    scriptChain();
    const state = registration();
    state.onBottomButton();
    await untilCodeSheet(state);
    return state;
  }

  // Pasted text goes in unfiltered as long as it fits, so "ab3d" keeps its letters, whereas typing
  // drops them.
  it.each([
    ['1234', '1234'],
    ['12', '12'],
    ['ab3d', 'ab3d'],
  ])('pasting %s fills the field with it', async (clip, field) => {
    const state = await atCodeSheet();
    state.pasteOtp(clip);
    expect([state.otpController, state.otp]).toEqual([field, field]);
    expect(toastTexts()).toEqual([]);
  });

  it.each([['12345'], [''], [null]])('pasting %j shows "Invalid OTP" and leaves the field', async (clip) => {
    const state = await atCodeSheet();
    // Typing something first shows that a refused paste leaves the earlier "98" in place.
    state.setOtpTyped('98');
    state.pasteOtp(clip);
    expect(state.otpController).toBe('98');
    expect(toastTexts()).toEqual(['Invalid OTP']);
  });

  it('typing keeps digits only, at most four', async () => {
    const state = await atCodeSheet();
    // Letters go first, then the cut: "1a2b345" becomes 12345 and then 1234. The method also
    // returns the text it kept.
    expect(state.setOtpTyped('1a2b345')).toBe('1234');
    expect(state.otp).toBe('1234');
  });

  it('"Resend" closes the sheet, sends again; the new sheet shows it disabled until 15 seconds after the press', async () => {
    // The fake clock has to be in place before the state starts its resend timer. It also moves
    // along with real time, so waiting for the chain still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const state = await atCodeSheet();
    state.setOtpTyped('1234');
    // Keeps hold of the first sheet's controller, because the state swaps in a new one when the
    // second sheet opens.
    const first = state.sheetController;
    state.resend();
    expect(first?.closed).toBe(true);
    expect([state.canResend, state.otp, state.otpController]).toEqual([false, '', '']);
    expect(toasts.shown.map((t) => [t.message, t.position])).toEqual([['Sending OTP...', 'middle']]);
    await vi.waitFor(() => expect(codeSheets()).toHaveLength(1));
    expect(state.sheetController).not.toBe(first);
    expect(backend.paths().filter((p) => p === 'send_comm')).toHaveLength(2);
    state.resend(); // disabled: nothing is sent
    // The lock runs for 15 seconds from the press. After 14 seconds it must still hold; 1.5
    // seconds more makes 15.5 and passes its end. Time spent waiting for the new sheet counts as
    // well, which leaves a little under a second of slack.
    vi.advanceTimersByTime(14_000);
    expect(state.canResend).toBe(false);
    vi.advanceTimersByTime(1_500);
    expect(state.canResend).toBe(true);
    expect(backend.paths().filter((p) => p === 'send_comm')).toHaveLength(2);
  });

  it('when no code sheet is open as the lock ends, "Resend" stays disabled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const state = await atCodeSheet();
    // Replaced only after the first sheet has opened, so the resend closes that sheet and its
    // failed answer opens no other. The end of the lock then finds no sheet for which to enable
    // "Resend".
    backend.answer('send_comm', '{"message":"nope"}');
    state.resend();
    await vi.waitFor(() => expect(toastTexts()).toContain('Something went wrong. Please try again.'));
    vi.advanceTimersByTime(15_000);
    expect(state.canResend).toBe(false);
    expect([codeSheets().length, state.hideBottomButton]).toEqual([0, true]);
  });

  it('a verified code registers the push token, then leads to the password stage', async () => {
    const state = await atCodeSheet();
    backend.answer('verifyotp', VERIFIED);
    state.setOtpTyped('4321');
    await state.getVerifyOtp();
    // The last two requests, in order: the code is proved first, and only then does the push token
    // go out under the user id.
    expect(
      backend
        .sent()
        .slice(-2)
        .map((r) => [r.path, r.body]),
    ).toEqual([
      ['verifyotp', '{"mobile":"9876512345","otp":"4321"}'],
      [
        'push/gettoken',
        '{"info":{"deveiceUniqId":"fake-device-id","deviceTokenId":"fake-push-token","deviceType":3,"user_type":"user"},"userid":"301"}',
      ],
    ]);
    expect([state.passwordStage, state.hideBottomButton, codeSheets().length]).toEqual([true, false, 0]);
    expect(state.verifiedOtp?.authkey).toBe('key-301');
  });

  // The token registration is tried but its outcome is not a condition: neither an unwelcome
  // message nor unreadable text may keep the customer from choosing a password.
  it.each([
    ['an answer without "Successfully"', '{"message":"Device not registered"}'],
    ['an answer that is not JSON', 'oops'],
  ])('a push-token registration with %s does not hold up the password stage', async (_name, reply) => {
    const state = await atCodeSheet();
    backend.answer('verifyotp', VERIFIED);
    backend.answer('push/gettoken', reply);
    await state.getVerifyOtp();
    expect(backend.paths().at(-1)).toBe('push/gettoken');
    expect(state.passwordStage).toBe(true);
  });

  // The status is compared exactly, so "Success" with a capital fails. A success without an auth
  // key fails too, since setting the password needs that key.
  it.each([
    ['a wrong code', '{"status":"failed","message":"OTP does not match"}'],
    ['a status spelt Success', '{"status":"Success","authkey":"k"}'],
    ['a success without an auth key', '{"status":"success"}'],
  ])('%s: "OTP does not match!" at the bottom, the sheet stays', async (_name, reply) => {
    const state = await atCodeSheet();
    backend.answer('verifyotp', reply);
    await state.getVerifyOtp();
    expect(state.passwordStage).toBe(false);
    expect(codeSheets()).toHaveLength(1);
    // The bar lies on top of the stack with the code sheet still beneath it, so another code can
    // be entered at once.
    expect([nav.top?.bar?.message, nav.top?.bar?.position, nav.top?.bar?.duration]).toEqual([
      'OTP does not match!',
      'bottom',
      2000,
    ]);
  });

  it('"Verify" with nothing entered still asks, with no code', async () => {
    const state = await atCodeSheet();
    backend.answer('verifyotp', '{"status":"failed"}');
    await state.getVerifyOtp();
    // A code never entered travels as JSON null, and the request is still made; the refusal comes
    // from the backend's answer.
    expect(backend.sent().at(-1)?.body).toBe('{"mobile":"9876512345","otp":null}');
  });
});

describe('the password step', () => {
  // Goes through number, code sheet and verification. The check on passwordStage sits inside the
  // helper so that a broken setup fails here and not in some later, misleading assertion.
  async function atPasswordStage() {
    scriptChain();
    backend.answer('verifyotp', VERIFIED);
    const state = registration();
    state.onBottomButton();
    await untilCodeSheet(state);
    await state.getVerifyOtp();
    expect(state.passwordStage).toBe(true);
    return state;
  }

  // The first pair matches but has seven characters, so only the length error appears. The second
  // has the eight characters needed and differs only in the case of one letter; the new-password
  // error is then an empty text, not undefined, with the message under the confirmation.
  it.each([
    ['1234567', '1234567', 'Password must be minimum 8 characters!', undefined],
    ['Password', 'password', '', 'Password does not match!'],
  ])('%s / %s', async (password, confirm, newError, confirmError) => {
    const state = await atPasswordStage();
    state.setNewPassword(password);
    state.setConfirmPassword(confirm);
    state.onBottomButton();
    expect([state.newPasswordError, state.confirmPasswordError, state.isLoading]).toEqual([
      newError,
      confirmError,
      false,
    ]);
    expect(backend.paths()).not.toContain('set_password');
  });

  it('the fields take 25 characters, and each eye changes only its own field', async () => {
    const state = await atPasswordStage();
    state.setNewPassword('x'.repeat(26));
    state.toggleHideNewPassword();
    expect([state.newPasswordController.length, state.hideNewPassword, state.hideConfirmPassword]).toEqual([
      25,
      false,
      true,
    ]);
  });

  it('a password set replaces everything with profile creation under the auth key', async () => {
    const state = await atPasswordStage();
    backend.answer('set_password', '{"status":"success","message":"Password Set Successfully"}');
    state.setNewPassword('secret123');
    state.setConfirmPassword('secret123');
    state.onBottomButton();
    expect(state.isLoading).toBe(true);
    await vi.waitFor(() => expect(nav.routes[0]?.component).toBe(CreateAccount));
    const request = backend.sent().at(-1);
    // The auth key from the verification authorises this request, as registration signs nobody in
    // and there is no session token to use.
    expect([request?.path, request?.body, request?.authorization]).toEqual([
      'set_password',
      '{"password":"secret123","store_id":"44"}',
      'Bearer key-301',
    ]);
    expect(nav.routes[0].props).toEqual({ authKey: 'key-301', mobile: '9876512345', password: 'secret123' });
    // Nothing of the registration remains underneath: the stack holds the new page and the bar
    // announcing the result.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'bar']);
    expect([nav.top?.bar?.position, nav.top?.bar?.duration]).toEqual(['top', 4000]);
  });

  it('a refused password frees "Register" and shows the reason', async () => {
    const state = await atPasswordStage();
    // "secret123" has nine characters and passes the local check, so this message can only come
    // from the backend. The local text differs by its exclamation mark.
    backend.answer('set_password', '{"status":"failed","message":"Password must be minimum 8 characters"}');
    state.setNewPassword('secret123');
    state.setConfirmPassword('secret123');
    state.onBottomButton();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(nav.top?.bar?.message).toBe('Password must be minimum 8 characters');
    expect(nav.routes.some((r) => r.component === CreateAccount)).toBe(false);
  });
});
