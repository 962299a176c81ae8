// The dashboard's start-up: the store look-up behind the home shell's bottom bar, the merchant id,
// and the position (stored or a fresh fix) that it keeps app-wide.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests } from '../../backend/HttpRequests';
import { startTestBackend, type TestBackend } from '../../backend/startTestBackend';
import { nav } from '../../kit/nav';
import { implOf } from '../../platform/adapter';
import { type FakeLocation, location } from '../../platform/location';
import { type FakePreferences, preferences } from '../../platform/preferences';
import storeDetailsJson from '../../records/fixtures/GetStoreDetails.json?raw';
import storeInfoJson from '../../records/fixtures/GetStoreInfo.json?raw';
import { CommonUtility } from '../../state/CommonUtility';
import { _DashboardState } from './DashboardState';

let backend: TestBackend;
let storeInfo: string;
beforeAll(async () => {
  backend = await startTestBackend();
  // The reply reads `storeInfo` when a request arrives, so a test can swap the look-up's answer
  // beforehand. Any other request, the offers and products loads included, gets the store details
  // text.
  backend.reply = (r) => ({
    body: r.url.endsWith('get_nearest_store') ? storeInfo : storeDetailsJson,
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  // Emptied because `lookups` counts over this list; requests left from an earlier test would
  // spoil the exact counts of 0 and 1.
  backend.requests.length = 0;
  storeInfo = storeInfoJson;
  nav.offAll(() => null);
});

const lookups = () => backend.requests.filter((r) => r.url.endsWith('get_nearest_store')).length;

describe('dashboard start-up', () => {
  it('a found store clears loadContent and fills the store records and the merchant id', async () => {
    const state = new _DashboardState(new HttpRequests(backend.baseUrl));
    const lookup = state.getStoreInfo();
    // Checked before the await: `getStoreInfo` raises the flag synchronously, ahead of its first
    // wait.
    expect(CommonUtility.v.loadContent).toBe(true);
    await lookup;
    expect(CommonUtility.v.loadContent).toBe(false);
    expect(CommonUtility.MERCHANT_ID).toBe('31');
    expect(state.storeName).toBe('Velmora Pharmacy');
    // The look-up starts the details request without awaiting it, so this has to poll.
    await vi.waitFor(() => expect(CommonUtility.STORE_DETAILS).toBeDefined());
  });

  it('no store keeps loadContent up and offers the no-store dialog', async () => {
    // Neither a refused nor an empty answer lowers `loadContent`; only a usable store record does.
    storeInfo = '{"info":[],"status":"failed"}';
    await new _DashboardState(new HttpRequests(backend.baseUrl)).getStoreInfo();
    expect(CommonUtility.v.loadContent).toBe(true);
    expect(nav.top?.kind).toBe('dialog');
  });

  it('a stored position is used as it is; without one a fix is stored and the store looked up again', async () => {
    const prefs = implOf(preferences) as FakePreferences;
    const fix = implOf(location) as FakeLocation;
    prefs.values.set('lat', '18.5');
    prefs.values.set('lng', '73.8');
    await new _DashboardState(new HttpRequests(backend.baseUrl)).initLocation();
    expect([CommonUtility.v.LAT, CommonUtility.v.LNG, fix.calls, lookups()]).toEqual(['18.5', '73.8', 0, 0]);

    // One missing half is enough to discard the pair: the stored "18.5" is replaced too.
    prefs.values.delete('lng');
    fix.position = { latitude: 18, longitude: 73.85 };
    await new _DashboardState(new HttpRequests(backend.baseUrl)).initLocation();
    // `realText` keeps a decimal on whole numbers, so 18 becomes "18.0" while 73.85 stays "73.85".
    expect([CommonUtility.v.LAT, CommonUtility.v.LNG]).toEqual(['18.0', '73.85']);
    expect([prefs.values.get('lat'), prefs.values.get('lng'), fix.calls]).toEqual(['18.0', '73.85', 1]);
    // `getMyLocation` does not await its look-up, so the request may arrive after `initLocation`
    // resolves. The stored-position half sent none, hence exactly 1.
    await vi.waitFor(() => expect(lookups()).toBe(1));
  });
});
