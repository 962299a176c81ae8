import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    // The first test of a file imports the app's state on a busy machine.
    hookTimeout: 30000,
    server: { deps: { inline: [/@ionic/, /ionicons/] } },
  },
});
