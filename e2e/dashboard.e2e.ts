// The dashboard as a customer meets it: the store's banners turning, the cards, the popular
// categories and the best products; a category and its return; the lab tests; the cart count once
// signed in; and every category on the all-categories page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import categories from '../devserver/seed/categories.json';
import { admin, openApp, setUpBrowser, skipVisitorSheet, submitDemoLogin, top } from './harness';

setUpBrowser();

/**
 * Goes before each endpoint name, both when the request log is searched and when a fault is set,
 * so the two address the same path.
 */
const V1 = '/rest/web/index.php/v1/';

/**
 * The body is the raw text as logged; sent() parses it. The headers are kept for the check that
 * cart counts carry a token.
 */
interface SeenRequest {
  body: string;
  headers: Record<string, string>;
}

/**
 * Returns the logged requests to one endpoint, oldest first, with their bodies parsed. The path is
 * encoded because it travels inside a query string. Each request must have a JSON body, as
 * JSON.parse throws on an empty one.
 */
const sent = async (path: string) =>
  (await admin<SeenRequest[]>('GET', `/__admin/requests?path=${encodeURIComponent(V1 + path)}`)).map((r) => ({
    body: JSON.parse(r.body),
    headers: r.headers,
  }));

/**
 * Works only while signed out, since the button is found by the guest's greeting, and a visitor
 * sheet has to be closed first.
 */
async function signInFromGreeting(page: Page) {
  await page.getByRole('button', { name: 'Hi, Guest User' }).click();
  await submitDemoLogin(page);
}

/**
 * A locator is looked up afresh on each use, so calling this again after a reload or a return to
 * the dashboard finds the new elements.
 */
const bestProducts = (page: Page) => page.getByRole('region', { name: 'Best health products' });

/** The number of requests to a path once no new one has come for a moment. */
async function settledCount(path: string): Promise<number> {
  // No count can equal -1, so at least two readings are taken. With counts of 1, 2 and 2 the loop
  // waits twice and returns 2. It has no limit of its own: if requests kept coming, the test's
  // timeout would end it.
  let last = -1;
  for (;;) {
    const count = (await sent(path)).length;
    if (count === last) return count;
    last = count;
    await new Promise((resolve) => setTimeout(resolve, 700));
  }
}

describe('dashboard', () => {
  it('a cold start asks for the store and its first loads once before the position is known, and once after', async () => {
    const page = await openApp();
    await bestProducts(page).locator('.meal-card').first().waitFor();
    await page.getByRole('region', { name: 'Popular categories' }).locator('.category-tile').first().waitFor();
    const paths = ['merchant/get_nearest_store', 'get_offers_and_deals', 'product_by_store_pharma', 'get_store_data'];
    // Waiting for the count to settle makes 2 an upper bound as well: a third load that follows
    // shortly would fail the test, where a poll would have stopped at 2.
    for (const path of paths) await expect(settledCount(path)).resolves.toBe(2);
    // The first round leaves before the position fix; the second brings the position.
    const products = await sent('product_by_store_pharma');
    // An unknown position is sent as an empty string, not left out, and a known one as text. The
    // order of the two matters here.
    expect(products.map((r) => r.body.lat)).toEqual(['', '18.5204']);
  });

  it('a visitor sees the banners turning, the cards, the popular categories and the best products', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await page.getByText('Hi, Guest User').waitFor();

    const banners = page.getByRole('region', { name: 'Banners' });
    await banners.waitFor();
    await expect(banners.locator('.dashboard-banner').count()).resolves.toBe(3);
    // Remembered before the wait, because the test only asks for a change. The 6 seconds allowed
    // leave room for two turns.
    const first = await banners.getAttribute('data-selected-banner');
    // Turns by itself every 3 seconds.
    await expect
      .poll(() => banners.getAttribute('data-selected-banner'), { timeout: 6000, interval: 250 })
      .not.toBe(first);

    await page.getByText('Order using a prescription').waitFor();
    await page.getByText('Call to order').waitFor();

    const popular = page.getByRole('region', { name: 'Popular categories' });
    const names = await popular.locator('.category-tile-name').allTextContents();
    // Text contents ignore CSS, so the names must be upper case in the page itself. The comparison
    // also fixes the order to that of the seed.
    expect(names).toEqual(categories.map((c) => c.category_name.toUpperCase()));
    // Eight categories lie in two rows that scroll sideways.
    await expect(popular.locator('.dashboard-categories').getAttribute('data-rows')).resolves.toBe('2');

    await bestProducts(page).locator('.meal-card').first().waitFor();
    // Ten is the page size the dashboard asks for, checked as max '10' further down.
    await expect.poll(() => bestProducts(page).locator('.meal-card').count()).toBe(10);
    await bestProducts(page).getByRole('button', { name: 'See All', exact: true }).waitFor();
    // A discounted product carries its badge; the price has its decimal.
    await expect(bestProducts(page).locator('.meal-card-badge').count()).resolves.toBeGreaterThan(0);
    // One price for each of the ten cards. The pattern needs digits after the point, so "₹ 199.0"
    // matches and "₹ 199" does not.
    await expect(
      bestProducts(page)
        .getByText(/^₹ \d+\.\d+$/)
        .count(),
    ).resolves.toBe(10);
    if (process.env.E2E_SHOTS) {
      await page.screenshot({ path: 'test-results/dashboard.png' });
      await bestProducts(page).locator('.meal-card').nth(2).scrollIntoViewIfNeeded();
      await page.screenshot({ path: 'test-results/dashboard-products.png' });
    }

    // The first request logged, which is the load made at the start.
    const [products] = await sent('product_by_store_pharma');
    expect(products.body).toMatchObject({ max: '10', min: '0', storeid: '44' });
    const [offers] = await sent('get_offers_and_deals');
    expect(offers.body).toMatchObject({ store_id: '44', distance: '10' });
    expect((await sent('get_store_data')).length).toBeGreaterThan(0);
    // A visitor's dashboard asks for no cart count.
    expect(await sent('shopping_list_count')).toEqual([]);
  });

  it('pausing the banners holds the shown banner; playing them turns them again', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    const banners = page.getByRole('region', { name: 'Banners' });
    await banners.waitFor();
    await banners.getByRole('button', { name: 'Pause banners' }).click();
    // The button changes its name once the pause has taken hold. Waiting for that before reading
    // the banner avoids remembering one that is about to be replaced.
    const play = banners.getByRole('button', { name: 'Play banners' });
    await play.waitFor();
    const held = await banners.getAttribute('data-selected-banner');
    // Longer than one turn of 3 seconds: a paused carousel stays where it is.
    await page.waitForTimeout(4000);
    await expect(banners.getAttribute('data-selected-banner')).resolves.toBe(held);

    await play.click();
    await banners.getByRole('button', { name: 'Pause banners' }).waitFor();
    await expect
      .poll(() => banners.getAttribute('data-selected-banner'), { timeout: 6000, interval: 250 })
      .not.toBe(held);
  });

  it('the banners hold still while the sign-in page covers the dashboard, and turn again once it is closed', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    const banners = page.getByRole('region', { name: 'Banners' });
    // The button is called "Pause banners" only while they are turning, so the standstill measured
    // below comes from the covering page and not from an earlier pause.
    await banners.getByRole('button', { name: 'Pause banners' }).waitFor();
    await page.getByRole('button', { name: 'Hi, Guest User' }).click();
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    // A turn already on its way ends first; then, for longer than one turn, none starts. (The covered
    // page is hidden from assistive technology, so its banners are found by their class.)
    const covered = page.locator('.dashboard-banners');
    await page.waitForTimeout(1000);
    const held = await covered.getAttribute('data-selected-banner');
    await page.waitForTimeout(4000);
    await expect(covered.getAttribute('data-selected-banner')).resolves.toBe(held);

    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'LOGIN' }).waitFor({ state: 'detached' });
    // Finding the region by its role works again here, because the dashboard is no longer hidden
    // from assistive technology.
    await expect
      .poll(() => banners.getAttribute('data-selected-banner'), { timeout: 6000, interval: 250 })
      .not.toBe(held);
  });

  it('the tiles show while the top savers and the store details are still on their way', async () => {
    const page = await openApp();
    for (const path of ['get_offers_and_deals', 'get_store_data']) {
      // The delay of a minute is far longer than the checks below should take, and once: false
      // keeps the fault in force for repeated requests, such as the second round after the
      // position fix.
      await admin('POST', '/__admin/faults', { path: `${V1}${path}`, delayMs: 60_000, once: false });
    }
    // The first load began before the faults were set, so the dashboard has to start over with
    // them in place.
    await page.reload();
    await skipVisitorSheet(page);
    await expect.poll(() => bestProducts(page).locator('.meal-card').count()).toBe(10);
    await page.getByRole('region', { name: 'Banners' }).locator('img').first().waitFor();
    await page.getByRole('region', { name: 'Popular categories' }).locator('.category-tile').first().waitFor();
    // Neither held answer is in: no store details, so nothing to call yet.
    await expect(page.getByRole('button', { name: 'Call now' }).isDisabled()).resolves.toBe(true);
    // Faults set with once: false stay until they are deleted, so the test removes them itself.
    await admin('DELETE', '/__admin/faults');
  });

  it('the banners swipe, the call card calls the store and "Upload" asks a visitor to sign in', async () => {
    const page = await openApp();
    // Keeps phone links from being followed and records them on the window instead. An init script
    // runs before the page's own scripts on each later load, so it takes effect with the reload
    // below.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      // The original is kept so that links other than tel: still work as usual.
      const click = HTMLAnchorElement.prototype.click;
      // click is inherited from HTMLElement, so this assignment gives anchors their own version
      // and leaves click() on buttons alone. It has to be a function, not an arrow, for this to be
      // the anchor clicked.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.protocol === 'tel:') opened.push(this.href);
        else click.call(this);
      };
    });
    await page.reload();
    await skipVisitorSheet(page);
    const banners = page.getByRole('region', { name: 'Banners' });
    // With the turning stopped, a change of banner can only come from the swipe.
    await banners.getByRole('button', { name: 'Pause banners' }).click();
    const held = await banners.getAttribute('data-selected-banner');
    // A finger's swipe to the left brings the next banner.
    const box = (await banners.locator('.dashboard-banners-viewport').boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag runs level from 80% to 20% of the width, in steps so that the carousel sees
    // movement and not one jump. On a viewport 400 wide it goes from 320 through 200 to 80.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    // Three banners, wrapping round: from 0 the swipe leads to 1, and from 2 back to 0.
    await expect.poll(() => banners.getAttribute('data-selected-banner')).toBe(String((Number(held) + 1) % 3));

    const call = page.getByRole('button', { name: 'Call now' });
    // The button stays disabled until the store details are in.
    await expect.poll(() => call.isEnabled()).toBe(true);
    await call.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([expect.stringMatching(/^tel:\+?\d+$/)]);

    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await top(page).getByLabel('Enter Mobile Number').waitFor();
  });

  it('the best products show once they load, whatever the top-savers request does', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await bestProducts(page).locator('.meal-card').first().waitFor();
    // From now on the top savers cannot be read; a new dashboard (back from another tab) asks again.
    await admin('POST', '/__admin/faults', { path: `${V1}get_offers_and_deals`, body: 'not json', once: false });
    // Leaves out requests whose distance is the number 5. The dashboard sends the string '10', so
    // opening the Offers tab cannot pass for a new dashboard load.
    const dashboardAsks = async () => (await sent('get_offers_and_deals')).filter((r) => r.body.distance !== 5).length;
    // Counted after the fault is set, so any request beyond this number gets the unreadable
    // answer.
    const asked = await dashboardAsks();
    const bar = page.getByRole('navigation', { name: 'Bottom bar' });
    await bar.getByRole('button', { name: 'Offers', exact: true }).click();
    await bar.getByRole('button', { name: 'Home', exact: true }).click();
    // Makes sure the failing request has really gone out before the products are checked;
    // otherwise the test could pass without meeting the fault.
    await expect.poll(dashboardAsks).toBeGreaterThan(asked);
    await bestProducts(page).locator('.meal-card').first().waitFor();
    await expect.poll(() => bestProducts(page).locator('.meal-card').count()).toBe(10);
    await admin('DELETE', '/__admin/faults');
  });

  it('a category opens its products and the dashboard reloads its own when it closes', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await bestProducts(page).locator('.meal-card').first().waitFor();
    // The dashboard loads its products again once its own position fix is in: count after that.
    const before = await settledCount('product_by_store_pharma');

    await page.getByRole('button', { name: 'BABY CARE', exact: true }).click();
    await top(page).locator('.meal-card').first().waitFor();
    const [asked] = await sent('product_by_cat_pharma');
    expect(asked.body).toMatchObject({ cat_id: '104' });

    await top(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('region', { name: 'Popular categories' }).waitFor();
    // The count was settled before the category opened, so the one extra request is the reload on
    // return. Had the load after the position fix come later, it would have been taken for it:
    // with 2 loads at the start, 3 are expected.
    await expect.poll(async () => (await sent('product_by_store_pharma')).length).toBe(before + 1);
    await expect.poll(() => bestProducts(page).locator('.meal-card').count()).toBe(10);
  });

  it('the search box opens the search, and the first products load again on return', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await bestProducts(page).locator('.meal-card').first().waitFor();
    // The dashboard loads its products again once its own position fix is in: count after that.
    const before = await settledCount('product_by_store_pharma');
    await page.getByRole('button', { name: 'Search medicines and health products' }).click();
    await top(page).getByText('Search in Velmora Pharmacy').waitFor();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await page.getByText('Hi, Guest User').waitFor();
    // The same reckoning as for a category: one load more than the settled count.
    await expect.poll(async () => (await sent('product_by_store_pharma')).length).toBe(before + 1);
  });

  it('lab tests ask a visitor to sign in, and open the lab-test search for a customer', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await page.getByRole('button', { name: 'LAB TESTS', exact: true }).click();
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    await submitDemoLogin(page);

    // Signing in leads back to the dashboard and not on to the lab tests, so the tile is pressed a
    // second time.
    await page.getByRole('button', { name: 'LAB TESTS', exact: true }).click();
    await top(page).getByText('Lab Tests', { exact: true }).waitFor();
    // From the dashboard this tile opens a search of its own and loads no category products,
    // unlike the same tile on the all-categories page.
    expect(await sent('product_by_cat_pharma')).toEqual([]);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await page.getByText('Hi, Asha').waitFor();
  });

  it('signed in, the cart badge shows the count and the cart button opens the cart', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    const badge = page.getByTestId('cart-badge');
    // Signed out, the cart button asks for the sign-in.
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    // Waits until the sign-in page is gone, so the next click on the greeting reaches the
    // dashboard.
    await page.getByRole('button', { name: 'LOGIN' }).waitFor({ state: 'detached' });

    await signInFromGreeting(page);
    await expect.poll(async () => (await sent('shopping_list_count')).length).toBeGreaterThan(0);
    // isHidden() is true for a badge that is missing as well as for one that is not shown. The
    // count request is awaited first, so that this is not merely the state before anything was
    // asked.
    await expect(badge.isHidden()).resolves.toBe(true);

    // A product put in the cart from its detail page shows in the badge on return.
    await bestProducts(page)
      .getByRole('button', { name: /^Paracetamol 650 mg Tablet/ })
      .click();
    await top(page).getByRole('button', { name: 'Add to cart' }).click();
    // The quantity shows that the product was added; going back sooner could leave the badge
    // without it.
    await top(page).getByLabel('Quantity 1').waitFor();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => badge.textContent(), { timeout: 5000 }).toBe('1');
    await expect(badge.isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await top(page).getByText('Cart', { exact: true }).waitFor();
    const counts = await sent('shopping_list_count');
    // The header name may be logged in either case, and a missing one becomes an empty string that
    // fails the pattern. every() would be true for an empty list, but the poll above has already
    // seen at least one request.
    expect(counts.every((r) => /^Bearer /.test(r.headers.authorization ?? r.headers.Authorization ?? ''))).toBe(true);
  });

  it('"See all" lists every category; lab tests open there as an ordinary category', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await page.getByRole('region', { name: 'Popular categories' }).getByRole('button', { name: 'See all' }).click();
    const all = top(page);
    await all.getByText('ALL CATEGORY').waitFor();
    const names = await all.locator('.category-tile-name').allTextContents();
    expect(names).toEqual(categories.map((c) => c.category_name.toUpperCase()));
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/all-categories.png' });

    await all.getByRole('button', { name: 'LAB TESTS', exact: true }).click();
    // The full list of ids is compared, so it also shows that opening the tile asked for this
    // category and no other.
    await expect.poll(async () => (await sent('product_by_cat_pharma')).map((r) => r.body.cat_id)).toEqual(['296']);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByText('ALL CATEGORY').waitFor();
  });
});
