// The platform's in-app browser (a Custom Tab on Android, Safari's view on iOS): a web page shown
// over the app, with the platform's own close button. Only phones have one; on the web `available`
// is false and the screens show the page their own way.
import { Browser } from '@capacitor/browser';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { adapter } from './adapter';

export interface InAppBrowserEvents {
  /** The page asked for has finished loading (later pages do not count). */
  onLoaded?(): void;
  /** The customer closed the browser. */
  onClosed?(): void;
}

export interface InAppBrowser {
  readonly available: boolean;
  /** Opens `url` over the app; resolves once it shows, rejects when it cannot be opened. */
  open(url: string, events: InAppBrowserEvents, toolbarColor?: string): Promise<void>;
  /** Closes the browser opened last (if it still shows) and stops its events. */
  close(): Promise<void>;
}

class CapacitorInAppBrowser implements InAppBrowser {
  private handles: Promise<PluginListenerHandle>[] = [];

  get available(): boolean {
    return Capacitor.isNativePlatform();
  }

  async open(url: string, events: InAppBrowserEvents, toolbarColor?: string): Promise<void> {
    await this.stopEvents();
    this.handles = [
      Browser.addListener('browserPageLoaded', () => events.onLoaded?.()),
      Browser.addListener('browserFinished', () => {
        void this.stopEvents();
        events.onClosed?.();
      }),
    ];
    try {
      await Browser.open({ url, toolbarColor, presentationStyle: 'fullscreen' });
    } catch (error) {
      await this.stopEvents();
      throw error;
    }
  }

  async close(): Promise<void> {
    const wasOpen = this.handles.length > 0;
    await this.stopEvents();
    if (wasOpen) await Browser.close().catch(() => undefined);
  }

  private async stopEvents(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((h) => h.then((l) => l.remove()).catch(() => undefined)));
  }
}

/** Records what it opened; tests play the browser's events with `load()` and `finish()`. */
export class FakeInAppBrowser implements InAppBrowser {
  available = false;
  /** When set, `open` rejects with it. */
  failure: Error | null = null;
  readonly opened: string[] = [];
  closed = 0;
  private events: InAppBrowserEvents | null = null;

  async open(url: string, events: InAppBrowserEvents) {
    if (this.failure) throw this.failure;
    this.opened.push(url);
    this.events = events;
  }
  async close() {
    if (this.events) this.closed++;
    this.events = null;
  }
  load() {
    this.events?.onLoaded?.();
  }
  finish() {
    const events = this.events;
    this.events = null;
    events?.onClosed?.();
  }
}

export const inAppBrowser: InAppBrowser = adapter<InAppBrowser>(
  'inAppBrowser',
  () => new CapacitorInAppBrowser(),
  () => new FakeInAppBrowser(),
);
