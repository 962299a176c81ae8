// The push service's legacy send endpoint "/fcm/send": checks the server key, records each push
// and answers as the service does, with a result per target token.
import { randomInt } from 'node:crypto';
import { type Answer, type Context, HttpError, parseObjectBody, type Router } from '../http';
import type { StoreState } from '../state';

/** Every push token the store knows: the realtime database's registry and the devices registered at the backend. */
function knownTokens(state: StoreState): Set<string> {
  const tokens = new Set<string>();
  const registry = state.rtdb.get(['registeredUser']);
  if (registry && typeof registry === 'object') {
    for (const entry of Object.values(registry)) {
      if (entry && typeof entry === 'object' && typeof entry.fcmToken === 'string') tokens.add(entry.fcmToken);
    }
  }
  for (const u of state.users.values()) for (const d of u.devices) if (d.deviceTokenId) tokens.add(d.deviceTokenId);
  for (const m of state.merchants) tokens.add(m.fcm_token);
  return tokens;
}

function send(ctx: Context): Answer {
  const auth = ctx.req.headers.authorization ?? '';
  const authorized = auth === `key=${ctx.state.pushServerKey}`;
  let body: unknown = ctx.rawBody.toString('utf8');
  try {
    body = parseObjectBody(ctx.req, ctx.rawBody);
  } catch (e) {
    if (authorized) throw e;
  }
  if (!authorized) {
    ctx.state.pushes.push({ time: new Date().toISOString(), authorized: false, body, result: null });
    throw new HttpError(401, "The request's server key is missing or not valid");
  }
  const message = body as Record<string, unknown>;
  const to = message.to;
  const results =
    typeof to !== 'string' || to === ''
      ? [{ error: 'MissingRegistration' }]
      : knownTokens(ctx.state).has(to)
        ? [{ message_id: `0:${Date.now()}%${randomInt(1e9).toString(16)}` }]
        : [{ error: 'NotRegistered' }];
  const ok = results.filter((r) => 'message_id' in r).length;
  const result = {
    multicast_id: randomInt(2 ** 47),
    success: ok,
    failure: results.length - ok,
    canonical_ids: 0,
    results,
  };
  ctx.state.pushes.push({ time: new Date().toISOString(), authorized: true, body: message, result });
  return { status: 200, json: result };
}

export function pushRoutes(r: Router): void {
  r.post('/fcm/send', send);
}
