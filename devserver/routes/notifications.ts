// The notifications sent to the customer (reading them marks them read), and the store's three
// help texts as HTML.
import { type Context, json, type Router } from '../http';
import { notificationEntry } from '../shapes';
import { isOwnStore } from './account';

function notifications(ctx: Context) {
  const user = ctx.user();
  if (!isOwnStore(ctx.state, ctx.body().storeid))
    return json({ status: 'failed', message: 'Store not found', data: [] });
  const mine = ctx.state.notifications
    .filter((n) => n.userId === user.id)
    .sort((a, b) => b.sentAt.getTime() - a.sentAt.getTime());
  const data = mine.map((n) => notificationEntry(ctx.state, n, ctx.origin));
  const now = new Date();
  for (const n of mine) n.readAt ??= now;
  return json({ data, message: data.length ? 'success' : 'No notifications', status: 'success' });
}

function helpText(key: 'terms' | 'privacy' | 'faq', id: number) {
  return (ctx: Context) => {
    if (!isOwnStore(ctx.state, ctx.body().store_id)) return json({ status: 'failed', message: 'Store not found' });
    return json({
      status: 'success',
      message: 'success',
      info: [{ id, store_id: ctx.state.store.store_id, text: ctx.state.texts[key], updated_at: '2025-09-14 12:00:00' }],
    });
  };
}

export function notificationRoutes(r: Router, v1: string): void {
  r.post(`${v1}get_sent_notifications_user`, notifications)
    .post(`${v1}get_store_termsandconditions`, helpText('terms', 1))
    .post(`${v1}get_store_privacy_policy`, helpText('privacy', 2))
    .post(`${v1}store_faqs`, helpText('faq', 3));
}
