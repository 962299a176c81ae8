// The realtime database's REST protocol under /rtdb: GET, PUT, POST (a child under a generated
// key), PATCH and DELETE on "/rtdb/<path>.json", and with "Accept: text/event-stream" a stream of
// "put" and "patch" events, the first a put of the whole value at the location, as Firebase does.
import { type Answer, type Context, type Router, writeHead } from '../http';
import { DbPathError, parsePath } from '../rtdb';

const KEEP_ALIVE_MS = 30_000;

const error = (status: number, message: string): Answer => ({ status, json: { error: message } });

function location(ctx: Context): string[] {
  const rest = ctx.path.slice('/rtdb'.length);
  if (!rest.endsWith('.json')) throw new DbPathError('Paths end in .json');
  return parsePath(rest.slice(0, -'.json'.length));
}

function bodyValue(ctx: Context): unknown {
  const text = ctx.rawBody.toString('utf8');
  if (text.trim() === '') throw new DbPathError('A value is needed');
  try {
    return JSON.parse(text);
  } catch {
    throw new DbPathError("Invalid data; couldn't parse JSON object, array, or value.");
  }
}

function answer(ctx: Context, value: unknown): Answer {
  if (ctx.query.get('print') === 'silent')
    return { status: 204, raw: '', contentType: 'application/json; charset=utf-8' };
  return { status: 200, json: value };
}

function stream(ctx: Context, path: string[]): Answer {
  const { res, req } = ctx;
  ctx.streaming = true;
  writeHead(res, 200, true, [
    'Content-Type',
    'text/event-stream; charset=utf-8',
    'Cache-Control',
    'no-cache',
    'Connection',
    'keep-alive',
  ]);
  const send = (event: string, data: unknown) => res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  send('put', { path: '/', data: ctx.state.rtdb.get(path) });
  const unsubscribe = ctx.state.rtdb.subscribe(path, (e) => send(e.event, { path: e.path, data: e.data }));
  const keepAlive = setInterval(() => res.write('event: keep-alive\ndata: null\n\n'), KEEP_ALIVE_MS);
  keepAlive.unref();
  req.on('close', () => {
    clearInterval(keepAlive);
    unsubscribe();
  });
  return { status: 200 };
}

function handle(ctx: Context): Answer {
  const db = ctx.state.rtdb;
  try {
    const path = location(ctx);
    switch (ctx.method) {
      case 'GET': {
        if ((ctx.req.headers.accept ?? '').includes('text/event-stream')) return stream(ctx, path);
        const value = db.get(path);
        if (ctx.query.get('shallow') === 'true' && value && typeof value === 'object') {
          return answer(ctx, Object.fromEntries(Object.keys(value).map((k) => [k, true])));
        }
        return answer(ctx, value);
      }
      case 'PUT':
        return answer(ctx, db.set(path, bodyValue(ctx)));
      case 'POST':
        return answer(ctx, { name: db.push(path, bodyValue(ctx)) });
      case 'PATCH': {
        const value = bodyValue(ctx);
        if (!value || typeof value !== 'object' || Array.isArray(value))
          return error(400, 'Invalid data; a PATCH needs an object.');
        return answer(ctx, db.update(path, value as Record<string, unknown>));
      }
      case 'DELETE':
        db.set(path, null);
        return answer(ctx, null);
      default:
        return error(405, `Method ${ctx.method} is not allowed`);
    }
  } catch (e) {
    if (e instanceof DbPathError) return error(400, e.message);
    throw e;
  }
}

export function rtdbRoutes(r: Router): void {
  r.add('*', '/rtdb/*', handle);
}
