// Start-up of the application object, once per run: links, theme, push messages and the home shell.
import { setupIonicReact } from '@ionic/react';
import { config } from './config';
import { loadScreenAhead } from './features/screens';
import { linkShell } from './features/shell/linkShell';
import { MainApp } from './features/shell/MainApp';
import { afterFirstDrawing } from './kit/afterPaint';
import { log } from './kit/log';
import { nav } from './kit/nav';
import { pushMessaging } from './platform/pushMessaging';
import { applyTheme } from './ui/theme';

let configured = false;
let dashboardAhead: Promise<void> = Promise.resolve();

/** Settles once the dashboard's code, fetched by `setUpApp`, has loaded or failed to. */
export function dashboardLoaded(): Promise<void> {
  return dashboardAhead;
}

/** Builds the theme, starts listening for push messages and opens a fresh home shell; called once per run. */
export function setUpApp(): void {
  if (configured) return;
  configured = true;
  linkShell();
  // The home shell opens on the dashboard, whose code is part of the entry: it is handed to the shell
  // now, so that the shell and its first page draw together. A failure here is the dashboard's own to
  // show when it loads.
  dashboardAhead = loadScreenAhead('Dashboard').catch(() => {});
  setupIonicReact();
  document.documentElement.lang = 'en-US';
  document.title = config.appTitle;
  applyTheme();
  // Before any screen: the tap on a notification that launched the app is delivered to the first
  // listener there is, and the home shell's handler asks for it only later.
  pushMessaging.start();
  nav.defaultTransition = 'ios';
  nav.offAll(MainApp);
  // Their code is fetched once the first drawing is on the screen, not before it: the check of the
  // realtime database's settings, and the payment reports kept from an earlier run, which go out
  // under the session (now, or once the customer signs in).
  afterFirstDrawing(() => {
    import('./platform/realtimeDb').then(
      (m) => m.reportRealtimeDbConfig(),
      (error: unknown) => log('REALTIME DB CHECK NOT LOADED ', String(error)),
    );
    resendPaymentReports();
  });
}

/** The resend of kept payment reports; a failed fetch of its code is tried again a little later. */
function resendPaymentReports(attempt = 0): void {
  import('./features/checkout/paymentReports').then(
    (m) => void m.resendPaymentReportsWithSession(),
    (error: unknown) => {
      log('PAYMENT REPORTS NOT LOADED ', String(error));
      if (attempt < RESEND_LOAD_RETRIES) setTimeout(() => resendPaymentReports(attempt + 1), 3000 * (attempt + 1));
    },
  );
}

/** How often the resend's code is asked for again after a failed fetch. */
const RESEND_LOAD_RETRIES = 5;
