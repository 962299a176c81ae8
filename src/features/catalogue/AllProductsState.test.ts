// All products page by page: the screen's own list, the "Show more" tile's presence, the toast at the
// end, a failed page asked for again, one request at a time, and the reload that keeps every page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests, TimeoutError } from '../../backend/HttpRequests';
import { toasts } from '../../kit/toast';
import { ProductList } from '../../records/GetProducts';
import { parseJson } from '../../records/json';
import { _AllProductsState, AllProducts } from './AllProductsState';
import { reloadProductLists } from './ProductTileHandles';

/**
 * The number goes into both the name and merchantproduct_list, so product 10 carries 5010 and each
 * entry can be told apart.
 */
const entry = (n: number) =>
  `{"product_name":"Product ${n}","product_image":"https://x/${n}.svg","product_unit":"1 pack",
    "mrp":100.0,"selling_price":90.0,"total_left":5,"merchantproduct_list":${5000 + n}}`;

/** A list of the products numbered from..to-1, as the backend answers a page. */
const page = (from: number, to: number) =>
  parseJson(
    `{"data":[${Array.from({ length: Math.max(0, to - from) }, (_, i) => entry(from + i + 1)).join(',')}],"message":"success"}`,
  );

let client: HttpRequests;
/**
 * Kept apart from the client so that a test can read its calls, clear them or script a single
 * answer.
 */
let getProducts: ReturnType<typeof vi.fn>;
/** How many products the store has. */
let storeSize: number;

beforeEach(() => {
  storeSize = 23;
  client = new HttpRequests('http://127.0.0.1:9');
  // Answers at most max products from position min and stops at the store's end: with 23 in the
  // store, 10 from position 20 gives products 21 to 23, and 10 from position 30 gives an empty
  // list.
  getProducts = vi.fn(async (max: string, min: string) => {
    const offset = Number(min);
    return page(offset, Math.min(storeSize, offset + Number(max)));
  });
  // Replaces the method on this one instance, so the state's requests end in the mock instead of
  // the network.
  Object.assign(client, { getProducts });
});
afterEach(() => vi.restoreAllMocks());

/** The dashboard's first page of `n` products, and a screen opened with it. */
function opened(n: number): { list: ProductList; state: _AllProductsState } {
  const list = ProductList.fromJson(page(0, n));
  // The constructor also registers the state in the shared handles, so the screen opened last is
  // the one a reload reaches.
  return { list, state: new _AllProductsState(list, client) };
}

const shown = (state: _AllProductsState) => state.products.length;
/**
 * Leaves out the third argument, the store id; what stays is size, then position, both as text:
 * ['10', '20'] is ten products from position 20.
 */
const asked = () => getProducts.mock.calls.map((call) => call.slice(0, 2));
const toastTexts = () => toasts.shown.map((t) => [t.message, t.backgroundColor]);

describe('page by page', () => {
  // The tile stays while the count is at least the offset. The offset goes 10, 20, 30 and the
  // count 20, 23, 23, so the short page of three keeps the tile, and only 23 against 30 removes
  // it.
  it('10 handed in, 23 in the store: 20 and the tile, 23 and the tile, then the toast and no tile', async () => {
    const { state } = opened(10);
    expect([shown(state), state.showsMore, getProducts.mock.calls.length]).toEqual([10, true, 0]);
    await state.getMoreProducts();
    expect([shown(state), state.showsMore]).toEqual([20, true]);
    await state.getMoreProducts();
    expect([shown(state), state.showsMore]).toEqual([23, true]);
    await state.getMoreProducts();
    expect([shown(state), state.showsMore]).toEqual([23, false]);
    expect(asked()).toEqual([
      ['10', '10'],
      ['10', '20'],
      ['10', '30'],
    ]);
    expect(toastTexts()).toEqual([['No more products', '#000000']]);
    // Looks across the seam between the page handed in and the first one fetched: nothing is
    // repeated or skipped.
    expect(state.products.map((p) => p.productName).slice(9, 12)).toEqual(['Product 10', 'Product 11', 'Product 12']);
  });

  // The empty page at position 20 still moves the offset to 20, and 20 products against an offset
  // of 20 keep the tile. The request at 30 makes it 20 against 30, at the price of a second toast.
  it('exactly 20 in the store: the empty page brings the toast but keeps the tile; the next one removes it', async () => {
    storeSize = 20;
    const { state } = opened(10);
    await state.getMoreProducts();
    await state.getMoreProducts();
    expect([shown(state), state.showsMore, toasts.shown.length]).toEqual([20, true, 1]);
    await state.getMoreProducts();
    expect([shown(state), state.showsMore, toasts.shown.length]).toEqual([20, false, 2]);
  });

  it('7 handed in: one "Show more" brings the toast and the tile goes', async () => {
    storeSize = 7;
    const { state } = opened(7);
    // The offset starts at 0 whatever the size of the first page, so even a short one begins with
    // the tile.
    expect(state.showsMore).toBe(true);
    // The request is for position 10, not 7: positions go in steps of the page size. The empty
    // answer moves the offset to 10, and 7 against 10 removes the tile.
    await state.getMoreProducts();
    expect([shown(state), state.showsMore, toastTexts()]).toEqual([7, false, [['No more products', '#000000']]]);
  });

  it('the screen extends a list of its own: the record the dashboard handed in stays as it was', async () => {
    const { list, state } = opened(10);
    await state.getMoreProducts();
    expect([list.data?.length, shown(state)]).toEqual([10, 20]);
    // The dashboard reloading its first page (a new record, or its old one emptied) leaves the grid alone.
    list.data?.splice(0);
    expect(shown(state)).toBe(20);
  });

  it('the tile reads "Loading..." from the tap until the answer', async () => {
    const { state } = opened(10);
    state.showMoreTap();
    // The flag goes up before the request is awaited, so it can be read right after the tap.
    // showMoreTap returns no promise, hence the wait below.
    expect(state.isLoadingMore).toBe(true);
    await vi.waitFor(() => expect(state.isLoadingMore).toBe(false));
    expect(shown(state)).toBe(20);
  });

  // fetchPage turns all three into undefined: it returns early without an answer, drops a record
  // that has no list, and catches the rejection. The state then only lowers its loading flag.
  it.each([
    ['no answer', async () => undefined],
    ['an answer without "data"', async () => parseJson('{"message":"success"}')],
    ['a time-out', async () => Promise.reject(new TimeoutError('product_by_store_pharma', 10000))],
  ])('%s: the tile comes back, the list stays, and the next tap asks for the same page', async (_, reply) => {
    const { state } = opened(10);
    // Only the first request fails; the second gets the store's usual answer.
    getProducts.mockImplementationOnce(reply);
    state.showMoreTap();
    expect(state.isLoadingMore).toBe(true);
    await vi.waitFor(() => expect(state.isLoadingMore).toBe(false));
    expect([shown(state), state.offset, state.lastPage, state.showsMore]).toEqual([10, 0, undefined, true]);
    await state.getMoreProducts();
    expect(asked()).toEqual([
      ['10', '10'],
      ['10', '10'],
    ]);
    expect(state.products.map((p) => p.productName).slice(9, 11)).toEqual(['Product 10', 'Product 11']);
    expect([shown(state), state.offset]).toEqual([20, 10]);
  });

  it('a tap while a page is on its way asks for nothing more', async () => {
    const { state } = opened(10);
    state.showMoreTap();
    state.showMoreTap();
    // This call returns at once too, as the first tap's page is still on its way, so awaiting it
    // does not wait for that page.
    await state.getMoreProducts();
    await vi.waitFor(() => expect(state.isLoadingMore).toBe(false));
    expect(asked()).toEqual([['10', '10']]);
    expect(shown(state)).toBe(20);
  });
});

describe('the reload through the handle', () => {
  // A reload asks for offset + 10 products from position 0: two further pages make it 20 + 10 =
  // 30. In the last row the offset is 30 against 23 products, so the tile must stay away after the
  // reload as well.
  it.each([
    // pages loaded by "Show more", the request of the reload, products and tile after it
    [0, ['10', '0'], 10, true],
    [1, ['20', '0'], 20, true],
    [2, ['30', '0'], 23, true],
    [3, ['40', '0'], 23, false],
  ])('after %s further pages it asks for %j in one request and keeps them all', async (more, request, n, tile) => {
    const { state } = opened(10);
    for (let i = 0; i < more; i++) await state.getMoreProducts();
    const offset = state.offset;
    // Forgets the paging calls but keeps the mock's answers, so what follows counts the reload's
    // requests alone.
    getProducts.mockClear();
    await AllProducts.allProductsState?.getProducts();
    expect(asked()).toEqual([request]);
    expect([shown(state), state.offset, state.showsMore, state.isLoadingMore]).toEqual([n, offset, tile, false]);
    expect(state.products[0].productName).toBe('Product 1');
  });

  it('more pages than one request takes come back in runs of 100', async () => {
    storeSize = 250;
    const { state } = opened(10);
    // Eleven pages bring the offset to 110, so the reload needs 120 products: 100 from position 0,
    // then 20 from position 100.
    for (let i = 0; i < 11; i++) await state.getMoreProducts();
    getProducts.mockClear();
    await state.getProducts();
    expect(asked()).toEqual([
      ['100', '0'],
      ['20', '100'],
    ]);
    expect([shown(state), state.offset]).toEqual([120, 110]);
    // Paging goes on at 110 + 10 = 120, which shows that the reload left the offset alone.
    await state.getMoreProducts();
    expect(asked().at(-1)).toEqual(['10', '120']);
  });

  it('a reload that fails keeps every product shown and ends "Loading..."', async () => {
    const { state } = opened(10);
    await state.getMoreProducts();
    getProducts.mockImplementationOnce(async () => undefined);
    const reload = state.getProducts();
    expect(state.isLoadingMore).toBe(true);
    await reload;
    expect([shown(state), state.showsMore, state.isLoadingMore]).toEqual([20, true, false]);
  });

  it('a page asked for before a reload began is dropped; the next tap asks for it again', async () => {
    const { state } = opened(10);
    let release!: () => void;
    // The mock runs up to its inner promise as soon as it is called, so release is set by the time
    // getMoreProducts returns.
    getProducts.mockImplementationOnce(async () => {
      await new Promise<void>((go) => (release = go));
      return page(10, 20);
    });
    const late = state.getMoreProducts();
    // The order matters: a reload may start while a page is on its way, but a page asked for
    // during a reload would send no request. The reload raises the generation, so the held page no
    // longer matches and is dropped.
    const reload = state.getProducts();
    release();
    await Promise.all([late, reload]);
    expect([shown(state), state.offset, state.isLoadingMore]).toEqual([10, 0, false]);
    await state.getMoreProducts();
    expect(asked()).toEqual([
      ['10', '10'],
      ['10', '0'],
      ['10', '10'],
    ]);
    expect(shown(state)).toBe(20);
  });

  it('a product tile reloads the screen created last; a closed screen is left untouched', async () => {
    const { state } = opened(10);
    await state.getMoreProducts();
    reloadProductLists();
    await vi.waitFor(() => expect(state.isLoadingMore).toBe(false));
    expect(asked()).toEqual([
      ['10', '10'],
      ['20', '0'],
    ]);

    // dispose only sets a flag and leaves the handles in place, so the checks at the start of
    // getProducts and getMoreProducts have to turn these calls away.
    state.dispose();
    getProducts.mockClear();
    reloadProductLists();
    state.showMoreTap();
    await state.getProducts();
    expect(getProducts).not.toHaveBeenCalled();
    expect(shown(state)).toBe(20);
  });

  it('a page that arrives after the screen closed is not appended', async () => {
    const { state } = opened(10);
    const more = state.getMoreProducts();
    // Closed between request and answer: the check at the start has already passed, so the one
    // after the await must stop the append.
    state.dispose();
    await more;
    expect(shown(state)).toBe(10);
  });
});
