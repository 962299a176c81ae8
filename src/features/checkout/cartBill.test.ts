// The cart load both checkouts share: what reaches the screen for each kind of answer, in which
// order, and nothing once the screen has closed; the bill's figures; the promo codes.
import { describe, expect, it } from 'vitest';
import type { HttpRequests } from '../../backend/HttpRequests';
import { toasts } from '../../kit/toast';
import type { ShopDetails } from '../../records/GetStoreDetails';
import { parseJson } from '../../records/json';
import { fixtureText } from '../../records/testHelpers';
import { type CartBill, type CartFields, type CartLoadScreen, loadCartAndBill, loadPromoCodes } from './cartBill';

type Doc = Record<string, unknown>;

/**
 * Parses the fixture afresh at each call, so the edits below never reach another test. `subtotal`
 * and `tax` are JSON texts rather than values: '"1840.456"' becomes a string and 'null' becomes a
 * JSON null. With `lines: 0` the answer still succeeds but leads to the path without a bill.
 */
function cartAnswer(changes: { status?: string; lines?: number; subtotal?: string; tax?: string } = {}): unknown {
  const doc = parseJson(fixtureText('GetCartProducts')) as Doc;
  doc.status = changes.status ?? 'success';
  doc.product = (doc.product as unknown[]).slice(0, changes.lines ?? 2);
  if (changes.subtotal !== undefined) (doc.total as Doc).cart_subtotal = parseJson(changes.subtotal);
  if (changes.tax !== undefined) (doc.total as Doc).totaltax = parseJson(changes.tax);
  return doc;
}

/**
 * One function answers both calls, so the same helper serves the cart load and the promo codes.
 * The cast hides that the client has no other methods.
 */
const clientAnswering = (getCart: () => Promise<unknown>) =>
  ({ getCart, getPromoCodes: getCart }) as unknown as HttpRequests;

/** A screen that writes down what the load asked of it. */
function recordingScreen(shop: Partial<ShopDetails> = { deliveryCharge: 40n }) {
  // The array is handed out by reference and fills while the load runs; `closed` and `bill` are
  // reassigned, so they can only be read or changed through the functions returned below.
  const steps: string[] = [];
  let closed = false;
  let bill: CartBill | undefined;
  const screen: CartLoadScreen = {
    gone: () => closed,
    start: () => steps.push('start'),
    idle: () => steps.push('idle'),
    noCart: () => steps.push('noCart'),
    showCart: (_cart, shown) => {
      bill = shown;
      steps.push(shown ? 'showCart with bill' : 'showCart without lines');
    },
    getShoppingCartId: async () => {
      steps.push('copy');
    },
  };
  // `cartFailed` starts true and `cartVersion` at 0 so that a load which leaves them untouched
  // cannot pass for a successful one.
  const fields: CartFields = {
    cartFailed: true,
    shoppingListId: undefined,
    itemTotal: undefined,
    discount: 0,
    deliveryFee: 0,
    grandTotal: 0,
    cartVersion: 0,
  };
  return {
    steps,
    screen,
    fields,
    // The cast is enough because the bill reads only `deliveryCharge` from the shop.
    shop: () => shop as ShopDetails,
    close: () => {
      closed = true;
    },
    bill: () => bill,
  };
}

describe('the cart load of the checkouts', () => {
  // Each list of steps must end in 'idle', or taps would stay held off. 'copy' appears only after
  // a cart with lines, and before 'idle', because the cart id is part of the load.
  it.each([
    ['a cart with lines', async () => cartAnswer(), ['start', 'showCart with bill', 'copy', 'idle']],
    ['a cart without lines', async () => cartAnswer({ lines: 0 }), ['start', 'showCart without lines', 'idle']],
    ['another status', async () => cartAnswer({ status: 'failure' }), ['start', 'noCart', 'idle']],
    ['no answer', async () => undefined, ['start', 'noCart', 'idle']],
    [
      'an answer that does not read',
      async () => parseJson('{"status":"success","product":7}'),
      ['start', 'noCart', 'idle'],
    ],
    [
      'no connection',
      async () => {
        // `loadCart` catches the rejection and gives no cart, so the load itself still resolves.
        throw new TypeError('NetworkError');
      },
      ['start', 'noCart', 'idle'],
    ],
  ])('%s: %j', async (_, getCart, steps) => {
    const run = recordingScreen();
    await loadCartAndBill(clientAnswering(getCart), 'CART FAILED ', run.shop, run.fields, run.screen);
    expect(run.steps).toEqual(steps);
  });

  it('applies nothing once the screen has closed while the cart was on its way', async () => {
    const run = recordingScreen();
    // The promise's executor runs before `loadCartAndBill` first waits, so `answer` is already set
    // when it is called below.
    let answer!: (value: unknown) => void;
    const loading = loadCartAndBill(
      clientAnswering(() => new Promise((resolve) => (answer = resolve))),
      'CART FAILED ',
      run.shop,
      run.fields,
      run.screen,
    );
    // Closing after 'start' but before the answer reaches the second `gone()` check, which must
    // also hold back 'idle'.
    run.close();
    answer(cartAnswer());
    await loading;
    expect(run.steps).toEqual(['start']);
  });

  // The total uses the unrounded subtotal: 1840.456 + 92.5 = 1932.956, while the shown item total
  // is rounded to 1840.46. The delivery fee of 40 is kept apart from it.
  it.each([
    [
      'numbers',
      { subtotal: '"1840.456"', tax: '"92.5"' },
      40n,
      { itemTotal: '1840.46', tax: 92.5, grandTotal: 1932.956, deliveryFee: 40 },
    ],
    [
      'unreadable or missing figures, which count as 0',
      { subtotal: '"n/a"', tax: 'null' },
      null,
      { itemTotal: '0.00', tax: 0, grandTotal: 0, deliveryFee: 0 },
    ],
  ])('works out the bill from %s', async (_, totals, deliveryCharge, expected) => {
    const run = recordingScreen({ deliveryCharge });
    await loadCartAndBill(
      clientAnswering(async () => cartAnswer(totals)),
      'CART FAILED ',
      run.shop,
      run.fields,
      run.screen,
    );
    expect(run.bill()).toMatchObject(expected);
    // The tax is left out here because the shared fields have no place for it; it travels only in
    // the bill.
    const { itemTotal, grandTotal, deliveryFee } = expected;
    expect(run.fields).toMatchObject({ itemTotal, grandTotal, deliveryFee, cartFailed: false, cartVersion: 1 });
  });
});

describe('the promo codes of the checkouts', () => {
  // The last two columns say whether codes come back and whether the message shows.
  it.each([
    ['an answer that reads', async () => parseJson(fixtureText('GetPromoCode')), true, false],
    ['another status', async () => parseJson('{"status":"failure"}'), false, true],
    ['no connection, which shows nothing', async () => Promise.reject(new TypeError('NetworkError')), false, false],
  ])('%s', async (_, getPromoCodes, codes, wrong) => {
    // The toast list is shared by all tests, so messages left by an earlier one would count here.
    toasts.shown.length = 0;
    const found = await loadPromoCodes(clientAnswering(getPromoCodes), () => false);
    expect([found !== undefined, toasts.shown.some((t) => t.message === 'Something went wrong')]).toEqual([
      codes,
      wrong,
    ]);
  });

  it('shows nothing once the screen has closed', async () => {
    toasts.shown.length = 0;
    // This status would show the message on an open screen; `gone()` is asked before the status is
    // looked at.
    const found = await loadPromoCodes(
      clientAnswering(async () => parseJson('{"status":"failure"}')),
      () => true,
    );
    expect([found, toasts.shown.length]).toEqual([undefined, 0]);
  });
});
