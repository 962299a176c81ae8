// The search page's logic without rendering: when suggestions are asked for and shown, the search
// and its views, the price order, and answers that come late.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequests } from '../../backend/HttpRequests';
import { nav } from '../../kit/nav';
import { parseJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { _SearchPageState } from './SearchPageState';
import { sortByPrice } from './searchDefaults';

/** A promise the test settles when it chooses. */
function later<T>() {
  // A promise runs its executor at once, so both functions are set before they are returned; the
  // exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Ids count from 1 in the order of the names. Called without names it gives a successful answer
 * with an empty list.
 */
const suggestionAnswer = (...names: string[]) =>
  parseJson(
    JSON.stringify({
      message: 'success',
      data: names.map((n, i) => ({ id: String(i + 1), product_name: n, product_image: `/media/${i}.svg` })),
    }),
  );

/**
 * The last argument serves as id, product number and picture name, so rows that share an answer
 * need different values for it.
 */
const row = (name: string, price: string | null, list = 5000) => ({
  id: list,
  product_name: name,
  product_unit: 'Strip of 10',
  product_image: `/media/${list}.svg`,
  selling_price: price,
  merchantproduct_list: list,
});

const searchAnswer = (...rows: object[]) => parseJson(JSON.stringify({ message: 'success', data: rows }));

/**
 * Sent in neither price order (120, 99.50, 450), so a list that was never sorted fails in both
 * directions.
 */
const threeProducts = searchAnswer(
  row('Vitamin C', '120.00', 5001),
  row('Vitamin D3', '99.50', 5002),
  row('Multivitamin', '450', 5003),
);

/**
 * Only the two calls the search state makes on its backend in these tests are faked.
 */
let backend: { autoSuggestions: ReturnType<typeof vi.fn>; searchProduct: ReturnType<typeof vi.fn> };
let state: _SearchPageState;

// New fakes and a new state for each test, so call counts start at zero and no order or result is
// carried over.
beforeEach(() => {
  backend = { autoSuggestions: vi.fn(), searchProduct: vi.fn() };
  state = new _SearchPageState(backend as unknown as HttpRequests);
});

const type = (text: string) => state.onChanged(text);
/**
 * Undefined while there is no result, which differs from the empty list of an answer without rows.
 */
const names = () => state.searchResult?.data?.map((r) => r.productName);
/**
 * Names what SearchBody would draw, testing the flags in the same order. A change to the order
 * there has to be made here too, or these tests describe a page nobody sees.
 */
const view = () =>
  state.isSearching
    ? 'searching'
    : state.failedSearch !== undefined
      ? 'error view'
      : state.noResult
        ? 'no result'
        : state.showSuggestions
          ? 'suggestions'
          : state.showResults
            ? 'results'
            : 'nothing';

/**
 * The answer is queued for one call only, and the search is awaited to its end, so the caller can
 * check the outcome straight away.
 */
async function searchWith(answer: unknown, text = 'vitamin') {
  backend.searchProduct.mockResolvedValueOnce(answer);
  await state.searchProduct(text);
}

describe('typing and suggestions', () => {
  it('starts with the search bar alone and the default hint, mode menu and order', () => {
    expect([view(), state.hintText, state.hintList, state.sortValue, state.showClearIcon]).toEqual([
      'nothing',
      'Search for Products',
      ['Search for Products', 'Search for Brands'],
      1,
      false,
    ]);
  });

  it('asks for suggestions from the third character on, once per change, with the whole text', async () => {
    backend.autoSuggestions.mockResolvedValue(suggestionAnswer('Vitamin C'));
    type('v');
    type('vi');
    expect(backend.autoSuggestions).not.toHaveBeenCalled();
    expect(state.showClearIcon).toBe(true);
    type('vit');
    type('vita');
    // Both calls are already recorded without any waiting: typing is not delayed or bundled, and a
    // running request does not hold back the next.
    expect(backend.autoSuggestions.mock.calls).toEqual([['vit'], ['vita']]);
    // Typing returns before the answer has been taken in, so the view has to be waited for.
    await vi.waitFor(() => expect(view()).toBe('suggestions'));
    expect(state.suggestion?.data.map((d) => d.productName)).toEqual(['Vitamin C']);
  });

  it('an emptied field does nothing, not even the clear icon', () => {
    type('');
    expect([state.showClearIcon, backend.autoSuggestions.mock.calls.length]).toEqual([false, 0]);
  });

  // The first case carries a usable row and is still refused because of its message. The last has
  // an accepted message but nothing to list.
  it.each([
    ['another message', { message: 'failed', data: [{ id: '1', product_name: 'x', product_image: '' }] }],
    ['no message', { data: [] }],
    ['no data list', { message: 'success' }],
    ['an empty list', { message: 'SUCCESS', data: [] }],
  ])('an answer with %s leaves the suggestion list hidden', async (_, answer) => {
    backend.autoSuggestions.mockResolvedValue(parseJson(JSON.stringify(answer)));
    await state.autoSuggest('vit');
    expect([view(), state.showSuggestions]).toEqual(['nothing', false]);
  });

  // Awaiting autoSuggest in the rejected case also shows that it deals with the failure itself;
  // otherwise the test would end with that error.
  it.each([
    ['no answer', () => Promise.resolve(undefined)],
    ['a time-out', () => Promise.reject(new Error('TimeoutError'))],
  ])('%s leaves the suggestion list hidden', async (_, reply) => {
    backend.autoSuggestions.mockImplementation(reply);
    await state.autoSuggest('vit');
    expect(view()).toBe('nothing');
  });

  it('going back to two characters empties the open list but keeps its place on the page', async () => {
    backend.autoSuggestions.mockResolvedValue(suggestionAnswer('Vitamin C', 'Vitamin D3'));
    await state.autoSuggest('vit');
    type('vi');
    // The flag stays up and only the rows go, so an empty list is drawn. Results held underneath
    // therefore do not come back at this point.
    expect([view(), state.suggestion?.data]).toEqual(['suggestions', []]);
  });

  it('results stay on show while one or two characters are typed; the third hides them', async () => {
    await searchWith(threeProducts);
    // Clearing empties the field but keeps the results, so the typing below starts from an empty
    // field with rows on show.
    state.onClear();
    // This request is never answered, so it must be the third character itself that hides the
    // results, not the answer to it.
    backend.autoSuggestions.mockReturnValue(new Promise(() => {}));
    type('a');
    type('as');
    expect(view()).toBe('results');
    type('ash');
    expect(view()).toBe('nothing');
  });

  it('a suggestion answer with an empty list leaves nothing under the bar, not even earlier results', async () => {
    await searchWith(threeProducts);
    backend.autoSuggestions.mockResolvedValue(suggestionAnswer());
    await state.autoSuggest('xyz');
    // The request alone has hidden the earlier results, and an empty answer does not bring them
    // back.
    expect(view()).toBe('nothing');
  });

  it('only the answer to the latest request counts, whatever order they arrive in', async () => {
    const first = later<unknown>();
    const second = later<unknown>();
    // The two requests get separate promises, so the older one can be answered last.
    backend.autoSuggestions.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    type('vit');
    type('vita');
    second.resolve(suggestionAnswer('Vitamin C'));
    await vi.waitFor(() => expect(view()).toBe('suggestions'));
    first.resolve(suggestionAnswer('Vitreous', 'Vita Drops'));
    // Waiting for the promise and one further turn lets the state handle the outdated answer
    // before the check; without that the check could pass simply by being early.
    await first.promise;
    await Promise.resolve();
    expect(state.suggestion?.data.map((d) => d.productName)).toEqual(['Vitamin C']);
  });

  // Each step has to make the running request outdated, although only the first sends another
  // request to the backend.
  it.each([
    ['a search started', (s: _SearchPageState) => void s.searchProduct('vitamin')],
    ['the field went back to two characters', (s: _SearchPageState) => s.onChanged('vi')],
    ['the field was cleared', (s: _SearchPageState) => s.onClear()],
  ])('a suggestion answer that arrives after %s is dropped', async (_, step) => {
    const pending = later<unknown>();
    backend.autoSuggestions.mockReturnValueOnce(pending.promise);
    // Needed by the first case alone. The other two never search.
    backend.searchProduct.mockResolvedValue(threeProducts);
    type('vit');
    step(state);
    pending.resolve(suggestionAnswer('Vitamin C'));
    await pending.promise;
    // Lets the search of the first case finish; in the other two isSearching is false already.
    await vi.waitFor(() => expect(state.isSearching).toBe(false));
    expect(state.showSuggestions).toBe(false);
  });
});

describe('searching', () => {
  it('submitting an empty field does nothing; blanks are searched as they stand', () => {
    // A search that never ends keeps the state in "searching" for the last check.
    backend.searchProduct.mockReturnValue(new Promise(() => {}));
    state.onSubmitted();
    expect(backend.searchProduct).not.toHaveBeenCalled();
    type('  ');
    state.onSubmitted();
    // Only the truly empty text is turned away: two blanks are neither trimmed nor refused.
    expect(backend.searchProduct.mock.calls).toEqual([[CommonUtility.STORE_ID, '  ', '']]);
    expect(view()).toBe('searching');
  });

  it('a chosen suggestion is searched by its name while the field keeps the typed text', async () => {
    backend.autoSuggestions.mockResolvedValue(suggestionAnswer('Vitamin D3 60000 IU Capsule'));
    type('vit');
    await vi.waitFor(() => expect(view()).toBe('suggestions'));
    backend.searchProduct.mockResolvedValue(threeProducts);
    // The search text is taken from the suggestion's name and not from the field, which is why the
    // field can still read "vit" afterwards.
    state.onSuggestionTap(state.suggestion!.data[0]);
    expect(view()).toBe('searching');
    expect(backend.searchProduct.mock.calls[0][1]).toBe('Vitamin D3 60000 IU Capsule');
    await vi.waitFor(() => expect(view()).toBe('results'));
    expect(state.searchController).toBe('vit');
  });

  it('results arrive sorted by the current order, the dearest first by default', async () => {
    await searchWith(threeProducts);
    expect(view()).toBe('results');
    // Order 1 is the highest price first: 450, 120, 99.50.
    expect(names()).toEqual(['Multivitamin', 'Vitamin C', 'Vitamin D3']);
  });

  it('the other order re-sorts the results on show and stays for the next search', async () => {
    await searchWith(threeProducts);
    const before = state.listVersion;
    state.selectSortValue(2);
    expect(names()).toEqual(['Vitamin D3', 'Vitamin C', 'Multivitamin']);
    // The version must rise with a re-sort because the rows are keyed by it. By how much is left
    // open.
    expect(state.listVersion).toBeGreaterThan(before);
    // The prices 10, 30, 20 come back as 10, 20, 30, so the chosen order applies to a new answer
    // without being chosen again.
    await searchWith(searchAnswer(row('A', '10', 1), row('B', '30', 2), row('C', '20', 3)));
    expect(names()).toEqual(['A', 'C', 'B']);
  });

  it('an order chosen before any search is only recorded, and the first results come in it', async () => {
    state.selectSortValue(2);
    // With nothing to sort, choosing an order must neither fail nor create an empty result.
    expect([state.sortValue, state.searchResult]).toEqual([2, undefined]);
    await searchWith(threeProducts);
    expect(names()).toEqual(['Vitamin D3', 'Vitamin C', 'Multivitamin']);
  });

  // A missing list counts as no result and not as a failure, so there is no "Retry" for it.
  it.each([
    ['an empty list', searchAnswer()],
    ['no data list', parseJson('{"message":"No result found"}')],
  ])('an answer with %s shows the no-result view; the clear icon takes it away', async (_, answer) => {
    type('zzz');
    await searchWith(answer);
    expect(view()).toBe('no result');
    // Changing the order while there are no rows must work too, and the choice is kept.
    state.selectSortValue(2);
    expect(state.sortValue).toBe(2);
    state.onClear();
    expect([view(), state.searchController, state.showClearIcon]).toEqual(['nothing', '', false]);
  });

  it('one entry shows one row and no no-result view', async () => {
    await searchWith(searchAnswer(row('Pulse Oximeter', '1299')));
    expect([view(), names()]).toEqual(['results', ['Pulse Oximeter']]);
  });

  // Four ways to fail, one outcome. The last is valid JSON that cannot be read as a search record,
  // so reading the answer has to be covered by the same handling as the request.
  it.each([
    ['no answer (the client showed the failed status)', () => Promise.resolve(undefined)],
    ['no connection', () => Promise.reject(new TypeError('NetworkError'))],
    ['a time-out', () => Promise.reject(new Error('TimeoutError'))],
    ['an unreadable answer', () => Promise.resolve(parseJson('{"data":[{"latitude":"north"}]}'))],
  ])('%s ends the search in the error view with the text kept; "Retry" sends it again', async (_, reply) => {
    type('vitamin');
    // Fails once only, so the retry below gets its own answer.
    backend.searchProduct.mockImplementationOnce(reply);
    state.onSubmitted();
    await vi.waitFor(() => expect(state.isSearching).toBe(false));
    // The text is kept twice: in the field, and as failedSearch for the retry. The two can differ
    // after a suggestion was tapped.
    expect([view(), state.searchController, state.failedSearch]).toEqual(['error view', 'vitamin', 'vitamin']);

    backend.searchProduct.mockResolvedValueOnce(threeProducts);
    state.retrySearch();
    // The error view goes as soon as the retry starts, not when its answer comes.
    expect(view()).toBe('searching');
    await vi.waitFor(() => expect(view()).toBe('results'));
    expect(backend.searchProduct.mock.calls.map((c) => c[1])).toEqual(['vitamin', 'vitamin']);
  });

  it('the close icon or new typing takes the error view away', async () => {
    backend.searchProduct.mockResolvedValue(undefined);
    await state.searchProduct('vitamin');
    state.onClear();
    expect(view()).toBe('nothing');
    await state.searchProduct('vitamin');
    // The five characters typed next ask for suggestions. With no answer to show, the view ends up
    // empty instead of falling back to the error.
    backend.autoSuggestions.mockResolvedValue(undefined);
    type('vitam');
    expect(view()).toBe('nothing');
  });

  it('a mode of the menu becomes the hint and empties the field; the search sends the same', async () => {
    type('vit');
    state.onModeChosen('Search for Brands');
    expect([state.hintText, state.searchController]).toEqual(['Search for Brands', '']);
    type('cipla');
    backend.searchProduct.mockResolvedValue(threeProducts);
    state.onSubmitted();
    // The call looks the same as in the default mode: the chosen mode is not among its arguments.
    expect(backend.searchProduct.mock.calls[0]).toEqual([CommonUtility.STORE_ID, 'cipla', '']);
  });

  it('an answer that arrives after the page has closed changes nothing', async () => {
    const pending = later<unknown>();
    backend.searchProduct.mockReturnValue(pending.promise);
    const search = state.searchProduct('vitamin');
    // Closed while the request is running, so the answer meets a state that must no longer be
    // written to.
    state.dispose();
    pending.resolve(threeProducts);
    await search;
    // Even isSearching stays up, which shows that the late answer is dropped before any field is
    // set.
    expect([state.isSearching, state.searchResult]).toEqual([true, undefined]);
  });
});

describe('sorting', () => {
  it('puts rows without a price last in either order', () => {
    // 1 is the highest price first and 2 the lowest. A missing price is no number in this order:
    // taken as 0 it would come first under 2.
    for (const [order, expected] of [
      [1, ['B', 'A', 'none']],
      [2, ['A', 'B', 'none']],
    ] as const) {
      // Built anew for each order because sortByPrice rearranges the list it is given. The row
      // without a price starts in front, so it has to be moved in both cases.
      const list = [
        { productName: 'none', sellingPrice: null },
        { productName: 'A', sellingPrice: 5 },
        { productName: 'B', sellingPrice: 7.5 },
      ] as Parameters<typeof sortByPrice>[0];
      sortByPrice(list, order);
      expect(list.map((r) => r.productName)).toEqual(expected);
    }
  });

  it('the sort sheet opens over the page with the current order', () => {
    // Not awaited, so the check right after it shows that the sheet is on the stack before the
    // call has finished.
    void state.showSortFilter();
    expect(nav.top?.kind).toBe('sheet');
    expect(nav.top?.props).toMatchObject({ sortValue: 1 });
  });
});

describe('opening', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('signed in = %s fetches the cart count %i times and keeps nothing', async (signedIn, calls) => {
    CommonUtility.v.isLoggedIn = signedIn;
    // The answer says 3, so a cartCount that is still 0 afterwards shows that the count was not
    // stored.
    const count = vi.spyOn(constants.auth, 'getShoppingListCount').mockResolvedValue(parseJson('{"data":3}'));
    await state.initFunc();
    expect(count).toHaveBeenCalledTimes(calls);
    expect(CommonUtility.v.cartCount).toBe(0);
  });
});

describe('opening of the pushed search page (cart badge)', () => {
  // Gives back a function instead of a promise, so the answer is made only when the count is asked
  // for. The visitor's case has one ready that must leave no trace.
  const answered = (text: string) => () => Promise.resolve(parseJson(text));
  // A count that cannot be had leaves loading at true with 0 items, which keeps it apart from an
  // empty cart, where loading ends at 0. A visitor has 0 items and is not loading.
  it.each([
    ['signed in, count answered', true, answered('{"data":3}'), 3, false],
    ['signed in, empty cart', true, answered('{"data":0}'), 0, false],
    ['signed in, count cannot be had', true, () => Promise.reject(new Error('offline')), 0, true],
    ['visitor', false, answered('{"data":3}'), 0, false],
  ])('%s: cartItemCount %s, loading %s', async (_case, signedIn, answer, itemCount, loading) => {
    CommonUtility.v.isLoggedIn = signedIn;
    vi.spyOn(constants.auth, 'getShoppingListCount').mockImplementation(answer);
    // The second argument makes this the pushed page, the one that keeps the cart count for its
    // badge.
    const pushed = new _SearchPageState(backend as unknown as HttpRequests, true);
    await pushed.initFunc();
    expect([pushed.cartItemCount, pushed.countLoading]).toEqual([itemCount, loading]);
  });
});
