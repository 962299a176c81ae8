// What every browser test shares: one local store backend and one Chromium per file, a phone-sized
// touch context per test, and a failure for any error the page throws or any promise it leaves rejected.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { createStoreServer, type StoreServer } from '../devserver/server';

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
}

export function setUpBrowser(): void {
  beforeAll(async () => {
    store = createStoreServer({});
    storeUrl = await store.listen(0);
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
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

/** Skips the visitor's number sheet and signs the demo customer in through the side menu. */
export async function signIn(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog').filter({ hasText: 'Enter your mobile number' });
  await sheet.getByRole('button', { name: 'skip >' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Enter Mobile Number').fill('9876543210');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText('Hi, Asha').waitFor();
}
