// The payment reports: tries and pauses, what is kept in the preference store, the resending of kept
// reports, and which orders count as paid while their report waits.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests, TimeoutError } from '../../backend/HttpRequests';
import { implOf } from '../../platform/adapter';
import { type FakePreferences, preferences } from '../../platform/preferences';
import { parseJson } from '../../records/json';
import { dynamicVar } from '../../state/DynamicVar';
import { PrefKeys } from '../../state/prefKeys';
import { PaymentReports, paymentReports, resendPaymentReportsWithSession } from './paymentReports';

let client: HttpRequests;
let send: ReturnType<typeof vi.fn>;
let pauses: number[];
const ok = () => parseJson('{"status":"success"}');

beforeEach(() => {
  client = new HttpRequests('http://127.0.0.1:9');
  send = vi.fn(async () => ok());
  Object.assign(client, { setOrderPaymentStatus: send });
  pauses = [];
});

const reports = () => new PaymentReports(client, async (ms) => void pauses.push(ms));
const stored = () => (implOf(preferences) as FakePreferences).values.get(PrefKeys.pendingPaymentReports);
const paid = { orderId: '1046', status: 'Paid' as const, merchantId: '27', order: '1046' };

describe('sending a report', () => {
  it.each([
    ['taken at once', [ok()], true, 1, []],
    ['taken at the third try', [undefined, new TimeoutError('update_paytm_order', 10000), ok()], true, 3, [1000, 3000]],
    ['never taken', [undefined, undefined, undefined], false, 3, [1000, 3000]],
  ])('%s', async (_w, answers, taken, tries, waited) => {
    for (const a of answers) {
      if (a instanceof Error) send.mockRejectedValueOnce(a);
      else send.mockResolvedValueOnce(a);
    }
    const r = reports();
    expect(await r.report(paid)).toBe(taken);
    expect(send).toHaveBeenCalledTimes(tries);
    expect(send.mock.calls[0]).toEqual(['Paid', '1046', '27']);
    expect(pauses).toEqual(waited);
    expect(r.isPaidPending('1046')).toBe(!taken);
    expect(stored() === undefined).toBe(taken);
  });

  it('a report not taken is kept across runs and sent again until the backend takes it', async () => {
    send.mockResolvedValue(undefined);
    await reports().report(paid);
    expect(JSON.parse(String(stored()))).toEqual([paid]);

    // The next run: the kept report waits, and is sent again.
    const next = reports();
    await next.resendPending();
    expect(next.isPaidPending('1046')).toBe(true);
    send.mockResolvedValue(ok());
    await next.resendPending();
    expect(send.mock.calls.at(-1)).toEqual(['Paid', '1046', '27']);
    expect(next.pending).toEqual([]);
    expect(stored()).toBeUndefined();
  });

  it('a kept "Paid" is not replaced by a later "Unpaid" of the same order; a taken "Paid" drops an old "Unpaid"', async () => {
    send.mockResolvedValue(undefined);
    const r = reports();
    await r.report(paid);
    await r.report({ ...paid, status: 'Unpaid' });
    expect(r.pending).toEqual([paid]);

    const other = { orderId: '1050', status: 'Unpaid' as const, merchantId: null };
    await r.report(other);
    send.mockResolvedValue(ok());
    await r.report({ ...other, status: 'Paid' });
    expect(r.pending.map((p) => p.orderId)).toEqual(['1046']);
  });

  it('names an order by its gateway id or its own id', async () => {
    send.mockResolvedValue(undefined);
    const r = reports();
    await r.report({ orderId: 'G-77', status: 'Paid', merchantId: null, order: '77' });
    expect([r.isPaidPending('G-77'), r.isPaidPending('77'), r.isPaidPending(77n), r.isPaidPending('78')]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('an unreadable kept list counts as none', async () => {
    await preferences.setString(PrefKeys.pendingPaymentReports, '{not json');
    const r = reports();
    await r.resendPending();
    expect(r.pending).toEqual([]);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('at start', () => {
  it('kept reports go out once there is a session, and not before', async () => {
    await preferences.setString(PrefKeys.pendingPaymentReports, JSON.stringify([paid]));
    const r = paymentReports();
    Object.assign(r, { client });
    dynamicVar().TOKEN = '';
    const stop = resendPaymentReportsWithSession();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(send).not.toHaveBeenCalled();
    dynamicVar().TOKEN = 'token-57';
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(stored()).toBeUndefined());
    expect(r.pending).toEqual([]);
    stop();
  });
});
