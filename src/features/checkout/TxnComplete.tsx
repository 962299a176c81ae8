// The transaction-complete screen: a payment the gateway accepted, with the order number, the amount
// and the time, and the ways on to a fresh home shell or the order list.
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { format } from 'date-fns';
import { checkmark, close, informationCircle } from 'ionicons/icons';
import { AppIcon } from '../../kit/AppIcon';
import { nav } from '../../kit/nav';
import type { PaytmWallet } from '../../records/GetPaytm';
import { orderNumber } from '../../ui/money';
import { MyOrders } from '../screens';
import { MainApp } from '../shell/MainApp';
import { txnAmount } from './gatewayPayment';
import './payment.css';

export interface TxnCompleteProps {
  /** When the result arrived. */
  txnTime: Date;
  /** The result text ("Transaction Successful"). */
  response: string;
  /** The order id to show (the gateway order id). */
  orderid: string;
  paytmWallet: PaytmWallet;
}

/** "TXN_AMOUNT" with two decimals; an empty one is 0 and one that is not a number shows "-". */
function amountShown(wallet: PaytmWallet): string {
  const amount = txnAmount(wallet.paytm?.tXNAMOUNT);
  return `₹ ${amount === null ? '-' : amount.toFixed(2)}`;
}

export default function TxnComplete({ txnTime, response, orderid, paytmWallet }: TxnCompleteProps) {
  const home = () => nav.offAll(MainApp);
  return (
    <>
      <IonHeader>
        <IonToolbar className="txn-bar txn-bar--success">
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={home}>
              <AppIcon slot="icon-only" icon={close} className="theme-on-primary" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">Transaction Complete</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="txn-body">
          <div className="txn-circle theme-success-border">
            <AppIcon icon={checkmark} className="theme-success-text icon-size-50" />
          </div>
          <h1 className="txn-heading">Order id: #{orderid}</h1>
          <div className="txn-card">
            <div className="txn-row">
              <div className="txn-half">
                <div>Order Number</div>
                <div className="txn-value">{orderNumber(orderid)}</div>
              </div>
              <div className="txn-half txn-half--end">
                <div>Amount</div>
                <div className="txn-value">{amountShown(paytmWallet)}</div>
              </div>
            </div>
            <div className="txn-time">{format(txnTime, 'dd-MM-yyyy | HH:mm:ss')}</div>
            <hr className="payment-divider" />
            <div className="txn-response">
              <AppIcon icon={informationCircle} className="theme-notice-text icon-size-22" />
              <span>{response}</span>
            </div>
          </div>
        </div>
      </IonContent>
      <IonFooter className="txn-actions">
        <button type="button" className="txn-action theme-success-fill theme-on-primary" onClick={home}>
          Home
        </button>
        <button
          type="button"
          className="txn-action theme-white-fill theme-success-text"
          onClick={() => nav.offAll(MyOrders)}
        >
          My Orders
        </button>
      </IonFooter>
    </>
  );
}
