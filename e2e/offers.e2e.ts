// The offers tab as a customer uses it: today's top savers, the running discounts page by page, the
// full list of top savers, and adding an offer product to the cart once signed in, up to the stock
// left, with a refused change put back on the card.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, openApp, setUpBrowser, signIn, skipVisitorSheet } from './harness';

setUpBrowser();

const V1 = '/rest/web/index.php/v1/';

const sent = async (path: string): Promise<Record<string, unknown>[]> =>
  (await admin<{ body: string }[]>('GET', `/__admin/requests?path=${encodeURIComponent(V1 + path)}`)).map((r) =>
    JSON.parse(r.body),
  );

async function openOffers(page: Page) {
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByText('Offers & Deals').waitFor();
}

/** The offers requests of the offer screens (the dashboard asks too, with its own distance). */
const offerLoads = async () => (await sent('get_offers_and_deals')).filter((b) => b.distance === 5);

const row = (page: Page) => page.getByRole('list', { name: 'Top Savers Today' });
const card = (page: Page, name: string) => page.getByRole('article', { name });

describe('offers', () => {
  it('shows the top savers, pages through the running discounts and lists every top saver', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await openOffers(page);

    await card(page, 'Automatic BP Monitor').waitFor();
    const monitor = card(page, 'Automatic BP Monitor');
    expect(await monitor.getByText('₹ 1949.00').count()).toBe(1);
    expect(await monitor.getByText('₹ 2999.0').count()).toBe(1);
    expect(await monitor.getByText('35% OFF').count()).toBe(1);
    expect(await row(page).getByRole('article').count()).toBe(10);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/offers-tab.png' });
    const offers = await offerLoads();
    expect(offers).toHaveLength(2);
    for (const body of offers) expect(body).toMatchObject({ store_id: '44', lat: expect.any(String) });

    // Running discounts: 20 products at 25 % or more, ten a page; swiping to the end or a tap on
    // "Show more" asks for the next.
    await page.getByRole('button', { name: 'Running Discounts' }).click();
    const running = page.getByRole('list', { name: 'Running Discounts' });
    await running.getByRole('article').first().waitFor();
    expect(await running.getByRole('article').count()).toBe(10);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/offers-running.png' });
    await page.getByRole('button', { name: 'Show more' }).waitFor();
    const swipeToEnd = async () => {
      await running.getByRole('article').first().hover();
      await page.mouse.wheel(0, 20000);
    };
    await swipeToEnd();
    await expect.poll(() => running.getByRole('article').count()).toBe(20);
    expect(await page.getByRole('button', { name: 'Show more' }).count()).toBe(1);
    // An empty page at offset 20 still leaves 20 entries, so the tile stays until a page falls short.
    await swipeToEnd();
    const mins = async () => (await sent('get_offers_by_running_discounts')).map((b) => b.min);
    await expect.poll(mins).toEqual(['0', '10', '20']);
    const tile = page.getByRole('button', { name: 'Show more' });
    await tile.waitFor();
    await tile.click();
    await tile.waitFor({ state: 'detached' });
    expect(await running.getByRole('article').count()).toBe(20);
    expect(await mins()).toEqual(['0', '10', '20', '30']);
    // Far enough down, the back-to-top button shows and takes the list back up.
    await page.getByRole('button', { name: 'Back to top' }).click();
    await expect.poll(() => running.getByRole('article').first().isVisible()).toBe(true);

    // Back on the tab, the row is loaded again.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await card(page, 'Automatic BP Monitor').waitFor();
    await expect.poll(async () => (await offerLoads()).length).toBe(3);

    await page.getByRole('button', { name: 'See all' }).click();
    const all = page.getByRole('list', { name: 'Top Savers Today' }).last();
    await all.getByRole('article').first().waitFor();
    expect(await all.getByRole('article').count()).toBe(10);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/offers-all.png' });
    // Right after the load the back-to-top button shows; at the end of the list it hides, and the
    // app bar keeps its title and back arrow only at the top.
    const back = page.getByRole('button', { name: 'Back', exact: true });
    await page.getByRole('button', { name: 'Back to top' }).waitFor();
    await all.getByRole('article').first().hover();
    await page.mouse.wheel(0, 20000);
    await page.getByRole('button', { name: 'Back to top' }).waitFor({ state: 'detached' });
    expect(await back.count()).toBe(0);
    await page.mouse.wheel(0, -20000);
    await back.waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(async () => (await offerLoads()).length).toBe(5);
  });

  it('running discounts: back from a product opened on the second page, both pages are still listed', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await openOffers(page);
    await page.getByRole('button', { name: 'Running Discounts' }).click();
    const running = page.getByRole('list', { name: 'Running Discounts' });
    await running.getByRole('article').first().waitFor();
    const tile = page.getByRole('button', { name: 'Show more' });
    // Scrolled to the end by the wheel: the second page.
    await running.getByRole('article').first().hover();
    await page.mouse.wheel(0, 20000);
    await expect.poll(() => running.getByRole('article').count()).toBe(20);
    await tile.waitFor();
    const names = await running.getByRole('article').evaluateAll((cards) => cards.map((c) => c.ariaLabel));
    const before = (await sent('get_offers_by_running_discounts')).length;

    const opened = running.getByRole('article').nth(14);
    await opened.scrollIntoViewIfNeeded();
    await opened.locator('.offer-card-tap').click();
    await page.getByRole('heading', { name: names[14]!, exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();

    // Every page loaded comes back in one request; the list never fell back to its first page.
    await expect
      .poll(async () => (await sent('get_offers_by_running_discounts')).slice(before).map((b) => [b.max, b.min]))
      .toEqual([['20', '0']]);
    await tile.waitFor();
    await expect(running.getByRole('article').evaluateAll((cards) => cards.map((c) => c.ariaLabel))).resolves.toEqual(
      names,
    );
    await expect(running.getByRole('article').nth(14).isVisible()).resolves.toBe(true);
  });

  it('signed in, adds an offer product with the loader over the tab; a prescription product shows the alert', async () => {
    const page = await openApp();
    await signIn(page);
    await openOffers(page);

    // A signed-in customer's "Add": the loader covers the tab until the cart has answered.
    await admin('POST', '/__admin/faults', { path: `${V1}addalltoshoppingcart`, delayMs: 1200 });
    const monitor = card(page, 'Automatic BP Monitor');
    await monitor.getByRole('button', { name: 'Add', exact: true }).click();
    const overlay = page.locator('.vel-loader-stack');
    await overlay.waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/offers-adding.png' });
    await overlay.waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        monitor
          .getByLabel('Quantity in cart')
          .textContent()
          .catch(() => null),
      )
      .toBe('1');
    const [cart] = await sent('addalltoshoppingcart');
    expect(cart).toEqual({
      cart: [{ masterproductid: expect.any(Number), merchantlist_id: 5027, offer_id: 0, offer_price: '', qty: 1 }],
      merchant_id: 27,
      store_id: 44,
      user_id: 57,
    });

    // "+" adds one more at once; the row comes back from the backend with the new quantity.
    await monitor.getByRole('button', { name: 'Add one' }).click();
    await expect
      .poll(() =>
        monitor
          .getByLabel('Quantity in cart')
          .textContent()
          .catch(() => null),
      )
      .toBe('2');
    expect((await sent('addalltoshoppingcart')).map((b) => (b.cart as { qty: number }[])[0].qty)).toEqual([1, 2]);

    // A product that needs a prescription is not added: the alert shows instead.
    await page.getByRole('button', { name: 'Running Discounts' }).click();
    const pantoprazole = card(page, 'Pantoprazole 40 mg Tablet');
    await pantoprazole.getByRole('button', { name: 'Add', exact: true }).click();
    await page
      .getByText('Prescription is mandatory, you cannot add this product to cart without prescription!')
      .waitFor();
    if (process.env.E2E_SHOTS) await page.waitForTimeout(600);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/offers-prescription.png' });
    await page.getByRole('button', { name: 'Dismiss' }).click();
    expect(await pantoprazole.getByRole('button', { name: 'Add', exact: true }).count()).toBe(1);
    expect(await sent('addalltoshoppingcart')).toHaveLength(2);
  });

  it('an offer card stops at the stock left, and a refused change puts its count back', async () => {
    const page = await openApp();
    await signIn(page);
    await openOffers(page);
    const monitor = card(page, 'Automatic BP Monitor');
    const count = () =>
      monitor
        .getByLabel('Quantity in cart')
        .textContent()
        .catch(() => null);
    await monitor.getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(count).toBe('1');
    // Up to the 10 in stock, one tap at a time; the eleventh is refused on the card and never sent.
    for (let n = 2; n <= 10; n++) {
      await page.locator('.vel-loader-stack').waitFor({ state: 'detached' });
      await monitor.getByRole('button', { name: 'Add one' }).click();
      await expect.poll(count).toBe(String(n));
    }
    await page.locator('.vel-loader-stack').waitFor({ state: 'detached' });
    await monitor.getByRole('button', { name: 'Add one' }).click();
    await page.getByText('Out of stock', { exact: true }).waitFor();
    const quantities = async () =>
      (await sent('addalltoshoppingcart')).map((b) => (b.cart as { qty: number }[])[0].qty);
    expect(Math.max(...(await quantities()))).toBe(10);
    expect(await count()).toBe('10');

    // The store refuses the next change: the card shows its 10 again.
    await admin('POST', '/__admin/faults', {
      path: `${V1}addalltoshoppingcart`,
      body: '{"status":"failed","message":"Please try again"}',
    });
    await monitor.getByRole('button', { name: 'Remove one' }).click();
    await expect.poll(async () => (await quantities()).at(-1)).toBe(9);
    await page.locator('.vel-loader-stack').waitFor({ state: 'detached' });
    await expect.poll(count).toBe('10');
  });
});
