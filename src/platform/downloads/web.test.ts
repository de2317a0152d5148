import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadsWeb } from './web';
import { onStorageFull } from '@/utils/storage-room';

/** The paths the browser's store of downloads holds. */
function storedPaths(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kv_files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const keys = open.result.transaction('files', 'readonly').objectStore('files').getAllKeys();
      keys.onsuccess = () => resolve(keys.result.map(String));
    };
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a download in the browser with the storage full', () => {
  it.each([
    { name: 'is kept once the cached copies gave up their room', freesRoom: true },
    { name: 'fails when no room can be freed', freesRoom: false },
  ])('$name', async ({ freesRoom }) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } })),
    );
    let full = true;
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      if (full) throw new DOMException('full', 'QuotaExceededError');
      return put.apply(this, args);
    });
    const maker = vi.fn(async () => {
      if (freesRoom) full = false;
    });
    const stop = onStorageFull(maker);
    try {
      const downloads = new DownloadsWeb();
      const path = `/wallpaper/${freesRoom ? 'kept' : 'lost'}.png`;
      const saved = downloads.download('https://cdn.example.com/w.png', path);
      if (freesRoom) {
        await expect(saved).resolves.toMatchObject({ path });
        expect(await storedPaths()).toContain(path);
      } else {
        await expect(saved).rejects.toMatchObject({ name: 'QuotaExceededError' });
      }
      expect(maker).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });
});
