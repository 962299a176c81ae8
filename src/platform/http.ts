// How the app's HTTP requests reach the network, chosen here once for every caller: in a browser the
// web view's own fetch; on a phone Capacitor's native HTTP client, so that the store backend, Google's
// web services, the payment-token service and the push service need not allow cross-origin requests
// from the app's origin. `httpFetch` has fetch's shape, so callers read the answer as a Response.
//
// On a phone the request goes out as given: the method, the address, each header under the name and
// value given (the native clients keep their case), and the body as its UTF-8 text, written unchanged
// by both native clients. The answer is asked for as raw bytes, which both give for any type but JSON:
// an answer labelled application/json is parsed by the native side before it reaches us, so it is
// written back here as JSON text. That text reads the same, except that a double with no fraction
// (12.0) comes back as 12 and integers beyond 2^53 are rounded: the platform gives no other way. Such an
// answer is marked (`wholeNumbersUnsure`), so that its reader takes a whole number for either kind.
import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The request as the native client takes it. */
export interface NativeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body's text, sent as UTF-8; absent sends no body. */
  data?: string;
  responseType: 'arraybuffer';
  disableRedirects: boolean;
}

export type NativeSend = (request: NativeRequest) => Promise<Pick<HttpResponse, 'status' | 'headers' | 'data'>>;

const decoder = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

function headerList(headers: HeadersInit | undefined): [string, string][] {
  if (!headers) return [];
  // A Headers object lower-cases names; callers that care about case give an array or a record.
  if (headers instanceof Headers) return [...headers.entries()];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  return Object.entries(headers);
}

function bodyText(body: BodyInit | null | undefined): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  // Checked by kind, not by class: bytes made in another realm (a test's) are bytes too.
  if (ArrayBuffer.isView(body)) return decoder.decode(body);
  if (Object.prototype.toString.call(body) === '[object ArrayBuffer]') return decoder.decode(body as ArrayBuffer);
  throw new TypeError('This body kind is not sent through the native HTTP client');
}

/** The native request for a fetch call: names, values and body text exactly as given. */
export function nativeRequest(url: string, init: RequestInit = {}): NativeRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of headerList(init.headers)) headers[name] = value;
  const data = bodyText(init.body);
  return {
    url,
    method: (init.method ?? 'GET').toUpperCase(),
    headers,
    ...(data === undefined ? {} : { data }),
    responseType: 'arraybuffer',
    disableRedirects: init.redirect === 'manual',
  };
}

function headerValue(headers: Record<string, string>, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The answer's bytes from what the native client hands over: Base64 for raw bytes; for an answer
 * labelled JSON the value it parsed (a text when it could not parse it, which is then the answer's
 * own text); on Android an error status brings the body as plain text.
 */
export function nativeAnswerBytes(
  answer: Pick<HttpResponse, 'status' | 'headers' | 'data'>,
  platform: string,
): Uint8Array {
  const { data } = answer;
  const type = headerValue(answer.headers, 'content-type') ?? '';
  if (/application\/(vnd\.api\+)?json/i.test(type)) {
    return encoder.encode(typeof data === 'string' ? data : (JSON.stringify(data) ?? ''));
  }
  if (data === undefined || data === null) return new Uint8Array(0);
  if (typeof data !== 'string') return encoder.encode(JSON.stringify(data));
  // Android's client, and the web stand-in, hand an error answer's body over as its text.
  const failed = platform === 'android' ? answer.status >= 400 : answer.status < 200 || answer.status > 299;
  if (platform !== 'ios' && failed) return encoder.encode(data);
  try {
    return fromBase64(data);
  } catch {
    return encoder.encode(data);
  }
}

function rejectOnAbort(signal: AbortSignal | null | undefined): Promise<never> | null {
  if (!signal) return null;
  return new Promise<never>((_resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

const NULL_BODY_STATUS = new Set([101, 103, 204, 205, 304]);

/** fetch through a native HTTP client; its failures reject with a TypeError, as fetch's do. */
export function nativeFetch(send: NativeSend, platform: string): Fetch {
  return async (url, init = {}) => {
    const request = nativeRequest(url, init);
    const sent = send(request).catch((error: unknown) => {
      throw new TypeError(error instanceof Error ? error.message : String(error), { cause: error });
    });
    const aborted = rejectOnAbort(init.signal);
    const answer = await (aborted ? Promise.race([sent, aborted]) : sent);
    const bytes = nativeAnswerBytes(answer, platform);
    const headers = new Headers();
    for (const [name, value] of Object.entries(answer.headers ?? {})) {
      if (name && typeof value === 'string') headers.append(name, value);
    }
    const body = NULL_BODY_STATUS.has(answer.status) ? null : (bytes as BodyInit);
    const response = new Response(body, { status: answer.status, headers });
    if (jsonParsedNatively(answer)) Object.defineProperty(response, UNSURE, { value: true });
    return response;
  };
}

const UNSURE = Symbol('whole numbers unsure');

/** The native client parsed this answer as JSON and wrote it back: 12.0 and 12 both read as 12. */
function jsonParsedNatively(answer: Pick<HttpResponse, 'headers' | 'data'>): boolean {
  const type = headerValue(answer.headers, 'content-type') ?? '';
  return /application\/(vnd\.api\+)?json/i.test(type) && typeof answer.data !== 'string';
}

/** An answer whose whole numbers may have been doubles (12.0) before the native client read them. */
export function wholeNumbersUnsure(response: Response): boolean {
  return (response as unknown as Record<symbol, unknown>)[UNSURE] === true;
}

let chosen: Fetch | undefined;

function choose(): Fetch {
  if (Capacitor.isNativePlatform()) {
    return nativeFetch((request) => CapacitorHttp.request(request), Capacitor.getPlatform());
  }
  return (input, init) => fetch(input, init);
}

/** Tests: send every request through this fetch; undefined chooses by platform again. */
export function useHttpFetch(fetchImpl: Fetch | undefined): void {
  chosen = fetchImpl;
}

/** fetch for every request the app sends: native on a phone, the browser's own elsewhere. */
export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  chosen ??= choose();
  return chosen(input, init);
}
