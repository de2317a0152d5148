// A large stored value read off the page's thread (large-read.worker.ts runs it): IndexedDB
// decodes a record of tens of megabytes (the scan history with its pictures) in one go, a second
// or two of a phone's time. A list is handed over a few entries a message, so the page takes each
// part in a short task.
import { decodeStoredValue } from './definitions';
import { kLargeReadPartChars, type LargeReadJob, type LargeReadReply } from './large-read';
import { listDigest } from './list-merge';
import { openStore, sendInParts } from './worker-store';

async function readRaw({ db: name, store, key }: LargeReadJob): Promise<unknown> {
  const db = await openStore(name, store);
  try {
    return await new Promise((resolve, reject) => {
      const get = db.transaction(store, 'readonly').objectStore(store).get(key);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error ?? new Error('IndexedDB request failed'));
    });
  } finally {
    db.close();
  }
}

/** Answers `job` through `post`: the parts of a list, then the value. */
export function runReadJob(job: LargeReadJob, post: (reply: LargeReadReply) => void): Promise<void> {
  const { id } = job;
  return readRaw(job).then(
    (raw) => {
      const value = decodeStoredValue(raw);
      if (value?.t !== 'stringList') {
        post({ id, value: value ?? null });
        return;
      }
      sendInParts(value.v, kLargeReadPartChars, (part) => post({ id, more: true, part }));
      post({ id, value: { t: 'stringList', v: [] }, entries: value.v.length, digest: listDigest(value.v) });
    },
    (error: unknown) => post({ id, error: error instanceof Error ? error.message : String(error) }),
  );
}
