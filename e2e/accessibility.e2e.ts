// axe-core over the main screens, as a visitor and signed in: any critical or serious violation fails,
// except text drawn in a pair of colours that the app's design fixes (listed below with where they
// stand, so that nothing else can hide behind them).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, openMyOrders, orderRow, setUpBrowser, signIn, signInWithProductInCart } from './harness';

setUpBrowser();

/**
 * Colour pairs the design names, foreground on background, as axe reports them (lower-case hex).
 * Text in these pairs keeps its colours even below 4.5:1.
 */
const NAMED_PAIRS: { fg: string; bg: string; where: string }[] = [
  // The primary colour mColor 0xff4f9f1e: white text on it (buttons such as "SUBMIT", the app bar)
  // and text in it on white (links, "See All", "Running Discounts", the sign-in buttons).
  { fg: '#ffffff', bg: '#4f9f1e', where: 'white on the primary colour mColor 0xff4f9f1e' },
  { fg: '#4f9f1e', bg: '#ffffff', where: 'the primary colour mColor 0xff4f9f1e on white' },
  // The "% OFF" badge of product tiles, offer cards and the product detail: white on green 0xFF4CAF50.
  { fg: '#ffffff', bg: '#4caf50', where: 'the discount badge, white on green 0xFF4CAF50' },
  // A product tile is a white area: its unit in smallTextStyle (black at 45 %) and "OUT OF STOCK" in red.
  { fg: '#8c8c8c', bg: '#ffffff', where: 'smallTextStyle (black at 45 %) on the white product tile' },
  { fg: '#f44336', bg: '#ffffff', where: '"OUT OF STOCK" in red 0xFFF44336 on the white product tile' },
  // The search page's result card: smallTextStyle on the primary colour at 20 % opacity.
  { fg: '#798274', bg: '#dcecd2', where: 'smallTextStyle on the search card, mColor at 20 %' },
  // The dashboard's search box: a white box whose hint is light grey (grey 400, 0xFFBDBDBD).
  { fg: '#bdbdbd', bg: '#ffffff', where: "the dashboard search box's light-grey hint on white" },
];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

const top = (page: Page) => page.locator('.nav-page:not([aria-hidden])').last();

/** Waits for the animations of the screen to end, then runs axe over the whole document. */
async function audit(page: Page, screen: string, found: Finding[]): Promise<void> {
  await page.waitForTimeout(400);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  const result = await new AxeBuilder({ page }).analyze();
  if (process.env.E2E_A11Y_REPORT) {
    for (const v of result.incomplete)
      console.log(`incomplete | ${screen} | ${v.id} | ${v.nodes.length} | ${v.nodes[0]?.any[0]?.message}`);
    console.log(`passes | ${screen} | ${result.passes.map((p) => `${p.id}:${p.nodes.length}`).join(' ')}`);
  }
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && isNamedPair(node.any)) {
        if (process.env.E2E_A11Y_REPORT)
          console.log(`excused | ${screen} | ${node.target.join(' ')} | ${node.any[0]?.message}`);
        continue;
      }
      found.push({
        screen,
        rule: v.id,
        impact: v.impact,
        target: node.target.join(' '),
        summary: (node.failureSummary ?? '').split('\n').slice(0, 2).join(' ').slice(0, 200),
      });
    }
  }
}

function isNamedPair(checks: { data?: unknown }[]): boolean {
  return checks.some((c) => {
    const data = c.data as { fgColor?: string; bgColor?: string } | null;
    const fg = data?.fgColor?.toLowerCase();
    const bg = data?.bgColor?.toLowerCase();
    return NAMED_PAIRS.some((p) => p.fg === fg && p.bg === bg);
  });
}

const report = (found: Finding[]) =>
  found.map((f) => `${f.screen} | ${f.rule} (${f.impact}) | ${f.target} | ${f.summary}`).join('\n');

async function back(page: Page) {
  await page.goBack();
}

describe('accessibility', () => {
  it('the screens a visitor sees have no critical or serious violation', async () => {
    const found: Finding[] = [];
    const page = await openApp();
    const sheet = page.getByRole('dialog', { name: 'Enter your mobile number' });
    await sheet.waitFor();
    await audit(page, 'visitor sheet', found);
    await sheet.getByRole('button', { name: 'skip >' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Hi, Guest User').waitFor();
    await audit(page, 'dashboard', found);

    await page.getByRole('button', { name: 'Menu' }).click();
    await audit(page, 'side menu', found);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await top(page).getByRole('button', { name: 'LOGIN' }).waitFor();
    await audit(page, 'sign-in', found);
    await top(page).getByRole('button', { name: 'Forgot Password?' }).isEnabled();
    await top(page).getByRole('button', { name: 'Register' }).click();
    await top(page).getByText('Mobile Number').first().waitFor();
    await audit(page, 'registration', found);
    await top(page)
      .getByRole('button', { name: /^Terms & Conditions/ })
      .click();
    await top(page).getByText('Terms & Conditions', { exact: true }).first().waitFor();
    await audit(page, 'terms', found);
    await back(page);
    await back(page);
    await back(page);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'See All', exact: true }).click();
    await top(page).getByText('All Products').waitFor();
    await top(page).locator('.meal-card').first().waitFor();
    await audit(page, 'all products', found);
    await top(page).locator('.meal-card').first().click();
    await top(page).getByRole('heading').first().waitFor();
    await audit(page, 'product detail', found);
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search for Products' });
    await field.fill('vitamin');
    await field.press('Enter');
    await page.getByRole('list', { name: 'Search results' }).getByRole('button').first().waitFor();
    await audit(page, 'search results', found);
    await page.getByRole('button', { name: 'Sort' }).click();
    await page.getByRole('dialog').filter({ hasText: 'SORT' }).waitFor();
    await audit(page, 'sort sheet', found);

    expect(found, report(found)).toEqual([]);
  });

  it('the screens of a signed-in customer have no critical or serious violation', async () => {
    const found: Finding[] = [];
    const page = await openApp();
    await signIn(page);
    await audit(page, 'dashboard signed in', found);

    const menuEntry = async (name: string | RegExp, ready: (p: Page) => Promise<unknown>, screen: string) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('complementary', { name: 'Side menu' }).getByRole('button', { name }).click();
      await ready(page);
      await audit(page, screen, found);
      await back(page);
      await page.getByText('Hi, Asha').waitFor();
    };
    await menuEntry('Notifications', (p) => top(p).getByRole('button').nth(1).waitFor(), 'notifications');
    await menuEntry('Chat', (p) => top(p).getByText(/./).first().waitFor(), 'chats');
    await menuEntry(
      'My Orders',
      (p) =>
        top(p)
          .getByText(/#?1045/)
          .first()
          .waitFor(),
      'my orders',
    );
    await menuEntry('My Address', (p) => top(p).getByText('Asha Kulkarni').first().waitFor(), 'my addresses');
    await menuEntry(/Asha/, (p) => top(p).getByRole('button', { name: 'View profile picture' }).waitFor(), 'account');

    await page.getByRole('button', { name: 'Offers', exact: true }).click();
    await page.waitForTimeout(500);
    await audit(page, 'offers', found);
    await page.getByRole('button', { name: 'Home', exact: true }).click();

    await page.getByRole('button', { name: 'LAB TESTS', exact: true }).click();
    await top(page).getByRole('textbox').first().waitFor();
    await audit(page, 'lab tests', found);
    await back(page);

    await page.getByRole('button', { name: 'HEALTH DEVICES', exact: true }).click();
    await top(page).locator('.meal-card').first().waitFor();
    await audit(page, 'products of a category', found);
    await top(page).getByRole('button', { name: 'Cart' }).first().click();
    await page.waitForTimeout(800);
    await audit(page, 'cart', found);

    expect(found, report(found)).toEqual([]);
  });

  it('the order detail and a cart with its day strip have no critical or serious violation', async () => {
    const found: Finding[] = [];
    const page = await openApp();
    await signInWithProductInCart(page);
    await top(page).getByRole('button', { name: 'Cart' }).first().click();
    const cart = top(page);
    await cart.getByText('Pickup from').waitFor();
    await cart.getByRole('group', { name: 'Delivery day' }).waitFor();
    await audit(page, 'cart with its day strip', found);
    // Cart, product, category: back to the home shell.
    await back(page);
    await back(page);
    await back(page);
    await page.getByText('Hi, Asha').waitFor();

    await openMyOrders(page);
    await orderRow(page, 1045).click();
    await top(page)
      .getByText(/^Bill Number: /)
      .waitFor();
    await audit(page, 'order detail', found);

    expect(found, report(found)).toEqual([]);
  });
});
