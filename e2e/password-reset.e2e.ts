// Password reset against the local store backend: the code sent to the demo customer's number,
// pasted from the clipboard, the new password, and a sign-in with it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, baseUrl, openApp, setUpBrowser, skipVisitorSheet } from './harness';

setUpBrowser();

const V1 = '/rest/web/index.php/v1/';
const DEMO = '9876543210';

/**
 * Unlike the plain paths used for the admin calls, the argument here is the part after V1, for
 * instance "check_store_user_exists".
 */
const seen = (path: string) =>
  admin<Array<{ body: string }>>('GET', `/__admin/requests?path=${encodeURIComponent(V1 + path)}`);

/**
 * Opens the login form through the side menu. Pass false for skipSheet when the visitor sheet is
 * not expected, as on the second visit within one test; the menu is then tapped straight away.
 */
async function openSignIn(page: Page, skipSheet = true) {
  if (skipSheet) {
    await skipVisitorSheet(page);
  }
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

const numberField = (page: Page) => page.getByRole('textbox', { name: 'Enter Mobile Number', exact: true });

/**
 * Puts the text on the real clipboard and pastes it through the app's own menu. The page needs the
 * clipboard permissions first, and the code boxes must already be on screen.
 */
async function pasteCode(page: Page, text: string) {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  // A long press (a right click here) on the boxes offers "Paste OTP".
  await page.locator('.otp-field').click({ button: 'right' });
  await page.getByRole('button', { name: 'Paste OTP' }).click();
}

describe('password reset', () => {
  it("an unknown number is refused with the backend's message", async () => {
    const page = await openApp();
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    // Two refusals with different sources: five digits bring "Check your mobile number", while a
    // full ten-digit number that is not registered brings the backend's message in a toast.
    await numberField(page).fill('98765');
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText('Check your mobile number', { exact: true }).waitFor();
    await numberField(page).fill('9000000001');
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.locator('ion-toast').filter({ hasText: 'This mobile number is not registered with us' }).waitFor();
    // After a refusal the number can still be corrected. The next test checks the opposite, that
    // the field is locked once a code has been sent.
    await expect(numberField(page).isEditable()).resolves.toBe(true);
  });

  it("resets the demo customer's password; the new one signs in and the old one no longer does", async () => {
    const page = await openApp();
    // Granted for the app's origin before anything is pasted: pasteCode writes to the clipboard
    // from inside the page, and the app reads it back.
    await page.context().grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByText('Forgot Password', { exact: true }).waitFor();
    await numberField(page).fill(DEMO);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.locator('ion-toast').filter({ hasText: 'OTP Sent Successfully' }).waitFor();
    await expect(numberField(page).isDisabled()).resolves.toBe(true);
    // The bodies are compared as raw text, so the order of the keys and the quotes around every
    // value count. One entry also means that one tap sent one request.
    expect((await seen('check_store_user_exists')).map((r) => r.body)).toEqual([
      `{"otp":"0","mobile":"${DEMO}","store_id":"44"}`,
    ]);

    // A paste of five characters is refused; a wrong code is refused by the backend.
    await pasteCode(page, '12345');
    await page.locator('ion-toast').filter({ hasText: 'Invalid OTP' }).waitFor();
    // The code is not fixed in the test; it is asked from the backend once it has been sent.
    const { otp } = await admin<{ otp: string }>('GET', `/__admin/otp?mobile=${DEMO}`);
    // Picks a code that is certain to be wrong. Normally that is 0000, but if the real code
    // happens to be 0000, then 1111 is used.
    await pasteCode(page, otp === '0000' ? '1111' : '0000');
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByRole('status').getByText('OTP does not match!').waitFor();

    await pasteCode(page, otp);
    // The value is read from the ion-input-otp element itself, which holds the whole code, whereas
    // each box inside it holds one character. The right code must have replaced the wrong one
    // completely.
    await expect(page.locator('ion-input-otp').evaluate((el) => (el as HTMLIonInputOtpElement).value)).resolves.toBe(
      otp,
    );
    await page.getByRole('button', { name: 'Verify' }).click();
    const verified = page.getByRole('dialog').filter({ hasText: 'OTP Verification Complete' });
    await verified.waitFor();
    await verified.getByRole('button', { name: 'Proceed' }).click();

    // Verified while the refusal's bar still showed: back from the new password is the verified sheet.
    await page.getByText('Update Password', { exact: true }).first().waitFor();
    await page.getByRole('status').getByText('OTP does not match!').waitFor({ state: 'detached' });
    // Pages below the current one stay in the document with aria-hidden set. Leaving those out and
    // taking the last one gives the Back button of the page in front.
    await page.locator('.nav-page:not([aria-hidden])').last().getByRole('button', { name: 'Back' }).click();
    await verified.waitFor();
    await verified.getByRole('button', { name: 'Proceed' }).click();

    await page.getByText('Update Password', { exact: true }).first().waitFor();
    await page.getByLabel('New Password', { exact: true }).fill('fresh-pass-1');
    // Differs from the new password in its last character, so the mismatch message must come up
    // before the matching value is entered.
    await page.getByLabel('Confirm Password', { exact: true }).fill('fresh-pass-2');
    await page.getByRole('button', { name: 'Update Password' }).click();
    await page.getByText('Password does not match!').waitFor();
    await page.getByLabel('Confirm Password', { exact: true }).fill('fresh-pass-1');
    await page.getByRole('button', { name: 'Update Password' }).click();
    await page.locator('ion-toast').filter({ hasText: 'Password Updated Successfully!' }).waitFor();

    // A fresh home shell, still signed out.
    await page.getByText('Hi, Guest User').waitFor();
    // The app has started a new home shell in the same session, so the visitor sheet is not
    // skipped a second time.
    await openSignIn(page, false);
    await page.getByLabel('Enter Mobile Number').fill(DEMO);
    // The old password is tried first and must fail. The form stays open after that, so only the
    // password is filled in again for the second try.
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByRole('status').filter({ hasText: 'Login Failed' }).waitFor();
    await page.getByLabel('Password', { exact: true }).fill('fresh-pass-1');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('Hi, Asha').waitFor();
  });

  it("a refused new password keeps the screen with the backend's reason", async () => {
    const page = await openApp();
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await numberField(page).fill(DEMO);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.locator('ion-input-otp').waitFor();
    const { otp } = await admin<{ otp: string }>('GET', `/__admin/otp?mobile=${DEMO}`);
    // The code is typed here instead of pasted, so this test needs no clipboard permission. The
    // click puts the focus in the first box and the typing carries on from there.
    await page.locator('ion-input-otp input').first().click();
    await page.keyboard.type(otp);
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByRole('button', { name: 'Proceed' }).click();
    // Set after the code has been verified, so that the refusal meets the password request. The
    // answer is a readable "failed" with a message, and the app has to show that very message.
    await admin('POST', '/__admin/faults', {
      path: `${V1}set_password`,
      body: '{"status":"failed","message":"Please choose a password you have not used before"}',
    });
    await page.getByLabel('New Password', { exact: true }).fill('fresh-pass-1');
    await page.getByLabel('Confirm Password', { exact: true }).fill('fresh-pass-1');
    await page.getByRole('button', { name: 'Update Password' }).click();
    await page.getByText('Please choose a password you have not used before').waitFor();
    await expect(page.getByRole('button', { name: 'Update Password' }).isVisible()).resolves.toBe(true);
    // The fault was for one answer: the next try goes through.
    await page.getByRole('button', { name: 'Update Password' }).click();
    await page.locator('ion-toast').filter({ hasText: 'Password Updated Successfully!' }).waitFor();
  });
});
