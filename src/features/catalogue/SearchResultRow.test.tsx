// A search result row: what it shows of its product and the detail page a tap opens.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '../../kit/nav';
import { SearchProduct } from '../../records/GetSearchProduct';
import { parseJson } from '../../records/json';
import { ProductDetailPage } from '../screens';
import { ProductCard } from './SearchResultRow';

afterEach(cleanup);

/**
 * Draws nothing: it serves only as the known bottom route, compared by identity in the tap test.
 */
const Home = () => null;

/**
 * Builds the record through the same JSON reading as a real answer, so the keys here are the wire
 * names. The given fields are spread last and so override the defaults.
 */
const product = (fields: Record<string, unknown>) =>
  SearchProduct.fromJson(
    parseJson(
      JSON.stringify({
        message: 'success',
        data: [{ id: 301, product_name: 'Paracetamol 650 mg Tablet', merchantproduct_list: 5001, ...fields }],
      }),
    ),
  ).data![0];

describe('search result row', () => {
  // The price may arrive as text or as a number. Either way at least one decimal is shown and a
  // needless trailing zero goes: "99.50" becomes 99.5, while 120 becomes 120.0.
  it.each([
    ['120', '₹ 120.0'],
    ['99.50', '₹ 99.5'],
    [120, '₹ 120.0'],
  ])('a selling price of %s shows as %s', (price, shown) => {
    render(<ProductCard productData={product({ selling_price: price, product_unit: 'Strip of 15' })} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the unit under the name, and no second line when the unit is empty', () => {
    const { container, rerender } = render(<ProductCard productData={product({ product_unit: 'Strip of 15' })} />);
    expect(container.querySelector('.search-row-unit')?.textContent).toBe('Strip of 15');
    rerender(<ProductCard productData={product({ product_unit: '' })} />);
    expect(container.querySelector('.search-row-unit')).toBeNull();
    expect(screen.getByText('Paracetamol 650 mg Tablet')).toBeTruthy();
  });

  it('a price that is not a number shows no price at all', () => {
    // The card leaves the price out only when the record holds null, so this also checks that
    // unreadable text is read as null rather than as NaN or zero.
    const { container } = render(<ProductCard productData={product({ selling_price: 'on request' })} />);
    expect(container.querySelector('.search-row-price')).toBeNull();
  });

  it('a tap opens the detail page by the merchant product list id, and nothing waits for it', () => {
    // The route stack is shared module state. Resetting it to Home alone makes the last check
    // exact: after one push and one back, only Home may be left.
    nav.offAll(Home);
    render(<ProductCard productData={product({ selling_price: '30' })} />);
    fireEvent.click(screen.getByRole('button'));
    expect(nav.top?.component).toBe(ProductDetailPage);
    // The id is merchantproduct_list (5001), not the product's own id (301), and it is passed as
    // text because the row calls toString on it.
    expect(nav.top?.props).toEqual({ productId: '5001' });
    nav.back();
    expect(nav.routes.map((r) => r.component)).toEqual([Home]);
  });
});
