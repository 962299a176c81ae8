// The lint keeps Fast Refresh working: a .tsx module that mixes components with other exports fails
// `biome check`, whether its components are plain functions or wrapped in MobX's `observer`.
// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * This file sits two folders below the project root. Both the Biome binary and the lint
 * configuration under test are taken from that root.
 */
const root = resolve(__dirname, '../..');
/**
 * The folder is made once, when the module loads, and shared by the tests below. Nothing is
 * written into the project itself.
 */
const dir = mkdtempSync(join(tmpdir(), 'fast-refresh-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const OBSERVER = "import { observer } from 'mobx-react-lite';\n";
const observerView = 'export const View = observer(function View() {\n  return <div />;\n});\n';
const plainView = 'export function View() {\n  return <div />;\n}\n';

/** The lint's findings on one module, by the rule or plugin that made them. */
async function findings(name: string, text: string): Promise<string[]> {
  const file = join(dir, name);
  writeFileSync(file, text);
  const biome = join(root, 'node_modules/.bin/biome');
  // The module lies in the temporary folder, outside the project, so the configuration has to be
  // named explicitly. The JSON reporter makes the findings readable by code.
  const run = promisify(execFile)(biome, ['lint', `--config-path=${root}`, '--reporter=json', file], { cwd: root });
  // A non-zero exit rejects the promise, but the error still carries `stdout`. Passing it on lets
  // a failed lint be read like a clean one; empty output makes `JSON.parse` throw, so a run
  // without a report fails the test.
  const { stdout } = await run.catch((failed: { stdout: string }) => failed);
  const report = JSON.parse(stdout) as { diagnostics: { category: string }[] };
  return report.diagnostics.map((d) => d.category);
}

describe('a .tsx module that mixes components and other exports', () => {
  it.each([
    [
      'observer component and a helper',
      `${OBSERVER}${observerView}export function helper(): number {\n  return 1;\n}\n`,
    ],
    [
      'observer component and a state class',
      `${OBSERVER}${observerView}export class _ViewState {\n  shown = true;\n}\n`,
    ],
    ['observer component and a constant', `${OBSERVER}${observerView}export const LIMIT_MS = 10;\n`],
    [
      'observer default export and a helper',
      `${OBSERVER}const View = observer(function View() {\n  return <div />;\n});\nexport async function load(): Promise<void> {}\nexport default View;\n`,
    ],
    ['plain component and a helper', `${plainView}export function helper(): number {\n  return 1;\n}\n`],
  ])('fails the lint: %s', async (_, text) => {
    // The check accepts a finding of any category, since different rules or plugins may report the
    // two kinds of component.
    expect(await findings('Mixed.tsx', text)).not.toEqual([]);
  });

  it.each([
    ['observer components and types', `${OBSERVER}${observerView}export type ViewKind = 'a' | 'b';\n`],
    ['plain components', `${plainView}export function Other() {\n  return <span />;\n}\n`],
  ])('passes when it exports only components: %s', async (_, text) => {
    // An empty list also means no unrelated rule fires, so these snippets must be clean in all
    // other respects too.
    expect(await findings('Clean.tsx', text)).toEqual([]);
  });
});
