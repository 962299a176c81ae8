// The store-data answer: the shop's particulars, delivery settings, hours and closed days.
import { anyAsText, doubleConverted, integer, type RecordOf, record, recordOf, text } from './reader';

/**
 * Keys are written in the order listed here, so moving a line changes the output. lat and lng take
 * an integer or a double, 12 being written back as 12.0, and fail when missing, null or quoted. A
 * key read with anyAsText holds the number 5 as the text 5 and a missing value as the text null,
 * whereas a missing delivery_charge is a real null.
 */
export const ShopDetails = record('ShopDetails', 'strict', {
  id: anyAsText,
  merchant_id: anyAsText,
  store_name: text,
  address: anyAsText,
  location: anyAsText,
  state: text,
  city: text,
  pincode: anyAsText,
  lat: doubleConverted,
  lng: doubleConverted,
  locality: text,
  country: text,
  store_manager: text,
  store_descr: text,
  m_category_IDs: anyAsText,
  system_category_id: integer,
  created_at: anyAsText,
  updated_at: anyAsText,
  isactive: integer,
  pan_card_img: text,
  pan_card_back_img: text,
  aadhar_card_img: text,
  aadhar_card_back_img: text,
  gst: text,
  status: text,
  aadhar_card: anyAsText,
  pan_card: anyAsText,
  rating: integer,
  phone_no: anyAsText,
  landline: anyAsText,
  store_type_id: anyAsText,
  store_type_sub_cat_id: anyAsText,
  merchant_subcategory_id: anyAsText,
  store_type_sub_category: anyAsText,
  /** Minutes from the start of a delivery slot to its end. */
  delivery_time: anyAsText,
  /** Home-delivery radius in kilometres; 0: no home delivery. */
  delivery_radius: anyAsText,
  delivery_charge: integer,
  /** Minimum subtotal for home delivery. */
  min_order: integer,
  store_open_time: anyAsText,
  store_close_time: anyAsText,
  delivery_start_time: anyAsText,
  delivery_close_time: anyAsText,
  /** Closed weekdays, 1 Monday to 7 Sunday, separated by commas. */
  store_close_days: anyAsText,
  logo: anyAsText,
  gst_image: anyAsText,
  store_image_avail: integer,
  documents_avail: integer,
  fssai: anyAsText,
  net_orders: integer,
  net_customers: integer,
  csr_comments: text,
  category_flag: integer,
  upload_prescription_flag: integer,
  default_inventory: integer,
  live_store: integer,
  order_enabled: integer,
  hide_store: integer,
});
export type ShopDetails = RecordOf<typeof ShopDetails>;

/**
 * This store_manager is separate from the key of the same name in the shop details; both are read
 * and written.
 */
export const StoreOwners = record('StoreOwners', 'strict', {
  merchant_owner: text,
  store_manager: text,
});
export type StoreOwners = RecordOf<typeof StoreOwners>;

/**
 * The read fails without shop_details or store_owners. GetUser.ts has a Data record of its own,
 * and the prefix keeps the two names apart.
 */
export const Data = record('GetStoreDetails.Data', 'strict', {
  shop_details: recordOf(ShopDetails),
  store_type_name: text,
  store_owners: recordOf(StoreOwners),
});
export type Data = RecordOf<typeof Data>;

/**
 * An answer without data fails instead of giving a record with null in it, so callers can go
 * straight to data.shopDetails.
 */
export const StoreDetails = record('StoreDetails', 'strict', {
  data: recordOf(Data),
  message: text,
});
export type StoreDetails = RecordOf<typeof StoreDetails>;
