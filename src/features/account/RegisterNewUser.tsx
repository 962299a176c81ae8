// The registration screen: mobile number and consent, then (after the one-time password) the new password.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import appLogo from '../../assets/app_logo.svg';
import { nav } from '../../kit/nav';
import { useScreenState } from '../../kit/useScreenState';
import { VelLoader } from '../../ui/VelLoader';
import { LoginPage, PrivacyPolicy, TnC } from '../screens';
import { AccountField, PasswordField } from './AccountFields';
import { _LoginPageState, MOBILE_MAX, PASSWORD_MAX } from './RegisterNewUserState';
import './account.css';

export { _LoginPageState } from './RegisterNewUserState';

/**
 * Registers a customer in two stages on one screen, with the state object deciding which stage is
 * drawn. While passwordStage is false, the page shows the mobile number, the consent box and "Get
 * OTP"; once it is true, the two password fields and "Register" take the place of the consent.
 * Both button labels lead to the same onBottomButton, so the stage check belongs to the state and
 * the component only reads observables and forwards input. As an observer it redraws when those
 * observables change. The back arrow clears the route stack to the login page instead of popping
 * one route.
 */
const RegisterNewUser = observer(function RegisterNewUser() {
  // The state comes from a factory, so the constructor call is left to the hook instead of running
  // with each redraw. Handlers such as setNewPassword, toggleTerms and onBottomButton are handed
  // over below without their object, so they have to work when called detached from state.
  const state = useScreenState(() => new _LoginPageState());
  // Gives access to the real input element, which the number field needs in order to drop its
  // focus once the number is complete.
  const mobileRef = useRef<HTMLInputElement>(null);
  // Two flags steer the bottom of the page separately: hideBottomButton takes the button away
  // altogether, while isLoading lays the overlay over the body. The "Sending OTP..." text belongs
  // to the first stage; saving a password shows the loader alone.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="account-white-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => nav.offAll(LoginPage)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="theme-black-text" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center account-white-bar-title">Register</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="account-body">
        <main className="account-scroll">
          <div className="account-form">
            <img
              className="account-logo"
              src={appLogo}
              alt="App logo"
              width={100}
              height={100}
              data-hero="velmora_logo"
            />
            <AccountField
              label="Mobile Number"
              placeholder="000 000 0000"
              inputMode="numeric"
              autoComplete="tel-national"
              value={state.mobileController}
              error={state.mobileError}
              disabled={!state.mobileEnabled}
              inputRef={mobileRef}
              onChange={(text) => {
                // The state must take the text first, because it strips everything but digits and
                // cuts the rest. Pasting "98-765 12345 67" stores 9876512345.
                state.setMobile(text);
                // Measures the stored number, not the raw text: the paste above is 15 characters
                // long but counts as exactly ten digits. Leaving the field at the tenth digit also
                // puts a phone's on-screen keyboard away.
                if (state.mobileController.length === MOBILE_MAX) mobileRef.current?.blur();
              }}
            />
            {state.passwordStage && (
              <>
                <PasswordField
                  label="New Password"
                  value={state.newPasswordController}
                  hidden={state.hideNewPassword}
                  error={state.newPasswordError}
                  maxLength={PASSWORD_MAX}
                  onChange={state.setNewPassword}
                  onToggle={state.toggleHideNewPassword}
                />
                <PasswordField
                  label="Confirm Password"
                  value={state.confirmPasswordController}
                  hidden={state.hideConfirmPassword}
                  error={state.confirmPasswordError}
                  maxLength={PASSWORD_MAX}
                  onChange={state.setConfirmPassword}
                  onToggle={state.toggleHideConfirmPassword}
                />
              </>
            )}
            <p className="register-note">* To receive cash backs, Register through your Paytm mobile number.</p>
            {!state.passwordStage && (
              <label className="consent-row">
                <input
                  type="checkbox"
                  className="consent-box theme-primary-accent"
                  checked={state.termsAccepted}
                  onChange={state.toggleTerms}
                  aria-label="I agree to the Terms & Conditions and the Privacy Policy"
                />
                <span className="consent-title">
                  <button type="button" className="consent-link" onClick={() => void nav.push(TnC)}>
                    Terms &amp; Conditions{' '}
                  </button>
                  <button type="button" className="consent-link" onClick={() => void nav.push(PrivacyPolicy)}>
                    &amp; Privacy Policy
                  </button>
                </span>
              </label>
            )}
          </div>
        </main>
        {!state.hideBottomButton && (
          <div className="account-bottom-bar">
            <button
              type="button"
              className="account-bottom-button theme-primary-fill"
              data-hero="register_button"
              aria-disabled={state.isLoading}
              onClick={state.onBottomButton}
            >
              {state.passwordStage ? 'Register' : 'Get OTP'}
            </button>
          </div>
        )}
        {state.isLoading && (
          <div className="account-overlay" aria-busy="true">
            <VelLoader />
            {!state.passwordStage && <p className="account-overlay-text">Sending OTP...</p>}
          </div>
        )}
      </div>
    </>
  );
});

export default RegisterNewUser;
