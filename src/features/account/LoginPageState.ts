// The sign-in page's state: it checks the fields, sends the sign-in (10 seconds at most), judges the
// answer and sets up the session.
import { informationCircle } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { device } from '../../platform/device';
import { User } from '../../records/GetUser';
import { digitsOnly, isValidMobileNumber } from '../../ui/mobileNumber';
import { fetchPushToken, prepareDeviceId, REGISTERED_USERS, signInAs } from './session';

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
    fetchPushToken(this);
    prepareDeviceId(this);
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

  getAuth(): Promise<void> {
    return signInAs(this, this.mobileController, this.passwordController, this.timeoutMs, {
      failed: 'LOGIN FAILED ',
      refusedIcon: informationCircle,
      notSignedIn: () => this.editAgain(),
      refused: (user) => {
        this.user = user ?? User.empty();
        this.mobileError = '';
        this.passwordError = '';
        this.editAgain();
      },
    });
  }
}
