// The order history and one order's detail, cancel and return requests, rating, the invoice link,
// and the prescription upload that places an order from prescription images.
import { type Context, intOf, json, numberOf, type Router, textOf } from '../http';
import { decodeBase64, imageType } from '../media';
import { orderDetails, prescriptionRecent, recentOrder, urls } from '../shapes';
import type { Order, StoreState, User } from '../state';
import { isOwnStore } from './account';
import { otherUser } from './cart';

const CANCELLABLE = ['Order Placed', 'Order Received', 'Order Confirmed', 'Packed'];
const RETURN_DAYS = 7;
export const DIMENSIONS = ['miserable', 'sad', 'good', 'awesome', 'marvellous'];

const failed = (message: string) => json({ status: 'failed', message });

function ownOrder(state: StoreState, user: User, value: unknown): Order | undefined {
  const id = intOf({ v: value }, 'v');
  return state.orders.find((o) => o.id === id && o.userId === user.id);
}

function notify(state: StoreState, order: Order, subject: string, message: string): void {
  state.notifications.push({
    id: state.nextId('notification'),
    userId: order.userId,
    eventId: 'order_status',
    orderId: order.id,
    subject,
    message,
    sentAt: new Date(),
    readAt: null,
  });
}

function orderHistory(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  if (otherUser(user, body, 'user_id')) return failed('The user does not match the session');
  if (!isOwnStore(ctx.state, body.store_id)) return failed('Store not found');
  const orders = ctx.state.orders
    .filter((o) => o.userId === user.id)
    .sort((a, b) => b.placedAt.getTime() - a.placedAt.getTime());
  const prescriptions = ctx.state.prescriptionOrders
    .filter((p) => p.userId === user.id)
    .sort((a, b) => b.placedAt.getTime() - a.placedAt.getTime());
  return json({
    myorder: orders.length ? { recent: orders.map((o) => recentOrder(ctx.state, o, ctx.origin)) } : 'No order Placed',
    my_prescription_orders: { recent: prescriptions.map((p) => prescriptionRecent(ctx.state, p, ctx.origin)) },
    status: 'success',
  });
}

function detail(ctx: Context) {
  const user = ctx.user();
  const order = ownOrder(ctx.state, user, ctx.body().orderid);
  if (!order) return json({ orderdetails: [], status: 'failed', message: 'Order not found' });
  return json({ orderdetails: [orderDetails(ctx.state, order, ctx.origin)], status: 'success' });
}

function cancelOrReturn(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  const order = ownOrder(ctx.state, user, body.order_id);
  if (!order) return failed('Order not found');
  const kind = textOf(body, 'return_requested_or_order_canceled');
  const comments = textOf(body, 'comments') ?? '';
  if (kind === 'Order Canceled') {
    if (!CANCELLABLE.includes(order.orderStatus))
      return failed(`This order cannot be cancelled now (${order.orderStatus})`);
    order.orderStatus = 'Cancel Requested';
    order.comments = comments;
    notify(
      ctx.state,
      order,
      'Cancellation requested',
      `We have received your request to cancel order OD/${order.id}/VEL.`,
    );
    return json({ status: 'success', message: 'Cancel Requested Successfully!' });
  }
  if (kind === 'Return Requested') {
    const delivered = /complete|delivered/i.test(order.orderStatus) && !/return|cancel/i.test(order.orderStatus);
    const since = order.completedAt ? Date.now() - order.completedAt.getTime() : 0;
    if (!delivered) return failed('Only a delivered order can be returned');
    if (since > RETURN_DAYS * 86_400_000)
      return failed(`Orders can be returned within ${RETURN_DAYS} days of delivery`);
    order.orderStatus = 'Return Requested';
    order.comments = comments;
    notify(ctx.state, order, 'Return requested', `We have received your request to return order OD/${order.id}/VEL.`);
    return json({ status: 'success', message: 'Return Requested Successfully!' });
  }
  return failed('Unknown request');
}

function feedback(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  const order = ownOrder(ctx.state, user, body.order_id);
  if (!order) return failed('Order not found');
  const rating = numberOf(body, 'rating');
  const dimension = textOf(body, 'dimension') ?? '';
  if (rating === null || rating < 0 || rating > 5) return failed('Please give a rating from 0 to 5');
  if (dimension && !DIMENSIONS.includes(dimension)) return failed('Unknown rating');
  order.rating = { value: rating, dimension, comments: textOf(body, 'comments') ?? '' };
  return json({ status: 'success', message: 'Thank you for your feedback.' });
}

function invoice(ctx: Context) {
  const user = ctx.user();
  const order = ownOrder(ctx.state, user, ctx.body().order_id);
  if (!order) return failed('Invoice not found');
  return json({ status: 'success', message: 'success', info: urls.invoice(ctx.origin, order) });
}

function prescriptionUpload(ctx: Context) {
  const user = ctx.user();
  const body = ctx.body();
  const state = ctx.state;
  if (otherUser(user, body, 'userid')) return failed('The user does not match the session');
  if (!isOwnStore(state, body.store_id)) return failed('Store not found');
  const images: Array<{ bytes: Uint8Array; type: string; ext: string }> = [];
  for (const key of ['image1', 'image2', 'image3']) {
    const text = textOf(body, key) ?? '';
    if (!text) continue;
    const bytes = decodeBase64(text);
    const kind = bytes && imageType(bytes);
    if (!bytes || !kind) return failed(`The picture in ${key} could not be read`);
    images.push({ bytes, ...kind });
  }
  if (images.length === 0) return failed('Please add at least one prescription image');
  const addressId = intOf(body, 'address_id');
  const address = state.addresses.find((a) => a.id === addressId && a.user_id === user.id && a.is_active);
  if (!address) return failed('Please select a delivery address');
  const id = state.nextId('prescription');
  const names = images.map((img, i) => {
    const name = `${id}-${i + 1}.${img.ext}`;
    state.files.set(`prescriptions/${name}`, { bytes: img.bytes, type: img.type });
    return name;
  });
  state.prescriptionOrders.push({
    id,
    userId: user.id,
    images: names,
    instruction: textOf(body, 'order_instruction') ?? '',
    addressId: String(address.id),
    address: textOf(body, 'address') || address.address,
    orderStatus: 'Prescription Received',
    placedAt: new Date(),
  });
  return json({ status: 'success', message: 'Prescription uploaded successfully', prescription_order_id: id });
}

export function orderRoutes(r: Router, v1: string): void {
  r.post('/rest/web/v1/my_store_orders', orderHistory)
    .post(`${v1}cartorder/orderdetails`, detail)
    .post(`${v1}return_or_cancel_order`, cancelOrReturn)
    .post(`${v1}customer/getfeedback`, feedback)
    .post('/rest/web/v2/get_invoice', invoice)
    .post(`${v1}prescription_upload`, prescriptionUpload);
}
