import { describe, expect, it } from 'vitest';
import { openApp, setUpBrowser } from './harness';

setUpBrowser();

describe('start-up', () => {
  it('opens on the home shell in the theme font and colour', async () => {
    const page = await openApp();
    const toolbar = page.locator('ion-toolbar.app-bar').first();
    await toolbar.waitFor();
    const look = await page.evaluate(() => {
      const bar = document.querySelector('ion-toolbar.app-bar') as HTMLElement;
      return {
        font: getComputedStyle(document.body).fontFamily,
        barBackground: getComputedStyle(bar).getPropertyValue('--background').trim(),
        primary: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
        fontLoaded: document.fonts.check('12px "Poppins-Regular"'),
        lang: document.documentElement.lang,
      };
    });
    expect(look.font).toContain('Poppins-Regular');
    expect(look.primary).toBe('#4f9f1e');
    expect(look.barBackground).toBe('#4f9f1e');
    expect(look.lang).toBe('en-US');
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('12px "Poppins-Regular"'))).toBe(true);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/boot.png' });
  });
});
