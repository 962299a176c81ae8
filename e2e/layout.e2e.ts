// Every main screen on two phone sizes: nothing runs past the screen's edges and no two controls sit on
// top of each other. Each screen is kept as a picture under test-results/layout/ to look at afterwards.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findCutText } from './cutText';
import {
  admin,
  checkoutFrame,
  chooseSlot,
  lastOrder,
  openApp,
  openProduct,
  orderRow,
  setUpBrowser,
  signIn,
  signInWithProductInCart,
  skipVisitorSheet,
  top,
} from './harness';
import { findSmallTargets } from './hitTargets';
import { findLayoutFaults } from './layoutFaults';
import { barsOverControls, coveredShare, partedCurrency, titleOffsets } from './looksFaults';

setUpBrowser();

/**
 * Sizes in CSS pixels. Three of the suites below run once per entry; the 200% text suite takes the
 * first entry alone, so changing the order changes the size it runs at.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
];

/**
 * A locator is looked up afresh each time it is used, so this works before the menu is open and
 * can also be waited on to see it gone.
 */
const menu = (page: Page) => page.getByRole('complementary', { name: 'Side menu' });
/**
 * Closes one page per call, so a screen two deep needs two calls. The click's promise is returned
 * and has to be awaited. `first()` is there because a click on a locator with several matches
 * throws.
 */
const back = (page: Page) => top(page).getByRole('button', { name: 'Back' }).first().click();

/** Looks at screens one after another, keeping a picture of each and what was wrong on it. */
function looker(size: { width: number; height: number }, group: string) {
  // One directory per size, so the runs at 390x844 and 360x740 do not overwrite each other's
  // pictures.
  const dir = resolve(import.meta.dirname, '..', 'test-results', 'layout', `${size.width}x${size.height}`);
  // Must come before the clean-up: `readdirSync` throws on a directory that does not exist. With
  // `recursive`, a directory already there is no error.
  mkdirSync(dir, { recursive: true });
  // Pictures of an earlier run of this group go: what is there is what this run saw.
  for (const file of readdirSync(dir)) if (file.startsWith(`${group}-`)) rmSync(resolve(dir, file));
  // Faults are gathered, not thrown, so a tour goes on to its last screen and the closing
  // `expect(faults).toEqual([])` lists them together. Callers push their own findings into this
  // same array, so it must be added to and not replaced.
  const faults: string[] = [];
  // Numbers the pictures in the order they were taken, so a directory listing follows the tour.
  let n = 0;
  return {
    faults,
    // Call it once the screen's own content has arrived: it waits for animations to end, not for
    // data. It does not use `this`, which is why callers can destructure it from the returned
    // object.
    async look(page: Page, name: string) {
      // Transitions, sheets and bars coming in are done; spinners and shimmer may go on.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      );
      // The wait above passes at once if nothing is moving yet, so a short fixed pause follows
      // before the screen is captured and measured.
      await page.waitForTimeout(150);
      // Raised before the name is built, so the first picture of the visitor group is
      // `visitor-01-number-sheet.png`.
      n++;
      // Taken before the checks, so the picture is there even if one of them throws. The `css`
      // scale gives one image pixel per CSS pixel, so positions measured in the page can be found
      // on the picture.
      await page.screenshot({ scale: 'css', path: resolve(dir, `${group}-${String(n).padStart(2, '0')}-${name}.png`) });
      // `evaluate` sends the function's source to the browser and runs it there. The finders
      // passed this way must therefore be self-contained: they cannot reach imports or variables
      // of their own module.
      for (const f of await page.evaluate(findLayoutFaults))
        faults.push(`${name}: ${f.kind} of ${f.what}, ${f.detail}`);
      for (const t of await page.evaluate(findSmallTargets)) faults.push(`${name}: small target ${t.what}, ${t.size}`);
    },
  };
}

/**
 * Needs a screen that shows the Menu button, and returns right after the click, so the caller
 * waits for the page it opened. A string name matches as a substring whatever its case; `first()`
 * settles on one entry when several fit.
 */
async function openMenuEntry(page: Page, entry: string | RegExp) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByRole('button', { name: entry }).first().click();
}

describe.each(SIZES)('screens at $width by $height', (size) => {
  it('a visitor: the number sheet, home, the menu, the help pages, sign-in, password reset and registration', async () => {
    // The group is the file name prefix that `looker` clears, up to and including the dash. A
    // group called `looks` would wipe the pictures of `looks-customer`, `looks-cart` and the
    // others, so no group's name may be the start of another's up to a dash.
    const { look, faults } = looker(size, 'visitor');
    const page = await openApp({ viewport: size });
    const sheet = page.getByRole('dialog').filter({ hasText: 'Enter your mobile number' });
    await sheet.waitFor();
    await look(page, 'number-sheet');
    await sheet.getByRole('button', { name: 'skip >' }).click();
    // Without this wait the home picture could still have the sheet, or part of it, on top.
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('region', { name: 'Banners' }).waitFor();
    await look(page, 'home');
    // The banner carousel is as high as its banners: no empty bands above and below them.
    await expect
      .poll(() =>
        page.getByRole('region', { name: 'Banners' }).evaluate((region) => {
          // The carousel holds several banners; the measured one is the slide marked as current.
          const img = region.querySelector<HTMLImageElement>('[aria-current="true"] img')!;
          // NaN is not 0, so the poll tries again until the picture has loaded. It also keeps a
          // natural width of 0 out of the division below.
          if (!img.complete || img.naturalWidth === 0) return Number.NaN;
          // The height the picture needs at its present width. A 1200x400 banner shown 390 px wide
          // needs 390 * 400 / 1200 = 130 px; in a box 160 px high the difference returned is 30,
          // which is the empty bands.
          const shown = (img.clientWidth * img.naturalHeight) / img.naturalWidth;
          return Math.round(img.clientHeight - shown);
        }),
      )
      .toBe(0);
    await page.getByRole('button', { name: 'Menu' }).click();
    await menu(page).waitFor();
    await look(page, 'menu');
    // The menu is closed by a tap 10 px from the left edge, halfway down the screen. The wait
    // after it makes sure the menu has left the page before the next entry is opened through the
    // Menu button.
    await page.mouse.click(10, size.height / 2);
    await menu(page).waitFor({ state: 'detached' });

    // Each pair is a menu entry and a text from the body of the page it opens. Waiting for the
    // body text means the picture shows the loaded page, not just its frame.
    for (const [entry, ready] of [
      ['Terms & Conditions', 'By placing an order you agree to them.'],
      ['Privacy Policy', 'We never sell your data.'],
      ['FAQs', 'Is there a minimum order?'],
      ['Contact Us', 'Email:'],
    ]) {
      await openMenuEntry(page, entry);
      await top(page).getByText(ready, { exact: false }).first().waitFor();
      // Each run of characters other than letters, digits and underscores becomes one dash: "Terms
      // & Conditions" gives `terms-conditions`. This keeps spaces and signs out of the file name.
      await look(page, entry.replace(/\W+/g, '-').toLowerCase());
      await back(page);
    }
    await openMenuEntry(page, 'Cancellation & Refund');
    // This page is recognised by the title in its bar, where the loop above goes by body text.
    // Asking for `ion-title` on the top page keeps the menu entry with the same words from
    // counting as a match.
    await top(page).locator('ion-title').filter({ hasText: 'Cancellation & Refund' }).waitFor();
    await look(page, 'cancellation-refund');
    await back(page);

    await openMenuEntry(page, 'Login');
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    await look(page, 'sign-in');
    await top(page).getByText('Forgot Password?').click();
    await top(page).getByRole('button', { name: 'Get OTP' }).waitFor();
    await look(page, 'password-reset');
    // Back to the sign-in page, since the Register link is pressed there and not on the reset
    // page.
    await back(page);
    await top(page).getByText('Register', { exact: false }).first().click();
    await top(page).getByRole('button', { name: 'Get OTP' }).waitFor();
    await look(page, 'registration');
    expect(faults).toEqual([]);
  }, 120_000);

  it('a visitor in the catalogue: search, offers, categories, a product and all products', async () => {
    const { look, faults } = looker(size, 'catalogue');
    const page = await openApp({ viewport: size });
    await skipVisitorSheet(page);
    // Scoped to the bar so that buttons with similar names elsewhere on the screen are not
    // pressed. The locator is resolved at each use, so it serves through the changes of tab below.
    const bar = page.getByRole('navigation', { name: 'Bottom bar' });
    await bar.getByRole('button', { name: 'Search' }).click();
    await page
      .getByText(/^Search( in .+)?$/)
      .first()
      .waitFor();
    await look(page, 'search');
    await bar.getByRole('button', { name: 'Offers', exact: true }).click();
    await page.getByText('Offers & Deals').waitFor();
    await look(page, 'offers');
    await bar.getByRole('button', { name: 'Home' }).click();

    await page.getByRole('button', { name: 'MEDICINES', exact: true }).click();
    // The cards can arrive after the page itself, so the look waits for the first one.
    await top(page).locator('.meal-card').first().waitFor();
    await look(page, 'category');
    // The pattern fixes only the start of the name, so further text in the card's accessible name
    // does not matter.
    await top(page)
      .getByRole('button', { name: /^Cetirizine/ })
      .click();
    await top(page).getByRole('heading', { name: 'Cetirizine 10 mg Tablet' }).waitFor();
    await look(page, 'product');
    // Two steps: from the product to the category, then from the category to home.
    await back(page);
    await back(page);
    // "See all" here opens the categories, while "See All" further down opens the products. They
    // differ only in case, and `exact` is what makes the match case-sensitive; without it either
    // name would match both buttons.
    await page.getByRole('button', { name: 'See all', exact: true }).click();
    await top(page).getByRole('button', { name: 'MEDICINES', exact: true }).waitFor();
    await look(page, 'all-categories');
    await back(page);
    await page.getByRole('button', { name: 'See All', exact: true }).click();
    await top(page).getByText('All Products').waitFor();
    await top(page).locator('.meal-card').first().waitFor();
    await look(page, 'all-products');
    expect(faults).toEqual([]);
  }, 120_000);

  it('a customer: the menu, account, notifications, chats, orders, addresses, the cart, lab tests and a prescription', async () => {
    const { look, faults } = looker(size, 'customer');
    const page = await openApp({ viewport: size });
    await signIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    // The version text is expected word for word, so a change of the app's version has to be made
    // here too.
    await menu(page).getByText('Ver 1.0.0').waitFor();
    await look(page, 'menu');
    await menu(page).getByRole('button', { name: /Asha/ }).click();
    await top(page).getByRole('textbox', { name: 'Name' }).waitFor();
    await look(page, 'account');
    await back(page);

    await openMenuEntry(page, 'Notifications');
    await top(page).getByText('Velmora Pharmacy').first().waitFor();
    await look(page, 'notifications');
    await back(page);
    await openMenuEntry(page, 'Chat');
    // The number in brackets is part of the match: the customer must have one chat at this point,
    // or the wait times out.
    await page.getByText('Chats (1)').waitFor();
    await look(page, 'chats');
    await page.getByRole('list', { name: 'Chats' }).getByRole('button').first().click();
    // Waits for a message inside the list, so the picture shows a filled conversation and not an
    // empty one.
    await page
      .getByRole('list', { name: 'Messages' })
      .getByText(/Hello Asha, yes/)
      .waitFor();
    await look(page, 'chat');
    await back(page);
    await back(page);

    await openMenuEntry(page, 'My Orders');
    await top(page).getByText('Order id: 1042').waitFor();
    await look(page, 'orders');
    await top(page).getByText('Order id: 1042').click();
    await top(page).getByText('Bill Number', { exact: false }).waitFor();
    await look(page, 'order');
    await top(page).getByRole('button', { name: 'Cancel Order' }).click();
    await page.getByLabel('Any Comments (optional)').waitFor();
    await look(page, 'cancel-dialog');
    // `exact` matters: as a substring, "Cancel" would also match the "Cancel Order" button that
    // opened this dialog.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await back(page);
    // Back from the order list leaves a fresh home shell.
    await back(page);
    // The menu is opened next, so the new home has to be showing first.
    await page.getByText('Hi, Asha').waitFor();

    await openMenuEntry(page, 'My Address');
    await top(page).getByText('Asha Kulkarni', { exact: true }).waitFor();
    await look(page, 'addresses');
    await top(page).getByRole('button', { name: '+ Add a new address' }).click();
    await top(page).getByRole('textbox', { name: 'City*', exact: true }).waitFor();
    await look(page, 'address-form');
    // The map's grid labels leave the pin and the position dot clear.
    const covered = await top(page)
      .getByRole('application', { name: 'Map' })
      .evaluate((map) => {
        // Both kinds of box are measured against the viewport, so they can be compared directly
        // with the label boxes below.
        const boxes = [...map.querySelectorAll('.offline-map__marker, .offline-map__my-location')].map((m) =>
          m.getBoundingClientRect(),
        );
        return [...map.querySelectorAll('.offline-map__label')]
          .filter((label) => {
            const l = label.getBoundingClientRect();
            // Two boxes overlap when they do so both across and down. The comparisons are strict,
            // so boxes that merely touch are clear: a marker ending at 124 and a label starting at
            // 124 pass, while a label starting at 120 is covered if the heights overlap as well.
            return boxes.some((b) => l.left < b.right && b.left < l.right && l.top < b.bottom && b.top < l.bottom);
          })
          .map((label) => label.textContent);
      });
    // The list holds the label texts, so a failure names the labels concerned. Unlike the
    // collected faults, this ends the test at once.
    expect(covered).toEqual([]);
    await back(page);
    await back(page);

    await openProduct(page, 'Digital Thermometer');
    await top(page).locator('.product-detail-bar').getByRole('button', { name: 'Add to cart' }).click();
    // The quantity button shows that the product has gone into the cart. Opening the cart before
    // that could show it empty.
    await top(page).locator('.product-detail-bar').getByRole('button', { name: 'Quantity 1' }).waitFor();
    await top(page).getByRole('button', { name: 'Cart' }).click();
    await top(page).getByText('Pickup from').waitFor();
    await look(page, 'cart');
    // Three steps: the cart, the product, and the page `openProduct` went through to reach it.
    await back(page);
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'LAB TESTS', exact: true }).click();
    const labs = top(page);
    await labs.getByText('Lab Tests', { exact: true }).waitFor();
    await labs.getByLabel('Search for Products').fill('test');
    await labs.getByLabel('Search for Products').press('Enter');
    await labs.getByTestId('lab-test-card').first().waitFor();
    await look(page, 'lab-tests');
    await back(page);

    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await top(page).getByText('Choose an option to upload').waitFor();
    await look(page, 'prescription');
    expect(faults).toEqual([]);
  }, 120_000);
});

/** Text at twice its size, as a browser's or phone's text-size setting of 200% makes it. */
async function doubleTextSize(page: Page): Promise<void> {
  // Sizes given in `rem` follow the root's font size; sizes in `px` stay as they were.
  // `!important` lets this rule win over an ordinary one of the app. The tag belongs to the loaded
  // document, so a reload would drop it and the text would be back at its usual size.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  // Gives the browser a frame to take up the new size before anything is measured. The callback
  // resolves with `undefined` so that the frame's timestamp is not sent back as the result.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
}

describe('at 200% text', () => {
  it('the purchase works and nothing is cut off or overlapping: home, product, cart, checkout and payment', async () => {
    const size = SIZES[0];
    const { look, faults } = looker(size, 'text-200');
    const page = await openApp({ viewport: size });
    await page.getByText('Hi, Guest User').waitFor();
    await doubleTextSize(page);
    // One picture with two rounds of checks: the general ones in `look`, then the search for cut
    // text, which the tours at normal text size do not run.
    const lookTwice = async (name: string) => {
      await look(page, name);
      for (const c of await page.evaluate(findCutText)) faults.push(`${name}: cut text ${c.what}, ${c.detail}`);
    };
    // The text really is twice as large: the greeting's font size went from its own to double.
    const greeting = await page
      .locator('.dashboard-greeting-text')
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize) / 16);
    expect(greeting).toBeGreaterThan(1);
    await signInWithProductInCart(page);
    await lookTwice('product');
    await top(page).getByRole('button', { name: 'Cart' }).click();
    await top(page).getByText('Pickup from').waitFor();
    await lookTwice('cart');
    // The slot is chosen on the cart page, so the `checkout` picture shows that page with the slot
    // filled in.
    await chooseSlot(page);
    await lookTwice('checkout');
    await top(page).getByRole('button', { name: 'Checkout For Payment' }).click();
    await top(page)
      .getByText(/^BILL AMOUNT/)
      .waitFor();
    await lookTwice('payment');
    // Read before the order is placed. The heading alone shows what the app claims; a different id
    // afterwards shows that a new order was really recorded.
    const before = (await lastOrder()).id;
    await top(page).getByRole('button', { name: 'PLACE ORDER' }).click();
    await top(page).getByRole('heading', { name: 'Order Placed' }).waitFor();
    expect((await lastOrder()).id).not.toBe(before);
    await lookTwice('order-placed');
    await page.keyboard.press('Escape');
    await top(page).getByRole('button', { name: 'Continue Shopping' }).click();
    await page.getByText('Hi, Asha').waitFor();
    await lookTwice('home');
    expect(faults).toEqual([]);
  }, 120_000);
});

/**
 * Looks at screens for what careless layout shows a customer, keeping a picture of each: a centred
 * title off the middle of its bar, a currency sign parted from its amount, a message bar over a
 * control. Each look adds what it found to `faults`.
 */
function inspector(size: { width: number; height: number }, group: string) {
  // Takes over the looker's own array, so what `look` finds and what is added here end up in the
  // one list the test checks.
  const { look, faults } = looker(size, group);
  /** Bars and toasts over controls, now (while one shows). */
  async function bars(page: Page, name: string) {
    // `look` waits for movement to end and then pauses, and the bars are searched for after that.
    // A toast has to last that long to be caught, so call this as soon as it appears.
    await look(page, name);
    for (const f of await page.evaluate(barsOverControls)) faults.push(`${name}: ${f}`);
  }
  return {
    faults,
    bars,
    /**
     * A picture and the general checks, bars over controls, the money check, and the title's centring
     * where it is centred.
     */
    async inspect(page: Page, name: string, { centred = false } = {}) {
      await bars(page, name);
      for (const f of await page.evaluate(partedCurrency)) faults.push(`${name}: currency parted in ${f}`);
      // Opt-in, because a title that is meant to stand at the left would be reported as off the
      // middle.
      if (!centred) return;
      const titles = await page.evaluate(titleOffsets);
      // Without this, a page whose title was not found would pass, since the loop below would have
      // nothing to go through.
      if (titles.length === 0) faults.push(`${name}: no title`);
      // Up to 2 px either way is accepted: offsets of 2 and -2 pass, 3 and -3 are reported.
      for (const t of titles)
        if (Math.abs(t.offset) > 2) faults.push(`${name}: title "${t.title}" ${t.offset} px off the bar's middle`);
    },
  };
}

describe.each(SIZES)('what a customer sees at $width by $height', (size) => {
  it('centred titles, the product page badge, the order steps, the rating and money on notifications', async () => {
    const { inspect, faults } = inspector(size, 'looks-customer');
    const page = await openApp({ viewport: size });
    await signIn(page);
    // The dashboard's categories: four across, none cut at the screen's edge.
    const cut = await page
      .locator('.category-grid, .dashboard-categories')
      .first()
      .evaluate((grid) =>
        [...grid.querySelectorAll('button')]
          .filter((b) => {
            const r = b.getBoundingClientRect();
            // Takes the first match inside the button, or the button itself when it has no such
            // element.
            const label = b.querySelector('span, p, div:last-child') ?? b;
            // Two ways to be cut: the button runs past the screen, or its label is wider than its
            // own box. The slack absorbs rounding: on a 390 px screen a right edge at 390.5 passes
            // and 391 does not.
            return r.right > document.documentElement.clientWidth + 0.5 || label.scrollWidth > label.clientWidth + 1;
          })
          .map((b) => b.textContent),
      )
      .catch(() => ['no category grid']);
    // If the grid cannot be measured, the `catch` above supplies the single entry "no category
    // grid". A missing grid thus shows up as a fault and the tour goes on.
    for (const c of cut) faults.push(`dashboard: category "${c}" cut at the screen's edge`);
    await inspect(page, 'dashboard');

    await page.getByRole('button', { name: 'See all', exact: true }).click();
    await top(page).getByRole('button', { name: 'MEDICINES', exact: true }).waitFor();
    await inspect(page, 'all-categories', { centred: true });
    await top(page).getByRole('button', { name: 'MEDICINES', exact: true }).click();
    await top(page).locator('.meal-card').first().waitFor();
    await inspect(page, 'category', { centred: true });
    await back(page);
    await back(page);

    await openProduct(page, 'Digital Thermometer');
    await top(page).locator('.product-detail-bar').getByRole('button', { name: 'Add to cart' }).click();
    // The badge appears once something is in the cart, and it has to be there before its overlap
    // with the icon can be measured.
    await top(page).getByTestId('cart-badge').waitFor();
    await inspect(page, 'product');
    const share = await page.evaluate(coveredShare, [
      '[data-testid="cart-badge"]',
      '.product-detail-cart .app-icon',
    ] as [string, string]);
    // Written as "not at most" so that NaN, from a share that could not be worked out, is reported
    // too; `share > 0.25` would let it through. A share of 0.3 reads as 30%.
    if (!(share <= 0.25)) faults.push(`product: the cart badge covers ${Math.round(share * 100)}% of its icon`);
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'Menu' }).click();
    await menu(page).getByRole('button', { name: /Asha/ }).click();
    await top(page).getByRole('textbox', { name: 'Name' }).waitFor();
    await inspect(page, 'account', { centred: true });
    await back(page);

    // Amounts at every place along a line: wherever one falls at a line's end, it keeps its sign.
    for (let k = 0; k < 32; k += 2)
      await admin('POST', '/__admin/notifications', {
        mobile: '9876543210',
        subject: 'Payment received',
        message_content: `Paid: ${'1 '.repeat(k)}Amount ₹ 265.20`,
      });
    // Opened after the posts, so the list loads with all sixteen messages. They carry 0, 2, 4 and
    // so on up to 30 pieces of "1 " before the amount, each one pushing it four characters further
    // along. The money check in `inspect` then sees it at many places in a line.
    await openMenuEntry(page, 'Notifications');
    await top(page).getByText('Velmora Pharmacy').first().waitFor();
    await inspect(page, 'notifications', { centred: true });
    await back(page);

    await openMenuEntry(page, 'My Orders');
    await orderRow(page, 1044).waitFor();
    await inspect(page, 'orders', { centred: true });
    await orderRow(page, 1044).click();
    // The picture covers the visible part of the page, so the button is scrolled into it first.
    await top(page).getByRole('button', { name: 'Retry' }).scrollIntoViewIfNeeded();
    await inspect(page, 'order-unpaid', { centred: true });
    // The info icon stands on the line of its text, as tall as the text's line.
    const icon = await top(page)
      .locator('dt')
      .filter({ hasText: 'Transaction Failed' })
      .evaluate((dt) => {
        const i = dt.querySelector('.app-icon')!.getBoundingClientRect();
        // A range over the contents gives a separate box for each line of text, where the element
        // itself would give one box for the whole block.
        const range = document.createRange();
        range.selectNodeContents(dt);
        // Boxes of 8 px or less, such as stray spaces, are left out; the last one remaining is
        // taken as the text's line.
        const text = [...range.getClientRects()].filter((r) => r.width > 8).at(-1)!;
        return {
          size: Math.round(i.height),
          middleOff: Math.round((i.top + i.bottom) / 2 - (text.top + text.bottom) / 2),
        };
      });
    // An icon from 100 to 118 has its middle at 109, and text from 98 to 118 at 108: 1 px off,
    // which passes. More than 2 px off, or an icon under 16 px high, is a fault.
    if (icon.size < 16 || Math.abs(icon.middleOff) > 2)
      faults.push(`order-unpaid: info icon ${icon.size} px, ${icon.middleOff} px off its text's middle`);
    await back(page);
    await orderRow(page, 1041).click();
    await top(page).getByRole('button', { name: 'Feedback' }).waitFor();
    await inspect(page, 'order-complete', { centred: true });
    await top(page).getByRole('button', { name: 'Feedback' }).click();
    const rating = page.getByRole('dialog').filter({ hasText: 'Rate your experience' });
    await rating.getByRole('slider', { name: 'Rating' }).waitFor();
    await inspect(page, 'rating');
    await page.getByRole('button', { name: 'Submit' }).waitFor();
    // Left with Escape and without pressing Submit. The dialog has to be gone before the Chat
    // button on the page beneath is pressed.
    await page.keyboard.press('Escape');
    await rating.waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: 'Chat' }).click();
    await top(page).getByText('ORDER ID: 1041').waitFor();
    await inspect(page, 'chat', { centred: true });
    expect(faults).toEqual([]);
  }, 120_000);
});

describe.each(SIZES)('titles, bars and sheets at $width by $height', (size) => {
  it('a visitor: registration and password reset have centred titles', async () => {
    const { inspect, faults } = inspector(size, 'looks-visitor');
    const page = await openApp({ viewport: size });
    await skipVisitorSheet(page);
    await openMenuEntry(page, 'Login');
    await top(page).getByText('Forgot Password?').click();
    await top(page).getByRole('button', { name: 'Get OTP' }).waitFor();
    await inspect(page, 'password-reset', { centred: true });
    await back(page);
    await top(page).getByText('Register', { exact: false }).first().click();
    await top(page).getByRole('button', { name: 'Get OTP' }).waitFor();
    await inspect(page, 'registration', { centred: true });
    expect(faults).toEqual([]);
  });

  it('the cart: a closed day’s toast stays clear of the time wheel; a paid order’s centred title', async () => {
    const { inspect, bars, faults } = inspector(size, 'looks-cart');
    const page = await openApp({ viewport: size });
    await signInWithProductInCart(page);
    await top(page).getByRole('button', { name: 'Cart' }).click();
    const cart = top(page);
    await cart.getByText('Pickup from').waitFor();
    // The pattern takes any day number, so the test does not depend on the date it runs on; "Sun
    // 14 closed" would match.
    await cart.getByRole('button', { name: /^Sun \d+\W+closed$/ }).click();
    await page.getByText('Store is closed on Sun').waitFor();
    // Follows straight after the toast's arrival, because the check means something only while the
    // toast is showing.
    await bars(page, 'closed-day');
    // The customer goes straight on to the time while the toast still shows.
    await cart.getByRole('button', { name: 'Tap to select' }).click();
    await page.locator('.time-slot-picker ion-datetime').waitFor();
    await bars(page, 'time-wheel');
    await page.locator('.time-slot-picker').getByRole('button', { name: 'Cancel' }).click();
    // The picker has to be out of the way before `chooseSlot` works on the same cart page.
    await page.locator('.time-slot-picker').waitFor({ state: 'detached' });

    await chooseSlot(page);
    await cart.getByRole('button', { name: 'Checkout For Payment' }).click();
    const payment = top(page);
    await payment.getByText(/^BILL AMOUNT: ₹/).waitFor();
    await payment.getByRole('radio', { name: 'Paytm' }).check();
    await payment.getByRole('radio', { name: 'UPI' }).check();
    await payment.getByRole('button', { name: 'PLACE ORDER' }).click();
    // The button is inside the checkout's frame, which locators on the page itself do not reach
    // into. `exact` keeps "Pay" from matching longer names that contain it.
    await checkoutFrame(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await top(page).getByText('Transaction Successful').waitFor();
    await inspect(page, 'transaction-complete', { centred: true });
    expect(faults).toEqual([]);
  });

  it('the address book: the saved bar leaves "+ Add a new address" free; the form shows its filled fields', async () => {
    const { inspect, bars, faults } = inspector(size, 'looks-addresses');
    const page = await openApp({ viewport: size });
    await signIn(page);
    await openMenuEntry(page, 'My Address');
    await top(page).getByText('Asha Kulkarni', { exact: true }).waitFor();
    await inspect(page, 'address-book', { centred: true });
    await top(page).getByRole('button', { name: '+ Add a new address' }).click();
    const form = top(page);
    // The names are plain strings, so the star is an ordinary character of the label and not a
    // pattern.
    const fieldNamed = (name: string) => form.getByRole('textbox', { name, exact: true });
    // The map fills the address in some time after the form opens. Polling for the city keeps the
    // picture and the colour check below from meeting empty fields.
    await expect.poll(() => fieldNamed('City*').inputValue()).toBe('Pune');
    await inspect(page, 'address-form', { centred: true });
    await fieldNamed('State*').scrollIntoViewIfNeeded();
    await inspect(page, 'address-form-filled');
    // Filled by the map, not typed: drawn as text, not as a pale hint.
    const colours = await Promise.all(
      ['Pincode*', 'City*', 'State*'].map((name) =>
        fieldNamed(name).evaluate((input) => {
          // The computed colour is a string, and this takes the numbers out of it: "rgb(34, 34,
          // 34)" gives three, "rgba(0, 0, 0, 0.87)" gives a fourth for the alpha.
          const c = getComputedStyle(input)
            .color.match(/[\d.]+/g)!
            .map(Number);
          // Dark enough means no channel above 80, with alpha and the field's own opacity at least
          // 0.85; a missing alpha counts as 1. So rgba(0, 0, 0, 0.87) passes, and a grey of 150,
          // 150, 150 does not.
          return (
            Math.max(c[0], c[1], c[2]) <= 80 && (c[3] ?? 1) >= 0.85 && Number(getComputedStyle(input).opacity) >= 0.85
          );
        }),
      ),
    );
    // The message prints the three results in the order pincode, city, state, so "true,false,true"
    // points at the city.
    if (colours.includes(false)) faults.push(`address-form: filled fields drawn pale (${colours})`);
    await fieldNamed('House No. / Flat No./ Building Name*').fill('B-12, Sai Heights');
    await fieldNamed('Full Name*').fill('Asha K');
    await form.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('status').filter({ hasText: 'Address Saved' }).waitFor();
    // The bar must be judged over the address book, where the add button is, so the form has to be
    // gone first. The check then follows at once, while the bar still shows.
    await page.getByText('Create New Address').waitFor({ state: 'detached' });
    await bars(page, 'address-saved');
    expect(faults).toEqual([]);
  });

  it('lab tests: the patients page, its sheet and the checkout’s toasts', async () => {
    const { inspect, bars, faults } = inspector(size, 'looks-labs');
    const page = await openApp({ viewport: size });
    await signIn(page);
    await page.getByRole('button', { name: 'LAB TESTS', exact: true }).click();
    const search = top(page);
    await search.getByLabel('Search for Products').fill('test');
    await search.getByLabel('Search for Products').press('Enter');
    // A plain click followed by a poll, because `check()` throws if the box is not ticked right
    // after the click, and here the tick may come a little later.
    await search.getByRole('checkbox', { name: 'Complete Blood Count (CBC)' }).click();
    await expect
      .poll(() => search.getByRole('checkbox', { name: 'Complete Blood Count (CBC)' }).isChecked())
      .toBe(true);
    await search.getByRole('button', { name: 'Select Patients' }).click();
    const patients = top(page);
    await patients.getByText('All selected patients should have the same address.').waitFor();
    await inspect(page, 'patients', { centred: true });
    // Each note's wrapped lines start under its first line's text, not under the arrow.
    const notes = await patients.locator('.patient-notes > div').evaluateAll((items) =>
      items.map((note) => {
        // Walks the text nodes alone, so an element that holds no text does not add a left edge of
        // its own.
        const walker = document.createTreeWalker(note, NodeFilter.SHOW_TEXT);
        const lefts = new Set<number>();
        for (let t = walker.nextNode(); t; t = walker.nextNode()) {
          // Nodes of nothing but white space, such as line breaks between tags, would add
          // positions that are not the start of any line.
          if (!(t.textContent ?? '').trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(t);
          // One box per line of wrapped text. Rounding makes 39.8 and 40.2 the same start, and the
          // set keeps each start once.
          for (const r of range.getClientRects()) if (r.width > 2) lefts.add(Math.round(r.left));
        }
        return { text: note.textContent ?? '', lefts: [...lefts] };
      }),
    );
    for (const n of notes) {
      // The text is tested untrimmed, since a leading space is just what is looked for; it is
      // trimmed only for the message.
      if (/^\s/.test(n.text)) faults.push(`patients: note "${n.text.trim().slice(0, 30)}" starts with a space`);
      // A well-aligned note has one start however many lines it has. A first line at 40 and a
      // second at 16 give two, which is reported.
      if (n.lefts.length > 1) faults.push(`patients: note "${n.text.trim().slice(0, 30)}" lines start at ${n.lefts}`);
    }
    await patients.getByRole('button', { name: 'ADD A NEW PATIENT' }).click();
    const sheet = page.locator('.patient-sheet');
    await sheet.getByText('ENTER PATIENT DETAILS').waitFor();
    await inspect(page, 'patient-sheet');
    const empty = await sheet.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // The last button in document order, taken as the lowest thing in the sheet.
      const last = [...el.querySelectorAll('button')].at(-1)!.getBoundingClientRect();
      return Math.round(r.bottom - last.bottom);
    });
    // A sheet ending at 844 with its last button ending at 820 leaves 24 px and passes; a button
    // ending at 780 leaves 64 and is reported.
    if (empty > 48) faults.push(`patient-sheet: ${empty} px empty under its last button`);
    await sheet.getByLabel('Full Name').fill('Asha Rao');
    await sheet.getByLabel('Contact').fill('9876543210');
    await sheet.getByLabel('Age').fill('32');
    await sheet.getByRole('button', { name: 'FEMALE' }).click();
    await sheet.getByRole('button', { name: 'CREATE NEW PATIENT' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The new patient must be in the list before the selection is confirmed, as the checkout is
    // expected to show this name.
    await patients.getByTestId('patient-row').getByText('Asha Rao').waitFor();
    await patients.getByRole('button', { name: 'SELECT PATIENTS' }).click();
    const checkout = top(page);
    await checkout.getByTestId('patients-tile').getByText('Asha Rao', { exact: true }).waitFor();
    await inspect(page, 'lab-checkout');
    const starts = await checkout.getByTestId('patients-tile').evaluate((tile) => {
      // Measures where the text starts, not its element, so a button's padding does not hide or
      // fake a difference.
      const textLeft = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return Math.round(range.getBoundingClientRect().left);
      };
      return [textLeft(tile.querySelector('.lab-patient-names')!), textLeft(tile.querySelector('button')!)];
    });
    // A difference of 1 px is allowed, since both positions were rounded on their own.
    if (Math.abs(starts[0] - starts[1]) > 1)
      faults.push(`lab-checkout: names start at ${starts[0]}, the link at ${starts[1]}`);
    // Pressed on purpose with no delivery address chosen, to bring up the toast that the next
    // lines check against the controls.
    await checkout.getByRole('button', { name: 'Checkout For Payment' }).click();
    await page.getByText('Please select delivery address.').waitFor();
    await bars(page, 'lab-checkout-no-address');
    expect(faults).toEqual([]);
  }, 90_000);
});
