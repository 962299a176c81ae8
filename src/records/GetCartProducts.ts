// The customer's cart: its lines under "product" and its totals under "total".
import {
  anyAsText,
  doubleConverted,
  doubleParsed,
  integer,
  listOf,
  lowerCaseText,
  type RecordOf,
  record,
  recordOf,
  text,
} from './reader';

/** Money totals are held as the texts the backend sends, except the bill subtotal. */
export const Total = record('Total', 'lenient', {
  totaltax: anyAsText,
  overall_discount: anyAsText,
  offer_expired: integer,
  cart_subtotal: anyAsText,
  delivery_fees: anyAsText,
  grandtotal: anyAsText,
  bill_subtotal: doubleParsed,
});
export type Total = RecordOf<typeof Total>;

export const Product = record('Product', 'lenient', {
  shopping_list_item_id: integer,
  shopping_list_id: integer,
  store_id: integer,
  productname: anyAsText,
  quantity: integer,
  tax_status: anyAsText,
  category_id: integer,
  subcat_id: integer,
  sub_cat_name: text,
  prod_desc: text,
  sku: text,
  cat_name: text,
  subcat_name: text,
  /** Sent again when the quantity changes. */
  masterproductid: integer,
  /** Sent again when the quantity changes. */
  merchantlistid: integer,
  merchantid: integer,
  store_name: text,
  system_category: integer,
  store_icon: text,
  measure: text,
  icon: text,
  pricewithtax: doubleConverted,
  pricewithouttax: doubleConverted,
  selling_price: doubleConverted,
  product_mrp: doubleConverted,
  tax: doubleConverted,
  avg_time_to_deliver: integer,
  total_left: integer,
  shipping: integer,
  offer_id: integer,
  offer_expired: integer,
  offer_name: text,
  offer_image: text,
  offer_descr: text,
  inventory: anyAsText,
  combo_price: doubleParsed,
  offer_mrp: doubleParsed,
  type: lowerCaseText,
});
export type Product = RecordOf<typeof Product>;

export const CartProduct = record('CartProduct', 'lenient', {
  product: listOf(Product),
  total: recordOf(Total),
  status: text,
});
export type CartProduct = RecordOf<typeof CartProduct>;
