// A lazily loaded component whose code failed to load shows the error view, and "Retry" loads it anew.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { retryableLazy } from './retryableLazy';
import { SCREEN_FAILED_TEXT, SCREEN_LOAD_FAILED_TEXT, ScreenBoundary } from './ScreenBoundary';

afterEach(cleanup);

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * Throws a plain Error on every drawing, not a `CodeLoadError`, so the boundary's general failure
 * text is expected rather than the loading one.
 */
function Broken(): never {
  throw new Error('drawing failed');
}

describe('retryableLazy', () => {
  it('loads its code again on Retry after a failed load, and keeps it once loaded', async () => {
    // The loader reads this flag at each call, so flipping it later changes the outcome of the
    // next import without making a new `Lazy`.
    let online = false;
    let calls = 0;
    const Lazy = retryableLazy('Hello', () => {
      calls += 1;
      return !online ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ default: Hello });
    });
    const view = render(
      <ScreenBoundary>
        <Suspense fallback={<p>loading</p>}>
          <Lazy name="Asha" />
        </Suspense>
      </ScreenBoundary>,
    );
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    // The failure stays shown: nothing imports again until Retry.
    await new Promise((r) => setTimeout(r, 50));
    // React draws a failed tree a second time, yet the count stays 1: the `lazy` object keeps its
    // rejected promise until `retryFailedLoads` replaces it.
    expect(calls).toBe(1);
    online = true;
    const failedCalls = calls;
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    // Retry swaps in one fresh `lazy` object, which calls the loader once more: the count goes
    // from 1 to 2.
    expect(calls).toBe(failedCalls + 1);
    view.rerender(
      <ScreenBoundary>
        <Suspense fallback={<p>loading</p>}>
          <Lazy name="Ravi" />
        </Suspense>
      </ScreenBoundary>,
    );
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    // New props pass through the wrapper to the same resolved `lazy` object, so the name changes
    // while the count stays at 2.
    expect(calls).toBe(failedCalls + 1);
  });

  it('a screen that fails while drawing says so; Back shows only when the screen can be left', async () => {
    let backs = 0;
    const view = render(
      <ScreenBoundary onBack={() => backs++}>
        <Broken />
      </ScreenBoundary>,
    );
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByText('Back'));
    expect(backs).toBe(1);
    // Text queries search the whole document, so the first tree must go before the check below, or
    // its Back button would still be found.
    view.unmount();
    render(
      <ScreenBoundary>
        <Broken />
      </ScreenBoundary>,
    );
    expect(screen.queryByText('Back')).toBeNull();
  });
});
