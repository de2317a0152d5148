// The SQLite index of the network-image disk cache: one row per cached address, naming the stored
// bytes, how long they are fresh and when they were last shown. It runs in the index's worker (or
// inline where no worker can run); the page talks to it through CacheIndex in ./cache-index.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { errorText } from '@/utils/error-text';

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

/** What this tab did to the index since it last wrote it: which rows it stored, showed or dropped. */
export interface IndexChanges {
  put: string[];
  touched: string[];
  /** The stored bytes of dropped rows, by their key. */
  removedPaths: string[];
}

export interface SqlJsConfig {
  /** Tests hand the WASM over directly; the app fetches it from our own origin. */
  wasmBinary?: ArrayBuffer;
}

type InitSqlJs = typeof import('sql.js').default;

async function wasmBytes(config: SqlJsConfig): Promise<ArrayBuffer> {
  if (config.wasmBinary) return config.wasmBinary;
  const res = await fetch(wasmUrl);
  if (!res.ok) throw new Error(`sqlite wasm request failed (${res.status})`);
  return res.arrayBuffer();
}

/**
 * A loader of sql.js that initialises it once. sql.js remembers its first initialisation for good,
 * failure included; fetching the WASM ourselves first keeps a failed download (offline) retryable.
 */
export function sqlJsLoader(init: () => Promise<InitSqlJs>): (config?: SqlJsConfig) => Promise<SqlJsStatic> {
  let sqlPromise: Promise<SqlJsStatic> | undefined;
  return (config = {}) => {
    sqlPromise ??= Promise.all([init(), wasmBytes(config)])
      .then(([initSqlJs, wasmBinary]) => initSqlJs({ wasmBinary }))
      .catch((e: unknown) => {
        sqlPromise = undefined;
        throw e;
      });
    return sqlPromise;
  };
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

export class CacheIndexDb {
  private constructor(private readonly db: Database) {}

  /**
   * Opens the index from its persisted bytes. Unreadable bytes start a fresh index: the cache
   * then treats every stored file as an orphan, which is the right outcome for a lost index.
   */
  static open(SQL: SqlJsStatic, bytes: Uint8Array | null): CacheIndexDb {
    if (bytes && bytes.length > 0) {
      let db: Database | undefined;
      try {
        db = new SQL.Database(bytes);
        db.run(SCHEMA);
        db.exec('SELECT count(*) FROM cacheObject');
        return new CacheIndexDb(db);
      } catch (e) {
        db?.close();
        console.warn('image cache: index unreadable, starting afresh', e instanceof Error ? e.message : '');
      }
    }
    const db = new SQL.Database();
    db.run(SCHEMA);
    return new CacheIndexDb(db);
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

  all(): CacheObject[] {
    return this.select('');
  }

  /**
   * Takes in the index another tab wrote (`theirs`), keeping this tab's `changes` since its last
   * write: rows stored here win; rows only shown here keep the later time; rows the other tab has
   * dropped go; the other tab's rows come in unless this tab dropped their bytes.
   */
  merge(theirs: CacheObject[], changes: IndexChanges): void {
    const put = new Set(changes.put);
    const touched = new Set(changes.touched);
    const removed = new Set(changes.removedPaths);
    const byUrl = new Map(theirs.map((r) => [r.url, r]));
    for (const mine of this.all()) {
      if (put.has(mine.url)) continue;
      const other = byUrl.get(mine.url);
      if (!other) this.remove(mine.url);
      else if (other.relativePath !== mine.relativePath || !touched.has(mine.url)) this.put(other);
      else if (other.touched > mine.touched) this.touch(mine.url, other.touched);
    }
    for (const other of theirs) {
      if (!removed.has(other.relativePath) && !this.get(other.url)) this.put(other);
    }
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

/** The index's operations as the page asks for them; `open` comes first, `close` last. */
export interface IndexOps {
  open(bytes: Uint8Array | null, config?: SqlJsConfig): void;
  get(url: string): CacheObject | null;
  put(obj: NewCacheObject): { row: CacheObject; replaced: CacheObject | null };
  touch(url: string, now: number): void;
  remove(url: string): void;
  count(): number;
  overLimit(maxObjects: number): CacheObject[];
  untouchedSince(before: number): CacheObject[];
  relativePaths(): Set<string>;
  /** Takes in the persisted bytes another tab may have written since (see `CacheIndexDb.merge`). */
  merge(bytes: Uint8Array | null, changes: IndexChanges): void;
  clear(): void;
  export(): Uint8Array;
  close(): void;
}

export type IndexOp = keyof IndexOps;

export interface IndexRequest<K extends IndexOp = IndexOp> {
  id: number;
  op: K;
  args: Parameters<IndexOps[K]>;
}

export interface IndexReply {
  id: number;
  result?: unknown;
  error?: string;
}

const DB_OPS = new Set<string>([
  'get',
  'put',
  'touch',
  'remove',
  'count',
  'overLimit',
  'untouchedSince',
  'relativePaths',
  'clear',
  'export',
] satisfies Exclude<IndexOp, 'open' | 'close'>[]);

/** The whole buffer of `bytes` when it can be handed over without a copy. */
export function transferable(bytes: Uint8Array | null | undefined): Transferable[] {
  if (!bytes || !(bytes.buffer instanceof ArrayBuffer)) return [];
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? [bytes.buffer] : [];
}

/** Answers index requests one at a time, in the order they came (an open may wait for the WASM). */
export class IndexServer {
  private db: CacheIndexDb | undefined;
  private config: SqlJsConfig | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly loadSql: (config?: SqlJsConfig) => Promise<SqlJsStatic>) {}

  handle(req: IndexRequest): Promise<IndexReply> {
    const reply = this.queue
      .then(() => this.run(req))
      .then(
        (result) => ({ id: req.id, result }),
        (e: unknown) => ({ id: req.id, error: errorText(e) || 'cache index failed' }),
      );
    this.queue = reply;
    return reply;
  }

  private async run({ op, args }: IndexRequest): Promise<unknown> {
    if (op === 'open') {
      const [bytes, config] = args as Parameters<IndexOps['open']>;
      this.db?.close();
      this.db = undefined;
      this.config = config;
      this.db = CacheIndexDb.open(await this.loadSql(config), bytes);
      return undefined;
    }
    if (op === 'merge') {
      const [bytes, changes] = args as Parameters<IndexOps['merge']>;
      if (!this.db) throw new Error('cache index: not open');
      // Nothing readable stored: this tab's rows stand as they are.
      if (!bytes || bytes.length === 0) return undefined;
      const SQL = await this.loadSql(this.config);
      let theirs: Database | undefined;
      let rows: CacheObject[];
      try {
        theirs = new SQL.Database(bytes);
        const res = theirs.exec(`SELECT ${COLUMNS} FROM cacheObject`);
        rows = res.length === 0 ? [] : res[0].values.map(decodeRow);
      } catch {
        return undefined;
      } finally {
        theirs?.close();
      }
      this.db.merge(rows, changes);
      return undefined;
    }
    if (op === 'close') {
      this.db?.close();
      this.db = undefined;
      return undefined;
    }
    if (!DB_OPS.has(op)) throw new Error(`cache index: unknown request ${String(op)}`);
    if (!this.db) throw new Error('cache index: not open');
    return (this.db[op] as (...a: unknown[]) => unknown).apply(this.db, args);
  }
}
