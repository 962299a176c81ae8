// Where keyboard focus goes as pages come and go, and what the browser's tab is called.
// - A page that opens takes focus on its title, its level-one heading, once the title is drawn (a screen
//   loaded on demand shows a spinner first).
// - A page that closes hands focus back to the control that opened it, or else to the title of the page
//   now on view.
// - A control that vanishes under its own tap (a button swapped for a spinner while the cart updates,
//   "Add to cart" turning into the quantity stepper) hands focus to its stand-in once that is drawn:
//   controls name themselves with `data-focus-key` and their stand-ins with `data-focus-then`.
// - The document's title names the screen on view.
import { config } from '../config';
import type { Route } from './nav';

/** The element that titles a page: one marked as such, the toolbar's title, or its first h1. */
export function titleOf(page: ParentNode): HTMLElement | null {
  const title =
    page.querySelector<HTMLElement>('[data-page-title]') ??
    page.querySelector<HTMLElement>('ion-header ion-title') ??
    page.querySelector<HTMLElement>('h1');
  if (!title) return null;
  // The toolbar's title is the page's heading for assistive technology too.
  if (title.tagName !== 'H1') {
    if (title.getAttribute('role') !== 'heading') title.setAttribute('role', 'heading');
    if (title.getAttribute('aria-level') !== '1') title.setAttribute('aria-level', '1');
  }
  return title;
}

/** The name of the screen that a page shows: its title's text, or what its picture stands for. */
export function screenName(page: ParentNode): string {
  const title = titleOf(page);
  if (!title) return '';
  const text = (title.getAttribute('aria-label') ?? title.textContent ?? '').replace(/\s+/g, ' ').trim();
  if (text !== '') return text;
  return title.querySelector('img[alt]')?.getAttribute('alt')?.trim() ?? '';
}

/** The app's name is shown alone on screens without a title of their own and after every other title. */
export function documentTitleFor(name: string): string {
  const appName = config.appTitle;
  return name === '' || name === appName ? appName : `${name} – ${appName}`;
}

/** Whether the element can take focus and is on view (not inert, not hidden, has a box). */
function usable(el: Element | null | undefined): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.isConnected &&
    !el.closest('[inert]') &&
    !(el as HTMLButtonElement).disabled &&
    el.getClientRects().length > 0
  );
}

function focusTitle(page: HTMLElement): boolean {
  const title = titleOf(page);
  if (!title || title.closest('[inert]')) return false;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
  return document.activeElement === title;
}

/** Focus to the title of the page on view (the last page that is not covered): where focus goes when
 *  whatever had it is gone and nothing else stands for it. */
export function focusPageOnView(): boolean {
  const pages = [...document.querySelectorAll<HTMLElement>('.nav-page:not([aria-hidden]):not([inert])')];
  const page = pages[pages.length - 1];
  return page ? focusTitle(page) : false;
}

/** Nothing in particular has focus: it is on the page's body (or the document itself). */
export function focusIsOnBody(): boolean {
  const at = document.activeElement;
  return !at || at === document.body || at === document.documentElement;
}

/** Keeps focus and the document's title in step with the pages of one navigation host. */
export class PageFocus {
  private readonly openers = new WeakMap<Route, Element>();
  private topPage: Route | null = null;
  private watch: MutationObserver | null = null;
  private pending: 'title' | null = null;
  /** The title last given focus: should the screen draw it anew (a loaded screen replacing its
   *  placeholder), the new one takes focus in its place. */
  private focusedTitle: HTMLElement | null = null;

  constructor(private readonly host: () => HTMLElement | null) {}

  /** The first stack drawn: only the document's title follows it (focus stays where the browser put it). */
  start(now: readonly Route[]): void {
    const pages = now.filter((r) => r.kind === 'page');
    this.topPage = pages[pages.length - 1] ?? null;
    this.follow(this.topPage);
    this.settle();
  }

  /** Called as the stack changes, before the new stack is drawn: notes what opened each new page. */
  beforeChange(now: readonly Route[], before: readonly Route[]): void {
    const at = document.activeElement;
    for (const route of now) {
      if (route.kind === 'page' && !before.includes(route) && at && at !== document.body) this.openers.set(route, at);
    }
  }

  /** Called once the new stack is drawn: moves focus for the page now on view. */
  afterChange(now: readonly Route[], before: readonly Route[]): void {
    const pages = now.filter((r) => r.kind === 'page');
    const top = pages[pages.length - 1] ?? null;
    if (top === this.topPage) return;
    const previous = this.topPage;
    this.topPage = top;
    this.follow(top);
    if (!top) return;
    // An overlay on top of the new page keeps focus itself.
    const topRoute = now[now.length - 1];
    const overlayOnTop = topRoute !== top && (topRoute?.kind === 'dialog' || topRoute?.kind === 'sheet');
    if (!before.includes(top)) {
      if (!overlayOnTop) this.pending = 'title';
      this.settle();
      return;
    }
    // Back on a page that was under the one closed: focus goes back to what opened that one.
    const opener = previous ? this.openers.get(previous) : undefined;
    if (overlayOnTop) return;
    if (usable(opener)) (opener as HTMLElement).focus({ preventScroll: true });
    else if (focusIsOnBody() || !this.pageElement()?.contains(document.activeElement)) this.pending = 'title';
    this.settle();
  }

  private pageElement(): HTMLElement | null {
    const top = this.topPage;
    if (!top) return null;
    return this.host()?.querySelector<HTMLElement>(`.nav-page[data-route="${top.id}"]`) ?? null;
  }

  /** Watches the page on view: its title names the document, and a title still to come takes focus. */
  private follow(top: Route | null): void {
    this.watch?.disconnect();
    this.watch = null;
    this.pending = null;
    this.focusedTitle = null;
    if (!top || typeof MutationObserver === 'undefined') return;
    let queued = false;
    this.watch = new MutationObserver(() => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        this.settle();
      });
    });
    const el = this.pageElement();
    if (el) this.watch.observe(el, { childList: true, subtree: true, characterData: true });
  }

  private settle(): void {
    const page = this.pageElement();
    if (!page) return;
    const title = documentTitleFor(screenName(page));
    if (document.title !== title) document.title = title;
    // Focus given to the title and lost without anything taking it (the title drawn anew, the screen
    // swapped under it) goes back to the title, unless a tapped control is handing it to its stand-in.
    if (this.focusedTitle && focusIsOnBody() && !handingOver) this.pending = 'title';
    if (this.pending !== 'title') return;
    // A field that took focus by itself as the page opened keeps it.
    if (!focusIsOnBody() && page.contains(document.activeElement) && !page.matches(':focus')) {
      this.pending = null;
      return;
    }
    if (focusTitle(page)) {
      this.pending = null;
      this.focusedTitle = document.activeElement as HTMLElement;
    }
  }

  dispose(): void {
    this.watch?.disconnect();
    this.watch = null;
  }
}

/**
 * Controls that are drawn anew by their own tap hand focus to their stand-in: a tap on an element with
 * `data-focus-key` remembers that key and its `data-focus-then` keys; once the control is gone and focus
 * has fallen to the page's body, the first shown, enabled element with one of those keys takes it.
 */
let handingOver = false;

export function keepFocusThroughRedraws(root: HTMLElement): () => void {
  let watch: MutationObserver | null = null;
  const stop = () => {
    watch?.disconnect();
    watch = null;
    handingOver = false;
  };
  const onClick = (e: Event) => {
    const from = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-focus-key]') : null;
    stop();
    if (!from) return;
    const keys = [from.dataset.focusKey ?? '', ...(from.dataset.focusThen ?? '').split(/\s+/)].filter((k) => k !== '');
    const scope = from.closest<HTMLElement>('.nav-page, .nav-sheet, .nav-dialog') ?? root;
    const restore = () => {
      if (!scope.isConnected) return stop();
      if (!focusIsOnBody()) {
        // Focus is somewhere on purpose (still on the control, or moved on by the screen): nothing to do,
        // unless the control it is on is the one tapped and still there.
        if (document.activeElement !== from || !from.isConnected) stop();
        return;
      }
      for (const key of keys) {
        const next = [...scope.querySelectorAll(`[data-focus-key="${CSS.escape(key)}"]`)].find(usable);
        if (next) {
          next.focus({ preventScroll: true });
          stop();
          return;
        }
      }
    };
    watch = new MutationObserver(restore);
    handingOver = true;
    watch.observe(scope, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });
  };
  // Enter in a field submits without a click: it counts as the field's own tap.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && e.target instanceof HTMLInputElement) onClick(e);
  };
  root.addEventListener('click', onClick);
  root.addEventListener('keydown', onKey);
  return () => {
    root.removeEventListener('click', onClick);
    root.removeEventListener('keydown', onKey);
    stop();
  };
}
