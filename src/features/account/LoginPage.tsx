// Sign-in with mobile number and password. The state class checks the fields, sends the sign-in
// (10 seconds at most), judges the answer and sets up the session.
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { close, eye, eyeOff } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import appLogo from '../../assets/app_logo.svg';
import { AppIcon } from '../../kit/AppIcon';
import { nav } from '../../kit/nav';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { statusBar } from '../../platform/statusBar';
import { constants } from '../../state/constants';
import { ForgotPassword, RegisterNewUser } from '../screens';
import { MainApp } from '../shell/MainApp';
import './LoginPage.css';
import { _LoginPageState, MOBILE_MAX, PASSWORD_MAX } from './LoginPageState';

/**
 * Draws nothing for undefined and for '' alike. The id is the one the input names in
 * aria-describedby, so the message is tied to its field while it is shown.
 */
const FieldMessage = observer(function FieldMessage({ id, error }: { id: string; error: string | undefined }) {
  if (!error) return null;
  return (
    <div id={id} className="login-field-error">
      {error}
    </div>
  );
});

const LoginPage = observer(function LoginPage() {
  const state = useScreenState(() => new _LoginPageState());
  const route = useRoute();
  const mobileRef = useRef<HTMLInputElement>(null);
  // Without a dependency list this runs after every render of the page, so the style is set again
  // each time the state changes. A failure is swallowed, as it affects only the look of the bar.
  useEffect(() => {
    statusBar.setStyle('light').catch(() => {});
  });
  // False while a sign-in runs, which locks both fields, the login button and the ways to the
  // other two screens. The close button and the password eye do not look at it and keep working.
  const enabled = state.formEnabled;
  const closeScreen = () => {
    // After a session expiry the sign-in screen is the only one: closing it goes home.
    if (nav.canPop()) route.close();
    else nav.offAll(MainApp);
  };
  // A field's error style and its message follow different tests: the style is on for anything but
  // undefined, the message needs a text that is not empty. With '' a field is marked but has no
  // words below it. The loader follows isLoading, apart from the lock on the form.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="login-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={closeScreen}>
              <AppIcon slot="icon-only" icon={close} className="theme-black-text" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-content">
        <form
          className="login-body"
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would reload the app. The
            // check that follows means a submit event arriving during a sign-in does not start a
            // second one.
            e.preventDefault();
            if (enabled) state.checkInternet();
          }}
        >
          <h1 className="login-heading" aria-label="Login">
            <img
              className="login-logo"
              src={appLogo}
              alt="App logo"
              width={100}
              height={100}
              data-hero="velmora_logo"
            />
          </h1>
          <label className={`login-field${state.mobileError !== undefined ? ' login-field--error' : ''}`}>
            <span className="login-field-label">Enter Mobile Number</span>
            <input
              ref={mobileRef}
              type="text"
              inputMode="numeric"
              autoComplete="tel-national"
              placeholder="000 000 0000"
              value={state.mobileController}
              disabled={!enabled}
              aria-invalid={state.mobileError !== undefined}
              aria-describedby="mobile-error"
              onChange={(e) => {
                // The length is read from the state after the setter has run, because the setter
                // drops whatever is not a digit. Typing "98-765 43210" gives twelve characters but
                // ten digits, and only the ten count. At the full length the field gives up the
                // focus, which also puts away an on-screen keyboard. The input has no maxLength,
                // since that would cut a pasted number with separators before they are removed.
                state.setMobile(e.target.value);
                if (state.mobileController.length === MOBILE_MAX) mobileRef.current?.blur();
              }}
            />
          </label>
          <FieldMessage id="mobile-error" error={state.mobileError} />
          <div
            className={`login-field login-field--password${state.passwordError !== undefined ? ' login-field--error' : ''}`}
          >
            <label className="login-password-input">
              <span className="login-field-label">Password</span>
              <input
                type={state.hidePassword ? 'password' : 'text'}
                maxLength={PASSWORD_MAX}
                autoComplete="current-password"
                value={state.passwordController}
                disabled={!enabled}
                aria-invalid={state.passwordError !== undefined}
                aria-describedby="password-error"
                onChange={(e) => state.setPassword(e.target.value)}
              />
            </label>
            <button
              type="button"
              className="login-eye"
              aria-label={state.hidePassword ? 'Show password' : 'Hide password'}
              onClick={() => state.toggleHidePassword()}
            >
              <AppIcon
                icon={state.hidePassword ? eyeOff : eye}
                className={`icon-size-22 ${state.hidePassword ? 'theme-inactive' : 'theme-primary-text'}`}
              />
            </button>
          </div>
          <FieldMessage id="password-error" error={state.passwordError} />
          <div className="login-forgot-row">
            <button
              type="button"
              className="login-forgot"
              disabled={!enabled}
              onClick={() => void nav.push(ForgotPassword)}
            >
              Forgot Password?
            </button>
          </div>
          <button type="submit" className="login-button" disabled={!enabled} data-hero="login_button">
            LOGIN
          </button>
        </form>
      </IonContent>
      <div className="login-footer">
        <button
          type="button"
          className="register-button"
          disabled={!enabled}
          data-hero="register_button"
          onClick={() => void nav.push(RegisterNewUser)}
        >
          Register
        </button>
      </div>
      {state.isLoading && (
        <div className="login-loader" aria-busy="true">
          <constants.velLoader />
        </div>
      )}
    </>
  );
});

export default LoginPage;
