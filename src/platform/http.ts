// How the app's HTTP requests reach the network, chosen here once for every caller: in a browser the
// web view's own fetch; on a phone Capacitor's native HTTP client, so that the store backend, Google's
// web services, the payment-token service and the push service need not allow cross-origin requests
// from the app's origin. `httpFetch` has fetch's shape, so callers read the answer as a Response.
//
// On a phone the request goes out as given: the method, the address, each header under the name and
// value given (the native clients keep their case), and the body as its UTF-8 text, written unchanged
// by both native clients. The answer is asked for as raw bytes (Base64), but each client decides by
// the answer's Content-Type whether it hands the bytes over (see `nativeHandover`):
//  - iOS parses every answer whose type contains "application/json" (in any case, at any status);
//    all other types, "+json" ones such as application/vnd.api+json included, come as bytes. When the
//    body is not JSON, iOS hands over its own error sentence instead, and the body is lost: such an
//    answer reads here as empty, so that its reader finds it unreadable rather than taking the
//    sentence for the answer's text.
//  - Android parses a successful answer whose type contains "application/json" (exactly so cased);
//    an error answer (400 and up) it reads as text, parsing it when the type is application/json or
//    application/vnd.api+json. A body it cannot parse it hands over as the body's own text (as it
//    does a JSON string's inside, without the quotes: such a body reads here as unparsable).
// A parsed answer is written back here as JSON text. That text reads the same, except that a double
// with no fraction (12.0) comes back as 12 and integers beyond 2^53 are rounded: the platform gives no
// other way. Such an answer is marked (`wholeNumbersUnsure`), so that its reader takes a whole number
// for either kind.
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

/** How a native client hands an answer's body over: as Base64 bytes, as its text, or as the value it parsed. */
export type Handover = 'bytes' | 'text' | 'parsed';

/** How the platform's native client hands over the body of an answer with this status and Content-Type. */
export function nativeHandover(status: number, contentType: string, platform: string): Handover {
  if (platform === 'ios') return contentType.toLowerCase().includes('application/json') ? 'parsed' : 'bytes';
  if (platform === 'android') {
    if (status >= 400) {
      const parsed = contentType.includes('application/json') || contentType.includes('application/vnd.api+json');
      return parsed ? 'parsed' : 'text';
    }
    return contentType.includes('application/json') ? 'parsed' : 'bytes';
  }
  // Capacitor's web stand-in: JSON parsed whatever the status, any other failed answer as its text.
  if (contentType.includes('application/json')) return 'parsed';
  return status >= 200 && status <= 299 ? 'bytes' : 'text';
}

// What iOS hands over in place of a JSON-labelled body it cannot parse (an empty one included): the
// parser's error description, in the app's language (English).
const IOS_UNPARSABLE = /^The data couldn[’']t be read because it isn[’']t in the correct format\.$/;

/**
 * The answer's bytes from what the native client hands over: Base64 for raw bytes; the body's text;
 * or the value it parsed, written back as JSON. A parsed text is a JSON string on iOS (unless it is
 * iOS's sentence for a body it could not parse, which then reads as empty) and the body's own text on
 * Android, which hands a body it cannot parse over unchanged.
 */
export function nativeAnswerBytes(
  answer: Pick<HttpResponse, 'status' | 'headers' | 'data'>,
  platform: string,
): Uint8Array {
  const { data } = answer;
  const type = headerValue(answer.headers, 'content-type') ?? '';
  const handover = nativeHandover(answer.status, type, platform);
  if (handover === 'parsed') {
    if (typeof data !== 'string') return encoder.encode(JSON.stringify(data) ?? '');
    if (platform !== 'ios') return encoder.encode(data);
    // No body at all also comes as an empty text.
    return data === '' || IOS_UNPARSABLE.test(data) ? new Uint8Array(0) : encoder.encode(JSON.stringify(data));
  }
  if (data === undefined || data === null) return new Uint8Array(0);
  if (typeof data !== 'string') return encoder.encode(JSON.stringify(data));
  if (handover === 'text') return encoder.encode(data);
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
    if (jsonParsedNatively(answer, platform)) Object.defineProperty(response, UNSURE, { value: true });
    return response;
  };
}

const UNSURE = Symbol('whole numbers unsure');

/** The native client parsed this answer as JSON and wrote it back: 12.0 and 12 both read as 12. */
function jsonParsedNatively(answer: Pick<HttpResponse, 'status' | 'headers' | 'data'>, platform: string): boolean {
  const type = headerValue(answer.headers, 'content-type') ?? '';
  return nativeHandover(answer.status, type, platform) === 'parsed' && typeof answer.data !== 'string';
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
