// The chat's nodes in the realtime database: how each key is made, the message and the summary
// records as they are written, and the database paths of both sides' copies.
import { format } from 'date-fns';
import type { DbValue } from '../../platform/realtimeDb';

/** The keys of one order's chat between customer U and the store (merchant M, store S) about order O. */
export interface ChatKeys {
  /** M, S and O one after another, with no separator. */
  chatWith: string;
  userId: string;
  /** chatWith + "_" + U: the conversation the customer's chat screen shows. */
  conversationKey: string;
  /** U + "_" + chatWith: the same messages, for the store's side. */
  mirrorKey: string;
}

export function chatKeys(merchantId: string, storeId: string, orderId: string, userId: string): ChatKeys {
  const chatWith = `${merchantId}${storeId}${orderId}`;
  return { chatWith, userId, conversationKey: `${chatWith}_${userId}`, mirrorKey: `${userId}_${chatWith}` };
}

export const chatPaths = {
  storeToken: (merchantId: string) => `registeredUser/${merchantId}/fcmToken`,
  conversation: (key: string) => `oneToOneChatUserModel/${key}`,
  /** The merchant-side summary, the one the chat list reads. */
  merchantSummary: (k: ChatKeys) => `mesageUsers/merchant/${k.chatWith}/${k.userId}/messageData`,
  /** The customer-side summary: U + O, then M + S. */
  userSummary: (k: ChatKeys, merchantId: string, storeId: string, orderId: string) =>
    `mesageUsers/user/${k.userId}${orderId}/${merchantId}${storeId}/messageData`,
};

/** The sending date as the chat writes it: two-digit day and month, the full year. */
export function chatDateText(at: Date): string {
  return format(at, 'dd-MM-yyy');
}

export interface ChatMessageFields {
  chatDate: string;
  chatTime: number;
  logo: string;
  message: string;
  userId: string;
}

/** One message, keys in the order the chat writes them. */
export function chatMessage(m: ChatMessageFields): { [key: string]: DbValue } {
  return {
    chatDate: m.chatDate,
    chatTime: m.chatTime,
    id: '',
    file: { size_file: '', type: '', name_file: '', url_file: '' },
    imageUrl: m.logo,
    message: m.message,
    user: m.userId,
  };
}

/** What a summary is made of; the chat screen fills it from its chat values. */
export interface ChatSummaryFields {
  location: string;
  chatDate: string;
  chatTime: string;
  userId: string;
  deliveryCharge: string;
  gTotal: string;
  imageUrl: string;
  merchantId: string;
  message: string;
  phone: string;
  msgCounter: string;
  orderId: string;
  storeId: string;
  logo: string;
  storeName: string;
  subTotal: string;
  totalItems: string;
  /** The customer's first name after a send, the user name at a counter reset. */
  user: string;
  /** The profile id as text after a send, the user id as a number at a counter reset. */
  userUid: string | number;
}

/** A whole summary ("messageData"), always written in place of the one before. */
export function chatSummary(f: ChatSummaryFields): { [key: string]: DbValue } {
  const storeId = /^\d+$/.test(f.storeId) ? Number(f.storeId) : null;
  return {
    address: f.location,
    chatDate: f.chatDate,
    chatTime: f.chatTime,
    customerOrderId: f.userId,
    deliveryCharges: f.deliveryCharge,
    grandTotalAmount: f.gTotal,
    imageUrl: f.imageUrl,
    merchantId: f.merchantId,
    message: f.message,
    mobile: f.phone,
    msgCounter: f.msgCounter,
    orderId: f.orderId,
    storeId,
    storeLogo: f.logo,
    storeName: f.storeName,
    subTotal: f.subTotal,
    totalItem: f.totalItems,
    user: f.user,
    userUid: f.userUid,
  };
}

/** The decimal integer a "chatTime" holds, as a number or as a text of digits; undefined otherwise. */
export function chatTimeValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return undefined;
}
