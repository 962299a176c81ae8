// The browser's history follows the navigation stack: every route above the first is one history
// entry, so the browser's back button (or a mouse's back key) works as the phone's back button does.
// Routes closed by the app take their entries with them.
import { reaction } from 'mobx';
import type { NavStack } from './nav';

interface Entry {
  navDepth: number;
}

const depthOf = (state: unknown): number => {
  const depth = (state as Partial<Entry> | null)?.navDepth;
  return typeof depth === 'number' && depth >= 0 ? depth : 0;
};

/** Keeps `win.history` in step with `stack`; returns a function that stops it. */
export function followHistory(stack: NavStack, win: Window = window): () => void {
  const history = win.history;
  // A reload keeps the entry it was made from, whose depth counted routes of the page before: the
  // app starts afresh here, and the entries below belong to that earlier page.
  let depth = 0;
  if (depthOf(history.state) !== 0) history.replaceState({ ...(history.state ?? {}), navDepth: 0 } satisfies Entry, '');
  // Steps of our own history.go() still to come back as popstate events.
  let travelling = false;

  const wanted = () => Math.max(0, stack.routes.length - 1);

  const settle = () => {
    if (travelling) return;
    const target = wanted();
    if (target > depth) {
      while (depth < target) {
        depth++;
        history.pushState({ ...(history.state ?? {}), navDepth: depth } satisfies Entry, '');
      }
    } else if (target < depth) {
      travelling = true;
      history.go(target - depth);
    }
  };

  const onPop = (e: PopStateEvent) => {
    const reached = depthOf(e.state);
    if (travelling) {
      travelling = false;
      depth = reached;
      settle();
      return;
    }
    if (reached < depth) {
      // The user went back: each step is one press of the back button.
      const steps = depth - reached;
      depth = reached;
      for (let i = 0; i < steps; i++) {
        if (stack.handleBack() === 'root') break;
      }
    } else {
      // Forward has nothing to show again: the entry above the stack is dropped.
      depth = reached;
    }
    settle();
  };

  win.addEventListener('popstate', onPop);
  const stop = reaction(() => stack.routes.length, settle, { fireImmediately: true });
  return () => {
    stop();
    win.removeEventListener('popstate', onPop);
  };
}
