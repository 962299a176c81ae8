// Runs the Capacitor CLI: `npm run cap -- sync`, `npm run cap -- open android`, ...
// Its bin script refuses Node 20; the CLI itself runs fine on it, so it is started from here.
// The commands that copy the web bundle into the phone projects (sync, copy, run) build it first,
// so the projects never get a stale bundle; CAP_SKIP_BUILD=1 leaves dist/ as it is.
//
// A phone build stops before anything is built while a setting that defaults to the page's origin is
// unset: inside the phone app that origin is the web view's own, where nothing answers. `--demo` (taken
// out before the CLI sees the arguments) builds against the local store backend instead: it needs the
// backend's address as the phone reaches it, and every other such setting then defaults to that address.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

/** The settings whose default is the page's origin, with the path each adds to it, and what they reach. */
const ORIGIN_SETTINGS = {
  VITE_BACKEND_BASE_URL: { path: '', what: 'the store backend' },
  VITE_GOOGLE_APIS_HOST: { path: '', what: "Google's geocoding and place search" },
  VITE_PUSH_HOST: { path: '', what: 'the push service (the chat push to the store)' },
  VITE_PAYMENT_TOKEN_URL: { path: '/paytm/token', what: 'the payment-token service' },
  VITE_PAYTM_CHECKOUT_URL: { path: '/paytm/checkout', what: 'the test checkout (VITE_PAYTM_MODE=demo)' },
  VITE_RETURN_POLICY_URL: { path: '/pages/return-policy.html', what: 'the return-policy page' },
  VITE_DATABASE_URL: { path: '/rtdb', what: "the chat's realtime database" },
};

/** The commands that build or update a phone project. */
const PHONE_COMMANDS = ['add', 'copy', 'sync', 'run', 'build', 'update'];
/** The commands that copy the web bundle into the projects, and so build it first. */
const BUNDLE_COMMANDS = ['sync', 'copy', 'run'];

const unset = (value) => value === undefined || value === '';

/** The settings a phone build needs under `env`: those of ORIGIN_SETTINGS, the test checkout's only for it. */
function neededSettings(env) {
  return Object.keys(ORIGIN_SETTINGS).filter(
    (name) => name !== 'VITE_PAYTM_CHECKOUT_URL' || env.VITE_PAYTM_MODE !== 'js',
  );
}

/** Whether a phone cannot reach `host`: the loopback and "any" addresses are the phone itself there. */
function isOwnHost(host) {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || /^127\./.test(h) || ['0.0.0.0', '::', '::1'].includes(h);
}

/**
 * What a phone build of `args` (the CLI's arguments) gets under `env`: `{ args, env }` with `--demo` taken
 * out of the arguments and the settings a demo fills in added to the environment, or `{ problem }`, the
 * message that stops the build.
 */
function phoneBuild(args, env) {
  const demo = args.includes('--demo');
  const rest = args.filter((a) => a !== '--demo');
  const command = rest.find((a) => !a.startsWith('-'));
  if (!PHONE_COMMANDS.includes(command)) {
    if (demo) return { problem: `--demo is for phone builds (${PHONE_COMMANDS.join(', ')}), not "${command ?? ''}".` };
    return { args: rest, env: {} };
  }
  const filled = {};
  if (demo) {
    const given = env.VITE_BACKEND_BASE_URL;
    let url;
    try {
      url = unset(given) ? undefined : new URL(given);
    } catch {
      url = undefined;
    }
    if (!url || !/^https?:$/.test(url.protocol) || isOwnHost(url.hostname)) {
      return {
        problem: [
          `Phone demo stopped: --demo needs VITE_BACKEND_BASE_URL, the local store backend's address as the phone reaches it${unset(given) ? '' : ` (not "${given}")`}.`,
          'localhost and 127.0.0.1 are the phone itself. Start the backend open to the network and give this',
          "machine's address on it, e.g.",
          '',
          '    npm start -- --host 0.0.0.0',
          `    VITE_BACKEND_BASE_URL=http://192.168.1.20:8080 npm run cap -- ${rest.join(' ')} --demo`,
        ].join('\n'),
      };
    }
    for (const [name, { path: tail }] of Object.entries(ORIGIN_SETTINGS)) {
      if (unset(env[name])) filled[name] = url.origin + tail;
    }
  }
  const missing = neededSettings(env).filter((name) => unset(env[name]) && unset(filled[name]));
  if (missing.length > 0) {
    const width = Math.max(...missing.map((name) => name.length));
    return {
      problem: [
        `Phone build stopped: ${missing.length === 1 ? 'this setting is' : 'these settings are'} not set. Unset, ${missing.length === 1 ? 'it points' : 'they point'} at the page's own origin,`,
        'which inside the phone app is the web view itself, where nothing answers:',
        '',
        ...missing.map((name) => `    ${name.padEnd(width)}  ${ORIGIN_SETTINGS[name].what}`),
        '',
        'Set each to the store\'s service (README.md, "A real store backend"), or build a demo against the',
        "local store backend with its address as the phone reaches it (this machine's address, not localhost):",
        '',
        `    VITE_BACKEND_BASE_URL=http://192.168.1.20:8080 npm run cap -- ${rest.join(' ')} --demo`,
      ].join('\n'),
    };
  }
  return { args: rest, env: filled };
}

function main() {
  const result = phoneBuild(process.argv.slice(2), process.env);
  if (result.problem) {
    console.error(result.problem);
    process.exit(1);
  }
  Object.assign(process.env, result.env);
  process.argv.splice(2, Infinity, ...result.args);
  const command = result.args.find((a) => !a.startsWith('-'));
  if (BUNDLE_COMMANDS.includes(command) && process.env.CAP_SKIP_BUILD !== '1') {
    const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
    execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  require('@capacitor/cli/dist/index').run();
}

module.exports = { ORIGIN_SETTINGS, PHONE_COMMANDS, phoneBuild };
if (require.main === module) main();
