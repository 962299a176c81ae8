// Keyboard handling shared by everything that stands over a screen (dialogs, sheets, the side menu):
// focus moves in when it opens, Tab stays inside, Escape closes it where it may be closed, and focus
// goes back to where it was when it closes.
import { type RefObject, useEffect, useRef } from 'react';
import { afterNextPaint } from './afterPaint';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The elements inside `root` that Tab reaches, in order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && !el.hidden && el.getClientRects().length > 0,
  );
}

export interface FocusTrapOptions {
  /** Called on Escape; absent = Escape does nothing. */
  onEscape?: () => void;
  /** Only the topmost trap reacts to keys; false leaves this one waiting. */
  active?: boolean;
}

/** Gives the element focus on mount, keeps Tab inside it, and hands focus back on unmount. */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, options: FocusTrapOptions = {}): void {
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Focus moves in once the opened layer has been drawn: moving it earlier makes the browser lay the
    // page out in the middle of building it (the visitor sheet opens while the app starts).
    const cancelFocus = afterNextPaint(() => {
      if (root.isConnected && !root.contains(document.activeElement)) root.focus({ preventScroll: true });
    });

    // A trap under something newer (a page pushed over the side menu, a dialog over a sheet) waits.
    const waiting = () => latest.current.active === false || root.closest('[inert]') !== null;
    const onKey = (e: KeyboardEvent) => {
      if (waiting() || e.defaultPrevented) return;
      if (e.key === 'Escape') {
        const onEscape = latest.current.onEscape;
        if (onEscape) {
          e.preventDefault();
          onEscape();
        }
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusableIn(root);
      if (items.length === 0) {
        e.preventDefault();
        root.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const at = document.activeElement;
      const inside = at instanceof Node && root.contains(at);
      if (e.shiftKey && (at === first || at === root || !inside)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (at === last || !inside)) {
        e.preventDefault();
        first.focus();
      }
    };
    // Focus that lands outside (a click on the page behind, a script) is pulled back in.
    const onFocusIn = (e: FocusEvent) => {
      if (waiting()) return;
      const target = e.target;
      if (target instanceof Node && !root.contains(target) && !isOverlayOfOwn(target)) root.focus();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      cancelFocus();
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      const at = document.activeElement;
      const lost = !at || at === document.body || root.contains(at);
      if (lost && opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [ref]);
}

/** Ionic draws alerts, toasts and pickers in overlays of its own at the end of the document. */
function isOverlayOfOwn(node: Node): boolean {
  return node instanceof Element && node.closest('ion-alert, ion-toast, ion-popover, ion-modal, ion-picker') !== null;
}
