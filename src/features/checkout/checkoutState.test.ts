// The cart screen's state with a stubbed backend client: the loads and the bill, delivery or pickup,
// the day and the slot, the address check, the checks before payment in their order, the hand-over,
// and the reload through the screen handle.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests, TimeoutError } from '../../backend/HttpRequests';
import { nav } from '../../kit/nav';
import { toasts } from '../../kit/toast';
import { StoreDetails } from '../../records/GetStoreDetails';
import { parseJson } from '../../records/json';
import { fixtureText } from '../../records/testHelpers';
import { CommonUtility } from '../../state/CommonUtility';
import { PaymentOption, SearchLocationMap } from '../screens';
import { MinOrderDialog } from './CheckoutMinOrder';
import { _checkoutState, checkout, OUT_OF_AREA, SELECT_ADDRESS } from './checkoutState';

type Doc = Record<string, unknown>;

/** The store details fixture with some shop values changed (JSON texts). */
function storeWith(changes: Record<string, string> = {}): StoreDetails {
  // The values are JSON texts, so '"10"' puts a string in the shop and '200' a number. The changes
  // are spread last and win over these defaults, which the tests below count on: the position for
  // the distances, 200 as the minimum order and 45 minutes for the length of a slot.
  const doc = parseJson(fixtureText('GetStoreDetails')) as Doc;
  const shop = (doc.data as Doc).shop_details as Doc;
  const values: Record<string, string> = {
    lat: '18.5362',
    lng: '73.8939',
    delivery_radius: '"10"',
    min_order: '200',
    delivery_time: '"45"',
    ...changes,
  };
  for (const [key, value] of Object.entries(values)) shop[key] = parseJson(value);
  return StoreDetails.fromJson(doc);
}

/** A cart answer: lines of (quantity) with the fixture's totals but this subtotal. */
function cartAnswer(subtotal = '1840', status = 'success', lines = 2): unknown {
  // Only the subtotal is replaced. The tax of 106.02 and the discount of 159.5 seen in the tests
  // come from the fixture and stay the same whatever subtotal is passed.
  const doc = parseJson(fixtureText('GetCartProducts')) as Doc;
  doc.status = status;
  doc.product = (doc.product as unknown[]).slice(0, lines);
  (doc.total as Doc).cart_subtotal = parseJson(subtotal);
  return doc;
}

const addressesAnswer = () => {
  const doc = parseJson(fixtureText('GetAddress')) as Doc;
  // Measured straight from the store's position in `storeWith`, the first address is about 1.6 km
  // away and the second about 17 km, so a radius of 10 admits index 0 and refuses index 1.
  const [near, far] = doc.details as Doc[];
  Object.assign(near, { lat: '18.5486', lng: '73.9022' });
  Object.assign(far, { lat: '18.5913', lng: '73.7389' });
  return doc;
};

let client: HttpRequests;
const calls: string[] = [];
/**
 * The answers of an ordinary, successful opening. Tests override single calls with the `Once`
 * variants, after which these defaults apply again.
 */
const stub = {
  getCart: vi.fn(async () => cartAnswer()),
  getShoppingCartId: vi.fn(async (_id: string) => parseJson('{"status":"success","cart_id":{"cart_id":881}}')),
  getDeliveryAddress: vi.fn(async () => addressesAnswer() as unknown),
  getPromoCodes: vi.fn(async () => parseJson(fixtureText('GetPromoCode'))),
};

// Monday 4 January 2027, 11:00.
const now = new Date(2027, 0, 4, 11, 0, 0);

beforeEach(() => {
  calls.length = 0;
  client = new HttpRequests('http://127.0.0.1:9');
  // The stubs become properties of a real client and so hide its own methods. The wrapper notes
  // each name in `calls` because separate mocks do not show the order among different methods.
  // `mockClear` forgets earlier calls but keeps the implementations.
  for (const [name, fn] of Object.entries(stub)) {
    fn.mockClear();
    Object.assign(client, {
      [name]: (...args: never[]) => {
        calls.push(name);
        return (fn as (...a: never[]) => unknown)(...args);
      },
    });
  }
  // The store details are static and outlive a test, so they are set anew here; one test below
  // replaces them with a radius of 0.
  CommonUtility.STORE_DETAILS = storeWith();
});
afterEach(() => vi.restoreAllMocks());

const shownToasts = () => toasts.shown.map((t) => t.message);
const topRoute = () => nav.routes[nav.routes.length - 1];
/**
 * A timer of 0 fires only after the pending promise steps have run, so a chain of stubbed answers
 * that are already resolved gets through before the test goes on. Work that waits for a timer of
 * its own may need another turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The clock is passed in and stands still, which keeps dates and slots the same on any day the
 * tests run. `getWD` is called after the loads have settled, and the tests read `days` only from a
 * state opened this way.
 */
async function opened(): Promise<_checkoutState> {
  const state = new _checkoutState(client, () => now);
  state.initState();
  await settle();
  state.getWD();
  return state;
}

/** Brings the state to the given choices; each step may be left out. */
async function chosen(steps: { type?: number; address?: boolean; day?: boolean; slot?: boolean }) {
  // The order matters. Choosing home delivery clears the address, so the type comes before the
  // address; choosing a day drops the slot, so the day comes before the time. The toasts are
  // cleared last, leaving a test only the messages of its own action.
  const state = await opened();
  if (steps.type !== undefined) state.onChangeDeliveryType(steps.type);
  if (steps.address) await state.checkDistance(0);
  // Keys run by weekday from Monday as 1, so 2 is Tuesday 5 January 2027, the day after the fixed
  // clock.
  if (steps.day) state.selectDay(2, state.days.get(2)!);
  if (steps.slot) state.setPickedTime(10, 30);
  toasts.clear();
  return state;
}

describe('opening', () => {
  it('loads the cart, the addresses and the promo codes; store pickup is chosen', async () => {
    const state = await opened();
    // Only the first three calls are compared, because the copy for the cart id needs the shopping
    // list id from the cart's answer and comes after them.
    expect(calls.slice(0, 3)).toEqual(['getCart', 'getDeliveryAddress', 'getPromoCodes']);
    expect(stub.getShoppingCartId).toHaveBeenCalledWith('5521');
    expect(state).toMatchObject({
      firstLoad: false,
      busy: false,
      addressesLoading: false,
      cartEmpty: false,
      deliveryType: 1,
      deliveryTypeText: 'pickup',
      deliveryAddress: 'No. 12, 100 Feet Road, Indiranagar, Bengaluru 560038',
      hoursBanner: 'Store pickup is available from ',
      windowStart: '08:00:00',
      windowEnd: '22:00:00',
      itemTotal: '1840.00',
      discount: 159.5,
      tax: 106.02,
      deliveryFee: 30,
      cartId: '881',
      shoppingListId: '5521',
      addressMessage: SELECT_ADDRESS,
      timeSlot: 'Tap to select',
      selectedDay: -1,
    });
    // Pickup pays 1840 + 106.02 = 1946.02: the delivery fee of 30 is known but not added, and the
    // discount of 159.5 is not taken off. The comparison allows for binary rounding of the sum.
    expect(state.grandTotal).toBeCloseTo(1946.02, 10);
    expect(state.promoCodes?.info.length).toBeGreaterThan(0);
    expect(state.showDeliverySection).toBe(true);
    expect(checkout.checkOutState).toBe(state);
  });

  it('home delivery adds the delivery charge; pickup takes it off again; the discount never counts', async () => {
    const state = await opened();
    // Changing the type also swaps the hours that a slot must fit, from 08:00-22:00 for pickup to
    // 09:00-21:00 for home delivery, and drops the store's address, which must not pass for a
    // chosen delivery address.
    state.onChangeDeliveryType(0);
    expect(state).toMatchObject({
      deliveryType: 0,
      deliveryTypeText: 'homedelivery',
      deliveryAddress: null,
      hoursBanner: 'Home delivery is available from ',
      windowStart: '09:00:00',
      windowEnd: '21:00:00',
    });
    expect(state.grandTotal).toBeCloseTo(1840 + 30 + 106.02, 10);
    state.onChangeDeliveryType(1);
    expect(state.grandTotal).toBeCloseTo(1840 + 106.02, 10);
  });

  it('a delivery radius of 0 only tells that home delivery is not available', async () => {
    CommonUtility.STORE_DETAILS = storeWith({ delivery_radius: '"0"' });
    const state = await opened();
    state.onChangeDeliveryType(0);
    expect(shownToasts()).toContain('Home delivery not available at this moment');
    // The choice is refused outright: the state stays at pickup instead of holding a type it
    // cannot serve.
    expect(state.deliveryType).toBe(1);
  });

  // An empty cart is a valid answer and must not look like a failure, so the two flags are never
  // both set. Whatever the outcome, the first load has to end and no copy may be requested, since
  // there are no lines to copy.
  it.each([
    ['an empty cart', async () => cartAnswer('0', 'success', 0), { cartEmpty: true, cartFailed: false }],
    ['another status', async () => cartAnswer('0', 'failed'), { cartEmpty: false, cartFailed: true }],
    ['nothing after a failed status', async () => undefined, { cartEmpty: false, cartFailed: true }],
    [
      'a time-out',
      async () => {
        throw new TimeoutError('view_shopping_cart', 10000);
      },
      { cartEmpty: false, cartFailed: true },
    ],
  ])('%s ends the first load and the busy state', async (_name, answer, flags) => {
    stub.getCart.mockImplementationOnce(answer as () => Promise<Doc>);
    const state = await opened();
    expect(state).toMatchObject({ firstLoad: false, busy: false, ...flags });
    expect(state.showDeliverySection).toBe(false);
    expect(stub.getShoppingCartId).not.toHaveBeenCalled();
  });

  it('promo codes that cannot be had say "Something went wrong"; a time-out says nothing', async () => {
    // An undefined answer has still arrived, only without a success status, so it earns the
    // message. The rejected call further down brings no answer at all and stays silent.
    stub.getPromoCodes.mockResolvedValueOnce(undefined as never);
    await opened();
    expect(shownToasts()).toEqual(['Something went wrong']);
    toasts.clear();
    stub.getPromoCodes.mockRejectedValueOnce(new TimeoutError('get_promo_codes', 10000));
    await opened();
    expect(shownToasts()).toEqual([]);
  });

  // Each row is a way for the copy to give no cart id. The cart itself loads well in all of them,
  // yet the checkout must count as failed, because payment needs the id.
  it.each([
    ['another status', async () => parseJson('{"status":"failed"}')],
    ['a null cart id', async () => parseJson('{"status":"success","cart_id":{"cart_id":null}}')],
    ['an empty cart id', async () => parseJson('{"status":"success","cart_id":{"cart_id":""}}')],
    ['no answer', async () => undefined],
    ['a time-out', async () => Promise.reject(new TimeoutError('copy_shopping_list_to_cart', 10000))],
  ])('a cart copy with %s shows that the cart could not be loaded, and Retry copies again', async (_w, answer) => {
    stub.getShoppingCartId.mockImplementationOnce(answer as never);
    const state = await opened();
    await settle();
    expect(state).toMatchObject({ cartId: null, cartFailed: true, busy: false });
    expect(state.showDeliverySection).toBe(false);
    // The retry runs the whole cart load again. The override was for one call only, so this copy
    // gets the default answer and the id 881.
    await state.getCartProducts();
    expect(state).toMatchObject({ cartId: '881', cartFailed: false });
  });

  it('without an addresses answer the delivery section stays hidden; another status counts as none', async () => {
    // A call that fails leaves the addresses marked as loading, which keeps the section hidden. A
    // "failed" status is an answer, so it ends the loading with an empty list.
    stub.getDeliveryAddress.mockRejectedValueOnce(new TimeoutError('get_all_address', 10000));
    const waiting = await opened();
    expect(waiting.addressesLoading).toBe(true);
    expect(waiting.showDeliverySection).toBe(false);

    stub.getDeliveryAddress.mockResolvedValueOnce(parseJson('{"status":"failed"}'));
    const none = await opened();
    expect(none.addressesLoading).toBe(false);
    expect(none.addresses).toEqual([]);
  });
});

describe('day and slot', () => {
  it('refuses the closed Sunday, and a new day drops the slot', async () => {
    const state = await opened();
    // Key 7 is Sunday. The refusal must leave `selectedDay` at -1, or a closed day could reach the
    // order.
    state.selectDay(7, state.days.get(7)!);
    expect(shownToasts()).toEqual(['Store is closed on Sun']);
    expect(state.selectedDay).toBe(-1);

    state.selectDay(2, state.days.get(2)!);
    state.setPickedTime(10, 30);
    // The end of the slot is the picked time plus the store's delivery time: 10:30 and 45 minutes
    // give 11:15.
    expect(state.timeSlot).toBe('10:30AM to 11:15AM');
    state.selectDay(3, state.days.get(3)!);
    expect(state).toMatchObject({ selectedDay: 3, timeSlot: 'Tap to select' });
  });

  it('a refused time shows its bar at the bottom and keeps the prompt', async () => {
    const state = await opened();
    state.selectDay(1, state.days.get(1)!);
    // Day 1 is the Monday of the fixed clock. 10:00 lies within the pickup hours but before the
    // clock's 11:00, so it is refused, whereas 10:30 on Tuesday is accepted above.
    state.setPickedTime(10, 0);
    expect(state.timeSlot).toBe('Tap to select');
    expect(topRoute()).toMatchObject({
      kind: 'bar',
      bar: { message: 'Delivery time cannot be set', position: 'bottom' },
    });
  });
});

describe('delivery address', () => {
  it('accepts an address within the radius and drops it for one outside', async () => {
    const state = await opened();
    state.onChangeDeliveryType(0);
    await state.checkDistance(0);
    expect(state.deliveryAddress).toBe(state.addresses[0].address);
    // The second check runs on a state that already holds a good address. The refusal must clear
    // it, or the order would go to the earlier address while the screen reports the new one as out
    // of area.
    await state.checkDistance(1);
    expect(state).toMatchObject({ deliveryAddress: null, addressMessage: OUT_OF_AREA });
  });

  it('the link opens the map form straight away without saved addresses, then reads them again', async () => {
    // Only the opening load gets the empty list. The read after the form is closed falls back to
    // the default answer, which is why two addresses are there at the end.
    stub.getDeliveryAddress.mockResolvedValueOnce(parseJson('{"status":"success","details":[]}'));
    const state = await opened();
    state.onChangeDeliveryType(0);
    state.onAddressLink();
    await settle();
    expect(topRoute()).toMatchObject({ kind: 'page', component: SearchLocationMap, props: { edit: false } });
    expect(topRoute().props).toMatchObject({ addressId: undefined, address: undefined });
    nav.back();
    await settle();
    // One read at opening and one after the form. The addresses found are only listed:
    // `deliveryAddress` stays null until the customer picks one.
    expect(stub.getDeliveryAddress).toHaveBeenCalledTimes(2);
    expect(state).toMatchObject({ addressMessage: SELECT_ADDRESS, deliveryAddress: null });
    expect(state.addresses).toHaveLength(2);
  });

  it('the sheet hands over the tapped address', async () => {
    const state = await opened();
    state.onChangeDeliveryType(0);
    state.onAddressLink();
    await settle();
    expect(topRoute().kind).toBe('sheet');
    // The sheet closes with the index of the tapped address as its result, and that address then
    // has to become the delivery address. Index 0 is the near one, within the radius.
    nav.back(0);
    await settle();
    expect(state.deliveryAddress).toBe(state.addresses[0].address);
  });
});

describe('checks before payment', () => {
  it('nothing chosen yet: the delivery type first', async () => {
    // After an ordinary opening pickup is already chosen, so the type can only be missing while
    // the cart is still on its way. This promise never settles and holds the state there.
    stub.getCart.mockImplementationOnce(() => new Promise(() => undefined));
    const state = await opened();
    state.validateDetails();
    expect(shownToasts()).toEqual(['Please select delivery type.']);
  });

  // The rows follow the order of the checks: a missing address is reported before a missing day.
  // Day and slot share one message, whichever of the two is missing. Pickup rows need no address
  // step, since the store's own address is set with that type.
  it.each([
    ['home delivery without address or day', { type: 0 }, 'Please select delivery address.'],
    ['home delivery without a day', { type: 0, address: true }, 'Please select delivery day & time.'],
    ['a day without a slot', { type: 1, day: true }, 'Please select delivery day & time.'],
    ['a slot without a day', { type: 1, slot: true }, 'Please select delivery day & time.'],
  ])('%s', async (_name, steps, message) => {
    const state = await chosen(steps);
    state.validateDetails();
    expect(shownToasts()).toEqual([message]);
    expect(nav.routes.some((r) => r.component === PaymentOption)).toBe(false);
  });

  it('home delivery below the minimum order opens the alert; pickup of the same cart goes past it', async () => {
    // This replaces the default answer for good, because both openings below need the small cart.
    // 199.99 is just under the minimum order of 200.
    stub.getCart.mockResolvedValue(cartAnswer('199.99'));
    const home = await chosen({ type: 0 });
    home.validateDetails();
    expect(topRoute()).toMatchObject({ kind: 'dialog', component: MinOrderDialog, props: { minOrder: '200' } });
    expect(topRoute().dialog?.dismissible).toBe(false);
    // No address was chosen either, so the absence of a toast shows that the minimum order is
    // checked before the address.
    expect(shownToasts()).toEqual([]);

    nav.back();
    const pickup = await chosen({ type: 1 });
    pickup.validateDetails();
    expect(shownToasts()).toEqual(['Please select delivery day & time.']);
    // `mockClear` in the setup keeps implementations, so without this line the later tests would
    // load the cart of 199.99.
    stub.getCart.mockImplementation(async () => cartAnswer());
  });

  it('opens the payment screen with the grand total and the parameters, and reloads the cart after it', async () => {
    const state = await chosen({ type: 0, address: true, day: true, slot: true });
    state.setInstruction('Ring twice');
    state.validateDetails();
    await settle();
    const route = topRoute();
    expect(route.component).toBe(PaymentOption);
    // The parameters are told apart only by their position, so the whole array is compared and a
    // moved entry fails. The total is 1840 + 30 + 106.02 = 1976.02, sent as text. The chosen
    // Tuesday appears twice, once as a plain date and once together with its slot.
    expect(route.props).toEqual({
      grandTotal: '1976.02',
      orderInfo: [
        '881',
        state.addresses[0].address,
        '05-01-2027',
        'homedelivery',
        '',
        'Ring twice',
        'CASH',
        null,
        '0.00',
        '1',
        '5521',
        '05 Jan 2027, 10:30AM to 11:15AM',
        '',
      ],
    });
    // Leaving the payment screen starts a new cart load, the second after the one at opening.
    nav.back();
    await settle();
    expect(stub.getCart).toHaveBeenCalledTimes(2);
    // Back on the cart: pickup again, day and slot cleared, the instruction kept.
    expect(state).toMatchObject({
      deliveryType: 1,
      selectedDay: -1,
      timeSlot: 'Tap to select',
      instruction: 'Ring twice',
    });
  });
});

describe('the cart id handed to payment', () => {
  it('stays busy until the copy has answered, so the bill never goes out without its cart id', async () => {
    let answer!: (v: unknown) => void;
    // The copy is held open by hand, so the cart is loaded while its id is still missing. The id
    // 882 differs from the default 881 to show that it comes from this very answer.
    stub.getShoppingCartId.mockImplementationOnce(() => new Promise((r) => (answer = r)) as never);
    const state = await opened();
    expect(state).toMatchObject({ busy: true, cartId: null });
    answer(parseJson('{"status":"success","cart_id":{"cart_id":882}}'));
    await settle();
    expect(state).toMatchObject({ busy: false, cartId: '882' });
  });

  it('a reload after the payment screen whose copy fails keeps the old cart id from going out', async () => {
    // This state already holds the cart id 881 from its opening, which is the one that must not
    // survive the reload.
    const state = await chosen({ type: 0, address: true, day: true, slot: true });
    state.validateDetails();
    await settle();
    expect(topRoute().component).toBe(PaymentOption);
    // Set only after the payment screen has opened, so that it strikes the copy made by the reload
    // and not the one at opening.
    stub.getShoppingCartId.mockRejectedValueOnce(new TimeoutError('copy_shopping_list_to_cart', 10000));
    nav.back();
    await settle();
    await settle();
    expect(state).toMatchObject({ cartId: null, cartFailed: true, proceeding: false });
    // Empties the routes so that the check below sees only what the next call opens.
    nav.reset();
    // Called directly because the return from payment has cleared day and slot, and
    // `validateDetails` would stop at those before the cart id mattered.
    await state.proceedToPayment();
    expect(nav.routes.some((r) => r.component === PaymentOption)).toBe(false);
  });

  it('a failed cart reload leaves no cart id: "Checkout For Payment" sends nothing and offers the retry', async () => {
    const state = await chosen({ type: 1, day: true, slot: true });
    stub.getCart.mockResolvedValueOnce(cartAnswer('1840', 'failed'));
    await state.getCartProducts();
    expect(state.cartId).toBeNull();
    // With a null cart id this call must open nothing and raise `cartFailed` for the retry, which
    // is why the flag is checked only afterwards.
    await state.proceedToPayment();
    expect(state.cartFailed).toBe(true);
    expect(nav.routes.some((r) => r.component === PaymentOption)).toBe(false);
  });
});

describe('screen handle', () => {
  it('names the state created last; a closed screen ignores a reload through it', async () => {
    const first = await opened();
    first.dispose();
    // Forgets the cart load of the opening, so the check below counts only a load started after
    // the state was disposed.
    stub.getCart.mockClear();
    await first.getCartProducts();
    expect(stub.getCart).not.toHaveBeenCalled();
    const second = await opened();
    // The handle is shared by the whole program and has to follow the newest state, or a reload
    // through it would reach the closed screen and do nothing.
    expect(checkout.checkOutState).toBe(second);
  });
});
