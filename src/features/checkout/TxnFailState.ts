// The failed-payment screen's state: "Retry" pays the same order again through the gateway under a
// fresh gateway order reference, confirms a successful payment to the backend and ends on the
// transaction-complete screen, or on a new failed screen. Failures are not reported.
import { makeAutoObservable } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { type PaytmResult, paytm } from '../../platform/paytm';
import type { PaytmWallet } from '../../records/GetPaytm';
import { CommonUtility } from '../../state/CommonUtility';
import { dynamicVar } from '../../state/DynamicVar';
import { MainApp, MyOrders, TxnComplete, TxnFail } from '../screens';
import { gatewayParams, judgeResult, responseMessage, retryTxnToken, txnAmount } from './gatewayPayment';

export interface TxnFailProps {
  txnTime: Date;
  response: string;
  merchantId: string;
  orderid: string;
  paytmWallet: PaytmWallet;
}

const NO_TOKEN = 'Something went wrong.';

export class _TxnFailState {
  /** A retry runs: the screen is blurred under a spinner until it is replaced. */
  isLoading = false;

  constructor(
    readonly props: TxnFailProps,
    readonly backendClient: HttpRequests = new HttpRequests(),
  ) {
    makeAutoObservable(this, { props: false, backendClient: false });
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

  async retryPayment(): Promise<void> {
    const { merchantId, paytmWallet } = this.props;
    const p = gatewayParams(paytmWallet.paytm);
    const reference = String(Date.now());
    const failedAgain = (reason: string, orderid: string) =>
      nav.offAll(TxnFail, { txnTime: new Date(), response: reason, merchantId, orderid, paytmWallet });

    const value = txnAmount(p.txnAmount);
    if (value === null) {
      // Nothing can be paid without an amount.
      failedAgain(NO_TOKEN, reference);
      return;
    }
    const amount = value.toFixed(2);

    let token: string | null;
    try {
      token = await retryTxnToken(p, reference, amount);
    } catch (error) {
      log('TXN TOKEN FAILED ', String(error));
      token = null;
    }
    if (token === null) {
      failedAgain(NO_TOKEN, reference);
      return;
    }

    const orderText = paytmWallet.orderid === null ? p.orderId : String(paytmWallet.orderid);
    let result: PaytmResult;
    try {
      result = await paytm.startTransaction({
        mid: p.mid,
        orderId: reference,
        txnToken: token,
        amount,
        callbackUrl: p.callbackUrl,
      });
    } catch (error) {
      log('PAYTM CHECKOUT FAILED ', String(error));
      failedAgain(NO_TOKEN, orderText);
      return;
    }

    if (judgeResult(result) !== 'success') {
      failedAgain(responseMessage(result), orderText);
      return;
    }
    try {
      await this.backendClient.setPaymentStatus(
        merchantId,
        p.orderId,
        CommonUtility.USER_DETAILES?.data?.loginDetails?.userId ?? 0,
        dynamicVar().TOKEN,
      );
    } catch (error) {
      log('PAYMENT STATUS FAILED ', String(error));
    }
    nav.offAll(TxnComplete, {
      txnTime: new Date(),
      response: 'Transaction Successful',
      orderid: p.orderId,
      paytmWallet,
    });
  }
}
