// @vitest-environment node
// The REST event stream under faults, on fake timers: the waits between attempts after refusals,
// drops and "auth_revoked", a silent connection replaced, keep-alives that keep one, and "cancel".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type DbValue,
  RealtimeDbConfigError,
  RestRealtimeDb,
  realtimeDbConfigProblem,
  realtimeDbFor,
  retryDelay,
  UnconfiguredRealtimeDb,
} from './realtimeDb';

/** One connection the stand-in server holds open: the test writes events to it or ends it. */
interface Connection {
  at: number;
  send(text: string): void;
  end(): void;
}

/**
 * Decides the fate of an attempt, counted from 0: an open stream, an HTTP status to refuse it
 * with, or a fetch that throws.
 */
type Script = (attempt: number) => 'open' | number | 'offline';

/**
 * Builds a replacement for fetch. `attempts` gets the time of each call, refused ones included,
 * while `connections` grows only on 'open', so their indexes drift apart: if attempts 1 and 2 are
 * refused, attempt 3 is connections[1].
 */
function server(script: Script) {
  const connections: Connection[] = [];
  const attempts: number[] = [];
  const transport = (async (_url: string, init?: RequestInit) => {
    const attempt = attempts.length;
    attempts.push(Date.now());
    const how = script(attempt);
    if (how === 'offline') throw new TypeError('fetch failed');
    if (typeof how === 'number') return new Response('{"error":"unavailable"}', { status: how });
    const encoder = new TextEncoder();
    // The stream's constructor runs `start` at once, so `control` is set before `send` or `end`
    // can be called.
    let control!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (c) => {
        control = c;
      },
    });
    // Enqueuing to or closing a stream that has already ended throws; this flag turns a late
    // `send` or `end` into a no-op.
    let open = true;
    // Like a real fetch, an abort makes the pending read of the body fail instead of ending it
    // normally.
    init?.signal?.addEventListener('abort', () => {
      if (open) control.error(new DOMException('aborted', 'AbortError'));
      open = false;
    });
    connections.push({
      at: Date.now(),
      send: (text) => open && control.enqueue(encoder.encode(text)),
      end: () => {
        if (open) control.close();
        open = false;
      },
    });
    return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
  }) as typeof fetch;
  return { transport, connections, attempts };
}

/**
 * The blank line at the end completes the event; without it a parser keeps waiting for more
 * fields.
 */
const put = (data: DbValue) => `event: put\ndata: ${JSON.stringify({ path: '/', data })}\n\n`;
const KEEP_ALIVE = 'event: keep-alive\ndata: null\n\n';

/**
 * Starts listening at once and collects what the listener hears; the first attempt is therefore
 * made without any wait.
 */
function follow(script: Script) {
  const s = server(script);
  const db = new RestRealtimeDb(() => 'http://db.test', 15000, undefined, s.transport);
  const values: DbValue[] = [];
  const errors: string[] = [];
  const stop = db.listen(
    'room',
    (v) => values.push(v),
    (e) => errors.push(e.message),
  );
  return { ...s, values, errors, stop };
}

/**
 * Times 0, 1000 and 3000 give the gaps 1000 and 2000.
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);

beforeEach(() => {
  // Date is faked together with the timers so that recorded times move with them; what is not
  // listed, such as microtasks, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the waits between attempts', () => {
  // The wait doubles from 1 s and is capped: five failures would give 32 s but yield 30 s, and 200
  // failures must not overflow past the cap.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [4, 16_000],
    [5, 30_000],
    [9, 30_000],
    [200, 30_000],
  ])('after %i failed attempts the next waits %i ms', (failures, wait) => {
    expect(retryDelay(failures)).toBe(wait);
  });
});

describe('the event stream keeps trying', () => {
  it.each([
    ['refused with 503', () => 503 as const],
    ['refused with 401', () => 401 as const],
    ['unreachable', () => 'offline' as const],
  ])('%s again and again: attempts 1, 2, 4, 8, 16 s apart, then every 30 s', async (_name, refusal) => {
    const s = follow(refusal);
    // Attempts fall at 0, 1, 3, 7, 15, 31, 61, 91 s and so on up to 181 s, which leaves more than
    // the eight gaps compared below.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(gaps(s.attempts).slice(0, 8)).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
    // Refusals, even a 401, stay hidden from the listener; they only lead to another attempt.
    expect(s.errors).toEqual([]);
    s.stop();
  });

  it('a refused reconnect after a drop is followed by more attempts until one works', async () => {
    const s = follow((n) => (n === 0 || n === 3 ? 'open' : 503));
    // Advancing by 0 ms lets pending promises settle, so that the connection exists before the
    // test writes to it.
    await vi.advanceTimersByTimeAsync(0);
    s.connections[0].send(put({ a: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    s.connections[0].end(); // dropped
    await vi.advanceTimersByTimeAsync(10_000);
    // The drop comes at 0 s, so the attempts follow at 1, 3 and 7 s; the last one opens and no
    // other is made by 10 s.
    expect(gaps(s.attempts)).toEqual([1000, 2000, 4000]);
    s.connections[1].send(put({ a: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.values).toEqual([{ a: 1 }, { a: 2 }]);
    s.stop();
  });

  it('a connection that delivered a value starts the waits over', async () => {
    const s = follow((n) => (n < 3 ? 503 : 'open'));
    await vi.advanceTimersByTimeAsync(7000); // attempts at 0, 1, 3 and 7 s
    expect(s.connections).toHaveLength(1);
    s.connections[0].send(put('hello'));
    await vi.advanceTimersByTimeAsync(0);
    s.connections[0].end();
    await vi.advanceTimersByTimeAsync(1000);
    // The last gap is 1000 and not 8000: the delivered value cleared the three earlier failures.
    expect(gaps(s.attempts)).toEqual([1000, 2000, 4000, 1000]);
    s.stop();
  });

  it('"auth_revoked" is followed by a fresh connection, not the end', async () => {
    const s = follow(() => 'open');
    await vi.advanceTimersByTimeAsync(0);
    s.connections[0].send(put({ a: 1 }));
    s.connections[0].send('event: auth_revoked\ndata: credential is no longer valid\n\n');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.connections).toHaveLength(2);
    s.connections[1].send(put({ a: 1, b: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    // Both values arrive, one from each connection, and the revocation itself is not reported as
    // an error.
    expect([s.values, s.errors]).toEqual([[{ a: 1 }, { a: 1, b: 2 }], []]);
    s.stop();
  });

  it('"cancel" ends the stream with an error and no more attempts', async () => {
    const s = follow(() => 'open');
    await vi.advanceTimersByTimeAsync(0);
    s.connections[0].send('event: cancel\ndata: null\n\n');
    // Far longer than the 30 s cap on waits, so a retry would have shown up in the attempt count.
    await vi.advanceTimersByTimeAsync(120_000);
    expect([s.errors, s.attempts.length]).toEqual([['Permission denied'], 1]);
  });
});

describe('the silence watchdog', () => {
  it.each([
    ['nothing at all', [] as string[], 2],
    ['a value, then nothing', [put(1)], 2],
  ])('a connection that sends %s for 60 s is replaced', async (_name, sent, connections) => {
    const s = follow(() => 'open');
    await vi.advanceTimersByTimeAsync(0);
    for (const text of sent) s.connections[0].send(text);
    // One millisecond short of the limit. The next advance spends 1 ms to reach it and 1000 ms on
    // the first wait, which puts the connections 61 s apart.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(s.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + 1000);
    expect(s.connections).toHaveLength(connections);
    expect(s.connections[1].at - s.connections[0].at).toBe(61_000);
    s.stop();
  });

  it('keep-alives every 30 s keep the connection for good', async () => {
    const s = follow(() => 'open');
    await vi.advanceTimersByTimeAsync(0);
    // Ten keep-alives cover 300 s; the 59 s of silence afterwards are still below the limit,
    // counted from the last of them.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(30_000);
      s.connections[0].send(KEEP_ALIVE);
    }
    await vi.advanceTimersByTimeAsync(59_000);
    expect(s.connections).toHaveLength(1);
    s.stop();
  });

  it('a connection that never answers is given up after 60 s and tried again', async () => {
    const hung = server(() => 'open');
    // The first call settles only when its signal is aborted, so the client itself has to give up.
    // Recording the call also switches later calls to the normal transport, which adds its own
    // time to the same list.
    const transport = ((url: string, init?: RequestInit) =>
      hung.attempts.length === 0
        ? new Promise((_resolve, reject) => {
            hung.attempts.push(Date.now());
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          })
        : hung.transport(url, init)) as typeof fetch;
    const db = new RestRealtimeDb(() => 'http://db.test', 15000, undefined, transport);
    const stop = db.listen('room', () => {});
    await vi.advanceTimersByTimeAsync(61_000);
    expect(gaps(hung.attempts)).toEqual([61_000]);
    stop();
  });

  it('once stopped, nothing is heard and nothing is tried', async () => {
    const s = follow(() => 'open');
    await vi.advanceTimersByTimeAsync(0);
    s.stop();
    s.connections[0].send(put(1));
    // Long enough for both the silence limit and the longest wait to pass several times, were
    // either still running.
    await vi.advanceTimersByTimeAsync(300_000);
    expect([s.values, s.attempts.length]).toEqual([[], 1]);
  });
});

describe('the database settings', () => {
  // The last column is whether the settings are refused: an empty address is refused for
  // 'firebase' but accepted for 'rest'.
  it.each([
    ['firebase', '', true],
    ['firebase', 'https://velmora.firebaseio.com', false],
    ['rest', '', false],
  ])('mode %s with the address %j is refused: %s', (mode, url, refused) => {
    expect(realtimeDbConfigProblem(mode, url) !== undefined).toBe(refused);
    expect(realtimeDbFor(mode, url) instanceof UnconfiguredRealtimeDb).toBe(refused);
    if (mode === 'rest') expect(realtimeDbFor(mode, url) instanceof RestRealtimeDb).toBe(true);
  });

  it('the SDK without an address: every call fails with the configuration error, nothing is sent', async () => {
    vi.useRealTimers();
    const fetching = vi.spyOn(globalThis, 'fetch');
    const db = realtimeDbFor('firebase', '');
    await expect(db.get('a')).rejects.toThrow(RealtimeDbConfigError);
    await expect(db.set('a', 1)).rejects.toThrow(/VITE_DATABASE_URL/);
    await expect(db.push('a', 1)).rejects.toThrow(RealtimeDbConfigError);
    const errors: Error[] = [];
    db.listen(
      'a',
      () => {},
      (e) => errors.push(e),
    );
    // Gives an error that is reported just after `listen` returns one microtask turn to arrive.
    await Promise.resolve();
    expect(errors.map((e) => e.name)).toEqual(['RealtimeDbConfigError']);
    expect(fetching).not.toHaveBeenCalled();
    fetching.mockRestore();
  });
});
