// Sign-in with mobile number and password against the local store backend.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, openApp, setUpBrowser } from './harness';

setUpBrowser();

/**
 * Ends with a slash, so endpoint names are appended directly. The same full path selects entries
 * in the request log and names the endpoint to delay.
 */
const V1 = '/rest/web/index.php/v1/';

/**
 * Expects a freshly opened app with the visitor sheet still showing: the sheet is skipped first,
 * then the menu leads to the form. `exact` on "Login" makes the match whole and case-sensitive,
 * since Playwright otherwise accepts any name containing the text in either case.
 */
async function openSignIn(page: Page) {
  const sheet = page.getByRole('dialog').filter({ hasText: 'Enter your mobile number' });
  await sheet.getByRole('button', { name: 'skip >' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
}

describe('sign-in', () => {
  it('checks the fields before sending anything', async () => {
    const page = await openApp();
    await openSignIn(page);
    // Both fields are bad here, five digits and five characters, yet only the number's message is
    // awaited. Correcting the number alone then lets the second click get as far as the password
    // check.
    await page.getByLabel('Enter Mobile Number').fill('98765');
    await page.getByLabel('Password', { exact: true }).fill('short');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('Check your mobile number').waitFor();
    await page.getByLabel('Enter Mobile Number').fill('9876543210');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('Password must be minimum 8 characters!').waitFor();
    // `count()` reads the page at once without retrying, so it has to follow the wait for the
    // password message. One match means the second click added no second copy of the number's
    // message.
    await expect(page.getByText('Check your mobile number').count()).resolves.toBe(1);
    // Read after both clicks, so an empty log covers both attempts.
    const sent = await admin<unknown[]>('GET', `/__admin/requests?path=${V1}loginwith_phone_store_pharma`);
    expect(sent).toHaveLength(0);
  });

  it('refuses a wrong password with the "Login Failed" bar', async () => {
    const page = await openApp();
    await openSignIn(page);
    await page.getByLabel('Enter Mobile Number').fill('9876543210');
    await page.getByLabel('Password', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    const bar = page.getByRole('status').filter({ hasText: 'Login Failed' });
    await bar.getByText('Invalid credentials').waitFor();
    await expect(page.getByRole('button', { name: 'LOGIN' }).isEnabled()).resolves.toBe(true);
    await expect(page.getByLabel('Enter Mobile Number').getAttribute('aria-invalid')).resolves.toBe('true');
  });

  it('signs the demo customer in: a fresh home shell, the push token stored and registered', async () => {
    const page = await openApp();
    await openSignIn(page);
    await page.getByLabel('Enter Mobile Number').fill('9876543210');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('Hi, Asha').waitFor();
    // Not retried: by the time the greeting shows, the sign-in form must already be gone.
    await expect(page.getByRole('button', { name: 'LOGIN' }).count()).resolves.toBe(0);

    const registered = await admin<{ body: string }[]>('GET', `/__admin/requests?path=${V1}push/gettoken`);
    // Comparing the whole array also proves that the token was registered exactly once. Bodies are
    // parsed first, so key order is free here, and only the device id may vary.
    expect(registered.map((r) => JSON.parse(r.body))).toEqual([
      {
        info: { deveiceUniqId: expect.any(String), deviceTokenId: 'web-demo-token', deviceType: 3, user_type: 'user' },
        userid: 57,
      },
    ]);
    await expect(admin('GET', '/__admin/db?path=registeredUser/57/fcmToken')).resolves.toBe('web-demo-token');
    const login = await admin<{ body: string }[]>('GET', `/__admin/requests?path=${V1}loginwith_phone_store_pharma`);
    // Compared as raw text, unlike the token body: key order and the quoted store id both count.
    // The log shows asterisks in place of the typed password.
    expect(login.map((r) => r.body)).toEqual(['{"number":"9876543210","password":"********","store_id":"44"}']);
  });

  it('a backend that does not answer in 10 seconds shows "Connection Timeout" and frees the form', async () => {
    const page = await openApp();
    await openSignIn(page);
    // 13 seconds outlasts the 10-second limit by 3, so the app gives up before the answer arrives.
    // The delay must be in place before the click.
    await admin('POST', '/__admin/faults', { path: `${V1}loginwith_phone_store_pharma`, delayMs: 13000 });
    await page.getByLabel('Enter Mobile Number').fill('9876543210');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByRole('img', { name: 'Loading' }).waitFor();
    await expect(page.getByRole('button', { name: 'LOGIN' }).isDisabled()).resolves.toBe(true);
    // Allows 5 seconds beyond the app's own limit.
    await page.getByText('Connection Timeout').waitFor({ timeout: 15000 });
    await expect(page.getByRole('button', { name: 'LOGIN' }).isEnabled()).resolves.toBe(true);
  });

  it('an unreachable backend shows "No Internet"', async () => {
    const page = await openApp();
    await openSignIn(page);
    // Aborted inside the browser, so the request never reaches the backend.
    await page.route('**/loginwith_phone_store_pharma', (route) => route.abort('internetdisconnected'));
    await page.getByLabel('Enter Mobile Number').fill('9876543210');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    const bar = page.locator('.nav-bar').filter({ hasText: 'No Internet' });
    await bar.waitFor();
    // Dark text on the pale bar, readable over the white sign-in screen.
    await expect(bar.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(33, 33, 33)');
    await expect(page.getByRole('button', { name: 'LOGIN' }).isEnabled()).resolves.toBe(true);
  });
});
