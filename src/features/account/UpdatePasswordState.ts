// Password reset, second screen: the new password twice, set under the verification's auth key.
import { makeAutoObservable } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { constants } from '../../state/constants';
import { MainApp } from '../shell/MainApp';
import { barIcon, showBottomBar } from './accountBars';
import { answerText } from './answerText';

export const PASSWORD_MAX = 30;
/** The toast's green (shade 700). */
export const SUCCESS_GREEN = '#388E3C';

export interface UpdatePasswordProps {
  /** The number as typed on the first screen; only logged. */
  mobile: string;
  /** The verification's auth key: the bearer token of the password request. */
  authkey: string;
}

export class _UpdatePasswordState {
  readonly backend: HttpRequests;
  passwordController = '';
  confirmController = '';
  hidePassword = true;
  hideConfirm = true;
  passwordError: string | undefined = undefined;
  confirmError: string | undefined = undefined;

  private readonly widget: UpdatePasswordProps;

  constructor(widget: UpdatePasswordProps, backend: HttpRequests = new HttpRequests()) {
    this.widget = widget;
    this.backend = backend;
    makeAutoObservable<_UpdatePasswordState, 'widget'>(this, { backend: false, widget: false }, { autoBind: true });
  }

  initState(): void {
    log('MOBILE>> ', this.widget.mobile);
  }

  dispose(): void {
    this.passwordController = '';
    this.confirmController = '';
  }

  setPassword(text: string): void {
    this.passwordController = text.slice(0, PASSWORD_MAX);
  }

  setConfirm(text: string): void {
    this.confirmController = text.slice(0, PASSWORD_MAX);
  }

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
  }

  toggleHideConfirm(): void {
    this.hideConfirm = !this.hideConfirm;
  }

  validatePassword(): void {
    if (this.passwordController.length < 8) {
      this.passwordError = 'Password must be minimum 8 characters!';
      return;
    }
    if (this.confirmController !== this.passwordController) {
      this.confirmError = 'Password does not match!';
      return;
    }
    void this.updatePassword();
  }

  async updatePassword(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.backend.updatePassword(this.widget.authkey, this.confirmController);
    } catch (error) {
      log('UPDATE PASSWORD FAILED ', String(error));
      return;
    }
    // No answer: the backend client has shown why.
    if (answer === undefined) return;
    const message = answerText(answer, 'message') ?? '';
    if (message.toLowerCase().includes('password set successfully')) {
      constants.showToast('Password Updated Successfully!', SUCCESS_GREEN);
      nav.offAll(MainApp);
      return;
    }
    // Refused: the customer stays here with the backend's reason and may try again.
    void showBottomBar(message, { icon: barIcon('informationCircleOutline', '#4caf50') });
  }
}
