// Reads one large stored value off the page's thread: IndexedDB decodes a record of tens of
// megabytes (the scan history with its pictures) in one go, a second or two of a phone's time. A
// list is handed over a few entries a message, so the page takes each part in a short task.
import { decodeStoredValue } from './definitions';
import { kLargeReadPartChars, type LargeReadJob, type LargeReadReply } from './large-read';
import { listDigest } from './list-merge';
import { openStore, sendInParts } from './worker-store';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<LargeReadJob>) => void) | null;
  postMessage(message: LargeReadReply): void;
};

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

scope.onmessage = (e) => {
  const { id } = e.data;
  readRaw(e.data).then(
    (raw) => {
      const value = decodeStoredValue(raw);
      if (value?.t !== 'stringList') {
        scope.postMessage({ id, value: value ?? null });
        return;
      }
      sendInParts(value.v, kLargeReadPartChars, (part) => scope.postMessage({ id, more: true, part }));
      const digest = listDigest(value.v);
      scope.postMessage({ id, value: { t: 'stringList', v: [] }, entries: value.v.length, digest });
    },
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
