// Tells the customer that a permission the app needs is restricted or denied for good, and opens
// the app's page in the system settings where it is granted. It is never a dead end: the back arrow
// and "Not now" close it, and the app goes on without the permission.
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useContext } from 'react';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { RouteContext } from '../../kit/route';
import { permissions } from '../../platform/permissions';
import './PermissionStatusPage.css';
import { BackButton } from '../../ui/BackButton';

export interface PermissionStatusPageProps {
  /** The permission's name as shown in the texts ("location", "storage"). */
  permissionName: string;
}

function locationAccess(permissionName: string, close: () => void) {
  return (
    <div className="permission-status">
      <p className="permission-status-title">Can't access your {permissionName}</p>
      <p className="text-medium-black">
        In order to access your {permissionName} you must provide {permissionName} permission to application and try
        again.
      </p>
      <p className="permission-status-path">Goto Setting &gt; Velmora Seller &gt; {permissionName}</p>
      <button
        type="button"
        className="permission-status-button theme-primary-fill"
        onClick={() => {
          permissions.openAppSettings().catch((error: unknown) => log('OPEN SETTINGS FAILED ', String(error)));
        }}
      >
        Open Settings
      </button>
      <button type="button" className="permission-status-later theme-primary-outline" onClick={close}>
        Not now
      </button>
    </div>
  );
}

export default function PermissionStatusPage({ permissionName }: PermissionStatusPageProps) {
  const route = useContext(RouteContext);
  const close = () => (route ? route.close() : nav.back());
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton onClick={close} />
        </IonToolbar>
      </IonHeader>
      <IonContent>{locationAccess(permissionName, close)}</IonContent>
    </>
  );
}
