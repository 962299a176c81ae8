// The notifications the store sent to the customer, in the backend's order, each with its letter
// avatar, its age and a tap that opens the offer text or the order.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { loadRecord } from '../../kit/loadRecord';
import { nav } from '../../kit/nav';
import { type NotificationData, UserNotification } from '../../records/GetNotification';
import { CommonUtility } from '../../state/CommonUtility';
import { dynamicVar } from '../../state/DynamicVar';
import { OfferNotificationScreen, OrderDetail } from '../screens';

/** The age of a notification sent at `sentAt` (ISO 8601; no zone means local time), as of `now`. */
export function ageText(sentAt: string | null, now: number = Date.now()): string {
  const at = sentAt ? new Date(sentAt.trim().replace(' ', 'T')).getTime() : Number.NaN;
  if (Number.isNaN(at)) return '';
  // A time ahead of the device's clock counts as just sent.
  const seconds = Math.max(0, Math.trunc((now - at) / 1000));
  if (seconds <= 59) return `${seconds} seconds ago`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes <= 60) return `${minutes} minutes ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours <= 24) return `${hours} hours ago`;
  return `${Math.trunc(hours / 24)} days ago`;
}

export class _NotificationCenterState {
  notificationList: NotificationData[] | undefined = undefined;
  isLoading = true;
  /** The list could not be had (time-out, no connection, failed status, unreadable answer). */
  loadFailed = false;
  readonly colors = [
    CommonUtility.mColor,
    '#4CAF50',
    '#2196F3',
    'rgba(0,0,0,0.45)',
    '#FFC107',
    '#795548',
    '#00BCD4',
    '#7C4DFF',
    '#536DFE',
  ];
  colorIndex = 1;
  lastLetter = '';
  private disposed = false;

  constructor(
    readonly backend: HttpRequests = new HttpRequests(),
    private readonly random: () => number = Math.random,
  ) {
    makeAutoObservable<_NotificationCenterState, 'random' | 'disposed'>(this, {
      backend: false,
      random: false,
      disposed: false,
      colors: false,
      // Drawn while rows are built: not observed, so a draw does not rebuild the list.
      colorIndex: false,
      lastLetter: false,
      notificationList: observableRef,
    });
  }

  initState(): void {
    void this.getNotifications();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Loads the list; an answer that cannot be had shows the error view, whose "Retry" loads again. */
  async getNotifications(): Promise<void> {
    runInAction(() => (this.loadFailed = false));
    await loadRecord({
      request: () => this.backend.getNotifications(dynamicVar().TOKEN),
      read: (answer) => UserNotification.fromJson(answer),
      failed: 'NOTIFICATIONS LOAD FAILED ',
      noAnswer: 'no notifications answer',
      gone: () => this.disposed,
      onLoaded: (read) => {
        this.notificationList = read.data ?? [];
        this.isLoading = false;
      },
      onFailure: () => {
        this.loadFailed = true;
      },
    });
  }

  getTimeDuration(index: number, now: number = Date.now()): string {
    return ageText(this.notificationList?.[index]?.sentAt ?? null, now);
  }

  /** The row's colour is the current one; working out its letter draws the colour of the next row. */
  rowColor(): string {
    return this.colors[this.colorIndex];
  }

  getLetter(index: number): string {
    const sender = this.notificationList?.[index]?.sender ?? '';
    this.lastLetter = sender === 'null' ? '' : sender.charAt(0).toUpperCase();
    this.colorIndex = Math.floor(this.random() * 9) % 9;
    return this.lastLetter;
  }

  /** Whether a tap on the row does anything: an order notification needs its order id. */
  tappable(n: NotificationData): boolean {
    return n.eventId === '' || n.orderId !== 'null';
  }

  onTap(index: number): void {
    const n = this.notificationList?.[index];
    if (!n || !this.tappable(n)) return;
    if (n.eventId === '') void nav.push(OfferNotificationScreen, { msg: n.messageContent ?? '' });
    else void nav.push(OrderDetail, { orderId: n.orderId });
  }
}
