// The running discounts: ten discounted products at a time as offer cards, a "Show more" tile at the
// end of the list (tapped, or reached by the customer's scrolling) and a back-to-top button.
import { IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, arrowUp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import type { RunningOffersInfo } from '../../records/GetRunningOffer';
import { constants } from '../../state/constants';
import { runningOffersVariant } from './buildOfferListState';
import { EndOfList } from './EndOfList';
import { OfferCard } from './OfferCard';
import { OfferScreenFrame } from './OfferScreenFrame';
import { _RunningOffersState } from './RunningOffersState';
import { recordKey } from './recordKey';
import './RunningOffers.css';

/** The running discounts' card: reloads the first page when the detail page it opened closes. */
function buildOfferList({ runningOfferInfo }: { runningOfferInfo: RunningOffersInfo }) {
  return <OfferCard record={runningOfferInfo} variant={runningOffersVariant} />;
}

const OfferList = observer(function OfferList({ state }: { state: _RunningOffersState }) {
  const entries = state.entries;
  return (
    <>
      <ul className="offer-list" aria-label="Running Discounts">
        {entries.map((info) => (
          <li key={recordKey(info)}>{buildOfferList({ runningOfferInfo: info })}</li>
        ))}
      </ul>
      <EndOfList
        threshold={40}
        disabled={!state.showsMoreTile}
        loading={state.isLoadingMore}
        onEnd={() => void state.showMore()}
      >
        {state.showsMoreTile && <ShowMoreTile state={state} />}
      </EndOfList>
      <div className="offer-list-end" />
    </>
  );
});

/** The tile at the end of the list; a tap asks for the next page, also while one is on its way. */
const ShowMoreTile = observer(function ShowMoreTile({ state }: { state: _RunningOffersState }) {
  return (
    <button type="button" className="show-more-tile" onClick={() => void state.showMore()}>
      {state.isLoadingMore ? 'Loading...' : 'Show more'}
    </button>
  );
});

const RunningOffers = observer(function RunningOffers() {
  const state = useScreenState(() => new _RunningOffersState());
  const route = useRoute();
  const content = useRef<HTMLIonContentElement>(null);
  return (
    <OfferScreenFrame>
      <IonHeader className="running-offers-header">
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <AppIcon slot="icon-only" icon={arrowBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">Running Discounts</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={content}
        className="running-offers-body"
        scrollEvents
        onIonScroll={(e) => state._scrollListener(e.detail.scrollTop)}
      >
        {state.isLoading ? <constants.velLoader /> : <OfferList state={state} />}
        {state.showBackToTop && (
          <IonFab vertical="bottom" horizontal="end" slot="fixed">
            <IonFabButton aria-label="Back to top" onClick={() => void content.current?.scrollToTop(800)}>
              <AppIcon icon={arrowUp} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </OfferScreenFrame>
  );
});

export default RunningOffers;
