// The fault table: for each main screen, its first request answered with a time-out, a 500 and an
// answer that is not JSON. Each fault ends in a message or an error view, and once the fault is
// cleared, "Retry" (or opening the screen again) brings the screen's content.
//
// The time-out: the backend holds the answer far longer than the screen's time-out, and the page's
// clock is moved past that time-out once the request has arrived, so no test waits it out.
import type { Locator, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { admin, openApp, setUpBrowser, signInFromMenu, skipVisitorSheet, top } from './harness';

setUpBrowser();

const V1 = '/rest/web/index.php/v1/';
const READ_LIMIT_MS = 30_000;
/** How long the backend holds a timed-out answer: well past every time-out of the app. */
const HELD_MS = 45_000;

type Fault = 'time-out' | '500' | 'non-JSON';
const FAULTS: Fault[] = ['time-out', '500', 'non-JSON'];

interface MainScreen {
  name: string;
  signedIn: boolean;
  /** The first request of the screen, as the backend sees it. */
  path: string;
  method?: 'GET' | 'POST';
  /** The screen's time-out for that request. */
  timeoutMs: number;
  /** A failed status closes the screen (the error bar shows over the home shell), so it is opened again. */
  closedBy500: boolean;
  /** Reaches the screen the screen is opened from, before any fault is set (a pushed screen's parent). */
  before?(page: Page): Promise<void>;
  /** Opens the screen (from the home shell, or from the screen `before` reached). */
  enter(page: Page): Promise<void>;
  /** Something only the loaded screen shows. */
  content(page: Page): Locator;
  /** A backend request, whose failed status the error bar reports (not so for the realtime database). */
  errorBar?: boolean;
  /** The screen's own failure message; the shared error view with "Retry" when not given. */
  failure?(page: Page): Locator;
  /** Opens the screen again once the error bar has closed it; `enter` from the home shell when not given. */
  reopen?(page: Page): Promise<void>;
  /** Back to the home shell (through the parent `before` reached). */
  leave?(page: Page): Promise<void>;
}

const menu = async (page: Page, entry: string | RegExp) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('complementary', { name: 'Side menu' }).getByRole('button', { name: entry }).click();
};
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first().click();
const orderRow = (page: Page) =>
  page.getByRole('list', { name: 'Orders', exact: true }).getByRole('button').filter({ hasText: 'Order id: 1045' });
const chatRow = (page: Page) => page.getByRole('list', { name: 'Chats' }).getByRole('button').first();
const search = async (page: Page, text: string) => {
  const field = top(page).getByRole('textbox', { name: 'Search for Products' });
  await field.fill(text);
  await field.press('Enter');
};
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Bottom bar' });
const errorView = (page: Page) =>
  page.getByRole('alert').filter({ has: page.getByRole('button', { name: /^(Retry|Try again)$/ }) });
const noStoreDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'The store is not available right now.' });

const screens: MainScreen[] = [
  {
    name: 'dashboard (store look-up)',
    signedIn: false,
    path: `${V1}merchant/get_nearest_store`,
    timeoutMs: 20_000,
    closedBy500: false,
    // A new dashboard looks the store up again.
    enter: async (page) => {
      await bottomBar(page).getByRole('button', { name: 'Search' }).click();
      await page.getByText('Search in Velmora Pharmacy').waitFor();
      await bottomBar(page).getByRole('button', { name: 'Home' }).click();
    },
    content: (page) => bottomBar(page).getByRole('button', { name: 'Menu' }),
    failure: noStoreDialog,
  },
  {
    name: 'offers tab',
    signedIn: false,
    path: `${V1}get_offers_and_deals`,
    timeoutMs: READ_LIMIT_MS,
    closedBy500: false,
    enter: (page) => bottomBar(page).getByRole('button', { name: 'Offers' }).click(),
    content: (page) => page.getByRole('list', { name: 'Top Savers Today' }),
    leave: (page) => bottomBar(page).getByRole('button', { name: 'Home' }).click(),
  },
  {
    name: 'product detail',
    signedIn: false,
    path: `${V1}product_detail_pharma`,
    timeoutMs: 10_000,
    closedBy500: true,
    enter: (page) =>
      page
        .getByRole('region', { name: 'Best health products' })
        .getByRole('button', { name: /^Metformin 500 mg Tablet/ })
        .click(),
    content: (page) => page.getByRole('heading', { name: 'Metformin 500 mg Tablet', exact: true }),
    leave: back,
  },
  {
    name: 'category page',
    signedIn: false,
    path: `${V1}product_by_cat_pharma`,
    timeoutMs: 10_000,
    closedBy500: true,
    enter: (page) => page.getByRole('button', { name: 'HEALTH DEVICES', exact: true }).click(),
    content: (page) => top(page).locator('.meal-card'),
    leave: back,
  },
  {
    name: 'order list',
    signedIn: true,
    path: '/rest/web/v1/my_store_orders',
    timeoutMs: READ_LIMIT_MS,
    closedBy500: false,
    enter: (page) => menu(page, 'My Orders'),
    content: (page) => page.getByRole('list', { name: 'Orders', exact: true }),
    leave: back,
  },
  {
    name: 'notifications',
    signedIn: true,
    path: `${V1}get_sent_notifications_user`,
    timeoutMs: READ_LIMIT_MS,
    closedBy500: true,
    enter: (page) => menu(page, /^Notifications/),
    content: (page) => page.getByRole('list', { name: 'Notifications' }),
    leave: back,
  },
  {
    name: 'address book',
    signedIn: true,
    path: `${V1}get_all_address`,
    timeoutMs: READ_LIMIT_MS,
    closedBy500: true,
    enter: (page) => menu(page, 'My Address'),
    content: (page) => page.locator('ion-item-sliding').first(),
    leave: back,
  },
  {
    name: 'chat list',
    signedIn: true,
    path: '/rtdb/mesageUsers/merchant.json',
    method: 'GET',
    timeoutMs: 15_000,
    closedBy500: false,
    errorBar: false,
    enter: (page) => menu(page, 'Chat'),
    content: (page) => page.getByText('Chats (1)'),
    leave: back,
  },
  {
    name: 'account page',
    signedIn: true,
    path: `${V1}register/viewprofile_pharma`,
    timeoutMs: READ_LIMIT_MS,
    closedBy500: true,
    enter: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('complementary', { name: 'Side menu' }).getByRole('button', { name: /Asha/ }).click();
    },
    content: (page) => page.getByRole('button', { name: 'Delete account' }),
    leave: back,
  },
  {
    name: 'cart',
    signedIn: true,
    path: `${V1}view_shopping_cart`,
    timeoutMs: 10_000,
    closedBy500: true,
    enter: (page) => page.getByRole('button', { name: 'Cart', exact: true }).click(),
    content: (page) => page.getByText('Your Cart looks empty.'),
    failure: (page) => page.locator('.checkout-empty').filter({ hasText: 'Your cart could not be loaded.' }),
    leave: back,
  },
  {
    name: 'order detail',
    signedIn: true,
    path: `${V1}cartorder/orderdetails`,
    timeoutMs: READ_LIMIT_MS,
    closedBy500: true,
    before: async (page) => {
      await menu(page, 'My Orders');
      await page.getByRole('list', { name: 'Orders', exact: true }).waitFor();
    },
    enter: (page) => orderRow(page).click(),
    content: (page) => top(page).getByText(/^Bill Number: /),
    reopen: (page) => orderRow(page).click(),
    failure: (page) => page.getByRole('alert').filter({ hasText: 'Something Went Wrong!' }),
    leave: async (page) => {
      await back(page);
      await page.getByRole('list', { name: 'Orders', exact: true }).waitFor();
      await back(page);
    },
  },
  {
    name: 'chat screen (profile load)',
    signedIn: true,
    path: `${V1}register/viewprofile_pharma`,
    timeoutMs: READ_LIMIT_MS,
    closedBy500: true,
    before: async (page) => {
      await menu(page, 'Chat');
      await page.getByText('Chats (1)').waitFor();
    },
    enter: (page) => chatRow(page).click(),
    reopen: (page) => chatRow(page).click(),
    content: (page) => page.getByRole('textbox', { name: 'Type a message' }),
    leave: async (page) => {
      await back(page);
      await page.getByText('Chats (1)').waitFor();
      await back(page);
    },
  },
  {
    name: 'search tab (a search)',
    signedIn: false,
    path: `${V1}search_product_store`,
    timeoutMs: READ_LIMIT_MS,
    closedBy500: false,
    before: async (page) => {
      await bottomBar(page).getByRole('button', { name: 'Search' }).click();
      await page.getByText('Search in Velmora Pharmacy').waitFor();
    },
    enter: (page) => search(page, 'vitamin'),
    content: (page) => page.getByRole('list', { name: 'Search results' }),
    leave: (page) => bottomBar(page).getByRole('button', { name: 'Home' }).click(),
  },
  {
    name: 'lab-test search (a search)',
    signedIn: true,
    path: `${V1}product/search_lab_store`,
    timeoutMs: READ_LIMIT_MS,
    closedBy500: true,
    before: async (page) => {
      await page.getByRole('button', { name: 'LAB TESTS', exact: true }).click();
      await top(page).getByText('Lab Tests', { exact: true }).waitFor();
    },
    enter: (page) => search(page, 'test'),
    reopen: async (page) => {
      await bottomBar(page).waitFor();
      await page.getByRole('button', { name: 'LAB TESTS', exact: true }).click();
      await search(page, 'test');
    },
    content: (page) => top(page).getByTestId('lab-test-card'),
    leave: back,
  },
];

async function start(screen: MainScreen): Promise<Page> {
  const page = await openApp();
  // The page's timers follow a clock the test can move on; it runs in step with real time otherwise.
  await page.clock.install();
  await skipVisitorSheet(page);
  if (screen.signedIn) await signInFromMenu(page);
  await page.getByRole('region', { name: 'Popular categories' }).waitFor();
  await bottomBar(page).waitFor();
  return page;
}

const faultBody: Record<Fault, object> = {
  'time-out': { delayMs: HELD_MS, body: '{}' },
  '500': { status: 500 },
  'non-JSON': { status: 200, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
};

async function received(screen: MainScreen): Promise<void> {
  const query = `path=${encodeURIComponent(screen.path)}${screen.method ? `&method=${screen.method}` : ''}`;
  for (;;) {
    const requests = await admin<unknown[]>('GET', `/__admin/requests?${query}`);
    if (requests.length > 0) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function runFault(page: Page, screen: MainScreen, fault: Fault): Promise<void> {
  await screen.before?.(page);
  await admin('DELETE', '/__admin/requests');
  await admin('POST', '/__admin/faults', { path: screen.path, method: screen.method, ...faultBody[fault] });
  await screen.enter(page);
  if (fault === 'time-out') {
    await received(screen);
    await page.clock.fastForward(screen.timeoutMs + 1000);
  }

  const failure = screen.failure?.(page) ?? errorView(page);
  const reopen = fault === '500' && screen.closedBy500;
  if (fault === '500' && screen.errorBar !== false)
    await page.getByRole('status').filter({ hasText: 'Error code: 500' }).first().waitFor();
  if (!reopen) await failure.waitFor();
  await admin('DELETE', '/__admin/faults');

  if (reopen) {
    // The error bar closed the screen: the screen below it is back, and the screen opens again.
    if (screen.reopen) await screen.reopen(page);
    else {
      await bottomBar(page).waitFor();
      await screen.enter(page);
    }
  } else {
    await failure.getByRole('button', { name: /^(Retry|Try again)$/ }).click();
  }
  await screen.content(page).first().waitFor();
  await screen.leave?.(page);
  await bottomBar(page).waitFor();
}

describe('fault table: the first request of each main screen', () => {
  it.each(screens)(
    '$name: a time-out, a 500 and a non-JSON answer each end in a message, then Retry loads it',
    async (screen) => {
      const page = await start(screen);
      for (const fault of FAULTS) {
        try {
          await runFault(page, screen, fault);
        } catch (error) {
          throw new Error(`${screen.name}, ${fault}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    },
  );
});
