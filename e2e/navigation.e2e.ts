// Moving about with the browser's own back button and the keyboard: back through pages and a sheet,
// Escape out of a sheet and the side menu with focus handed back, and the visitor sheet keeping
// Tab inside it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, setUpBrowser, top } from './harness';

setUpBrowser();

/** The page on top of the stack (the ones below and the ones leaving are hidden). */
const visitorSheet = (page: Page) => page.getByRole('dialog', { name: 'Enter your mobile number' });

/** What has the keyboard focus: its accessible name or text, and whether it stands inside `selector`. */
const focused = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.activeElement as HTMLElement | null;
    return {
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      inside: !!el && !!el.closest(sel),
    };
  }, selector);

async function skipSheet(page: Page) {
  await visitorSheet(page).getByRole('button', { name: 'skip >' }).click();
  await visitorSheet(page).waitFor({ state: 'detached' });
}

/** From the sign-in page: the registration page, up to its terms link. */
async function openRegistration(page: Page) {
  await top(page).getByRole('button', { name: 'Register' }).click();
  await top(page)
    .getByRole('button', { name: /^Terms & Conditions/ })
    .waitFor();
}

/** The registration page and back to the sign-in page. */
async function toRegistrationAndBack(page: Page) {
  await openRegistration(page);
  await page.goBack();
  await top(page).getByRole('button', { name: 'LOGIN' }).waitFor();
}

async function openSearchResults(page: Page) {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search for Products' });
  await field.fill('vitamin');
  await field.press('Enter');
  await page.getByRole('list', { name: 'Search results' }).getByRole('button').first().waitFor();
}

describe('navigation', () => {
  it("the browser's back button closes pages one by one and then a sheet, but not the visitor sheet", async () => {
    const page = await openApp();
    await visitorSheet(page).waitFor();
    // The visitor sheet cannot be dismissed: back leaves it standing.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(visitorSheet(page).isVisible()).resolves.toBe(true);
    await skipSheet(page);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await top(page).getByRole('button', { name: 'LOGIN' }).waitFor();
    await top(page).getByRole('button', { name: 'Register' }).click();
    await top(page)
      .getByRole('button', { name: /^Terms & Conditions/ })
      .click();
    await top(page).getByText('Terms & Conditions', { exact: true }).first().waitFor();

    await page.goBack();
    await top(page)
      .getByRole('button', { name: /^Terms & Conditions/ })
      .waitFor();
    await page.goBack();
    await top(page).getByRole('button', { name: 'LOGIN' }).waitFor();
    await page.goBack();
    await top(page).getByText('Hi, Guest User').waitFor();
    await expect.poll(() => page.locator('.nav-host > .nav-page').count()).toBe(1);
    // The side menu that opened the sign-in page is still open under it; Escape puts it away.
    await page.keyboard.press('Escape');
    await page.getByRole('complementary', { name: 'Side menu' }).waitFor({ state: 'detached' });

    await openSearchResults(page);
    await page.getByRole('button', { name: 'Sort' }).click();
    const sort = page.getByRole('dialog').filter({ hasText: 'SORT' });
    await sort.waitFor();
    await page.goBack();
    await sort.waitFor({ state: 'detached' });
    await page.getByRole('list', { name: 'Search results' }).waitFor();
  });

  it('Escape closes the sort sheet and the side menu and gives focus back to what opened them', async () => {
    const page = await openApp();
    await skipSheet(page);
    await openSearchResults(page);

    await page.getByRole('button', { name: 'Sort' }).focus();
    await page.keyboard.press('Enter');
    const sort = page.getByRole('dialog').filter({ hasText: 'SORT' });
    await sort.waitFor();
    await expect.poll(() => focused(page, '[role="dialog"]')).toMatchObject({ inside: true });
    await page.keyboard.press('Escape');
    await sort.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page, '.nav-page')).toEqual({ name: 'Sort', inside: true });

    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Menu' }).focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('complementary', { name: 'Side menu' });
    await menu.waitFor();
    await expect.poll(() => focused(page, '.side-menu')).toMatchObject({ inside: true });
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page, '.side-menu')).inside).toBe(true);
    }
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page, '.nav-page')).toEqual({ name: 'Menu', inside: true });
  });

  it('the visitor sheet takes the focus and keeps Tab inside it both ways; Escape does not close it', async () => {
    const page = await openApp();
    const sheet = visitorSheet(page);
    await sheet.waitFor();
    await expect.poll(() => focused(page, '[role="dialog"]')).toMatchObject({ inside: true });
    const seen = new Set<string>();
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      const at = await focused(page, '[role="dialog"]');
      expect(at.inside).toBe(true);
      seen.add(at.name);
    }
    // Every control of the sheet is reached, and nothing of the page behind it.
    expect([...seen].sort()).toEqual(['Mobile number', 'SUBMIT', 'skip >']);
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Shift+Tab');
      expect((await focused(page, '[role="dialog"]')).inside).toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(sheet.isVisible()).resolves.toBe(true);
    // The page behind is out of reach while the sheet stands.
    await expect(page.locator('.nav-host > .nav-page').first().getAttribute('inert')).resolves.not.toBeNull();
  });

  it('pages leave the way they came, tagged elements fly between sign-in and registration, and nothing moves with reduced motion', async () => {
    const page = await openApp();
    await page.addInitScript(() => {
      const seen = { flights: [] as { before: string[]; after: string[] }[], leaving: [] as string[] };
      (window as unknown as { seen: typeof seen }).seen = seen;
      const start = document.startViewTransition?.bind(document);
      if (start) {
        const named = () =>
          [...document.querySelectorAll<HTMLElement>('[data-hero]')]
            .filter((el) => el.style.viewTransitionName)
            .map((el) => el.dataset.hero ?? '')
            .sort();
        document.startViewTransition = ((update: () => void | Promise<void>) =>
          start(async () => {
            const before = named();
            await update();
            seen.flights.push({ before, after: named() });
          })) as typeof document.startViewTransition;
      }
      new MutationObserver((changes) => {
        for (const change of changes) {
          const el = change.target as HTMLElement;
          if (el.classList?.contains('nav-page--leaving')) seen.leaving.push(el.className.split(' ').pop() ?? '');
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    await page.reload();
    await skipSheet(page);
    const seen = () =>
      page.evaluate(() => (window as unknown as { seen: { flights: unknown[]; leaving: string[] } }).seen);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // Once there and back, so that the registration screen is loaded and lands at once.
    await toRegistrationAndBack(page);
    // Both ways flew: the page left had tagged elements each time.
    await expect.poll(async () => (await seen()).flights.length).toBe(2);
    const earlier = 2;
    const flights = async () => (await seen()).flights.slice(earlier);
    const onLogin = ['login_button', 'register_button', 'velmora_logo'];
    const onRegister = ['register_button', 'velmora_logo'];

    await openRegistration(page);
    await expect.poll(flights).toEqual([{ before: onLogin, after: onRegister }]);
    await page.goBack();
    await top(page).getByRole('button', { name: 'LOGIN' }).waitFor();
    await expect.poll(async () => (await seen()).leaving).toContain('nav-exit-ios');
    await expect.poll(flights).toEqual([
      { before: onLogin, after: onRegister },
      // Back, only the elements both pages tag fly.
      { before: onRegister, after: onRegister },
    ]);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    const before = await seen();
    await toRegistrationAndBack(page);
    await expect.poll(() => page.locator('.nav-host > .nav-page').count()).toBe(2);
    expect(await seen()).toEqual(before);
  });
});
