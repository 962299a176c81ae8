// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeRealtimeDb, RestRealtimeDb } from './realtimeDb';
import { type Answer, startTestServer } from './startTestServer';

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
  server.seen.length = 0;
  answer = { body: 'null' };
});

describe('REST realtime database', () => {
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
    answer = { body: body || 'null' };
    await db.set(path, value);
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]).toMatchObject({ method, url, body });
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
    expect(fake.root).toEqual({ registeredUser: { '13': { fcmToken: 'b' } } });
    expect(await fake.get('registeredUser/12/fcmToken')).toBeNull();
  });
});
