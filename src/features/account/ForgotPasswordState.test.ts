// Password reset on its states: the number check, sending and resending the code, the verification,
// the verified sheet, the password checks and each kind of answer to the new password.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../kit/nav';
import { toasts } from '../../kit/toast';
import { CommonUtility } from '../../state/CommonUtility';
import { UpdatePassword } from '../screens';
import { MainApp } from '../shell/MainApp';
import { _ForgotPasswordState } from './ForgotPasswordState';
import { OtpVerifiedSheet } from './OtpVerifiedSheet';
import { scriptedBackend } from './ScriptedBackend';
import { _UpdatePasswordState, SUCCESS_GREEN } from './UpdatePasswordState';

/**
 * Answering a path again within a test changes what the next request gets, which is how the tests
 * move from a failed attempt to an accepted one.
 */
const backend = scriptedBackend();

// Only the "Resend" test fakes the timers. Restoring them here works even when that test fails
// midway, so the real pauses in later tests keep working.
afterEach(() => {
  vi.useRealTimers();
});

const SENT = '{"status":"success","message":"OTP sent successfully"}';

/**
 * The default number passes the checks, so only tests about the number itself pass another.
 * Nothing is sent until the main button is used.
 */
function forgotPassword(mobile = '9876543210') {
  nav.offAll(() => null);
  const state = new _ForgotPasswordState(backend.client());
  state.setMobile(mobile);
  return state;
}

/**
 * Reaches the code stage through the main button, as a customer would, so one send request is
 * already on record when it returns.
 */
async function atCodeStage() {
  backend.answer('check_store_user_exists', SENT);
  const state = forgotPassword();
  state.onMainButton();
  await vi.waitFor(() => expect(state.otpSent).toBe(true));
  // Drops the "OTP Sent Successfully" toast, so that tests count only the toasts they cause.
  toasts.clear();
  return state;
}

const toastsShown = () => toasts.shown.map((t) => [t.message, t.position, t.durationMs]);

describe('the number', () => {
  // The nine digits fail on length; the other two have ten digits but start with 5 and 0, which
  // the number check turns down. The next group shows 6000000000 passing.
  it.each([
    ['987654321', 'Check your mobile number'],
    ['5999999999', 'Please enter valid mobile number'],
    ['0123456789', 'Please enter valid mobile number'],
  ])('%s: "%s", nothing sent', async (mobile, message) => {
    const state = forgotPassword(mobile);
    state.onMainButton();
    expect(state.mobileError).toBe(message);
    await new Promise((r) => setTimeout(r, 20));
    expect(backend.paths()).toEqual([]);
  });

  // The status is lower-cased, and "failed" is looked for before "success", so "failed success"
  // counts as a failure. A failure shows the reply's message; a success shows a fixed text, which
  // is why the first row does not expect "Not registered".
  it.each([
    ['SUCCESS', true, 'OTP Sent Successfully'],
    ['failed success', false, 'Not registered'],
    ['Failed', false, 'Not registered'],
  ])('a send answered with status %j: code stage %s, toast %j at the top', async (status, sent, toast) => {
    backend.answer('check_store_user_exists', JSON.stringify({ status, message: 'Not registered' }));
    const state = forgotPassword('6000000000');
    state.onMainButton();
    await vi.waitFor(() => expect(toasts.shown).toHaveLength(1));
    expect(state.otpSent).toBe(sent);
    expect(toasts.shown[0].message).toBe(toast);
    expect(toasts.shown[0].position).toBe('top');
    expect(backend.sent()[0].body).toBe('{"otp":"0","mobile":"6000000000","store_id":"44"}');
  });

  it('an answer of neither kind changes nothing', async () => {
    backend.answer('check_store_user_exists', '{"status":"pending"}');
    const state = forgotPassword();
    state.onMainButton();
    await vi.waitFor(() => expect(backend.paths()).toHaveLength(1));
    // This reply raises no toast to wait for, so the test waits for the request and then gives the
    // reply time to be handled.
    await new Promise((r) => setTimeout(r, 20));
    expect([state.otpSent, toasts.shown.length]).toEqual([false, 0]);
  });

  // Verification sends the number held in the field, so it has to stay the one the code was sent
  // to.
  it('the number is fixed once the code was sent', async () => {
    const state = await atCodeStage();
    state.setMobile('9123456789');
    expect(state.mobileController).toBe('9876543210');
  });
});

describe('the code', () => {
  it('"Resend" sends again at once, then is inert for 15 seconds', async () => {
    // Must come before `resend` sets its timer, or that timer would run on the real clock.
    // `shouldAdvanceTime` keeps the faked clock moving along with real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const state = await atCodeStage();
    expect(state.canResend).toBe(true);
    state.resend();
    // The second call finds `canResend` already false and returns, so two requests are expected in
    // all: the first send and one resend.
    state.resend();
    expect(state.canResend).toBe(false);
    await vi.waitFor(() => expect(backend.paths()).toHaveLength(2));
    // 14,000 ms is short of the 15,000 ms lock; the further 1,500 ms brings it to 15,500 and past
    // the end. The gaps leave room for the real time that also passes.
    vi.advanceTimersByTime(14_000);
    expect(state.canResend).toBe(false);
    vi.advanceTimersByTime(1_500);
    expect(state.canResend).toBe(true);
  });

  // Two letters stay as pasted, whereas five digits or a null clipboard leave the field empty and
  // raise one "Invalid OTP" toast.
  it.each([
    ['4321', '4321', 0],
    ['ab', 'ab', 0],
    ['12345', '', 1],
    [null, '', 1],
  ])('pasting %j leaves %j in the field', async (clip, field, invalid) => {
    const state = await atCodeStage();
    state.pasteOtp(clip);
    expect(state.otpController).toBe(field);
    expect(toasts.shown.filter((t) => t.message === 'Invalid OTP')).toHaveLength(invalid);
  });

  it('a verified code opens the verified sheet, which a tap outside does not close', async () => {
    const state = await atCodeStage();
    // The status only has to contain "success", so "OTP success" is accepted.
    backend.answer('verifyotp', '{"status":"OTP success","authkey":"reset-57"}');
    state.setOtpTyped('1234');
    state.onMainButton();
    await vi.waitFor(() => expect(nav.top?.component).toBe(OtpVerifiedSheet));
    expect(backend.sent().at(-1)?.body).toBe('{"mobile":"9876543210","otp":"1234"}');
    expect(nav.top?.sheet?.dismissible).toBe(false);
    expect(state.authkey).toBe('reset-57');
    // "Proceed": the new-password screen with the number and the key; back from it shows the sheet again.
    nav.back('proceed');
    await vi.waitFor(() => expect(nav.top?.component).toBe(UpdatePassword));
    expect(nav.top?.props).toEqual({ mobile: '9876543210', authkey: 'reset-57' });
    // The sheet is gone from the list while the new-password screen shows, so it cannot lie over
    // it.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    // Ends the awaited push in `OtpVerified`; the page underneath is still open, so the method
    // calls itself and shows the sheet again.
    nav.back();
    await vi.waitFor(() => expect(nav.top?.component).toBe(OtpVerifiedSheet));
    // Back from the sheet: the code stage.
    nav.back();
    // Closing the sheet without "proceed" ends the loop; the pause would reveal a sheet that
    // opened again.
    await new Promise((r) => setTimeout(r, 10));
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
  });

  // Unlike the send, this check does not lower-case the status, so "Success" is turned down. The
  // last row has the right status but no key to set a password with.
  it.each([
    ['a wrong code', '{"status":"failed"}'],
    ['a status spelt Success', '{"status":"Success","authkey":"k"}'],
    ['a success without an auth key', '{"status":"success"}'],
  ])('%s: "OTP does not match!" at the bottom', async (_name, reply) => {
    const state = await atCodeStage();
    backend.answer('verifyotp', reply);
    await state.verifyOTP();
    expect([nav.top?.bar?.message, nav.top?.bar?.position]).toEqual(['OTP does not match!', 'bottom']);
    expect(state.authkey).toBe('');
  });

  it('verified while an "OTP does not match!" bar still shows: back from the new password returns to the sheet', async () => {
    const state = await atCodeStage();
    backend.answer('verifyotp', '{"status":"failed"}');
    await state.verifyOTP();
    // Kept so that the test can close this very bar later, when it is no longer on top.
    const bar = nav.top;
    expect(bar?.bar?.message).toBe('OTP does not match!');
    backend.answer('verifyotp', '{"status":"OTP success","authkey":"reset-57"}');
    await state.verifyOTP();
    await vi.waitFor(() => expect(nav.top?.component).toBe(OtpVerifiedSheet));
    nav.back('proceed');
    await vi.waitFor(() => expect(nav.top?.component).toBe(UpdatePassword));
    nav.close(bar!); // the bar's time runs out while the new-password screen shows
    // `OtpVerified` remembers the topmost page, not the topmost route. Had it remembered the bar,
    // that would be closed by now and the sheet would not return.
    nav.back();
    await vi.waitFor(() => expect(nav.top?.component).toBe(OtpVerifiedSheet));
  });

  // `otp` stays undefined until something is typed or pasted, and is then sent as null, not as an
  // empty string.
  it('"Verify" with nothing typed still asks, with no code', async () => {
    const state = await atCodeStage();
    backend.answer('verifyotp', '{"status":"failed"}');
    await state.verifyOTP();
    expect(backend.sent().at(-1)?.body).toBe('{"mobile":"9876543210","otp":null}');
  });
});

describe('the new password', () => {
  function updatePassword() {
    nav.offAll(() => null);
    return new _UpdatePasswordState({ mobile: '9876543210', authkey: 'reset-57' }, backend.client());
  }

  // Seven characters miss the minimum of eight even though both fields agree; in the second row
  // the length is fine and only the last digit differs.
  it.each([
    ['1234567', '1234567', 'Password must be minimum 8 characters!', undefined],
    ['12345678', '12345679', undefined, 'Password does not match!'],
  ])('%s / %s', async (password, confirm, passwordError, confirmError) => {
    const state = updatePassword();
    state.setPassword(password);
    state.setConfirm(confirm);
    state.validatePassword();
    expect([state.passwordError, state.confirmError]).toEqual([passwordError, confirmError]);
    await new Promise((r) => setTimeout(r, 20));
    expect(backend.paths()).toEqual([]);
  });

  // Blanks are neither trimmed nor refused, so eight of them meet the minimum. The reply "no" is
  // there only to let the request finish.
  it('eight blanks pass; the fields stop at 30 characters', async () => {
    const state = updatePassword();
    state.setPassword('x'.repeat(31));
    expect(state.passwordController).toHaveLength(30);
    backend.answer('set_password', '{"message":"no"}');
    state.setPassword('        ');
    state.setConfirm('        ');
    state.validatePassword();
    expect([state.passwordError, state.confirmError]).toEqual([undefined, undefined]);
    await vi.waitFor(() => expect(backend.paths()).toEqual(['set_password']));
  });

  it('an accepted password: the green toast and a fresh home shell, signed out', async () => {
    backend.answer('set_password', '{"status":"success","message":"PASSWORD SET successfully"}');
    const state = updatePassword();
    state.setPassword('newpass99');
    state.setConfirm('newpass99');
    state.validatePassword();
    await vi.waitFor(() => expect(nav.routes.map((r) => r.component)).toEqual([MainApp]));
    const request = backend.sent()[0];
    expect([request.body, request.authorization]).toEqual([
      '{"password":"newpass99","store_id":"44"}',
      'Bearer reset-57',
    ]);
    // The duration may be any number, so this fixes the text and position of the single toast but
    // not how long it shows.
    expect(toastsShown()).toEqual([['Password Updated Successfully!', 'bottom', expect.any(Number)]]);
    expect(toasts.shown[0].backgroundColor).toBe(SUCCESS_GREEN);
    expect(CommonUtility.v.isLoggedIn).toBe(false);
  });

  it('a refused password keeps the screen with the reason in a bar, and may be tried again', async () => {
    backend.answer('set_password', '{"status":"failed","message":"Password is too common"}');
    const state = updatePassword();
    // Holds the route object itself, so the later check proves that the same screen stayed, not
    // that an equal one replaced it.
    const screen = nav.routes[0];
    state.setPassword('password');
    state.setConfirm('password');
    state.validatePassword();
    await vi.waitFor(() => expect(nav.top?.bar?.message).toBe('Password is too common'));
    expect([nav.top?.bar?.position, nav.top?.bar?.duration]).toEqual(['bottom', 2000]);
    expect(nav.routes[0]).toBe(screen);
    // This reply has no status, and its message is cased differently from the one in the test
    // above, yet it is accepted. The fields are not filled in again, so the refusal must have left
    // them as they were.
    backend.answer('set_password', '{"message":"Password Set Successfully"}');
    state.validatePassword();
    await vi.waitFor(() => expect(nav.routes.map((r) => r.component)).toEqual([MainApp]));
  });
});
