// Paying for an order as a customer does: sign in, put a product in the cart, choose store pickup
// with a day and a time, and on the payment screen pay cash (the order-placed screen, its rating and
// its way back to shopping) or through the gateway's test checkout, paid at once or refused first
// and then paid with "Retry".
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  checkoutFrame,
  chooseSlot,
  lastOrder,
  openApp,
  pickupDay,
  seenRequests,
  sentBodies,
  setUpBrowser,
  signInWithProductInCart,
  top,
  V1,
} from './harness';

// Each test opens its own page, fills the cart and goes through toPayment, which hands back the
// total as bare text; the gateway tests then call placeGatewayOrder for the checkout frame. That
// total and the order read with lastOrder are the common thread: the tests look for them again on
// the result screens and in the recorded requests. The order is read only after a result screen
// has appeared, because it must exist by then. Recorded requests are counted from zero, so
// requests left over from an earlier test would break the expectations.
setUpBrowser();

/** From the product page: the cart, store pickup tomorrow at 10:30, and on to the payment screen. */
async function toPayment(page: Page): Promise<string> {
  await top(page).getByRole('button', { name: 'Cart' }).click();
  await chooseSlot(page);
  const cart = top(page);
  // The total is the last span of the last bill row, so a row added below it would change what is
  // read. Cutting off "₹ " leaves the bare number: "₹ 250.00" gives "250.00", which fits the
  // payment screen's "₹250.00" as well as the spaced "₹ 250.00" elsewhere.
  const grand = (await cart.locator('.bill-row').last().locator('span').last().textContent())!.replace('₹ ', '');
  await cart.getByRole('button', { name: 'Checkout For Payment' }).click();
  // Waiting for this text shows both that the payment screen has opened and that it took over the
  // cart's total unchanged.
  await top(page).getByText(`BILL AMOUNT: ₹${grand}`).waitFor();
  return grand;
}

/** Chooses the gateway and a method, places the order and waits for the gateway's checkout. */
async function placeGatewayOrder(page: Page, method: string): Promise<FrameLocator> {
  const payment = top(page);
  await payment.getByRole('radio', { name: 'Paytm' }).check();
  await payment.getByRole('radio', { name: method }).check();
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/payment-gateway.png' });
  await payment.getByRole('button', { name: 'PLACE ORDER' }).click();
  const frame = checkoutFrame(page);
  // The checkout lives in an iframe that loads by itself; once its text is there, the caller can
  // press its buttons.
  await frame.getByText('Paytm test checkout').waitFor();
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/payment-checkout.png' });
  return frame;
}

describe('payment', () => {
  it('cash: the order is placed, the rating is sent, "Continue Shopping" opens the home shell, and a tap on the notification the order list', async () => {
    const page = await openApp();
    await signInWithProductInCart(page, 'Digital Thermometer');
    await toPayment(page);

    const payment = top(page);
    // Cash must already be selected on arrival, since this test presses "PLACE ORDER" without
    // touching a radio button.
    await expect(payment.getByRole('radio', { name: 'Cash on Delivery' }).isChecked()).resolves.toBe(true);
    await payment.getByRole('radio', { name: 'Paytm' }).waitFor();
    // The browser's notifications, allowed and recorded.
    await page.evaluate(() => {
      // The records hang on the window because each evaluate call runs inside the page and can't
      // see the test's variables. They last as long as the document does, so a reload would lose
      // them.
      const w = window as unknown as { shownNotes: unknown[]; lastNote: { onclick: (() => void) | null } };
      w.shownNotes = [];
      class RecordedNotification {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        /**
         * The page sets its handler here after construction; the test calls it later through
         * lastNote, which holds the newest notification.
         */
        onclick: (() => void) | null = null;
        constructor(title: string, options: { body?: string; tag?: string }) {
          // Only plain values are kept, so the list can be copied out of the page by a later
          // evaluate; the instance with its handler stays inside.
          w.shownNotes.push({ title, body: options.body, tag: options.tag });
          w.lastNote = this;
        }
        close() {}
      }
      // The replacement has to be in place before the order is placed, or the order's notification
      // would go to the browser's own class and leave no record.
      (window as unknown as { Notification: unknown }).Notification = RecordedNotification;
    });
    await payment.getByRole('button', { name: 'PLACE ORDER' }).click();

    const placed = top(page);
    await placed.getByRole('heading', { name: 'Order Placed' }).waitFor();
    const order = await lastOrder();
    expect(order).toMatchObject({ paymentMode: 'cash', paymentStatus: 'Unpaid' });
    await placed.getByText(`Order id: #${order.id}`).waitFor();
    const day = pickupDay();
    // Builds a two-digit day, short English month and full year, so the fifth of March starts with
    // "05 Mar".
    const dayText = `${String(day.getDate()).padStart(2, '0')} ${day.toLocaleDateString('en-US', { month: 'short' })} ${day.getFullYear()}`;
    // The pattern is anchored at the start and left open after "to", because the test chose only
    // the start of the slot and doesn't fix its end.
    await placed.getByText(new RegExp(`^Store Pickup, ${dayText}, 10:30AM to `)).waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/payment-order-placed.png' });
    const [sentOrder] = (await sentBodies('place_my_order')).slice(-1);
    expect(sentOrder).toMatchObject({ paymentmode: 'CASH', deliverytype: 'pickup', website: 'APPPROD' });

    // Two seconds later the rating is asked; "Submit" without moving the slider sends 3.0, "awesome".
    const dialog = page.getByRole('dialog').filter({ hasText: 'Rate Your Experience' });
    await dialog.waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/payment-rate.png' });
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Thank you for your feedback.').waitFor();
    const feedback = await seenRequests(`${V1}customer/getfeedback`);
    // The body is compared as raw text on purpose: parsing it would turn 3.0 into 3 and hide the
    // decimal and the order of the keys.
    expect(feedback.map((r) => r.body)).toEqual([
      `{"comments":"","order_id":"${order.id}","dimension":"awesome","rating":3.0}`,
    ]);

    await placed.getByRole('button', { name: 'Continue Shopping' }).click();
    await page.getByText('Hi, Asha').waitFor();
    // A count of one means the cart and payment pages are gone from the stack, not just covered.
    // The count doesn't wait, so the greeting has to be awaited first.
    await expect(page.locator('.nav-page').count()).resolves.toBe(1);

    // The order's notification was posted with the dialog; a tap on it opens the order list over the shell.
    const notes = await page.evaluate(() => (window as unknown as { shownNotes: unknown[] }).shownNotes);
    expect(notes).toEqual([
      {
        title: 'Order Placed',
        body: `Thanks for shopping! You order has been placed.\n Your order id is ${order.id}.`,
        tag: 'notification-0',
      },
    ]);
    // A system notification lies outside the page where a locator can't reach it, so the tap is
    // made by calling its handler.
    await page.evaluate(() => (window as unknown as { lastNote: { onclick: () => void } }).lastNote.onclick());
    await top(page).getByText('My Orders').first().waitFor();
    await expect(page.locator('.nav-page').count()).resolves.toBe(2);
  });

  it('gateway: paid in the checkout, reported as paid, then the order list', async () => {
    const page = await openApp();
    await signInWithProductInCart(page, 'Digital Thermometer');
    const grand = await toPayment(page);

    const frame = await placeGatewayOrder(page, 'UPI');
    await frame.getByText(`₹ ${grand}`).waitFor();
    // Without exact, a name matches any button that merely contains "Pay".
    await frame.getByRole('button', { name: 'Pay', exact: true }).click();

    const done = top(page);
    await done.getByText('Transaction Complete').waitFor();
    const order = await lastOrder();
    await done.getByRole('heading', { name: `Order id: #${order.id}` }).waitFor();
    await done.getByText(`OD/${order.id}/VEL`).waitFor();
    await done.getByText(`₹ ${grand}`).waitFor();
    await done.getByText('Transaction Successful').waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/payment-complete.png' });
    await expect(page.locator('iframe[title="Paytm checkout"]').count()).resolves.toBe(0);

    expect(order).toMatchObject({ paymentMode: 'paytm', paymentStatus: 'Paid' });
    const [tokenRequest] = await seenRequests('/paytm/token/generateToken');
    const query = new URLSearchParams(tokenRequest.query);
    // The keys come out in the order they were sent, so this checks the parameter names, their
    // order and that none is repeated.
    expect([...query.keys()]).toEqual([
      'mid',
      'key_secret',
      'website',
      'orderId',
      'amount',
      'callbackUrl',
      'custId',
      'mode',
    ]);
    expect(query.get('orderId')).toBe(String(order.id));
    expect(query.get('amount')).toBe(grand);
    expect(query.get('mode')).toBe('2');
    expect(query.get('key_secret')).toBe('********');
    // Comparing the whole list also proves that a single report was sent, with no "Unpaid" before
    // it.
    expect((await sentBodies('update_paytm_order')).map((b) => b.payment_status)).toEqual(['Paid']);

    await done.getByRole('button', { name: 'My Orders' }).click();
    await top(page).getByText('My Orders').waitFor();
    // Here the order list is the only page left, unlike the cash test, where it lies over the home
    // shell.
    await expect(page.locator('.nav-page').count()).resolves.toBe(1);
  });

  it('gateway: refused in the checkout, reported unpaid, then paid with "Retry"', async () => {
    const page = await openApp();
    await signInWithProductInCart(page, 'Digital Thermometer');
    const grand = await toPayment(page);

    const frame = await placeGatewayOrder(page, 'Wallet');
    await frame.getByRole('button', { name: 'Fail', exact: true }).click();

    const failed = top(page);
    await failed.getByRole('heading', { name: 'Transaction Failed' }).waitFor();
    const order = await lastOrder();
    await failed.getByText(`Order id: #${order.id}`).waitFor();
    await failed.getByText(`OD/${order.id}/VEL`).waitFor();
    await failed.getByText(`₹ ${grand}`).waitFor();
    await failed.getByText('Your payment has been declined by your bank.', { exact: false }).waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/payment-failed.png' });
    // The refused order exists and stays unpaid; the retry below pays this same order instead of
    // placing another.
    expect(order.paymentStatus).toBe('Unpaid');
    expect((await sentBodies('update_paytm_order')).map((b) => b.payment_status)).toEqual(['Unpaid']);

    // The retry asks for a token under a fresh reference and reports the paid order itself.
    await failed.getByRole('button', { name: 'Retry' }).click();
    // The frame is looked up directly because "Retry" opens the checkout by itself, without the
    // radio buttons and "PLACE ORDER" that placeGatewayOrder goes through.
    await checkoutFrame(page).getByRole('button', { name: 'Pay', exact: true }).click();
    const done = top(page);
    await done.getByText('Transaction Complete').waitFor();
    await done.getByRole('heading', { name: `Order id: #${order.id}` }).waitFor();
    const tokens = (await seenRequests('/paytm/token/generateToken')).map((r) => new URLSearchParams(r.query));
    expect(tokens).toHaveLength(2);
    // The first attempt used the order id as its reference; the retry uses thirteen digits
    // instead, while the heading above still shows the order id.
    expect(tokens[1].get('orderId')).toMatch(/^\d{13}$/);
    expect(tokens[1].get('amount')).toBe(grand);
    // The first attempt sends mode 2 and the retry mode 0, so the two token requests are not
    // interchangeable.
    expect(tokens[1].get('mode')).toBe('0');
    const reports = await sentBodies('update_paytm_order');
    expect(reports).toHaveLength(2);
    // An exact match, so an extra field would fail. The order_id has to be the shop's own id, not
    // the thirteen-digit reference used for the token.
    expect(reports[1]).toEqual({
      merchant_id: '27',
      user_id: '57',
      order_id: String(order.id),
      payment_status: 'Paid',
    });
    // The order is fetched again because the one held above was read before the retry and still
    // says "Unpaid".
    expect((await lastOrder()).paymentStatus).toBe('Paid');

    await done.getByRole('button', { name: 'Home' }).click();
    await page.getByText('Hi, Asha').waitFor();
  });
});
