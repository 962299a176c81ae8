// The app's parts of the file cache. The index is a SQLite database through the community SQLite
// plugin: native SQLite on phones; in a browser its jeep-sqlite element runs sql.js (WebAssembly) and
// keeps the database in IndexedDB. The bytes are files in the cache directory through the Filesystem
// plugin (IndexedDB in a browser). Phones download natively (no cross-origin checks) and show a file
// through the web view's file-address conversion; a browser fetches and shows object URLs.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Body, ByteStore, CacheParts, Download, OpenedIndex, Source } from './cacheParts';
import { CACHE_DATABASE, CACHE_SCHEMA, CACHE_SCHEMA_VERSION, CacheIndex, type SqlRunner } from './fileCacheIndex';

const FOLDER = 'file-cache';
const where = (fileName: string) => ({ path: `${FOLDER}/${fileName}`, directory: Directory.Cache });

/** The cache's folder, made once before the first write (writes made side by side would race to make it). */
let folder: Promise<void> | undefined;
const folderMade = () => {
  folder ??= Filesystem.mkdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(() => undefined);
  return folder;
};

export function capacitorCacheParts(): CacheParts {
  const native = Capacitor.isNativePlatform();
  return {
    cheapToOpen: native,
    openIndex: () => openIndex(native),
    files: native ? nativeFiles : browserFiles,
    download: native ? nativeDownload : browserDownload,
    now: () => Date.now(),
  };
}

/** Where the browser loads sql.js's WebAssembly from: shipped with the build at this path. */
const wasmFolder = () => `${import.meta.env.BASE_URL}assets`.replace(/\/+$/, '');

async function mountJeepSqlite(): Promise<void> {
  if (!customElements.get('jeep-sqlite')) {
    const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite');
    if (!customElements.get('jeep-sqlite')) defineCustomElement();
  }
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite');
    element.setAttribute('wasmpath', wasmFolder());
    element.setAttribute('aria-hidden', 'true');
    element.style.display = 'none';
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
}

async function openIndex(native: boolean): Promise<OpenedIndex> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  if (!native) {
    await mountJeepSqlite();
    await sqlite.initWebStore();
  }
  await sqlite.addUpgradeStatement(CACHE_DATABASE, CACHE_SCHEMA);
  const existing = (await sqlite.isConnection(CACHE_DATABASE, false)).result;
  const db = existing
    ? await sqlite.retrieveConnection(CACHE_DATABASE, false)
    : await sqlite.createConnection(CACHE_DATABASE, false, 'no-encryption', CACHE_SCHEMA_VERSION, false);
  await db.open();
  const runner: SqlRunner = {
    async run(statement, values) {
      await db.run(statement, values, false);
    },
    async query(statement, values) {
      const answer = await db.query(statement, values);
      // iOS puts the column names first, as a row of their own.
      return (answer.values ?? []).filter((row: Record<string, unknown>) => !('ios_columns' in row));
    },
  };
  return {
    index: new CacheIndex(runner),
    persist: native ? async () => {} : coalesced(() => sqlite.saveToStore(CACHE_DATABASE)),
  };
}

/**
 * One save at a time; a call made while one runs gets the next save, which starts when it ends, so
 * that every change made before the call is saved when its promise resolves.
 */
function coalesced(save: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  let next: Promise<void> | undefined;
  const start = (): Promise<void> => {
    running = save().finally(() => {
      running = undefined;
    });
    return running;
  };
  return () => {
    if (!running) return start();
    next ??= running
      .catch(() => undefined)
      .then(() => {
        next = undefined;
        return start();
      });
    return next;
  };
}

const blobOf = (body: Body, mimeType: string): Blob => {
  if (typeof body !== 'string') return body.type === mimeType ? body : new Blob([body], { type: mimeType });
  const binary = atob(body);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: mimeType });
};

const objectUrlSource = (blob: Blob): Source => {
  const uri = URL.createObjectURL(blob);
  return { uri, path: uri, revoke: () => URL.revokeObjectURL(uri) };
};

const browserFiles: ByteStore = {
  async write(fileName, body) {
    await folderMade();
    await Filesystem.writeFile({ ...where(fileName), data: body });
  },
  async read(fileName, mimeType) {
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile(where(fileName)));
    } catch {
      return undefined;
    }
    return objectUrlSource(blobOf(data, mimeType));
  },
  async sourceOf(_fileName, body, mimeType) {
    return objectUrlSource(blobOf(body, mimeType));
  },
  async remove(fileName) {
    await Filesystem.deleteFile(where(fileName));
  },
};

const nativeSource = async (fileName: string): Promise<Source> => {
  const { uri } = await Filesystem.getUri(where(fileName));
  return { uri: Capacitor.convertFileSrc(uri), path: uri };
};

const nativeFiles: ByteStore = {
  async write(fileName, body) {
    const data = typeof body === 'string' ? body : await base64Of(body);
    await folderMade();
    await Filesystem.writeFile({ ...where(fileName), data });
  },
  async read(fileName) {
    try {
      await Filesystem.stat(where(fileName));
    } catch {
      return undefined;
    }
    return nativeSource(fileName);
  },
  sourceOf: (fileName) => nativeSource(fileName),
  async remove(fileName) {
    await Filesystem.deleteFile(where(fileName));
  },
};

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const mimeOf = (contentType: string | null | undefined) => (contentType ?? '').split(';')[0].trim().toLowerCase();

async function browserDownload(url: string, headers: Record<string, string>): Promise<Download> {
  const answer = await fetch(url, { headers });
  const ok = answer.status >= 200 && answer.status < 300;
  const body = ok ? await answer.blob() : undefined;
  if (!ok) await answer.body?.cancel().catch(() => undefined);
  return {
    status: answer.status,
    mimeType: mimeOf(answer.headers.get('content-type')),
    validator: answer.headers.get('etag') ?? answer.headers.get('last-modified'),
    body,
    byteSize: body?.size ?? 0,
  };
}

async function nativeDownload(url: string, headers: Record<string, string>): Promise<Download> {
  const answer = await CapacitorHttp.request({ url, method: 'GET', headers, responseType: 'blob' });
  const header = (name: string): string | null => {
    const key = Object.keys(answer.headers ?? {}).find((k) => k.toLowerCase() === name);
    return key ? answer.headers[key] : null;
  };
  const ok = answer.status >= 200 && answer.status < 300 && typeof answer.data === 'string';
  const body = ok ? (answer.data as string) : undefined;
  const padding = body?.endsWith('==') ? 2 : body?.endsWith('=') ? 1 : 0;
  return {
    status: answer.status,
    mimeType: mimeOf(header('content-type')),
    validator: header('etag') ?? header('last-modified'),
    body,
    byteSize: body ? Math.floor((body.length * 3) / 4) - padding : 0,
  };
}
