// @vitest-environment node
// Node's Blob survives the stored copy; the page's own does not under happy-dom.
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
  vi.useRealTimers();
});

describe('a picture or video handed to the gallery in a browser', () => {
  it.each([
    ['a temporary download', '/tmp/1798376360226.png', true],
    ['a kept file', '/docs/splash_video.mp4', false],
  ])('%s: its playing address is let go only when the file is gone', async (_, path, dropped) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.stubGlobal('fetch', async () => new Response(new Blob(['picture'], { type: 'image/png' })));
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    vi.stubGlobal('document', { createElement: () => ({ click: () => {} }) });
    const downloads = new DownloadsWeb();

    const { src } = await downloads.download('/assets-host/picture.png', path);
    await downloads.saveToGallery(path);
    // the download handed to the browser is let go by its own timer
    vi.runAllTimers();

    expect(revoked.mock.calls.some(([url]) => url === src)).toBe(dropped);
    expect((await downloads.list(path.slice(0, path.lastIndexOf('/')))).map((f) => f.path)).toEqual(
      dropped ? [] : [path],
    );
  });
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
