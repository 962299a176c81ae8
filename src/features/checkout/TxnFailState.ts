// The failed-payment screen's state: "Retry" pays the same order again through the gateway under a
// fresh gateway order reference, reports the outcome to the backend and ends on the
// transaction-complete screen, or on a new failed screen.
import { makeAutoObservable, runInAction } from 'mobx';
import { nav } from '../../kit/nav';
import type { PaytmWallet } from '../../records/GetPaytm';
import { MyOrders } from '../screens';
import { MainApp } from '../shell/MainApp';
import { retryGatewayPayment, txnAmount } from './gatewayPayment';

export interface TxnFailProps {
  txnTime: Date;
  response: string;
  merchantId: string;
  orderid: string;
  paytmWallet: PaytmWallet;
}

export class _TxnFailState {
  /** A retry runs: the screen is blurred under a spinner until it is replaced. */
  isLoading = false;

  constructor(readonly props: TxnFailProps) {
    makeAutoObservable(this, { props: false });
  }

  /** The amount on the card: "TXN_AMOUNT" with two decimals (an empty one is 0). */
  get amountText(): string {
    const amount = txnAmount(this.props.paytmWallet.paytm?.tXNAMOUNT);
    return amount === null ? '-' : amount.toFixed(2);
  }

  retry(): void {
    if (this.isLoading) return;
    this.isLoading = true;
    void this.retryPayment();
  }

  myOrders(): void {
    nav.offAll(MyOrders);
  }

  /** The system back action: a fresh home shell, except while a retry runs. */
  back(): boolean {
    if (!this.isLoading) nav.offAll(MainApp);
    return true;
  }

  /** Pays the order once more; a run that opens no new screen gives this one back. */
  async retryPayment(): Promise<void> {
    const { merchantId, paytmWallet } = this.props;
    await retryGatewayPayment({ wallet: paytmWallet, merchantId }, () =>
      runInAction(() => {
        this.isLoading = false;
      }),
    );
  }
}
