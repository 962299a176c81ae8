// The on-disk cache of downloaded pictures and files. A picture is downloaded once, stored in the
// cache directory under a hash of its URL, indexed in SQLite and then shown from disk. The cache only
// ever helps: whenever it cannot (database, disk or quota trouble, an answer it will not keep, a
// download it may not make), the picture is shown from its URL as if there were no cache, and the
// trouble goes to the debug log only.
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { log } from '../kit/log';
import { adapter } from './adapter';
import type { Body, CacheParts, Download, OpenedIndex, Source } from './cacheParts';
import type { CacheEntry, EvictionLimits } from './fileCacheIndex';

export interface FileCache {
  /**
   * Called at start-up: opens the cache ahead of the first picture where that costs next to nothing
   * (the native database on phones). Elsewhere the first picture asked for opens it.
   */
  prepare(): void;
  /** The source of a picture that is at hand without waiting, if any. */
  cachedSource(url: string): string | undefined;
  /**
   * Follows the source to show for the picture at `url`: `show` is called with the stored copy
   * (downloaded first when needed, one download per URL shared by every picture that asks) or, when
   * the cache cannot help or is still opening, with the URL itself; a stored copy can follow the URL.
   * The returned function ends the watch (the picture is no longer shown).
   */
  watchImage(url: string, show: (source: string) => void): () => void;
  /** The stored copy of a file that is not a picture, of the MIME type given; undefined when the cache cannot help. */
  storedFile(url: string, mimeType: string): Promise<StoredFile | undefined>;
  /** Removes the entries unused for longer than the maximum age and the least recently used beyond the size cap. */
  evict(): Promise<number>;
}

export interface StoredFile {
  /** Where the web view reads the file (an object URL in a browser, the converted file address on phones). */
  source: string;
  /** The file's own address on a phone, for handing it to another app; the same as `source` in a browser. */
  path: string;
  mimeType: string;
  byteSize: number;
  /** Call when the file is no longer needed (a browser's object URL is then revoked). */
  release(): void;
}

export interface CacheLimits extends EvictionLimits {}

const DAY_MS = 24 * 60 * 60 * 1000;

export const defaultLimits = (): CacheLimits => ({
  maxBytes: config.fileCache.maxMegabytes * 1024 * 1024,
  maxAgeMs: config.fileCache.maxAgeDays * DAY_MS,
});

/** The file name of a URL's stored copy: the SHA-256 of the URL in hexadecimal. */
export async function fileNameOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

const isEtag = (validator: string) => validator.startsWith('"') || validator.startsWith('W/');

interface Held extends Source {
  users: number;
}

/** How long an unused object URL and a batch of last-used times wait before they are let go or saved. */
const RELEASE_DELAY_MS = 1000;
const TOUCH_SAVE_DELAY_MS = 2000;
const EVICT_DELAY_MS = 3000;

export class DiskFileCache implements FileCache {
  private opening: Promise<OpenedIndex> | undefined;
  private opened: OpenedIndex | undefined;
  private readonly loads = new Map<string, Promise<Source | undefined>>();
  private readonly held = new Map<string, Held>();
  private touchTimer: ReturnType<typeof setTimeout> | undefined;
  private evictTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly parts: CacheParts,
    private readonly limits: CacheLimits = defaultLimits(),
    private readonly releaseDelayMs = RELEASE_DELAY_MS,
  ) {}

  prepare(): void {
    if (this.parts.cheapToOpen) this.open().catch(() => undefined);
  }

  /** True once the index is open: pictures then wait for their stored copy instead of the network. */
  get ready(): boolean {
    return this.opened !== undefined;
  }

  private open(): Promise<OpenedIndex> {
    this.opening ??= (this.parts.mayOpen?.() ?? Promise.resolve())
      .then(() => this.parts.openIndex())
      .then(
        (opened) => {
          this.opened = opened;
          this.evictLater();
          return opened;
        },
        (error: unknown) => {
          log('FILE CACHE UNAVAILABLE ', String(error));
          throw error;
        },
      );
    return this.opening;
  }

  cachedSource(url: string): string | undefined {
    return this.held.get(url)?.uri;
  }

  watchImage(url: string, show: (source: string) => void): () => void {
    let live = true;
    let leased = false;
    const end = () => {
      live = false;
      if (leased) this.release(url);
    };
    const held = this.held.get(url);
    if (held) {
      held.users++;
      leased = true;
      show(held.uri);
      return end;
    }
    // While the cache is still opening, the picture comes from the network.
    const fromNetwork = !this.ready;
    if (fromNetwork) show(url);
    void this.load(url, 'image/').then((source) => {
      if (!live) return;
      if (source) {
        const h = this.held.get(url);
        if (h && h.uri === source.uri) {
          h.users++;
          leased = true;
          show(source.uri);
          return;
        }
      }
      if (!fromNetwork) show(url);
    });
    return end;
  }

  async storedFile(url: string, mimeType: string): Promise<StoredFile | undefined> {
    const source = await this.load(url, mimeType);
    const held = this.held.get(url);
    if (!source || !held || held.uri !== source.uri) return undefined;
    held.users++;
    const entry = await this.opened?.index.get(url).catch(() => undefined);
    let released = false;
    return {
      source: source.uri,
      path: source.path,
      mimeType: entry?.mimeType ?? mimeType,
      byteSize: entry?.byteSize ?? 0,
      release: () => {
        if (released) return;
        released = true;
        this.release(url);
      },
    };
  }

  async evict(): Promise<number> {
    try {
      const { index, persist } = await this.open();
      const gone = await index.evict(this.limits, this.parts.now());
      for (const entry of gone) {
        await this.parts.files.remove(entry.fileName).catch((error: unknown) => {
          log('FILE CACHE REMOVE FAILED ', String(error));
        });
      }
      if (gone.length) await persist();
      return gone.length;
    } catch (error) {
      log('FILE CACHE EVICTION FAILED ', String(error));
      return 0;
    }
  }

  /** The stored copy of `url`, downloaded first when needed; one load per URL at a time. */
  private load(url: string, expectedType: string): Promise<Source | undefined> {
    let loading = this.loads.get(url);
    if (!loading) {
      loading = this.loadNow(url, expectedType)
        .catch((error: unknown) => {
          log('FILE CACHE FAILED ', `${url} ${String(error)}`);
          return undefined;
        })
        .finally(() => this.loads.delete(url));
      this.loads.set(url, loading);
    }
    return loading;
  }

  private async loadNow(url: string, expectedType: string): Promise<Source | undefined> {
    const held = this.held.get(url);
    if (held) return held;
    const opened = await this.open();
    const { index } = opened;
    const now = this.parts.now();
    const entry = await index.get(url);
    if (entry && !matches(entry.mimeType, expectedType)) return undefined;
    if (entry && now - entry.fetchedAt > this.limits.maxAgeMs) {
      const renewed = await this.revalidate(entry, expectedType, opened, now);
      if (renewed) return renewed;
    }
    if (entry) {
      const source = await this.parts.files.read(entry.fileName, entry.mimeType);
      if (source) {
        await index.touch(url, now);
        this.saveTouchesLater();
        return this.hold(url, source);
      }
      // The file is gone (the system may clear the cache directory): download it again.
      await index.remove(url);
    }
    const answer = await this.parts.download(url, {});
    return this.store(url, answer, expectedType, opened, now);
  }

  /**
   * Asks the server whether a stale entry still holds. Answers a new source when the server sent a
   * new file; undefined when the stored copy stays (confirmed, or the server could not be asked).
   */
  private async revalidate(
    entry: CacheEntry,
    expectedType: string,
    opened: OpenedIndex,
    now: number,
  ): Promise<Source | undefined> {
    const headers: Record<string, string> = {};
    if (entry.validator) headers[isEtag(entry.validator) ? 'If-None-Match' : 'If-Modified-Since'] = entry.validator;
    let answer: Download;
    try {
      answer = await this.parts.download(entry.url, headers);
    } catch (error) {
      log('FILE CACHE REVALIDATION FAILED ', `${entry.url} ${String(error)}`);
      return undefined;
    }
    if (answer.status === 304) {
      await opened.index.revalidated(entry.url, now, answer.validator);
      await opened.persist();
      return undefined;
    }
    return this.store(entry.url, answer, expectedType, opened, now);
  }

  /** Keeps a 2xx answer of the expected type and answers its source; any other answer is not kept. */
  private async store(
    url: string,
    answer: Download,
    expectedType: string,
    opened: OpenedIndex,
    now: number,
  ): Promise<Source | undefined> {
    const ok = answer.status >= 200 && answer.status < 300 && answer.body !== undefined;
    if (!ok || !matches(answer.mimeType, expectedType)) {
      log('FILE CACHE NOT KEPT ', `${url} ${answer.status} ${answer.mimeType}`);
      return undefined;
    }
    const body = answer.body as Body;
    const fileName = await fileNameOf(url);
    await this.parts.files.write(fileName, body);
    await opened.index.put({
      url,
      fileName,
      mimeType: answer.mimeType,
      byteSize: answer.byteSize,
      validator: answer.validator,
      fetchedAt: now,
      lastUsedAt: now,
    });
    await opened.persist();
    this.evictLater();
    return this.hold(url, await this.parts.files.sourceOf(fileName, body, answer.mimeType));
  }

  /** Keeps a source at hand for the pictures that show it; let go when none has for a moment. */
  private hold(url: string, source: Source): Source {
    const existing = this.held.get(url);
    if (existing) {
      if (existing.uri !== source.uri) source.revoke?.();
      return existing;
    }
    this.held.set(url, { ...source, users: 0 });
    this.releaseLater(url);
    return source;
  }

  private release(url: string): void {
    const held = this.held.get(url);
    if (!held) return;
    held.users = Math.max(0, held.users - 1);
    if (held.users === 0) this.releaseLater(url);
  }

  private releaseLater(url: string): void {
    setTimeout(() => {
      const held = this.held.get(url);
      if (!held || held.users > 0) return;
      this.held.delete(url);
      held.revoke?.();
    }, this.releaseDelayMs);
  }

  private saveTouchesLater(): void {
    if (this.touchTimer) return;
    this.touchTimer = setTimeout(() => {
      this.touchTimer = undefined;
      this.opened?.persist().catch((error: unknown) => log('FILE CACHE SAVE FAILED ', String(error)));
    }, TOUCH_SAVE_DELAY_MS);
  }

  private evictLater(): void {
    if (this.evictTimer) return;
    this.evictTimer = setTimeout(() => {
      this.evictTimer = undefined;
      void this.evict();
    }, EVICT_DELAY_MS);
  }
}

/** Pictures are kept for any image type; other files for the one type asked for. */
function matches(mimeType: string, expectedType: string): boolean {
  return expectedType.endsWith('/') ? mimeType.startsWith(expectedType) : mimeType === expectedType;
}

/** The fake hands out each URL itself, or the source a test stored for it. */
export class FakeFileCache implements FileCache {
  readonly stored = new Map<string, string>();
  readonly watched: string[] = [];
  prepare(): void {}
  cachedSource(url: string): string | undefined {
    return this.stored.get(url) ?? url;
  }
  watchImage(url: string, show: (source: string) => void): () => void {
    this.watched.push(url);
    show(this.stored.get(url) ?? url);
    return () => {};
  }
  async storedFile(url: string, mimeType: string): Promise<StoredFile | undefined> {
    const source = this.stored.get(url);
    return source ? { source, path: source, mimeType, byteSize: 0, release() {} } : undefined;
  }
  async evict(): Promise<number> {
    return 0;
  }
}

export const fileCache: FileCache = adapter<FileCache>(
  'fileCache',
  () => new DiskFileCache(lazyCapacitorParts()),
  () => new FakeFileCache(),
);

/** The app's parts, whose module (and the database code behind it) loads when the cache is first used. */
function lazyCapacitorParts(): CacheParts {
  let loaded: Promise<CacheParts> | undefined;
  const parts = () => {
    loaded ??= import('./fileCacheCapacitor').then((m) => m.capacitorCacheParts());
    return loaded;
  };
  const native = Capacitor.isNativePlatform();
  return {
    cheapToOpen: native,
    // A browser's database engine is a megabyte of WebAssembly: it loads once the page is idle.
    mayOpen: () => (native ? Promise.resolve() : whenIdle()),
    openIndex: async () => (await parts()).openIndex(),
    files: {
      write: async (name, body) => (await parts()).files.write(name, body),
      read: async (name, type) => (await parts()).files.read(name, type),
      sourceOf: async (name, body, type) => (await parts()).files.sourceOf(name, body, type),
      remove: async (name) => (await parts()).files.remove(name),
    },
    download: async (url, headers) => (await parts()).download(url, headers),
    now: () => Date.now(),
  };
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}
