// The preference database as the store's workers open it: the same name and version as the page.
import { openDatabase } from '@/utils/indexed-db';

/** Opens `name` for `store` (made where it is missing, as the page does). */
export function openStore(name: string, store: string): Promise<IDBDatabase> {
  return openDatabase(name, 1, {
    upgrade: (db) => {
      if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    },
  });
}

/** Sends a list a few entries a message (at least one entry each), so the page takes each in a short task. */
export function sendInParts(list: readonly string[], partChars: number, send: (part: string[]) => void): void {
  let part: string[] = [];
  let chars = 0;
  for (const entry of list) {
    part.push(entry);
    chars += entry.length;
    if (chars >= partChars) {
      send(part);
      part = [];
      chars = 0;
    }
  }
  if (part.length > 0) send(part);
}
