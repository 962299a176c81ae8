// The pictures' on-disk cache as a customer meets it: the store's pictures answer with errors first
// (the default picture shows and nothing is kept), then the dashboard is seen once, then the store's
// pictures cannot be had at all and the page is reloaded: the pictures still show, from the cache.
// The browser's own HTTP cache is turned off throughout, so only the app's cache can bring them back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, baseUrl, openApp, setUpBrowser, skipVisitorSheet } from './harness';

setUpBrowser();

interface Fault {
  id: number;
  hits: number;
}

const bestProducts = (page: Page) => page.getByRole('region', { name: 'Best health products' });

type Shown = 'own' | 'default' | 'none';

/** What the first product tiles show: a picture of their own, the default picture, or nothing yet. */
async function tilePictures(page: Page, count = 2): Promise<Shown[]> {
  return bestProducts(page)
    .locator('.meal-card-picture img')
    .evaluateAll(
      (imgs, n) =>
        imgs.slice(0, n).map((img) => {
          const image = img as HTMLImageElement;
          const src = image.getAttribute('src') ?? '';
          if (!src || !image.complete || image.naturalWidth === 0) return 'none';
          return src.startsWith('data:') ? 'default' : 'own';
        }),
      count,
    );
}

/** Whether each of the first tiles' pictures is shown from the cache's stored copy. */
const fromCache = (page: Page, count = 2) =>
  bestProducts(page)
    .locator('.meal-card-picture img')
    .evaluateAll(
      (imgs, n) => imgs.slice(0, n).map((img) => (img.getAttribute('src') ?? '').startsWith('blob:')),
      count,
    );

async function showProducts(page: Page): Promise<void> {
  await skipVisitorSheet(page);
  await bestProducts(page).locator('.meal-card').first().waitFor();
  await bestProducts(page).locator('.meal-card').nth(1).scrollIntoViewIfNeeded();
}

describe('picture cache', () => {
  it('a dashboard seen once still shows its product pictures when the store cannot send them; an error answer is never kept', async () => {
    // Open the app's origin on a plain page first, so that the fresh context's cache starts empty.
    const page = await openApp({ path: '/pages/return-policy.html' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

    // 1. Every picture of the store answers with a server error: the tiles show the default picture.
    const failing = await admin<Fault>('POST', '/__admin/faults', { path: '/media/*', status: 500, once: false });
    await page.goto(`${baseUrl()}/`);
    await showProducts(page);
    await expect.poll(() => tilePictures(page), { timeout: 15000 }).toEqual(['default', 'default']);
    const errorsSent = (await admin<Fault[]>('GET', '/__admin/faults')).find((f) => f.id === failing.id)?.hits ?? 0;
    expect(errorsSent).toBeGreaterThan(0);
    await admin('DELETE', '/__admin/faults');

    // 2. The store answers again: the same pictures are asked for anew (no error was kept) and show.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/media/products/')) asked.push(request.url());
    });
    await page.reload();
    await showProducts(page);
    await expect.poll(() => tilePictures(page), { timeout: 15000 }).toEqual(['own', 'own']);
    expect(asked.length).toBeGreaterThan(0);
    // Shown from the stored copy once it is kept.
    await expect.poll(() => fromCache(page), { timeout: 15000 }).toEqual([true, true]);

    // 3. The store's pictures cannot be had at all, and the page is reloaded: they still show.
    await admin('POST', '/__admin/faults', { path: '/media/*', status: 503, once: false });
    asked.length = 0;
    await page.reload();
    await showProducts(page);
    await expect.poll(() => tilePictures(page), { timeout: 15000 }).toEqual(['own', 'own']);
    await expect.poll(() => fromCache(page), { timeout: 15000 }).toEqual([true, true]);
    await page.getByText('Hi, Guest User').waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/image-cache-offline.png' });
  });
});
