// A visitor whose browser refuses the location: the permission status page says where it is granted,
// and its "Not now" (or its back arrow) goes on to the dashboard without the location. Only one such
// page opens, however many screens asked at start-up.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, setUpBrowser, skipVisitorSheet } from './harness';

setUpBrowser();

const statusPages = (page: Page) => page.locator('.nav-page').filter({ hasText: "Can't access your location" });

async function deniedStart(page: Page) {
  await statusPages(page).first().waitFor();
  // The visitor's number sheet comes too; it is skipped as a visitor would.
  await skipVisitorSheet(page);
  await expect(statusPages(page).count()).resolves.toBe(1);
}

describe('location denied in the browser', () => {
  it.each([
    ['"Not now"', (page: Page) => statusPages(page).getByRole('button', { name: 'Not now' })],
    ['the back arrow', (page: Page) => statusPages(page).getByRole('button', { name: 'Back' })],
  ])('the visitor reaches the dashboard through %s', async (_name, control) => {
    const page = await openApp({ geolocation: null });
    await deniedStart(page);
    const status = statusPages(page);
    await status.getByText('Goto Setting > Velmora Seller > location').waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/permission-status.png' });
    await control(page).click();
    await statusPages(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'LAB TESTS', exact: true }).waitFor();
    await expect(statusPages(page).count()).resolves.toBe(0);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/permission-dashboard.png' });
  });
});
