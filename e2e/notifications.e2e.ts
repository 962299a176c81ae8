// The notification centre from the side menu: the seeded notifications with their ages and the NEW
// mark, an offer opening the broadcast-offer screen and an order opening its detail.
import { describe, expect, it } from 'vitest';
import { openApp, setUpBrowser, signIn } from './harness';

// Walks one signed-in page through the list and two of its rows: texts, ages and NEW marks are
// read first, then the offer is opened and left with Back, and the order is opened from the same
// list. The row locators are made once but looked up afresh at each use, so they still work after
// the return.
setUpBrowser();

describe('notification centre', () => {
  it('lists the notifications; an offer opens its text, an order its detail', async () => {
    const page = await openApp();
    await signIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('complementary', { name: 'Side menu' })
      .getByRole('button', { name: /^Notifications/ })
      .click();

    const list = page.getByRole('list', { name: 'Notifications' });
    const rows = list.getByRole('button');
    // Waits for the list to fill; the reads by position below rely on all four rows being there.
    await expect.poll(() => rows.count()).toBe(4);
    const first = rows.nth(0);
    await expect(first.textContent()).resolves.toContain('Your order OD/1042/VEL is out for delivery');
    await expect(first.textContent()).resolves.toContain('20 minutes ago');
    await first.getByText('NEW', { exact: true }).waitFor();
    const offer = rows.filter({ hasText: 'Flat 30% off on immunity boosters' });
    await expect(offer.textContent()).resolves.toContain('3 hours ago');
    // count() does not wait, so a missing mark is checked once; the row's text was read just
    // before, so the row itself is there.
    await expect(offer.getByText('NEW', { exact: true }).count()).resolves.toBe(0);
    await expect(rows.nth(2).textContent()).resolves.toContain('2 days ago');
    await expect(list.locator('.note-avatar').first().textContent()).resolves.toBe('V');

    await offer.click();
    const title = page.getByRole('banner').locator('ion-title');
    // The title has two blanks between its words.
    await expect.poll(() => title.textContent()).toBe('Broadcast  Notification');
    await page
      .getByRole('paragraph')
      .filter({
        hasText: 'Flat 30% off on immunity boosters this week. Vitamin C, Giloy and Chyawanprash at the lowest prices!',
      })
      .waitFor();
    await page.getByRole('img', { name: 'App logo' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    // Position 0 is the order row whose text was checked above, so a bill number must follow.
    await first.click();
    await page.getByText(/Bill Number:/).waitFor();
    await expect.poll(() => page.getByRole('banner').locator('ion-title').textContent()).toBe('Velmora Pharmacy');
  });
});
