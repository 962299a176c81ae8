// What the shell hands the lower layers at start-up: the backend client maker, the screens they open
// by name, and the shared helpers of `CommonUtility` and `constants`.
import { HttpRequests } from '../../backend/HttpRequests';
import { nav } from '../../kit/nav';
import { watchChunkLoads } from '../../kit/retryableLazy';
import { linkScreens } from '../../kit/screenLinks';
import { provideBackendClient } from '../../state/backendClient';
import { attachSharedHelpers } from '../../ui/sharedHelpers';
import { LoginPage, linkScreenLoaders, PermissionStatusPage, PrescriptionPage } from '../screens';
import { MainApp } from './MainApp';

export function linkShell(): void {
  provideBackendClient(() => new HttpRequests());
  // The table of every screen's loader is fetched when first needed (or at idle); the dashboard, the
  // first page, loads without it (its code is part of the entry: see main.tsx).
  linkScreenLoaders(() => import('../screenLoaders').then((m) => m.screenLoaders), {
    Dashboard: () => import('../catalogue/Dashboard'),
  });
  watchChunkLoads();
  linkScreens({
    home: () => nav.offAll(MainApp),
    signInAfterExpiry: () => nav.offAll(LoginPage),
    signIn: () => void nav.push(LoginPage, {}, { transition: 'slideUp' }),
    prescriptionUpload: () => void nav.push(PrescriptionPage),
    permissionStatus: (permissionName) => {
      // One such page at a time, however many screens ask at start-up.
      if (nav.routes.some((r) => r.component === PermissionStatusPage)) return;
      void nav.push(PermissionStatusPage, { permissionName });
    },
  });
  attachSharedHelpers();
}
