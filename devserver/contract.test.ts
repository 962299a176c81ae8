// @vitest-environment node
// The contract between the app's backend client and the local store backend: every operation of
// HttpRequests is sent once, as the app sends it, to an in-process store server, and its answer is read
// the way the app reads it (with the app's record, or by the members its caller looks at). The rows run
// in order and hand each other what the app would carry from one screen to the next (the product put in
// the cart, the cart id, the order placed), so a refusal early on shows up where it breaks the flow.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests } from '../src/backend/HttpRequests';
import { nav } from '../src/kit/nav';
import { GetMyAddress } from '../src/records/GetAddress';
import { Suggestion } from '../src/records/GetAutoSuggestion';
import { CartProduct } from '../src/records/GetCartProducts';
import { Deals } from '../src/records/GetDeals';
import { TotalNotification, UserNotification } from '../src/records/GetNotification';
import { MyOrderDetails } from '../src/records/GetOrderDetail';
import { Order } from '../src/records/GetOrders';
import { OtpSend } from '../src/records/GetOtp';
import { PaytmWallet } from '../src/records/GetPaytm';
import { ProductDetail } from '../src/records/GetProductDetail';
import { type DataP, ProductList } from '../src/records/GetProducts';
import { Profile, type ProfileData } from '../src/records/GetProfile';
import { PromoCode } from '../src/records/GetPromoCode';
import { RunningOffer, type RunningOffersInfo } from '../src/records/GetRunningOffer';
import { SearchProduct } from '../src/records/GetSearchProduct';
import { StoreDetails } from '../src/records/GetStoreDetails';
import { StoreInfo } from '../src/records/GetStoreInfo';
import { User } from '../src/records/GetUser';
import { VerifyOtp } from '../src/records/GetUserAuth';
import { Real } from '../src/records/json';
import type { RecordType } from '../src/records/reader';
import { CommonUtility } from '../src/state/CommonUtility';
import { dynamicVar } from '../src/state/DynamicVar';
import { jsonInteger } from '../src/ui/jsonNumber';
import { avatarPng } from './media';
import { createStoreServer, type StoreServer } from './server';

/**
 * The server's starting data must hold this account: `beforeAll` signs in with it, and the profile
 * row expects this mobile number back.
 */
const DEMO_MOBILE = '9876543210';
const DEMO_PASSWORD = 'demo1234';
/** A number nobody has registered with yet: the registration rows sign it up. */
const NEW_MOBILE = '9988776601';
const LAT = 18.5204;
const LNG = 73.8567;

/** The members of HttpRequests that are not backend operations. */
const NOT_OPERATIONS = new Set([
  'constructor',
  'sessionExpire',
  'clearData',
  'showError',
  'operation',
  'send',
  'judge',
]);

/**
 * Members that are not functions returning a promise map to `never`, which drops out when the
 * mapped type is indexed by its keys. What remains is a union of operation names, so a misspelt
 * `op` in a row fails the type check.
 */
type OperationName = {
  [K in keyof HttpRequests]: HttpRequests[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof HttpRequests];

/**
 * These three are assigned in `beforeAll`. Code that runs while the tests are being collected must
 * not use them.
 */
let server: StoreServer;
let url = '';
let client: HttpRequests;

/** The session the app holds after its sign-in and store look-up; put back before every row. */
const session = {
  user: User.empty(),
  token: '',
  userId: 0n,
  merchantId: null as string | null,
  profile: undefined as ProfileData | undefined,
  /** The store's closed days, from the details the dashboard loaded. */
  closedDays: '',
};

/** What one row hands to the next, as the app's screens would. */
const flow = {
  newUserId: '',
  authKey: '',
  product: undefined as DataP | undefined,
  offer: undefined as RunningOffersInfo | undefined,
  shoppingListId: 0n,
  cartId: 0n,
  orderId: 0n,
  gatewayOrderId: '',
  returnableOrderId: 0n,
  orderStoreId: 0n,
  addressId: 0n,
  addressLine: '',
};

/**
 * Reads the server's own admin routes with a plain fetch, past the client under test, for facts
 * the app would not get from an answer, such as a one-time password or the pushes received.
 */
async function admin(path: string): Promise<any> {
  const res = await fetch(`${url}/__admin/${path}`);
  expect(res.status).toBe(200);
  return res.json();
}

const lastOtp = async (mobile: string): Promise<string> => (await admin(`otp?mobile=${mobile}`)).otp;

/** The decoded answer of a 200: an object (a failed status or a 401 completes with undefined). */
function object(doc: unknown): Record<string, unknown> {
  // `typeof` gives "object" for null and for arrays as well, so two more checks are needed before
  // the cast holds.
  expect(doc, 'no answer (failed status or 401)').toBeTypeOf('object');
  expect(doc).not.toBeNull();
  expect(Array.isArray(doc)).toBe(false);
  return doc as Record<string, unknown>;
}

/** The member at `path` of an answer that its caller reads directly, checked for its JSON type. */
function member(doc: unknown, path: (string | number)[], kind: 'text' | 'integer'): unknown {
  let value: unknown = object(doc);
  // A missing step yields undefined instead of throwing, so the failure comes from the expectation
  // below, which names the path. For `['info', 0, 'text']` that name is "info.0.text".
  for (const step of path) value = (value as Record<string | number, unknown> | undefined)?.[step];
  const where = path.join('.');
  if (kind === 'text') expect(value, where).toBeTypeOf('string');
  else expect(jsonInteger(value), `${where} is an integer`).toBeDefined();
  return value;
}

/** The "status" that the callers lower-case and compare. */
function succeeded(doc: unknown): void {
  expect(String(member(doc, ['status'], 'text')).toLowerCase()).toBe('success');
}

/**
 * The answer read with the app's record, and every key the record reads (nested ones too) present in
 * the answer: a lenient record reads a missing key as null, which would hide a key the store left out.
 */
function read<F>(type: RecordType<F>, doc: unknown): F {
  // The record is decoded and written back to JSON, and that written form serves as the list of
  // keys to look for. Extra keys in the answer are ignored, because the walk follows the written
  // side.
  const rec = type.fromJson(object(doc));
  const missing: string[] = [];
  // Walks both trees in step. If the record writes `{data: [{id: 1}]}` and the store sent `{data:
  // [{}]}`, the walk records "data.[0].id". Nothing below a missing key is visited, and a null the
  // record writes has its key checked but is not entered. A `Real` is an object in JavaScript but
  // a single number in the JSON, so it counts as a leaf.
  const walk = (written: unknown, sent: unknown, path: string) => {
    if (Array.isArray(written)) {
      for (const [i, element] of written.entries()) walk(element, (sent as unknown[])[i], `${path}[${i}].`);
    } else if (written !== null && typeof written === 'object' && !(written instanceof Real)) {
      for (const [key, value] of Object.entries(written)) {
        const holder = sent as Record<string, unknown>;
        if (!Object.hasOwn(holder, key)) missing.push(`${path}${key}`);
        else walk(value, holder[key], `${path}${key}.`);
      }
    }
  };
  walk(type.toJson(rec), doc, '');
  expect(missing, `keys of ${type.name} the answer lacks`).toEqual([]);
  return rec;
}

function ddMMyyyy(date: Date): string {
  // `getMonth` counts from 0, hence the added 1, and both parts are padded to two digits: 5 March
  // 2026 becomes "05-03-2026". The parts are in local time, as in `nextOpenDay`.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The first day from tomorrow on which the store opens (closed days: 1 Monday to 7 Sunday). */
function nextOpenDay(closedDays: string): Date {
  const day = new Date();
  for (;;) {
    // The day is advanced before it is tested, so today is never returned; `setDate` rolls over
    // the end of a month by itself. The list must leave at least one weekday open for the loop to
    // end.
    day.setDate(day.getDate() + 1);
    // `getDay` counts from Sunday as 0. Sunday gives (0 + 6) % 7 + 1 = 7 and Monday gives (1 + 6)
    // % 7 + 1 = 1, the numbering the closed days use. An empty list splits into one empty string,
    // which matches no weekday, so tomorrow is returned.
    const weekday = ((day.getDay() + 6) % 7) + 1;
    if (!closedDays.split(',').includes(String(weekday))) return day;
  }
}

/**
 * Images are sent as base64 text, so the profile and prescription rows use a small generated PNG
 * rather than a file on disk.
 */
const picture = () => Buffer.from(avatarPng('#d9e6f2')).toString('base64');

interface Row {
  op: OperationName;
  /** Sends the request as the app does and reads the answer as its caller does. */
  run: (c: HttpRequests) => Promise<void>;
}

/**
 * A row may depend on values that earlier rows left in `flow` and on what they changed in the
 * store. Running one row alone by its name leaves those fields at their starting values, so
 * `flow.product!`, for one, would be undefined. A new row belongs after the rows that fill what it
 * reads.
 */
const rows: Row[] = [
  // Sign-in, registration with a one-time password, password set and reset.
  {
    op: 'LoginAuth',
    // This is a second sign-in, after the one in `beforeAll`. Its key is checked but not stored,
    // so later rows go on with the token already in `session`.
    run: async (c) => {
      const user = read(User, await c.LoginAuth(DEMO_MOBILE, DEMO_PASSWORD));
      expect(user.meta?.message).toContain('Successfully Login!');
      expect(user.data?.loginDetails?.authKey).toBeTypeOf('string');
    },
  },
  {
    op: 'registeringUser',
    run: async (c) => {
      const otp = read(OtpSend, await c.registeringUser(LAT, LNG, NEW_MOBILE));
      expect(otp.type).toBe('success');
      flow.newUserId = otp.userid;
    },
  },
  {
    op: 'sendComm',
    run: async (c) => {
      member(await c.sendComm(flow.newUserId), ['message'], 'text');
    },
  },
  {
    op: 'verifyOtp',
    // The code is fetched when the row runs, after `registeringUser` has asked for it. The key it
    // returns is what `updatePassword` needs in the next row.
    run: async (c) => {
      const verified = read(VerifyOtp, await c.verifyOtp(NEW_MOBILE, await lastOtp(NEW_MOBILE)));
      expect(verified.status).toBe('success');
      flow.authKey = verified.authkey;
    },
  },
  {
    op: 'updatePassword',
    run: async (c) => {
      member(await c.updatePassword(flow.authKey, 'fresh-pass-42'), ['message'], 'text');
    },
  },
  {
    op: 'sendOTP',
    run: async (c) => {
      const doc = await c.sendOTP('0', NEW_MOBILE);
      succeeded(doc);
      member(doc, ['message'], 'text');
    },
  },
  {
    op: 'verifyOTP',
    // Not the same operation as `verifyOtp`: the names differ in letter case and the arguments are
    // swapped, here the code first and then the mobile number. Both are strings, so the compiler
    // would not catch a mix-up.
    run: async (c) => {
      const doc = await c.verifyOTP(await lastOtp(NEW_MOBILE), NEW_MOBILE);
      succeeded(doc);
      member(doc, ['authkey'], 'text');
    },
  },
  {
    op: 'getToken',
    run: async (c) => {
      member(await c.getToken(session.userId, 'contract-device', 'contract-push-token', 3), ['message'], 'text');
    },
  },

  // Profile, location, visitor and unread count.
  {
    op: 'getProfile',
    run: async (c) => {
      const profile = read(Profile, await c.getProfile(dynamicVar().TOKEN));
      expect(profile.prifiledata?.[0]?.mobile).toBe(DEMO_MOBILE);
      // From the next row on, `applySession` puts this profile into `CommonUtility.PROFILE_DATA`;
      // until then it is undefined there.
      session.profile = profile.prifiledata?.[0];
    },
  },
  {
    op: 'updateProfile',
    run: async (c) => {
      // The address and email just read are sent back as they were, with null turned into an empty
      // string, so the new values in this request are the picture and the name.
      const p = session.profile!;
      const doc = await c.updateProfile(dynamicVar().TOKEN, p.address ?? '', p.email ?? '', picture(), 'Asha');
      succeeded(doc);
      member(doc, ['message'], 'text');
    },
  },
  {
    op: 'updateLocation',
    run: async (c) => {
      const message = member(await c.updateLocation(LAT, LNG, dynamicVar().TOKEN), ['message'], 'text');
      expect(message).toContain('Location updated successfully');
    },
  },
  {
    op: 'saveStoreVisitorData',
    run: async (c) => {
      object(await c.saveStoreVisitorData('9000000001'));
    },
  },
  {
    op: 'getUnreadNotifications',
    run: async (c) => {
      const total = read(TotalNotification, await c.getUnreadNotifications(dynamicVar().TOKEN));
      expect(typeof total.data?.[0]?.totalMessages).toBe('bigint');
    },
  },

  // Store and catalogue.
  {
    op: 'getStoreInfo',
    run: async (c) => {
      const v = dynamicVar();
      expect(read(StoreInfo, await c.getStoreInfo(v.USERID, v.LAT, v.LNG)).info).toHaveLength(1);
    },
  },
  {
    op: 'getStoreDetails',
    run: async (c) => {
      // `session.merchantId` is text, made from the integer in the store look-up, and `toBe`
      // compares strictly, so the details must carry the id as text too.
      expect(read(StoreDetails, await c.getStoreDetails()).data.shopDetails.merchantId).toBe(session.merchantId);
    },
  },
  {
    op: 'getProducts',
    run: async (c) => {
      const list = read(ProductList, await c.getProducts('10', '0', CommonUtility.STORE_ID));
      // The cart row orders two of this product, so more than two must be left: a stock of 3
      // qualifies, while 2 or an unknown stock does not. Products whose prescription flag contains
      // a "y" are passed over.
      flow.product = list.data?.find((p) => p.totalLeft !== null && p.totalLeft > 2n && !/y/i.test(p.prescriptionReqd));
      expect(flow.product).toBeDefined();
    },
  },
  {
    op: 'getProductsByCategory',
    run: async (c) => {
      const list = read(ProductList, await c.getProductsByCategory(String(flow.product!.catId), '100', '0'));
      expect(list.data?.length).toBeGreaterThan(0);
    },
  },
  {
    op: 'getProductDetail',
    run: async (c) => {
      const detail = read(ProductDetail, await c.getProductDetail(String(flow.product!.merchantproductList)));
      expect(detail.data).toHaveLength(1);
    },
  },
  {
    op: 'searchProduct',
    run: async (c) => {
      const found = read(SearchProduct, await c.searchProduct(CommonUtility.STORE_ID, 'tablet', ''));
      expect(found.data?.length).toBeGreaterThan(0);
    },
  },
  {
    op: 'searchLabTest',
    run: async (c) => {
      const found = read(SearchProduct, await c.searchLabTest(CommonUtility.STORE_ID, 'profile', ''));
      expect(found.data?.length).toBeGreaterThan(0);
    },
  },
  {
    op: 'autoSuggestions',
    run: async (c) => {
      expect(read(Suggestion, await c.autoSuggestions('para')).data.length).toBeGreaterThan(0);
    },
  },
  {
    op: 'getOffersAndDeals',
    run: async (c) => {
      expect(read(Deals, await c.getOffersAndDeals('10', dynamicVar().TOKEN)).info).not.toBeNull();
    },
  },
  {
    op: 'getRunningOffers',
    run: async (c) => {
      const offers = read(RunningOffer, await c.getRunningOffers(10, '10', '0', dynamicVar().TOKEN));
      // One piece is ordered from the offer, so a stock of 1 is enough. It must be a different
      // product from `flow.product`, because the cart rows below expect two separate entries.
      flow.offer = offers.info?.find(
        (o) =>
          o.totalLeft !== null &&
          o.totalLeft > 0n &&
          o.merchantproductList !== flow.product!.merchantproductList &&
          !/y/i.test(o.prescriptionReqd),
      );
      expect(flow.offer).toBeDefined();
    },
  },

  // Cart, order and payment: the cart is filled, viewed, copied into an order cart and ordered from.
  {
    op: 'addToCart',
    // The `!` marks rely on the `getProducts` row having found a product; without it this row
    // throws before sending anything.
    run: async (c) => {
      const p = flow.product!;
      succeeded(await c.addToCart(p.masterProductId!, p.merchantproductList!, '', '', 2n));
    },
  },
  {
    op: 'addItemToCart',
    run: async (c) => {
      const o = flow.offer!;
      const v = dynamicVar();
      // Unlike `addToCart`, this operation is given the merchant, store, user and token by its
      // caller. Merchant and store come from the offer itself, not from the session.
      const doc = await c.addItemToCart(
        o.masterProductId!,
        o.merchantproductList!,
        '',
        '',
        1,
        o.merchantId!,
        o.storeId!,
        v.USERID,
        v.TOKEN,
      );
      succeeded(doc);
    },
  },
  {
    op: 'getShoppingListCount',
    run: async (c) => {
      // The count is of entries, not pieces: two of the product and one of the offer make 2, not
      // 3. Turning the value into text lets a number and a bigint compare alike.
      expect(String(member(await c.getShoppingListCount(dynamicVar().TOKEN), ['data'], 'integer'))).toBe('2');
    },
  },
  {
    op: 'getCart',
    run: async (c) => {
      const cart = read(CartProduct, await c.getCart());
      expect(cart.product).toHaveLength(2);
      // The list id is read from the first entry and stands for the whole cart in
      // `getShoppingCartId` and `placeCustomerOrder`.
      flow.shoppingListId = cart.product![0].shoppingListId!;
    },
  },
  {
    op: 'getCartQuietly',
    run: async (c) => {
      expect(read(CartProduct, await c.getCartQuietly()).product).toHaveLength(2);
    },
  },
  {
    op: 'getPromoCodes',
    run: async (c) => {
      expect(read(PromoCode, await c.getPromoCodes()).info.length).toBeGreaterThan(0);
    },
  },
  {
    op: 'getPaymentMethod',
    run: async (c) => {
      expect(String(member(await c.getPaymentMethod(), ['total', 'paytm_avail'], 'integer'))).toBe('1');
    },
  },
  {
    op: 'getDeliveryAddress',
    run: async (c) => {
      // The address book must hold an entry from the start, since `addNewAddress` runs much later.
      // Its first line becomes the address of the order.
      const book = read(GetMyAddress, await c.getDeliveryAddress());
      expect(book.details?.length).toBeGreaterThan(0);
      flow.addressLine = book.details![0].address ?? '';
    },
  },
  {
    op: 'getShoppingCartId',
    run: async (c) => {
      const doc = await c.getShoppingCartId(String(flow.shoppingListId));
      succeeded(doc);
      // The answer nests the id under the same key twice. Going through text gives a bigint
      // whether the member was decoded as a number or a bigint.
      flow.cartId = BigInt(String(member(doc, ['cart_id', 'cart_id'], 'integer')));
    },
  },
  {
    op: 'placeCustomerOrder',
    run: async (c) => {
      // The earliest day returned is tomorrow, so the 10:00AM slot sent below still lies ahead at
      // whatever hour the test runs.
      const day = nextOpenDay(session.closedDays);
      const wallet = read(
        PaytmWallet,
        await c.placeCustomerOrder(
          String(flow.cartId),
          flow.addressLine,
          ddMMyyyy(day),
          'pickup',
          '',
          'Leave at the counter',
          'Paytm',
          null,
          '0.00',
          '',
          String(flow.shoppingListId),
          '10:00AM to 10:45AM',
          '',
        ),
      );
      expect(wallet.status).toBe('success');
      // Two ids are kept because later rows need both: the store's own order id for details,
      // invoice and cancelling, and the gateway's order id for the payment status rows.
      flow.orderId = wallet.orderid!;
      flow.gatewayOrderId = wallet.paytm!.oRDERID;
    },
  },
  {
    op: 'setOrderPaymentStatus',
    run: async (c) => {
      object(await c.setOrderPaymentStatus('Paid', flow.gatewayOrderId));
    },
  },
  {
    op: 'getPaytmDetails',
    run: async (c) => {
      const wallet = read(
        PaytmWallet,
        await c.getPaytmDetails(session.merchantId!, flow.orderId, session.userId, dynamicVar().TOKEN),
      );
      // Asking by the store's order id must lead back to the gateway id handed out when the order
      // was placed, which ties the two together.
      expect(wallet.paytm?.oRDERID).toBe(flow.gatewayOrderId);
    },
  },
  {
    op: 'setPaymentStatus',
    run: async (c) => {
      object(await c.setPaymentStatus(session.merchantId!, flow.gatewayOrderId, session.userId, dynamicVar().TOKEN));
    },
  },

  // Order follow-up.
  {
    op: 'getOrders',
    run: async (c) => {
      const orders = read(Order, await c.getOrders(dynamicVar().TOKEN));
      const recent = orders.myorder?.recent ?? [];
      // The list carries ids as text while `flow.orderId` is a bigint, hence the conversion. In
      // the details row below the id is compared as a bigint.
      expect(recent.map((o) => o.id)).toContain(String(flow.orderId));
      // The return row needs an order that is already complete. The one just placed cannot serve,
      // as it is cancelled first, so the store's starting data must include a completed order.
      const delivered = recent.find((o) => /complete/i.test(o.orderStatus ?? ''));
      expect(delivered).toBeDefined();
      flow.returnableOrderId = BigInt(delivered!.id);
    },
  },
  {
    op: 'getOrderDetails',
    run: async (c) => {
      const detail = read(MyOrderDetails, await c.getOrderDetails(dynamicVar().TOKEN, String(flow.orderId)));
      expect(detail.orderdetails?.[0]?.orderId).toBe(flow.orderId);
      flow.orderStoreId = detail.orderdetails![0].storeId!;
    },
  },
  {
    op: 'getStoreDetail',
    run: async (c) => {
      expect(read(StoreDetails, await c.getStoreDetail(flow.orderStoreId, dynamicVar().TOKEN)).data).toBeDefined();
    },
  },
  {
    op: 'giveFeedback',
    run: async (c) => {
      member(await c.giveFeedback('', 'good', String(flow.orderId), 4, dynamicVar().TOKEN), ['message'], 'text');
    },
  },
  {
    op: 'getInvoice',
    run: async (c) => {
      member(await c.getInvoice(flow.orderId, dynamicVar().TOKEN), ['info'], 'text');
    },
  },
  {
    op: 'cancelOrder',
    run: async (c) => {
      // Cancelling comes after the rows that read this order, rate it and fetch its invoice, so
      // they see it as it was placed.
      const doc = await c.cancelOrder('Ordered by mistake', flow.orderId, dynamicVar().TOKEN);
      succeeded(doc);
      member(doc, ['message'], 'text');
    },
  },
  {
    op: 'returnOrder',
    run: async (c) => {
      const doc = await c.returnOrder('The seal was broken', flow.returnableOrderId, dynamicVar().TOKEN);
      succeeded(doc);
      member(doc, ['message'], 'text');
    },
  },

  // The address book and the prescription order.
  {
    op: 'addNewAddress',
    run: async (c) => {
      const v = dynamicVar();
      const doc = await c.addNewAddress(
        'Flat 12, Lotus Court, Baner Road, Pune, Maharashtra 411045',
        'Pune',
        'Baner Road',
        'Flat 12',
        'Asha Kulkarni',
        'Near the bus stop',
        18.559,
        73.7868,
        '411045',
        'Maharashtra',
        v.TOKEN,
        v.USERID,
      );
      succeeded(doc);
      member(doc, ['message'], 'text');
    },
  },
  {
    op: 'getAddress',
    run: async (c) => {
      const book = read(GetMyAddress, await c.getAddress(dynamicVar().TOKEN, session.userId));
      // The new entry is recognised by the start of its address line, so this text must match what
      // `addNewAddress` sent. Its id then steers the update and the removal, which leaves the
      // other addresses alone.
      const added = book.details?.find((a) => a.address?.startsWith('Flat 12, Lotus Court'));
      expect(added?.id).toBeTypeOf('bigint');
      flow.addressId = added!.id!;
    },
  },
  {
    op: 'updateAddress',
    run: async (c) => {
      const v = dynamicVar();
      const doc = await c.updateAddress(
        'Flat 14, Lotus Court, Baner Road, Pune, Maharashtra 411045',
        String(flow.addressId),
        'Pune',
        'Baner Road',
        'Flat 14',
        'Asha Kulkarni',
        'Near the bus stop',
        18.559,
        73.7868,
        '411045',
        'Maharashtra',
        v.TOKEN,
        v.USERID,
      );
      succeeded(doc);
      member(doc, ['message'], 'text');
    },
  },
  {
    op: 'removeAddress',
    run: async (c) => {
      const doc = await c.removeAddress(session.userId, flow.addressId, dynamicVar().TOKEN);
      // Here `details` is the integer 1, not the list of addresses that the same key holds in the
      // address book answers.
      expect(String(member(doc, ['details'], 'integer'))).toBe('1');
    },
  },
  {
    op: 'uploadPrescription',
    run: async (c) => {
      // The book is read again after the removal, so the prescription goes to an address that
      // still exists.
      const book = read(GetMyAddress, await c.getDeliveryAddress());
      const address = book.details![0];
      object(
        await c.uploadPrescription(picture(), '', '', 'Please call first', String(address.id), address.address ?? ''),
      );
    },
  },

  // Notifications, help texts and the chat push.
  {
    op: 'getNotifications',
    run: async (c) => {
      const notes = read(UserNotification, await c.getNotifications(dynamicVar().TOKEN));
      expect(notes.data?.length).toBeGreaterThan(0);
    },
  },
  ...(['getTnC', 'getPrivacyPolicy', 'getFAQ'] as const).map(
    (op): Row => ({
      op,
      // The `as const` on the list keeps each `op` a literal name, so `c[op]` type-checks as a
      // call without arguments. The list spreads into three separate rows.
      run: async (c) => {
        const doc = await c[op]();
        succeeded(doc);
        member(doc, ['info', 0, 'text'], 'text');
      },
    }),
  ),
  {
    op: 'sendChatNotification',
    run: async (c) => {
      // The receiver's push token is read from the server's database route under the merchant's
      // id, so the push is addressed to a token the server knows.
      const storeToken = await (await fetch(`${url}/rtdb/registeredUser/${session.merchantId}/fcmToken.json`)).json();
      expect(storeToken).toBeTypeOf('string');
      const doc = await c.sendChatNotification(
        'New message from customer',
        'Is it in stock?',
        storeToken,
        '1042',
        dynamicVar().USERID,
      );
      object(doc);
      // The answer alone does not show how the push arrived. The server's own log does: its newest
      // entry must be marked authorized.
      expect((await admin('pushes')).at(-1)).toMatchObject({ authorized: true });
    },
  },

  // Last: it deletes the demo customer's account.
  {
    op: 'deactivateUser',
    run: async (c) => {
      object(await c.deactivateUser());
    },
  },
];

beforeAll(async () => {
  server = createStoreServer({ production: false });
  // Port 0 lets the system pick a free port, so the test does not collide with a running dev
  // server. The client gets the resulting address for both the store requests and the pushes,
  // which keeps the traffic on this one server.
  url = await server.listen(0);
  client = new HttpRequests(url, { pushHost: url });
  // The client logs every request; keep the test output to the failures.
  vi.spyOn(console, 'debug').mockImplementation(() => {});

  // Sign-in, then the dashboard's position and store look-up, as the app runs them.
  const user = read(User, await client.LoginAuth(DEMO_MOBILE, DEMO_PASSWORD));
  const details = user.data?.loginDetails;
  // Every row builds on this session, so a failed sign-in stops the file here with one clear
  // message instead of a failure in each row.
  if (!details?.authKey || details.userId === null) throw new Error('the demo customer could not sign in');
  session.user = user;
  session.token = details.authKey;
  session.userId = details.userId;
  // The token, user id and position must be in the app-wide values before the store look-up, which
  // reads them from `dynamicVar`. The merchant id is set after that and before `getStoreDetails`,
  // which takes no argument to name the store.
  applySession();
  const info = read(StoreInfo, await client.getStoreInfo(dynamicVar().USERID, dynamicVar().LAT, dynamicVar().LNG));
  session.merchantId = info.info[0].merchantId?.toString() ?? null;
  CommonUtility.MERCHANT_ID = session.merchantId;
  const store = read(StoreDetails, await client.getStoreDetails());
  session.closedDays = store.data.shopDetails.storeCloseDays;
});

afterAll(async () => {
  vi.restoreAllMocks();
  // The server is undefined when `beforeAll` failed before creating it; the optional call keeps
  // that first error from being hidden by a second one.
  await server?.close();
});

/** The app-wide values after a sign-in, a location fix and the store look-up. */
function applySession(): void {
  // These objects are module-wide and shared with the client, so a row could leave them changed.
  // Writing them afresh from `session` gives each row the same starting point; lasting changes
  // therefore belong in `session`.
  const v = dynamicVar();
  v.TOKEN = session.token;
  v.USERID = session.userId.toString();
  v.isLoggedIn = true;
  v.LAT = String(LAT);
  v.LNG = String(LNG);
  CommonUtility.USER_DETAILES = session.user;
  CommonUtility.MERCHANT_ID = session.merchantId;
  CommonUtility.PROFILE_DATA = session.profile;
}

describe('the backend client against the local store backend', () => {
  beforeEach(() => {
    applySession();
  });

  it('has a row for every operation of the client', () => {
    // Operations can be function fields on the instance or methods on the prototype, so both are
    // gathered. TypeScript's `private` is gone at run time, so helper methods turn up among the
    // prototype's names and have to be listed in `NOT_OPERATIONS`.
    const instance = new HttpRequests(url);
    const own = Object.keys(instance).filter(
      (k) => typeof (instance as unknown as Record<string, unknown>)[k] === 'function',
    );
    const methods = Object.getOwnPropertyNames(HttpRequests.prototype).filter((k) => !NOT_OPERATIONS.has(k));
    const operations = [...own, ...methods].sort();
    const covered = rows.map((r) => r.op).sort();
    // Checked first so that a row entered twice is reported as a duplicate rather than as a
    // puzzling difference between the two lists.
    expect(new Set(covered).size).toBe(covered.length);
    expect(covered).toEqual(operations);
    // The fixed number guards against both lists shrinking together. Adding or removing an
    // operation means changing its row and this count.
    expect(covered).toHaveLength(54);
  });

  // One test is registered per row, in array order, and they run one after another in that order,
  // which the hand-over through `flow` depends on.
  for (const row of rows) {
    it(`${row.op}: the app's request is answered and read`, async () => {
      await row.run(client);
      // A failed status would have raised the error bar.
      expect(nav.routes.filter((r) => r.kind === 'bar')).toEqual([]);
    });
  }
});
