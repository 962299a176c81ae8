// `npm run bench`: the app measured against a bare-stack floor (one Ionic page with MobX, built the same
// way and with the same build-level start-up tricks, bench/floor/) in one run, each figure printed as a
// ratio with its goal. Absolute times on a shared machine move a lot between runs; ratios taken in one
// run hold steady. Not part of `npm test`.
//
//   BENCH_RUNS=13 (cold starts of each kind)  BENCH_THROTTLE=4  BENCH_PRODUCTS=1000  BENCH_APPEND_PASSES=3
//   CHROMIUM_PATH=...
//   npm run bench -- --only=entry,startup,reader,append,scroll,backend
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { loadavg } from 'node:os';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/chromiumArgs.mjs';

const root = resolve(import.meta.dirname, '..');
const work = resolve(root, 'test-results/bench');
mkdirSync(work, { recursive: true });
const RUNS = Number(process.env.BENCH_RUNS ?? 13);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const APPEND_PASSES = Number(process.env.BENCH_APPEND_PASSES ?? 3);
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 1000);
const only = (process.argv.find((a) => a.startsWith('--only=')) ?? '').slice(7).split(',').filter(Boolean);
const wanted = (name) => only.length === 0 || only.includes(name);
const CHROMIUM =
  process.env.CHROMIUM_PATH ||
  execFileSync('bash', [resolve(root, 'scripts/ensure-chromium.sh')])
    .toString()
    .trim();
// The bench drives Chromium over DevTools, and with its network panel on, Blink records the script
// stack (with line numbers) of every request it sends. V8 keeps no line numbers for compiled code
// until one is asked for, and then parses the whole script again to find them: inside the app's
// first fetch that is about 135 ms at 4x, work a phone without DevTools never does (and the floor,
// which sends no request, never pays). V8 then records them while compiling, as a phone's
// does not need to but costs little, for both pages alike.
const ARGS = [...CHROMIUM_ARGS, '--js-flags=--no-enable-lazy-source-positions'];
const say = (text) => process.stderr.write(`${text}\n`);
const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
const rows = [];
const row = (figure, app, floor, ratio, goal, ok) => rows.push({ figure, app, floor, ratio, goal, ok });

const loadAverage = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');
const loadAtStart = loadAverage();

// ---- builds ----------------------------------------------------------------------------------------
say('building the app and the floor...');
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
execFileSync('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.js'], { cwd: root, stdio: 'inherit' });
const appDist = resolve(root, 'dist');
const floorDist = resolve(root, 'bench/floor/dist');
// Both start with the compile hint on their entry, or the start-up figures compare unlike builds.
for (const dist of [appDist, floorDist]) {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const entry = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)?.[1];
  if (!entry || !readFileSync(resolve(dist, `.${entry}`), 'utf8').startsWith('//# allFunctionsCalledOnLoad')) {
    throw new Error(`${dist}: the entry ${entry ?? '(none found)'} does not start with the compile hint`);
  }
}

/**
 * Gzipped bytes of the JS a page loads as its entry: its module script and the modulepreloads of what
 * that imports. `firstScreen` counts instead the preloads marked `data-first-screen`: the first
 * screen's own chunks, fetched alongside the entry but only run once it imports them.
 */
function entryGzip(dist, firstScreen = false) {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const files = new Set();
  if (!firstScreen) for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]*>/g)) {
    if (m[0].includes('data-first-screen') !== firstScreen) continue;
    files.add(/href="([^"]+)"/.exec(m[0])[1]);
  }
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(resolve(dist, `.${f}`)), { level: 9 }).length;
  return bytes;
}

// ---- servers ---------------------------------------------------------------------------------------
function staticServer(dir) {
  const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css' };
  const s = createServer((req, res) => {
    let file = resolve(dir, `.${decodeURIComponent(new URL(req.url, 'http://x').pathname)}`);
    if (!(file === dir || file.startsWith(dir + sep)) || !existsSync(file) || !statSync(file).isFile()) {
      file = resolve(dir, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => s.listen(0, '127.0.0.1', () => ok({ url: `http://127.0.0.1:${s.address().port}`, s })));
}

function child(cmd, args, ready) {
  const p = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`${args.join(' ')} did not start`)), 60000);
    p.stdout.on('data', (chunk) => {
      const m = ready.exec(chunk.toString());
      if (m) {
        clearTimeout(timer);
        ok({ url: m[1], stop: () => process.kill(-p.pid, 'SIGTERM') });
      }
    });
    p.once('exit', (code) => fail(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

// A bench stopped by a signal stops its backend too (it runs in a process group of its own).
let store;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    store?.stop();
    process.exit(130);
  });
}
store = await child('npx', ['tsx', 'bench/serveStore.mts', '0', String(PRODUCTS)], /listening on (\S+)/);
const appUrl = store.url.replace('localhost', '127.0.0.1');
const floor = await staticServer(floorDist);
const V1 = '/rest/web/index.php/v1/';
const productsBody = (min, max) =>
  JSON.stringify({ max: String(max), min: String(min), storeid: '44', lat: '18.5204', lng: '73.8567', userid: '' });

async function productsPage(min, max) {
  // A kept-alive connection the server is just closing fails once; the request is simply sent again.
  for (let attempt = 1; ; attempt++) {
    try {
      const res = await fetch(`${appUrl}${V1}product_by_store_pharma`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: productsBody(min, max),
      });
      return await res.text();
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** How many products all products lists, counted page by page. */
async function productCount() {
  let n = 0;
  for (let min = 0; ; min += 100) {
    const got = (JSON.parse(await productsPage(min, 100)).data ?? []).length;
    n += got;
    if (got < 100) return n;
  }
}

const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS });
async function phone(throttle) {
  await fetch(`${appUrl}/__admin/reset`, { method: 'POST' });
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    permissions: ['geolocation'],
    geolocation: { latitude: 18.5204, longitude: 73.8567 },
  });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { ctx, page, cdp };
}

/** Gzipped bytes of a built file, by its path in the page (the local server does not compress). */
const gzipOf = new Map();
function builtGzip(dist, path) {
  const file = resolve(dist, `.${path}`);
  if (!gzipOf.has(file)) gzipOf.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : -1);
  return gzipOf.get(file);
}

// ---- what a cold start loads and when it draws --------------------------------------------------------
/**
 * Runs in the page before its own scripts. `window.__t` gets, each as `performance.now()` of the first
 * animation frame where it holds: `drawn`, when #root first shows content (a text or a picture on the
 * screen, not hidden or transparent), and `ready`, when the element `readySelector` is laid out. The
 * largest contentful paint is followed up to the first input (after which the browser reports no more).
 */
function coldStartProbe(readySelector) {
  const t = {};
  window.__t = t;
  performance.setResourceTimingBufferSize(5000);
  const onScreen = (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // Laid out and not hidden (a product tile counts from then, on the screen or just below it).
  window.__vis = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const drawn = () => {
    const rootEl = document.getElementById('root');
    if (!rootEl) return false;
    const walk = document.createTreeWalker(rootEl, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (n.nodeType === Node.TEXT_NODE) {
        if (!n.data.trim() || !n.parentElement || !shown(n.parentElement)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        if (onScreen(range.getBoundingClientRect())) return true;
      } else if (/^(IMG|SVG|CANVAS|VIDEO)$/i.test(n.tagName) && onScreen(n.getBoundingClientRect()) && shown(n)) {
        return true;
      }
    }
    return false;
  };
  const poll = () => {
    const now = performance.now();
    if (t.drawn === undefined && drawn()) t.drawn = now;
    if (t.ready === undefined && window.__vis(document.querySelector(readySelector))) t.ready = now;
    if (t.drawn === undefined || t.ready === undefined) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  t.lcpChanged = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      t.lcp = e.startTime;
      t.lcpChanged = performance.now();
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** After the cold start has settled: its figures, and the JS files it loaded, with when each arrived. */
function coldStartFigures() {
  const t = window.__t;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  const js = performance
    .getEntriesByType('resource')
    .map((e) => ({ url: new URL(e.name), end: e.responseEnd }))
    .filter(({ url }) => url.origin === location.origin && url.pathname.endsWith('.js'))
    .map(({ url, end }) => ({ path: url.pathname, end }));
  return { drawnPoll: t.drawn, fcp, ready: t.ready, lcp: t.lcp, js };
}

const SIGNED_IN = `[...document.querySelectorAll('.dashboard-greeting-text')].some((g) => g.textContent === 'Hi, Asha' && window.__vis(g.closest('.shell')?.querySelector('.meal-card')))`;

/**
 * One cold start in a fresh phone: the floor to its "#ready", the app (as a visitor) to its first
 * product tile; then, for the app, a sign-in from the dashboard: the number sheet skipped, Menu >
 * Login, the demo customer's number and password, LOGIN tapped until "Hi, Asha" shows with a product
 * tile of that home shell.
 */
async function coldStart(kind, signIn) {
  const { ctx, page } = await phone(THROTTLE);
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(coldStartProbe, kind === 'floor' ? '#ready' : '.meal-card');
  await page.goto(kind === 'floor' ? floor.url : appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__t.ready !== undefined && window.__t.drawn !== undefined, null, {
    timeout: 60000,
  });
  // The largest paint may come after the ready point (a picture still on its way): until it has
  // held for a second with the page loaded, before any input.
  await page
    .waitForFunction(
      () =>
        document.readyState === 'complete' &&
        window.__t.lcp !== undefined &&
        performance.now() - window.__t.lcpChanged > 1000,
      null,
      { timeout: 30000, polling: 100 },
    )
    .catch(() => say(`${kind}: no largest contentful paint settled in 30 s`));
  const out = await page.evaluate(coldStartFigures);
  // The first drawing: the later of the frame polled and the browser's first contentful paint.
  out.drawn = Math.max(out.drawnPoll, out.fcp ?? 0);
  const dist = kind === 'floor' ? floorDist : appDist;
  const before = (ms) => {
    const files = out.js.filter((f) => f.end <= ms);
    const missing = files.filter((f) => builtGzip(dist, f.path) < 0);
    if (missing.length) say(`not in the build: ${missing.map((f) => f.path).join(', ')}`);
    return { files: files.length, bytes: files.reduce((n, f) => n + Math.max(0, builtGzip(dist, f.path)), 0) };
  };
  out.jsDrawn = before(out.drawn);
  out.jsReady = before(out.ready);
  if (signIn) {
    const sheet = page.getByRole('dialog').filter({ hasText: 'Enter your mobile number' });
    await sheet.getByRole('button', { name: 'skip >' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByLabel('Enter Mobile Number').fill('9876543210');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    const button = page.getByRole('button', { name: 'LOGIN' });
    await button.waitFor({ state: 'visible' });
    await page.evaluate((src) => {
      const signedIn = new Function(`return (${src})`);
      document.addEventListener(
        'click',
        (e) => {
          if (!e.target.closest?.('.login-button') || window.__t.tap !== undefined) return;
          window.__t.tap = performance.now();
          const poll = () => {
            if (signedIn()) window.__t.home = performance.now();
            else requestAnimationFrame(poll);
          };
          poll();
        },
        true,
      );
    }, SIGNED_IN);
    await button.click();
    await page.waitForFunction(() => window.__t.home !== undefined, null, { timeout: 60000 });
    out.signedIn = await page.evaluate(() => window.__t.home - window.__t.tap);
  }
  await ctx.close();
  if (errors.length) say(`${kind}: page error ${errors[0]}`);
  return out;
}

let coldRuns = 0;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const spread = (xs) => `${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))}`;
const ms = (xs) => `${median(xs).toFixed(0)} ms (${spread(xs)})`;

try {
  // ---- cold starts: what the first drawing waits for, start-up times ---------------------------------
  if (wanted('entry') || wanted('startup')) {
    const signIn = wanted('startup');
    const runs = wanted('startup') ? RUNS : Math.min(RUNS, 3);
    coldRuns = runs;
    say(`cold starts, ${runs} of each (+1 warm-up round)...`);
    const got = { floor: [], app: [] };
    // Interleaved, each round in the other order; the first round warms the machine up and is dropped.
    for (let i = 0; i <= runs; i++) {
      for (const kind of i % 2 ? ['floor', 'app'] : ['app', 'floor']) {
        const o = await coldStart(kind, signIn && kind === 'app');
        const r = (x) => (x === undefined ? '-' : Math.round(x));
        say(
          `${i} ${kind}: ready ${r(o.ready)}, drawn ${r(o.drawnPoll)} / fcp ${r(o.fcp)}, lcp ${r(o.lcp)}` +
            (o.signedIn === undefined ? '' : `, signed in ${r(o.signedIn)}`),
        );
        if (i > 0) got[kind].push(o);
      }
    }
    const of = (kind, pick) => got[kind].map(pick);
    if (wanted('entry')) {
      const app = median(of('app', (o) => o.jsDrawn.bytes));
      const bare = median(of('floor', (o) => o.jsDrawn.bytes));
      row(
        'JS loaded before the first drawing (gzip, by the browser)',
        kb(app),
        kb(bare),
        app / bare,
        '<= 1.25x',
        app / bare <= 1.25,
      );
      const files = (kind, pick) => {
        const n = median(of(kind, (o) => pick(o).files));
        return `${n} file${n === 1 ? '' : 's'}`;
      };
      row(
        '  JS files loaded before the first drawing',
        files('app', (o) => o.jsDrawn),
        files('floor', (o) => o.jsDrawn),
        undefined,
        '-',
        true,
      );
      const tileApp = median(of('app', (o) => o.jsReady.bytes));
      const tileBare = median(of('floor', (o) => o.jsReady.bytes));
      row(
        '  JS loaded before the first product tile (floor: ready)',
        `${kb(tileApp)}, ${files('app', (o) => o.jsReady)}`,
        `${kb(tileBare)}, ${files('floor', (o) => o.jsReady)}`,
        tileApp / tileBare,
        '-',
        true,
      );
      const entryApp = entryGzip(appDist);
      const entryBare = entryGzip(floorDist);
      row('  entry + its preloads in index.html (gzip)', kb(entryApp), kb(entryBare), entryApp / entryBare, '-', true);
      row('  first-screen preloads in index.html (gzip)', kb(entryGzip(appDist, true)), '-', undefined, '-', true);
    }
    if (wanted('startup')) {
      const ready = of('app', (o) => o.ready);
      const floorReady = of('floor', (o) => o.ready);
      const r = median(ready) / median(floorReady);
      row('visitor cold start -> first product tile', ms(ready), `${ms(floorReady)} ready`, r, '<= 1.5x', r <= 1.5);
      const drawn = of('app', (o) => o.drawn);
      const floorDrawn = of('floor', (o) => o.drawn);
      row('  first drawing', ms(drawn), ms(floorDrawn), median(drawn) / median(floorDrawn), '-', true);
      const lcp = of('app', (o) => o.lcp).filter((x) => x !== undefined);
      const floorLcp = of('floor', (o) => o.lcp).filter((x) => x !== undefined);
      const l = median(lcp) / median(floorLcp);
      row('largest contentful paint', ms(lcp), ms(floorLcp), l, '<= 1.5x', l <= 1.5);
      const signedIn = of('app', (o) => o.signedIn);
      const s = median(signedIn) / median(floorReady);
      row(
        'signed in: LOGIN tapped -> "Hi, Asha" with a tile',
        ms(signedIn),
        `${ms(floorReady)} ready`,
        s,
        '<= 1.5x',
        s <= 1.5,
      );
    }
  }

  // ---- JSON reader ---------------------------------------------------------------------------------
  if (wanted('reader')) {
    const pages = [];
    for (let min = 0; min < 1000; min += 100) pages.push(await productsPage(min, 100));
    const lists = pages.map((t) => t.slice(t.indexOf('[') + 1, t.lastIndexOf(']'))).filter((t) => t.trim());
    const first = pages[0];
    const text = `${first.slice(0, first.indexOf('[') + 1)}${lists.join(',')}${first.slice(first.lastIndexOf(']'))}`;
    const file = resolve(work, 'products-answer.json');
    writeFileSync(file, text);
    const out = JSON.parse(execFileSync('npx', ['tsx', 'bench/records.mts', file, '40'], { cwd: root }).toString());
    const p = `${out.parseMs.toFixed(1)} ms`;
    row(
      `JSON reader alone, ${out.products}-product answer`,
      `${out.readerMs.toFixed(1)} ms`,
      `JSON.parse ${p}`,
      out.reader,
      '<= 3x',
      out.reader <= 3,
    );
    row(
      'reader + record read, same answer',
      `${out.readerAndRecordMs.toFixed(1)} ms`,
      `JSON.parse ${p}`,
      out.readerAndRecord,
      '<= 5x',
      out.readerAndRecord <= 5,
    );
  }

  // ---- all products: appending pages, scrolling --------------------------------------------------
  const total = await productCount();
  const PRODUCTS_REQUEST = `${V1}product_by_store_pharma`;

  /**
   * All products opened as a visitor, with a watch in the page: in every animation frame, the grid's
   * length (`data-tiles`: a long grid draws only the tiles on view) and whether its scroll is at the end.
   */
  const openAllProducts = async (throttle) => {
    const { ctx, page, cdp } = await phone(throttle);
    // When each products request left (an observer sees every one; the page's own list fills up).
    await page.addInitScript((path) => {
      window.__sent = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name.includes(path)) window.__sent.push(e.startTime);
      }).observe({ type: 'resource' });
    }, PRODUCTS_REQUEST);
    await page.goto(appUrl, { waitUntil: 'commit' });
    const sheet = page.getByRole('dialog').filter({ hasText: 'Enter your mobile number' });
    await sheet.getByRole('button', { name: 'skip >' }).click({ timeout: 60000 });
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.dashboard-see-all-products').click();
    await page.locator('.all-products-body .meal-card').first().waitFor({ state: 'visible', timeout: 60000 });
    await page.waitForTimeout(500);
    await page.evaluate(async () => {
      const body = document.querySelector('.all-products-body');
      const el = await body.closest('ion-content').getScrollElement();
      const tiles = () => Number(body.dataset.tiles ?? body.querySelectorAll('.meal-card').length);
      const g = { tiles: tiles(), endAt: -1, changes: [], deltas: [], atEnd: false };
      window.__grid = g;
      let last = performance.now();
      const frame = (now) => {
        g.deltas.push(now - last);
        last = now;
        g.atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        if (g.atEnd && g.endAt < 0) g.endAt = now;
        const n = tiles();
        if (n !== g.tiles) {
          // The new tiles are there once this frame has been drawn: a task queued now runs after it.
          const change = { from: g.tiles, to: n, at: -1, endAt: g.endAt };
          g.changes.push(change);
          setTimeout(() => {
            change.at = performance.now();
          }, 0);
          g.tiles = n;
          g.endAt = -1;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const box = await page.locator('.all-products-body').boundingBox();
    await page.mouse.move(box.x + box.width / 2, Math.min(box.y + box.height / 2, 600));
    return { ctx, page, cdp };
  };

  /**
   * Loads every page the way a customer does: the mouse wheel over the grid until its end is on view,
   * then waiting for the next page; a "Show more" tap only when reaching the end asked for nothing.
   * After each page it holds still for `holdMs`. Each append is timed from the moment it was asked
   * for (the end reached, or its request leaving when that came first) to the frame with its tiles.
   * Products requests that left while holding still, or beyond the first for one end reached, are
   * counted as `unasked`.
   */
  const loadAllPages = async (page, holdMs, maxMs) => {
    let phase = 'asking';
    let asked = 0;
    let unasked = 0;
    let taps = 0;
    page.on('request', (req) => {
      if (req.method() !== 'POST' || !req.url().includes(PRODUCTS_REQUEST)) return;
      if (phase === 'holding') unasked++;
      else asked++;
    });
    const appends = [];
    const t0 = Date.now();
    let tiles = await page.evaluate(() => window.__grid.tiles);
    while (tiles < total && Date.now() - t0 < maxMs) {
      phase = 'asking';
      asked = 0;
      // The wheel stops at the end, or as soon as a page has been asked for (the list asks a little
      // before its very end): turning on would be the customer scrolling into the page that comes.
      for (let i = 0; i < 400 && asked === 0 && !(await page.evaluate(() => window.__grid.atEnd)); i++) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(30);
      }
      const grew = (ms) =>
        page
          .waitForFunction((n) => window.__grid.tiles > n, tiles, { timeout: ms, polling: 50 })
          .then(() => true)
          .catch(() => false);
      // A page on its way is waited for; only an end that asked for nothing within 2 s gets the tap.
      const until = Date.now() + 2000;
      while (asked === 0 && Date.now() < until && !(await grew(100)));
      if (!(await grew(asked > 0 ? 30000 : 100))) {
        const more = page.locator('.all-products-more');
        if (asked > 0 || !(await more.isVisible())) break;
        taps++;
        await page.evaluate(() => {
          window.__grid.endAt = performance.now();
        });
        await more.click();
        if (!(await grew(30000))) break;
      }
      await page.waitForFunction((from) => window.__grid.changes.find((c) => c.from === from)?.at >= 0, tiles);
      const timed = await page.evaluate((from) => {
        const change = window.__grid.changes.find((c) => c.from === from);
        const sent = window.__sent.filter((t) => t < change.at).at(-1);
        const askedAt = Math.min(change.endAt >= 0 ? change.endAt : Number.POSITIVE_INFINITY, sent ?? change.at);
        return { from, ms: change.at - askedAt };
      }, tiles);
      appends.push([timed.from, timed.ms]);
      unasked += Math.max(0, asked - 1);
      phase = 'holding';
      if (holdMs > 0) await page.waitForTimeout(holdMs);
      phase = 'asking';
      tiles = await page.evaluate(() => window.__grid.tiles);
    }
    return { appends, unasked, taps, tiles };
  };

  if (wanted('append')) {
    // One pass gives a band of lengths only about 8 appends, and each includes its request: a band's
    // figure then moves by 0.3x between runs. The passes, each in a fresh phone, are pooled.
    const r = { appends: [], unasked: 0, taps: 0, tiles: total };
    for (let pass = 1; pass <= APPEND_PASSES; pass++) {
      say(
        `all products loaded page by page to the end (throttled, ${total} products), pass ${pass}/${APPEND_PASSES}...`,
      );
      const { ctx, page } = await openAllProducts(THROTTLE);
      const one = await loadAllPages(page, 400, 900000);
      await ctx.close();
      r.appends.push(...one.appends);
      r.unasked += one.unasked;
      r.taps += one.taps;
      r.tiles = Math.min(r.tiles, one.tiles);
    }
    // Each append is timed in animation frames, so one is coarse: a size's figure is the mean of the
    // middle half of the appends made at a band of lengths around it, over all passes.
    const steady = (xs) => {
      if (xs.length === 0) return Number.NaN;
      const s = [...xs].sort((x, y) => x - y).slice(Math.floor(xs.length / 4), Math.ceil((xs.length * 3) / 4));
      return s.reduce((a, b) => a + b, 0) / s.length;
    };
    const near = (lo, hi) => steady(r.appends.filter(([n]) => n >= lo && n < hi).map(([, t]) => t));
    const base = near(10, 100);
    const sizes = [
      [100, 60, 140],
      [200, 160, 240],
      [250, 220, 280],
      [299, 260, 300],
      [500, 460, 540],
    ]
      // A smaller store (BENCH_PRODUCTS) ends with its own length.
      .filter(([size]) => size < Math.min(total, 1000))
      .concat([[Math.min(total, 1000), Math.min(total, 1000) - 80, Math.min(total, 1000)]]);
    const figures = sizes.map(([size, lo, hi]) => ({ size, lo, hi, t: near(lo, hi) }));
    const shown = r.tiles >= total;
    say(
      `appends (ms, mean of the middle half): 10-99 tiles ${base.toFixed(0)}, ${figures
        .map((f) => `${f.size} (${f.lo}-${f.hi - 1}) ${f.t.toFixed(0)}`)
        .join(', ')}`,
    );
    for (const f of figures) {
      const ratio = f.t / base;
      row(
        `one page of 10 appended at ~${f.size} tiles (${f.lo}-${f.hi - 1}) vs at 10-99`,
        `${f.t.toFixed(0)} ms`,
        `${base.toFixed(0)} ms`,
        ratio,
        '<= 1.3x',
        ratio <= 1.3 && r.unasked === 0 && shown,
      );
    }
    row(
      `products requests not asked for (${r.tiles}/${total} tiles shown, ${r.taps} "Show more" taps)`,
      String(r.unasked),
      '-',
      undefined,
      '0',
      r.unasked === 0 && shown,
    );
  }

  if (wanted('scroll')) {
    // The grid is loaded to its end first (page by page, as above); then it is moved from its top to
    // its end at 2000 px/s in animation frames, as before, and once more by one wheel gesture at that
    // speed (informational: the browser scrolls it off the main thread).
    say('all products loaded, then scrolled top to end (no throttle)...');
    const { ctx, page, cdp } = await openAllProducts(1);
    const loaded = await loadAllPages(page, 0, 600000);
    const toTop = () =>
      page.evaluate(async () => {
        const el = await document.querySelector('.all-products-body').closest('ion-content').getScrollElement();
        el.scrollTop = 0;
        await new Promise((done) => setTimeout(done, 1000));
        return el.scrollHeight;
      });
    await toTop();
    const stepped = await page.evaluate(async () => {
      const el = await document.querySelector('.all-products-body').closest('ion-content').getScrollElement();
      return new Promise((done) => {
        let last = performance.now();
        const deltas = [];
        const frame = (now) => {
          const dt = now - last;
          deltas.push(dt);
          last = now;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) done(deltas);
          else {
            el.scrollTop += Math.min((2000 * dt) / 1000, 1500);
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      });
    });
    const height = await toTop();
    const from = await page.evaluate(() => window.__grid.deltas.length);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -height,
      speed: 2000,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    const wheeled = await page.evaluate((n) => window.__grid.deltas.slice(n + 1), from);
    const atEnd = await page.evaluate(() => window.__grid.atEnd);
    await ctx.close();
    const budget = 1000 / 60;
    const droppedPct = (deltas) => {
      const dropped = deltas.reduce((sum, d) => sum + Math.max(0, Math.round(d / budget) - 1), 0);
      return (100 * dropped) / (deltas.length + dropped);
    };
    const pct = droppedPct(stepped);
    row(
      `dropped frames scrolling all products top to end (${loaded.tiles} tiles loaded first, 1x)`,
      `${pct.toFixed(1)}%`,
      '-',
      undefined,
      '<= 5%',
      pct <= 5 && loaded.tiles >= total,
    );
    row(
      `  same, by one wheel gesture${atEnd ? '' : ' (did not reach the end)'}`,
      `${droppedPct(wheeled).toFixed(1)}%`,
      '-',
      undefined,
      '-',
      atEnd,
    );
  }

  // ---- the local store backend -------------------------------------------------------------------
  if (wanted('backend')) {
    const answer = await productsPage(0, 10);
    const bare = await child(
      'node',
      [
        '-e',
        `const body = ${JSON.stringify(answer)};
         const s = require('node:http').createServer((req, res) => { req.resume(); req.on('end', () => {
           res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) }); res.end(body); }); });
         s.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + s.address().port));`,
      ],
      /listening on (\S+)/,
    );
    // Three client processes at once, so that the clients are not what limits the rate.
    const load = async (base, ms) => {
      const one = () =>
        new Promise((ok) => {
          const p = spawn('node', [resolve(root, 'bench/load.mjs'), `${base}${V1}product_by_store_pharma`, String(ms)]);
          let out = '';
          p.stdout.on('data', (c) => {
            out += c;
          });
          p.on('exit', () => ok(Number(out.trim())));
        });
      const rates = await Promise.all([one(), one(), one()]);
      return rates.reduce((a, b) => a + b, 0);
    };
    const rates = { app: [], bare: [] };
    await load(appUrl, 1000);
    await load(bare.url, 1000);
    for (let i = 0; i < 3; i++) {
      rates.app.push(await load(appUrl, 2000));
      rates.bare.push(await load(bare.url, 2000));
    }
    bare.stop();
    const a = median(rates.app);
    const b = median(rates.bare);
    row(
      'local store backend, product page req/s',
      a.toFixed(0),
      `bare node:http ${b.toFixed(0)}`,
      a / b,
      '>= 0.5x',
      a / b >= 0.5,
    );
  }
} finally {
  await browser.close();
  store.stop();
  floor.s.close();
}

// ---- the table ---------------------------------------------------------------------------------------
const cells = rows.map((r) => [
  r.figure,
  r.app,
  r.floor,
  r.ratio === undefined ? '-' : `${r.ratio.toFixed(2)}x`,
  r.goal,
  r.ok ? 'ok' : 'MISSED',
]);
const head = ['figure', 'app', 'floor', 'ratio', 'goal', ''];
const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
const line = (c) => `| ${c.map((x, i) => String(x).padEnd(widths[i])).join(' | ')} |`;
console.log(line(head));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const c of cells) console.log(line(c));
console.log(
  `(${coldRuns} cold starts of each, CPU throttle ${THROTTLE}x for start-up and appends, ${PRODUCTS} products)`,
);
console.log(`(load average 1/5/15 min: ${loadAtStart} at start, ${loadAverage()} at the end)`);
