// The order-placed screen's state: the rating asked two seconds after the screen opens (a slider
// from 0 to 4 whose whole-number part picks the word and the face), the feedback it sends, and the
// on-device notification that announces the order (a tap on it opens the order list).
import { makeAutoObservable } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { type LocalNotifications, localNotifications } from '../../platform/localNotifications';
import { dynamicVar } from '../../state/DynamicVar';
import { answerContains } from '../account/answerText';
import { MyOrders } from '../screens';
import { OrderPlacedSuccessfullyRateDialog } from './OrderPlacedSuccessfullyRateDialog';
import awesome from './paymentImages/awesome.svg';
import good from './paymentImages/good.svg';
import marvellous from './paymentImages/marvellous.svg';
import miserable from './paymentImages/miserable.svg';
import sad from './paymentImages/sad.svg';
import { showThankYouBar } from './thankYouBar';

export interface OrderPlacedProps {
  orderId: string;
  activeAddress: string;
  timeSlot: string;
  /** 1 for store pickup, 0 otherwise. */
  deliveryTypeOption: number;
}

/** The rating word and face for each whole-number part of the rating. */
export const RATINGS: readonly { word: string; image: string }[] = [
  { word: 'miserable', image: miserable },
  { word: 'sad', image: sad },
  { word: 'good', image: good },
  { word: 'awesome', image: awesome },
  { word: 'marvellous', image: marvellous },
];

export const THANK_YOU = 'Thank you for your feedback.';
/** Every on-device notification of the app uses this id, so a later one replaces an earlier one. */
export const ORDER_NOTIFICATION_ID = 0;
export const ASK_AFTER_MS = 2000;

export class _OrderPlacedSuccessfullyState {
  rating = 3.0;
  ratingWord = '';
  image = '';
  /** The rating dialog was shown; it is shown once per opening. */
  asked = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly props: OrderPlacedProps,
    readonly backendClient: HttpRequests = new HttpRequests(),
    private readonly notifications: LocalNotifications = localNotifications,
  ) {
    makeAutoObservable<_OrderPlacedSuccessfullyState, 'timer' | 'disposed' | 'notifications'>(this, {
      props: false,
      backendClient: false,
      notifications: false,
      timer: false,
      disposed: false,
    });
  }

  get pickup(): boolean {
    return this.props.deliveryTypeOption !== 0;
  }

  initState(): void {
    void this.notifications
      .initialize({
        onSelect: (payload) => void this.onSelectNotification(payload),
        onForeground: (id, title, body, payload) => void this.onDidReceiveLocalNotification(id, title, body, payload),
      })
      .catch((error: unknown) => log('NOTIFICATIONS FAILED ', String(error)));
    this.setRating(Math.trunc(this.rating));
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.disposed) return;
      this.showRateAlert();
      void this.showNotification();
    }, ASK_AFTER_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  setRating(whole: number): void {
    const row = RATINGS[whole];
    if (!row) return;
    this.ratingWord = row.word;
    this.image = row.image;
  }

  /** The slider moved: the rating as it stands, the word and face of its whole-number part. */
  slide(value: number): void {
    this.rating = value;
    this.setRating(Math.trunc(value));
  }

  /** The rating dialog; "Submit" resolves it with true and sends the rating, anything else sends nothing. */
  showRateAlert(): void {
    if (this.asked) return;
    this.asked = true;
    void nav
      .dialog<boolean, { state: _OrderPlacedSuccessfullyState }>(
        OrderPlacedSuccessfullyRateDialog,
        { state: this },
        { dismissible: true },
      )
      .then((submitted) => (submitted === true ? this.giveFeedback() : undefined));
  }

  async giveFeedback(): Promise<void> {
    try {
      const answer = await this.backendClient.giveFeedback(
        '',
        this.ratingWord,
        this.props.orderId,
        this.rating,
        dynamicVar().TOKEN,
      );
      if (answer === undefined || !answerContains(answer, 'message', THANK_YOU)) return;
      void showThankYouBar();
    } catch (error) {
      log('FEEDBACK FAILED ', String(error));
    }
  }

  async showNotification(): Promise<void> {
    try {
      await this.notifications.show(
        ORDER_NOTIFICATION_ID,
        'Order Placed',
        `Thanks for shopping! You order has been placed.\n Your order id is ${this.props.orderId}.`,
      );
    } catch (error) {
      log('NOTIFICATION FAILED ', String(error));
    }
  }

  /** A tap on the notification opens the order list over the current screen. */
  async onSelectNotification(_payload: string | null): Promise<void> {
    void nav.push(MyOrders);
  }

  /** A notification that arrives in front where the platform leaves showing it to the app. */
  async onDidReceiveLocalNotification(_id: number, title: string, body: string, _payload: string | null) {
    await nav.alert({ title, message: body, actions: [{ text: 'Ok', value: true }], mode: 'ios' });
  }
}
