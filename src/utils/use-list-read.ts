// Lets a page of a long stored list wait for it where the start left it stored.
import { startTransition, useEffect, useState } from 'react';
import { StorageUtil } from './storage-util';

/**
 * Whether the `kReadLater` list of `key` can be read; false until its read ends. The page then
 * shows the list in a render that yields to input, as an opening page's first render does: thousands
 * of rows decoded and laid out in one go would hold the page in one long task.
 */
export function useListRead(key: string): boolean {
  const [read, setRead] = useState(() => StorageUtil.isListRead(key));
  useEffect(() => {
    if (read) return;
    let live = true;
    void StorageUtil.whenListsRead(key).then(() => {
      if (live) startTransition(() => setRead(true));
    });
    return () => {
      live = false;
    };
  }, [key, read]);
  return read;
}
