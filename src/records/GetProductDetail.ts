// One product in detail, with its images.
import { anyAsText, doubleConverted, integer, listOf, lowerCaseText, type RecordOf, record, text } from './reader';

/**
 * Strict records are used throughout this answer: a missing list makes the read throw and is not
 * held as null.
 */
export const ProductImage = record('ProductImage', 'strict', {
  image_path: anyAsText,
});
export type ProductImage = RecordOf<typeof ProductImage>;

/**
 * "product_image" must be present but may be empty, so check the length before taking the first
 * image. "mrp" and "selling_price" must be numbers; the quoted "989.50" fails the read.
 */
export const ProductInfo = record('ProductInfo', 'strict', {
  id: integer,
  product_name: anyAsText,
  sku_number: anyAsText,
  manufacture: anyAsText,
  product_descr: anyAsText,
  master_product_id: integer,
  merchantproduct_list: integer,
  shopping_list_qty: integer,
  cat_id: integer,
  subcat_id: integer,
  cat_name: anyAsText,
  subcat_name: anyAsText,
  product_image: listOf(ProductImage),
  product_unit: anyAsText,
  key_ingredients: anyAsText,
  calories: anyAsText,
  carbs: anyAsText,
  protiens: anyAsText,
  fats: anyAsText,
  mrp: doubleConverted,
  selling_price: doubleConverted,
  total_left: integer,
  total_count: integer,
  type: lowerCaseText,
  prescription_reqd: anyAsText,
  product_rating: integer,
});
export type ProductInfo = RecordOf<typeof ProductInfo>;

/**
 * An answer with "message" alone fails, so `data` can be used without a null check.
 */
export const ProductDetail = record('ProductDetail', 'strict', {
  data: listOf(ProductInfo),
  message: text,
});
export type ProductDetail = RecordOf<typeof ProductDetail>;
