// The picture cache's size cap, as a build sets it: the app is built with VITE_FILE_CACHE_MAX_MB=1 and
// three product pictures are made large (400 KB each, so two fit and three do not). A customer sees one
// on the dashboard, one among the health devices, the dashboard's again, then one among the medicines:
// the cache then lets go of the least recently used (the health device's) and keeps the other two, as
// the store's pictures cannot be had at all and the screens are seen again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addFault, admin, baseUrl, openApp, setUpBrowser, skipVisitorSheet, top } from './harness';

setUpBrowser({ settings: { VITE_FILE_CACHE_MAX_MB: '1' } });

const KB = 1024;
const LARGE = 400 * KB;

/** A valid picture of about `bytes` bytes: a coloured square padded with a comment. */
const largeSvg = (color: string, bytes: number) => {
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="${color}"/><!-- `;
  const tail = ' --></svg>';
  return head + 'x'.repeat(bytes - head.length - tail.length) + tail;
};

const pictures = {
  dashboard: { path: '/media/products/5021-1.svg', product: 'Metformin 500 mg Tablet', color: '#2e7d32' },
  healthDevice: { path: '/media/products/5027-1.svg', product: 'Automatic BP Monitor', color: '#1565c0' },
  medicine: { path: '/media/products/5003-1.svg', product: 'Amoxicillin 500 mg Capsule', color: '#c62828' },
};
type Picture = (typeof pictures)[keyof typeof pictures];

type Shown = 'stored' | 'default' | 'network' | 'none';

/** What a product tile's picture shows: the cache's stored copy, the default picture, its URL, or nothing yet. */
async function tilePicture(page: Page, picture: Picture): Promise<Shown> {
  const img = top(page).locator('.meal-card').filter({ hasText: picture.product }).first().locator('img').first();
  return img.evaluate((el) => {
    const image = el as HTMLImageElement;
    const src = image.getAttribute('src') ?? '';
    if (!src || !image.complete || image.naturalWidth === 0) return 'none';
    if (src.startsWith('data:')) return 'default';
    return src.startsWith('blob:') ? 'stored' : 'network';
  });
}

async function expectTile(page: Page, picture: Picture, shown: Shown): Promise<void> {
  const tile = top(page).locator('.meal-card').filter({ hasText: picture.product }).first();
  await tile.scrollIntoViewIfNeeded();
  await expect.poll(() => tilePicture(page, picture), { timeout: 20000, message: picture.product }).toBe(shown);
}

/** The sizes of the files in the cache's folder (the Filesystem plugin keeps them in IndexedDB in a browser). */
const storedSizes = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number[]>((done, fail) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return done([]);
          const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onerror = () => fail(all.error);
          all.onsuccess = () =>
            done(
              (all.result as { path: string; type: string; size: number }[])
                .filter((f) => f.type === 'file' && f.path.includes('/file-cache/'))
                .map((f) => f.size),
            );
        };
      }),
  );

async function openHome(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/`);
  await skipVisitorSheet(page);
}

async function openCategory(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await top(page).locator('.meal-card').first().waitFor();
}

describe('picture cache with a size cap of 1 MB from the build', () => {
  it('lets the least recently used pictures go once the stored ones pass the cap, and keeps the rest', async () => {
    // Open the app's origin on a plain page first, so that the fresh context's cache starts empty.
    const page = await openApp({ path: '/pages/return-policy.html' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    for (const picture of Object.values(pictures)) {
      await addFault({
        path: picture.path,
        status: 200,
        contentType: 'image/svg+xml',
        body: largeSvg(picture.color, LARGE),
        once: false,
      });
    }

    // The dashboard's picture, then the health device's: both fit.
    await openHome(page);
    await expectTile(page, pictures.dashboard, 'stored');
    await openCategory(page, 'HEALTH DEVICES');
    await expectTile(page, pictures.healthDevice, 'stored');
    // The dashboard once more: its picture is now used more recently than the health device's.
    await openHome(page);
    await expectTile(page, pictures.dashboard, 'stored');
    // The medicine's picture: three large pictures do not fit in 1 MB.
    await openCategory(page, 'MEDICINES');
    await expectTile(page, pictures.medicine, 'stored');
    await expect
      .poll(async () => (await storedSizes(page)).filter((size) => size >= LARGE).length, { timeout: 20000 })
      .toBe(2);
    const sizes = await storedSizes(page);
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(1024 * KB);

    // The store's pictures cannot be had at all: what the cache kept still shows, what it let go cannot.
    await admin('DELETE', '/__admin/faults');
    await addFault({ path: '/media/*', status: 503, once: false });
    await openHome(page);
    await expectTile(page, pictures.dashboard, 'stored');
    await openCategory(page, 'MEDICINES');
    await expectTile(page, pictures.medicine, 'stored');
    await openHome(page);
    await openCategory(page, 'HEALTH DEVICES');
    await expectTile(page, pictures.healthDevice, 'default');
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/image-cache-cap.png' });
  });
});
