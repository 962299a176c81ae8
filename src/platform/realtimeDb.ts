// The realtime database: values at child paths of the default database's root (e.g.
// "registeredUser/12/fcmToken"). Setting null (or undefined) removes the value.
// Two implementations: the Firebase SDK, or the database's REST protocol (the local store backend
// plays it), chosen by the build setting.
import { config } from '../config';
import { adapter } from './adapter';

export type DbValue = string | number | boolean | null | DbValue[] | { [key: string]: DbValue };

export interface RealtimeDb {
  /** Replaces the value at `path`; null or undefined removes it. */
  set(path: string, value: DbValue | undefined): Promise<void>;
  /** The value at `path`, or null when there is none. */
  get(path: string): Promise<DbValue>;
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

export class RestRealtimeDb implements RealtimeDb {
  constructor(
    private readonly baseUrl: () => string = () => config.databaseUrl,
    private readonly timeoutMs = 15000,
  ) {}

  private url(path: string): string {
    const base = this.baseUrl().replace(/\/+$/, '');
    return `${base}/${pathSegments(path).map(encodeURIComponent).join('/')}.json`;
  }

  async set(path: string, value: DbValue | undefined): Promise<void> {
    const url = this.url(path);
    const remove = value === null || value === undefined;
    const response = await fetch(url, {
      method: remove ? 'DELETE' : 'PUT',
      headers: remove ? undefined : { 'Content-Type': 'application/json; charset=utf-8' },
      body: remove ? undefined : JSON.stringify(value),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!response.ok) throw new Error(`Database write failed: HTTP ${response.status}`);
  }

  async get(path: string): Promise<DbValue> {
    const response = await fetch(this.url(path), { signal: AbortSignal.timeout(this.timeoutMs) });
    if (!response.ok) throw new Error(`Database read failed: HTTP ${response.status}`);
    const text = await response.text();
    return text.trim() === '' ? null : (JSON.parse(text) as DbValue);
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
}

/** An in-memory tree, with every write recorded. */
export class FakeRealtimeDb implements RealtimeDb {
  root: { [key: string]: DbValue } = {};
  readonly writes: Array<{ path: string; value: DbValue }> = [];

  async set(path: string, value: DbValue | undefined) {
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

export const realtimeDb: RealtimeDb = adapter<RealtimeDb>(
  'realtimeDb',
  () => (config.realtimeDbMode === 'firebase' ? new FirebaseRealtimeDb() : new RestRealtimeDb()),
  () => new FakeRealtimeDb(),
);
