// The invoice viewer's state: the PDF loaded from the invoice link for the view, and "Save", which
// downloads the file's bytes, keeps them as "invoice-<order id>.pdf", confirms it with a toast and
// an on-device notification, and opens the saved file when that notification is tapped.
import { makeAutoObservable, runInAction } from 'mobx';
import { READ_LIMIT_MS } from '../../backend/endpoint';
import { withTimeout } from '../../backend/requestFrame';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { httpFetch } from '../../platform/http';
import { localNotifications } from '../../platform/localNotifications';
import { permissions } from '../../platform/permissions';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { type InvoiceStore, invoiceStore } from './invoiceStore';

export interface ShowInvoiceProps {
  pdfUrl: string;
  orderId: string;
}

export interface Download {
  status: number;
  bytes: Uint8Array;
}

/**
 * One GET of the file's bytes: no redirects followed, no headers of ours, the answer and all of its
 * bytes within the read limit (a TimeoutError after it).
 * Only a 2xx answer is the invoice; a redirect, a "not found" page or a server error rejects, so it
 * is never saved as one.
 */
export function downloadBytes(url: string, onProgress?: (received: number, total: number) => void): Promise<Download> {
  return withTimeout(
    'the invoice',
    (async () => {
      const res = await httpFetch(url, { redirect: 'manual' });
      if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
      log('HEADERS', [...res.headers.entries()].map(([k, v]) => `${k}: ${v}`).join(', '));
      const bytes = new Uint8Array(await res.arrayBuffer());
      const length = Number(res.headers.get('content-length') ?? -1);
      onProgress?.(bytes.length, Number.isFinite(length) ? length : -1);
      return { status: res.status, bytes };
    })(),
    READ_LIMIT_MS,
  );
}

/** A PDF document begins with "%PDF-" (an error page or a cut answer does not). */
export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length > 5 && new TextDecoder().decode(bytes.subarray(0, 5)) === '%PDF-';
}

export const GREEN = '#4CAF50';
export const RED = '#F44336';

export class _ShowInvoiceState {
  isLoading = true;
  /** The loaded document, as an address the view can show. */
  document: string | null = null;
  /** The document could not be loaded (no answer in time, a failed status, not a PDF): "Retry". */
  loadFailed = false;
  private disposed = false;

  constructor(
    readonly props: ShowInvoiceProps,
    readonly store: InvoiceStore = invoiceStore(),
  ) {
    makeAutoObservable<_ShowInvoiceState, 'disposed'>(this, { props: false, store: false, disposed: false });
  }

  get fileName(): string {
    return `invoice-${this.props.orderId}.pdf`;
  }

  initState(): void {
    void this.loadDocument();
    void localNotifications
      .initialize({
        onSelect: (payload) => this.onSelectNotification(payload),
        onForeground: (id, title, body, payload) => this.onDidReceiveLocalNotification(id, title, body, payload),
      })
      .catch((error) => log('NOTIFICATIONS FAILED ', String(error)));
  }

  dispose(): void {
    this.disposed = true;
    if (this.document) URL.revokeObjectURL(this.document);
  }

  /**
   * Loads the document for the view, within the read limit. A failed status, no connection, a
   * time-out or an answer that is not a PDF shows the error view, whose "Retry" loads it again;
   * "Save" stays usable meanwhile.
   */
  async loadDocument(): Promise<void> {
    runInAction(() => {
      this.loadFailed = false;
      this.isLoading = true;
    });
    try {
      const bytes = await withTimeout(
        'the invoice',
        (async () => {
          const res = await httpFetch(this.props.pdfUrl);
          if (!res.ok) throw new Error(`status ${res.status}`);
          return new Uint8Array(await res.arrayBuffer());
        })(),
        READ_LIMIT_MS,
      );
      if (!isPdf(bytes)) throw new Error('an answer that is not a PDF document');
      if (this.disposed) return;
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      runInAction(() => {
        this.document = url;
        this.isLoading = false;
      });
    } catch (error) {
      log('INVOICE LOAD FAILED ', String(error));
      runInAction(() => {
        this.loadFailed = true;
        this.isLoading = false;
      });
    }
  }

  /** "Save": the storage permission is asked for, and the save goes on whatever the answer. */
  async askPermission(): Promise<void> {
    log('req');
    try {
      const status = await permissions.status('storage');
      await CommonUtility.askPermissions(status, 'storage', 'storage');
    } catch (error) {
      log('PERMISSION FAILED ', String(error));
    }
    await this.getAppDirectory();
  }

  async getAppDirectory(): Promise<void> {
    log('FILE PATH: ', this.fileName);
    await this.download2(this.props.pdfUrl, this.fileName);
  }

  showDownloadProgress(received: number, total: number): void {
    if (total > 0) log('DOWNLOAD PROGRESS: ', `${Math.trunc((received / total) * 100)}%`);
  }

  async download2(url: string, path: string): Promise<void> {
    try {
      const { bytes } = await downloadBytes(url, (r, t) => this.showDownloadProgress(r, t));
      await this.store.write(path, bytes);
    } catch (error) {
      log('EXCEPTION: ', String(error));
      constants.showToast('Something went wrong. Cannot download Invoice', RED);
      return;
    }
    void this.showNotification(path);
    constants.showToast('Invoice downloaded & saved in phone storage.', GREEN);
  }

  async showNotification(body: string): Promise<void> {
    try {
      await localNotifications.show(0, 'Invoice', body, null);
    } catch (error) {
      log('NOTIFICATION FAILED ', String(error));
    }
  }

  onSelectNotification(payload: string | null): void {
    log('Working on select');
    log('PAYLOAD: ', String(payload));
    void this.openPdf();
  }

  onDidReceiveLocalNotification(_id: number, title: string, body: string, _payload: string | null): void {
    void nav.alert({ title, message: body, mode: 'ios', actions: [{ text: 'Ok', value: true }] });
  }

  async openPdf(): Promise<void> {
    log('Opening file');
    await this.store.open(this.fileName).catch(() => undefined);
  }
}
