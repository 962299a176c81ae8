// The sign-in page's state: it checks the fields, sends the sign-in (10 seconds at most), judges the
// answer and sets up the session.
import { ban, informationCircle } from 'ionicons/icons';
import { makeAutoObservable, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { device } from '../../platform/device';
import { pushMessaging } from '../../platform/pushMessaging';
import { User } from '../../records/GetUser';
import { showFlushBar } from '../../ui/flushBar';
import { digitsOnly, isValidMobileNumber } from '../../ui/mobileNumber';
import { acceptedUser, REGISTERED_USERS, setUpSession, signInWithin, TIMED_OUT } from './session';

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
