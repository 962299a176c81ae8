// The payment screen's state: whether the gateway is offered for the cart, the chosen way to pay and
// gateway method, placing the order, and for a gateway order the payment through the gateway (token,
// checkout, report to the backend) that ends on a transaction screen.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { isLosslessNumber } from '../../backend/json';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { type PaytmResult, paytm } from '../../platform/paytm';
import { PaytmWallet } from '../../records/GetPaytm';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { answerText } from '../account/answerText';
import { OrderPlacedSuccessfully, TxnComplete, TxnFail } from '../screens';
import { gatewayMode, gatewayParams, judgeResult, requestTxnToken, responseMessage } from './gatewayPayment';

/** The order parameters a checkout hands over: 13 entries, each a text or none. */
export type OrderInfo = readonly (string | null)[];

export const CASH = 1;
export const GATEWAY = 2;

/** The gateway methods as the option area lists them. */
export const GATEWAY_METHODS: readonly { value: number; label: string }[] = [
  { value: 1, label: 'Wallet' },
  { value: 2, label: 'UPI' },
  { value: 3, label: 'Credit/Debit Card' },
  { value: 4, label: 'Netbanking' },
];

const PLACE_ORDER_FAILED = 'Something went wrong. Please try again';
const NO_TOKEN = 'Something went wrong.';

/** "total"."paytm_avail" of the payment-option answer is the number 1 (not the text "1"). */
function gatewayOffered(answer: unknown): boolean {
  const total = (answer as { total?: unknown } | null)?.total;
  if (typeof total !== 'object' || total === null) return false;
  const avail = (total as Record<string, unknown>).paytm_avail;
  if (isLosslessNumber(avail)) return Number((avail as { value: string }).value) === 1;
  return typeof avail === 'number' && avail === 1;
}

export class _PaymentOptionState {
  paytmAvailable = false;
  /** 1 cash on delivery, 2 the gateway. */
  paymentType = CASH;
  /** 0 none, 1 Wallet, 2 UPI, 3 Credit/Debit Card, 4 Netbanking. */
  paymentMethod = 2;
  /** An order is being placed (or paid): the button spins and ignores taps. */
  isLoading = false;
  /** The whole screen ignores touches. */
  busy = false;
  paytmWallet: PaytmWallet | null = null;
  orderId: string | null = null;
  deliveryAddress = '';
  timeSlot = '';
  deliveryTypeOption = 0;
  private disposed = false;

  constructor(
    readonly grandTotal: string,
    readonly orderInfo: OrderInfo,
    readonly backendClient: HttpRequests = new HttpRequests(),
  ) {
    makeAutoObservable<_PaymentOptionState, 'disposed'>(this, {
      grandTotal: false,
      orderInfo: false,
      backendClient: false,
      disposed: false,
      paytmWallet: observableRef,
    });
  }

  initState(): void {
    this.deliveryAddress = this.orderInfo[1] ?? '';
    this.deliveryTypeOption = this.orderInfo[3] === 'pickup' ? 1 : 0;
    this.timeSlot = this.orderInfo[11] ?? '';
    void this.getPaymentOptions();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Asks the backend whether the gateway may be offered for this cart. */
  async getPaymentOptions(): Promise<void> {
    try {
      const answer = await this.backendClient.getPaymentMethod();
      if (this.disposed || answer === undefined) return;
      if (gatewayOffered(answer)) runInAction(() => (this.paytmAvailable = true));
    } catch (error) {
      log('PAYMENT OPTIONS FAILED ', String(error));
    }
  }

  chooseCash(): void {
    this.paymentType = CASH;
    this.paymentMethod = 0;
  }

  /** The gateway starts on Wallet, whatever method was chosen before. */
  chooseGateway(): void {
    this.paymentType = GATEWAY;
    this.paymentMethod = 1;
  }

  chooseMethod(method: number): void {
    this.paymentMethod = method;
  }

  /** "PLACE ORDER": sends the order with the chosen payment mode, then leads on. */
  async placeOrder(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.busy = true;
    const info = this.orderInfo;
    const at = (i: number) => info[i] ?? null;
    const mode = this.paymentType === CASH ? 'CASH' : 'Paytm';
    let wallet: PaytmWallet | null = null;
    try {
      const answer = await this.backendClient.placeCustomerOrder(
        at(0),
        at(1),
        at(2),
        at(3),
        at(4),
        at(5),
        mode,
        at(7),
        at(8),
        at(9),
        at(10),
        at(11),
        at(12),
      );
      if (answer !== undefined && answerText(answer, 'status')?.toLowerCase() === 'success') {
        wallet = PaytmWallet.fromJson(answer);
      }
    } catch (error) {
      // Time-out, no connection, or an accepted order whose answer cannot be read.
      log('PLACE ORDER FAILED ', String(error));
    }
    if (!wallet) {
      runInAction(() => {
        this.isLoading = false;
        this.busy = false;
      });
      constants.showToast(PLACE_ORDER_FAILED, '#000000');
      return;
    }
    const placed = wallet;
    runInAction(() => {
      this.paytmWallet = placed;
      this.orderId = placed.orderid === null ? null : String(placed.orderid);
    });
    if (this.paymentType === CASH) {
      runInAction(() => {
        this.isLoading = false;
        this.busy = false;
      });
      nav.offAll(OrderPlacedSuccessfully, {
        orderId: this.orderId ?? '',
        activeAddress: this.deliveryAddress,
        timeSlot: this.timeSlot,
        deliveryTypeOption: this.deliveryTypeOption,
      });
      return;
    }
    // The spinner stays until the gateway payment replaces the stack.
    void this.generateTxnToken();
  }

  /**
   * The gateway payment of the placed order: a transaction token, the gateway's checkout, the
   * outcome reported to the backend, then the transaction-complete or -failed screen. Every way out
   * replaces the stack, so the payment screen never stays busy.
   */
  async generateTxnToken(): Promise<void> {
    const wallet = this.paytmWallet;
    if (!wallet) return;
    const p = gatewayParams(wallet.paytm);
    const merchantId = CommonUtility.MERCHANT_ID ?? '';
    const failed = (reason: string) =>
      nav.offAll(TxnFail, {
        txnTime: new Date(),
        response: reason,
        merchantId,
        orderid: p.orderId,
        paytmWallet: wallet,
      });

    let token: string;
    try {
      const answer = await requestTxnToken({
        mid: p.mid,
        keySecret: p.merchantKey,
        website: p.website,
        orderId: p.orderId,
        amount: this.grandTotal,
        callbackUrl: p.callbackUrl,
        custId: p.custId,
        mode: gatewayMode(this.paymentMethod),
      });
      if (answer.status !== 200) {
        failed(NO_TOKEN);
        return;
      }
      token = answer.body;
    } catch (error) {
      log('TXN TOKEN FAILED ', String(error));
      failed(NO_TOKEN);
      return;
    }

    let result: PaytmResult;
    try {
      result = await paytm.startTransaction({
        mid: p.mid,
        orderId: p.orderId,
        txnToken: token,
        amount: this.grandTotal,
        callbackUrl: p.callbackUrl,
      });
    } catch (error) {
      log('PAYTM CHECKOUT FAILED ', String(error));
      await this.report('Unpaid', p.orderId);
      failed(NO_TOKEN);
      return;
    }

    const outcome = judgeResult(result);
    if (outcome === 'success') {
      await this.report('Paid', p.orderId);
      nav.offAll(TxnComplete, {
        txnTime: new Date(),
        response: 'Transaction Successful',
        orderid: p.orderId,
        paytmWallet: wallet,
      });
      return;
    }
    await this.report('Unpaid', p.orderId);
    failed(outcome === 'cancelled' ? 'User cancelled the transaction' : responseMessage(result));
  }

  /** Tells the backend the payment's outcome; its answer is not judged. */
  private async report(status: 'Paid' | 'Unpaid', orderId: string): Promise<void> {
    try {
      await this.backendClient.setOrderPaymentStatus(status, orderId);
    } catch (error) {
      log('PAYMENT STATUS FAILED ', String(error));
    }
  }
}
