// The home shell's offers page: the top offer banner, the way to the running discounts, and the row
// of today's top savers with the way to all of them. The row reloads when either list closes.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import appLogo from '../../assets/app_logo.svg';
import { nav } from '../../kit/nav';
import { useScreenState } from '../../kit/useScreenState';
import type { TopSaversToday } from '../../records/GetDeals';
import { constants } from '../../state/constants';
import { LoadFailed } from '../../ui/LoadFailed';
import { RunningOffers, SeeAllOffers } from '../screens';
import { offerTabVariant } from './buildOfferListState';
import { CatalogueImage } from './CatalogueImage';
import { OfferCard } from './OfferCard';
import { OfferScreenFrame } from './OfferScreenFrame';
import { _OfferScreenState } from './OfferScreenState';
import { recordKey } from './recordKey';
import './OfferScreen.css';

/** The offers tab's card: reloads the tab's row after a cart change and after the detail page closes. */
function buildOfferList({ record }: { record: TopSaversToday }) {
  // Called as a plain function and not used as a component, so it adds no level of its own: the
  // card sits directly in its list item.
  return <OfferCard record={record} variant={offerTabVariant} />;
}

/**
 * Only null, meaning no address was given, shows the app's logo; any string goes to the image
 * component.
 */
const Banner = observer(function Banner({ url }: { url: string | null }) {
  return (
    <div className="offer-banner">
      {url === null ? (
        <img className="offer-banner-logo" src={appLogo} alt="" />
      ) : (
        <CatalogueImage className="offer-banner-image" src={url} alt="Top offer" fit="cover" />
      )}
    </div>
  );
});

/**
 * Reads the savers in an observer of its own, so that a new list can redraw the row without the
 * banner and buttons around it.
 */
const TopSaverRow = observer(function TopSaverRow({ state }: { state: _OfferScreenState }) {
  const list = state.topSavers;
  // Undefined means the savers have not come yet. An empty list is an answer and goes on to draw
  // an empty row.
  if (list === undefined) return <constants.velLoader />;
  return (
    <ul className="offer-row" aria-label="Top Savers Today">
      {list.map((record) => (
        <li key={recordKey(record)}>{buildOfferList({ record })}</li>
      ))}
    </ul>
  );
});

/** The tab's app bar, the same over the offers and over the error view. */
const OffersHeader = observer(function OffersHeader() {
  return (
    <IonHeader>
      <IonToolbar className="app-bar">
        <IonTitle className="ion-text-center">Offers &amp; Deals</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
});

const OfferScreen = observer(function OfferScreen() {
  // The state is made by a function handed to the hook, and the branches below pick the view from
  // it. Their order matters: the first that holds wins.
  const state = useScreenState(() => new _OfferScreenState());
  if (state.comingSoon) {
    return <div className="offer-coming-soon theme-primary-text">Coming Soon</div>;
  }
  // Checked before the loader. A failed load can leave `offers` undefined, and the test for that
  // further down would then show the loader with no way to try again.
  if (state.loadFailed) {
    return (
      <OfferScreenFrame>
        <OffersHeader />
        <IonContent>
          <LoadFailed
            text="The offers could not be loaded. Check your connection and try again."
            onRetry={() => void state.getOffers()}
          />
        </IonContent>
      </OfferScreenFrame>
    );
  }
  // Beyond this line the offers are there; the undefined test also covers the time before a first
  // load has begun.
  if (state.isLoading || state.offers === undefined) return <constants.velLoader />;
  return (
    <OfferScreenFrame>
      <OffersHeader />
      <IonContent>
        <div className="offer-tab">
          <Banner url={state.bannerUrl} />
          <button
            type="button"
            className="offer-running-button theme-primary-text"
            onClick={async () => {
              // The push settles when the opened page closes, so the reload after it picks up what
              // the customer changed there. Without the await the row would reload while that page
              // was still opening.
              await nav.push(RunningOffers);
              void state.getTopSavers();
            }}
          >
            Running Discounts
          </button>
          <div className="offer-row-heading">
            <span>Top Savers Today</span>
            <button
              type="button"
              className="offer-see-all theme-primary-outline"
              onClick={async () => {
                // The same order as for the running discounts. Just the savers are fetched again;
                // the banner stays as it is.
                await nav.push(SeeAllOffers);
                void state.getTopSavers();
              }}
            >
              See all
            </button>
          </div>
          <TopSaverRow state={state} />
        </div>
      </IonContent>
    </OfferScreenFrame>
  );
});

export default OfferScreen;
