// Keyboard handling shared by everything that stands over a screen (dialogs, sheets, the side menu):
// focus moves in when it opens, Tab stays inside, Escape closes it where it may be closed, and focus
// goes back to where it was when it closes. The trap is focus-trap's, with tabbable looking into
// shadow roots, so that controls drawn inside Ionic's components (the time picker's wheels) are
// reached by Tab like any other. The library is fetched on the first trap (or ahead of it, at idle):
// nothing the app draws first needs a trap that very instant.
import type { FocusTrap } from 'focus-trap';
import { type RefObject, useEffect, useRef } from 'react';
import type { CheckOptions } from 'tabbable';
import { afterNextPaint } from './afterPaint';
import { loadOnce } from './loadOnce';
import { log } from './log';
import { focusIsOnBody, focusPageOnView } from './pageFocus';

/** jsdom lays nothing out: there a control counts as shown whatever its box says. */
const laidOut = typeof navigator === 'undefined' || !/jsdom/i.test(navigator.userAgent);

/** How the trap finds the controls that Tab reaches: through open shadow roots, and only the shown ones. */
const tabbableOptions: CheckOptions & { getShadowRoot: true } = {
  getShadowRoot: true,
  displayCheck: laidOut ? 'full' : 'none',
};

export interface FocusTrapOptions {
  /** Called on Escape; absent = Escape does nothing. */
  onEscape?: () => void;
  /** False leaves the element untrapped (a sheet that does not block the page behind it). */
  active?: boolean;
}

/** Ionic draws alerts, toasts and pickers in overlays of its own at the end of the document. */
function isOverlayOfOwn(node: EventTarget | null): boolean {
  return node instanceof Element && node.closest('ion-alert, ion-toast, ion-popover, ion-modal, ion-picker') !== null;
}

type TrapLibrary = typeof import('focus-trap');
const trapLibrary = loadOnce<TrapLibrary>(() => import('focus-trap'));

/**
 * Fetches the trap's code, once; a fetch that failed is made again on the next call. Call it when the
 * app is idle, so that the first dialog finds it in.
 */
export function loadFocusTrap(): Promise<TrapLibrary> {
  return trapLibrary();
}

/** The Ionic alerts showing now, and the traps that wait while any is. */
const ionicAlerts = new Set<EventTarget>();
const followers = new Set<() => void>();
if (typeof document !== 'undefined') {
  const changed = () => {
    for (const follow of followers) follow();
  };
  document.addEventListener('ionAlertWillPresent', (e) => {
    if (e.target) ionicAlerts.add(e.target);
    changed();
  });
  document.addEventListener('ionAlertDidDismiss', (e) => {
    if (e.target) ionicAlerts.delete(e.target);
    changed();
  });
}

/** Gives the element focus on mount, keeps Tab inside it, and hands focus back on unmount. */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, options: FocusTrapOptions = {}): void {
  const latest = useRef(options);
  latest.current = options;
  const active = options.active !== false;

  useEffect(() => {
    const root = ref.current;
    if (!root || !active) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const makeTrap = (lib: TrapLibrary): FocusTrap =>
      lib.createFocusTrap(root, {
        initialFocus: () => (root.contains(document.activeElement) ? (document.activeElement as HTMLElement) : root),
        fallbackFocus: root,
        // Focus moves in once the opened layer has been drawn: moving it earlier makes the browser lay the
        // page out in the middle of building it (the visitor sheet opens while the app starts).
        delayInitialFocus: false,
        tabbableOptions,
        escapeDeactivates: () => {
          const onEscape = latest.current.onEscape;
          onEscape?.();
          // The trap ends when its owner unmounts, which closing does.
          return false;
        },
        // A tap on the backdrop closes through the owner's own handler; toasts and alerts take taps too.
        allowOutsideClick: true,
        clickOutsideDeactivates: false,
        returnFocusOnDeactivate: false,
        isKeyForward: (e) => e.key === 'Tab' && !e.shiftKey && !isOverlayOfOwn(e.target),
        isKeyBackward: (e) => e.key === 'Tab' && e.shiftKey && !isOverlayOfOwn(e.target),
      });
    let trap: FocusTrap | undefined;
    let closed = false;

    // A trap under a newer layer (a page pushed over the side menu) waits until it is uncovered.
    const layers = [root.closest('.nav-page'), root.closest('.nav-backdrop')].filter((e): e is Element => !!e);
    // Ionic's alerts trap focus themselves; a trap below one waits for it to close.
    const covered = () =>
      root.closest('[inert]') !== null || [...ionicAlerts].some((a) => a instanceof Node && a.isConnected);
    const follow = () => {
      if (!trap?.active) return;
      if (covered() && !trap.paused) trap.pause();
      else if (!covered() && trap.paused) trap.unpause();
    };
    const watch = new MutationObserver(follow);
    for (const layer of layers) watch.observe(layer, { attributes: true, attributeFilter: ['inert'] });
    followers.add(follow);

    const arm = (lib: TrapLibrary) => {
      if (closed || !root.isConnected) return;
      trap = makeTrap(lib);
      trap.activate();
      follow();
    };
    const cancel = afterNextPaint(() => {
      if (typeof document === 'undefined' || !root.isConnected) return;
      const library = trapLibrary.value;
      if (library) {
        arm(library);
        return;
      }
      // The trap's code is still on its way: focus moves in now, and Tab is held once it is in.
      if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
      loadFocusTrap().then(arm, (error: unknown) => log('FOCUS TRAP NOT LOADED ', String(error)));
    });
    return () => {
      closed = true;
      cancel();
      watch.disconnect();
      followers.delete(follow);
      trap?.deactivate({ returnFocus: false });
      const lost = focusIsOnBody() || root.contains(document.activeElement);
      if (!lost) return;
      if (opener?.isConnected && opener !== document.body && !opener.closest('[inert]')) {
        opener.focus({ preventScroll: true });
      } else {
        // What opened it has gone (or nothing had focus): the page on view takes it, once drawn.
        afterNextPaint(() => {
          // The page itself may have gone by then (a closed window, a torn-down test document).
          if (typeof document === 'undefined') return;
          if (focusIsOnBody()) focusPageOnView();
        });
      }
    };
  }, [ref, active]);
}
