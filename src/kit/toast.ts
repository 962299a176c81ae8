// Toasts: short messages over the screen that are not routes on the navigation stack.
import { action, makeObservable, observableRef } from 'mobx';
import { isIos } from './platformInfo';

export type ToastPosition = 'top' | 'middle' | 'bottom';
export type ToastDuration = 'short' | 'long';

export interface ToastOptions {
  message: string;
  backgroundColor?: string;
  color?: string;
  position?: ToastPosition;
  duration?: ToastDuration;
  /** Text size in px (default 13). */
  fontSize?: number;
}

/**
 * `position` and `fontSize` are required here because `show` has already filled in their defaults;
 * the colours stay optional and may be undefined.
 */
export interface ShownToast extends Required<Omit<ToastOptions, 'backgroundColor' | 'color' | 'duration'>> {
  id: number;
  backgroundColor?: string;
  color?: string;
  durationMs: number;
}

/** Android's short and long toasts; iOS's long one is 2 seconds. */
export function toastDurationMs(duration: ToastDuration): number {
  if (duration === 'short') return 2000;
  // A long toast gets 3500 ms on the web too, since only iOS is singled out.
  return isIos() ? 2000 : 3500;
}

/**
 * Only ever counts up, even across `clear`, so a late `dismiss` for a toast already gone cannot
 * remove a newer one.
 */
let nextId = 1;

export class ToastStore {
  shown: ShownToast[] = [];

  constructor() {
    // `observableRef` tracks only the assignment of `shown`, not changes inside the array. Each
    // action therefore assigns a new array; a `push` would leave observers unaware.
    makeObservable(this, { shown: observableRef, show: action, dismiss: action, clear: action });
  }

  show(wanted: ToastOptions): void {
    this.shown = [
      ...this.shown,
      {
        id: nextId++,
        message: wanted.message,
        backgroundColor: wanted.backgroundColor,
        color: wanted.color,
        position: wanted.position ?? 'bottom',
        fontSize: wanted.fontSize ?? 13,
        durationMs: toastDurationMs(wanted.duration ?? 'short'),
      },
    ];
  }

  /**
   * An id that is no longer in the list is harmless: the filter keeps every toast.
   */
  dismiss(id: number): void {
    this.shown = this.shown.filter((t) => t.id !== id);
  }

  clear(): void {
    this.shown = [];
  }
}

export const toasts = new ToastStore();

export function showToast(wanted: ToastOptions): void {
  toasts.show(wanted);
}
