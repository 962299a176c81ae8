// Registration: the number stage (number, consent, position, user record, sending the one-time
// password) and the code and password stage (code sheet, verification, push token, the new password)
// on one state object. Nobody is signed in here; the profile-creation screen signs in.
import { informationCircle } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav, type Route } from '../../kit/nav';
import { isIos } from '../../kit/platformInfo';
import { showToast } from '../../kit/toast';
import { device } from '../../platform/device';
import { location, type Position } from '../../platform/location';
import { permissions } from '../../platform/permissions';
import { pushMessaging } from '../../platform/pushMessaging';
import { OtpSend } from '../../records/GetOtp';
import { VerifyOtp } from '../../records/GetUserAuth';
import { CommonUtility } from '../../state/CommonUtility';
import { member } from '../../ui/jsonNumber';
import { digitsOnly, isValidMobileNumber } from '../../ui/mobileNumber';
import { CreateAccount } from '../screens';
import { showBottomBar, showFlatTopBar } from './accountBars';
import { answerContains, answerText } from './answerText';
import { LocationAccessSheet } from './LocationAccessSheet';
import { pasteOtp, typedOtp } from './otpCode';
import { RegistrationCodeSheet } from './RegistrationCodeSheet';
import { REGISTERED_USERS } from './session';

export const MOBILE_MAX = 10;
export const PASSWORD_MAX = 25;
/** "Resend" stays disabled this long after each press. */
export const RESEND_LOCK_MS = 15_000;

export class _LoginPageState {
  // Number stage
  mobileController = '';
  mobileEnabled = true;
  mobileError: string | undefined = undefined;
  termsAccepted = false;
  isLoading = false;
  hideBottomButton = false;
  passwordStage = false;
  position: Position | undefined = undefined;
  otpSend: OtpSend | undefined = undefined;
  newUserId: string | undefined = undefined;
  deviceId: string | undefined = undefined;
  deviceType = 1;
  pushToken: string | undefined = undefined;
  registeredUsers = '';

  // Code and password stage
  otpController = '';
  otp: string | undefined = undefined;
  canResend = true;
  /** The last code sheet opened. */
  sheetController: Route | undefined = undefined;
  verifiedOtp: VerifyOtp | undefined = undefined;
  newPasswordController = '';
  confirmPasswordController = '';
  hideNewPassword = true;
  hideConfirmPassword = true;
  newPasswordError: string | undefined = undefined;
  confirmPasswordError: string | undefined = undefined;

  readonly backend: HttpRequests;
  private resendTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(backend: HttpRequests = new HttpRequests()) {
    this.backend = backend;
    makeAutoObservable<_LoginPageState, 'resendTimer'>(
      this,
      {
        backend: false,
        resendTimer: false,
        sheetController: observableRef,
        otpSend: observableRef,
        verifiedOtp: observableRef,
        position: observableRef,
      },
      { autoBind: true },
    );
  }

  initState(): void {
    void this.askPermission();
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

  /** Leaving the screen: the resend timer no longer matters, and the passwords go. */
  dispose(): void {
    if (this.resendTimer) clearTimeout(this.resendTimer);
    this.resendTimer = undefined;
    this.newPasswordController = '';
    this.confirmPasswordController = '';
  }

  /** Asks for the location permission, then lets the shared helper act on its status. */
  async askPermission(): Promise<void> {
    try {
      await permissions.request('locationWhenInUse');
      const status = await permissions.status('locationWhenInUse');
      await CommonUtility.askPermissions(status, 'location', 'locationWhenInUse');
    } catch (error) {
      log('PERMISSION FAILED ', String(error));
    }
  }

  // Fields

  /** Digits only, at most ten (a pasted "98765-43210" keeps its digits). */
  setMobile(text: string): void {
    if (this.mobileEnabled) this.mobileController = digitsOnly(text, MOBILE_MAX);
  }

  toggleTerms(): void {
    this.termsAccepted = !this.termsAccepted;
  }

  setNewPassword(text: string): void {
    this.newPasswordController = text.slice(0, PASSWORD_MAX);
  }

  setConfirmPassword(text: string): void {
    this.confirmPasswordController = text.slice(0, PASSWORD_MAX);
  }

  toggleHideNewPassword(): void {
    this.hideNewPassword = !this.hideNewPassword;
  }

  toggleHideConfirmPassword(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
  }

  /** What was typed into the code boxes: digits only; answers what the field keeps. */
  setOtpTyped(text: string): string {
    this.otpController = typedOtp(text);
    this.otp = this.otpController;
    return this.otpController;
  }

  /** The paste dialog's clipboard text. */
  pasteOtp(text: string | null): void {
    pasteOtp(text, (otp) => {
      this.otpController = otp;
      this.otp = otp;
    });
  }

  /** The bottom button: "Get OTP" in the number stage, "Register" in the password stage. */
  onBottomButton(): void {
    if (this.isLoading) return;
    if (this.passwordStage) this.validatePassword();
    else this.checkNumber();
  }

  // The chain: number check, position, user record, push token, one-time password

  checkNumber(): void {
    const mobile = this.mobileController;
    if (mobile.length !== 10) {
      this.mobileError = 'Check your mobile number and try again';
      return;
    }
    if (!isValidMobileNumber(mobile)) {
      this.mobileError = 'Please enter valid mobile number';
      return;
    }
    if (!this.termsAccepted) {
      void showBottomBar('Please agree to Terms & Conditions and Privacy Policy', { icon: informationCircle });
      return;
    }
    this.mobileEnabled = false;
    this.isLoading = true;
    void this.getLocation();
  }

  /** The chain ended without going on: the overlay goes and "Get OTP" (or "Register") works again. */
  private endChain(): void {
    this.isLoading = false;
  }

  async getLocation(): Promise<void> {
    let position: Position;
    try {
      position = await location.getCurrentPosition();
    } catch (error) {
      log('LOCATION FAILED ', String(error));
      if (String(error).includes('PERMISSION_DENIED')) await this.showLocationAccessModal();
      else runInAction(() => this.endChain());
      return;
    }
    runInAction(() => {
      this.position = position;
    });
    await this.getUserBypass();
  }

  /** The location-access sheet; the chain does not go on after it. */
  async showLocationAccessModal(): Promise<void> {
    await nav.sheet(LocationAccessSheet, {}, { dismissible: false, className: 'location-access-sheet' });
    runInAction(() => this.endChain());
  }

  async getUserBypass(): Promise<void> {
    const position = this.position;
    if (!position) {
      this.endChain();
      return;
    }
    let answer: unknown;
    try {
      answer = await this.backend.registeringUser(position.latitude, position.longitude, this.mobileController);
    } catch (error) {
      log('REGISTER FAILED ', String(error));
      runInAction(() => this.endChain());
      return;
    }
    if (answer === undefined) {
      runInAction(() => this.endChain());
      return;
    }
    let record: OtpSend;
    try {
      record = OtpSend.fromJson(answer);
    } catch (error) {
      log('REGISTER ANSWER UNREADABLE ', String(error));
      runInAction(() => this.endChain());
      return;
    }
    runInAction(() => {
      this.otpSend = record;
    });
    if (answerContains(answer, 'type', 'failed')) {
      runInAction(() => this.endChain());
      void showFlatTopBar(answerText(answer, 'message') ?? '', 4000);
      return;
    }
    const userId = answerText(answer, 'userid');
    if (!answerContains(answer, 'type', 'success') || userId === undefined) {
      runInAction(() => this.endChain());
      return;
    }
    runInAction(() => {
      this.newUserId = userId;
    });
    // The push token goes into the realtime database only when the customer has signed in (after
    // the profile is created): the number alone proves nothing about who holds the phone.
    let id: string | undefined;
    try {
      id = await this._getId();
    } catch (error) {
      log('DEVICE ID FAILED ', String(error));
    }
    runInAction(() => {
      this.deviceId = id;
    });
    // The push token is registered only once the code has proved the number (see getVerifyOtp).
    await this.sendComm();
  }

  /** The device identifier; sets the device type (2 on iOS, 1 elsewhere). */
  async _getId(): Promise<string> {
    this.deviceType = isIos() ? 2 : 1;
    return device.identifier();
  }

  /**
   * Registers the device's push token for the new user, after the code was verified. Its outcome
   * does not hold registration up: the sign-in at the end registers the token again.
   */
  async getUserToken(): Promise<void> {
    try {
      // A missing device id or push token goes out as JSON null.
      const answer = await this.backend.getToken(
        this.newUserId as string,
        (this.deviceId ?? null) as string,
        (this.pushToken ?? null) as string,
        this.deviceType,
      );
      if (!answerContains(answer, 'message', 'Successfully')) log('PUSH TOKEN NOT REGISTERED');
    } catch (error) {
      log('PUSH TOKEN REGISTRATION FAILED ', String(error));
    }
  }

  /** Asks the backend to send the one-time password; opens the code sheet when it was sent. */
  async sendComm(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.backend.sendComm(this.newUserId as string);
    } catch (error) {
      // No answer in time, no connection or an answer that is not JSON: no code sheet, but the toast.
      log('SEND OTP FAILED ', String(error));
      answer = {};
    }
    runInAction(() => this.endChain());
    // Only a readable answer opens the sheet: its "message" a text that says the code was sent.
    const message = member(answer, 'message');
    if (typeof message === 'string' && message.includes('OTP sent successfully')) {
      this.openVerifyOTP();
    } else if (answer !== undefined) {
      showToast({ message: 'Something went wrong. Please try again.', position: 'top', duration: 'long' });
    }
  }

  // The code sheet

  openVerifyOTP(): void {
    this.hideBottomButton = true;
    // Not modal: the screen above it stays visible and usable; the system back closes it.
    void nav.sheet(RegistrationCodeSheet, { state: this }, { modal: false });
    this.sheetController = nav.top;
  }

  /** "Resend" on the code sheet. */
  resend(): void {
    if (!this.canResend) return;
    this.canResend = false;
    showToast({ message: 'Sending OTP...', position: 'middle', duration: 'short' });
    if (this.sheetController) nav.close(this.sheetController);
    this.otp = '';
    this.otpController = '';
    void this.sendComm();
    if (this.resendTimer) clearTimeout(this.resendTimer);
    this.resendTimer = setTimeout(() => this.unlockResend(), RESEND_LOCK_MS);
  }

  /** The resend lock ends: only a code sheet open now shows "Resend" enabled again. */
  private unlockResend(): void {
    this.resendTimer = undefined;
    if (this.sheetController && !this.sheetController.closed) this.canResend = true;
  }

  /** "Verify", whatever the number of characters entered. */
  async getVerifyOtp(): Promise<void> {
    let answer: unknown;
    try {
      // A code never typed goes out as JSON null.
      answer = await this.backend.verifyOtp(this.mobileController, (this.otp ?? null) as string);
    } catch (error) {
      log('VERIFY OTP FAILED ', String(error));
      return;
    }
    if (answer === undefined) return;
    let record: VerifyOtp;
    try {
      record = VerifyOtp.fromJson(answer);
    } catch (error) {
      log('VERIFY ANSWER UNREADABLE ', String(error));
      return;
    }
    // A verification without an auth key verifies nothing: there is no key to set the password with.
    const accepted = answerContains(answer, 'status', 'success') && answerText(answer, 'authkey') !== undefined;
    if (accepted) await this.getUserToken();
    runInAction(() => {
      this.verifiedOtp = record;
      if (!accepted) return;
      if (this.sheetController) nav.close(this.sheetController);
      this.passwordStage = true;
      this.hideBottomButton = false;
    });
    if (!accepted) void showBottomBar('OTP does not match!');
  }

  // The password stage

  validatePassword(): void {
    if (this.newPasswordController.length < 8) {
      this.newPasswordError = 'Password must be minimum 8 characters!';
      return;
    }
    if (this.newPasswordController !== this.confirmPasswordController) {
      this.newPasswordError = '';
      this.confirmPasswordError = 'Password does not match!';
      return;
    }
    this.isLoading = true;
    void this.setPassword();
  }

  async setPassword(): Promise<void> {
    const authKey = this.verifiedOtp?.authkey ?? '';
    const password = this.confirmPasswordController;
    let answer: unknown;
    try {
      answer = await this.backend.updatePassword(authKey, password);
    } catch (error) {
      log('SET PASSWORD FAILED ', String(error));
      runInAction(() => this.endChain());
      return;
    }
    runInAction(() => this.endChain());
    if (answerContains(answer, 'message', 'Password Set Successfully')) {
      nav.offAll(CreateAccount, { authKey, mobile: this.mobileController, password });
      // Shown over the profile-creation screen, which has replaced everything else.
      void showFlatTopBar('Welcome to Velmora', 4000);
    } else if (answer !== undefined) {
      // Refused: the backend's reason, and "Register" works again.
      void showBottomBar(answerText(answer, 'message') ?? 'Password could not be set. Please try again.');
    }
  }
}
