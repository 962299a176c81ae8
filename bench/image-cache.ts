// Benchmark of the pictures' on-disk cache: the second load of the dashboard with the cache emptied
// (cold) against with the cache kept from the first load (warm). For each it reports the time from
// the reload until every picture on the first screen shows, the time from scrolling down to the
// products (after a moment on the first screen) until their pictures show, and the picture bytes
// fetched. The
// browser's own HTTP cache is off, so only the app's cache keeps pictures between loads, and the
// store's pictures answer after a delay (BENCH_MEDIA_DELAY_MS, default 150) as over a phone network.
// Run: npm run bench:cache (BENCH_ROUNDS=5, BENCH_SKIP_BUILD=1 to reuse dist/). Not a test: figures
// depend on the machine; compare the warm/cold ratios.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const mediaDelayMs = Number(process.env.BENCH_MEDIA_DELAY_MS ?? 150);

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => ok(port));
    });
  });
}

async function startBackend(port: number): Promise<ChildProcess> {
  const server = spawn('npx', ['tsx', 'devserver/main.ts', '--port', String(port)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('the local store backend did not start')), 60000);
    server.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening on')) {
        clearTimeout(timer);
        ok();
      }
    });
    server.once('exit', (code) => fail(new Error(`the local store backend exited with ${code}`)));
  });
  return server;
}

const chromiumPath = () =>
  process.env.CHROMIUM_PATH ||
  execFileSync('bash', [resolve(root, 'scripts/ensure-chromium.sh')], { encoding: 'utf8' }).trim();

/**
 * In the page: the pictures from the network inside the first screen (the app's own inlined
 * pictures left out), how many there are and how many show, and whether all come from the cache.
 */
const FIRST_SCREEN = `(() => {
  const imgs = Array.from(document.querySelectorAll('img')).filter((img) => {
    const box = img.getBoundingClientRect();
    const inView = box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    return inView && !(img.getAttribute('src') ?? '').startsWith('data:');
  });
  const shown = imgs.filter((img) => img.complete && img.naturalWidth > 0);
  return {
    total: imgs.length,
    shown: shown.length,
    stored: imgs.length > 0 && shown.length === imgs.length && imgs.every((img) => img.src.startsWith('blob:')),
  };
})()`;

/** In the page: whether the first four product tiles show pictures of their own. */
const TILES_SHOWN = `Array.from(document.querySelectorAll('.meal-card-picture img')).slice(0, 4)
  .filter((img) => img.complete && img.naturalWidth > 0 && !img.src.startsWith('data:')).length === 4`;

/** How long a visitor looks at the first screen before scrolling down to the products. */
const READING_MS = 1500;

interface Load {
  ms: number;
  tilesMs: number;
  bytes: number;
  requests: number;
}

async function measuredLoad(page: Page, pictures: number, load: () => Promise<unknown>): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const media = new Set<string>();
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
    if (new URL(e.request.url).pathname.startsWith('/media/')) media.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    if (media.has(e.requestId)) bytes += e.encodedDataLength;
  });
  const started = performance.now();
  await load();
  await page.waitForFunction(`${FIRST_SCREEN}.shown >= ${pictures}`, undefined, { polling: 'raf', timeout: 30000 });
  const ms = performance.now() - started;
  await page.waitForTimeout(READING_MS);
  const scrolled = performance.now();
  await page.locator('.meal-card').nth(3).scrollIntoViewIfNeeded();
  await page.waitForFunction(TILES_SHOWN, undefined, { polling: 'raf', timeout: 30000 });
  const tilesMs = performance.now() - scrolled;
  // Let the requests still under way finish before counting.
  await page.waitForTimeout(1000);
  await cdp.detach();
  return { ms, tilesMs, bytes, requests: media.size };
}

async function emptyCache(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => !!n);
    await Promise.all(
      names.map(
        (name) =>
          new Promise<void>((ok) => {
            const request = indexedDB.deleteDatabase(name);
            request.onsuccess = () => ok();
            request.onerror = () => ok();
            request.onblocked = () => ok();
          }),
      ),
    );
  });
}

async function oneRound(browser: Browser, base: string, warm: boolean): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 18.5204, longitude: 73.8567 },
  });
  // The visitor's number sheet is left alone: it covers the lower half, not the pictures above it.
  const page = await context.newPage();
  await page.goto(`${base}/`);
  // The first load: wait until its pictures show from the cache's stored copies.
  await page.waitForFunction(`${FIRST_SCREEN}.stored`, undefined, { polling: 250, timeout: 30000 });
  const pictures = (await page.evaluate<{ total: number }>(FIRST_SCREEN)).total;
  // The visitor scrolls down to the products too, whose pictures are then kept as well.
  await page.locator('.meal-card').nth(3).scrollIntoViewIfNeeded();
  await page.waitForFunction(
    `Array.from(document.querySelectorAll('.meal-card-picture img')).slice(0, 4).every((img) => img.src.startsWith('blob:'))`,
    undefined,
    { polling: 250, timeout: 30000 },
  );
  // The last-used times are saved a moment later.
  await page.waitForTimeout(2500);
  let load: Load;
  if (warm) load = await measuredLoad(page, pictures, () => page.reload());
  else {
    // The cache's database and files live in IndexedDB: leave the app (closing its connections) and empty it.
    await page.goto(`${base}/pages/return-policy.html`);
    await emptyCache(page);
    load = await measuredLoad(page, pictures, () => page.goto(`${base}/`));
  }
  await context.close();
  return load;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  if (!process.env.BENCH_SKIP_BUILD)
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  const port = await freePort();
  const server = await startBackend(port);
  const base = `http://localhost:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    await fetch(`${base}/__admin/reset`, { method: 'POST' });
    if (mediaDelayMs > 0) {
      await fetch(`${base}/__admin/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/media/*', delayMs: mediaDelayMs, once: false }),
      });
    }
    const cold: Load[] = [];
    const warm: Load[] = [];
    for (let i = 0; i < rounds; i++) {
      cold.push(await oneRound(browser, base, false));
      warm.push(await oneRound(browser, base, true));
    }
    const figure = (loads: Load[], pick: (l: Load) => number, width: number) =>
      median(loads.map(pick)).toFixed(0).padStart(width);
    const row = (name: string, loads: Load[]) =>
      `${name.padEnd(6)} ${figure(loads, (l) => l.ms, 9)} ms ${figure(loads, (l) => l.tilesMs, 25)} ms ${figure(loads, (l) => l.bytes, 13)} B ${figure(loads, (l) => l.requests, 18)}`;
    console.log(`Second dashboard load, median of ${rounds} rounds, pictures answering after ${mediaDelayMs} ms:`);
    console.log('cache  first screen   product tiles after scroll   bytes fetched   picture requests');
    console.log(row('cold', cold));
    console.log(row('warm', warm));
    const ratio = (pick: (l: Load) => number) => (median(warm.map(pick)) / median(cold.map(pick))).toFixed(2);
    console.log(
      `warm/cold: first screen ${ratio((l) => l.ms)}, product tiles ${ratio((l) => l.tilesMs)}, bytes ${ratio((l) => l.bytes)}`,
    );
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

await main();
