// The dashboard's first loads started with the app: the first dashboard takes them instead of asking
// again, a look-up that finds no store starts nothing more, and later loads ask the backend themselves.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests } from '../../backend/HttpRequests';
import { type Reply, startTestBackend, type TestBackend } from '../../backend/startTestBackend';
import { nav } from '../../kit/nav';
import productsJson from '../../records/fixtures/GetProducts.json?raw';
import storeDetailsJson from '../../records/fixtures/GetStoreDetails.json?raw';
import storeInfoJson from '../../records/fixtures/GetStoreInfo.json?raw';
import { CommonUtility } from '../../state/CommonUtility';
import { _DashboardState } from './DashboardState';
import {
  firstScreenAnswered,
  forgetStartedLoads,
  knownBannerShape,
  startDashboardLoads,
  takeStarted,
} from './dashboardStart';

/**
 * Starts the dashboard's loads against a local backend and follows which requests leave and who
 * gets their answers. A store look-up goes first and, if it finds a store, three more loads
 * follow; a dashboard or a direct takeStarted call then picks them up by name and values. Started
 * loads outlive a test unless forgotten, so they are dropped after each one. Replies can be held
 * back by promises, which lets a test decide what is answered when the first drawing stops
 * waiting.
 */
let backend: TestBackend;
let storeInfo: Reply;
/** Holds the answers of the top savers and the store details while set. */
let heldBack: Promise<void> | undefined;
/** Holds the first products' answer while set. */
let productsHeld: Promise<void> | undefined;
beforeAll(async () => {
  backend = await startTestBackend();
  // Runs for each request, so a test changes the outcome by setting storeInfo, heldBack or
  // productsHeld before the request arrives. Any path not named here gets the store details.
  backend.reply = (r) => {
    if (r.url.endsWith('get_nearest_store')) return storeInfo;
    if (r.url.endsWith('product_by_store_pharma')) return { body: productsJson, hold: productsHeld };
    if (r.url.endsWith('get_offers_and_deals')) {
      return { body: '{"status":"success","info":{"top_savers_today":[]}}', hold: heldBack };
    }
    return { body: storeDetailsJson, hold: heldBack };
  };
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.requests.length = 0;
  storeInfo = { body: storeInfoJson };
  nav.offAll(() => null);
  // An empty user id and no position are the values the look-up is started with, and a started
  // load is found only by equal values. takeStarted('storeInfo', '', null, null) below relies on
  // them.
  CommonUtility.v.USERID = '';
  CommonUtility.v.LAT = null;
  CommonUtility.v.LNG = null;
});
// Without this, the next test's dashboard could be handed an answer left over from this one and
// ask nothing.
afterEach(() => forgetStartedLoads());

/**
 * Keeps what follows the last slash, as the pattern is greedy.
 */
const paths = () => backend.requests.map((r) => r.url.replace(/.*\//, ''));
const http = () => new HttpRequests(backend.baseUrl);

describe('loads started with the app', () => {
  it('the look-up and its three follow-ups leave at once; the first dashboard takes them and asks nothing', async () => {
    startDashboardLoads(http());
    await vi.waitFor(() => expect(paths()).toHaveLength(4));
    expect(paths()[0]).toBe('get_nearest_store');
    // Sorted because the three follow-ups may arrive in any order; only the look-up's place at the
    // front is fixed.
    expect(paths().slice(1).sort()).toEqual(['get_offers_and_deals', 'get_store_data', 'product_by_store_pharma']);

    // The dashboard gets a client for the same backend, so any request of its own would raise the
    // count above 4.
    const state = new _DashboardState(http());
    await state.getStoreInfo();
    await vi.waitFor(() => expect(state.isProductsLoading).toBe(false));
    await vi.waitFor(() => expect(state.topSavers).toBeDefined());
    expect(state.storeName).toBe('Velmora Pharmacy');
    expect(state.products?.length).toBeGreaterThan(0);
    expect(CommonUtility.v.loadContent).toBe(false);
    expect(paths()).toHaveLength(4);

    // Each answer is handed out once: the next look-up and its follow-ups ask the backend.
    await state.getStoreInfo();
    await vi.waitFor(() => expect(paths()).toHaveLength(8));
    // The second round makes the same four requests, so the total goes from 4 to 8 and both halves
    // match once sorted.
    expect(paths().slice(4).sort()).toEqual(paths().slice(0, 4).sort());
  });

  it.each([
    ['a failed status', { body: '{"info":[],"status":"failed"}' }],
    ['no store', { body: '{"info":[],"status":"success"}' }],
    ['an unreadable record', { body: '{"info":[{"store_id":"x"}],"status":"success"}' }],
    ['a 500', { status: 500, body: '{}' }],
  ])('after %s nothing follows the look-up and the dashboard offers to try again', async (_case, answer) => {
    storeInfo = answer;
    startDashboardLoads(http());
    const state = new _DashboardState(http());
    await state.getStoreInfo();
    // Still a single request after the dashboard has asked for its store: it takes the started
    // look-up even when that failed, and without a store there is nothing to load products, offers
    // or details for.
    expect(paths()).toEqual(['get_nearest_store']);
    expect(nav.routes.some((r) => r.kind === 'dialog')).toBe(true);
  });

  it("the first banner's picture is asked for once the look-up names it, and the first drawing knows its shape", async () => {
    const asked: string[] = [];
    const g = globalThis as { Image: unknown };
    const image = g.Image;
    // Stands in for the browser's image class: setting src notes the address instead of loading
    // it, and decode succeeds at once. The size of 800 by 360 gives the shape expected below, 360
    // / 800 = 0.45.
    g.Image = class {
      naturalWidth = 800;
      naturalHeight = 360;
      fetchPriority = '';
      set src(url: string) {
        asked.push(url);
      }
      decode() {
        return Promise.resolve();
      }
    };
    try {
      startDashboardLoads(http());
      await firstScreenAnswered(10_000);
      const first = 'https://cdn.velmora.example/banners/monsoon.jpg';
      expect(asked).toEqual([first]);
      expect(knownBannerShape(first)).toBe(0.45);
      // Only the first banner is fetched ahead, so the shape of a later one is not known yet.
      expect(knownBannerShape('https://cdn.velmora.example/banners/labtests.jpg')).toBeUndefined();
    } finally {
      g.Image = image;
    }
  });

  it('a load asked with other values than the one started asks the backend itself', async () => {
    startDashboardLoads(http());
    await vi.waitFor(() => expect(paths()).toHaveLength(4));
    // The user id differs from the one the look-up was started with, so nothing is handed out and
    // the caller has to ask for itself.
    expect(takeStarted('storeInfo', '77', null, null)).toBeUndefined();
    expect(takeStarted('products', '10', '0', String(CommonUtility.STORE_ID))).toMatchObject({ answered: true });
    // The same values a second time give nothing, because the first take used the load up.
    expect(takeStarted('products', '10', '0', String(CommonUtility.STORE_ID))).toBeUndefined();
  });

  it('the first drawing waits for the look-up and the first products, not for the top savers or the store details', async () => {
    // Starts as an empty function so that the finally block can call it in any case. The promise
    // below replaces it at once, since its executor runs immediately.
    let release = () => {};
    heldBack = new Promise<void>((resolve) => (release = resolve));
    try {
      startDashboardLoads(http());
      await firstScreenAnswered(10_000);
      expect(takeStarted('products', '10', '0', String(CommonUtility.STORE_ID))).toMatchObject({ answered: true });
      // Still unanswered while the drawing has already been let through, which shows that the held
      // loads are not waited for.
      expect(takeStarted('topSavers', '10', CommonUtility.v.TOKEN)).toMatchObject({ answered: false });
    } finally {
      // Lets the held replies go before the variable is cleared, so no request stays open into the
      // next test.
      release();
      heldBack = undefined;
    }

    // A look-up that does not answer holds the drawing no longer than it is given.
    forgetStartedLoads();
    let answer = () => {};
    storeInfo = { body: storeInfoJson, hold: new Promise<void>((resolve) => (answer = resolve)) };
    startDashboardLoads(http());
    await vi.waitFor(() => expect(paths()).toContain('get_nearest_store'));
    // The look-up is held, so this returns only because its 50 ms run out.
    await firstScreenAnswered(50);
    expect(takeStarted('storeInfo', '', null, null)).toMatchObject({ answered: false });
    answer();
  });

  it("the products' wait is counted from when they left, so a late look-up does not cut it short", async () => {
    const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
    // The look-up answers after 80 ms and the products 80 ms after they left: 160 ms in all, within
    // 120 ms of each request leaving.
    storeInfo = { body: storeInfoJson, hold: later(80) };
    // Timed from the start, products answered at about 160 ms would miss a limit of 120 ms. Timed
    // from their own leaving at about 80 ms, they have until about 200 ms and are still waited
    // for.
    let sendProducts = () => {};
    productsHeld = new Promise<void>((resolve) => (sendProducts = resolve));
    try {
      startDashboardLoads(http());
      // Not awaited yet: the wait has to be running while the look-up answers and the products
      // leave.
      const drawn = firstScreenAnswered(120);
      await vi.waitFor(() => expect(paths()).toContain('product_by_store_pharma'));
      // The 80 ms start only once the products' request has been seen, so they cannot be used up
      // while the look-up is still running.
      setTimeout(sendProducts, 80);
      await drawn;
      expect(takeStarted('products', '10', '0', String(CommonUtility.STORE_ID))).toMatchObject({ answered: true });

      // Products that do not answer hold the drawing no longer than they are given.
      forgetStartedLoads();
      // The first half left a products request in this list; without emptying it, the wait below
      // would be met before the new request had left.
      backend.requests.length = 0;
      productsHeld = new Promise<void>((resolve) => (sendProducts = resolve));
      startDashboardLoads(http());
      await vi.waitFor(() => expect(paths()).toContain('product_by_store_pharma'));
      await firstScreenAnswered(50);
      // The look-up's own hold ended in the first half, so here only the products are held, and
      // the drawing goes on without them after their 50 ms.
      expect(takeStarted('products', '10', '0', String(CommonUtility.STORE_ID))).toMatchObject({ answered: false });
    } finally {
      sendProducts();
      productsHeld = undefined;
    }
  });
});
