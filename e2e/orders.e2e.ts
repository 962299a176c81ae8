// The customer's orders: "My Orders" from the side menu with the seeded orders, one order's status
// steps and bill, a cancellation the store receives, a rating of a completed order and its invoice.
import { describe, expect, it } from 'vitest';
import {
  addFault,
  admin,
  checkoutFrame,
  openApp,
  openMyOrders,
  orderRow,
  setUpBrowser,
  signIn,
  top,
  V1,
} from './harness';

// Called at the top level, not inside a describe, so whatever hooks it registers apply to both
// describe blocks of the file.
setUpBrowser();

/**
 * Reads back the requests the backend has logged for one path and parses their bodies. The path
 * goes into a query value, so it is encoded first. An empty body is read as an empty object,
 * because JSON.parse of an empty string would throw. The tests compare the result with toEqual,
 * which checks how many requests were sent as well as what they held.
 */
const bodies = async (path: string) =>
  (await admin<{ body: string }[]>('GET', `/__admin/requests?path=${encodeURIComponent(path)}`)).map((r) =>
    JSON.parse(r.body || '{}'),
  );

describe('my orders', () => {
  // Each row is an order id and how many of its four steps are done. With 2, the icons at index 0
  // and 1 must be in the primary colour and those at 2 and 3 grey; with 3, only the last one is
  // grey.
  it.each([
    [1045, 2],
    [1042, 3],
  ])('order %i lights the icons of its %i steps done; the comment box is an outlined field', async (id, done) => {
    const page = await openApp();
    await signIn(page);
    await openMyOrders(page);
    await orderRow(page, id).click();
    const steps = top(page).locator('.order-steps li');
    // evaluateAll takes the elements present at that moment and does not wait, so without this
    // line it could run on an empty list.
    await steps.first().waitFor();
    const colours = await steps.evaluateAll((items) =>
      items.map((li) => getComputedStyle(li.querySelector('.app-icon')!).color),
    );
    // getComputedStyle reports colours in rgb() form, so the expected values are written the same
    // way and compared as plain strings.
    const primary = 'rgb(79, 159, 30)';
    const ahead = 'rgb(189, 189, 189)';
    expect(colours).toEqual([0, 1, 2, 3].map((i) => (i < done ? primary : ahead)));
    // The labels keep the primary colour.
    await expect(steps.evaluateAll((items) => items.map((li) => getComputedStyle(li).color))).resolves.toEqual(
      Array(4).fill(primary),
    );

    await top(page).getByRole('button', { name: 'Cancel Order' }).click();
    const box = page.getByRole('dialog').getByLabel('Any Comments (optional)');
    // A function, not a stored value: the same field is read once before it has the focus and once
    // after.
    const border = () => box.evaluate((el) => getComputedStyle(el).borderTopColor);
    await expect(border()).resolves.toBe('rgb(158, 158, 158)');
    await box.focus();
    await expect(border()).resolves.toBe(primary);
  });

  it('lists the orders, shows one with its steps and bill, and cancels it', async () => {
    const page = await openApp();
    await signIn(page);
    await openMyOrders(page);

    // The exact match matters. Playwright otherwise matches names by substring and without regard
    // to case, so "Orders" would also find "Prescription orders" and the locator would be
    // ambiguous.
    const list = page.getByRole('list', { name: 'Orders', exact: true });
    // count() reads the page once without retrying, so the rows have to be there by the time
    // openMyOrders returns.
    await expect(list.getByRole('button').count()).resolves.toBe(5);
    await page.getByRole('list', { name: 'Prescription orders' }).getByText('Order id: 2001').waitFor();
    await expect(orderRow(page, 1044).textContent()).resolves.toContain('Transaction Failed');
    await expect(orderRow(page, 1045).textContent()).resolves.toContain('Order Confirmed');

    await orderRow(page, 1045).click();
    const detail = top(page);
    await detail.getByText(/^Bill Number: /).waitFor();
    // waitFor is strict, so each step's text must appear and must do so in exactly one list item.
    for (const step of ['Order Placed', 'Order Confirmed', 'Out for Delivery', 'Order Complete']) {
      await detail.getByRole('listitem').filter({ hasText: step }).waitFor();
    }
    await detail.getByText('Pickup Address').waitFor();
    // textContent joins a label and its amount without a space, hence "Sub Total₹". The pattern
    // checks that there is an amount with two decimals, not which amount it is.
    await expect(detail.getByLabel('Bill').textContent()).resolves.toMatch(/Sub Total₹ \d+\.\d\d/);
    await expect(detail.getByLabel('Bill').textContent()).resolves.toMatch(/Total Amount₹ \d+\.\d\d/);
    await expect(detail.getByLabel('Bill').textContent()).resolves.toContain('Delivery ChargesFree');

    await detail.getByRole('button', { name: 'Cancel Order' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Cancel Order' });
    // Typed key by key, so the field handles each character as it would from a keyboard. The
    // apostrophe and the full stop are dropped: 18 characters go in and the 16 of "Wrong items
    // size" stay.
    await dialog.getByLabel('Any Comments (optional)').pressSequentially("Wrong item's size.");
    await expect(dialog.getByLabel('Any Comments (optional)').inputValue()).resolves.toBe('Wrong items size');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Order Cancellation has been requested!').waitFor();
    await top(page).getByText('Cancel Requested', { exact: true }).waitFor();
    await top(page).getByText('Cancellation Reason').waitFor();
    // Read only after the new status and the reason have appeared; an earlier count could still
    // find the button of the screen as it was before the cancellation.
    await expect(top(page).getByRole('button', { name: 'Cancel Order' }).count()).resolves.toBe(0);
    // toEqual on the whole array proves that one request was sent, that it carried the filtered
    // comment and that the order id went as a number.
    expect(await bodies(`${V1}return_or_cancel_order`)).toEqual([
      { comments: 'Wrong items size', order_id: 1045, return_requested_or_order_canceled: 'Order Canceled' },
    ]);

    // Back on the list, the order shows its new status.
    await top(page).getByRole('button', { name: 'Back' }).click();
    // Polled, because the row may still show the old status for a moment after the way back.
    await expect.poll(() => orderRow(page, 1045).textContent()).toContain('Cancel Requested');
  });

  it('rates a completed order and downloads its invoice', async () => {
    const page = await openApp();
    await signIn(page);
    await openMyOrders(page);
    await orderRow(page, 1041).click();
    const detail = top(page);
    await detail.getByRole('button', { name: 'Return' }).waitFor();

    await detail.getByRole('button', { name: 'Feedback' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Rate your experience' });
    await dialog.getByRole('img', { name: 'awesome' }).waitFor();
    // fill sets the range input straight to 1.5. The picture must then change from "awesome",
    // shown when the dialog opens, to "sad", and the same word has to go out as the dimension in
    // the request checked below.
    await dialog.getByRole('slider', { name: 'Rating' }).fill('1.5');
    await dialog.getByRole('img', { name: 'sad' }).waitFor();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Thank you for your feedback.').waitFor();
    expect(await bodies(`${V1}customer/getfeedback`)).toEqual([
      { comments: '', order_id: 1041, dimension: 'sad', rating: 1.5 },
    ]);

    await detail.getByRole('button', { name: 'Invoice' }).click();
    const viewer = top(page);
    await viewer.getByText('Invoice', { exact: true }).waitFor();
    await viewer.locator('iframe[title="Invoice document"]').waitFor();
    // The listener is set up before the tap on Save. If it came after, a quick download could fire
    // its event unheard and the test would wait for nothing.
    const download = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Save' }).click();
    await expect((await download).suggestedFilename()).toBe('invoice-1041.pdf');
    await page.getByText('Invoice downloaded & saved in phone storage.').waitFor();
    // A single entry, although the invoice was both shown and saved: saving must not request it a
    // second time.
    expect(await bodies('/rest/web/v2/get_invoice')).toEqual([{ order_id: 1041 }]);

    // The order's chat with the store opens from the same card.
    await viewer.getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('button', { name: 'Chat' }).click();
    await top(page).getByText('ORDER ID: 1041').waitFor();
  });

  it('pays an unpaid gateway order again with "Retry"', async () => {
    const page = await openApp();
    await signIn(page);
    await openMyOrders(page);
    await orderRow(page, 1044).click();
    const detail = top(page);
    await detail.getByText('Transaction Failed').waitFor();
    await detail.getByRole('button', { name: 'Retry' }).click();
    await checkoutFrame(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await top(page).getByText('Transaction Complete').waitFor();
    await top(page).getByText('Transaction Successful').waitFor();
    // In this report the order id is the string "1044", while a cancellation sends its id as a
    // number. toMatchObject leaves room for further fields.
    const [report] = await bodies(`${V1}update_paytm_order`);
    expect(report).toMatchObject({ user_id: '57', order_id: '1044', payment_status: 'Paid' });
    // The token request carries its parameters in the query string, so the raw log entry is read
    // here instead of going through bodies.
    const [token] = await admin<{ query: string }[]>('GET', '/__admin/requests?path=/paytm/token/generateToken');
    expect(new URLSearchParams(token.query).get('mode')).toBe('0');
  });
  it.each([
    ['a 500', { status: 500 }],
    ['an unreadable answer', { body: '<html>Gateway Timeout</html>' }],
  ])('after %s the order list says its orders could not be loaded; Retry shows them', async (_name, fault) => {
    const page = await openApp();
    await signIn(page);
    // Set after the sign-in and before the list is opened, so the first load of the orders meets
    // it. It serves one answer, which is why Retry then succeeds.
    await addFault({ path: '/rest/web/v1/my_store_orders', ...fault });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('complementary', { name: 'Side menu' }).getByRole('button', { name: 'My Orders' }).click();
    const list = top(page);
    await list.getByText('Your orders could not be loaded.').waitFor();
    // A failed load must not look like an empty list, which would tell the customer that there are
    // no orders.
    await expect(list.getByText('No Order Yet').count()).resolves.toBe(0);
    // Screenshots are written when E2E_SHOTS is any non-empty string, so even "0" turns them on.
    // The checks do not depend on them.
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/orders-load-failed.png' });
    await list.getByRole('button', { name: 'Retry' }).click();
    // The list comes with the second answer.
    await expect
      .poll(() => page.getByRole('list', { name: 'Orders', exact: true }).getByRole('button').count())
      .toBe(5);
    await expect(list.getByText('Your orders could not be loaded.').count()).resolves.toBe(0);
    // One request for the failed load and one for Retry. A third would mean that the app loads the
    // list on its own as well.
    await expect.poll(async () => (await bodies('/rest/web/v1/my_store_orders')).length).toBe(2);
  });

  it('a failed gateway-parameter request keeps a cash order on show; an unpaid one cannot retry', async () => {
    const page = await openApp();
    await signIn(page);
    await openMyOrders(page);
    // With once set to false the fault stays until it is deleted, so both orders opened below meet
    // it.
    await addFault({ path: `${V1}get_paytm_details`, status: 500, once: false });

    await orderRow(page, 1045).click();
    const cash = top(page);
    await cash.getByText(/^Bill Number: /).waitFor();
    await page.getByText('Error code: 500').waitFor();
    // The missing gateway parameters do not matter to a cash order: the error is shown, yet the
    // bill and the cancel button have to stay.
    await cash.getByRole('button', { name: 'Cancel Order' }).waitFor();
    await cash.getByRole('button', { name: 'Back' }).click();

    await orderRow(page, 1044).click();
    const unpaid = top(page);
    await unpaid.getByText('Transaction Failed').waitFor();
    // The retry button is found by the failure message because that text replaces its "Retry"
    // label. It must be disabled too, as a payment cannot start without the parameters.
    const retry = unpaid.getByRole('button', { name: 'Payment details could not be loaded.' });
    await retry.waitFor();
    await expect(retry.isDisabled()).resolves.toBe(true);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/orders-no-gateway.png' });
    // Takes the standing fault away again; it would not end by itself.
    await admin('DELETE', '/__admin/faults');
  });
});

describe('a cancel or return the store refuses', () => {
  // Asks the backend for the order's status, independent of what the screen shows. For an unknown
  // id it gives undefined, which fails the comparison.
  const storeStatus = async (id: number) =>
    (await admin<{ orders: { id: number; orderStatus: string }[] }>('GET', '/__admin/state')).orders.find(
      (o) => o.id === id,
    )?.orderStatus;

  // The first row sets no fault, so the backend's own refusal and its message are tested. The
  // second replaces the answer with one that has no message, and the app has to fall back on its
  // own words.
  it.each([
    ['its reason', undefined, 'This order cannot be cancelled now (Out for Delivery)'],
    ['that it was not sent, when it gives none', { body: '{"status":"failed"}' }, 'Your request could not be sent.'],
  ])('shows %s and leaves the order as it was', async (_name, fault, shown) => {
    const page = await openApp();
    await signIn(page);
    await openMyOrders(page);
    await orderRow(page, 1045).click();
    const detail = top(page);
    // The screen must have loaded before the status changes in the store. Otherwise it could open
    // with "Out for Delivery" already and the test would lose its starting point.
    await detail.getByRole('button', { name: 'Cancel Order' }).waitFor();
    // The store sends the order out while the customer looks at it.
    await admin('POST', '/__admin/orders/1045', { order_status: 'Out for Delivery', notify: false });
    if (fault) await addFault({ path: `${V1}return_or_cancel_order`, ...fault });

    await detail.getByRole('button', { name: 'Cancel Order' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Cancel Order' });
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // The bar is picked by the row's message, then checked for the general heading, so both have
    // to stand in the same bar.
    const bar = page.getByRole('status').filter({ hasText: shown });
    await bar.waitFor();
    await expect(bar.textContent()).resolves.toContain('Something went wrong!');
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/orders-cancel-refused.png' });
    await expect(page.getByText('Order Cancellation has been requested!').count()).resolves.toBe(0);
    // A refusal is final for this tap: the app must not send the request again by itself.
    expect(await bodies(`${V1}return_or_cancel_order`)).toHaveLength(1);
    expect(await storeStatus(1045)).toBe('Out for Delivery');
    // The screen still shows the order as it was opened, its cancel still offered.
    await detail.getByText('Order Confirmed', { exact: true }).first().waitFor();
    await detail.getByRole('button', { name: 'Cancel Order' }).waitFor();
  });
});
