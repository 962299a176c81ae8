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

import { CapacitorPushMessaging } from './pushMessaging';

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
