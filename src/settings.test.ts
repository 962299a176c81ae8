// @vitest-environment node
// Every setting of the build, as the build reads it: config.ts is built by Vite (with the project's own
// env handling) once with every VITE_* name it mentions given a value of its own and once with none set,
// and each value must arrive in `config`. The README's table of settings and the phone builds' list of
// settings that default to the page's origin are checked against what the build does.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { build, loadConfigFromFile, type Rollup, type UserConfig } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const source = readFileSync(resolve(root, 'src/config.ts'), 'utf8');
const code = source.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');

/** Every VITE_* name config.ts mentions, however it reads it (or fails to). */
const names = [...new Set([...code.matchAll(/\bVITE_\w+/g)].map((m) => m[0]))].sort();
/** The switches: on when set to "true". */
const flags = new Set([...code.matchAll(/\bflag\(\s*import\.meta\.env\.(VITE_\w+)/g)].map((m) => m[1]));

const ORIGIN_A = 'https://page-a.example';
const ORIGIN_B = 'https://page-b.example:8443';

/** A value of its own for each setting; numbers, so that numeric settings take them too. */
const given = (name: string) => (flags.has(name) ? 'true' : String(7001 + names.indexOf(name)));

type Leaves = Map<string, string>;
type Built = (origin: string) => Leaves;

/** Every value in `config`, getters read, by its path ("fileCache.maxMegabytes"); lists joined with ",". */
function leaves(value: unknown, path = '', into: Leaves = new Map()): Leaves {
  if (Array.isArray(value)) into.set(path, value.join(','));
  else if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value))
      leaves((value as Record<string, unknown>)[key], path ? `${path}.${key}` : key, into);
  } else into.set(path, String(value));
  return into;
}

const envDir = mkdtempSync(join(tmpdir(), 'velmora-settings-env-'));
const outer = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VITE_')));

/** config.ts as a production build makes it under `env`; evaluated in a page of the origin given. */
async function buildConfig(project: UserConfig, env: Record<string, string>): Promise<Built> {
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  Object.assign(process.env, env);
  try {
    const output = (await build({
      configFile: false,
      root,
      // The project's own handling of the environment; its plugins shape the app's bundle, not settings.
      define: project.define,
      envPrefix: project.envPrefix,
      envDir,
      mode: 'production',
      logLevel: 'error',
      build: {
        lib: { entry: resolve(root, 'src/config.ts'), formats: ['cjs'], fileName: () => 'config.cjs' },
        write: false,
        minify: false,
      },
    })) as Rollup.RollupOutput[];
    const chunk = output[0].output[0];
    return (origin) => {
      const module = { exports: {} as { config?: unknown } };
      const { protocol } = new URL(origin);
      runInNewContext(chunk.code, { module, exports: module.exports, location: { origin, protocol } });
      return leaves(module.exports.config);
    };
  } finally {
    for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
    Object.assign(process.env, outer);
  }
}

let setBuild: Built;
let unsetBuild: Built;
let flagBuilds: Map<string, Built>;

beforeAll(async () => {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, resolve(root, 'vite.config.ts'));
  const project = loaded?.config ?? {};
  setBuild = await buildConfig(project, Object.fromEntries(names.map((n) => [n, given(n)])));
  unsetBuild = await buildConfig(project, {});
  // A switch is told from the others by building with it alone turned on.
  flagBuilds = new Map();
  for (const name of flags) flagBuilds.set(name, await buildConfig(project, { [name]: 'true' }));
}, 60_000);

afterAll(() => rmSync(envDir, { recursive: true, force: true }));

/** Where each setting lands in `config`: the paths whose value is the one it was given (or its switch turned). */
function landing(): Map<string, string[]> {
  const set = setBuild(ORIGIN_A);
  const unsetValues = unsetBuild(ORIGIN_A);
  const found = new Map<string, string[]>();
  for (const name of names) {
    if (flags.has(name)) {
      const on = flagBuilds.get(name)!(ORIGIN_A);
      found.set(
        name,
        [...on].filter(([path, v]) => v === 'true' && unsetValues.get(path) === 'false').map(([path]) => path),
      );
    } else {
      found.set(
        name,
        [...set].filter(([, v]) => v === given(name)).map(([path]) => path),
      );
    }
  }
  return found;
}

/** A setting's default as the README writes it: the page's origin as `<origin>`, the empty text as "empty". */
const written = (value: string, origin: string) => (value === '' ? 'empty' : value.replaceAll(origin, '<origin>'));

function defaultsOf(where: Map<string, string[]>): Map<string, string[]> {
  const unset = unsetBuild(ORIGIN_A);
  return new Map(names.map((name) => [name, (where.get(name) ?? []).map((p) => written(unset.get(p)!, ORIGIN_A))]));
}

describe('the settings of a build', () => {
  it('reads every setting it mentions from the environment by its full name, and no other file reads one', () => {
    expect(names.length).toBeGreaterThan(20);
    // Read by full name only: a read of the whole object or by a computed key is not inlined by name.
    expect(code.match(/import\.meta\.env(?!\.(VITE_\w+|PROD|DEV|MODE|BASE_URL)\b)/g) ?? []).toEqual([]);
    const declared = [...code.matchAll(/readonly (VITE_\w+)\?: string;/g)].map((m) => m[1]).sort();
    const read = [...new Set([...code.matchAll(/import\.meta\.env\.(VITE_\w+)/g)].map((m) => m[1]))].sort();
    expect(read, 'the settings config.ts reads').toEqual(names);
    expect(declared, 'the settings declared in ImportMetaEnv').toEqual(names);
    const elsewhere = readdirSync(resolve(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && file !== 'config.ts')
      .filter((file) => /import\.meta\.env(\.VITE_|\[)/.test(readFileSync(resolve(root, 'src', file), 'utf8')));
    expect(elsewhere, 'files besides config.ts that read a setting').toEqual([]);
  });

  it('brings each setting into config as given', () => {
    const where = landing();
    const lost = names.filter((name) => where.get(name)!.length === 0);
    expect(lost, 'settings whose value does not arrive in config').toEqual([]);
    const set = setBuild(ORIGIN_A);
    const unset = unsetBuild(ORIGIN_A);
    // A place a setting reaches changes with it alone: unset, it holds something else.
    for (const [name, paths] of where) {
      for (const path of paths) expect(unset.get(path), `${path} unset (${name})`).not.toBe(set.get(path));
    }
  });

  it('gives each setting its default when it is unset, and the README table says each default', () => {
    const defaults = defaultsOf(landing());
    const table = readmeTable();
    expect([...table.keys()].sort(), "the README table's settings").toEqual(names);
    const wrong = names.filter((name) => !defaults.get(name)!.includes(table.get(name)!));
    expect(
      wrong.map((name) => `${name}: README "${table.get(name)}", build ${JSON.stringify(defaults.get(name))}`),
      'defaults that differ from the README',
    ).toEqual([]);
    // A few as the build has them, so that the reading of the table is checked too.
    expect(table.get('VITE_FILE_CACHE_MAX_MB')).toBe('100');
    expect(table.get('VITE_BACKEND_BASE_URL')).toBe('<origin>');
    expect(table.get('VITE_MAPS_API_KEY')).toBe('empty');
  });

  it('the phone builds stop for exactly the settings that default to the page origin, and a demo fills them as the page would', () => {
    const where = landing();
    const a = unsetBuild(ORIGIN_A);
    const b = unsetBuild(ORIGIN_B);
    const fromOrigin = names.filter((name) => where.get(name)!.some((p) => a.get(p) !== b.get(p)));
    expect(Object.keys(cap.ORIGIN_SETTINGS).sort()).toEqual(fromOrigin);
    // The demo gives each the backend's address as its origin: what a page of that origin has.
    const env = { VITE_BACKEND_BASE_URL: ORIGIN_B };
    const demo = cap.phoneBuild(['sync', '--demo'], env);
    expect(demo.problem).toBeUndefined();
    const built: Record<string, string> = { ...env, ...demo.env };
    for (const name of fromOrigin) {
      const page = where
        .get(name)!
        .filter((p) => a.get(p) !== b.get(p))
        .map((p) => b.get(p));
      expect(page, name).toContain(built[name]);
    }
  });
});

/** The README's table of settings: each name with its default as written. */
function readmeTable(): Map<string, string> {
  const readme = readFileSync(resolve(root, 'README.md'), 'utf8');
  const start = readme.indexOf('## A real store backend');
  const section = readme.slice(start, readme.indexOf('\n## ', start + 1));
  const table = new Map<string, string>();
  for (const line of section.split('\n')) {
    const cells = line.match(/^\|\s*`(VITE_\w+)`\s*\|\s*([^|]*?)\s*\|/);
    if (!cells) continue;
    expect(table.has(cells[1]), `${cells[1]} twice in the README`).toBe(false);
    table.set(cells[1], cells[2].replace(/^`(.*)`$/, '$1'));
  }
  return table;
}

interface PhoneBuild {
  problem?: string;
  args?: string[];
  env?: Record<string, string>;
}
const cap = createRequire(import.meta.url)('../scripts/cap.cjs') as {
  ORIGIN_SETTINGS: Record<string, { path: string; what: string }>;
  PHONE_COMMANDS: string[];
  phoneBuild(args: string[], env: Record<string, string | undefined>): PhoneBuild;
};

describe('a phone build', () => {
  const store = {
    VITE_BACKEND_BASE_URL: 'https://store.example',
    VITE_GOOGLE_APIS_HOST: 'https://maps.googleapis.com',
    VITE_PUSH_HOST: 'https://push-relay.store.example',
    VITE_PAYMENT_TOKEN_URL: 'https://pay.store.example/token',
    VITE_PAYTM_CHECKOUT_URL: 'https://pay.store.example/checkout',
    VITE_RETURN_POLICY_URL: 'https://store.example/return-policy',
    VITE_DATABASE_URL: 'https://velmora.firebaseio.com',
  };
  const without = (...gone: string[]) => Object.fromEntries(Object.entries(store).filter(([k]) => !gone.includes(k)));

  it.each([
    ['nothing set', 'sync', {}, Object.keys(store)],
    [
      'the backend only',
      'copy android',
      { VITE_BACKEND_BASE_URL: 'https://store.example' },
      Object.keys(store).slice(1),
    ],
    ['one left out', 'run ios', without('VITE_RETURN_POLICY_URL'), ['VITE_RETURN_POLICY_URL']],
    ['one set empty', 'build android', { ...store, VITE_PUSH_HOST: '' }, ['VITE_PUSH_HOST']],
    [
      'the JS checkout, no test checkout, one left out',
      'update',
      { ...without('VITE_PAYTM_CHECKOUT_URL', 'VITE_DATABASE_URL'), VITE_PAYTM_MODE: 'js' },
      ['VITE_DATABASE_URL'],
    ],
  ])('stops with %s, naming exactly the missing settings', (_, command, env, missing) => {
    const { problem } = cap.phoneBuild(command.split(' '), env);
    expect(problem).toMatch(/^Phone build stopped/);
    const named = [...problem!.matchAll(/^ {4}(VITE_\w+) /gm)].map((m) => m[1]);
    expect(named).toEqual(missing);
  });

  it('goes on with every setting given, and with the JS checkout without the test checkout', () => {
    expect(cap.phoneBuild(['sync'], store)).toEqual({ args: ['sync'], env: {} });
    expect(cap.phoneBuild(['sync', 'ios'], { ...without('VITE_PAYTM_CHECKOUT_URL'), VITE_PAYTM_MODE: 'js' })).toEqual({
      args: ['sync', 'ios'],
      env: {},
    });
  });

  it('leaves the commands that build nothing alone', () => {
    for (const command of ['open android', 'doctor', 'ls']) {
      expect(cap.phoneBuild(command.split(' '), {})).toEqual({ args: command.split(' '), env: {} });
    }
  });

  it.each([
    ['no backend address', {}],
    ['localhost', { VITE_BACKEND_BASE_URL: 'http://localhost:8080' }],
    ['127.0.0.1', { VITE_BACKEND_BASE_URL: 'http://127.0.0.1:8080' }],
    ['::1', { VITE_BACKEND_BASE_URL: 'http://[::1]:8080' }],
    ['not an address', { VITE_BACKEND_BASE_URL: '192.168.1.20:8080' }],
  ])('refuses a demo with %s', (_, env) => {
    expect(cap.phoneBuild(['sync', '--demo'], env).problem).toMatch(
      /^Phone demo stopped: --demo needs VITE_BACKEND_BASE_URL/,
    );
  });

  it('builds a demo against the backend address the phone reaches, keeping what is set, and hides --demo from the CLI', () => {
    const result = cap.phoneBuild(['--demo', 'sync', 'android'], {
      VITE_BACKEND_BASE_URL: 'http://192.168.1.20:8080/',
      VITE_GOOGLE_APIS_HOST: 'https://maps.googleapis.com',
    });
    expect(result).toEqual({
      args: ['sync', 'android'],
      env: {
        VITE_PUSH_HOST: 'http://192.168.1.20:8080',
        VITE_PAYMENT_TOKEN_URL: 'http://192.168.1.20:8080/paytm/token',
        VITE_PAYTM_CHECKOUT_URL: 'http://192.168.1.20:8080/paytm/checkout',
        VITE_RETURN_POLICY_URL: 'http://192.168.1.20:8080/pages/return-policy.html',
        VITE_DATABASE_URL: 'http://192.168.1.20:8080/rtdb',
      },
    });
  });

  it('stops the real command before it builds anything, with the message on the error output', async () => {
    const { execFile } = await import('node:child_process');
    // Run where there is no project: were it to go on, nothing could be built or synced there.
    const cwd = mkdtempSync(join(tmpdir(), 'velmora-cap-'));
    try {
      const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
      const run = await new Promise<{ code: number | null; stderr: string }>((done) => {
        const child = execFile(
          process.execPath,
          [resolve(root, 'scripts/cap.cjs'), 'sync'],
          { cwd, env },
          (error, _out, stderr) => done({ code: error ? (child.exitCode ?? 1) : 0, stderr }),
        );
      });
      expect(run.code).toBe(1);
      expect(run.stderr).toContain('Phone build stopped');
      for (const name of Object.keys(store)) expect(run.stderr).toContain(name);
    } finally {
      rmSync(cwd, { recursive: true, force: true });
    }
  });
});
