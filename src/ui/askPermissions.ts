// Acting on a permission's status that the caller has read.
import { log } from '../kit/log';
import { screenLinks } from '../kit/screenLinks';
import { type PermissionKind, type PermissionStatus, permissions } from '../platform/permissions';

/**
 * Granted: true. Denied or never asked: asks again and answers nothing. Restricted or denied for
 * good: opens the permission-status page with `name` (not awaited; not again while one is open) and
 * answers nothing.
 */
export async function askPermissions(
  status: PermissionStatus,
  name: string,
  permission: PermissionKind,
): Promise<true | undefined> {
  log('PERMISSION STATUS>>>: ', status);
  switch (status) {
    case 'granted':
      return true;
    case 'denied':
    case 'undetermined':
      try {
        await permissions.request(permission);
      } catch (error) {
        log('PERMISSION REQUEST FAILED ', String(error));
      }
      return undefined;
    case 'restricted':
    case 'permanentlyDenied':
      screenLinks.permissionStatus(name);
      return undefined;
    default:
      return undefined;
  }
}
