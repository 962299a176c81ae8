// Sign-in with mobile number and password. The state class checks the fields, sends the sign-in
// (10 seconds at most), judges the answer and sets up the session.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { ban, close, eye, eyeOff, informationCircle } from 'ionicons/icons';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import appLogo from '../../assets/app_logo.svg';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { useRoute } from '../../kit/route';
import { useScreenState } from '../../kit/useScreenState';
import { device } from '../../platform/device';
import { pushMessaging } from '../../platform/pushMessaging';
import { statusBar } from '../../platform/statusBar';
import { User } from '../../records/GetUser';
import { constants } from '../../state/constants';
import { showFlushBar } from '../../ui/flushBar';
import { digitsOnly, isValidMobileNumber } from '../../ui/mobileNumber';
import { ForgotPassword, RegisterNewUser } from '../screens';
import { MainApp } from '../shell/MainApp';
import { acceptedUser, REGISTERED_USERS, setUpSession, signInWithin, TIMED_OUT } from './session';
import './LoginPage.css';

/** The sign-in waits this long for the backend's answer. */
export const SIGN_IN_TIMEOUT_MS = 10_000;
export const MOBILE_MAX = 10;
export const PASSWORD_MAX = 25;

export class _LoginPageState {
  mobileController = '';
  passwordController = '';
  /** Under the field: undefined shows nothing; "" shows the error outline without a text. */
  mobileError: string | undefined = undefined;
  passwordError: string | undefined = undefined;
  formEnabled = true;
  isLoading = false;
  hidePassword = true;
  user: User = User.empty();
  registeredUsers = '';
  pushToken: string | undefined = undefined;
  deviceId: string | undefined = undefined;
  deviceType = 1;
  readonly backend: HttpRequests;

  /** How long the sign-in waits for the backend's answer. */
  readonly timeoutMs: number;

  constructor(backend: HttpRequests = new HttpRequests(), timeoutMs = SIGN_IN_TIMEOUT_MS) {
    this.backend = backend;
    this.timeoutMs = timeoutMs;
    makeAutoObservable(this, { backend: false, timeoutMs: false });
  }

  initState(): void {
    this.isLoading = false;
    this.registeredUsers = REGISTERED_USERS;
    pushMessaging
      .getToken()
      .then((token) =>
        runInAction(() => {
          if (token) this.pushToken = token;
        }),
      )
      .catch((error: unknown) => log('PUSH TOKEN FAILED ', String(error)));
  }

  dispose(): void {
    this.mobileController = '';
    this.passwordController = '';
    this.isLoading = false;
  }

  /** Keeps the digits of what was typed or pasted, at most 10. */
  setMobile(text: string): void {
    this.mobileController = digitsOnly(text, MOBILE_MAX);
  }

  /** Further characters beyond 25 are refused. */
  setPassword(text: string): void {
    this.passwordController = text.slice(0, PASSWORD_MAX);
  }

  toggleHidePassword(): void {
    if (this.formEnabled) this.hidePassword = !this.hidePassword;
  }

  /** The "LOGIN" button. */
  checkInternet(): void {
    this._validate();
  }

  _validate(): void {
    this.isLoading = true;
    this.formEnabled = false;
    const mobile = this.mobileController;
    let failed = false;
    if (mobile.length !== 10) {
      this.mobileError = 'Check your mobile number';
      failed = true;
    } else if (!isValidMobileNumber(mobile)) {
      this.mobileError = 'Please enter valid mobile number';
      failed = true;
    }
    if (!failed && this.passwordController.length < 8) {
      this.passwordError = 'Password must be minimum 8 characters!';
      failed = true;
    }
    if (failed) {
      this.isLoading = false;
      this.formEnabled = true;
      return;
    }
    void this.getAuth();
  }

  async _getId(): Promise<string> {
    // The identifier for vendor on iOS, the Android id elsewhere.
    return device.identifier();
  }

  private editAgain(): void {
    this.formEnabled = true;
    this.isLoading = false;
  }

  async getAuth(): Promise<void> {
    try {
      let id: string | undefined;
      try {
        id = await this._getId();
      } catch (error) {
        log('DEVICE ID FAILED ', String(error));
      }
      runInAction(() => {
        this.deviceId = id;
        this.deviceType = 3;
      });

      const mobile = this.mobileController;
      const answer = await signInWithin(this.backend, mobile, this.passwordController, this.timeoutMs);

      if (answer === TIMED_OUT) {
        runInAction(() => this.editAgain());
        void showFlushBar({ title: 'Error', message: 'Connection Timeout', icon: ban, duration: 3000 });
        return;
      }
      if (!hasMeta(answer)) {
        // The backend client has shown why (error bar, session expiry, no connection).
        runInAction(() => this.editAgain());
        return;
      }
      const user = acceptedUser(answer);
      if (!user) {
        runInAction(() => {
          try {
            this.user = User.fromJson(answer);
          } catch {
            this.user = User.empty();
          }
          this.mobileError = '';
          this.passwordError = '';
          this.editAgain();
        });
        void showFlushBar({
          title: 'Login Failed',
          message: 'Invalid credentials',
          icon: informationCircle,
          duration: 2000,
        });
        return;
      }
      runInAction(() => {
        this.user = user;
      });
      await setUpSession({
        user,
        mobile,
        pushToken: this.pushToken,
        deviceId: this.deviceId,
        deviceType: this.deviceType,
        backend: this.backend,
      });
    } catch (error) {
      log('LOGIN FAILED ', String(error));
      runInAction(() => this.editAgain());
    }
  }
}

function hasMeta(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const meta = (answer as Record<string, unknown>).meta;
  return meta !== undefined && meta !== null;
}

function FieldMessage({ id, error }: { id: string; error: string | undefined }) {
  if (!error) return null;
  return (
    <div id={id} className="login-field-error">
      {error}
    </div>
  );
}

const LoginPage = observer(function LoginPage() {
  const state = useScreenState(() => new _LoginPageState());
  const route = useRoute();
  const mobileRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    statusBar.setStyle('light').catch(() => {});
  });
  const enabled = state.formEnabled;
  const closeScreen = () => {
    // After a session expiry the sign-in screen is the only one: closing it goes home.
    if (nav.canPop()) route.close();
    else nav.offAll(MainApp);
  };
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="login-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={closeScreen}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} className="theme-black-text" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-content">
        <form
          className="login-body"
          noValidate
          onSubmit={(e) => {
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
              <IonIcon
                aria-hidden="true"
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
