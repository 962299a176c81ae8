// A purchase from start to finish with the keyboard alone: Tab, Shift+Tab, Enter, Space, the arrows and
// Escape. After every step focus stands on a control (or a page's title) that is on view, never on the
// page's body, so that the next key press has somewhere to go.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dayLabel, lastOrder, openApp, orderRow, pickupDay, setUpBrowser, top } from './harness';

setUpBrowser();

interface Focus {
  tag: string;
  name: string;
  onBody: boolean;
  shown: boolean;
}

/** What has focus: its tag, its accessible name (label, text or title) and whether it is on view. */
async function focused(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    // Focus inside a shadow tree (the time picker's wheels) is reported by the innermost active element.
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const onBody = !el || el === document.body || el === document.documentElement;
    if (!el || onBody) return { tag: 'body', name: '', onBody: true, shown: false };
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const shown =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth &&
      style.visibility !== 'hidden' &&
      el.closest('[inert], [aria-hidden="true"]') === null;
    const labelledBy = el.getAttribute('aria-labelledby');
    const name =
      el.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      ((el as HTMLInputElement).labels?.[0]?.textContent || null) ??
      el.textContent ??
      '';
    return { tag: el.tagName.toLowerCase(), name: name.replace(/\s+/g, ' ').trim(), onBody, shown };
  });
}

/** Focus stands on something on view, not on the body. */
async function expectFocusShown(page: Page, step: string): Promise<Focus> {
  // The focus that a step moves lands with the screen it draws: wait for a drawn frame.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  // A screen whose code is still loading shows a spinner first; its title takes focus once drawn.
  await expect
    .poll(async () => (await focused(page)).onBody, { timeout: 3000 })
    .toBe(false)
    .catch(() => undefined);
  const at = await focused(page);
  expect(at.onBody, `focus fell to the body after: ${step}`).toBe(false);
  expect(at.shown, `focus is on a hidden ${at.tag} "${at.name}" after: ${step}`).toBe(true);
  return at;
}

/** Presses Tab (or Shift+Tab) until the focused control's name matches, then checks it is on view. */
async function tabTo(page: Page, name: string | RegExp, options: { back?: boolean; max?: number } = {}) {
  const wanted = typeof name === 'string' ? (n: string) => n === name : (n: string) => name.test(n);
  const seen: string[] = [];
  for (let i = 0; i < (options.max ?? 60); i++) {
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    const at = await focused(page);
    if (wanted(at.name)) {
      expect(at.shown, `"${at.name}" has focus but is not on view`).toBe(true);
      return;
    }
    seen.push(`${at.tag}:${at.name.slice(0, 30)}`);
  }
  throw new Error(`Tab never reached ${String(name)}; went through ${seen.join(' | ')}`);
}

/** Tabs to a control, presses a key on it (Enter by default), and checks where focus went. */
async function press(page: Page, name: string | RegExp, step: string, key = 'Enter'): Promise<Focus> {
  await tabTo(page, name);
  await page.keyboard.press(key);
  return expectFocusShown(page, step);
}

/** A time of day, three hours from now wrapped into the store's 09:00 to 21:00, never this hour. */
function slotHour(): number {
  const now = new Date().getHours();
  for (let h = 10; h <= 20; h++) if (Math.abs(h - now) >= 2) return h;
  return 10;
}

describe('keyboard only', () => {
  it('signs in, searches, adds to the cart, picks a day and a time, pays cash, opens the order and signs out', async () => {
    const page = await openApp();
    const sheet = page.getByRole('dialog', { name: 'Enter your mobile number' });
    await sheet.waitFor();
    await page.getByText('Hi, Guest User').waitFor();
    // The visitor sheet: its controls are reached by Tab, "skip >" closes it.
    await press(page, 'skip >', 'skipping the visitor sheet');
    await sheet.waitFor({ state: 'detached' });

    // Signing in from the side menu.
    await press(page, 'Menu', 'opening the side menu');
    await press(page, 'Login', 'opening the sign-in screen');
    expect((await focused(page)).name, 'the sign-in screen takes focus on its title').toBe('Login');
    await tabTo(page, 'Enter Mobile Number');
    await page.keyboard.type('9876543210');
    await tabTo(page, 'Password');
    await page.keyboard.type('demo1234');
    await press(page, 'LOGIN', 'signing in');
    await page.getByText('Hi, Asha').waitFor();
    await expectFocusShown(page, 'the home screen after signing in');

    // Searching from the bottom bar.
    await press(page, 'Search', 'opening the search tab');
    await tabTo(page, 'Search for Products');
    await page.keyboard.type('thermometer');
    await page.keyboard.press('Enter');
    await page.getByRole('list', { name: 'Search results' }).getByRole('button').first().waitFor();
    await expectFocusShown(page, 'Enter in the search field');
    await press(page, /^Digital Thermometer/, 'opening a search result');
    await top(page).getByRole('heading', { name: 'Digital Thermometer' }).waitFor();
    expect((await focused(page)).name, 'the product page takes focus on its title').toBe('Digital Thermometer');

    // The cart controls hand focus on as they are drawn anew.
    await press(page, 'Add to cart', 'adding to the cart');
    await top(page).getByRole('button', { name: 'Quantity 1' }).waitFor();
    await expectFocusShown(page, 'the quantity row replacing "Add to cart"');
    await press(page, 'Add one', 'one more');
    await top(page).getByRole('button', { name: 'Quantity 2' }).waitFor();
    expect((await expectFocusShown(page, 'the quantity drawn anew')).name).toBe('Add one');
    await page.keyboard.press('Enter');
    await top(page).getByRole('button', { name: 'Quantity 3' }).waitFor();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).name).toBe('Remove one');
    await page.keyboard.press('Enter');
    await top(page).getByRole('button', { name: 'Quantity 2' }).waitFor();
    expect((await expectFocusShown(page, 'one less')).name).toBe('Remove one');
    await expect.poll(() => page.locator('.nav-live').textContent()).toContain('Quantity 2 in the cart');

    // The cart: store pickup on a later open day, at a time away from this hour.
    await press(page, 'Cart', 'opening the cart');
    const cart = top(page);
    await cart.getByText('Pickup from').waitFor();
    expect((await focused(page)).name, 'the cart takes focus on its title').toBe('Cart');
    const label = dayLabel(pickupDay());
    await press(page, label, 'choosing the day', ' ');
    await expect.poll(() => cart.getByRole('button', { name: label }).getAttribute('aria-pressed')).toBe('true');
    await press(page, 'Tap to select', 'opening the time picker');
    const picker = page.getByRole('dialog', { name: 'Delivery time' });
    await picker.locator('ion-picker-column').first().waitFor();

    // The wheels: hour, minute and AM/PM are reached by Tab and turned by the arrows.
    const hour = slotHour();
    const wantedHour = hour > 12 ? hour - 12 : hour;
    const column = (n: number) => picker.locator('ion-picker-column').nth(n);
    const wheelValue = (n: number) =>
      column(n).evaluate((el) => String((el as HTMLElement & { value: unknown }).value));
    /** The wheel's value as the focused slider reports it to assistive technology. */
    const spoken = () =>
      page.evaluate(() => {
        let el: Element | null = document.activeElement;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        return el?.getAttribute('aria-valuetext') ?? '';
      });
    // On a phone a wheel turns as a finger swipes: ArrowUp brings the next value, ArrowDown the one before.
    // The hour wheel runs 12, 1, 2 ... 11: an hour's place on it is the hour modulo 12.
    const place = async (n: number) => Number(await wheelValue(n)) % 12;
    const turn = async (n: number, wanted: number) => {
      for (let i = 0; i < 24 && (await place(n)) !== wanted; i++) {
        await page.keyboard.press((await place(n)) < wanted ? 'ArrowUp' : 'ArrowDown');
        await expectFocusShown(page, 'turning a wheel');
      }
      expect(await place(n)).toBe(wanted);
    };
    await tabTo(page, 'Select an hour');
    // The focused wheel is ringed.
    await expect
      .poll(() => column(0).evaluate((el) => el.matches(':focus-within') && getComputedStyle(el).outlineStyle))
      .toBe('solid');
    await turn(0, hour % 12);
    expect(await spoken()).toBe(String(wantedHour));
    await tabTo(page, 'Select a day period');
    await page.keyboard.press(hour >= 12 ? 'End' : 'Home');
    await expect.poll(() => wheelValue(2)).toBe(hour >= 12 ? 'pm' : 'am');
    await tabTo(page, 'Select a minute', { back: true });
    await page.keyboard.press('Home');
    await expect.poll(() => wheelValue(1)).toBe('0');
    await press(page, 'Done', 'confirming the time');
    await picker.waitFor({ state: 'detached' });
    const slotStart = `${String(wantedHour).padStart(2, '0')}:00${hour >= 12 ? 'PM' : 'AM'}`;
    await cart.getByRole('button', { name: new RegExp(`^${slotStart} to `) }).waitFor();
    expect((await focused(page)).name, 'focus is back on the slot').toMatch(new RegExp(`^${slotStart} to `));

    // Paying cash.
    await press(page, 'Checkout For Payment', 'going to the payment screen');
    const payment = top(page);
    await payment.getByRole('radiogroup', { name: 'Payment option' }).waitFor();
    expect((await focused(page)).name, 'the payment screen takes focus on its title').toMatch(/^BILL AMOUNT/);
    await press(page, 'Cash on Delivery', 'choosing cash', ' ');
    await expect(payment.getByRole('radio', { name: 'Cash on Delivery' }).isChecked()).resolves.toBe(true);
    const before = (await lastOrder()).id;
    await press(page, 'PLACE ORDER', 'placing the order');
    await expect.poll(async () => (await lastOrder()).id).not.toBe(before);
    const order = await lastOrder();
    expect(order).toMatchObject({ paymentMode: 'cash' });
    const placed = top(page);
    await placed.getByRole('heading', { name: 'Order Placed' }).waitFor();
    await expectFocusShown(page, 'the order placed');

    // The rating asked a moment later: Escape closes it and focus goes back where it was.
    const rating = page.getByRole('dialog').filter({ hasText: 'Rate Your Experience' });
    await rating.waitFor();
    await expectFocusShown(page, 'the rating dialog opening');
    await page.keyboard.press('Escape');
    await rating.waitFor({ state: 'detached' });
    await expectFocusShown(page, 'closing the rating dialog');
    await press(page, 'Continue Shopping', 'back to the home screen');
    await page.getByText('Hi, Asha').waitFor();

    // The new order in the order list, then its detail, and back.
    await press(page, 'Menu', 'opening the side menu again');
    await press(page, 'My Orders', 'opening the order list');
    await orderRow(page, order.id).waitFor();
    await press(page, new RegExp(`${order.id}`), 'opening the order');
    await top(page).getByText('Cancel Order').waitFor();
    const title = await expectFocusShown(page, 'the order detail opening');
    expect(title.tag, 'the order detail takes focus on its title').toBe('ion-title');
    await page.goBack();
    await orderRow(page, order.id).waitFor();
    expect((await expectFocusShown(page, 'back from the order')).name, 'focus is back on the order').toMatch(
      new RegExp(`${order.id}`),
    );
    await page.goBack();
    await page.getByText('Hi, Asha').waitFor();
    await expectFocusShown(page, 'back on the home screen');

    // Signing out: the menu's Logout and the alert's LOGOUT.
    await press(page, 'Menu', 'opening the side menu to sign out');
    await press(page, /^Logout/, 'asking to log out');
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    await tabTo(page, /^logout$/i);
    await page.keyboard.press('Enter');
    await page.getByText('Hi, Guest User').waitFor();
    await expectFocusShown(page, 'signed out');
  });
});
