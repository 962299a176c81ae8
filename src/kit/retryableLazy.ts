// Components whose code is fetched on first use (React's `lazy`), with one difference: a fetch that
// fails is not kept for good. React's own lazy component remembers a failed import, so a screen
// whose chunk could not be fetched (no connection for a moment) would fail again on every "Retry"
// until the app is reloaded. Here the failure reaches the error boundary, and `retryFailedLoads`
// (the boundary's "Retry", a change of the navigation stack, a tab chosen) lets the next drawing
// import the code anew. It is never done while React draws: React draws a failed tree once more at
// once, and a fresh import there would only fail again, over and over, instead of showing the error.
//
// The same URL is imported again rather than a cache-busting copy of it: Chromium (and with it
// Android's web view) does not keep a failed module fetch, so the second import fetches the chunk and
// its failed dependencies afresh, while a copy under another URL would be a second instance of the
// module (its module-level state apart from the first one's) and would not help a failed dependency.
import { type ComponentType, createElement, type LazyExoticComponent, lazy } from 'react';
import { log } from './log';

/** A component's code could not be fetched or run: the error view offers to load it again. */
export class CodeLoadError extends Error {
  override readonly name = 'CodeLoadError';
  constructor(what: string, cause: unknown) {
    super(`The code of ${what} could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

type Module<T> = { default: T };

/** The components whose last load failed, each with the function that gives it a fresh load. */
const failedLoads = new Set<() => void>();

/**
 * Lets every component whose code failed to load import it again on its next drawing. Called from
 * event handlers and reactions, never while drawing.
 */
export function retryFailedLoads(): void {
  const fresh = [...failedLoads];
  failedLoads.clear();
  for (const make of fresh) make();
}

/**
 * A lazily loaded component that loads its code again after a failed load. `load` may hand back a
 * thenable that resolves at once (a module loaded ahead), which React takes as loaded on its first
 * drawing.
 */
export function retryableLazy<P>(what: string, load: () => PromiseLike<Module<ComponentType<P>>>): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const fresh = () => {
    current = lazy(() => {
      const loading = load();
      if (!(loading instanceof Promise)) return loading as Promise<Module<ComponentType<P>>>;
      return loading.catch((error: unknown) => {
        log('CODE LOAD FAILED ', `${what}: ${String(error)}`);
        failedLoads.add(fresh);
        throw new CodeLoadError(what, error);
      });
    });
  };
  fresh();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per component, at module level, as `lazy` is
  function Loaded(props: P) {
    return createElement(current as unknown as ComponentType<object>, props as object);
  }
  Loaded.displayName = `Lazy(${what})`;
  return Loaded;
}

let watching = false;

/**
 * Vite's preload helper reports a chunk's stylesheet or script that failed to load as the window
 * event "vite:preloadError" before the import rejects. It is logged and left to reject (not
 * prevented): the screen that asked shows the error view, whose "Retry" loads the code again. A
 * page reload, Vite's usual advice, would lose what the customer has open.
 */
export function watchChunkLoads(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('vite:preloadError', (event) => {
    const payload = (event as Event & { payload?: unknown }).payload;
    log('CHUNK LOAD FAILED ', String(payload));
  });
}
