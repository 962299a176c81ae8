// Leaving the app and the Android back button.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';

export interface AppControl {
  /** Calls `handler` on each press of the system back button; returns a function that stops it. */
  onBackButton(handler: () => void): () => void;
  exit(): void;
}

class CapacitorAppControl implements AppControl {
  onBackButton(handler: () => void) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const listener = App.addListener('backButton', () => handler());
    return () => {
      void listener.then((l) => l.remove());
    };
  }
  exit() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
    else window.close();
  }
}

export class FakeAppControl implements AppControl {
  private handlers: Array<() => void> = [];
  exited = 0;
  onBackButton(handler: () => void) {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  exit() {
    this.exited++;
  }
  /** Tests: press the back button. */
  pressBack() {
    for (const h of this.handlers) h();
  }
}

export const appControl: AppControl = adapter<AppControl>(
  'appControl',
  () => new CapacitorAppControl(),
  () => new FakeAppControl(),
);
