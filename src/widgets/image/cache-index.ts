// The SQLite index of the network-image disk cache: one row per cached address, naming the stored
// bytes, how long they are fresh and when they were last shown. sql.js is loaded on first use only,
// so pages that show no network picture never pay for the WASM.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

export interface CacheObject {
  id: number;
  url: string;
  /** Key of the stored bytes beside the index. */
  relativePath: string;
  /** Epoch ms after which the bytes are fetched again. */
  validTill: number;
  /** Epoch ms of the last time the picture was shown. */
  touched: number;
  length: number;
}

export type NewCacheObject = Omit<CacheObject, 'id'>;

export interface SqlJsConfig {
  /** Tests hand the WASM over directly; the app fetches it from our own origin. */
  wasmBinary?: ArrayBuffer;
}

let sqlPromise: Promise<SqlJsStatic> | undefined;

async function wasmBytes(config: SqlJsConfig): Promise<ArrayBuffer> {
  if (config.wasmBinary) return config.wasmBinary;
  const res = await fetch(wasmUrl);
  if (!res.ok) throw new Error(`sqlite wasm request failed (${res.status})`);
  return res.arrayBuffer();
}

/**
 * sql.js remembers its first initialisation for good, failure included; fetching the WASM
 * ourselves first keeps a failed download (offline) retryable.
 */
export function loadSqlJs(config: SqlJsConfig = {}): Promise<SqlJsStatic> {
  sqlPromise ??= Promise.all([import('sql.js'), wasmBytes(config)])
    .then(([{ default: initSqlJs }, wasmBinary]) => initSqlJs({ wasmBinary }))
    .catch((e: unknown) => {
      sqlPromise = undefined;
      throw e;
    });
  return sqlPromise;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cacheObject (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL UNIQUE,
  relativePath TEXT NOT NULL,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cacheObject_touched ON cacheObject (touched);
`;

const COLUMNS = '_id, url, relativePath, validTill, touched, length';

function num(v: SqlValue): number {
  if (typeof v === 'number') return v;
  throw new Error('cache index: unexpected column value');
}

function str(v: SqlValue): string {
  if (typeof v === 'string') return v;
  throw new Error('cache index: unexpected column value');
}

function decodeRow(row: SqlValue[]): CacheObject {
  const [id, url, relativePath, validTill, touched, length] = row;
  return {
    id: num(id),
    url: str(url),
    relativePath: str(relativePath),
    validTill: num(validTill),
    touched: num(touched),
    length: num(length),
  };
}

export class CacheIndex {
  private constructor(private readonly db: Database) {}

  /**
   * Opens the index from its persisted bytes. Unreadable bytes start a fresh index: the cache
   * then treats every stored file as an orphan, which is the right outcome for a lost index.
   */
  static async open(bytes: Uint8Array | null, config?: SqlJsConfig): Promise<CacheIndex> {
    const SQL = await loadSqlJs(config);
    if (bytes && bytes.length > 0) {
      let db: Database | undefined;
      try {
        db = new SQL.Database(bytes);
        db.run(SCHEMA);
        db.exec('SELECT count(*) FROM cacheObject');
        return new CacheIndex(db);
      } catch (e) {
        db?.close();
        console.warn('image cache: index unreadable, starting afresh', e instanceof Error ? e.message : '');
      }
    }
    const db = new SQL.Database();
    db.run(SCHEMA);
    return new CacheIndex(db);
  }

  static isStale(obj: CacheObject, now: number): boolean {
    return obj.validTill <= now;
  }

  private select(where: string, params: (string | number)[] = []): CacheObject[] {
    const res = this.db.exec(`SELECT ${COLUMNS} FROM cacheObject ${where}`, params);
    return res.length === 0 ? [] : res[0].values.map(decodeRow);
  }

  get(url: string): CacheObject | null {
    return this.select('WHERE url = ?', [url])[0] ?? null;
  }

  /** Inserts or replaces the row of `obj.url`; returns the row it replaced, whose bytes are now unused. */
  put(obj: NewCacheObject): { row: CacheObject; replaced: CacheObject | null } {
    const replaced = this.get(obj.url);
    this.db.run(
      `INSERT INTO cacheObject (url, relativePath, validTill, touched, length) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET relativePath = excluded.relativePath,
         validTill = excluded.validTill, touched = excluded.touched, length = excluded.length`,
      [obj.url, obj.relativePath, obj.validTill, obj.touched, obj.length],
    );
    const row = this.get(obj.url);
    if (!row) throw new Error('cache index: row not written');
    return { row, replaced: replaced && replaced.relativePath !== row.relativePath ? replaced : null };
  }

  touch(url: string, now: number): void {
    this.db.run('UPDATE cacheObject SET touched = ? WHERE url = ?', [now, url]);
  }

  remove(url: string): void {
    this.db.run('DELETE FROM cacheObject WHERE url = ?', [url]);
  }

  count(): number {
    const res = this.db.exec('SELECT count(*) FROM cacheObject');
    return num(res[0].values[0][0]);
  }

  /** The least recently shown rows beyond `maxObjects`, oldest first. */
  overLimit(maxObjects: number): CacheObject[] {
    const excess = this.count() - Math.max(0, maxObjects);
    if (excess <= 0) return [];
    return this.select('ORDER BY touched ASC, _id ASC LIMIT ?', [excess]);
  }

  /** Rows not shown since `before` (epoch ms). */
  untouchedSince(before: number): CacheObject[] {
    return this.select('WHERE touched < ? ORDER BY touched ASC, _id ASC', [before]);
  }

  relativePaths(): Set<string> {
    const res = this.db.exec('SELECT relativePath FROM cacheObject');
    return new Set(res.length === 0 ? [] : res[0].values.map((r) => str(r[0])));
  }

  clear(): void {
    this.db.run('DELETE FROM cacheObject');
  }

  export(): Uint8Array {
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }
}
