// The gateway payments' reports to the backend ("Paid" or "Unpaid" for a gateway order). A report is
// tried a few times with a growing pause; one the backend has still not taken is kept in the
// preference store and sent again at the next start and before the order list loads, until the
// backend takes it. While a "Paid" report of an order waits, the order offers no payment retry.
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

/** Tries of one report, and the pause before each try after the first. */
export const REPORT_TRIES = 3;
export const REPORT_PAUSES_MS = [1000, 3000] as const;

/** The line of a result screen whose report the backend has not taken yet. */
export const CONFIRM_SHORTLY = 'The store will confirm your payment shortly.';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function readReports(text: string | null): PaymentReport[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (r): r is PaymentReport =>
        typeof r === 'object' &&
        r !== null &&
        typeof r.orderId === 'string' &&
        (r.status === 'Paid' || r.status === 'Unpaid'),
    );
  } catch {
    return [];
  }
}

export class PaymentReports {
  /** Reports the backend has not taken yet, oldest first; one per gateway order. */
  pending: PaymentReport[] = [];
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
    if (orderId === null || orderId === undefined) return false;
    const id = String(orderId);
    return this.pending.some((r) => r.status === 'Paid' && (r.orderId === id || r.order === id));
  }

  /**
   * Sends one report, trying again after each pause until the backend answers it; true when it was
   * taken. A report not taken is kept (in place of an older one for the same order) and sent again
   * later.
   */
  async report(report: PaymentReport): Promise<boolean> {
    await this.load();
    for (let attempt = 0; attempt < REPORT_TRIES; attempt++) {
      if (attempt > 0) await this.pause(REPORT_PAUSES_MS[attempt - 1] ?? REPORT_PAUSES_MS[1]);
      if (await this.sendOnce(report)) {
        // A payment taken as paid makes every older report of its order stale.
        await this.forget(report.orderId, report.status === 'Paid' ? undefined : report.status);
        return true;
      }
    }
    await this.keep(report);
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

  /** The kept reports, read from the preference store once. */
  private load(): Promise<void> {
    this.loaded ??= preferences
      .getString(PrefKeys.pendingPaymentReports)
      .then((text) => {
        const stored = readReports(text);
        runInAction(() => {
          for (const report of stored) {
            if (!this.pending.some((r) => r.orderId === report.orderId)) this.pending.push(report);
          }
        });
      })
      .catch((error: unknown) => log('PAYMENT REPORTS UNREADABLE ', String(error)));
    return this.loaded;
  }

  /** Keeps a report in place of an older one of its order; a kept "Paid" is never replaced by "Unpaid". */
  private async keep(report: PaymentReport): Promise<void> {
    if (report.status === 'Unpaid' && this.isPaidPending(report.orderId)) return;
    runInAction(() => {
      this.pending = [...this.pending.filter((r) => r.orderId !== report.orderId), report];
    });
    await this.save();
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
    try {
      if (this.pending.length === 0) await preferences.remove(PrefKeys.pendingPaymentReports);
      else await preferences.setString(PrefKeys.pendingPaymentReports, JSON.stringify(this.pending));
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
