// The customer's notifications and the store's help texts. The chat push to the store's device is
// not a backend endpoint; its request is built here too (see chatPush).
import { log } from '../../kit/log';
import { CommonUtility } from '../../state/CommonUtility';
import { endpoint, logAnswer } from '../endpoint';
import type { Header, JsonObject } from '../requestFrame';

const storeId = () => CommonUtility.STORE_ID;

/** The store id goes out as "storeid" here, where the help texts name it "store_id". */
export const getNotifications = endpoint<[token: string]>({
  path: 'get_sent_notifications_user',
  headers: 'argument',
  token: (token) => token,
  body: () => ({ storeid: storeId() }),
});

export const getTnC = endpoint<[]>({
  path: 'get_store_termsandconditions',
  headers: 'json+session',
  body: () => ({ store_id: storeId() }),
  log: { sending: () => log('API HIT') },
});

export const getPrivacyPolicy = endpoint<[]>({
  path: 'get_store_privacy_policy',
  headers: 'empty',
  body: () => ({ store_id: storeId() }),
  log: { sending: () => log('API HIT') },
});

export const getFAQ = endpoint<[]>({
  path: 'store_faqs',
  headers: 'none',
  body: () => ({ store_id: storeId() }),
  log: { sending: () => log('API HIT store_id', storeId()), answer: logAnswer('response faq') },
});

/** What the store's push client expects in "click_action" to open its app on a tap. */
export const CHAT_CLICK_ACTION = 'FLUTTER_NOTIFICATION_CLICK';

/**
 * The legacy send request of the push service: headers (the server key last) and body, in order.
 * An empty server key sends no Authorization header: the push host is then the store's own relay,
 * which holds the key and adds it.
 */
export function chatPush(
  serverKey: string,
  title: string,
  body: string,
  targetToken: string | null | undefined,
  orderId: string,
  customerId: string,
): { headers: Header[]; body: JsonObject } {
  return {
    headers: [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ...(serverKey === '' ? [] : [['Authorization', `key=${serverKey}`] as const]),
    ],
    body: {
      notification: { title, body },
      data: {
        subject: '',
        on_click_event: '',
        screen: 'chat',
        click_action: CHAT_CLICK_ACTION,
        message: '',
        messageData: { orderId, customerId },
      },
      to: targetToken,
    },
  };
}
