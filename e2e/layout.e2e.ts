// Every main screen on two phone sizes: nothing runs past the screen's edges and no two controls sit on
// top of each other. Each screen is kept as a picture under test-results/layout/ to look at afterwards.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findCutText } from './cutText';
import {
  chooseSlot,
  lastOrder,
  openApp,
  setUpBrowser,
  signIn,
  signInWithProductInCart,
  skipVisitorSheet,
  top,
} from './harness';
import { findSmallTargets } from './hitTargets';
import { findLayoutFaults } from './layoutFaults';

setUpBrowser();

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
];

const menu = (page: Page) => page.getByRole('complementary', { name: 'Side menu' });
const back = (page: Page) => top(page).getByRole('button', { name: 'Back' }).first().click();

/** Looks at screens one after another, keeping a picture of each and what was wrong on it. */
function looker(size: { width: number; height: number }, group: string) {
  const dir = resolve(import.meta.dirname, '..', 'test-results', 'layout', `${size.width}x${size.height}`);
  mkdirSync(dir, { recursive: true });
  // Pictures of an earlier run of this group go: what is there is what this run saw.
  for (const file of readdirSync(dir)) if (file.startsWith(`${group}-`)) rmSync(resolve(dir, file));
  const faults: string[] = [];
  let n = 0;
  return {
    faults,
    async look(page: Page, name: string) {
      // Transitions, sheets and bars coming in are done; spinners and shimmer may go on.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      );
      await page.waitForTimeout(150);
      n++;
      await page.screenshot({ scale: 'css', path: resolve(dir, `${group}-${String(n).padStart(2, '0')}-${name}.png`) });
      for (const f of await page.evaluate(findLayoutFaults))
        faults.push(`${name}: ${f.kind} of ${f.what}, ${f.detail}`);
      for (const t of await page.evaluate(findSmallTargets)) faults.push(`${name}: small target ${t.what}, ${t.size}`);
    },
  };
}

async function openMenuEntry(page: Page, entry: string | RegExp) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByRole('button', { name: entry }).first().click();
}

describe.each(SIZES)('screens at $width by $height', (size) => {
  it('a visitor: the number sheet, home, the menu, the help pages, sign-in, password reset and registration', async () => {
    const { look, faults } = looker(size, 'visitor');
    const page = await openApp({ viewport: size });
    const sheet = page.getByRole('dialog').filter({ hasText: 'Enter your mobile number' });
    await sheet.waitFor();
    await look(page, 'number-sheet');
    await sheet.getByRole('button', { name: 'skip >' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('region', { name: 'Banners' }).waitFor();
    await look(page, 'home');
    // The banner carousel is as high as its banners: no empty bands above and below them.
    await expect
      .poll(() =>
        page.getByRole('region', { name: 'Banners' }).evaluate((region) => {
          const img = region.querySelector<HTMLImageElement>('[aria-current="true"] img')!;
          if (!img.complete || img.naturalWidth === 0) return Number.NaN;
          const shown = (img.clientWidth * img.naturalHeight) / img.naturalWidth;
          return Math.round(img.clientHeight - shown);
        }),
      )
      .toBe(0);
    await page.getByRole('button', { name: 'Menu' }).click();
    await menu(page).waitFor();
    await look(page, 'menu');
    await page.mouse.click(10, size.height / 2);
    await menu(page).waitFor({ state: 'detached' });

    for (const [entry, ready] of [
      ['Terms & Conditions', 'By placing an order you agree to them.'],
      ['Privacy Policy', 'We never sell your data.'],
      ['FAQs', 'Is there a minimum order?'],
      ['Contact Us', 'Email:'],
    ]) {
      await openMenuEntry(page, entry);
      await top(page).getByText(ready, { exact: false }).first().waitFor();
      await look(page, entry.replace(/\W+/g, '-').toLowerCase());
      await back(page);
    }
    await openMenuEntry(page, 'Cancellation & Refund');
    await top(page).locator('ion-title').filter({ hasText: 'Cancellation & Refund' }).waitFor();
    await look(page, 'cancellation-refund');
    await back(page);

    await openMenuEntry(page, 'Login');
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    await look(page, 'sign-in');
    await top(page).getByText('Forgot Password?').click();
    await top(page).getByRole('button', { name: 'Get OTP' }).waitFor();
    await look(page, 'password-reset');
    await back(page);
    await top(page).getByText('Register', { exact: false }).first().click();
    await top(page).getByRole('button', { name: 'Get OTP' }).waitFor();
    await look(page, 'registration');
    expect(faults).toEqual([]);
  }, 120_000);

  it('a visitor in the catalogue: search, offers, categories, a product and all products', async () => {
    const { look, faults } = looker(size, 'catalogue');
    const page = await openApp({ viewport: size });
    await skipVisitorSheet(page);
    const bar = page.getByRole('navigation', { name: 'Bottom bar' });
    await bar.getByRole('button', { name: 'Search' }).click();
    await page
      .getByText(/^Search( in .+)?$/)
      .first()
      .waitFor();
    await look(page, 'search');
    await bar.getByRole('button', { name: 'Offers', exact: true }).click();
    await page.getByText('Offers & Deals').waitFor();
    await look(page, 'offers');
    await bar.getByRole('button', { name: 'Home' }).click();

    await page.getByRole('button', { name: 'MEDICINES', exact: true }).click();
    await top(page).locator('.meal-card').first().waitFor();
    await look(page, 'category');
    await top(page)
      .getByRole('button', { name: /^Cetirizine/ })
      .click();
    await top(page).getByRole('heading', { name: 'Cetirizine 10 mg Tablet' }).waitFor();
    await look(page, 'product');
    await back(page);
    await back(page);
    await page.getByRole('button', { name: 'See all', exact: true }).click();
    await top(page).getByRole('button', { name: 'MEDICINES', exact: true }).waitFor();
    await look(page, 'all-categories');
    await back(page);
    await page.getByRole('button', { name: 'See All', exact: true }).click();
    await top(page).getByText('All Products').waitFor();
    await top(page).locator('.meal-card').first().waitFor();
    await look(page, 'all-products');
    expect(faults).toEqual([]);
  }, 120_000);

  it('a customer: the menu, account, notifications, chats, orders, addresses, the cart, lab tests and a prescription', async () => {
    const { look, faults } = looker(size, 'customer');
    const page = await openApp({ viewport: size });
    await signIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await menu(page).getByText('Ver 1.0.0').waitFor();
    await look(page, 'menu');
    await menu(page).getByRole('button', { name: /Asha/ }).click();
    await top(page).getByRole('textbox', { name: 'Name' }).waitFor();
    await look(page, 'account');
    await back(page);

    await openMenuEntry(page, 'Notifications');
    await top(page).getByText('Velmora Pharmacy').first().waitFor();
    await look(page, 'notifications');
    await back(page);
    await openMenuEntry(page, 'Chat');
    await page.getByText('Chats (1)').waitFor();
    await look(page, 'chats');
    await page.getByRole('list', { name: 'Chats' }).getByRole('button').first().click();
    await page
      .getByRole('list', { name: 'Messages' })
      .getByText(/Hello Asha, yes/)
      .waitFor();
    await look(page, 'chat');
    await back(page);
    await back(page);

    await openMenuEntry(page, 'My Orders');
    await top(page).getByText('Order id: 1042').waitFor();
    await look(page, 'orders');
    await top(page).getByText('Order id: 1042').click();
    await top(page).getByText('Bill Number', { exact: false }).waitFor();
    await look(page, 'order');
    await top(page).getByRole('button', { name: 'Cancel Order' }).click();
    await page.getByLabel('Any Comments (optional)').waitFor();
    await look(page, 'cancel-dialog');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await back(page);
    // Back from the order list leaves a fresh home shell.
    await back(page);
    await page.getByText('Hi, Asha').waitFor();

    await openMenuEntry(page, 'My Address');
    await top(page).getByText('Asha Kulkarni', { exact: true }).waitFor();
    await look(page, 'addresses');
    await top(page).getByRole('button', { name: '+ Add a new address' }).click();
    await top(page).getByRole('textbox', { name: 'City*', exact: true }).waitFor();
    await look(page, 'address-form');
    // The map's grid labels leave the pin and the position dot clear.
    const covered = await top(page)
      .getByRole('application', { name: 'Map' })
      .evaluate((map) => {
        const boxes = [...map.querySelectorAll('.offline-map__marker, .offline-map__my-location')].map((m) =>
          m.getBoundingClientRect(),
        );
        return [...map.querySelectorAll('.offline-map__label')]
          .filter((label) => {
            const l = label.getBoundingClientRect();
            return boxes.some((b) => l.left < b.right && b.left < l.right && l.top < b.bottom && b.top < l.bottom);
          })
          .map((label) => label.textContent);
      });
    expect(covered).toEqual([]);
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'HEALTH DEVICES', exact: true }).click();
    await top(page)
      .getByRole('button', { name: /^Digital Thermometer/ })
      .click();
    await top(page).locator('.product-detail-bar').getByRole('button', { name: 'Add to cart' }).click();
    await top(page).locator('.product-detail-bar').getByRole('button', { name: 'Quantity 1' }).waitFor();
    await top(page).getByRole('button', { name: 'Cart' }).click();
    await top(page).getByText('Pickup from').waitFor();
    await look(page, 'cart');
    await back(page);
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'LAB TESTS', exact: true }).click();
    const labs = top(page);
    await labs.getByText('Lab Tests', { exact: true }).waitFor();
    await labs.getByLabel('Search for Products').fill('test');
    await labs.getByLabel('Search for Products').press('Enter');
    await labs.getByTestId('lab-test-card').first().waitFor();
    await look(page, 'lab-tests');
    await back(page);

    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await top(page).getByText('Choose an option to upload').waitFor();
    await look(page, 'prescription');
    expect(faults).toEqual([]);
  }, 120_000);
});

/** Text at twice its size, as a browser's or phone's text-size setting of 200% makes it. */
async function doubleTextSize(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
}

describe('at 200% text', () => {
  it('the purchase works and nothing is cut off or overlapping: home, product, cart, checkout and payment', async () => {
    const size = SIZES[0];
    const { look, faults } = looker(size, 'text-200');
    const page = await openApp({ viewport: size });
    await page.getByText('Hi, Guest User').waitFor();
    await doubleTextSize(page);
    const lookTwice = async (name: string) => {
      await look(page, name);
      for (const c of await page.evaluate(findCutText)) faults.push(`${name}: cut text ${c.what}, ${c.detail}`);
    };
    // The text really is twice as large: the greeting's font size went from its own to double.
    const greeting = await page
      .locator('.dashboard-greeting-text')
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize) / 16);
    expect(greeting).toBeGreaterThan(1);
    await signInWithProductInCart(page);
    await lookTwice('product');
    await top(page).getByRole('button', { name: 'Cart' }).click();
    await top(page).getByText('Pickup from').waitFor();
    await lookTwice('cart');
    await chooseSlot(page);
    await lookTwice('checkout');
    await top(page).getByRole('button', { name: 'Checkout For Payment' }).click();
    await top(page)
      .getByText(/^BILL AMOUNT/)
      .waitFor();
    await lookTwice('payment');
    const before = (await lastOrder()).id;
    await top(page).getByRole('button', { name: 'PLACE ORDER' }).click();
    await top(page).getByRole('heading', { name: 'Order Placed' }).waitFor();
    expect((await lastOrder()).id).not.toBe(before);
    await lookTwice('order-placed');
    await page.keyboard.press('Escape');
    await top(page).getByRole('button', { name: 'Continue Shopping' }).click();
    await page.getByText('Hi, Asha').waitFor();
    await lookTwice('home');
    expect(faults).toEqual([]);
  }, 120_000);
});
