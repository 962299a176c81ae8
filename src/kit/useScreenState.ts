// A screen's state object: made once per mount, `initState` after the first render, `dispose` on unmount.
import { useEffect, useLayoutEffect, useState } from 'react';

export interface ScreenState {
  initState?(): void;
  dispose?(): void;
}

export interface ScreenStateOptions {
  /**
   * `initState` runs as soon as the first render is in the document, before the browser draws it,
   * for a screen whose first requests should not wait for that drawing (the dashboard at start-up).
   */
  initBeforePaint?: boolean;
}

export function useScreenState<S extends ScreenState>(factory: () => S, options: ScreenStateOptions = {}): S {
  const [state] = useState(factory);
  const useInit = options.initBeforePaint ? useLayoutEffect : useEffect;
  useInit(() => {
    state.initState?.();
    return () => state.dispose?.();
  }, [state]);
  return state;
}
