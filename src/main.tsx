// Entry point: light status bar and the phone's text size, then the application object as the root of the UI once the home
// shell's first page (part of this entry) is handed over and the store is known (the dashboard's first loads have left
// before any of this runs).
// Must stay the first import: see the module.
import './startLoads';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { dashboardLoaded, setUpApp } from './appSetUp';
import { firstScreenAnswered } from './features/catalogue/dashboardStart';
import { MyApp } from './MyApp';
// The home shell's first page is part of the entry: its code runs with the entry's, in the same file,
// instead of in a dozen chunks that the first drawing would wait for behind it. Imported after the
// application object, so that its styles come after the app's own, as a screen's always do.
import './features/catalogue/Dashboard';
import { fileCache } from './platform/fileCache';
import { statusBar } from './platform/statusBar';
import { textZoom } from './platform/textZoom';

/** How long the first drawing waits at most for each step of the first answers: the store, then its products. */
const FIRST_SCREEN_WAIT_MS = 200;

export function main(): void {
  void statusBar.setStyle('light').catch(() => {});
  // On phones the system's text size applies to the app as to any other.
  void textZoom.applySystemSize().catch(() => {});
  setUpApp();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // The first drawing waits for the dashboard to be handed over, so the shell and its first page draw
  // together instead of the shell with a loading view, then the page; and, for a moment more, for the store
  // look-up and the first products, so that the banners and categories stand at their size and the
  // tiles are there from the first drawing. The top savers and store details are not waited for.
  void dashboardLoaded()
    .then(() => firstScreenAnswered(FIRST_SCREEN_WAIT_MS))
    .then(() => {
      // Drawn at once, effects included: the answers already in are drawn with it, instead of after a
      // first drawing with their placeholders.
      const app = createRoot(root);
      flushSync(() => app.render(<MyApp />));
      fileCache.prepare();
    });
}

main();
