/*
 * Runs `readLarge` against a fake `Worker` whose replies each test scripts, so no thread or
 * database is needed. A test sets `script`, imports the module afresh and compares what
 * `readLarge` yields with either the worker's value or `onPage`, the result of the page's own
 * read. The counters `started` and `ended` tell how many workers were made and let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from './definitions';
import type { LargeReadJob, LargeReadReply } from './large-read';

/**
 * The conditional type takes the union apart before `Omit`, which on the whole union would keep
 * only the fields its members share and lose `part`, `value` and `error`.
 */
type Reply = LargeReadReply extends infer R ? (R extends LargeReadReply ? Omit<R, 'id'> : never) : never;

/** A worker that answers each job with `script`'s replies, or fails as it starts. */
let script: (job: LargeReadJob) => Reply[] | 'fail';
let started = 0;

class FakeWorker {
  onmessage: ((e: { data: LargeReadReply }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  constructor() {
    started++;
  }
  postMessage(job: LargeReadJob) {
    const replies = script(job);
    setTimeout(() => {
      // The fake puts the job's own `id` on each reply, so scripts leave it out.
      if (replies === 'fail') this.onerror?.({ message: 'no worker', preventDefault() {} });
      else for (const r of replies) this.onmessage?.({ data: { ...r, id: job.id } as LargeReadReply });
    }, 0);
  }
  terminate() {
    ended++;
  }
}
let ended = 0;

const job = { db: 'kv_preferences', store: 'preferences', key: 'scans' };
const onPage: StoredValue = { t: 'stringList', v: ['page'] };

beforeEach(() => {
  // `large-read.ts` keeps its `broken` flag and its worker in module variables. Without a fresh
  // module the failing test would leave later ones reading on the page.
  vi.resetModules();
  vi.stubGlobal('Worker', FakeWorker);
  // An empty object is enough: the module only checks on import that `indexedDB` exists.
  vi.stubGlobal('indexedDB', {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  started = 0;
  ended = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('reading a large stored value in a worker', () => {
  it.each<[string, Reply[], StoredValue | undefined]>([
    [
      'a list comes in parts, in order',
      [
        { more: true, part: ['a', 'b'] },
        { more: true, part: ['c'] },
        { value: { t: 'stringList', v: [] }, entries: 3 },
      ],
      { t: 'stringList', v: ['a', 'b', 'c'] },
    ],
    ['a value of another type comes whole', [{ value: { t: 'string', v: 's' } }], { t: 'string', v: 's' }],
    ['nothing stored reads as absent', [{ value: null }], undefined],
    ['a read that failed in the worker is read on the page', [{ error: 'IndexedDB could not open' }], onPage],
    [
      'a list that lost a part is read on the page',
      [
        { more: true, part: ['a'] },
        { value: { t: 'stringList', v: [] }, entries: 2 },
      ],
      onPage,
    ],
  ])('%s', async (_, replies, expected) => {
    script = () => replies;
    const { readLarge } = await import('./large-read');
    expect(await readLarge(job, async () => onPage)).toEqual(expected);
    // the worker lets go of the value it read
    expect([started, ended]).toEqual([1, 1]);
  });

  it('where no worker runs, the page reads, and goes on reading itself', async () => {
    script = () => 'fail';
    const { readLarge } = await import('./large-read');
    const page = vi.fn(async () => onPage);
    expect(await readLarge(job, page)).toEqual(onPage);
    expect(await readLarge(job, page)).toEqual(onPage);
    // One worker was tried for two reads: the first failure sets `broken`, so the second read goes
    // straight to `page`.
    expect([started, page.mock.calls.length]).toEqual([1, 2]);
  });
});
