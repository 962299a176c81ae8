// The product tile and its grid: what a tile shows of its product, the pages it reloads after the
// detail page, and the grid's tile shape; the all-categories page and its tiles.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../kit/nav';
import { ProductList } from '../../records/GetProducts';
import { ProductCategory } from '../../records/GetStoreInfo';
import { parseJson } from '../../records/json';
import { LabTestSearchPage, ProductByCategory, ProductDetailPage } from '../screens';
import AllCategory from './AllCategory';
import { MealCard } from './MealCard';
import { ProductGrid, productTileRatio } from './ProductGrid';
import { productListHandles, resetProductListHandles } from './ProductTileHandles';

// Unmounts what the test drew. Otherwise the tiles would stay in the document, and the next test's
// `getByRole` and `getByText` would find them beside its own.
afterEach(cleanup);
// The handles are one object shared by the whole module, and the tap test below stores mocks in
// it. Emptying it first keeps a reload in one test from calling another test's mocks.
beforeEach(resetProductListHandles);

/**
 * Stands at the bottom of the navigation stack, so a test that calls `nav.offAll(Home)` starts
 * from a known page.
 */
const Home = () => null;

/**
 * Builds a record by way of JSON text and `ProductList.fromJson`, so its fields have the types a
 * parsed reply gives them. `fields` is spread last and overrides the defaults; the default 100 and
 * 80 give a 20% discount. The list has exactly one entry, which is why `data![0]` holds.
 */
const product = (fields: Record<string, unknown>) =>
  ProductList.fromJson(
    parseJson(
      JSON.stringify({
        data: [
          {
            product_name: 'Paracetamol 650 mg Tablet',
            product_unit: 'Strip of 15 tablets',
            merchantproduct_list: 5001,
            mrp: 100,
            selling_price: 80,
            total_left: 12,
            ...fields,
          },
        ],
      }),
    ),
  ).data![0];

/**
 * Gives null when no badge is drawn, so a missing badge is told apart from an empty one.
 */
const badge = (container: HTMLElement) => container.querySelector('.meal-card-badge')?.textContent ?? null;

describe('product tile', () => {
  // The percentage is cut, not rounded up: 3 and 2 give 33.3, shown as 33. Only a discount of
  // exactly 0 hides the badge, so a price above the MRP shows a negative one: 100 and 105 give -5.
  // An MRP of 0 has nothing to divide by and counts as no discount.
  it.each([
    [100, 80, '20% OFF'],
    [100, 100, null],
    [3, 2, '33% OFF'],
    [100, 105, '-5% OFF'],
    [0, 10, null],
  ])('MRP %s and selling price %s show the badge %s', (mrp, price, shown) => {
    const { container } = render(<MealCard product={product({ mrp, selling_price: price })} />);
    expect(badge(container)).toBe(shown);
  });

  // Only a stock of exactly 0 reads as out of stock; -1 still shows the unit. With stock left and
  // an empty unit, the line is not drawn at all.
  it.each([
    [0, 'Strip of 15 tablets', 'OUT OF STOCK'],
    [12, 'Strip of 15 tablets', 'Strip of 15 tablets'],
    [-1, 'Strip of 15 tablets', 'Strip of 15 tablets'],
    [12, '', null],
  ])('"total_left" %s with unit "%s" shows %s under the name', (left, unit, shown) => {
    const { container } = render(<MealCard product={product({ total_left: left, product_unit: unit })} />);
    // The tile draws either the stock line or the unit line, so one selector covers both.
    const line = container.querySelector('.meal-card-stock, .meal-card-unit');
    expect(line?.textContent ?? null).toBe(shown);
    // The price, 80 by default, stays whatever the stock says.
    expect(screen.getByText('₹ 80.0')).toBeTruthy();
  });

  it('a tap opens the detail page and, when it closes, reloads the product lists that exist', async () => {
    nav.offAll(Home);
    const dashboard = { reloadProducts: vi.fn() };
    const allProducts = { reloadProducts: vi.fn() };
    // Only this page is registered before the tap. The other is added while the detail page is
    // open, which shows that the handles are looked up on closing, not on tapping.
    productListHandles.dashboard = dashboard;
    render(<MealCard product={product({ selling_price: 120 })} />);
    expect(screen.getByText('₹ 120.0')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Paracetamol/ }));
    // Read straight after the click with no wait, so the push must put the page on top
    // synchronously.
    expect(nav.top?.component).toBe(ProductDetailPage);
    expect(nav.top?.props).toEqual({ productId: '5001' });
    productListHandles.allProducts = allProducts;
    expect(dashboard.reloadProducts).not.toHaveBeenCalled();
    // Going back settles the promise that `open` awaits. The async `act` lets the code after that
    // await run before the mocks are counted.
    await act(async () => nav.back());
    expect(dashboard.reloadProducts).toHaveBeenCalledTimes(1);
    expect(allProducts.reloadProducts).toHaveBeenCalledTimes(1);
  });

  it('a grid keeps its tiles as pages are appended, and shows a reloaded product as it is now', () => {
    const [a, b, c] = [5001, 5002, 5003].map((id) => product({ merchantproduct_list: id, product_name: `P${id}` }));
    const { container, rerender } = render(<ProductGrid products={[a, b]} />);
    const tileOf = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
    const firstTile = tileOf('P5001');
    rerender(<ProductGrid products={[a, b, c]} />);
    // `toBe` compares the DOM nodes themselves: the tile must be the same element, not an equal
    // one drawn anew.
    expect(tileOf('P5001')).toBe(firstTile);
    expect(container.querySelectorAll('.meal-card')).toHaveLength(3);
    // A reload brings new records: the same product's tile shows the new figures.
    rerender(<ProductGrid products={[product({ merchantproduct_list: 5001, selling_price: 50 }), b, c]} />);
    // The new record is another object, so it gets past the tile's `memo`; MRP 100 and price 50
    // give 50%.
    expect(badge(container)).toBe('50% OFF');
    expect(container.querySelectorAll('.product-grid-cell')).toHaveLength(3);
  });

  it('a grid told how many tiles its first drawing holds draws the others once that has been painted', async () => {
    const products = [1, 2, 3, 4, 5, 6].map((id) => product({ merchantproduct_list: id }));
    const { container } = render(<ProductGrid products={products} drawnFirst={4} />);
    // `render` returns after the first drawing, so just the first four of the six tiles are there;
    // the other two come later without a new render call.
    expect(container.querySelectorAll('.meal-card')).toHaveLength(4);
    await vi.waitFor(() => expect(container.querySelectorAll('.meal-card')).toHaveLength(6));
  });

  it('a product listed twice shows two tiles', () => {
    const a = product({});
    // The same object appears twice, with a separate record of the same id between them. Neither
    // the id nor the object alone can tell these three tiles apart.
    const { container } = render(<ProductGrid products={[a, product({}), a]} />);
    expect(container.querySelectorAll('.meal-card')).toHaveLength(3);
  });

  // The wider shape starts at 375 itself; 374 is the last width with the narrow one.
  it.each([
    [374, 0.62],
    [375, 0.7],
    [390, 0.7],
  ])('a screen %s wide shapes the tiles at %s', (width, ratio) => {
    expect(productTileRatio(width)).toBe(ratio);
  });

  it.each([
    [true, '0.7 / 1'],
    [false, '0.62 / 1'],
  ])('the grid asks the screen width of a media query (wide: %s) and shapes its cells at %s', (wide, ratio) => {
    const asked: string[] = [];
    const query = vi.spyOn(window, 'matchMedia').mockImplementation((media: string) => {
      asked.push(media);
      // The listeners do nothing but must exist, so that code subscribing to the query does not
      // throw.
      return { matches: wide, media, addEventListener() {}, removeEventListener() {} } as unknown as MediaQueryList;
    });
    const { container } = render(<ProductGrid products={[product({})]} />);
    // Restored before the expectations, so a failing one cannot leave the fake in place for later
    // tests.
    query.mockRestore();
    expect(asked[0]).toBe('(min-width: 375px)');
    expect((container.querySelector('.product-grid-cell') as HTMLElement).style.aspectRatio).toBe(ratio);
  });
});

describe('all categories', () => {
  const categories = (ids: number[]) =>
    ids.map((id) =>
      ProductCategory.fromJson(parseJson(`{"category_id":${id},"category_name":"Category ${id}","icons":""}`)),
    );

  it('lists every category in order, in capitals, under its title', () => {
    const { container } = render(<AllCategory categories={categories([1, 2, 3, 4, 5, 6, 7])} />);
    expect(screen.getByText('ALL CATEGORY')).toBeTruthy();
    const names = [...container.querySelectorAll('.category-tile-name')].map((n) => n.textContent);
    // `textContent` ignores styling, so the capitals must be in the text itself and not come from
    // CSS.
    expect(names).toEqual([1, 2, 3, 4, 5, 6, 7].map((id) => `CATEGORY ${id}`));
  });

  it('an empty list shows the title and an empty grid', () => {
    const { container } = render(<AllCategory categories={[]} />);
    expect(screen.getByText('ALL CATEGORY')).toBeTruthy();
    expect(container.querySelectorAll('.category-tile')).toHaveLength(0);
  });

  it('the lab tests open as an ordinary category, and nothing waits for it', () => {
    nav.offAll(Home);
    render(<AllCategory categories={categories([101, 296])} />);
    fireEvent.click(screen.getByRole('button', { name: 'CATEGORY 296' }));
    expect(nav.top?.component).toBe(ProductByCategory);
    expect(nav.top?.component).not.toBe(LabTestSearchPage);
    // Ids are parsed to bigint, and `toBe` tells 296n from 296.
    expect((nav.top?.props as { category?: ProductCategory } | undefined)?.category?.categoryId).toBe(296n);
  });
});
