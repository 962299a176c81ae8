// What every backend request shares: the URL, the named header sets and their labelling, the body
// bytes, the time-out over the whole exchange, and reading the answer's text by its charset.
// Status handling (session expiry, error bar) sits in HttpRequests, which owns the operations.
import { httpFetch, wholeNumbersUnsure } from '../platform/http';
import { type LosslessNumber, parseJson, type Real, stringifyJson } from '../records/json';

/** The operation's time-out fired before the whole answer arrived. Its answer, if one comes, is ignored. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(
    readonly path: string,
    readonly timeoutMs: number,
  ) {
    super(`No answer from ${path} within ${timeoutMs / 1000} s`);
  }
}

/** The request did not reach the backend, or the answer was cut off (no connection, host not found...). */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** An integer as the caller holds it: a JS number or, for ids beyond 2^53, a bigint. */
export type Int = number | bigint;

/** A JSON value of a request body; undefined and null both go out as null, `real()` keeps a fraction. */
export type Json = string | number | bigint | boolean | null | undefined | Real | LosslessNumber | Json[] | JsonObject;
export interface JsonObject {
  [member: string]: Json;
}

/**
 * The header sets an endpoint names:
 * - 'json': Accept and Content-Type, both application/json
 * - 'session': Authorization with the session's bearer token (`DynamicVar.TOKEN` when the request is built)
 * - 'argument': Authorization with the bearer token given as an argument
 * - 'json+session', 'json+argument': the JSON headers, then the bearer header
 * - 'none': no header map; 'empty': an empty header map (the same on the wire)
 */
export type HeaderSet = 'json' | 'session' | 'argument' | 'json+session' | 'json+argument' | 'none' | 'empty';

export type Header = readonly [name: string, value: string];

const API_PREFIX = '/rest/web/index.php/v1/';

/** The base URL, the common prefix and the path; a path starting with "/" is appended unchanged. */
export function endpointUrl(baseUrl: string, path: string): string {
  return path.startsWith('/') ? baseUrl + path : baseUrl + API_PREFIX + path;
}

/** The entries of a header set, in their order on the wire: Accept, Content-Type, Authorization. */
export function headerEntries(set: HeaderSet, bearerToken?: string | null): Header[] {
  const entries: Header[] = [];
  if (set.startsWith('json')) {
    entries.push(['Accept', 'application/json'], ['Content-Type', 'application/json']);
  }
  if (set.endsWith('session') || set.endsWith('argument')) {
    entries.push(['Authorization', `Bearer ${bearerToken ?? ''}`]);
  }
  return entries;
}

/**
 * How the HTTP client labels a request: a Content-Type without a charset gains "charset=utf-8" (with or
 * without a body); a request with a body and no Content-Type is sent as text/plain in UTF-8.
 */
export function labelHeaders(entries: readonly Header[], hasBody: boolean): Header[] {
  let typed = false;
  const labelled = entries.map(([name, value]): Header => {
    if (name.toLowerCase() !== 'content-type') return [name, value];
    typed = true;
    return /;\s*charset=/i.test(value) ? [name, value] : [name, `${value}; charset=utf-8`];
  });
  if (!typed && hasBody) labelled.push(['Content-Type', 'text/plain; charset=utf-8']);
  return labelled;
}

export interface Exchange {
  url: string;
  method: 'GET' | 'POST';
  headers: readonly Header[];
  /** The body members in order; undefined sends no body at all. */
  body?: JsonObject;
  /** Covers connecting, sending and receiving the whole answer; none when undefined. */
  timeoutMs?: number;
  /** Named in a TimeoutError. */
  path: string;
}

export interface Answer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The transport could not tell 12.0 from 12 (a phone's native client): whole numbers fit either kind. */
  wholeNumbersUnsure?: boolean;
}

const encoder = new TextEncoder();

/**
 * Send one request and receive its whole answer. A time-out rejects with TimeoutError; the request
 * itself is not cancelled, but whatever it brings later is dropped here.
 */
export function exchange(request: Exchange): Promise<Answer> {
  const hasBody = request.body !== undefined;
  const sent = transfer(request.url, {
    method: request.method,
    headers: labelHeaders(request.headers, hasBody) as [string, string][],
    body: hasBody ? encoder.encode(stringifyJson(request.body)) : undefined,
    // Never from or into the browser's cache: answers are the backend's state now, and a GET the
    // cache holds back would wait behind an earlier identical one that has not yet answered.
    cache: 'no-store',
  });
  const { timeoutMs } = request;
  if (timeoutMs === undefined) return sent;
  return withTimeout(request.path, sent, timeoutMs);
}

/**
 * What `pending` brings, unless `timeoutMs` pass first: then a TimeoutError naming `what`. The work
 * itself is not cancelled; whatever it brings later is dropped.
 */
export function withTimeout<T>(what: string, pending: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(what, timeoutMs)), timeoutMs);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function transfer(url: string, init: RequestInit): Promise<Answer> {
  try {
    const response = await httpFetch(url, init);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const answer: Answer = { status: response.status, contentType: response.headers.get('content-type'), bytes };
    if (wholeNumbersUnsure(response)) answer.wholeNumbersUnsure = true;
    return answer;
  } catch (error) {
    throw new NetworkError(error);
  }
}

function charsetOf(contentType: string | null): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1];
}

/**
 * The answer's text: decoded by the charset its Content-Type names, as UTF-8 when it names none.
 * Throws SyntaxError for a charset this platform cannot decode; `forLog` falls back to UTF-8 instead.
 */
export function answerText(answer: Answer, forLog = false): string {
  const charset = charsetOf(answer.contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    if (!forLog) throw new SyntaxError(`Unreadable answer: unknown charset "${charset}"`);
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(answer.bytes);
}

/** The decoded document of a 200 answer; SyntaxError when it is empty or not JSON. */
export function answerJson(answer: Answer): unknown {
  return parseJson(answerText(answer), { wholeNumbersUnsure: answer.wholeNumbersUnsure });
}
