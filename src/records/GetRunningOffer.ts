// The running-discounts answer: a page of discounted products with their discount in per cent.
import { anyAsText, doubleConverted, doubleExact, integer, listOf, type RecordOf, record, text } from './reader';

/**
 * One discounted product. The reader given to each key decides what it accepts: percent_discount
 * 25 is held as 25n and 25.5 fails, lat needs a decimal point, so 13 fails, and mrp must be
 * present even though the record is lenient.
 */
export const RunningOffersInfo = record('RunningOffersInfo', 'lenient', {
  id: integer,
  merchant_id: integer,
  total_left: integer,
  store_name: anyAsText,
  address: anyAsText,
  location: anyAsText,
  state: text,
  lat: doubleExact,
  lng: doubleExact,
  locality: text,
  logo: anyAsText,
  store_id: integer,
  count_products: integer,
  percent_discount: integer,
  category_id: integer,
  subcat_id: integer,
  cat_name: anyAsText,
  subcat_name: anyAsText,
  master_product_id: integer,
  merchantproduct_list: integer,
  shopping_list_qty: integer,
  mrp: doubleConverted,
  selling_price: doubleConverted,
  product_image: anyAsText,
  product_name: anyAsText,
  product_descr: anyAsText,
  manufacturer: anyAsText,
  measure: anyAsText,
  prescription_reqd: anyAsText,
});
export type RunningOffersInfo = RecordOf<typeof RunningOffersInfo>;

/**
 * A missing info is held as null and left out again on writing, so check for null before walking
 * the list.
 */
export const RunningOffer = record('RunningOffer', 'lenient', {
  info: listOf(RunningOffersInfo),
  status: text,
});
export type RunningOffer = RecordOf<typeof RunningOffer>;
