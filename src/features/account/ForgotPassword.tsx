// Password reset: the registered number, then the one-time password sent to it.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import appLogo from '../../assets/app_logo.svg';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { AccountField } from './AccountFields';
import { _ForgotPasswordState, MOBILE_MAX } from './ForgotPasswordState';
import { OtpField } from './OtpField';
import './account.css';

export { _ForgotPasswordState } from './ForgotPasswordState';

/**
 * Draws both stages of the reset from one state object. While `otpSent` is false the number can be
 * edited and the button reads "Get OTP"; once it is true the number is locked, the code boxes and
 * "Resend" appear, and the button reads "Verify". The button keeps one handler, since
 * `onMainButton` branches on the same flag.
 */
const ForgotPassword = observer(function ForgotPassword() {
  // The state's methods are handed over below as bare references, such as `state.resend`; that
  // works because the class is made observable with `autoBind`.
  const state = useScreenState(() => new _ForgotPasswordState());
  const route = useRoute();
  // Gives the change handler access to the input element, so that it can take the focus away.
  const mobileRef = useRef<HTMLInputElement>(null);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="account-white-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="theme-black-text" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center account-white-bar-title">Forgot Password</IonTitle>
        </IonToolbar>
      </IonHeader>
      <main className="account-scroll account-scroll--white">
        <div className="account-form account-form--centred">
          <img
            className="account-logo"
            src={appLogo}
            alt="App logo"
            width={100}
            height={100}
            data-hero="velmora_logo"
          />
          <AccountField
            label="Enter Mobile Number"
            placeholder="000 000 0000"
            inputMode="numeric"
            autoComplete="tel-national"
            value={state.mobileController}
            error={state.mobileError}
            disabled={state.otpSent}
            inputRef={mobileRef}
            onChange={(text) => {
              state.setMobile(text);
              // Reads the stored number, not `text`, because `setMobile` filters the input and
              // caps it at ten digits; hence it must run after that call. Dropping the focus at
              // the tenth digit puts an on-screen keyboard away.
              if (state.mobileController.length === MOBILE_MAX) mobileRef.current?.blur();
            }}
          />
          {state.otpSent && (
            <div className="reset-code">
              <OtpField value={state.otpController} onTyped={state.setOtpTyped} onPaste={state.pasteOtp} />
              <div className="reset-resend-row">
                <button
                  type="button"
                  className={`reset-resend ${state.canResend ? 'theme-primary-text' : 'theme-inactive'}`}
                  disabled={!state.canResend}
                  onClick={state.resend}
                >
                  Resend
                </button>
              </div>
            </div>
          )}
          <button
            type="button"
            className="account-save-button theme-primary-fill"
            data-hero="login_button"
            onClick={state.onMainButton}
          >
            {state.otpSent ? 'Verify' : 'Get OTP'}
          </button>
        </div>
      </main>
    </>
  );
});

/**
 * The component is the default export, while the state class is re-exported by name above.
 */
export default ForgotPassword;
