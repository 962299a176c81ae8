// What the product detail page shows of its product: prices and badge, pack size, ingredients,
// pictures and dots, and the cart bar for each state of the stock and the cart.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonUtility } from '../../state/CommonUtility';
import ProductDetailPage from './ProductDetailPage';

/**
 * Renders the whole product page over a stubbed fetch and checks the resulting DOM. `product` is
 * the stub's stored record: a test alters its fields before `opened` renders the page, and a cart
 * request writes its quantity back into it. `cartQuantities` keeps the quantities sent, in order.
 * Both are rebuilt before each test; afterwards the page is unmounted and the real fetch comes
 * back.
 */
let product: Record<string, unknown>;
let cartQuantities: number[];

beforeEach(() => {
  cartQuantities = [];
  product = {
    product_name: 'Vitamin C 500 mg',
    manufacture: 'Acme',
    product_descr: 'Chewable tablets.',
    master_product_id: 9007,
    merchantproduct_list: 5007,
    shopping_list_qty: 0,
    product_image: [{ image_path: 'https://x/1.svg' }, { image_path: 'https://x/2.svg' }],
    product_unit: 'Bottle of 60',
    key_ingredients: 'Ascorbic acid, Sugar',
    mrp: '100.0',
    selling_price: '85.5',
    total_left: 4,
    prescription_reqd: 'N',
  };
  // The backend as the page meets it: the product, and a cart that takes any quantity.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // The answer for any address not matched below, and for a cart update, which differs only in
    // its side effects.
    let body = '{"status":"success","data":1}';
    if (url.endsWith('product_detail_pharma')) {
      // The two prices are held as text and written without quotes. JSON.stringify would turn the
      // number 100.0 into 100, and the decimal the page shows in "₹ 100.0" would be lost.
      const fields = Object.entries(product).map(([key, value]) =>
        key === 'mrp' || key === 'selling_price' ? `"${key}":${value}` : `"${key}":${JSON.stringify(value)}`,
      );
      body = `{"data":[{${fields.join(',')}}],"message":"success"}`;
    } else if (url.endsWith('addalltoshoppingcart')) {
      // The request body is bytes, so it is decoded first; the quantity is read from the first
      // cart entry.
      const qty = JSON.parse(new TextDecoder().decode(init.body as Uint8Array)).cart[0].qty;
      cartQuantities.push(qty);
      product.shopping_list_qty = qty;
    }
    return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

async function opened() {
  const view = render(<ProductDetailPage productId="5007" />);
  // The heading carries the product's name, so finding it means the load is over.
  await screen.findByRole('heading', { name: 'Vitamin C 500 mg' });
  return view;
}

describe('product detail page', () => {
  it('while the product loads shows a placeholder shaped like the page: picture, title block and bar', async () => {
    // Keeps the stub from beforeEach, which the delaying one calls once it is released.
    const answer = globalThis.fetch;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      await held;
      return answer(url, init);
    });
    const { container } = render(<ProductDetailPage productId="5007" />);
    const placeholder = screen.getByTestId('product-detail-loader');
    for (const part of ['picture', 'text', 'bar']) {
      expect(placeholder.querySelector(`.product-detail-loader-${part}`), part).toBeTruthy();
    }
    // CartBar draws nothing while the product loads; the bar in the placeholder has a class of its
    // own.
    expect(container.querySelector('.product-detail-bar')).toBeNull();
    release();
    await screen.findByRole('heading', { name: 'Vitamin C 500 mg' });
    expect(screen.queryByTestId('product-detail-loader')).toBeNull();
  });

  it('shows the figures and texts of the product', async () => {
    const { container } = await opened();
    expect(screen.getByText('By Acme')).toBeTruthy();
    expect(container.querySelector('.product-detail-price')?.textContent).toBe('₹ 85.5\u00a0\u00a0');
    expect(container.querySelector('.product-detail-mrp')?.textContent).toBe('₹ 100.0');
    // 85.5 is 14.5 below 100.0, which is 14.5%; the badge shows the whole number 14.
    expect(screen.getByText('14% OFF')).toBeTruthy();
    expect(container.querySelector('.product-detail-pack')?.textContent).toBe('Pack size:\u00a0\u00a0Bottle of 60');
    // The second entry has two spaces after its bullet: one from the page's template, one left
    // from the text after the comma.
    expect([...container.querySelectorAll('.product-detail-ingredient')].map((e) => e.textContent)).toEqual([
      '• Ascorbic acid',
      '•  Sugar',
    ]);
    expect(container.querySelectorAll('.product-detail-slide img')).toHaveLength(2);
    expect(container.querySelectorAll('.product-detail-dot')).toHaveLength(2);
  });

  it('equal prices: no struck price and no badge; no pictures: no pages and no dots', async () => {
    Object.assign(product, { selling_price: '100.0', product_image: [] });
    const { container } = await opened();
    expect(container.querySelector('.product-detail-mrp')).toBeNull();
    expect(screen.queryByText(/% OFF/)).toBeNull();
    expect(container.querySelector('.product-detail-carousel')).toBeNull();
    expect(container.querySelector('.product-detail-dot')).toBeNull();
  });

  it('out of stock: "OUT OF STOCK" and no cart control, even with the product in the cart', async () => {
    Object.assign(product, { total_left: 0, shopping_list_qty: 2 });
    const { container } = await opened();
    const bar = container.querySelector('.product-detail-bar')!;
    // CartBar tests the stock before the quantity, so the two already in the cart bring up no
    // buttons.
    expect(bar.textContent).toBe('OUT OF STOCK');
    expect(bar.querySelectorAll('button')).toHaveLength(0);
  });

  it('a signed-in customer adds, raises and takes off; the row shows what the cart holds', async () => {
    CommonUtility.v.isLoggedIn = true;
    await opened();
    // A spinner replaces the buttons during an update, so each step waits for the button of the
    // new quantity before the next click.
    fireEvent.click(screen.getByRole('button', { name: 'Add to cart' }));
    expect(screen.getByLabelText('Updating the cart')).toBeTruthy();
    await screen.findByRole('button', { name: 'Quantity 1' });
    fireEvent.click(screen.getByRole('button', { name: 'Add one' }));
    await screen.findByRole('button', { name: 'Quantity 2' });
    fireEvent.click(screen.getByRole('button', { name: 'Remove one' }));
    await screen.findByRole('button', { name: 'Quantity 1' });
    // Going from 1 to 0 ends the quantity row and brings "Add to cart" back.
    fireEvent.click(screen.getByRole('button', { name: 'Remove one' }));
    await screen.findByRole('button', { name: 'Add to cart' });
    // One request per tap, each with the resulting quantity and not the difference: 1, 2, 1, 0.
    await waitFor(() => expect(cartQuantities).toEqual([1, 2, 1, 0]));
  });

  it('the cart badge follows the app-wide count and is hidden at 0', async () => {
    await opened();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    // act lets React finish the redraw that this MobX change starts before the badge is looked up.
    act(() => {
      CommonUtility.v.cartCount = 3;
    });
    expect(screen.getByTestId('cart-badge').textContent).toBe('3');
  });
});
