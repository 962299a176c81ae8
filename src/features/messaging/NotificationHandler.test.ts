// Push routing: each message opens the screen its "screen" field names, on Android (fields under
// "data") and iOS (fields at the top), and the launch message only until the order list opened.
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../kit/nav';
import { install } from '../../platform/adapter';
import { device, FakeDevice } from '../../platform/device';
import { FakePushMessaging, type PushMessage, pushMessaging } from '../../platform/pushMessaging';
import type { User } from '../../records/GetUser';
import { CommonUtility } from '../../state/CommonUtility';
import { ChatScreen, OfferNotificationScreen, OrderDetail } from '../screens';
import { NotificationHandler } from './NotificationHandler';

let push: FakePushMessaging;
let phone: FakeDevice;
// The fakes are new for each test, but the handler module keeps its stop function between tests;
// the next set-up calls it and drops the handlers of the test before.
beforeEach(() => {
  push = install(pushMessaging, new FakePushMessaging());
  phone = install(device, new FakeDevice());
});

/**
 * storeLogo and imageUrl differ so that the chat test can tell which one fills the 'imageUrl'
 * value: a push takes it from storeLogo, giving 'logo.svg'. storeId is a number to show that it is
 * turned into text.
 */
const summary = {
  merchantId: '27',
  storeId: 44,
  grandTotalAmount: '412.32',
  totalItem: '2',
  storeLogo: 'logo.svg',
  imageUrl: 'other.svg',
  deliveryCharges: '30',
  subTotal: '324.0',
  mobile: '98765',
  address: 'Pune',
  storeName: 'Velmora',
  orderId: '1042',
  chatDate: '21-12-2026',
  chatTime: '1700000000000',
  message: 'On the way',
};

const opened = () => nav.routes.map((r) => [r.component, r.props]);
/**
 * A zero timeout runs after the promise callbacks already queued. setupFirebaseNotification
 * returns no promise to await, so this lets it get past the permission request and the launch
 * message before a test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function setUp() {
  new NotificationHandler().setupFirebaseNotification();
  await settle();
}

describe('push routing', () => {
  // The screen name is lower-cased before it is compared, so any mix of cases matches. Android's
  // fields are unwrapped from "data" and iOS's are spread to the top, and both then take the same
  // route.
  it.each([
    ['android', { data: { screen: 'oFFer', messageData: 'Flat 30% off' } }],
    ['ios', { data: { screen: 'Offer', messageData: 'Flat 30% off' } }],
  ] as const)('on %s an offer opens the broadcast-offer screen with its text', async (platform, message) => {
    phone.name = platform;
    await setUp();
    push.deliver(message as PushMessage);
    expect(opened()).toEqual([[OfferNotificationScreen, { msg: 'Flat 30% off' }]]);
  });

  it('a chat push opens the chat screen with the values of its summary; a broken summary opens nothing', async () => {
    const user = { meta: null, data: null } as User;
    // The user is read from this shared field when a message is routed, not at set-up, so it has
    // to be set before the chat push arrives.
    CommonUtility.USER_DETAILES = user;
    await setUp();
    // The three broken forms fail at different points: text that does not parse, JSON that is an
    // array, and no text at all. Each decodes to undefined, and the handler returns before it
    // pushes a screen.
    push.deliver({ data: { screen: 'cHaT', messageData: 'not json' } });
    push.deliver({ data: { screen: 'chat', messageData: '[1]' } });
    push.deliver({ data: { screen: 'chat' } });
    expect(nav.routes).toHaveLength(0);
    // open() stands for a message that resumes the app, where deliver() is one received while it
    // runs; the two have separate handlers that meet in onMessage.
    push.open({ data: { screen: 'CHAT', messageData: JSON.stringify(summary) } });
    const route = nav.top;
    expect(route?.component).toBe(ChatScreen);
    const { chatData, fromScreen } = (route?.props ?? {}) as { chatData: Map<string, unknown>; fromScreen: string };
    expect(fromScreen).toBe('Chats');
    expect([...chatData.entries()]).toEqual([
      ['user', user],
      ['merchantId', '27'],
      ['storeId', '44'],
      ['gTotal', '412.32'],
      ['totalItems', '2'],
      ['imageUrl', 'logo.svg'],
      ['logo', 'logo.svg'],
      ['deliveryCharge', '30'],
      ['subTotal', '324.0'],
      ['phone', '98765'],
      ['location', 'Pune'],
      ['storeName', 'Velmora'],
      ['orderId', '1042'],
      ['chatDate', '21-12-2026'],
      ['chatTime', '1700000000000'],
      ['msg', 'On the way'],
    ]);
  });

  // The lower-cased name serves only for the comparison; the order screen gets the original text,
  // so 'AB12' keeps its capitals. The handler does not wait for a screen to close, so the second
  // order opens on top of the first.
  it('any other screen is an order id, kept as sent; two messages leave two screens', async () => {
    await setUp();
    push.deliver({ data: { screen: '105' } });
    push.deliver({ data: { screen: 'AB12' } });
    expect(opened()).toEqual([
      [OrderDetail, { orderId: '105' }],
      [OrderDetail, { orderId: 'AB12' }],
    ]);
  });

  it('an Android message without data, or without a screen, opens nothing; the web routes nothing', async () => {
    await setUp();
    push.deliver({ data: undefined as unknown as Record<string, unknown> });
    push.deliver({ data: { messageData: 'x' } });
    // The platform is looked up for every message, so changing it after set-up takes effect on the
    // next delivery.
    phone.name = 'web';
    push.deliver({ data: { screen: '105' } });
    expect(nav.routes).toHaveLength(0);
  });

  it('the launch message is routed until the order list has been opened', async () => {
    push.initialMessage = { data: { screen: '1041' } };
    await setUp();
    expect(opened()).toEqual([[OrderDetail, { orderId: '1041' }]]);
    nav.reset();
    // The value '1' holds back only a message of launch origin. The same set-up still routes the
    // resumed message 1042 below.
    CommonUtility.offerMessage = '1';
    push.initialMessage = { data: { screen: '1041' } };
    await setUp();
    expect(nav.routes).toHaveLength(0);
    push.open({ data: { screen: '1042' } });
    expect(opened()).toEqual([[OrderDetail, { orderId: '1042' }]]);
  });

  // The second set-up stops the first pair of handlers; if both pairs stayed registered, the
  // single message '7' would open two screens. The permission request is not held back in this way
  // and runs at each set-up, hence 2.
  it("a new home shell's handlers replace the ones before; iOS asks for the permission", async () => {
    phone.name = 'ios';
    await setUp();
    await setUp();
    push.deliver({ data: { screen: '7' } });
    expect(nav.routes).toHaveLength(1);
    expect(push.permissionRequests).toBe(2);
  });

  // Only the platforms 'ios' and 'android' reach the permission request; on the web, set-up goes
  // straight on to the launch message.
  it.each([
    ['android', 1],
    ['web', 0],
  ] as const)('on %s the notification permission is asked for %i time(s)', async (name, times) => {
    phone.name = name;
    await setUp();
    expect(push.permissionRequests).toBe(times);
  });
});
