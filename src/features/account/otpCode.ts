// The four-character one-time password: what typing keeps, and the paste rule.
import { showToast } from '../../kit/toast';

export const OTP_LENGTH = 4;

/** Typing keeps digits only, at most four. */
export function typedOtp(text: string): string {
  return text.replace(/\D/g, '').slice(0, OTP_LENGTH);
}

/** A clipboard text of 1 to 4 characters (of any kind) is taken unchanged; anything else is not. */
export function pastedOtp(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  const length = [...text].length;
  return length >= 1 && length <= OTP_LENGTH ? text : undefined;
}

/** Puts an acceptable clipboard text into the code field, or shows the short toast "Invalid OTP". */
export function pasteOtp(text: string | null | undefined, put: (otp: string) => void): boolean {
  const otp = pastedOtp(text);
  if (otp === undefined) {
    showToast({ message: 'Invalid OTP', position: 'bottom', duration: 'short' });
    return false;
  }
  put(otp);
  return true;
}
