// The cart-count refresh into the badge and the count answered to a caller, against a local server.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpRequests } from '../backend/HttpRequests';
import { startTestBackend, type TestBackend } from '../backend/startTestBackend';
import { User } from '../records/GetUser';
import { CommonUtility } from '../state/CommonUtility';
import { constants } from '../state/constants';
import { allowRequestsTo } from '../test/requestGuard';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  vi.restoreAllMocks();
  backend.requests.length = 0;
});

function useBackend() {
  const client = new HttpRequests(backend.baseUrl);
  vi.spyOn(CommonUtility, 'auth', 'get').mockReturnValue(client);
  vi.spyOn(constants, 'auth', 'get').mockReturnValue(client);
}

function signIn(token = 'tok-1') {
  const v = CommonUtility.v;
  v.isLoggedIn = true;
  v.TOKEN = token;
}

const header = (name: string) => backend.requests[0]?.headers.find(([n]) => n.toLowerCase() === name)?.[1];

describe('getShoppingListCount', () => {
  it.each([
    ['an integer', '{"data":7}', 7],
    ['null', '{"data":null}', 0],
    ['no "data"', '{"status":"success"}', 0],
    ['a double', '{"data":7.0}', 3],
    ['a text', '{"data":"7"}', 3],
  ])('with "data" %s sets the count to the right value', async (_case, body, expected) => {
    useBackend();
    signIn();
    CommonUtility.v.cartCount = 3;
    backend.reply = { body };
    await CommonUtility.getShoppingListCount();
    expect(CommonUtility.v.cartCount).toBe(expected);
    expect(header('authorization')).toBe('Bearer tok-1');
  });

  it('keeps the count on a failed status and sends nothing while signed out', async () => {
    useBackend();
    CommonUtility.v.cartCount = 4;
    await CommonUtility.getShoppingListCount();
    expect(backend.requests).toHaveLength(0);

    signIn();
    backend.reply = { status: 500, body: '{"data":9}' };
    await CommonUtility.getShoppingListCount();
    expect(CommonUtility.v.cartCount).toBe(4);
  });

  it('keeps the count when the backend cannot be reached, without a rejection', async () => {
    allowRequestsTo('http://127.0.0.1:9');
    vi.spyOn(CommonUtility, 'auth', 'get').mockReturnValue(new HttpRequests('http://127.0.0.1:9'));
    signIn();
    CommonUtility.v.cartCount = 2;
    await expect(CommonUtility.getShoppingListCount()).resolves.toBeUndefined();
    expect(CommonUtility.v.cartCount).toBe(2);
  });
});

describe('constants.getCartCount', () => {
  it("answers the count with the stored user's auth key and leaves the badge alone", async () => {
    useBackend();
    constants.userDetails = User.fromJson({
      meta: { status: 'success' },
      data: { login_details: { auth_key: 'key-9', user_id: 5 } },
    });
    CommonUtility.v.cartCount = 1;
    backend.reply = { body: '{"data":12}' };
    await expect(constants.getCartCount()).resolves.toBe(12);
    expect(header('authorization')).toBe('Bearer key-9');
    expect(CommonUtility.v.cartCount).toBe(1);

    backend.reply = { body: '{"status":"failed"}' };
    await expect(constants.getCartCount()).resolves.toBeUndefined();
  });
});
