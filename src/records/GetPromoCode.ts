// The store's promo codes (loaded by the checkouts and kept; nothing applies them).
import { anyAsText, integer, listOf, type RecordOf, record, text } from './reader';

/**
 * The prefix in the record name tells this `Info` from the one in the deals answer.
 */
export const Info = record('GetPromoCode.Info', 'strict', {
  id: integer,
  min_amount: integer,
  code: anyAsText,
  promocode_desc: anyAsText,
  app_user: anyAsText,
  app_merchant: anyAsText,
  web: anyAsText,
  order_seq: integer,
  amount: integer,
  from_date: anyAsText,
  to_date: anyAsText,
  created_at: anyAsText,
  updated_at: anyAsText,
  isactive: integer,
});
export type Info = RecordOf<typeof Info>;

/**
 * A store without codes must send an empty list; leaving "info" out fails the read.
 */
export const PromoCode = record('PromoCode', 'strict', {
  info: listOf(Info),
  status: text,
});
export type PromoCode = RecordOf<typeof PromoCode>;
