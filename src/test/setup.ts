// Vitest set-up: the browser APIs Ionic needs that jsdom lacks, and a clean app state per test.
import { configure } from '@testing-library/dom';
import { afterEach, beforeAll } from 'vitest';

// Screens load lazily: on a busy machine their first render can take longer than a second.
configure({ asyncUtilTimeout: 5000 });

class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

const g = globalThis as Record<string, unknown>;
g.IntersectionObserver ??= NoopObserver;
g.ResizeObserver ??= NoopObserver;
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

beforeAll(async () => {
  // The screens and helpers the lower layers reach through hooks, as the app links them at start-up.
  const { linkShell } = await import('../features/shell/linkShell');
  linkShell();
  if (typeof window === 'undefined') return;
  const { setupIonicReact } = await import('@ionic/react');
  setupIonicReact({ mode: 'md', animated: false });
});

afterEach(async () => {
  const { resetAppForTests } = await import('./reset');
  resetAppForTests();
});
