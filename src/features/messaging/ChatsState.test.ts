// The chat list's load: which chats it keeps, their order, the unread badge, opening a chat with its
// values and loading again when the chat closes.
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../kit/nav';
import { install } from '../../platform/adapter';
import { FakeRealtimeDb, realtimeDb } from '../../platform/realtimeDb';
import type { User } from '../../records/GetUser';
import { dynamicVar } from '../../state/DynamicVar';
import { ChatScreen } from '../screens';
import { _ChatsState } from './ChatsState';

let db: FakeRealtimeDb;
// The user id has to be in place before a test builds its state, because the constructor copies
// USERID into userKey once and later filtering and badges use that copy.
beforeEach(() => {
  db = install(realtimeDb, new FakeRealtimeDb());
  dynamicVar().USERID = '12';
});

/**
 * The defaults describe a chat that passes every filter for user '12': storeId 44 is a number on
 * purpose, since filterList compares its text form with the store's id. With userUid '3' and
 * msgCounter '2' the badge shows unless a test overrides one of them.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  address: 'Pune',
  chatDate: '01-01-2026',
  chatTime: '1000',
  customerOrderId: '12',
  deliveryCharges: '30',
  grandTotalAmount: '412.32',
  imageUrl: 'img',
  merchantId: '3',
  message: 'hello',
  mobile: '98765',
  msgCounter: '2',
  orderId: '5',
  storeId: 44,
  storeLogo: 'logo',
  storeName: 'Velmora',
  subTotal: '324.0',
  totalItem: '2',
  user: 'Asha',
  userUid: '3',
  ...over,
});

/**
 * Writes the node before the state exists and awaits the load, so callers see the finished list. A
 * user with null fields is enough, as the state only hands it on to the chat screen.
 */
async function loaded(node: unknown) {
  await db.set('mesageUsers/merchant', node as never);
  const state = new _ChatsState({ meta: null, data: null } as User);
  await state.initValues();
  return state;
}

describe('chat list', () => {
  // Times 2000, 3000 and 1000 are sorted upwards and then reversed, which gives orders 6, 5, 7;
  // the 3000 is a number among texts, so both forms must be read alike. Entry 3999 drops out on
  // its store id, and 3448 because it has no member under '12'.
  it("keeps this customer's chats with this store, newest first", async () => {
    const state = await loaded({
      '3445': { '12': { messageData: summary({ chatTime: '2000', orderId: '5' }) } },
      '3446': { '12': { messageData: summary({ chatTime: 3000, orderId: '6' }) } },
      '3447': { '12': { messageData: summary({ chatTime: '1000', orderId: '7' }) } },
      '3999': { '12': { messageData: summary({ storeId: 99, orderId: '8' }) } },
      '3448': { '13': { messageData: summary({ orderId: '9' }) } },
    });
    expect([state.loading, state.empty]).toEqual([false, false]);
    expect(state.keptChats.map((c) => state.summaryOf(c).orderId)).toEqual(['6', '5', '7']);
  });

  // In the first case, a has no '12' key and b fails the store comparison. In the second, a node
  // that is not an object counts as having no children, so filterList still runs and ends the
  // loading state.
  it.each([
    [
      'only other customers and stores',
      { a: { '13': { messageData: summary() } }, b: { '12': { messageData: summary({ storeId: 4 }) } } },
    ],
    ['no summaries at all', null],
  ])('%s: no chats', async (_name, node) => {
    const state = await loaded(node);
    expect([state.loading, state.empty, state.keptChats]).toEqual([false, true, []]);
  });

  // Each broken entry belongs to user '12' and so gets past the key check; it must then be passed
  // over inside the loop, not thrown, or the readable chat in b would be lost with it.
  it.each([
    ['a time that is not an integer', { '12': { messageData: summary({ chatTime: 'yesterday', orderId: '8' }) } }],
    ['no messageData', { '12': { lastSeen: '1000' } }],
    ['a summary that is not an object', { '12': { messageData: 'broken' } }],
    ['a member that is not an object', { '12': 'broken' }],
  ])('a summary of this customer with %s is skipped; the others show', async (_name, broken) => {
    const state = await loaded({ a: broken, b: { '12': { messageData: summary({ orderId: '5' }) } } });
    expect([state.loading, state.empty]).toEqual([false, false]);
    expect(state.keptChats.map((c) => state.summaryOf(c).orderId)).toEqual(['5']);
  });

  it('a read that fails shows the error view; loading again clears it and lists the chats', async () => {
    await db.set('mesageUsers/merchant', { b: { '12': { messageData: summary({ orderId: '5' }) } } });
    const state = new _ChatsState({ meta: null, data: null } as User);
    const read = db.get.bind(db);
    db.get = async () => {
      throw new Error('Database read failed: HTTP 500');
    };
    await state.initValues();
    // loading stays true after a failure, since only filterList clears it; whatever shows the list
    // therefore has to look at loadFailed first.
    expect([state.loading, state.loadFailed]).toEqual([true, true]);
    db.get = read;
    await state.initValues();
    expect([state.loading, state.loadFailed, state.keptChats.length]).toEqual([false, false, 1]);
  });

  // The one entry is skipped for its empty time, which leaves kept with no items. That counts as
  // an empty list, not as a failed load.
  it('only broken summaries of this customer: no chats', async () => {
    const state = await loaded({ a: { '12': { messageData: summary({ chatTime: '' }) } } });
    expect([state.loading, state.empty]).toEqual([false, true]);
  });

  // The user id is '12' and the comparison is on the whole text: '112', '912', '1' and '120'
  // overlap with it but are other users, so their counter shows. The number 12 is turned into text
  // first and matches. A counter of '0' hides the badge whoever wrote last.
  it.each([
    ['0', '3', undefined],
    ['3', '12', undefined],
    ['3', 12, undefined],
    ['3', '112', '3'],
    ['3', '912', '3'],
    ['3', '1', '3'],
    ['3', '120', '3'],
    ['3', 27, '3'],
  ])('counter %s with userUid %s shows the badge %s', async (counter, uid, badge) => {
    const state = await loaded({});
    expect(state.badge(summary({ msgCounter: counter, userUid: uid }))).toBe(badge);
  });

  it('overlapping loads list each chat once', async () => {
    const state = await loaded({ a: { '12': { messageData: summary() } } });
    // The load inside loaded() was generation 1, and these three calls raise it to 4 before any of
    // their reads comes back. Loads 2 and 3 then find a newer generation and return, so only load
    // 4 fills the list.
    await Promise.all([state.initValues(), state.initValues(), state.initValues()]);
    expect(state.keptChats).toHaveLength(1);
  });

  it('a row opens the chat with its sixteen values in order, then the list loads again', async () => {
    const state = await loaded({ a: { '12': { messageData: summary() } } });
    // The promise is kept rather than awaited here: it settles only after the chat has closed and
    // the list has loaded again, so awaiting it before nav.back() would never finish.
    const opening = state.sendData(0);
    const route = nav.top;
    expect(route?.component).toBe(ChatScreen);
    const { chatData, fromScreen } = (route?.props ?? {}) as { chatData: Map<string, unknown>; fromScreen: string };
    expect(fromScreen).toBe('Chats');
    expect([...chatData.entries()].slice(1)).toEqual([
      ['merchantId', '3'],
      ['storeId', '44'],
      ['gTotal', '412.32'],
      ['totalItems', '2'],
      ['imageUrl', 'img'],
      ['logo', 'logo'],
      ['deliveryCharge', '30'],
      ['subTotal', '324.0'],
      ['phone', '98765'],
      ['location', 'Pune'],
      ['storeName', 'Velmora'],
      ['orderId', '5'],
      ['chatDate', '01-01-2026'],
      ['chatTime', '1000'],
      ['msg', 'hello'],
    ]);
    expect([...chatData.keys()][0]).toBe('user');
    // The counter changes while the chat is open, when keptChats still holds the summary with '2'.
    // The badge can only disappear below if closing the chat read the list again.
    await db.set('mesageUsers/merchant/a/12/messageData/msgCounter', '0');
    nav.back();
    await opening;
    expect(state.badge(state.summaryOf(state.keptChats[0]))).toBeUndefined();
  });
});
