// Renders the navigation stack: every page stays mounted under the one on top; dialogs, sheets and
// message bars stand over the pages below them; toasts float above everything.
import { createGesture } from '@ionic/react';
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type ReactNode,
  type RefObject,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { appControl } from '../platform/appControl';
import { AppIcon } from './AppIcon';
import { announcement } from './announce';
import { useBarRoom } from './barRoom';
import { useFocusTrap } from './focusTrap';
import { prefersReducedMotion, withHeroes } from './heroes';
import { followHistory } from './history';
import { KitSpinner } from './lazyControls';
import { type DialogMode, nav, type Route } from './nav';
import { IonAlert, IonToast } from './overlayElements';
import { keepFocusThroughRedraws, PageFocus } from './pageFocus';
import { isIos } from './platformInfo';
import { retryFailedLoads } from './retryableLazy';
import { handleFor, PageOnViewContext, RouteContext } from './route';
import { OverlayBoundary, ScreenBoundary } from './ScreenBoundary';
import { toasts } from './toast';
import './nav.css';

function resolvedMode(mode: DialogMode | undefined): 'ios' | 'md' {
  if (mode === 'platform') return isIos() ? 'ios' : 'md';
  return mode ?? 'md';
}

const Loading = observer(function Loading() {
  return (
    <div className="nav-loading">
      <KitSpinner name="crescent" color="primary" />
    </div>
  );
});

const RouteBody = observer(function RouteBody({ route }: { route: Route }) {
  const Screen = route.component;
  if (!Screen) return null;
  return (
    <ScreenBoundary onBack={nav.canPop() ? () => nav.back() : undefined}>
      <Suspense fallback={<Loading />}>
        <Screen {...route.props} />
      </Suspense>
    </ScreenBoundary>
  );
});

/** How far from the left edge an iOS swipe back may start. */
const EDGE_PX = 24;

interface PageProps {
  route: Route;
  covered: boolean;
  leaving: boolean;
  inert: boolean;
  swipeBack: boolean;
}

const PageView = observer(function PageView({ route, covered, leaving, inert, swipeBack }: PageProps) {
  const ref = useRef<HTMLDivElement>(null);
  useSwipeBack(ref, route, swipeBack && !leaving);
  useEffect(() => {
    const el = ref.current;
    if (!el || !leaving) return;
    const ended = (e: AnimationEvent) => {
      if (e.target === el) exits.done(route);
    };
    el.addEventListener('animationend', ended);
    return () => el.removeEventListener('animationend', ended);
  }, [route, leaving]);
  const classes = ['nav-page', 'ion-page', `nav-enter-${route.transition}`];
  if (covered) classes.push('nav-page--covered');
  if (leaving) classes.push('nav-page--leaving', `nav-exit-${route.transition}`);
  const hidden = covered || leaving || undefined;
  return (
    <div
      ref={ref}
      className={classes.join(' ')}
      data-route={route.id}
      aria-hidden={hidden}
      inert={hidden || inert || undefined}
    >
      <PageOnViewContext.Provider value={!hidden}>
        <RouteBody route={route} />
      </PageOnViewContext.Provider>
    </div>
  );
});

/** iOS: a drag from the left edge takes the page back, the page following the finger. */
function useSwipeBack(ref: RefObject<HTMLDivElement | null>, route: Route, enabled: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled || !isIos()) return;
    let below: HTMLElement | null = null;
    const gesture = createGesture({
      el,
      gestureName: 'nav-swipe-back',
      direction: 'x',
      threshold: 10,
      canStart: (detail) => detail.startX <= EDGE_PX && nav.top === route,
      onStart: () => {
        below = pageBelow(el);
        below?.classList.add('nav-page--peek');
        el.style.transition = 'none';
      },
      onMove: (detail) => {
        el.style.transform = `translateX(${Math.max(0, detail.deltaX)}px)`;
      },
      onEnd: (detail) => {
        const moved = Math.max(0, detail.deltaX);
        const width = el.clientWidth || 1;
        const goes = moved > width / 2 || (detail.velocityX > 0.3 && moved > 30);
        el.style.transition = '';
        if (goes && !route.backHandler?.()) {
          el.style.setProperty('--nav-swipe-from', `${moved}px`);
          el.style.transform = '';
          below?.classList.remove('nav-page--peek');
          nav.close(route);
          return;
        }
        el.style.transition = 'transform 200ms ease-out';
        el.style.transform = '';
        const settle = () => {
          el.style.transition = '';
          below?.classList.remove('nav-page--peek');
        };
        el.addEventListener('transitionend', settle, { once: true });
        setTimeout(settle, 250);
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [ref, route, enabled]);
}

function pageBelow(el: HTMLElement): HTMLElement | null {
  let at = el.previousElementSibling;
  while (at && !(at instanceof HTMLElement && at.classList.contains('nav-page'))) at = at.previousElementSibling;
  return at as HTMLElement | null;
}

/** Names an overlay after its heading (or, failing one, its first line of text) unless it is given a name. */
function useOverlayName(ref: RefObject<HTMLElement | null>, label: string | undefined): void {
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root || label) return;
    const named = root.querySelector(':scope > [aria-label]')?.getAttribute('aria-label');
    if (named) {
      root.setAttribute('aria-label', named);
      return;
    }
    const heading =
      root.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]') ??
      [...root.querySelectorAll<HTMLElement>('*')].find(
        (el) => el.children.length === 0 && (el.textContent ?? '').trim() !== '' && !el.closest('button, a, label'),
      );
    if (!heading) return;
    if (!heading.id) heading.id = `nav-title-${Math.random().toString(36).slice(2, 9)}`;
    root.setAttribute('aria-labelledby', heading.id);
  });
}

const DialogView = observer(function DialogView({ route, top, inert }: { route: Route; top: boolean; inert: boolean }) {
  const mode = resolvedMode(route.dialog?.mode);
  const dismissible = route.dialog?.dismissible !== false;
  const ref = useRef<HTMLDivElement>(null);
  useOverlayName(ref, route.dialog?.label);
  useFocusTrap(ref, { active: top, onEscape: dismissible ? () => nav.close(route) : undefined });
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the backdrop is the pointer's way out; keys use Escape.
    <div
      className="nav-backdrop"
      data-route={route.id}
      role="presentation"
      inert={inert || undefined}
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) nav.close(route);
      }}
    >
      <div
        ref={ref}
        className={`nav-dialog nav-dialog--${mode}`}
        role="dialog"
        aria-modal="true"
        aria-label={route.dialog?.label}
        tabIndex={-1}
      >
        <RouteBody route={route} />
      </div>
    </div>
  );
});

const AlertView = observer(function AlertView({ route }: { route: Route }) {
  const alert = route.alert!;
  return (
    <OverlayBoundary onError={() => nav.close(route)}>
      <Suspense fallback={null}>
        <IonAlert
          isOpen
          mode={resolvedMode(alert.mode)}
          header={alert.title}
          message={alert.message}
          backdropDismiss={alert.dismissible !== false}
          animated={false}
          buttons={alert.actions.map((a) => ({
            text: a.text,
            role: a.role,
            handler: () => {
              nav.close(route, a.value);
              return false;
            },
          }))}
          onDidDismiss={() => nav.close(route)}
        />
      </Suspense>
    </OverlayBoundary>
  );
});

const SheetView = observer(function SheetView({ route, top, inert }: { route: Route; top: boolean; inert: boolean }) {
  const dismissible = route.sheet?.dismissible !== false;
  const modal = route.sheet?.modal !== false;
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);
  const ref = useRef<HTMLDivElement>(null);
  useOverlayName(ref, route.sheet?.label);
  useFocusTrap(ref, { active: top && modal, onEscape: dismissible ? () => nav.close(route) : undefined });
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the backdrop is the pointer's way out; keys use Escape.
    <div
      className={`nav-backdrop nav-sheet-backdrop${modal ? '' : ' nav-sheet-backdrop--plain'}`}
      data-route={route.id}
      role="presentation"
      inert={inert || undefined}
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) nav.close(route);
      }}
    >
      <div
        ref={ref}
        className={`nav-sheet ${route.sheet?.className ?? ''}`}
        role="dialog"
        aria-modal={modal}
        aria-label={route.sheet?.label}
        tabIndex={-1}
        style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
        onPointerDown={(e) => {
          if (dismissible && e.pointerType !== 'mouse') start.current = e.clientY;
        }}
        onPointerMove={(e) => {
          if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
        }}
        onPointerUp={() => {
          if (start.current !== null && drag > 80) nav.close(route);
          start.current = null;
          setDrag(0);
        }}
        onPointerCancel={() => {
          start.current = null;
          setDrag(0);
        }}
      >
        <RouteBody route={route} />
      </div>
    </div>
  );
});

/** Heights of the message bars showing at the bottom, by route: bottom toasts stand above them. */
const bottomBars = observable.map<number, number>({}, { deep: false });

const BarView = observer(function BarView({ route }: { route: Route }) {
  const bar = route.bar!;
  const icon = bar.icon;
  const element = useRef<HTMLDivElement>(null);
  const atBottom = (bar.position ?? 'top') === 'bottom';
  const ownHeight = useCallback(() => element.current?.offsetHeight ?? 0, []);
  // Clear of the controls at its edge of the screen (the app bar's buttons, a bottom bar, a sheet).
  const room = useBarRoom(true, atBottom ? 'bottom' : 'top', ownHeight);
  useLayoutEffect(() => {
    if (!atBottom || !element.current) return;
    const height = element.current.offsetHeight + room;
    runInAction(() => bottomBars.set(route.id, height));
    return () => {
      runInAction(() => bottomBars.delete(route.id));
    };
  }, [atBottom, route.id, room]);
  const offset = `calc(8px + env(safe-area-inset-${atBottom ? 'bottom' : 'top'}) + ${room}px)`;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap is a shortcut only; the bar closes itself.
    <div
      ref={element}
      className={`nav-bar nav-bar--${bar.position ?? 'top'}`}
      role="status"
      data-route={route.id}
      style={{
        background: bar.backgroundColor,
        color: bar.color,
        ...(room > 0 ? (atBottom ? { bottom: offset } : { top: offset }) : {}),
      }}
      onClick={() => nav.close(route)}
    >
      {typeof icon === 'string' ? <AppIcon icon={icon} className="icon-size-24" /> : icon}
      <div>
        {bar.title && <div className="nav-bar-title">{bar.title}</div>}
        <div className="nav-bar-message">{bar.message}</div>
      </div>
    </div>
  );
});

interface Placement {
  covered: boolean;
  leaving: boolean;
  inert: boolean;
  top: boolean;
  swipeBack: boolean;
}

const RouteView = observer(function RouteView({ route, at }: { route: Route; at: Placement }) {
  const handle = useMemo(() => handleFor(route), [route]);
  let body: ReactNode;
  switch (route.kind) {
    case 'page':
      body = <PageView route={route} {...at} />;
      break;
    case 'dialog':
      body = route.alert ? <AlertView route={route} /> : <DialogView route={route} top={at.top} inert={at.inert} />;
      break;
    case 'sheet':
      body = <SheetView route={route} top={at.top} inert={at.inert} />;
      break;
    case 'bar':
      body = <BarView route={route} />;
      break;
  }
  return <RouteContext.Provider value={handle}>{body}</RouteContext.Provider>;
});

/** Pages closed a moment ago, still sliding off the screen. */
class PageExits {
  leaving: { route: Route; after: number | null }[] = [];

  constructor() {
    makeObservable(this, { leaving: observableRef, start: action, done: action, clear: action });
  }

  start(route: Route, after: number | null): void {
    this.leaving = [...this.leaving, { route, after }];
    // Should the end of the animation never be seen (a hidden tab), the page goes anyway.
    setTimeout(() => this.done(route), 700);
  }

  done(route: Route): void {
    if (this.leaving.some((l) => l.route === route)) this.leaving = this.leaving.filter((l) => l.route !== route);
  }

  clear(): void {
    this.leaving = [];
  }
}

const exits = new PageExits();

/** Notes the page that a change of the stack takes off the screen, so that it can slide away. */
function noteExits(now: readonly Route[], before: readonly Route[]): void {
  const kept = new Set(now);
  if (!before.some((r) => kept.has(r))) {
    exits.clear();
    return;
  }
  if (prefersReducedMotion()) return;
  const pages = before.filter((r) => r.kind === 'page');
  const topPage = pages[pages.length - 1];
  if (!topPage || kept.has(topPage) || topPage.transition === 'none') return;
  const index = before.indexOf(topPage);
  const under = before
    .slice(0, index)
    .reverse()
    .find((r) => kept.has(r));
  exits.start(topPage, under?.id ?? null);
}

/** The routes to draw: the stack, with the pages still leaving put back where they stood. */
function drawn(routes: readonly Route[]): Route[] {
  const list = [...routes];
  for (const { route, after } of exits.leaving) {
    if (list.includes(route)) continue;
    const at = after === null ? -1 : list.findIndex((r) => r.id === after);
    if (after !== null && at < 0) list.push(route);
    else list.splice(at + 1, 0, route);
  }
  return list;
}

/** About the height of a one-line toast, which Ionic lays out by itself. */
const toastHeight = () => 56;

const ToastHost = observer(function ToastHost() {
  // A toast at the bottom sits in a box that ends above the bottom message bars (8 px apart), so
  // the two never cover each other, whichever came first.
  let barSpace = 0;
  for (const height of bottomBars.values()) barSpace = Math.max(barSpace, height + 8);
  // Nor over the controls at the bottom of the screen.
  const room = useBarRoom(
    toasts.shown.some((t) => t.position === 'bottom'),
    'bottom',
    toastHeight,
  );
  barSpace = Math.max(barSpace, room);
  return (
    <>
      {toasts.shown.map((t) => (
        <OverlayBoundary key={t.id} onError={() => toasts.dismiss(t.id)}>
          <Suspense fallback={null}>
            <IonToast
              isOpen
              message={t.message}
              duration={t.durationMs}
              position={t.position}
              className="app-toast"
              style={{
                '--background': t.backgroundColor,
                '--color': t.color ?? '#fff',
                fontSize: `${t.fontSize / 16}rem`,
                height: t.position === 'bottom' && barSpace > 0 ? `calc(100% - ${barSpace}px)` : undefined,
              }}
              // Ionic is still taking the toast out of the page when this fires; unmounting it in the
              // same tick makes React and Ionic both remove the element.
              onDidDismiss={() => setTimeout(() => toasts.dismiss(t.id), 0)}
            />
          </Suspense>
        </OverlayBoundary>
      ))}
    </>
  );
});

/** The latest spoken note, drawn anew each time so that a repeated note is read again. */
const Announcement = observer(function Announcement() {
  if (announcement.text === '') return null;
  return (
    <span key={announcement.count} className="visually-hidden">
      {announcement.text}
    </span>
  );
});

export interface NavHostProps {
  /** Let the browser's history follow the stack (the app's one host; not hosts made by tests). */
  browserHistory?: boolean;
}

/** The stack's view. Also routes the system back button and the browser's history to the stack. */
export const NavHost = observer(function NavHost({ browserHistory = false }: NavHostProps) {
  const host = useRef<HTMLDivElement>(null);
  const [routes, setRoutes] = useState<readonly Route[]>(() => nav.routes);
  useEffect(
    () =>
      appControl.onBackButton(() => {
        if (nav.handleBack() === 'root') appControl.exit();
      }),
    [],
  );
  useEffect(() => (browserHistory ? followHistory(nav) : undefined), [browserHistory]);
  useEffect(() => {
    setRoutes(nav.routes);
    const focus = new PageFocus(() => host.current);
    const redraws = host.current ? keepFocusThroughRedraws(host.current) : () => {};
    focus.start(nav.routes);
    const stop = reaction(
      () => nav.routes,
      (now, before) => {
        // A screen opened again after its code failed to load imports it anew.
        retryFailedLoads();
        noteExits(now, before);
        focus.beforeChange(now, before);
        // The new stack may be drawn later, inside a view transition: focus follows once it is.
        withHeroes(host.current, () => {
          flushSync(() => setRoutes(now));
          focus.afterChange(now, before);
        });
      },
    );
    return () => {
      stop();
      redraws();
      focus.dispose();
    };
  }, []);
  const list = drawn(routes);
  const leaving = new Set(exits.leaving.map((l) => l.route));
  let lastPage = -1;
  let lastModal = -1;
  let topOverlay = -1;
  list.forEach((r, i) => {
    if (leaving.has(r)) return;
    if (r.kind === 'page') lastPage = i;
    if (r.kind === 'dialog' || (r.kind === 'sheet' && r.sheet?.modal !== false)) lastModal = i;
    if (r.kind === 'dialog' || r.kind === 'sheet') topOverlay = i;
  });
  const canSwipe = routes.length > 1;
  const bars = list.filter((r) => r.kind === 'bar');
  const place = (route: Route, i: number): Placement => ({
    covered: route.kind === 'page' && i < lastPage && !leaving.has(route),
    leaving: leaving.has(route),
    inert: i < lastModal,
    top: i === topOverlay,
    swipeBack: canSwipe && i === lastPage && i > lastModal,
  });
  return (
    <div className="nav-host" ref={host}>
      {list.map((route, i) =>
        route.kind === 'bar' ? null : <RouteView key={route.id} route={route} at={place(route, i)} />,
      )}
      {/* Message bars stand in one polite live region, so that each is read out once it shows. */}
      <div className="nav-live" aria-live="polite">
        {bars.map((route) => (
          <RouteView key={route.id} route={route} at={place(route, list.indexOf(route))} />
        ))}
        <Announcement />
      </div>
      <ToastHost />
    </div>
  );
});
