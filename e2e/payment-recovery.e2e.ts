// Payments and orders that meet a fault at the worst moment, as a customer would: the page reloaded
// as the gateway's result arrives (nothing is charged twice), a place-order answer that comes after
// the app stopped waiting or cannot be read (never "failed" when it went through, never "placed"
// when it was not), an empty transaction-token answer, and a cart copy that fails on the way back
// from the payment screen (both checkouts stay open).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  addFault,
  addPatient,
  admin,
  checkoutFrame,
  chooseSlot,
  dayLabel,
  lastOrder,
  openApp,
  openMyOrders,
  orderRow,
  pickHalfPastTen,
  pickupDay,
  seenRequests,
  sentBodies,
  setUpBrowser,
  signIn,
  signInWithProductInCart,
  storeOrders,
  top,
  V1,
} from './harness';

setUpBrowser();

/**
 * The gateway's own record of money taken. The tests count charges here, not in the app, because a
 * double charge could go unseen on screen.
 */
const charges = () => admin<{ orderId: string; amount: string }[]>('GET', '/__admin/paytm/charges');
/**
 * Returns the stored entries for kept reports and started payments by their key, or an empty
 * object when there are none. It builds a plain object because the result has to be serialised on
 * its way out of the page.
 */
const keptPaymentRecords = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.entries(localStorage).filter(([key]) => /pendingPaymentReports|startedPayments/.test(key)),
    ),
  );

const UNCONFIRMED = 'We could not confirm your order. Please check My Orders before trying again.';

/** From the product page: the cart, a slot, and on to the payment screen. */
async function toPayment(page: Page) {
  await top(page).getByRole('button', { name: 'Cart' }).click();
  await chooseSlot(page);
  await top(page).getByRole('button', { name: 'Checkout For Payment' }).click();
  await top(page).getByText('BILL AMOUNT: ₹', { exact: false }).waitFor();
}

/** Chooses the gateway on the payment screen and places the order. */
async function placeWithGateway(page: Page) {
  // Does not wait for the checkout, since some tests delay or spoil the answers in between and
  // expect another screen.
  const payment = top(page);
  await payment.getByRole('radio', { name: 'Paytm' }).check();
  await payment.getByRole('button', { name: 'PLACE ORDER' }).click();
}

describe('a reload as the gateway answers', () => {
  it('the report request cut by the reload: the report was kept, goes out at the next start and the order is paid, charged once', async () => {
    const page = await openApp();
    await signInWithProductInCart(page);
    await toPayment(page);
    await placeWithGateway(page);
    // The store holds the report's answer back; the page is reloaded while it waits.
    await addFault({ path: `${V1}update_paytm_order`, delayMs: 20_000 });
    await checkoutFrame(page).getByRole('button', { name: 'Pay', exact: true }).click();
    // The reload may come only when the report is on its way. An earlier one would test a payment
    // that had not yet been reported.
    await expect.poll(async () => (await seenRequests(`${V1}update_paytm_order`)).length).toBe(1);
    const order = await lastOrder();
    // Exactly one record may exist, and it must name the order. The id is searched for with its
    // quotes, so that 104 would not be found inside 1045.
    expect(Object.values(await keptPaymentRecords(page))).toEqual([expect.stringContaining(`"${order.id}"`)]);
    await page.reload();
    // The store still holds the order as unpaid until the customer is back, signed in.
    expect((await lastOrder()).paymentStatus).toBe('Unpaid');
    // Signing in is what lets the kept report go out; the order list is not opened until the store
    // already shows "Paid".
    await signIn(page);

    await expect.poll(async () => (await lastOrder()).paymentStatus).toBe('Paid');
    // The same report twice: the one cut off by the reload and the one sent after the sign-in. The
    // fault served the first answer, so the second gets through.
    expect((await sentBodies('update_paytm_order')).map((b) => [b.order_id, b.payment_status])).toEqual([
      [String(order.id), 'Paid'],
      [String(order.id), 'Paid'],
    ]);
    await openMyOrders(page);
    const row = orderRow(page, order.id);
    await row.getByText('Order Placed').waitFor();
    await expect(row.textContent()).resolves.not.toContain('Transaction Failed');
    await row.click();
    await top(page).getByText('Bill Number', { exact: false }).waitFor();
    await expect(top(page).getByRole('button', { name: 'Retry' }).count()).resolves.toBe(0);
    // Two reports but one charge: sending a report again must not touch the customer's money.
    expect(await charges()).toHaveLength(1);
    expect(await keptPaymentRecords(page)).toEqual({});
  });

  it('the reload as the checkout takes the money: the order is being confirmed, and Retry asks before paying again', async () => {
    const page = await openApp();
    await signInWithProductInCart(page);
    await toPayment(page);
    await placeWithGateway(page);
    // The gateway takes the money, but its result is held back; the page is reloaded meanwhile.
    await addFault({ path: '/paytm/checkout/transaction', delayMs: 20_000, afterHandler: true });
    await checkoutFrame(page).getByRole('button', { name: 'Pay', exact: true }).click();
    // Waits until the charge is recorded, so the reload is certain to come after the money was
    // taken.
    await expect.poll(async () => (await charges()).length).toBe(1);
    await page.reload();
    await signIn(page);

    const order = await lastOrder();
    expect(order.paymentStatus).toBe('Unpaid');
    await openMyOrders(page);
    const row = orderRow(page, order.id);
    await row.getByText('Payment being confirmed').waitFor();
    await expect(row.textContent()).resolves.not.toContain('Transaction Failed');
    await row.click();
    const detail = top(page);
    await detail.getByText('Payment being confirmed').waitFor();
    await expect(detail.getByText('Transaction Failed').count()).resolves.toBe(0);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/payment-being-confirmed.png' });

    await detail.getByRole('button', { name: 'Retry' }).click();
    // The question may have either dialog role, so both are accepted, and its text tells it from
    // other dialogs.
    const question = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: 'did not reach' });
    // The expression is anchored at both ends, so the whole sentence has to match. Only the start
    // time and the date vary, and just their shape is checked.
    await question
      .getByText(
        /^A payment for this order was started at \d\d:\d\d[AP]M on \d\d \w{3} \d{4} and its result did not reach the app\. If money left your account, do not pay again: the store will confirm it\.$/,
      )
      .waitFor();
    await question.getByRole('button', { name: 'Pay again' }).waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/payment-pay-again.png' });
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    await detail.getByRole('button', { name: 'Retry' }).waitFor();
    // Nothing more was asked of the gateway.
    expect(await seenRequests('/paytm/token/generateToken')).toHaveLength(1);
    expect(await charges()).toHaveLength(1);

    // The store confirms the payment: the order shows its status again and the record goes.
    await admin('POST', `/__admin/orders/${order.id}`, { payment_status: 'Paid', notify: false });
    await detail.getByRole('button', { name: 'Back' }).click();
    await orderRow(page, order.id).getByText('Order Placed').waitFor();
    await expect.poll(() => keptPaymentRecords(page)).toEqual({});
  });
});

describe('a place-order answer that comes too late or cannot be read', () => {
  // The second column picks the payment method: false leaves cash selected, true goes through the
  // gateway.
  it.each([
    ['cash', false],
    ['the gateway', true],
  ])(
    '%s: the store takes the order 13 s after the tap; the cart is looked at again and the order goes on, placed once',
    async (_how, viaGateway) => {
      const page = await openApp();
      await signInWithProductInCart(page);
      await toPayment(page);
      const before = (await storeOrders()).length;
      // Without afterHandler the order does not exist until the 13 seconds are over. When the app
      // gives up waiting, its first look at the cart can come too early, so one look is not enough
      // to call the order lost.
      await addFault({ path: `${V1}place_my_order`, delayMs: 13_000 });
      if (viaGateway) await placeWithGateway(page);
      else await top(page).getByRole('button', { name: 'PLACE ORDER' }).click();
      await page.getByText('Confirming your order…').waitFor({ timeout: 20_000 });

      if (viaGateway) {
        const frame = checkoutFrame(page);
        await frame.getByText('Paytm test checkout').waitFor({ timeout: 30_000 });
        // The order's number is read only now, when the checkout is open. Right after the tap the
        // last order would still have been an older one.
        await frame.getByText(`Order ${(await lastOrder()).id}`, { exact: false }).waitFor();
      } else {
        await page.getByRole('list', { name: 'Orders', exact: true }).waitFor({ timeout: 30_000 });
        await orderRow(page, (await lastOrder()).id).waitFor();
      }
      // One order in the store and one request in the log: the app found the order by looking and
      // did not send it again.
      expect(await storeOrders()).toHaveLength(before + 1);
      expect(await sentBodies('place_my_order')).toHaveLength(1);
      await expect(page.getByText('Something went wrong. Please try again').count()).resolves.toBe(0);
      await expect(page.getByText(UNCONFIRMED).count()).resolves.toBe(0);
    },
  );

  // Both bodies replace the store's answer before it handles the order, so no order exists. The
  // second row claims success, yet without an id the app must not believe it.
  it.each([
    ['an answer that is not JSON', 'Service Unavailable'],
    ['a success without the order id', '{"status":"success","message":"Order Placed Successfully"}'],
  ])(
    '%s for an order the store did not take: looked for four times, then "check My Orders" with its button',
    async (_what, body) => {
      const page = await openApp();
      await signInWithProductInCart(page);
      await toPayment(page);
      const before = (await storeOrders()).length;
      // Earlier screens may have asked for the cart already, so the looks are counted from here.
      // The difference after the notice must be exactly 4, which shows that the search repeats but
      // comes to an end.
      const looksBefore = (await seenRequests(`${V1}view_shopping_cart`)).length;
      await addFault({ path: `${V1}place_my_order`, body });
      const payment = top(page);
      await payment.getByRole('button', { name: 'PLACE ORDER' }).click();

      const notice = payment.getByRole('alert').filter({ hasText: UNCONFIRMED });
      await notice.waitFor({ timeout: 30_000 });
      if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/payment-unconfirmed.png' });
      expect((await seenRequests(`${V1}view_shopping_cart`)).length - looksBefore).toBe(4);
      expect(await storeOrders()).toHaveLength(before);
      // Neither success wording may appear, as the store's order count has just been shown not to
      // have grown.
      await expect(page.getByText('Order Placed').count()).resolves.toBe(0);
      await expect(page.getByText('Order id: #', { exact: false }).count()).resolves.toBe(0);
      // The customer can order again after checking; the notice warns but does not lock the
      // screen.
      await expect(payment.getByRole('button', { name: 'PLACE ORDER' }).isEnabled()).resolves.toBe(true);

      await notice.getByRole('button', { name: 'My Orders' }).click();
      await page.getByRole('list', { name: 'Orders', exact: true }).waitFor();
      await expect(page.locator('.nav-page').count()).resolves.toBe(1);
    },
  );

  it('a success without the order id for an order the store took: the order list opens with it', async () => {
    const page = await openApp();
    await signInWithProductInCart(page);
    await toPayment(page);
    const before = (await storeOrders()).length;
    // The counterpart of the cases above: the same kind of answer without an id, but here the
    // store has handled the order first. The app has to find it through the cart and not report a
    // failure.
    await addFault({ path: `${V1}place_my_order`, body: '{"status":"success"}', afterHandler: true });
    await top(page).getByRole('button', { name: 'PLACE ORDER' }).click();
    await page.getByRole('list', { name: 'Orders', exact: true }).waitFor({ timeout: 20_000 });
    const placed = await storeOrders();
    expect(placed).toHaveLength(before + 1);
    await orderRow(page, placed.at(-1)!.id).waitFor();
    // "Order id: #" must not show, as the answer gave the app no number to put after it.
    await expect(page.getByText('Order id: #', { exact: false }).count()).resolves.toBe(0);
  });
});

describe('a transaction-token answer with an empty body', () => {
  it('is no token on the first payment and on the retry: the failed screen, no checkout, nothing charged or reported', async () => {
    const page = await openApp();
    await signInWithProductInCart(page);
    await toPayment(page);
    // Status 200 with nothing in the body: the request counts as successful, so the app has to
    // notice for itself that there is no token. The object is kept because it is used twice, once
    // for each attempt.
    const empty = { path: '/paytm/token/generateToken', status: 200, body: '', contentType: 'text/plain' };
    await addFault(empty);
    await placeWithGateway(page);
    const failed = top(page);
    await failed.getByRole('heading', { name: 'Transaction Failed' }).waitFor();
    await failed.getByText('Something went wrong.', { exact: true }).waitFor();
    await expect(page.locator('iframe[title="Paytm checkout"]').count()).resolves.toBe(0);

    await addFault(empty);
    await failed.getByRole('button', { name: 'Retry' }).click();
    // The failed screen looks the same after both attempts. Waiting for the second token request
    // first makes sure that Retry did something and that the checks below do not pass on the old
    // screen alone.
    await expect.poll(async () => (await seenRequests('/paytm/token/generateToken')).length).toBe(2);
    const again = top(page);
    await again.getByRole('heading', { name: 'Transaction Failed' }).waitFor();
    await again.getByText('Something went wrong.', { exact: true }).waitFor();
    await expect(page.locator('iframe[title="Paytm checkout"]').count()).resolves.toBe(0);
    expect(await charges()).toEqual([]);
    expect(await sentBodies('update_paytm_order')).toEqual([]);
    // No payment was started, so nothing is charged, nothing is reported, and the order stays in
    // the store as unpaid.
    expect((await lastOrder()).paymentStatus).toBe('Unpaid');
  });
});

/** From the dashboard: a lab test in the cart, a patient, an address, a day and a time, then the payment screen. */
async function toLabTestPayment(page: Page) {
  // Starts from the dashboard of a signed-in customer. Each top(page) below is taken after a tap
  // has opened the next page, so the names follow the screens in turn.
  await page.getByRole('button', { name: 'LAB TESTS', exact: true }).click();
  const search = top(page);
  const field = search.getByLabel('Search for Products');
  await field.fill('test');
  await field.press('Enter');
  const cbc = search.getByRole('checkbox', { name: 'Complete Blood Count (CBC)' });
  await cbc.click();
  // The tick is polled, because it may appear a moment after the tap; patients can be selected
  // once the test is really in the cart.
  await expect.poll(() => cbc.isChecked()).toBe(true);
  await search.getByRole('button', { name: 'Select Patients' }).click();
  const patients = top(page);
  await addPatient(page, 'Asha Rao');
  await patients.getByRole('button', { name: 'SELECT PATIENTS' }).click();
  const checkout = top(page);
  await checkout.getByRole('button', { name: 'change' }).click();
  const addressSheet = page.locator('.address-sheet');
  await addressSheet.getByRole('button', { name: /Hinjewadi/ }).click();
  // The sheet has to be gone before the day is tapped, or it could still lie over the button.
  await addressSheet.waitFor({ state: 'detached' });
  // The day is worked out when the test runs, so the label fits whatever days the checkout offers
  // then.
  await checkout.getByRole('button', { name: dayLabel(pickupDay()) }).click();
  await pickHalfPastTen(page);
  await checkout.getByRole('button', { name: 'Checkout For Payment' }).click();
  await top(page).getByText('BILL AMOUNT: ₹', { exact: false }).waitFor();
}

describe("the cart's copy on the way back from the payment screen", () => {
  // The first column decides which checkout is built up and the second only fills the title. The
  // time-out row answers after 11 seconds, and with a 500 even then, so the late answer cannot
  // rescue the cart.
  it.each([
    ['the cart', 'a 500', { status: 500 }],
    ['the cart', 'a time-out', { delayMs: 11_000, status: 500 }],
    ['the lab-test checkout', 'a 500', { status: 500 }],
  ])('%s after %s stays open with "Your cart could not be loaded." and Retry', async (where, _what, failure) => {
    const page = await openApp();
    if (where === 'the cart') {
      await signInWithProductInCart(page);
      await toPayment(page);
    } else {
      await signIn(page);
      await toLabTestPayment(page);
    }
    // Counted while the payment screen is open. One page fewer afterwards means that only that
    // screen closed and the checkout beneath it survived.
    const pages = await page.locator('.nav-page').count();
    await addFault({ path: `${V1}copy_shopping_list_to_cart`, ...failure });
    await top(page).getByRole('button', { name: 'Back' }).click();
    // Waits for the payment screen to leave the document, so that top(page) below means the
    // checkout and not the page sliding away.
    await page.getByText('BILL AMOUNT: ₹', { exact: false }).waitFor({ state: 'detached' });
    const checkout = top(page);

    await checkout.getByText('Your cart could not be loaded.').waitFor({ timeout: 20_000 });
    // The length of the checkout's name keeps the pictures apart: 8 for "the cart" and 21 for "the
    // lab-test checkout". Both cart rows write to the same file, so the later one remains.
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `test-results/recopy-failed-${where.length}.png` });
    // Only the payment screen has gone.
    await expect(page.locator('.nav-page').count()).resolves.toBe(pages - 1);
    // With no fresh cart id there must be no way on to payment. The button comes back only after
    // Retry has copied the cart.
    await expect(checkout.getByRole('button', { name: 'Checkout For Payment' }).count()).resolves.toBe(0);
    await checkout.getByRole('button', { name: 'Retry' }).click();
    await checkout.getByRole('button', { name: 'Checkout For Payment' }).waitFor();
    expect(await sentBodies('place_my_order')).toEqual([]);
  });
});
