// A screen's state object: made once per mount, `initState` after the first render, `dispose` on unmount.
import { useEffect, useState } from 'react';

export interface ScreenState {
  initState?(): void;
  dispose?(): void;
}

export function useScreenState<S extends ScreenState>(factory: () => S): S {
  const [state] = useState(factory);
  useEffect(() => {
    state.initState?.();
    return () => state.dispose?.();
  }, [state]);
  return state;
}
