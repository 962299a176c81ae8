// The answer to a one-time-password check; every key is held as its text ("null" when missing).
import { anyAsText, type RecordOf, record } from './reader';

export const VerifyOtp = record('VerifyOtp', 'lenient', {
  id: anyAsText,
  mobile: anyAsText,
  authkey: anyAsText,
  new_user: anyAsText,
  status: anyAsText,
});
export type VerifyOtp = RecordOf<typeof VerifyOtp>;
