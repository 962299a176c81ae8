// On-device notifications in the browser: shown only when allowed, one per id, and a tap goes to the
// callback of the last initialisation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAdapters } from './adapter';
import { localNotifications } from './localNotifications';

/**
 * Takes the place of the browser's Notification: `shown` gathers each instance built, closed ones
 * included, so a replaced notification can still be inspected.
 */
class RecordedNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Answers with the current `permission` and leaves it unchanged, so a 'default' stays undecided
   * even after the question.
   */
  static requestPermission = vi.fn(async () => RecordedNotification.permission);
  static shown: RecordedNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    RecordedNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

beforeEach(() => {
  RecordedNotification.shown = [];
  RecordedNotification.permission = 'granted';
  // Clears the recorded calls but keeps the implementation, so each test counts from zero.
  RecordedNotification.requestPermission.mockClear();
  vi.stubGlobal('Notification', RecordedNotification);
  resetAdapters(false);
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetAdapters(true);
});

describe('browser notifications', () => {
  it('shows one per id and sends a tap to the callback of the last initialisation', async () => {
    const first = vi.fn();
    const last = vi.fn();
    await localNotifications.initialize({ onSelect: first });
    await localNotifications.initialize({ onSelect: last });
    await localNotifications.show(0, 'Order Placed', 'Your order id is 1046.');
    // Id 0 is already in the adapter's map, so 1046 is closed before 1047 is built; `shown` then
    // holds both, in that order.
    await localNotifications.show(0, 'Order Placed', 'Your order id is 1047.');
    const [earlier, later] = RecordedNotification.shown;
    expect(earlier.closed).toBe(true);
    expect([later.title, later.options]).toEqual([
      'Order Placed',
      { body: 'Your order id is 1047.', tag: 'notification-0' },
    ]);
    // The click handler reads the callbacks at tap time, so `last` is called although nothing ties
    // it to this notification; without a payload argument it receives null.
    later.onclick?.();
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledWith(null);
    expect(RecordedNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('asks once while undecided and shows nothing unless allowed', async () => {
    RecordedNotification.permission = 'default';
    await localNotifications.initialize({ onSelect: () => {} });
    expect(RecordedNotification.requestPermission).toHaveBeenCalledTimes(1);
    // Permission is still 'default' here, and anything but 'granted' returns before a Notification
    // is built.
    await localNotifications.show(0, 'Order Placed', 'body');
    RecordedNotification.permission = 'denied';
    await localNotifications.show(0, 'Order Placed', 'body');
    expect(RecordedNotification.shown).toEqual([]);
  });
});
