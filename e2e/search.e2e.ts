// The home shell's search page as a visitor uses it: suggestions while typing, a search, the price
// order both ways, a result's detail page and back to the same results.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import products from '../devserver/seed/products.json';
import { admin, openApp, setUpBrowser, skipVisitorSheet } from './harness';

// Searches the seeded catalogue and compares the rows on screen with the requests the backend
// logged. `openSearch` reaches the page from the bottom of the home shell, `results` locates the
// list, `shownRows` turns it into names and numeric prices, and `sent` returns the parsed bodies
// for one endpoint. Prices prove the sort order, while names prove that the same rows came back.
// The request counts show which actions reach the backend and which work on results already
// loaded.
setUpBrowser();

const V1 = '/rest/web/index.php/v1/';

interface SeenRequest {
  body: string;
}

/**
 * Parses every logged body, so it suits only endpoints that receive JSON.
 */
const sent = async (path: string) =>
  (await admin<SeenRequest[]>('GET', `/__admin/requests?path=${encodeURIComponent(V1 + path)}`)).map((r) =>
    JSON.parse(r.body),
  );

async function openSearch(page: Page) {
  await skipVisitorSheet(page);
  // `exact` matters: the dashboard also has a button named "Search medicines and health products",
  // which a plain "Search" would match.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByText('Search in Velmora Pharmacy').waitFor();
}

/**
 * A locator is looked up anew at each use, so this also works after the list has been redrawn.
 */
const results = (page: Page) => page.getByRole('list', { name: 'Search results' });

/** The rows on screen, top to bottom: name and price as shown. */
async function shownRows(page: Page) {
  // Reading the texts does not wait for rows, and names and prices are read in two calls. Wait for
  // a settled list before calling this.
  const rows = results(page).getByRole('button');
  const names = await rows.locator('.search-row-name').allTextContents();
  const prices = await rows.locator('.search-row-price').allTextContents();
  // Pairs name and price by position, so every row needs both. "₹ 120" becomes 120, which lets the
  // prices be sorted as numbers.
  return names.map((name, i) => ({ name, price: Number(prices[i].replace('₹ ', '')) }));
}

describe('product search', () => {
  it('suggests while typing, searches, sorts by price both ways and opens a result', async () => {
    const page = await openApp();
    await openSearch(page);
    const field = page.getByRole('textbox', { name: 'Search for Products' });

    // Two characters ask for nothing; the third asks at once.
    await field.pressSequentially('vi');
    // A request that must not happen cannot be waited for, so the pause gives a wrongly sent one
    // time to reach the log.
    await page.waitForTimeout(300);
    expect(await sent('auto_suggest')).toEqual([]);
    await field.pressSequentially('t');
    const suggestions = page.getByRole('list', { name: 'Suggestions' });
    await suggestions.getByRole('button').first().waitFor();
    expect(await suggestions.getByText('Vitamin C 500 mg Chewable Tablet').count()).toBe(1);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/search-suggestions.png' });
    expect(await sent('auto_suggest')).toEqual([{ key_word: 'vit', store_id: '44', id: '' }]);

    // Continues the text already in the field: "vit" plus "amin" gives the tag "vitamin" expected
    // below.
    await field.pressSequentially('amin');
    await field.press('Enter');
    await results(page).getByRole('button').first().waitFor();
    expect(await suggestions.count()).toBe(0);
    const [search] = await sent('search_product_store');
    expect(search).toMatchObject({ store_id: '44', tag: 'vitamin', search_by: '' });

    // The dearest first until the customer chooses otherwise.
    const first = await shownRows(page);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/search-results.png' });
    // With too few rows an order would prove little.
    expect(first.length).toBeGreaterThan(2);
    // Sorts a copy, because `sort` works in place and would otherwise reorder `first`, leaving it
    // compared with itself.
    const high = [...first].sort((a, b) => b.price - a.price);
    expect(first.map((r) => r.price)).toEqual(high.map((r) => r.price));
    // Rules out a list of equal prices, which would pass as sorted in both directions.
    expect(first[0].price).toBeGreaterThan(first[first.length - 1].price);

    await page.getByRole('button', { name: 'Sort' }).click();
    // One locator serves all three openings of the sheet, since it is looked up again each time.
    const sheet = page.getByRole('dialog').filter({ hasText: 'SORT' });
    if (process.env.E2E_SHOTS) {
      await page.waitForTimeout(500);
      await page.screenshot({ path: 'test-results/search-sort.png' });
    }
    await expect(sheet.getByRole('radio', { name: /High to Low/ }).isChecked()).resolves.toBe(true);
    await sheet.getByText('Price  -  Low to High').click();
    await sheet.waitFor({ state: 'detached' });
    const low = await shownRows(page);
    // Compares prices only, because rows with the same price may stand in either order after the
    // sort.
    expect(low.map((r) => r.price)).toEqual([...high].reverse().map((r) => r.price));
    expect(low[0].name).not.toBe(first[0].name);

    await page.getByRole('button', { name: 'Sort' }).click();
    await expect(sheet.getByRole('radio', { name: /Low to High/ }).isChecked()).resolves.toBe(true);
    await sheet.getByText('Price  -  High to Low').click();
    await sheet.waitFor({ state: 'detached' });
    // Here the names are compared, so rows with equal prices must return to their first places as
    // well.
    expect((await shownRows(page)).map((r) => r.name)).toEqual(first.map((r) => r.name));
    // Leaves the list on "Low to High", the order that `low` holds and that the return from the
    // detail page is compared with.
    await page.getByRole('button', { name: 'Sort' }).click();
    await sheet.getByText('Price  -  Low to High').click();
    await sheet.waitFor({ state: 'detached' });

    // A result opens its detail page; back shows the same results in the same order.
    const cheapest = low[0].name;
    await results(page).getByRole('button', { name: cheapest }).click();
    await page.getByRole('heading', { name: cheapest }).waitFor();
    // The seed links the name on screen to the id in the request. A name missing from the seed
    // gives "undefined" and fails the comparison.
    const seeded = products.find((p) => p.product_name === cheapest);
    expect((await sent('product_detail_pharma')).map((b) => b.product_id)).toEqual([
      String(seeded?.merchantproduct_list),
    ]);
    await page.getByRole('button', { name: 'Back' }).click();
    await results(page).waitFor();
    expect((await shownRows(page)).map((r) => r.name)).toEqual(low.map((r) => r.name));
    // Still the first search alone: neither the sorting nor the way back asked the backend again.
    expect(await sent('search_product_store')).toHaveLength(1);
  });

  it('a chosen suggestion is searched by its name; nothing found shows "Oops!!!"', async () => {
    const page = await openApp();
    await openSearch(page);
    const field = page.getByRole('textbox', { name: 'Search for Products' });
    await field.fill('pulse');
    const suggestions = page.getByRole('list', { name: 'Suggestions' });
    await suggestions.getByRole('button', { name: 'Pulse Oximeter' }).click();
    await results(page)
      .getByRole('button', { name: /Pulse Oximeter/ })
      .waitFor();
    expect((await sent('search_product_store')).map((b) => b.tag)).toEqual(['Pulse Oximeter']);
    // The search used the suggestion's full name, but the field keeps what was typed.
    await expect(field.inputValue()).resolves.toBe('pulse');

    await field.fill('zzqx');
    await field.press('Enter');
    await page.getByText('Oops!!!').waitFor();
    await page.getByText('No result found.').waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/search-no-result.png' });
    // "Clear" has to remove the message as well as the text, and both are checked.
    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByText('Oops!!!').waitFor({ state: 'detached' });
    await expect(field.inputValue()).resolves.toBe('');
  });
});

describe('product search from the dashboard', () => {
  it('opens with a back arrow, searches, and asks a visitor to sign in at the cart button', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    // The other way in: the dashboard's own search button instead of the one `openSearch` presses.
    await page.getByRole('button', { name: 'Search medicines and health products' }).click();
    await page.getByText('Search in Velmora Pharmacy').waitFor();

    const field = page.getByRole('textbox', { name: 'Search for Products' });
    await field.fill('vitamin');
    await field.press('Enter');
    await results(page).getByRole('button').first().waitFor();
    expect((await shownRows(page)).length).toBeGreaterThan(0);

    // The visitor sheet was skipped and nobody signed in, so the cart button leads to the sign-in
    // screen.
    await page.getByRole('button', { name: 'Cart' }).click();
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  });
});
