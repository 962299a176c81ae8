// The dashboard's loading chain over a scripted backend: the look-up's outcomes, the loads it starts,
// the position at start-up, the handle through which the tiles reload it, and the page's controls.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequests } from '../../backend/HttpRequests';
import { TimeoutError } from '../../backend/requestFrame';
import { nav } from '../../kit/nav';
import { toasts } from '../../kit/toast';
import { implOf, install } from '../../platform/adapter';
import { type FakeLocation, LocationError, location } from '../../platform/location';
import { type FakePreferences, preferences } from '../../platform/preferences';
import { type FakeUrlLauncher, urlLauncher } from '../../platform/urlLauncher';
import storeDetailsJson from '../../records/fixtures/GetStoreDetails.json?raw';
import { StoreDetails } from '../../records/GetStoreDetails';
import { ProductCategory } from '../../records/GetStoreInfo';
import { parseJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import {
  AllCategory,
  AllProducts,
  checkout,
  LabTestSearchPage,
  LoginPage,
  PrescriptionPage,
  ProductByCategory,
  ProductSearch,
} from '../screens';
import { _DashboardState, Dashboard } from './DashboardState';
import { productListHandles, reloadProductLists, resetProductListHandles } from './ProductTileHandles';

/**
 * What a scripted operation gives back. The type itself accepts anything; the client tells the two
 * cases apart at run time and throws an Error instead of returning it.
 */
type Answer = unknown | Error;
/**
 * Each answer is a function, run anew at every call, so a test can change a variable between two
 * calls and get a different answer.
 */
type Script = Record<'getStoreInfo' | 'getOffersAndDeals' | 'getProducts' | 'getStoreDetails', () => Answer>;

/**
 * One store as JSON text. The store id is fixed at 44, which the first-products request is later
 * expected to carry.
 */
const store = (merchant = 12, categories = '[]', banners = '[]') =>
  `{"store_id":44,"merchant_id":${merchant},"store_name":"Velmora Pharmacy","product_categories":${categories},"off_categories":[],"banner":${banners}}`;
const found = (merchant = 12) => `{"status":"success","info":[${store(merchant)}]}`;
/**
 * The id also forms the name, so `product(1)` can be recognised as "P1" in the lists the tests
 * compare.
 */
const product = (id: number) => `{"product_name":"P${id}","merchantproduct_list":${id},"mrp":10.0,"selling_price":8.0}`;

/** A backend client whose four dashboard operations answer as scripted and record their calls. */
function scriptedBackend(overrides: Partial<Script> = {}) {
  // By default all four operations succeed. The overrides are spread last, so a test names only
  // the operation whose answer matters to it.
  const script: Script = {
    getStoreInfo: () => parseJson(found()),
    getOffersAndDeals: () => parseJson('{"status":"success","info":{"top_savers_today":[]}}'),
    getProducts: () => parseJson(`{"message":"success","data":[${product(1)},${product(2)}]}`),
    getStoreDetails: () => parseJson(storeDetailsJson),
    ...overrides,
  };
  const calls: { name: keyof Script; args: unknown[] }[] = [];
  // The client has just the methods named in the script; a call to any other backend operation
  // would fail as a missing function.
  const client = {} as Record<keyof Script, (...args: unknown[]) => Promise<unknown>>;
  for (const name of Object.keys(script) as (keyof Script)[]) {
    client[name] = async (...args: unknown[]) => {
      // Recorded before the first await, so a call is counted as soon as it is made, even while
      // its answer is still on the way.
      calls.push({ name, args });
      // Gives way once before answering, as a real request would, so a test can look at the state
      // between a call and its answer.
      await Promise.resolve();
      // Run inside the async function: an error thrown while the answer is being made rejects the
      // call just like a returned Error.
      const answer = script[name]();
      if (answer instanceof Error) throw answer;
      return answer;
    };
  }
  const count = (name: keyof Script) => calls.filter((c) => c.name === name).length;
  return { client: client as unknown as HttpRequests, calls, count, script };
}

/** Lets every started operation run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let cartCounts: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // The handles live in modules and outlast a test. Without this reset a reload could reach a
  // dashboard that an earlier test created.
  resetProductListHandles();
  Dashboard.dashboardState = undefined;
  cartCounts = vi.fn(async () => {});
  // Replaced by a fresh counting stub for each test, so the calls counted are this test's own and
  // the real look-up does not run.
  CommonUtility.getShoppingListCount = cartCounts as unknown as typeof CommonUtility.getShoppingListCount;
  CommonUtility.getFullAddress = vi.fn(async () => {});
});

describe('store look-up', () => {
  // Only a success with a store starts the chain; every other answer opens the dialog and leaves
  // `loadContent` set. The failures differ in the placeholder: an answer without a success status
  // ends it, while an empty or unreadable store list, a time-out or a lost connection leaves it
  // standing.
  it.each([
    // answer, loadContent after, isStoreLoading after, chain started, no-store dialog
    ['success', () => parseJson(found()), false, false, true, false],
    ['SUCCESS in capitals', () => parseJson(`{"status":"SUCCESS","info":[${store()}]}`), false, false, true, false],
    ['failed', () => parseJson(`{"status":"failed","info":[${store()}]}`), true, false, false, true],
    ['no status', () => parseJson(`{"info":[${store()}]}`), true, false, false, true],
    ['nothing (failed status)', () => undefined, true, false, false, true],
    ['an empty store list', () => parseJson('{"status":"success","info":[]}'), true, true, false, true],
    ['a time-out', () => new TimeoutError('merchant/get_nearest_store', 20000), true, true, false, true],
    ['no connection', () => new TypeError('fetch failed'), true, true, false, true],
    ['an unreadable answer', () => parseJson('{"status":"success"}'), true, true, false, true],
  ])('answered with %s', async (_, answer, loadContent, isStoreLoading, chain, dialog) => {
    const backend = scriptedBackend({ getStoreInfo: answer });
    const state = new _DashboardState(backend.client);
    await state.getStoreInfo();
    // The look-up does not wait for the loads it starts, so they need this extra turn to run to
    // their end.
    await settle();
    expect(CommonUtility.v.loadContent).toBe(loadContent);
    expect(state.isStoreLoading).toBe(isStoreLoading);
    const chainCalls = ['getOffersAndDeals', 'getProducts', 'getStoreDetails'].map((n) =>
      backend.count(n as keyof Script),
    );
    // The three loads are started together or not at all: no row expects a mix.
    expect(chainCalls).toEqual(chain ? [1, 1, 1] : [0, 0, 0]);
    expect(nav.top?.kind === 'dialog').toBe(dialog);
  });

  it('sends the user id and position, and caches the store with its merchant, then the details merchant', async () => {
    CommonUtility.v.USERID = '77';
    CommonUtility.v.LAT = '18.5';
    CommonUtility.v.LNG = '73.8';
    // The fixture is parsed first to learn its own merchant id, so that the replacement below
    // finds the right text. It becomes 13, unlike the 12 in the look-up's answer, which shows
    // which of the two wrote last.
    const details = StoreDetails.fromJson(parseJson(storeDetailsJson));
    const backend = scriptedBackend({
      getStoreInfo: () => parseJson(found(12)),
      getStoreDetails: () =>
        parseJson(
          storeDetailsJson.replace(`"merchant_id": ${details.data.shopDetails.merchantId}`, '"merchant_id": 13'),
        ),
    });
    const state = new _DashboardState(backend.client);
    await state.getStoreInfo();
    expect(backend.calls[0]).toEqual({ name: 'getStoreInfo', args: ['77', '18.5', '73.8'] });
    // The very same object must be cached, not an equal copy.
    expect(CommonUtility.STORE_INFO).toBe(state.storeInfo);
    expect(state.storeName).toBe('Velmora Pharmacy');
    // Checked before settling: at this point only the look-up has answered, so the id is still the
    // one from the store, 12. The details then replace it with 13.
    expect(CommonUtility.MERCHANT_ID).toBe('12');
    await settle();
    expect(CommonUtility.MERCHANT_ID).toBe('13');
    expect(CommonUtility.STORE_DETAILS?.data.shopDetails.merchantId).toBe('13');
    expect(backend.calls.find((c) => c.name === 'getOffersAndDeals')?.args[0]).toBe('10');
    // The last argument is the id of the store found, so the products can be asked for only after
    // the look-up has answered.
    expect(backend.calls.find((c) => c.name === 'getProducts')?.args).toEqual(['10', '0', '44']);
  });

  it('refreshes the cart count only for a signed-in customer', async () => {
    await new _DashboardState(scriptedBackend().client).getStoreInfo();
    expect(cartCounts).not.toHaveBeenCalled();
    CommonUtility.v.isLoggedIn = true;
    // Both dashboards ran a whole look-up, yet only this signed-in one may add a call, hence a
    // total of 1.
    await new _DashboardState(scriptedBackend().client).getStoreInfo();
    expect(cartCounts).toHaveBeenCalledTimes(1);
  });

  it('"Try again" on the no-store dialog runs the look-up and its chain again, which brings the store', async () => {
    // The script reads this variable at each call, so assigning it later changes what the next
    // look-up gets.
    let answer: Answer = new TimeoutError('merchant/get_nearest_store', 20000);
    const backend = scriptedBackend({ getStoreInfo: () => answer });
    const state = new _DashboardState(backend.client);
    await state.getStoreInfo();
    // Takes the retry function from the open dialog's props and calls it directly, as the dialog's
    // button would.
    const retry = nav.top?.kind === 'dialog' ? (nav.top.props as { onRetry: () => void }).onRetry : undefined;
    expect(retry).toBeTypeOf('function');
    answer = parseJson(found());
    retry!();
    await settle();
    expect(backend.count('getStoreInfo')).toBe(2);
    expect(CommonUtility.v.loadContent).toBe(false);
    expect(state.storeName).toBe('Velmora Pharmacy');
    // One, not two: the failed first look-up started no chain.
    expect(backend.count('getOffersAndDeals')).toBe(1);
  });

  it('a look-up that succeeds closes the dialog an earlier one of the same start opened', async () => {
    let answer: Answer = parseJson('{"status":"failed"}');
    const state = new _DashboardState(scriptedBackend({ getStoreInfo: () => answer }).client);
    await state.getStoreInfo();
    expect(nav.top?.kind).toBe('dialog');
    answer = parseJson(found());
    await state.getStoreInfo();
    // Looks through the whole stack and not just its top, since a dialog left lower down would
    // count as still open.
    expect(nav.routes.some((r) => r.kind === 'dialog')).toBe(false);
  });

  it('sets loadContent again at each look-up until one succeeds', async () => {
    let answer: Answer = parseJson('{"status":"failed"}');
    const backend = scriptedBackend({ getStoreInfo: () => answer });
    const state = new _DashboardState(backend.client);
    await state.getStoreInfo();
    expect(CommonUtility.v.loadContent).toBe(true);
    answer = parseJson(found());
    await state.getStoreInfo();
    expect(CommonUtility.v.loadContent).toBe(false);
    // Deliberately not awaited. The flag must go up as soon as the call is made, even though the
    // look-up before it succeeded, and come down only with the answer.
    const again = state.getStoreInfo();
    expect(CommonUtility.v.loadContent).toBe(true);
    await again;
    expect(CommonUtility.v.loadContent).toBe(false);
  });
});

describe('top savers and first products', () => {
  // The third value has three meanings: a number is the expected length, null is an `info` without
  // a top-savers list, and undefined means that nothing was ever assigned. A failed status passes
  // without a dialog, while an answer without `info` or a failed request opens one.
  it.each([
    // answer, topSavers after, no-store dialog
    [
      'a list',
      () => parseJson(`{"info":{"top_savers_today":[{"productname":"A","product_mrp":5.0,"selling_price":4.0}]}}`),
      1,
      false,
    ],
    ['info without top savers', () => parseJson('{"status":"success","info":{}}'), null, false],
    ['nothing (failed status)', () => undefined, undefined, false],
    ['no info', () => parseJson('{"status":"success"}'), undefined, true],
    ['no connection', () => new TypeError('fetch failed'), undefined, true],
    ['a time-out', () => new TimeoutError('get_offers_and_deals', 30000), undefined, true],
  ])(
    'top savers answered with %s; the products placeholder does not wait for them',
    async (_, answer, topSavers, dialog) => {
      const state = new _DashboardState(scriptedBackend({ getOffersAndDeals: answer }).client);
      await state.getTopSavers();
      expect(topSavers === 1 ? state.topSavers?.length : state.topSavers).toBe(topSavers);
      // Only the top savers were asked for here, and neither their success nor their failure may
      // end the placeholder that belongs to the products.
      expect(state.isProductsLoading).toBe(true);
      expect(nav.top?.kind === 'dialog').toBe(dialog);
    },
  );

  // Only a readable answer without "data" gives null, which the page shows as "No Products". A
  // failed status or a time-out leaves the list empty instead, and all five outcomes end the
  // placeholder.
  it.each([
    // answer, products shown after
    ['two products', () => parseJson(`{"data":[${product(1)},${product(2)}]}`), ['P1', 'P2']],
    ['no "data"', () => parseJson('{"message":"no data"}'), null],
    ['an empty list', () => parseJson('{"data":[]}'), []],
    ['nothing (failed status)', () => undefined, []],
    ['a time-out', () => new TimeoutError('product_by_store_pharma', 10000), []],
  ])('first products answered with %s end the products placeholder', async (_, answer, names) => {
    // The top savers fail in every row, which shows that the products finish on their own whatever
    // happens beside them.
    const state = new _DashboardState(
      scriptedBackend({ getProducts: answer, getOffersAndDeals: () => new TypeError('fetch failed') }).client,
    );
    await state.getStoreInfo();
    await settle();
    expect(state.isProductsLoading).toBe(false);
    expect(state.products === null ? null : state.products.map((p) => p.productName)).toEqual(names);
  });

  it('a reload keeps the grid until its answer, keeps it when it fails, and drops an overtaken answer', async () => {
    let answer: Answer = parseJson(`{"data":[${product(1)},${product(2)}]}`);
    const state = new _DashboardState(scriptedBackend({ getProducts: () => answer }).client);
    await state.getProducts();
    // Kept so that the checks below can tell the same list from a new one with equal contents.
    const first = state.products;
    expect(first).toBe(state.productList?.data);

    answer = new TimeoutError('product_by_store_pharma', 10000);
    // Left running so that the next line can look at the grid while the reload is still waiting
    // for its answer.
    const reload = state.getProducts();
    expect(state.products).toBe(first);
    await reload;
    expect(state.products?.map((p) => p.productName)).toEqual(['P1', 'P2']);

    // Two reloads in flight: the earlier one's answer is dropped even when it arrives last.
    let releaseEarlier!: () => void;
    // A promise opened by hand. It holds back the first request for as long as the test wants, so
    // the order of the answers does not depend on timing.
    const held = new Promise<void>((go) => (releaseEarlier = go));
    let calls = 0;
    const slow = new _DashboardState({
      getProducts: async () => {
        // The number is taken before any waiting, so each request keeps its own: the first will
        // bring P4, the second P3.
        const call = ++calls;
        if (call === 1) await held;
        return parseJson(`{"data":[${product(call === 1 ? 4 : 3)}]}`);
      },
    } as unknown as HttpRequests);
    // The first request starts and is held, the second starts and ends with P3, and only then is
    // the first released. Its P4 arrives last but belongs to an overtaken request, so P3 must
    // stay.
    const earlier = slow.getProducts();
    await slow.getProducts();
    releaseEarlier();
    await earlier;
    expect(slow.products?.map((p) => p.productName)).toEqual(['P3']);
  });

  it('keeps the details as they were when their request fails', async () => {
    const state = new _DashboardState(scriptedBackend({ getStoreDetails: () => new TypeError('offline') }).client);
    // The failure is handled inside: this await must resolve, or the test would fail here.
    await state.getStoreDetails();
    expect(CommonUtility.STORE_DETAILS).toBeUndefined();
  });
});

describe('start-up sequence', () => {
  // Functions rather than constants, so each use finds the implementation installed at that
  // moment.
  const prefs = () => implOf(preferences) as FakePreferences;
  const fix = () => implOf(location) as FakeLocation;

  // With both coordinates stored, one look-up is enough and no fix is taken. When either is
  // missing, a first look-up runs with what is there and a second follows once the fix has given a
  // position.
  it.each([
    // stored lat, stored lng, fixes taken, look-ups run
    ['18.5', '73.8', 0, 1],
    ['18.5', '', 1, 2],
    [undefined, '73.8', 1, 2],
    [undefined, undefined, 1, 2],
  ])('stored "lat" %s and "lng" %s', async (lat, lng, fixes, lookups) => {
    // An undefined value leaves the key out of the preferences altogether, so the row tests an
    // absent key and not a stored value.
    if (lat !== undefined) prefs().values.set('lat', lat);
    if (lng !== undefined) prefs().values.set('lng', lng);
    fix().position = { latitude: 18.52, longitude: 73.86 };
    const backend = scriptedBackend();
    await new _DashboardState(backend.client).initPermission();
    await settle();
    expect(fix().calls).toBe(fixes);
    expect(backend.count('getStoreInfo')).toBe(lookups);
    // A fix is written as text to both places, the running state and the preferences, so that the
    // next start finds it stored. Without a fix the stored values are taken over as they stand.
    if (fixes) {
      expect([CommonUtility.v.LAT, CommonUtility.v.LNG]).toEqual(['18.52', '73.86']);
      expect([prefs().values.get('lat'), prefs().values.get('lng')]).toEqual(['18.52', '73.86']);
    } else {
      expect([CommonUtility.v.LAT, CommonUtility.v.LNG]).toEqual([lat, lng]);
    }
    // The address is looked up once in every row, also where the store look-up runs twice.
    expect(CommonUtility.getFullAddress).toHaveBeenCalledTimes(1);
  });

  it('an absent key leaves the position without a value when the fix fails', async () => {
    fix().fail('PERMISSION_DENIED');
    const backend = scriptedBackend();
    await new _DashboardState(backend.client).initPermission();
    await settle();
    expect([CommonUtility.v.LAT, CommonUtility.v.LNG]).toEqual([null, null]);
    // Just the first look-up: without a position there is nothing to run the second one or the
    // address look-up for.
    expect(backend.count('getStoreInfo')).toBe(1);
    expect(CommonUtility.getFullAddress).not.toHaveBeenCalled();
  });

  it('starts over when the platform is still asking for a permission', async () => {
    let calls = 0;
    // A location service that fails on its first call only, with the message that makes the
    // start-up sequence begin again.
    install(location, {
      async getCurrentPosition() {
        calls++;
        if (calls === 1) throw new LocationError('UNKNOWN', 'ERROR_ALREADY_REQUESTING_PERMISSIONS');
        return { latitude: 18, longitude: 73 };
      },
    });
    const backend = scriptedBackend();
    await new _DashboardState(backend.client).initPermission();
    // The count is 3 because the first attempt makes one look-up before its fix fails, the second
    // attempt makes another, and the successful fix brings the last. The restart is not part of
    // the awaited call, so the test polls for it.
    await vi.waitFor(() => expect(backend.count('getStoreInfo')).toBe(3));
    expect(calls).toBe(2);
    // Whole degrees are written with a decimal: 18 becomes "18.0".
    expect([CommonUtility.v.LAT, CommonUtility.v.LNG]).toEqual(['18.0', '73.0']);
  });

  it('a dashboard already left starts no look-up after its fix', async () => {
    const backend = scriptedBackend();
    const state = new _DashboardState(backend.client);
    // Closed before the fix is asked for, so whatever follows the fix runs on a dashboard that has
    // already gone.
    state.dispose();
    await state.getMyLocation();
    expect(backend.count('getStoreInfo')).toBe(0);
    expect(CommonUtility.v.LAT).toBe('12.9716');
  });
});

describe('the handle', () => {
  it('names the dashboard created last; a closed one ignores reloads', async () => {
    // Each dashboard gets a backend of its own, so it is clear which of the two sent a request.
    const older = scriptedBackend();
    const first = new _DashboardState(older.client);
    await first.getProducts();
    const newer = scriptedBackend();
    const second = new _DashboardState(newer.client);
    // Creating a dashboard is enough to make it the current one, for this handle and for the
    // product lists' handle alike.
    expect(Dashboard.dashboardState).toBe(second);
    expect(productListHandles.dashboard).toBe(second);

    first.dispose();
    const shown = first.products;
    // On a closed dashboard this returns without a request: the list stays the same object, and
    // the older backend still counts only the call made before closing.
    await first.getProducts();
    expect(first.products).toBe(shown);
    expect(shown).toHaveLength(2);
    expect(older.count('getProducts')).toBe(1);

    // A reload through the shared handles must reach the newer dashboard, which had made no
    // request of its own until now.
    reloadProductLists();
    await settle();
    expect(newer.count('getProducts')).toBe(1);
  });
});

describe('controls', () => {
  // Builds a new record at each call, which is why the props below are compared by content and not
  // by identity.
  const category = (id: number) =>
    ProductCategory.fromJson(parseJson(`{"category_id":${id},"category_name":"Cat ${id}","icons":""}`));
  const top = () => nav.top;

  it('a category opens its products and reloads the dashboard created last when it closes', async () => {
    const backend = scriptedBackend();
    const state = new _DashboardState(backend.client);
    // The promise stays open for as long as the opened page does, so awaiting it here would hang.
    // The test goes back first and awaits it afterwards.
    const opened = state.openCategory(category(101));
    expect(top()?.component).toBe(ProductByCategory);
    expect(top()?.props).toEqual({ category: category(101) });
    // The reload belongs to the return, not to the opening.
    expect(backend.count('getProducts')).toBe(0);
    nav.back();
    await opened;
    await settle();
    expect(backend.count('getProducts')).toBe(1);
  });

  it.each([
    [false, LoginPage, 'slideUp'],
    [true, LabTestSearchPage, 'ios'],
  ])('lab tests while signed in = %s open %s', async (signedIn, screen, transition) => {
    CommonUtility.v.isLoggedIn = signedIn;
    const backend = scriptedBackend();
    const state = new _DashboardState(backend.client);
    // Category 296 takes another path: the call can be awaited while the new page is still open,
    // and coming back reloads nothing.
    await state.openCategory(category(296));
    expect(top()?.component).toBe(screen);
    expect(top()?.transition).toBe(transition);
    nav.back();
    await settle();
    expect(backend.count('getProducts')).toBe(0);
  });

  it('the cart button: sign-in, "Loading..." during the look-up, else the cart and then the count', async () => {
    const state = new _DashboardState(scriptedBackend().client);
    await state.openCart();
    expect(top()?.component).toBe(LoginPage);
    // Empties the stack, so that the next step can tell "nothing was opened" from the sign-in page
    // left standing.
    nav.reset();

    CommonUtility.v.isLoggedIn = true;
    // Signed in, but with the store look-up still running: the tap gives only the message and
    // opens no page.
    CommonUtility.v.loadContent = true;
    await state.openCart();
    expect(top()).toBeUndefined();
    expect(toasts.shown.map((t) => t.message)).toEqual(['Loading...']);

    CommonUtility.v.loadContent = false;
    const opened = state.openCart();
    expect(top()?.component).toBe(checkout);
    // The count is refreshed when the cart closes, because its contents may have changed while it
    // was open.
    expect(cartCounts).not.toHaveBeenCalled();
    nav.back();
    await opened;
    expect(cartCounts).toHaveBeenCalledTimes(1);
  });

  it('returning from "See All" refreshes the count and reloads the first products', async () => {
    const backend = scriptedBackend();
    const state = new _DashboardState(backend.client);
    await state.getProducts();
    const opened = state.openAllProducts();
    expect(top()?.component).toBe(AllProducts);
    // The list already loaded is handed over as the same object, so the full page can start from
    // it.
    expect((top()?.props as { productList?: unknown } | undefined)?.productList).toBe(state.productList);
    nav.back();
    await opened;
    await settle();
    expect(cartCounts).toHaveBeenCalledTimes(1);
    // One request from the direct call above and one from the return.
    expect(backend.count('getProducts')).toBe(2);
  });

  it('returning from the search refreshes the count and reloads the first products', async () => {
    const backend = scriptedBackend();
    const state = new _DashboardState(backend.client);
    const opened = state.openSearch();
    expect(top()?.component).toBe(ProductSearch);
    expect(backend.count('getProducts')).toBe(0);
    nav.back();
    await opened;
    await settle();
    expect(cartCounts).toHaveBeenCalledTimes(1);
    expect(backend.count('getProducts')).toBe(1);
  });

  it('"Upload" and "See all" are not awaited and reload nothing', async () => {
    const backend = scriptedBackend();
    const state = new _DashboardState(backend.client);
    state.openPrescription();
    expect(top()?.component).toBe(LoginPage);
    // The sign-in page from the first tap stays on the stack; the second tap puts the prescription
    // page on top of it.
    CommonUtility.v.isLoggedIn = true;
    state.openPrescription();
    expect(top()?.component).toBe(PrescriptionPage);
    // A whole look-up, run while signed in, accounts for the one cart refresh expected at the end
    // of the test.
    await state.getStoreInfo();
    await settle();
    state.openAllCategories();
    expect(top()?.component).toBe(AllCategory);
    // Taken after the chain has settled, so any further request could come only from closing the
    // two pages.
    const before = backend.calls.length;
    // Two steps back close the category page and then the prescription page.
    nav.back();
    nav.back();
    await settle();
    expect(backend.calls.length).toBe(before);
    expect(cartCounts).toHaveBeenCalledTimes(1);
  });

  it('the call control dials the store once its details are in', async () => {
    const launcher = implOf(urlLauncher) as FakeUrlLauncher;
    const state = new _DashboardState(scriptedBackend().client);
    // Before the details have arrived there is no number to dial, and the call must do nothing
    // rather than fail.
    state.callStore();
    expect(launcher.opened).toEqual([]);
    await state.getStoreDetails();
    state.callStore();
    expect(launcher.opened).toEqual([`tel:${CommonUtility.STORE_DETAILS?.data.shopDetails.phoneNo}`]);
  });

  // Both edits work on the fixture's raw text, so the patterns must match its spacing and values
  // exactly; if the fixture changed, the edit would silently do nothing. The first removes the two
  // keys, the second keeps them with null.
  it.each([
    [
      'without "merchant_id" or "phone_no"',
      (json: string) => json.replace(/"merchant_id": 31,|"phone_no": "08041234567",/g, ''),
    ],
    [
      'with both null',
      (json: string) =>
        json
          .replace('"merchant_id": 31', '"merchant_id": null')
          .replace('"phone_no": "08041234567"', '"phone_no": null'),
    ],
  ])('store details %s keep the merchant id without a value and the call control untappable', async (_name, edit) => {
    // Cleared first, so that the check below shows whether the details wrote something in its
    // place.
    CommonUtility.MERCHANT_ID = null;
    const launcher = implOf(urlLauncher) as FakeUrlLauncher;
    const state = new _DashboardState(
      scriptedBackend({ getStoreDetails: () => parseJson(edit(storeDetailsJson)) }).client,
    );
    await state.getStoreDetails();
    // The rest of the details is still accepted: a missing merchant or phone does not make the
    // whole answer unreadable.
    expect(CommonUtility.STORE_DETAILS).toBeDefined();
    expect(CommonUtility.MERCHANT_ID).toBeNull();
    expect(state.canCallStore).toBe(false);
    // Called directly, past the disabled button, to show that the method itself also refuses to
    // dial without a number.
    state.callStore();
    expect(launcher.opened).toEqual([]);
  });
});
