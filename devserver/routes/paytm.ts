// The payment-token service: one GET with the merchant, its key, the order and the amount answers
// a transaction token as plain text. Also the gateway's callback page.
import { randomBytes } from 'node:crypto';
import { type Answer, type Context, HttpError, type Router, text } from '../http';

function token(ctx: Context): Answer {
  const q = ctx.query;
  const mid = q.get('mid') ?? q.get('MID') ?? '';
  const orderId = q.get('orderId') ?? q.get('ORDER_ID') ?? '';
  const amount = q.get('amount') ?? q.get('TXN_AMOUNT') ?? '';
  const key = q.get('key_secret');
  if (!mid || !orderId || !amount) throw new HttpError(400, 'mid, orderId and amount are required');
  if (!/^\d+(\.\d{1,2})?$/.test(amount) || Number(amount) <= 0)
    throw new HttpError(400, 'amount must be a positive amount');
  const g = ctx.state.gateway;
  if (mid !== g.mid || key !== g.merchant_key) throw new HttpError(401, 'Unknown merchant or wrong key');
  const txnToken = `${randomBytes(16).toString('hex')}${Date.now().toString(36)}`;
  ctx.state.paymentTokens.push({ time: new Date().toISOString(), orderId, amount, mode: q.get('mode') ?? '' });
  return text(txnToken, 'text/plain; charset=utf-8');
}

function callback(ctx: Context): Answer {
  const order = (ctx.query.get('ORDER_ID') ?? '').replace(/[^\w-]/g, '');
  return text(
    `<!doctype html><meta charset="utf-8"><title>Payment</title><p>Payment for order ${order} received. You may close this page.</p>`,
    'text/html; charset=utf-8',
  );
}

export function paytmRoutes(r: Router): void {
  r.get('/paytm/token', token).get('/paytm/token/generateToken', token).add('*', '/paytm/callback', callback);
}
