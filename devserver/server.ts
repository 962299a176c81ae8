// The local store backend on one origin: the store's REST interface, the realtime database, the
// push send endpoint, the payment-token service, Google's geocoding and places stand-ins, media and
// pages, the built app (dist/) and, outside production, the admin routes.
import { existsSync, readFileSync, statSync } from 'node:fs';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
  STATUS_CODES,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import {
  type Answer,
  type Context,
  HttpError,
  isReadOnly,
  type Json,
  parseObjectBody,
  Router,
  readBody,
  writeAnswer,
  writeHead,
} from './http';
import { accountRoutes } from './routes/account';
import { addressRoutes } from './routes/addresses';
import { adminRoutes } from './routes/admin';
import { cartRoutes } from './routes/cart';
import { catalogueRoutes } from './routes/catalogue';
import { googleRoutes } from './routes/google';
import { mediaRoutes } from './routes/media';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { paytmRoutes } from './routes/paytm';
import { pushRoutes } from './routes/push';
import { rtdbRoutes } from './routes/rtdb';
import { digest, type Fault, type LoggedRequest, type StoreSeed, StoreState, type User } from './state';

/**
 * It begins with "/rest/", so requests under it match both API_PREFIXES and LOGGED_PREFIXES. A
 * different root here needs both lists changed too.
 */
export const V1 = '/rest/web/index.php/v1/';

export interface StoreServerOptions {
  /** The built app served at "/"; default dist/ of the project. */
  distDir?: string;
  /** Without the admin routes; default true when NODE_ENV is "production". */
  production?: boolean;
  /** The key that "/fcm/send" accepts after "key="; default "demo-server-key". */
  pushServerKey?: string;
  /** Interface to listen on; default 127.0.0.1 (this machine only; "0.0.0.0" for every interface). */
  host?: string;
  seed?: StoreSeed;
}

export interface StoreServer {
  /** Starts listening (port 0 picks a free port) and resolves with the server's URL. */
  listen(port?: number): Promise<string>;
  /**
   * The backend's routes as a middleware for another server (Vite's dev server): answers every path of
   * the backend and hands the rest (the app itself) to `next`. `origin` is the address the app is
   * served at, for the addresses the seeded data carries.
   */
  middleware(origin: string): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
  close(): Promise<void>;
  /** http://localhost:<port> once listening. */
  readonly url: string;
  readonly state: StoreState;
}

/**
 * One file's bytes, plus its compressed forms once some browser has asked for them.
 */
interface Packed {
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/**
 * Anchored at the start only, so a type with a charset suffix still matches, while image/png and
 * font/woff2 do not.
 */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg)/;
const BROTLI = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } };

/** br before gzip when the browser takes both; none for a browser that takes neither. */
function preferredEncoding(accept: string): 'br' | 'gzip' | undefined {
  // Encodings with a weight of zero are left out: "gzip, br;q=0" leaves only gzip. A weight that
  // is not a number compares false and also counts as refused.
  const taken = new Set<string>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((x) => x.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (!q || Number(q.slice(2)) > 0) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return undefined;
}

/**
 * Compared with startsWith. Under these prefixes an unmatched path gets a JSON 404 instead of the
 * app's index.html, and the middleware keeps such requests from the next handler.
 */
const API_PREFIXES = ['/rest/', '/rtdb', '/fcm/', '/paytm/', '/maps/', '/media/', '/pages/', '/__admin'];
/**
 * Media, pages and admin requests are left out of the request log.
 */
const LOGGED_PREFIXES = ['/rest/', '/rtdb', '/fcm/', '/paytm/', '/maps/'];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * A payload replaces the whole JSON body, so message is then unused. Without one, status 404 gives
 * the name "Not Found", and a status Node does not know gives "Error".
 */
function errorAnswer(status: number, message: string, payload?: Json): Answer {
  return {
    status,
    json: payload ?? { name: STATUS_CODES[status] ?? 'Error', message, code: 0, status, type: 'failed' },
  };
}

const UNAUTHORIZED = {
  name: 'Unauthorized',
  message: 'Your request was made with invalid credentials.',
  code: 0,
  status: 401,
};

const SECRET_PARAMS = ['key_secret', 'key', 'txnToken'];
/**
 * Steps over escaped characters, so a password containing \" is blanked to its real end. The key
 * and its spacing are captured and put back.
 */
const PASSWORD = /("password"\s*:\s*)"(?:[^"\\]|\\.)*"/g;
/**
 * Lets the raw bytes be searched first, so a body without this name is never decoded just for the
 * log.
 */
const PASSWORD_NAME = Buffer.from('"password"');

/** The header that carries a token or key, with the secret as its fingerprint. */
function fingerprinted(authorization: string): string {
  // Keeps the scheme word and the first 16 characters of the digest. An empty secret stays empty,
  // so the log still shows that none was sent.
  return authorization.replace(
    /^(Bearer |key=)(.*)$/s,
    (_m, kind: string, secret: string) => `${kind}${secret ? `sha256:${digest(secret).slice(0, 16)}` : ''}`,
  );
}

/**
 * Builds a new object on each call, so the caller may change the result without touching the
 * request's own headers. Repeated values are joined with a comma.
 */
function headerTexts(given: IncomingHttpHeaders): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const k in given) {
    const v = given[k];
    if (v === undefined) continue;
    headers[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return headers;
}

/**
 * What the request log keeps of a request: secrets only as fingerprints, passwords blanked. Those are
 * blanked as the request arrives; a request without any is kept as it arrived (none of its pieces
 * changes afterwards) and written out when the log is read.
 */
class ArrivedRequest implements LoggedRequest {
  private readonly given: IncomingHttpHeaders | Record<string, string>;
  private readonly params: URLSearchParams | string;
  private readonly raw: Buffer | string;

  constructor(
    readonly method: string,
    readonly path: string,
    private readonly at: number,
    params: URLSearchParams,
    given: IncomingHttpHeaders,
    raw: Buffer,
  ) {
    // The headers are copied before the rewrite because bearer() later reads the real token from
    // the same request.
    if (given.authorization !== undefined) {
      const headers = headerTexts(given);
      if (headers.authorization) headers.authorization = fingerprinted(headers.authorization);
      this.given = headers;
    } else this.given = given;
    if (SECRET_PARAMS.some((name) => params.has(name))) {
      // The route's context holds the same URLSearchParams, so blanking must work on a copy or the
      // handler would receive asterisks.
      const blanked = new URLSearchParams(params);
      for (const name of SECRET_PARAMS) if (blanked.has(name)) blanked.set(name, '********');
      this.params = blanked.toString();
    } else this.params = params;
    // Without a password the buffer itself is kept, not a copy, so nothing may write into the body
    // after this point.
    this.raw = raw.includes(PASSWORD_NAME) ? raw.toString('utf8').replace(PASSWORD, '$1"********"') : raw;
  }

  get time(): string {
    return new Date(this.at).toISOString();
  }

  get query(): string {
    return this.params.toString();
  }

  get headers(): Record<string, string> {
    return headerTexts(this.given);
  }

  get body(): string {
    return this.raw.toString();
  }

  /**
   * The getters live on the prototype, where JSON.stringify does not look. Without this method it
   * would write the private fields and leave out time, query, headers and body.
   */
  toJSON(): LoggedRequest {
    return {
      time: this.time,
      method: this.method,
      path: this.path,
      query: this.query,
      headers: this.headers,
      body: this.body,
    };
  }
}

/**
 * Lives for one request. A route sets streaming when it takes over the response itself, and handle
 * then writes no answer.
 */
class RequestContext implements Context {
  private parsed: Json | undefined;
  streaming?: boolean;

  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    readonly method: string,
    readonly path: string,
    readonly query: URLSearchParams,
    readonly origin: string,
    readonly rawBody: Buffer,
    readonly state: StoreState,
  ) {}

  /**
   * Parsed on first use, so a route that never asks for the body is not stopped by a malformed
   * one. Later calls return the same object, including changes made to it.
   */
  body(): Json {
    this.parsed ??= parseObjectBody(this.req, this.rawBody);
    return this.parsed;
  }

  /**
   * The scheme is matched with its exact case. A missing header or another scheme gives an empty
   * text.
   */
  bearer(): string {
    const m = /^Bearer (.*)$/s.exec(this.req.headers.authorization ?? '');
    return m ? m[1].trim() : '';
  }

  /**
   * Throws instead of returning nothing, so routes can use the result unchecked. The catch in
   * handle turns the error into the 401 answer.
   */
  user(): User {
    const user = this.state.userByToken(this.bearer());
    if (!user) throw new HttpError(401, UNAUTHORIZED.message, UNAUTHORIZED);
    return user;
  }
}

function takeFault(state: StoreState, method: string, path: string): Fault | undefined {
  if (state.faults.length === 0) return undefined;
  const fault = state.faults.find(
    (f) =>
      (!f.method || f.method === method) &&
      (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
  );
  if (!fault) return undefined;
  fault.hits++;
  if (fault.once) state.faults = state.faults.filter((f) => f !== fault);
  return fault;
}

/** A path of plain segments only: the URL parser would give it back as it is. */
const PLAIN_PATH = /^(?:\/[\w-]+(?:\.[\w-]+)*)+\/?$|^\/$/;

/** The path and query of a request's target; plain paths without a query skip the URL parser. */
function targetOf(url: string): { pathname: string; searchParams: URLSearchParams; plain: boolean } {
  // Such a path has no percent sign, query, empty segment or ".." in it, so it needs no decoding
  // either; handle relies on the plain flag for that.
  if (PLAIN_PATH.test(url)) return { pathname: url, searchParams: new URLSearchParams(), plain: true };
  const target = new URL(url, 'http://localhost');
  return { pathname: target.pathname, searchParams: target.searchParams, plain: false };
}

/**
 * "text/html; charset=utf-8" becomes "text/html". An answer without a type is treated as JSON and
 * gives "application/json".
 */
const withoutCharset = (type = 'application/json; charset=utf-8') => type.replace(/;\s*charset=[^;]*/i, '');

const ignore = () => {};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createStoreServer(options: StoreServerOptions = {}): StoreServer {
  const production = options.production ?? process.env.NODE_ENV === 'production';
  const distDir = resolve(options.distDir ?? resolve(import.meta.dirname, '..', 'dist'));
  const state = new StoreState(options.seed);
  state.pushServerKey = options.pushServerKey ?? 'demo-server-key';

  const router = new Router();
  accountRoutes(router, V1);
  catalogueRoutes(router, V1);
  cartRoutes(router, V1);
  orderRoutes(router, V1);
  addressRoutes(router, V1);
  notificationRoutes(router, V1);
  rtdbRoutes(router);
  pushRoutes(router);
  paytmRoutes(router);
  googleRoutes(router);
  mediaRoutes(router);
  // Kept apart from the main router so that handle can skip it in production, where admin paths
  // then end in the JSON 404.
  const admin = new Router();
  adminRoutes(admin);

  // Empty until listen or middleware sets it.
  let url = '';
  let server: Server | undefined;

  function serveStatic(method: string, path: string, acceptEncoding: string): Answer {
    if (method !== 'GET' && method !== 'HEAD') return errorAnswer(404, `No route for ${method} ${path}`);
    // The leading dot makes the path relative. With a bare "/x", resolve would drop distDir and
    // start at the root of the disk.
    let file = resolve(distDir, `.${path}`);
    // The path is already decoded and may contain "..", so the result is checked again. The
    // separator keeps a sibling such as "dist-old" from counting as inside.
    const inside = file === distDir || file.startsWith(distDir + sep);
    // Unknown paths get the app's page, so its client-side addresses survive a reload. "/"
    // resolves to the directory itself and ends here too.
    if (!inside || !existsSync(file) || !statSync(file).isFile()) file = resolve(distDir, 'index.html');
    if (!existsSync(file)) {
      return {
        status: 404,
        raw: '<!doctype html><meta charset="utf-8"><title>Not built</title><p>The app is not built yet: run <code>npm run build</code>.</p>',
        contentType: 'text/html; charset=utf-8',
      };
    }
    // Hashed assets never change under their name; everything else is asked again each time.
    const hashed = file.includes(`${sep}assets${sep}`);
    const headers: Record<string, string> = hashed
      ? { 'Cache-Control': 'public, max-age=31536000, immutable' }
      : { 'Cache-Control': 'no-cache' };
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // Files that are not hashed are read on every request, so a new build shows without a restart.
    const bytes = hashed ? cachedFile(file) : { raw: readFileSync(file) };
    if (COMPRESSIBLE.test(type) && bytes.raw.length > 1024) {
      // Set even when the answer goes out uncompressed, since a shared cache must keep the
      // variants apart in that case as well.
      headers.Vary = 'Accept-Encoding';
      const encoding = preferredEncoding(acceptEncoding);
      if (encoding) {
        // For a hashed asset this is the shared cache entry, so the compressed bytes stay for the
        // next request. Otherwise it is a throwaway object.
        const cached = hashed ? bytes : { raw: bytes.raw };
        cached[encoding] ??= encoding === 'br' ? brotliCompressSync(bytes.raw, BROTLI) : gzipSync(bytes.raw);
        headers['Content-Encoding'] = encoding;
        return { status: 200, raw: cached[encoding], contentType: type, headers };
      }
    }
    return { status: 200, raw: bytes.raw, contentType: type, headers };
  }

  /** Hashed assets read (and compressed) once. */
  const files = new Map<string, Packed>();
  function cachedFile(file: string): Packed {
    let packed = files.get(file);
    if (!packed) {
      packed = { raw: readFileSync(file) };
      files.set(file, packed);
    }
    return packed;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // An error event without a listener would be thrown and could end the process, for instance
    // when a client disconnects.
    res.on('error', ignore);
    const method = (req.method ?? 'GET').toUpperCase();
    const target = targetOf(req.url ?? '/');
    let path: string;
    try {
      // A broken escape such as "/%zz" makes decodeURIComponent throw, which is answered with 400.
      path = target.plain ? target.pathname : decodeURIComponent(target.pathname);
    } catch {
      writeAnswer(res, errorAnswer(400, 'Malformed path'), false);
      return;
    }
    // Preflight requests end here, before the body is read, and are neither logged nor able to use
    // up a fault.
    if (method === 'OPTIONS') {
      writeHead(res, 204, true, ['Access-Control-Max-Age', '600']);
      res.end();
      return;
    }
    // Only a plain name or IPv4 address with an optional port is taken from the request. Anything
    // else, "[::1]:8080" included, falls back to the server's own address.
    const host = /^[\w.-]+(:\d+)?$/.test(req.headers.host ?? '')
      ? req.headers.host
      : new URL(url || 'http://localhost').host;
    const origin = `http://${host}`;

    let rawBody: Buffer;
    try {
      // Read in full before routing, because the log entry and the context both need the complete
      // bytes.
      rawBody = await readBody(req);
    } catch (e) {
      writeAnswer(res, errorAnswer(e instanceof HttpError ? e.status : 400, (e as Error).message));
      return;
    }

    // Admin requests skip the log and the faults, so a fault that matches every path cannot block
    // the route that would remove it.
    const isAdmin = path === '/__admin' || path.startsWith('/__admin/');
    const isApi = API_PREFIXES.some((p) => path.startsWith(p));
    if (!isAdmin && LOGGED_PREFIXES.some((p) => path.startsWith(p))) {
      // Logged before faults and routing, so requests that are refused or replaced appear as well.
      state.log(new ArrivedRequest(req.method ?? 'GET', path, Date.now(), target.searchParams, req.headers, rawBody));
    }

    const ctx = new RequestContext(req, res, method, path, target.searchParams, origin, rawBody, state);

    const fault = isAdmin ? undefined : takeFault(state, method, path);
    // A fault "after the handler" lets the request take effect first, then delays or replaces its answer.
    const late = fault?.afterHandler ? fault : undefined;
    const early = late ? undefined : fault;
    if (early?.delayMs) await sleep(early.delayMs);
    // A fault with only a delay, headers or noCharset does not answer here; the route runs and its
    // answer is adjusted further down. An empty body text still counts as a body.
    if (early && (early.status !== undefined || early.body !== undefined)) {
      const status = early.status ?? 200;
      let answer: Answer =
        early.body !== undefined
          ? { status, raw: early.body, contentType: early.contentType ?? 'application/json; charset=utf-8' }
          : errorAnswer(status, `Injected fault ${status}`);
      if (early.noCharset) answer = { ...answer, contentType: withoutCharset(answer.contentType) };
      if (early.headers) answer = { ...answer, headers: { ...answer.headers, ...early.headers } };
      writeAnswer(res, answer);
      return;
    }

    let answer: Answer;
    // A route that may change the state moves its revision on before it runs and again once it is done,
    // so that no answer kept meanwhile outlives the change.
    let changes = false;
    try {
      const found = isAdmin ? (production ? undefined : admin.find(method, path)) : router.find(method, path);
      if (found === 'method') answer = errorAnswer(405, `Method ${method} is not allowed on ${path}`);
      else if (found) {
        changes = !isReadOnly(found);
        if (changes) state.changed();
        answer = await found(ctx);
      } else if (isApi) answer = errorAnswer(404, `No route for ${method} ${path}`);
      else answer = serveStatic(method, path, String(req.headers['accept-encoding'] ?? ''));
    } catch (e) {
      // An HttpError carries its answer to the client. Other errors go to the console, and the
      // client sees just a general 500.
      if (e instanceof HttpError) answer = errorAnswer(e.status, e.message, e.payload);
      else {
        console.error(`${method} ${path} failed:`, e);
        answer = errorAnswer(500, 'Internal server error');
      }
    }
    // Placed after the catch so that it also runs when the route failed halfway through a change.
    if (changes) state.changed();
    // The route owns the response from here on, so late faults are not applied to it.
    if (ctx.streaming) return;
    if (late?.delayMs) await sleep(late.delayMs);
    // Replaces the whole answer, the route's own headers included, while its change to the state
    // stays.
    if (late && (late.status !== undefined || late.body !== undefined)) {
      answer =
        late.body !== undefined
          ? {
              status: late.status ?? 200,
              raw: late.body,
              contentType: late.contentType ?? 'application/json; charset=utf-8',
            }
          : errorAnswer(late.status ?? 200, `Injected fault ${late.status}`);
    }
    if (fault?.noCharset) answer = { ...answer, contentType: withoutCharset(answer.contentType) };
    if (fault?.headers) answer = { ...answer, headers: { ...answer.headers, ...fault.headers } };
    if (method === 'HEAD') {
      writeHead(res, answer.status, true, ['Content-Type', answer.contentType ?? 'application/json; charset=utf-8']);
      res.end();
      return;
    }
    writeAnswer(res, answer);
  }

  // Last resort for errors that handle did not catch. Once headers are out, no second answer can
  // be written, so the response is just ended.
  const run = (req: IncomingMessage, res: ServerResponse) =>
    handle(req, res).catch((e) => {
      console.error('request failed:', e);
      if (!res.headersSent) writeAnswer(res, errorAnswer(500, 'Internal server error'));
      else res.end();
    });

  return {
    state,
    get url() {
      return url;
    },
    middleware(origin) {
      url = origin;
      // Must be set before reset, since the seeded data carries this address.
      state.publicOrigin = origin;
      state.reset();
      return (req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        if (API_PREFIXES.some((p) => path.startsWith(p))) void run(req, res);
        else next();
      };
    },
    listen(port = 0) {
      return new Promise((resolveListen, reject) => {
        const s = createServer((req, res) => void run(req, res));
        // Rejects the promise when listening fails, for example because the port is taken.
        s.once('error', reject);
        s.listen(port, options.host ?? '127.0.0.1', () => {
          // With port 0 the system picks the port, which is known only now.
          const actual = (s.address() as AddressInfo).port;
          url = `http://localhost:${actual}`;
          server = s;
          state.publicOrigin = url;
          state.reset();
          resolveListen(url);
        });
      });
    },
    close() {
      return new Promise((resolveClose) => {
        if (!server) return resolveClose();
        const s = server;
        // Cleared first, so a second close resolves at once.
        server = undefined;
        s.close(() => resolveClose());
        // Open keep-alive and streaming connections would otherwise hold back the close callback.
        s.closeAllConnections();
      });
    },
  };
}
