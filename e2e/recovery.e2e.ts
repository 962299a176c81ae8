// Screens that recover: code chunks that could not be fetched while the backend was away load on
// "Retry" (the shell and its bottom bar stay), and the profile that follows sign-in is asked for
// again until it comes, never opening the completion form for an answer that cannot be read.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, openApp, seenRequests, setUpBrowser, skipVisitorSheet, top, V1 } from './harness';

setUpBrowser();

const PROFILE = `${V1}register/viewprofile_pharma`;
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Bottom bar' });
const menu = (page: Page) => page.getByRole('complementary', { name: 'Side menu' });
const codeError = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'This screen could not be loaded. Check your connection and try again.' });

/** Every request for the app's code chunks fails while `away` holds (the backend has gone). */
async function chunksAway(page: Page): Promise<{ set(away: boolean): void }> {
  let away = false;
  await page.route('**/assets/**', (route) => (away ? route.abort('connectionrefused') : route.continue()));
  return {
    set(value) {
      away = value;
    },
  };
}

async function signInAs(page: Page, mobile = '9876543210', password = 'demo1234') {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Enter Mobile Number').fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

const profileRequests = async () => (await seenRequests(PROFILE)).length;

async function untilProfileAsked(times: number): Promise<void> {
  await expect.poll(profileRequests, { timeout: 15_000 }).toBeGreaterThanOrEqual(times);
}

describe('code chunks that could not be fetched', () => {
  it('a category, My Orders and the search tab load on Retry once the backend is back; the shell stays', async () => {
    const page = await openApp();
    const chunks = await chunksAway(page);
    await skipVisitorSheet(page);
    await signInAs(page);
    await page.getByText('Hi, Asha').waitFor();
    // The alert's and the toast's code have been fetched ahead, while the app was idle.
    await page.waitForFunction(() => !!customElements.get('ion-toast') && !!customElements.get('ion-alert'));

    // A category: the error view in the screen; Back works, and the screen opens again later.
    chunks.set(true);
    await page.getByRole('button', { name: 'HEALTH DEVICES', exact: true }).click();
    await codeError(page).waitFor();
    chunks.set(false);
    await codeError(page).getByRole('button', { name: 'Back' }).click();
    await bottomBar(page).waitFor();
    await page.getByRole('button', { name: 'HEALTH DEVICES', exact: true }).click();
    await top(page).locator('.meal-card').first().waitFor();
    await top(page).getByRole('button', { name: 'Back' }).first().click();

    // My Orders: "Retry" brings the list.
    chunks.set(true);
    await page.getByRole('button', { name: 'Menu' }).click();
    await menu(page).getByRole('button', { name: 'My Orders' }).click();
    await codeError(page).waitFor();
    chunks.set(false);
    await codeError(page).getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('list', { name: 'Orders', exact: true }).waitFor();
    await top(page).getByRole('button', { name: 'Back' }).first().click();

    // The search tab fails inside the shell: the bottom bar stays and takes taps; Retry loads it.
    chunks.set(true);
    await bottomBar(page).getByRole('button', { name: 'Search' }).click();
    await codeError(page).waitFor();
    await expect(bottomBar(page).getByRole('button', { name: 'Home' }).isVisible()).resolves.toBe(true);
    chunks.set(false);
    await codeError(page).getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Search in Velmora Pharmacy').waitFor();
    await bottomBar(page).getByRole('button', { name: 'Home' }).click();
    await page.getByText('Hi, Asha').waitFor();
  });
});

describe('the profile that follows sign-in', () => {
  const faults: Array<[string, Record<string, unknown>]> = [
    ['a 500', { status: 500 }],
    ['an answer that is not JSON', { status: 200, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
    ['a time-out', { delayMs: 45_000, body: '{}' }],
  ];

  it.each(faults)('%s: greeted as a guest at first, the shell asks again and greets the customer', async (_, fault) => {
    const page = await openApp();
    await page.clock.install();
    await skipVisitorSheet(page);
    await admin('POST', '/__admin/faults', { path: PROFILE, ...fault });
    await signInAs(page);
    await untilProfileAsked(1);
    if (fault.delayMs) await page.clock.fastForward(31_000);
    await page.getByText('Hi, Guest User').waitFor();
    // Opening the side menu asks again: the answer now comes and the name shows at once.
    await page.getByRole('button', { name: 'Menu' }).click();
    await menu(page).getByText('Asha', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Hi, Asha').waitFor();
    expect(await profileRequests()).toBe(2);
    await expect(page.getByText('Complete Profile', { exact: true }).count()).resolves.toBe(0);
  });

  it('a malformed profile never opens the completion form; the shell and the account page ask again', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await admin('POST', '/__admin/faults', {
      path: PROFILE,
      status: 200,
      body: '{"status":"success","prifiledata":[{}]}',
      once: false,
    });
    await signInAs(page);
    await untilProfileAsked(1);
    await page.getByText('Hi, Guest User').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    const failed = menu(page).getByRole('alert').filter({ hasText: 'Your profile could not be loaded.' });
    await failed.waitFor();
    await expect(page.getByText('Complete Profile', { exact: true }).count()).resolves.toBe(0);
    // "Try again" asks again (the answer is still malformed, so the row stays).
    const asked = await profileRequests();
    await failed.getByRole('button', { name: 'Try again' }).click();
    await untilProfileAsked(asked + 1);
    await failed.waitFor();

    // The account page shows the error view with Retry, and a way back.
    await page.locator('.side-menu-header').click();
    const account = top(page);
    const error = account.getByRole('alert').filter({ hasText: 'Your profile could not be loaded.' });
    await error.waitFor();
    await expect(account.getByRole('button', { name: 'Back' }).isVisible()).resolves.toBe(true);
    await admin('DELETE', '/__admin/faults');
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => account.getByRole('textbox', { name: 'Name', exact: true }).inputValue()).toBe('Asha');
    await account.getByRole('button', { name: 'Back' }).click();

    // Back on the shell, opening the menu asks again: the header names the customer.
    const before = await profileRequests();
    await page.getByRole('button', { name: 'Menu' }).click();
    await menu(page).getByText('Asha', { exact: true }).waitFor();
    expect(await profileRequests()).toBeGreaterThan(before);
    await expect(menu(page).getByText('Your profile could not be loaded.').count()).resolves.toBe(0);
  });
});
