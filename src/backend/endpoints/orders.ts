// Order history and detail, cancel, return and rating, the invoice, the saved addresses and the
// prescription upload.
import { log } from '../../kit/log';
import { real, stringifyJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { dynamicVar } from '../../state/DynamicVar';
import { endpoint, logAnswer, logDecoded, SECONDS_10 } from '../endpoint';
import type { Int } from '../requestFrame';

const storeId = () => CommonUtility.STORE_ID;
const userId = () => dynamicVar().USERID;

/** The order history lies outside the common prefix. */
export const getOrders = endpoint<[token: string]>({
  path: '/rest/web/v1/my_store_orders',
  headers: 'argument',
  token: (token) => token,
  // The order list shows a failed load itself, with Retry.
  keepsRoute: true,
  body: () => ({ store_id: storeId(), user_id: userId() }),
  log: {
    sending: () => {
      log('Store id', storeId());
      log('Store id', userId());
    },
    answer: logAnswer('User order detail '),
    decoded: logDecoded,
  },
});

export const getOrderDetails = endpoint<[token: string, orderId: string]>({
  path: 'cartorder/orderdetails',
  headers: 'argument',
  token: (token) => token,
  body: (_token, orderId) => ({ orderid: orderId }),
  log: { decoded: logDecoded },
});

export const cancelOrder = endpoint<[comments: string, orderId: Int, token: string]>({
  path: 'return_or_cancel_order',
  headers: 'json+argument',
  token: (_c, _o, token) => token,
  body: (comments, orderId) => ({
    comments,
    order_id: orderId,
    return_requested_or_order_canceled: 'Order Canceled',
  }),
});

export const returnOrder = endpoint<[comments: string, orderId: Int, token: string]>({
  path: 'return_or_cancel_order',
  headers: 'json+argument',
  token: (_c, _o, token) => token,
  body: (comments, orderId) => ({
    comments,
    order_id: orderId,
    return_requested_or_order_canceled: 'Return Requested',
  }),
});

/** The order id goes out as the caller holds it: a number from the order detail, text from the order-placed screen. */
export const giveFeedback = endpoint<
  [comments: string, dimension: string, orderId: Int | string, rating: number, token: string]
>({
  path: 'customer/getfeedback',
  headers: 'json+argument',
  token: (_c, _d, _o, _r, token) => token,
  body: (comments, dimension, orderId, rating) => ({ comments, order_id: orderId, dimension, rating: real(rating) }),
});

/** The invoice lies outside the common prefix. */
export const getInvoice = endpoint<[orderId: Int, token: string]>({
  path: '/rest/web/v2/get_invoice',
  headers: 'argument',
  token: (_o, token) => token,
  body: (orderId) => ({ order_id: orderId }),
});

/** The saved addresses for the checkouts: token and user id (as text) from the session, 10 s. */
export const getDeliveryAddress = endpoint<[]>({
  path: 'get_all_address',
  headers: 'session',
  timeoutMs: SECONDS_10,
  body: () => ({ user_id: userId() }),
});

/** The saved addresses for the address book: token and integer user id as arguments, the read limit. */
export const getAddress = endpoint<[token: string, userId: Int]>({
  path: 'get_all_address',
  headers: 'argument',
  token: (token) => token,
  body: (_token, user) => ({ user_id: user }),
});

export const addNewAddress = endpoint<
  [
    address: string,
    city: string,
    colonyStreet: string,
    flatHouseNo: string,
    fullName: string,
    landmark: string,
    latitude: number,
    longitude: number,
    pincode: string,
    state: string,
    token: string,
    userId: string,
  ]
>({
  path: 'add_more_address',
  headers: 'argument',
  token: (_a, _c, _cs, _f, _n, _l, _lat, _lng, _p, _s, token) => token,
  body: (
    address,
    city,
    colonyStreet,
    flatHouseNo,
    fullName,
    landmark,
    latitude,
    longitude,
    pincode,
    state,
    _t,
    user,
  ) => ({
    address,
    city,
    colony_street: colonyStreet,
    flat_houseno: flatHouseNo,
    full_name: fullName,
    landmark,
    lat: real(latitude),
    lng: real(longitude),
    pincode,
    state,
    user_id: user,
  }),
});

export const updateAddress = endpoint<
  [
    address: string,
    addressId: string,
    city: string,
    colonyStreet: string,
    flatHouseNo: string,
    fullName: string,
    landmark: string,
    latitude: number,
    longitude: number,
    pincode: string,
    state: string,
    token: string,
    userId: string,
  ]
>({
  path: 'update_address_details',
  headers: 'argument',
  token: (_a, _id, _c, _cs, _f, _n, _l, _lat, _lng, _p, _s, token) => token,
  body: (
    address,
    addressId,
    city,
    colonyStreet,
    flatHouseNo,
    fullName,
    landmark,
    latitude,
    longitude,
    pincode,
    state,
    _token,
    user,
  ) => ({
    address,
    address_id: addressId,
    city,
    colony_street: colonyStreet,
    flat_houseno: flatHouseNo,
    full_name: fullName,
    landmark,
    lat: real(latitude),
    lng: real(longitude),
    pincode,
    state,
    user_id: user,
  }),
});

export const removeAddress = endpoint<[userId: Int, addressId: Int, token: string]>({
  path: 'remove_address',
  headers: 'argument',
  token: (_u, _a, token) => token,
  body: (user, addressId) => ({ address_id: addressId, user_id: user }),
});

/** Up to three images as Base64 text, "" for each one not added. */
export const uploadPrescription = endpoint<
  [image1: string, image2: string, image3: string, orderInstruction: string, addressId: string, address: string]
>({
  path: 'prescription_upload',
  headers: 'json+session',
  timeoutMs: SECONDS_10,
  body: (image1, image2, image3, orderInstruction, addressId, address) => ({
    userid: userId(),
    store_id: storeId(),
    image1,
    image2,
    image3,
    order_instruction: orderInstruction,
    address_id: addressId,
    address,
  }),
  log: {
    // The images are logged by their length only.
    sending: (body, image1, image2, image3) =>
      log(
        'prescription upload',
        stringifyJson({ ...body, image1: image1.length, image2: image2.length, image3: image3.length }),
      ),
    answer: logAnswer('RESP>>>>> '),
  },
});
