// The payment screen: the bill amount, cash on delivery or (where the backend offers it for the
// cart) the Paytm gateway with one of its methods, and "PLACE ORDER".
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack, chevronDown, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useContext } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { nav } from '../../kit/nav';
import { RouteContext, useBackHandler } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import {
  _PaymentOptionState,
  CASH,
  GATEWAY,
  GATEWAY_METHODS,
  ORDER_UNCONFIRMED,
  type OrderInfo,
} from './PaymentOptionState';
import paytmLogo from './paymentImages/paytm_logo.svg';
import './payment.css';

/**
 * Both values are handed to the state when the screen opens. The total is also the text in the
 * title bar, and the state works with the order parameters by position, so their order must not
 * change.
 */
export interface PaymentOptionProps {
  /** The grand total with two decimals. */
  grandTotal: string;
  /** The 13 order parameters, in the order of the place-order request. */
  orderInfo: OrderInfo;
}

type Props = { state: _PaymentOptionState };

/**
 * The payment type and the gateway method are two radio groups with different names, so picking a
 * method does not uncheck Paytm. The gateway part is drawn only once paytmAvailable is true. Its
 * methods stay mounted while closed and are hidden through the class, aria-hidden and inert, which
 * keeps them out of reach of keyboard and screen reader. The "|| undefined" drops both attributes
 * altogether when the section is open.
 */
const OptionArea = observer(function OptionArea({ state }: Props) {
  const gatewayOpen = state.paymentType === GATEWAY;
  return (
    <div className="payment-options" role="radiogroup" aria-label="Payment option">
      <div className="payment-heading text-medium-black">PAY ON DELIVERY</div>
      <hr className="payment-divider" />
      <label className="payment-radio text-large-black">
        <input
          type="radio"
          name="paymentType"
          checked={state.paymentType === CASH}
          onChange={() => state.chooseCash()}
        />
        Cash on Delivery
      </label>
      {state.paytmAvailable && (
        <>
          <div className="payment-heading text-medium-black">OTHER PAYMENT OPTION</div>
          <hr className="payment-divider" />
          <label className="payment-radio payment-radio-gateway">
            <input type="radio" name="paymentType" checked={gatewayOpen} onChange={() => state.chooseGateway()} />
            <img src={paytmLogo} alt="Paytm" height={25} />
            <AppIcon className="payment-arrow" icon={gatewayOpen ? chevronDown : chevronForward} />
          </label>
          <fieldset
            className={gatewayOpen ? 'payment-methods payment-methods--open' : 'payment-methods'}
            aria-hidden={!gatewayOpen || undefined}
            inert={!gatewayOpen || undefined}
          >
            <legend className="payment-methods-legend">Paytm method</legend>
            {GATEWAY_METHODS.map((m) => (
              <label key={m.value} className="payment-radio payment-method text-large-black">
                <input
                  type="radio"
                  name="paymentMethod"
                  checked={state.paymentMethod === m.value}
                  onChange={() => state.chooseMethod(m.value)}
                />
                {m.label}
              </label>
            ))}
          </fieldset>
        </>
      )}
    </div>
  );
});

/**
 * While the order is loading the button is disabled and its text gives way to a spinner, so the
 * fixed aria-label keeps its name for screen readers. The click does not wait for the promise:
 * progress and outcome come back through the observed state.
 */
const PlaceOrderButton = observer(function PlaceOrderButton({ state }: Props) {
  return (
    <button
      type="button"
      className="payment-place-order theme-primary-fill"
      aria-label="PLACE ORDER"
      aria-busy={state.isLoading || undefined}
      disabled={state.isLoading}
      onClick={() => void state.placeOrder()}
    >
      {state.isLoading ? <IonSpinner name="circular" duration={1200} className="payment-spinner" /> : 'PLACE ORDER'}
    </button>
  );
});

/** Above the button: the look for an order whose answer was lost, then what the screen could not tell. */
const OrderNotice = observer(function OrderNotice({ state }: Props) {
  // The confirming text comes first, so the warning with its "My Orders" button cannot show while
  // the look for the order is still running.
  if (state.confirming) {
    return (
      <p className="payment-notice" role="status">
        Confirming your order…
      </p>
    );
  }
  // Without a lost answer there is nothing to tell, and the footer holds the button alone.
  if (!state.unconfirmed) return null;
  return (
    <div className="payment-notice payment-notice--unconfirmed" role="alert">
      <p>{ORDER_UNCONFIRMED}</p>
      <button type="button" className="payment-notice-button theme-primary-text" onClick={() => state.openMyOrders()}>
        My Orders
      </button>
    </div>
  );
});

/**
 * Ties leaving the screen to the busy flag: the toolbar button, the system back action and the
 * screen's class all follow it, so the customer cannot walk away from an order halfway through
 * being placed.
 */
const Screen = observer(function Screen({ state }: Props) {
  // The context is read directly because there may be no route around the screen. In that case
  // close falls back to nav.back().
  const route = useContext(RouteContext);
  const close = () => {
    // Checked again at the time of the click, in addition to the disabled attribute on the button.
    if (state.busy) return;
    if (route) route.close();
    else nav.back();
  };
  // While an order is being placed the system back action is ignored too.
  const onBack = useCallback(() => state.busy, [state]);
  // The handler returns the busy flag itself: true swallows the back action, and false lets it go
  // on as usual. The flag is read when back is pressed, so the callback depends on the state
  // object alone and need not be renewed whenever busy changes.
  useBackHandler(onBack);
  return (
    <IonPage className={`payment-screen${state.busy ? ' payment-screen--busy' : ''}`}>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={close} disabled={state.busy}>
              <AppIcon slot="icon-only" icon={arrowBack} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <h1 className="payment-title">BILL AMOUNT: ₹{state.grandTotal}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <OptionArea state={state} />
      </IonContent>
      <IonFooter className="payment-footer">
        <OrderNotice state={state} />
        <PlaceOrderButton state={state} />
      </IonFooter>
    </IonPage>
  );
});

/**
 * Builds the state from the two props through a factory and passes it down. All parts of the
 * screen share this one object, so a choice made in the options is what the button places.
 */
export default function PaymentOption({ grandTotal, orderInfo }: PaymentOptionProps) {
  const state = useScreenState(() => new _PaymentOptionState(grandTotal, orderInfo));
  return <Screen state={state} />;
}
