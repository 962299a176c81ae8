// A page of products (all products, or the products of one category).
import {
  anyAsText,
  doubleConverted,
  doubleExact,
  integer,
  listOf,
  lowerCaseText,
  type RecordOf,
  record,
  text,
} from './reader';

export const DataP = record('DataP', 'lenient', {
  id: integer,
  image: anyAsText,
  storename: anyAsText,
  address: anyAsText,
  city: anyAsText,
  product_name: anyAsText,
  sku_number: anyAsText,
  manufacture: anyAsText,
  product_descr: anyAsText,
  /** Sent as "masterproductid" when the product is put in the cart. */
  master_product_id: integer,
  /** Sent as "merchantlist_id" when the product is put in the cart. */
  merchantproduct_list: integer,
  shopping_list_qty: integer,
  cat_id: integer,
  subcat_id: integer,
  cat_name: anyAsText,
  subcat_name: anyAsText,
  product_image: anyAsText,
  latitude: doubleExact,
  longitude: doubleExact,
  product_unit: anyAsText,
  mrp: doubleConverted,
  selling_price: doubleConverted,
  total_left: integer,
  total_count: integer,
  type: lowerCaseText,
  calories: anyAsText,
  key_ingredients: anyAsText,
  /** Contains "y" in any case when a prescription is required. */
  prescription_reqd: anyAsText,
  product_rating: integer,
});
export type DataP = RecordOf<typeof DataP>;

export const ProductList = record('ProductList', 'lenient', {
  data: listOf(DataP),
  message: text,
});
export type ProductList = RecordOf<typeof ProductList>;
