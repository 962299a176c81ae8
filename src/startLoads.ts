// Imported first by the entry point, so that the dashboard's first loads leave while the rest of the
// app's code is still being run (React, Ionic, the shell), not only once it has all run.
import { startDashboardLoads } from './features/catalogue/dashboardStart';

startDashboardLoads();

// The app's font too is asked for now, not by the first layout that needs it: it is then in before
// the first drawing, which is laid out once in it instead of again when it arrives (moving the text).
if (typeof document !== 'undefined' && document.fonts) {
  for (const weight of ['400', '700']) void document.fonts.load(`${weight} 1em "Poppins-Regular"`).catch(() => {});
}
