// Push notifications: the handlers for a message received while the app runs, one that resumes the
// app, and the one that launched it. Every fresh home shell sets them up again; the handlers of the
// shell before are dropped, so a message is handled once. Each message opens the screen its "screen"
// field names: "chat" the chat screen, "offer" the broadcast offer, anything else the order of that id.
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { device } from '../../platform/device';
import { type PushMessage, type PushMessaging, pushMessaging } from '../../platform/pushMessaging';
import { textForm } from '../../records/reader';
import { CommonUtility } from '../../state/CommonUtility';
import { ChatScreen, OfferNotificationScreen, OrderDetail } from '../screens';
import type { ChatData } from './ChatScreenState';

export type PushOrigin = 'received' | 'opened' | 'launch';

/** A message as the platform hands it over: Android keeps the fields under "data", iOS at the top. */
export type MessageMap = Record<string, unknown>;

let stopCurrent: (() => void) | undefined;

/** The chat values of a chat push, from the summary its "messageData" carries. */
const SUMMARY_KEYS: Array<[string, string]> = [
  ['merchantId', 'merchantId'],
  ['storeId', 'storeId'],
  ['gTotal', 'grandTotalAmount'],
  ['totalItems', 'totalItem'],
  ['imageUrl', 'storeLogo'],
  ['logo', 'storeLogo'],
  ['deliveryCharge', 'deliveryCharges'],
  ['subTotal', 'subTotal'],
  ['phone', 'mobile'],
  ['location', 'address'],
  ['storeName', 'storeName'],
  ['orderId', 'orderId'],
  ['chatDate', 'chatDate'],
  ['chatTime', 'chatTime'],
  ['msg', 'message'],
];

export function chatValuesOf(summary: Record<string, unknown>): ChatData {
  const values: ChatData = new Map<string, unknown>([['user', CommonUtility.USER_DETAILES]]);
  for (const [key, from] of SUMMARY_KEYS) {
    values.set(key, key === 'storeId' ? textForm(summary[from]) : summary[from]);
  }
  return values;
}

export class NotificationHandler {
  messaging: PushMessaging | undefined;

  setupFirebaseNotification(client: PushMessaging = pushMessaging): void {
    this.messaging = client;
    void this.firebaseListner().catch((error: unknown) => log('PUSH SETUP FAILED ', String(error)));
  }

  async firebaseListner(): Promise<void> {
    const client = this.messaging ?? pushMessaging;
    stopCurrent?.();
    let stopped = false;
    const stops = [
      client.onMessage((m) => this.onMessage(m, 'received')),
      client.onMessageOpened((m) => this.onMessage(m, 'opened')),
    ];
    stopCurrent = () => {
      stopped = true;
      for (const stop of stops) stop();
    };
    // iOS always asks; Android asks too, and only Android 13 and later shows a prompt for it.
    const platform = device.platform();
    if (platform === 'ios' || platform === 'android') await this.iOS_Permission();
    const launch = await client.getInitialMessage();
    if (launch && !stopped) this.onMessage(launch, 'launch');
  }

  async iOS_Permission(): Promise<void> {
    const granted = await (this.messaging ?? pushMessaging).requestPermission();
    log('Settings registered: ', granted);
  }

  /** One message from the push client; the one that launched the app only until the order list opened. */
  onMessage(message: PushMessage, origin: PushOrigin): void {
    log(origin === 'received' ? 'on message: ' : origin === 'opened' ? 'on resume ' : 'on launch ', message);
    if (origin === 'launch' && CommonUtility.offerMessage === '1') return;
    const platform = device.platform();
    // The push client gives the message's custom fields as its data on both platforms.
    if (platform === 'android') void this.myBackgroundMessageHandler({ title: message.title, data: message.data });
    else if (platform === 'ios') void this.myBackgroundMessageHandlerIOS({ ...message.data });
  }

  async myBackgroundMessageHandler(message: MessageMap): Promise<void> {
    log('MESSAGE -> ', message);
    const data = message.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
    log('DATA -> ', data);
    this.route(data as MessageMap);
  }

  async myBackgroundMessageHandlerIOS(message: MessageMap): Promise<void> {
    log('MESSAGE ...-> ', message);
    this.route(message);
  }

  private route(fields: MessageMap): void {
    if (fields.screen === undefined || fields.screen === null) return;
    const screen = textForm(fields.screen);
    const lower = screen.toLowerCase();
    if (lower === 'chat') {
      const summary = decodeObject(fields.messageData);
      if (!summary) return;
      log('MESSAGE DATA -> ', summary);
      void nav.push(ChatScreen, { chatData: chatValuesOf(summary), fromScreen: 'Chats' });
    } else if (lower === 'offer') {
      log(`Screen${lower}`);
      const data = fields.messageData;
      void nav.push(OfferNotificationScreen, { msg: data === undefined || data === null ? '' : textForm(data) });
    } else {
      log('ORDERID ->> ', screen);
      void nav.push(OrderDetail, { orderId: screen });
    }
  }
}

/** The object a JSON text encodes; undefined for anything else. */
function decodeObject(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const decoded = JSON.parse(value) as unknown;
    return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
