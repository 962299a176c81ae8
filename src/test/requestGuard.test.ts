// The unit tests' request guard: what it lets through and what it refuses (and reports).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowRequestsTo, takeUnexpectedRequests } from './requestGuard';

let server: Server;
let origin = '';
beforeAll(async () => {
  server = createServer((_req, res) => res.end('ok'));
  // Port 0 lets the system pick a free port. The guard's own 'listening' handler is added before
  // `resolve`, so the real port is already on its list when this wait ends.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('the request guard', () => {
  it('lets through requests to a server the tests listen on, and data addresses', async () => {
    expect(await (await fetch(`${origin}/x`)).text()).toBe('ok');
    expect(await (await fetch('data:text/plain,hi')).text()).toBe('hi');
    expect(takeUnexpectedRequests()).toEqual([]);
  });

  it('refuses any other request and reports it, even when the caller swallows the failure', async () => {
    // The relative path is resolved against the page's address, which is why the report below
    // starts with `location.origin`.
    await fetch('/rest/web/index.php/v1/shopping_list_count', { method: 'POST' }).catch(() => undefined);
    await expect(fetch('https://example.test/a')).rejects.toThrow('Unexpected request in a unit test');
    const xhr = new XMLHttpRequest();
    // A refused XMLHttpRequest throws from `open` itself, while fetch rejects. A loopback host is
    // not enough: port 9 is refused because no server of this process listens on it.
    expect(() => xhr.open('GET', 'http://127.0.0.1:9/b')).toThrow('Unexpected request');
    // Taking the list also empties it; otherwise the set-up's check after each test would fail
    // this one for the refusals it provokes.
    expect(takeUnexpectedRequests()).toEqual([
      `POST ${location.origin}/rest/web/index.php/v1/shopping_list_count`,
      'GET https://example.test/a',
      'GET http://127.0.0.1:9/b',
    ]);
  });

  it('lets a test declare an address, for that test only', async () => {
    allowRequestsTo('http://127.0.0.1:9');
    // The request passes the guard, so the error is fetch's own and not the guard's message.
    await expect(fetch('http://127.0.0.1:9/c')).rejects.toThrow('fetch failed');
    expect(takeUnexpectedRequests()).toEqual([]);
  });

  // Relies on running after the test above, whose end drops the origin's count from 1 to 0 and so
  // removes it.
  it('has taken back the previous test declaration', async () => {
    await fetch('http://127.0.0.1:9/d').catch(() => undefined);
    expect(takeUnexpectedRequests()).toEqual(['GET http://127.0.0.1:9/d']);
  });
});
