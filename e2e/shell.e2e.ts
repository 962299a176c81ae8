// The home shell as a visitor and as a signed-in customer: the visitor sheet, the side menu, the
// bottom bar, logout, the no-store dialog and what the backend's failures show.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, openApp, setUpBrowser, signIn, skipVisitorSheet } from './harness';

// Exercises the home shell from outside, with a browser page for the customer's side and the
// `admin` endpoints for the backend's. Failures are planted as faults on a path and must be in
// place before the step that triggers the request. `seen` shows what reached the backend, and
// `bottomBar` keeps look-ups inside the navigation, where names such as "Search" and "Menu" are
// used. The first test fails at the level of the script file instead, through a browser route.
setUpBrowser();

const V1 = '/rest/web/index.php/v1/';

interface SeenRequest {
  path: string;
  body: string;
  headers: Record<string, string>;
}

/**
 * Takes the path without the common prefix: `save_store_visitor` asks for
 * `/rest/web/index.php/v1/save_store_visitor`.
 */
const seen = (path: string) => admin<SeenRequest[]>('GET', `/__admin/requests?path=${encodeURIComponent(V1 + path)}`);

/**
 * Looking inside the bar keeps "Search" from also matching the dashboard's longer search button.
 */
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Bottom bar' });

describe('home shell', () => {
  it('the menu opens at once, focus inside, while its content loads; content that failed to load comes when it opens again', async () => {
    // Together with `held` this gives the script three states: refused while `fail` is true, then
    // waiting, then delivered after `release()`.
    let fail = true;
    // A placeholder only. The promise below runs its function at once, so `release` is the real
    // resolver before the page opens.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The route is set before the page loads, so no request for the script can slip past it. The
    // `*` stands for the part of the file name that the build chooses.
    const page = await openApp({
      beforeLoad: (p) =>
        p.route('**/assets/SideMenu-*.js', async (route) => {
          // `fail` is read at each request, so changing the variable is enough and the route need
          // not be replaced.
          if (fail) return route.abort('connectionrefused');
          await held;
          return route.continue();
        }),
    });
    await skipVisitorSheet(page);
    await page.getByText('Hi, Guest User').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('complementary', { name: 'Side menu' });
    // Polled because the focus may move shortly after the click. The content has not loaded yet,
    // so the panel itself must take the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.side-menu') !== null)).toBe(true);
    const failure = menu.getByRole('alert');
    await failure.getByRole('button', { name: 'Retry' }).waitFor();
    // "Retry" while the code still cannot be had: the failure again, the menu still open.
    await failure.getByRole('button', { name: 'Retry' }).click();
    await failure.getByRole('button', { name: 'Retry' }).waitFor();

    // Opened again once the code can be had, the menu fetches its content again.
    fail = false;
    await page.keyboard.press('Escape');
    // Waits until the old panel is gone, so that the next press opens a new one and the look-ups
    // cannot find the old.
    await menu.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Menu' }).click();
    // The content's code on its way: the loader in the open panel.
    await menu.getByTestId('vel-loader').waitFor();
    release();
    await menu.getByRole('button', { name: 'FAQs' }).waitFor();
    await expect(menu.getByRole('button', { name: 'Notifications' }).isDisabled()).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
  });
  it('a visitor is refused an invalid number with the red toast, and the sheet stays usable after it', async () => {
    const page = await openApp();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Enter your mobile number' });
    await sheet.waitFor();
    // The sheet stays when tapped outside.
    await page.mouse.click(200, 80);
    await expect(sheet.isVisible()).resolves.toBe(true);
    const field = sheet.getByLabel('Mobile number');
    await field.fill('12345');
    await sheet.getByRole('button', { name: 'SUBMIT' }).click();
    const toast = page.locator('ion-toast').filter({ hasText: 'Please enter valid mobile number' });
    await toast.waitFor();
    // Reads the custom property because the coloured part lies inside the component. Such a
    // property keeps its written form, so it compares with the hex text and not an `rgb()` value,
    // and may carry spaces, hence `trim`.
    await expect(toast.evaluate((t) => getComputedStyle(t).getPropertyValue('--background').trim())).resolves.toBe(
      '#D32F2F',
    );
    expect(await seen('save_store_visitor')).toHaveLength(0);
    // The toast has to leave first, because the check concerns the sheet after the toast has
    // closed.
    await toast.waitFor({ state: 'hidden', timeout: 10000 });
    await page.waitForTimeout(300);
    // The timeout limits only the wait for the field to exist. Whether it is editable is read
    // once, which is why the pause comes before.
    await expect(field.isEditable({ timeout: 2000 })).resolves.toBe(true);
  });

  it('a visitor number is sent to the store, and the menu greys the account entries', async () => {
    const page = await openApp();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Enter your mobile number' });
    const field = sheet.getByLabel('Mobile number');
    // The field drops the hyphen, so eleven characters leave the ten digits that are sent below.
    await field.fill('98765-43210');
    await expect(field.inputValue()).resolves.toBe('9876543210');
    await sheet.getByRole('button', { name: 'SUBMIT' }).click();
    await sheet.waitFor({ state: 'detached' });
    const sent = await seen('save_store_visitor');
    // An exact list: one request, with these two fields and no others.
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ mobile: '9876543210', store_id: '44' }]);

    await page.getByText('Hi, Guest User').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('complementary', { name: 'Side menu' });
    for (const entry of ['Notifications', 'Chat', 'My Orders', 'My Address']) {
      await expect(menu.getByRole('button', { name: entry }).isDisabled()).resolves.toBe(true);
    }
    await expect(menu.getByRole('button', { name: 'FAQs' }).isEnabled()).resolves.toBe(true);
    await expect(menu.getByRole('button', { name: /^Logout/ }).count()).resolves.toBe(0);
    await expect(menu.getByText(/^Ver /).count()).resolves.toBe(0);

    // `exact` also fixes the letter case, which separates the menu's "Login" from the "LOGIN"
    // button of the screen it opens.
    await menu.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  });

  it('the bottom bar switches pages; a help entry closes the menu and opens its page', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await bottomBar(page).getByRole('button', { name: 'Search' }).click();
    // Matches "Search" alone as well as "Search in" with a store name. Several elements may match,
    // and waiting on more than one is an error, hence `first()`.
    await page
      .getByText(/^Search( in .+)?$/)
      .first()
      .waitFor();
    // Counting by text includes hidden elements, so zero means that the dashboard's greeting has
    // left the document.
    await expect(page.getByText('Hi, Guest User').count()).resolves.toBe(0);
    await bottomBar(page).getByRole('button', { name: 'Home' }).click();
    await page.getByText('Hi, Guest User').waitFor();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    // Back from the help page must lead to the dashboard with the menu closed, not to the open
    // menu.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Hi, Guest User').waitFor();
    await expect(page.getByRole('complementary', { name: 'Side menu' }).count()).resolves.toBe(0);
  });

  it('signed in: the menu shows the name, the unread badge and the version; logout asks first', async () => {
    const page = await openApp();
    await signIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('complementary', { name: 'Side menu' });
    // Without `exact` the name would also match the e-mail address below it, since plain text
    // matching ignores case and accepts a part.
    await menu.getByText('Asha', { exact: true }).waitFor();
    await menu.getByText('asha.kulkarni@example.in').waitFor();
    await menu.getByLabel('2 unread').waitFor();
    await menu.getByText('Ver 1.0.0').waitFor();

    await menu.getByRole('button', { name: /^Logout/ }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Do you want to logout?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // The greeting shows that "Cancel" kept the session. The menu has closed by now, so it is
    // opened again for the second try.
    await page.getByText('Hi, Asha').waitFor();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: /^Logout/ }).click();
    // Searched inside the alert, because the menu's own entry is named "Logout" too.
    await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
    // A fresh shell for a visitor: the sheet is offered again although it was skipped before.
    await page.getByRole('dialog').filter({ hasText: 'Enter your mobile number' }).waitFor();
    await page.getByRole('button', { name: 'skip >' }).click();
    await page.getByText('Hi, Guest User').waitFor();
  });

  it('an expired session on a signed-in request shows "SESSION EXPIRED" and the sign-in screen', async () => {
    const page = await openApp();
    // Planted before the sign-in. Only the profile request gets the 401, so the sign-in itself
    // succeeds and the session fails right after it.
    await admin('POST', '/__admin/faults', { path: `${V1}register/viewprofile_pharma`, status: 401 });
    await skipVisitorSheet(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByLabel('Enter Mobile Number').fill('9876543210');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    const bar = page.getByRole('status').filter({ hasText: 'SESSION EXPIRED' });
    await bar.waitFor();
    await bar.getByText('Token expired, Login again.').waitFor();
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  });

  it('a failed status on a signed-in request shows the error bar', async () => {
    const page = await openApp();
    // Set before `signIn`, so that the unread count requested for the signed-in customer meets the
    // failure.
    await admin('POST', '/__admin/faults', { path: `${V1}get_total_unread_notifications`, status: 500 });
    await signIn(page);
    await page.getByRole('status').filter({ hasText: 'Error code: 500' }).waitFor();
  });

  it('a store look-up without a store shows the no-store dialog; "Try again" brings the store and the bottom bar', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    // The dashboard looks the store up when it opens. Leaving it first makes the return below send
    // a new look-up, which then meets the fault.
    await bottomBar(page).getByRole('button', { name: 'Search' }).click();
    // The answer arrives but lists no store, unlike the failed statuses above. `once: false` keeps
    // it in force for the return and for the first "Try again".
    await admin('POST', '/__admin/faults', {
      path: `${V1}merchant/get_nearest_store`,
      body: '{"info":[],"status":"failed"}',
      once: false,
    });
    // Back on the dashboard, which looks the store up again.
    await bottomBar(page).getByRole('button', { name: 'Home' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'The store is not available right now.' });
    await dialog.waitFor();
    // The "Menu" button belongs to the bottom bar, so its absence shows that the bar is hidden.
    await expect(page.getByRole('button', { name: 'Menu' }).count()).resolves.toBe(0);
    // Still no store: the dialog comes back, and the bar stays hidden.
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await dialog.waitFor();
    await expect(page.getByRole('button', { name: 'Menu' }).count()).resolves.toBe(0);
    // The fault must go before the last "Try again", or that look-up would find no store either.
    await admin('DELETE', '/__admin/faults');
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await dialog.waitFor({ state: 'detached' });
    await bottomBar(page).getByRole('button', { name: 'Menu' }).waitFor();
    // The categories show that the dashboard itself has its content back, not just the bar.
    await page.getByRole('region', { name: 'Popular categories' }).waitFor();
  });
});
