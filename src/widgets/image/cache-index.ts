// The page's side of the image cache's SQLite index. The database (./cache-index-db) runs in its own
// worker, so sql.js never takes the page's thread; where no worker can run, it runs inline behind the
// same promises. Neither starts before the first network picture asks for the index.
import {
  IndexServer,
  sqlJsLoader,
  transferable,
  type CacheObject,
  type IndexOp,
  type IndexChanges,
  type IndexOps,
  type IndexReply,
  type IndexRequest,
  type NewCacheObject,
  type SqlJsConfig,
} from './cache-index-db';
import { errorText } from '@/utils/error-text';

export type { CacheObject, IndexChanges, NewCacheObject, SqlJsConfig } from './cache-index-db';

/** What the index needs of its worker. */
export interface IndexWorker {
  onmessage: ((e: MessageEvent<IndexReply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(message: IndexRequest, transfer: Transferable[]): void;
  terminate(): void;
}

type Result<K extends IndexOp> = ReturnType<IndexOps[K]>;

const inlineSqlJs = sqlJsLoader(() => import('sql.js').then((m) => m.default));

/** Set when a worker failed before it ever answered: this browser cannot run it, so later indexes run inline. */
let workerUnusable = false;

function startWorker(): IndexWorker | null {
  if (workerUnusable || typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./cache-index.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerUnusable = true;
    return null;
  }
}

export class CacheIndex {
  private readonly inline?: IndexServer;
  private next = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private answered = false;
  private ended?: Error;

  /** `worker` defaults to the index's own worker; null runs the database on this thread. */
  constructor(private readonly worker: IndexWorker | null = startWorker()) {
    if (!worker) {
      this.inline = new IndexServer(inlineSqlJs);
      return;
    }
    worker.onmessage = (e) => this.answer(e.data);
    worker.onerror = (e) => {
      e.preventDefault();
      if (!this.answered) workerUnusable = true;
      this.end(new Error(`cache index worker failed: ${e.message || 'no detail'}`));
    };
  }

  /**
   * Past its time, or valid for longer than a fresh copy would be (`periodMs`): stored while the
   * phone's clock ran ahead, it would otherwise be kept unchecked until that clock time comes round.
   */
  static isStale(obj: CacheObject, now: number, periodMs = Infinity): boolean {
    return obj.validTill <= now || obj.validTill - now > periodMs;
  }

  /**
   * Opens the index from its persisted bytes, which are handed over (not copied) to the worker.
   * Unreadable bytes start a fresh index. A failed open ends this index, with every call after it.
   */
  async open(bytes: Uint8Array | null, config?: SqlJsConfig): Promise<void> {
    try {
      await this.call('open', [bytes, config], transferable(bytes));
    } catch (e) {
      this.end(e instanceof Error ? e : new Error(errorText(e)));
      throw e;
    }
  }

  get(url: string): Promise<CacheObject | null> {
    return this.call('get', [url]);
  }

  /** Inserts or replaces the row of `obj.url`; answers the row it replaced, whose bytes are now unused. */
  put(obj: NewCacheObject): Promise<{ row: CacheObject; replaced: CacheObject | null }> {
    return this.call('put', [obj]);
  }

  touch(url: string, now: number): Promise<void> {
    return this.call('touch', [url, now]);
  }

  remove(url: string): Promise<void> {
    return this.call('remove', [url]);
  }

  count(): Promise<number> {
    return this.call('count', []);
  }

  /** The least recently shown rows beyond `maxObjects`, oldest first. */
  overLimit(maxObjects: number): Promise<CacheObject[]> {
    return this.call('overLimit', [maxObjects]);
  }

  /** Rows not shown since `before` (epoch ms). */
  untouchedSince(before: number): Promise<CacheObject[]> {
    return this.call('untouchedSince', [before]);
  }

  relativePaths(): Promise<Set<string>> {
    return this.call('relativePaths', []);
  }

  /** Takes in the persisted bytes (handed over, not copied) another tab may have written since. */
  merge(bytes: Uint8Array | null, changes: IndexChanges): Promise<void> {
    return this.call('merge', [bytes, changes], transferable(bytes));
  }

  clear(): Promise<void> {
    return this.call('clear', []);
  }

  export(): Promise<Uint8Array> {
    return this.call('export', []);
  }

  /** Never fails: a worker that cannot answer is ended all the same. */
  async close(): Promise<void> {
    if (this.ended) return;
    await this.call('close', []).catch(() => undefined);
    this.end(new Error('cache index closed'));
  }

  /** Requests are answered in the order they were made; the worker takes them one at a time. */
  private call<K extends IndexOp>(
    op: K,
    args: Parameters<IndexOps[K]>,
    transfer: Transferable[] = [],
  ): Promise<Result<K>> {
    if (this.ended) return Promise.reject(this.ended);
    const req: IndexRequest = { id: this.next++, op, args };
    return new Promise<unknown>((resolve, reject) => {
      this.waiting.set(req.id, { resolve, reject });
      if (this.inline) {
        void this.inline.handle(req).then((reply) => this.answer(reply));
        return;
      }
      try {
        this.worker?.postMessage(req, transfer);
      } catch (e) {
        this.waiting.delete(req.id);
        reject(e instanceof Error ? e : new Error(errorText(e)));
      }
    }) as Promise<Result<K>>;
  }

  private answer(reply: IndexReply): void {
    this.answered = true;
    const job = this.waiting.get(reply.id);
    if (!job) return;
    this.waiting.delete(reply.id);
    if (reply.error !== undefined) job.reject(new Error(reply.error));
    else job.resolve(reply.result);
  }

  private end(error: Error): void {
    this.ended ??= error;
    this.worker?.terminate();
    for (const job of this.waiting.values()) job.reject(error);
    this.waiting.clear();
  }
}
