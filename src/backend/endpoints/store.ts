// Store look-up and details, catalogue pages, product detail, search, suggestions and offers. All of
// them send the JSON headers and no bearer token; the position and the user id are the app-wide ones.
import { log } from '../../kit/log';
import { stringifyJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { dynamicVar } from '../../state/DynamicVar';
import { endpoint, logAnswer, logDecoded, SECONDS_10, SECONDS_20 } from '../endpoint';
import type { Int } from '../requestFrame';

const storeId = () => CommonUtility.STORE_ID;
const lat = () => dynamicVar().LAT;
const lng = () => dynamicVar().LNG;
const userId = () => dynamicVar().USERID;

export const getStoreInfo = endpoint<[userid: string, lat: string | null, lng: string | null]>({
  path: 'merchant/get_nearest_store',
  headers: 'json',
  timeoutMs: SECONDS_20,
  // The backend finds the store by its id: the position goes out as "0".
  body: (userid) => ({ userid, lat: '0', lng: '0', store_id: storeId() }),
});

export const getStoreDetails = endpoint<[]>({
  path: 'get_store_data',
  headers: 'json',
  timeoutMs: SECONDS_10,
  body: () => ({ store_id: storeId(), lat: lat(), lng: lng(), id: userId() }),
  log: { sending: () => log('STORE_IDD>>> ', storeId()) },
});

/** Details of a given store (the one an order was placed with); the token is not sent. */
export const getStoreDetail = endpoint<[storeId: Int, token: string]>({
  path: 'get_store_data',
  headers: 'json',
  body: (store) => ({ store_id: store, lat: lat(), lng: lng(), id: userId() }),
});

export const getProducts = endpoint<[max: string, min: string, storeid: string]>({
  path: 'product_by_store_pharma',
  headers: 'json',
  timeoutMs: SECONDS_10,
  body: (max, min, storeid) => ({ max, min, storeid, lat: lat(), lng: lng(), userid: userId() }),
  log: { sending: (body) => log('PDCTS>>> ', stringifyJson(body)) },
});

export const getProductsByCategory = endpoint<[catId: string, max: string, min: string]>({
  path: 'product_by_cat_pharma',
  headers: 'json',
  timeoutMs: SECONDS_10,
  body: (catId, max, min) => ({
    cat_id: catId,
    max,
    min,
    storeid: storeId(),
    lat: lat(),
    lng: lng(),
    id: userId(),
  }),
});

export const getProductDetail = endpoint<[productId: string]>({
  path: 'product_detail_pharma',
  headers: 'json',
  timeoutMs: SECONDS_10,
  body: (productId) => ({ userid: userId(), storeid: storeId(), product_id: productId }),
  log: {
    sending: (body) => {
      log(userId());
      log(stringifyJson(body));
    },
  },
});

export const searchProduct = endpoint<[storeId: string, tag: string, searchBy: string]>({
  path: 'search_product_store',
  headers: 'json',
  body: (store, tag, searchBy) => ({
    store_id: store,
    tag,
    search_by: searchBy,
    lat: lat(),
    lng: lng(),
    userid: userId(),
  }),
});

export const searchLabTest = endpoint<[storeId: string, tag: string, searchBy: string]>({
  path: 'product/search_lab_store',
  headers: 'json',
  body: (store, tag, searchBy) => ({
    store_id: store,
    tag,
    search_by: searchBy,
    lat: lat(),
    lng: lng(),
    userid: userId(),
  }),
});

export const autoSuggestions = endpoint<[keyWord: string]>({
  path: 'auto_suggest',
  headers: 'json',
  timeoutMs: SECONDS_10,
  body: (keyWord) => ({ key_word: keyWord, store_id: storeId(), id: '' }),
  log: { answer: logAnswer('REs>> AUTO>> '), decoded: logDecoded },
});

/** "distance" goes out as the caller holds it: the text "10" from the dashboard, the number 5 from the offers. */
export const getOffersAndDeals = endpoint<[distance: number | string, token: string]>({
  path: 'get_offers_and_deals',
  headers: 'json',
  body: (distance) => ({ store_id: storeId(), distance, lat: lat(), lng: lng(), userid: userId() }),
});

export const getRunningOffers = endpoint<[distance: number, max: string, min: string, token: string]>({
  path: 'get_offers_by_running_discounts',
  headers: 'json',
  body: (distance, max, min) => ({
    store_id: storeId(),
    distance,
    max,
    max_percent: '100',
    min,
    min_percent: '25',
    lat: lat(),
    lng: lng(),
    userid: userId(),
  }),
  log: { answer: logAnswer('Running Discount'), decoded: logDecoded },
});
