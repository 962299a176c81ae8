// The nearest-store answer: the store's entry with its categories, offer categories and banners.
import { anyAsText, integer, listOf, listOfText, type RecordOf, record, text } from './reader';

export const ProductCategory = record('ProductCategory', 'strict', {
  category_id: integer,
  category_name: anyAsText,
  icons: anyAsText,
});
export type ProductCategory = RecordOf<typeof ProductCategory>;

/**
 * products is held as text, so a number arrives as its digits and a missing key as the text null.
 */
export const offCategory = record('offCategory', 'strict', {
  category_id: integer,
  category_name: anyAsText,
  icons: anyAsText,
  products: anyAsText,
});
export type offCategory = RecordOf<typeof offCategory>;

/**
 * The two category lists and banner must be present, though a banner element may be null. lat and
 * lng are texts here, unlike the doubles in GetStoreDetails.ts, so convert them before
 * calculating.
 */
export const Info = record('GetStoreInfo.Info', 'strict', {
  store_id: integer,
  merchant_id: integer,
  store_name: anyAsText,
  mobile: anyAsText,
  address: anyAsText,
  store_description: anyAsText,
  location: anyAsText,
  image_url: anyAsText,
  store_type_icon: anyAsText,
  store_type: anyAsText,
  logo: anyAsText,
  lat: anyAsText,
  lng: anyAsText,
  product_categories: listOf(ProductCategory),
  off_categories: listOf(offCategory),
  banner: listOfText,
});
export type Info = RecordOf<typeof Info>;

/**
 * info must be there but may be empty, so check its length before taking the first store.
 */
export const StoreInfo = record('StoreInfo', 'strict', {
  info: listOf(Info),
  status: text,
});
export type StoreInfo = RecordOf<typeof StoreInfo>;
