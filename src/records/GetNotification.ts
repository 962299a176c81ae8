// The unread-notification count with the published app versions, and the customer's notifications.
import { anyAsText, integer, listOf, type RecordOf, record, text } from './reader';

export const Data = record('GetNotification.Data', 'lenient', {
  total_messages: integer,
});
export type Data = RecordOf<typeof Data>;

/**
 * Without "version" the field holds the text "null", so a check against the value null misses an
 * absent version. `data`, by contrast, is really null when its key is missing.
 */
export const TotalNotification = record('TotalNotification', 'lenient', {
  /** One entry holding the unread count. */
  data: listOf(Data),
  message: anyAsText,
  status: anyAsText,
  /** Latest published Android version, dotted. */
  version: anyAsText,
  /** Latest published iOS version, dotted. */
  ios_version: anyAsText,
});
export type TotalNotification = RecordOf<typeof TotalNotification>;

/**
 * Two kinds of text field are mixed here. `anyAsText` turns the number 45 into "45" and a missing
 * key into the text "null"; `text` holds a real null for a missing key and refuses a number.
 * Swapping one for the other changes what callers must test for.
 */
export const NotificationData = record('NotificationData', 'lenient', {
  id: integer,
  sender: anyAsText,
  sender_id: anyAsText,
  order_id: anyAsText,
  template_id: integer,
  channel_id: integer,
  event_id: text,
  subject: text,
  message_content: text,
  receiver_id: integer,
  current_status: text,
  sent_at: text,
  delivered_at: anyAsText,
  read_at: anyAsText,
  resend_at: anyAsText,
  username: anyAsText,
  email: text,
  mobile: anyAsText,
  address: text,
  city: text,
  lat: anyAsText,
  lng: anyAsText,
  user_id: anyAsText,
  firstname: text,
  middlename: anyAsText,
  lastname: anyAsText,
  avatar_base_url: text,
  avatar_path: text,
  gender: anyAsText,
  notification_id: anyAsText,
});
export type NotificationData = RecordOf<typeof NotificationData>;

/**
 * Here "message" is a strict text, unlike in `TotalNotification`: a 5 fails the read, and a
 * missing key gives null.
 */
export const UserNotification = record('UserNotification', 'lenient', {
  data: listOf(NotificationData),
  message: text,
  status: text,
});
export type UserNotification = RecordOf<typeof UserNotification>;
