// Vitest set-up: the browser APIs Ionic needs that jsdom lacks, a clean app state per test, and no
// request a test did not expect (requestGuard.ts).
import { configure } from '@testing-library/dom';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { beginTest, endTest, guardRequests, takeUnexpectedRequests } from './requestGuard';

guardRequests();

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

function failOnUnexpectedRequests(): void {
  const requests = takeUnexpectedRequests();
  if (requests.length === 0) return;
  throw new Error(
    `${requests.length} unexpected request(s), refused: start a test backend for them (or allowRequestsTo):\n${requests.join('\n')}`,
  );
}

beforeEach(beginTest);

afterEach(async () => {
  const { resetAppForTests } = await import('./reset');
  resetAppForTests();
  endTest();
  failOnUnexpectedRequests();
});

afterAll(failOnUnexpectedRequests);
