// Toasts: short messages over the screen that are not routes on the navigation stack.
import { action, makeObservable, observableRef } from 'mobx';
import { isIos } from './platformInfo';

export type ToastPosition = 'top' | 'middle' | 'bottom';
export type ToastDuration = 'short' | 'long';

export interface ToastSpec {
  message: string;
  backgroundColor?: string;
  color?: string;
  position?: ToastPosition;
  duration?: ToastDuration;
  /** Text size in px (default 13). */
  fontSize?: number;
}

export interface ShownToast extends Required<Omit<ToastSpec, 'backgroundColor' | 'color' | 'duration'>> {
  id: number;
  backgroundColor?: string;
  color?: string;
  durationMs: number;
}

/** Android's short and long toasts; iOS's long one is 2 seconds. */
export function toastDurationMs(duration: ToastDuration): number {
  if (duration === 'short') return 2000;
  return isIos() ? 2000 : 3500;
}

let nextId = 1;

export class ToastStore {
  shown: ShownToast[] = [];

  constructor() {
    makeObservable(this, { shown: observableRef, show: action, dismiss: action, clear: action });
  }

  show(spec: ToastSpec): void {
    this.shown = [
      ...this.shown,
      {
        id: nextId++,
        message: spec.message,
        backgroundColor: spec.backgroundColor,
        color: spec.color,
        position: spec.position ?? 'bottom',
        fontSize: spec.fontSize ?? 13,
        durationMs: toastDurationMs(spec.duration ?? 'short'),
      },
    ];
  }

  dismiss(id: number): void {
    this.shown = this.shown.filter((t) => t.id !== id);
  }

  clear(): void {
    this.shown = [];
  }
}

export const toasts = new ToastStore();

export function showToast(spec: ToastSpec): void {
  toasts.show(spec);
}
