// The cart (absolute quantities per product), its count and view with totals and tax, the copy
// of the shopping list into a cart that one order is placed from, promo codes, payment methods,
// placing an order (cash or gateway), and the gateway's payment status and parameters.

import { randomBytes } from 'node:crypto';
import { type Context, intOf, type Json, json, type Router, textOf } from '../http';
import { cartLine, paytmInfo } from '../shapes';
import { money, type Order, type StoreState, type User } from '../state';
import { isOwnStore } from './account';

/** Refuses a body that names another user than the session's (an empty or absent member names nobody). */
export function otherUser(user: User, body: Json, key: string): boolean {
  const v = textOf(body, key);
  return v !== null && v !== '' && v !== String(user.id);
}

function ownMerchant(state: StoreState, body: Json, key: string): boolean {
  const v = body[key];
  return v === null || v === undefined || String(v) === String(state.store.merchant_id);
}

const failed = (message: string, extra: Json = {}) => json({ status: 'failed', message, ...extra });

function cartCount(state: StoreState, userId: number): number {
  return state.shoppingLists.get(userId)?.lines.length ?? 0;
}

function addToCart(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  const items = body.cart;
  if (!Array.isArray(items) || items.length === 0) return failed('The cart holds no product');
  if (!isOwnStore(ctx.state, body.store_id) || !ownMerchant(ctx.state, body, 'merchant_id')) {
    return failed('Store not found');
  }
  if (otherUser(user, body, 'user_id')) return failed('The user does not match the session');
  // Every line is checked before any is applied, so a refused request changes nothing.
  const changes: Array<{ productId: number; qty: number }> = [];
  for (const item of items) {
    if (!item || typeof item !== 'object') return failed('Invalid cart line');
    const line = item as Json;
    const listId = intOf(line, 'merchantlist_id');
    const qty = line.qty;
    const product = listId === null ? undefined : ctx.state.productByListId(listId);
    if (!product || intOf(line, 'masterproductid') !== product.master_product_id) return failed('Product not found');
    if (typeof qty !== 'number' || !Number.isInteger(qty)) return failed('Quantity must be a whole number');
    if (qty < 0) return failed('Quantity cannot be less than 0');
    if (qty > product.total_left) {
      return failed(
        product.total_left === 0 ? 'This product is out of stock' : `Only ${product.total_left} left in stock`,
      );
    }
    changes.push({ productId: listId!, qty });
  }
  const list = ctx.state.shoppingList(user.id);
  for (const c of changes) {
    const existing = list.lines.find((l) => l.productId === c.productId);
    if (c.qty === 0) list.lines = list.lines.filter((l) => l.productId !== c.productId);
    else if (existing) existing.qty = c.qty;
    else list.lines.push({ lineId: ctx.state.nextId('cartLine'), productId: c.productId, qty: c.qty });
  }
  return json({
    status: 'success',
    message: 'Cart updated successfully',
    shopping_list_id: list.id,
    data: cartCount(ctx.state, user.id),
  });
}

function count(ctx: Context) {
  const user = ctx.user();
  return json({ status: 'success', message: 'success', data: cartCount(ctx.state, user.id) });
}

function linesOf(state: StoreState, lines: Array<{ productId: number; qty: number }>) {
  return lines.map((l) => {
    const p = state.productByListId(l.productId)!;
    return { sellingPrice: p.selling_price, mrp: p.mrp, taxRate: state.taxRate(p), quantity: l.qty };
  });
}

function viewCart(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  if (otherUser(user, body, 'userid')) return failed('The user does not match the session');
  if (!isOwnStore(ctx.state, body.storeid)) return failed('Store not found');
  const list = ctx.state.shoppingList(user.id);
  const t = ctx.state.totals(linesOf(ctx.state, list.lines));
  const fee = list.lines.length ? Number(ctx.state.shopDetails.delivery_charge) : 0;
  return json({
    product: list.lines.map((l) => cartLine(ctx.state, l, list.id, ctx.origin)),
    total: {
      totaltax: money(t.tax),
      overall_discount: money(t.discount),
      offer_expired: 0,
      cart_subtotal: money(t.subtotal),
      delivery_fees: money(fee),
      grandtotal: money(t.subtotal + t.tax + fee),
      bill_subtotal: money(t.subtotal + t.tax),
    },
    status: 'success',
  });
}

function copyToCart(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  const list = ctx.state.shoppingLists.get(user.id);
  if (!list || intOf(body, 'shopping_list_id') !== list.id) return failed('Shopping list not found');
  if (list.lines.length === 0) return failed('Your cart is empty');
  const cart = {
    id: ctx.state.nextId('cart'),
    userId: user.id,
    shoppingListId: list.id,
    lines: list.lines.map((l) => ({ productId: l.productId, qty: l.qty })),
    orderId: null,
  };
  ctx.state.carts.set(cart.id, cart);
  return json({
    status: 'success',
    message: 'Cart created successfully',
    cart_id: { cart_id: cart.id, shopping_list_id: list.id, total_items: cart.lines.length },
  });
}

function promoCodes(ctx: Context) {
  ctx.user();
  return json({ info: ctx.state.promocodes, status: 'success' });
}

/** The gateway is offered for a cart while the store takes online payments and the cart has something to pay. */
function gatewayAllowed(state: StoreState, userId: number): boolean {
  const list = state.shoppingLists.get(userId);
  return state.gateway.enabled && !!list && list.lines.length > 0;
}

function paymentMethods(ctx: Context) {
  const user = ctx.user();
  const list = ctx.state.shoppingList(user.id);
  const t = ctx.state.totals(linesOf(ctx.state, list.lines));
  return json({
    status: 'success',
    total: {
      paytm_avail: gatewayAllowed(ctx.state, user.id) ? 1 : 0,
      cod_avail: 1,
      cart_subtotal: money(t.subtotal),
      totaltax: money(t.tax),
      grandtotal: money(t.subtotal + t.tax),
    },
  });
}

const DATE = /^(\d{2})-(\d{2})-(\d{4})$/;

function placeOrder(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  const state = ctx.state;
  if (otherUser(user, body, 'userid')) return failed('The user does not match the session');
  if (!isOwnStore(state, body.store_id) || !ownMerchant(state, body, 'merchant_id')) return failed('Store not found');
  const cart = state.carts.get(intOf(body, 'cart_id') ?? -1);
  if (!cart || cart.userId !== user.id) return failed('Cart not found');
  if (cart.orderId !== null) return failed('An order has already been placed from this cart');
  if (intOf(body, 'shopping_list_id') !== cart.shoppingListId)
    return failed('The shopping list does not match the cart');

  const mode = (textOf(body, 'paymentmode') ?? '').toLowerCase();
  if (mode !== 'cash' && mode !== 'paytm') return failed('Please choose a payment mode');
  if (mode === 'paytm' && !state.gateway.enabled) return failed('Online payment is not available at the moment');
  const deliveryType = textOf(body, 'deliverytype');
  if (deliveryType !== null && deliveryType !== 'homedelivery' && deliveryType !== 'pickup') {
    return failed('Please choose home delivery or store pickup');
  }
  const address = (textOf(body, 'deliveryaddress') ?? '').trim();
  if (!address) return failed('Please select a delivery address');
  const timeSlot = (textOf(body, 'time_slot') ?? '').trim();
  if (!timeSlot) return failed('Please select a delivery time');
  const dateText = textOf(body, 'deliverydate') ?? '';
  const m = DATE.exec(dateText);
  const date = m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : null;
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  if (!date || Number.isNaN(date.getTime()) || date < today || date.getTime() - today.getTime() > 7 * 86_400_000) {
    return failed('Please select a delivery date within the next 7 days');
  }
  const weekday = ((date.getDay() + 6) % 7) + 1;
  if (String(state.shopDetails.store_close_days ?? '').includes(String(weekday))) {
    return failed('The store is closed on the selected day');
  }

  const products = cart.lines.map((l) => ({ line: l, product: state.productByListId(l.productId) }));
  for (const { line, product } of products) {
    if (!product) return failed('A product in your cart is no longer sold');
    if (line.qty > product.total_left)
      return failed(`Only ${product.total_left} of ${product.product_name} left in stock`);
  }
  const lines = products.map(({ line, product }) => ({
    productId: product!.merchantproduct_list,
    productname: product!.product_name,
    measure: product!.product_unit,
    quantity: line.qty,
    sellingPrice: product!.selling_price,
    mrp: product!.mrp,
    taxRate: state.taxRate(product!),
  }));
  const subtotal = state.totals(lines).subtotal;
  const minOrder = Number(state.shopDetails.min_order);
  if (deliveryType === 'homedelivery' && subtotal < minOrder) {
    return failed(`Store's minimum order value for home delivery is ${minOrder}`);
  }

  for (const { line, product } of products) {
    product!.total_left -= line.qty;
    product!.total_sold += line.qty;
  }
  state.salesChanged();
  const order: Order = {
    id: state.nextId('order'),
    userId: user.id,
    cartId: cart.id,
    lines,
    deliveryType,
    deliveryAddress: address,
    deliveryDate: dateText,
    timeSlot,
    instructions: textOf(body, 'order_instruction') ?? '',
    paymentMode: mode,
    paymentStatus: 'Unpaid',
    orderStatus: 'Order Placed',
    placedAt: new Date(),
    completedAt: null,
    comments: '',
    rating: null,
    shipping: deliveryType === 'homedelivery' ? Number(state.shopDetails.delivery_charge) : 0,
    website: textOf(body, 'website') || 'APPPROD',
    invoiceKey: randomBytes(9).toString('base64url'),
  };
  state.orders.push(order);
  cart.orderId = order.id;
  // The shopping list became the order; the next product added starts a new one.
  state.shoppingLists.delete(user.id);
  state.notifications.push({
    id: state.nextId('notification'),
    userId: user.id,
    eventId: 'order_status',
    orderId: order.id,
    subject: 'Order placed',
    message: `Your order OD/${order.id}/VEL has been placed. Amount ₹ ${money(state.orderTotals(order).grandtotal)}.`,
    sentAt: new Date(),
    readAt: null,
  });
  return json({
    status: 'success',
    message: 'Order Placed Successfully',
    orderid: order.id,
    ...(mode === 'paytm' ? { paytm: paytmInfo(state, order, ctx.origin, order.website) } : {}),
  });
}

/** An order of the session's user named by its id (the gateway order id is the order id as text). */
function ownOrder(state: StoreState, user: User, value: unknown): Order | undefined {
  const id = intOf({ v: value }, 'v');
  return state.orders.find((o) => o.id === id && o.userId === user.id);
}

function paymentStatus(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  if (otherUser(user, body, 'user_id')) return failed('The user does not match the session');
  const order = ownOrder(ctx.state, user, body.order_id);
  if (!order) return failed('Order not found');
  if (order.paymentMode !== 'paytm') return failed('This order is not paid online');
  // Without a status the report confirms a successful payment; a paid order stays paid.
  const status = (textOf(body, 'payment_status') ?? 'Paid').toLowerCase();
  if (status !== 'paid' && status !== 'unpaid') return failed('Unknown payment status');
  if (status === 'paid') order.paymentStatus = 'Paid';
  return json({
    status: 'success',
    message: 'Payment status updated successfully',
    payment_status: order.paymentStatus,
  });
}

function paytmDetails(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  if (otherUser(user, body, 'user_id')) return failed('The user does not match the session');
  const order = ownOrder(ctx.state, user, body.order_id);
  if (!order) return failed('Order not found');
  const website = textOf(body, 'website') || order.website;
  return json({ orderid: order.id, paytm: paytmInfo(ctx.state, order, ctx.origin, website), status: 'success' });
}

export function cartRoutes(r: Router, v1: string): void {
  r.post(`${v1}addalltoshoppingcart`, addToCart)
    .post(`${v1}shopping_list_count`, count)
    .post(`${v1}view_shopping_cart`, viewCart)
    .post(`${v1}copy_shopping_list_to_cart`, copyToCart)
    .post(`${v1}get_promo_codes`, promoCodes)
    .post(`${v1}viewcart_new`, paymentMethods)
    .post(`${v1}place_my_order`, placeOrder)
    .post(`${v1}update_paytm_order`, paymentStatus)
    .post(`${v1}get_paytm_details`, paytmDetails);
}
