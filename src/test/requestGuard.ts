// Unit tests make no request they did not ask for. A request is expected when it goes to a server
// that the test process itself is listening on (a test backend started on this machine is the test's
// word that it expects requests there), to an origin a test names with `allowRequestsTo`, or to
// no network at all (data: and blob: addresses). Any other request (the app's default backend
// address, a public host) is refused and fails the test that made it, even when the code under test
// swallows the failure.
import { Server } from 'node:net';

const allowedOrigins = new Map<string, number>();
const listeningPorts = new Map<number, number>();
const unexpected: string[] = [];
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The allowances made while the current test runs, taken back when it ends. */
let testAllowances: (() => void)[] | undefined;

/**
 * Lets the tests send requests to `origin` (e.g. an address where nothing listens, for a test of an
 * unreachable backend): called in a test, for that test; called in a file's set-up, for the file.
 */
export function allowRequestsTo(origin: string): void {
  const key = new URL(origin).origin;
  allowedOrigins.set(key, (allowedOrigins.get(key) ?? 0) + 1);
  testAllowances?.push(() => {
    const left = (allowedOrigins.get(key) ?? 1) - 1;
    if (left > 0) allowedOrigins.set(key, left);
    else allowedOrigins.delete(key);
  });
}

/** Called by the test set-up before each test. */
export function beginTest(): void {
  testAllowances = [];
}

/** Called by the test set-up after each test: takes back its allowances. */
export function endTest(): void {
  for (const takeBack of testAllowances ?? []) takeBack();
  testAllowances = undefined;
}

function isExpected(url: URL): boolean {
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  if (allowedOrigins.has(url.origin)) return true;
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  return LOOPBACK.has(url.hostname) && listeningPorts.has(port);
}

/** The address `input` points at; relative ones are read against the page's address. */
function urlOf(input: unknown): URL | undefined {
  const text = input instanceof URL ? input.href : input instanceof Request ? input.url : String(input);
  try {
    return new URL(text, globalThis.location?.href);
  } catch {
    return undefined;
  }
}

/** Notes an unexpected request and answers the error its sender sees. */
function refuse(method: string, url: URL): TypeError {
  const line = `${method} ${url.href}`;
  unexpected.push(line);
  return new TypeError(`Unexpected request in a unit test: ${line}`);
}

let installed = false;

/** Installs the guard on fetch, XMLHttpRequest and the servers the tests start; once per test file. */
export function guardRequests(): void {
  if (installed) return;
  installed = true;

  const listen = Server.prototype.listen;
  Server.prototype.listen = function (this: Server, ...args: unknown[]) {
    this.once('listening', () => {
      const address = this.address();
      if (!address || typeof address === 'string') return;
      const port = address.port;
      listeningPorts.set(port, (listeningPorts.get(port) ?? 0) + 1);
      this.once('close', () => {
        const left = (listeningPorts.get(port) ?? 1) - 1;
        if (left > 0) listeningPorts.set(port, left);
        else listeningPorts.delete(port);
      });
    });
    return (listen as (...a: unknown[]) => Server).apply(this, args);
  } as typeof listen;

  const fetch = globalThis.fetch;
  globalThis.fetch = function guardedFetch(input: RequestInfo | URL, init?: RequestInit) {
    const url = urlOf(input);
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    if (url && !isExpected(url)) return Promise.reject(refuse(method, url));
    return fetch(input, init);
  } as typeof fetch;

  const Xhr = globalThis.XMLHttpRequest;
  if (Xhr) {
    const open = Xhr.prototype.open;
    Xhr.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
      const target = urlOf(url);
      if (target && !isExpected(target)) throw refuse(method, target);
      return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
    } as typeof open;
  }
}

/** The unexpected requests since the last call, which are forgotten. */
export function takeUnexpectedRequests(): string[] {
  return unexpected.splice(0);
}
