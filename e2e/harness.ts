// What every browser test shares: one local store backend and one Chromium per file, a phone-sized
// touch context per test, and a failure for any error the page throws or any promise it leaves rejected.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { type Browser, type BrowserContext, chromium, type FrameLocator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { createStoreServer, type StoreServer } from '../devserver/server';
import { CHROMIUM_ARGS } from './chromiumArgs.mjs';

let store: StoreServer | undefined;
let storeUrl = '';

/** The address of this file's local store backend (serving the built app). */
export const baseUrl = (): string => storeUrl;

let browser: Browser | undefined;
let context: BrowserContext | undefined;
let pageErrors: string[] = [];

export interface OpenOptions {
  /** Grant the location permission and set this position (default: a position in Pune). */
  geolocation?: { latitude: number; longitude: number } | null;
  path?: string;
  /** The screen size (default 390 by 844). */
  viewport?: { width: number; height: number };
  /** Run on the page before the app is loaded (routes that must hold from the first request on). */
  beforeLoad?: (page: Page) => Promise<unknown>;
}

export interface BrowserSetup {
  /**
   * Build settings (VITE_* variables) for a build of the app of this file's own, served in place of
   * dist/: a test of a setting runs the build that reads it.
   */
  settings?: Record<string, string>;
}

/** The app built into a scratch folder with the settings given; answers the folder. */
async function buildWith(settings: Record<string, string>): Promise<string> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = await mkdtemp(join(tmpdir(), 'velmora-e2e-build-'));
  // Its own output folder, so Vite's lock against a second build of the project's dist is not needed.
  await promisify(execFile)(
    resolve(root, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
    { cwd: root, env: { ...process.env, ...settings } },
  );
  return outDir;
}

export function setUpBrowser(setup: BrowserSetup = {}): void {
  let ownBuild: string | undefined;
  beforeAll(async () => {
    if (setup.settings) ownBuild = await buildWith(setup.settings);
    // This machine only: the tests' backend is not for the network.
    store = createStoreServer({ distDir: ownBuild, host: '127.0.0.1' });
    storeUrl = await store.listen(0);
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      headless: true,
      args: CHROMIUM_ARGS,
    });
  });
  afterEach(async () => {
    const errors = pageErrors;
    pageErrors = [];
    await context?.close();
    context = undefined;
    expect(errors, 'errors thrown in the page').toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
    await store?.close();
    if (ownBuild) await rm(ownBuild, { recursive: true, force: true });
  });
}

/** Resets the local store backend to its seed and opens the app in a fresh phone-sized context. */
export async function openApp(options: OpenOptions = {}): Promise<Page> {
  await admin('POST', '/__admin/reset').catch(() => undefined);
  const geolocation =
    options.geolocation === undefined ? { latitude: 18.5204, longitude: 73.8567 } : options.geolocation;
  context = await browser!.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    permissions: geolocation ? ['geolocation'] : [],
    geolocation: geolocation ?? undefined,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
  await options.beforeLoad?.(page);
  await page.goto(baseUrl() + (options.path ?? '/'));
  return page;
}

/** Calls an admin route of the local store backend. */
export async function admin<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(baseUrl() + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Where the store's own API lives on the local store backend. */
export const V1 = '/rest/web/index.php/v1/';

export interface SeenRequest {
  path: string;
  query: string;
  body: string;
}

/** The requests the local store backend received on a path, oldest first. */
export const seenRequests = (path: string) =>
  admin<SeenRequest[]>('GET', `/__admin/requests?path=${encodeURIComponent(path)}`);

/** The JSON bodies sent to one endpoint of the store's API, oldest first. */
export const sentBodies = async (endpoint: string) =>
  (await seenRequests(V1 + endpoint)).map((r) => JSON.parse(r.body || '{}'));

export interface StoreOrder {
  id: number;
  paymentMode: string;
  paymentStatus: string;
}

/** The orders the local store backend holds, oldest first. */
export const storeOrders = async () => (await admin<{ orders: StoreOrder[] }>('GET', '/__admin/state')).orders;
export const lastOrder = async () => (await storeOrders()).at(-1)!;

/** The topmost page on the stack (covered pages are aria-hidden). */
export const top = (page: Page) => page.locator('.nav-page:not([aria-hidden])').last();

/** On Select Patients: a new patient with only a name, through the patient sheet. */
export async function addPatient(page: Page, name: string): Promise<void> {
  await top(page).getByRole('button', { name: 'ADD A NEW PATIENT' }).click();
  const sheet = page.locator('.patient-sheet');
  await sheet.getByLabel('Full Name').fill(name);
  await sheet.getByRole('button', { name: 'CREATE NEW PATIENT' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Adds a fault to the local store backend (see devserver/README.md for its fields). */
export const addFault = (wanted: object) => admin('POST', '/__admin/faults', wanted);

/** The gateway's test checkout, drawn in its own frame. */
export const checkoutFrame = (page: Page): FrameLocator => page.frameLocator('iframe[title="Paytm checkout"]');

/** Opens My Orders from the side menu and waits for the list. */
export async function openMyOrders(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('complementary', { name: 'Side menu' }).getByRole('button', { name: 'My Orders' }).click();
  await page.getByRole('list', { name: 'Orders', exact: true }).waitFor();
}

/** An order's row in the order list. */
export const orderRow = (page: Page, id: number) =>
  page
    .getByRole('list', { name: 'Orders', exact: true })
    .getByRole('button')
    .filter({ hasText: `Order id: ${id}` });

/** Skips the visitor's number sheet that a fresh start shows. */
export async function skipVisitorSheet(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog').filter({ hasText: 'Enter your mobile number' });
  await sheet.getByRole('button', { name: 'skip >' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Who signs in, and whether to wait for the demo customer's greeting ("Hi, Asha") afterwards. */
export interface DemoLogin {
  mobile?: string;
  password?: string;
  untilGreeted?: boolean;
}

/**
 * On the sign-in screen: a customer's number and password (the demo customer's unless given), and
 * LOGIN until the greeting shows (unless `untilGreeted` is false).
 */
export async function submitDemoLogin(
  page: Page,
  { mobile = '9876543210', password = 'demo1234', untilGreeted = true }: DemoLogin = {},
): Promise<void> {
  await page.getByLabel('Enter Mobile Number').fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  if (untilGreeted) await page.getByText('Hi, Asha').waitFor();
}

/** Signs the demo customer (or the one given) in through the side menu's Login. */
export async function signInFromMenu(page: Page, login?: DemoLogin): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await submitDemoLogin(page, login);
}

/** Skips the visitor's number sheet and signs the demo customer in through the side menu. */
export async function signIn(page: Page): Promise<void> {
  await skipVisitorSheet(page);
  await signInFromMenu(page);
}

/** The first day after today that is not the store's closed Sunday. */
export function pickupDay(): Date {
  const day = new Date(Date.now() + 86_400_000);
  if (day.getDay() === 0) day.setTime(day.getTime() + 86_400_000);
  return day;
}

/** A day as the day strip labels it ("Tue 14"). */
export const dayLabel = (day: Date) => `${day.toLocaleDateString('en-US', { weekday: 'short' })} ${day.getDate()}`;

/** Opens a product of the HEALTH DEVICES category from the home shell, up to its detail page. */
export async function openProduct(page: Page, product: string): Promise<void> {
  await page.getByRole('button', { name: 'HEALTH DEVICES', exact: true }).click();
  await top(page).locator('.meal-card').first().waitFor();
  await top(page)
    .getByRole('button', { name: new RegExp(`^${product}`) })
    .click();
  await top(page).getByRole('heading', { name: product, exact: true }).waitFor();
}

/**
 * Signs in through the sign-in screen that a visitor's first "Add to cart" opens (it leads back to
 * the home shell), then opens the product again and adds it.
 */
export async function signInWithProductInCart(page: Page, product = 'Digital Thermometer'): Promise<void> {
  await skipVisitorSheet(page);
  await openProduct(page, product);
  await top(page).getByRole('button', { name: 'Add to cart' }).click();
  await submitDemoLogin(page);
  await openProduct(page, product);
  await top(page).getByRole('button', { name: 'Add to cart' }).click();
  await top(page).getByRole('button', { name: 'Quantity 1' }).waitFor();
}

/** On the cart: store pickup tomorrow at 10:30. */
export async function chooseSlot(page: Page): Promise<void> {
  const cart = top(page);
  await cart.getByText('Pickup from').waitFor();
  await cart.getByRole('button', { name: dayLabel(pickupDay()) }).click();
  await pickHalfPastTen(page);
}

/** On a checkout with its day chosen: the time wheel set to 10:30 AM, and its slot shown. */
export async function pickHalfPastTen(page: Page): Promise<void> {
  const checkout = top(page);
  await checkout.getByRole('button', { name: 'Tap to select' }).click();
  const picker = page.locator('.time-slot-picker');
  await picker.locator('ion-datetime').waitFor();
  await picker.locator('ion-datetime').evaluate((el) => {
    (el as HTMLElement & { value: string }).value = '10:30';
  });
  await picker.getByRole('button', { name: 'Done' }).click();
  await checkout.getByRole('button', { name: /^10:30AM to / }).waitFor();
}
