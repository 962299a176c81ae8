// What the dashboard shows from its state: the greeting, the cart badge, the banner area, the two
// layouts of the popular categories and the three faces of the best-products section.
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequests } from '../../backend/HttpRequests';
import { ProductList } from '../../records/GetProducts';
import { StoreInfo } from '../../records/GetStoreInfo';
import { parseJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { DashboardView } from './Dashboard';
import { _DashboardState } from './DashboardState';

// The tests count elements over the whole document, so a page left standing from one test would
// add its tiles and banners to the next one's counts.
afterEach(cleanup);

const category = (id: number) => `{"category_id":${id},"category_name":"Cat ${id}","icons":""}`;

/**
 * Draws a page from hand-filled state. The backend client is an empty object, so nothing here may
 * start a request. Leaving `products` out keeps the products section loading, a string is read as
 * the backend's answer, and null stands for an answer with no fields. `View` lets a test draw the
 * page from a freshly imported module.
 */
function dashboard(
  options: { categories?: number; banners?: number; products?: string | null } = {},
  View: typeof DashboardView = DashboardView,
) {
  const state = new _DashboardState({} as HttpRequests);
  // The ids count up from 101: three categories get 101, 102 and 103.
  const ids = Array.from({ length: options.categories ?? 0 }, (_, i) => 101 + i);
  const banners = Array.from({ length: options.banners ?? 0 }, (_, i) => `"https://img.example/b${i}.png"`);
  runInAction(() => {
    state.isStoreLoading = false;
    // The store goes through the same parser as a real answer, so the page gets true records
    // rather than look-alike objects.
    state.storeInfo = StoreInfo.fromJson(
      parseJson(
        `{"status":"success","info":[{"merchant_id":27,"store_name":"Velmora Pharmacy","product_categories":[${ids.map(category).join(',')}],"off_categories":[],"banner":[${banners.join(',')}]}]}`,
      ),
    );
    if (options.products !== undefined) {
      state.isProductsLoading = false;
      state.productList = ProductList.fromJson(parseJson(options.products ?? '{}'));
      // The section draws from `products`, while `productList` holds the whole answer, so both
      // must be set to match a finished load.
      state.products = state.productList.data;
    }
  });
  render(<View state={state} />);
  return state;
}

const product = `{"product_name":"Paracetamol","merchantproduct_list":5001,"mrp":32,"selling_price":30}`;

describe('dashboard page', () => {
  it('greets the customer by first name, or the guest', () => {
    dashboard();
    expect(screen.getByRole('button', { name: 'Hi, Guest User' })).toBeTruthy();
    // The name changes after the page is drawn. `act` lets the redraw finish before the next
    // query.
    act(() => {
      CommonUtility.v.USERNAME = 'Asha';
    });
    expect(screen.getByRole('button', { name: 'Hi, Asha' })).toBeTruthy();
  });

  it('shows the cart badge only for a count above 0', () => {
    dashboard();
    // The badge stays in the page and is only hidden, so the element found here can be checked
    // again after the count changes.
    const badge = screen.getByTestId('cart-badge');
    expect(badge.hidden).toBe(true);
    act(() => {
      CommonUtility.v.cartCount = 1;
    });
    expect([badge.hidden, badge.textContent]).toEqual([false, '1']);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('%s banners: banner area shown = %s', (banners, shown) => {
    dashboard({ banners });
    expect(screen.queryByRole('region', { name: 'Banners' }) !== null).toBe(shown);
    // The number of slides must equal the number of banners: the loop adds no copies.
    if (shown) expect(document.querySelectorAll('.dashboard-banner')).toHaveLength(banners);
  });

  it('turning banners have a pause button that stops them and starts them again; a single banner has none', () => {
    dashboard({ banners: 1 });
    expect(screen.queryByRole('button', { name: 'Pause banners' })).toBeNull();
    cleanup();
    dashboard({ banners: 2 });
    const pause = screen.getByRole('button', { name: 'Pause banners' });
    // Turning is on at the start unless the system reports reduced motion.
    expect(pause.getAttribute('aria-pressed')).toBe('false');
    act(() => pause.click());
    const play = screen.getByRole('button', { name: 'Play banners' });
    expect(play.getAttribute('aria-pressed')).toBe('true');
    act(() => play.click());
    // `getByRole` throws when nothing matches, so this bare call is itself the check.
    screen.getByRole('button', { name: 'Pause banners' });
  });

  it.each([
    [4, '1'],
    [5, '2'],
  ])('%s categories lie in %s row(s)', async (categories, rows) => {
    dashboard({ categories });
    // The row count can be read at once, because the strip is drawn before its tiles arrive.
    expect(document.querySelector('.dashboard-categories')?.getAttribute('data-rows')).toBe(rows);
    await vi.waitFor(() => expect(document.querySelectorAll('.category-tile')).toHaveLength(categories));
  });

  it("the first dashboard draws the products' tiles at once and the categories' after its first paint, in the strip already there", async () => {
    // The tiles' code is kept in module variables that an earlier test may already have filled.
    // Clearing the module registry and importing again gives a page that has to fetch it.
    vi.resetModules();
    const fresh = await import('./Dashboard');
    dashboard({ categories: 5, products: `{"data":[${product}]}` }, fresh.DashboardView);
    const strip = document.querySelector('.dashboard-categories');
    expect(document.querySelectorAll('.meal-card')).toHaveLength(1);
    expect(document.querySelectorAll('.category-tile')).toHaveLength(0);
    await vi.waitFor(() => expect(document.querySelectorAll('.category-tile')).toHaveLength(5));
    // `toBe` compares the element itself: the tiles must fill the standing strip, not come with a
    // new one that replaces it.
    expect(document.querySelector('.dashboard-categories')).toBe(strip);
    // The tiles' code is at hand from then on: a later dashboard draws its categories at once.
    cleanup();
    // This uses the same `fresh` module, whose variables are now filled, so no waiting is needed
    // before the count.
    dashboard({ categories: 2 }, fresh.DashboardView);
    expect(document.querySelectorAll('.category-tile')).toHaveLength(2);
  });

  it('no categories: no section; store still loading: the placeholders', () => {
    const state = dashboard();
    expect(screen.queryByRole('region', { name: 'Popular categories' })).toBeNull();
    act(() => {
      runInAction(() => {
        state.isStoreLoading = true;
      });
    });
    // One placeholder for the categories, one for the products still loading.
    expect(screen.getAllByTestId('product-loader')).toHaveLength(2);
  });

  // A missing list and an empty one are different cases: without "data" the section says "No
  // Products" and offers no "See All", while an empty list draws a grid of no tiles and keeps the
  // button.
  it.each([
    ['no "data"', '{"message":"failed"}', true, 0, false],
    ['an empty "data"', '{"data":[]}', false, 0, true],
    ['one product', `{"data":[${product}]}`, false, 1, true],
  ])('products answered with %s', (_, answer, noProducts, tiles, seeAll) => {
    dashboard({ products: answer });
    expect(screen.queryByText('No Products') !== null).toBe(noProducts);
    expect(document.querySelectorAll('.meal-card')).toHaveLength(tiles);
    expect(screen.queryByRole('button', { name: 'See All' }) !== null).toBe(seeAll);
  });
});
