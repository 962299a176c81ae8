// Shared-element transitions: an element tagged data-hero="name" on the page being left flies to the
// element with the same tag on the page coming into view. The View Transitions API does it where the
// web view has it; elsewhere a copy of the element is flown with an Ionic animation. Nothing flies
// when the user asks for reduced motion.
import { createAnimation } from '@ionic/react';

const FLIGHT_MS = 300;
/** How long a flight waits for the next page's screen to arrive. */
const LOAD_WAIT_MS = 400;

export function prefersReducedMotion(): boolean {
  return typeof matchMedia !== 'function' || matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The page now on view: the last page that is neither covered nor leaving. */
function pageOnView(host: HTMLElement): HTMLElement | null {
  const pages = host.querySelectorAll<HTMLElement>(
    ':scope > .nav-page:not(.nav-page--covered):not(.nav-page--leaving)',
  );
  return pages[pages.length - 1] ?? null;
}

function heroesOf(page: HTMLElement | null): Map<string, HTMLElement> {
  const found = new Map<string, HTMLElement>();
  if (!page) return found;
  for (const el of page.querySelectorAll<HTMLElement>('[data-hero]')) {
    const tag = el.dataset.hero;
    if (tag && !found.has(tag) && el.getClientRects().length > 0) found.set(tag, el);
  }
  return found;
}

const nameFor = (tag: string) => `hero-${tag.replace(/[^a-zA-Z0-9_-]/g, '_')}`;

/** A page whose screen is still being fetched shows the loader: its elements come a moment later. */
async function loaded(host: HTMLElement): Promise<HTMLElement | null> {
  const until = Date.now() + LOAD_WAIT_MS;
  let page = pageOnView(host);
  while (page?.querySelector(':scope > .nav-loading') && Date.now() < until) {
    // Timers, not animation frames: rendering pauses while a view transition waits for its update.
    await new Promise((resolve) => setTimeout(resolve, 16));
    page = pageOnView(host);
  }
  return page;
}

type StartViewTransition = (update: () => void | Promise<void>) => {
  ready: Promise<void>;
  finished: Promise<void>;
  updateCallbackDone: Promise<void>;
};

/**
 * Runs `apply` (which must change the DOM synchronously) and flies the tagged elements that the page
 * on view before and after have in common.
 */
export function withHeroes(host: HTMLElement | null, apply: () => void): void {
  const from = host ? heroesOf(pageOnView(host)) : new Map<string, HTMLElement>();
  if (!host || from.size === 0 || prefersReducedMotion()) {
    apply();
    return;
  }
  const start = (document as Document & { startViewTransition?: StartViewTransition }).startViewTransition;
  if (typeof start === 'function') {
    viaViewTransition(host, from, apply, start.bind(document));
  } else {
    viaAnimation(host, from, apply);
  }
}

/** Counts the view-transition flights, so that a flight ended by a newer one leaves its names alone. */
let flights = 0;

function viaViewTransition(
  host: HTMLElement,
  from: Map<string, HTMLElement>,
  apply: () => void,
  start: StartViewTransition,
): void {
  // A flight still on its way hands over: its names go, and its end no longer clears anything.
  const flight = ++flights;
  for (const el of host.querySelectorAll<HTMLElement>('[data-hero]')) el.style.viewTransitionName = '';
  for (const [tag, el] of from) el.style.viewTransitionName = nameFor(tag);
  const landed: HTMLElement[] = [];
  const transition = start(async () => {
    for (const el of from.values()) el.style.viewTransitionName = '';
    apply();
    const to = heroesOf(await loaded(host));
    for (const [tag, el] of to) {
      if (!from.has(tag) || from.get(tag) === el) continue;
      el.style.viewTransitionName = nameFor(tag);
      landed.push(el);
    }
  });
  const clear = () => {
    if (flight !== flights) return;
    for (const el of landed) el.style.viewTransitionName = '';
  };
  transition.finished.then(clear, clear);
  transition.ready.catch(() => undefined);
  transition.updateCallbackDone.catch(() => undefined);
}

function viaAnimation(host: HTMLElement, from: Map<string, HTMLElement>, apply: () => void): void {
  const before = new Map([...from].map(([tag, el]) => [tag, el.getBoundingClientRect()]));
  apply();
  void loaded(host).then((page) => fly(host, page, from, before));
}

function fly(
  host: HTMLElement,
  page: HTMLElement | null,
  from: Map<string, HTMLElement>,
  before: Map<string, DOMRect>,
): void {
  if (!page) return;
  const hostBox = host.getBoundingClientRect();
  const pageBox = page.getBoundingClientRect();
  for (const [tag, el] of heroesOf(page)) {
    const start = before.get(tag);
    const origin = from.get(tag);
    if (!start || !origin || origin === el) continue;
    // Where the element will stand once its page has finished sliding in.
    const box = el.getBoundingClientRect();
    const end = new DOMRect(
      box.left + hostBox.left - pageBox.left,
      box.top + hostBox.top - pageBox.top,
      box.width,
      box.height,
    );
    const copy = el.cloneNode(true) as HTMLElement;
    copy.removeAttribute('id');
    copy.setAttribute('aria-hidden', 'true');
    Object.assign(copy.style, {
      position: 'fixed',
      left: `${end.left}px`,
      top: `${end.top}px`,
      width: `${end.width}px`,
      height: `${end.height}px`,
      margin: '0',
      zIndex: '60',
      pointerEvents: 'none',
      transformOrigin: '0 0',
    });
    host.appendChild(copy);
    el.style.visibility = 'hidden';
    origin.style.visibility = 'hidden';
    const dx = start.left - end.left;
    const dy = start.top - end.top;
    const sx = end.width ? start.width / end.width : 1;
    const sy = end.height ? start.height / end.height : 1;
    const land = () => {
      copy.remove();
      el.style.visibility = '';
      origin.style.visibility = '';
    };
    createAnimation()
      .addElement(copy)
      .duration(FLIGHT_MS)
      .easing('cubic-bezier(0.32, 0.72, 0, 1)')
      .fromTo('transform', `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})`, 'translate(0, 0) scale(1, 1)')
      .play()
      .then(land, land);
  }
}
