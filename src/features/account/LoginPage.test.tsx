// Sign-in: the field checks, and what each kind of answer does to the form, the bars and the session.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests } from '../../backend/HttpRequests';
import { startTestBackend, type TestBackend } from '../../backend/startTestBackend';
import { NavHost } from '../../kit/NavHost';
import { nav } from '../../kit/nav';
import { CommonUtility } from '../../state/CommonUtility';
import { allowRequestsTo } from '../../test/requestGuard';
import { LoginPage } from '../screens';
import { MainApp } from '../shell/MainApp';
import { _LoginPageState } from './LoginPageState';

/**
 * One server runs for the whole file, while its recorded requests and its reply are reset before
 * each test.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  // The home shell a sign-in opens loads from the build's backend address: this backend too.
  vi.stubEnv('VITE_BACKEND_BASE_URL', backend.baseUrl);
});
afterAll(() => backend.close());
beforeEach(() => {
  // Empties the array in place, so the backend goes on recording into the same one. Tests that
  // read requests[0] or expect no requests depend on this.
  backend.requests.length = 0;
  backend.reply = {};
});
afterEach(cleanup);

const Home = () => <div>home</div>;

/**
 * Puts the sign-in screen on top of Home and renders the stack, then starts a second, separate
 * state. The rendered LoginPage has a state of its own, so the tests read the fields from the
 * returned object and use the screen only for the bars that NavHost shows.
 */
function loginState(baseUrl = backend.baseUrl, timeoutMs?: number) {
  nav.offAll(Home);
  void nav.push(LoginPage, {}, { transition: 'slideUp' });
  render(<NavHost />);
  const state = new _LoginPageState(new HttpRequests(baseUrl), timeoutMs);
  state.initState();
  return state;
}

/**
 * Goes through the setters, so the digit filter and the length limits apply as they do to real
 * typing.
 */
function type(state: _LoginPageState, mobile: string, password: string) {
  state.setMobile(mobile);
  state.setPassword(password);
}

/**
 * checkInternet returns nothing to await. The zero timer lets the promise steps already due run
 * inside act, but it does not wait for the backend's answer; tests that need that answer wait for
 * a condition.
 */
async function signIn(state: _LoginPageState) {
  await act(async () => {
    state.checkInternet();
    await new Promise((r) => setTimeout(r, 0));
  });
}

const SUCCESS =
  '{"meta":{"status":"success","message":"Successfully Login!"},"data":{"login_details":{"auth_key":"key-5","user_id":5}}}';

describe('field checks', () => {
  // The first number has nine digits, one too few; the second has ten but starts with 5. The third
  // starts with 6 and passes, so its seven-character password, one short of eight, is what stops
  // it. In all three nothing is sent.
  it.each([
    ['987654321', 'password1', 'Check your mobile number', undefined],
    ['5999999999', 'password1', 'Please enter valid mobile number', undefined],
    ['6000000000', '1234567', undefined, 'Password must be minimum 8 characters!'],
  ])('%s / %s', async (mobile, password, mobileError, passwordError) => {
    const state = loginState();
    type(state, mobile, password);
    await signIn(state);
    expect([state.mobileError, state.passwordError]).toEqual([mobileError, passwordError]);
    expect([state.isLoading, state.formEnabled]).toEqual([false, true]);
    expect(backend.requests).toHaveLength(0);
  });

  it('keeps an earlier message: a wrong number, then a right one with a short password, shows both', async () => {
    const state = loginState();
    type(state, '12345', 'short');
    await signIn(state);
    // The number is right now, yet the message from the first attempt stays: passing the check
    // does not clear an earlier mobileError.
    type(state, '9999999999', 'short');
    await signIn(state);
    expect([state.mobileError, state.passwordError]).toEqual([
      'Check your mobile number',
      'Password must be minimum 8 characters!',
    ]);
  });

  it('the fields take ten digits and 25 characters', () => {
    const state = loginState();
    // The typed text holds twelve digits, 987654321099, once the dash and the spaces are dropped,
    // and the first ten are kept. The password is cut from 26 characters to 25.
    type(state, '98-765 43210 99', 'x'.repeat(26));
    expect([state.mobileController, state.passwordController.length]).toEqual(['9876543210', 25]);
  });
});

describe('signing in', () => {
  it('an accepted answer signs in and replaces the stack with a fresh home shell', async () => {
    // The reply depends on the address, because the token call and the first loads of the home
    // shell reach this backend too and need an answer other than the sign-in's.
    backend.reply = (r) => ({ body: r.url.endsWith('loginwith_phone_store_pharma') ? SUCCESS : '{"status":"ok"}' });
    const state = loginState();
    type(state, '9876543210', 'demo1234');
    await signIn(state);
    // An accepted sign-in does not free the form: the loader stays and the fields stay locked
    // until the stack is replaced.
    expect([state.isLoading, state.formEnabled]).toEqual([true, false]);
    await act(() => waitForStack([MainApp]));
    // The sign-in's two calls, then the home shell's first loads.
    expect(backend.requests.slice(0, 2).map((r) => r.url.split('/').pop())).toEqual([
      'loginwith_phone_store_pharma',
      'gettoken',
    ]);
    // Compared as text, so the order of the keys and the store id being a string are part of the
    // check.
    expect(backend.requests[0].body.toString()).toBe('{"number":"9876543210","password":"demo1234","store_id":"44"}');
    // The answer carries the user id as the number 5, while the session keeps it as the string
    // '5'.
    expect([CommonUtility.v.USERID, CommonUtility.v.isLoggedIn, state.deviceType]).toEqual(['5', true, 3]);
  });

  it('a device id that cannot be read, as the page opens or at the tap, signs in without one', async () => {
    backend.reply = (r) => ({ body: r.url.endsWith('loginwith_phone_store_pharma') ? SUCCESS : '{"status":"ok"}' });
    nav.offAll(Home);
    void nav.push(LoginPage, {}, { transition: 'slideUp' });
    render(<NavHost />);
    // Built by hand instead of through loginState, because _getId has to be replaced before
    // initState makes the first of the two reads.
    const state = new _LoginPageState(new HttpRequests(backend.baseUrl));
    const read = vi.spyOn(state, '_getId').mockRejectedValue(new Error('no device id'));
    state.initState();
    type(state, '9876543210', 'demo1234');
    await signIn(state);
    await act(() => waitForStack([MainApp]));
    expect(read).toHaveBeenCalledTimes(2);
    const token = backend.requests.find((r) => r.url.endsWith('gettoken'));
    // toBeNull does not accept undefined, so the key must be sent with the value null and not be
    // left out.
    expect(JSON.parse(token?.body.toString() ?? '{}').info.deveiceUniqId).toBeNull();
  });

  it('a refusal empties both messages, frees the form and shows "Invalid credentials"', async () => {
    backend.reply = { body: '{"meta":{"status":"failed","message":"Wrong password"},"data":null}' };
    const state = loginState();
    type(state, '9876543210', 'wrongpass');
    // A message is planted first, so that the emptied value below shows a change.
    state.mobileError = 'Check your mobile number';
    await act(async () => {
      state.checkInternet();
      // This works as a wait only because checkInternet locks the form before it returns;
      // waitUntil tests its condition at once and would otherwise end here immediately.
      await waitUntil(() => state.formEnabled);
    });
    // Emptied means '' and not undefined. LoginPage marks a field as wrong for any value but
    // undefined, while FieldMessage draws nothing for '', so after a refusal both fields are
    // marked without a text.
    expect([state.mobileError, state.passwordError, state.isLoading]).toEqual(['', '', false]);
    expect(screen.getByText('Login Failed')).toBeTruthy();
    expect(screen.getByText('Invalid credentials')).toBeTruthy();
    expect(nav.top?.kind).toBe('bar');
    expect(CommonUtility.v.isLoggedIn).toBe(false);
  });

  it('no answer within the time-out shows "Connection Timeout"; the late answer is ignored', async () => {
    let release!: () => void;
    // The executor of a Promise runs at once, so release is assigned before it is used further
    // down. The backend holds its answer until then, well past the 50 ms this state is given.
    backend.reply = { hold: new Promise<void>((r) => (release = r)), body: SUCCESS };
    const state = loginState(backend.baseUrl, 50);
    type(state, '9876543210', 'demo1234');
    await act(async () => {
      state.checkInternet();
      await waitUntil(() => state.formEnabled);
    });
    expect(state.isLoading).toBe(false);
    expect(screen.getByText('Connection Timeout')).toBeTruthy();
    // The late answer is a full success and would sign the user in if it were still heeded. The
    // test lets it go out and then waits 30 ms more, so that the checks below do not pass merely
    // by coming too early.
    await act(async () => {
      release();
      await backend.settled();
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(CommonUtility.v.isLoggedIn).toBe(false);
    expect(nav.routes[0].component).toBe(Home);
  });

  // The last column is the text the screen must show; undefined means that no text is checked for
  // that case.
  it.each([
    ['an answer without "meta"', { body: '{"status":"failed"}' }, undefined],
    ['a failed status', { status: 500, body: '{}' }, 'Error code: 500'],
  ])('%s frees the form without a sign-in message', async (_case, reply, shown) => {
    backend.reply = reply;
    const state = loginState();
    type(state, '9876543210', 'demo1234');
    await act(async () => {
      state.checkInternet();
      await waitUntil(() => state.formEnabled);
    });
    expect(state.isLoading).toBe(false);
    expect(screen.queryByText('Invalid credentials')).toBeNull();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a backend that cannot be reached shows "No Internet" and frees the form', async () => {
    allowRequestsTo('http://127.0.0.1:9');
    const state = loginState('http://127.0.0.1:9');
    type(state, '9876543210', 'demo1234');
    await act(async () => {
      state.checkInternet();
      await waitUntil(() => state.formEnabled);
    });
    expect(screen.getByText('No Internet')).toBeTruthy();
  });
});

/**
 * Tests the condition before the clock, so one that already holds returns without a delay.
 * Otherwise it looks again every 5 ms and throws once the time is used up, which makes the test
 * fail here and not at a later assertion.
 */
async function waitUntil(condition: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * The lengths are compared as well as the entries, so a stack that has further screens above the
 * expected ones does not match.
 */
async function waitForStack(components: unknown[]): Promise<void> {
  await waitUntil(
    () => nav.routes.length === components.length && nav.routes.every((r, i) => r.component === components[i]),
  );
}
