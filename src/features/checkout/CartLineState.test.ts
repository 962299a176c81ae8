// A cart line's quantity rules: the step of a half-price product, the stock bound, what is sent,
// what shows at once, and the reload of the cart screen through its handle after an accepted change.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests, TimeoutError } from '../../backend/HttpRequests';
import { nav } from '../../kit/nav';
import { CartProduct, type Product } from '../../records/GetCartProducts';
import { parseJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { _ProductCardState } from './CartLineState';
import { _checkoutState, checkout } from './checkoutState';

/**
 * Checks the cart line's state through a real HttpRequests object whose addToCart is a mock, so
 * the tests can read which quantities would be sent. Products are parsed from JSON rather than
 * built by hand, which gives them the same field types as a loaded cart. Before each test a new
 * checkout state is made and its getCartProducts is replaced too, so a reload is counted without a
 * request. The tables then run one tap or one answer per row.
 */
function product(over: { quantity: number; total_left?: number; mrp?: string; price?: string }): Product {
  // The defaults describe a product with step 1, because 60 is not half of 100. Passing a price of
  // 50.0 gives 100 / 2 = 50 and so a step of 2.
  const { quantity, total_left = 10, mrp = '100.0', price = '60.0' } = over;
  const cart = CartProduct.fromJson(
    parseJson(`{"status":"success","product":[{"shopping_list_id":5521,"productname":"Thermometer","measure":"1 unit",
      "icon":"https://x/t.svg","quantity":${quantity},"total_left":${total_left},"masterproductid":9001,
      "merchantlistid":5001,"pricewithtax":1.0,"pricewithouttax":1.0,"tax":0.0,"selling_price":${price},"product_mrp":${mrp}}]}`),
  );
  return cart.product![0];
}

let client: HttpRequests;
let addToCart: ReturnType<typeof vi.fn>;
let count: ReturnType<typeof vi.spyOn>;
let reload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  client = new HttpRequests('http://127.0.0.1:9');
  addToCart = vi.fn(async () => parseJson('{"status":"Success"}'));
  Object.assign(client, { addToCart });
  count = vi.spyOn(CommonUtility, 'getShoppingListCount').mockResolvedValue(undefined);
  const screen = new _checkoutState(new HttpRequests('http://127.0.0.1:9'));
  reload = vi.fn(async () => undefined);
  Object.assign(screen, { getCartProducts: reload });
  // Making a _checkoutState is what registers it as the current checkout. The cart line reaches
  // the reload through checkout.checkOutState, so the mock is counted only if it sits on this very
  // object.
  expect(checkout.checkOutState).toBe(screen);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The quantity is the fifth argument of addToCart, after the two product ids and the two offer
 * values.
 */
const sentQuantities = () => addToCart.mock.calls.map((c) => c[4]);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('cart line', () => {
  // Each row holds the product, the direction, the quantities sent and the number shown. At half
  // price a minus from 2 sends 0 but still shows 2, since only a start of 1 or less changes the
  // display at once; from 1 it sends max(0, 1 - 2) = 0 and shows 0.
  it.each([
    // Half price steps by 2.
    ['half price, plus from 2', { quantity: 2, price: '50.0' }, true, [4], 2],
    ['half price, minus from 2', { quantity: 2, price: '50.0' }, false, [0], 2],
    ['half price, minus from 1', { quantity: 1, price: '50.0' }, false, [0], 0],
    // Any other price steps by 1; a minus from 1 shows its 0 at once.
    ['plus from 1', { quantity: 1 }, true, [2], 1],
    ['minus from 1', { quantity: 1 }, false, [0], 0],
    ['minus from 3', { quantity: 3 }, false, [2], 3],
    ['minus from 0 never goes below 0', { quantity: 0 }, false, [0], 0],
    // The stock bound: a plus never sends more than the stock left; a minus is never refused.
    ['plus up to the stock', { quantity: 4, total_left: 5 }, true, [5], 4],
    ['plus at the stock', { quantity: 5, total_left: 5 }, true, [], 5],
    ['plus above the stock', { quantity: 6, total_left: 5 }, true, [], 6],
    ['half price, a step of 2 that would pass the stock', { quantity: 4, total_left: 5, price: '50.0' }, true, [], 4],
    ['half price, a step of 2 up to the stock', { quantity: 3, total_left: 5, price: '50.0' }, true, [5], 3],
    ['minus above the stock', { quantity: 6, total_left: 5 }, false, [5], 6],
  ])('%s', (_name, p, plus, sent, shown) => {
    const line = new _ProductCardState(product(p), client);
    // No await is needed before the checks: addItemToCart runs up to its call of addToCart within
    // the tap itself.
    line.checkOffer(plus);
    expect(sentQuantities()).toEqual(sent);
    expect(line.shownQuantity).toBe(shown);
  });

  it('at the stock: "Out of stock" at the bottom for 2 seconds', () => {
    const line = new _ProductCardState(product({ quantity: 5, total_left: 5 }), client);
    line.increment();
    const bar = nav.routes[nav.routes.length - 1];
    expect(bar).toMatchObject({
      kind: 'bar',
      bar: { message: 'Out of stock', position: 'bottom', duration: 2000, color: CommonUtility.mColor },
    });
  });

  it('sends the product ids with empty offer values and the absolute quantity', () => {
    new _ProductCardState(product({ quantity: 1 }), client).increment();
    // The ids are expected as bigints, while the quantity is a plain number.
    expect(addToCart).toHaveBeenCalledWith(9001n, 5001n, '', '', 2);
  });

  it('taps are not held back: each sends its own quantity', () => {
    const line = new _ProductCardState(product({ quantity: 1 }), client);
    line.increment();
    line.increment();
    line.decrement();
    // The line's own quantity moves before any answer arrives, so the three taps go 1 to 2, 2 to 3
    // and 3 to 2. Counting from the loaded quantity would send 2, 2 and 0.
    expect(sentQuantities()).toEqual([2, 3, 2]);
  });

  it.each([
    ['an accepted change reloads the cart and the count', async () => parseJson('{"status":"success"}'), 1],
    ['a refused change reloads nothing', async () => parseJson('{"status":"failed"}'), 0],
    ['no answer reloads nothing', async () => undefined, 0],
    [
      'a time-out reloads nothing',
      async () => {
        throw new TimeoutError('addalltoshoppingcart', 10000);
      },
      0,
    ],
  ])('%s', async (_name, answer, reloads) => {
    addToCart.mockImplementationOnce(answer);
    await new _ProductCardState(product({ quantity: 1 }), client).addItemToCart(2);
    // addItemToCart starts the reload and the count without waiting for them, so pending callbacks
    // get a turn before the calls are counted.
    await settle();
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(count).toHaveBeenCalledTimes(reloads);
  });
});
