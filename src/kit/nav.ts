// The navigation stack. Pages, dialogs, bottom sheets and message bars are all routes on one stack,
// so "close the topmost route" closes whatever is on top. A push answers a promise of the value the
// route is closed with (undefined when it is closed without one, e.g. by back).

import { action, makeObservable, observableRef } from 'mobx';
import type { ComponentType, ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'bar';
export type Transition = 'ios' | 'slideUp' | 'none';
/** Platform look of a dialog: iOS (Cupertino) or Material; 'platform' follows the device. */
export type DialogMode = 'ios' | 'md' | 'platform';

export interface PageOptions {
  transition?: Transition;
}

export interface DialogOptions {
  mode?: DialogMode;
  /** Tap outside closes it (default true). */
  dismissible?: boolean;
  /** Its name for assistive technology when it shows no heading of its own. */
  label?: string;
}

export interface SheetOptions {
  /** Closed by a tap outside or a drag down (default true). */
  dismissible?: boolean;
  /** Modal sheets darken and block the screen below (default true). */
  modal?: boolean;
  /** Extra class on the sheet, for its layout. */
  className?: string;
  /** Its name for assistive technology when it shows no heading of its own. */
  label?: string;
}

export interface AlertAction<T> {
  text: string;
  value: T;
  role?: 'cancel' | 'destructive';
}

export interface AlertOptions<T> {
  title?: string;
  message?: string;
  actions: AlertAction<T>[];
  mode?: DialogMode;
  dismissible?: boolean;
}

export interface BarOptions {
  title?: string;
  message: string;
  /** An icon name of ionicons (e.g. 'checkmarkCircle') or a node. */
  icon?: ReactNode;
  position?: 'top' | 'bottom';
  /** Milliseconds; default 2000. */
  duration?: number;
  backgroundColor?: string;
  color?: string;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly component?: ComponentType<any>;
  readonly props?: Record<string, unknown>;
  readonly transition: Transition;
  readonly dialog?: DialogOptions;
  readonly sheet?: SheetOptions;
  readonly alert?: AlertOptions<unknown>;
  readonly bar?: BarOptions;
  /** Intercepts the system back button while this route is on top; true = handled. */
  backHandler?: () => boolean;
  resolve: (value: unknown) => void;
  closed: boolean;
}

let nextId = 1;

export class NavStack {
  routes: Route[] = [];
  /** The default page transition (iOS-style slide). */
  defaultTransition: Transition = 'ios';
  private timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable<NavStack, 'add' | 'remove'>(this, {
      routes: observableRef,
      add: action,
      remove: action,
      offAll: action,
      reset: action,
    });
  }

  /** Open a screen; resolves with the value it is closed with. */
  push<R = unknown, P extends object = object>(
    screen: ComponentType<P>,
    props?: P,
    options: PageOptions = {},
  ): Promise<R | undefined> {
    return this.add<R>({
      kind: 'page',
      component: screen,
      props: props as Record<string, unknown>,
      transition: options.transition ?? this.defaultTransition,
    });
  }

  /** A dialog with content of its own (the component closes it through useRoute().close). */
  dialog<R = unknown, P extends object = object>(
    content: ComponentType<P>,
    props?: P,
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    return this.add<R>({
      kind: 'dialog',
      component: content,
      props: props as Record<string, unknown>,
      transition: 'none',
      dialog: { mode: options.mode ?? 'md', dismissible: options.dismissible ?? true, label: options.label },
    });
  }

  /** A question with a few actions, in iOS or Material style; resolves with the chosen action's value. */
  alert<T>(wanted: AlertOptions<T>): Promise<T | undefined> {
    return this.add<T>({
      kind: 'dialog',
      transition: 'none',
      alert: wanted as AlertOptions<unknown>,
      dialog: { mode: wanted.mode ?? 'md', dismissible: wanted.dismissible ?? true },
    });
  }

  /** A bottom sheet holding a component. */
  sheet<R = unknown, P extends object = object>(
    content: ComponentType<P>,
    props?: P,
    options: SheetOptions = {},
  ): Promise<R | undefined> {
    return this.add<R>({
      kind: 'sheet',
      component: content,
      props: props as Record<string, unknown>,
      transition: 'slideUp',
      sheet: {
        dismissible: options.dismissible ?? true,
        modal: options.modal ?? true,
        className: options.className,
        label: options.label,
      },
    });
  }

  /** A message bar; it closes itself after its duration, or earlier when it is the topmost route closed. */
  showBar(wanted: BarOptions): Promise<void> {
    const promise = this.add<void>({ kind: 'bar', transition: 'none', bar: wanted });
    const route = this.routes[this.routes.length - 1];
    this.timers.set(
      route.id,
      setTimeout(() => this.close(route), wanted.duration ?? 2000),
    );
    return promise;
  }

  /** Close the topmost route with a value. */
  back(value?: unknown): void {
    const top = this.top;
    if (top) this.close(top, value);
  }

  /** More than the first route is open. */
  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Replace the whole stack with one screen. Closed routes resolve with undefined. */
  offAll<P extends object>(screen: ComponentType<P>, props?: P): void {
    const old = this.routes;
    this.routes = [];
    for (const route of old) this.settle(route, undefined);
    void this.push(screen, props, { transition: 'none' });
  }

  /** Close one route, wherever it stands. */
  close(route: Route, value?: unknown): void {
    if (route.closed) return;
    this.remove(route);
    this.settle(route, value);
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** The system back button: the top route may intercept it, else it closes; at the root it is left to the caller. */
  handleBack(): 'handled' | 'root' {
    const top = this.top;
    if (top?.backHandler?.()) return 'handled';
    if (top && this.canPop()) {
      if (top.kind === 'dialog' && top.dialog?.dismissible === false) return 'handled';
      if (top.kind === 'sheet' && top.sheet?.dismissible === false) return 'handled';
      this.back();
      return 'handled';
    }
    return 'root';
  }

  /** Tests only. */
  reset(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    const old = this.routes;
    this.routes = [];
    for (const route of old) this.settle(route, undefined);
  }

  private add<R>(init: Omit<Route, 'id' | 'resolve' | 'closed'>): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const route: Route = { ...init, id: nextId++, resolve: resolve as (v: unknown) => void, closed: false };
      this.routes = [...this.routes, route];
    });
  }

  private remove(route: Route): void {
    this.routes = this.routes.filter((r) => r !== route);
  }

  private settle(route: Route, value: unknown): void {
    route.closed = true;
    const timer = this.timers.get(route.id);
    if (timer) {
      clearTimeout(timer);
      this.timers.delete(route.id);
    }
    route.resolve(value);
  }
}

/** The app's one navigation stack. */
export const nav = new NavStack();
