// One order in detail with its ordered items.
import {
  anyAsText,
  doubleConverted,
  doubleParsed,
  integer,
  integerConverted,
  listOf,
  type RecordOf,
  record,
  text,
} from './reader';

/**
 * Reading and writing back can lose money digits: a "pricewithouttax" of 99.99 is held as the
 * bigint 99 and written as 99. That field is also required, whereas a missing "quantity" or
 * "offer_id" gives null.
 */
export const OrderedItems = record('OrderedItems', 'lenient', {
  productname: text,
  quantity: integer,
  tax_status: text,
  measure: text,
  pricewithtax: doubleConverted,
  /** Whole units: a fraction is dropped. */
  pricewithouttax: integerConverted,
  selling_price: doubleConverted,
  product_mrp: doubleConverted,
  tax: anyAsText,
  avg_time_to_deliver: anyAsText,
  shipping: integer,
  product_image: text,
  /** 0: no offer. */
  offer_id: integer,
  offer_name: text,
  offer_descr: text,
  offer_price: anyAsText,
  offer_image: text,
});
export type OrderedItems = RecordOf<typeof OrderedItems>;

/**
 * Amounts follow different rules. "subtotal" and "prev_balance" must be numbers, and a quoted
 * "1840" or a missing key fails the whole answer. The `doubleParsed` fields also take quoted
 * numbers, so "40.00" becomes 40, while "free" or a missing key becomes null. Check those for null
 * before calculating with them.
 */
export const Orderdetails = record('Orderdetails', 'lenient', {
  delivery_address: text,
  totalDue: doubleParsed,
  delivery_type: text,
  ratings: anyAsText,
  payment_status: text,
  comments: text,
  customer_ratings: integer,
  customer_rating_comments: anyAsText,
  description: anyAsText,
  order_status: text,
  total_time_to_deliver: text,
  prev_balance: doubleConverted,
  expected_delivery_date: text,
  payment_mode: text,
  order_date: text,
  order_instructions: anyAsText,
  order_id: integer,
  promocode_applied: anyAsText,
  promocode_amount: integer,
  customer_id: integer,
  merchant_id: integer,
  store_id: integer,
  store_image: text,
  assigned_delivery_boy_id: anyAsText,
  assigned_delivery_boy_name: anyAsText,
  assigned_delivery_boy_number: anyAsText,
  total_time_to_deliver_in_minutes: text,
  order_made_through: text,
  invoiceNumber: text,
  subtotal: doubleConverted,
  shipping: doubleParsed,
  grandtotal: doubleParsed,
  totalpaid: doubleParsed,
  totalrefund: anyAsText,
  discount_code: anyAsText,
  discount: doubleParsed,
  discount_per: doubleParsed,
  discount_flag: anyAsText,
  discount_amount: doubleParsed,
  total_tax: anyAsText,
  ordered_items: listOf(OrderedItems),
});
export type Orderdetails = RecordOf<typeof Orderdetails>;

/**
 * `status` goes through `anyAsText`, so without its key it holds the text "null" and not a null
 * value.
 */
export const MyOrderDetails = record('MyOrderDetails', 'lenient', {
  orderdetails: listOf(Orderdetails),
  status: anyAsText,
});
export type MyOrderDetails = RecordOf<typeof MyOrderDetails>;
