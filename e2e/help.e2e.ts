// The help and policy pages of the side menu against the local store backend.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, openApp, setUpBrowser, skipVisitorSheet } from './harness';

// Called at module level because it registers the hooks: beforeAll starts the backend and Chromium
// that openApp relies on, and afterEach fails a test if the page threw an uncaught error, even
// when its own checks passed.
setUpBrowser();

const V1 = '/rest/web/index.php/v1/';

/**
 * Needs the "Menu" button on screen, so a caller that is on another page has to go back first. The
 * entry is looked up inside the side menu only, so a button with the same name elsewhere on the
 * page cannot match.
 */
async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('complementary', { name: 'Side menu' }).getByRole('button', { name: entry }).click();
}

describe('help and policy pages', () => {
  it("the terms, the privacy policy and the FAQ show the store's texts", async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    // Each row holds the menu entry, the page title, a phrase from the text and a heading within
    // it. The rounds share one page, so each has to end where the next can open the menu.
    for (const [entry, title, text, heading] of [
      ['Terms & Conditions', 'Terms & Conditions', 'By placing an order you agree to them.', '2. Prices and payment'],
      ['Privacy Policy', 'Privacy Policy', 'We never sell your data.', 'Privacy Policy'],
      ['FAQs', 'FAQs', 'Home delivery runs from 9 AM to 9 PM', 'Is there a minimum order?'],
    ]) {
      await openFromMenu(page, entry);
      await page.getByText(text, { exact: false }).waitFor();
      await page.locator('ion-title').filter({ hasText: title }).last().waitFor();
      // The store's own heading in the text (the page's title is a heading too).
      await page.getByRole('main').getByRole('heading', { name: heading }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Hi, Guest User').waitFor();
    }
    // Each text was opened once above, so a second request for the same text would make the length
    // 2 and fail here. The path is encoded to travel as one query value: "/rest/web" becomes
    // "%2Frest%2Fweb".
    for (const path of ['get_store_termsandconditions', 'get_store_privacy_policy', 'store_faqs']) {
      const sent = await admin<unknown[]>('GET', `/__admin/requests?path=${encodeURIComponent(V1 + path)}`);
      expect(sent).toHaveLength(1);
    }
  });

  it('a link in a text opens outside the app', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await openFromMenu(page, 'Terms & Conditions');
    // Listening starts before the click and is awaited after it; otherwise the new page could open
    // before anyone waits for it.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('link', { name: 'return policy' }).click();
    const other = await opened;
    // Only the end of the address is matched, because the backend listens on port 0 and so gets a
    // different port from run to run.
    await other.waitForURL(/\/pages\/return-policy\.html$/);
    // The app itself stays where it was.
    await expect(page.getByText('By placing an order you agree to them.', { exact: false }).isVisible()).resolves.toBe(
      true,
    );
  });

  it('a help text with a script or handlers shows only its text', async () => {
    const page = await openApp();
    // Set after openApp, which resets the backend, and before the menu entry opens the page that
    // asks for this path.
    await admin('POST', '/__admin/faults', {
      path: `${V1}store_faqs`,
      body: JSON.stringify({
        status: 'Success',
        info: [
          {
            text: '<p id="safe">Plain text</p><script>window.__hit = 1</script><img src="x" onerror="window.__hit = 2"><a href="javascript:window.__hit=3">tap</a>',
          },
        ],
      }),
    });
    await skipVisitorSheet(page);
    await openFromMenu(page, 'FAQs');
    await page.getByText('Plain text').waitFor();
    await page.getByText('tap').click();
    // Nothing signals that a handler did not run, so a fixed pause gives the image error and the
    // click time to take effect.
    await page.waitForTimeout(300);
    // The script would set 1, the image handler 2 and the link 3; undefined means none of them
    // ran.
    await expect(page.evaluate(() => (window as { __hit?: number }).__hit)).resolves.toBeUndefined();
    // Checks the markup as well, since a script element inserted through innerHTML stays in the
    // page without running.
    await expect(page.locator('.html-text script, .html-text [onerror]').count()).resolves.toBe(0);
  });

  it('"Contact Us" shows the e-mail address and both phone numbers as links', async () => {
    const page = await openApp();
    await skipVisitorSheet(page);
    await openFromMenu(page, 'Contact Us');
    await page.getByText('Email:').waitFor();
    await page.getByRole('button', { name: 'care@velmora.example' }).waitFor();
    await page.getByRole('button', { name: '+91 9876500001' }).waitFor();
    await page.getByRole('button', { name: '+91 9876500002' }).waitFor();
  });

  it('"Cancellation & Refund" shows the store\'s page with "Loading..." until it has loaded', async () => {
    const page = await openApp();
    // The delay of 1.5 seconds keeps the "Loading..." title up long enough to be seen.
    await admin('POST', '/__admin/faults', { path: '/pages/return-policy.html', delayMs: 1500, once: false });
    await skipVisitorSheet(page);
    await openFromMenu(page, 'Cancellation & Refund');
    await page.locator('ion-title').filter({ hasText: 'Loading...' }).waitFor();
    await page.locator('ion-title').filter({ hasText: 'Cancellation & Refund' }).waitFor({ timeout: 10000 });
    const frame = page.frameLocator('iframe.web-view');
    await frame.getByRole('heading', { name: 'Cancellation & Refund Policy' }).waitFor();
    // The page runs in a sandbox of its own: it may run scripts but cannot reach the app.
    const sandbox = await page.locator('iframe.web-view').getAttribute('sandbox');
    // Splitting on spaces compares whole sandbox tokens. A missing attribute gives undefined and
    // fails this check.
    expect(sandbox?.split(' ')).toContain('allow-scripts');
    expect(sandbox?.split(' ')).not.toContain('allow-same-origin');
    await expect(page.getByRole('link', { name: /Open/ }).count()).resolves.toBe(0);
  });

  it.each([
    ['forbids framing', { headers: { 'X-Frame-Options': 'DENY' } }],
    ['answers an error', { status: 503 }],
  ])('"Cancellation & Refund" offers a link to the page when the store\'s page %s', async (_case, fault) => {
    const page = await openApp();
    // The row's fields are merged into the fault, so the second case sends status 503 along with
    // the path.
    await admin('POST', '/__admin/faults', { path: '/pages/return-policy.html', once: false, ...fault });
    await skipVisitorSheet(page);
    await openFromMenu(page, 'Cancellation & Refund');
    await page.getByText('The page cannot be shown here.').waitFor();
    await page.locator('ion-title').filter({ hasText: 'Cancellation & Refund' }).waitFor();
    await expect(page.locator('iframe.web-view').count()).resolves.toBe(0);

    // Cleared before the click, because the new tab requests the same path and would otherwise
    // meet the 503 again.
    await admin('DELETE', '/__admin/faults');
    const opened = page.context().waitForEvent('page');
    await page.getByRole('link', { name: 'Open the page in the browser' }).click();
    const other = await opened;
    await other.waitForURL(/\/pages\/return-policy\.html$/);
    await other.getByRole('heading', { name: 'Cancellation & Refund Policy' }).waitFor();
    // The app stays on the page, which goes back as any other.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Hi, Guest User').waitFor();
  });
});
