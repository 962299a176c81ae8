/*
 * Draws the store-unavailable dialog with a retry button and, on Android and iOS, an exit button.
 * The platform decides both whether Exit appears and how the buttons look, so the web gets a lone
 * "Try again" in the link style. The dialog closes itself through its own route.
 */
import { useRoute } from '../kit/route';
import { appControl } from '../platform/appControl';
import { device } from '../platform/device';
import './sheets.css';

export function NoStoreAlert({ onRetry }: { onRetry: () => void }) {
  const route = useRoute();
  const platform = device.platform();
  // Closes first: asking for this alert while it is open adds no second one, so a retry that fails
  // at once can show it again.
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
