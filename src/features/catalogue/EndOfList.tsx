// The end of a long list: asks for the next page when the customer scrolls to it, and only then. A page
// that arrives while the customer is still at the end asks for nothing more; the next one waits for the
// customer to scroll to the new end. The list growing or being laid out again never counts as scrolling.
import { type ReactNode, useEffect, useRef } from 'react';
import { type CustomerInput, EndOfListRule } from './endOfList';

export interface EndOfListProps {
  /** How near the end (above this element) a scroll must come, in pixels. */
  threshold: number;
  /** The list has ended: nothing to ask for. */
  disabled: boolean;
  /** A page is on its way: nothing more is asked for until it has come. */
  loading: boolean;
  /** The customer has scrolled to the end. */
  onEnd: () => void;
  className?: string;
  children?: ReactNode;
}

/** The scroll element of the page around `el`: an Ionic page's content, else the document. */
function scrollerOf(el: Element): Promise<HTMLElement | null> {
  const content = el.closest('ion-content');
  return content
    ? content.getScrollElement().catch(() => null)
    : Promise.resolve(document.scrollingElement as HTMLElement | null);
}

export function EndOfList({ threshold, disabled, loading, onEnd, className, children }: EndOfListProps) {
  const own = useRef<HTMLDivElement>(null);
  const latest = useRef({ threshold, disabled, loading, onEnd });
  latest.current = { threshold, disabled, loading, onEnd };
  const rule = useRef<EndOfListRule>(null);
  rule.current ??= new EndOfListRule();
  const wasLoading = useRef(loading);

  // A page that has come (or failed) ends the motion that asked for it.
  useEffect(() => {
    if (wasLoading.current && !loading) rule.current?.pageCame(performance.now());
    wasLoading.current = loading;
  }, [loading]);

  useEffect(() => {
    const el = own.current;
    if (!el) return;
    let stop: (() => void) | undefined;
    let live = true;
    void scrollerOf(el).then((scroller) => {
      if (!live || !scroller) return;
      const end = rule.current;
      if (!end) return;
      const doc = scroller.ownerDocument;
      const on = (kind: CustomerInput) => () => end.input(kind, performance.now());
      const onScroll = () => {
        const now = performance.now();
        const place = { top: scroller.scrollTop, height: scroller.scrollHeight, viewHeight: scroller.clientHeight };
        const { threshold: near, disabled: ended, loading: busy, onEnd: reached } = latest.current;
        // As near as `threshold` to this element's top: the end, measured like the list's other parts.
        if (end.scrolled(place, now, near + el.offsetHeight) && !ended && !busy) reached();
      };
      const listeners: [EventTarget, string, () => void][] = [
        [scroller, 'scroll', onScroll],
        [scroller, 'wheel', on('wheel')],
        [scroller, 'touchstart', on('press')],
        [scroller, 'touchmove', on('drag')],
        [scroller, 'pointerdown', on('press')],
        [doc, 'touchend', on('release')],
        [doc, 'touchcancel', on('release')],
        [doc, 'pointerup', on('release')],
        [doc, 'keydown', on('key')],
      ];
      for (const [target, type, listener] of listeners) target.addEventListener(type, listener, { passive: true });
      stop = () => {
        for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
      };
    });
    return () => {
      live = false;
      stop?.();
    };
  }, []);

  // Never the point the browser keeps steady while the list above it grows: that would carry the view
  // down with the end, page after page.
  return (
    <div ref={own} className={className} style={{ overflowAnchor: 'none' }}>
      {children}
    </div>
  );
}
