// Where a saved invoice goes. Phones: the app's documents directory (iOS) or external storage
// directory (Android), opened afterwards in another app by the file's address. Browsers: the
// browser's downloads under the same file name, opened from the copy kept for this run.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { urlLauncher } from '../../platform/urlLauncher';

export interface InvoiceStore {
  /** Writes the whole file in one go, over an earlier one of the same name. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Opens the saved file in an app that shows PDF files. */
  open(name: string): Promise<void>;
}

/** Bytes as Base64 text, in slices so that a large file does not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const directory = () => (Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.ExternalStorage);

export const deviceInvoiceStore: InvoiceStore = {
  async write(name, bytes) {
    await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: directory() });
  },
  async open(name) {
    const { uri } = await Filesystem.getUri({ path: name, directory: directory() });
    await urlLauncher.open(uri);
  },
};

const saved = new Map<string, string>();

export const browserInvoiceStore: InvoiceStore = {
  async write(name, bytes) {
    const old = saved.get(name);
    if (old) URL.revokeObjectURL(old);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    saved.set(name, url);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.append(link);
    link.click();
    link.remove();
  },
  async open(name) {
    const url = saved.get(name);
    if (url) window.open(url, '_blank');
  },
};

export const invoiceStore = (): InvoiceStore =>
  Capacitor.isNativePlatform() ? deviceInvoiceStore : browserInvoiceStore;
