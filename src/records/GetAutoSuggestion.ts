// Suggestions offered while a search term is typed.
import { anyAsText, listOf, type RecordOf, record } from './reader';

/**
 * The id is held as text even when sent as a number: 5 becomes "5".
 */
export const Datum = record('Datum', 'strict', {
  id: anyAsText,
  product_name: anyAsText,
  product_image: anyAsText,
});
export type Datum = RecordOf<typeof Datum>;

/**
 * A missing `data` fails the whole read.
 */
export const Suggestion = record('Suggestion', 'strict', {
  data: listOf(Datum),
  message: anyAsText,
});
export type Suggestion = RecordOf<typeof Suggestion>;
