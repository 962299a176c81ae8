// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inspect } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStoreServer, type StoreServer, V1 } from './server';
import { MAX_LOGGED, StoreState } from './state';

let server: StoreServer;
let base = '';
const dist = mkdtempSync(join(tmpdir(), 'store-dist-'));

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'big.js'), `${'console.log("a fairly long line of script");\n'.repeat(200)}`);
  server = createStoreServer({ distDir: dist, production: false });
  base = await server.listen(0);
});

afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${base}/__admin/reset`, { method: 'POST' });
});

interface Reply {
  status: number;
  text: string;
  json: any;
  type: string;
}

async function call(path: string, body?: unknown, token?: string, init: RequestInit = {}): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'text/plain; charset=utf-8' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${base}${path.startsWith('/') ? path : V1 + path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    ...init,
  });
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json, type: res.headers.get('content-type') ?? '' };
}

async function signIn(number = '9876543210', password = 'demo1234'): Promise<{ token: string; userId: number }> {
  const r = await call('loginwith_phone_store_pharma', { number, password, store_id: '44' });
  expect(r.json.meta.message).toBe('Successfully Login!');
  return { token: r.json.data.login_details.auth_key, userId: r.json.data.login_details.user_id };
}

async function lastOtp(mobile: string): Promise<string> {
  const r = await call(`/__admin/otp?mobile=${mobile}`);
  expect(r.status).toBe(200);
  return r.json.otp;
}

describe('account', () => {
  it('registers with a one-time password, sets the password and signs in with it', async () => {
    const mobile = '9988776655';
    const reg = await call('user', { lat: 18.52, lng: 73.85, mobile, store_id: '44' });
    expect(reg.json).toMatchObject({ type: 'success' });
    const userId = reg.json.userid;
    expect(Number.isInteger(userId)).toBe(true);

    const device = await call('push/gettoken', {
      info: { deveiceUniqId: 'dev-1', deviceTokenId: 'push-1', deviceType: 3, user_type: 'user' },
      userid: String(userId),
    });
    expect(device.json.message).toContain('Successfully');
    expect((await call('send_comm', { userid: String(userId) })).json.message).toContain('OTP sent successfully');

    const otp = await lastOtp(mobile);
    expect(otp).toMatch(/^\d{4}$/);
    const wrong = String((Number(otp) + 1) % 10000).padStart(4, '0');
    expect((await call('verifyotp', { mobile, otp: wrong })).json.status).toBe('failed');
    const verified = await call('verifyotp', { mobile, otp });
    expect(verified.json).toMatchObject({ status: 'success', id: userId, new_user: '1' });
    // A code works once.
    expect((await call('verifyotp', { mobile, otp })).json.status).toBe('failed');

    const set = await call('set_password', { password: 'secret-99', store_id: '44' }, verified.json.authkey);
    expect(set.json.message).toContain('Password Set Successfully');
    // The auth key of the registration is a session of its own: profile creation uses it.
    const profile = await call('register/viewprofile_pharma', undefined, verified.json.authkey);
    expect(profile.json.prifiledata[0]).toMatchObject({ id: userId, mobile, address: '', email: null });

    const { token } = await signIn(mobile, 'secret-99');
    const own = await call('register/viewprofile_pharma', undefined, token);
    expect(own.status).toBe(200);
    expect(own.json.prifiledata[0].id).toBe(userId);

    // Registered now: a second registration of the number is refused.
    expect((await call('user', { lat: 1.0, lng: 1.0, mobile, store_id: '44' })).json.type).toBe('failed');
  });

  it.each([
    ['a wrong password', '9876543210', 'demo12345'],
    ['an unknown number', '9000000001', 'demo1234'],
    ['a registration without a password yet', '9123000000', 'anything1'],
  ])('refuses a sign-in with %s', async (_name, number, password) => {
    await call('user', { lat: 1.0, lng: 1.0, mobile: '9123000000', store_id: '44' });
    const r = await call('loginwith_phone_store_pharma', { number, password, store_id: '44' });
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ meta: { status: 'failed', message: 'Invalid credentials' } });
  });

  it('spends a one-time password after five wrong codes', async () => {
    await call('check_store_user_exists', { otp: '0', mobile: '9876543210', store_id: '44' });
    const otp = await lastOtp('9876543210');
    const wrong = otp === '1111' ? '2222' : '1111';
    for (let i = 0; i < 5; i++)
      expect((await call('verifyotp', { mobile: '9876543210', otp: wrong })).json.status).toBe('failed');
    expect((await call('verifyotp', { mobile: '9876543210', otp })).json.status).toBe('failed');
  });

  it('resets a forgotten password through a one-time password', async () => {
    expect(
      (await call('check_store_user_exists', { otp: '0', mobile: '9000000001', store_id: '44' })).json.status,
    ).toBe('failed');
    const sent = await call('check_store_user_exists', { otp: '0', mobile: '9876543210', store_id: '44' });
    expect(sent.json.status).toBe('success');
    const verified = await call('verifyotp', { mobile: '9876543210', otp: await lastOtp('9876543210') });
    expect(verified.json).toMatchObject({ status: 'success', new_user: '0' });
    await call('set_password', { password: 'new-pass-1', store_id: '44' }, verified.json.authkey);
    await signIn('9876543210', 'new-pass-1');
    const old = await call('loginwith_phone_store_pharma', {
      number: '9876543210',
      password: 'demo1234',
      store_id: '44',
    });
    expect(old.json.meta.status).toBe('failed');
  });

  it('answers 401 for a missing or unknown token on every endpoint that carries one', async () => {
    const guarded = [
      'register/viewprofile_pharma',
      'updateprofile',
      'register/updatelocation',
      'deactivate_user',
      'get_total_unread_notifications',
      'set_password',
      'addalltoshoppingcart',
      'shopping_list_count',
      'view_shopping_cart',
      'copy_shopping_list_to_cart',
      'get_promo_codes',
      'viewcart_new',
      'place_my_order',
      'update_paytm_order',
      'get_paytm_details',
      '/rest/web/v1/my_store_orders',
      'cartorder/orderdetails',
      'return_or_cancel_order',
      'customer/getfeedback',
      '/rest/web/v2/get_invoice',
      'get_all_address',
      'add_more_address',
      'update_address_details',
      'remove_address',
      'prescription_upload',
      'get_sent_notifications_user',
    ];
    for (const path of guarded) {
      const get = path === 'register/viewprofile_pharma';
      for (const token of [undefined, 'not-a-token']) {
        const r = await call(path, get ? undefined : { store_id: '44' }, token);
        expect([path, token, r.status]).toEqual([path, token, 401]);
        expect(r.json.message).toBeTruthy();
      }
    }
    // The help texts are read while signed out, with an empty bearer token or none.
    expect((await call('get_store_termsandconditions', { store_id: '44' }, '')).json.status).toBe('success');
    expect((await call('store_faqs', { store_id: '44' })).json.info[0].text).toContain('<h2>');
  });

  it('ends every session when the account is deactivated', async () => {
    const { token } = await signIn();
    expect((await call('deactivate_user', { mobile: '9000000000', store_id: '44' }, token)).json.status).toBe('failed');
    expect((await call('deactivate_user', { mobile: '9876543210', store_id: '44' }, token)).json.status).toBe(
      'success',
    );
    expect((await call('shopping_list_count', { store_id: '44' }, token)).status).toBe(401);
    const again = await call('loginwith_phone_store_pharma', {
      number: '9876543210',
      password: 'demo1234',
      store_id: '44',
    });
    expect(again.json.meta.status).toBe('failed');
  });

  it('stores the profile picture and serves it back at the profile address', async () => {
    const { token } = await signIn('9123456789', 'ravi12345');
    const before = (await call('register/viewprofile_pharma', undefined, token)).json.prifiledata[0];
    expect(before.avatar_path).toBeNull();
    const png = await (await fetch(`${base}/media/avatars/57-seed.png`)).arrayBuffer();
    const body = {
      address: 'Baner, Pune',
      city: '',
      email: 'ravi@example.in',
      image: Buffer.from(png).toString('base64'),
      landmark: '',
      name: 'Ravi',
      pincode: '',
    };
    expect((await call('updateprofile', { ...body, email: 'not-an-email' }, token)).json.status).toBe('failed');
    expect((await call('updateprofile', { ...body, image: 'bm90IGFuIGltYWdl' }, token)).json.status).toBe('failed');
    expect((await call('updateprofile', body, token)).json).toMatchObject({ status: 'success' });
    const after = (await call('register/viewprofile_pharma', undefined, token)).json.prifiledata[0];
    expect(after).toMatchObject({ firstname: 'Ravi', email: 'ravi@example.in', address: 'Baner, Pune' });
    expect(after.avatar_path).toMatch(/\.png$/);
    const picture = await fetch(after.avatar_base_url + after.avatar_path);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(Buffer.from(png))).toBe(true);
  });
});

describe('answers keep the number classes of the records', () => {
  it.each([
    [
      'product page',
      'product_by_store_pharma',
      { max: '1', min: '0', storeid: '44', lat: null, lng: null, userid: '' },
      [
        /"mrp":\d+\.\d+/,
        /"selling_price":\d+\.\d+/,
        /"latitude":\d+\.\d+/,
        /"total_left":\d+[,}]/,
        /"merchantproduct_list":\d+[,}]/,
      ],
    ],
    [
      'store details',
      'get_store_data',
      { store_id: '44', lat: null, lng: null, id: '' },
      [
        /"lat":18\.5362/,
        /"delivery_charge":30,/,
        /"min_order":200,/,
        /"delivery_radius":"10"/,
        /"store_close_days":"7"/,
      ],
    ],
    [
      'search',
      'search_product_store',
      { store_id: '44', tag: 'vitamin', search_by: '', lat: null, lng: null, userid: '' },
      [/"mrp":"\d+\.\d{2}"/, /"selling_price":"\d+\.\d{2}"/, /"distance":0\.0/],
    ],
  ])('%s', async (_name, path, body, patterns) => {
    const r = await call(path, body);
    expect(r.type).toBe('application/json; charset=utf-8');
    for (const p of patterns) expect(r.text).toMatch(p);
  });
});

describe('cart and orders', () => {
  const product = { masterproductid: 1016, merchantlist_id: 5016, offer_id: 0, offer_price: '' };
  const addBody = (qty: number) => ({ cart: [{ ...product, qty }], merchant_id: '27', store_id: '44', user_id: '57' });

  async function placeFromCart(token: string, mode = 'CASH') {
    const cart = await call('view_shopping_cart', { merchantid: '27', storeid: '44', userid: '57' }, token);
    const listId = String(cart.json.product[0].shopping_list_id);
    const copy = await call(
      'copy_shopping_list_to_cart',
      { merchant_id: '27', shopping_list_id: listId, store_id: '44' },
      token,
    );
    expect(copy.json.status).toBe('success');
    const day = new Date(Date.now() + 86_400_000);
    if (day.getDay() === 0) day.setDate(day.getDate() + 1);
    const date = `${String(day.getDate()).padStart(2, '0')}-${String(day.getMonth() + 1).padStart(2, '0')}-${day.getFullYear()}`;
    const order = {
      cart_id: String(copy.json.cart_id.cart_id),
      deliveryaddress: 'Flat 302, Lotus Residency, Kalyani Nagar, Pune',
      deliverydate: date,
      deliverytype: 'homedelivery',
      max_time_to_deliver: '',
      merchant_id: '27',
      order_instruction: '',
      paymentmode: mode,
      promocode: null,
      promocode_discount: '0.00',
      response: '1',
      shopping_list_id: listId,
      store_id: '44',
      time_slot: '10:30AM to 11:15AM',
      userid: '57',
      website: 'APPPROD',
    };
    return { order, placed: await call('place_my_order', order, token) };
  }

  it('a fault after the handler lets the order be placed and spoils only its answer', async () => {
    const { token } = await signIn();
    await call('addalltoshoppingcart', addBody(2), token);
    await fetch(`${base}/__admin/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: `${V1}place_my_order`, body: '<html>late</html>', afterHandler: true }),
    });
    const { placed } = await placeFromCart(token);
    expect([placed.status, placed.text]).toEqual([200, '<html>late</html>']);
    expect((await call('shopping_list_count', { store_id: '44' }, token)).json.data).toBe(0);
    const history = await call('/rest/web/v1/my_store_orders', { store_id: '44', user_id: '57' }, token);
    expect(history.json.myorder.recent[0]).toMatchObject({ order_status: 'Order Placed' });
  });

  it('adds with absolute quantities, shows totals with tax, places the order once and lists it', async () => {
    const { token } = await signIn();
    expect((await call('addalltoshoppingcart', addBody(2), token)).json.status).toBe('success');
    expect((await call('addalltoshoppingcart', addBody(3), token)).json.status).toBe('success');
    expect((await call('shopping_list_count', { store_id: '44' }, token)).json.data).toBe(1);

    const cart = await call('view_shopping_cart', { merchantid: '27', storeid: '44', userid: '57' }, token);
    expect(cart.json.product[0]).toMatchObject({ quantity: 3, merchantlistid: 5016, masterproductid: 1016 });
    // 3 at 150.00 with 18% tax; the saving on the list price of 250.00 is the discount.
    expect(cart.json.total).toMatchObject({ cart_subtotal: '450.00', totaltax: '81.00', overall_discount: '300.00' });
    expect((await call('viewcart_new', { merchantid: '27', storeid: '44' }, token)).json.total.paytm_avail).toBe(1);

    const { order, placed } = await placeFromCart(token);
    expect(placed.json).toMatchObject({ status: 'success' });
    const orderId = placed.json.orderid;
    expect(Number.isInteger(orderId)).toBe(true);

    const again = await call('place_my_order', order, token);
    expect(again.json).toMatchObject({ status: 'failed', message: 'An order has already been placed from this cart' });

    const history = await call('/rest/web/v1/my_store_orders', { store_id: '44', user_id: '57' }, token);
    expect(history.json.myorder.recent[0]).toMatchObject({ id: String(orderId), order_status: 'Order Placed' });
    expect(history.json.myorder.recent.filter((o: any) => o.id === String(orderId))).toHaveLength(1);
    const detail = await call('cartorder/orderdetails', { orderid: String(orderId) }, token);
    expect(detail.json.orderdetails[0]).toMatchObject({ order_id: orderId, grandtotal: '561.00', shipping: '30.00' });
    // The shopping list became the order: the cart is empty and the stock went down.
    expect((await call('shopping_list_count', { store_id: '44' }, token)).json.data).toBe(0);
    const state = await call('/__admin/state');
    expect(state.json.stock.find((s: any) => s.merchantproduct_list === 5016).total_left).toBe(97);
  });

  it('lists the products best sellers first, and an order moves its products up', async () => {
    const { token } = await signIn();
    const first = async () =>
      (await call('product_by_store_pharma', { max: '2', min: '0', storeid: '44' })).json.data.map(
        (p: any) => p.merchantproduct_list,
      );
    expect(await first()).toEqual([5021, 5016]);
    await call('addalltoshoppingcart', addBody(5), token);
    expect((await placeFromCart(token)).placed.json.status).toBe('success');
    expect(await first()).toEqual([5016, 5021]);
  });

  it.each<[string, (token: string) => Promise<unknown>, (token: string) => Promise<unknown>, string, unknown]>([
    [
      'a quantity put in the cart',
      async () => {},
      (token) => call('addalltoshoppingcart', addBody(4), token),
      'shopping_list_qty',
      4,
    ],
    [
      'the stock an order took',
      (token) => call('addalltoshoppingcart', addBody(5), token),
      (token) => placeFromCart(token),
      'total_left',
      95,
    ],
    [
      "the store's city",
      async () => {},
      () => call('/__admin/store', { shop_details: { city: 'Pimpri' } }),
      'city',
      'Pimpri',
    ],
    [
      'a cart whose customer left',
      (token) => call('addalltoshoppingcart', addBody(2), token),
      (token) => call('deactivate_user', { mobile: '9876543210', store_id: '44' }, token),
      'shopping_list_qty',
      0,
    ],
  ])('a product page read again shows %s', async (_name, given, change, member, expected) => {
    const { token } = await signIn();
    await given(token);
    const before = await read();
    expect(before.map((entry) => entry[member])).not.toContainEqual(expected);
    expect(await read()).toEqual(before);
    await change(token);
    for (const entry of await read()) expect(entry[member]).toEqual(expected);
  });

  /** Product 5016 on the store's first page and on its category's first page, for customer 57. */
  async function read(): Promise<any[]> {
    const pages = await Promise.all([
      call('product_by_store_pharma', { max: '10', min: '0', storeid: '44', userid: '57' }),
      call('product_by_cat_pharma', { max: '10', min: '0', storeid: '44', cat_id: '103', id: '57' }),
    ]);
    return pages.map((page) => page.json.data.find((p: any) => p.merchantproduct_list === 5016));
  }

  it.each([
    ['a quantity below 0', -1, 'Quantity cannot be less than 0'],
    ['a fraction of a unit', 1.5, 'Quantity must be a whole number'],
    ['more than the stock', 101, 'Only 100 left in stock'],
  ])('refuses %s and keeps the cart as it was', async (_name, qty, message) => {
    const { token } = await signIn();
    await call('addalltoshoppingcart', addBody(2), token);
    expect((await call('addalltoshoppingcart', addBody(qty), token)).json).toMatchObject({ status: 'failed', message });
    const cart = await call('view_shopping_cart', { merchantid: '27', storeid: '44', userid: '57' }, token);
    expect(cart.json.product[0].quantity).toBe(2);
  });

  it('takes a gateway order with its parameters, issues a token and records the payment', async () => {
    const { token } = await signIn();
    // One unit (150.00) is below the minimum order for home delivery; two are not.
    await call('addalltoshoppingcart', addBody(1), token);
    expect((await placeFromCart(token, 'Paytm')).placed.json.message).toContain('minimum order');
    await call('addalltoshoppingcart', addBody(2), token);
    const { placed } = await placeFromCart(token, 'Paytm');
    const p = placed.json.paytm;
    expect(p).toMatchObject({ ORDER_ID: String(placed.json.orderid), TXN_AMOUNT: '384.00', CUST_ID: 'CUST57' });
    const q = new URLSearchParams({
      mid: p.MID,
      key_secret: p.MERCHANT_KEY,
      website: p.WEBSITE,
      orderId: p.ORDER_ID,
      amount: '384.00',
      callbackUrl: p.CALLBACK_URL,
      custId: p.CUST_ID,
      mode: '0',
    });
    const tokenReply = await fetch(`${base}/paytm/token/generateToken?${q}`);
    expect(tokenReply.status).toBe(200);
    expect((await tokenReply.text()).length).toBeGreaterThan(20);
    q.set('key_secret', 'wrong');
    expect((await fetch(`${base}/paytm/token/generateToken?${q}`)).status).toBe(401);

    const ids = { merchant_id: '27', user_id: '57', order_id: p.ORDER_ID };
    await call('update_paytm_order', { ...ids, payment_status: 'Paid' }, token);
    const detail = await call('get_paytm_details', { ...ids, website: 'APPROD' }, token);
    expect(detail.json.paytm.WEBSITE).toBe('APPROD');
    const order = await call('cartorder/orderdetails', { orderid: p.ORDER_ID }, token);
    expect(order.json.orderdetails[0]).toMatchObject({ payment_mode: 'paytm', payment_status: 'Paid' });
  });

  it('answers "No order Placed" for a customer without cart orders', async () => {
    const { token } = await signIn('9123456789', 'ravi12345');
    const r = await call('/rest/web/v1/my_store_orders', { store_id: '44', user_id: '58' }, token);
    expect(r.json.myorder).toBe('No order Placed');
  });

  it('returns a delivered order and refuses to return an open one', async () => {
    const { token } = await signIn();
    const ret = (id: number) =>
      call(
        'return_or_cancel_order',
        { comments: 'Damaged', order_id: id, return_requested_or_order_canceled: 'Return Requested' },
        token,
      );
    expect((await ret(1045)).json.status).toBe('failed');
    expect((await ret(1041)).json.message).toContain('Return Requested Successfully!');
    const detail = (await call('cartorder/orderdetails', { orderid: '1041' }, token)).json.orderdetails[0];
    expect(detail).toMatchObject({ order_status: 'Return Requested', comments: 'Damaged' });
  });

  it('cancels an open order, refuses to cancel a delivered one and rates it', async () => {
    const { token } = await signIn();
    const cancel = (id: number) =>
      call(
        'return_or_cancel_order',
        { comments: '', order_id: id, return_requested_or_order_canceled: 'Order Canceled' },
        token,
      );
    expect((await cancel(1045)).json.message).toContain('Cancel Requested Successfully!');
    expect((await cancel(1041)).json.status).toBe('failed');
    const rated = await call(
      'customer/getfeedback',
      { comments: '', order_id: '1045', dimension: 'good', rating: 2.0 },
      token,
    );
    expect(rated.json.message).toContain('Thank you for your feedback.');
    expect((await call('cartorder/orderdetails', { orderid: '1045' }, token)).json.orderdetails[0].order_status).toBe(
      'Cancel Requested',
    );
  });
});

describe('the built app', () => {
  /** GET with an Accept-Encoding of our choosing (fetch would pick and undo one itself). */
  function raw(path: string, acceptEncoding: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
    return new Promise((ok, fail) => {
      get(`${base}${path}`, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
      }).on('error', fail);
    });
  }

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends a hashed script for "%s" encoded as %s, cached for a year', async (accept, encoding) => {
    const { headers, body } = await raw('/assets/big.js', accept);
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(plain.toString()).toMatch(/^(console\.log\("a fairly long line of script"\);\n){200}$/);
  });

  it('asks again for the page itself, and leaves small files as they are', async () => {
    expect((await raw('/some/route', 'br')).headers['cache-control']).toBe('no-cache');
    expect((await raw('/assets/app.js', 'br')).headers['content-encoding']).toBeUndefined();
  });
});

describe('inside another server (the dev loop)', () => {
  it("answers the backend's paths and hands every other path on", async () => {
    const inner = createStoreServer({ distDir: dist });
    const outer = createServer((req, res) =>
      inner.middleware('http://localhost:1')(req, res, () => {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('the app');
      }),
    );
    await new Promise<void>((ok) => outer.listen(0, '127.0.0.1', ok));
    const at = `http://127.0.0.1:${(outer.address() as AddressInfo).port}`;
    try {
      expect(await (await fetch(`${at}/some/screen`)).text()).toBe('the app');
      const page = await fetch(`${at}${V1}product_by_store_pharma`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ max: '1', min: '0', storeid: '44' }),
      });
      expect((await page.json()).data).toHaveLength(1);
    } finally {
      outer.close();
    }
  });
});

describe('fault injection', () => {
  const path = `${V1}get_store_data`;
  const body = { store_id: '44', lat: null, lng: null, id: '' };
  const fault = (wanted: object) =>
    fetch(`${base}/__admin/faults`, { method: 'POST', body: JSON.stringify({ path, ...wanted }) }).then((r) =>
      r.json(),
    );

  it.each([
    [true, [500, 200, 200]],
    [false, [500, 500, 500]],
  ])('answers with an injected status (once: %s)', async (once, statuses) => {
    await fault({ status: 500, once });
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push((await call(path, body)).status);
    expect(seen).toEqual(statuses);
    await fetch(`${base}/__admin/faults`, { method: 'DELETE' });
    expect((await call(path, body)).status).toBe(200);
  });

  it('delays an answer, answers a body that is not JSON, or drops the charset', async () => {
    await fault({ delayMs: 150 });
    const start = Date.now();
    expect((await call(path, body)).json.message).toBe('success');
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);

    await fault({ body: '<html>oops</html>' });
    const broken = await call(path, body);
    expect([broken.status, broken.json, broken.text]).toEqual([200, undefined, '<html>oops</html>']);

    await fault({ noCharset: true });
    const latin = await call(path, body);
    expect(latin.type).toBe('application/json');
    expect(latin.json.message).toBe('success');
  });

  it('adds headers to the real answer or to an injected one', async () => {
    await fault({ headers: { 'X-Frame-Options': 'DENY' } });
    const real = await fetch(`${base}${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect([real.status, real.headers.get('x-frame-options')]).toEqual([200, 'DENY']);
    await fault({ status: 503, headers: { 'Retry-After': '5' } });
    const injected = await fetch(`${base}${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect([injected.status, injected.headers.get('retry-after')]).toEqual([503, '5']);
    const refused = await fetch(`${base}/__admin/faults`, {
      method: 'POST',
      body: JSON.stringify({ path, headers: { 'X-Frame-Options': 1 } }),
    });
    expect(refused.status).toBe(400);
  });
});

describe('realtime database', () => {
  const db = (path: string, method = 'GET', value?: unknown) =>
    fetch(`${base}/rtdb/${path}.json`, { method, body: value === undefined ? undefined : JSON.stringify(value) }).then(
      (r) => r.json(),
    );

  it('sets, reads, pushes, patches and deletes', async () => {
    expect(await db('registeredUser/57/fcmToken', 'PUT', 'token-57')).toBe('token-57');
    expect(await db('registeredUser/57')).toEqual({ fcmToken: 'token-57' });
    const { name } = await db('chat/a', 'POST', { message: 'hi', chatTime: 1 });
    expect(name).toMatch(/^[-\w]{20}$/);
    const second = (await db('chat/a', 'POST', { message: 'again', chatTime: 2 })).name;
    expect(second > name).toBe(true);
    await db(`chat/a/${name}`, 'PATCH', { message: 'edited' });
    expect(await db(`chat/a/${name}`)).toEqual({ message: 'edited', chatTime: 1 });
    await db('chat/a', 'DELETE');
    expect(await db('chat')).toBeNull();
    const bad = await fetch(`${base}/rtdb/a.b.json`);
    expect(bad.status).toBe(400);
  });

  it('streams the value first and then the changes, as put events', async () => {
    const controller = new AbortController();
    const res = await fetch(`${base}/rtdb/room.json`, {
      headers: { Accept: 'text/event-stream' },
      signal: controller.signal,
    });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = res.body!.getReader();
    let buffer = '';
    const next = async () => {
      while (!buffer.includes('\n\n')) buffer += new TextDecoder().decode((await reader.read()).value);
      const [block] = buffer.split('\n\n', 1);
      buffer = buffer.slice(block.length + 2);
      const [event, data] = block.split('\n').map((l) => l.slice(l.indexOf(':') + 2));
      return { event, data: JSON.parse(data) };
    };
    expect(await next()).toEqual({ event: 'put', data: { path: '/', data: null } });
    await db('room/m1', 'PUT', { text: 'hello' });
    expect(await next()).toEqual({ event: 'put', data: { path: '/m1', data: { text: 'hello' } } });
    await db('room', 'PATCH', { m2: { text: 'two' } });
    expect(await next()).toEqual({ event: 'patch', data: { path: '/', data: { m2: { text: 'two' } } } });
    // A write above the location is heard as a put of the location's new value.
    await fetch(`${base}/rtdb/.json`, { method: 'PUT', body: JSON.stringify({ room: { m3: 'three' }, other: 1 }) });
    expect(await next()).toEqual({ event: 'put', data: { path: '/', data: { m3: 'three' } } });
    // A write elsewhere is not heard at all.
    await db('other', 'PUT', 2);
    await db('room/m3', 'DELETE');
    expect(await next()).toEqual({ event: 'put', data: { path: '/m3', data: null } });
    controller.abort();
  });
});

describe('other services and robustness', () => {
  it('records pushes and refuses a wrong server key', async () => {
    const push = (key: string) =>
      fetch(`${base}/fcm/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `key=${key}` },
        body: JSON.stringify({
          notification: { title: 't', body: 'b' },
          data: { screen: 'chat' },
          to: 'store-device-token-velmora-27',
        }),
      });
    expect((await push('wrong')).status).toBe(401);
    const ok = await push('demo-server-key');
    expect((await ok.json()).success).toBe(1);
    const pushes = await (await fetch(`${base}/__admin/pushes`)).json();
    expect(pushes.map((p: any) => p.authorized)).toEqual([false, true]);
  });

  it.each([
    ['a body that is not JSON', 'product_by_store_pharma', '{"max":', 400],
    ['a body that is not an object', 'product_by_store_pharma', '[1,2]', 400],
    ['page bounds that are not numbers', 'product_by_store_pharma', '{"max":"ten","min":"0","storeid":"44"}', 400],
    ['an unknown endpoint', 'no_such_endpoint', '{}', 404],
  ])('answers %s with a 4xx and a JSON message', async (_name, path, body, status) => {
    const r = await call(path, body);
    expect(r.status).toBe(status);
    expect(r.json.message).toBeTruthy();
  });

  it('answers a path written with escapes or a query as its plain path, and logs the query', async () => {
    const page = { max: '3', min: '0', storeid: '44' };
    const plain = await call('product_by_store_pharma', page);
    for (const path of [`${V1}%70roduct_by_store_pharma`, `${V1}product_by_store_pharma?key=abc&x=1`]) {
      const other = await call(path, page);
      expect([other.status, other.type, other.text]).toEqual([plain.status, plain.type, plain.text]);
    }
    const logged = (await call(`/__admin/requests?path=${encodeURIComponent(`${V1}product_by_store_pharma`)}`)).json;
    expect(logged.map((r: { query: string }) => r.query)).toEqual(['', '', 'key=********&x=1']);
  });

  it('keeps the last thousand requests in the log, oldest first', () => {
    const state = new StoreState();
    let sent = 0;
    for (const count of [999, 1, 1, 998, 1, 1500]) {
      for (let i = 0; i < count; i++) {
        state.log({ time: '', method: 'GET', path: `/rtdb/${sent++}`, query: '', headers: {}, body: '' });
      }
      const first = Math.max(0, sent - MAX_LOGGED);
      const expected = Array.from({ length: sent - first }, (_, i) => `/rtdb/${first + i}`);
      expect(state.logged().map((r) => r.path)).toEqual(expected);
    }
  });

  it('logs a token only as its fingerprint and a password blanked, the rest as it was sent', async () => {
    const { token } = await signIn();
    await call('shopping_list_count', { store_id: '44' }, token);
    const log = (await call('/__admin/requests')).json;
    const [signedIn, counted] = log;
    expect(signedIn).toMatchObject({
      method: 'POST',
      path: `${V1}loginwith_phone_store_pharma`,
      query: '',
      body: '{"number":"9876543210","password":"********","store_id":"44"}',
    });
    expect(signedIn.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(signedIn.headers.authorization).toBeUndefined();
    expect(counted.headers.authorization).toMatch(/^Bearer sha256:[0-9a-f]{16}$/);
    expect(counted.body).toBe('{"store_id":"44"}');
    expect(Date.parse(counted.time)).toBeGreaterThanOrEqual(Date.parse(signedIn.time));
    // Neither what the log answers nor what it keeps holds a secret in the clear.
    for (const kept of [JSON.stringify(log), inspect(server.state.logged(), { depth: 6 })]) {
      expect(kept).not.toContain(token);
      expect(kept).not.toContain('demo1234');
    }
  });

  it('serves the app with a fallback to index.html and nothing outside it', async () => {
    expect((await call('/assets/app.js')).text).toBe('console.log(1)');
    expect((await call('/orders/1041')).text).toContain('<title>app</title>');
    // Sent raw, as fetch would resolve the dots itself.
    for (const path of ['/../../etc/passwd', '/..%2f..%2f..%2fetc%2fpasswd', '/assets/..%2f..%2fpackage.json']) {
      const text = await new Promise<string>((done, fail) => {
        get({ host: 'localhost', port: new URL(base).port, path }, (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => done(body));
        }).on('error', fail);
      });
      expect(text).toContain('<title>app</title>');
    }
  });

  it("geocodes a seeded place both ways in Google's shapes", async () => {
    const reverse = await call('/maps/api/geocode/json?latlng=18.5485,73.9021&key=k');
    expect(reverse.json.status).toBe('OK');
    expect(reverse.json.results[0].formatted_address).toContain('Kalyani Nagar');
    const places = await call('/maps/api/place/autocomplete/json?input=viman&key=k');
    const id = places.json.predictions[0].place_id;
    const forward = await call(`/maps/api/geocode/json?place_id=${id}&key=k`);
    expect(forward.json.results[0].geometry.location).toEqual({ lat: 18.5679, lng: 73.9143 });
  });

  it('serves no admin routes in production', async () => {
    const prod = createStoreServer({ distDir: dist, production: true });
    const url = await prod.listen(0);
    try {
      expect((await fetch(`${url}/__admin/state`)).status).toBe(404);
      expect((await fetch(`${url}/__admin/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
