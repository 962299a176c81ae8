// Payments as the store and the customer must be able to trust them: a gateway result is paid only
// when the gateway's status says so, a payment report reaches the store even when it fails at first,
// a place-order answer that comes too late is checked against the cart instead of repeated, a cart
// whose copy fails never reaches the payment screen, and no quantity goes past the stock left.
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  addFault,
  admin,
  checkoutFrame,
  chooseSlot,
  lastOrder,
  openApp,
  orderRow,
  sentBodies,
  setUpBrowser,
  signInWithProductInCart,
  storeOrders,
  top,
  V1,
} from './harness';

setUpBrowser();

/** From the product page: the cart, a slot, and on to the payment screen. */
async function toPayment(page: Page) {
  // Expects the product page in front with a product already in the cart. Each later step uses the
  // page the previous one opened, so the order cannot change.
  await top(page).getByRole('button', { name: 'Cart' }).click();
  await chooseSlot(page);
  await top(page).getByRole('button', { name: 'Checkout For Payment' }).click();
  // The amount follows this label in the same text, so only a substring can match.
  await top(page).getByText('BILL AMOUNT: ₹', { exact: false }).waitFor();
}

/**
 * Places the order through the gateway and returns its frame, leaving the result for the test to
 * choose. By then the store has the order, so a fault set afterwards meets the payment report and
 * not the placing of the order.
 */
async function placeGatewayOrder(page: Page): Promise<FrameLocator> {
  const payment = top(page);
  await payment.getByRole('radio', { name: 'Paytm' }).check();
  await payment.getByRole('button', { name: 'PLACE ORDER' }).click();
  const frame = checkoutFrame(page);
  await frame.getByText('Paytm test checkout').waitFor();
  return frame;
}

describe('gateway results', () => {
  // The last column lists the payment reports the store should receive. A declined payment is
  // reported once as "Unpaid"; a pending one is not reported at all, as its outcome is still open.
  it.each([
    ['a failure with "error" false', 'Fail (error false)', 'Your payment has been declined by your bank.', ['Unpaid']],
    ['a pending payment', 'Pending', 'Your payment is being processed.', []],
  ])('%s shows the failed screen and the order stays unpaid', async (_what, button, message, reports) => {
    const page = await openApp();
    await signInWithProductInCart(page);
    await toPayment(page);
    const frame = await placeGatewayOrder(page);
    await frame.getByRole('button', { name: button, exact: true }).click();

    const failed = top(page);
    await failed.getByRole('heading', { name: 'Transaction Failed' }).waitFor();
    await failed.getByText(message, { exact: false }).waitFor();
    await expect(page.getByText('Transaction Complete').count()).resolves.toBe(0);
    expect((await lastOrder()).paymentStatus).toBe('Unpaid');
    expect((await sentBodies('update_paytm_order')).map((b) => b.payment_status)).toEqual(reports);
  });
});

describe('payment reports', () => {
  it('a report refused twice is sent again and the order is paid', async () => {
    const page = await openApp();
    await signInWithProductInCart(page);
    await toPayment(page);
    const frame = await placeGatewayOrder(page);
    const path = `${V1}update_paytm_order`;
    // Each call adds a fault for one answer. Two of them refuse the first two reports and the
    // third goes through, which gives the three "Paid" entries expected below.
    await addFault({ path, status: 500 });
    await addFault({ path, status: 500 });
    await frame.getByRole('button', { name: 'Pay', exact: true }).click();

    const done = top(page);
    await done.getByText('Transaction Complete').waitFor();
    await done.getByText('Transaction Successful').waitFor();
    const reports = await sentBodies('update_paytm_order');
    expect(reports.map((b) => b.payment_status)).toEqual(['Paid', 'Paid', 'Paid']);
    expect(await lastOrder()).toMatchObject({ paymentMode: 'paytm', paymentStatus: 'Paid' });
    // The refusals closed nothing and showed no error bar.
    await expect(page.getByText('Something went wrong!').count()).resolves.toBe(0);
  });

  it('a report the store never takes is kept, offers no retry, and reaches the store before the order list loads', async () => {
    const page = await openApp();
    await signInWithProductInCart(page);
    await toPayment(page);
    const frame = await placeGatewayOrder(page);
    // Without an end, so every report is refused until the faults are deleted further down.
    await addFault({ path: `${V1}update_paytm_order`, status: 500, once: false });
    await frame.getByRole('button', { name: 'Pay', exact: true }).click();

    const done = top(page);
    await done.getByText('Transaction Complete').waitFor();
    await done.getByText('The store will confirm your payment shortly.').waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/payment-confirm-shortly.png' });
    const order = await lastOrder();
    expect(order.paymentStatus).toBe('Unpaid');
    // The storage key is searched for by a part of its name, since it may have more around it. If
    // no entry is found, kept is undefined and the next check fails.
    const kept = await page.evaluate(() =>
      Object.entries(localStorage).find(([key]) => key.includes('pendingPaymentReports')),
    );
    expect(kept?.[1]).toContain(String(order.id));

    // Still refused while the order list loads: the paid order shows no failure and offers no retry.
    await done.getByRole('button', { name: 'My Orders' }).click();
    const row = orderRow(page, order.id);
    await row.waitFor();
    await expect(row.textContent()).resolves.not.toContain('Transaction Failed');
    await row.click();
    const detail = top(page);
    // The bill has to be on screen before Retry is counted. On a page that is still loading the
    // count would be 0 and prove nothing.
    await detail.getByText('Bill Number', { exact: false }).waitFor();
    await expect(detail.getByRole('button', { name: 'Retry' }).count()).resolves.toBe(0);

    // The store takes reports again: going back to the list sends the kept one first.
    await admin('DELETE', '/__admin/faults');
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await lastOrder()).paymentStatus).toBe('Paid');
    // Once the store has taken the report, the entry has to disappear from storage entirely, or
    // the same report could be sent again.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).some((key) => key.includes('pendingPaymentReports'))))
      .toBe(false);
  });
});

describe('a place-order answer that comes after the time-out', () => {
  it('is checked against the cart: the gateway payment goes on with the order, which is placed once', async () => {
    const page = await openApp();
    await signInWithProductInCart(page);
    await toPayment(page);
    // The count before the order makes the later check independent of how many orders the backend
    // starts with.
    const before = (await storeOrders()).length;
    // With afterHandler the store creates the order at once and only its answer is held back, for
    // 12 seconds. The app stops waiting while the order already exists, so a repeated request
    // would create a second one.
    await addFault({ path: `${V1}place_my_order`, delayMs: 12_000, afterHandler: true });
    const payment = top(page);
    await payment.getByRole('radio', { name: 'Paytm' }).check();
    await payment.getByRole('button', { name: 'PLACE ORDER' }).click();
    // While the app waits the button is locked, so an impatient second tap cannot place another
    // order.
    await expect(payment.getByRole('button', { name: 'PLACE ORDER' }).isDisabled()).resolves.toBe(true);

    const frame = checkoutFrame(page);
    // The app has to give up on the answer and look at the cart before the checkout opens, so this
    // wait is a long one.
    await frame.getByText('Paytm test checkout').waitFor({ timeout: 30_000 });
    await expect(page.getByText('Something went wrong. Please try again').count()).resolves.toBe(0);
    const placed = await storeOrders();
    expect(placed).toHaveLength(before + 1);
    const order = placed.at(-1)!;
    // The checkout must be for the order that was found again, not merely for some order.
    await frame.getByText(`Order ${order.id}`, { exact: false }).waitFor();
    await frame.getByRole('button', { name: 'Pay', exact: true }).click();
    await top(page).getByText('Transaction Complete').waitFor();
    expect((await lastOrder()).paymentStatus).toBe('Paid');
    expect(await sentBodies('place_my_order')).toHaveLength(1);
  });

  it('a cash order that went through opens the order list', async () => {
    const page = await openApp();
    await signInWithProductInCart(page);
    await toPayment(page);
    const before = (await storeOrders()).length;
    await addFault({ path: `${V1}place_my_order`, delayMs: 12_000, afterHandler: true });
    // No payment method is chosen: cash is what the screen starts with.
    await top(page).getByRole('button', { name: 'PLACE ORDER' }).click();
    await page.getByRole('list', { name: 'Orders', exact: true }).waitFor({ timeout: 30_000 });
    const placed = await storeOrders();
    expect(placed).toHaveLength(before + 1);
    await orderRow(page, placed.at(-1)!.id).waitFor();
    // The order list must be the only page left. With the payment screen still beneath it, Back
    // would lead to a cart that has already been ordered.
    await expect(page.locator('.nav-page').count()).resolves.toBe(1);
    await expect(page.getByText('Something went wrong. Please try again').count()).resolves.toBe(0);
    expect(await sentBodies('place_my_order')).toHaveLength(1);
  });
});

describe('the cart id', () => {
  it('a cart whose copy fails never reaches the payment screen; Retry copies it again', async () => {
    const page = await openApp();
    await signInWithProductInCart(page);
    const copy = `${V1}copy_shopping_list_to_cart`;
    // The answer says "success" but holds no id. The app must judge by the id and not by the
    // status, or it would go on to pay for a cart that it cannot name.
    await addFault({ path: copy, body: '{"status":"success","cart_id":{"cart_id":null}}' });
    await top(page).getByRole('button', { name: 'Cart' }).click();
    const cart = top(page);
    await cart.getByText('Your cart could not be loaded.').waitFor();
    await expect(cart.getByRole('button', { name: 'Checkout For Payment' }).count()).resolves.toBe(0);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/cart-not-loaded.png' });
    await cart.getByRole('button', { name: 'Retry' }).click();
    await chooseSlot(page);

    // To the payment screen and back: the reload's copy fails, and the old cart id goes nowhere.
    await cart.getByRole('button', { name: 'Checkout For Payment' }).click();
    const payment = top(page);
    await payment.getByText('BILL AMOUNT: ₹', { exact: false }).waitFor();
    // Set while the payment screen is open, so it meets the copy made on the way back. The first
    // cart id is known by then and must not be used in place of the missing new one.
    await addFault({ path: copy, body: '{"status":"failed"}' });
    await payment.getByRole('button', { name: 'Back' }).click();
    await cart.getByText('Your cart could not be loaded.').waitFor();
    // The payment screen has gone (once its leaving slide has ended) and nothing was ordered.
    await page.getByText('BILL AMOUNT: ₹', { exact: false }).waitFor({ state: 'detached' });
    await expect(cart.getByRole('button', { name: 'Checkout For Payment' }).count()).resolves.toBe(0);
    // The list of order requests must be empty, as neither failed copy may lead to an order.
    expect(await sentBodies('place_my_order')).toEqual([]);
  });
});

describe('the stock bound', () => {
  it('"+" on a cart line stops at the stock left with the out-of-stock bar and sends nothing more', async () => {
    const page = await openApp();
    await signInWithProductInCart(page, 'Automatic BP Monitor');
    await top(page).getByRole('button', { name: 'Cart' }).click();
    const cart = top(page);
    const name = 'Automatic BP Monitor';
    // The cart starts with one piece, so nine taps take it from 1 to 10. Each round waits for its
    // number before the next tap, so no tap falls on a quantity that is still changing.
    for (let n = 2; n <= 10; n++) {
      await cart.getByRole('button', { name: `Add one ${name}` }).click();
      await expect.poll(() => cart.getByLabel(`Quantity of ${name}`).textContent()).toBe(String(n));
    }
    // Counted when 10 has been reached, so any request the eleventh tap sends would show up as a
    // difference.
    const sentBefore = (await sentBodies('addalltoshoppingcart')).length;
    await cart.getByRole('button', { name: `Add one ${name}` }).click();
    await page.getByText('Out of stock', { exact: true }).waitFor();
    await expect(cart.getByLabel(`Quantity of ${name}`).textContent()).resolves.toBe('10');
    // Each request carries the line's quantity after the tap, not the step of one. A maximum of 10
    // therefore proves that 11 was never sent.
    const quantities = (await sentBodies('addalltoshoppingcart')).map(
      (b: { cart: { qty: number }[] }) => b.cart[0].qty,
    );
    expect(quantities).toHaveLength(sentBefore);
    expect(Math.max(...quantities)).toBe(10);
  });
});

describe('store details without a phone number or merchant id', () => {
  it('leave the call card untappable and never send the text "null" as the merchant id', async () => {
    const page = await openApp();
    // Changed before the reload, so the app starts with the store details that lack both values.
    await admin('POST', '/__admin/store', { shop_details: { phone_no: null, merchant_id: null } });
    await page.reload();
    await signInWithProductInCart(page);
    // Two steps back, from the product page to the dashboard where the call card is.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('button', { name: 'Back' }).click();
    const call = page.getByRole('button', { name: 'Call now' });
    await expect(call.isDisabled()).resolves.toBe(true);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/dashboard-no-phone.png' });
    const sent = (await sentBodies('addalltoshoppingcart')).map((b) => b.merchant_id);
    // Guards the next check: an empty list would not contain "null" either, and the test would
    // pass without having looked at any request.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent).not.toContain('null');
  });
});
