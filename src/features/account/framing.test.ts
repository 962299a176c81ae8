/*
 * Checks how a page's status, headers and address turn into a framing verdict, and how the request
 * for the page is made. The table calls framingVerdict directly. The last test gives checkFraming
 * its own fetch function, so no network is needed.
 */
import { describe, expect, it } from 'vitest';
import { checkFraming, framingVerdict } from './framing';

/**
 * Pages under `app` share its origin; those on velmora.example have another host and so count as
 * another origin, which decides the SAMEORIGIN and 'self' rows.
 */
const app = 'https://shop.velmora.example';
const headers = (h: Record<string, string>) => new Headers(h);

describe('whether a page can be framed', () => {
  // Each row holds a name, status, headers, page address and verdict. In the port row the app's
  // address names no port, so https gives 443, which differs from 8443: refused. In the last row
  // the comma separates two policies; the first allows the app, but the second does not, and one
  // refusal is enough.
  it.each([
    ['a plain page', 200, {}, 'https://velmora.example/returns', 'allowed'],
    ['a failed status', 500, {}, 'https://velmora.example/returns', 'refused'],
    ['a missing page', 404, {}, 'https://velmora.example/returns', 'refused'],
    ['X-Frame-Options DENY', 200, { 'X-Frame-Options': 'DENY' }, `${app}/returns`, 'refused'],
    [
      'SAMEORIGIN from another origin',
      200,
      { 'X-Frame-Options': 'sameorigin' },
      'https://velmora.example/r',
      'refused',
    ],
    ['SAMEORIGIN from the app origin', 200, { 'X-Frame-Options': 'SAMEORIGIN' }, `${app}/returns`, 'allowed'],
    [
      "frame-ancestors 'none'",
      200,
      { 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" },
      `${app}/r`,
      'refused',
    ],
    [
      "frame-ancestors 'self' elsewhere",
      200,
      { 'Content-Security-Policy': "frame-ancestors 'self'" },
      'https://velmora.example/r',
      'refused',
    ],
    [
      'frame-ancestors naming the app',
      200,
      { 'Content-Security-Policy': 'frame-ancestors https://shop.velmora.example' },
      'https://velmora.example/r',
      'allowed',
    ],
    [
      'frame-ancestors by wildcard host',
      200,
      { 'Content-Security-Policy': 'frame-ancestors *.velmora.example' },
      'https://velmora.example/r',
      'allowed',
    ],
    [
      'frame-ancestors by scheme',
      200,
      { 'Content-Security-Policy': 'frame-ancestors https:' },
      'https://velmora.example/r',
      'allowed',
    ],
    [
      'frame-ancestors of another port',
      200,
      { 'Content-Security-Policy': 'frame-ancestors shop.velmora.example:8443' },
      'https://velmora.example/r',
      'refused',
    ],
    [
      'frame-ancestors overrides DENY',
      200,
      { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': 'frame-ancestors *' },
      'https://velmora.example/r',
      'allowed',
    ],
    [
      'a second policy refusing',
      200,
      { 'Content-Security-Policy': 'frame-ancestors *, frame-ancestors https://other.example' },
      'https://velmora.example/r',
      'refused',
    ],
  ] as const)('%s: %s', (_name, status, h, pageUrl, verdict) => {
    // Header lookup ignores case, so the mixed-case names of the rows are found by
    // framingVerdict's lower-case ones.
    expect(framingVerdict(status, headers(h), pageUrl, app)).toBe(verdict);
  });

  it('asks for the page without credentials; no answer is unknown', async () => {
    const asked: RequestInit[] = [];
    // With status 200 and the app's own origin, only the DENY header can lead to 'refused', which
    // shows that the answer's headers reach the verdict.
    const answer = new Response('<p>policy</p>', { status: 200, headers: { 'X-Frame-Options': 'DENY' } });
    await expect(
      checkFraming(`${app}/r`, app, async (_url, init) => {
        asked.push(init ?? {});
        return answer;
      }),
    ).resolves.toBe('refused');
    // toMatchObject compares only the members named here, so the cache option is not pinned.
    expect(asked[0]).toMatchObject({ credentials: 'omit' });
    await expect(
      checkFraming(`${app}/r`, app, async () => {
        // A throw in an async function becomes a rejected promise, as with a failed fetch;
        // checkFraming must resolve to 'unknown' rather than reject.
        throw new TypeError('Failed to fetch');
      }),
    ).resolves.toBe('unknown');
  });
});
