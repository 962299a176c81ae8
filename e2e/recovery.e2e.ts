// Screens that recover: code chunks that could not be fetched while the backend was away load on
// "Retry" (the shell and its bottom bar stay), and the profile that follows sign-in is asked for
// again until it comes, never opening the completion form for an answer that cannot be read.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  addFault,
  admin,
  openApp,
  openMyOrders,
  orderRow,
  seenRequests,
  setUpBrowser,
  signIn,
  signInFromMenu,
  skipVisitorSheet,
  top,
  V1,
} from './harness';

setUpBrowser();

/**
 * The faults placed on the profile and the counter in `profileRequests` use this one path, so a
 * test counts exactly the requests its fault can meet.
 */
const PROFILE = `${V1}register/viewprofile_pharma`;
/**
 * Taken from this module's directory rather than the working directory, so the file chooser finds
 * the picture wherever the run is started.
 */
const PICTURE = resolve(import.meta.dirname, 'fixtures/profile-picture.png');
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Bottom bar' });
const menu = (page: Page) => page.getByRole('complementary', { name: 'Side menu' });
/**
 * Matched on the whole page and by its exact message, unlike `errorView` below, which takes any
 * alert with a Retry button on the top screen. The search tab shows this alert inside the shell.
 */
const codeError = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'This screen could not be loaded. Check your connection and try again.' });

/** Every request for the app's code chunks fails while `away` holds (the backend has gone). */
async function chunksAway(page: Page): Promise<{ set(away: boolean): void }> {
  // The route handler reads this variable on each request, so `set` takes effect at once without
  // registering the route again. It starts false, so chunks load normally until a test says
  // otherwise.
  let away = false;
  // Only asset requests are cut off. Calls to the API still go through, so a screen that fails
  // here fails for want of its code and not of its data.
  await page.route('**/assets/**', (route) => (away ? route.abort('connectionrefused') : route.continue()));
  return {
    set(value) {
      away = value;
    },
  };
}

/**
 * A running total, not a count since the last call: a test that needs "one more" reads it first
 * and compares.
 */
const profileRequests = async () => (await seenRequests(PROFILE)).length;

async function untilProfileAsked(times: number): Promise<void> {
  // At least, not exactly, so a further request landing between two polls does not fail the wait.
  // Where the exact number matters, the test checks it separately.
  await expect.poll(profileRequests, { timeout: 15_000 }).toBeGreaterThanOrEqual(times);
}

describe('code chunks that could not be fetched', () => {
  it('a category, My Orders and the search tab load on Retry once the backend is back; the shell stays', async () => {
    const page = await openApp();
    const chunks = await chunksAway(page);
    await signIn(page);
    // The alert's and the toast's code have been fetched ahead, while the app was idle.
    await page.waitForFunction(() => !!customElements.get('ion-toast') && !!customElements.get('ion-alert'));

    // A category: the error view in the screen; Back works, and the screen opens again later.
    chunks.set(true);
    // Each part of this test needs a screen whose chunk has not been loaded yet: code once
    // imported is not fetched again, so `away` would have no effect on it.
    await page.getByRole('button', { name: 'HEALTH DEVICES', exact: true }).click();
    await codeError(page).waitFor();
    chunks.set(false);
    // Leaves by Back instead of Retry, which shows that opening the screen anew also fetches its
    // code again and that the earlier failure is not kept.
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
    // Checked while the chunks are still away: the error has to take the place of the tab's
    // content only, not of the shell around it.
    await expect(bottomBar(page).getByRole('button', { name: 'Home' }).isVisible()).resolves.toBe(true);
    chunks.set(false);
    await codeError(page).getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Search in Velmora Pharmacy').waitFor();
    await bottomBar(page).getByRole('button', { name: 'Home' }).click();
    await page.getByText('Hi, Asha').waitFor();
  });
});

describe('the profile that follows sign-in', () => {
  // Each row is a test name and the fields spread into `addFault`. The last row holds its answer
  // back for 45 seconds, longer than the 31 seconds the test moves the page's clock, so the
  // request has to end by time-out and not by the late answer.
  const faults: Array<[string, Record<string, unknown>]> = [
    ['a 500', { status: 500 }],
    ['an answer that is not JSON', { status: 200, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
    ['a time-out', { delayMs: 45_000, body: '{}' }],
  ];

  it.each(faults)('%s: greeted as a guest at first, the shell asks again and greets the customer', async (_, fault) => {
    const page = await openApp();
    // Installed before sign-in, so that the timer guarding the profile request is set on the clock
    // the test can move.
    await page.clock.install();
    await skipVisitorSheet(page);
    // Placed before sign-in, because the very first profile request must meet it. It is used up by
    // that request, which is why the next one gets the real profile.
    await addFault({ path: PROFILE, ...fault });
    await signInFromMenu(page, { untilGreeted: false });
    // The request must be on its way before the clock moves: a jump made earlier would pass before
    // its time-out had started.
    await untilProfileAsked(1);
    if (fault.delayMs) await page.clock.fastForward(31_000);
    await page.getByText('Hi, Guest User').waitFor();
    // Opening the side menu asks again: the answer now comes and the name shows at once.
    await page.getByRole('button', { name: 'Menu' }).click();
    await menu(page).getByText('Asha', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Hi, Asha').waitFor();
    // One request from sign-in and one from opening the menu. A third would mean the app asks
    // again by itself or asks twice for one opening.
    expect(await profileRequests()).toBe(2);
    await expect(page.getByText('Complete Profile', { exact: true }).count()).resolves.toBe(0);
  });

  it('a malformed profile never opens the completion form; the shell and the account page ask again', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    // The answer reports success and is valid JSON, but its one record is empty, so neither the
    // status nor the parsing gives it away. With `once: false` it meets every profile request
    // until the faults are deleted further down.
    await addFault({
      path: PROFILE,
      status: 200,
      body: '{"status":"success","prifiledata":[{}]}',
      once: false,
    });
    await signInFromMenu(page, { untilGreeted: false });
    await untilProfileAsked(1);
    await page.getByText('Hi, Guest User').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    const failed = menu(page).getByRole('alert').filter({ hasText: 'Your profile could not be loaded.' });
    await failed.waitFor();
    await expect(page.getByText('Complete Profile', { exact: true }).count()).resolves.toBe(0);
    // "Try again" asks again (the answer is still malformed, so the row stays).
    const asked = await profileRequests();
    await failed.getByRole('button', { name: 'Try again' }).click();
    // The alert may still be the one from before the tap, so its presence alone proves nothing.
    // The count going past `asked` shows that a new request was made.
    await untilProfileAsked(asked + 1);
    await failed.waitFor();

    // The account page shows the error view with Retry, and a way back.
    await page.locator('.side-menu-header').click();
    const account = top(page);
    const error = account.getByRole('alert').filter({ hasText: 'Your profile could not be loaded.' });
    await error.waitFor();
    await expect(account.getByRole('button', { name: 'Back' }).isVisible()).resolves.toBe(true);
    // The fault stays until removed, so it has to go before Retry is tapped, or Retry would get
    // the same malformed answer.
    await admin('DELETE', '/__admin/faults');
    await error.getByRole('button', { name: 'Retry' }).click();
    // Polled because the field is on screen before the profile has filled it, and `inputValue`
    // reads only the value of the moment.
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

const errorView = (page: Page) =>
  top(page)
    .getByRole('alert')
    .filter({ has: page.getByRole('button', { name: 'Retry' }) });
/**
 * `extra` is spread last, so a caller can add a content type or replace the status and body given
 * here.
 */
const fault = (path: string, body: string, extra: Record<string, unknown> = {}) =>
  addFault({ path, status: 200, body, ...extra });
const seen = async (path: string) => (await seenRequests(path)).length;

describe("answers that cannot be read end in the error view or the screen's message", () => {
  it('a category, the terms and the notifications: a malformed answer shows the error view; Retry loads', async () => {
    const page = await openApp();
    await signIn(page);

    // Says success but carries no products. The fault serves one request, so the Retry below gets
    // the real list: one failed request and one good one make the 2 expected.
    await fault(`${V1}product_by_cat_pharma`, '{"message":"success"}');
    await page.getByRole('button', { name: 'HEALTH DEVICES', exact: true }).click();
    await errorView(page).getByRole('button', { name: 'Retry' }).click();
    await top(page).locator('.meal-card').first().waitFor();
    expect(await seen(`${V1}product_by_cat_pharma`)).toBe(2);
    await top(page).getByRole('button', { name: 'Back' }).first().click();

    await fault(`${V1}get_store_termsandconditions`, '{"status":"success","info":"Terms"}');
    await page.getByRole('button', { name: 'Menu' }).click();
    await menu(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await errorView(page).getByRole('button', { name: 'Retry' }).click();
    // The malformed answer's text, "Terms", is 5 characters long, so a length above 20 can only
    // come from the real terms.
    await expect
      .poll(async () => (await top(page).locator('.help-text-page').innerText()).trim().length)
      .toBeGreaterThan(20);
    await top(page).getByRole('button', { name: 'Back' }).first().click();

    // `data` is a word where the screen needs a list, so a check that the field is merely present
    // would let it through.
    await fault(`${V1}get_sent_notifications_user`, '{"status":"success","data":"none"}');
    await page.getByRole('button', { name: 'Menu' }).click();
    await menu(page)
      .getByRole('button', { name: /^Notifications/ })
      .click();
    await errorView(page).getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('list', { name: 'Notifications' }).waitFor();
  });

  it('the invoice: an unreadable link answer says so; a document that fails shows the error view, Retry shows it', async () => {
    const page = await openApp();
    await signIn(page);
    await openMyOrders(page);
    await orderRow(page, 1041).click();
    const detail = top(page);
    await detail.getByRole('button', { name: 'Invoice' }).waitFor();

    // Sent with status 200, so only reading the body shows that there is no link in it.
    await fault('/rest/web/v2/get_invoice', '<html>Bad gateway</html>', { contentType: 'text/html' });
    await detail.getByRole('button', { name: 'Invoice' }).click();
    await page.getByText('Something went wrong!', { exact: true }).waitFor();
    // No viewer opened: the order detail is still the screen on top.
    await expect(
      top(page)
        .getByText(/^Bill Number: /)
        .count(),
    ).resolves.toBe(1);

    // The content type claims a PDF while the body is none, so the viewer cannot go by the header
    // alone. The wildcard covers whichever invoice file the link names.
    await fault('/media/invoices/*', 'not a pdf', { contentType: 'application/pdf' });
    await detail.getByRole('button', { name: 'Invoice' }).click();
    const viewer = top(page);
    await viewer.getByText('The invoice could not be loaded. Check your connection and try again.').waitFor();
    await errorView(page).getByRole('button', { name: 'Retry' }).click();
    await viewer.locator('iframe[title="Invoice document"]').waitFor();
    // The unreadable answer and the good one make two. Retry in the viewer fetched the document
    // again without asking for a new link, which would have made three.
    expect(await seen('/rest/web/v2/get_invoice')).toBe(2);
  });

  it('registration: an unreadable code answer opens no code sheet and says so; the next one opens it', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill('9812345671');
    await page.getByRole('checkbox').check();
    // The page contains the words of a successful answer, so an app that only looked for that text
    // would open the code sheet.
    await fault(`${V1}send_comm`, '<html>OTP sent successfully</html>', { contentType: 'text/html' });
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText('Something went wrong. Please try again.').waitFor();
    // Checked after the message has appeared, when the answer has been dealt with; any earlier, a
    // missing sheet would prove nothing.
    await expect(page.getByRole('dialog').filter({ hasText: 'Enter OTP' }).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByRole('dialog').filter({ hasText: 'Enter OTP' }).waitFor();
    expect(await seen(`${V1}send_comm`)).toBe(2);
  });

  it('an account save that times out says so and can be saved again; nothing was saved', async () => {
    const page = await openApp();
    await page.clock.install();
    await signIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('.side-menu-header').click();
    const name = top(page).getByRole('textbox', { name: 'Name', exact: true });
    await expect.poll(() => name.inputValue()).toBe('Asha');
    await name.fill('Asha K');
    await addFault({ path: `${V1}updateprofile`, delayMs: 45_000, body: '{}' });
    await top(page).getByRole('button', { name: 'Save' }).click();
    // Waits for the save to reach the backend before moving the clock, so that its time-out is
    // already running when the 31 seconds pass.
    await expect.poll(() => seen(`${V1}updateprofile`)).toBe(1);
    await page.clock.fastForward(31_000);
    await page
      .getByRole('status')
      .getByText('Your profile could not be saved. Check your connection and try again.')
      .waitFor();
    await expect(top(page).getByRole('button', { name: 'Save' }).isEnabled()).resolves.toBe(true);
    const state = await admin<{ users: Array<{ mobile: string; firstname: string }> }>('GET', '/__admin/state');
    // The form holds the edited name, but the backend must still have the old one, as the message
    // told the customer.
    expect(state.users.find((u) => u.mobile === '9876543210')?.firstname).toBe('Asha');
  });
});

describe('the prescription step and the completed profile', () => {
  it('an address card without a name or an address line reads nothing there, never "null"', async () => {
    const page = await openApp();
    await signIn(page);
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    // Listening starts before the tap and is awaited after it; the other way round, the chooser
    // could open before anyone listened and the wait would never end.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: 'Gallery', exact: true }).click();
    await (await chooser).setFiles(PICTURE);
    await page.getByRole('button', { name: 'Done' }).click();
    await top(page).getByText('1/3').waitFor();
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await top(page).getByText('Order Instructions').waitFor();
    // The first address leaves both fields out and the second has a null name, so a missing value
    // and an explicit null are both covered.
    await fault(
      `${V1}get_all_address`,
      '{"status":"success","details":[{"id":901,"user_id":1,"pincode":411006},{"id":902,"user_id":1,"address":"FC Road, Pune","full_name":null}]}',
    );
    await top(page).getByRole('button', { name: 'Select delivery address' }).click();
    const cards = page.locator('.order-info-card');
    // The third card is "Add", so waiting for it means both addresses are drawn before the texts
    // are read in one go.
    await cards.nth(2).waitFor();
    expect(await cards.allInnerTexts()).toEqual(['', 'FC Road, Pune', 'Add']);
    await cards.nth(1).click();
    await top(page).getByText('FC Road, Pune').waitFor();
    // The chosen address is drawn apart from the cards, so its null name is checked here once
    // more.
    expect(await top(page).locator('.order-info-chosen-name').innerText()).toBe('');
  });

  it('completing the profile greets the customer at once, in the greeting and the side menu', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    // This account's profile is not complete, so sign-in leads to the completion form and not to
    // the greeting; waiting to be greeted would not end.
    await signInFromMenu(page, { mobile: '9123456789', password: 'ravi12345', untilGreeted: false });
    const account = top(page);
    await account.getByText('Complete Profile', { exact: true }).waitFor();
    await account.getByRole('textbox', { name: 'Name', exact: true }).fill('Ravi Shah');
    await account.getByRole('textbox', { name: 'E-mail address', exact: true }).fill('ravi@example.com');
    await account.getByRole('button', { name: 'Change profile picture' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(PICTURE);
    await page.getByRole('button', { name: 'Done' }).click();
    await account.getByRole('textbox', { name: 'Your Location', exact: true }).click();
    const update = page.getByRole('dialog').filter({ hasText: 'Update Location' });
    await update.getByRole('button', { name: 'Update' }).click();
    // The location arrives in the field some time after the tap, and Save must not be tapped
    // before it is there.
    await expect
      .poll(() => account.getByRole('textbox', { name: 'Your Location', exact: true }).inputValue())
      .not.toBe('');
    await account.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('status').getByText('Profile Updated Successfully').waitFor();

    // Back on the home shell, without a new start: the greeting and the side menu follow the save.
    await account.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Hi, Ravi Shah').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await menu(page).getByText('Ravi Shah', { exact: true }).waitFor();
    await menu(page).getByText('ravi@example.com', { exact: true }).waitFor();
    await menu(page).locator('.side-menu-avatar img').waitFor();
    const state = await admin<{ users: Array<{ mobile: string; firstname: string; avatar: string | null }> }>(
      'GET',
      '/__admin/state',
    );
    const ravi = state.users.find((u) => u.mobile === '9123456789');
    // Both values are needed: if no user were found, `undefined !== null` would still give true
    // for the picture, and only the name would fail the test.
    expect([ravi?.firstname, ravi?.avatar !== null]).toEqual(['Ravi Shah', true]);
  });
});
