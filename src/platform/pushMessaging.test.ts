// The push adapter on a phone: the notification channel made before the permission is asked on
// Android; the listeners attached once at start, and the tap that launched the app kept for the
// handler whether it comes before or after the handler registers (against a stand-in plugin).
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => ({ platform: 'android' }));
const plugin = vi.hoisted(() => ({
  channels: [] as Array<{ id: string }>,
  created: [] as unknown[],
  receive: 'granted',
}));
vi.mock('@capacitor/core', async (original) => {
  const actual = await original<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => phone.platform },
  };
});
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async () => ({ remove: async () => {} }),
    listChannels: async () => ({ channels: plugin.channels }),
    createChannel: async (channel: unknown) => void plugin.created.push(channel),
    requestPermissions: async () => ({ receive: plugin.receive }),
  },
}));

import { CapacitorPushMessaging, type NativePush, type PushMessage } from './pushMessaging';

afterEach(() => {
  plugin.channels = [];
  plugin.created = [];
  plugin.receive = 'granted';
});

describe('the notification permission of push messages', () => {
  it("on Android makes the app's one channel when it is missing, then asks", async () => {
    phone.platform = 'android';
    plugin.receive = 'denied';
    await expect(new CapacitorPushMessaging().requestPermission()).resolves.toBe('denied');
    expect(plugin.created).toEqual([
      {
        id: 'channel id',
        name: 'channel NAME',
        description: 'CHANNEL DESCRIPTION',
        importance: 3,
        vibration: true,
        lights: false,
      },
    ]);
  });

  it.each([
    ['android, the channel already made', 'android', [{ id: 'channel id' }]],
    ['iOS, which has no channels', 'ios', []],
  ])('%s: no channel is made', async (_name, platform, channels) => {
    phone.platform = platform;
    plugin.channels = channels;
    await expect(new CapacitorPushMessaging().requestPermission()).resolves.toBe('granted');
    expect(plugin.created).toEqual([]);
  });
});

/** Records the listeners attached and plays native events to them. */
class NativeStandIn {
  readonly listeners: Array<{ event: string; listener: (payload: unknown) => void }> = [];
  addListener(event: string, listener: (payload: unknown) => void): Promise<PluginListenerHandle> {
    const entry = { event, listener };
    this.listeners.push(entry);
    return Promise.resolve({
      remove: async () => {
        this.listeners.splice(this.listeners.indexOf(entry), 1);
      },
    });
  }
  async register() {}
  async requestPermissions() {
    return { receive: 'granted' };
  }
  emit(event: string, payload: unknown) {
    for (const l of this.listeners.filter((x) => x.event === event)) l.listener(payload);
  }
  tap(screen: string) {
    this.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: screen, data: { screen } } });
  }
}

function onPhone() {
  const native = new NativeStandIn();
  const push = new CapacitorPushMessaging(native as unknown as NativePush, true);
  const opened: string[] = [];
  const received: string[] = [];
  const screenOf = (m: PushMessage) => String(m.data.screen);
  /** What the home shell's handler does: register, then ask for the launch message. */
  const registerHandler = async () => {
    push.onMessage((m) => received.push(screenOf(m)));
    push.onMessageOpened((m) => opened.push(screenOf(m)));
    const launch = await push.getInitialMessage();
    return launch && screenOf(launch);
  };
  return { native, push, opened, received, registerHandler };
}

describe('the push adapter on a phone', () => {
  it('attaches its two native listeners once, at start', () => {
    const { native, push } = onPhone();
    expect(native.listeners).toHaveLength(0);
    push.start();
    push.start();
    push.onMessageOpened(() => {});
    expect(native.listeners.map((l) => l.event)).toEqual([
      'pushNotificationReceived',
      'pushNotificationActionPerformed',
    ]);
  });

  it.each([
    ['before the handler registers', true, { launch: '1042', opened: [] }],
    ['after the handler registers', false, { launch: null, opened: ['1042'] }],
  ])('the launch tap delivered %s reaches the handler once', async (_name, early, expected) => {
    const { native, push, opened, registerHandler } = onPhone();
    push.start();
    if (early) native.tap('1042');
    const launch = await registerHandler();
    if (!early) native.tap('1042');
    expect({ launch, opened }).toEqual(expected);
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });

  it('the first tap before any handler is the launch message; later taps and messages reach the handlers', async () => {
    const { native, push, opened, received, registerHandler } = onPhone();
    push.start();
    native.tap('1042');
    native.tap('1043');
    await expect(registerHandler()).resolves.toBe('1042');
    native.tap('offer');
    native.emit('pushNotificationReceived', { id: 'r', data: { screen: 'chat' } });
    expect([opened, received]).toEqual([['offer'], ['chat']]);
  });

  it('a handler that was stopped hears nothing more', async () => {
    const { native, push } = onPhone();
    const heard: string[] = [];
    const stop = push.onMessageOpened((m) => heard.push(String(m.data.screen)));
    await push.getInitialMessage();
    native.tap('1');
    stop();
    native.tap('2');
    expect(heard).toEqual(['1']);
  });

  it('in a browser nothing is attached and there is no launch message', async () => {
    const native = new NativeStandIn();
    const push = new CapacitorPushMessaging(native as unknown as NativePush, false);
    push.start();
    expect(native.listeners).toHaveLength(0);
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });
});
