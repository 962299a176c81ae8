// The notification centre: its load, the age texts, the avatar letter and colour, and the taps.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpRequests } from '../../backend/HttpRequests';
import { type Reply, startTestBackend, type TestBackend } from '../../backend/startTestBackend';
import { nav } from '../../kit/nav';
import { dynamicVar } from '../../state/DynamicVar';
import { OfferNotificationScreen, OrderDetail } from '../screens';
import { _NotificationCenterState, ageText } from './NotificationCenterState';

let backend: TestBackend;
let reply: Reply;
beforeAll(async () => {
  backend = await startTestBackend();
  // The function reads the variable at each request, so a test can change reply between two loads
  // of the same state.
  backend.reply = () => reply;
});
afterAll(() => backend.close());
beforeEach(() => {
  // One backend serves the whole file, so its request log is emptied to make requests[0] the first
  // request of the current test.
  backend.requests.length = 0;
  dynamicVar().TOKEN = 'bearer-9';
});

const list = (data: unknown, status = 'success') => ({ body: JSON.stringify({ data, message: 'x', status }) });
/**
 * The random source is injected to make colours predictable; the default 0.5 gives floor(4.5),
 * colour index 4.
 */
const centre = (random = () => 0.5) => new _NotificationCenterState(new HttpRequests(backend.baseUrl), random);

describe('notification centre', () => {
  // Month 11 is December, in local time. ago() also writes local time without a zone, which
  // ageText reads as local, so the ages do not depend on where the tests run.
  const now = new Date(2026, 11, 21, 12, 0, 0).getTime();
  const ago = (s: number) => {
    const d = new Date(now - s * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // The limits are inclusive and each step truncates: 3659 seconds is 60 minutes and stays in
  // minutes, while 3660 is 61 minutes and becomes 1 hour. Likewise 24 hours 59 minutes truncates
  // to 24 hours, and 25 hours becomes 1 day. A time 120 seconds ahead is held at 0.
  it.each([
    [30, '30 seconds ago'],
    [59, '59 seconds ago'],
    [60, '1 minutes ago'],
    [60 * 60 + 59, '60 minutes ago'],
    [61 * 60, '1 hours ago'],
    [2 * 3600, '2 hours ago'],
    [24 * 3600 + 59 * 60, '24 hours ago'],
    [25 * 3600, '1 days ago'],
    [3 * 86400, '3 days ago'],
    [-120, '0 seconds ago'],
  ])('%s seconds old: %s', (seconds, text) => {
    expect(ageText(ago(seconds), now)).toBe(text);
    expect(ageText(ago(seconds).replace(' ', 'T'), now)).toBe(text);
  });

  // The state takes only the data of the answer and does not look at its status. When data is
  // absent it stores an empty array, which ends loading, whereas undefined would keep the loader
  // up.
  it('shows whatever list the answer carries, failed status too; no list is the empty state', async () => {
    reply = list(
      [{ id: 1, sender: 'velmora', message_content: 'Hi', sent_at: '2026-01-01 10:00:00', event_id: '' }],
      'failed',
    );
    const state = centre();
    await state.getNotifications();
    expect([state.isLoading, state.notificationList?.length]).toEqual([false, 1]);
    expect(backend.requests[0].body.toString()).toBe('{"storeid":"44"}');
    reply = { body: '{"message":"none","status":"failed"}' };
    const none = centre();
    await none.getNotifications();
    expect([none.isLoading, none.notificationList]).toEqual([false, []]);
  });

  it.each([
    ['a failed status', { status: 500 }],
    ['an answer that is not JSON', { body: '<html>Bad gateway</html>' }],
    ['an unreadable answer', { body: '{"data":"none"}' }],
  ])('after %s the error view shows; loading again clears it and shows the list', async (_name, failure) => {
    reply = failure;
    const state = centre();
    await state.getNotifications();
    // isLoading is cleared only by a successful load, so after a failure both flags are true until
    // the second call resets loadFailed and gets its list.
    expect([state.isLoading, state.loadFailed]).toEqual([true, true]);
    reply = list([{ sender: 'velmora' }]);
    await state.getNotifications();
    expect([state.isLoading, state.loadFailed, state.notificationList?.length]).toEqual([false, false, 1]);
  });

  it('the first row is green, the letter is upper-cased, and each letter draws the next colour', async () => {
    reply = list([{ sender: 'velmora' }, { sender: 'Store' }]);
    // With nine colours, 0.0 gives index 0 and 0.99 gives floor(8.91), index 8, the last one. The
    // first row needs no draw, as colorIndex starts at 1, the green.
    const draws = [0.0, 0.99];
    const state = centre(() => draws.shift() ?? 0);
    await state.getNotifications();
    expect(state.rowColor()).toBe('#4CAF50');
    expect(state.getLetter(0)).toBe('V');
    expect(state.rowColor()).toBe(state.colors[0]);
    expect(state.getLetter(1)).toBe('S');
    expect(state.rowColor()).toBe('#536DFE');
  });

  it('an empty event id opens the offer text; any other, or none, opens the order', async () => {
    // The third item has no event_id at all, which is not the same as an empty one, so it goes to
    // the order. The last has no order id and is not tappable: four taps leave three routes.
    reply = list([
      { event_id: '', message_content: 'Flat 30% off', order_id: null },
      { event_id: 'order_status', order_id: 1042 },
      { order_id: '1041' },
      { event_id: 'order_status', order_id: null },
    ]);
    const state = centre();
    await state.getNotifications();
    for (const i of [0, 1, 2, 3]) state.onTap(i);
    expect(nav.routes.map((r) => [r.component, r.props])).toEqual([
      [OfferNotificationScreen, { msg: 'Flat 30% off' }],
      [OrderDetail, { orderId: '1042' }],
      [OrderDetail, { orderId: '1041' }],
    ]);
  });
});
