// Entry point: light status bar and the phone's text size, then the application object as the root of the UI once the home
// shell's first page has its code (the dashboard's first loads have left before any of this runs).
// Must stay the first import: see the module.
import './startLoads';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { dashboardLoaded, setUpApp } from './appSetUp';
import { startedLoadsAnswered } from './features/catalogue/dashboardStart';
import { MyApp } from './MyApp';
import { fileCache } from './platform/fileCache';
import { statusBar } from './platform/statusBar';
import { textZoom } from './platform/textZoom';

/** How long the first drawing waits, once the dashboard's code is in, for the dashboard's first answers. */
const FIRST_ANSWERS_WAIT_MS = 200;

export function main(): void {
  void statusBar.setStyle('light').catch(() => {});
  // On phones the system's text size applies to the app as to any other.
  void textZoom.applySystemSize().catch(() => {});
  setUpApp();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // The first drawing waits for the dashboard's code, so the shell and its first page draw together
  // instead of the shell with a loading view, then the page; and, for a moment more, for the
  // dashboard's first answers.
  void dashboardLoaded()
    .then(() => startedLoadsAnswered(FIRST_ANSWERS_WAIT_MS))
    .then(() => {
      // Drawn at once, effects included: the dashboard's first answers that are already in are drawn
      // with it, instead of after a first drawing with its placeholders.
      const app = createRoot(root);
      flushSync(() => app.render(<MyApp />));
      fileCache.prepare();
    });
}

main();
