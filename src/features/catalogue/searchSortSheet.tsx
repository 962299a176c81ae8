/*
 * Draws the two price orders as radio buttons and hands the picked one back in two ways: through
 * `onSelect`, then as the value the sheet closes with. It keeps no state of its own; the checked
 * row follows the `sortValue` it was opened with.
 */
import { useRoute } from '../../kit/route';
import { HIGH_TO_LOW, LOW_TO_HIGH, type SortValue } from './searchDefaults';
import './SearchPage.css';

const choices: { value: SortValue; text: string }[] = [
  { value: HIGH_TO_LOW, text: 'Price  -  High to Low' },
  { value: LOW_TO_HIGH, text: 'Price  -  Low to High' },
];

export interface SearchSortSheetProps {
  sortValue: SortValue;
  /**
   * Runs only on a pick; a sheet dismissed without one never calls it.
   */
  onSelect: (value: SortValue) => void;
}

export function SearchSortSheet({ sortValue, onSelect }: SearchSortSheetProps) {
  const route = useRoute();
  return (
    <div className="search-sort-sheet">
      <h2 className="search-sort-title">SORT</h2>
      <hr className="search-sort-divider" />
      <div role="radiogroup" aria-label="SORT">
        {choices.map((choice) => (
          <label key={choice.value} className="search-sort-row">
            <input
              type="radio"
              name="search-sort"
              value={choice.value}
              checked={choice.value === sortValue}
              className="theme-primary-accent"
              onChange={() => {
                // Called before the sheet closes, so the caller has the new order by the time the
                // closing value reaches it.
                onSelect(choice.value);
                route.close(choice.value);
              }}
            />
            <span className="search-sort-text">{choice.text}</span>
          </label>
        ))}
      </div>
    </div>
  );
}
