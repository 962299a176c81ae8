// Shown when the store cannot be had at start: the look-up found no store, or it or one of the loads
// it starts failed. "Try again" closes it and runs the start-up chain again. On a phone it also offers
// the way out of the app: "Exit" (in the iOS style, text in the primary colour; on Android a raised
// button in the primary colour). A tap outside does not close it: without the store the home shell
// hides its bottom bar, so the dialog's actions are the way on.

import { log } from '../kit/log';
import { nav } from '../kit/nav';
import { useRoute } from '../kit/route';
import { appControl } from '../platform/appControl';
import { device } from '../platform/device';
import './sheets.css';

function NoStoreAlert({ onRetry }: { onRetry: () => void }) {
  const route = useRoute();
  const platform = device.platform();
  const retry = () => {
    route.close();
    onRetry();
  };
  return (
    <div className="alert-dialog">
      <p className="alert-dialog-text">The store is not available right now. Please try again.</p>
      <div className="alert-dialog-actions">
        {platform === 'ios' && (
          <button type="button" className="link-button theme-primary-text" onClick={() => appControl.exit()}>
            Exit
          </button>
        )}
        {platform === 'android' && (
          <button
            type="button"
            className="alert-dialog-button alert-dialog-button--square theme-primary-fill"
            onClick={() => appControl.exit()}
          >
            Exit
          </button>
        )}
        <button
          type="button"
          className={
            platform === 'android'
              ? 'alert-dialog-button alert-dialog-button--square theme-primary-fill'
              : 'link-button link-button--strong theme-primary-text'
          }
          onClick={retry}
        >
          Try again
        </button>
      </div>
    </div>
  );
}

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
