// The lab-test search without rendering: when a search runs and what it shows, the price order, the
// mode menu, and the tick box's cart quantities against a stubbed backend client.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type HttpRequests, NetworkError } from '../../backend/HttpRequests';
import { nav } from '../../kit/nav';
import { SearchProductData } from '../../records/GetSearchProduct';
import { parseJson } from '../../records/json';
import { _LabTestCardState, _LabTestSearchPageState } from './LabTestSearchPageState';

/**
 * Builds one row under the backend's field names. The master id is derived from the list id, so
 * 5035 gives 1035 and the two can be told apart in the cart calls.
 */
const row = (name: string, price: string | null, qty: number | null = 0, list = 5000) => ({
  product_name: name,
  product_unit: '1 test',
  selling_price: price,
  shopping_list_qty: qty,
  master_product_id: list - 4000,
  merchantproduct_list: list,
});

/**
 * Goes through JSON text and parseJson, so the state receives values as a real reply would give
 * them, such as ids that arrive as bigints. Without rows, "data" is an empty list, not absent.
 */
const answer = (...rows: object[]) =>
  parseJson(JSON.stringify({ message: rows.length ? 'success' : 'No result found', data: rows }));

/**
 * The prices stand as 349, 599.00, 499, which is neither rising nor falling, so both sort orders
 * must move rows to pass.
 */
const threeTests = answer(
  row('CBC', '349', 0, 5035),
  row('Lipid Profile', '599.00', 1, 5036),
  row('HbA1c', '499', 0, 5037),
);

/**
 * Only the search call is stubbed; a call to any other client method would throw.
 */
let backend: { searchLabTest: ReturnType<typeof vi.fn> };
let state: _LabTestSearchPageState;

beforeEach(() => {
  backend = { searchLabTest: vi.fn() };
  state = new _LabTestSearchPageState(backend as unknown as HttpRequests);
});

const names = () => state.rows.map((r) => r.productName);
/**
 * Tests the flags in the same order as the page's SearchBody, so a name here matches what would be
 * drawn. Keep the two in step.
 */
const view = () =>
  state.isLoading
    ? 'loading'
    : state.failedSearch !== undefined
      ? 'error view'
      : state.noResult
        ? 'no result'
        : state.showResult
          ? 'results'
          : 'search bar';

describe('searching', () => {
  it('starts with the search bar, the product hint, both modes and high to low', () => {
    expect([view(), state.hintText, state.searchModes, state.sortValue, state.searchController]).toEqual([
      'search bar',
      'Search for Products',
      ['Search for Products', 'Search for Brands'],
      1,
      '',
    ]);
  });

  // A single space is enough to send a search, which shows that the text is not trimmed. The
  // loading view is checked before anything is awaited, so the flag must be set within onSubmitted
  // itself.
  it('searches the untrimmed text on submit, never an empty field, with an empty mode', async () => {
    state.onSubmitted();
    expect(backend.searchLabTest).not.toHaveBeenCalled();
    backend.searchLabTest.mockResolvedValue(threeTests);
    state.onChanged(' ');
    state.onSubmitted();
    expect(view()).toBe('loading');
    await vi.waitFor(() => expect(view()).toBe('results'));
    expect(backend.searchLabTest).toHaveBeenCalledWith('44', ' ', '');
  });

  // Order 1 gives 599, 499, 349 and order 2 gives 349, 499, 599. The second search gets the same
  // unsorted answer, so order 2 has to be applied again to it.
  it('shows the results high to low, then in the order last chosen for every later answer', async () => {
    backend.searchLabTest.mockResolvedValue(threeTests);
    await state.searchLabTest('test');
    expect(names()).toEqual(['Lipid Profile', 'HbA1c', 'CBC']);
    state.selectSortValue(2);
    expect(names()).toEqual(['CBC', 'HbA1c', 'Lipid Profile']);
    await state.searchLabTest('test');
    expect(names()).toEqual(['CBC', 'HbA1c', 'Lipid Profile']);
  });

  // An empty list and a missing list both count as a finished search that found nothing. Only an
  // undefined reply counts as a failure and leads to the retry view.
  it.each([
    ['no rows', answer(), 'no result'],
    ['no "data" list', parseJson('{"message":"No result found"}'), 'no result'],
    ['no answer (a failed status)', undefined, 'error view'],
  ])('an answer with %s ends the loader and shows the %s view', async (_case, reply, shown) => {
    backend.searchLabTest.mockResolvedValue(reply);
    await state.searchLabTest('xyz');
    expect(view()).toBe(shown);
  });

  // The rejection is set for one call only, so the retry meets a new reply. The last check
  // compares the text argument of both calls: the retry sends "cbc" again without the field being
  // submitted anew.
  it.each([
    ['cannot reach the server', new NetworkError('offline')],
    ['times out', new Error('TimeoutError')],
    ['gets an answer that is not JSON', new SyntaxError('Unexpected token <')],
  ])('a search that %s ends the loader in the error view; "Retry" sends it again', async (_case, error) => {
    backend.searchLabTest.mockRejectedValueOnce(error);
    state.onChanged('cbc');
    state.onSubmitted();
    await vi.waitFor(() => expect(view()).toBe('error view'));
    expect(state.searchController).toBe('cbc');

    backend.searchLabTest.mockResolvedValueOnce(threeTests);
    state.retrySearch();
    expect(view()).toBe('loading');
    await vi.waitFor(() => expect(view()).toBe('results'));
    expect(backend.searchLabTest.mock.calls.map((c) => c[1])).toEqual(['cbc', 'cbc']);
  });

  it('sorting before any result, or after none was found, only records the order', async () => {
    state.selectSortValue(2);
    expect([state.sortValue, state.listVersion]).toEqual([2, 0]);
    backend.searchLabTest.mockResolvedValue(answer());
    await state.searchLabTest('none');
    // Taken after the empty search, because the search itself may move the version; only the sort
    // that follows must leave it alone.
    const version = state.listVersion;
    state.selectSortValue(1);
    expect([state.sortValue, state.listVersion, view()]).toEqual([1, version, 'no result']);
  });

  it('the sort sheet shows the current order and a choice re-sorts the results', async () => {
    backend.searchLabTest.mockResolvedValue(threeTests);
    await state.searchLabTest('test');
    // Not awaited, since the test acts while the sheet is open: it reads the sheet from the top of
    // the navigation stack and calls its onSelect as a tap on a choice would.
    void state.showSortFilter();
    const sheet = nav.top;
    expect([sheet?.kind, sheet?.props?.sortValue]).toEqual(['sheet', 1]);
    const onSelect = sheet?.props?.onSelect as (v: number) => void;
    onSelect(2);
    expect(names()).toEqual(['CBC', 'HbA1c', 'Lipid Profile']);
  });

  // The chosen mode changes the hint and clears the field, but the third argument of the search is
  // still an empty string.
  it('a search mode becomes the hint and empties the field; the next search is sent the same', async () => {
    state.onChanged('cbc');
    state.onModeChosen('Search for Brands');
    expect([state.hintText, state.searchController]).toEqual(['Search for Brands', '']);
    backend.searchLabTest.mockResolvedValue(threeTests);
    state.onChanged('cbc');
    state.onSubmitted();
    await vi.waitFor(() => expect(view()).toBe('results'));
    expect(backend.searchLabTest).toHaveBeenCalledWith('44', 'cbc', '');
  });
});

describe('the tick box', () => {
  // Built through fromJson, so the card holds the ids as 1035n and 5035n, the form the cart calls
  // are compared with.
  const record = (qty: number | null) =>
    SearchProductData.fromJson(parseJson(JSON.stringify(row('CBC', '349', qty, 5035))));
  let addToCart: ReturnType<typeof vi.fn>;
  const card = (qty: number | null) => new _LabTestCardState(record(qty), { addToCart } as unknown as HttpRequests);

  beforeEach(() => {
    // The reply says "Success" here and "success" in the double-tap test; the box must follow
    // either spelling.
    addToCart = vi.fn(async () => parseJson('{"status":"Success"}'));
  });

  // Any quantity above zero shows as ticked, so 3 looks the same as 1, and a null quantity counts
  // as none.
  it.each([
    [0, false],
    [1, true],
    [3, true],
    [null, false],
  ])('starts from the answer: quantity %s shows ticked %s', (qty, ticked) => {
    expect(card(qty).ticked).toBe(ticked);
  });

  // The wait between the taps matters: the box changes only once the answer is in, and the second
  // tap should start from a ticked box.
  it('ticking sends 1 and clearing sends 0, as the absolute quantity of the test', async () => {
    const c = card(0);
    c.onChangeCheckBox(true);
    await vi.waitFor(() => expect(c.ticked).toBe(true));
    c.onChangeCheckBox(false);
    await vi.waitFor(() => expect(c.ticked).toBe(false));
    expect(addToCart.mock.calls).toEqual([
      [1035n, 5035n, '', '', 1],
      [1035n, 5035n, '', '', 0],
    ]);
  });

  // In the last case the client rejects, yet awaiting addItemToCart must not throw, so the card
  // has to handle the failure itself.
  it.each([
    ['another status', async () => parseJson('{"status":"failed"}')],
    ['no answer', async () => undefined],
    ['no connection', async () => Promise.reject(new NetworkError('offline'))],
  ])('with %s the box keeps the state it showed', async (_case, reply) => {
    addToCart.mockImplementation(reply);
    const c = card(0);
    await c.addItemToCart(1);
    expect(c.ticked).toBe(false);
  });

  // Both taps read c.ticked while it is still false, so each asks for true and sends 1. The first
  // reply is held back until release, while the second call falls through to the default stub.
  it('a second tap before the answer sends the same quantity again', async () => {
    // Assigned when the stub is called. As release runs without any wait, the first tap must reach
    // addToCart synchronously, or this would still be undefined.
    let release!: () => void;
    addToCart.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(parseJson('{"status":"success"}')))),
    );
    const c = card(0);
    c.onChangeCheckBox(!c.ticked);
    c.onChangeCheckBox(!c.ticked);
    release();
    await vi.waitFor(() => expect(c.ticked).toBe(true));
    expect(addToCart.mock.calls.map((call) => call[4])).toEqual([1, 1]);
  });
});
