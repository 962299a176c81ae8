// @vitest-environment node
// The gateway's test checkout: its page for the five values of the gateway call, and the result map
// it answers for a token that the token service issued.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStoreServer, type StoreServer } from './server';

/**
 * Shared by all tests below, which call it over HTTP and also read `server.state` directly, since
 * it runs in the same process.
 */
let server: StoreServer;
/**
 * Filled in `beforeAll`: port 0 lets the system pick a free port, so the address is known only
 * once `listen` has resolved.
 */
let base = '';
/**
 * Made while the module loads, because `beforeAll` already needs the path; `afterAll` removes it
 * again.
 */
const dist = mkdtempSync(join(tmpdir(), 'store-dist-'));

beforeAll(async () => {
  // `production` has to be false: the tests reset, steer and inspect the server through
  // `/__admin/` routes, which production does not have.
  server = createStoreServer({ distDir: dist, production: false });
  base = await server.listen(0);
});

afterAll(async () => {
  // The server closes before its directory is deleted, so it is not still running over a folder
  // that has gone.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

// Several tests reuse order 1046 and one leaves requests in the log, so each test begins from the
// seed state.
beforeEach(async () => {
  await fetch(`${base}/__admin/reset`, { method: 'POST' });
});

/**
 * Asks the token service for a token, using the merchant id and key the server currently holds.
 * The body is the bare token text, and the status check makes a failed issue show up here and not
 * later in the checkout.
 */
async function issueToken(orderId: string, amount: string): Promise<string> {
  const g = server.state.gateway;
  // `URLSearchParams` encodes the values, so the callback address with its own `?` and `=` still
  // arrives as one parameter.
  const q = new URLSearchParams({
    mid: g.mid,
    key_secret: g.merchant_key,
    website: 'APPPROD',
    orderId,
    amount,
    callbackUrl: `${base}/paytm/callback?ORDER_ID=${orderId}`,
    custId: 'CUST57',
    mode: '0',
  });
  const res = await fetch(`${base}/paytm/token/generateToken?${q}`);
  expect(res.status).toBe(200);
  return res.text();
}

/**
 * Posts a tapped button to the checkout and returns the result map. Status 200 is expected for
 * refusals too: success or failure is told by the map, not by the HTTP status.
 */
async function transact(body: Record<string, string>) {
  const res = await fetch(`${base}/paytm/checkout/transaction`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

describe('the test checkout', () => {
  it('shows the amount and order with Pay, Fail and Cancel, and keeps the token out of the request log', async () => {
    const txnToken = await issueToken('1046', '250.00');
    const q = new URLSearchParams({ mid: server.state.gateway.mid, orderId: '1046', txnToken, amount: '250.00' });
    const res = await fetch(`${base}/paytm/checkout?${q}`);
    expect(res.headers.get('content-type')).toContain('text/html');
    const page = await res.text();
    // The raw HTML is compared, so the rupee sign is expected as its character reference.
    expect(page).toContain('&#8377; 250.00');
    for (const name of ['Pay', 'Fail', 'Fail (error false)', 'Pending', 'Bare refusal', 'Cancel']) {
      // The closing tag is part of the match; without it "Fail" would also be found inside "Fail
      // (error false)".
      expect(page).toContain(`type="button">${name}</button>`);
    }

    const log = await (await fetch(`${base}/__admin/requests?path=/paytm/checkout`)).json();
    const logged = JSON.stringify(log);
    expect(logged).not.toContain(txnToken);
    // Guards the check above, which an empty log would pass too: the request must be there, with
    // its token masked.
    expect(logged).toContain('txnToken=********');
  });

  it('escapes what it shows of the query', async () => {
    // The encoding is only for the URL; the server receives the plain `<b>1</b>` and has to turn
    // it into entities itself.
    const page = await (await fetch(`${base}/paytm/checkout?orderId=${encodeURIComponent('<b>1</b>')}`)).text();
    expect(page).not.toContain('<b>1</b>');
    expect(page).toContain('&lt;b&gt;1&lt;/b&gt;');
  });

  // Each row holds the button, the part of the map it must produce and the outcome stored on the
  // token. "failNoError" pairs a failed STATUS with `error: false`, so the two members can
  // disagree.
  it.each([
    ['pay', { error: false, response: { STATUS: 'TXN_SUCCESS', RESPMSG: 'Txn Success' } }, 'TXN_SUCCESS'],
    ['fail', { error: true, response: { STATUS: 'TXN_FAILURE', RESPCODE: '227' } }, 'TXN_FAILURE'],
    ['cancel', { error: true, errorMessage: 'onBackPressedCancelTransaction' }, 'CANCELLED'],
    ['failNoError', { error: false, response: { STATUS: 'TXN_FAILURE', RESPCODE: '227' } }, 'TXN_FAILURE'],
    ['pending', { error: false, response: { STATUS: 'PENDING' } }, 'PENDING'],
  ])('"%s" answers the gateway result map and records the outcome once', async (outcome, expected, recorded) => {
    const txnToken = await issueToken('1046', '250.00');
    const data = { mid: server.state.gateway.mid, orderId: '1046', txnToken, amount: '250.00' };
    // The "cancel" row has no `response`; spreading undefined adds nothing, so that answer must
    // still carry the order and amount.
    expect(await transact({ ...data, outcome })).toMatchObject({
      ...expected,
      response: { ...(expected as { response?: object }).response, ORDERID: '1046', TXNAMOUNT: '250.00' },
    });
    expect(server.state.paymentTokens.at(-1)?.outcome).toBe(recorded);
    // A token pays once.
    expect(await transact({ ...data, outcome: 'pay' })).toMatchObject({
      error: true,
      response: { STATUS: 'TXN_FAILURE', RESPMSG: 'This transaction token has already been used.' },
    });
  });

  it('a bare refusal has no "response", and its message names TXN_SUCCESS', async () => {
    const txnToken = await issueToken('1046', '250.00');
    const data = { mid: server.state.gateway.mid, orderId: '1046', txnToken, amount: '250.00', outcome: 'bare' };
    const result = await transact(data);
    // `toEqual` and not `toMatchObject`: an additional `response` member has to fail here. The
    // text contains TXN_SUCCESS although the payment was refused, so searching the answer for that
    // word would mislead.
    expect(result).toEqual({ error: true, errorMessage: expect.stringContaining('TXN_SUCCESS') });
  });

  it('the admin route chooses the next shapes in turn, whatever button is tapped', async () => {
    const chosen = await fetch(`${base}/__admin/paytm/outcome`, {
      method: 'POST',
      body: JSON.stringify({ outcomes: ['pending', 'failNoError'] }),
    });
    expect(await chosen.json()).toEqual({ next: ['pending', 'failNoError'] });
    const refused = await fetch(`${base}/__admin/paytm/outcome`, { method: 'POST', body: '{"outcome":"maybe"}' });
    expect(refused.status).toBe(400);
    const seen: unknown[] = [];
    // Two shapes are queued for three payments: 1046 takes "pending", 1047 takes "failNoError",
    // and 1048 finds the queue empty and gets the tapped "pay".
    for (const order of ['1046', '1047', '1048']) {
      const txnToken = await issueToken(order, '250.00');
      const r = await transact({
        mid: server.state.gateway.mid,
        orderId: order,
        txnToken,
        amount: '250.00',
        outcome: 'pay',
      });
      seen.push((r as { response: { STATUS: string } }).response.STATUS);
    }
    expect(seen).toEqual(['PENDING', 'TXN_FAILURE', 'TXN_SUCCESS']);
    // Only the payment taken is a charge.
    const charges = await (await fetch(`${base}/__admin/paytm/charges`)).json();
    expect(charges).toEqual([
      {
        time: expect.any(String),
        mid: server.state.gateway.mid,
        orderId: '1048',
        amount: '250.00',
        txnId: expect.any(String),
      },
    ]);
    await fetch(`${base}/__admin/reset`, { method: 'POST' });
    expect(await (await fetch(`${base}/__admin/paytm/charges`)).json()).toEqual([]);
  });

  // Each row changes one value of an otherwise good request, so the refusal can come only from
  // that value.
  it.each([
    ['an unknown token', { txnToken: 'not-issued' }],
    ['another order', { orderId: '1047' }],
    ['another amount', { amount: '251.00' }],
    ['another merchant', { mid: 'OTHER' }],
  ])('refuses %s', async (_what, change) => {
    const txnToken = await issueToken('1046', '250.00');
    const data = { mid: server.state.gateway.mid, orderId: '1046', txnToken, amount: '250.00', outcome: 'pay' };
    expect(await transact({ ...data, ...change })).toMatchObject({
      error: true,
      response: { STATUS: 'TXN_FAILURE', RESPMSG: 'Invalid transaction token.' },
    });
    // A refused attempt leaves the issued token without an outcome.
    expect(server.state.paymentTokens.at(-1)?.outcome).toBeUndefined();
  });
});
