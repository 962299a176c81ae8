// The price sort of the search pages (the product search and the lab-test search): the sort sheet,
// and the shown results put in the order chosen.
import { nav } from '../../kit/nav';
import type { SearchProductData } from '../../records/GetSearchProduct';
import { HIGH_TO_LOW, LOW_TO_HIGH, type SortValue, sortByPrice } from './searchDefaults';
import { SearchSortSheet, type SearchSortSheetProps } from './searchSortSheet';

/** What the sort reads and writes on a search page's state. */
export interface SortedSearch {
  sortValue: SortValue;
  /** Counted up on each new order, so the list draws its rows again. */
  listVersion: number;
  /** The results the sort may put in order now: undefined while none are shown or a search runs. */
  readonly sortableRows: SearchProductData[] | undefined;
}

/** Opens the sort sheet; resolves with the order chosen, or undefined when dismissed. */
export function showSearchSortSheet(
  sortValue: SortValue,
  onSelect: (value: SortValue) => void,
): Promise<SortValue | undefined> {
  return nav.sheet<SortValue, SearchSortSheetProps>(SearchSortSheet, { sortValue, onSelect });
}

/** Records the order chosen and puts the shown results in it (before any, it only records itself). */
export function selectSort(page: SortedSearch, value: SortValue): void {
  page.sortValue = value;
  if (value === HIGH_TO_LOW || value === LOW_TO_HIGH) sortResults(page, value);
}

/** Puts the shown results in this order; a result without a price goes last. */
export function sortResults(page: SortedSearch, order: SortValue): void {
  const rows = page.sortableRows;
  if (!rows) return;
  sortByPrice(rows, order);
  page.listVersion++;
}
