// The offers-and-deals answer: three kinds of banner, today's top savers and the coming-soon flag.
import {
  alwaysNull,
  anyAsText,
  doubleConverted,
  doubleExact,
  integer,
  listOf,
  type RecordOf,
  record,
  recordOf,
  text,
} from './reader';

/** The table the three banner kinds share. */
const bannerTable = {
  id: integer,
  banner_url: text,
  lat: doubleExact,
  lng: doubleExact,
  created_at: text,
  updated_at: text,
  isactive: integer,
  type: text,
  display_config: text,
  owner_id: alwaysNull,
};

/**
 * The three banner types differ only in name, so a change to `bannerTable` reaches all of them.
 * Its "lat" accepts 12.0 but refuses 12, and "owner_id" refuses 3.
 */
export const TopOfferBanner = record('TopOfferBanner', 'lenient', bannerTable);
export type TopOfferBanner = RecordOf<typeof TopOfferBanner>;

export const ProductBanner = record('ProductBanner', 'lenient', bannerTable);
export type ProductBanner = RecordOf<typeof ProductBanner>;

export const ServiceBanner = record('ServiceBanner', 'lenient', bannerTable);
export type ServiceBanner = RecordOf<typeof ServiceBanner>;

/**
 * The two prices are required numbers: 50 is held as the double 50, while "42.5" in quotes or a
 * missing "product_mrp" fails the whole answer. "phone_no" and "pincode" are integers held as
 * bigint, so the same digits sent as text are refused.
 */
export const TopSaversToday = record('TopSaversToday', 'lenient', {
  id: integer,
  merchant_id: integer,
  store_id: integer,
  category_id: integer,
  subcat_id: integer,
  merchant_product_id: integer,
  shopping_list_qty: integer,
  cat_name: anyAsText,
  subcat_name: anyAsText,
  master_product_id: integer,
  productname: anyAsText,
  manufacturer: anyAsText,
  measure: anyAsText,
  sku: anyAsText,
  productdescription: anyAsText,
  product_mrp: doubleConverted,
  selling_price: doubleConverted,
  product_image: text,
  total_sold: integer,
  total_left: integer,
  store_name: anyAsText,
  address: anyAsText,
  location: anyAsText,
  state: anyAsText,
  city: anyAsText,
  pincode: integer,
  lat: doubleExact,
  lng: doubleExact,
  locality: anyAsText,
  country: anyAsText,
  store_manager: anyAsText,
  store_descr: anyAsText,
  system_category_id: integer,
  rating: integer,
  phone_no: integer,
  store_type_id: integer,
  delivery_time: anyAsText,
  logo: anyAsText,
  prescription_reqd: anyAsText,
});
export type TopSaversToday = RecordOf<typeof TopSaversToday>;

/**
 * The record name carries a prefix because the promo codes have an `Info` of their own. A missing
 * list is held as null and left out on writing; an empty list stays a list.
 */
export const Info = record('GetDeals.Info', 'lenient', {
  top_offer_banner: listOf(TopOfferBanner),
  product_banner: listOf(ProductBanner),
  top_savers_today: listOf(TopSaversToday),
  service_banner: listOf(ServiceBanner),
});
export type Info = RecordOf<typeof Info>;

/**
 * Callers must check `info` for null, since an answer with only "status" and "coming_soon" is a
 * valid read.
 */
export const Deals = record('Deals', 'lenient', {
  info: recordOf(Info),
  status: text,
  /** 1 while the offers are still to come. */
  coming_soon: integer,
});
export type Deals = RecordOf<typeof Deals>;
