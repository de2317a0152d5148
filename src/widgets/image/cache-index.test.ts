/*
 * Tests the image cache index through CacheIndex, down to real SQLite databases in sql.js. The
 * first suite makes it without a worker and checks the stored rows, the eviction order, staleness
 * and the round trip through exported bytes. The second passes in HeldWorker, which runs requests
 * through an IndexServer but holds the replies, so a test can reorder them, crash the worker or
 * make the open fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheIndex, type IndexWorker } from './cache-index';
import { IndexServer, sqlJsLoader, type IndexReply, type IndexRequest, type NewCacheObject } from './cache-index-db';
import { sqliteWasm } from './test-support';

const sqlJs = { wasmBinary: sqliteWasm() };
const open = async (bytes: Uint8Array | null = null) => {
  const index = new CacheIndex();
  await index.open(bytes, sqlJs);
  return index;
};

/**
 * Derives path and expiry from the address and time, so entry('b', 101) has path p-b and validTill
 * 1101; extra is spread last and overrides them.
 */
const entry = (url: string, touched: number, extra: Partial<NewCacheObject> = {}): NewCacheObject => ({
  url,
  relativePath: `p-${url}`,
  validTill: touched + 1000,
  touched,
  length: 10,
  ...extra,
});

describe('CacheIndex', () => {
  it('stores, finds, replaces and removes rows by address', async () => {
    const index = await open();
    expect(await index.get('https://a/x.png')).toBeNull();

    const { row, replaced } = await index.put(entry('https://a/x.png', 5));
    expect(replaced).toBeNull();
    expect(await index.get('https://a/x.png')).toEqual({ ...entry('https://a/x.png', 5), id: row.id });

    // a re-fetch writes new bytes: the old file is handed back for deletion, the row keeps one identity
    const again = await index.put(entry('https://a/x.png', 9, { relativePath: 'p-new', length: 20 }));
    // put reports the replaced row only when its relativePath changed; here p-new takes over, so
    // the old path comes back. The upsert updates the row in place, which is why its id survives.
    expect(again.replaced?.relativePath).toBe('p-https://a/x.png');
    expect(again.row).toMatchObject({ id: row.id, relativePath: 'p-new', touched: 9, length: 20 });
    expect(await index.count()).toBe(1);

    await index.remove('https://a/x.png');
    expect(await index.get('https://a/x.png')).toBeNull();
    expect(await index.count()).toBe(0);
  });

  it('touch moves a row to the back of the eviction queue', async () => {
    const index = await open();
    await Promise.all(['a', 'b', 'c', 'd'].map((u, i) => index.put(entry(u, 100 + i))));
    await index.touch('a', 500);
    expect((await index.get('a'))?.touched).toBe(500);
    // The times are now b 101, c 102, d 103 and a 500; four rows less a limit of 2 leaves the two
    // oldest to go.
    expect((await index.overLimit(2)).map((r) => r.url)).toEqual(['b', 'c']);
    expect(await index.overLimit(4)).toEqual([]);
    expect(await index.overLimit(10)).toEqual([]);
  });

  it('breaks eviction ties by insertion order', async () => {
    const index = await open();
    // Awaited one by one so that the ids follow x, y, z; all three share the time 7, and overLimit
    // then sorts by id.
    for (const u of ['x', 'y', 'z']) await index.put(entry(u, 7));
    expect((await index.overLimit(1)).map((r) => r.url)).toEqual(['x', 'y']);
  });

  // The moment validTill itself already counts as stale: the bytes are fresh only while now is
  // below it.
  it.each([
    { validTill: 1000, now: 999, stale: false },
    { validTill: 1000, now: 1000, stale: true },
    { validTill: 1000, now: 5000, stale: true },
  ])('validTill $validTill at $now is stale: $stale', async ({ validTill, now, stale }) => {
    const index = await open();
    const { row } = await index.put(entry('u', 0, { validTill }));
    expect(CacheIndex.isStale(row, now)).toBe(stale);
  });

  it('lists rows not shown since a time, oldest first', async () => {
    const index = await open();
    await index.put(entry('new', 300));
    await index.put(entry('old', 100));
    await index.put(entry('mid', 200));
    expect((await index.untouchedSince(250)).map((r) => r.url)).toEqual(['old', 'mid']);
    expect([...(await index.relativePaths())].sort()).toEqual(['p-mid', 'p-new', 'p-old']);
  });

  it('survives an export and reopen, and starts afresh from unreadable bytes', async () => {
    const first = await open();
    await first.put(entry('https://a/1.png', 1));
    await first.put(entry('https://a/2.png', 2));
    const bytes = await first.export();
    await first.close();
    await expect(first.count()).rejects.toThrow(/closed/);

    const reopened = await open(bytes);
    expect(await reopened.count()).toBe(2);
    expect((await reopened.get('https://a/2.png'))?.relativePath).toBe('p-https://a/2.png');

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // These bytes are no SQLite file, so reading them throws and CacheIndexDb.open falls back to
    // an empty database with the schema in place, which the later put relies on.
    const garbage = new Uint8Array(4096).fill(7);
    const fresh = await open(garbage);
    expect(await fresh.count()).toBe(0);
    await fresh.put(entry('z', 1));
    expect(await fresh.count()).toBe(1);
    vi.restoreAllMocks();
  });
});

/** Answers through a real index server, but sends the replies back only when told, last first. */
class HeldWorker implements IndexWorker {
  onmessage: ((e: MessageEvent<IndexReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly posted: { req: IndexRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  private readonly replies: Promise<IndexReply>[] = [];

  constructor(private readonly server = new IndexServer(sqlJsLoader(() => import('sql.js').then((m) => m.default)))) {}

  postMessage(req: IndexRequest, transfer: Transferable[]): void {
    this.posted.push({ req, transfer });
    // The server takes the request into its own queue at once; only the reply is held back.
    this.replies.push(this.server.handle(req));
  }

  terminate(): void {
    this.terminated = true;
  }

  async answerLastFirst(): Promise<void> {
    // Takes out the held replies so that a second call cannot send them again. Sending the last
    // one first means that arrival order cannot match a reply to its call; the id has to.
    for (const reply of (await Promise.all(this.replies.splice(0))).reverse()) {
      this.onmessage?.({ data: reply } as MessageEvent<IndexReply>);
    }
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

describe('CacheIndex worker transport', () => {
  it('runs requests in the order made and hands each reply to its own call', async () => {
    const worker = new HeldWorker();
    const stored = await open();
    await stored.put(entry('kept', 1));
    const bytes = await stored.export();

    const index = new CacheIndex(worker);
    // None of the calls is awaited, so all six are posted before the first reply; their results
    // depend on the order, such as the null after remove.
    const calls = [
      index.open(bytes, sqlJs),
      index.put(entry('a', 2)),
      index.get('a'),
      index.remove('a'),
      index.get('a'),
      index.count(),
    ];
    await worker.answerLastFirst();
    const [, , found, , gone, count] = await Promise.all(calls);
    expect(found).toMatchObject({ url: 'a', touched: 2 });
    expect(gone).toBeNull();
    // Only kept, which came in with the opened bytes, is left once a is removed.
    expect(count).toBe(1);
    expect(worker.posted.map((p) => p.req.op)).toEqual(['open', 'put', 'get', 'remove', 'get', 'count']);
    // the stored bytes travel to the worker without a copy
    expect(worker.posted[0].transfer[0]).toBe(bytes.buffer);
  });

  it('a worker that fails rejects every pending and later call, and is ended', async () => {
    const worker = new HeldWorker();
    const index = new CacheIndex(worker);
    const pending = [index.open(null, sqlJs), index.get('a'), index.count()];
    worker.crash('out of memory');
    for (const call of pending) await expect(call).rejects.toThrow(/out of memory/);
    await expect(index.touch('a', 1)).rejects.toThrow(/out of memory/);
    expect(worker.terminated).toBe(true);
    // The touch after the crash is refused without being posted, so only the three earlier
    // requests count.
    expect(worker.posted).toHaveLength(3);
  });

  it('a failed open rejects the calls queued behind it', async () => {
    const offline = new IndexServer(() => Promise.reject(new Error('sqlite wasm request failed (503)')));
    const worker = new HeldWorker(offline);
    const index = new CacheIndex(worker);
    const opened = index.open(null);
    const queued = index.get('a');
    await worker.answerLastFirst();
    await expect(opened).rejects.toThrow(/503/);
    // The get may fail with the open's own error or with the server's not open, since no database
    // was set; both are accepted.
    await expect(queued).rejects.toThrow(/503|not open/);
    expect(worker.terminated).toBe(true);
  });
});
