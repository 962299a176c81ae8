// The parts the file cache (fileCache.ts) is built from: the app's are in fileCacheCapacitor.ts, the
// unit tests' on sql.js.
import type { CacheIndex } from './fileCacheIndex';

/** A downloaded body: a Blob in a browser, Base64 text from the native HTTP client on phones. */
export type Body = Blob | string;

export interface Download {
  status: number;
  /** The answer's content type without parameters, in lower case. */
  mimeType: string;
  /** ETag, else Last-Modified, else null. */
  validator: string | null;
  /** The body of a 2xx answer; undefined otherwise. */
  body?: Body;
  byteSize: number;
}

/** A file the web view can show: the address, and how to let it go. */
export interface Source {
  uri: string;
  path: string;
  revoke?: () => void;
}

export interface ByteStore {
  write(fileName: string, body: Body): Promise<void>;
  /** The stored file as a source; undefined when it is no longer there. */
  read(fileName: string, mimeType: string): Promise<Source | undefined>;
  /** A source for a body that was just written, without reading it back. */
  sourceOf(fileName: string, body: Body, mimeType: string): Promise<Source>;
  remove(fileName: string): Promise<void>;
}

export interface OpenedIndex {
  index: CacheIndex;
  /** Makes the index's changes durable (a browser keeps the database in IndexedDB only when saved). */
  persist(): Promise<void>;
}

/** What the cache is built from; the app's are in fileCacheCapacitor.ts, the unit tests' on sql.js. */
export interface CacheParts {
  /** Whether opening costs next to nothing, so that the cache opens at start-up. */
  cheapToOpen: boolean;
  /** Resolves when the cache may start opening (so that opening it never competes with the start-up); at once when absent. */
  mayOpen?(): Promise<void>;
  openIndex(): Promise<OpenedIndex>;
  files: ByteStore;
  download(url: string, headers: Record<string, string>): Promise<Download>;
  now(): number;
}
