// Message bars and toasts as a customer sees them: a bar hides what lies under it, and a toast and a
// bar at the bottom of the screen stand one above the other, whichever came first.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, baseUrl, openApp, setUpBrowser, skipVisitorSheet } from './harness';

// Brings up a message bar and a toast on the forgot-password code screen and compares where their
// boxes stand; a separate test reads the background colour of the bar after a failed sign-in. The
// ordering test runs openCodeStage first, because wrongCode and badPaste both go through paste,
// which needs the code field on screen. Each of those two returns only once its message is up.
// settled then lets the sliding end before barBox and toastBox measure in the same viewport
// coordinates.
setUpBrowser();

const DEMO = '9876543210';

interface Box {
  top: number;
  bottom: number;
}

/** Waits until nothing slides any more (spinners may go on). */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );

const barBox = (page: Page, text: string) =>
  page
    .getByRole('status')
    .filter({ hasText: text })
    .evaluate((el): Box => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });

const toastBox = (page: Page, text: string) =>
  page
    .locator('ion-toast')
    .filter({ hasText: text })
    .evaluate((el): Box => {
      // The wrapper sits in the toast's shadow root, so it has to be reached through the host
      // element; its box is compared, not the host's.
      const r = el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });

async function openCodeStage(page: Page) {
  // paste writes to the clipboard from inside the page, which the browser may refuse without this
  // grant for the app's origin.
  await page.context().grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: baseUrl() });
  await skipVisitorSheet(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await page.getByRole('textbox', { name: 'Enter Mobile Number', exact: true }).fill(DEMO);
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await page.locator('ion-toast').filter({ hasText: 'OTP Sent Successfully' }).waitFor();
  // The sent message has to be gone before the test raises its own, or it could still take up room
  // when the boxes are measured.
  await page.locator('ion-toast').filter({ hasText: 'OTP Sent Successfully' }).waitFor({ state: 'detached' });
}

async function paste(page: Page, text: string) {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.locator('.otp-field').click({ button: 'right' });
  await page.getByRole('button', { name: 'Paste OTP' }).click();
}

/** A wrong code: the bottom bar "OTP does not match!". */
async function wrongCode(page: Page) {
  const { otp } = await admin<{ otp: string }>('GET', `/__admin/otp?mobile=${DEMO}`);
  // The pasted code must differ from the one issued: 4821 gives 0000, and 0000 itself gives 1111.
  await paste(page, otp === '0000' ? '1111' : '0000');
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('status').filter({ hasText: 'OTP does not match!' }).waitFor();
}

/** A paste of five characters: the toast "Invalid OTP". */
async function badPaste(page: Page) {
  await paste(page, '12345');
  await page.locator('ion-toast').filter({ hasText: 'Invalid OTP' }).waitFor();
}

describe('message bars and toasts', () => {
  it('the "Login Failed" bar is opaque', async () => {
    const page = await openApp();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Enter your mobile number' });
    await sheet.getByRole('button', { name: 'skip >' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByLabel('Enter Mobile Number').fill(DEMO);
    await page.getByLabel('Password', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    const bar = page.getByRole('status').filter({ hasText: 'Login Failed' });
    await bar.waitFor();
    // A fully opaque computed colour reads rgb(...); a see-through one would read rgba(...) and
    // fail here.
    await expect(bar.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(33, 33, 33)');
  });

  it.each([
    ['the bar first, then the toast', wrongCode, badPaste],
    ['the toast first, then the bar', badPaste, wrongCode],
  ])('%s: the toast stands above the bar', async (_order, first, second) => {
    const page = await openApp();
    await openCodeStage(page);
    await first(page);
    await second(page);
    await settled(page);
    const bar = await barBox(page, 'OTP does not match!');
    const toast = await toastBox(page, 'Invalid OTP');
    // Viewport y grows downwards, so above means a smaller value: a toast bottom of 690 against a
    // bar top of 700 passes, 710 fails, and touching edges pass.
    expect(toast.bottom).toBeLessThanOrEqual(bar.top);
  });
});
