// The product detail page's state: what a load shows, the cart bar's rules (prescription, sign-in,
// stock), the absolute quantities sent, and what follows a cart request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests, TimeoutError } from '../../backend/HttpRequests';
import { nav } from '../../kit/nav';
import { toasts } from '../../kit/toast';
import { parseJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { checkout, LoginPage } from '../screens';
import { _ProductDetailPageState } from './ProductDetailPageState';

/**
 * The prices are strings because they are spliced unquoted into the JSON text: '100.0' reaches the
 * parser with its decimal part, where the number 100.0 would be written as 100.
 */
interface Product {
  shopping_list_qty?: number;
  total_left?: number;
  mrp?: string;
  selling_price?: string;
  prescription_reqd?: string;
  key_ingredients?: string;
}

/** A product detail answer as the backend writes it (prices as JSON reals). */
function answer(product: Product = {}, message = 'success', entries = 1): unknown {
  // The defaults describe a product that can be ordered straight away: none in the cart, ten in
  // stock, no prescription. The spread comes last so that a test's own values win.
  const p = {
    shopping_list_qty: 0,
    total_left: 10,
    mrp: '100.0',
    selling_price: '85.5',
    prescription_reqd: 'N',
    key_ingredients: 'Paracetamol',
    ...product,
  };
  // The entry is written as text rather than built as an object, so the parser meets integer and
  // real literals as they stand here. The ids come out as bigints, which is why the cart test
  // expects 9001n and 5001n.
  const entry = `{"id":301,"product_name":"Paracetamol 650 mg","manufacture":"Acme","product_descr":"For fever",
    "master_product_id":9001,"merchantproduct_list":5001,"shopping_list_qty":${p.shopping_list_qty},
    "product_image":[{"image_path":"https://x/1.svg"},{"image_path":"https://x/2.svg"}],"product_unit":"15 tablets",
    "key_ingredients":${JSON.stringify(p.key_ingredients)},"mrp":${p.mrp},"selling_price":${p.selling_price},
    "total_left":${p.total_left},"prescription_reqd":${JSON.stringify(p.prescription_reqd)}}`;
  const data = Array.from({ length: entries }, () => entry).join(',');
  return parseJson(`{"data":[${data}],"message":${JSON.stringify(message)}}`);
}

let client: HttpRequests;
let detail: ReturnType<typeof vi.fn>;
let addToCart: ReturnType<typeof vi.fn>;
let count: ReturnType<typeof vi.spyOn>;

// Everything is rebuilt for each test, so call counts start at zero and no queued answer leaks
// into the next test.
beforeEach(() => {
  client = new HttpRequests('http://127.0.0.1:9');
  // The fallback for every load that has no one-time answer queued. A reload after a cart request
  // therefore shows cart quantity 0 and stock 10 unless the test queues something else.
  detail = vi.fn(async () => answer());
  addToCart = vi.fn(async () => parseJson('{"status":"success"}'));
  // Own properties on the instance hide the class's methods. These are the two methods the page
  // state calls on its client, so its product and cart requests end here.
  Object.assign(client, { getProductDetail: detail, addToCart });
  count = vi.spyOn(CommonUtility, 'getShoppingListCount').mockResolvedValue(undefined);
  // This flag is shared by the whole module and restoreAllMocks does not reset a plain assignment,
  // so a test that plays a visitor relies on this line to sign the next one in again.
  CommonUtility.v.isLoggedIn = true;
});
afterEach(() => vi.restoreAllMocks());

/**
 * The answer is queued before the load starts and used up by it. This first load counts as one
 * call of `detail`, so a test that expects a reload looks for two.
 */
async function loaded(product?: Product, message?: string): Promise<_ProductDetailPageState> {
  detail.mockResolvedValueOnce(answer(product, message));
  const state = new _ProductDetailPageState('5001', client);
  await state.getProductDetail();
  return state;
}

/** The quantities the cart requests carried, in order. */
const sentQuantities = () => addToCart.mock.calls.map((call) => call[4]);

/** Lets the request's continuation and the reload it starts run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading the product', () => {
  // The prices 100.0 and 85.5 make 14.5 per cent, shown as 14 and not rounded up to 15.
  // Ingredients are split at the comma alone, so the second keeps its leading space.
  it('asks for the product by its id and shows the backend cart quantity, stock, discount and ingredients', async () => {
    const state = await loaded({ shopping_list_qty: 2, total_left: 7, key_ingredients: 'Zinc, Vitamin C' });
    expect(detail).toHaveBeenCalledWith('5001');
    expect(state).toMatchObject({
      isLoading: false,
      quantity: 2,
      showAddButton: false,
      totalLeft: 7,
      discount: 14,
      presRequired: false,
      ingredients: ['Zinc', ' Vitamin C'],
    });
    expect(state.product?.productName).toBe('Paracetamol 650 mg');
  });

  it.each([
    ['Yes', true],
    ['YES', true],
    ['y', true],
    ['No', false],
    ['N', false],
  ])('"prescription_reqd" %s: prescription needed %s', async (flag, needed) => {
    expect((await loaded({ prescription_reqd: flag })).presRequired).toBe(needed);
  });

  // A selling price above the mrp gives a negative discount (100 to 105 is -5), a third off drops
  // its fraction to 33, and an mrp of zero gives 0 instead of a division by zero.
  it.each([
    ['100.0', '100.0', 0],
    ['100.0', '105.0', -5],
    ['3.0', '2.0', 33],
    ['0.0', '10.0', 0],
  ])('mrp %s, selling price %s: discount %d', async (mrp, sellingPrice, discount) => {
    expect((await loaded({ mrp, selling_price: sellingPrice })).discount).toBe(discount);
  });

  // Splitting an empty text yields one empty string, not an empty list.
  it.each([
    ['Zinc, Vitamin C', ['Zinc', ' Vitamin C']],
    ['Zinc', ['Zinc']],
    ['', ['']],
  ])('"key_ingredients" %j gives the lines %j', async (text, lines) => {
    expect((await loaded({ key_ingredients: text })).ingredients).toEqual(lines);
  });

  // The record is stored before its message is checked, so the product is there to show, while
  // quantity, stock and the rest keep their initial values: the 3 in the cart is not taken over.
  it('an answer that is not "success" shows its entry with the values as they were', async () => {
    const state = await loaded({ shopping_list_qty: 3, total_left: 9, prescription_reqd: 'Y' }, 'failed');
    expect(state).toMatchObject({
      isLoading: false,
      quantity: 0,
      totalLeft: 0,
      discount: 0,
      showAddButton: true,
      presRequired: false,
      ingredients: [],
    });
    expect(state.product?.productName).toBe('Paracetamol 650 mg');
  });

  it('no answer keeps the placeholder (the failed status closes the page); the first load that fails shows the error view', async () => {
    const state = new _ProductDetailPageState('5001', client);
    detail.mockResolvedValueOnce(undefined);
    await state.getProductDetail();
    expect([state.isLoading, state.loadFailed]).toEqual([true, false]);
    // Two ways to fail: the request itself rejects, or it is answered with a `data` that is not a
    // list and so cannot be read.
    for (const failure of [
      () => detail.mockRejectedValueOnce(new TimeoutError('product_detail_pharma', 10000)),
      () => detail.mockResolvedValueOnce(parseJson('{"data":"none","message":"success"}')),
    ]) {
      failure();
      state.retry();
      // `retry` does not hand back the load's promise, so the test polls. It sets `isLoading` to
      // true before returning, so the wait cannot pass on the value left by the previous round.
      await vi.waitFor(() => expect(state.isLoading).toBe(false));
      expect([state.loadFailed, state.productDetail]).toEqual([true, undefined]);
    }
    // Nothing is queued now, so the default answer arrives; the retry must also have cleared
    // `loadFailed`.
    state.retry();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect([state.loadFailed, state.product?.productName]).toEqual([false, 'Paracetamol 650 mg']);
  });

  // The failure handler returns early once a record is held, so neither the error view nor the
  // placeholder replaces it.
  it('a reload that fails keeps the product on show', async () => {
    const state = await loaded();
    detail.mockRejectedValueOnce(new TimeoutError('product_detail_pharma', 10000));
    await state.getProductDetail();
    expect([state.isLoading, state.loadFailed, state.product?.productName]).toEqual([
      false,
      false,
      'Paracetamol 650 mg',
    ]);
  });

  it('an answer without a product entry ends the loading with nothing to show and no cart bar', async () => {
    detail.mockResolvedValueOnce(parseJson('{"data":[],"message":"success"}'));
    const state = new _ProductDetailPageState('5001', client);
    await state.getProductDetail();
    expect([state.isLoading, state.product]).toEqual([false, undefined]);
    // With no entry read, the stock is still 0, so the tap already ends at the stock check: 0 + 1
    // is more than 0.
    state.addToCartTap();
    expect(addToCart).not.toHaveBeenCalled();
  });

  it('a closed page loads nothing more', async () => {
    const state = await loaded();
    state.dispose();
    await state.getProductDetail();
    expect(detail).toHaveBeenCalledTimes(1);
  });
});

describe('the cart bar', () => {
  // The prescription check comes before the sign-in check, so the visitor's tap opens a second
  // alert and not the sign-in screen.
  it('a product that needs a prescription shows the alert and sends nothing, signed in or not', async () => {
    const state = await loaded({ prescription_reqd: 'yes' });
    state.addToCartTap();
    CommonUtility.v.isLoggedIn = false;
    state.addToCartTap();
    expect(nav.routes.map((r) => r.kind)).toEqual(['dialog', 'dialog']);
    expect(addToCart).not.toHaveBeenCalled();
  });

  it('a visitor gets the sign-in screen sliding up, and nothing is sent', async () => {
    CommonUtility.v.isLoggedIn = false;
    const state = await loaded();
    state.addToCartTap();
    expect(nav.top).toMatchObject({ component: LoginPage, transition: 'slideUp' });
    expect(addToCart).not.toHaveBeenCalled();
    expect(state.showAddButton).toBe(true);
  });

  it('"Add to cart" sends the absolute quantity 1 with the product ids, then reloads and refreshes the count', async () => {
    const state = await loaded();
    state.addToCartTap();
    // Checked without waiting: the tap changes the bar and starts the request in the same turn,
    // before any answer.
    expect([state.quantity, state.showAddButton, state.isAdding]).toEqual([1, false, true]);
    expect(addToCart).toHaveBeenCalledWith(9001n, 5001n, '', '', 1);
    await settle();
    expect(state.isAdding).toBe(false);
    expect(detail).toHaveBeenCalledTimes(2);
    expect(count).toHaveBeenCalledTimes(1);
  });

  it('a product already in the cart rises from its cart quantity, and the reload puts in what the backend holds', async () => {
    const state = await loaded({ shopping_list_qty: 2 });
    // Queued for the reload; without it the default answer would put the quantity at 0.
    detail.mockResolvedValueOnce(answer({ shopping_list_qty: 2 }));
    state.increment();
    expect(sentQuantities()).toEqual([3]);
    await settle();
    // The backend did not take the 3: the reload shows its 2 again.
    expect(state.quantity).toBe(2);
  });

  // The bound is inclusive: 4 + 1 is not above 5 and goes out, 5 + 1 is above 5 and stops at the
  // toast.
  it('stock 5: 4 rises to 5 and is sent; at 5 the toast "Out of stock!" comes and nothing is sent', async () => {
    const state = await loaded({ shopping_list_qty: 4, total_left: 5 });
    detail.mockResolvedValueOnce(answer({ shopping_list_qty: 5, total_left: 5 }));
    state.increment();
    // The first request must finish before the next tap, which would otherwise be ignored because
    // one is running, and no toast would come.
    await settle();
    expect(state.quantity).toBe(5);
    state.increment();
    expect(sentQuantities()).toEqual([5]);
    expect(toasts.shown.map((t) => [t.message, t.backgroundColor])).toEqual([['Out of stock!', CommonUtility.mColor]]);
  });

  it('"-" sends the lower quantity; from 1 it sends 0 and brings "Add to cart" back; at 0 it sends nothing', async () => {
    const state = await loaded({ shopping_list_qty: 2 });
    detail.mockResolvedValueOnce(answer({ shopping_list_qty: 1 }));
    state.decrement();
    await settle();
    expect([state.quantity, state.showAddButton]).toEqual([1, false]);
    detail.mockResolvedValueOnce(answer({ shopping_list_qty: 0 }));
    state.decrement();
    // Already 0 with the button back before the request is answered; the reload then confirms it.
    expect([state.quantity, state.showAddButton]).toEqual([0, true]);
    await settle();
    // A row left showing 0 (the backend took nothing): "-" brings "Add to cart" back without a request.
    state.showAddButton = false;
    state.decrement();
    expect(sentQuantities()).toEqual([1, 0]);
    expect(state.showAddButton).toBe(true);
  });

  it('no second request starts while one runs', async () => {
    const state = await loaded();
    let release: (v: unknown) => void = () => {};
    // The promise stays open until `release` is called, which keeps `isAdding` true while the
    // other two taps arrive and are dropped.
    addToCart.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    state.addToCartTap();
    state.increment();
    state.decrement();
    expect(sentQuantities()).toEqual([1]);
    release(undefined);
    await settle();
    expect(state.isAdding).toBe(false);
  });

  // Only a rejection counts as failure. An undefined answer goes on to the reload, giving two
  // product loads (the first and the reload) and one count refresh.
  it('a cart request answered with nothing still reloads and refreshes the count', async () => {
    const state = await loaded();
    addToCart.mockResolvedValueOnce(undefined);
    state.addToCartTap();
    await settle();
    expect([state.isAdding, detail.mock.calls.length, count.mock.calls.length]).toEqual([false, 2, 1]);
  });

  // The bar's values are noted before the quantity goes from 0 to 1, and the rejection puts them
  // back. The handler then returns, so neither reload nor count refresh is reached.
  it('a cart request that fails outright ends the spinner and puts the bar back, with no reload and no count', async () => {
    const state = await loaded({ shopping_list_qty: 0 });
    addToCart.mockRejectedValueOnce(new TimeoutError('addalltoshoppingcart', 10000));
    state.addToCartTap();
    await settle();
    expect([state.isAdding, state.quantity, state.showAddButton]).toEqual([false, 0, true]);
    expect([detail.mock.calls.length, count.mock.calls.length]).toEqual([1, 0]);
  });

  // The reload is attempted but stops at its disposed check. The cart count belongs to the whole
  // app, not to this page, so it is still refreshed.
  it('a request that returns after the page closed refreshes the count but reloads nothing', async () => {
    const state = await loaded();
    state.addToCartTap();
    state.dispose();
    await settle();
    expect([detail.mock.calls.length, count.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the cart button', () => {
  it('opens the cart even for a visitor; when it closes only the count is refreshed', async () => {
    CommonUtility.v.isLoggedIn = false;
    const state = await loaded({ shopping_list_qty: 1 });
    // Not awaited yet: the promise settles only after the cart closes, so awaiting it before
    // `nav.back()` would hang the test.
    const opened = state.openCart();
    expect(nav.top?.component).toBe(checkout);
    expect(count).not.toHaveBeenCalled();
    nav.back();
    await opened;
    expect(count).toHaveBeenCalledTimes(1);
    // The single call is the load made on opening; coming back from the cart does not reload the
    // product.
    expect(detail).toHaveBeenCalledTimes(1);
  });
});
