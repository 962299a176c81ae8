// Cart lines, cart count and view, the order cart, promo codes, payment options, placing an order
// and the gateway's payment status and parameters.
import { log } from '../../kit/log';
import { CommonUtility } from '../../state/CommonUtility';
import { dynamicVar } from '../../state/DynamicVar';
import { endpoint, logAnswer, logDecoded, SECONDS_10 } from '../endpoint';
import { maskMembers } from '../maskMembers';
import type { Int, JsonObject } from '../requestFrame';

const storeId = () => CommonUtility.STORE_ID;
const merchantId = () => CommonUtility.MERCHANT_ID;
const userId = () => dynamicVar().USERID;

/** A text the caller may not have; no value goes out as JSON null. */
type Text = string | null | undefined;

/** The one-line cart list; the offer id and price are always 0 and "", whatever the caller passes. */
const cartLine = (masterProductId: Int, merchantListId: Int, qty: Int): JsonObject[] => [
  { masterproductid: masterProductId, merchantlist_id: merchantListId, offer_id: 0, offer_price: '', qty },
];

/** Status, then the decoded answer; the raw text first (never decoded ahead of the status). */
const cartAnswerLog = {
  answer: (text: string, status: number) => {
    log(text);
    log('STATUS CODE: ', String(status));
  },
  decoded: logDecoded,
};

export const addToCart = endpoint<
  [masterProductId: Int, merchantListId: Int, offerId: unknown, offerPrice: unknown, quantity: Int]
>({
  path: 'addalltoshoppingcart',
  headers: 'json+session',
  timeoutMs: SECONDS_10,
  body: (masterProductId, merchantListId, _offerId, _offerPrice, quantity) => ({
    cart: cartLine(masterProductId, merchantListId, quantity),
    merchant_id: merchantId(),
    store_id: storeId(),
    user_id: userId(),
  }),
  log: { answer: logAnswer() },
});

export const addItemToCart = endpoint<
  [
    masterProductId: Int,
    merchantListId: Int,
    offerId: unknown,
    offerPrice: unknown,
    quantity: Int,
    merchantId: Int,
    storeId: Int,
    userId: string | Int,
    token: string,
  ]
>({
  path: 'addalltoshoppingcart',
  headers: 'json+argument',
  token: (_m, _l, _oi, _op, _q, _mi, _si, _u, token) => token,
  body: (masterProductId, merchantListId, _offerId, _offerPrice, quantity, merchant, store, user) => ({
    cart: cartLine(masterProductId, merchantListId, quantity),
    merchant_id: merchant,
    store_id: store,
    user_id: user,
  }),
  log: { answer: logAnswer() },
});

export const getShoppingListCount = endpoint<[token: string]>({
  path: 'shopping_list_count',
  headers: 'json+argument',
  token: (token) => token,
  body: () => ({ store_id: storeId() }),
});

export const getCart = endpoint<[]>({
  path: 'view_shopping_cart',
  headers: 'json+session',
  timeoutMs: SECONDS_10,
  body: () => ({ merchantid: merchantId(), storeid: storeId(), userid: userId() }),
  log: cartAnswerLog,
});

/** The cart looked at in the background (is an order whose answer was lost in it?): no bar, no route closed. */
export const getCartQuietly = endpoint<[]>({ ...getCart, quiet: true });

export const getShoppingCartId = endpoint<[shoppingListId: string]>({
  path: 'copy_shopping_list_to_cart',
  headers: 'session',
  timeoutMs: SECONDS_10,
  // A checkout whose copy fails stays open and offers to load the cart again.
  keepsRoute: true,
  body: (shoppingListId) => ({ merchant_id: merchantId(), shopping_list_id: shoppingListId, store_id: storeId() }),
});

/** A POST with no body at all (not an empty object), still labelled as JSON. */
export const getPromoCodes = endpoint<[]>({
  path: 'get_promo_codes',
  headers: 'json+session',
  timeoutMs: SECONDS_10,
  log: cartAnswerLog,
});

export const getPaymentMethod = endpoint<[]>({
  path: 'viewcart_new',
  headers: 'session',
  timeoutMs: SECONDS_10,
  body: () => ({ merchantid: merchantId(), storeid: storeId() }),
  log: { decoded: logDecoded },
});

/** Gateway secrets that the order answer carries; the log shows them as "***". */
const ORDER_SECRETS = ['MERCHANT_KEY', 'Checksum', 'RAZORPAY_KEY'];

/**
 * The thirteen order parameters of the checkout, in their order; the fifth, tenth and thirteenth are
 * not read ("max_time_to_deliver", "response" and "website" are fixed).
 */
export const placeCustomerOrder = endpoint<
  [
    cartId: Text,
    deliveryAddress: Text,
    deliveryDate: Text,
    deliveryType: Text,
    maxTimeToDeliver: Text,
    orderInstruction: Text,
    paymentMode: Text,
    promoCode: Text,
    promoCodeDiscount: Text,
    response: Text,
    shoppingListId: Text,
    timeSlot: Text,
    website: Text,
  ]
>({
  path: 'place_my_order',
  headers: 'session',
  timeoutMs: SECONDS_10,
  body: (
    cartId,
    deliveryAddress,
    deliveryDate,
    deliveryType,
    _maxTimeToDeliver,
    orderInstruction,
    paymentMode,
    promoCode,
    promoCodeDiscount,
    _response,
    shoppingListId,
    timeSlot,
  ) => ({
    cart_id: cartId,
    deliveryaddress: deliveryAddress,
    deliverydate: deliveryDate,
    deliverytype: deliveryType,
    max_time_to_deliver: '',
    merchant_id: merchantId(),
    order_instruction: orderInstruction,
    paymentmode: paymentMode,
    promocode: promoCode,
    promocode_discount: promoCodeDiscount,
    response: '1',
    shopping_list_id: shoppingListId,
    store_id: storeId(),
    time_slot: timeSlot,
    userid: userId(),
    website: 'APPPROD',
  }),
  log: {
    sending: () => log('hitting...'),
    answer: (text) => log('PLACE ORDER RESPONSE>> ', maskMembers(text, ORDER_SECRETS)),
  },
});

/**
 * Reports a gateway payment's outcome ("Paid" or "Unpaid") for "ORDER_ID". The merchant id is the
 * one the payment was made under when given, else the app-wide one. Quiet: the payment reports
 * retry and keep a report the backend did not take.
 */
export const setOrderPaymentStatus = endpoint<[paymentStatus: string, orderId: string, merchant?: string | null]>({
  path: 'update_paytm_order',
  headers: 'json+session',
  timeoutMs: SECONDS_10,
  quiet: true,
  body: (paymentStatus, orderId, merchant) => ({
    merchant_id: merchant ?? merchantId(),
    user_id: userId(),
    order_id: orderId,
    payment_status: paymentStatus,
  }),
});

/** Reports a successful retried payment: no payment status member, the read limit. */
export const setPaymentStatus = endpoint<[merchantId: string, orderId: string, userId: Int, token: string]>({
  path: 'update_paytm_order',
  headers: 'json+argument',
  token: (_m, _o, _u, token) => token,
  body: (merchant, orderId, user) => ({ merchant_id: merchant, user_id: user, order_id: orderId }),
});

export const getPaytmDetails = endpoint<[merchantId: string, orderId: Int, userId: Int, token: string]>({
  path: 'get_paytm_details',
  headers: 'json+argument',
  token: (_m, _o, _u, token) => token,
  // Only the order detail's payment retry needs these; the order stays on show without them.
  keepsRoute: true,
  body: (merchant, orderId, user) => ({ merchant_id: merchant, order_id: orderId, user_id: user, website: 'APPROD' }),
});
