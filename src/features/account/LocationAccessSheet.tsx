// Asks for the location permission after it was refused during registration.
import { useCallback } from 'react';
import { log } from '../../kit/log';
import { useBackHandler, useRoute } from '../../kit/route';
import { appControl } from '../../platform/appControl';
import { permissions } from '../../platform/permissions';
import './account.css';

/** A tap outside does not close it; the system back does. */
export function LocationAccessSheet() {
  const route = useRoute();
  // The handler closes the sheet itself. useCallback keeps it the same function until the route
  // changes, so a new render alone does not hand the hook a new handler.
  useBackHandler(
    useCallback(() => {
      route.close();
      return true;
    }, [route]),
  );
  return (
    <div className="account-sheet">
      <h2 className="location-access-title">Cant't Access your location</h2>
      <p className="location-access-text">
        In order to proceed further you must provide location permission to application.
      </p>
      <div className="account-sheet-row">
        <button type="button" className="outlined-button theme-primary-outline" onClick={() => appControl.exit()}>
          Exit
        </button>
        <button
          type="button"
          className="filled-button theme-primary-fill"
          onClick={() => {
            // The sheet closes without waiting for the settings to open, so it is gone when the
            // user comes back. Nothing here asks for the permission again, and if the settings
            // cannot be opened the error is only logged and the sheet stays closed.
            route.close();
            permissions.openAppSettings().catch((error: unknown) => log('OPEN SETTINGS FAILED ', String(error)));
          }}
        >
          Open Settings
        </button>
      </div>
    </div>
  );
}
