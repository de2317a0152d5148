// A change of a large record list written off the page's thread (large-merge.worker.ts runs it):
// reading, merging and writing the scan history with its pictures held the page for seconds at
// each save or delete.
import { decodeStoredValue, type StoredValue } from './definitions';
import { kLargeMergePartChars, type LargeMergeJob, type LargeMergeReply } from './large-merge';
import { applyListChange, listDigest } from './list-merge';
import { openStore, sendInParts } from './worker-store';

/** What was there and what was written; null where the page must merge (nothing written). */
async function merge({
  db: name,
  store,
  key,
  change,
}: LargeMergeJob): Promise<{ theirs: string[]; out: string[] } | null> {
  const db = await openStore(name, store);
  try {
    const tx = db.transaction(store, 'readwrite');
    const s = tx.objectStore(store);
    let result: { theirs: string[]; out: string[] } | null = null;
    let failed: { error: unknown } | undefined;
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    // Read and write in one transaction: another tab's write lands before it or after it, not between.
    s.get(key).onsuccess = (e) => {
      const stored = decodeStoredValue((e.target as IDBRequest<unknown>).result);
      const theirs = stored === undefined ? [] : stored.t === 'stringList' ? stored.v : undefined;
      const out = theirs && applyListChange(change, theirs);
      if (!theirs || !out) {
        tx.abort();
        return;
      }
      try {
        s.put({ t: 'stringList', v: out } satisfies StoredValue, key);
        result = { theirs, out };
      } catch (error) {
        failed = { error };
        tx.abort();
      }
    };
    try {
      await done;
    } catch (e) {
      if (failed) throw failed.error;
      if (result === null) return null;
      throw e;
    }
    return result;
  } finally {
    db.close();
  }
}

/** Runs `job` and answers it through `post`. */
export function runMergeJob(job: LargeMergeJob, post: (reply: LargeMergeReply) => void): Promise<void> {
  const { id, digest } = job;
  return merge(job).then(
    (result) => {
      if (!result) {
        post({ id, stored: 'page' });
        return;
      }
      const { theirs, out } = result;
      // Found as the page last knew it: what is stored now is the page's own list.
      if (digest !== undefined && listDigest(theirs) === digest) {
        post({ id, stored: 'mine', digest: listDigest(out) });
        return;
      }
      sendInParts(out, kLargeMergePartChars, (part) => post({ id, more: true, part }));
      post({ id, stored: 'parts', entries: out.length, digest: listDigest(out) });
    },
    (error: unknown) =>
      post({
        id,
        error: error instanceof Error ? error.message : String(error),
        name: (error as { name?: unknown } | null)?.name === 'QuotaExceededError' ? 'QuotaExceededError' : 'Error',
      }),
  );
}
