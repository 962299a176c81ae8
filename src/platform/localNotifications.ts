// On-device notifications: the app's one channel, showing a notification by id (a later one with the
// same id replaces the earlier), and the callback for a tap on one. The callback in force is that of
// the last `initialize`.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { adapter } from './adapter';
import { NOTIFICATION_CHANNEL } from './notificationChannel';

export { NOTIFICATION_CHANNEL };

export interface LocalNotificationOptions {
  /** A tap on a notification of the app; its payload (null when it carries none). */
  onSelect: (payload: string | null) => void;
  /** A notification that arrives while the app is in front, where the platform leaves it to the app. */
  onForeground?: (id: number, title: string, body: string, payload: string | null) => void;
}

export interface LocalNotifications {
  /** Creates the channel when it is missing, asks what the platform needs, and sets the callbacks. */
  initialize(options: LocalNotificationOptions): Promise<void>;
  /** Shows a notification now on the app's channel. */
  show(id: number, title: string, body: string, payload?: string | null): Promise<void>;
}

/** Capacitor's plugin on phones; the browser's Notification API on the web (nothing when refused). */
class DeviceLocalNotifications implements LocalNotifications {
  private options: LocalNotificationOptions | null = null;
  private tapListener: Promise<PluginListenerHandle> | null = null;
  private channelReady = false;
  private readonly webShown = new Map<number, Notification>();

  async initialize(options: LocalNotificationOptions): Promise<void> {
    this.options = options;
    if (!Capacitor.isNativePlatform()) {
      await this.askWebPermission();
      return;
    }
    this.tapListener ??= Plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      this.options?.onSelect(typeof extra?.payload === 'string' ? extra.payload : null);
    });
    try {
      if (Capacitor.getPlatform() === 'android' && !this.channelReady) {
        const { channels } = await Plugin.listChannels();
        if (!channels.some((c) => c.id === NOTIFICATION_CHANNEL.id)) {
          await Plugin.createChannel({ ...NOTIFICATION_CHANNEL });
        }
        this.channelReady = true;
      }
      const status = await Plugin.checkPermissions();
      if (status.display === 'prompt' || status.display === 'prompt-with-rationale') await Plugin.requestPermissions();
    } catch {
      // A device that refuses shows no notifications; the screens go on without them.
    }
  }

  async show(id: number, title: string, body: string, payload: string | null = null): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      this.showOnWeb(id, title, body, payload);
      return;
    }
    try {
      await Plugin.cancel({ notifications: [{ id }] }).catch(() => undefined);
      await Plugin.schedule({
        notifications: [
          {
            id,
            title,
            body,
            channelId: NOTIFICATION_CHANNEL.id,
            smallIcon: 'ic_stat_velmora',
            autoCancel: true,
            extra: payload === null ? undefined : { payload },
          },
        ],
      });
    } catch {
      // Not allowed or not available: nothing is shown.
    }
  }

  private async askWebPermission(): Promise<void> {
    if (typeof Notification === 'undefined') return;
    try {
      if (Notification.permission === 'default') await Notification.requestPermission();
    } catch {
      // Some browsers refuse to ask outside a user gesture.
    }
  }

  private showOnWeb(id: number, title: string, body: string, payload: string | null): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      this.webShown.get(id)?.close();
      const n = new Notification(title, { body, tag: `notification-${id}` });
      n.onclick = () => {
        n.close();
        this.options?.onSelect(payload);
      };
      this.webShown.set(id, n);
    } catch {
      // Browsers that only notify from a service worker (Android Chrome) throw here.
    }
  }
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
}

/** Records what is shown (one entry per id, the latest); `tap` plays a tap to the callback in force. */
export class FakeLocalNotifications implements LocalNotifications {
  initializations = 0;
  options: LocalNotificationOptions | null = null;
  /** Notifications on display, by id. */
  readonly shown = new Map<number, ShownNotification>();
  /** Every `show`, in order. */
  readonly posted: ShownNotification[] = [];

  async initialize(options: LocalNotificationOptions) {
    this.initializations++;
    this.options = options;
  }

  async show(id: number, title: string, body: string, payload: string | null = null) {
    const n = { id, title, body, payload };
    this.shown.set(id, n);
    this.posted.push(n);
  }

  tap(id: number): void {
    const n = this.shown.get(id);
    if (!n) throw new Error(`no notification ${id} on display`);
    this.shown.delete(id);
    this.options?.onSelect(n.payload);
  }
}

export const localNotifications: LocalNotifications = adapter<LocalNotifications>(
  'localNotifications',
  () => new DeviceLocalNotifications(),
  () => new FakeLocalNotifications(),
);
