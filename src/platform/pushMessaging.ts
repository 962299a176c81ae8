// Push messaging: the device's token, the notification permission, and the messages that arrive
// while the app runs, that the user opens, or that launched the app.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { type ActionPerformed, type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { adapter } from './adapter';
import { NOTIFICATION_CHANNEL } from './notificationChannel';

export interface PushMessage {
  title?: string;
  body?: string;
  /** The message's data fields ("screen", "messageData", ...). */
  data: Record<string, unknown>;
}

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface PushMessaging {
  /**
   * Attaches the native listeners; called as the app starts, before any screen, so that the tap
   * that launched the app is caught when the native side delivers it. Later calls do nothing.
   */
  start(): void;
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

/** What the adapter uses of the native push plugin (the plugin itself on a phone; a stand-in in tests). */
export interface NativePush {
  addListener(
    event: 'pushNotificationReceived',
    listener: (notification: PushNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'registration', listener: (token: { value: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'registrationError', listener: (error: unknown) => void): Promise<PluginListenerHandle>;
  register(): Promise<void>;
  requestPermissions(): Promise<{ receive: string }>;
}

/**
 * The native listeners for received and tapped notifications are attached once, at `start`, and
 * hand each message to the handlers registered at that moment. A tap that arrives before any screen
 * has asked for the launch message is that launch message: it is kept until `getInitialMessage`.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private token: Promise<string | null> | null = null;
  private started = false;
  private launchMessage: PushMessage | null = null;
  private launchTaken = false;
  private readonly received = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();

  constructor(
    private readonly plugin: NativePush = PushNotifications as unknown as NativePush,
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly registrationTimeoutMs = 30000,
  ) {}

  start(): void {
    if (!this.native || this.started) return;
    this.started = true;
    const attached = [
      this.plugin.addListener('pushNotificationReceived', (n: PushNotificationSchema) => {
        for (const handler of [...this.received]) handler(toMessage(n));
      }),
      this.plugin.addListener('pushNotificationActionPerformed', (action: ActionPerformed) =>
        this.tapped(toMessage(action.notification)),
      ),
    ];
    for (const handle of attached) handle.catch(() => {});
  }

  private tapped(message: PushMessage): void {
    if (!this.launchTaken && this.opened.size === 0) {
      this.launchMessage ??= message;
      return;
    }
    for (const handler of [...this.opened]) handler(message);
  }

  getToken(): Promise<string | null> {
    if (!this.native) return Promise.resolve(WEB_DEMO_TOKEN);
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
      handles.push(this.plugin.addListener('registration', (t: { value: string }) => finish(t.value || null)));
      handles.push(this.plugin.addListener('registrationError', () => finish(null)));
      timer = setTimeout(() => finish(null), this.registrationTimeoutMs);
      this.plugin.register().catch(() => finish(null));
    });
  }

  async requestPermission(): Promise<PushPermission> {
    if (!this.native) return 'undetermined';
    if (Capacitor.getPlatform() === 'android') await this.ensureChannel();
    try {
      const { receive } = await this.plugin.requestPermissions();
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
    this.start();
    this.received.add(handler);
    return () => void this.received.delete(handler);
  }

  onMessageOpened(handler: (message: PushMessage) => void): () => void {
    this.start();
    this.opened.add(handler);
    return () => void this.opened.delete(handler);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.start();
    this.launchTaken = true;
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }
}

/** A scripted token and messages: `deliver`, `open` and `initialMessage` play them to the handlers. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-push-token';
  permission: PushPermission = 'granted';
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  started = 0;
  private received = new Set<(m: PushMessage) => void>();
  private opened = new Set<(m: PushMessage) => void>();
  start() {
    this.started++;
  }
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
