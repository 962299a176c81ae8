// Password reset, first screen: the registered number, the one-time password sent to it and its check.
import { makeAutoObservable, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { showToast } from '../../kit/toast';
import { digitsOnly, isValidMobileNumber } from '../../ui/mobileNumber';
import { UpdatePassword } from '../screens';
import { showBottomBar } from './accountBars';
import { answerContains, answerText } from './answerText';
import { OtpVerifiedSheet } from './OtpVerifiedSheet';
import { pasteOtp, typedOtp } from './otpCode';
import { RESEND_LOCK_MS } from './RegisterNewUserState';
import type { UpdatePasswordProps } from './UpdatePasswordState';

export const MOBILE_MAX = 10;

export class _ForgotPasswordState {
  readonly backend: HttpRequests;
  mobileController = '';
  mobileError: string | undefined = undefined;
  otpController = '';
  otp: string | undefined = undefined;
  otpSent = false;
  canResend = true;
  authkey = '';

  private resendTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(backend: HttpRequests = new HttpRequests()) {
    this.backend = backend;
    makeAutoObservable<_ForgotPasswordState, 'resendTimer'>(
      this,
      { backend: false, resendTimer: false },
      { autoBind: true },
    );
  }

  dispose(): void {
    if (this.resendTimer) clearTimeout(this.resendTimer);
    this.resendTimer = undefined;
  }

  setMobile(text: string): void {
    if (!this.otpSent) this.mobileController = digitsOnly(text, MOBILE_MAX);
  }

  /** What was typed into the code boxes: digits only; answers what the field keeps. */
  setOtpTyped(text: string): string {
    this.otpController = typedOtp(text);
    this.otp = this.otpController;
    return this.otpController;
  }

  pasteOtp(text: string | null): void {
    pasteOtp(text, (otp) => {
      this.otpController = otp;
      this.otp = otp;
    });
  }

  /** The main button: "Get OTP", then "Verify". */
  onMainButton(): void {
    if (this.otpSent) void this.verifyOTP();
    else this.validate();
  }

  validate(): void {
    const mobile = this.mobileController;
    if (mobile.length < 10) {
      this.mobileError = 'Check your mobile number';
      return;
    }
    if (!isValidMobileNumber(mobile)) {
      this.mobileError = 'Please enter valid mobile number';
      return;
    }
    void this.sendOTP();
  }

  async sendOTP(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.backend.sendOTP('0', this.mobileController);
    } catch (error) {
      log('SEND OTP FAILED ', String(error));
      return;
    }
    const status = answerText(answer, 'status')?.toLowerCase() ?? '';
    if (status.includes('failed')) {
      showToast({ message: answerText(answer, 'message') ?? '', position: 'top', duration: 'long' });
    } else if (status.includes('success')) {
      showToast({ message: 'OTP Sent Successfully', position: 'top', duration: 'short' });
      runInAction(() => {
        this.otpSent = true;
      });
    }
  }

  /** "Resend": sends again and stays inert for 15 seconds. */
  resend(): void {
    if (!this.canResend) return;
    this.canResend = false;
    void this.sendOTP();
    if (this.resendTimer) clearTimeout(this.resendTimer);
    this.resendTimer = setTimeout(() => this.unlockResend(), RESEND_LOCK_MS);
  }

  private unlockResend(): void {
    this.resendTimer = undefined;
    this.canResend = true;
  }

  async verifyOTP(): Promise<void> {
    let answer: unknown;
    try {
      // The code goes out as typed; one never typed goes out as JSON null.
      answer = await this.backend.verifyOTP((this.otp ?? null) as string, this.mobileController);
    } catch (error) {
      log('VERIFY OTP FAILED ', String(error));
      return;
    }
    if (answer === undefined) return;
    const authkey = answerText(answer, 'authkey');
    // A verification without an auth key verifies nothing: no password could be set with it.
    if (answerContains(answer, 'status', 'success') && authkey !== undefined) {
      runInAction(() => {
        this.authkey = authkey;
      });
      void this.OtpVerified();
    } else {
      void showBottomBar('OTP does not match!');
    }
  }

  /**
   * The verified sheet; its "Proceed" opens the new-password screen, and back from there shows the
   * sheet again. (The sheet is put away while that screen shows, so it never stands over it.) What
   * counts is the page the sheet stands on, not whatever is on top: a message bar still showing
   * closes by itself.
   */
  async OtpVerified(): Promise<void> {
    const screen = nav.routes.findLast((r) => r.kind === 'page');
    const choice = await nav.sheet<'proceed'>(
      OtpVerifiedSheet,
      {},
      { dismissible: false, className: 'otp-verified-sheet' },
    );
    if (choice !== 'proceed') return;
    await nav.push<unknown, UpdatePasswordProps>(UpdatePassword, {
      mobile: this.mobileController,
      authkey: this.authkey,
    });
    // Back from the new-password screen (not the end of the flow, which replaces everything).
    if (screen && !screen.closed) void this.OtpVerified();
  }
}
