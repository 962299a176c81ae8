// The full list of top savers: its load, the back-to-top rule, the app bar at the top and the handle
// through which its cards reload it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpRequests } from '../../backend/HttpRequests';
import { type Reply, startTestBackend, type TestBackend } from '../../backend/startTestBackend';
import { _SeeAllOffersState, SeeAllOffers } from './SeeAllOffersState';

let backend: TestBackend;
/**
 * Replies queued by a test, used up in order; once the queue is empty, each request gets the
 * default list of A and B.
 */
let answers: Reply[];
beforeAll(async () => {
  backend = await startTestBackend();
  // The closure looks up the variable at each request, so the fresh array assigned before every
  // test is the one used.
  backend.reply = () => answers.shift() ?? { body: deals(['A', 'B']) };
});
afterAll(() => backend.close());
beforeEach(() => {
  // Emptied in place, because the array belongs to the backend, which goes on recording into it.
  backend.requests.length = 0;
  answers = [];
});

function deals(names: string[]): string {
  return JSON.stringify({
    info: { top_savers_today: names.map((productname) => ({ productname, product_mrp: 10, selling_price: 9 })) },
    coming_soon: 1,
  });
}

/**
 * A function, since baseUrl exists only once beforeAll has run. Each call also makes the new state
 * the one named by the shared handle.
 */
const screen = () => new _SeeAllOffersState(new HttpRequests(backend.baseUrl));

describe('all top savers', () => {
  it('loads the list whatever the coming-soon mark, then shows the back-to-top button', async () => {
    const state = screen();
    // Scrolling to 400 turns the button on first, so the false checked below proves that the load
    // itself hides it.
    state._scrollListener(400, 1000);
    // Not awaited yet: the method sets its flags before its first await, so the loading state can
    // be checked straight after the call.
    const load = state.getTopSavers();
    expect([state.isLoading, state.showBackToTop, state.topSavers]).toEqual([true, false, undefined]);
    await load;
    expect(state.topSavers?.map((s) => s.productname)).toEqual(['A', 'B']);
    expect([state.isLoading, state.showBackToTop]).toEqual([false, true]);
    // The trailing comma is part of the match, so a distance of 50 would not pass.
    expect(backend.requests[0].body.toString()).toContain('"distance":5,');
  });

  it('a load that yields nothing keeps the progress indicator', async () => {
    // After the failed status there are no deals, and getTopSavers returns before the step that
    // clears isLoading.
    answers = [{ status: 500 }];
    const state = screen();
    await state.getTopSavers();
    expect([state.isLoading, state.topSavers]).toEqual([true, undefined]);
  });

  // Exactly 150 is neither below nor above the threshold, so the button keeps its value, whichever
  // it was. The end is checked first: 1000 of 1000 hides the button although it is past 150, and 0
  // of 0 is a list too short to scroll.
  it.each([
    // scroll offset, end of the list, button before, button after
    [100, 1000, true, false],
    [151, 1000, false, true],
    [150, 1000, true, true],
    [150, 1000, false, false],
    [1000, 1000, true, false],
    [0, 0, true, false],
  ])('at %s of %s the button goes from %s to %s', (offset, end, before, after) => {
    const state = screen();
    state.showBackToTop = before;
    state._scrollListener(offset, end);
    expect(state.showBackToTop).toBe(after);
  });

  it('the app bar shows its title only at the top', () => {
    const state = screen();
    expect(state.atTop).toBe(true);
    state._scrollListener(1, 1000);
    expect(state.atTop).toBe(false);
    state._scrollListener(0, 1000);
    expect(state.atTop).toBe(true);
  });

  it('the handle names the list made last; a closed one ignores a reload through it', async () => {
    const state = screen();
    expect(SeeAllOffers.seeAllOffersState).toBe(state);
    state.dispose();
    // Disposing leaves the handle pointing at the closed state, so the call does reach it;
    // getTopSavers then returns before setting isLoading or sending a request.
    await SeeAllOffers.seeAllOffersState?.getTopSavers();
    expect(backend.requests).toHaveLength(0);
    expect(state.isLoading).toBe(false);
  });
});
