// The account page against the local store backend: the profile, a change of name saved and seen in
// the side menu, the full-screen picture, completion mode and account deletion.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, openApp, setUpBrowser, skipVisitorSheet } from './harness';

setUpBrowser();

const V1 = '/rest/web/index.php/v1/';

/**
 * Asks the local backend which requests it recorded for one endpoint. The path travels as a query
 * value, so its slashes are encoded: "updateprofile" goes out as
 * path=%2Frest%2Fweb%2Findex.php%2Fv1%2Fupdateprofile. Bodies come back as raw text, which a
 * caller parses or compares as it stands.
 */
const seen = (path: string) =>
  admin<Array<{ body: string }>>('GET', `/__admin/requests?path=${encodeURIComponent(V1 + path)}`);

/**
 * Without exact, Playwright matches a name by substring and ignores case, so "Name" could also
 * find a longer label.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Narrows a search to the side menu, because the customer's name also stands in the dashboard
 * greeting.
 */
const menu = (page: Page) => page.getByRole('complementary', { name: 'Side menu' });

/**
 * Returns right after the LOGIN click without waiting for the outcome, so the same steps serve a
 * sign-in that succeeds, one that lands in completion mode and one that is refused. The caller
 * waits for the text it expects. With skip left true, the visitor sheet has to be up when this
 * starts.
 */
async function signIn(page: Page, mobile = '9876543210', password = 'demo1234', skip = true) {
  if (skip) {
    await skipVisitorSheet(page);
  }
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Enter Mobile Number').fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/**
 * Needs a signed-in customer whose menu entry contains "Asha"; the pattern fits both the old and
 * the changed name. It ends once the Name field is there, so a caller can read values straight
 * away.
 */
async function openAccount(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByRole('button', { name: /Asha/ }).click();
  await page.getByText('Account', { exact: true }).waitFor();
  await textbox(page, 'Name').waitFor();
}

describe('account page', () => {
  it('shows the profile; a new name is saved with the picture kept, and the side menu shows it', async () => {
    const page = await openApp();
    await signIn(page);
    await page.getByText('Hi, Asha').waitFor();
    await openAccount(page);
    await expect(textbox(page, 'Name').inputValue()).resolves.toBe('Asha');
    await expect(textbox(page, 'E-mail address').inputValue()).resolves.toBe('asha.kulkarni@example.in');
    await expect(textbox(page, 'Phone Number').inputValue()).resolves.toBe('9876543210');
    await expect(textbox(page, 'Phone Number').isDisabled()).resolves.toBe(true);
    const save = page.getByRole('button', { name: 'Save' });
    await expect(save.isDisabled()).resolves.toBe(true);

    // Emptying the name counts as a change, so Save becomes enabled, and the click waits for that
    // by itself. The message must stop the save here: the check for exactly one updateprofile
    // request further down would fail if the empty name had been sent.
    await textbox(page, 'Name').fill('');
    await save.click();
    await page.getByText('Name Field cannot be empty!').waitFor();
    await textbox(page, 'Name').fill('Asha Kulkarni');
    // The saved picture has been downloaded: it opens full screen.
    await page.getByRole('button', { name: 'View profile picture' }).click();
    await page.locator('.view-picture img').waitFor();
    // An img element can be present with nothing loaded; its naturalWidth is above 0 only once
    // real picture data has been decoded.
    await expect(
      page.locator('.view-picture img').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
    ).resolves.toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await save.click();
    await page.getByRole('status').getByText('Profile Updated Successfully').waitFor();
    // The saved values are the new starting point, so with nothing changed since, Save is disabled
    // again.
    await expect(save.isDisabled()).resolves.toBe(true);

    const sent = (await seen('updateprofile')).map((r) => JSON.parse(r.body));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ name: 'Asha Kulkarni', email: 'asha.kulkarni@example.in' });
    // The picture it had is sent again (a PNG, as it was downloaded).
    expect(sent[0].image.slice(0, 8)).toBe('iVBORw0K');
    // The request shows what the app sent; the backend's state shows what was stored. The user is
    // looked up by mobile number, which the form keeps disabled.
    const state = await admin<{ users: Array<{ mobile: string; firstname: string }> }>('GET', '/__admin/state');
    expect(state.users.find((u) => u.mobile === '9876543210')?.firstname).toBe('Asha Kulkarni');

    // The greeting and the side menu follow the saved profile at once, and still at the next sign-in.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Hi, Asha Kulkarni').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await menu(page).getByText('Asha Kulkarni', { exact: true }).waitFor();
    await menu(page)
      .getByRole('button', { name: /^Logout/ })
      .click();
    // The menu entry only asks; the button in the alert ends the session. The sign-in that follows
    // skips the visitor sheet again, so signing out has to bring it back.
    await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
    await signIn(page);
    await page.getByText('Hi, Asha Kulkarni').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await menu(page).getByText('Asha Kulkarni', { exact: true }).waitFor();
  });

  it('an incomplete profile opens in completion mode after sign-in, without a way back or deletion', async () => {
    const page = await openApp();
    await signIn(page, '9123456789', 'ravi12345');
    await page.getByText('Complete Profile', { exact: true }).waitFor();
    await textbox(page, 'Name').waitFor();
    // count() does not wait, so a zero on a half-drawn page would prove nothing. That is why the
    // title and the Name field are awaited before these three checks.
    await expect(page.getByRole('button', { name: 'Delete account' }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'View profile picture' }).count()).resolves.toBe(0);
  });

  it('deleting the account asks first; "Delete" signs out with "Your request has been sent."', async () => {
    const page = await openApp();
    await signIn(page);
    await page.getByText('Hi, Asha').waitFor();
    await openAccount(page);
    await page.getByRole('button', { name: 'Delete account' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Do you want to delete your account?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await seen('deactivate_user')).toHaveLength(0);

    await page.getByRole('button', { name: 'Delete account' }).click();
    // Searched inside the alert, since "Delete" would also match the page's own "Delete account"
    // button.
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await page.locator('ion-toast').filter({ hasText: 'Your request has been sent.' }).waitFor();
    await page.getByRole('dialog').filter({ hasText: 'Enter your mobile number' }).waitFor();
    // Compared as text, so the key order and the quoted store_id count too, and the single entry
    // shows that the cancelled attempt sent nothing.
    expect((await seen('deactivate_user')).map((r) => r.body)).toEqual(['{"mobile":"9876543210","store_id":"44"}']);
    await signIn(page, '9876543210', 'demo1234');
    await page.getByRole('status').filter({ hasText: 'Login Failed' }).waitFor();
  });

  it('a deletion the backend refuses keeps the customer signed in', async () => {
    const page = await openApp();
    await signIn(page);
    await page.getByText('Hi, Asha').waitFor();
    await openAccount(page);
    // Set only once the account page is open, and for this one path, so sign-in and profile
    // loading run undisturbed.
    await admin('POST', '/__admin/faults', {
      path: `${V1}deactivate_user`,
      body: '{"status":"failed","message":"The mobile number does not match this account"}',
    });
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await page.locator('ion-alert').waitFor({ state: 'hidden' });
    await expect.poll(async () => (await seen('deactivate_user')).length).toBe(1);
    // A toast that must not appear gives nothing to wait for, so a wrong one gets half a second to
    // show before the count.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast').filter({ hasText: 'Your request has been sent.' }).count()).resolves.toBe(0);
    await expect(textbox(page, 'Name').inputValue()).resolves.toBe('Asha');
    // The backend's reason, at the bottom; the page and the session stay.
    await page.getByText('The mobile number does not match this account').waitFor();
    await expect(textbox(page, 'Name').inputValue()).resolves.toBe('Asha');
  });

  it('a deletion that fails without a reason says the account could not be deleted', async () => {
    const page = await openApp();
    await signIn(page);
    await openAccount(page);
    // Unlike the refusal above, this fault carries no message, so the app has to fall back on its
    // own sentence.
    await admin('POST', '/__admin/faults', { path: `${V1}deactivate_user`, status: 500 });
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Your account could not be deleted.').waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/account-delete-failed.png' });
    await expect(textbox(page, 'Name').inputValue()).resolves.toBe('Asha');
    await page.getByRole('button', { name: 'Delete account' }).waitFor();
  });
});
