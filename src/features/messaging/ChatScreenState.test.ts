// The chat screen's start, its message list, the counter and a send, against a scripted backend and
// the in-memory realtime database.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpRequests } from '../../backend/HttpRequests';
import { type ReceivedRequest, type Reply, startTestBackend, type TestBackend } from '../../backend/startTestBackend';
import { nav } from '../../kit/nav';
import { install } from '../../platform/adapter';
import { FakeRealtimeDb, realtimeDb } from '../../platform/realtimeDb';
import type { Orderdetails } from '../../records/GetOrderDetail';
import type { ShopDetails } from '../../records/GetStoreDetails';
import type { User } from '../../records/GetUser';
import { dynamicVar } from '../../state/DynamicVar';
import { _ChatScreenState, type ChatData, PUSH_FAILED_TEXT } from './ChatScreenState';
import { isUrl, messageContent } from './isUrl';

let backend: TestBackend;
let reply: (r: ReceivedRequest) => Reply;
beforeAll(async () => {
  backend = await startTestBackend();
  backend.reply = (r) => reply(r);
});
afterAll(() => backend.close());

const profile = JSON.stringify({
  prifiledata: [{ id: 912, username: 9876543210, firstname: 'Asha' }],
  status: 'success',
});
let db: FakeRealtimeDb;
beforeEach(() => {
  backend.requests.length = 0;
  reply = (r) => (r.url.includes('fcm') ? { body: '{"success":1}' } : { body: profile });
  db = install(realtimeDb, new FakeRealtimeDb());
  dynamicVar().TOKEN = 'bearer-1';
});

const user = (id: number | null = 12): User => ({
  meta: null,
  data: id === null ? null : ({ loginDetails: { userId: BigInt(id) } } as unknown as User['data']),
});

function chatValues(overrides: Record<string, unknown> = {}): ChatData {
  const v: Record<string, unknown> = {
    user: user(),
    merchantId: '3',
    storeId: '4',
    gTotal: '412.32',
    totalItems: '2',
    imageUrl: 'img',
    logo: 'logo.png',
    deliveryCharge: '30',
    subTotal: '324.0',
    phone: '98765',
    location: 'Pune',
    storeName: 'Velmora',
    orderId: '5',
    chatDate: '01-01-2026',
    chatTime: '1000',
    msg: 'last one',
    ...overrides,
  };
  return new Map(Object.entries(v));
}

const open = async (data: ChatData, from = 'Chats') => {
  const state = new _ChatScreenState(data, from, new HttpRequests(backend.baseUrl, { pushHost: backend.baseUrl }));
  await state.getProfileData();
  return state;
};

/** Stands for the chat screen and the screens below it. */
const Detail = () => null;

const merchantCopy = 'mesageUsers/merchant/345/12/messageData';
const customerCopy = 'mesageUsers/user/125/34/messageData';

describe('chat screen start', () => {
  it('from the chat list: keys, stream, counter read, then the reset of the merchant-side copy', async () => {
    await db.set(`${customerCopy}/msgCounter`, '4');
    const state = await open(chatValues());
    expect([state.keys?.chatWith, state.keys?.conversationKey, state.keys?.mirrorKey]).toEqual([
      '345',
      '345_12',
      '12_345',
    ]);
    expect([state.isLoading, state.msgCounter, state.storeName, state.chatTime]).toEqual([false, 4, 'Velmora', 1000]);
    const reset = db.writes.at(-1);
    expect(reset?.path).toBe(merchantCopy);
    expect(reset?.value).toMatchObject({
      msgCounter: '0',
      message: 'last one',
      chatDate: '01-01-2026',
      chatTime: '1000',
      user: '9876543210',
      userUid: 12,
      storeId: 4,
      customerOrderId: '12',
    });
    expect(backend.requests[0].url).toBe('/rest/web/index.php/v1/register/viewprofile_pharma');
  });

  it.each([
    ['a counter that is not a decimal text', '3a'],
    ['a counter stored as a number', 3],
  ])('%s leaves the counter at 0 and writes no reset', async (_name, counter) => {
    await db.set(`${customerCopy}/msgCounter`, counter);
    const before = db.writes.length;
    const state = await open(chatValues());
    expect(state.msgCounter).toBe(0);
    expect(db.writes.length).toBe(before);
  });

  it('from the order detail: values from the order and its store, no reset', async () => {
    const order = {
      orderId: 1042n,
      grandtotal: 412.32,
      subtotal: 324,
      shipping: 30,
      storeImage: 'store.png',
      orderedItems: [{}, {}],
    } as unknown as Orderdetails;
    const shop = {
      id: '44',
      merchantId: '27',
      logo: 'l.png',
      phoneNo: '98',
      location: 'Pune',
      storeName: 'V',
    } as ShopDetails;
    const state = await open(
      new Map<string, unknown>([
        ['user', user(57)],
        ['orderDetail', order],
        ['shopDetail', shop],
      ]),
      'OrderDetails',
    );
    expect([
      state.orderId,
      state.gTotal,
      state.subTotal,
      state.deliveryCharge,
      state.totalItems,
      state.storeId,
    ]).toEqual(['1042', '412.32', '324.0', '30.0', '2', '44']);
    expect(state.keys?.conversationKey).toBe('27441042_57');
    expect(db.writes).toHaveLength(0);
  });

  it.each([
    ['no signed-in user', chatValues({ user: undefined })],
    ['a user without a user id', chatValues({ user: user(null) })],
    ['a value that is not a text', chatValues({ gTotal: 412 })],
    ['a chat time that is not a decimal integer', chatValues({ chatTime: '12:30' })],
  ])('%s keeps the loader, writes nothing and sends nothing', async (_name, data) => {
    const state = await open(data);
    await state.sendMessage();
    expect([state.isLoading, state.keys]).toEqual([true, undefined]);
    expect(db.writes).toHaveLength(0);
    expect(backend.requests.filter((r) => r.url.includes('fcm'))).toHaveLength(0);
  });

  it.each<[string, Reply]>([
    ['a failed status', { status: 500, body: '{}' }],
    ['an answer that is not JSON', { contentType: 'text/html', body: '<html>Bad gateway</html>' }],
    ['a profile answer without an entry', { body: '{"prifiledata":[],"status":"success"}' }],
  ])('%s ends the loader in the error view; "Retry" runs the start again', async (_name, failure) => {
    reply = () => failure;
    const state = await open(chatValues());
    expect([state.isLoading, state.loadFailed, state.keys]).toEqual([false, true, undefined]);
    expect(db.writes).toHaveLength(0);

    reply = () => ({ body: profile });
    state.retryStart();
    expect([state.isLoading, state.loadFailed]).toEqual([true, false]);
    await expect.poll(() => state.keys?.conversationKey).toBe('345_12');
    expect([state.isLoading, state.loadFailed, state.pData?.firstname]).toEqual([false, false, 'Asha']);
    expect(backend.requests.filter((r) => r.url.includes('viewprofile'))).toHaveLength(2);
  });

  it('a profile answer that arrives after the screen closed changes nothing', async () => {
    let letGo = () => {};
    reply = () => ({ status: 500, body: '{}', hold: new Promise<void>((r) => (letGo = r)) });
    const state = new _ChatScreenState(chatValues(), 'Chats', new HttpRequests(backend.baseUrl));
    const start = state.getProfileData();
    await expect.poll(() => backend.requests.length).toBe(1);
    state.dispose();
    letGo();
    await start;
    expect([state.isLoading, state.loadFailed]).toEqual([true, false]);
  });
});

describe('messages and sending', () => {
  it("lists messages oldest first by their time, the customer's own only by the exact text of the user id", async () => {
    await db.set('oneToOneChatUserModel/345_12', {
      a: { chatTime: 3000, message: 'newest', user: '3' },
      b: { chatTime: '1000', message: 'oldest', user: '12' },
      c: { chatTime: 2000, message: 'number sender', user: 12 },
      d: { chatTime: 2500, message: 'claims', user: '12 ', sender: '12' },
    });
    const state = await open(chatValues());
    await expect.poll(() => state.messages.length).toBe(4);
    expect(state.messages.map((m) => [m.text, m.own])).toEqual([
      ['oldest', true],
      ['number sender', false],
      ['claims', false],
      ['newest', false],
    ]);
  });

  it('an empty node shows no messages; a send pushes under both keys, writes both copies, then pushes to the store', async () => {
    await db.set('registeredUser/3/fcmToken', 'store-token');
    const state = await open(chatValues());
    await expect.poll(() => state.conversation).toBeNull();
    const before = db.writes.length;
    state.setInput(' ');
    const at = new Date(2026, 11, 21, 21, 5, 0);
    const sending = state.sendMessage(at);
    // Everything up to the cleared input happens at once.
    expect([state.inputText, state.lastSentText, state.msgCounter]).toEqual(['', ' ', 1]);
    await state.sendMessage(at); // a second tap finds the input empty
    await sending;
    const writes = db.writes.slice(before);
    expect(writes.map((w) => w.path.replace(/-fake\d+$/, 'KEY'))).toEqual([
      'oneToOneChatUserModel/345_12/KEY',
      'oneToOneChatUserModel/12_345/KEY',
      merchantCopy,
      customerCopy,
    ]);
    expect(writes[0].path).not.toBe(writes[1].path.replace('12_345', '345_12'));
    expect(writes[0].value).toEqual({
      chatDate: '21-12-2026',
      chatTime: at.getTime(),
      id: '',
      file: { size_file: '', type: '', name_file: '', url_file: '' },
      imageUrl: 'logo.png',
      message: ' ',
      user: '12',
    });
    expect(writes[1].value).toEqual(writes[0].value);
    expect(writes[2].value).toEqual(writes[3].value);
    expect(writes[2].value).toMatchObject({ msgCounter: '1', message: ' ', user: 'Asha', userUid: '912', storeId: 4 });
    const push = backend.requests.find((r) => r.url === '/fcm/send');
    const body = JSON.parse(push?.body.toString() ?? '{}');
    expect(body).toMatchObject({
      notification: { title: 'New message from customer', body: ' ' },
      data: { screen: 'chat', messageData: { orderId: '5', customerId: '12' } },
      to: 'store-token',
    });
    await expect.poll(() => state.messages.map((m) => [m.text, m.own])).toEqual([[' ', true]]);
  });

  const bars = () => nav.routes.filter((r) => r.kind === 'bar').map((r) => r.bar?.message);

  it.each([
    ['the push service answers 500', 'store-token', { status: 500, body: '{"error":"down"}' }, 1],
    ['the push service refuses the key', 'store-token', { status: 401, body: '<HTML>Unauthorized</HTML>' }, 1],
    ['the push cannot be read', 'store-token', { body: 'not json' }, 1],
    ['the store has no push token', undefined, { body: '{"success":1}' }, 0],
    ['the store token is empty', '', { body: '{"success":1}' }, 0],
  ])(
    'when %s the message is stored, the chat stays and a bar tells the customer',
    async (_name, token, push, pushes) => {
      if (token !== undefined) await db.set('registeredUser/3/fcmToken', token);
      reply = (r) => (r.url.includes('fcm') ? push : { body: profile });
      nav.reset();
      void nav.push(Detail); // the home shell
      void nav.push(Detail); // the chat screen
      const state = await open(chatValues());
      state.setInput('hello');
      await state.sendMessage();
      expect(backend.requests.filter((r) => r.url === '/fcm/send')).toHaveLength(pushes);
      expect(Object.keys((await db.get('oneToOneChatUserModel/345_12')) as object)).toHaveLength(1);
      expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page', 'bar']);
      expect(bars()).toEqual([PUSH_FAILED_TEXT]);
      expect(nav.routes.find((r) => r.kind === 'bar')?.bar?.position).toBe('bottom');
      nav.reset();
    },
  );

  it('a push the service takes shows no bar', async () => {
    await db.set('registeredUser/3/fcmToken', 'store-token');
    nav.reset();
    const state = await open(chatValues());
    state.setInput('hello');
    await state.sendMessage();
    expect(bars()).toEqual([]);
  });

  it('a closed screen stops following and writes nothing', async () => {
    const state = await open(chatValues());
    state.dispose();
    await db.set('oneToOneChatUserModel/345_12/x', { chatTime: 1, message: 'late', user: '3' });
    state.setInput('hi');
    await state.sendMessage();
    expect(state.messages).toHaveLength(0);
    expect(db.writes.filter((w) => w.path.startsWith('mesageUsers/user'))).toHaveLength(0);
  });
});

describe('links in messages', () => {
  it.each([
    ['https://velmora.example/offers', true],
    ['velmora.example/offers?a=1', true],
    ['hello.world', true],
    ['Velmora.Example.com', true],
    ['velmora.Com', false],
    ['mailto:care@velmora.example', false],
    ['HTTPS://velmora.example', false],
    ['see you at 7.30 pm', false],
    ['localhost:8080/x', true],
    ['192.168.1.20', true],
    ['300.1.1.1', false],
    ['a.example:70000', false],
    ['-bad.example', false],
    ['bücher.example', false],
  ])('%s is a link: %s', (text, expected) => {
    expect(isUrl(text)).toBe(expected);
  });

  it('a text of more than 2083 characters is not a link', () => {
    expect(isUrl(`a.example/${'x'.repeat(2073)}`)).toBe(true);
    expect(isUrl(`a.example/${'x'.repeat(2074)}`)).toBe(false);
  });

  it.each([
    ['https://velmora.example/a', { kind: 'link', url: 'https://velmora.example/a' }],
    ['velmora.example/a', { kind: 'link', url: 'https://velmora.example/a' }],
    ['http://velmora.example/a', { kind: 'link', url: 'http://velmora.example/a' }],
    ['https://maps.google.com/?q=18.5,73.8', { kind: 'location', url: 'https://maps.google.com/?q=18.5,73.8' }],
    ['ftp://files.example/a', { kind: 'text' }],
    ['Hi there', { kind: 'text' }],
  ])('%s shows as %o', (text, expected) => {
    expect(messageContent(text)).toMatchObject(expected);
  });
});
