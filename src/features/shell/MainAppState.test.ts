// The home shell's start-up, update check, profile check, bottom bar, back button and logout,
// tested on its state with the platform fakes and a local backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests } from '../../backend/HttpRequests';
import { type ReceivedRequest, startTestBackend, type TestBackend } from '../../backend/startTestBackend';
import { nav } from '../../kit/nav';
import { toasts } from '../../kit/toast';
import { implOf, install } from '../../platform/adapter';
import { device, FakeDevice } from '../../platform/device';
import { FakePermissions, permissions } from '../../platform/permissions';
import { type FakePreferences, preferences } from '../../platform/preferences';
import { type FakeUrlLauncher, urlLauncher } from '../../platform/urlLauncher';
import { CommonUtility } from '../../state/CommonUtility';
import { AccountInformation, PermissionStatusPage } from '../screens';
import { MainApp } from './MainApp';
import { _MainAppState, refreshShellProfile } from './MainAppState';
import { compareVersions } from './versions';

let backend: TestBackend;
/**
 * Replies by the end of the request's path. A test may replace the whole object halfway, as the
 * backend looks it up anew for each request.
 */
let answers: Record<string, { status?: number; body: string }>;
beforeAll(async () => {
  backend = await startTestBackend();
  backend.reply = (r: ReceivedRequest) => {
    const key = Object.keys(answers).find((path) => r.url.endsWith(path));
    // A path without a prepared answer gets a 404, so a request the test didn't plan for fails
    // instead of hanging.
    return key ? answers[key] : { status: 404, body: '{}' };
  };
});
afterAll(() => backend.close());
beforeEach(() => {
  answers = {};
  // Empties the backend's own array in place, so request counts start from zero in each test.
  backend.requests.length = 0;
  // Leaves the shell as the only route. That is why `nav.routes` having length 1 means, in the
  // tests below, that nothing was opened.
  nav.offAll(MainApp);
});
// Done here and not in the back button tests themselves, so that a failed one doesn't leave fake
// time to the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

const UNREAD = 'get_total_unread_notifications';
const PROFILE = 'register/viewprofile_pharma';

/**
 * The state alone, without drawing the shell: nothing starts until a test calls a method such as
 * `initPermission` or `getProfileData`.
 */
function shell() {
  return new _MainAppState(new HttpRequests(backend.baseUrl));
}

/**
 * Writes the session straight into the shared values, without a sign-in request that would show up
 * in the request counts.
 */
function signIn() {
  const v = CommonUtility.v;
  v.isLoggedIn = true;
  v.TOKEN = 'tok-7';
  v.USERID = '7';
}

/**
 * Call it before the code under test reads the platform or the installed version. The fake is
 * returned for further changes.
 */
function fakeDevice(platform: 'android' | 'ios' | 'web', version: string) {
  const d = install(device, new FakeDevice());
  d.name = platform;
  d.version = version;
  return d;
}

/**
 * `members` is pasted in as raw JSON text, so a test can leave a member out or give it a wrong
 * type.
 */
const unread = (members: string) => ({ body: `{"status":"success",${members}}` });
const profileWith = (entry: string) => ({ body: `{"prifiledata":[{"id":7,${entry}}],"status":"success"}` });
/**
 * Everything a complete profile needs except `avatar_path`, which each test adds itself. The
 * picture's address is the base plus that path.
 */
const COMPLETE = '"firstname":"Asha","email":"asha@example.com","address":"FC Road","avatar_base_url":"https://img/"';

describe('start-up', () => {
  it('a visitor: stores showIntro false, asks for location, then offers the mobile-number sheet', async () => {
    const perms = install(permissions, new FakePermissions());
    const state = shell();
    await state.initPermission();
    expect((implOf(preferences) as FakePreferences).values.get('showIntro')).toBe(false);
    expect(perms.requests).toEqual(['locationWhenInUse']);
    expect(nav.top?.kind).toBe('sheet');
    // Without a session neither the unread count nor the profile is asked for.
    expect(backend.requests).toHaveLength(0);
  });

  it('a visitor who skipped the sheet: nothing opens', async () => {
    // The only difference from the visitor above, who gets the sheet.
    CommonUtility.v.showNumberField = false;
    await shell().initPermission();
    expect(nav.routes).toHaveLength(1);
  });

  it('a permission denied for good opens the status page and start-up goes on', async () => {
    const perms = install(permissions, new FakePermissions());
    perms.statuses.locationWhenInUse = 'permanentlyDenied';
    await shell().initPermission();
    // The order matters: the status page lies over the shell and the sheet over both. The sheet's
    // own component is left open here and only its kind is checked on the next line.
    expect(nav.routes.map((r) => r.component ?? r.kind)).toEqual([MainApp, PermissionStatusPage, expect.anything()]);
    expect(nav.top?.kind).toBe('sheet');
  });

  it('signed in: loads the unread count and the profile with the session token', async () => {
    signIn();
    answers = {
      [UNREAD]: unread('"data":[{"total_messages":4}],"version":"1.0.0"'),
      [PROFILE]: profileWith(`${COMPLETE},"avatar_path":"a.png"`),
    };
    const state = shell();
    await state.initPermission();
    // Polls until both answers have been applied: the count 4 comes from the first reply and the
    // name from the second.
    await vi.waitFor(() => expect([state.unreadCount, CommonUtility.v.USERNAME]).toEqual([4, 'Asha']));
    const auth = backend.requests.map((r) => r.headers.find(([n]) => n === 'Authorization')?.[1]);
    // Exactly two requests, both with the token. As the two values are equal, the check doesn't
    // depend on which request came first.
    expect(auth).toEqual(['Bearer tok-7', 'Bearer tok-7']);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('update check', () => {
  // Each row is installed version, published version, platform and whether the dialog opens. For
  // 1.2.10 against 1.3.0 the second number decides, 2 being below 3, so the 10 doesn't count. A
  // published version that isn't all numbers, such as "null" or "2.x", opens nothing.
  it.each([
    ['1.0.9', '1.1.0', 'android', true],
    ['1.2.10', '1.3.0', 'android', true],
    ['1.3.0', '1.2.10', 'android', false],
    ['1.3.0', '1.3.0', 'android', false],
    ['1.0.0', 'null', 'android', false],
    ['1.0.0', '2.x', 'android', false],
    ['1.0.0', '9.0.0', 'ios', false],
    ['1.0.0', '1.0.1', 'web', false],
  ] as const)('installed %s, published %s on %s: dialog %s', async (installed, published, platform, dialog) => {
    signIn();
    fakeDevice(platform, installed);
    // `ios_version` is fixed at 1.0.0, so in the iOS row the published 9.0.0 must be ignored. On
    // the web no dialog opens even for a newer version.
    answers = { [UNREAD]: unread(`"data":[{"total_messages":2}],"version":"${published}","ios_version":"1.0.0"`) };
    const state = shell();
    await state.getNotifications();
    expect(state.versionText).toBe(installed);
    // The count is taken over in every row, whether or not an update is offered.
    expect(state.unreadCount).toBe(2);
    expect(nav.top?.kind === 'dialog').toBe(dialog);
  });

  it('iOS reads "ios_version" and shows the titled iOS alert; "Update" opens the store page', async () => {
    signIn();
    fakeDevice('ios', '1.0.0');
    // The two versions differ on purpose: 1.0.0 in `version` would open nothing, so the alert
    // proves that `ios_version` was read. The empty `data` list counts as 0 unread.
    answers = { [UNREAD]: unread('"data":[],"version":"1.0.0","ios_version":"1.1.0"') };
    const state = shell();
    await state.getNotifications();
    expect(state.unreadCount).toBe(0);
    const alert = nav.top?.alert;
    expect(alert).toMatchObject({
      title: 'Info',
      message: 'There is a newer version of app available please update it now.',
      mode: 'ios',
      dismissible: false,
    });
    expect(alert?.actions.map((a) => a.text)).toEqual(['Update']);
    // Closes the alert with the value that stands for its "Update" button, as a tap would.
    nav.back('update');
    await vi.waitFor(() => expect((implOf(urlLauncher) as FakeUrlLauncher).opened).toHaveLength(1));
    expect((implOf(urlLauncher) as FakeUrlLauncher).opened[0]).toContain('apps.apple.com');
  });

  it('the Android dialog has no title; no "data" means no unread messages', async () => {
    signIn();
    fakeDevice('android', '1.0.0');
    answers = { [UNREAD]: unread('"version":"1.0.1"') };
    const state = shell();
    await state.getNotifications();
    expect(state.unreadCount).toBe(0);
    expect(nav.top?.alert).toMatchObject({ title: undefined, mode: 'md' });
  });

  it('no answer or an unreadable one changes nothing', async () => {
    signIn();
    const state = shell();
    answers = { [UNREAD]: { status: 500, body: '{}' } };
    await state.getNotifications();
    answers = { [UNREAD]: unread('"data":[{"total_messages":"many"}]') };
    await state.getNotifications();
    // Still undefined, not 0: a failed or unreadable answer must not look like "no unread
    // messages", which the tests above expect as 0.
    expect(state.unreadCount).toBeUndefined();
    expect(state.totalNotification).toBeUndefined();
  });

  it('compares versions number by number', () => {
    // In the second pair 10 is above 9 as a number, though as text "1.10" would sort before "1.9".
    // In the third a missing last number counts as 0, so the two are equal.
    expect([
      compareVersions('1.2.10', '1.3.0'),
      compareVersions('1.10', '1.9'),
      compareVersions('1.2', '1.2.0'),
    ]).toEqual([-1, 1, 0]);
  });
});

describe('profile check', () => {
  // The address is the base from `COMPLETE` followed by the path. The last row gets no avatar, yet
  // its profile still counts as complete: the name is filled in and no form opens.
  it.each([
    ['"avatar_path":"u/7.png"', 'https://img/u/7.png'],
    ['"avatar_path":"u/7.jpeg"', 'https://img/u/7.jpeg'],
    ['"avatar_path":"jpg/7.webp"', 'https://img/jpg/7.webp'],
    ['"avatar_path":"u/7.JPG"', undefined],
  ])('a complete profile with %s fills the menu header (avatar %s)', async (avatar, url) => {
    signIn();
    answers = { [PROFILE]: profileWith(`${COMPLETE},${avatar}`) };
    const state = shell();
    await state.getProfileData();
    expect([CommonUtility.v.USERNAME, state.emailText, state.avatarUrl]).toEqual(['Asha', 'asha@example.com', url]);
    expect(CommonUtility.pData?.firstname).toBe('Asha');
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['an empty address', '"firstname":"Asha","email":"a@b.c","address":"","avatar_path":"a.png"'],
    ['no e-mail', '"firstname":"Asha","address":"FC Road","avatar_path":"a.png"'],
    ['no picture', '"firstname":"Asha","email":"a@b.c","address":"FC Road"'],
  ])('a profile with %s opens the account page to complete it', async (_case, entry) => {
    signIn();
    // Set to a known value first, because the account page is expected to receive this object as
    // its `user`.
    CommonUtility.USER_DETAILES = { meta: null, data: null };
    answers = { [PROFILE]: profileWith(entry) };
    const state = shell();
    await state.getProfileData();
    expect(nav.top?.component).toBe(AccountInformation);
    expect(nav.top?.props).toEqual({ user: CommonUtility.USER_DETAILES, mode: 'NewUser' });
    // An incomplete profile isn't taken into the session; the name stays empty until the form has
    // been completed.
    expect(CommonUtility.v.USERNAME).toBe('');
  });

  // These replies say nothing about the customer's data, so they must be kept apart from an
  // incomplete profile. Otherwise a server error would ask a customer with a full profile to fill
  // it in again.
  it.each([
    ['a failed status', { status: 500, body: '{}' }],
    ['an answer that is not JSON', { body: '<html>Bad gateway</html>' }],
    ['no profile entry', { body: '{"prifiledata":[],"status":"success"}' }],
    ['an entry without its id', { body: '{"prifiledata":[{"firstname":"Asha"}],"status":"success"}' }],
    ['an unreadable entry', { body: '{"prifiledata":[{"id":7,"email":false}],"status":"success"}' }],
  ])('%s: the profile is marked failed, never the completion form; it is asked again', async (_case, reply) => {
    signIn();
    answers = { [PROFILE]: reply };
    const state = shell();
    await state.getProfileData();
    const pages = nav.routes.filter((r) => r.kind === 'page').map((r) => r.component);
    expect([state.profileFailed, state.profile, pages]).toEqual([true, undefined, [MainApp]]);
    // Opening the side menu asks again; "Try again" too, once the answer is good.
    answers = { [PROFILE]: profileWith(`${COMPLETE},"avatar_path":"a.png"`) };
    // The menu doesn't open while the store is loading, and it is the opening that asks for the
    // profile again.
    CommonUtility.v.loadContent = false;
    state.onMenuTap();
    await vi.waitFor(() => expect(state.profileFailed).toBe(false));
    await vi.waitFor(() => expect(CommonUtility.v.USERNAME).toBe('Asha'));
    // One request from `getProfileData` and one from the menu.
    expect(backend.requests.filter((r) => r.url.endsWith(PROFILE))).toHaveLength(2);
  });

  it('"Try again" and the return to the dashboard ask again only while the profile has failed', async () => {
    signIn();
    CommonUtility.v.loadContent = false;
    answers = { [PROFILE]: { status: 503, body: '{}' } };
    const state = shell();
    await state.getProfileData();
    // Leaves the dashboard first, since a tap on Home while already there does nothing and so
    // would ask for nothing.
    state.onTabTap(2);
    state.onHomeTap();
    await vi.waitFor(() => expect(backend.requests.filter((r) => r.url.endsWith(PROFILE))).toHaveLength(2));
    // The second request must have failed as well before the good answer is put in place, or
    // `retryProfile` would have no failure to act on.
    await vi.waitFor(() => expect(state.profileFailed).toBe(true));
    answers = { [PROFILE]: profileWith(`${COMPLETE},"avatar_path":"a.png"`) };
    state.retryProfile();
    await vi.waitFor(() => expect(state.emailText).toBe('asha@example.com'));
    state.retryProfile();
    state.onTabTap(2);
    state.onHomeTap();
    // The first load, the return to the dashboard and the first `retryProfile` make three. The
    // second retry and second return add none, because the profile is in by then.
    expect(backend.requests.filter((r) => r.url.endsWith(PROFILE))).toHaveLength(3);
  });

  it('after the account page saved the profile, the shell on show loads it without opening the form', async () => {
    signIn();
    answers = {
      [UNREAD]: unread('"data":[]'),
      [PROFILE]: profileWith('"firstname":"Meera","email":"m@e.in","address":"FC Road"'),
    };
    const state = shell();
    // Runs the whole start-up, unlike the tests above, so that `refreshShellProfile`, which is
    // given no state, has a shell on show to reach.
    state.initState();
    await vi.waitFor(() => expect(nav.top?.component).toBe(AccountInformation));
    // The same profile, now with its picture, as if the account page had saved it.
    answers[PROFILE] = profileWith('"firstname":"Meera","email":"m@e.in","address":"FC Road","avatar_path":"m.jpg"');
    nav.back();
    refreshShellProfile();
    await vi.waitFor(() => expect(CommonUtility.v.USERNAME).toBe('Meera'));
    // This profile has no base address, so the avatar is the bare path. One route left means the
    // form wasn't opened again.
    expect([state.emailText, state.avatarUrl, nav.routes.length]).toEqual(['m@e.in', 'm.jpg', 1]);
    // No component owns this state, so the test ends it itself.
    state.dispose();
  });
});

describe('bottom bar and side menu', () => {
  it('switches pages only when the store has loaded; home on home does nothing', () => {
    const state = shell();
    const v = CommonUtility.v;
    v.loadContent = true;
    state.onTabTap(2);
    state.onMenuTap();
    // Both taps were refused: still the first tab, its page and a closed menu, with one
    // "Loading..." toast for each tap.
    expect([state.selectedTab, state.pageController.page, state.screenKey.isEndDrawerOpen]).toEqual([1, 0, false]);
    expect(toasts.shown.map((t) => [t.message, t.backgroundColor])).toEqual([
      ['Loading...', '#607D8B'],
      ['Loading...', '#607D8B'],
    ]);
    v.loadContent = false;
    state.onTabTap(3);
    // Tabs count from 1 and pages from 0, so tab 3 shows page 2.
    expect([state.selectedTab, state.pageController.page]).toEqual([3, 2]);
    state.onHomeTap();
    state.onHomeTap();
    expect([state.selectedTab, state.pageController.page]).toEqual([1, 0]);
    state.onMenuTap();
    expect(state.screenKey.isEndDrawerOpen).toBe(true);
  });

  it('the header opens sign-in over the open menu for a visitor, the account page for a customer', () => {
    const state = shell();
    state.screenKey.openEndDrawer();
    state.onHeaderTap();
    expect(nav.top?.transition).toBe('slideUp');
    // For a visitor the menu stays open beneath sign-in, so going back returns to it. For a
    // customer it closes as the account page opens.
    expect(state.screenKey.isEndDrawerOpen).toBe(true);
    nav.back();
    signIn();
    state.onHeaderTap();
    expect(nav.top?.component).toBe(AccountInformation);
    expect(nav.top?.props).toMatchObject({ mode: '' });
    expect(state.screenKey.isEndDrawerOpen).toBe(false);
  });

  it('logout asks first: "Cancel" keeps the session, "Logout" signs out into a fresh shell', async () => {
    signIn();
    const state = shell();
    // Not awaited yet: the promise settles only when the alert is answered, which `nav.back` does
    // below. Awaiting it here would hang the test.
    const first = state.confirmLogout();
    expect(nav.top?.alert).toMatchObject({ title: 'Logout', message: 'Do you want to logout?', mode: 'platform' });
    nav.back(false);
    await first;
    expect(CommonUtility.v.isLoggedIn).toBe(true);
    // Kept to compare by identity. The route after logout has the same component, so only a
    // different route object shows that the shell was built afresh.
    const shellRoute = nav.routes[0];
    const second = state.confirmLogout();
    nav.back(true);
    await second;
    // Polled, as signing out may still be running when the confirmation itself has finished.
    await vi.waitFor(() => expect(CommonUtility.v.isLoggedIn).toBe(false));
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes[0]).not.toBe(shellRoute);
    expect(nav.routes[0].component).toBe(MainApp);
  });
});

describe('back button on Android', () => {
  it('the first press shows the toast, a second within a second goes through, later ones start again', () => {
    // The state is tested on the time between presses, so the clock is moved by hand. Fake time
    // covers `Date` as well as timers.
    vi.useFakeTimers();
    const state = shell();
    // True means the press was taken and the app stays; false lets it go through.
    expect(state.onBackPressed()).toBe(true);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Press back again to exit']);
    vi.advanceTimersByTime(900);
    expect(state.onBackPressed()).toBe(false);
    // The presses fall at 0, 900, 2500 and 4000 ms. Only the second comes within a second of the
    // one before. The other three are taken, each with its own toast, which gives the count of 3
    // below.
    vi.advanceTimersByTime(1600);
    expect(state.onBackPressed()).toBe(true);
    vi.advanceTimersByTime(1500);
    expect(state.onBackPressed()).toBe(true);
    expect(toasts.shown).toHaveLength(3);
  });

  it('with the menu open the first press closes it without a toast; off Android nothing is taken', () => {
    vi.useFakeTimers();
    const state = shell();
    // An open menu comes before the exit question: the press is spent on closing it, so no toast
    // appears.
    state.screenKey.openEndDrawer();
    expect(state.onBackPressed()).toBe(true);
    expect(state.screenKey.isEndDrawerOpen).toBe(false);
    expect(toasts.shown).toHaveLength(0);
    fakeDevice('ios', '1.0.0');
    // Asked of a new shell with no menu open, so the platform alone decides the answer.
    expect(shell().onBackPressed()).toBe(false);
  });
});
