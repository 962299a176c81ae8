// The running discounts page by page: the "Show more" tile, the offset of each page, a failed page
// asked for again, the reload that keeps every page, the back-to-top rule and the cards' handle.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests } from '../../backend/HttpRequests';
import { type Reply, startTestBackend, type TestBackend } from '../../backend/startTestBackend';
import { runningOffersVariant } from './buildOfferListState';
import { _RunningOffersState, RunningOffers } from './RunningOffersState';

let backend: TestBackend;
let answers: Reply[];
// One server answers the whole file. Its reply is taken from the front of the queue as each
// request comes in, so a test may assign a new queue halfway through. Once the queue is empty, a
// request gets a readable page with no entries.
beforeAll(async () => {
  backend = await startTestBackend();
  backend.reply = () => answers.shift() ?? { body: page(0) };
});
afterAll(() => backend.close());
// The request log is emptied in place because the backend object owns that array, while the queue
// is simply replaced.
beforeEach(() => {
  backend.requests.length = 0;
  answers = [];
});

/**
 * The counter runs on across pages and tests, so no two entries made here share a product number.
 */
let nextId = 1;
function page(count: number): string {
  const info = Array.from({ length: count }, () => ({
    product_name: `P${nextId}`,
    merchantproduct_list: nextId++,
    mrp: 100,
    selling_price: 70,
  }));
  return JSON.stringify({ info, status: 'success' });
}

/**
 * The offsets asked for, in order of arrival, as the strings that were sent.
 */
const mins = () => backend.requests.map((r) => JSON.parse(r.body.toString()).min);
/**
 * Each request as its size and offset, which tells a reload (['30', '0']) from a further page
 * (['10', '20']).
 */
const runs = () =>
  backend.requests.map((r) => {
    const body = JSON.parse(r.body.toString());
    return [body.max, body.min];
  });
/**
 * Making the state also points the shared handle at it, which the handle tests below depend on.
 */
const screen = () => new _RunningOffersState(new HttpRequests(backend.baseUrl));

describe('running discounts', () => {
  it('sends the fixed members with each page', async () => {
    const state = screen();
    await state.getRunningOffer();
    const body = JSON.parse(backend.requests[0].body.toString());
    expect(backend.requests[0].url).toBe('/rest/web/index.php/v1/get_offers_by_running_discounts');
    expect(body).toMatchObject({
      store_id: '44',
      distance: 10,
      max: '10',
      max_percent: '100',
      min: '0',
      min_percent: '25',
    });
    // Parsing would turn 10.0 into 10 as well, so the raw text is checked for the form of the
    // number.
    expect(backend.requests[0].body.toString()).toContain('"distance":10,');
  });

  // The tile shows while entries >= offset. For [10, 5] that is 15 >= 10, so it stays; the empty
  // third page moves the offset to 20, and 15 >= 20 fails. A short page alone therefore does not
  // end the list.
  it.each([
    // pages answered, entries, offset of the last page asked for, tile shown
    [[10], 10, 0, true],
    [[4], 4, 0, true],
    [[0], 0, 0, true],
    [[4, 0], 4, 10, false],
    [[10, 5], 15, 10, true],
    [[10, 5, 0], 15, 20, false],
  ])('pages of %j leave %s entries at offset %s, the tile shown: %s', async (sizes, entries, offset, tile) => {
    const state = screen();
    answers = sizes.map((n) => ({ body: page(n) }));
    await state.getRunningOffer();
    expect(state.isLoading).toBe(false);
    // The pages are awaited one by one, since a call made while another is running would be
    // dropped.
    for (let i = 1; i < sizes.length; i++) await state.showMore();
    expect([state.entries.length, state.offset, state.showsMoreTile, state.isLoadingMore]).toEqual([
      entries,
      offset,
      tile,
      false,
    ]);
    // The offset moves by the page size and not by the entries received: after pages of 10 and 5
    // the next one starts at 20.
    expect(mins()).toEqual(sizes.map((_, i) => String(i * 10)));
  });

  it('a page that yields nothing ends "Loading..."; the next tap asks for the same page', async () => {
    const state = screen();
    answers = [{ body: page(10) }, { status: 500 }, { body: page(3) }];
    await state.getRunningOffer();
    await state.showMore();
    expect([state.isLoadingMore, state.offset, state.entries.length, state.showsMoreTile]).toEqual([
      false,
      0,
      10,
      true,
    ]);
    await state.showMore();
    expect([state.isLoadingMore, state.offset, state.entries.length]).toEqual([false, 10, 13]);
    // The failed request left the offset at 0, so the third request works out 0 + 10 once more.
    expect(mins()).toEqual(['0', '10', '10']);
  });

  it('a first page that yields nothing ends the loader with the tile alone, which asks for the first page', async () => {
    const state = screen();
    answers = [{ body: 'not json' }, { body: page(4) }];
    await state.getRunningOffer();
    expect([state.isLoading, state.runningOffers, state.showsMoreTile]).toEqual([false, undefined, true]);
    // With no list yet, the tile asks from 0 instead of offset + 10, and the page that comes
    // becomes the list.
    await state.showMore();
    expect([state.entries.length, state.offset, state.showsMoreTile]).toEqual([4, 0, true]);
    expect(mins()).toEqual(['0', '0']);
  });

  it('a tap while a page is on its way asks for nothing more', async () => {
    const state = screen();
    answers = [{ body: page(10) }, { body: page(10) }];
    await state.getRunningOffer();
    // The first call raises isLoadingMore before it waits for anything, so the second one returns
    // at once.
    await Promise.all([state.showMore(), state.showMore()]);
    expect([state.entries.length, mins()]).toEqual([20, ['0', '10']]);
  });

  it('the reload brings back every page loaded, in one request, without the loader; a failed one keeps them', async () => {
    const state = screen();
    answers = [{ body: page(10) }, { body: page(10) }, { body: page(5) }];
    await state.getRunningOffer();
    await state.showMore();
    await state.showMore();
    // Three pages have arrived, so the offset is 20 and the reload asks for 20 + 10 = 30 entries
    // from 0. The 25 it gets are all there are.
    answers = [{ body: page(25) }];
    const reload = state.reload();
    // Checked before the answer is awaited: the old 25 entries are still there and only the tile's
    // flag is up.
    expect([state.isLoading, state.isLoadingMore, state.entries.length]).toEqual([false, true, 25]);
    await reload;
    expect(runs().at(-1)).toEqual(['30', '0']);
    expect([state.entries.length, state.offset, state.showsMoreTile, state.isLoadingMore]).toEqual([
      25,
      20,
      true,
      false,
    ]);
    const shown = state.entries;
    answers = [{ status: 500 }];
    await state.reload();
    expect([state.entries, state.isLoadingMore]).toEqual([shown, false]);
  });

  it('a page asked for before a reload began is not appended; the next tap asks for it again', async () => {
    const state = screen();
    let release!: () => void;
    // The second reply is held until release is called, so that page comes in after the reload has
    // finished.
    answers = [{ body: page(10) }, { body: page(10), hold: new Promise<void>((go) => (release = go)) }];
    await state.getRunningOffer();
    const late = state.showMore();
    // The held request must have taken its reply before the queue is replaced, or it would take
    // one meant for the reload.
    await backend.nextRequest();
    await backend.nextRequest();
    answers = [{ body: page(10) }, { body: page(2) }];
    await state.reload();
    release();
    await late;
    // The late page finds a newer listing number and returns without touching the entries, the
    // offset or the flag. Appending it would have given 20 entries.
    expect([state.entries.length, state.offset, state.isLoadingMore]).toEqual([10, 0, false]);
    await state.showMore();
    expect(runs()).toEqual([
      ['10', '0'],
      ['10', '10'],
      ['10', '0'],
      ['10', '10'],
    ]);
    expect(state.entries.length).toBe(12);
  });

  it('the cards reload it through the handle when a detail page closes', async () => {
    const state = screen();
    answers = [{ body: page(10) }, { body: page(10) }, { body: page(20) }];
    await state.getRunningOffer();
    await state.showMore();
    runningOffersVariant.reload();
    // The handle's reload is not awaited here, so the test waits first for the request and then
    // for the flag that falls once the answer is in place.
    await vi.waitFor(() => expect(runs()).toHaveLength(3));
    await vi.waitFor(() => expect(state.isLoadingMore).toBe(false));
    expect(runs()[2]).toEqual(['20', '0']);
  });

  // The limit is exclusive, so 150 does not show the button and 151 does. Scrolling back to 0
  // leaves it showing.
  it.each([
    [[151], true],
    [[150], false],
    [[151, 0], true],
    [[100, 150], false],
  ])('scrolled to %j, the back-to-top button shows: %s', (offsets, shown) => {
    const state = screen();
    for (const offset of offsets) state._scrollListener(offset);
    expect([state.showBackToTop, state.scrollOffset]).toEqual([shown, offsets[offsets.length - 1]]);
  });

  it('the handle names the screen made last; a closed one ignores a reload through it', async () => {
    const state = screen();
    expect(RunningOffers.runningOffersState).toBe(state);
    // Closing leaves the handle pointing at this state, so each of the three calls below has to
    // stop at the disposed check itself.
    state.dispose();
    await RunningOffers.runningOffersState?.getRunningOffer();
    await RunningOffers.runningOffersState?.reload();
    await state.showMore();
    expect(backend.requests).toHaveLength(0);
  });
});
