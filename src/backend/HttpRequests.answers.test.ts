// @vitest-environment node
// How the client turns an answer (or its absence) into the operation's outcome, against a real local
// HTTP server: statuses, session expiry, the error bar, time-outs, unreadable answers and charsets.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPage } from '../features/screens';
import { nav } from '../kit/nav';
import { install } from '../platform/adapter';
import { FakePreferences, preferences } from '../platform/preferences';
import * as GetUser from '../records/GetUser';
import { isLosslessNumber } from '../records/json';
import { CommonUtility } from '../state/CommonUtility';
import { dynamicVar } from '../state/DynamicVar';
import { allowRequestsTo } from '../test/requestGuard';
import { HttpRequests, NetworkError, TimeoutError } from './HttpRequests';
import { startTestBackend, type TestBackend } from './startTestBackend';

/**
 * Runs a real client against a local HTTP server and checks three things after each answer: what
 * the promise settles to, which routes are open, and whether the session survived. A test sets
 * `backend.reply` before it calls an operation, and the server answers with that. Session, saved
 * preferences and navigation are shared singletons, so they are refilled before each test to a
 * signed-in customer on one open page. Log lines are captured too, since what is written, in which
 * order and with what masked, is part of the checked outcome.
 */
const cachedUser = GetUser.User.empty();

const Home = () => null;
const Detail = () => null;
const Progress = () => null;

/**
 * Flattens the open routes, bottom first, into short texts that compare in one `toEqual`. One page
 * with an error bar above it reads `['page', 'bar:Error code: 500']`; pages and dialogs show only
 * their kind, so a test that cares which page is open looks at `component` itself.
 */
const stack = () => nav.routes.map((r) => (r.kind === 'bar' ? `bar:${r.bar?.message}` : `${r.kind}`));

let backend: TestBackend;
let client: HttpRequests;
let prefs: FakePreferences;
let logged: string[];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// The state objects outlive a test, so a sign-out in one would leak into the next unless every
// value is written again here.
beforeEach(() => {
  backend.reply = {};
  client = new HttpRequests(backend.baseUrl, { pushHost: backend.baseUrl });
  prefs = install(preferences, new FakePreferences());
  // The first three keys belong to the sign-in and `lat` does not: the session expiry test expects
  // exactly `lat` to be left over.
  for (const [key, value] of [
    ['isLogin', true],
    ['username', '9876543210'],
    ['password', 'x'],
    ['lat', '12.9716'],
  ] as const) {
    prefs.values.set(key, value);
  }
  const v = dynamicVar();
  v.isLoggedIn = true;
  v.TOKEN = 'tok-1';
  v.USERID = '77';
  v.USERNAME = 'Asha';
  v.cartCount = 3;
  CommonUtility.MERCHANT_ID = '501';
  // Kept as one shared object so that the expiry test can prove by identity, with `toBe`, that a
  // sign-out leaves it in place.
  CommonUtility.USER_DETAILES = cachedUser;
  nav.offAll(Home);
  logged = [];
  // Catches and silences the console. The arguments of one call are joined with a blank, so
  // expected lines must contain that blank as well.
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  });
});
afterEach(async () => {
  // Real timers come back first, in case a test failed while the fake ones were still installed.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await backend.settled();
});

function expectSignedIn() {
  // `TOKEN` is left out on purpose: it keeps its value through a sign-out, so it could not tell
  // the two states apart.
  const v = dynamicVar();
  expect([v.isLoggedIn, v.USERID, v.USERNAME, v.cartCount]).toEqual([true, '77', 'Asha', 3]);
  expect(prefs.values.has('isLogin')).toBe(true);
}

describe('status 200', () => {
  it('completes with the decoded document, numbers kept as received', async () => {
    // `12` decodes to a plain number, while `12.0` would lose its fraction as one, so it arrives
    // as an object that still holds the text "12.0".
    backend.reply = { body: '{"status":"success","data":12,"price":12.0}' };
    const doc = (await client.getCart()) as Record<string, unknown>;
    expect(doc.status).toBe('success');
    expect(doc.data).toBe(12);
    expect(isLosslessNumber(doc.price) && doc.price.value).toBe('12.0');
    expect(stack()).toEqual(['page']);
  });

  it.each([
    ['not JSON', '<html>Server busy</html>'],
    ['empty', ''],
  ])('rejects with SyntaxError when the answer is %s, and shows nothing', async (_what, body) => {
    // A second page is opened so that a wrongly closed route would show: the stack would shrink to
    // one page.
    nav.push(Detail);
    backend.reply = { body };
    await expect(client.getCart()).rejects.toBeInstanceOf(SyntaxError);
    expect(stack()).toEqual(['page', 'page']);
    expectSignedIn();
  });

  // In the iso-8859-1 row "é" is a single byte that is not valid UTF-8 by itself, so that row
  // passes only if the declared charset is used. The quoted `"UTF-8"` checks that the quotes are
  // stripped.
  it.each([
    ['application/json', '{"name":"₹ 120 Crocin é"}', 'utf8', '₹ 120 Crocin é'],
    [null, '{"name":"₹ 120"}', 'utf8', '₹ 120'],
    ['application/json; charset=iso-8859-1', '{"name":"café"}', 'latin1', 'café'],
    ['application/json; charset="UTF-8"', '{"name":"नमस्ते"}', 'utf8', 'नमस्ते'],
  ] as const)('reads Content-Type %s by its charset, UTF-8 when none', async (contentType, text, encoding, name) => {
    backend.reply = { contentType, body: Buffer.from(text, encoding) };
    await expect(client.getFAQ()).resolves.toEqual({ name });
  });
});

describe('failed statuses', () => {
  // Only 200 counts as success. 201 and 204 are successes in HTTP, yet they take the same failure
  // path as 500.
  it.each([201, 204, 500])(
    '%i closes the topmost route and shows the error bar; the caller gets nothing',
    async (status) => {
      nav.push(Detail);
      // HTTP allows no body on a 204. The others carry a valid success document, which shows that
      // the status decides and not the content.
      backend.reply = { status, body: status === 204 ? '' : '{"status":"success"}' };
      await expect(client.getProducts('10', '0', '44')).resolves.toBeUndefined();
      expect(stack()).toEqual(['page', `bar:Error code: ${status}`]);
      const bar = nav.top?.bar;
      expect(bar).toMatchObject({ title: 'Something went wrong!', position: 'top', duration: 2000 });
      expectSignedIn();
    },
  );

  // Just one route is closed, the topmost. Here that is the "Saved" bar, so four routes become
  // three and the error bar is then added, with the dialog and both pages untouched.
  it('closes an earlier bar that is still showing, leaving the progress dialog under it', async () => {
    nav.push(Detail);
    void nav.dialog(Progress, {}, { dismissible: false });
    void nav.showBar({ message: 'Saved' });
    backend.reply = { status: 500, body: '<html>oops</html>' };
    await expect(client.getCart()).resolves.toBeUndefined();
    expect(stack()).toEqual(['page', 'page', 'dialog', 'bar:Error code: 500']);
  });

  // With no bar showing, the dialog is the topmost route and is closed in place of the page
  // beneath it.
  it('closes the dialog on top of the calling screen', async () => {
    nav.push(Detail);
    void nav.dialog(Progress);
    backend.reply = { status: 502 };
    await client.getCart();
    expect(stack()).toEqual(['page', 'page', 'bar:Error code: 502']);
  });

  // These operations skip the closing step that `getCart` and `getProducts` perform: both pages
  // remain and the bar is simply added.
  it.each([
    ['the order list', (c: HttpRequests) => c.getOrders('tok-1')],
    ['the gateway parameters', (c: HttpRequests) => c.getPaytmDetails('27', 1041, 57, 'tok-1')],
    ['the account deletion', (c: HttpRequests) => c.deactivateUser()],
    ["the cart's copy", (c: HttpRequests) => c.getShoppingCartId('3131')],
  ])('a failed %s request shows the error bar and leaves the screen open', async (_name, call) => {
    nav.push(Detail);
    backend.reply = { status: 500, body: '{}' };
    await expect(call(client)).resolves.toBeUndefined();
    expect(stack()).toEqual(['page', 'page', 'bar:Error code: 500']);
    expectSignedIn();
  });

  it('a failed look at the cart in the background closes nothing and shows no bar', async () => {
    nav.push(Detail);
    backend.reply = { status: 500, body: '{}' };
    await expect(client.getCartQuietly()).resolves.toBeUndefined();
    expect(stack()).toEqual(['page', 'page']);
    expectSignedIn();
  });

  // The last page is never closed, otherwise the bar would be left with no screen under it.
  it('closes nothing while only the first page is open', async () => {
    backend.reply = { status: 500 };
    await client.getCart();
    expect(stack()).toEqual(['page', 'bar:Error code: 500']);
  });

  // Decoding this HTML first would reject with a SyntaxError. Completing with undefined shows that
  // the status was looked at earlier.
  it('judges add-to-cart by its status before any decoding', async () => {
    nav.push(Detail);
    backend.reply = { status: 500, contentType: 'text/html', body: '<html>oops</html>' };
    await expect(client.addToCart(1, 2, '', '', 1)).resolves.toBeUndefined();
    expect(stack()).toEqual(['page', 'bar:Error code: 500']);
    backend.reply = { status: 401, contentType: 'text/html', body: '<html>expired</html>' };
    await expect(client.addToCart(1, 2, '', '', 1)).resolves.toBeUndefined();
    // The sign-out runs after the caller has its result, so the sign-in screen has to be waited
    // for.
    await vi.waitFor(() => expect(nav.routes[0]?.component).toBe(LoginPage));
  });
});

describe('status 401', () => {
  it('gives the caller nothing first, then signs out in memory and opens the sign-in screen', async () => {
    nav.push(Detail);
    backend.reply = { status: 401, body: '{"message":"Unauthorized"}' };
    const result = await client.getCart();
    expect(result).toBeUndefined();
    // The caller's nothing arrives before the sign-out takes effect.
    expectSignedIn();
    expect(stack()).toEqual(['page', 'page']);

    await vi.waitFor(() => expect(nav.routes[0]?.component).toBe(LoginPage));
    const v = dynamicVar();
    expect([v.isLoggedIn, v.USERID, v.USERNAME, v.cartCount]).toEqual([false, '', '', 0]);
    // The expiry clears the sign-in flag, user id, name and cart count, but leaves the token in
    // memory.
    expect(v.TOKEN).toBe('tok-1');
    expect(CommonUtility.USER_DETAILES).toBe(cachedUser);
    expect([...prefs.values.keys()]).toEqual(['lat']);
    // A single page remains although two were open: the sign-in screen replaced the whole stack.
    expect(stack()).toEqual(['page', 'bar:Token expired, Login again.']);
    expect(nav.top?.bar).toMatchObject({ title: 'SESSION EXPIRED', position: 'top', duration: 2000 });
  });

  it('runs the whole session expiry for the sign-in request too', async () => {
    // Starts signed out in memory while `isLogin` is still saved, so the key's removal proves that
    // the expiry ran.
    dynamicVar().isLoggedIn = false;
    backend.reply = { status: 401 };
    await expect(client.LoginAuth('9876543210', 'secret-pw')).resolves.toBeUndefined();
    await vi.waitFor(() => expect(nav.routes[0]?.component).toBe(LoginPage));
    expect(prefs.values.has('isLogin')).toBe(false);
  });
});

describe('time-outs', () => {
  it('reject with TimeoutError at 10 s, and a late 401 signs nobody out', async () => {
    // Only these two timers are faked. The sockets keep working in real time, and the client must
    // start its request after this line for its time-out to follow the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let release!: () => void;
    backend.reply = { status: 401, hold: new Promise<void>((r) => (release = r)) };
    // Asked for before the call, so that the arrival cannot be missed.
    const arrived = backend.nextRequest();
    // Both endings are turned into plain values at once, so the rejection has a handler by the
    // time the clock makes it happen.
    const outcome = client.deactivateUser().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // The clock moves only after the server has the request; the limit is then measured on a
    // request that is truly under way.
    await arrived;
    await vi.advanceTimersByTimeAsync(9_999);
    let done = false;
    void outcome.then(() => (done = true));
    // One microtask turn is enough for `done` to become true if the outcome had already settled,
    // so false at 9,999 ms is meaningful.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const { error } = (await outcome) as { error: TimeoutError };
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error.timeoutMs).toBe(10_000);

    vi.useRealTimers();
    release();
    await backend.settled();
    // Real time for a wrongly handled late 401 to sign the customer out. With the fake timers
    // still on, this wait would not end by itself.
    await new Promise((r) => setTimeout(r, 150));
    expectSignedIn();
    expect(stack()).toEqual(['page']);
  });

  it('cover the whole answer: headers that come in time do not stop the clock', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let release!: () => void;
    // The answer begins but its body is held back, so a time-out cancelled on receipt of the
    // headers would leave the call hanging.
    backend.reply = { stallBody: true, hold: new Promise<void>((r) => (release = r)) };
    const arrived = backend.nextRequest();
    const outcome = client.getStoreInfo('77', null, null).catch((error: unknown) => error);
    await arrived;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toBeInstanceOf(TimeoutError);
    vi.useRealTimers();
    release();
  });
});

describe('which operations time out', () => {
  // Every request ends by its time-out: the endpoint's own, else the 30-second read limit. Sign-in
  // catches its own time-out and completes with nothing; every other operation rejects.
  type Case = [name: string, call: (c: HttpRequests) => Promise<unknown>, timeoutMs: number];
  // A changed or added limit must be entered here by hand: the numbers are expectations and are
  // not read from the client.
  const cases: Case[] = [
    ['getStoreInfo', (c) => c.getStoreInfo('', null, null), 20_000],
    ['getStoreDetails', (c) => c.getStoreDetails(), 10_000],
    ['getStoreDetail', (c) => c.getStoreDetail(44, ''), 30_000],
    ['getProducts', (c) => c.getProducts('10', '0', '44'), 10_000],
    ['getProductsByCategory', (c) => c.getProductsByCategory('1', '100', '0'), 10_000],
    ['getProductDetail', (c) => c.getProductDetail('1'), 10_000],
    ['autoSuggestions', (c) => c.autoSuggestions('pa'), 10_000],
    ['searchProduct', (c) => c.searchProduct('44', 'pa', ''), 30_000],
    ['searchLabTest', (c) => c.searchLabTest('44', 'thyroid', ''), 30_000],
    ['getOffersAndDeals', (c) => c.getOffersAndDeals(5, ''), 30_000],
    ['deactivateUser', (c) => c.deactivateUser(), 10_000],
    ['saveStoreVisitorData', (c) => c.saveStoreVisitorData('9123456780'), 10_000],
    ['registeringUser', (c) => c.registeringUser(18.52, 73.85, '9123456780'), 30_000],
    ['getProfile', (c) => c.getProfile('t'), 30_000],
    ['addToCart', (c) => c.addToCart(1, 2, '', '', 1), 10_000],
    ['addItemToCart', (c) => c.addItemToCart(1, 2, '', '', 1, 501, 44, 77, 't'), 30_000],
    ['getCart', (c) => c.getCart(), 10_000],
    ['getShoppingCartId', (c) => c.getShoppingCartId('1'), 10_000],
    ['getPromoCodes', (c) => c.getPromoCodes(), 10_000],
    ['getPaymentMethod', (c) => c.getPaymentMethod(), 10_000],
    ['placeCustomerOrder', (c) => c.placeCustomerOrder('', '', '', '', '', '', '', '', '', '', '', '', ''), 10_000],
    ['setOrderPaymentStatus', (c) => c.setOrderPaymentStatus('Paid', '1'), 10_000],
    ['setPaymentStatus', (c) => c.setPaymentStatus('501', '1', 77, 't'), 30_000],
    ['getDeliveryAddress', (c) => c.getDeliveryAddress(), 10_000],
    ['getAddress', (c) => c.getAddress('t', 77), 30_000],
    ['uploadPrescription', (c) => c.uploadPrescription('', '', '', '', '', ''), 10_000],
    ['getOrders', (c) => c.getOrders('t'), 30_000],
    ['getOrderDetails', (c) => c.getOrderDetails('t', '1041'), 30_000],
    ['getNotifications', (c) => c.getNotifications('t'), 30_000],
    [
      'sendChatNotification',
      (c) => c.sendChatNotification('New message from customer', 'Hi', 'tok', '9', '77'),
      30_000,
    ],
    ['LoginAuth', (c) => c.LoginAuth('9876543210', 'pw'), 30_000],
  ];

  it.each(cases)('%s: %s ms', async (name, call, timeoutMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let release!: () => void;
    backend.reply = { hold: new Promise<void>((r) => (release = r)) };
    const arrived = backend.nextRequest();
    let outcome: unknown = 'pending';
    // Keeps three endings apart: completed with undefined, completed with a value, or the error
    // itself.
    const done = call(client).then(
      (value) => (outcome = value === undefined ? 'nothing' : 'answered'),
      (error: unknown) => (outcome = error),
    );
    await arrived;
    // Pending one millisecond before the limit and ended exactly on it, which catches a limit that
    // is too short as well as one that is too long.
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const ended = (value: unknown) =>
      name === 'LoginAuth' ? expect(value).toBe('nothing') : expect(value).toBeInstanceOf(TimeoutError);
    ended(outcome);
    vi.useRealTimers();
    // The server may answer only now, after the time-out, and the outcome is then checked a second
    // time.
    release();
    await done;
    // The late answer changes nothing.
    ended(outcome);
  });
});

describe('transport failures', () => {
  let deadUrl: string;
  beforeAll(async () => {
    // Starting and closing a server yields a local address on which nothing listens any more, so
    // the connection fails quickly without leaving the machine.
    const dead = await startTestBackend();
    deadUrl = dead.baseUrl;
    await dead.close();
    allowRequestsTo(deadUrl);
  });

  it('reject with NetworkError and show nothing', async () => {
    nav.push(Detail);
    await expect(new HttpRequests(deadUrl).getCart()).rejects.toBeInstanceOf(NetworkError);
    expect(stack()).toEqual(['page', 'page']);
    expectSignedIn();
  });

  it('at sign-in: logged, the "No Internet" bar for 60 s, and nothing for the caller', async () => {
    await expect(new HttpRequests(deadUrl).LoginAuth('9876543210', 'secret-pw')).resolves.toBeUndefined();
    // `toEqual` pins the whole bar, colours included, so an additional option with a value fails
    // as well.
    expect(nav.top?.bar).toEqual({
      title: 'No Internet',
      message: 'Make sure you are connected to internet and try again.',
      position: 'top',
      duration: 60_000,
      backgroundColor: 'rgba(255,255,255,0.54)',
      color: '#212121',
    });
    expect(logged.some((line) => line.startsWith('ERROR ->> NetworkError'))).toBe(true);
    expect(logged.some((line) => line.includes('secret-pw'))).toBe(false);
  });

  // An answer did arrive, so the connection is not to blame and the "No Internet" bar would
  // mislead.
  it('at sign-in, an unreadable answer is logged and shows no bar', async () => {
    backend.reply = { body: 'Fatal error' };
    await expect(client.LoginAuth('9876543210', 'secret-pw')).resolves.toBeUndefined();
    expect(stack()).toEqual(['page']);
    expect(logged.some((line) => line.startsWith('ERROR ->> SyntaxError'))).toBe(true);
  });
});

describe('the chat push', () => {
  it.each([401, 500])(
    'answered %i, closes nothing, shows no error bar and leaves the session alone',
    async (status) => {
      nav.push(Detail);
      backend.reply = { status, body: '<HTML>Unauthorized</HTML>' };
      await expect(
        client.sendChatNotification('New message from customer', 'Hi', 'tok', '9', '77'),
      ).resolves.toBeUndefined();
      expect(stack()).toEqual(['page', 'page']);
      // A sign-out would follow the caller's result, so a short wait is needed before its absence
      // proves anything.
      await new Promise((r) => setTimeout(r, 20));
      expectSignedIn();
      expect(nav.routes[0]?.component).toBe(Home);
    },
  );
});

describe('answer logs', () => {
  it('hide the gateway secrets of the placed order', async () => {
    backend.reply = {
      body: '{"status":"success","orderid":91,"paytm":{"MID":"VELM01","MERCHANT_KEY":"mk_Zx9#q","Checksum":"c/h+k==","RAZORPAY_KEY":null,"TXN_AMOUNT":"120.00"}}',
    };
    const doc = (await client.placeCustomerOrder(
      'c1',
      'a',
      'd',
      't',
      '',
      'i',
      'CASH',
      null,
      '0.00',
      '',
      '1',
      's',
      '',
    )) as {
      paytm: Record<string, unknown>;
    };
    // Masking applies to the logged text alone; the caller still receives the real values.
    expect(doc.paytm.MERCHANT_KEY).toBe('mk_Zx9#q');
    expect(logged).toContain('hitting...');
    expect(logged).toContain(
      'PLACE ORDER RESPONSE>>  {"status":"success","orderid":91,"paytm":{"MID":"VELM01","MERCHANT_KEY":"***","Checksum":"***","RAZORPAY_KEY":"***","TXN_AMOUNT":"120.00"}}',
    );
    expect(logged.some((line) => line.includes('mk_Zx9') || line.includes('c/h+k'))).toBe(false);
  });

  it('write the raw answer before the status is judged', async () => {
    backend.reply = { status: 500, body: 'upstream down' };
    await client.getOrders('tok-1');
    expect(logged).toContain('User order detail  upstream down');
    backend.reply = { status: 403, body: 'nope' };
    await client.getCart();
    // The last two lines fix the order: the body first, then the status, so a refused answer can
    // still be read in the log.
    expect(logged.slice(-2)).toEqual(['nope', 'STATUS CODE:  403']);
  });
});
