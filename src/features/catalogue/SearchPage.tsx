// The home shell's search page: the search bar with its mode menu and "Sort", then the suggestions,
// the results, the no-result view or nothing. While an offer card's cart update runs the page
// ignores touches.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { caretDown, close, filter, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { useScreenState } from '../../kit/useScreenState';
import { constants } from '../../state/constants';
import { streamVars } from '../../state/StreamVars';
import { LoadFailed } from '../../ui/LoadFailed';
import { shownText } from '../../ui/shownText';
import { CatalogueImage } from './CatalogueImage';
import { recordKey } from './recordKey';
import { _SearchPageState } from './SearchPageState';
import { ProductCard } from './SearchResultRow';
import noResultImage from './searchNoResult.svg';
import './SearchPage.css';
import { searchTitle } from './SearchPageState';

/**
 * Shared by the parts that draw from the whole search state; the variant only matters to the
 * results list and its cards.
 */
type Page = { state: _SearchPageState; variant?: 'tinted' | 'plain' };

/** What the search bar shows and calls; the home search, the pushed search and the lab-test search have it. */
export interface SearchBarState {
  /**
   * Kept without the dots: the bar adds "..." for the placeholder and uses the bare text as the
   * field's label for screen readers.
   */
  hintText: string;
  /**
   * The field is controlled by this value, so onChanged has to store the new text here or the
   * typing does not appear.
   */
  searchController: string;
  /** The field has been typed into: a clear icon stands in place of the mode menu. */
  showClearIcon?: boolean;
  onChanged(text: string): void;
  onSubmitted(): void;
  /**
   * Needed by a state that sets showClearIcon; without it the icon is drawn but a click does
   * nothing.
   */
  onClear?(): void;
  /**
   * Gets the text of the chosen entry exactly as it stands in the list of modes.
   */
  onModeChosen(mode: string): void;
  /**
   * The bar ignores the result, so a promise may be returned but its outcome has to be dealt with
   * by the state.
   */
  showSortFilter(): unknown;
}

/** The drop-down arrow with one entry per search mode. */
export const ModeMenu = observer(function ModeMenu({
  modes,
  onChosen,
}: {
  /**
   * Each text is label, value and React key at once, so the modes must differ from one another.
   */
  modes: string[];
  onChosen: (mode: string) => void;
}) {
  // Whether the menu is open is known only here. When the clear icon takes the menu's place this
  // component is unmounted, so the menu is closed when it comes back.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="search-field-button"
        aria-label="Search mode"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <AppIcon icon={caretDown} />
      </button>
      {open && (
        <>
          <div className="search-mode-scrim" aria-hidden="true" onClick={() => setOpen(false)} />
          <div className="search-mode-menu" role="menu">
            {modes.map((mode) => (
              <button
                key={mode}
                type="button"
                role="menuitem"
                className="search-mode-entry"
                onClick={() => {
                  // The menu closes on any choice, the current mode included, and the owner is
                  // told each time.
                  setOpen(false);
                  onChosen(mode);
                }}
              >
                {mode}
              </button>
            ))}
          </div>
        </>
      )}
    </>
  );
});

export interface SearchBarProps {
  state: SearchBarState;
  modes: string[];
  /**
   * Changes only the label of the Enter key on an on-screen keyboard; the key submits in both
   * cases.
   */
  enterKeyHint?: 'done' | 'search';
}

/** The field with its hint, the mode menu or the clear icon, and "Sort". */
export const SearchBar = observer(function SearchBar({ state, modes, enterKeyHint = 'done' }: SearchBarProps) {
  return (
    <div className="search-bar">
      <div className="search-field">
        <AppIcon icon={search} className="search-field-icon" />
        <input
          type="text"
          inputMode="search"
          enterKeyHint={enterKeyHint}
          autoComplete="off"
          aria-label={state.hintText}
          data-focus-key="search-field"
          placeholder={`${state.hintText}...`}
          value={state.searchController}
          onChange={(e) => state.onChanged(e.target.value)}
          onKeyDown={(e) => {
            // Enter is handled here because the field stands in no form of its own. The default
            // action is stopped so that a form further out would not be submitted as well.
            if (e.key === 'Enter') {
              e.preventDefault();
              state.onSubmitted();
            }
          }}
        />
        {state.showClearIcon ? (
          <button type="button" className="search-field-button" aria-label="Clear" onClick={() => state.onClear?.()}>
            <AppIcon icon={close} className="icon-size-18" />
          </button>
        ) : (
          <ModeMenu modes={modes} onChosen={(mode) => state.onModeChosen(mode)} />
        )}
      </div>
      <button type="button" className="search-sort-button" onClick={() => void state.showSortFilter()}>
        Sort
        <AppIcon icon={filter} />
      </button>
    </div>
  );
});

/**
 * The picture has an empty alt text because the two lines under it already say everything, so
 * screen readers skip it.
 */
export const NoResultView = observer(function NoResultView() {
  return (
    <div className="search-no-result">
      <img src={noResultImage} alt="" />
      <p>Oops!!!</p>
      <p>No result found.</p>
    </div>
  );
});

const Suggestions = observer(function Suggestions({ state }: Page) {
  // Before any answer there is no suggestion record, and the list is then drawn empty.
  const rows = state.suggestion?.data ?? [];
  return (
    <ul className="search-suggestions" aria-label="Suggestions">
      {rows.map((datum) => (
        <li key={recordKey(datum)}>
          <button type="button" className="search-suggestion" onClick={() => state.onSuggestionTap(datum)}>
            <CatalogueImage src={datum.productImage} fit="contain" />
            <span className="search-suggestion-name">{shownText(datum.productName)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
});

const Results = observer(function Results({ state, variant }: Page) {
  const rows = state.searchResult?.data ?? [];
  // Part of every row's key. When the version goes from 3 to 4, a row keyed "3-k" becomes "4-k",
  // so React builds each card anew and nothing a card held locally is carried over to the
  // re-sorted list.
  const version = state.listVersion;
  return (
    <ul className={`search-results${variant === 'plain' ? ' search-results--plain' : ''}`} aria-label="Search results">
      {rows.map((row) => (
        // A new key for every row each time the list is rebuilt.
        <li key={`${version}-${recordKey(row)}`}>
          <ProductCard productData={row} variant={variant} />
        </li>
      ))}
    </ul>
  );
});

/** The search bar and whatever stands under it; shared by the home search page and the pushed one. */
export const SearchBody = observer(function SearchBody({ state, variant }: Page) {
  // The loader replaces the search bar too, so the field is unmounted during a search. The typed
  // text survives because it lives in the state, but the field's focus does not.
  if (state.isSearching) return <constants.velLoader />;
  let below = null;
  // The first match wins, since several flags can be up at once: a failure hides everything else,
  // and open suggestions cover results that are still held. With no match only the bar is drawn.
  if (state.failedSearch !== undefined) below = <LoadFailed onRetry={() => state.retrySearch()} />;
  else if (state.noResult) below = <NoResultView />;
  else if (state.showSuggestions) below = <Suggestions state={state} />;
  else if (state.showResults) below = <Results state={state} variant={variant} />;
  return (
    <div className="search-body">
      <SearchBar state={state} modes={state.hintList} />
      {below}
    </div>
  );
});

const SearchPage = observer(function SearchPage() {
  const state = useScreenState(() => new _SearchPageState());
  // Read while drawing, so this observer is drawn again when the app-wide flag changes. It then
  // makes the whole page inert, header included, and aria-busy is left out altogether while the
  // flag is down.
  const busy = streamVars().showLoader;
  return (
    <IonPage className="search-page" inert={busy} aria-busy={busy || undefined}>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonTitle className="ion-text-center">{searchTitle()}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="search-page-content" scrollY={false}>
        <SearchBody state={state} />
        <constants.velLoaderStack />
      </IonContent>
    </IonPage>
  );
});

export default SearchPage;
