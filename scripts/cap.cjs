// Runs the Capacitor CLI: `npm run cap -- sync`, `npm run cap -- open android`, ...
// Its bin script refuses Node 20; the CLI itself runs fine on it, so it is started from here.
// The commands that copy the web bundle into the phone projects (sync, copy, run) build it first,
// so the projects never get a stale bundle; CAP_SKIP_BUILD=1 leaves dist/ as it is.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const command = process.argv[2];
if (['sync', 'copy', 'run'].includes(command) && process.env.CAP_SKIP_BUILD !== '1') {
  const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
require('@capacitor/cli/dist/index').run();
