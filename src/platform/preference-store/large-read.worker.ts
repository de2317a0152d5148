// Reads one large stored value off the page's thread: IndexedDB decodes a record of tens of
// megabytes (the scan history with its pictures) in one go, a second or two of a phone's time. A
// list is handed over a few entries a message, so the page takes each part in a short task.
import { decodeStoredValue } from './definitions';
import { kLargeReadPartChars, type LargeReadJob, type LargeReadReply } from './large-read';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<LargeReadJob>) => void) | null;
  postMessage(message: LargeReadReply): void;
};

function readRaw({ db: name, store, key }: LargeReadJob): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(store)) open.result.createObjectStore(store);
    };
    open.onerror = () => reject(open.error ?? new Error('IndexedDB could not open'));
    open.onblocked = () => reject(new Error('IndexedDB open is blocked'));
    open.onsuccess = () => {
      const db = open.result;
      try {
        const get = db.transaction(store, 'readonly').objectStore(store).get(key);
        get.onsuccess = () => {
          db.close();
          resolve(get.result);
        };
        get.onerror = () => {
          db.close();
          reject(get.error ?? new Error('IndexedDB request failed'));
        };
      } catch (e) {
        db.close();
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    };
  });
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
      let part: string[] = [];
      let chars = 0;
      for (const entry of value.v) {
        part.push(entry);
        chars += entry.length;
        if (chars >= kLargeReadPartChars) {
          scope.postMessage({ id, more: true, part });
          part = [];
          chars = 0;
        }
      }
      if (part.length > 0) scope.postMessage({ id, more: true, part });
      scope.postMessage({ id, value: { t: 'stringList', v: [] }, entries: value.v.length });
    },
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
