// One backend endpoint declared as data: its path, header set, time-out and body members in order.
// The argument list is the type parameter, so `endpoint<[token: string, orderId: Int]>({...})` reads
// like the operation's signature, and HttpRequests turns the declaration into the operation.
import { log } from '../kit/log';
import { stringifyJson } from '../records/json';
import type { HeaderSet, JsonObject } from './requestFrame';

export interface EndpointLog<A extends unknown[]> {
  /** Before the request is sent, with the body about to go out. */
  sending?: (body: JsonObject | undefined, ...args: A) => void;
  /** When the whole answer has arrived, before its status is judged; the text is never decoded as JSON here. */
  answer?: (text: string, status: number) => void;
  /** The decoded document of a 200 answer. */
  decoded?: (doc: unknown) => void;
}

export interface Endpoint<A extends unknown[]> {
  /** Under "/rest/web/index.php/v1/", or a whole path when it starts with "/". */
  path: string;
  /** POST unless given. */
  method?: 'GET' | 'POST';
  headers: HeaderSet;
  /** The bearer token, for the header sets that take it from an argument. */
  token?: (...args: A) => string | null | undefined;
  /** Milliseconds over the whole exchange; the read limit (READ_LIMIT_MS) when absent. */
  timeoutMs?: number;
  /** The body's members, in order on the wire; no body at all when absent. Built when the request is. */
  body?: (...args: A) => JsonObject;
  log?: EndpointLog<A>;
  /**
   * A report sent in the background: a failed status (401 included) completes with undefined and
   * neither closes a route, shows the error bar nor ends the session; the caller tries again.
   */
  quiet?: boolean;
  /**
   * A failed status (other than 401) shows the error bar but leaves the topmost route open: the
   * screen that asked stays and shows the failure in its own way.
   */
  keepsRoute?: boolean;
}

export function endpoint<A extends unknown[]>(declared: Endpoint<A>): Endpoint<A> {
  return declared;
}

export const SECONDS_10 = 10_000;
export const SECONDS_20 = 20_000;

/**
 * The time-out of every request that names none of its own: no answer within it ends the request
 * as a time-out, like the shorter ones, so that no screen waits on a backend without end.
 */
export const READ_LIMIT_MS = 30_000;

/** Logs the raw answer text after a tag. */
export function logAnswer(tag?: string): (text: string) => void {
  return (text) => (tag === undefined ? log(text) : log(tag, text));
}

/** Logs a decoded document as JSON text (numbers as they were received). */
export function logDecoded(doc: unknown): void {
  log(stringifyJson(doc));
}
