// The payment records: tries and pauses, what is kept in the preference store and when, the resending
// of kept reports, which orders count as paid while their report waits, and the started payments.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests, TimeoutError } from '../../backend/HttpRequests';
import { implOf } from '../../platform/adapter';
import { type FakePreferences, preferences } from '../../platform/preferences';
import { parseJson } from '../../records/json';
import { dynamicVar } from '../../state/DynamicVar';
import { PrefKeys } from '../../state/prefKeys';
import { PaymentReports, paymentReports, resendPaymentReportsWithSession, type StartedPayment } from './paymentReports';

let client: HttpRequests;
let send: ReturnType<typeof vi.fn>;
let pauses: number[];
/**
 * Whatever this parses to, it is not undefined, and that is what makes sendOnce count the report
 * as taken.
 */
const ok = () => parseJson('{"status":"success"}');

// The mock is assigned over the client's own method, so sendOnce calls it and no request leaves
// for the address above. By default it answers with a taken report; a test overrides that where it
// needs a failure.
beforeEach(() => {
  client = new HttpRequests('http://127.0.0.1:9');
  send = vi.fn(async () => ok());
  Object.assign(client, { setOrderPaymentStatus: send });
  pauses = [];
});

/**
 * A second call gives an instance with empty memory over the same preference store, which is how a
 * test plays the next run of the app. The pause notes its length and resolves at once, so waits of
 * 1000 and 3000 ms cost no time.
 */
const reports = () => new PaymentReports(client, async (ms) => void pauses.push(ms));
/**
 * Reads the fake's map directly. Saving an empty list removes its key, so undefined here means
 * that nothing is kept.
 */
const storedAt = (key: string) => (implOf(preferences) as FakePreferences).values.get(key);
const stored = () => storedAt(PrefKeys.pendingPaymentReports);
const paid = { orderId: '1046', status: 'Paid' as const, merchantId: '27', order: '1046' };
const started = (over: Partial<StartedPayment> = {}): StartedPayment => ({
  order: '1046',
  orderId: '1046',
  reference: '1046',
  amount: '250.00',
  time: '2027-01-05T10:30:00.000Z',
  ...over,
});

describe('sending a report', () => {
  // An undefined answer and a thrown timeout both count as not taken. With the third try
  // successful, the pauses before the second and third tries are 1000 and 3000; no pause follows
  // the last try, so three failures wait no longer.
  it.each([
    ['taken at once', [ok()], true, 1, []],
    ['taken at the third try', [undefined, new TimeoutError('update_paytm_order', 10000), ok()], true, 3, [1000, 3000]],
    ['never taken', [undefined, undefined, undefined], false, 3, [1000, 3000]],
  ])('%s', async (_w, answers, taken, tries, waited) => {
    // The answers are queued in order. Once they run out the mock falls back to a taken answer, so
    // a fourth try after three failures would be taken and break the expected result.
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

  it('is in the preference store before it is sent, so that a reload meanwhile loses nothing', async () => {
    const seen: unknown[] = [];
    // The store is read from inside the request, so the list seen is what a reload at that moment
    // would find.
    send.mockImplementationOnce(async () => {
      seen.push(JSON.parse(String(stored())));
      return ok();
    });
    await reports().report(paid);
    expect(seen).toEqual([[paid]]);
    expect(stored()).toBeUndefined();
  });

  it('a report not taken is kept across runs and sent again until the backend takes it', async () => {
    send.mockResolvedValue(undefined);
    await reports().report(paid);
    expect(JSON.parse(String(stored()))).toEqual([paid]);

    // The next run: the kept report waits, and is sent again.
    const next = reports();
    // The new instance has loaded nothing yet; resendPending reads the store first, then sends the
    // kept report once, without the pauses that report makes.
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
    // The "Unpaid" is still sent, but keepInMemory leaves the waiting "Paid" in place. Were it
    // replaced, isPaidPending would turn false and the order could be offered for payment again.
    await r.report({ ...paid, status: 'Unpaid' });
    expect(r.pending).toEqual([paid]);

    const other = { orderId: '1050', status: 'Unpaid' as const, merchantId: null };
    await r.report(other);
    send.mockResolvedValue(ok());
    // The "Paid" takes the place of the kept "Unpaid" of 1050 and is dropped once taken. The
    // report of 1046 stays, because report sends nothing but its own argument.
    await r.report({ ...other, status: 'Paid' });
    expect(r.pending.map((p) => p.orderId)).toEqual(['1046']);
  });

  it('names an order by its gateway id or its own id', async () => {
    send.mockResolvedValue(undefined);
    const r = reports();
    await r.report({ orderId: 'G-77', status: 'Paid', merchantId: null, order: '77' });
    // Ids are turned into text before they are compared, so the bigint 77n matches the order '77'.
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

describe('started payments', () => {
  const storedStarted = () => JSON.parse(String(storedAt(PrefKeys.startedPayments) ?? '[]'));

  it('are kept across runs, one per order, and named by the gateway or the own id', async () => {
    const r = reports();
    await r.paymentStarted(started({ reference: 'first' }));
    // Same order as the line before, so it replaces that record instead of adding a second one;
    // the reference plays no part in the match.
    await r.paymentStarted(started({ reference: '1767601800000' }));
    await r.paymentStarted(started({ order: '77', orderId: 'G-77', reference: 'G-77' }));
    expect(storedStarted().map((p: StartedPayment) => p.reference)).toEqual(['1767601800000', 'G-77']);

    const next = reports();
    // startedPayment looks in memory and does not load, so without this wait it could miss records
    // that are still being read.
    await next.ready();
    expect(next.startedPayment(1046n)?.reference).toBe('1767601800000');
    expect([next.startedPayment('77'), next.startedPayment('G-77')].map((p) => p?.order)).toEqual(['77', '77']);
    expect(next.startedPayment('78')).toBeUndefined();
    // The record is found by its gateway id 'G-77' although its own order is '77'.
    await next.forgetStarted('G-77');
    expect(storedStarted().map((p: StartedPayment) => p.order)).toEqual(['1046']);
  });

  it("end when the result's report is kept, before it is sent", async () => {
    const r = reports();
    await r.paymentStarted(started());
    await r.paymentStarted(started({ order: '1050', orderId: '1050', reference: '1050' }));
    const seen: unknown[] = [];
    // No try is taken, so the list is noted three times, once per try. Order 1046 is already gone
    // at the first one, as the started record and the kept report are saved together before
    // sending.
    send.mockImplementation(async () => {
      seen.push(storedStarted().map((p: StartedPayment) => p.order));
      return undefined;
    });
    await r.report({ ...paid, status: 'Unpaid' });
    expect(seen).toEqual([['1050'], ['1050'], ['1050']]);
    expect(r.startedPayment('1046')).toBeUndefined();
    expect(r.pending).toEqual([{ ...paid, status: 'Unpaid' }]);
  });

  it('an unreadable or malformed kept list counts as none', async () => {
    // This text parses as a list, but the object lacks four of the five required texts and "x" is
    // no object, so both items are filtered out. The second text below fails in the parser
    // instead.
    await preferences.setString(PrefKeys.startedPayments, '[{"order":"1046"},"x"]');
    const r = reports();
    await r.ready();
    expect(r.started).toEqual([]);
    await preferences.setString(PrefKeys.startedPayments, '{not json');
    // An instance reads the store once, so a fresh one is needed to see the changed text.
    const other = reports();
    await other.ready();
    expect(other.started).toEqual([]);
  });
});

describe('at start', () => {
  it('kept reports go out once there is a session, and not before', async () => {
    // Stored before anything loads, because a later change to the store would not reach an
    // instance that has already read it.
    await preferences.setString(PrefKeys.pendingPaymentReports, JSON.stringify([paid]));
    // resendPaymentReportsWithSession finds its instance through this same function, so the client
    // swapped in here is the one it sends with.
    const r = paymentReports();
    Object.assign(r, { client });
    dynamicVar().TOKEN = '';
    const stop = resendPaymentReportsWithSession();
    // The reaction fires at once with the empty token; this turn of the event loop lets queued
    // promise steps run, so that a report sent too early would show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(send).not.toHaveBeenCalled();
    dynamicVar().TOKEN = 'token-57';
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // Memory is emptied before the store is written, so once the key is gone the pending list can
    // be checked directly.
    await vi.waitFor(() => expect(stored()).toBeUndefined());
    expect(r.pending).toEqual([]);
    // Ends the reaction, so that a later change of the token does not start another resend.
    stop();
  });
});
