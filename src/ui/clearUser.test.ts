// Sign-out against session expiry: what each resets, what each leaves, the stored keys and the screen.
import { describe, expect, it } from 'vitest';
import { HttpRequests } from '../backend/HttpRequests';
import { LoginPage } from '../features/screens';
import { MainApp } from '../features/shell/MainApp';
import { nav } from '../kit/nav';
import { implOf } from '../platform/adapter';
import { type FakePreferences, preferences } from '../platform/preferences';
import { CommonUtility } from '../state/CommonUtility';

function signedInSession() {
  const v = CommonUtility.v;
  Object.assign(v, {
    USERID: '42',
    TOKEN: 'tok-42',
    USERNAME: 'Asha',
    isLoggedIn: true,
    cartCount: 3,
    showNumberField: false,
    LAT: '18.5204',
    LNG: '73.8567',
  });
  const prefs = implOf(preferences) as FakePreferences;
  for (const [k, val] of Object.entries({
    isLogin: true,
    username: '9876543210',
    password: 'x',
    showIntro: 'NO',
    lastLocation: 'Pune',
    postalCode: '411001',
  })) {
    prefs.values.set(k, val);
  }
  CommonUtility.USER_DETAILES = { meta: null, data: null };
  nav.offAll(() => null);
  return { v, prefs };
}

const flush = () => new Promise((r) => setTimeout(r, 5));

describe('sign-out and session expiry', () => {
  it('sign-out resets the session, rewrites the stored keys and opens a fresh home shell', async () => {
    const { v, prefs } = signedInSession();
    await CommonUtility.clearUser();
    await flush();
    expect([v.USERID, v.TOKEN, v.USERNAME, v.isLoggedIn, v.cartCount, v.showNumberField]).toEqual([
      '',
      '',
      '',
      false,
      0,
      true,
    ]);
    expect(Object.fromEntries(prefs.values)).toEqual({ showIntro: false, lat: '18.5204', lng: '73.8567' });
    expect(nav.routes.map((r) => r.component)).toEqual([MainApp]);
    expect(CommonUtility.USER_DETAILES).toEqual({ meta: null, data: null });
  });

  it('session expiry keeps the token and the sheet flag, removes only the sign-in keys, opens sign-in', async () => {
    const { v, prefs } = signedInSession();
    await new HttpRequests('http://127.0.0.1:9').sessionExpire();
    await flush();
    expect([v.USERID, v.TOKEN, v.USERNAME, v.isLoggedIn, v.cartCount, v.showNumberField]).toEqual([
      '',
      'tok-42',
      '',
      false,
      0,
      false,
    ]);
    expect([...prefs.values.keys()].sort()).toEqual(['lastLocation', 'postalCode', 'showIntro']);
    expect(nav.routes[0].component).toBe(LoginPage);
  });

  it.each([
    ['an empty position', '', ''],
    ['no position at all', null, null],
  ])('sign-out with %s', async (_case, lat, lng) => {
    const { v, prefs } = signedInSession();
    v.LAT = lat;
    v.LNG = lng;
    prefs.values.set('lat', '1.0');
    prefs.values.set('lng', '2.0');
    await CommonUtility.clearUser();
    await flush();
    // An empty text is stored as it is; a position without any value removes the keys.
    expect(prefs.values.get('lat')).toBe(lat ?? undefined);
    expect(prefs.values.get('lng')).toBe(lng ?? undefined);
  });
});
