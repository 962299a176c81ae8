// The customer's saved delivery addresses.
import { anyAsText, integer, listOf, type RecordOf, record, text } from './reader';

/**
 * A missing field read with `text` becomes null, but one read with `anyAsText` becomes the text
 * "null", so a null check misses an absent city. Keys are held in camel case: created_at as
 * createdAt.
 */
export const Details = record('Details', 'lenient', {
  id: integer,
  user_id: integer,
  /** The whole address as one line. */
  address: text,
  pincode: integer,
  city: anyAsText,
  state: anyAsText,
  lat: anyAsText,
  lng: anyAsText,
  is_default: integer,
  is_active: integer,
  created_at: text,
  updated_at: anyAsText,
  full_name: anyAsText,
  flat_houseno: anyAsText,
  colony_street: anyAsText,
  landmark: anyAsText,
});
export type Details = RecordOf<typeof Details>;

export const GetMyAddress = record('GetMyAddress', 'lenient', {
  details: listOf(Details),
  status: text,
});
export type GetMyAddress = RecordOf<typeof GetMyAddress>;
