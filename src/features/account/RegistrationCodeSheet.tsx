// The registration's code sheet: "Enter OTP", the four boxes, "Verify" and "Resend".
import { observer } from 'mobx-react-lite';
import { CommonUtility } from '../../state/CommonUtility';
import { OtpField } from './OtpField';
import type { _LoginPageState } from './RegisterNewUserState';
import './account.css';

export const RegistrationCodeSheet = observer(function RegistrationCodeSheet({ state }: { state: _LoginPageState }) {
  return (
    <div className="account-sheet">
      <p className="code-sheet-title">Enter OTP</p>
      <OtpField value={state.otpController} onTyped={state.setOtpTyped} onPaste={state.pasteOtp} />
      <div className="account-sheet-row">
        <button
          type="button"
          className="filled-button"
          style={{ background: CommonUtility.mColor }}
          onClick={() => void state.getVerifyOtp()}
        >
          Verify
        </button>
        <button
          type="button"
          className="outlined-button"
          style={{ color: CommonUtility.mColor, borderColor: CommonUtility.mColor }}
          disabled={!state.canResend}
          onClick={() => state.resend()}
        >
          Resend
        </button>
      </div>
    </div>
  );
});
