// A placed order and the parameters with which it is paid through the Paytm gateway.
// `mERCHANTKEY` is a secret: never log or show it (nor a whole PaytmInfo).
import { anyAsText, integer, type RecordOf, record, recordOf, text } from './reader';

export const PaytmInfo = record('PaytmInfo', 'lenient', {
  MID: anyAsText,
  ORDER_ID: anyAsText,
  CUST_ID: anyAsText,
  MOBILE_NO: anyAsText,
  EMAIL: text,
  CHANNEL_ID: anyAsText,
  TXN_AMOUNT: anyAsText,
  WEBSITE: text,
  INDUSTRY_TYPE_ID: anyAsText,
  Checksum: anyAsText,
  CALLBACK_URL: text,
  MERCHANT_KEY: text,
  RAZORPAY_KEY: text,
});
export type PaytmInfo = RecordOf<typeof PaytmInfo>;

export const PaytmWallet = record('PaytmWallet', 'lenient', {
  orderid: integer,
  paytm: recordOf(PaytmInfo),
  status: text,
});
export type PaytmWallet = RecordOf<typeof PaytmWallet>;
