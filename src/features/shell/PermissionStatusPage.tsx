// Tells the customer that a permission the app needs is restricted or denied for good, and opens
// the app's page in the system settings where it is granted.
import { IonContent } from '@ionic/react';
import { log } from '../../kit/log';
import { permissions } from '../../platform/permissions';
import { CommonUtility } from '../../state/CommonUtility';
import './PermissionStatusPage.css';

export interface PermissionStatusPageProps {
  /** The permission's name as shown in the texts ("location", "storage"). */
  permissionName: string;
}

function locationAccess(permissionName: string) {
  return (
    <div className="permission-status">
      <p className="permission-status-title">Can't access your {permissionName}</p>
      <p style={CommonUtility.mediumTextStyleBlack}>
        In order to access your {permissionName} you must provide {permissionName} permission to application and try
        again.
      </p>
      <p className="permission-status-path">Goto Setting &gt; Velmora Seller &gt; {permissionName}</p>
      <button
        type="button"
        className="permission-status-button"
        style={{ background: CommonUtility.mColor }}
        onClick={() => {
          permissions.openAppSettings().catch((error: unknown) => log('OPEN SETTINGS FAILED ', String(error)));
        }}
      >
        Open Settings
      </button>
    </div>
  );
}

export default function PermissionStatusPage({ permissionName }: PermissionStatusPageProps) {
  return <IonContent>{locationAccess(permissionName)}</IonContent>;
}
