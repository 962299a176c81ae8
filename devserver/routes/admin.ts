// Routes for tests and demos under /__admin/ (absent in production): reset to the seed, read the
// one-time passwords sent, inject faults per path, read what arrived (requests, pushes, the
// realtime database, the backend's state) and change the published versions, orders and store.
import { type Context, HttpError, intOf, type Json, plainJson as json, type Router, textOf } from '../http';
import { parsePath } from '../rtdb';
import { CHECKOUT_OUTCOMES, type CheckoutOutcome, type Fault, type StoreState } from '../state';

function otp(ctx: Context) {
  const mobile = ctx.query.get('mobile') ?? '';
  // Finds the newest code for the number, used or not, whereas `verifyOtp` looks only at open
  // ones. The copy keeps `reverse` from reordering the state.
  const sent = [...ctx.state.otps].reverse().find((o) => o.mobile === mobile);
  if (!sent) throw new HttpError(404, `No one-time password was sent to ${mobile}`);
  return json({
    mobile: sent.mobile,
    otp: sent.otp,
    user_id: sent.userId,
    sent_at: sent.sentAt.toISOString(),
    used: sent.used,
  });
}

/**
 * Validates a fault and adds it to the state's list, answering with the stored form so that the
 * caller learns its id for a later delete.
 */
function addFault(ctx: Context) {
  const b = ctx.body();
  const path = textOf(b, 'path');
  // A missing path makes the optional call undefined, which is refused here as well.
  if (!path?.startsWith('/'))
    throw new HttpError(400, 'A fault needs a "path" starting with "/" (a trailing * matches a prefix)');
  // Two kinds of absence are kept apart: undefined means the member was not sent, null that it was
  // sent but is not a whole number. The checks below refuse only the second.
  const status = b.status === undefined ? undefined : intOf(b, 'status');
  const delayMs = b.delayMs === undefined ? undefined : intOf(b, 'delayMs');
  if (status === null || (status !== undefined && (status < 100 || status > 599)))
    throw new HttpError(400, '"status" must be an HTTP status');
  if (delayMs === null || (delayMs !== undefined && (delayMs < 0 || delayMs > 120_000))) {
    throw new HttpError(400, '"delayMs" must be 0 to 120000');
  }
  if (b.body !== undefined && typeof b.body !== 'string') throw new HttpError(400, '"body" must be a text');
  const headers = b.headers as unknown;
  // Null and arrays are also "object" to `typeof`, so they are excluded by name before the values
  // are checked.
  if (
    headers !== undefined &&
    (typeof headers !== 'object' ||
      headers === null ||
      Array.isArray(headers) ||
      !Object.values(headers).every((v) => typeof v === 'string'))
  ) {
    throw new HttpError(400, '"headers" must map names to texts');
  }
  // `once` holds unless the request says false explicitly, while `noCharset` and `afterHandler`
  // must be explicitly true.
  const fault: Fault = {
    id: ctx.state.nextId('fault'),
    path,
    method: textOf(b, 'method')?.toUpperCase(),
    status,
    delayMs,
    body: b.body as string | undefined,
    contentType: textOf(b, 'contentType') ?? undefined,
    noCharset: b.noCharset === true,
    afterHandler: b.afterHandler === true,
    headers: headers as Record<string, string> | undefined,
    once: b.once !== false,
    hits: 0,
  };
  // A path, method, content type or `afterHandler` alone is not enough for a fault. Comparing with
  // undefined lets a delay of 0 or an empty body count as given.
  if (
    fault.status === undefined &&
    fault.delayMs === undefined &&
    fault.body === undefined &&
    !fault.noCharset &&
    !fault.headers
  ) {
    throw new HttpError(400, 'A fault needs "status", "delayMs", "body", "noCharset" or "headers"');
  }
  ctx.state.faults.push(fault);
  return json(fault, 201);
}

function clearFaults(ctx: Context) {
  // Splitting "/__admin/faults/7" gives "", "__admin", "faults", "7", so index 3 is the id.
  // Without an id it is undefined and becomes NaN.
  const id = Number(ctx.path.split('/')[3]);
  const before = ctx.state.faults.length;
  // A positive whole number removes that one fault; otherwise the list is emptied.
  ctx.state.faults = Number.isInteger(id) && id > 0 ? ctx.state.faults.filter((f) => f.id !== id) : [];
  // An id that matches nothing is no error: the count is simply 0.
  return json({ removed: before - ctx.state.faults.length });
}

function requests(ctx: Context) {
  const path = ctx.query.get('path');
  const method = ctx.query.get('method')?.toUpperCase();
  return json(
    ctx.state
      .logged()
      .filter(
        (r) =>
          (!path || (path.endsWith('*') ? r.path.startsWith(path.slice(0, -1)) : r.path === path)) &&
          (!method || r.method === method),
      ),
  );
}

function db(ctx: Context) {
  return json(ctx.state.rtdb.get(parsePath(ctx.query.get('path') ?? '')));
}

/**
 * Gathers the state for a test to read. The Maps are spread into arrays, since JSON would write a
 * Map as an empty object, and the password hash is replaced by a yes or no.
 */
function snapshot(state: StoreState) {
  return {
    users: [...state.users.values()].map(({ passwordHash, ...u }) => ({ ...u, hasPassword: !!passwordHash })),
    sessions: [...state.sessions.values()],
    visitors: state.visitors,
    addresses: state.addresses,
    shoppingLists: [...state.shoppingLists.values()],
    carts: [...state.carts.values()],
    orders: state.orders,
    prescriptionOrders: state.prescriptionOrders,
    notifications: state.notifications,
    paymentTokens: state.paymentTokens,
    versions: state.versions,
    gatewayEnabled: state.gateway.enabled,
    stock: state.products.map((p) => ({ merchantproduct_list: p.merchantproduct_list, total_left: p.total_left })),
  };
}

function versions(ctx: Context) {
  const b = ctx.body();
  for (const key of ['version', 'ios_version'] as const) {
    const v = textOf(b, key);
    // A version that was not sent keeps its value; the answer shows both.
    if (v === null) continue;
    // Number groups joined by single dots: "3.2.10" passes, "3." and "v3" do not.
    if (!/^\d+(\.\d+)*$/.test(v)) throw new HttpError(400, `"${key}" must be digits and dots`);
    ctx.state.versions[key] = v;
  }
  return json(ctx.state.versions);
}

/**
 * Changes an order as the store would: order status and payment status are independent, and one
 * left out or empty stays as it is.
 */
function updateOrder(ctx: Context) {
  const id = Number(ctx.path.split('/')[3]);
  const order = ctx.state.orders.find((o) => o.id === id);
  if (!order) throw new HttpError(404, `No order ${id}`);
  const b = ctx.body();
  const status = textOf(b, 'order_status');
  const payment = textOf(b, 'payment_status');
  if (status) {
    order.orderStatus = status;
    // Matches part of the text in either case: "Delivered" sets the completion time, "Out for
    // delivery" does not.
    if (/complete|delivered/i.test(status)) order.completedAt = new Date();
    // The customer is notified unless `notify` is false. The new entry has no `readAt`, so it
    // raises the unread count.
    if (b.notify !== false) {
      ctx.state.notifications.push({
        id: ctx.state.nextId('notification'),
        userId: order.userId,
        eventId: 'order_status',
        orderId: order.id,
        subject: status,
        message: `Your order OD/${order.id}/VEL: ${status}.`,
        sentAt: new Date(),
        readAt: null,
      });
    }
  }
  if (payment) order.paymentStatus = payment;
  return json({ id: order.id, order_status: order.orderStatus, payment_status: order.paymentStatus });
}

function updateStore(ctx: Context) {
  const b = ctx.body();
  // Only a real boolean moves the switch; a missing member or the text "false" leaves it alone.
  if (typeof b.gateway_enabled === 'boolean') ctx.state.gateway.enabled = b.gateway_enabled;
  const details = (b.shop_details ?? {}) as Json;
  for (const [key, value] of Object.entries(details)) {
    // Only details that already exist can be set, so a misspelled name gives an error and not a
    // new member.
    if (!(key in ctx.state.shopDetails)) throw new HttpError(400, `Unknown shop detail "${key}"`);
    ctx.state.shopDetails[key] = value;
  }
  return json({ shop_details: ctx.state.shopDetails, gateway_enabled: ctx.state.gateway.enabled });
}

function addNotification(ctx: Context) {
  const b = ctx.body();
  // The user may be named by id or by mobile number; the id wins, and the number is looked up only
  // if no id could be read.
  const userId = intOf(b, 'user_id') ?? ctx.state.userByMobile(textOf(b, 'mobile') ?? '')?.id;
  // The lookup in `users` also catches an id that was given but belongs to nobody.
  if (userId === undefined || userId === null || !ctx.state.users.has(userId)) throw new HttpError(400, 'Unknown user');
  const n = {
    id: ctx.state.nextId('notification'),
    userId,
    eventId: textOf(b, 'event_id') ?? '',
    orderId: intOf(b, 'order_id'),
    subject: textOf(b, 'subject') ?? 'Message from the store',
    message: textOf(b, 'message_content') ?? '',
    sentAt: new Date(),
    readAt: null,
  };
  ctx.state.notifications.push(n);
  return json(n, 201);
}

/** The shapes the test checkout answers next: `{outcome}` for one, `{outcomes: [...]}` for several in turn. */
function checkoutOutcome(ctx: Context) {
  const b = ctx.body();
  // A list in `outcomes` takes precedence. With neither member sent, the list is `[undefined]` and
  // fails the check below.
  const wanted = Array.isArray(b.outcomes) ? b.outcomes : [b.outcome];
  // `every` is true for an empty list, so the length needs its own check. The list is checked
  // whole before anything is queued.
  if (wanted.length === 0 || !wanted.every((o) => CHECKOUT_OUTCOMES.includes(o as CheckoutOutcome))) {
    throw new HttpError(400, `"outcome" must be one of ${CHECKOUT_OUTCOMES.join(', ')}`);
  }
  // Added behind what is already waiting, so repeated calls build up one queue, and the answer
  // shows all of it.
  ctx.state.checkoutOutcomes.push(...(wanted as CheckoutOutcome[]));
  return json({ next: ctx.state.checkoutOutcomes });
}

export function adminRoutes(r: Router): void {
  const a = '/__admin/';
  r.post(`${a}reset`, (ctx) => {
    ctx.state.reset();
    return json({ reset: true });
  })
    .get(`${a}otp`, otp)
    .post(`${a}faults`, addFault)
    .get(`${a}faults`, (ctx) => json(ctx.state.faults))
    .add('DELETE', `${a}faults`, clearFaults)
    .add('DELETE', `${a}faults/*`, clearFaults)
    .get(`${a}requests`, requests)
    .add('DELETE', `${a}requests`, (ctx) => {
      ctx.state.clearLog();
      return json({ cleared: true });
    })
    .get(`${a}pushes`, (ctx) => json(ctx.state.pushes))
    .add('DELETE', `${a}pushes`, (ctx) => {
      ctx.state.pushes = [];
      return json({ cleared: true });
    })
    .get(`${a}db`, db)
    .get(`${a}state`, (ctx) => json(snapshot(ctx.state)))
    .post(`${a}versions`, versions)
    .post(`${a}orders/*`, updateOrder)
    .post(`${a}store`, updateStore)
    .post(`${a}notifications`, addNotification)
    .post(`${a}paytm/outcome`, checkoutOutcome)
    .add('DELETE', `${a}paytm/outcome`, (ctx) => {
      // With the queue empty, the checkout follows the tapped button again.
      ctx.state.checkoutOutcomes = [];
      return json({ next: [] });
    })
    .get(`${a}paytm/charges`, (ctx) => json(ctx.state.charges));
}
