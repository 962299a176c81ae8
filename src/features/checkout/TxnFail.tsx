// The transaction-failed screen: why the payment did not go through, "Retry" to pay the same order
// again, and the way on to the order list. The system back action opens a fresh home shell.
import { IonContent, IonFooter, IonSpinner } from '@ionic/react';
import { format } from 'date-fns';
import { close, informationCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { useBackHandler } from '../../kit/route';
import { orderNumber } from '../../ui/money';
import { _TxnFailState, type TxnFailProps } from './TxnFailState';
import './payment.css';

export type { TxnFailProps } from './TxnFailState';

/**
 * Being an observer, it re-renders when isLoading flips: both regions take the busy class and the
 * spinner overlay appears over them. The two buttons are not disabled meanwhile, so the guard
 * against a second payment is the early return in state.retry().
 */
const Screen = observer(function Screen({ state }: { state: _TxnFailState }) {
  // props is kept out of MobX tracking, so these values stay as they were when the screen opened.
  // A retry that fails again shows its reason on a new screen, not here.
  const { txnTime, response, orderid, paytmWallet } = state.props;
  // back() returns true even while a retry runs and it navigates nowhere. The callback keeps its
  // identity as long as the state object does.
  const onBack = useCallback(() => state.back(), [state]);
  useBackHandler(onBack);
  return (
    <>
      <IonContent className={state.isLoading ? 'txn-fail txn-fail--busy' : 'txn-fail'}>
        <div className="txn-fail-band theme-failure-fill">
          <div className="txn-circle theme-failure-border">
            <AppIcon icon={close} className="theme-failure-text icon-size-50" />
          </div>
          <h1 className="txn-fail-title">Transaction Failed</h1>
          <div className="txn-fail-order">Order id: #{orderid}</div>
        </div>
        <div className="txn-card txn-fail-card">
          <div className="txn-row">
            <div className="txn-half">
              <div className="text-medium-black">Order Number</div>
              <div className="txn-value">{orderNumber(paytmWallet.paytm?.oRDERID ?? '')}</div>
            </div>
            <div className="txn-half txn-half--end">
              <div className="text-medium-black">Amount</div>
              <div className="txn-value">₹ {state.amountText}</div>
            </div>
          </div>
          <hr className="payment-divider" />
          <div className="txn-response">
            <AppIcon icon={informationCircle} className="theme-notice-text icon-size-22" />
            <div>
              <div className="text-medium-black">{response}</div>
              <div className="text-medium-black">{format(txnTime, 'dd-MMM-yyyy | HH:mm:ss')}</div>
            </div>
          </div>
        </div>
      </IonContent>
      <IonFooter className={state.isLoading ? 'txn-actions txn-fail--busy' : 'txn-actions'}>
        <button type="button" className="txn-action theme-failure-fill theme-on-primary" onClick={() => state.retry()}>
          Retry
        </button>
        <button
          type="button"
          className="txn-action theme-white-fill theme-failure-text"
          onClick={() => state.myOrders()}
        >
          My Orders
        </button>
      </IonFooter>
      {state.isLoading && (
        <div className="txn-fail-overlay" role="progressbar" aria-label="Paying again">
          <IonSpinner name="circular" className="txn-fail-spinner" />
        </div>
      )}
    </>
  );
});

/**
 * Owns the state object and hands it down, so that Screen only reads observables and calls
 * actions.
 */
export default function TxnFail(props: TxnFailProps) {
  // The initializer function runs on mounting, not on each render, so props passed later are
  // ignored. Building the state anew on a render would reset isLoading and let a second retry
  // start beside the first.
  const [state] = useState(() => new _TxnFailState(props));
  return <Screen state={state} />;
}
