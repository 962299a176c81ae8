// @vitest-environment node
// What a production build takes from its environment: the settings config.ts names, and nothing else.
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Runs one real production build into a temporary directory, joins the scripts it emits into a
 * single string, and searches that string for two marker values planted in the build's
 * environment. Both tests read the same `bundle`, so the build in beforeAll has to finish first.
 */
const root = resolve(import.meta.dirname, '..');

describe('the bundle of a build', () => {
  let outDir: string;
  let bundle = '';

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'velmora-bundle-'));
    // execFile rejects when the command exits with an error, so a failed build stops the setup
    // here. Otherwise an empty bundle could pass the two absence checks below.
    await promisify(execFile)(
      resolve(root, 'node_modules/.bin/vite'),
      ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
      {
        cwd: root,
        env: {
          ...process.env,
          NODE_ENV: 'production',
          VITE_CONTACT_EMAIL: 'named-setting@store.example',
          VITE_UNRELATED_TOKEN: 'unnamed-secret-7f3a9c',
        },
      },
    );
    const assets = join(outDir, 'assets');
    const scripts = (await readdir(assets)).filter((name) => name.endsWith('.js'));
    bundle = (await Promise.all(scripts.map((name) => readFile(join(assets, name), 'utf8')))).join('\n');
  }, 120_000);

  afterAll(async () => {
    // outDir stays unset when mkdtemp itself fails, and then there is nothing to remove.
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it('holds a setting that config.ts reads', () => {
    expect(bundle.includes('named-setting@store.example'), 'the named setting is in the bundle').toBe(true);
  });

  it('leaves out every other VITE_* variable of the build environment', () => {
    expect(bundle.includes('unnamed-secret-7f3a9c'), 'the unnamed value is in the bundle').toBe(false);
    expect(bundle.includes('VITE_UNRELATED_TOKEN'), 'the unnamed variable is in the bundle').toBe(false);
  });
});
