// The index of the on-disk cache: one row per stored file, kept in SQLite (the native database on
// phones, sql.js in the browser and in unit tests). The statements here are the only SQL the cache runs.

/** The database file of the index. */
export const CACHE_DATABASE = 'velmora_file_cache';

/**
 * The schema, one entry per version, as the SQLite plugin's upgrade statements take it: opening the
 * database at a higher version runs the statements of every version above the stored one.
 */
export const CACHE_SCHEMA: { toVersion: number; statements: string[] }[] = [
  {
    toVersion: 1,
    statements: [
      `CREATE TABLE IF NOT EXISTS cache_entry (
        url TEXT PRIMARY KEY NOT NULL,
        file_name TEXT NOT NULL,
        mime_type TEXT NOT NULL,
        byte_size INTEGER NOT NULL,
        validator TEXT,
        fetched_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL
      );`,
      'CREATE INDEX IF NOT EXISTS cache_entry_last_used ON cache_entry (last_used_at);',
    ],
  },
];

export const CACHE_SCHEMA_VERSION = CACHE_SCHEMA[CACHE_SCHEMA.length - 1].toVersion;

/** What the index needs of a database connection. */
export interface SqlRunner {
  run(statement: string, values: SqlValue[]): Promise<void>;
  query(statement: string, values: SqlValue[]): Promise<Record<string, unknown>[]>;
}

export type SqlValue = string | number | null;

export interface CacheEntry {
  url: string;
  /** The file's name in the cache directory: a hash of the URL. */
  fileName: string;
  mimeType: string;
  byteSize: number;
  /** The answer's ETag, or its Last-Modified date, to revalidate the file with; null when it had neither. */
  validator: string | null;
  /** Milliseconds since the epoch. */
  fetchedAt: number;
  lastUsedAt: number;
}

export interface EvictionLimits {
  /** The stored files' total size is brought down to this many bytes. */
  maxBytes: number;
  /** An entry unused for longer than this many milliseconds is removed. */
  maxAgeMs: number;
}

const COLUMNS = 'url, file_name, mime_type, byte_size, validator, fetched_at, last_used_at';

function entryOf(row: Record<string, unknown>): CacheEntry {
  return {
    url: String(row.url),
    fileName: String(row.file_name),
    mimeType: String(row.mime_type),
    byteSize: Number(row.byte_size),
    validator: row.validator === null || row.validator === undefined ? null : String(row.validator),
    fetchedAt: Number(row.fetched_at),
    lastUsedAt: Number(row.last_used_at),
  };
}

export class CacheIndex {
  constructor(private readonly db: SqlRunner) {}

  async get(url: string): Promise<CacheEntry | undefined> {
    const rows = await this.db.query(`SELECT ${COLUMNS} FROM cache_entry WHERE url = ?;`, [url]);
    return rows.length ? entryOf(rows[0]) : undefined;
  }

  /** Adds the entry, or replaces the one of the same URL. */
  async put(entry: CacheEntry): Promise<void> {
    await this.db.run(`INSERT OR REPLACE INTO cache_entry (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?);`, [
      entry.url,
      entry.fileName,
      entry.mimeType,
      entry.byteSize,
      entry.validator,
      entry.fetchedAt,
      entry.lastUsedAt,
    ]);
  }

  async touch(url: string, now: number): Promise<void> {
    await this.db.run('UPDATE cache_entry SET last_used_at = ? WHERE url = ?;', [now, url]);
  }

  /** The server confirmed the stored file: it counts as fetched now. */
  async revalidated(url: string, now: number, validator: string | null): Promise<void> {
    await this.db.run(
      'UPDATE cache_entry SET fetched_at = ?, last_used_at = ?, validator = COALESCE(?, validator) WHERE url = ?;',
      [now, now, validator, url],
    );
  }

  async remove(url: string): Promise<void> {
    await this.db.run('DELETE FROM cache_entry WHERE url = ?;', [url]);
  }

  async totalBytes(): Promise<number> {
    const rows = await this.db.query('SELECT COALESCE(SUM(byte_size), 0) AS total FROM cache_entry;', []);
    return Number(rows[0]?.total ?? 0);
  }

  /**
   * Removes the entries that go: every one unused for longer than the maximum age, then the least
   * recently used until the rest fit the size cap. Answers the removed entries, whose files the
   * caller deletes.
   */
  async evict(limits: EvictionLimits, now: number): Promise<CacheEntry[]> {
    const rows = await this.db.query(`SELECT ${COLUMNS} FROM cache_entry ORDER BY last_used_at DESC, url;`, []);
    const oldest = now - limits.maxAgeMs;
    const gone: CacheEntry[] = [];
    let kept = 0;
    let full = false;
    for (const entry of rows.map(entryOf)) {
      // Once one entry does not fit, every less recently used one goes too.
      full ||= kept + entry.byteSize > limits.maxBytes;
      if (full || entry.lastUsedAt < oldest) gone.push(entry);
      else kept += entry.byteSize;
    }
    for (const entry of gone) await this.remove(entry.url);
    return gone;
  }
}
