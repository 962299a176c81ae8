import { defineConfig } from 'vitest/config';

// Browser tests: the built app on the local store backend, driven through playwright-core.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    // A browser test that fails once on CI is run once more; a real fault fails both times.
    retry: process.env.CI ? 1 : 0,
    hookTimeout: 120000,
  },
});
