// All products page by page: the dashboard's list extended in place, the "Show more" tile's presence,
// the toast at the end, failed pages, overlapping requests and the reload at the current offset.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests, TimeoutError } from '../../backend/HttpRequests';
import { parseJson } from '../../backend/json';
import { toasts } from '../../kit/toast';
import { ProductList } from '../../records/GetProducts';
import { _AllProductsState, AllProducts } from './AllProductsState';
import { reloadProductLists } from './ProductTileHandles';

const entry = (n: number) =>
  `{"product_name":"Product ${n}","product_image":"https://x/${n}.svg","product_unit":"1 pack",
    "mrp":100.0,"selling_price":90.0,"total_left":5,"merchantproduct_list":${5000 + n}}`;

/** A list of the products numbered from..to-1, as the backend answers a page. */
const page = (from: number, to: number) =>
  parseJson(
    `{"data":[${Array.from({ length: Math.max(0, to - from) }, (_, i) => entry(from + i + 1)).join(',')}],"message":"success"}`,
  );

let client: HttpRequests;
let getProducts: ReturnType<typeof vi.fn>;
/** How many products the store has. */
let storeSize: number;

beforeEach(() => {
  storeSize = 23;
  client = new HttpRequests('http://127.0.0.1:9');
  getProducts = vi.fn(async (max: string, min: string) => {
    const offset = Number(min);
    return page(offset, Math.min(storeSize, offset + Number(max)));
  });
  Object.assign(client, { getProducts });
});
afterEach(() => vi.restoreAllMocks());

/** The dashboard's first page of `n` products, and a screen opened with it. */
function opened(n: number): { list: ProductList; state: _AllProductsState } {
  const list = ProductList.fromJson(page(0, n));
  return { list, state: new _AllProductsState(list, client) };
}

const shown = (state: _AllProductsState) => state.products.length;
const asked = () => getProducts.mock.calls.map((call) => call.slice(0, 2));
const toastTexts = () => toasts.shown.map((t) => [t.message, t.backgroundColor]);

describe('page by page', () => {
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
    expect(state.products.map((p) => p.productName).slice(9, 12)).toEqual(['Product 10', 'Product 11', 'Product 12']);
  });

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
    expect(state.showsMore).toBe(true);
    await state.getMoreProducts();
    expect([shown(state), state.showsMore, toastTexts()]).toEqual([7, false, [['No more products', '#000000']]]);
  });

  it('the pages are appended to the very list the dashboard handed in', async () => {
    const { list, state } = opened(10);
    await state.getMoreProducts();
    expect(list.data).toHaveLength(20);
    expect(state.productList).toBe(list);
  });

  it('the tile reads "Loading..." from the tap until the answer', async () => {
    const { state } = opened(10);
    state.showMoreTap();
    expect(state.isLoadingMore).toBe(true);
    await vi.waitFor(() => expect(state.isLoadingMore).toBe(false));
    expect(shown(state)).toBe(20);
  });

  it.each([
    ['no answer', async () => undefined],
    ['an answer without "data"', async () => parseJson('{"message":"success"}')],
    ['a time-out', async () => Promise.reject(new TimeoutError('product_by_store_pharma', 10000))],
  ])('%s: the tile comes back, the list stays, and the next tap asks for the page after', async (_, reply) => {
    const { state } = opened(10);
    getProducts.mockImplementationOnce(reply);
    state.showMoreTap();
    await vi.waitFor(() => expect(state.isLoadingMore).toBe(false));
    expect([shown(state), state.lastPage]).toEqual([10, undefined]);
    await state.getMoreProducts();
    expect(asked()).toEqual([
      ['10', '10'],
      ['10', '20'],
    ]);
    // The page from position 20 follows the first ten: the page that failed is skipped.
    expect(shown(state)).toBe(13);
  });

  it('two quick taps ask for two pages and append both', async () => {
    const { state } = opened(10);
    state.showMoreTap();
    state.showMoreTap();
    await vi.waitFor(() => expect(state.isLoadingMore).toBe(false));
    await vi.waitFor(() => expect(shown(state)).toBe(23));
    expect(asked()).toEqual([
      ['10', '10'],
      ['10', '20'],
    ]);
  });
});

describe('the reload through the handle', () => {
  it('at offset 0 it gives the first page again, with the tile', async () => {
    const { state } = opened(10);
    expect(AllProducts.allProductsState).toBe(state);
    await AllProducts.allProductsState?.getProducts();
    expect(asked()).toEqual([['10', '0']]);
    expect([shown(state), state.showsMore]).toEqual([10, true]);
  });

  it('at offset 20 only the products from position 20 stay, without the tile', async () => {
    const { state } = opened(10);
    await state.getMoreProducts();
    await state.getMoreProducts();
    await state.getProducts();
    expect(state.products.map((p) => p.productName)).toEqual(['Product 21', 'Product 22', 'Product 23']);
    expect(state.showsMore).toBe(false);
  });

  it('past the last product: the toast and an empty grid without the tile', async () => {
    storeSize = 10;
    const { state } = opened(10);
    await state.getMoreProducts();
    await state.getProducts();
    expect([shown(state), state.showsMore, toasts.shown.length]).toEqual([0, false, 2]);
  });

  it('a product tile reloads the screen created last; a closed screen is left untouched', async () => {
    const { state } = opened(10);
    await state.getMoreProducts();
    reloadProductLists();
    await vi.waitFor(() => expect(shown(state)).toBe(10));
    expect(asked()).toEqual([
      ['10', '10'],
      ['10', '10'],
    ]);

    state.dispose();
    getProducts.mockClear();
    reloadProductLists();
    state.showMoreTap();
    await state.getProducts();
    expect(getProducts).not.toHaveBeenCalled();
    expect(shown(state)).toBe(10);
  });

  it('a page that arrives after the screen closed is not appended', async () => {
    const { list, state } = opened(10);
    const more = state.getMoreProducts();
    state.dispose();
    await more;
    expect(list.data).toHaveLength(10);
  });
});
