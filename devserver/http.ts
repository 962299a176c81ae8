// The small HTTP kit of the local store backend: a request context, answers, a router keyed by
// method and path, body reading and the errors that turn into 4xx answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLosslessNumber, Real, stringifyJson } from '../src/records/json';
import type { StoreState, User } from './state';

export type Json = Record<string, unknown>;

export interface Answer {
  status: number;
  /** Serialised with the app's ordered writer, so reals wrapped with `real()` keep their fraction. */
  json?: unknown;
  /** A raw body (text or bytes) instead of JSON. */
  raw?: string | Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface Context {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  /** scheme://host of this request, for the addresses the answers carry. */
  origin: string;
  rawBody: Buffer;
  state: StoreState;
  /** The parsed JSON object of the body; throws a 400 when the body is not one. */
  body(): Json;
  /** The signed-in user of the bearer token; throws a 401 when there is none. */
  user(): User;
  /** The bearer token as sent ("" when the header is absent). */
  bearer(): string;
  /** Set when the handler took over the response itself (event streams). */
  streaming?: boolean;
}

export type Handler = (ctx: Context) => Answer | Promise<Answer>;

const pureReads = new WeakSet<Handler>();

/**
 * Marks a route that changes nothing of the store state (nor anything it keeps), so that requests to
 * it leave the state's revision as it is. Every other route counts as a change.
 */
export function readOnly(handler: Handler): Handler {
  pureReads.add(handler);
  return handler;
}

export function isReadOnly(handler: Handler): boolean {
  return pureReads.has(handler);
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly payload?: Json,
  ) {
    super(message);
  }
}

export function json(value: unknown, status = 200): Answer {
  return { status, json: value };
}

/** JSON written by the standard writer (dates as ISO texts), for the admin routes. */
export function plainJson(value: unknown, status = 200): Answer {
  return { status, raw: JSON.stringify(value), contentType: 'application/json; charset=utf-8' };
}

const OPEN_OBJECT = Symbol('{');
const OPEN_ARRAY = Symbol('[');
const CLOSE = Symbol('}');

/**
 * A value as the writer walks it: members' names and leaves in order, objects and arrays bracketed.
 * Only plain objects, arrays, texts, numbers, booleans, null, undefined, reals and lossless numbers
 * are taken; undefined for anything else.
 */
function walkOf(value: unknown, into: unknown[] = []): unknown[] | undefined {
  if (typeof value !== 'object' || value === null || value instanceof Real || isLosslessNumber(value)) {
    if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') return undefined;
    into.push(value);
    return into;
  }
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) return undefined;
    into.push(OPEN_ARRAY, value.length);
    for (const element of value) if (!walkOf(element, into)) return undefined;
  } else {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return undefined;
    into.push(OPEN_OBJECT);
    for (const key in value) {
      into.push(key);
      if (!walkOf((value as Json)[key], into)) return undefined;
    }
  }
  into.push(CLOSE);
  return into;
}

/** Whether `value` is walked exactly as `walk` (from `at` on); the position after it, or -1. */
function walksAs(value: unknown, walk: unknown[], at: number): number {
  const seen = walk[at];
  if (typeof value !== 'object' || value === null) return Object.is(value, seen) ? at + 1 : -1;
  if (value instanceof Real) return seen instanceof Real && Object.is(value.value, seen.value) ? at + 1 : -1;
  if (isLosslessNumber(value)) return isLosslessNumber(seen) && value.value === seen.value ? at + 1 : -1;
  let i = at + 1;
  if (Array.isArray(value)) {
    if (seen !== OPEN_ARRAY || walk[i++] !== value.length || Object.getPrototypeOf(value) !== Array.prototype)
      return -1;
    for (const element of value) {
      i = walksAs(element, walk, i);
      if (i < 0) return -1;
    }
  } else {
    const proto = Object.getPrototypeOf(value);
    if (seen !== OPEN_OBJECT || (proto !== Object.prototype && proto !== null)) return -1;
    for (const key in value) {
      if (walk[i++] !== key) return -1;
      i = walksAs((value as Json)[key], walk, i);
      if (i < 0) return -1;
    }
  }
  return walk[i] === CLOSE ? i + 1 : -1;
}

/** Two values that the writer writes alike: the same members in the same order, the same numbers and texts. */
export function writtenAlike(value: unknown, walk: unknown[]): boolean {
  return walksAs(value, walk, 0) === walk.length;
}

/**
 * JSON answers written once and sent again while a request brings an answer written alike, for the
 * pages asked for over and over (a product page is the same for every visitor until the store changes).
 */
export class WrittenAnswers {
  private readonly written = new Map<string, { walk: unknown[]; answer: Answer; revision: number }>();

  constructor(private readonly most = 256) {}

  /**
   * The answer written last under `key` while the store is still at the `revision` it was written at;
   * `key` must then name everything of the request that the answer depends on.
   */
  kept(key: string, revision: number): Answer | undefined {
    const hit = this.written.get(key);
    return hit !== undefined && hit.revision === revision ? hit.answer : undefined;
  }

  /** The answer for `value`; `key` names the page (a different key only costs a writing). */
  json(key: string, value: unknown, revision = Number.NaN): Answer {
    const hit = this.written.get(key);
    if (hit && writtenAlike(value, hit.walk)) {
      hit.revision = revision;
      return hit.answer;
    }
    const answer: Answer = { status: 200, raw: Buffer.from(stringifyJson(value), 'utf8'), contentType: JSON_TYPE };
    const walk = walkOf(value);
    if (walk) {
      if (this.written.size >= this.most) this.written.clear();
      this.written.set(key, { walk, answer, revision });
    }
    return answer;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function text(body: string, contentType: string, status = 200): Answer {
  return { status, raw: body, contentType };
}

export function bytes(body: Uint8Array, contentType: string, headers?: Record<string, string>): Answer {
  return { status: 200, raw: body, contentType, headers };
}

/** Routes keyed by path and method; a path may end in "*" to take everything under it. */
export class Router {
  private readonly exact = new Map<string, Map<string, Handler>>();
  private readonly prefixes: Array<{ method: string; prefix: string; handler: Handler }> = [];

  add(method: string, path: string, handler: Handler): this {
    if (path.endsWith('*')) this.prefixes.push({ method, prefix: path.slice(0, -1), handler });
    else {
      let methods = this.exact.get(path);
      if (!methods) {
        methods = new Map();
        this.exact.set(path, methods);
      }
      methods.set(method, handler);
    }
    return this;
  }

  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler);
  }

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler);
  }

  /** The handler for a request, or 'method' when the path exists under another method only. */
  find(method: string, path: string): Handler | 'method' | undefined {
    const methods = this.exact.get(path);
    const hit = methods?.get(method) ?? methods?.get('*');
    if (hit) return hit;
    for (const p of this.prefixes) {
      if ((p.method === method || p.method === '*') && path.startsWith(p.prefix)) return p.handler;
    }
    return methods ? 'method' : undefined;
  }
}

export function readBody(req: IncomingMessage, limit = 25 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The body as the app sends it: JSON labelled application/json or text/plain (UTF-8 either way). */
export function parseObjectBody(req: IncomingMessage, raw: Buffer): Json {
  const type = (req.headers['content-type'] ?? 'text/plain').toLowerCase();
  if (!/^(application\/json|text\/plain)\b/.test(type)) {
    throw new HttpError(415, `Unsupported content type: ${type}`);
  }
  const charset = /charset=([^;\s]+)/.exec(type)?.[1];
  if (charset && !/^utf-?8$/i.test(charset)) throw new HttpError(415, `Unsupported charset: ${charset}`);
  const bodyText = raw.toString('utf8');
  if (bodyText.trim() === '') throw new HttpError(400, 'Request body is empty');
  let value: unknown;
  try {
    value = JSON.parse(bodyText);
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'Request body must be a JSON object');
  }
  return value as Json;
}

/** Headers every answer carries, so that the app may call the backend from any origin. */
export const CORS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type',
};
const CORS_LIST = Object.entries(CORS).flat();

/** The answer's status and headers (the CORS ones first unless `cors` is false) followed by `more`. */
export function writeHead(res: ServerResponse, status: number, cors: boolean, more: string[]): void {
  res.writeHead(status, cors ? [...CORS_LIST, ...more] : more);
}

export function writeAnswer(res: ServerResponse, answer: Answer, cors = true): void {
  let payload: string | Uint8Array;
  let type: string;
  if (answer.raw !== undefined) {
    payload = answer.raw;
    type = answer.contentType ?? 'application/octet-stream';
  } else {
    // Sent as bytes: the writer's text is built of many small pieces, which the socket would
    // otherwise take apart again character by character.
    payload = Buffer.from(stringifyJson(answer.json ?? null), 'utf8');
    type = answer.contentType ?? 'application/json; charset=utf-8';
  }
  const length = String(typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length);
  if (answer.headers === undefined)
    writeHead(res, answer.status, cors, ['Content-Type', type, 'Content-Length', length]);
  else {
    // Headers of the answer may stand in for the CORS ones, in any spelling.
    if (cors) for (const name in CORS) res.setHeader(name, CORS[name]);
    res.writeHead(answer.status, { ...answer.headers, 'Content-Type': type, 'Content-Length': length });
  }
  res.end(payload);
}

// Readers of body members. The backend is lenient about ids (a number or its digits as text), as
// the app sends some ids as numbers and others as texts; it is strict where a value has a meaning.

export function textOf(body: Json, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** A whole number given as a JSON number or as decimal text; null when absent or not one. */
export function intOf(body: Json, key: string): number | null {
  const v = body[key];
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

export function numberOf(body: Json, key: string): number | null {
  const v = body[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}
