// The gateway payments' records in the preference store, so that a payment survives a reload or a
// crash at any moment:
//  - a payment is recorded as started before the gateway's checkout opens, and stays so until its
//    result arrives: an order whose payment started and whose result never reached the app is
//    "being confirmed", and paying it again asks first;
//  - the report of a result ("Paid" or "Unpaid") is kept the moment the result arrives, before it is
//    sent; it is tried a few times with a growing pause and dropped once the backend takes it, else
//    sent again at the next start and before the order list loads. While a "Paid" report of an
//    order waits, the order offers no payment retry.
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { find, put } from '../../kit/registry';
import { preferences } from '../../platform/preferences';
import { dynamicVar } from '../../state/DynamicVar';
import { PrefKeys } from '../../state/prefKeys';

export type PaymentStatus = 'Paid' | 'Unpaid';

export interface PaymentReport {
  /** The gateway order id ("ORDER_ID") the report names. */
  orderId: string;
  status: PaymentStatus;
  /** The merchant the payment was made under; the app-wide one when null. */
  merchantId: string | null;
  /** The app's own order id, when it differs from the gateway's. */
  order?: string | null;
}

/** A gateway payment whose checkout was opened; kept until its result arrives. */
export interface StartedPayment {
  /** The app's own order id (the gateway order id when the order has none of its own). */
  order: string;
  /** The gateway order id ("ORDER_ID"). */
  orderId: string;
  /** The order reference the gateway was given for this payment. */
  reference: string;
  /** The amount the checkout was opened for. */
  amount: string;
  /** When the checkout was opened (ISO time). */
  time: string;
}

/** What an unpaid gateway order whose payment started shows until its result arrives or the store confirms it. */
export const PAYMENT_BEING_CONFIRMED = 'Payment being confirmed';

/** Tries of one report, and the pause before each try after the first. */
export const REPORT_TRIES = 3;
export const REPORT_PAUSES_MS = [1000, 3000] as const;

/** The line of a result screen whose report the backend has not taken yet. */
export const CONFIRM_SHORTLY = 'The store will confirm your payment shortly.';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The items of a stored list that read as such; nothing for a missing, unreadable or other text. */
function readList<T>(text: string | null, isItem: (item: unknown) => item is T): T[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isItem) : [];
  } catch {
    return [];
  }
}

/** An item of parsed JSON: any member may be read, and each one read has its type checked. */
type Parsed = any;

const isReport = (r: Parsed): r is PaymentReport =>
  typeof r === 'object' &&
  r !== null &&
  typeof r.orderId === 'string' &&
  (r.status === 'Paid' || r.status === 'Unpaid');

const isStarted = (p: Parsed): p is StartedPayment =>
  typeof p === 'object' &&
  p !== null &&
  ['order', 'orderId', 'reference', 'amount', 'time'].every((key) => typeof p[key] === 'string');

const readReports = (text: string | null) => readList(text, isReport);
const readStarted = (text: string | null) => readList(text, isStarted);

/** An order named by its gateway or its own id. */
const names = (r: { orderId: string; order?: string | null }, id: string) => r.orderId === id || r.order === id;

const idText = (id: string | number | bigint | null | undefined): string | null =>
  id === null || id === undefined || String(id) === '' ? null : String(id);

export class PaymentReports {
  /** Reports the backend has not taken yet, oldest first; one per gateway order. */
  pending: PaymentReport[] = [];
  /** Payments whose checkout was opened and whose result has not arrived; one per order. */
  started: StartedPayment[] = [];
  private loaded: Promise<void> | undefined;
  private resending: Promise<void> | undefined;

  constructor(
    private readonly client: HttpRequests = new HttpRequests(),
    private readonly pause: (ms: number) => Promise<void> = sleep,
  ) {
    makeAutoObservable<PaymentReports, 'client' | 'pause' | 'loaded' | 'resending'>(this, {
      client: false,
      pause: false,
      loaded: false,
      resending: false,
    });
  }

  /** Whether a "Paid" report names this order (by its gateway or its own id) and still waits. */
  isPaidPending(orderId: string | number | bigint | null | undefined): boolean {
    const id = idText(orderId);
    if (id === null) return false;
    return this.pending.some((r) => r.status === 'Paid' && names(r, id));
  }

  /** The started payment of this order (by its gateway or its own id) whose result has not arrived. */
  startedPayment(orderId: string | number | bigint | null | undefined): StartedPayment | undefined {
    const id = idText(orderId);
    if (id === null) return undefined;
    return this.started.find((p) => names(p, id));
  }

  /** Resolves once the kept records have been read from the preference store. */
  ready(): Promise<void> {
    return this.load();
  }

  /** Records a payment as started (in place of an older one of its order); resolves once it is stored. */
  async paymentStarted(payment: StartedPayment): Promise<void> {
    await this.load();
    runInAction(() => {
      this.started = [...this.started.filter((p) => p.order !== payment.order), payment];
    });
    await this.save();
  }

  /** The started payment of an order is over (its result arrived, or the store now knows it). The order
   *  may be named by several ids (its own and the gateway's); the store is written once for them all. */
  async forgetStarted(...orderIds: (string | number | bigint | null | undefined)[]): Promise<void> {
    await this.load();
    const ids = orderIds.map(idText).filter((id) => id !== null);
    if (ids.length === 0) return;
    const kept = this.started.filter((p) => !ids.some((id) => names(p, id)));
    if (kept.length === this.started.length) return;
    runInAction(() => {
      this.started = kept;
    });
    await this.save();
  }

  /**
   * The report of a result that has just arrived. It is kept in the preference store first (in
   * place of an older one for the same order), and the order's payment is no longer "started"; then
   * it is sent, tried again after each pause until the backend answers it. True when it was taken;
   * one not taken stays kept and is sent again later.
   */
  async report(report: PaymentReport): Promise<boolean> {
    await this.load();
    this.keepInMemory(report);
    runInAction(() => {
      this.started = this.started.filter((p) => !names(report, p.order) && !names(report, p.orderId));
    });
    await this.save();
    for (let attempt = 0; attempt < REPORT_TRIES; attempt++) {
      if (attempt > 0) await this.pause(REPORT_PAUSES_MS[attempt - 1] ?? REPORT_PAUSES_MS[1]);
      if (await this.sendOnce(report)) {
        // A payment taken as paid makes every older report of its order stale.
        await this.forget(report.orderId, report.status === 'Paid' ? undefined : report.status);
        return true;
      }
    }
    return false;
  }

  /** Sends every kept report once, oldest first; the ones taken are dropped. One run at a time. */
  resendPending(): Promise<void> {
    this.resending ??= this.resendAll().finally(() => {
      this.resending = undefined;
    });
    return this.resending;
  }

  private async resendAll(): Promise<void> {
    await this.load();
    for (const report of [...this.pending]) {
      if (await this.sendOnce(report)) await this.forget(report.orderId, report.status);
    }
  }

  /** One request; true when the backend answered it with 200. */
  private async sendOnce(report: PaymentReport): Promise<boolean> {
    try {
      const answer = await this.client.setOrderPaymentStatus(report.status, report.orderId, report.merchantId);
      return answer !== undefined;
    } catch (error) {
      log('PAYMENT STATUS FAILED ', String(error));
      return false;
    }
  }

  /** The kept reports and started payments, read from the preference store once. */
  private load(): Promise<void> {
    this.loaded ??= Promise.all([
      preferences.getString(PrefKeys.pendingPaymentReports),
      preferences.getString(PrefKeys.startedPayments),
    ])
      .then(([reportsText, startedText]) => {
        const stored = readReports(reportsText);
        const started = readStarted(startedText);
        runInAction(() => {
          for (const report of stored) {
            if (!this.pending.some((r) => r.orderId === report.orderId)) this.pending.push(report);
          }
          for (const payment of started) {
            if (!this.started.some((p) => p.order === payment.order)) this.started.push(payment);
          }
        });
      })
      .catch((error: unknown) => log('PAYMENT REPORTS UNREADABLE ', String(error)));
    return this.loaded;
  }

  /** Keeps a report in place of an older one of its order; a kept "Paid" is never replaced by "Unpaid". */
  private keepInMemory(report: PaymentReport): void {
    if (report.status === 'Unpaid' && this.isPaidPending(report.orderId)) return;
    runInAction(() => {
      this.pending = [...this.pending.filter((r) => r.orderId !== report.orderId), report];
    });
  }

  /** Drops the kept report of an order (only one of this status, when given). */
  private async forget(orderId: string, status?: PaymentStatus): Promise<void> {
    const kept = this.pending.filter((r) => !(r.orderId === orderId && (status === undefined || r.status === status)));
    if (kept.length === this.pending.length) return;
    runInAction(() => {
      this.pending = kept;
    });
    await this.save();
  }

  private async save(): Promise<void> {
    const write = (key: string, list: readonly unknown[]) =>
      list.length === 0 ? preferences.remove(key) : preferences.setString(key, JSON.stringify(list));
    try {
      await Promise.all([
        write(PrefKeys.pendingPaymentReports, this.pending),
        write(PrefKeys.startedPayments, this.started),
      ]);
    } catch (error) {
      log('PAYMENT REPORTS NOT SAVED ', String(error));
    }
  }
}

/** The app's one set of payment reports. */
export function paymentReports(): PaymentReports {
  return find(PaymentReports) ?? put(new PaymentReports());
}

/**
 * At start: the reports kept from an earlier run go out as soon as there is a session to send them
 * under (now, or when the customer signs in), and again at each new session. Returns the stop.
 */
export function resendPaymentReportsWithSession(): () => void {
  return reaction(
    () => dynamicVar().TOKEN,
    (token) => {
      if (token !== '') void paymentReports().resendPending();
    },
    { fireImmediately: true },
  );
}
