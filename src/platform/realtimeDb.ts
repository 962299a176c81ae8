// The realtime database: values at child paths of the default database's root (e.g.
// "registeredUser/12/fcmToken"). Setting null (or undefined) removes the value.
// Two implementations: the Firebase SDK, or the database's REST protocol (the local store backend
// plays it), chosen by the build setting. Both offer set, push under a generated key, a one-time
// read, and a stream of the value at a path (its value now and after every change).
import { config } from '../config';
import { log } from '../kit/log';
import { adapter } from './adapter';

export type DbValue = string | number | boolean | null | DbValue[] | { [key: string]: DbValue };

export interface RealtimeDb {
  /** Replaces the value at `path`; null or undefined removes it. */
  set(path: string, value: DbValue | undefined): Promise<void>;
  /** The value at `path`, or null when there is none. */
  get(path: string): Promise<DbValue>;
  /** Adds `value` as a new child of `path` under a generated key; answers that key. */
  push(path: string, value: DbValue): Promise<string>;
  /**
   * Follows the value at `path`: `onValue` hears it now and after every change; `onError` hears a
   * refusal for good (the stream then ends). A dropped or refused connection is followed again by
   * itself. Returns a function that stops following.
   */
  listen(path: string, onValue: (value: DbValue) => void, onError?: (error: Error) => void): () => void;
}

type DbObject = { [key: string]: DbValue };

function isDbObject(value: DbValue | undefined): value is DbObject {
  return value !== null && value !== undefined && typeof value === 'object' && !Array.isArray(value);
}

/** A copy of `root` with `value` at the relative `segments`; null removes, emptied parents go too. */
export function valueWith(root: DbValue, segments: string[], value: DbValue): DbValue {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  const node: DbObject = isDbObject(root) ? { ...root } : {};
  const child = valueWith(node[head] ?? null, rest, value);
  if (child === null || (isDbObject(child) && Object.keys(child).length === 0)) delete node[head];
  else node[head] = child;
  return Object.keys(node).length === 0 ? null : node;
}

/** One event of the REST protocol's text/event-stream applied to the value followed so far. */
export function applyStreamEvent(current: DbValue, event: string, data: string): DbValue {
  const parsed = JSON.parse(data) as { path?: string; data?: DbValue } | null;
  if (!parsed || typeof parsed.path !== 'string') return current;
  const at = parsed.path.split('/').filter((s) => s !== '');
  if (event === 'put') return valueWith(current, at, parsed.data ?? null);
  let next = current;
  if (isDbObject(parsed.data ?? null)) {
    for (const [key, child] of Object.entries(parsed.data as DbObject)) {
      next = valueWith(next, [...at, ...key.split('/').filter((s) => s !== '')], child);
    }
  }
  return next;
}

/** The path's segments; throws on an empty path or a key the database refuses (. # $ [ ]). */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0) throw new Error('A database path needs at least one key');
  for (const s of segments) {
    if (/[.#$[\]]/.test(s)) throw new Error(`Invalid database key "${s}"`);
  }
  return segments;
}

/** How the REST stream waits between connections and how long a silent connection is kept. */
export interface StreamTiming {
  /** The first wait after a drop or a refusal; it doubles with each failed attempt. */
  firstRetryMs: number;
  /** The longest wait between attempts. */
  maxRetryMs: number;
  /** A connection that sends nothing at all (keep-alives included) for this long is replaced. */
  silenceMs: number;
}

export const STREAM_TIMING: StreamTiming = { firstRetryMs: 1000, maxRetryMs: 30_000, silenceMs: 60_000 };

/** The wait before attempt `failures + 1`: 1 s, 2 s, 4 s ... up to the cap. */
export function retryDelay(failures: number, timing: StreamTiming = STREAM_TIMING): number {
  return Math.min(timing.firstRetryMs * 2 ** Math.min(failures, 30), timing.maxRetryMs);
}

/** Aborts after `ms` through the page's own timers, so that the time-out runs on the same clock as the rest of the app. */
function timeoutSignal(ms: number): AbortSignal {
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException(`No answer within ${ms / 1000} s`, 'TimeoutError')), ms);
  return controller.signal;
}

export class RestRealtimeDb implements RealtimeDb {
  constructor(
    private readonly baseUrl: () => string = () => config.databaseUrl,
    private readonly timeoutMs = 15000,
    private readonly timing: StreamTiming = STREAM_TIMING,
    private readonly transport: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  private url(path: string): string {
    const base = this.baseUrl().replace(/\/+$/, '');
    return `${base}/${pathSegments(path).map(encodeURIComponent).join('/')}.json`;
  }

  async set(path: string, value: DbValue | undefined): Promise<void> {
    const url = this.url(path);
    const remove = value === null || value === undefined;
    const response = await this.transport(url, {
      method: remove ? 'DELETE' : 'PUT',
      headers: remove ? undefined : { 'Content-Type': 'application/json; charset=utf-8' },
      body: remove ? undefined : JSON.stringify(value),
      signal: timeoutSignal(this.timeoutMs),
    });
    if (!response.ok) throw new Error(`Database write failed: HTTP ${response.status}`);
  }

  async get(path: string): Promise<DbValue> {
    const response = await this.transport(this.url(path), { signal: timeoutSignal(this.timeoutMs) });
    if (!response.ok) throw new Error(`Database read failed: HTTP ${response.status}`);
    const text = await response.text();
    return text.trim() === '' ? null : (JSON.parse(text) as DbValue);
  }

  async push(path: string, value: DbValue): Promise<string> {
    const response = await this.transport(this.url(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(value),
      signal: timeoutSignal(this.timeoutMs),
    });
    if (!response.ok) throw new Error(`Database push failed: HTTP ${response.status}`);
    const answer = (await response.json()) as { name?: unknown };
    if (typeof answer?.name !== 'string') throw new Error('Database push answered no key');
    return answer.name;
  }

  /**
   * The event stream of the REST protocol. A connection that drops, is refused (any status but
   * 200), ends with "auth_revoked" or stays silent for `silenceMs` is replaced after a wait that
   * doubles from `firstRetryMs` up to `maxRetryMs`; a connection that delivers a value starts the
   * waits over. Only "cancel" (the path may not be read) ends the stream, through `onError`.
   */
  listen(path: string, onValue: (value: DbValue) => void, onError?: (error: Error) => void): () => void {
    const url = this.url(path);
    const { silenceMs } = this.timing;
    let stopped = false;
    let failures = 0;
    let controller: AbortController | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let watchdog: ReturnType<typeof setTimeout> | undefined;

    const quiet = () => {
      if (watchdog) clearTimeout(watchdog);
      watchdog = undefined;
    };
    /** Anything heard (a byte of an event or a keep-alive) gives the connection another silent period. */
    const heard = (current: AbortController) => {
      quiet();
      watchdog = setTimeout(() => {
        log('DATABASE STREAM SILENT ', `${silenceMs / 1000} s, replaced`);
        current.abort();
      }, silenceMs);
    };
    const stop = () => {
      stopped = true;
      quiet();
      if (retry) clearTimeout(retry);
      controller?.abort();
    };
    const again = (why: string) => {
      quiet();
      if (stopped) return;
      const wait = retryDelay(failures, this.timing);
      failures++;
      log('DATABASE STREAM RETRY ', `${why}; again in ${wait / 1000} s`);
      retry = setTimeout(() => void follow(), wait);
    };

    const follow = async (): Promise<void> => {
      if (stopped) return;
      const current = new AbortController();
      controller = current;
      heard(current);
      let response: Response;
      try {
        response = await this.transport(url, { headers: { Accept: 'text/event-stream' }, signal: current.signal });
      } catch (error) {
        again(`no connection (${String(error)})`);
        return;
      }
      if (stopped) return;
      if (!response.ok || !response.body) {
        void response.body?.cancel().catch(() => {});
        again(`refused: HTTP ${response.status}`);
        return;
      }
      let value: DbValue = null;
      let buffer = '';
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      let why = 'dropped';
      try {
        for (;;) {
          const { done, value: chunk } = await reader.read();
          if (done || stopped) break;
          heard(current);
          buffer += chunk.replace(/\r\n/g, '\n');
          let end = buffer.indexOf('\n\n');
          while (end >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            end = buffer.indexOf('\n\n');
            let event = 'message';
            const data: string[] = [];
            for (const line of block.split('\n')) {
              if (line.startsWith('event:')) event = line.slice(6).trim();
              else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
            }
            if (event === 'cancel') {
              stop();
              onError?.(new Error('Permission denied'));
              return;
            }
            if (event === 'auth_revoked') {
              // The credential ran out: a fresh connection asks again.
              why = 'auth_revoked';
              current.abort();
              throw new Error(why);
            }
            if (event !== 'put' && event !== 'patch') continue;
            value = applyStreamEvent(value, event, data.join('\n'));
            failures = 0;
            if (!stopped) onValue(structuredClone(value));
          }
        }
      } catch (error) {
        // A dropped connection, a silent one replaced, or an unreadable event: follow again.
        if (why === 'dropped' && current.signal.aborted) why = 'silent';
        else if (why === 'dropped') why = `dropped (${String(error)})`;
      }
      current.abort();
      again(why);
    };
    void follow();
    return stop;
  }
}

type FirebaseDb = typeof import('firebase/database');

/** The Firebase SDK, loaded on first use so that it stays out of the start-up bundle. */
export class FirebaseRealtimeDb implements RealtimeDb {
  private loaded: Promise<{ db: import('firebase/database').Database; sdk: FirebaseDb }> | null = null;

  private load() {
    this.loaded ??= (async () => {
      const [{ getApp, getApps, initializeApp }, sdk] = await Promise.all([
        import('firebase/app'),
        import('firebase/database'),
      ]);
      const app = getApps().length
        ? getApp()
        : initializeApp({
            apiKey: config.firebase.apiKey,
            appId: config.firebase.appId,
            projectId: config.firebase.projectId,
            messagingSenderId: config.firebase.messagingSenderId,
            databaseURL: config.databaseUrl,
          });
      return { db: sdk.getDatabase(app, config.databaseUrl), sdk };
    })().catch((error) => {
      this.loaded = null;
      throw error;
    });
    return this.loaded;
  }

  async set(path: string, value: DbValue | undefined): Promise<void> {
    const segments = pathSegments(path);
    const { db, sdk } = await this.load();
    // The SDK refuses undefined; null removes the value as the database defines.
    await sdk.set(sdk.ref(db, segments.join('/')), value ?? null);
  }

  async get(path: string): Promise<DbValue> {
    const segments = pathSegments(path);
    const { db, sdk } = await this.load();
    const snapshot = await sdk.get(sdk.ref(db, segments.join('/')));
    return (snapshot.val() ?? null) as DbValue;
  }

  async push(path: string, value: DbValue): Promise<string> {
    const segments = pathSegments(path);
    const { db, sdk } = await this.load();
    // The key is generated on the device; the write then goes out with it.
    const child = sdk.push(sdk.ref(db, segments.join('/')));
    await sdk.set(child, value);
    return child.key ?? '';
  }

  listen(path: string, onValue: (value: DbValue) => void, onError?: (error: Error) => void): () => void {
    const segments = pathSegments(path);
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    this.load().then(
      ({ db, sdk }) => {
        if (stopped) return;
        unsubscribe = sdk.onValue(
          sdk.ref(db, segments.join('/')),
          (snapshot) => onValue((snapshot.val() ?? null) as DbValue),
          (error) => onError?.(error),
        );
      },
      (error: unknown) => onError?.(error instanceof Error ? error : new Error(String(error))),
    );
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }
}

/** An in-memory tree, with every write recorded. */
export class FakeRealtimeDb implements RealtimeDb {
  root: { [key: string]: DbValue } = {};
  readonly writes: Array<{ path: string; value: DbValue }> = [];
  private readonly listeners = new Set<{ path: string; onValue: (value: DbValue) => void }>();
  private pushed = 0;

  async push(path: string, value: DbValue): Promise<string> {
    const key = `-fake${String(++this.pushed).padStart(6, '0')}`;
    await this.set(`${pathSegments(path).join('/')}/${key}`, value);
    return key;
  }

  listen(path: string, onValue: (value: DbValue) => void): () => void {
    const entry = { path: pathSegments(path).join('/'), onValue };
    this.listeners.add(entry);
    void this.get(entry.path).then((v) => this.listeners.has(entry) && onValue(v));
    return () => void this.listeners.delete(entry);
  }

  /** Tells every listener whose path overlaps the written one its new value. */
  private notify(written: string): void {
    for (const l of this.listeners) {
      if (written === l.path || written.startsWith(`${l.path}/`) || l.path.startsWith(`${written}/`)) {
        void this.get(l.path).then((v) => this.listeners.has(l) && l.onValue(v));
      }
    }
  }

  async set(path: string, value: DbValue | undefined) {
    await this.write(path, value);
    this.notify(pathSegments(path).join('/'));
  }

  private async write(path: string, value: DbValue | undefined) {
    const segments = pathSegments(path);
    const v = value === undefined ? null : structuredClone(value);
    this.writes.push({ path: segments.join('/'), value: v });
    const trail: Array<{ [key: string]: DbValue }> = [this.root];
    for (const key of segments.slice(0, -1)) {
      const node = trail[trail.length - 1];
      const child = node[key];
      if (child === null || child === undefined || typeof child !== 'object' || Array.isArray(child)) {
        if (v === null) return;
        node[key] = {};
      }
      trail.push(node[key] as { [key: string]: DbValue });
    }
    const last = segments[segments.length - 1];
    if (v !== null) {
      trail[trail.length - 1][last] = v;
      return;
    }
    delete trail[trail.length - 1][last];
    // Like the database, keep no empty parents.
    for (let i = trail.length - 1; i > 0 && Object.keys(trail[i]).length === 0; i--) {
      delete trail[i - 1][segments[i - 1]];
    }
  }

  async get(path: string): Promise<DbValue> {
    let node: DbValue = this.root;
    for (const key of pathSegments(path)) {
      if (node === null || typeof node !== 'object' || Array.isArray(node)) return null;
      node = (node as { [key: string]: DbValue })[key] ?? null;
    }
    return node === null ? null : structuredClone(node);
  }
}

/** The database cannot be used as the build set it up: every call fails with this. */
export class RealtimeDbConfigError extends Error {
  override readonly name = 'RealtimeDbConfigError';
}

/** Why the build's database settings cannot work, or undefined when they can. */
export function realtimeDbConfigProblem(mode: string, databaseUrlSetting: string): string | undefined {
  if (mode === 'firebase' && databaseUrlSetting === '') {
    return 'VITE_REALTIME_DB=firebase needs VITE_DATABASE_URL (the database address, https://<name>.firebaseio.com)';
  }
  return undefined;
}

/** Stands in for a database the build did not set up: nothing is read or written, every call says why. */
export class UnconfiguredRealtimeDb implements RealtimeDb {
  constructor(readonly problem: string) {}
  private refuse(): Promise<never> {
    return Promise.reject(new RealtimeDbConfigError(this.problem));
  }
  set(): Promise<void> {
    return this.refuse();
  }
  get(): Promise<DbValue> {
    return this.refuse();
  }
  push(): Promise<string> {
    return this.refuse();
  }
  listen(_path: string, _onValue: (value: DbValue) => void, onError?: (error: Error) => void): () => void {
    queueMicrotask(() => onError?.(new RealtimeDbConfigError(this.problem)));
    return () => {};
  }
}

/** The implementation the build's settings choose; a setting that cannot work is refused, not replaced. */
export function realtimeDbFor(mode: string, databaseUrlSetting: string): RealtimeDb {
  const problem = realtimeDbConfigProblem(mode, databaseUrlSetting);
  if (problem) return new UnconfiguredRealtimeDb(problem);
  return mode === 'firebase' ? new FirebaseRealtimeDb() : new RestRealtimeDb();
}

/** At start-up: a database setting that cannot work is said in the debug log. */
export function reportRealtimeDbConfig(): void {
  const problem = realtimeDbConfigProblem(config.realtimeDbMode, config.databaseUrlSetting);
  if (problem) log('CONFIGURATION ERROR ', `realtime database: ${problem}`);
}

export const realtimeDb: RealtimeDb = adapter<RealtimeDb>(
  'realtimeDb',
  () => realtimeDbFor(config.realtimeDbMode, config.databaseUrlSetting),
  () => new FakeRealtimeDb(),
);
