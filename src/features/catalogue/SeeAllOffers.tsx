// Every top saver of the store in one list over the primary colour; the app bar keeps its title and
// back arrow only while the list is at its top.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, arrowUp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import type { TopSaversToday } from '../../records/GetDeals';
import { seeAllOffersVariant } from './buildOfferListState';
import { OfferCard } from './OfferCard';
import { OfferScreenFrame } from './OfferScreenFrame';
import { recordKey } from './recordKey';
import { _SeeAllOffersState } from './SeeAllOffersState';
import './SeeAllOffers.css';

/** The full list's card: reloads the whole list after a cart change and after the detail page closes. */
function buildOfferList({ record }: { record: TopSaversToday }) {
  // Called as a plain function, not rendered as a component, so the list key has to sit on the li
  // around it.
  return <OfferCard record={record} variant={seeAllOffersVariant} />;
}

/**
 * An observer of its own: it reads atTop, which the page below does not, so crossing the top
 * redraws the bar without redrawing the list. The toolbar itself stays when its title and arrow
 * go.
 */
const AppBar = observer(function AppBar({ state }: { state: _SeeAllOffersState }) {
  const route = useRoute();
  return (
    <IonHeader className="ion-no-border see-all-header">
      <IonToolbar className="see-all-bar">
        {state.atTop && (
          <>
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => route.close()}>
                <AppIcon slot="icon-only" icon={arrowBack} className="theme-on-primary" />
              </IonButton>
            </IonButtons>
            <IonTitle className="ion-text-center">Top Savers Today</IonTitle>
          </>
        )}
      </IonToolbar>
    </IonHeader>
  );
});

const SeeAllOffers = observer(function SeeAllOffers() {
  // Constructing the state also registers it as the handle through which the cards reload the
  // list. That handle object, in the state's module, shares its name with this component but is a
  // different thing.
  const state = useScreenState(() => new _SeeAllOffersState());
  const content = useRef<HTMLIonContentElement>(null);
  // The element that really scrolls lies inside IonContent and is handed over asynchronously. A
  // ref is enough, since only the scroll handler reads it and its arrival needs no redraw.
  const scroller = useRef<HTMLElement | null>(null);
  useEffect(() => {
    content.current
      ?.getScrollElement()
      .then((el) => {
        scroller.current = el;
      })
      .catch(() => {});
  }, []);
  // Undefined means no list has been loaded, which keeps the spinner. An empty array is a finished
  // load and draws an empty list.
  const list = state.topSavers;
  return (
    <OfferScreenFrame className="see-all">
      <AppBar state={state} />
      <IonContent
        ref={content}
        className="see-all-body"
        scrollEvents
        onIonScroll={(e) => {
          const el = scroller.current;
          // The greatest scroll position: content 2000 high in a view of 800 ends at 1200, where
          // the back-to-top button hides. Until the element is known the end is infinite, so no
          // offset counts as the end and only the 150 threshold decides.
          const end = el ? el.scrollHeight - el.clientHeight : Number.POSITIVE_INFINITY;
          // One call feeds two things: the offset decides whether the app bar shows its title, and
          // the offset with the end decides the button.
          state._scrollListener(e.detail.scrollTop, end);
        }}
      >
        {state.isLoading || list === undefined ? (
          <div className="see-all-progress">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <ul className="offer-list see-all-list" aria-label="Top Savers Today">
            {list.map((record) => (
              <li key={recordKey(record)}>{buildOfferList({ record })}</li>
            ))}
          </ul>
        )}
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

export default SeeAllOffers;
