// The products of a category: the load and its flags, the reloads (cart screen, product tile through
// the handle) and the cart button for a visitor and for a signed-in customer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests, NetworkError, TimeoutError } from '../../backend/HttpRequests';
import { nav } from '../../kit/nav';
import { ProductCategory } from '../../records/GetStoreInfo';
import { parseJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { checkout, LoginPage } from '../screens';
import { _ProductByCategoryState, ProductByCategory } from './ProductByCategoryState';
import { reloadProductLists } from './ProductTileHandles';

/**
 * Drives the category screen's state with a client whose product request is a mock, answering
 * three products unless a test queues another reply. Queued replies are used up in call order, so
 * they must be queued in the order of the loads. The constructor loads nothing: a load starts
 * where a test calls getProduct or reaches it through the handle or the cart button. The
 * assertions compare the product names and the three display flags.
 */
const category = ProductCategory.fromJson(
  parseJson('{"category_id":102,"category_name":"Vitamins & Supplements","icons":"https://x/102.svg"}'),
);

/** An answer with `n` products and the given message. */
function answer(n: number, message = 'success'): unknown {
  // Built as JSON text and read with parseJson, so the records meet values in the form that parser
  // gives them. Names count from 1: answer(2) holds "Product 1" and "Product 2".
  const entries = Array.from(
    { length: n },
    (_, i) => `{"product_name":"Product ${i + 1}","product_image":"https://x/${i}.svg","product_unit":"1 pack",
      "mrp":100.0,"selling_price":90.0,"total_left":5,"merchantproduct_list":${5000 + i}}`,
  );
  return parseJson(`{"data":[${entries.join(',')}],"message":"${message}"}`);
}

let client: HttpRequests;
let byCategory: ReturnType<typeof vi.fn>;
let count: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  client = new HttpRequests('http://127.0.0.1:9');
  byCategory = vi.fn(async () => answer(3));
  // Assigned on this one instance, so other HttpRequests objects keep their own method.
  Object.assign(client, { getProductsByCategory: byCategory });
  // openCart also refreshes the cart count; the spy resolves at once and lets the calls be
  // counted.
  count = vi.spyOn(CommonUtility, 'getShoppingListCount').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

const names = (state: _ProductByCategoryState) => state.productList?.data?.map((p) => p.productName);
/**
 * As a triple, [true, false, false] is the placeholder, [false, true, false] the empty notice and
 * [false, false, true] the grid.
 */
const flags = (state: _ProductByCategoryState) => [state.isLoading, state.isEmpty, state.hasProducts];

describe('loading the products of a category', () => {
  it('asks for the first 100 of the category and shows them, whatever the message', async () => {
    byCategory.mockResolvedValueOnce(answer(2, 'No products found'));
    const state = new _ProductByCategoryState(category, client);
    expect(flags(state)).toEqual([true, false, false]);
    await state.getProduct();
    // The id goes out as text, so 102 becomes '102', followed by the limit and the offset.
    expect(byCategory).toHaveBeenCalledWith('102', '100', '0');
    expect(flags(state)).toEqual([false, false, true]);
    expect(names(state)).toEqual(['Product 1', 'Product 2']);
    expect(state.title).toBe('VITAMINS & SUPPLEMENTS');
  });

  it('an empty list shows the empty notice; a later list with products brings the grid back', async () => {
    // Serves the first load alone; the second falls back to the default of three products.
    byCategory.mockResolvedValueOnce(answer(0));
    const state = new _ProductByCategoryState(category, client);
    await state.getProduct();
    expect(flags(state)).toEqual([false, true, false]);
    await state.getProduct();
    expect(flags(state)).toEqual([false, false, true]);
  });

  it.each([
    ['an answer without "data"', async () => parseJson('{"message":"success"}')],
    ['no connection', async () => Promise.reject(new NetworkError('product_by_cat_pharma'))],
    ['a time-out', async () => Promise.reject(new TimeoutError('product_by_cat_pharma', 30_000))],
    ['an answer that is not JSON', async () => Promise.reject(new SyntaxError('Unexpected token <'))],
    ['an unreadable list', async () => parseJson('{"data":[{"mrp":"cheap"}]}')],
  ])('%s: the first load shows the error view, whose Retry loads; a reload keeps the grid', async (_, reply) => {
    const first = new _ProductByCategoryState(category, client);
    byCategory.mockImplementationOnce(reply);
    await first.getProduct();
    // isLoading stays true beside loadFailed. That is how getProduct tells a failed first load
    // from a failed reload.
    expect([...flags(first), first.loadFailed]).toEqual([true, false, false, true]);
    await first.getProduct();
    expect([...flags(first), first.loadFailed]).toEqual([false, false, true, false]);

    const shown = new _ProductByCategoryState(category, client);
    await shown.getProduct();
    byCategory.mockImplementationOnce(reply);
    await shown.getProduct();
    // isLoading has been false since the first list, so the failure is logged without setting
    // loadFailed, and the three products stay.
    expect([...flags(shown), shown.loadFailed]).toEqual([false, false, true, false]);
    expect(names(shown)).toHaveLength(3);
  });

  it('a failed status (the screen closed with the error bar) leaves the placeholder', async () => {
    const state = new _ProductByCategoryState(category, client);
    // An undefined answer makes getProduct return before it reads a list, so neither a list nor a
    // failure is recorded.
    byCategory.mockResolvedValueOnce(undefined);
    await state.getProduct();
    expect([...flags(state), state.loadFailed]).toEqual([true, false, false, false]);
  });

  it('the last answer to arrive wins when two loads overlap', async () => {
    const state = new _ProductByCategoryState(category, client);
    let releaseFirst: (v: unknown) => void = () => {};
    // The first load gets a promise that the test resolves by hand; the second, queued next, is
    // answered without waiting.
    byCategory.mockReturnValueOnce(new Promise((resolve) => (releaseFirst = resolve)));
    byCategory.mockResolvedValueOnce(answer(1));
    const first = state.getProduct();
    await state.getProduct();
    releaseFirst(answer(4));
    await first;
    // The older request's four products replace the newer one's single product, because each load
    // writes its list when its answer arrives.
    expect(names(state)).toHaveLength(4);
  });
});

describe('the handle', () => {
  it('names the screen created last; a product tile reloads it; a closed screen is left untouched', async () => {
    const older = new _ProductByCategoryState(category, client);
    const newer = new _ProductByCategoryState(category, client);
    expect(ProductByCategory.productByCategoryState).toBe(newer);
    reloadProductLists();
    // The reload through the handle is not awaited by the caller, so the test polls for its
    // result.
    await vi.waitFor(() => expect(newer.hasProducts).toBe(true));
    expect(older.isLoading).toBe(true);

    newer.dispose();
    // Forgets the calls made so far but keeps the default answer, so a call after dispose would
    // still show.
    byCategory.mockClear();
    reloadProductLists();
    await ProductByCategory.productByCategoryState?.getProduct();
    expect(byCategory).not.toHaveBeenCalled();
    expect(names(newer)).toHaveLength(3);
  });

  it('an answer that arrives after the screen closed is not applied', async () => {
    const state = new _ProductByCategoryState(category, client);
    const load = state.getProduct();
    // getProduct has already called the client by now, so this exercises the `disposed` check
    // after the await, not the one at its start.
    state.dispose();
    await load;
    expect(flags(state)).toEqual([true, false, false]);
  });
});

describe('the cart button', () => {
  it('a visitor gets the sign-in screen sliding up, and nothing is reloaded', async () => {
    const state = new _ProductByCategoryState(category, client);
    await state.openCart();
    expect(nav.top).toMatchObject({ component: LoginPage, transition: 'slideUp' });
    expect([byCategory.mock.calls.length, count.mock.calls.length]).toEqual([0, 0]);
  });

  it('a signed-in customer returns from the cart to a reloaded grid and a refreshed count', async () => {
    CommonUtility.v.isLoggedIn = true;
    const state = new _ProductByCategoryState(category, client);
    await state.getProduct();
    // Not awaited yet: openCart waits in nav.push until the cart closes, which happens at
    // nav.back() below.
    const opened = state.openCart();
    expect(nav.top?.component).toBe(checkout);
    expect(byCategory).toHaveBeenCalledTimes(1);
    // Must be queued before going back, since the reload starts as soon as the cart has closed.
    byCategory.mockResolvedValueOnce(answer(5));
    nav.back();
    await opened;
    // openCart does not await its reload, so the new list can come after `opened` has resolved.
    await vi.waitFor(() => expect(names(state)).toHaveLength(5));
    expect(count).toHaveBeenCalledTimes(1);
  });
});
