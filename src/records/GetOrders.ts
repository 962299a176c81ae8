// The order history: cart orders under "myorder" and prescription orders under "my_prescription_orders".
import {
  anyAsText,
  doubleConverted,
  integer,
  listOf,
  type RecordOf,
  record,
  recordOf,
  recordOrMarker,
  text,
} from './reader';

/** What the backend sends in "myorder" when the customer has no cart orders. */
export const NO_ORDER_PLACED = 'No order Placed';

export const Recent = record('Recent', 'lenient', {
  store_name: text,
  avg_time_to_deliver: anyAsText,
  id: anyAsText,
  invoiceNumber: text,
  merchant_id: integer,
  paymentStatus: text,
  store_id: integer,
  invoiceDate: text,
  shipping: integer,
  subtotal: doubleConverted,
  grandtotal: doubleConverted,
  order_status: text,
  phoneno: integer,
  merchantname: text,
  store_logo: text,
  current_status: text,
  total_items: integer,
  order_date: text,
  completed_date: text,
  payment_mode: text,
  rating: integer,
});
export type Recent = RecordOf<typeof Recent>;

/** A prescription order: the id is an integer here and the money values are texts. */
export const PrescriptionRecent = record('PrescriptionRecent', 'lenient', {
  store_name: anyAsText,
  avg_time_to_deliver: text,
  id: integer,
  invoiceNumber: text,
  merchant_id: integer,
  paymentStatus: text,
  store_id: integer,
  invoiceDate: anyAsText,
  shipping: text,
  subtotal: text,
  grandtotal: text,
  order_status: anyAsText,
  phoneno: anyAsText,
  merchantname: anyAsText,
  store_logo: anyAsText,
  current_status: anyAsText,
  order_date: anyAsText,
});
export type PrescriptionRecent = RecordOf<typeof PrescriptionRecent>;

export const Myorder = record('Myorder', 'lenient', {
  recent: listOf(Recent),
});
export type Myorder = RecordOf<typeof Myorder>;

export const MyPrescriptionOrders = record('MyPrescriptionOrders', 'lenient', {
  recent: listOf(PrescriptionRecent),
});
export type MyPrescriptionOrders = RecordOf<typeof MyPrescriptionOrders>;

export const Order = record('Order', 'lenient', {
  /** Null when the backend says there are no cart orders; missing or any other text fails the read. */
  myorder: recordOrMarker(Myorder, NO_ORDER_PLACED),
  my_prescription_orders: recordOf(MyPrescriptionOrders),
  status: text,
});
export type Order = RecordOf<typeof Order>;
