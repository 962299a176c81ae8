// Acting on a permission's status that the caller has read.
import { PermissionStatusPage } from '../features/screens';
import { log } from '../kit/log';
import { nav } from '../kit/nav';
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
      // One such page at a time, however many screens ask at start-up.
      if (!nav.routes.some((r) => r.component === PermissionStatusPage)) {
        void nav.push(PermissionStatusPage, { permissionName: name });
      }
      return undefined;
    default:
      return undefined;
  }
}
