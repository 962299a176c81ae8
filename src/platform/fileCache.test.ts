// @vitest-environment node
// The file cache's index and rules on sql.js, the SQLite the browser build runs, with the same SQL.
import initSqlJs, { type Database } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ByteStore, CacheParts, Download } from './cacheParts';
import { DiskFileCache, fileNameOf } from './fileCache';
import { CACHE_SCHEMA, type CacheEntry, CacheIndex, type SqlRunner } from './fileCacheIndex';

/**
 * Filled by beforeAll and read by freshIndex and Scene, so both can be used only inside running
 * tests, not while the describe blocks are being collected.
 */
let SQL: Awaited<ReturnType<typeof initSqlJs>>;
// Compiling the WebAssembly can take a while on a busy machine.
beforeAll(async () => {
  SQL = await initSqlJs();
}, 60000);

/** Runs the schema's upgrade statements above the stored version, as the SQLite plugin does on open. */
function upgrade(db: Database): void {
  // A new database has user_version 0, so the statements of every version above 0 run on it.
  const current = Number(db.exec('PRAGMA user_version;')[0].values[0][0]);
  for (const version of CACHE_SCHEMA) {
    // Skipping the versions already reached makes a second call on the same database do nothing.
    // The list has to be in ascending order, since the version written last is the one that stays.
    if (version.toVersion <= current) continue;
    for (const statement of version.statements) db.run(statement);
    db.run(`PRAGMA user_version = ${version.toVersion};`);
  }
}

/**
 * Wraps the synchronous sql.js calls in the asynchronous SqlRunner shape, so CacheIndex runs its
 * own SQL on a real SQLite engine instead of a mock.
 */
function runnerOf(db: Database): SqlRunner {
  return {
    async run(statement, values) {
      db.run(statement, values);
    },
    async query(statement, values) {
      const prepared = db.prepare(statement);
      prepared.bind(values);
      const rows: Record<string, unknown>[] = [];
      while (prepared.step()) rows.push(prepared.getAsObject());
      // A prepared statement lives in the WebAssembly memory, which garbage collection does not
      // reach, so it is freed by hand.
      prepared.free();
      return rows;
    },
  };
}

/**
 * Each call makes its own in-memory database, so no rows pass from one test to another. The
 * database is returned too, for queries that go around the index.
 */
function freshIndex(): { db: Database; index: CacheIndex } {
  const db = new SQL.Database();
  upgrade(db);
  return { db, index: new CacheIndex(runnerOf(db)) };
}

const DAY = 24 * 60 * 60 * 1000;
const MB = 1024 * 1024;

/**
 * Fetched and last used at the same moment unless extra says otherwise; extra is spread last and
 * therefore wins over each default.
 */
const entry = (url: string, byteSize: number, lastUsedAt: number, extra: Partial<CacheEntry> = {}): CacheEntry => ({
  url,
  fileName: `file-${url}`,
  mimeType: 'image/svg+xml',
  byteSize,
  validator: null,
  fetchedAt: lastUsedAt,
  lastUsedAt,
  ...extra,
});

describe('the index', () => {
  it('is made by the upgrade statements, with its last-used index, and opening again changes nothing', async () => {
    const { db, index } = freshIndex();
    await index.put(entry('a', 10, 1));
    // A row is stored before the second upgrade, so the last check also shows that opening again
    // keeps existing data.
    upgrade(db);
    const names = db.exec("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name;")[0].values;
    expect(names.flat()).toEqual(expect.arrayContaining(['cache_entry', 'cache_entry_last_used']));
    expect(db.exec('PRAGMA user_version;')[0].values[0][0]).toBe(CACHE_SCHEMA.at(-1)?.toVersion);
    expect(await index.get('a')).toEqual(entry('a', 10, 1));
  });

  it('keeps one row per URL and records use and revalidation', async () => {
    const { index } = freshIndex();
    await index.put(entry('a', 10, 1, { validator: '"v1"' }));
    await index.put(entry('a', 20, 2, { validator: '"v2"', mimeType: 'image/png' }));
    expect(await index.get('a')).toMatchObject({ byteSize: 20, validator: '"v2"', mimeType: 'image/png' });
    // 20 and not 30: the second put replaced the row of the same URL instead of adding to it.
    expect(await index.totalBytes()).toBe(20);

    await index.touch('a', 50);
    // Use moves lastUsedAt alone. fetchedAt must stay, because a picture that is merely shown has
    // not been confirmed by the server.
    expect(await index.get('a')).toMatchObject({ fetchedAt: 2, lastUsedAt: 50 });
    // A confirmation without a new validator keeps the old one.
    await index.revalidated('a', 60, null);
    expect(await index.get('a')).toMatchObject({ fetchedAt: 60, lastUsedAt: 60, validator: '"v2"' });
    await index.remove('a');
    expect(await index.get('a')).toBeUndefined();
    expect(await index.totalBytes()).toBe(0);
  });

  // A fixed clock handed to evict, so that ages such as 29 and 31 days are exact whenever the test
  // runs.
  const now = 100 * DAY;
  const limits = { maxBytes: 100 * MB, maxAgeMs: 30 * DAY };
  // In the second case 50 + 40 = 90 MB fit and the next 30 would make 120, so "old" goes. In the
  // third, 70 + 40 = 110 is too much, so "big" goes, and "tiny" with it although 70 MB and one
  // byte would fit.
  it.each([
    {
      name: 'under the cap and all recently used: nothing goes',
      entries: [entry('a', 40 * MB, now - DAY), entry('b', 60 * MB, now - 2 * DAY)],
      gone: [],
    },
    {
      name: 'over the cap: the least recently used go until the rest fit',
      entries: [entry('new', 50 * MB, now), entry('mid', 40 * MB, now - DAY), entry('old', 30 * MB, now - 2 * DAY)],
      gone: ['old'],
    },
    {
      name: 'once one does not fit, every older one goes too, however small',
      entries: [entry('new', 70 * MB, now), entry('big', 40 * MB, now - DAY), entry('tiny', 1, now - 2 * DAY)],
      gone: ['big', 'tiny'],
    },
    {
      name: 'unused for longer than the maximum age: goes even under the cap',
      entries: [entry('fresh', 1, now - 29 * DAY), entry('aged', 1, now - 31 * DAY)],
      gone: ['aged'],
    },
    { name: 'exactly at the cap: kept', entries: [entry('a', 100 * MB, now)], gone: [] },
  ])('eviction: $name', async ({ entries, gone }) => {
    const { index } = freshIndex();
    for (const e of entries) await index.put(e);
    const removed = await index.evict(limits, now);
    // Both sides are sorted because the order in which evict lists the removed entries is not part
    // of the rule.
    expect(removed.map((e) => e.url).sort()).toEqual([...gone].sort());
    // Entries that stay must read back exactly as stored, so eviction may not alter their times or
    // sizes.
    for (const e of entries) expect(await index.get(e.url)).toEqual(gone.includes(e.url) ? undefined : e);
  });
});

// ---- the rules, on sql.js, an in-memory file store and a scripted server ----

type Answer = Partial<Download> | Error;

/**
 * One cache with its database, file store, server and clock, held in memory. The functions given
 * to the cache read these fields at each call, so a test can change the clock, the answers or the
 * failure switches after construction. requests, opens and saves record what the cache did.
 */
class Scene {
  readonly db = new SQL.Database();
  readonly files = new Map<string, string>();
  readonly requests: { url: string; headers: Record<string, string> }[] = [];
  /** Answers per URL, taken in turn; the last one repeats. */
  readonly answers = new Map<string, Answer[]>();
  now = 1000 * DAY;
  openFails = false;
  opens = 0;
  writeFails = false;
  saves = 0;
  readonly cache: DiskFileCache;

  constructor(
    limits = { maxBytes: 100 * MB, maxAgeMs: 30 * DAY },
    readonly cheapToOpen = true,
  ) {
    // The tables must exist before the cache asks for its index, since openIndex below hands over
    // the database as it is.
    upgrade(this.db);
    const files: ByteStore = {
      write: async (name, body) => {
        if (this.writeFails) throw new Error('QuotaExceededError');
        this.files.set(name, String(body));
      },
      // read answers undefined for a file that is not there, which lets the cache notice a lost
      // file; sourceOf builds the address without looking.
      read: async (name) => (this.files.has(name) ? { uri: `disk:${name}`, path: name } : undefined),
      sourceOf: async (name) => ({ uri: `disk:${name}`, path: name }),
      remove: async (name) => {
        this.files.delete(name);
      },
    };
    const parts: CacheParts = {
      cheapToOpen: this.cheapToOpen,
      openIndex: async () => {
        // Counted before the failure switch is looked at, so attempts that fail count as well.
        this.opens++;
        if (this.openFails) throw new Error('database unavailable');
        return {
          index: new CacheIndex(runnerOf(this.db)),
          // There is nothing to save, as the database lives in this.db, so the call is just
          // counted.
          persist: async () => {
            this.saves++;
          },
        };
      },
      files,
      download: async (url, headers) => {
        this.requests.push({ url, headers });
        const list = this.answers.get(url) ?? [];
        // With answers a and b, the first request takes a out of the list and the later ones find
        // only b.
        const answer = list.length > 1 ? list.shift() : list[0];
        // A URL without a scripted answer behaves like a lost connection.
        if (!answer) throw new TypeError('Failed to fetch');
        if (answer instanceof Error) throw answer;
        // The scripted part is laid over a complete good download, so {} stands for a 200 with a
        // picture. An explicit body: undefined still overrides the default body, which is how the
        // cases without content are written.
        return { status: 200, mimeType: 'image/svg+xml', validator: null, body: 'PHN2Zz4=', byteSize: 5, ...answer };
      },
      now: () => this.now,
    };
    // A picture nobody shows is let go at once, so that each watch below reads the index again.
    this.cache = new DiskFileCache(parts, limits, 0);
  }

  serve(url: string, ...answers: Answer[]): this {
    this.answers.set(url, answers);
    return this;
  }

  /** Opens the index first, so that pictures wait for the cache instead of the network. */
  async opened(): Promise<this> {
    // evict opens the index and can be awaited, which watchImage cannot. On a cache without
    // entries it removes nothing.
    await this.cache.evict();
    return this;
  }

  /**
   * shown is a live array that grows as the cache reports sources, so tests look at it after
   * settle(), or at once to see what came synchronously.
   */
  watch(url: string): { shown: string[]; stop: () => void } {
    const shown: string[] = [];
    const stop = this.cache.watchImage(url, (s) => shown.push(s));
    return { shown, stop };
  }

  async stored(url: string): Promise<string> {
    return `disk:${await fileNameOf(url)}`;
  }
}

/**
 * Lets the cache's pending work run. It needs a few turns of the event loop, but hashing a URL goes through
 * WebCrypto's thread pool, which a loaded machine may keep busy for longer than those turns: a short real
 * wait between two rounds of turns covers that.
 */
async function settle(): Promise<void> {
  const turns = async () => {
    // Each zero timer lets the promise callbacks queued so far run, which moves a chain of awaits
    // on by at least one step.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  await turns();
  await new Promise((resolve) => setTimeout(resolve, 50));
  await turns();
}

const URL_A = 'http://shop.test/media/products/1-1.svg';

describe('the cache', () => {
  it('downloads a picture once for every picture that asks, then shows it from disk', async () => {
    const scene = await new Scene().serve(URL_A, { validator: '"e1"' }).opened();
    const first = scene.watch(URL_A);
    const second = scene.watch(URL_A);
    await settle();
    const stored = await scene.stored(URL_A);
    expect(first.shown).toEqual([stored]);
    expect(second.shown).toEqual([stored]);
    // Two pictures asked and one request went out, so the second joined the download of the first.
    expect(scene.requests).toHaveLength(1);
    expect(scene.files.get(await fileNameOf(URL_A))).toBe('PHN2Zz4=');

    first.stop();
    second.stop();
    // Another run of the app: a new cache on the same database and files.
    const again = new DiskFileCache(
      {
        cheapToOpen: true,
        openIndex: async () => ({ index: new CacheIndex(runnerOf(scene.db)), persist: async () => {} }),
        files: {
          write: async () => {},
          read: async (name) => (scene.files.has(name) ? { uri: `disk:${name}`, path: name } : undefined),
          sourceOf: async (name) => ({ uri: `disk:${name}`, path: name }),
          remove: async () => {},
        },
        // Any request fails here, so the stored address can be shown only if the row and the file
        // of the first run are found.
        download: async () => {
          throw new Error('no network expected');
        },
        now: () => scene.now + DAY,
      },
      { maxBytes: 100 * MB, maxAgeMs: 30 * DAY },
      0,
    );
    // Opens the index before the picture asks. The entry is a day old and 5 bytes long, within
    // both limits, so it survives.
    await again.evict();
    const later: string[] = [];
    again.watchImage(URL_A, (s) => later.push(s));
    await settle();
    expect(later).toEqual([stored]);
    const row = await new CacheIndex(runnerOf(scene.db)).get(URL_A);
    // The download time remains that of the first run, while the last use follows the second
    // cache's clock, one day later.
    expect(row).toMatchObject({ validator: '"e1"', byteSize: 5, fetchedAt: scene.now, lastUsedAt: scene.now + DAY });
  });

  it.each([
    { name: 'opens at start-up where opening is cheap', cheap: true, opens: 1 },
    { name: 'waits for the first picture elsewhere', cheap: false, opens: 0 },
  ])('$name', async ({ cheap, opens }) => {
    const scene = new Scene(undefined, cheap);
    scene.cache.prepare();
    // Needed for the case with no opening too: it gives an unwanted one the time to show up.
    await settle();
    expect(scene.opens).toBe(opens);
  });

  it('shows the network while the cache is still opening, then the stored copy', async () => {
    const scene = new Scene().serve(URL_A, {});
    const { shown } = scene.watch(URL_A);
    // Checked before anything is awaited: the plain URL has to be reported within the watchImage
    // call itself, so the picture does not wait for the database.
    expect(shown).toEqual([URL_A]);
    await settle();
    expect(shown).toEqual([URL_A, await scene.stored(URL_A)]);
  });

  it.each([
    { name: 'a server error', answer: { status: 500, mimeType: 'application/json', body: undefined } },
    { name: 'a missing picture', answer: { status: 404, mimeType: 'image/svg+xml', body: undefined } },
    { name: 'a page instead of a picture', answer: { status: 200, mimeType: 'text/html' } },
    { name: 'a redirect the client did not follow', answer: { status: 302, mimeType: '', body: undefined } },
    { name: 'no connection', answer: new TypeError('Failed to fetch') },
  ])('keeps nothing of $name and shows the URL itself', async ({ answer }) => {
    // The bad answer comes first and a good one second, so the later watch can show that the
    // failure was not remembered.
    const scene = await new Scene().serve(URL_A, answer, {}).opened();
    const { shown } = scene.watch(URL_A);
    await settle();
    expect(shown).toEqual([URL_A]);
    expect(scene.files.size).toBe(0);
    expect(await new CacheIndex(runnerOf(scene.db)).get(URL_A)).toBeUndefined();
    // The next picture asks the server again and keeps the good answer.
    const next = scene.watch(URL_A);
    await settle();
    expect(next.shown).toEqual([await scene.stored(URL_A)]);
    expect(scene.requests).toHaveLength(2);
  });

  it.each([
    { name: 'the database cannot be opened', set: (s: Scene) => (s.openFails = true) },
    { name: 'the disk is full', set: (s: Scene) => (s.writeFails = true) },
  ])('falls back to the URL when $name', async ({ set }) => {
    const scene = new Scene().serve(URL_A, {});
    // The switch is set before opened(), because the index is opened there. evict must therefore
    // resolve even when the database cannot be opened.
    set(scene);
    await scene.opened();
    const { shown } = scene.watch(URL_A);
    await settle();
    expect(shown).toEqual([URL_A]);
    expect(await scene.cache.storedFile(URL_A, 'image/svg+xml')).toBeUndefined();
  });

  it.each([
    {
      name: 'an ETag is sent as If-None-Match; 304 keeps the file and counts it as fetched now',
      validator: '"e1"',
      header: { 'If-None-Match': '"e1"' },
      answer: { status: 304, body: undefined, validator: '"e1"' },
      content: 'PHN2Zz4=',
    },
    {
      name: 'a Last-Modified date is sent as If-Modified-Since',
      validator: 'Tue, 01 Dec 2026 10:00:00 GMT',
      header: { 'If-Modified-Since': 'Tue, 01 Dec 2026 10:00:00 GMT' },
      answer: { status: 304, body: undefined, validator: null },
      content: 'PHN2Zz4=',
    },
    {
      name: 'a changed picture replaces the stored one',
      validator: '"e1"',
      header: { 'If-None-Match': '"e1"' },
      answer: { status: 200, body: 'bmV3', validator: '"e2"' },
      content: 'bmV3',
    },
    {
      name: 'an unreachable server leaves the stored copy in use',
      validator: '"e1"',
      header: { 'If-None-Match': '"e1"' },
      answer: new TypeError('Failed to fetch'),
      content: 'PHN2Zz4=',
    },
  ])('revalidates an entry older than the maximum age: $name', async ({ validator, header, answer, content }) => {
    const scene = await new Scene().serve(URL_A, { validator }, answer).opened();
    // Stopping at once does not lose the download: the file is stored all the same. It also lets
    // the next watch start from the index again.
    scene.watch(URL_A).stop();
    await settle();
    const fetched = scene.now;
    // One day past the 30-day limit, so the next watch has to ask the server about the entry.
    scene.now += 31 * DAY;
    const { shown } = scene.watch(URL_A);
    await settle();
    // One address even when the content was replaced, because the file name comes from the URL and
    // not from the bytes.
    expect(shown).toEqual([await scene.stored(URL_A)]);
    // The first request has no condition, as nothing was stored yet; the second carries the header
    // that fits the kind of validator kept.
    expect(scene.requests.map((r) => r.headers)).toEqual([{}, header]);
    expect(scene.files.get(await fileNameOf(URL_A))).toBe(content);
    const row = await new CacheIndex(runnerOf(scene.db)).get(URL_A);
    const confirmed = !(answer instanceof Error);
    // Both 304 and 200 count as a confirmation and move fetchedAt to now. Without an answer the
    // old time stays, so the entry still counts as too old.
    expect(row?.fetchedAt).toBe(confirmed ? scene.now : fetched);
  });

  it('asks nothing of the server for an entry within the maximum age', async () => {
    const scene = await new Scene().serve(URL_A, { validator: '"e1"' }).opened();
    scene.watch(URL_A).stop();
    await settle();
    scene.now += 29 * DAY;
    scene.watch(URL_A);
    await settle();
    expect(scene.requests).toHaveLength(1);
  });

  it('downloads again when the stored file has gone from the disk', async () => {
    const scene = await new Scene().serve(URL_A, {}).opened();
    scene.watch(URL_A).stop();
    await settle();
    // Only the files go; the row is still in the index. The cache must not trust the row alone, or
    // it would show an address with nothing behind it.
    scene.files.clear();
    const { shown } = scene.watch(URL_A);
    await settle();
    expect(shown).toEqual([await scene.stored(URL_A)]);
    expect(scene.requests).toHaveLength(2);
  });

  it('eviction deletes the files of the entries it removes', async () => {
    // Each picture counts 5 bytes, so under a cap of 8 one fits and a second would make 10.
    const scene = await new Scene({ maxBytes: 8, maxAgeMs: 30 * DAY }).opened();
    const urls = ['a', 'b', 'c'].map((n) => `http://shop.test/media/${n}.svg`);
    for (const url of urls) {
      scene.serve(url, {});
      scene.watch(url).stop();
      await settle();
      // Moves the clock so that the three last-used times differ and the third picture is clearly
      // the newest.
      scene.now += 1000;
    }
    // Storing went past the cap, to 15 bytes, without removing anything; the explicit evict()
    // below does that.
    expect(scene.files.size).toBe(3);
    expect(await scene.cache.evict()).toBe(2);
    expect([...scene.files.keys()]).toEqual([await fileNameOf(urls[2])]);
  });

  it('keeps a file that is not a picture only for the type asked for', async () => {
    const pdf = 'http://shop.test/media/invoices/7.pdf';
    const scene = await new Scene().serve(pdf, { mimeType: 'application/pdf', byteSize: 900 }).opened();
    expect(await scene.cache.storedFile(pdf, 'image/png')).toBeUndefined();
    const file = await scene.cache.storedFile(pdf, 'application/pdf');
    expect(file).toMatchObject({ source: await scene.stored(pdf), mimeType: 'application/pdf', byteSize: 900 });
    file?.release();
    // The call with the wrong type kept nothing, so the second call had to download the file
    // again.
    expect(scene.requests).toHaveLength(2);
  });
});
