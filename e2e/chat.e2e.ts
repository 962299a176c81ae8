// The chat with the store: the chat list from the side menu with its unread badge, the seeded chat
// about order 1042, a message sent (stored under both keys, both summaries written, a push to the
// store's device) and a reply of the store's that arrives while the chat is open.
import { describe, expect, it } from 'vitest';
import { admin, baseUrl, openApp, setUpBrowser, signIn } from './harness';

setUpBrowser();

/**
 * The ids join up without separators: 27441042 is the store's user 27, store 44 and order 1042,
 * and 57 is the customer. The same path is used to read the database, to post the store's reply
 * and to aim a fault at the chat's stream.
 */
const CONVERSATION = 'oneToOneChatUserModel/27441042_57';
/**
 * The two halves of the key swapped. Both nodes must hold the same messages in the same order.
 */
const MIRROR = 'oneToOneChatUserModel/57_27441042';

type Messages = Record<string, { message: string; user: string; chatTime: number | string }>;

/**
 * The node is keyed by message id, so the order comes from chatTime, which may be a number or a
 * string; Number() makes the two comparable. Object.values builds a new array, so sorting leaves
 * the node as it was.
 */
const texts = (node: Messages) =>
  Object.values(node)
    .sort((a, b) => Number(a.chatTime) - Number(b.chatTime))
    .map((m) => m.message);

describe('chat with the store', () => {
  it("lists the chat with its badge, opens it, sends a message and shows the store's reply live", async () => {
    const page = await openApp();
    await signIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('complementary', { name: 'Side menu' }).getByRole('button', { name: 'Chat' }).click();

    await page.getByText('Chats (1)').waitFor();
    // Calls such as textContent() fail when a locator matches several elements, so these checks
    // also need the list to hold exactly one chat.
    const row = page.getByRole('list', { name: 'Chats' }).getByRole('button');
    await expect(row.textContent()).resolves.toContain('Velmora Pharmacy');
    await expect(row.textContent()).resolves.toContain('Order Id: 1042');
    await expect(row.textContent()).resolves.toContain('Total Items: 2');
    await row.getByLabel('1 unread').waitFor();

    await row.click();
    await page.getByText('ORDER ID: 1042').waitFor();
    const messages = page.getByRole('list', { name: 'Messages' });
    await messages.getByText('Hi, will my order reach before 7 pm?').waitFor();
    await messages.getByText(/Hello Asha, yes/).waitFor();
    // count() answers at once without waiting, which is why both texts are waited for first. The
    // sender attribute proves which side each message is shown on.
    await expect(messages.locator('[data-sender="customer"]').filter({ hasText: 'before 7 pm' }).count()).resolves.toBe(
      1,
    );
    await expect(messages.locator('[data-sender="store"]').filter({ hasText: 'Hello Asha' }).count()).resolves.toBe(1);
    // Opening it from the list tells the store's side the chat was read.
    await expect
      .poll(() =>
        admin<Record<string, unknown>>('GET', '/__admin/db?path=mesageUsers/merchant/27441042/57/messageData'),
      )
      .toMatchObject({ msgCounter: '0', userUid: 57, storeId: 44 });

    // Drops the pushes recorded so far, so that the single push expected below can only belong to
    // the message sent next.
    await admin('DELETE', '/__admin/pushes');
    const input = page.getByRole('textbox', { name: 'Type a message' });
    await input.fill('Please ring the bell twice');
    await page.getByRole('button', { name: 'Send' }).click();
    // Read once, without polling: the box has to be empty as soon as the click is done.
    await expect(input.inputValue()).resolves.toBe('');
    await messages.locator('[data-sender="customer"]').filter({ hasText: 'Please ring the bell twice' }).waitFor();

    const expected = [
      'Hi, will my order reach before 7 pm?',
      'Hello Asha, yes. Your order is out for delivery and should reach you by 6:30 pm.',
      'Please ring the bell twice',
    ];
    // The message on screen does not prove that it was stored, so the database is polled.
    // Comparing the full list also catches a message that is doubled or out of order.
    await expect
      .poll(async () => texts(await admin<Messages>('GET', `/__admin/db?path=${CONVERSATION}`)))
      .toEqual(expected);
    await expect.poll(async () => texts(await admin<Messages>('GET', `/__admin/db?path=${MIRROR}`))).toEqual(expected);
    // Takes the last entry in the order the keys come back; only texts() sorts by time.
    const sent = Object.values(await admin<Messages>('GET', `/__admin/db?path=${CONVERSATION}`)).at(-1);
    expect(sent).toMatchObject({ user: '57', message: 'Please ring the bell twice' });
    // This summary sits under customer 57 with order 1042, then user 27 with store 44, the reverse
    // of the merchant path polled earlier. The counter is a string here while storeId is a number,
    // and toMatchObject tells them apart.
    await expect
      .poll(() => admin<Record<string, unknown>>('GET', '/__admin/db?path=mesageUsers/user/571042/2744/messageData'))
      .toMatchObject({ message: 'Please ring the bell twice', msgCounter: '2', storeId: 44, user: 'Asha' });
    // Waits for the push to be recorded before it is read; taken too early, the list would be
    // empty and the push undefined.
    await expect
      .poll(async () => (await admin<Array<{ authorized: boolean; body: unknown }>>('GET', '/__admin/pushes')).length)
      .toBe(1);
    const [push] = await admin<Array<{ authorized: boolean; body: Record<string, unknown> }>>('GET', '/__admin/pushes');
    expect(push.authorized).toBe(true);
    expect(push.body).toMatchObject({
      to: 'store-device-token-velmora-27',
      notification: { title: 'New message from customer', body: 'Please ring the bell twice' },
      data: { screen: 'chat', messageData: { orderId: '1042', customerId: '57' } },
    });

    // The store's app answers through the database; the open chat shows it at once.
    const reply = await fetch(`${baseUrl()}/rtdb/${CONVERSATION}.json`, {
      method: 'POST',
      body: JSON.stringify({
        chatDate: '21-12-2026',
        chatTime: Date.now() + 1000,
        id: '',
        file: { size_file: '', type: '', name_file: '', url_file: '' },
        imageUrl: '',
        message: 'Sure, noted. velmora.example/track',
        user: '27',
      }),
    });
    // fetch resolves on an HTTP error status too, so a refused write is caught here and not as a
    // timeout on the next line.
    expect(reply.ok).toBe(true);
    await messages.locator('[data-sender="store"]').filter({ hasText: 'Sure, noted.' }).waitFor();
    // The reply's chatTime lies a second ahead of the clock, later than the message just sent, so
    // it belongs in the last row.
    await expect(messages.locator('.chat-row').last().textContent()).resolves.toContain('Sure, noted.');

    // Back on the list, it has loaded again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Chats (1)').waitFor();
    await expect(page.getByRole('list', { name: 'Chats' }).textContent()).resolves.toContain(
      'Please ring the bell twice',
    );
  });
  // Each row gives the name, the fault to set and the number of push requests expected: a send
  // that is answered with 500 still counts as 1, while without a token nothing is sent, so 0.
  it.each([
    ['a 500 on the push send', async () => admin('POST', '/__admin/faults', { path: '/fcm/send', status: 500 }), 1],
    ['no push token of the store', async () => admin('DELETE', '/rtdb/registeredUser/27/fcmToken.json'), 0],
  ])(
    'with %s the message is stored, the chat stays open and a bar says the store was not told',
    async (_name, fault, pushes) => {
      const page = await openApp();
      await signIn(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('complementary', { name: 'Side menu' }).getByRole('button', { name: 'Chat' }).click();
      await page.getByRole('list', { name: 'Chats' }).getByRole('button').click();
      await page.getByText('ORDER ID: 1042').waitFor();
      // Set only now, so that signing in and opening the chat run undisturbed. The token case also
      // needs the app to look the token up when it sends, not keep one from before.
      await fault();
      // Empties the request log, so the count at the end covers this one message.
      await admin('DELETE', '/__admin/requests');

      const input = page.getByRole('textbox', { name: 'Type a message' });
      await input.fill('Is the driver close?');
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText('Message sent, but the store was not notified.').waitFor();
      if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/chat-push-failed.png' });
      const messages = page.getByRole('list', { name: 'Messages' });
      await messages.locator('[data-sender="customer"]').filter({ hasText: 'Is the driver close?' }).waitFor();
      await expect
        .poll(async () => texts(await admin<Messages>('GET', `/__admin/db?path=${CONVERSATION}`)).at(-1))
        .toBe('Is the driver close?');
      // The chat is still the screen on top.
      const top = page.locator('.nav-page:not([aria-hidden])').last();
      await expect(top.getByText('ORDER ID: 1042', { exact: true }).isVisible()).resolves.toBe(true);
      // An immediate count, meaningful because the bar about the failed push has already appeared
      // by now.
      await expect(page.getByText(/Error code/).count()).resolves.toBe(0);
      const sent = await admin<unknown[]>('GET', '/__admin/requests?path=/fcm/send');
      // Exact on purpose: a second try after the 500 would make it 2.
      expect(sent).toHaveLength(pushes);
    },
  );
  it('a chat whose stream is refused at first connects again and shows its messages', async () => {
    const page = await openApp();
    await signIn(page);
    // The method limits the fault to reads, since messages are posted to the same path. It is set
    // before the chat opens so that the first stream meets it.
    await admin('POST', '/__admin/faults', { path: `/rtdb/${CONVERSATION}.json`, method: 'GET', status: 503 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('complementary', { name: 'Side menu' }).getByRole('button', { name: 'Chat' }).click();
    await page.getByRole('list', { name: 'Chats' }).getByRole('button').click();
    const messages = page.getByRole('list', { name: 'Messages' });
    await messages.getByText('Hi, will my order reach before 7 pm?').waitFor();
    // One GET is the refused stream and another brought the messages; further reconnects are
    // allowed.
    const streams = await admin<unknown[]>('GET', `/__admin/requests?path=/rtdb/${CONVERSATION}.json&method=GET`);
    expect(streams.length).toBeGreaterThanOrEqual(2);
  });
});
