// Puts the app-wide state back to its start values between tests.
import { nav } from '../kit/nav';
import { resetRegistry } from '../kit/registry';
import { toasts } from '../kit/toast';
import { resetAdapters } from '../platform/adapter';
import { resetCommonUtility } from '../state/CommonUtility';
import { resetConstants } from '../state/constants';

export function resetAppForTests(): void {
  nav.reset();
  toasts.clear();
  resetRegistry();
  resetCommonUtility();
  resetConstants();
  resetAdapters(true);
}
