// The offers tab's two loads (the banner and the coming-soon mark, then the row), its reloads and the
// handle through which its cards reload it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests } from '../../backend/HttpRequests';
import { type Reply, startTestBackend, type TestBackend } from '../../backend/startTestBackend';
import { CommonUtility } from '../../state/CommonUtility';
import { _OfferScreenState, OfferScreen } from './OfferScreenState';

/**
 * Runs the offers tab's state against a test backend and checks what it keeps from each answer.
 * Tests queue replies in `answers`, and the backend takes them off the front, so their order must
 * match the order of the requests. getOffers awaits its own request but starts the row's load
 * without awaiting it, so tests that look at the row poll with vi.waitFor. The request log and the
 * queue are shared by the tests and emptied before each one.
 */
let backend: TestBackend;
let answers: Reply[];
beforeAll(async () => {
  backend = await startTestBackend();
  // Reads `answers` anew at each request, so a test may assign a whole new array. Once the queue
  // is empty, a request gets a good answer with no savers.
  backend.reply = () => answers.shift() ?? { body: deals([]) };
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.requests.length = 0;
  answers = [];
});

const saver = (name: string) => ({ productname: name, merchant_product_id: 1, product_mrp: 10, selling_price: 9 });

/**
 * `extra` is spread last at the top level, so it can replace a default: `{ coming_soon: 1 }`
 * overrides the 0.
 */
function deals(savers: string[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    info: { top_offer_banner: [{ banner_url: 'https://example.test/b.jpg' }], top_savers_today: savers.map(saver) },
    status: 'success',
    coming_soon: 0,
    ...extra,
  });
}

const offerCalls = () => backend.requests.filter((r) => r.url.endsWith('/v1/get_offers_and_deals'));
const names = (state: _OfferScreenState) => state.topSavers?.map((s) => s.productname);
const tab = () => new _OfferScreenState(new HttpRequests(backend.baseUrl));

describe('offers tab', () => {
  it('"coming_soon" 1 asks once and shows only "Coming Soon"', async () => {
    answers = [{ body: deals(['A'], { coming_soon: 1 }) }];
    const state = tab();
    await state.getOffers();
    // The row stays undefined although this answer lists 'A': the first answer's savers are not
    // copied into it.
    expect([state.comingSoon, state.isLoading, state.topSavers]).toEqual([true, false, undefined]);
    await backend.settled();
    expect(offerCalls()).toHaveLength(1);
  });

  // getOffers compares the mark with 1n, so 0, null and 2 alike lead to the second request.
  it.each([0, null, 2])('"coming_soon" %j asks a second time and fills the row from that answer', async (mark) => {
    answers = [{ body: deals(['first'], { coming_soon: mark }) }, { body: deals(['second', 'third']) }];
    const state = tab();
    const first = state.getOffers();
    expect(state.isLoading).toBe(true);
    await first;
    expect([state.comingSoon, state.isLoading]).toEqual([false, false]);
    await vi.waitFor(() => expect(names(state)).toEqual(['second', 'third']));
    expect(offerCalls()).toHaveLength(2);
  });

  it('every request carries the distance 5 as a number', async () => {
    CommonUtility.v.LAT = '18.52';
    CommonUtility.v.LNG = '73.85';
    CommonUtility.v.USERID = '57';
    const state = tab();
    await state.getOffers();
    // The row is undefined until the second answer is applied, so seeing [] means both requests
    // are in the log before they are counted.
    await vi.waitFor(() => expect(state.topSavers).toEqual([]));
    expect(offerCalls().map((r) => r.body.toString())).toEqual(
      Array(2).fill('{"store_id":"44","distance":5,"lat":"18.52","lng":"73.85","userid":"57"}'),
    );
  });

  it.each([
    ['a failed status', { status: 500 }],
    ['an answer that is not JSON', { body: 'oops' }],
    ['an unreadable answer', { body: '{"info":[]}' }],
  ])('after %s the first load shows the error view, a reload of the row stays on its own', async (_name, failure) => {
    answers = [failure];
    const state = tab();
    await state.getOffers();
    expect([state.loadFailed, state.offers]).toEqual([true, undefined]);

    answers = [{ body: deals(['A']) }, failure];
    const loaded = tab();
    await loaded.getOffers();
    // One request came from the failed state above and two from `loaded`: its first load and its
    // row.
    await vi.waitFor(() => expect(offerCalls()).toHaveLength(3));
    await backend.settled();
    expect([loaded.isLoading, loaded.topSavers]).toEqual([false, undefined]);
  });

  it("an answer without the list leaves an empty row; the banner address is the first banner's", async () => {
    answers = [
      { body: JSON.stringify({ info: { top_offer_banner: [{ banner_url: null }] }, coming_soon: 0 }) },
      { body: '{"info":{}}' },
    ];
    const state = tab();
    await state.getOffers();
    // The first banner exists but its address is null, which ends in the same null as having no
    // banner.
    expect(state.bannerUrl).toBeNull();
    await vi.waitFor(() => expect(state.topSavers).toEqual([]));
  });

  it('overlapping reloads show the answer that arrives last', async () => {
    const state = tab();
    // The promise executor below assigns this at once, which TypeScript cannot see, hence the `!`.
    let releaseFirst!: () => void;
    answers = [
      { body: deals(['slow']), hold: new Promise<void>((go) => (releaseFirst = go)) },
      { body: deals(['fast']) },
    ];
    const slow = state.getTopSavers();
    // Waits for the slow request to reach the backend, so that it takes the held reply and the
    // second load takes the fast one.
    await backend.nextRequest();
    await state.getTopSavers();
    expect(names(state)).toEqual(['fast']);
    releaseFirst();
    await slow;
    expect(names(state)).toEqual(['slow']);
  });

  it('the handle names the tab made last; a closed tab ignores a reload through it', async () => {
    const old = tab();
    expect(OfferScreen.offerScreenState).toBe(old);
    const current = tab();
    expect(OfferScreen.offerScreenState).toBe(current);
    current.dispose();
    // Both loads return at their `disposed` check, before any request and before they touch a
    // field.
    await OfferScreen.offerScreenState?.getTopSavers();
    await current.getOffers();
    expect(backend.requests).toHaveLength(0);
    expect(current.isLoading).toBe(true);
  });
});
