// The answer to a registration request: the one-time password was sent (or not) for the number.
import { anyAsText, type RecordOf, record, text } from './reader';

export const OtpSend = record('OtpSend', 'lenient', {
  message: text,
  type: text,
  userid: anyAsText,
});
export type OtpSend = RecordOf<typeof OtpSend>;
