// The lab-test checkout's state with a stubbed backend client: the loads and the bill, the patients'
// names, the address choice, the day and the slot within the delivery hours, the checks before
// payment in their order, the order parameters and what follows the payment screen.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests, TimeoutError } from '../../backend/HttpRequests';
import { nav } from '../../kit/nav';
import { toasts } from '../../kit/toast';
import { StoreDetails } from '../../records/GetStoreDetails';
import { parseJson } from '../../records/json';
import { fixtureText } from '../../records/testHelpers';
import { CommonUtility } from '../../state/CommonUtility';
import { AddressSheet } from '../checkout/deliveryAddressSheet';
import { PaymentOption, SearchLocationMap } from '../screens';
import { _LabTestCheckoutState, SELECT_ADDRESS } from './LabTestCheckoutState';

/**
 * A parsed answer, typed loosely so that the helpers can overwrite fields before a record is made
 * from it.
 */
type Doc = Record<string, unknown>;

/**
 * Changes are given as JSON texts, which keeps the type of each value visible: '"45"' becomes a
 * text, '40' a number and 'null' a real null.
 */
function storeWith(changes: Record<string, string> = {}): StoreDetails {
  // Parsed anew at each call, so the edits below cannot leak into another test.
  const doc = parseJson(fixtureText('GetStoreDetails')) as Doc;
  // Refers to the object inside doc, so writing to it changes what fromJson reads.
  const shop = (doc.data as Doc).shop_details as Doc;
  const values: Record<string, string> = { delivery_time: '"45"', delivery_charge: '40', ...changes };
  for (const [key, value] of Object.entries(values)) shop[key] = parseJson(value);
  return StoreDetails.fromJson(doc);
}

/** A cart answer with the fixture's lines and these totals (JSON texts). */
function cartAnswer(totals: Record<string, string> = {}, status = 'success', lines = 2): unknown {
  // A fresh parse for each answer, since the status, the lines and the totals are overwritten in
  // place.
  const doc = parseJson(fixtureText('GetCartProducts')) as Doc;
  doc.status = status;
  // With 0 lines the answer keeps its success status but has no products, which is how an empty
  // cart looks.
  doc.product = (doc.product as unknown[]).slice(0, lines);
  const total = doc.total as Doc;
  // The caller's totals are spread last and win over the defaults; they too are JSON texts, so
  // '"n/a"' arrives as a text and 'null' as null.
  for (const [key, value] of Object.entries({
    cart_subtotal: '500',
    totaltax: '25',
    overall_discount: '50',
    ...totals,
  }))
    total[key] = parseJson(value);
  return doc;
}

/**
 * Each call succeeds by default, so a test replaces only the answer it is about. The numeric cart
 * id 881 is expected as the text "881" in the state.
 */
const stub = {
  getCart: vi.fn(async (): Promise<unknown> => cartAnswer()),
  getShoppingCartId: vi.fn(
    async (_id: string): Promise<unknown> => parseJson('{"status":"success","cart_id":{"cart_id":881}}'),
  ),
  getDeliveryAddress: vi.fn(async (): Promise<unknown> => parseJson(fixtureText('GetAddress'))),
  getPromoCodes: vi.fn(async (): Promise<unknown> => parseJson(fixtureText('GetPromoCode'))),
};
/**
 * Made anew before each test and handed to the state's constructor by opened().
 */
let client: HttpRequests;

// Monday 4 January 2027, 11:00.
const now = new Date(2027, 0, 4, 11, 0, 0);
/**
 * Ravi is not selected and yet is expected among the names: the state joins the whole list it is
 * given and leaves choosing to its caller.
 */
const patients = [
  { name: 'Asha', contact: '', age: '32', gender: 'female', isSelected: true },
  { name: 'Ravi', contact: '', age: '40', gender: 'male', isSelected: false },
];

beforeEach(() => {
  client = new HttpRequests('http://127.0.0.1:9');
  for (const [name, fn] of Object.entries(stub)) {
    // Forgets the recorded calls but keeps the implementations, which is why the cart's default
    // has to be restored separately below. The other stubs are only ever replaced for a single
    // call.
    fn.mockClear();
    // Puts the stub on this one client and leaves the class untouched.
    Object.assign(client, { [name]: fn });
  }
  stub.getCart.mockImplementation(async () => cartAnswer());
  // Static and shared by all tests, so it is set again here. A test that needs other store values
  // must replace it before calling opened().
  CommonUtility.STORE_DETAILS = storeWith();
});

const shownToasts = () => toasts.shown.map((t) => t.message);
/**
 * A timer fires after the queued promise callbacks have run, so one turn carries a chain of
 * already resolved answers to its end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Opens a state as the screen would, with the stubbed client and a fixed clock, and returns once
 * the first loads have settled.
 */
async function opened(list: { name: unknown }[] = patients): Promise<_LabTestCheckoutState> {
  const state = new _LabTestCheckoutState(list, client, () => now);
  state.initState();
  await settle();
  // No day strip is rendered here, so the days have to be worked out by hand before tests look
  // them up in state.days by weekday number.
  state.getWD();
  return state;
}

/** An address, Tuesday, and a slot at 10:30. */
async function ready(): Promise<_LabTestCheckoutState> {
  const state = await opened();
  // Not awaited, because it goes on only after the sheet has been answered, which the next lines
  // do.
  void state.showAddressList();
  // Answers the sheet with index 1, the second saved address. The sheet is then closed, and settle
  // lets the state take up the choice.
  nav.top?.resolve(1);
  nav.back();
  await settle();
  // The day has to come before the time, since choosing a day drops the slot.
  state.selectDay(2, state.days.get(2)!);
  // At 11:00 on Monday, 10:30 is already past today; it is accepted because Tuesday is the chosen
  // day.
  state.setPickedTime(10, 30);
  return state;
}

describe('opening', () => {
  it('loads the cart, the addresses and the promo codes and works out the bill', async () => {
    const state = await opened();
    // The cart answer brings the shopping list id 5521, and copying that list yields the cart id
    // 881 that the order carries.
    expect(stub.getShoppingCartId).toHaveBeenCalledWith('5521');
    // The item total is held as text with two decimals and the other figures as numbers. Addresses
    // have loaded, yet the prompt still stands in for a choice.
    expect(state).toMatchObject({
      isLoading: false,
      isCartEmpty: false,
      isLoadingAddress: false,
      ignoreTouches: false,
      itemTotal: '500.00',
      discount: 50,
      taxes: 25,
      deliveryFee: 40,
      grandTotal: 525,
      cartId: '881',
      shoppingListId: '5521',
      deliveryAddress: SELECT_ADDRESS,
      patientNames: 'Asha, Ravi',
      windowStart: '09:00:00',
      windowEnd: '21:00:00',
      deliveryTime: '45',
      timeSlot: 'Tap to select',
      selectedDay: -1,
    });
    expect(state.products).toHaveLength(2);
    expect(state.promoCodes?.info.length).toBeGreaterThan(0);
  });

  it('names are joined with ", " and lose every square bracket', async () => {
    // Brackets go wherever they stand, even inside a name. An empty name still takes its place in
    // the list, hence the trailing ", ".
    const state = await opened([{ name: '[Asha]' }, { name: 'R[a]vi' }, { name: '' }]);
    expect(state.patientNames).toBe('Asha, Ravi, ');
  });

  it('an empty cart ends the loaders and touches come back; neither the bill nor a cart id follow', async () => {
    stub.getCart.mockImplementation(async () => cartAnswer({}, 'success', 0));
    const state = await opened();
    expect(state).toMatchObject({ isLoading: false, isCartEmpty: true, ignoreTouches: false, itemTotal: undefined });
    // Without lines there is nothing to copy, so the second request must not be made.
    expect(stub.getShoppingCartId).not.toHaveBeenCalled();
  });

  it.each([
    ['another status', async () => cartAnswer({}, 'failed')],
    ['nothing after a failed status', async () => undefined],
    [
      'a time-out',
      async () => {
        throw new TimeoutError('view_shopping_cart', 10000);
      },
    ],
  ])('%s on the first load takes touches again and offers a retry, showing no lines', async (_case, answer) => {
    stub.getCart.mockImplementation(answer);
    const state = await opened();
    // isLoading stays true after a failed first load, so a view has to look at cartFailed first or
    // it would show loaders instead of the retry.
    expect(state).toMatchObject({ ignoreTouches: false, cartFailed: true, isLoading: true, cartProducts: undefined });
    expect(stub.getShoppingCartId).not.toHaveBeenCalled();
    // The same state is used again with a good answer, which proves that a retry clears the
    // failure without reopening the screen.
    stub.getCart.mockImplementation(async () => cartAnswer());
    await state.getCartProducts();
    expect(state).toMatchObject({ cartFailed: false, isLoading: false, itemTotal: '500.00' });
  });

  it('figures that do not read as numbers count as 0 instead of showing NaN', async () => {
    // Set before opened(), in place of the store that beforeEach provided.
    CommonUtility.STORE_DETAILS = storeWith({ delivery_charge: 'null' });
    stub.getCart.mockImplementation(async () => cartAnswer({ totaltax: '"n/a"', overall_discount: 'null' }));
    const state = await opened();
    // With the three unreadable figures at 0, the grand total falls back to the item total of 500.
    expect([state.deliveryFee, state.taxes, state.discount, state.grandTotal]).toEqual([0, 0, 0, 500]);
  });

  it('a promo-code answer that cannot be had says "Something went wrong"; a time-out says nothing', async () => {
    stub.getPromoCodes.mockResolvedValueOnce(undefined);
    await opened();
    expect(shownToasts()).toEqual(['Something went wrong']);
    // Shown toasts pile up across the two openings, so the first message must go before the silent
    // case is checked.
    toasts.clear();
    stub.getPromoCodes.mockRejectedValueOnce(new TimeoutError('get_promo_codes', 10000));
    await opened();
    expect(shownToasts()).toEqual([]);
  });

  it.each([
    ['another status', async () => parseJson('{"status":"failed"}')],
    ['a null cart id', async () => parseJson('{"status":"success","cart_id":{"cart_id":null}}')],
    ['a time-out', async () => Promise.reject(new TimeoutError('copy_shopping_list_to_cart', 10000))],
  ])('a cart copy with %s shows that the cart could not be loaded; nothing goes to payment', async (_w, answer) => {
    // Fails one copy only. The retry at the end of the test meets the default answer again and
    // gets its cart id.
    stub.getShoppingCartId.mockImplementationOnce(answer);
    const state = await opened();
    await settle();
    expect(state).toMatchObject({ cartId: undefined, cartFailed: true, ignoreTouches: false });
    // Called directly, past the checks of validateDetails, to prove that a missing cart id alone
    // keeps the payment screen shut.
    await state.proceedToPayment();
    expect(nav.routes.some((r) => r.component === PaymentOption)).toBe(false);
    await state.getCartProducts();
    expect(state).toMatchObject({ cartId: '881', cartFailed: false });
  });

  it.each([
    ['another status', async () => parseJson('{"status":"failed"}')],
    [
      'no connection',
      async () => {
        throw new TimeoutError('get_all_address', 10000);
      },
    ],
  ])('an address answer with %s shows the lower part with no saved address', async (_case, answer) => {
    stub.getDeliveryAddress.mockImplementationOnce(answer);
    const state = await opened();
    // Loading must end even after a failure, because the screen holds back its lower part while it
    // lasts. An empty list then offers adding an address.
    expect([state.isLoadingAddress, state.addresses]).toEqual([false, []]);
  });
});

describe('the address', () => {
  it('any saved address chosen on the sheet is taken, without a distance check', async () => {
    const state = await opened();
    state.onAddressLink();
    expect(nav.top?.component).toBe(AddressSheet);
    nav.top?.resolve(1);
    nav.back();
    await settle();
    // Index 1 given to the sheet is the position in state.addresses.
    expect(state.deliveryAddress).toBe(state.addresses[1].address);
  });

  it('without saved addresses the link opens the map form, then the addresses load again, none chosen', async () => {
    // Only the first answer is empty. The reload after the map form brings the saved addresses,
    // and still none of them is chosen.
    stub.getDeliveryAddress.mockResolvedValueOnce(parseJson('{"status":"success","details":[]}'));
    const state = await opened();
    state.onAddressLink();
    expect(nav.top?.component).toBe(SearchLocationMap);
    // No id, no address and edit false open the form for a new address.
    expect(nav.top?.props).toEqual({ addressId: undefined, address: undefined, edit: false });
    nav.back();
    await settle();
    expect(stub.getDeliveryAddress).toHaveBeenCalledTimes(2);
    expect(state.deliveryAddress).toBe(SELECT_ADDRESS);
  });

  it('"Add" on the sheet opens the map form and reloads the addresses after it', async () => {
    const state = await opened();
    void state.showAddressList();
    // The sheet answers with the text "add" in place of an index. Two waits follow: one until the
    // map form opens, one until the addresses have loaded after it closes.
    nav.top?.resolve('add');
    nav.back();
    await settle();
    expect(nav.top?.component).toBe(SearchLocationMap);
    nav.back();
    await settle();
    expect(stub.getDeliveryAddress).toHaveBeenCalledTimes(2);
  });
});

describe('day and slot', () => {
  it('refuses the closed Sunday; a new day drops the slot', async () => {
    const state = await opened();
    state.selectDay(7, state.days.get(7)!);
    expect(shownToasts()).toEqual(['Store is closed on Sun']);
    state.selectDay(2, state.days.get(2)!);
    state.setPickedTime(10, 30);
    // 10:30 plus the store's 45 minutes gives 11:15.
    expect(state.timeSlot).toBe('10:30AM to 11:15AM');
    state.selectDay(3, state.days.get(3)!);
    expect(state.timeSlot).toBe('Tap to select');
  });

  // One time on each side of the 09:00 to 21:00 window.
  it.each([
    [8, 0, 'Please select time between business hours'],
    [21, 30, 'Please select time between business hours'],
  ])('a time of %i:%i outside the delivery hours shows a bar and changes nothing', async (hour, minute, message) => {
    const state = await opened();
    state.selectDay(2, state.days.get(2)!);
    state.setPickedTime(hour, minute);
    expect(state.timeSlot).toBe('Tap to select');
    // A refused time is shown in a bar on the navigation stack, whereas a refused day goes to the
    // toasts.
    expect(nav.top?.bar?.message).toBe(message);
  });
});

describe('checkout for payment', () => {
  it('asks for the address first, then the day and the time', async () => {
    const state = await opened();
    // Day and slot are complete here, so the message can only be about the address.
    state.selectDay(2, state.days.get(2)!);
    state.setPickedTime(10, 30);
    state.validateDetails();
    expect(shownToasts()).toEqual(['Please select delivery address.']);
    toasts.clear();
    void state.showAddressList();
    nav.top?.resolve(0);
    nav.back();
    await settle();
    // Moving to Wednesday drops the Tuesday slot, which leaves a day without a time and brings up
    // the second message.
    state.selectDay(3, state.days.get(3)!);
    state.validateDetails();
    expect(shownToasts()).toEqual(['Please select delivery day & time.']);
    expect(nav.routes.some((r) => r.component === PaymentOption)).toBe(false);
  });

  it('hands the payment screen the grand total and the 13 parameters without a delivery type', async () => {
    const state = await ready();
    state.setInstruction('  fasting since 8 ');
    state.validateDetails();
    expect(nav.top?.component).toBe(PaymentOption);
    // The parameters are read by position, so their order is part of the contract. The day appears
    // twice, as 05-01-2027 and ahead of the slot as 05 Jan 2027; both the cart id 881 and the list
    // id 5521 are sent, and the instruction keeps its blanks.
    expect(nav.top?.props).toEqual({
      grandTotal: '525.00',
      orderInfo: [
        '881',
        state.addresses[1].address,
        '05-01-2027',
        null,
        '',
        '  fasting since 8 ',
        'CASH',
        null,
        '0.00',
        '1',
        '5521',
        '05 Jan 2027, 10:30AM to 11:15AM',
        '',
      ],
    });
  });

  it('a second press while the payment screen is open opens no second one', async () => {
    const state = await ready();
    state.validateDetails();
    // The first press is still waiting for the payment screen to close, so this one must have no
    // effect.
    state.validateDetails();
    expect(nav.routes.filter((r) => r.component === PaymentOption)).toHaveLength(1);
  });

  it('coming back from the payment screen reloads the cart and asks for a new cart id; the choices stay', async () => {
    const state = await ready();
    state.validateDetails();
    const slot = state.timeSlot;
    nav.back();
    await settle();
    // One load at opening and one on return. The cart id is asked for as often, so the next
    // payment gets a fresh one.
    expect(stub.getCart).toHaveBeenCalledTimes(2);
    expect(stub.getShoppingCartId).toHaveBeenCalledTimes(2);
    expect([state.timeSlot, state.selectedDay, state.deliveryAddress]).toEqual([slot, 2, state.addresses[1].address]);
  });

  it('a reload after the payment screen whose copy fails never hands the old cart id on', async () => {
    const state = await ready();
    state.validateDetails();
    // Queued after opening, so the first copy has succeeded and 881 is already held; only the copy
    // made by the reload fails.
    stub.getShoppingCartId.mockResolvedValueOnce(parseJson('{"status":"failed"}'));
    nav.back();
    await settle();
    await settle();
    // paying is false again, so the refusal that follows comes from the missing cart id and not
    // from a payment still under way.
    expect(state).toMatchObject({ cartId: undefined, cartFailed: true, paying: false });
    await state.proceedToPayment();
    expect(nav.routes.some((r) => r.component === PaymentOption)).toBe(false);
  });

  it('a placed order that replaced the stack loads nothing more', async () => {
    const state = await ready();
    let onStack = true;
    // Takes the place of the check that the screen installs on its state; reading a variable lets
    // the test change the answer midway.
    state.isOnStack = () => onStack;
    state.validateDetails();
    // Changed before the payment screen closes, because the state asks on its return whether it
    // may load again.
    onStack = false;
    nav.back();
    await settle();
    // The single call is the one from opening.
    expect(stub.getCart).toHaveBeenCalledTimes(1);
  });
});
