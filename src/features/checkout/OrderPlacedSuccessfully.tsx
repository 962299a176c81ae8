// The order-placed screen of a cash order: the order id, the address and the day and slot, and the
// ways on to shopping or the order list. Two seconds after it opens it asks for a rating and posts
// an on-device notification of the order.
import { IonContent, IonFooter } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { nav } from '../../kit/nav';
import { useBackHandler } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { MyOrders } from '../screens';
import { MainApp } from '../shell/MainApp';
import { _OrderPlacedSuccessfullyState, type OrderPlacedProps } from './OrderPlacedSuccessfullyState';
import './payment.css';

export type { OrderPlacedProps } from './OrderPlacedSuccessfullyState';

/**
 * Draws one finished order. What it shows comes from state.props, which the state keeps out of
 * MobX tracking, and from the pickup flag derived from them, so the slider moves and word changes
 * of the rating dialog do not redraw this screen.
 */
const Screen = observer(function Screen({ state }: { state: _OrderPlacedSuccessfullyState }) {
  const { orderId, activeAddress, timeSlot } = state.props;
  // System back does the same as "Continue Shopping": the whole stack is replaced by the main app,
  // so the customer cannot step back into the screens the order was placed from. Returning true
  // marks the back action as handled, and the empty dependency list keeps one handler for the life
  // of the screen.
  const onBack = useCallback(() => {
    nav.offAll(MainApp);
    return true;
  }, []);
  useBackHandler(onBack);
  return (
    <>
      <IonContent>
        <div className="placed-header theme-primary-fill">
          <div className="txn-circle theme-white-border">
            <AppIcon icon={checkmark} className="theme-primary-text icon-size-50" />
          </div>
          <h1 className="placed-title">Order Placed</h1>
          <div className="placed-order">Order id: #{orderId}</div>
        </div>
        <div className="txn-card placed-card">
          <h2 className="placed-card-title">Order Detail</h2>
          <hr className="payment-divider" />
          <div className="placed-address">{activeAddress}</div>
          <hr className="payment-divider" />
          <div className="placed-slot text-medium-black">
            {state.pickup ? 'Store Pickup, ' : 'Home Delivery, '}
            {timeSlot}
          </div>
        </div>
      </IonContent>
      <IonFooter className="txn-actions">
        <button
          type="button"
          className="txn-action theme-primary-fill theme-on-primary"
          onClick={() => nav.offAll(MainApp)}
        >
          Continue Shopping
        </button>
        <button
          type="button"
          className="txn-action theme-white-fill theme-primary-text"
          onClick={() => nav.offAll(MyOrders)}
        >
          My Orders
        </button>
      </IonFooter>
    </>
  );
});

export default function OrderPlacedSuccessfully(props: OrderPlacedProps) {
  // The props are copied into the state when the factory runs, and Screen reads them from there.
  // The timer, the rating dialog and the notification belong to that state object, so it must stay
  // the same one across renders.
  const state = useScreenState(() => new _OrderPlacedSuccessfullyState(props));
  return <Screen state={state} />;
}
