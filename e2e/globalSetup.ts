// Builds the app once and hands the browser's path to the tests; each test file starts its own local
// store backend (see harness.ts), so files run side by side.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

const root = resolve(import.meta.dirname, '..');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('bash', [resolve(root, 'scripts/ensure-chromium.sh')], { encoding: 'utf8' }).trim();
}

export default function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  project.provide('chromiumPath', chromiumPath());
}

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
  }
}
