// The product search page the dashboard's search box opens: the same search as the home shell's
// search page, with a back arrow, plain result rows and a floating cart button with its badge.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, cart } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppIcon } from '../../kit/AppIcon';
import { nav } from '../../kit/nav';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { checkout, LoginPage } from '../screens';
import { SearchBody } from './SearchPage';
import { _SearchPageState, searchTitle } from './SearchPageState';
import './ProductByCategory.css';

/** Signed in: the cart, then a fresh cart count; a visitor is asked to sign in. */
async function openCartFromSearch(): Promise<void> {
  if (!CommonUtility.v.isLoggedIn) {
    void nav.push(LoginPage, {}, { transition: 'slideUp' });
    return;
  }
  await nav.push(checkout, {});
  void CommonUtility.getShoppingListCount();
}

const CartBadge = observer(function CartBadge({ state }: { state: _SearchPageState }) {
  // Whether the badge stands at all is settled at opening; its number follows the app-wide count.
  const count = CommonUtility.v.cartCount;
  if (state.cartItemCount === null || state.cartItemCount < 1) return null;
  return (
    <span className={state.countLoading ? 'category-cart-badge category-cart-badge--loading' : 'category-cart-badge'}>
      {count}
    </span>
  );
});

const ProductSearch = observer(function ProductSearch() {
  const state = useScreenState(() => new _SearchPageState(undefined, true));
  const route = useRoute();
  const busy = constants.streamVars.showLoader;
  return (
    <IonPage inert={busy} aria-busy={busy || undefined}>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <AppIcon slot="icon-only" icon={arrowBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">{searchTitle()}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="search-page-content" scrollY={false}>
        <SearchBody state={state} variant="plain" />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton title="Cart" aria-label="Cart" onClick={() => void openCartFromSearch()}>
            <AppIcon icon={cart} className="theme-on-primary" />
          </IonFabButton>
          <CartBadge state={state} />
        </IonFab>
      </IonContent>
      <constants.velLoaderStack />
    </IonPage>
  );
});

export default ProductSearch;
