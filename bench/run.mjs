// `npm run bench`: the app measured against a bare-stack floor (one Ionic page with MobX, built the same
// way, bench/floor/) in one run, each figure printed as a ratio with its goal. Absolute times on a shared
// machine move a lot between runs; ratios taken in one run hold steady. Not part of `npm test`.
//
//   BENCH_RUNS=21 (cold starts of each kind)  BENCH_THROTTLE=4  BENCH_PRODUCTS=1000  CHROMIUM_PATH=...
//   npm run bench -- --only=entry,startup,reader,append,scroll,backend
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/chromiumArgs.mjs';

const root = resolve(import.meta.dirname, '..');
const work = resolve(root, 'test-results/bench');
mkdirSync(work, { recursive: true });
const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 1000);
const only = (process.argv.find((a) => a.startsWith('--only=')) ?? '').slice(7).split(',').filter(Boolean);
const wanted = (name) => only.length === 0 || only.includes(name);
const CHROMIUM =
  process.env.CHROMIUM_PATH ||
  execFileSync('bash', [resolve(root, 'scripts/ensure-chromium.sh')])
    .toString()
    .trim();
const ARGS = CHROMIUM_ARGS;
const say = (text) => process.stderr.write(`${text}\n`);
const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
const rows = [];
const row = (figure, app, floor, ratio, goal, ok) => rows.push({ figure, app, floor, ratio, goal, ok });

// ---- builds ----------------------------------------------------------------------------------------
say('building the app and the floor...');
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
execFileSync('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.js'], { cwd: root, stdio: 'inherit' });
const appDist = resolve(root, 'dist');
const floorDist = resolve(root, 'bench/floor/dist');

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

const store = await child('npx', ['tsx', 'bench/serveStore.mts', '0', String(PRODUCTS)], /listening on (\S+)/);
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

try {
  // ---- entry -------------------------------------------------------------------------------------
  if (wanted('entry')) {
    const app = entryGzip(appDist);
    const bare = entryGzip(floorDist);
    const r = app / bare;
    row('entry JS gzip', `${(app / 1024).toFixed(1)} KB`, `${(bare / 1024).toFixed(1)} KB`, r, '<= 1.25x', r <= 1.25);
    const first = entryGzip(appDist, true);
    row('  dashboard JS preloaded with it (gzip)', `${(first / 1024).toFixed(1)} KB`, '-', undefined, '-', true);
  }

  // ---- cold start ----------------------------------------------------------------------------------
  if (wanted('startup')) {
    const when = (sel) => `(() => { const t = () => { const el = document.querySelector(${JSON.stringify(sel)});
      if (el) { const r = el.getBoundingClientRect(); if (r.width > 0 && r.height > 0) { window.__ready = performance.now(); return; } }
      requestAnimationFrame(t); }; t(); })()`;
    const one = async (kind) => {
      const { ctx, page } = await phone(THROTTLE);
      const sel = kind === 'floor' ? '#ready' : '.meal-card';
      await page.addInitScript(when(sel));
      await page.goto(kind === 'floor' ? floor.url : appUrl, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__ready !== undefined, null, { timeout: 60000 });
      const ms = await page.evaluate(() => window.__ready);
      await ctx.close();
      return ms;
    };
    const times = { floor: [], app: [] };
    for (let i = 0; i <= RUNS; i++) {
      for (const kind of i % 2 ? ['floor', 'app'] : ['app', 'floor']) {
        const ms = await one(kind);
        if (i > 0) times[kind].push(ms);
      }
    }
    const a = median(times.app);
    const f = median(times.floor);
    const spread = (xs) => `${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))}`;
    say(`cold starts (ms): app ${spread(times.app)}, floor ${spread(times.floor)}`);
    row(
      'visitor cold start -> first product tile',
      `${a.toFixed(0)} ms`,
      `${f.toFixed(0)} ms (ready)`,
      a / f,
      '<= 1.8x',
      a / f <= 1.8,
    );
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
  /** Opens all products as a visitor and scrolls to the end at `pxPerSecond`; per-page append times. */
  const total = await productCount();
  const scrollAll = async (throttle, pxPerSecond) => {
    const { ctx, page } = await phone(throttle);
    await page.goto(appUrl, { waitUntil: 'commit' });
    const sheet = page.getByRole('dialog').filter({ hasText: 'Enter your mobile number' });
    await sheet.getByRole('button', { name: 'skip >' }).click({ timeout: 60000 });
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.dashboard-see-all-products').click();
    await page.locator('.all-products-body .meal-card').first().waitFor({ state: 'visible', timeout: 60000 });
    await page.waitForTimeout(500);
    const r = await page.evaluate(
      async ({ step, maxMs, total }) => {
        const body = document.querySelector('.all-products-body');
        const el = await body.closest('ion-content').getScrollElement();
        return new Promise((done) => {
          // The grid tells its length (it may render only the tiles on view).
          const tiles = () => Number(body.dataset.tiles ?? body.querySelectorAll('.meal-card').length);
          const t0 = performance.now();
          let last = t0;
          const deltas = [];
          const appends = [];
          let waitingSince = -1;
          let count = tiles();
          const ended = () => tiles() >= total && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
          const frame = (now) => {
            deltas.push(now - last);
            const dt = now - last;
            last = now;
            const n = tiles();
            if (n !== count) {
              if (waitingSince >= 0) appends.push([count, now - waitingSince]);
              waitingSince = -1;
              count = n;
            }
            if (ended() || now - t0 > maxMs) {
              done({ deltas, appends, tiles: n, nodes: document.getElementsByTagName('*').length, ms: now - t0 });
              return;
            }
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) {
              if (waitingSince < 0) waitingSince = now;
              document.querySelector('.all-products-more')?.click();
            } else el.scrollTop += Math.min((step * dt) / 1000, 1500);
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
      },
      { step: pxPerSecond, maxMs: 300000, total },
    );
    await ctx.close();
    return r;
  };

  if (wanted('append')) {
    say('scrolling all products to the end (throttled)...');
    const r = await scrollAll(THROTTLE, 20000);
    // Each append is timed in animation frames, so one is coarse: the figure compares the mean of the
    // middle half of the ~20 appends near each end of the list.
    const steady = (xs) => {
      const s = [...xs].sort((x, y) => x - y).slice(Math.floor(xs.length / 4), Math.ceil((xs.length * 3) / 4));
      return s.reduce((a, b) => a + b, 0) / s.length;
    };
    const near = (lo, hi) => steady(r.appends.filter(([n]) => n >= lo && n < hi).map(([, ms]) => ms));
    const small = near(50, 250);
    const big = near(r.tiles - 200, r.tiles);
    row(
      `one page of 10 appended at ~${r.tiles - 200}-${r.tiles} tiles vs at ~50-250`,
      `${big?.toFixed(0)} ms`,
      `${small?.toFixed(0)} ms`,
      big / small,
      '<= 1.3x (flat)',
      big / small <= 1.3,
    );
  }

  if (wanted('scroll')) {
    say('scrolling all products to the end (no throttle)...');
    const r = await scrollAll(1, 2000);
    const budget = 1000 / 60;
    const dropped = r.deltas.reduce((s, d) => s + Math.max(0, Math.round(d / budget) - 1), 0);
    const pct = (100 * dropped) / (r.deltas.length + dropped);
    row(
      `dropped frames scrolling all products to the end (${r.tiles} tiles, 1x)`,
      `${pct.toFixed(1)}%`,
      '-',
      undefined,
      '<= 5%',
      pct <= 5,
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
console.log(`(${RUNS} cold starts of each, CPU throttle ${THROTTLE}x for start-up and appends, ${PRODUCTS} products)`);
