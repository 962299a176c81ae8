// Opening and closing the store's own alerts: no store found, and a product that needs a prescription.
import { log } from '../kit/log';
import { nav } from '../kit/nav';
import { device } from '../platform/device';
import { NoStoreAlert } from './NoStoreAlert';
import { PresReqAlert } from './PresReqAlert';

const isNoStoreAlert = (component: unknown) => component === NoStoreAlert;

/** Opens the no-store dialog (once, while one is open) with "Try again" running `onRetry`; returns at once. */
export function showNoStoreAlert(onRetry: () => void): void {
  log('NO STORE');
  if (nav.routes.some((r) => isNoStoreAlert(r.component))) return;
  const platform = device.platform();
  void nav.dialog(NoStoreAlert, { onRetry }, { mode: platform === 'ios' ? 'ios' : 'md', dismissible: false });
}

/** Closes the no-store dialog when one is open (the store has been found meanwhile). */
export function closeNoStoreAlert(): void {
  for (const route of nav.routes.filter((r) => isNoStoreAlert(r.component))) nav.close(route);
}

/** Opens the prescription-required alert (a tap outside does not close it); returns at once. */
export function showPresReqAlert(): void {
  log('ALERT');
  void nav.dialog(PresReqAlert, {}, { dismissible: false });
}
