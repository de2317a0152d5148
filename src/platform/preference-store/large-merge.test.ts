/*
 * Saves and deletes in a stored list are checked end to end, with the real worker job code run in
 * this thread by a substitute `Worker` class. A test prepares the database, opens a tab on it,
 * brings in another tab's write or a fault, saves, and compares what the database holds with what
 * the tab shows. The recorded jobs and replies, and a spy on the backend's `update`, tell whether
 * the worker or the page did the writing. The modules under test are imported inside the
 * functions, so that they load after the hook has reset them and replaced `Worker`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from './definitions';
import type { LargeMergeJob } from './large-merge';

const name = 'large-merge-test';
const key = 'scans';

/** Every job each worker was given, and every reply it sent, as they crossed (cloned). */
let jobs: { url: string; job: Record<string, unknown> }[];
/**
 * A last reply held back by `silentAtEnd` is not in here.
 */
let replies: Record<string, unknown>[];
let canStart: boolean;
/** The merge worker's last word (after its write) never comes. */
let silentAtEnd: boolean;
/**
 * Set when the last reply is held back. The job posts that reply only after its transaction has
 * completed, so the write is committed by then.
 */
let silenced: boolean;

/** The app's workers run in this thread over the same (fake) IndexedDB, their messages cloned as a browser clones them. */
class InProcessWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  constructor(private readonly url: URL) {
    if (!canStart) throw new Error('no workers here');
  }
  postMessage(message: Record<string, unknown>) {
    // Cloned at once, not in the timer below, so a later change to the sender's object cannot
    // reach the job.
    const job = structuredClone(message);
    jobs.push({ url: String(this.url), job });
    const post = (reply: unknown) => {
      const data = structuredClone(reply) as Record<string, unknown>;
      // Only a reply without `more` is held back; the `writing` message still arrives, so the page
      // knows the digests when the silence begins.
      if (silentAtEnd && !data.more && String(this.url).includes('large-merge')) {
        silenced = true;
        return;
      }
      replies.push(data);
      // `onmessage` is looked up at delivery, in a later task. Under fake timers a reply arrives
      // only when the test advances them.
      setTimeout(() => this.onmessage?.({ data }), 0);
    };
    setTimeout(async () => {
      if (String(this.url).includes('large-merge')) {
        const { runMergeJob } = await import('./large-merge-job');
        await runMergeJob(job as unknown as LargeMergeJob, post);
      } else {
        const { runReadJob } = await import('./large-read-job');
        await runReadJob(job as never, post);
      }
    }, 0);
  }
  terminate() {}
}

/** What another tab writes straight into the database, without a word to this one (its note is still on its way). */
async function storeDirectly(v: string[]): Promise<void> {
  const { IndexedDbPreferenceBackend } = await import('./web');
  const other = new IndexedDbPreferenceBackend(name);
  const db = await (other as unknown as { open(): Promise<IDBDatabase> }).open();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('preferences', 'readwrite');
    tx.objectStore('preferences').put({ t: 'stringList', v } satisfies StoredValue, key);
    // Waits for the commit, not just for the put to succeed, so whatever reads next finds the
    // list.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('write failed'));
  });
  db.close();
}

/** This tab with the record list `key` left unread at start and read off the page, as the scan history is. */
async function openTab(stored: string[]) {
  await storeDirectly(stored);
  const { IndexedDbPreferenceBackend } = await import('./web');
  const { SharedPreferences } = await import('.');
  const backend = new IndexedDbPreferenceBackend(name);
  // The spy still calls through; a call means the page wrote the list itself.
  const update = vi.spyOn(backend, 'update');
  const sp = await SharedPreferences.open(backend, { readLater: [key], readOffPage: [key] });
  sp.mergeListsOf([key]);
  await sp.whenRead([key]);
  return { sp, backend, update };
}

async function storedList(): Promise<string[] | undefined> {
  const { IndexedDbPreferenceBackend } = await import('./web');
  // A backend of its own makes the answer come from the database, not from what the tab under test
  // remembers.
  const reader = new IndexedDbPreferenceBackend(name);
  const value = await reader.read(key);
  await reader.close();
  return value?.t === 'stringList' ? value.v : undefined;
}

/**
 * `big(3)` has 5016 characters and `big(100)` 5018, so the lengths tell the two records apart.
 */
const big = (n: number) => `{"n":${n},"img":"${'x'.repeat(5000)}"}`;
const merges = () => jobs.filter((j) => j.url.includes('large-merge'));
/** The list entries' characters in a merge job: what the page had to send. */
const sentChars = (job: Record<string, unknown>) => {
  // `before` counts too, so a shared entry sent along needlessly would show in the sum.
  const c = job.change as { middle: string[]; gone: string[]; before: string[] };
  return [...c.middle, ...c.gone, ...c.before].reduce((n, s) => n + s.length, 0);
};

beforeEach(() => {
  // The merge module keeps `broken` and its workers at module level. Without a reset, one test's
  // failed worker would send the later tests down the page's path.
  vi.resetModules();
  vi.stubGlobal('Worker', InProcessWorker);
  jobs = [];
  replies = [];
  canStart = true;
  silentAtEnd = false;
  silenced = false;
});

afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Deleting a database waits for connections still open, so one left open by a test can hold this
  // hook up.
  await new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = req.onerror = () => resolve(undefined);
  });
});

describe('a large record list written in a worker', () => {
  it('a save and a delete are written by the worker from what changed, and the list found unchanged does not come back', async () => {
    const list = Array.from({ length: 8 }, (_, i) => big(i));
    const { sp, backend, update } = await openTab(list);
    expect(await sp.setStringList(key, [big(100), ...list])).toBe(true);
    expect(await storedList()).toEqual([big(100), ...list]);
    const after = [big(100), ...list.filter((_, i) => i !== 3)];
    expect(await sp.setStringList(key, after)).toBe(true);
    expect(await storedList()).toEqual(after);
    expect(sp.getStringList(key)).toEqual(after);
    expect(update).not.toHaveBeenCalled();
    // each job carries the one record saved or deleted, not the list
    expect(merges().map((j) => sentChars(j.job))).toEqual([big(100).length, big(3).length]);
    // The delete gets "mine" only if the digest sent with it equals that of the list the save left
    // stored.
    expect(replies.filter((r) => 'stored' in r).map((r) => r.stored)).toEqual(['mine', 'mine']);
    await backend.close();
  });

  it('keeps the records another tab stored meanwhile, and this tab then shows them, at a save and at a delete', async () => {
    const { sp, backend } = await openTab(['old1', 'old2', 'old3']);
    await storeDirectly(['theirs1', 'old1', 'old2', 'old3']);
    expect(await sp.setStringList(key, ['mine', 'old1', 'old2', 'old3'])).toBe(true);
    expect(await storedList()).toEqual(['mine', 'theirs1', 'old1', 'old2', 'old3']);
    expect(sp.getStringList(key)).toEqual(['mine', 'theirs1', 'old1', 'old2', 'old3']);

    // The tab's last known list has five entries and lacks `theirs2`. Its change is only that
    // `old2` is gone, so `theirs2` must stay on top.
    await storeDirectly(['theirs2', 'mine', 'theirs1', 'old1', 'old2', 'old3']);
    expect(await sp.setStringList(key, ['mine', 'theirs1', 'old1', 'old3'])).toBe(true);
    expect(await storedList()).toEqual(['theirs2', 'mine', 'theirs1', 'old1', 'old3']);
    expect(sp.getStringList(key)).toEqual(['theirs2', 'mine', 'theirs1', 'old1', 'old3']);
    await backend.close();
  });

  it.each([
    ['frees room and lands', true, true, ['new', 'old']],
    ['fails (the page says so) and leaves the stored list as it was', false, false, ['old']],
  ])('a save that finds the storage full in the worker %s', async (_, frees, ok, stored) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onStorageFull } = await import('@/utils/storage-room');
    const { sp, backend, update } = await openTab(['old']);
    let full = true;
    const maker = vi.fn(async () => {
      if (frees) full = false;
    });
    onStorageFull(maker);
    // Patching the prototype reaches the worker's put as well, since its job runs in this thread.
    // The throw aborts the job's transaction and comes back as an error reply named
    // QuotaExceededError.
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      if (full) throw new DOMException('no room', 'QuotaExceededError');
      return put.apply(this, args);
    });
    expect(await sp.setStringList(key, ['new', 'old'])).toBe(ok);
    // Room is asked for once, even where none was freed, so a full storage does not lead to
    // endless tries.
    expect(maker).toHaveBeenCalledTimes(1);
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();
    expect(await storedList()).toEqual(stored);
    // this session keeps what the user made
    expect(sp.getStringList(key)).toEqual(['new', 'old']);
    expect(update).not.toHaveBeenCalled();
    await backend.close();
  });

  it.each([
    ['no worker can start', () => (canStart = false), ['b', 'a', 'c'], ['n', 'b', 'a', 'c']],
    ['the change moves a record (the merge needs the lists)', () => {}, ['a', 'b', 'c'], ['b', 'a', 'c']],
  ])('where %s, the page merges and writes as before', async (_, arrange, base, mine) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sp, backend, update } = await openTab(base);
    // Runs after the tab has opened and read its list, so the fault meets only the save.
    arrange();
    expect(await sp.setStringList(key, mine)).toBe(true);
    expect(await storedList()).toEqual(mine);
    expect(update).toHaveBeenCalledTimes(1);
    await backend.close();
  });

  it.each([
    ['a delete of one of two identical records', ['scan', 'scan', 'other'], ['scan', 'other']],
    ['a save', ['old'], ['new', 'old']],
  ])('a worker silent after its write was stored: %s is stored once', async (_, base, mine) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sp, backend } = await openTab(base);
    silentAtEnd = true;
    // `setImmediate` stays real, as the loop below needs it to let database work go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const saved = sp.setStringList(key, mine);
      while (!silenced) {
        // Advancing by 0 runs the timers already due, which start the job and deliver replies,
        // without using up the page's 30-second wait.
        await vi.advanceTimersByTimeAsync(0);
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(await storedList()).toEqual(mine);
      // Passes the 30,000 ms wait. The page then rereads the list, finds the digest announced in
      // `writing`, and takes the save as done. Laid on again, the delete would turn `scan, other`
      // into `other`.
      await vi.advanceTimersByTimeAsync(31_000);
      expect(await saved).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    expect(await storedList()).toEqual(mine);
    expect(sp.getStringList(key)).toEqual(mine);
    await backend.close();
  });

  it('a worker silent before its write: the page writes the change itself, once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sp, backend } = await openTab(['scan', 'scan', 'other']);
    // the worker never gets as far as the database
    const open = indexedDB.open.bind(indexedDB);
    // Only the first open after this point gets a request that never fires; later ones, such as
    // the check at the end, reach the real database.
    let opens = 0;
    vi.spyOn(indexedDB, 'open').mockImplementation((...args) =>
      ++opens === 1 ? (new EventTarget() as IDBOpenDBRequest) : open(...args),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const saved = sp.setStringList(key, ['scan', 'other']);
      // No `writing` message came before the silence, so `mergeLarge` returns undefined without a
      // reread and the caller writes.
      await vi.advanceTimersByTimeAsync(31_000);
      expect(await saved).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    expect(await storedList()).toEqual(['scan', 'other']);
    await backend.close();
  });

  it("tells the other tabs once the worker's write is in", async () => {
    const { sp, backend } = await openTab(['old']);
    const { IndexedDbPreferenceBackend } = await import('./web');
    const { SharedPreferences } = await import('.');
    const otherBackend = new IndexedDbPreferenceBackend(name);
    const other = await SharedPreferences.open(otherBackend);
    const heard = vi.fn();
    other.onExternalChange(heard);
    expect(await sp.setStringList(key, ['new', 'old'])).toBe(true);
    // The notice to the other tab is not part of the promise awaited above, so it may come later
    // and is polled for.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith([key]));
    expect(other.getStringList(key)).toEqual(['new', 'old']);
    await Promise.all([backend.close(), otherBackend.close()]);
  });
});
