// Browsing products as a customer does: all products page by page, a category from the dashboard,
// a product's detail, the prescription alert, and adding to the cart after signing in, up to the
// stock the store holds.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import seed from '../devserver/seed/products.json';
import { admin, baseUrl, openApp, setUpBrowser, skipVisitorSheet, submitDemoLogin, top } from './harness';

setUpBrowser();

const V1 = '/rest/web/index.php/v1/';

interface SeenRequest {
  body: string;
  headers: Record<string, string>;
}

const sent = async (path: string) =>
  (await admin<SeenRequest[]>('GET', `/__admin/requests?path=${encodeURIComponent(V1 + path)}`)).map((r) =>
    JSON.parse(r.body),
  );

/** The quantities the cart requests carried, in order. */
const cartQuantities = async () =>
  (await sent('addalltoshoppingcart')).map((body: { cart: { qty: number }[] }) => body.cart[0].qty);

const onSale = seed.filter((p) => p.cat_id !== 296);

const tiles = (page: Page) => top(page).locator('.meal-card');

/** How many tiles the all-products grid holds (it draws only those near the screen). */
const gridLength = async (page: Page) =>
  Number(await top(page).locator('.all-products-body').getAttribute('data-tiles'));

/** Two frames drawn: the grid has followed the latest scroll. */
const framesDrawn = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** The first `count` products of the store, as the all-products screen lists them. */
const storeProducts = (count: number) =>
  fetch(`${baseUrl()}${V1}product_by_store_pharma`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ max: String(count), min: '0', storeid: '44' }),
  }).then((r) => r.json() as Promise<{ data: { product_name: string }[] }>);

/** The dashboard's "See All": the all products page. */
async function openAllProducts(page: Page) {
  await page.getByRole('button', { name: 'See All', exact: true }).click();
  await top(page).getByText('All Products').waitFor();
}

async function openCategory(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
  await top(page).getByText(name, { exact: true }).first().waitFor();
  await tiles(page).first().waitFor();
}

async function openProduct(page: Page, name: string) {
  await top(page)
    .getByRole('button', { name: new RegExp(`^${name.replace(/[+()]/g, '\\$&')}`) })
    .click();
  await top(page).getByRole('heading', { name, exact: true }).waitFor();
}

/** Scrolls the page on top to its end with the wheel, as the customer would. */
async function scrollToEnd(page: Page) {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 100000);
}

describe('products', () => {
  it('all products: the first page at once, the next pages as the grid scrolls, then the end', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await openAllProducts(page);
    await expect(gridLength(page)).resolves.toBe(10);
    // The dashboard's page is shown as it is: no request of the screen's own yet.
    const before = (await sent('product_by_store_pharma')).length;

    await scrollToEnd(page);
    await expect.poll(() => gridLength(page), { timeout: 5000 }).toBe(20);
    // Further down, page after page, until the store has no more.
    await expect
      .poll(
        async () => {
          await scrollToEnd(page);
          return (await page.getByText('No more products').count()) > 0;
        },
        { timeout: 10000 },
      )
      .toBe(true);
    await expect(gridLength(page)).resolves.toBe(onSale.length);
    await expect(top(page).getByRole('button', { name: 'Show more' }).count()).resolves.toBe(0);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/all-products.png' });

    const pages = (await sent('product_by_store_pharma')).slice(before);
    expect(pages.map((b: { max: string; min: string }) => [b.max, b.min])).toEqual([
      ['10', '10'],
      ['10', '20'],
      ['10', '30'],
      ['10', '40'],
    ]);
  });

  it('all products: three pages seen, a detail opened and closed, the three pages and "Show more" still there', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await openAllProducts(page);
    // Down to the end of the grid twice: one page each time.
    const more = top(page).locator('.all-products-more');
    for (const count of [20, 30]) {
      await scrollToEnd(page);
      await expect.poll(() => gridLength(page), { timeout: 5000 }).toBe(count);
      await more.getByText('Show more').waitFor();
    }
    const before = (await sent('product_by_store_pharma')).length;

    // A product of the third page, opened and closed again.
    const product = (await storeProducts(30)).data[24].product_name;
    const tile = tiles(page).filter({ has: page.getByText(product, { exact: true }) });
    await tile.scrollIntoViewIfNeeded();
    await framesDrawn(page);
    const names = await tiles(page).locator('.meal-card-name').allTextContents();
    await tile.click();
    await top(page).getByRole('heading', { name: product, exact: true }).waitFor();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByText('All Products').waitFor();

    // The screen asked for every page it had, at once, and shows all of them with the tile.
    await expect
      .poll(async () => (await sent('product_by_store_pharma')).slice(before).map((b) => [b.max, b.min]))
      .toContainEqual(['30', '0']);
    await top(page).getByRole('button', { name: 'Show more' }).waitFor();
    await expect(gridLength(page)).resolves.toBe(30);
    await framesDrawn(page);
    await expect(tiles(page).locator('.meal-card-name').allTextContents()).resolves.toEqual(names);
    // Still where the customer was: the product opened is on screen.
    const box = await tile.boundingBox();
    expect(box && box.y + box.height > 0 && box.y < 844).toBe(true);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/all-products-back.png' });
  });

  it('all products: a "Show more" that fails ends "Loading..." and the next tap brings the same page', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await openAllProducts(page);
    await expect(gridLength(page)).resolves.toBe(10);
    const before = (await sent('product_by_store_pharma')).length;
    // The next page answers without products, once.
    await admin('POST', '/__admin/faults', { path: `${V1}product_by_store_pharma`, body: '{"message":"busy"}' });

    // Scrolled to the end of the grid, the next page is asked for, and fails.
    const more = top(page).getByRole('button', { name: 'Show more' });
    await scrollToEnd(page);
    await expect.poll(async () => (await admin<unknown[]>('GET', '/__admin/faults')).length).toBe(0);
    await more.waitFor();
    await expect(gridLength(page)).resolves.toBe(10);

    await more.click();
    await expect.poll(() => gridLength(page), { timeout: 5000 }).toBe(20);
    const asked = (await sent('product_by_store_pharma')).slice(before).map((b) => [b.max, b.min]);
    expect(asked).toEqual([
      ['10', '10'],
      ['10', '10'],
    ]);
    // Products 11 to 20 follow the first ten: no page was skipped (the last ten tiles are on view).
    const second = (await storeProducts(20)).data.slice(10);
    const shown = await tiles(page).locator('.meal-card-name').allTextContents();
    expect(shown.slice(-10)).toEqual(second.map((p) => p.product_name));
  });

  it('all products: the dashboard reloading and a failed reload of its own leave every product shown', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await openAllProducts(page);
    const more = top(page).locator('.all-products-more');
    await scrollToEnd(page);
    await expect.poll(() => gridLength(page), { timeout: 5000 }).toBe(20);
    await more.getByText('Show more').waitFor();
    const names = await tiles(page).locator('.meal-card-name').allTextContents();

    await tiles(page).nth(12).click();
    await top(page).getByRole('heading', { name: names[12], exact: true }).waitFor();
    // Every product request fails from now on: the dashboard's reload and this screen's own.
    await admin('POST', '/__admin/faults', {
      path: `${V1}product_by_store_pharma`,
      body: '{"message":"busy"}',
      once: false,
    });
    const before = (await sent('product_by_store_pharma')).length;
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await sent('product_by_store_pharma')).length).toBe(before + 2);
    await more.getByText('Show more').waitFor();
    await expect(tiles(page).locator('.meal-card-name').allTextContents()).resolves.toEqual(names);
    await admin('DELETE', '/__admin/faults');
  });

  it('all products: a long grid draws only the tiles near the screen and keeps "Show more" at its end', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    // Every further page brings the store's first ten products again, so the grid grows as long as wanted.
    const first = await fetch(`${baseUrl()}${V1}product_by_store_pharma`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ max: '10', min: '0', storeid: '44' }),
    }).then((r) => r.text());
    await admin('POST', '/__admin/faults', { path: `${V1}product_by_store_pharma`, body: first, once: false });
    await openAllProducts(page);
    const body = top(page).locator('.all-products-body');
    const length = async () => Number(await body.getAttribute('data-tiles'));
    const more = top(page).getByRole('button', { name: 'Show more' });
    // The end of the grid is drawn only once it comes near the screen: a swipe down brings it there.
    const swipeToEnd = () =>
      expect
        .poll(
          async () => {
            await page.mouse.move(195, 500);
            await page.mouse.wheel(0, 3000);
            return top(page).locator('.all-products-more').isVisible();
          },
          { timeout: 10000 },
        )
        .toBe(true);
    while ((await length()) < 400) {
      const before = await length();
      await swipeToEnd();
      await more.waitFor();
      // The swipe that reached the end, or else the tap, brings the next page.
      await more.click();
      await expect.poll(length, { timeout: 5000 }).toBeGreaterThan(before);
    }
    // 400 tiles, of which only those near the screen are drawn.
    const drawn = await tiles(page).count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    await swipeToEnd();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/all-products-long.png' });
    const [tile, end] = [
      await tiles(page).last().boundingBox(),
      await top(page).locator('.all-products-more').boundingBox(),
    ];
    // The "Show more" tile comes after the last tile drawn.
    expect(tile && end && end.y >= tile.y).toBe(true);

    // Scrolled back up as a finger would, the grid's first products show again where they were.
    const name = JSON.parse(first).data[0].product_name as string;
    await page.mouse.move(195, 500);
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, -20000);
          return top(page)
            .getByRole('button', { name: new RegExp(`^${name.replace(/[+()]/g, '\\$&')}`) })
            .first()
            .isVisible();
        },
        { timeout: 20000 },
      )
      .toBe(true);
    await top(page)
      .getByRole('button', { name: new RegExp(`^${name.replace(/[+()]/g, '\\$&')}`) })
      .first()
      .click();
    await top(page).getByRole('heading', { name, exact: true }).waitFor();
    await admin('DELETE', '/__admin/faults');
  });

  it('a category from the dashboard; an out-of-stock product offers no cart control', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await openCategory(page, 'VITAMINS & SUPPLEMENTS');
    const names = await tiles(page).locator('.meal-card-name').allTextContents();
    expect(names.sort()).toEqual(
      seed
        .filter((p) => p.cat_id === 102)
        .map((p) => p.product_name)
        .sort(),
    );
    const [asked] = await sent('product_by_cat_pharma');
    expect(asked).toMatchObject({ cat_id: '102', max: '100', min: '0', storeid: '44' });
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/category.png' });

    await openProduct(page, 'Calcium + Vitamin D3 Tablet');
    const bar = top(page).locator('.product-detail-bar');
    await bar.getByText('OUT OF STOCK').waitFor();
    await expect(bar.getByRole('button').count()).resolves.toBe(0);
    await expect(top(page).getByText('₹ 121.0', { exact: false }).count()).resolves.toBeGreaterThan(0);

    // Back on the category: the tile asked it to load again.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByText('VITAMINS & SUPPLEMENTS').first().waitFor();
    await expect.poll(async () => (await sent('product_by_cat_pharma')).length).toBe(2);
  });

  it('a product that needs a prescription shows the alert and sends nothing', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await openCategory(page, 'MEDICINES');
    await openProduct(page, 'Amoxicillin 500 mg Capsule');
    await top(page).getByRole('button', { name: 'Add to cart' }).click();
    const alert = page.getByRole('dialog').filter({ hasText: 'Prescription is mandatory' });
    await alert.getByText('Please upload prescription.').waitFor();
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await sent('addalltoshoppingcart')).toEqual([]);
  });

  it("a product's pictures move one at a time by a swipe or the arrow keys, and the dots follow", async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await openCategory(page, 'MEDICINES');
    await openProduct(page, 'Amoxicillin 500 mg Capsule');
    const strip = top(page).getByRole('region', { name: 'Product pictures' });
    const picture = (n: number) => strip.getByRole('img', { name: `Picture ${n} of 3` });
    const current = top(page).locator('.product-detail-dot--current');
    const shown = async () => {
      const box = await strip.boundingBox();
      for (const n of [1, 2, 3]) {
        const at = await picture(n).boundingBox();
        if (box && at && Math.abs(at.x - box.x) < 2) return n;
      }
      return 0;
    };
    const dotOf = async () =>
      (await top(page)
        .locator('.product-detail-dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('product-detail-dot--current')))) + 1;
    await picture(1).waitFor();
    expect(await current.count()).toBe(1);
    expect(await dotOf()).toBe(1);
    expect(await current.evaluate((d) => getComputedStyle(d).backgroundColor)).toBe('rgb(79, 159, 30)');

    await strip.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(shown).toBe(2);
    await expect.poll(dotOf).toBe(2);

    const box = (await strip.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(shown).toBe(3);
    await expect.poll(dotOf).toBe(3);

    await page.keyboard.press('ArrowLeft');
    await expect.poll(shown).toBe(2);
    await expect.poll(dotOf).toBe(2);
  });

  it('a visitor signs in, adds a product, changes its quantity and reaches the stock left', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await openCategory(page, 'HEALTH DEVICES');
    await openProduct(page, 'Automatic BP Monitor');

    // A visitor's first add opens the sign-in, sliding up.
    await top(page).getByRole('button', { name: 'Add to cart' }).click();
    await submitDemoLogin(page);
    expect(await sent('addalltoshoppingcart')).toEqual([]);

    await openCategory(page, 'HEALTH DEVICES');
    await openProduct(page, 'Automatic BP Monitor');
    const bar = top(page).locator('.product-detail-bar');
    const badge = top(page).getByTestId('cart-badge');
    await expect(badge.count()).resolves.toBe(0);

    await bar.getByRole('button', { name: 'Add to cart' }).click();
    await bar.getByRole('button', { name: 'Quantity 1' }).waitFor();
    await expect.poll(() => badge.textContent()).toBe('1');
    await bar.getByRole('button', { name: 'Add one' }).click();
    await bar.getByRole('button', { name: 'Quantity 2' }).waitFor();
    await bar.getByRole('button', { name: 'Remove one' }).click();
    await bar.getByRole('button', { name: 'Quantity 1' }).waitFor();
    await expect.poll(cartQuantities).toEqual([1, 2, 1]);
    const [first] = await sent('addalltoshoppingcart');
    expect(first).toEqual({
      cart: [{ masterproductid: expect.any(Number), merchantlist_id: 5027, offer_id: 0, offer_price: '', qty: 1 }],
      merchant_id: '27',
      store_id: '44',
      user_id: '57',
    });

    // Up to the 10 in stock; at 10 "+" says it is out of stock and sends nothing.
    for (let n = 2; n <= 10; n++) {
      await bar.getByRole('button', { name: 'Add one' }).click();
      await bar.getByRole('button', { name: `Quantity ${n}` }).waitFor();
    }
    await expect.poll(async () => (await cartQuantities()).slice(-1)).toEqual([10]);
    const sentBefore = (await cartQuantities()).length;
    await bar.getByRole('button', { name: 'Add one' }).click();
    await page.getByText('Out of stock!').waitFor();
    await bar.getByRole('button', { name: 'Quantity 10' }).waitFor();
    expect(await cartQuantities()).toHaveLength(sentBefore);
    expect(Math.max(...(await cartQuantities()))).toBe(10);
    const state = await admin<{ shoppingLists: { userId: number; lines: { productId: number; qty: number }[] }[] }>(
      'GET',
      '/__admin/state',
    );
    expect(state.shoppingLists.find((l) => l.userId === 57)?.lines).toEqual([
      expect.objectContaining({ productId: 5027, qty: 10 }),
    ]);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/product-detail.png' });

    // The cart button opens the cart; back on the page the badge still holds the one line.
    await top(page).getByRole('button', { name: 'Cart' }).click();
    await top(page).getByText('Cart', { exact: true }).waitFor();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await bar.getByRole('button', { name: 'Quantity 10' }).waitFor();
    await expect.poll(() => badge.textContent()).toBe('1');
  });
});
