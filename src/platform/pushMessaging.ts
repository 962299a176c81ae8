// Push messaging: the device's token, the notification permission, and the messages that arrive
// while the app runs, that the user opens, or that launched the app.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { type ActionPerformed, type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { adapter } from './adapter';
import { NOTIFICATION_CHANNEL } from './localNotifications';

export interface PushMessage {
  title?: string;
  body?: string;
  /** The message's data fields ("screen", "messageData", ...). */
  data: Record<string, unknown>;
}

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface PushMessaging {
  /** The device's token for push messages, or null when the device cannot be registered. */
  getToken(): Promise<string | null>;
  /** Asks for the permission to show notifications (iOS, Android 13 and later). */
  requestPermission(): Promise<PushPermission>;
  /** A message received while the app is in front; returns a function that stops the handler. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** A notification the user tapped while the app was running in the background. */
  onMessageOpened(handler: (message: PushMessage) => void): () => void;
  /** The notification whose tap launched the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** The token used where the browser has no push service of ours. */
export const WEB_DEMO_TOKEN = 'web-demo-token';

function toMessage(n: PushNotificationSchema): PushMessage {
  return { title: n.title, body: n.body, data: (n.data ?? {}) as Record<string, unknown> };
}

function removeLater(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove()).catch(() => {});
  };
}

export class CapacitorPushMessaging implements PushMessaging {
  private token: Promise<string | null> | null = null;
  private launchMessage: PushMessage | null = null;
  private openedHandlers = 0;
  private launchListener: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly registrationTimeoutMs = 30000) {
    if (Capacitor.isNativePlatform()) {
      // A tap that launched the app is delivered as soon as a listener exists; keep it until asked.
      this.launchListener = PushNotifications.addListener(
        'pushNotificationActionPerformed',
        (action: ActionPerformed) => {
          if (this.openedHandlers === 0) this.launchMessage ??= toMessage(action.notification);
        },
      );
    }
  }

  getToken(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return Promise.resolve(WEB_DEMO_TOKEN);
    this.token ??= this.register().then((token) => {
      if (token === null) this.token = null; // try again on the next call
      return token;
    });
    return this.token;
  }

  private register(): Promise<string | null> {
    return new Promise<string | null>((resolve) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (token: string | null) => {
        if (timer) clearTimeout(timer);
        for (const h of handles) void h.then((l) => l.remove()).catch(() => {});
        resolve(token);
      };
      handles.push(PushNotifications.addListener('registration', (t) => finish(t.value || null)));
      handles.push(PushNotifications.addListener('registrationError', () => finish(null)));
      timer = setTimeout(() => finish(null), this.registrationTimeoutMs);
      PushNotifications.register().catch(() => finish(null));
    });
  }

  async requestPermission(): Promise<PushPermission> {
    if (!Capacitor.isNativePlatform()) return 'undetermined';
    if (Capacitor.getPlatform() === 'android') await this.ensureChannel();
    try {
      const { receive } = await PushNotifications.requestPermissions();
      if (receive === 'granted') return 'granted';
      return receive === 'denied' ? 'denied' : 'undetermined';
    } catch {
      return 'denied';
    }
  }

  /** Push notifications on Android are posted on the app's one channel, made here when it is missing. */
  private async ensureChannel(): Promise<void> {
    try {
      const { channels } = await PushNotifications.listChannels();
      if (channels.some((c) => c.id === NOTIFICATION_CHANNEL.id)) return;
      const { id, name, description, importance, vibration, lights } = NOTIFICATION_CHANNEL;
      await PushNotifications.createChannel({ id, name, description, importance, vibration, lights });
    } catch {
      // Without it the system's fallback channel shows them.
    }
  }

  onMessage(handler: (message: PushMessage) => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => {};
    return removeLater(PushNotifications.addListener('pushNotificationReceived', (n) => handler(toMessage(n))));
  }

  onMessageOpened(handler: (message: PushMessage) => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => {};
    this.openedHandlers++;
    const stop = removeLater(
      PushNotifications.addListener('pushNotificationActionPerformed', (a) => handler(toMessage(a.notification))),
    );
    return () => {
      this.openedHandlers--;
      stop();
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    if (this.launchListener) {
      void this.launchListener.then((l) => l.remove()).catch(() => {});
      this.launchListener = null;
    }
    return message;
  }
}

/** A scripted token and messages: `deliver`, `open` and `initialMessage` play them to the handlers. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-push-token';
  permission: PushPermission = 'granted';
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  private received = new Set<(m: PushMessage) => void>();
  private opened = new Set<(m: PushMessage) => void>();
  async getToken() {
    return this.token;
  }
  async requestPermission() {
    this.permissionRequests++;
    return this.permission;
  }
  onMessage(handler: (m: PushMessage) => void) {
    this.received.add(handler);
    return () => void this.received.delete(handler);
  }
  onMessageOpened(handler: (m: PushMessage) => void) {
    this.opened.add(handler);
    return () => void this.opened.delete(handler);
  }
  async getInitialMessage() {
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }
  /** Tests: a message arrives while the app is in front. */
  deliver(message: PushMessage) {
    for (const h of this.received) h(message);
  }
  /** Tests: the user taps a notification. */
  open(message: PushMessage) {
    for (const h of this.opened) h(message);
  }
}

export const pushMessaging: PushMessaging = adapter<PushMessaging>(
  'pushMessaging',
  () => new CapacitorPushMessaging(),
  () => new FakePushMessaging(),
);
