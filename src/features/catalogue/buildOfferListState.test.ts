// The offer card's cart control: what it starts with, the sign-in, prescription and stock rules, the
// quantity each change sends, the busy flag around the cart call and the follow-ups of each kind of card.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests } from '../../backend/HttpRequests';
import { startTestBackend, type TestBackend } from '../../backend/startTestBackend';
import { nav } from '../../kit/nav';
import { TopSaversToday } from '../../records/GetDeals';
import { RunningOffersInfo } from '../../records/GetRunningOffer';
import { User } from '../../records/GetUser';
import { parseJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { streamVars } from '../../state/StreamVars';
import { allowRequestsTo } from '../../test/requestGuard';
import * as screens from '../screens';
import {
  _buildOfferListState,
  type OfferCardVariant,
  offerTabVariant,
  runningOffersVariant,
  seeAllOffersVariant,
} from './buildOfferListState';
import { type _OfferScreenState, OfferScreen } from './OfferScreenState';
import { type _RunningOffersState, RunningOffers } from './RunningOffersState';
import { type _SeeAllOffersState, SeeAllOffers } from './SeeAllOffersState';

/**
 * Drives the cart control of each kind of card against a local HTTP backend and checks both the
 * card's fields and the requests that arrive. A record is built from JSON, a variant turns it into
 * the card's figures, and the card changes its count at once while its cart call runs on
 * unawaited. Fields are therefore compared directly after an action, but sent requests and undone
 * counts are polled for. The backend, the navigation and the sign-in values are shared by all
 * tests. The hook before each test resets the first two but not the sign-in, and the signed-out
 * test runs before the first call of signIn.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // Counts such as "three cart calls" are absolute, so requests of an earlier test must be gone.
  // Setting the length empties the same array instead of replacing it.
  backend.requests.length = 0;
  // "success" is the one status addToCart accepts, so a test that sets no reply of its own never
  // sees the count put back. Tests that replace the reply get this one back here.
  backend.reply = { body: '{"status":"success","data":3}' };
  nav.offAll(() => null);
  // The cart count's refresh after a change is the shared helper's (tested with it), not this card's.
  vi.spyOn(CommonUtility, 'getShoppingListCount').mockResolvedValue();
});

/**
 * What a test may vary in a record. Whatever is left out gives a product that can be added: 10
 * left, no prescription needed, not in the cart, priced 90 against an MRP of 120.
 */
interface Product {
  qty?: number | null;
  left?: number;
  pres?: string;
  mrp?: number;
  sp?: number;
}

/**
 * Goes through JSON text and parseJson so that the record is read as a backend answer would be,
 * with whole numbers ending up as the bigints the figures declare. The defaults use ?? and not ||,
 * because a quantity of 0, a stock of 0 and an empty prescription text are cases under test and
 * must not be replaced.
 */
function topSaver(p: Product = {}): TopSaversToday {
  return TopSaversToday.fromJson(
    parseJson(
      JSON.stringify({
        merchant_id: 27,
        store_id: 44,
        merchant_product_id: 5027,
        shopping_list_qty: p.qty ?? null,
        master_product_id: 9027,
        productname: 'Automatic BP Monitor',
        product_mrp: p.mrp ?? 120,
        selling_price: p.sp ?? 90,
        product_image: 'https://example.test/p.svg',
        total_left: p.left ?? 10,
        store_name: 'Velmora Pharmacy',
        prescription_reqd: p.pres ?? 'N',
      }),
    ),
  );
}

/**
 * The same product data under this record's own field names: "merchantproduct_list" for the list
 * id, "mrp" and "product_name". Its ids, 5005 and 9005, differ from the top saver's 5027 and 9027,
 * so a card reading the wrong record or mixing the two ids shows up in the sent body.
 */
function runningOffer(p: Product = {}): RunningOffersInfo {
  return RunningOffersInfo.fromJson(
    parseJson(
      JSON.stringify({
        merchant_id: 27,
        total_left: p.left ?? 10,
        store_name: 'Velmora Pharmacy',
        store_id: 44,
        master_product_id: 9005,
        merchantproduct_list: 5005,
        shopping_list_qty: p.qty ?? null,
        mrp: p.mrp ?? 120,
        selling_price: p.sp ?? 90,
        product_image: 'https://example.test/p.svg',
        product_name: 'Pantoprazole 40 mg Tablet',
        prescription_reqd: p.pres ?? 'N',
      }),
    ),
  );
}

type Kind = 'offers' | 'running' | 'seeAll';

/**
 * The constructor runs initState, so the returned card already has its count, controls,
 * prescription flag and discount. The cast hides the record type, which differs between the kinds,
 * so that tables of tests can treat them alike.
 */
function card(kind: Kind, p: Product = {}): _buildOfferListState<unknown> {
  const client = new HttpRequests(backend.baseUrl);
  if (kind === 'running') return new _buildOfferListState(runningOffer(p), runningOffersVariant, client) as never;
  const variant: OfferCardVariant<TopSaversToday> = kind === 'offers' ? offerTabVariant : seeAllOffersVariant;
  return new _buildOfferListState(topSaver(p), variant, client) as never;
}

/**
 * The user id is stored twice in different forms because the variants read different places:
 * "offers" takes the number 57 from the login details, "running" and "seeAll" take the string '57'
 * from USERID. Dropping either would break the cart call test for some kind.
 */
function signIn(): void {
  const v = CommonUtility.v;
  v.isLoggedIn = true;
  v.USERID = '57';
  v.TOKEN = 'token-57';
  CommonUtility.MERCHANT_ID = '27';
  CommonUtility.USER_DETAILES = User.fromJson(parseJson('{"data":{"login_details":{"user_id":57,"auth_key":"k"}}}'));
}

/**
 * Picks cart calls by the end of their path, so that other requests reaching the same backend do
 * not disturb the counts.
 */
const cartCalls = () => backend.requests.filter((r) => r.url.endsWith('addalltoshoppingcart'));
/**
 * A call carries one cart line, whose qty is the new total and not the change. The list grows over
 * a whole test, so later expectations repeat the earlier quantities.
 */
const sentQuantities = () => cartCalls().map((r) => JSON.parse(r.body.toString()).cart[0].qty);
const topBar = () => nav.top?.bar;

describe('offer card at the start', () => {
  // A missing quantity and a quantity of 0 both mean "not in the cart". The two controls are
  // expected to be exact opposites, so a card never starts with both or neither.
  it.each([
    [null, 0, true],
    [0, 0, true],
    [2, 2, false],
  ])('a cart quantity of %s starts at %s with "Add" shown = %s', (qty, count, add) => {
    const state = card('offers', { qty });
    expect([state._itemCount, state.showAdd, state.showStepper]).toEqual([count, add, !add]);
  });

  // Each text that needs a prescription has a "y" in it, large or small, even "daily"; none of the
  // others has one. An empty text counts as not needed.
  it.each([
    ['Yes', true],
    ['Y', true],
    ['yes', true],
    ['daily', true],
    ['No', false],
    ['', false],
    ['N', false],
  ])('a prescription text of "%s" needs a prescription: %s', (pres, needed) => {
    expect(card('running', { pres }).presRequired).toBe(needed);
  });

  // The discount is a percentage of the MRP: (120 − 90) / 120 gives 25, and a selling price above
  // the MRP gives a negative one, (100 − 120) / 100 = −20. An MRP of 0 must give 0 and not the
  // result of a division by zero.
  it.each([
    [120, 90, 25],
    [100, 120, -20],
    [99, 99, 0],
    [0, 10, 0],
  ])('MRP %s and selling price %s give the discount %s', (mrp, sp, discount) => {
    expect(card('seeAll', { mrp, sp }).discount).toBe(discount);
  });
});

describe('"Add", "+" and "−"', () => {
  it('signed out, "Add" opens the sign-in screen from below and changes nothing', () => {
    const state = card('offers');
    // The sign-in check comes first in onAdd and returns before addItem, so neither the count nor
    // the controls are touched and no call is made.
    state.onAdd();
    expect(nav.top?.component).toBe(screens.LoginPage);
    expect(nav.top?.transition).toBe('slideUp');
    expect([state._itemCount, state.showAdd]).toEqual([0, true]);
    expect(cartCalls()).toHaveLength(0);
  });

  it('a product needing a prescription shows the alert on "Add"; its "+" adds without asking', async () => {
    signIn();
    const fresh = card('running', { pres: 'Yes' });
    fresh.onAdd();
    expect(nav.top?.kind).toBe('dialog');
    expect([fresh._itemCount, fresh.showAdd]).toEqual([0, true]);

    // A quantity of 1 gives a card that already shows the stepper. onIncrement goes straight to
    // addItem, past the prescription check in onAdd, so the count goes from 1 to 2 and 2 is sent.
    const inCart = card('running', { pres: 'Yes', qty: 1 });
    inCart.onIncrement();
    await vi.waitFor(() => expect(sentQuantities()).toEqual([2]));
  });

  // A unit is allowed when count + 1 is at most the stock. With nothing left 0 + 1 > 0, with all
  // of it in the cart 5 + 1 > 5, and a cart already above the stock gives 7 + 1 > 5; all are
  // refused.
  it.each([
    ['offers', 0, 0],
    ['seeAll', 0, 0],
    ['running', 0, 0],
    ['offers', 5, 5],
    ['seeAll', 5, 5],
    ['running', 5, 5],
    ['running', 5, 7],
  ] as const)('"%s" refuses a unit at stock %s and count %s with the "Out of stock" bar', (kind, left, qty) => {
    signIn();
    const state = card(kind, { left, qty });
    // At count 0 the card shows "Add", otherwise the stepper, so each case uses the control a user
    // would have. onAdd changes the controls only when addItem returns true, which is why "Add"
    // must still be there after a refusal.
    if (qty === 0) state.onAdd();
    else state.onIncrement();
    expect(topBar()).toMatchObject({ message: 'Out of stock', position: 'bottom', duration: 2000 });
    expect(state._itemCount).toBe(qty);
    expect(state.showAdd).toBe(qty === 0);
    expect(cartCalls()).toHaveLength(0);
  });

  it.each(['offers', 'seeAll', 'running'] as const)(
    'with 5 left and 4 in the cart, "%s" adds the fifth; above the stock "−" still sends',
    async (kind) => {
      signIn();
      const state = card(kind, { left: 5, qty: 4 });
      // The limit itself is allowed: 4 + 1 = 5 is not above 5. The result is there at once, since
      // addItem does not wait for the cart call.
      expect(state.addItem()).toBe(true);
      await vi.waitFor(() => expect(sentQuantities()).toEqual([5]));
      const over = card(kind, { left: 5, qty: 7 });
      // Going from 7 to 6 still leaves more than the 5 in stock, yet it must be sent: onDecrement
      // never looks at the stock, otherwise a cart above it could not be reduced.
      over.onDecrement();
      await vi.waitFor(() => expect(sentQuantities()).toEqual([5, 6]));
    },
  );

  // All three leave "accepted" false in addToCart, whether the answer lacks the status "success"
  // or the call throws, so they share one way back: the snapshot taken before the change.
  it.each([
    ['a refusal', { body: '{"status":"failed","message":"Only 5 left"}' }],
    ['a failed status', { status: 500 }],
    ['an answer that is not JSON', { body: '<html>' }],
  ])('after %s the card shows its count and controls as before', async (_name, reply) => {
    signIn();
    backend.reply = (r) => (r.url.endsWith('addalltoshoppingcart') ? reply : { body: '{"data":1}' });
    const fresh = card('running');
    fresh.onAdd();
    // Read before anything is awaited, so this is the state shown while the answer is still under
    // way. The wait after it sees the same card put back.
    expect([fresh._itemCount, fresh.showAdd, fresh.showStepper]).toEqual([1, false, true]);
    await vi.waitFor(() => expect([fresh._itemCount, fresh.showAdd, fresh.showStepper]).toEqual([0, true, false]));

    const one = card('offers', { qty: 1 });
    one.onDecrement();
    expect([one._itemCount, one.showAdd]).toEqual([0, true]);
    // The controls come back as well as the count because onDecrement takes its snapshot before it
    // swaps the stepper for "Add". A snapshot taken after the swap would restore 1 with "Add"
    // still showing.
    await vi.waitFor(() => expect([one._itemCount, one.showAdd, one.showStepper]).toEqual([1, false, true]));

    const two = card('seeAll', { qty: 2 });
    two.onIncrement();
    // The third call is this card's, after one each from the two cards before. Seeing it arrive
    // shows that the count went to 3 and was sent before it is expected to be 2 again.
    await vi.waitFor(() => expect(cartCalls()).toHaveLength(3));
    await vi.waitFor(() => expect(two._itemCount).toBe(2));
  });

  it('"Add" turns into the stepper and sends 1; "−" sends each new count, the last one brings "Add" back', async () => {
    signIn();
    const state = card('running');
    state.onAdd();
    expect([state._itemCount, state.showAdd, state.showStepper]).toEqual([1, false, true]);
    await vi.waitFor(() => expect(sentQuantities()).toEqual([1]));
    state.onDecrement();
    expect([state._itemCount, state.showAdd, state.showStepper]).toEqual([0, true, false]);
    // Taking out the last unit sends a quantity of 0; the call is not left out.
    await vi.waitFor(() => expect(sentQuantities()).toEqual([1, 0]));

    const three = card('running', { qty: 3 });
    three.onDecrement();
    expect([three._itemCount, three.showStepper]).toEqual([2, true]);
    await vi.waitFor(() => expect(sentQuantities()).toEqual([1, 0, 2]));
  });
});

describe('the cart call', () => {
  it.each([
    ['offers', 57, 5027, 9027],
    ['seeAll', '57', 5027, 9027],
    ['running', '57', 5005, 9005],
  ] as const)('"%s" sends its ids as numbers and the user id %j', async (kind, userId, listId, masterId) => {
    signIn();
    await card(kind).addToCart(4);
    const [call] = cartCalls();
    expect(call.headers).toContainEqual(['Authorization', 'Bearer token-57']);
    // Compares the raw text, so the order of the keys and the form of each value count: ids
    // without quotes, and the user id as 57 or "57" depending on the kind.
    expect(call.body.toString()).toBe(
      JSON.stringify({
        cart: [{ masterproductid: masterId, merchantlist_id: listId, offer_id: 0, offer_price: '', qty: 4 }],
        merchant_id: 27,
        store_id: 44,
        user_id: userId,
      }),
    );
  });

  it.each([
    ['an answer', { body: '{"status":"success"}' }],
    ['a failed status', { status: 500 }],
    ['an answer that is not JSON', { body: '<html>' }],
  ])('the busy flag is up while the call runs and down after %s', async (_name, reply) => {
    signIn();
    // Set only when the backend works out its reply to the cart call, so it may be called only
    // after the request has arrived.
    let release!: () => void;
    backend.reply = (r) =>
      r.url.endsWith('addalltoshoppingcart')
        ? { ...reply, hold: new Promise<void>((go) => (release = go)) }
        : { body: '{"data":1}' };
    const call = card('running').addToCart(1);
    // callStarted runs before the first await in addToCart, so the flag is up as soon as the
    // method returns its promise.
    expect(streamVars().showLoader).toBe(true);
    await vi.waitFor(() => expect(cartCalls()).toHaveLength(1));
    expect(streamVars().showLoader).toBe(true);
    release();
    await call;
    expect(streamVars().showLoader).toBe(false);
  });

  it('overlapping calls keep the busy flag up until the last of them has ended', async () => {
    signIn();
    const releases: (() => void)[] = [];
    backend.reply = (r) =>
      r.url.endsWith('addalltoshoppingcart')
        ? { body: '{"status":"success"}', hold: new Promise<void>((go) => releases.push(go)) }
        : { body: '{"data":1}' };
    const first = card('running').addToCart(1);
    const second = card('offers').addToCart(2);
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[0]();
    await first;
    // Both cards share one busy state that counts calls: two started and one ended leaves one
    // running, so the flag stays up. Only the second end brings it down.
    expect(streamVars().showLoader).toBe(true);
    releases[1]();
    await second;
    expect(streamVars().showLoader).toBe(false);
  });

  it('the busy flag comes down when the backend cannot be reached', async () => {
    signIn();
    allowRequestsTo('http://127.0.0.1:9');
    const unreachable = new HttpRequests('http://127.0.0.1:9');
    // addToCart catches the connection error and logs it, so this await must not reject. The flag
    // is then lowered by the follow-ups, as after an answered call.
    await new _buildOfferListState(runningOffer(), runningOffersVariant, unreachable).addToCart(1);
    expect(streamVars().showLoader).toBe(false);
  });

  // Where "clearBusy" stands in a variant's afterCart decides what the other steps see. "offers"
  // clears first, so both steps find the flag down; "seeAll" clears last, so both find it up;
  // "running" has no reload and refreshes the count before clearing.
  it.each([
    ['offers', ['count refresh, busy false', 'reload, busy false']],
    ['running', ['count refresh, busy true']],
    ['seeAll', ['reload, busy true', 'count refresh, busy true']],
  ] as const)('after the call "%s" runs its follow-ups in order: %j', async (kind, expected) => {
    signIn();
    const steps: string[] = [];
    // Records the busy flag at the moment a step starts, which shows where the clearing falls
    // without spying on it.
    const note = (what: string) => () => {
      steps.push(`${what}, busy ${streamVars().showLoader}`);
      return Promise.resolve();
    };
    vi.spyOn(CommonUtility, 'getShoppingListCount').mockImplementation(note('count refresh'));
    const reload = note('reload');
    OfferScreen.offerScreenState = { getTopSavers: reload } as unknown as _OfferScreenState;
    SeeAllOffers.seeAllOffersState = { getTopSavers: reload } as unknown as _SeeAllOffersState;
    RunningOffers.runningOffersState = { getRunningOffer: reload } as unknown as _RunningOffersState;
    await card(kind).addToCart(1);
    expect(steps).toEqual(expected);
    expect(streamVars().showLoader).toBe(false);
  });
});

describe('the detail page', () => {
  it.each([
    ['offers', '5027', 'getTopSavers'],
    ['seeAll', '5027', 'getTopSavers'],
    ['running', '5005', 'reload'],
  ] as const)('"%s" opens it with the id %s and reloads its screen by %s once it closes', async (kind, id, method) => {
    const reload = vi.fn(() => Promise.resolve());
    // Holds only the method the variant is expected to call; calling another one would throw
    // inside openDetail and fail the await below.
    const fake = { [method]: reload };
    OfferScreen.offerScreenState = fake as unknown as _OfferScreenState;
    SeeAllOffers.seeAllOffersState = fake as unknown as _SeeAllOffersState;
    RunningOffers.runningOffersState = fake as unknown as _RunningOffersState;
    // Not awaited here, because the promise stays pending until the page closes and nav.back comes
    // later. The id is the list id as plain text, not the master product id.
    const opened = card(kind).openDetail();
    expect(nav.top?.component).toBe(screens.ProductDetailPage);
    expect(nav.top?.props).toEqual({ productId: id });
    expect(reload).not.toHaveBeenCalled();
    nav.back();
    // The reload comes after the awaited push in openDetail, so it has certainly been called only
    // once this promise has settled.
    await opened;
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
