// Lets a page of a long stored list wait for it where the start left it stored.
import { startTransition, useCallback, useEffect, useState } from 'react';
import { StorageUtil } from './storage-util';

export interface ListRead {
  /** The list can be read: the page shows it (empty or not). */
  read: boolean;
  /** The read failed: the page says so rather than show the list as empty. */
  failed: boolean;
  /** Reads the list again after a failure. */
  retry: () => void;
}

/**
 * Whether the `kReadLater` list of `key` can be read; not until its read ends. The page then
 * shows the list in a render that yields to input, as an opening page's first render does: thousands
 * of rows decoded and laid out in one go would hold the page in one long task.
 */
export function useListRead(key: string): ListRead {
  const [ended, setEnded] = useState(() => StorageUtil.isListRead(key));
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (ended) return;
    let live = true;
    void StorageUtil.whenListsRead(key).then(() => {
      if (live) startTransition(() => setEnded(true));
    });
    return () => {
      live = false;
    };
  }, [key, ended, attempt]);
  const retry = useCallback(() => {
    setEnded(false);
    setAttempt((n) => n + 1);
  }, []);
  // Asked at every build: a save of the page above, or another tab's change, may have read it since.
  const read = ended && StorageUtil.isListRead(key);
  return { read, failed: ended && !read, retry };
}
