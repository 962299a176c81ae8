// The cart as a customer uses it: sign in, add two products on their detail pages, open the cart,
// change a quantity, switch between pickup and home delivery, refuse a closed day, choose a day and a
// time, try an address outside the delivery area and then one inside it, and go on to payment.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  admin,
  dayLabel,
  openApp,
  openProduct,
  pickupDay,
  setUpBrowser,
  skipVisitorSheet,
  submitDemoLogin,
  top,
} from './harness';

setUpBrowser();

const V1 = '/rest/web/index.php/v1/';

interface SeenRequest {
  body: string;
}

const sent = async (path: string) =>
  (await admin<SeenRequest[]>('GET', `/__admin/requests?path=${encodeURIComponent(V1 + path)}`)).map((r) =>
    JSON.parse(r.body || '{}'),
  );

async function addFromDetail(page: Page, name: string) {
  await openProduct(page, name);
  const bar = top(page).locator('.product-detail-bar');
  await bar.getByRole('button', { name: 'Add to cart' }).click();
  await bar.getByRole('button', { name: 'Quantity 1' }).waitFor();
}

/** Signs in through the sign-in screen that a visitor's first add opens, then adds the product. */
async function signInAndAdd(page: Page, name: string) {
  await openProduct(page, name);
  await top(page).getByRole('button', { name: 'Add to cart' }).click();
  await submitDemoLogin(page);
  await addFromDetail(page, name);
}

describe('cart', () => {
  it('from the cart lines to the payment screen', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);

    await signInAndAdd(page, 'Digital Thermometer');
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await addFromDetail(page, 'Pulse Oximeter');

    // The detail page's cart button opens the cart: both lines, store pickup chosen.
    await top(page).getByRole('button', { name: 'Cart' }).click();
    const cart = top(page);
    await cart.getByText('Pulse Oximeter').waitFor();
    await cart.getByText('Digital Thermometer').waitFor();
    await cart.getByText('Pickup from').waitFor();
    await cart.getByText('Shop 4, Lane 6, North Main Road, Koregaon Park, Pune 411001').waitFor();
    await cart.getByText('Store pickup is available from 08:00AM to 10:00PM').waitFor();
    await expect(cart.getByText('₹ 1498.00').count()).resolves.toBeGreaterThan(0);

    // One more thermometer: the store gets the absolute quantity and the cart reloads.
    await cart.getByRole('button', { name: 'Add one Digital Thermometer' }).click();
    await expect.poll(() => cart.getByLabel('Quantity of Digital Thermometer').textContent()).toBe('2');
    await cart.getByText('₹ 1697.00').first().waitFor();
    const quantities = (await sent('addalltoshoppingcart')).map((b: { cart: { qty: number }[] }) => b.cart[0].qty);
    expect(quantities.slice(-1)).toEqual([2]);
    const [listCopy] = (await sent('copy_shopping_list_to_cart')).slice(-1);
    expect(listCopy).toMatchObject({ merchant_id: '27', store_id: '44' });

    // Nothing chosen yet: the checks tell what is missing.
    await cart.getByRole('button', { name: 'Checkout For Payment' }).click();
    await page.getByText('Please select delivery day & time.').waitFor();

    // Home delivery: the delivery hours and the delivery charge.
    await cart.getByRole('button', { name: 'Home Delivery' }).click();
    await cart.getByText('Deliver To').waitFor();
    await cart.getByText('Please select delivery address', { exact: true }).waitFor();
    await cart.getByText('Home delivery is available from 09:00AM to 09:00PM').waitFor();
    await cart.getByText('₹ 30.00').waitFor();

    // The closed Sunday is refused.
    await cart.getByRole('button', { name: /^Sun \d+\W+closed$/ }).click();
    await page.getByText('Store is closed on Sun').waitFor();

    // A day, then a time on the picker.
    const openDay = dayLabel(pickupDay());
    await cart.getByRole('button', { name: openDay }).click();
    await expect(cart.getByRole('button', { name: openDay }).getAttribute('aria-pressed')).resolves.toBe('true');
    await cart.getByRole('button', { name: 'Tap to select' }).click();
    const picker = page.locator('.time-slot-picker');
    await picker.locator('ion-datetime').waitFor();
    if (process.env.E2E_SHOTS) {
      await page.waitForTimeout(600);
      await page.screenshot({ path: 'test-results/cart-picker.png' });
    }
    await picker.locator('ion-datetime').evaluate((el) => {
      (el as HTMLElement & { value: string }).value = '10:30';
    });
    await picker.getByRole('button', { name: 'Done' }).click();
    await cart.getByRole('button', { name: '10:30AM to 11:15AM' }).waitFor();

    // An address outside the delivery area, then one inside it.
    await cart.getByRole('button', { name: 'change' }).click();
    const sheet = page.locator('.address-sheet');
    await expect(sheet.locator('.address-card:not(.address-card-add)').count()).resolves.toBe(2);
    await sheet.getByRole('button', { name: /Hinjewadi/ }).click();
    await sheet.waitFor({ state: 'detached' });
    await cart.getByText('The address is out of delivery area for this store.', { exact: false }).waitFor();
    await cart.getByRole('button', { name: 'change' }).click();
    await sheet.getByRole('button', { name: /Kalyani Nagar/ }).click();
    await cart.getByTestId('address-line').getByText('Flat 302, Lotus Residency', { exact: false }).waitFor();

    await cart.getByLabel('Any instructions?').fill('Ring twice');
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/cart.png', fullPage: true });
    const grand = (await cart.locator('.bill-row').last().locator('span').last().textContent())!.replace('₹ ', '');
    // 2 x 199 + 1299, the delivery charge of 30, and the tax.
    expect(Number(grand)).toBeGreaterThan(1697 + 30);
    await cart.getByRole('button', { name: 'Checkout For Payment' }).click();
    await top(page).getByText(`BILL AMOUNT: ₹${grand}`).waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/cart-payment.png' });
  });

  it('home delivery below the minimum order is stopped; removing the last line empties the cart', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await signInAndAdd(page, 'Digital Thermometer');
    await top(page).getByRole('button', { name: 'Cart' }).click();
    const cart = top(page);
    await cart.getByText('Pickup from').waitFor();

    await cart.getByRole('button', { name: 'Home Delivery' }).click();
    await cart.getByRole('button', { name: 'Checkout For Payment' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Alert' });
    await alert.getByText("Store's minimum order value is 200").waitFor();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });

    // The last line goes: the empty cart, and "Start Shopping" back to the product.
    await cart.getByRole('button', { name: 'Remove one Digital Thermometer' }).click();
    await cart.getByText('Your Cart looks empty.').waitFor();
    const quantities = (await sent('addalltoshoppingcart')).map((b: { cart: { qty: number }[] }) => b.cart[0].qty);
    expect(quantities.slice(-1)).toEqual([0]);
    await cart.getByRole('button', { name: 'Start Shopping' }).click();
    await top(page).getByRole('heading', { name: 'Digital Thermometer', exact: true }).waitFor();
    await expect.poll(() => top(page).getByTestId('cart-badge').count()).toBe(0);
  });
});
