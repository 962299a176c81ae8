// The payment-token service: one GET with the merchant, its key, the order and the amount answers
// a transaction token as plain text. Also the gateway's callback page, and a test checkout that
// stands in for the gateway's own: a page with a button per result shape (paid, refused, refused with
// "error" false, pending, a bare refusal, left) that answers the gateway's result map for the token
// it was opened with and posts it to the page that framed it. The admin routes can choose the shape
// and read every charge the checkout took.
import { randomBytes } from 'node:crypto';
import { type Answer, type Context, HttpError, json, type Router, text } from '../http';
import { digest } from '../state';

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
  ctx.state.paymentTokens.push({
    time: new Date().toISOString(),
    orderId,
    amount,
    mode: q.get('mode') ?? '',
    tokenHash: digest(txnToken),
  });
  return text(txnToken, 'text/plain; charset=utf-8');
}

function callback(ctx: Context): Answer {
  const order = (ctx.query.get('ORDER_ID') ?? '').replace(/[^\w-]/g, '');
  return text(
    `<!doctype html><meta charset="utf-8"><title>Payment</title><p>Payment for order ${order} received. You may close this page.</p>`,
    'text/html; charset=utf-8',
  );
}

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The test checkout page for the five values of the gateway call. */
function checkoutPage(ctx: Context): Answer {
  const q = ctx.query;
  const field = (name: string) => q.get(name) ?? '';
  const data = {
    mid: field('mid'),
    orderId: field('orderId'),
    txnToken: field('txnToken'),
    amount: field('amount'),
    callbackUrl: field('callbackUrl'),
  };
  const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Paytm test checkout</title>
<style>
body{font-family:Arial,Helvetica,sans-serif;margin:0;background:#f5f7fa;color:#1d252c}
header{background:#002e6e;color:#fff;padding:16px;font-size:18px;font-weight:700}
main{padding:16px;display:flex;flex-direction:column;gap:12px}
.card{background:#fff;border-radius:8px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.15)}
.amount{font-size:28px;font-weight:700}
button{height:48px;border:none;border-radius:24px;font-size:16px;color:#fff}
#pay{background:#00baf2}#fail,#failNoError,#bare{background:#e53935}#pending{background:#f59e0b}
#cancel{background:#fff;color:#002e6e;border:1px solid #002e6e}
</style></head>
<body><header>Paytm test checkout</header>
<main>
<div class="card"><div>Amount to pay</div><div class="amount">&#8377; ${escapeHtml(data.amount)}</div>
<div>Order ${escapeHtml(data.orderId)} &middot; Merchant ${escapeHtml(data.mid)}</div></div>
<button id="pay" type="button">Pay</button>
<button id="fail" type="button">Fail</button>
<button id="failNoError" type="button">Fail (error false)</button>
<button id="pending" type="button">Pending</button>
<button id="bare" type="button">Bare refusal</button>
<button id="cancel" type="button">Cancel</button>
<p id="status" role="status"></p>
</main>
<script>
const data = ${JSON.stringify(data).replace(/</g, '\\u003c')};
async function finish(outcome) {
  for (const b of document.querySelectorAll('button')) b.disabled = true;
  let result;
  try {
    const res = await fetch(location.pathname + '/transaction', { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...data, outcome }) });
    result = await res.json();
  } catch (e) {
    result = { error: true, errorMessage: 'Network error', response: { STATUS: 'TXN_FAILURE', RESPMSG: 'Network error' } };
  }
  document.getElementById('status').textContent = (result.response && result.response.RESPMSG) || '';
  if (window.parent !== window) window.parent.postMessage({ type: 'paytm-checkout-result', result }, '*');
}
for (const b of document.querySelectorAll('button')) b.onclick = () => finish(b.id);
</script></body></html>`;
  return text(page, 'text/html; charset=utf-8');
}

const DECLINED = 'Your payment has been declined by your bank. Please contact your bank for any queries.';
const PENDING_MESSAGE = 'Your payment is being processed. The status will be updated shortly.';

/** The result map of the test checkout: paid, refused or left, for a token issued for this order and amount. */
function checkoutTransaction(ctx: Context): Answer {
  const body = ctx.body();
  const value = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
  const mid = value('mid');
  const orderId = value('orderId');
  const amount = value('amount');
  // A shape chosen through the admin route wins over the button.
  const outcome = ctx.state.checkoutOutcomes.shift() ?? value('outcome');
  const base = { MID: mid, ORDERID: orderId, TXNAMOUNT: amount, CURRENCY: 'INR' };
  const refused = (code: string, message: string, errorMessage = message) =>
    json({ error: true, errorMessage, response: { ...base, STATUS: 'TXN_FAILURE', RESPCODE: code, RESPMSG: message } });

  const txnToken = value('txnToken');
  const issued = txnToken
    ? ctx.state.paymentTokens.find((t) => t.tokenHash === digest(txnToken) && t.orderId === orderId)
    : undefined;
  if (!issued || issued.amount !== amount || mid !== ctx.state.gateway.mid) {
    return refused('2005', 'Invalid transaction token.');
  }
  if (issued.outcome) return refused('2006', 'This transaction token has already been used.');
  if (outcome === 'cancel') {
    issued.outcome = 'CANCELLED';
    return refused('141', 'User has not completed transaction.', 'onBackPressedCancelTransaction');
  }
  if (outcome === 'pending') {
    issued.outcome = 'PENDING';
    return json({
      error: false,
      response: { ...base, STATUS: 'PENDING', RESPCODE: '402', RESPMSG: PENDING_MESSAGE },
    });
  }
  if (outcome === 'failNoError') {
    issued.outcome = 'TXN_FAILURE';
    return json({ error: false, response: { ...base, STATUS: 'TXN_FAILURE', RESPCODE: '227', RESPMSG: DECLINED } });
  }
  if (outcome === 'bare') {
    issued.outcome = 'TXN_FAILURE';
    return json({ error: true, errorMessage: 'Payment refused: the status is not TXN_SUCCESS' });
  }
  if (outcome !== 'pay') {
    issued.outcome = 'TXN_FAILURE';
    return refused('227', DECLINED);
  }
  issued.outcome = 'TXN_SUCCESS';
  const txnId = `2026${randomBytes(8).toString('hex')}`;
  // The money has left the customer's account, whether or not the result reaches the app.
  ctx.state.charges.push({ time: new Date().toISOString(), mid, orderId, amount, txnId });
  return json({
    error: false,
    response: {
      ...base,
      STATUS: 'TXN_SUCCESS',
      RESPCODE: '01',
      RESPMSG: 'Txn Success',
      TXNID: txnId,
      BANKTXNID: String(Date.now()),
      PAYMENTMODE: 'PPI',
      GATEWAYNAME: 'WALLET',
      TXNDATE: new Date().toISOString().replace('T', ' ').slice(0, 19),
    },
  });
}

export function paytmRoutes(r: Router): void {
  r.get('/paytm/token', token)
    .get('/paytm/token/generateToken', token)
    .add('*', '/paytm/callback', callback)
    .get('/paytm/checkout', checkoutPage)
    .post('/paytm/checkout/transaction', checkoutTransaction);
}
