// The registration's code sheet: "Enter OTP", the four boxes, "Verify" and "Resend".
import { observer } from 'mobx-react-lite';
import { OtpField } from './OtpField';
import './account.css';

/** What the sheet reads and calls on the registration's state. */
interface RegistrationCodeSheetState {
  readonly otpController: string;
  readonly canResend: boolean;
  /**
   * Handed to the code field as a bare function, like pasteOtp, so the implementation must keep
   * its own `this`; the registration state's autoBind does that.
   */
  setOtpTyped(text: string): string;
  pasteOtp(text: string | null): void;
  getVerifyOtp(): Promise<void>;
  /**
   * Unless the lock is on, closes this sheet; a new one opens only if the backend reports the code
   * as sent.
   */
  resend(): void;
}

/**
 * Being an observer, the sheet redraws when the code or the resend lock changes on the state
 * object.
 */
export const RegistrationCodeSheet = observer(function RegistrationCodeSheet({
  state,
}: {
  state: RegistrationCodeSheetState;
}) {
  return (
    <div className="account-sheet">
      <p className="code-sheet-title">Enter OTP</p>
      <OtpField value={state.otpController} onTyped={state.setOtpTyped} onPaste={state.pasteOtp} />
      <div className="account-sheet-row">
        <button type="button" className="filled-button theme-primary-fill" onClick={() => void state.getVerifyOtp()}>
          Verify
        </button>
        <button
          type="button"
          className="outlined-button theme-primary-outline"
          disabled={!state.canResend}
          onClick={() => state.resend()}
        >
          Resend
        </button>
      </div>
    </div>
  );
});
