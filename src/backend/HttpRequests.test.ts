// @vitest-environment node
// What each operation puts on the wire, as a real local HTTP server receives it: method, URL, the
// Accept / Content-Type / Authorization headers (names, order, values) and the exact body bytes.
import { CapacitorHttp } from '@capacitor/core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NativeRequest, nativeFetch, useHttpFetch } from '../platform/http';
import * as GetProfile from '../records/GetProfile';
import { CommonUtility } from '../state/CommonUtility';
import { dynamicVar } from '../state/DynamicVar';
import { HttpRequests } from './HttpRequests';
import { type ReceivedRequest, startTestBackend, type TestBackend } from './startTestBackend';

/**
 * Holds one table of operations with the exact request expected of each, and runs it twice:
 * through the ordinary HTTP path and through the native client of phones. For each row the state
 * is reset to a signed-in customer, the optional set-up changes it, the call is made, and the
 * request the local server received is compared by method, path, headers and bytes. Member order,
 * number format and header order are therefore all fixed. The first run also gathers the log
 * lines, which its last test searches for secrets.
 */
type H = [string, string][];
/**
 * The pairs are compared as an ordered list, so swapping these two would fail every row that uses
 * them.
 */
const JSON_H: H = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/json; charset=utf-8'],
];
/**
 * The label of bodies for which the operation names no content type. It stands after
 * `Authorization` in the rows, while the JSON label stands before it.
 */
const PLAIN: H = [['Content-Type', 'text/plain; charset=utf-8']];
const bearer = (token: string): H => [['Authorization', `Bearer ${token}`]];
/**
 * Prefix of most paths. The rows for `getOrders`, `getInvoice` and the chat push spell out their
 * own, because they lie outside it.
 */
const P = '/rest/web/index.php/v1/';
/**
 * Must agree with `LAT` and `LNG` in `signInTestCustomer`. The quotes matter: the position is kept
 * and sent as text.
 */
const POS = '"lat":"12.9716","lng":"77.5946"';

interface Row {
  name: string;
  /**
   * Runs after the state has been reset, so a row can undo part of the sign-in without affecting
   * the next row.
   */
  setup?: () => void;
  call: (c: HttpRequests) => Promise<unknown>;
  /**
   * POST when left out.
   */
  method?: 'GET' | 'POST';
  path: string;
  headers: H;
  /** Exact body text (UTF-8 on the wire); '' is zero bytes. */
  body: string;
}

/**
 * Tokens ending in S come from the shared state and those ending in A are passed as arguments, so
 * the expected header shows which source an operation uses. Secrets share marked beginnings such
 * as `tok-secret`, which the log test searches for; a new row should follow the same pattern or
 * its secret goes unnoticed.
 */
const rows: Row[] = [
  // Account and session
  {
    name: 'LoginAuth',
    call: (c) => c.LoginAuth('9876543210', 'pw-secret-1'),
    path: `${P}loginwith_phone_store_pharma`,
    headers: JSON_H,
    body: '{"number":"9876543210","password":"pw-secret-1","store_id":"44"}',
  },
  {
    name: 'registeringUser: reals keep a fraction',
    // 77 has to leave as `77.0`. Plain `JSON.stringify` would write `77`.
    call: (c) => c.registeringUser(12.9716, 77, '9876543210'),
    path: `${P}user`,
    headers: JSON_H,
    body: '{"lat":12.9716,"lng":77.0,"mobile":"9876543210","store_id":"44"}',
  },
  {
    name: 'sendComm',
    call: (c) => c.sendComm('123'),
    path: `${P}send_comm`,
    headers: JSON_H,
    body: '{"userid":"123"}',
  },
  {
    name: 'verifyOtp: no headers, labelled plain text',
    call: (c) => c.verifyOtp('9876543210', '1234'),
    path: `${P}verifyotp`,
    headers: PLAIN,
    body: '{"mobile":"9876543210","otp":"1234"}',
  },
  {
    name: 'verifyOTP: the same bytes from the arguments the other way round',
    // Same path and body as the row before, but the code is the first argument here. Mixing up the
    // two methods would send the code as the mobile number.
    call: (c) => c.verifyOTP('1234', '9876543210'),
    path: `${P}verifyotp`,
    headers: PLAIN,
    body: '{"mobile":"9876543210","otp":"1234"}',
  },
  {
    name: 'sendOTP',
    call: (c) => c.sendOTP('0', '9876543210'),
    path: `${P}check_store_user_exists`,
    headers: PLAIN,
    body: '{"otp":"0","mobile":"9876543210","store_id":"44"}',
  },
  {
    name: 'updatePassword: bearer from the argument, then the plain-text label',
    call: (c) => c.updatePassword('auth-secret-K', 'pw-secret-2'),
    path: `${P}set_password`,
    headers: [...bearer('auth-secret-K'), ...PLAIN],
    body: '{"password":"pw-secret-2","store_id":"44"}',
  },
  {
    name: 'getToken from sign-in: user id a number, deviceType always 3',
    // The last argument is 1 here and 7 in the next row, yet `deviceType` is 3 both times: the
    // argument has no effect on the body.
    call: (c) => c.getToken(123, 'dev-1', 'push-1', 1),
    path: `${P}push/gettoken`,
    headers: JSON_H,
    body: '{"info":{"deveiceUniqId":"dev-1","deviceTokenId":"push-1","deviceType":3,"user_type":"user"},"userid":123}',
  },
  {
    name: 'getToken from registration: user id a text',
    call: (c) => c.getToken('123', 'dev-1', 'push-1', 7),
    path: `${P}push/gettoken`,
    headers: JSON_H,
    body: '{"info":{"deveiceUniqId":"dev-1","deviceTokenId":"push-1","deviceType":3,"user_type":"user"},"userid":"123"}',
  },
  {
    name: 'getProfile: a GET with no body and no Content-Type',
    call: (c) => c.getProfile('tok-secret-A'),
    method: 'GET',
    path: `${P}register/viewprofile_pharma`,
    headers: bearer('tok-secret-A'),
    body: '',
  },
  {
    name: 'updateProfile: city, landmark and pincode always empty',
    // The picture is an easily found text, so that the log test can check it is left out of the
    // log.
    call: (c) => c.updateProfile('tok-secret-A', '12 Main St', 'asha@example.in', 'QUJDREVGR0g=', 'Asha'),
    path: `${P}updateprofile`,
    headers: [...bearer('tok-secret-A'), ...PLAIN],
    body: '{"address":"12 Main St","city":"","email":"asha@example.in","image":"QUJDREVGR0g=","landmark":"","name":"Asha","pincode":""}',
  },
  {
    name: 'updateLocation: coordinates as decimal texts',
    // The same numbers as in `registeringUser` become quoted here: 77 is sent as the text "77.0".
    call: (c) => c.updateLocation(12.5, 77, 'tok-secret-A'),
    path: `${P}register/updatelocation`,
    headers: [...bearer('tok-secret-A'), ...PLAIN],
    body: '{"lat":"12.5","lng":"77.0"}',
  },
  {
    name: 'deactivateUser: the mobile of the loaded profile',
    // The number comes from `PROFILE_DATA`, which has to be filled before the call;
    // `signInTestCustomer` does that.
    call: (c) => c.deactivateUser(),
    path: `${P}deactivate_user`,
    headers: [...JSON_H, ...bearer('tok-secret-S')],
    body: '{"mobile":"9876543210","store_id":"44"}',
  },
  {
    name: 'saveStoreVisitorData',
    call: (c) => c.saveStoreVisitorData('9123456780'),
    path: `${P}save_store_visitor`,
    headers: JSON_H,
    body: '{"mobile":"9123456780","store_id":"44"}',
  },
  {
    name: 'getUnreadNotifications',
    call: (c) => c.getUnreadNotifications('tok-secret-A'),
    path: `${P}get_total_unread_notifications`,
    headers: [...bearer('tok-secret-A'), ...PLAIN],
    body: '{"store_id":"44"}',
  },
  // Store and catalogue
  {
    name: 'getStoreInfo: the position goes out as "0"',
    // The coordinates passed in are dropped on purpose of the expectation: both members must read
    // "0" whatever the caller gives.
    call: (c) => c.getStoreInfo('77', '12.9716', '77.5946'),
    path: `${P}merchant/get_nearest_store`,
    headers: JSON_H,
    body: '{"userid":"77","lat":"0","lng":"0","store_id":"44"}',
  },
  {
    name: 'getStoreDetails',
    call: (c) => c.getStoreDetails(),
    path: `${P}get_store_data`,
    headers: JSON_H,
    body: `{"store_id":"44",${POS},"id":"77"}`,
  },
  {
    name: 'getStoreDetails before a position is known: null members',
    // Unknown coordinates stay in the body as `null` members and are not left out, and an empty
    // user id is sent as an empty text.
    setup: () => {
      dynamicVar().LAT = null;
      dynamicVar().LNG = null;
      dynamicVar().USERID = '';
    },
    call: (c) => c.getStoreDetails(),
    path: `${P}get_store_data`,
    headers: JSON_H,
    body: '{"store_id":"44","lat":null,"lng":null,"id":""}',
  },
  {
    name: 'getStoreDetail: the given store id as a number, no token sent',
    // Uses 45 where the usual store is "44", so the row fails if the argument is ignored. The
    // token argument must not produce an `Authorization` header.
    call: (c) => c.getStoreDetail(45, 'tok-secret-A'),
    path: `${P}get_store_data`,
    headers: JSON_H,
    body: `{"store_id":45,${POS},"id":"77"}`,
  },
  {
    name: 'getProducts',
    call: (c) => c.getProducts('10', '0', '44'),
    path: `${P}product_by_store_pharma`,
    headers: JSON_H,
    body: `{"max":"10","min":"0","storeid":"44",${POS},"userid":"77"}`,
  },
  {
    name: 'getProductsByCategory',
    call: (c) => c.getProductsByCategory('296', '100', '0'),
    path: `${P}product_by_cat_pharma`,
    headers: JSON_H,
    body: `{"cat_id":"296","max":"100","min":"0","storeid":"44",${POS},"id":"77"}`,
  },
  {
    name: 'getProductDetail',
    call: (c) => c.getProductDetail('901'),
    path: `${P}product_detail_pharma`,
    headers: JSON_H,
    body: '{"userid":"77","storeid":"44","product_id":"901"}',
  },
  {
    name: 'searchProduct',
    call: (c) => c.searchProduct('44', 'para', ''),
    path: `${P}search_product_store`,
    headers: JSON_H,
    body: `{"store_id":"44","tag":"para","search_by":"",${POS},"userid":"77"}`,
  },
  {
    name: 'searchLabTest',
    call: (c) => c.searchLabTest('44', 'cbc', ''),
    path: `${P}product/search_lab_store`,
    headers: JSON_H,
    body: `{"store_id":"44","tag":"cbc","search_by":"",${POS},"userid":"77"}`,
  },
  {
    name: 'autoSuggestions',
    // `id` is empty even though the customer with id 77 is signed in.
    call: (c) => c.autoSuggestions('par'),
    path: `${P}auto_suggest`,
    headers: JSON_H,
    body: '{"key_word":"par","store_id":"44","id":""}',
  },
  {
    name: 'getOffersAndDeals from the dashboard: distance as text',
    // The distance keeps the type the caller gave it: "10" stays quoted here, and 5 stays a bare
    // number in the next row.
    call: (c) => c.getOffersAndDeals('10', 'tok-secret-A'),
    path: `${P}get_offers_and_deals`,
    headers: JSON_H,
    body: `{"store_id":"44","distance":"10",${POS},"userid":"77"}`,
  },
  {
    name: 'getOffersAndDeals from the offer screens: distance as a number',
    call: (c) => c.getOffersAndDeals(5, 'tok-secret-A'),
    path: `${P}get_offers_and_deals`,
    headers: JSON_H,
    body: `{"store_id":"44","distance":5,${POS},"userid":"77"}`,
  },
  {
    name: 'getRunningOffers',
    // The two percent limits, 25 and 100, are not arguments; the operation adds them itself.
    call: (c) => c.getRunningOffers(10, '10', '0', 'tok-secret-A'),
    path: `${P}get_offers_by_running_discounts`,
    headers: JSON_H,
    body: `{"store_id":"44","distance":10,"max":"10","max_percent":"100","min":"0","min_percent":"25",${POS},"userid":"77"}`,
  },
  // Cart, order and payment
  {
    name: 'addToCart: offer id and price fixed, ids and quantity numbers',
    // The caller's 'x' and '9.5' must not reach the wire: `offer_id` is 0 and `offer_price` is
    // empty regardless.
    call: (c) => c.addToCart(1001, 2002, 'x', '9.5', 3),
    path: `${P}addalltoshoppingcart`,
    headers: [...JSON_H, ...bearer('tok-secret-S')],
    body: '{"cart":[{"masterproductid":1001,"merchantlist_id":2002,"offer_id":0,"offer_price":"","qty":3}],"merchant_id":"501","store_id":"44","user_id":"77"}',
  },
  {
    name: 'addToCart: 64-bit ids stay exact, quantity 0 is sent',
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; it would turn into
    // 9007199254740992 and name another product. `JSON.stringify` throws on a bigint, so the id
    // needs a writer that puts out its bare digits.
    call: (c) => c.addToCart(9007199254740993n, 2002n, '', '', 0),
    path: `${P}addalltoshoppingcart`,
    headers: [...JSON_H, ...bearer('tok-secret-S')],
    body: '{"cart":[{"masterproductid":9007199254740993,"merchantlist_id":2002,"offer_id":0,"offer_price":"","qty":0}],"merchant_id":"501","store_id":"44","user_id":"77"}',
  },
  {
    name: 'addItemToCart: ids from the arguments as numbers',
    // Merchant, store and user come from the arguments and stay numbers, whereas `addToCart` takes
    // them from the shared state as texts.
    call: (c) => c.addItemToCart(1001, 2002, '', '', 1, 501, 44, 77, 'tok-secret-A'),
    path: `${P}addalltoshoppingcart`,
    headers: [...JSON_H, ...bearer('tok-secret-A')],
    body: '{"cart":[{"masterproductid":1001,"merchantlist_id":2002,"offer_id":0,"offer_price":"","qty":1}],"merchant_id":501,"store_id":44,"user_id":77}',
  },
  {
    name: 'addItemToCart: a text user id stays text',
    call: (c) => c.addItemToCart(1001, 2002, '', '', 2, 501, 44, '77', 'tok-secret-A'),
    path: `${P}addalltoshoppingcart`,
    headers: [...JSON_H, ...bearer('tok-secret-A')],
    body: '{"cart":[{"masterproductid":1001,"merchantlist_id":2002,"offer_id":0,"offer_price":"","qty":2}],"merchant_id":501,"store_id":44,"user_id":"77"}',
  },
  {
    name: 'getShoppingListCount',
    call: (c) => c.getShoppingListCount('tok-secret-A'),
    path: `${P}shopping_list_count`,
    headers: [...JSON_H, ...bearer('tok-secret-A')],
    body: '{"store_id":"44"}',
  },
  {
    name: 'getCart',
    // The member names have no underscore here, unlike the `merchant_id` and `store_id` of
    // `addToCart`. They must not be unified.
    call: (c) => c.getCart(),
    path: `${P}view_shopping_cart`,
    headers: [...JSON_H, ...bearer('tok-secret-S')],
    body: '{"merchantid":"501","storeid":"44","userid":"77"}',
  },
  {
    name: 'getCart before the merchant id is known',
    // A missing merchant id does not stop the request; it goes out as `null`.
    setup: () => {
      CommonUtility.MERCHANT_ID = null;
    },
    call: (c) => c.getCart(),
    path: `${P}view_shopping_cart`,
    headers: [...JSON_H, ...bearer('tok-secret-S')],
    body: '{"merchantid":null,"storeid":"44","userid":"77"}',
  },
  {
    name: 'getShoppingCartId',
    call: (c) => c.getShoppingCartId('3131'),
    path: `${P}copy_shopping_list_to_cart`,
    headers: [...bearer('tok-secret-S'), ...PLAIN],
    body: '{"merchant_id":"501","shopping_list_id":"3131","store_id":"44"}',
  },
  {
    name: 'getPromoCodes: a POST of zero bytes, still labelled',
    // No body at all, not even `{}`, though the JSON content type is still sent.
    call: (c) => c.getPromoCodes(),
    path: `${P}get_promo_codes`,
    headers: [...JSON_H, ...bearer('tok-secret-S')],
    body: '',
  },
  {
    name: 'getPaymentMethod',
    call: (c) => c.getPaymentMethod(),
    path: `${P}viewcart_new`,
    headers: [...bearer('tok-secret-S'), ...PLAIN],
    body: '{"merchantid":"501","storeid":"44"}',
  },
  {
    name: 'placeCustomerOrder: sixteen members, ignored arguments, null promo code',
    // The arguments '45', '0' and 'WEB' leave no trace: `max_time_to_deliver` is empty, `response`
    // is "1" and `website` has its own fixed text. The promo code `null` stays a `null` member,
    // while its discount "0.00" is sent as given.
    call: (c) =>
      c.placeCustomerOrder(
        'c1',
        '12 Main St',
        '2026-12-22',
        'Home Delivery',
        '45',
        'Leave at door',
        'Paytm',
        null,
        '0.00',
        '0',
        '3131',
        '10:00AM to 10:30AM',
        'WEB',
      ),
    path: `${P}place_my_order`,
    headers: [...bearer('tok-secret-S'), ...PLAIN],
    body:
      '{"cart_id":"c1","deliveryaddress":"12 Main St","deliverydate":"2026-12-22","deliverytype":"Home Delivery",' +
      '"max_time_to_deliver":"","merchant_id":"501","order_instruction":"Leave at door","paymentmode":"Paytm",' +
      '"promocode":null,"promocode_discount":"0.00","response":"1","shopping_list_id":"3131","store_id":"44",' +
      '"time_slot":"10:00AM to 10:30AM","userid":"77","website":"APPPROD"}',
  },
  {
    name: 'setOrderPaymentStatus',
    call: (c) => c.setOrderPaymentStatus('Paid', 'ORD-9'),
    path: `${P}update_paytm_order`,
    headers: [...JSON_H, ...bearer('tok-secret-S')],
    body: '{"merchant_id":"501","user_id":"77","order_id":"ORD-9","payment_status":"Paid"}',
  },
  {
    name: 'setPaymentStatus: no payment status, user id a number',
    // Same path as `setOrderPaymentStatus`, but without a `payment_status` member and with the
    // user id as a number.
    call: (c) => c.setPaymentStatus('501', 'ORD-9', 77, 'tok-secret-A'),
    path: `${P}update_paytm_order`,
    headers: [...JSON_H, ...bearer('tok-secret-A')],
    body: '{"merchant_id":"501","user_id":77,"order_id":"ORD-9"}',
  },
  {
    name: 'getPaytmDetails: "APPROD"',
    call: (c) => c.getPaytmDetails('501', 9, 77, 'tok-secret-A'),
    path: `${P}get_paytm_details`,
    headers: [...JSON_H, ...bearer('tok-secret-A')],
    body: '{"merchant_id":"501","order_id":9,"user_id":77,"website":"APPROD"}',
  },
  // Order follow-up, addresses and prescriptions
  {
    name: 'getOrders: outside the common prefix',
    // The path lacks the `index.php` part of the common prefix, so it cannot be built from it.
    call: (c) => c.getOrders('tok-secret-A'),
    path: '/rest/web/v1/my_store_orders',
    headers: [...bearer('tok-secret-A'), ...PLAIN],
    body: '{"store_id":"44","user_id":"77"}',
  },
  {
    name: 'getOrderDetails',
    call: (c) => c.getOrderDetails('tok-secret-A', '9'),
    path: `${P}cartorder/orderdetails`,
    headers: [...bearer('tok-secret-A'), ...PLAIN],
    body: '{"orderid":"9"}',
  },
  {
    name: 'cancelOrder',
    // Cancelling and returning share one path; only the last member tells them apart.
    call: (c) => c.cancelOrder('', 9, 'tok-secret-A'),
    path: `${P}return_or_cancel_order`,
    headers: [...JSON_H, ...bearer('tok-secret-A')],
    body: '{"comments":"","order_id":9,"return_requested_or_order_canceled":"Order Canceled"}',
  },
  {
    name: 'returnOrder',
    // The comment deliberately contains "Order Canceled", which shows that the kind of request
    // follows from the method called and not from the text.
    call: (c) => c.returnOrder('Order Canceled by mistake', 9, 'tok-secret-A'),
    path: `${P}return_or_cancel_order`,
    headers: [...JSON_H, ...bearer('tok-secret-A')],
    body: '{"comments":"Order Canceled by mistake","order_id":9,"return_requested_or_order_canceled":"Return Requested"}',
  },
  {
    name: 'giveFeedback from the order detail: id a number, whole rating with ".0"',
    // A whole rating of 4 is written as `4.0`, while 4.5 in the next row needs no change. The
    // order id keeps the type the caller used.
    call: (c) => c.giveFeedback('', 'good', 9, 4, 'tok-secret-A'),
    path: `${P}customer/getfeedback`,
    headers: [...JSON_H, ...bearer('tok-secret-A')],
    body: '{"comments":"","order_id":9,"dimension":"good","rating":4.0}',
  },
  {
    name: 'giveFeedback from the order-placed screen: id a text',
    call: (c) => c.giveFeedback('', 'awesome', '9', 4.5, 'tok-secret-A'),
    path: `${P}customer/getfeedback`,
    headers: [...JSON_H, ...bearer('tok-secret-A')],
    body: '{"comments":"","order_id":"9","dimension":"awesome","rating":4.5}',
  },
  {
    name: 'getInvoice: outside the common prefix',
    call: (c) => c.getInvoice(9, 'tok-secret-A'),
    path: '/rest/web/v2/get_invoice',
    headers: [...bearer('tok-secret-A'), ...PLAIN],
    body: '{"order_id":9}',
  },
  {
    name: 'getDeliveryAddress: user id as text',
    call: (c) => c.getDeliveryAddress(),
    path: `${P}get_all_address`,
    headers: [...bearer('tok-secret-S'), ...PLAIN],
    body: '{"user_id":"77"}',
  },
  {
    name: 'getAddress: user id as a number',
    // The same path as `getDeliveryAddress`, which sends the stored id as text and the stored
    // token; here both come from the arguments and the id stays a number.
    call: (c) => c.getAddress('tok-secret-A', 77),
    path: `${P}get_all_address`,
    headers: [...bearer('tok-secret-A'), ...PLAIN],
    body: '{"user_id":77}',
  },
  {
    name: 'addNewAddress',
    // Most arguments are plain texts, so the compiler would not notice two of them swapped. Each
    // has its own recognisable value here, and the body shows where it ended up.
    call: (c) =>
      c.addNewAddress(
        'Flat 2, MG Road, Bengaluru',
        'Bengaluru',
        'MG Road',
        'Flat 2',
        'Asha Rao',
        'Near park',
        12.97,
        77,
        '560001',
        'Karnataka',
        'tok-secret-A',
        '77',
      ),
    path: `${P}add_more_address`,
    headers: [...bearer('tok-secret-A'), ...PLAIN],
    body:
      '{"address":"Flat 2, MG Road, Bengaluru","city":"Bengaluru","colony_street":"MG Road","flat_houseno":"Flat 2",' +
      '"full_name":"Asha Rao","landmark":"Near park","lat":12.97,"lng":77.0,"pincode":"560001","state":"Karnataka","user_id":"77"}',
  },
  {
    name: 'updateAddress: "address_id" second, as text',
    // The address id is the second argument and also the second member. Coordinates are written as
    // reals again: 12 becomes `12.0`.
    call: (c) =>
      c.updateAddress(
        'Flat 2, MG Road',
        '15',
        'Bengaluru',
        'MG Road',
        'Flat 2',
        'Asha Rao',
        '',
        12,
        77.5,
        '560001',
        'Karnataka',
        'tok-secret-A',
        '77',
      ),
    path: `${P}update_address_details`,
    headers: [...bearer('tok-secret-A'), ...PLAIN],
    body:
      '{"address":"Flat 2, MG Road","address_id":"15","city":"Bengaluru","colony_street":"MG Road","flat_houseno":"Flat 2",' +
      '"full_name":"Asha Rao","landmark":"","lat":12.0,"lng":77.5,"pincode":"560001","state":"Karnataka","user_id":"77"}',
  },
  {
    name: 'removeAddress: ids as numbers',
    // The user id is the first argument but the second member. Both are numbers, so 77 and 15
    // differ to reveal a swap.
    call: (c) => c.removeAddress(77, 15, 'tok-secret-A'),
    path: `${P}remove_address`,
    headers: [...bearer('tok-secret-A'), ...PLAIN],
    body: '{"address_id":15,"user_id":77}',
  },
  {
    name: 'uploadPrescription: missing images as empty texts',
    // The two absent pictures are still sent, as empty texts, so the body has the same members
    // however many pictures there are.
    call: (c) => c.uploadPrescription('QUJDREVGR0g=', '', '', 'Urgent', '15', 'Flat 2'),
    path: `${P}prescription_upload`,
    headers: [...JSON_H, ...bearer('tok-secret-S')],
    body: '{"userid":"77","store_id":"44","image1":"QUJDREVGR0g=","image2":"","image3":"","order_instruction":"Urgent","address_id":"15","address":"Flat 2"}',
  },
  // Notifications and help texts
  {
    name: 'getNotifications: "storeid"',
    // Spelled `storeid` here, whereas `getUnreadNotifications` sends `store_id`.
    call: (c) => c.getNotifications('tok-secret-A'),
    path: `${P}get_sent_notifications_user`,
    headers: [...bearer('tok-secret-A'), ...PLAIN],
    body: '{"storeid":"44"}',
  },
  {
    name: 'getTnC',
    call: (c) => c.getTnC(),
    path: `${P}get_store_termsandconditions`,
    headers: [...JSON_H, ...bearer('tok-secret-S')],
    body: '{"store_id":"44"}',
  },
  {
    // The trailing blank of "Bearer " is optional white space in HTTP; fetch drops it.
    name: 'getTnC signed out: "Bearer" and an empty token',
    // An empty token does not remove the header; the scheme word goes out alone.
    setup: () => {
      dynamicVar().TOKEN = '';
    },
    call: (c) => c.getTnC(),
    path: `${P}get_store_termsandconditions`,
    headers: [...JSON_H, ['Authorization', 'Bearer']],
    body: '{"store_id":"44"}',
  },
  {
    name: 'getPrivacyPolicy: an empty header set',
    call: (c) => c.getPrivacyPolicy(),
    path: `${P}get_store_privacy_policy`,
    headers: PLAIN,
    body: '{"store_id":"44"}',
  },
  {
    name: 'getFAQ: no headers',
    call: (c) => c.getFAQ(),
    path: `${P}store_faqs`,
    headers: PLAIN,
    body: '{"store_id":"44"}',
  },
  {
    name: 'sendChatNotification: the push service with the server key',
    // The push goes to `pushHost`, which the tests point at the local server. The rupee sign takes
    // three bytes in UTF-8, so the byte comparison also checks the encoding.
    call: (c) =>
      c.sendChatNotification('New message from customer', 'Is it in stock? ₹ 120', 'store-push-1', '9', '77'),
    path: '/fcm/send',
    headers: [...JSON_H, ['Authorization', 'key=demo-server-key']],
    body:
      '{"notification":{"title":"New message from customer","body":"Is it in stock? ₹ 120"},' +
      '"data":{"subject":"","on_click_event":"","screen":"chat","click_action":"FLUTTER_NOTIFICATION_CLICK","message":"",' +
      '"messageData":{"orderId":"9","customerId":"77"}},"to":"store-push-1"}',
  },
  {
    name: 'sendChatNotification with an empty server key: no Authorization, for a relay that holds the key',
    // The key is given when a client is built, so this row makes a client of its own and borrows
    // only the address of the one passed in.
    call: (c) =>
      new HttpRequests(c.baseUrl, { pushHost: c.baseUrl, pushServerKey: '' }).sendChatNotification(
        'New message from customer',
        'Hi',
        'store-push-1',
        '9',
        '77',
      ),
    path: '/fcm/send',
    headers: JSON_H,
    body:
      '{"notification":{"title":"New message from customer","body":"Hi"},' +
      '"data":{"subject":"","on_click_event":"","screen":"chat","click_action":"FLUTTER_NOTIFICATION_CLICK","message":"",' +
      '"messageData":{"orderId":"9","customerId":"77"}},"to":"store-push-1"}',
  },
];

/** Our three headers as received, in order; the default accept that fetch adds is not ours. */
function framedHeaders(request: ReceivedRequest): H {
  return request.headers.filter(
    ([name, value]) =>
      ['accept', 'content-type', 'authorization'].includes(name.toLowerCase()) &&
      !(name === 'accept' && value === '*/*'),
  );
}

/** A signed-in customer with a token, a position and a store, as the wire-format tests send them. */
function signInTestCustomer() {
  // Written again before every row, because some rows empty the token, the position or the
  // merchant id in these shared objects.
  const v = dynamicVar();
  v.TOKEN = 'tok-secret-S';
  v.USERID = '77';
  v.LAT = '12.9716';
  v.LNG = '77.5946';
  v.isLoggedIn = true;
  CommonUtility.MERCHANT_ID = '501';
  CommonUtility.PROFILE_DATA = GetProfile.ProfileData.fromJson({ mobile: '9876543210' });
}

describe('the wire format of every operation', () => {
  let backend: TestBackend;
  let client: HttpRequests;
  // Not emptied between rows, since the last test of this block searches the lines of all of them.
  const logged: string[] = [];

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    backend.reply = {};
    client = new HttpRequests(backend.baseUrl, { pushHost: backend.baseUrl });
    signInTestCustomer();
    vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map(String).join(' '));
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(rows)('$name', async (row) => {
    // Has to come after the reset in `beforeEach`, which would otherwise overwrite the row's
    // changes.
    row.setup?.();
    // Requested before the call, so the request cannot arrive unobserved.
    const arrived = backend.nextRequest();
    // The server's default answer must lead to a value; a failed status would give undefined.
    await expect(row.call(client)).resolves.toBeDefined();
    const request = await arrived;
    expect(request.method).toBe(row.method ?? 'POST');
    expect(request.url).toBe(row.path);
    expect(framedHeaders(request)).toEqual(row.headers);
    // Compares the raw bytes, because decoding replaces invalid sequences and could hide a wrong
    // encoding.
    expect(request.body.equals(Buffer.from(row.body, 'utf8'))).toBe(true);
    expect(request.body.toString('utf8')).toBe(row.body);
    // A GET must not even announce a body of length zero.
    if (row.method === 'GET') expect(request.headers.some(([n]) => n.toLowerCase() === 'content-length')).toBe(false);
  });

  it('never logs a password, a bearer token, a key or the pictures', () => {
    // Guards the loop below: with nothing captured, every search would come back empty and the
    // test would pass without proving anything. It relies on the rows having run before it, so it
    // fails when run alone.
    expect(logged.length).toBeGreaterThan(20);
    // The beginnings cover several values at once: `tok-secret` finds the stored token as well as
    // the one passed as an argument.
    for (const secret of ['pw-secret', 'tok-secret', 'auth-secret', 'demo-server-key', 'QUJDREVGR0g=']) {
      expect(logged.filter((line) => line.includes(secret))).toEqual([]);
    }
    // In the log each picture is replaced by the length of its text: 12 characters for the first
    // and 0 for the two empty ones.
    expect(logged).toContain(
      'prescription upload {"userid":"77","store_id":"44","image1":12,"image2":0,"image3":0,"order_instruction":"Urgent","address_id":"15","address":"Flat 2"}',
    );
    // The profile picture is replaced by the word "image"; the other members are logged as sent.
    expect(logged).toContain(
      '{"address":"12 Main St","city":"","email":"asha@example.in","image":"image","landmark":"","name":"Asha","pincode":""}',
    );
  });
});

describe('the same wire format through the native HTTP client of phones', () => {
  // Capacitor's own stand-in for its native client runs here; its requests reach the same server.
  let backend: TestBackend;
  let client: HttpRequests;
  const sent: NativeRequest[] = [];

  beforeAll(async () => {
    backend = await startTestBackend();
    // Replaces the way requests are sent for the whole module, not for one client, so it must be
    // undone after this block.
    useHttpFetch(
      nativeFetch((request) => {
        // Recorded before it is passed on, so a test sees what the native side was given and not
        // just what reached the server.
        sent.push(request);
        return CapacitorHttp.request(request);
      }, 'web'),
    );
  });
  afterAll(async () => {
    // Without this, later requests in the same run would keep going through the native path.
    useHttpFetch(undefined);
    await backend.close();
  });
  beforeEach(() => {
    backend.reply = {};
    // Emptied in place, since the function installed in `beforeAll` keeps writing to this same
    // array.
    sent.length = 0;
    client = new HttpRequests(backend.baseUrl, { pushHost: backend.baseUrl });
    signInTestCustomer();
    // The lines are only silenced here; the search for secrets belongs to the first block.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(rows)('$name', async (row) => {
    row.setup?.();
    const arrived = backend.nextRequest();
    await expect(row.call(client)).resolves.toBeDefined();
    const request = await arrived;
    // What the native client is handed: header names as spelled, the body as its exact text (a value's
    // trailing space, as in an empty bearer token, never reaches the wire either way).
    expect(sent).toHaveLength(1);
    // Unlike the check at the server, nothing is filtered out: an additional header handed to the
    // native client fails the row. Only trailing blanks are cut, so "Bearer " with an empty token
    // equals the expected "Bearer".
    expect(Object.entries(sent[0].headers).map(([name, value]) => [name, value.trimEnd()])).toEqual(row.headers);
    // A request without a body may have no `data` at all, which counts as the empty text of the
    // row.
    expect(sent[0].data ?? '').toBe(row.body);
    expect(request.method).toBe(row.method ?? 'POST');
    expect(request.url).toBe(row.path);
    // Checked again at the server, because the native client could still change headers or
    // re-encode the body after taking them over.
    expect(framedHeaders(request)).toEqual(row.headers);
    expect(request.body.equals(Buffer.from(row.body, 'utf8'))).toBe(true);
  });
});
