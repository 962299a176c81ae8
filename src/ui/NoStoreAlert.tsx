// Offered when the store look-up finds no store: on a phone, a way to leave the app.
import { log } from '../kit/log';
import { nav } from '../kit/nav';
import { appControl } from '../platform/appControl';
import { device } from '../platform/device';

/**
 * On Android and iOS a dialog with the one action "Exit", which ends the app; a tap outside closes
 * it and the customer stays. In a browser, where an app cannot be left, nothing is shown.
 */
export function showNoStoreAlert(): void {
  const platform = device.platform();
  log('NO STORE');
  if (platform !== 'android' && platform !== 'ios') return;
  void nav
    .alert({
      mode: platform === 'ios' ? 'ios' : 'md',
      message: 'The store is not available right now.',
      actions: [{ text: 'Exit', value: true }],
    })
    .then((exit) => {
      if (exit) appControl.exit();
    });
}
