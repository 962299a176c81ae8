// Where a saved invoice goes: the app's documents directory, through the files adapter (on phones
// opened afterwards in an app that shows PDF files; in a browser offered as a download).
import { files } from '../../platform/files';

export interface InvoiceStore {
  /** Writes the whole file in one go, over an earlier one of the same name. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Opens the saved file in an app that shows PDF files. */
  open(name: string): Promise<void>;
}

export const invoiceStore = (): InvoiceStore => ({
  write: (name, bytes) => files.writeDocument(name, bytes),
  open: (name) => files.openDocument(name, 'application/pdf'),
});
