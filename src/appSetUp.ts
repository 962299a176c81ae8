// Start-up of the application object, once per run: links, theme, push messages and the home shell.
import { setupIonicReact } from '@ionic/react';
import { config } from './config';
import { resendPaymentReportsWithSession } from './features/checkout/paymentReports';
import { loadScreenAhead } from './features/screens';
import { linkShell } from './features/shell/linkShell';
import { MainApp } from './features/shell/MainApp';
import { nav } from './kit/nav';
import { pushMessaging } from './platform/pushMessaging';
import { reportRealtimeDbConfig } from './platform/realtimeDb';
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
  // The home shell opens on the dashboard: its code is fetched now, while the rest of start-up runs,
  // not once the shell has drawn. A failure here is the dashboard's own to show when it loads.
  dashboardAhead = loadScreenAhead('Dashboard').catch(() => {});
  setupIonicReact();
  document.documentElement.lang = 'en-US';
  document.title = config.appTitle;
  applyTheme();
  // Before any screen: the tap on a notification that launched the app is delivered to the first
  // listener there is, and the home shell's handler asks for it only later.
  pushMessaging.start();
  reportRealtimeDbConfig();
  nav.defaultTransition = 'ios';
  nav.offAll(MainApp);
  resendPaymentReportsWithSession();
}
