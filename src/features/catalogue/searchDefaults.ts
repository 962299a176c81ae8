// What a search page starts with, and the price order of its results. The lab-test search starts
// from the same values and sorts the same way.
import type { SearchProductData } from '../../records/GetSearchProduct';

/** 1: price high to low; 2: price low to high. */
export type SortValue = 1 | 2;

export const HIGH_TO_LOW: SortValue = 1;
export const LOW_TO_HIGH: SortValue = 2;

/** The entries of the search field's mode menu, in order; the first is the starting hint. */
export const SEARCH_HINTS: readonly string[] = ['Search for Products', 'Search for Brands'];

export interface SearchDefaults {
  searchController: string;
  hintText: string;
  hintList: string[];
  sortValue: SortValue;
  isSearching: boolean;
  noResult: boolean;
  showResults: boolean;
}

/** Fresh starting values (a new list each call, so no page shares its mode menu with another). */
export function searchDefaults(): SearchDefaults {
  return {
    searchController: '',
    hintText: SEARCH_HINTS[0],
    hintList: [...SEARCH_HINTS],
    sortValue: HIGH_TO_LOW,
    isSearching: false,
    noResult: false,
    showResults: false,
  };
}

/**
 * Sorts the rows in place by their selling price, the higher first for 1, the lower first for 2.
 * A row without a price goes last either way.
 */
export function sortByPrice(rows: SearchProductData[], order: SortValue): void {
  rows.sort((a, b) => {
    const pa = a.sellingPrice;
    const pb = b.sellingPrice;
    if (pa === null || pb === null) return (pa === null ? 1 : 0) - (pb === null ? 1 : 0);
    return order === HIGH_TO_LOW ? pb - pa : pa - pb;
  });
}
