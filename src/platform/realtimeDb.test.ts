// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStoreServer } from '../../devserver/server';
import { applyStreamEvent, type DbValue, FakeRealtimeDb, RestRealtimeDb } from './realtimeDb';
import { type Answer, startTestServer } from './startTestServer';

/**
 * The server's callback reads this variable when it is called, so a test chooses the reply by
 * assigning it before making its request.
 */
let answer: Answer = { body: 'null' };
let server: Awaited<ReturnType<typeof startTestServer>>;
let db: RestRealtimeDb;

beforeAll(async () => {
  server = await startTestServer(() => answer);
  // A trailing slash on the setting must not double up.
  db = new RestRealtimeDb(() => `${server.origin}/rtdb/`, 2000);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so that seen[0] and the request counts belong to the current test alone.
  server.seen.length = 0;
  answer = { body: 'null' };
});

describe('REST realtime database', () => {
  // Each row gives the path and value, then the method, URL and body expected on the wire. Leading
  // and trailing slashes vanish because empty segments are filtered out, and each key is encoded
  // on its own, so "a b" becomes "a%20b" while the slashes between keys stay.
  it.each([
    ['a text', 'registeredUser/12/fcmToken', 'tok:en/1', 'PUT', '/rtdb/registeredUser/12/fcmToken.json', '"tok:en/1"'],
    [
      'an object',
      '/mesageUsers/12_44/',
      { unread: 2, last: 'hi' },
      'PUT',
      '/rtdb/mesageUsers/12_44.json',
      '{"unread":2,"last":"hi"}',
    ],
    ['null', 'registeredUser/12/fcmToken', null, 'DELETE', '/rtdb/registeredUser/12/fcmToken.json', ''],
    ['undefined', 'registeredUser/12/fcmToken', undefined, 'DELETE', '/rtdb/registeredUser/12/fcmToken.json', ''],
    ['a key with spaces', 'notes/a b', true, 'PUT', '/rtdb/notes/a%20b.json', 'true'],
  ])('set of %s', async (_name, path, value, method, url, body) => {
    // The DELETE rows expect an empty body, so their reply falls back to the JSON text null.
    answer = { body: body || 'null' };
    await db.set(path, value);
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]).toMatchObject({ method, url, body });
    // A DELETE carries neither body nor content type, hence the check for PUT alone.
    if (method === 'PUT') expect(server.seen[0].headers['content-type']).toMatch(/^application\/json/);
  });

  it('get reads the JSON value, null when absent', async () => {
    answer = { body: '{"fcmToken":"abc"}' };
    expect(await db.get('registeredUser/44')).toEqual({ fcmToken: 'abc' });
    expect(server.seen[0]).toMatchObject({ method: 'GET', url: '/rtdb/registeredUser/44.json' });
    answer = { body: 'null' };
    expect(await db.get('registeredUser/45')).toBeNull();
  });

  it('fails on a refused write', async () => {
    answer = { status: 401, body: '{"error":"Permission denied"}' };
    await expect(db.set('registeredUser/1/fcmToken', 'x')).rejects.toThrow('HTTP 401');
  });

  // The first two paths leave no segment once the empty ones are dropped; the others hold a
  // character that keys may not contain. The URL is built before the transport is called, so the
  // promise rejects with nothing sent.
  it.each(['', '/', 'users/a.b', 'users/$x', 'a/#/b', 'x[1]'])(
    'refuses the path %j without a request',
    async (path) => {
      await expect(db.set(path, 'x')).rejects.toThrow();
      expect(server.seen).toHaveLength(0);
    },
  );
});

describe('in-memory realtime database', () => {
  it('keeps a tree, removes with null and drops emptied parents', async () => {
    const fake = new FakeRealtimeDb();
    await fake.set('registeredUser/12/fcmToken', 'a');
    await fake.set('registeredUser/13/fcmToken', 'b');
    expect(await fake.get('registeredUser')).toEqual({ '12': { fcmToken: 'a' }, '13': { fcmToken: 'b' } });
    await fake.set('registeredUser/12/fcmToken', undefined);
    // Looks at the raw tree, where a parent left empty would show up as '12': {}. Removing the
    // token empties node 12, which is dropped too; registeredUser still has 13, so the clean-up
    // stops there.
    expect(fake.root).toEqual({ registeredUser: { '13': { fcmToken: 'b' } } });
    expect(await fake.get('registeredUser/12/fcmToken')).toBeNull();
  });
});

describe('push and the stream of changes', () => {
  it('push posts the value and answers the generated key', async () => {
    answer = { body: '{"name":"-Nkey0001"}' };
    // The key comes from the "name" field of the reply, not from the client.
    expect(await db.push('oneToOneChatUserModel/345_12', { message: 'hi', chatTime: 5 })).toBe('-Nkey0001');
    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      url: '/rtdb/oneToOneChatUserModel/345_12.json',
      body: '{"message":"hi","chatTime":5}',
    });
    answer = { status: 401, body: '{"error":"Permission denied"}' };
    await expect(db.push('a', 1)).rejects.toThrow('HTTP 401');
  });

  // Each row gives the value followed so far, the event, its payload and the value afterwards. A
  // patch key may itself be a path: 'c/d': 3 is split and lands as c: { d: 3 }. An object that
  // loses its last child becomes null, not {}.
  it.each([
    ['a put at the root replaces the value', { a: 1 }, 'put', { path: '/', data: { b: 2 } }, { b: 2 }],
    ['a put below adds a child', { a: 1 }, 'put', { path: '/m/x', data: 'y' }, { a: 1, m: { x: 'y' } }],
    ['a put of null removes it', { a: 1, b: 2 }, 'put', { path: '/a', data: null }, { b: 2 }],
    [
      'a patch merges children',
      { a: 1 },
      'patch',
      { path: '/', data: { b: 2, 'c/d': 3 } },
      { a: 1, b: 2, c: { d: 3 } },
    ],
    ['the last child removed leaves null', { a: 1 }, 'put', { path: '/a', data: null }, null],
  ])('%s', (_name, before, event, data, after) => {
    expect(applyStreamEvent(before, event, JSON.stringify(data))).toEqual(after);
  });

  it('follows a path of the local store backend: the value now, then each change, until stopped', async () => {
    const store = createStoreServer({ distDir: 'dist', production: false });
    const origin = await store.listen(0);
    try {
      // Short retry waits make a dropped stream reconnect quickly, while the silence limit of 60 s
      // stays well beyond the length of the test.
      const rest = new RestRealtimeDb(() => `${origin}/rtdb`, 2000, {
        firstRetryMs: 50,
        maxRetryMs: 50,
        silenceMs: 60_000,
      });
      const seen: DbValue[] = [];
      const stop = rest.listen('oneToOneChatUserModel/room', (v) => seen.push(v));
      // The first value must arrive before the push; otherwise the stream could open late and
      // start with the message already in it, not null.
      await expect.poll(() => seen.length).toBe(1);
      expect(seen[0]).toBeNull();
      const key = await rest.push('oneToOneChatUserModel/room', { message: 'one', chatTime: 1 });
      await expect.poll(() => seen.at(-1)).toEqual({ [key]: { message: 'one', chatTime: 1 } });
      await rest.set(`oneToOneChatUserModel/room/${key}/message`, 'edited');
      await expect.poll(() => seen.at(-1)).toEqual({ [key]: { message: 'edited', chatTime: 1 } });
      // A write above the followed path is heard as its new value.
      await rest.set('oneToOneChatUserModel', { room: { k: { message: 'two' } } });
      await expect.poll(() => seen.at(-1)).toEqual({ k: { message: 'two' } });
      stop();
      // Counted after stop; the pause below then gives a late event time to show itself.
      const count = seen.length;
      await rest.set('oneToOneChatUserModel/room/k2', { message: 'three' });
      await new Promise((r) => setTimeout(r, 100));
      expect(seen).toHaveLength(count);
    } finally {
      await store.close();
    }
  });

  // With these numbers retryDelay gives 10 ms after no failures, 20 ms after one, and min(40, 20)
  // = 20 ms after two.
  const timing = { firstRetryMs: 10, maxRetryMs: 20, silenceMs: 60_000 };
  it('a refused stream reports nothing and tries again until it is stopped', async () => {
    // The retries run on fake timers and the answers come from memory, so nothing here depends on
    // how fast the machine is: each step of the clock is taken by the test.
    vi.useFakeTimers();
    try {
      let tried = 0;
      // Builds a new Response for each attempt, because the stream cancels the body of a refused
      // one.
      const refuse: typeof fetch = async () => {
        tried++;
        return new Response('{"error":"unavailable"}', { status: 503 });
      };
      const rest = new RestRealtimeDb(() => 'http://db.test/rtdb', 2000, timing, refuse);
      const errors: string[] = [];
      const values: DbValue[] = [];
      const stop = rest.listen(
        'secret',
        (v) => values.push(v),
        (e) => errors.push(e.message),
      );
      // Moving the clock by 0 ms lets pending promises run, so the 503 is handled and the first
      // retry timer is set before the clock really advances.
      await vi.advanceTimersByTimeAsync(0);
      expect(tried).toBe(1);
      // Waits of 10 ms, then 20 ms (the cap) between attempts.
      await vi.advanceTimersByTimeAsync(10);
      expect(tried).toBe(2);
      await vi.advanceTimersByTimeAsync(20);
      expect(tried).toBe(3);
      stop();
      // Ten seconds would hold 500 waits of 20 ms, so an unchanged count shows that stop cleared
      // the pending retry. The errors stay empty because an HTTP refusal leads to another attempt;
      // onError is kept for a "cancel" event.
      await vi.advanceTimersByTimeAsync(10_000);
      expect([errors, values, tried]).toEqual([[], [], 3]);
    } finally {
      // Restored even on failure, since the next test polls and sleeps on real timers.
      vi.useRealTimers();
    }
  });

  it('the in-memory database pushes under new keys and tells listeners', async () => {
    const fake = new FakeRealtimeDb();
    const seen: DbValue[] = [];
    const stop = fake.listen('chat/a', (v) => seen.push(v));
    const k1 = await fake.push('chat/a', { m: 1 });
    const k2 = await fake.push('chat/a', { m: 1 });
    // Equal values still get separate keys, because a counter makes each one: "-fake000001", then
    // "-fake000002".
    expect(k1).not.toBe(k2);
    await expect.poll(() => seen.at(-1)).toEqual({ [k1]: { m: 1 }, [k2]: { m: 1 } });
    // chat/b is neither above nor below chat/a, so this write does not notify the listener.
    await fake.set('chat/b', 'elsewhere');
    stop();
    await fake.set('chat/a', null);
    // The fake tells its listeners through promises, so a call made after stop would need this
    // moment to arrive.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen.at(-1)).toEqual({ [k1]: { m: 1 }, [k2]: { m: 1 } });
  });
});
