// Product and lab-test search results (lab tests come back in the same shape as products).
import {
  anyAsText,
  anyAsTextOr,
  doubleExact,
  doubleParsed,
  integer,
  listOf,
  lowerCaseText,
  type RecordOf,
  record,
  text,
} from './reader';

export const SearchProductData = record('SearchProductData', 'lenient', {
  id: integer,
  image: anyAsText,
  storename: anyAsText,
  store_id: integer,
  shopping_list_qty: integer,
  address: anyAsText,
  city: anyAsText,
  product_name: anyAsText,
  measure: anyAsText,
  product_descr: anyAsText,
  master_product_id: integer,
  merchantproduct_list: integer,
  merchantid: integer,
  cat_id: integer,
  subcat_id: integer,
  cat_name: anyAsText,
  manufacture: anyAsText,
  subcat_name: anyAsText,
  product_image: anyAsText,
  latitude: doubleExact,
  longitude: doubleExact,
  distance: doubleExact,
  product_unit: anyAsText,
  /** The list price as text; "0" when the result carries none. */
  mrp: anyAsTextOr('0'),
  discount: doubleParsed,
  selling_price: doubleParsed,
  total_left: integer,
  type: lowerCaseText,
  calories: text,
});
export type SearchProductData = RecordOf<typeof SearchProductData>;

export const SearchProduct = record('SearchProduct', 'lenient', {
  data: listOf(SearchProductData),
  message: text,
});
export type SearchProduct = RecordOf<typeof SearchProduct>;
