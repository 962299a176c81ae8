// The long lists load a page only when the customer scrolls to their end: all products and the running
// discounts, scrolled with the wheel and with a finger. One page for each time the end is reached, none
// while the customer holds still at the end or turns the phone, and the "Show more" tap as before.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, baseUrl, openApp, setUpBrowser, skipVisitorSheet, top, V1 } from './harness';

setUpBrowser();

/** The "min" of every page request the app sends to `endpoint` from now on, as the browser sends them. */
function pagesAsked(page: Page, endpoint: string): string[] {
  const mins: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(`${V1}${endpoint}`)) mins.push(JSON.parse(request.postData() ?? '{}').min);
  });
  return mins;
}

/** Every later page of `endpoint` answers with its first page again: a list as long as wanted. */
async function endlessList(endpoint: string, firstPage: object, delayFirstMs?: number) {
  const body = await fetch(`${baseUrl()}${V1}${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(firstPage),
  }).then((r) => r.text());
  await admin('DELETE', '/__admin/faults');
  if (delayFirstMs) await admin('POST', '/__admin/faults', { path: V1 + endpoint, body, delayMs: delayFirstMs });
  await admin('POST', '/__admin/faults', { path: V1 + endpoint, body, once: false });
}

/** A few frames drawn: whatever the last change was going to start has started. */
const framesDrawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        let frames = 4;
        const next = () => (--frames === 0 ? done(undefined) : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );

/** The wheel turned down, far enough for any end. */
async function wheelDown(page: Page) {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 100000);
}

/**
 * A finger swiping the list up by 600, resting before it lifts (a fling could carry the list on
 * through further ends), until a page has been asked for.
 */
async function swipeToEnd(page: Page, asked: string[]) {
  const before = asked.length;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  for (let swipe = 0; swipe < 10 && asked.length === before; swipe++) {
    await touch('touchStart', 750);
    for (let step = 1; step <= 20; step++) await touch('touchMove', 750 - 30 * step);
    await framesDrawn(page);
    await touch('touchMove', 150);
    await framesDrawn(page);
    await touch('touchEnd');
  }
  await cdp.detach();
}

/** The phone turned to landscape and back: the list is laid out anew twice. */
async function turnPhone(page: Page) {
  await page.setViewportSize({ width: 844, height: 390 });
  await framesDrawn(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await framesDrawn(page);
}

/** How far the page on top is scrolled. */
const scrolledBy = (page: Page) =>
  top(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);

describe('long lists', () => {
  it('all products: one page each time the customer scrolls to the end, none while they hold still', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await endlessList('product_by_store_pharma', { max: '10', min: '0', storeid: '44' });
    await page.getByRole('button', { name: 'See All', exact: true }).click();
    await top(page).getByText('All Products').waitFor();
    const body = top(page).locator('.all-products-body');
    const length = async () => Number(await body.getAttribute('data-tiles'));
    await expect.poll(length).toBe(10);
    const asked = pagesAsked(page, 'product_by_store_pharma');

    // Past 300 tiles (where long grids used to start loading page after page by themselves), by the
    // wheel and now and then by a finger; after each page the customer holds still for a while.
    for (let pages = 1; pages <= 31; pages++) {
      if (pages % 5 === 0) await swipeToEnd(page, asked);
      else await wheelDown(page);
      await expect.poll(length).toBe(10 + 10 * pages);
      await framesDrawn(page);
      expect(asked).toHaveLength(pages);
    }
    expect(asked).toEqual(Array.from({ length: 31 }, (_, i) => String(10 * (i + 1))));

    // A page that comes while the customer holds still at the end comes in below the view, which
    // stays where the customer left it.
    await endlessList('product_by_store_pharma', { max: '10', min: '0', storeid: '44' }, 1000);
    await wheelDown(page);
    await top(page).locator('.all-products-more').getByText('Loading...').waitFor();
    const still = async () => {
      const at = await scrolledBy(page);
      await framesDrawn(page);
      return (await scrolledBy(page)) === at;
    };
    await expect.poll(still).toBe(true);
    const held = await scrolledBy(page);
    await expect.poll(length, { timeout: 5000 }).toBe(330);
    await framesDrawn(page);
    expect(await scrolledBy(page)).toBe(held);
    expect(asked).toHaveLength(32);

    // Laid out anew (the phone turned and back) at the end of the grid: no page.
    await wheelDown(page);
    await expect.poll(length).toBe(340);
    await turnPhone(page);
    expect(asked).toHaveLength(33);

    // "Show more" still asks for the next page, once, also when tapped again during "Loading...".
    await endlessList('product_by_store_pharma', { max: '10', min: '0', storeid: '44' }, 1500);
    const more = top(page).locator('.all-products-more');
    await more.getByText('Show more').click();
    await more.getByText('Loading...').click();
    await expect.poll(length, { timeout: 5000 }).toBe(350);
    await more.getByText('Show more').waitFor();
    await framesDrawn(page);
    expect(asked).toHaveLength(34);
    await admin('DELETE', '/__admin/faults');
  }, 120_000);

  it('running discounts: one page each time the customer scrolls to the end, none as the list is laid out anew', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await page.getByRole('button', { name: 'Offers', exact: true }).click();
    const asked = pagesAsked(page, 'get_offers_by_running_discounts');
    await page.getByRole('button', { name: 'Running Discounts' }).click();
    const running = page.getByRole('list', { name: 'Running Discounts' });
    const cards = () => running.getByRole('article').count();
    await expect.poll(cards).toBe(10);
    await expect.poll(() => asked).toEqual(['0']);

    // The store has 20: the wheel brings the second page, a finger the third, which is empty.
    await wheelDown(page);
    await expect.poll(cards).toBe(20);
    await framesDrawn(page);
    expect(asked).toEqual(['0', '10']);
    await swipeToEnd(page, asked);
    // The empty page has come when the tile reads "Show more" again.
    const tile = page.getByRole('button', { name: 'Show more', exact: true });
    await tile.waitFor({ timeout: 5000 });
    await framesDrawn(page);
    expect(asked).toEqual(['0', '10', '20']);

    // Still at the end, the phone turned and back: the list is laid out anew, and asks for nothing.
    await turnPhone(page);
    expect(asked).toEqual(['0', '10', '20']);

    // A tap on the tile asks for the next page, which is empty too: the tile goes.
    await tile.click();
    await tile.waitFor({ state: 'detached' });
    expect(asked).toEqual(['0', '10', '20', '30']);
    await expect(cards()).resolves.toBe(20);
    // The back-to-top button takes the list up again, and asks for nothing.
    await page.getByRole('button', { name: 'Back to top' }).click();
    await expect.poll(() => running.getByRole('article').first().isVisible()).toBe(true);
    await framesDrawn(page);
    expect(asked).toHaveLength(4);
  });

  it('all products: the keyboard goes through the tiles in order, and keeps its tile while scrolled away', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await page.getByRole('button', { name: 'See All', exact: true }).click();
    await top(page).getByText('All Products').waitFor();
    const body = top(page).locator('.all-products-body');
    const length = async () => Number(await body.getAttribute('data-tiles'));
    for (const tiles of [20, 30]) {
      await wheelDown(page);
      await expect.poll(length).toBe(tiles);
    }
    await page.mouse.wheel(0, -100000);
    await expect.poll(() => scrolledBy(page)).toBe(0);

    const names = await fetch(`${baseUrl()}${V1}product_by_store_pharma`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ max: '30', min: '0', storeid: '44' }),
    }).then(async (r) => ((await r.json()) as { data: { product_name: string }[] }).data.map((p) => p.product_name));
    const focusedName = () =>
      page.evaluate(() => document.activeElement?.querySelector('.meal-card-name')?.textContent ?? null);
    await top(page).locator('.meal-card').first().focus();
    const seen = [await focusedName()];
    for (let tab = 1; tab < 30; tab++) {
      await page.keyboard.press('Tab');
      seen.push(await focusedName());
    }
    // Thirty tiles in order, though the grid draws only those near the screen.
    expect(seen).toEqual(names);

    // Scrolled back up by the wheel, far from the focused tile: the focus stays on it.
    await page.mouse.wheel(0, -100000);
    await expect.poll(() => scrolledBy(page)).toBe(0);
    await framesDrawn(page);
    await expect(focusedName()).resolves.toBe(names[29]);
  });
});
