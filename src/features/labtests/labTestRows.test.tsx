// The rows the lab-test screens draw: a search result with its tick box, unit and price, and a cart
// line of the checkout with its own test's name and unit and, when discounted, the struck MRP.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Product } from '../../records/GetCartProducts';
import { SearchProductData } from '../../records/GetSearchProduct';
import { parseJson } from '../../records/json';
import { fixtureText } from '../../records/testHelpers';
import { LabTestProductCard } from './LabTestCheckout';
import { LabTestCard } from './LabTestSearchPage';

// Rendered rows stay in the document until removed, and a leftover row would make the next test's
// `getByText` find more than one match.
afterEach(cleanup);

/**
 * The row is read from JSON text through `parseJson` and `fromJson` rather than built by hand, so
 * the tests cover the reading too. `fields` is spread last and can override the three defaults.
 */
const labTest = (fields: Record<string, unknown>) =>
  SearchProductData.fromJson(
    parseJson(
      JSON.stringify({ product_name: 'Lipid Profile', master_product_id: 1036, merchantproduct_list: 5036, ...fields }),
    ),
  );

/** The fixture's first cart line with this MRP and selling price (JSON numbers) and other fields. */
const line = (mrp: string, price: string, fields: Record<string, unknown> = {}) => {
  // The fixture is parsed again on each call, so the changes written into its first product never
  // leak into another line.
  const doc = parseJson(fixtureText('GetCartProducts')) as { product: Record<string, unknown>[] };
  // The prices arrive as text and are parsed as JSON numbers. `fields` comes last and wins over
  // the fixture's values.
  Object.assign(doc.product[0], { product_mrp: parseJson(mrp), selling_price: parseJson(price), ...fields });
  return Product.fromJson(doc.product[0]);
};

describe('lab-test search row', () => {
  // A whole amount gains ".0" and a trailing zero is dropped: 250 shows as 250.0 and 599.50 as
  // 599.5.
  it.each([
    ['250', '₹ 250.0'],
    ['599.50', '₹ 599.5'],
  ])('a selling price of %s shows as %s', (price, shown) => {
    render(<LabTestCard labTest={labTest({ selling_price: price })} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('the box follows the cart quantity; an empty unit shows no second line', () => {
    // A quantity of 2 shows that the box does not need exactly 1 to be ticked.
    const { container } = render(<LabTestCard labTest={labTest({ shopping_list_qty: 2, product_unit: '' })} />);
    expect((screen.getByRole('checkbox', { name: 'Lipid Profile' }) as HTMLInputElement).checked).toBe(true);
    expect(container.querySelector('.lab-test-unit')).toBeNull();
    // Without this, both rows would be in the document with a checkbox of the same name, and the
    // second `getByRole` would throw.
    cleanup();
    render(<LabTestCard labTest={labTest({ shopping_list_qty: 0, product_unit: '1 test' })} />);
    expect((screen.getByRole('checkbox', { name: 'Lipid Profile' }) as HTMLInputElement).checked).toBe(false);
    expect(screen.getByText('1 test')).toBeTruthy();
  });
});

describe('lab-test cart line', () => {
  // The MRP is struck when it differs from the price, even when it is lower (100 against 120). It
  // is left out when both are equal or when the MRP is 0.
  it.each([
    ['150', '120', '₹ 150.0'],
    ['300', '199', '₹ 300.0'],
    ['100', '120', '₹ 100.0'],
    ['120', '120', null],
    ['0', '120', null],
  ])('MRP %s and price %s: struck MRP %s', (mrp, price, struck) => {
    const { container } = render(<LabTestProductCard product={line(mrp, price)} />);
    expect(screen.getByText(`₹ ${price}.0`)).toBeTruthy();
    // A missing `s` element gives null, which matches the cases that expect no struck MRP.
    expect(container.querySelector('s')?.textContent ?? null).toBe(struck);
  });

  it("two lines show each its own test's name and unit; a line without a unit shows the name alone", () => {
    const { container } = render(
      <>
        <LabTestProductCard product={line('400', '349', { productname: 'Lipid Profile', measure: '1 test' })} />
        <LabTestProductCard product={line('250', '199', { productname: 'HbA1c', measure: '' })} />
      </>,
    );
    // Each line becomes the list of its text blocks, so an empty unit must leave no block at all:
    // the second line has one entry, not a name followed by ''.
    const lines = [...container.querySelectorAll('[data-testid="lab-line"]')].map((l) =>
      [...l.querySelectorAll('.lab-line-text > div')].map((d) => d.textContent),
    );
    expect(lines).toEqual([['Lipid Profile', '1 test'], ['HbA1c']]);
    expect(screen.queryByText('Blood cell count test')).toBeNull();
  });
});
