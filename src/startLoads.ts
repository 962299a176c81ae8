// Imported first by the entry point, so that the dashboard's first loads leave while the rest of the
// app's code is still being run (React, Ionic, the shell), not only once it has all run.
import { startDashboardLoads } from './features/catalogue/dashboardStart';

startDashboardLoads();
