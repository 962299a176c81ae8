// The lab-test search page: the search bar with its mode menu and "Sort", the results with a tick
// box per test, and the floating "Select Patients" button. While an offer card's cart update runs
// the page ignores touches.
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { nav } from '../../kit/nav';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import type { SearchProductData } from '../../records/GetSearchProduct';
import { constants } from '../../state/constants';
import { streamVars } from '../../state/StreamVars';
import { LoadFailed } from '../../ui/LoadFailed';
import { rupees } from '../../ui/money';
import { shownText } from '../../ui/shownText';
import { NoResultView, SearchBar } from '../catalogue/SearchPage';
import { SelectPatient } from '../screens';
import { _LabTestCardState, _LabTestSearchPageState } from './LabTestSearchPageState';
import '../catalogue/SearchPage.css';
import './labtests.css';

type Page = { state: _LabTestSearchPageState };

/**
 * The card's state is built once, when the card mounts, so a later change of the labTest prop
 * would alter the name and price but not the tick. Whoever lists these cards must give a fresh key
 * when the tick should start over. The input is controlled: a tap only reports the wanted value,
 * and the box moves when state.ticked does. A null price leaves the price column blank, and an
 * empty unit drops its line.
 */
export const LabTestCard = observer(function LabTestCard({ labTest }: { labTest: SearchProductData }) {
  const [state] = useState(() => new _LabTestCardState(labTest));
  const name = shownText(labTest.productName);
  const unit = shownText(labTest.productUnit);
  return (
    <div className="lab-test-card" data-testid="lab-test-card">
      <label className="hit-area-44 lab-test-tick-area">
        <input
          type="checkbox"
          className="lab-test-tick theme-primary-accent"
          aria-label={name}
          checked={state.ticked}
          onChange={(e) => state.onChangeCheckBox(e.target.checked)}
        />
      </label>
      <div className="lab-test-text">
        <div className="lab-test-name">{name}</div>
        {unit !== '' && <div className="lab-test-unit text-small">{unit}</div>}
      </div>
      <div className="lab-test-price">{labTest.sellingPrice === null ? '' : rupees(labTest.sellingPrice)}</div>
    </div>
  );
});

// List keys for rows that carry no id of their own that is sure to be unique.
const keys = new WeakMap<object, number>();
/**
 * Shared by every list this module draws and never reset, so a number is not handed out twice
 * while the module stays loaded.
 */
let lastKey = 0;
/**
 * Numbers a row by object identity: the first row asked about gets 1, the next 2, and asking again
 * for the same object gives the same number. Two rows with equal contents still get different
 * keys. The WeakMap does not keep dropped rows in memory.
 */
function rowKey(row: object): number {
  let key = keys.get(row);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(row, key);
  }
  return key;
}

/**
 * Each key joins the list version and the row number, so row 7 goes from "1-7" to "2-7" when the
 * version moves on. React then discards the old card with its state and mounts a new one, even for
 * the same row object.
 */
const Results = observer(function Results({ state }: Page) {
  const version = state.listVersion;
  return (
    <ul className="lab-test-results" aria-label="Lab tests">
      {state.rows.map((row) => (
        // A new key for every row each time the list is rebuilt: the box starts from the answer again.
        <li key={`${version}-${rowKey(row)}`}>
          <LabTestCard labTest={row} />
        </li>
      ))}
    </ul>
  );
});

/**
 * While loading, the loader stands in for the search bar as well, so the bar is unmounted and its
 * text has to live in the page state. Below the bar at most one view shows: a failed search comes
 * first, then no result, then the results. Before the first search nothing shows there.
 */
const SearchBody = observer(function SearchBody({ state }: Page) {
  if (state.isLoading) return <constants.velLoader />;
  let below = null;
  if (state.failedSearch !== undefined) below = <LoadFailed onRetry={() => state.retrySearch()} />;
  else if (state.noResult) below = <NoResultView />;
  else if (state.showResult) below = <Results state={state} />;
  return (
    <div className="search-body">
      <SearchBar state={state} modes={state.searchModes} enterKeyHint="search" />
      {below}
    </div>
  );
});

const LabTestSearchPage = observer(function LabTestSearchPage() {
  const state = useScreenState(() => new _LabTestSearchPageState());
  const route = useRoute();
  // Read during render so that the observer redraws the page when the shared loader flag changes.
  // The inert attribute covers the whole page, including the back button and the floating button.
  const busy = streamVars().showLoader;
  return (
    <div className="ion-page lab-test-page" inert={busy} aria-busy={busy || undefined}>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <AppIcon slot="icon-only" icon={arrowBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <IonTitle>Lab Tests</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="search-page-content">
        <SearchBody state={state} />
        <div className="spacer-80" />
        <constants.velLoaderStack />
      </IonContent>
      <button
        type="button"
        className="lab-test-fab theme-primary-fill"
        onClick={() => void nav.push(SelectPatient, {})}
      >
        Select Patients
        <AppIcon icon={arrowForward} />
      </button>
    </div>
  );
});

export default LabTestSearchPage;
