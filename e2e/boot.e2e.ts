/*
 * Starts the app once as a visitor and checks that the theme has reached the page: computed styles
 * are read in the document, first from the root and body while the visitor sheet is still
 * unanswered, then from the app bar of a page opened through the side menu.
 */
import { describe, expect, it } from 'vitest';
import { openApp, setUpBrowser } from './harness';

setUpBrowser();

describe('start-up', () => {
  it('opens on the home shell in the theme font, and pages carry the primary colour in their app bar', async () => {
    const page = await openApp();
    await page.getByText('Hi, Guest User').waitFor();
    await page.evaluate(() => document.fonts.ready);
    const look = await page.evaluate(() => ({
      font: getComputedStyle(document.body).fontFamily,
      primary: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      fontLoaded: document.fonts.check('12px "Poppins-Regular"'),
      lang: document.documentElement.lang,
    }));
    expect(look).toEqual({
      font: expect.stringContaining('Poppins-Regular'),
      primary: '#4f9f1e',
      fontLoaded: true,
      lang: 'en-US',
    });

    const sheet = page.getByRole('dialog').filter({ hasText: 'Enter your mobile number' });
    await sheet.getByRole('button', { name: 'skip >' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const bar = page.locator('.nav-page:not([aria-hidden]) ion-toolbar.app-bar').last();
    await bar.waitFor();
    // Reads the custom property because an Ionic toolbar paints its background inside its shadow
    // root; trim drops whitespace that a custom property's value may keep.
    const background = await bar.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    expect(background).toBe('#4f9f1e');
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/boot.png' });
  });
});
