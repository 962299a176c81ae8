// The place-search field laid over a map: address suggestions from the `places` adapter while the
// customer types, a clear button, and the suggestion picked reported to the screen.
import { useEffect, useRef, useState } from 'react';
import { log } from '../../kit/log';
import { type PlaceSuggestion, places } from '../places';
import './maps.css';

export interface PlaceSearchFieldProps {
  /**
   * Called once per picked suggestion, after the list has been emptied; typing or clearing does
   * not call it.
   */
  onSelected(suggestion: PlaceSuggestion): void;
  placeholder?: string;
  /** Pause in typing before suggestions are asked for. */
  debounceMs?: number;
  className?: string;
}

export function PlaceSearchField({
  onSelected,
  placeholder = 'Search',
  debounceMs = 300,
  className,
}: PlaceSearchFieldProps) {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  // Number of the current request. An answer counts only while its own number still matches: if
  // request 1 answers after request 2 was sent, 1 no longer equals 2 and its suggestions are
  // dropped. It is a ref, so raising it draws nothing.
  const asked = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // On unmount, raising the number makes answers still under way fail their check, and
      // clearing the timer keeps a waiting request from being sent.
      asked.current++;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  function ask(input: string) {
    const query = ++asked.current;
    places.autocomplete(input).then(
      (found) => {
        // Only the answer to the latest text is shown.
        if (query === asked.current) setSuggestions(found);
      },
      (error: unknown) => {
        log('PLACE SEARCH FAILED>> ', (error as Error)?.message ?? 'failed');
        // An outdated request that fails is logged but must not empty the list of a newer one.
        if (query === asked.current) setSuggestions([]);
      },
    );
  }

  function typed(value: string) {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    if (value.trim() === '') {
      // Blank text sends no request, so the number is raised here; otherwise an earlier answer
      // could refill the emptied list.
      asked.current++;
      setSuggestions([]);
      return;
    }
    // Each keystroke restarts the wait: with 300 ms, keys at 0, 100 and 200 ms send one request at
    // 500 ms.
    timer.current = setTimeout(() => ask(value), debounceMs);
  }

  function clear() {
    typed('');
  }

  function pick(suggestion: PlaceSuggestion) {
    // Sets the text directly instead of through `typed`, so the chosen description is not itself
    // searched for.
    asked.current++;
    if (timer.current) clearTimeout(timer.current);
    setText(suggestion.description);
    setSuggestions([]);
    onSelected(suggestion);
  }

  return (
    <div className={`place-search ${className ?? ''}`}>
      <div className="place-search__box">
        <input
          className="place-search__input"
          type="text"
          enterKeyHint="search"
          value={text}
          placeholder={placeholder}
          aria-label={placeholder}
          autoComplete="off"
          onChange={(e) => typed(e.target.value)}
        />
        {text !== '' && (
          <button type="button" className="place-search__clear" aria-label="Clear" onClick={clear}>
            ×
          </button>
        )}
      </div>
      {suggestions.length > 0 && (
        <ul className="place-search__list">
          {suggestions.map((s) => (
            <li key={s.placeId}>
              <button type="button" className="place-search__item" onClick={() => pick(s)}>
                {s.description}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
