// The running discounts page by page: the "Show more" tile, the offset of each page, a reload of the
// first page, the back-to-top rule and the handle through which its cards reload it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpRequests } from '../../backend/HttpRequests';
import { type Reply, startTestBackend, type TestBackend } from '../../backend/startTestBackend';
import { _RunningOffersState, RunningOffers } from './RunningOffersState';

let backend: TestBackend;
let answers: Reply[];
beforeAll(async () => {
  backend = await startTestBackend();
  backend.reply = () => answers.shift() ?? { body: page(0) };
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.requests.length = 0;
  answers = [];
});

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

const mins = () => backend.requests.map((r) => JSON.parse(r.body.toString()).min);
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
    expect(backend.requests[0].body.toString()).toContain('"distance":10,');
  });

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
    for (let i = 1; i < sizes.length; i++) await state.showMore();
    expect([state.entries.length, state.offset, state.showsMoreTile, state.isLoadingMore]).toEqual([
      entries,
      offset,
      tile,
      false,
    ]);
    expect(mins()).toEqual(sizes.map((_, i) => String(i * 10)));
  });

  it('a page that yields nothing keeps "Loading..."; the next tap asks for the page after it', async () => {
    const state = screen();
    answers = [{ body: page(10) }, { status: 500 }, { body: page(3) }];
    await state.getRunningOffer();
    await state.showMore();
    expect([state.isLoadingMore, state.offset, state.entries.length]).toEqual([true, 10, 10]);
    await state.showMore();
    expect([state.isLoadingMore, state.offset, state.entries.length]).toEqual([false, 20, 13]);
    expect(mins()).toEqual(['0', '10', '20']);
  });

  it('a first page that yields nothing leaves the loader', async () => {
    const state = screen();
    answers = [{ body: 'not json' }];
    await state.getRunningOffer();
    expect([state.isLoading, state.runningOffers]).toEqual([true, undefined]);
  });

  it('a reload starts again at the first page; a page asked for before it is not appended', async () => {
    const state = screen();
    let release!: () => void;
    answers = [{ body: page(10) }, { body: page(10), hold: new Promise<void>((go) => (release = go)) }];
    await state.getRunningOffer();
    const late = state.showMore();
    await backend.nextRequest();
    await backend.nextRequest();
    answers = [{ body: page(10) }, { body: page(2) }];
    await state.getRunningOffer();
    release();
    await late;
    expect([state.entries.length, state.offset, state.isLoadingMore]).toEqual([10, 0, false]);
    await state.showMore();
    expect(mins()).toEqual(['0', '10', '0', '10']);
    expect(state.entries.length).toBe(12);
  });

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
    state.dispose();
    await RunningOffers.runningOffersState?.getRunningOffer();
    await state.showMore();
    expect(backend.requests).toHaveLength(0);
  });
});
