// Where message bars and toasts may stand: never over something the customer could tap. A bar at the
// bottom stands above the page's bottom bar, its buttons near the bottom edge and any open sheet (a
// time wheel); a bar at the top stands below the app bar's buttons. The room is measured again
// whenever the stack changes or a page scrolls, and a few times a second while the bar shows.
import { reaction } from 'mobx';
import { useEffect, useLayoutEffect, useState } from 'react';
import { nav } from './nav';

const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type=hidden])',
  'textarea',
  'select',
  '[role=button]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=slider]',
  'ion-button',
  'ion-datetime',
].join(',');

/** Space kept between a bar and the screen's edge or what it stands clear of. */
const GAP = 8;

export type BarEdge = 'top' | 'bottom';

const isBarPart = (el: Element) => el.closest('.nav-bar, ion-toast') !== null;

/**
 * The boxes a bar at `edge` must keep clear of: controls a tap reaches (bars left aside) and open
 * sheets. A bar never passes the middle of the screen, so controls wholly in the far half are not
 * looked at (asking the browser what lies under each control is the costly part).
 */
function obstacles(host: Element, edge: BarEdge): DOMRect[] {
  const height = window.innerHeight;
  const reachable = (r: DOMRect) => (edge === 'bottom' ? r.bottom > height / 2 : r.top < height / 2);
  const found: DOMRect[] = [];
  for (const sheet of host.querySelectorAll<HTMLElement>('.nav-sheet')) {
    if (sheet.closest('[inert]')) continue;
    // Where the sheet comes to rest at the bottom, even while it still slides in.
    const r = sheet.getBoundingClientRect();
    found.push(new DOMRect(r.left, height - sheet.offsetHeight, r.width, sheet.offsetHeight));
  }
  // The top page's app bar and bottom bar, even while a closing dialog still lies over them.
  const page = [...host.querySelectorAll('.nav-page:not(.nav-page--covered)')].at(-1);
  for (const bar of page?.querySelectorAll('ion-header, ion-footer') ?? []) {
    const r = bar.getBoundingClientRect();
    if (r.width >= 1 && r.height >= 1) found.push(r);
  }
  for (const el of host.querySelectorAll(CONTROLS)) {
    if (isBarPart(el) || el.closest('[inert], [aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= height || !reachable(r)) continue;
    const x = Math.min(Math.max((r.left + r.right) / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), height - 1);
    const under = document.elementsFromPoint(x, y).find((e) => !isBarPart(e));
    if (!under || !el.contains(under)) continue;
    found.push(r);
  }
  return found;
}

/**
 * How far from its edge of the screen (beyond the usual gap) a bar `barHeight` high must stand so
 * that it covers none of `boxes`; it never goes past the middle of the screen.
 */
export function roomFrom(edge: BarEdge, barHeight: number, boxes: DOMRect[], height: number): number {
  let room = 0;
  // Step past one box after another (a sheet's buttons over a bottom bar, a button under the app
  // bar) until the bar lies over none.
  for (let pass = 0; pass <= boxes.length; pass++) {
    const near = edge === 'bottom' ? height - GAP - room : GAP + room;
    const far = edge === 'bottom' ? near - barHeight : near + barHeight;
    const top = Math.min(near, far);
    const bottom = Math.max(near, far);
    const hit = boxes.filter((b) => b.bottom > top + 0.5 && b.top < bottom - 0.5);
    if (hit.length === 0) break;
    room = edge === 'bottom' ? height - Math.min(...hit.map((b) => b.top)) : Math.max(...hit.map((b) => b.bottom));
  }
  return Math.max(0, Math.min(room, height / 2 - barHeight - GAP));
}

/** The room a bar at `edge` needs now (0 when there is no navigation host on the page). */
export function measureRoom(edge: BarEdge, barHeight: number): number {
  const host = document.querySelector('.nav-host');
  if (!host) return 0;
  return roomFrom(edge, barHeight, obstacles(host, edge), window.innerHeight);
}

/**
 * The room a bar at `edge` needs, kept up to date while `active`; `barHeight` reads the bar's own
 * height (or an estimate, for a toast) at each measure.
 */
export function useBarRoom(active: boolean, edge: BarEdge, barHeight: () => number): number {
  const [room, setRoom] = useState(0);
  // The first place is taken before the bar is first painted, so that it does not jump.
  useLayoutEffect(() => {
    if (active) setRoom(Math.round(measureRoom(edge, barHeight())));
  }, [active, edge, barHeight]);
  useEffect(() => {
    if (!active) {
      setRoom(0);
      return;
    }
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setRoom(Math.round(measureRoom(edge, barHeight()))));
    };
    const host = document.querySelector('.nav-host');
    host?.addEventListener('scroll', measure, true);
    window.addEventListener('resize', measure);
    const stop = reaction(() => nav.routes, measure);
    // Pages and sheets move in by animations that report no end: look again a few times a second
    // for as long as the bar shows (a few seconds).
    const timer = setInterval(measure, 200);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
      stop();
      host?.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', measure);
    };
  }, [active, edge, barHeight]);
  return room;
}
