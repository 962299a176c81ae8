// A realtime database tree with Firebase's semantics: writing null (or an empty object) removes a
// node, lists are stored as keyed children, pushed children get time-ordered keys, and listeners of a
// location hear "put" and "patch" events with paths relative to it.

export type DbValue = null | boolean | number | string | { [key: string]: DbValue };

export interface DbEvent {
  event: 'put' | 'patch';
  path: string;
  data: DbValue;
}

type Listener = (event: DbEvent) => void;

/** Keys may not hold . $ # [ ] / or control characters. */
function forbiddenKey(key: string): boolean {
  for (const ch of key) {
    const code = ch.charCodeAt(0);
    if (code < 0x20 || code === 0x7f || '.$#[]/'.includes(ch)) return true;
  }
  return false;
}

export class DbPathError extends Error {}

/** A location's segments from its text ("/a/b", "a/b/" and "" alike); throws on a forbidden key. */
export function parsePath(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (forbiddenKey(s) || Buffer.byteLength(s) > 768) throw new DbPathError(`Invalid key in path: ${s}`);
  }
  return segments;
}

/** The stored form of a value: nulls and empty objects dropped, lists turned into keyed children. */
export function normalize(value: unknown): DbValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'object') {
    const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
    const out: Record<string, DbValue> = {};
    for (const [k, v] of entries) {
      if (forbiddenKey(k) || k === '') throw new DbPathError(`Invalid key: ${k}`);
      const n = normalize(v);
      if (n !== null) out[k] = n;
    }
    return Object.keys(out).length ? out : null;
  }
  return null;
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** Time-ordered keys like Firebase's push ids: 8 characters of time, then 12 that count up within one millisecond. */
export function pushIdGenerator(): () => string {
  let lastTime = 0;
  const lastRandom: number[] = [];
  return () => {
    let now = Date.now();
    if (now === lastTime) {
      let i = 11;
      while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
      if (i >= 0) lastRandom[i]++;
      else now++;
    } else {
      for (let i = 0; i < 12; i++) lastRandom[i] = Math.floor(Math.random() * 64);
    }
    lastTime = now;
    let timeChars = '';
    let t = now;
    for (let i = 0; i < 8; i++) {
      timeChars = PUSH_CHARS.charAt(t % 64) + timeChars;
      t = Math.floor(t / 64);
    }
    return timeChars + lastRandom.map((r) => PUSH_CHARS.charAt(r)).join('');
  };
}

function startsWith(path: string[], prefix: string[]): boolean {
  return prefix.length <= path.length && prefix.every((s, i) => path[i] === s);
}

export class RealtimeDb {
  private root: DbValue = null;
  private readonly listeners = new Set<{ path: string[]; fn: Listener }>();
  readonly pushId = pushIdGenerator();

  get(path: string[]): DbValue {
    let node: DbValue = this.root;
    for (const s of path) {
      if (node === null || typeof node !== 'object') return null;
      node = node[s] ?? null;
    }
    return structuredClone(node);
  }

  /** Replaces the whole tree (seeding); listeners hear a put of their new value. */
  replaceAll(value: unknown): void {
    this.write([], normalize(value), 'put');
  }

  set(path: string[], value: unknown): DbValue {
    const data = normalize(value);
    this.write(path, data, 'put');
    return data;
  }

  /** Writes each child named in `children` (keys may be paths below `path`), leaving the others. */
  update(path: string[], children: Record<string, unknown>): DbValue {
    const entries = Object.entries(children).map(([k, v]) => [parsePath(k), normalize(v)] as const);
    for (const [segments] of entries) if (segments.length === 0) throw new DbPathError('Empty key in update');
    this.write(path, null, 'patch', entries);
    const patch: Record<string, DbValue> = {};
    for (const [k, v] of Object.entries(children)) patch[k] = normalize(v);
    return patch;
  }

  push(path: string[], value: unknown): string {
    const key = this.pushId();
    this.set([...path, key], value);
    return key;
  }

  subscribe(path: string[], fn: Listener): () => void {
    const entry = { path, fn };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private write(
    path: string[],
    data: DbValue,
    kind: 'put' | 'patch',
    children: ReadonlyArray<readonly [string[], DbValue]> = [],
  ): void {
    // Listeners below the written location compare their value before and after.
    const below = [...this.listeners].filter((l) => l.path.length > path.length && startsWith(l.path, path));
    const before = new Map(below.map((l) => [l, JSON.stringify(this.get(l.path))]));
    if (kind === 'put') this.root = setIn(this.root, path, data);
    else for (const [rel, v] of children) this.root = setIn(this.root, [...path, ...rel], v);

    const patchData: Record<string, DbValue> = {};
    for (const [rel, v] of children) patchData[rel.join('/')] = v;
    for (const l of [...this.listeners]) {
      if (startsWith(path, l.path)) {
        const rel = `/${path.slice(l.path.length).join('/')}`;
        l.fn(
          kind === 'put'
            ? { event: 'put', path: rel, data: structuredClone(data) }
            : { event: 'patch', path: rel, data: structuredClone(patchData) },
        );
      } else if (before.has(l)) {
        const now = this.get(l.path);
        if (JSON.stringify(now) !== before.get(l)) l.fn({ event: 'put', path: '/', data: now });
      }
    }
  }
}

/** A new tree with `value` at `path`; nodes left empty on the way are removed. */
function setIn(node: DbValue, path: string[], value: DbValue): DbValue {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const obj: Record<string, DbValue> = node !== null && typeof node === 'object' ? { ...node } : {};
  const child = setIn(obj[head] ?? null, rest, value);
  if (child === null) delete obj[head];
  else obj[head] = child;
  return Object.keys(obj).length ? obj : null;
}
