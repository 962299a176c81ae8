// The order history: prescription orders (not tappable), a divider, then the cart orders, each opening
// its detail. Back always leaves a fresh home shell as the only screen.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import appLogo from '../../assets/app_logo.svg';
import { AppIcon } from '../../kit/AppIcon';
import { useBackHandler, useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { constants } from '../../state/constants';
import { _MyOrdersState, cartOrderStatus } from './MyOrdersState';
import './MyOrders.css';
import { BackButton } from '../../ui/BackButton';

/**
 * Null, undefined and the empty text all count as no logo, and the app's own logo shows under its
 * own class. The empty text has to be caught here, because `??` would let it through as a picture
 * address.
 */
function Logo({ src }: { src: string | null | undefined }) {
  const network = src !== null && src !== undefined && src !== '';
  return (
    <img
      className={`my-orders-logo ${network ? 'my-orders-logo--picture' : 'my-orders-logo--app'}`}
      src={network ? src : appLogo}
      alt=""
    />
  );
}

/**
 * The observer wrapper is what redraws the screen: MyOrders passes the state on without reading
 * it, so every field that changes is read here. The order of the checks matters. `order` is null
 * while the first load runs and after it fails, so testing it first would say "No Order Yet" in
 * both cases.
 */
const Body = observer(function Body({ state }: { state: _MyOrdersState }) {
  const route = useRoute();
  // The capital letter makes JSX treat the value as a component and not as an HTML tag.
  const Loader = constants.velLoader;
  // True from the start and again after Retry. The reload after a closed detail leaves it false,
  // so the list stays on show meanwhile.
  if (state.isLoading) return <Loader />;
  // Set only when no orders are held, so a failed reload never replaces a list with this message.
  // Retry clears the flag and sets `isLoading`, which leads back to the loader.
  if (state.loadFailed) {
    return (
      <div className="my-orders-empty" role="alert">
        <div className="my-orders-empty-title">Your orders could not be loaded.</div>
        <button type="button" className="my-orders-start theme-primary-fill" onClick={() => state.retry()}>
          Retry
        </button>
      </div>
    );
  }
  // Null after a load means that both lists were empty, or that the answer had no cart order
  // record; in the second case prescription orders are not shown either.
  if (!state.order) {
    return (
      <div className="my-orders-empty">
        <div className="my-orders-empty-title">No Order Yet</div>
        <img src={appLogo} alt="" height={150} />
        <div>Please Place Item In Your Cart</div>
        <button type="button" className="my-orders-start theme-primary-fill" onClick={() => state.startShopping(route)}>
          Start Shopping
        </button>
      </div>
    );
  }
  // At least one list has rows here. An empty prescription list is left out, while the divider and
  // the cart list are drawn even without cart orders.
  return (
    <div>
      {state.prescriptionOrders.length > 0 && (
        <ul className="my-orders-list" aria-label="Prescription orders">
          {state.prescriptionOrders.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the answer's order and ids may repeat
            <li key={`p${String(p.id)}-${i}`} className="my-orders-row">
              <Logo src={p.storeLogo} />
              <div className="my-orders-lines">
                <div className="my-orders-status">{p.orderStatus ?? ''}</div>
                <div className="my-orders-one">Order id: {String(p.id ?? '')}</div>
                <div className="my-orders-two">Placed at {p.orderDate ?? ''}</div>
                <div className="my-orders-one">Our seller will contact you shortly</div>
              </div>
            </li>
          ))}
        </ul>
      )}
      <hr className="my-orders-divider" />
      <ul className="my-orders-list" aria-label="Orders">
        {state.cartOrders.map((o, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the answer's order and ids may repeat
          <li key={`c${o.id}-${i}`}>
            <button type="button" className="my-orders-row my-orders-row--tap" onClick={() => state.openOrder(o)}>
              <Logo src={o.storeLogo} />
              <div className="my-orders-lines">
                <div className="my-orders-status">{cartOrderStatus(o)}</div>
                <div className="my-orders-one">Order id: {o.id ?? ''}</div>
                <div className="my-orders-two">Placed at {o.orderDate ?? ''}</div>
              </div>
              <AppIcon icon={chevronForward} className="theme-primary-text" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});

export default function MyOrders() {
  const state = useScreenState(() => new _MyOrdersState());
  // One handler serves both the toolbar button and the back handling, so both ways leave the same
  // screens behind. It keeps its identity while the state is the same.
  const onBack = useCallback(() => state.back(), [state]);
  useBackHandler(onBack);
  // The header sits outside Body, so Back stays within reach during the loader and after a
  // failure.
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton onClick={onBack} />
          <IonTitle className="ion-text-center">My Orders</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Body state={state} />
      </IonContent>
    </>
  );
}
