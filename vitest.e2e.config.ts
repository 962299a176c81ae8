import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: the built app on the local store backend, driven through playwright-core.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/globalSetup.ts'],
    // Files run side by side, each with its own backend and browser; a few at a time keeps a shared
    // machine responsive (E2E_WORKERS to choose).
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
    testTimeout: 60000,
    // A browser test that fails once on CI is run once more; a real fault fails both times.
    retry: process.env.CI ? 1 : 0,
    hookTimeout: 120000,
  },
});
