// What a screen knows of its own route: close it with a value, intercept the back button.
import { createContext, useContext, useEffect } from 'react';
import { nav, type Route } from './nav';

export interface RouteHandle {
  route: Route;
  /** Close this route (wherever it stands on the stack) with a value for its opener. */
  close(value?: unknown): void;
}

export const RouteContext = createContext<RouteHandle | null>(null);

/** Whether the page a component stands on is on view: false while another page covers it or it leaves. */
export const PageOnViewContext = createContext(true);

/** True outside a page, and on a page that no other page covers; a sheet or dialog above leaves it on view. */
export function usePageOnView(): boolean {
  return useContext(PageOnViewContext);
}

export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useRoute outside a route');
  return handle;
}

/** While mounted, the system back button on this route calls `handler`; return true when handled. */
export function useBackHandler(handler: () => boolean): void {
  const handle = useContext(RouteContext);
  useEffect(() => {
    if (!handle) return;
    handle.route.backHandler = handler;
    return () => {
      if (handle.route.backHandler === handler) handle.route.backHandler = undefined;
    };
  }, [handle, handler]);
}

export function handleFor(route: Route): RouteHandle {
  return { route, close: (value?: unknown) => nav.close(route, value) };
}
