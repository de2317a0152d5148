// A change of a large record list written off the page's thread (large-merge.worker.ts runs it):
// reading, merging and writing the scan history with its pictures held the page for seconds at
// each save or delete.
import { decodeStoredValue, type StoredValue } from './definitions';
import { kLargeMergePartChars, type LargeMergeJob, type LargeMergeReply } from './large-merge';
import { applyListChange, listDigest } from './list-merge';
import { openStore, sendInParts } from './worker-store';

interface Merged {
  theirs: string[];
  out: string[];
  /** The `listDigest`s of the two. */
  found: string;
  stored: string;
}

/**
 * What was there and what was written; null where the page must merge (nothing written).
 * `writing` hears the digests once the write is asked for, before it commits.
 */
async function merge(
  { db: name, store, key, change }: LargeMergeJob,
  writing: (found: string, stored: string) => void,
): Promise<Merged | null> {
  const db = await openStore(name, store);
  try {
    const tx = db.transaction(store, 'readwrite');
    const s = tx.objectStore(store);
    let result: Merged | null = null;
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
        result = { theirs, out, found: listDigest(theirs), stored: listDigest(out) };
        // Said before the commit: should this worker fall silent after it, the page can tell by
        // what is stored whether the write went in, and not lay the change on a second time.
        writing(result.found, result.stored);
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
  return merge(job, (found, stored) => post({ id, more: true, writing: { found, stored } })).then(
    (result) => {
      if (!result) {
        post({ id, stored: 'page' });
        return;
      }
      const { out, found, stored } = result;
      // Found as the page last knew it: what is stored now is the page's own list.
      if (digest !== undefined && found === digest) {
        post({ id, stored: 'mine', digest: stored });
        return;
      }
      sendInParts(out, kLargeMergePartChars, (part) => post({ id, more: true, part }));
      post({ id, stored: 'parts', entries: out.length, digest: stored });
    },
    (error: unknown) =>
      post({
        id,
        error: error instanceof Error ? error.message : String(error),
        name: (error as { name?: unknown } | null)?.name === 'QuotaExceededError' ? 'QuotaExceededError' : 'Error',
      }),
  );
}
