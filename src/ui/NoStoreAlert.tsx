// Shown when the store look-up finds no store. On a phone it offers the way out of the app: "Exit"
// (in the iOS style, text in the primary colour; on Android a raised button in the primary colour).
// A browser cannot leave the app, so there the dialog only closes. A tap outside closes it too.

import { log } from '../kit/log';
import { nav } from '../kit/nav';
import { useRoute } from '../kit/route';
import { appControl } from '../platform/appControl';
import { device } from '../platform/device';
import { CommonUtility } from '../state/CommonUtility';
import './sheets.css';

function NoStoreAlert() {
  const route = useRoute();
  const platform = device.platform();
  return (
    <div className="alert-dialog">
      <p className="alert-dialog-text">The store is not available right now. Please try again later.</p>
      <div className="alert-dialog-actions">
        {platform === 'ios' && (
          <button
            type="button"
            className="link-button"
            style={{ color: CommonUtility.mColor }}
            onClick={() => appControl.exit()}
          >
            Exit
          </button>
        )}
        {platform === 'android' && (
          <button
            type="button"
            className="alert-dialog-button"
            style={{ background: CommonUtility.mColor, borderRadius: 4 }}
            onClick={() => appControl.exit()}
          >
            Exit
          </button>
        )}
        {platform !== 'ios' && platform !== 'android' && (
          <button
            type="button"
            className="link-button"
            style={{ color: CommonUtility.mColor }}
            onClick={() => route.close()}
          >
            OK
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the no-store dialog (once, while one is open); returns at once. */
export function showNoStoreAlert(): void {
  log('NO STORE');
  if (nav.routes.some((r) => r.component === NoStoreAlert)) return;
  const platform = device.platform();
  void nav.dialog(NoStoreAlert, {}, { mode: platform === 'ios' ? 'ios' : 'md' });
}
