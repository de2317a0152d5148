// @vitest-environment node
// Node's Blob survives the stored copy; the page's own does not under happy-dom.
import { resolveObjectURL } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadsWeb } from './web';
import { kNotAVideo, kVideoProbeMs } from './video-probe';
import { onStorageFull } from '@/utils/storage-room';

/** The head of an MP4 file: what the fake player below reads as a video. */
const mp4Head = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom')]);

/**
 * The page as far as a save uses it: links that record their downloads, and a player that reads
 * an MP4 head as a 240 wide video, fails on any other bytes, or (`silent`) never answers.
 */
function fakeDocument(downloads: string[] = [], { silent = false } = {}) {
  // A new object for each call, so two probes in one save or test never share handlers or a width.
  const video = () => {
    const v = {
      videoWidth: 0,
      preload: '',
      muted: false,
      onloadedmetadata: null as (() => void) | null,
      onerror: null as (() => void) | null,
      removeAttribute: () => {},
      // Assigning the address is what starts the read. `playsAsVideo` does it last, after both
      // handlers are set; an answer with no handler in place would be lost.
      set src(url: string) {
        // With neither handler called, only the probe's own timer (`kVideoProbeMs`) can settle the
        // save.
        if (silent) return;
        void resolveObjectURL(url)
          ?.bytes()
          .then((b) => {
            // Bytes 0 to 3 hold the box size, so the mark is looked for at 4 to 7. `mp4Head` is 4
            // + 8 = 12 bytes and just meets the length; the 12 bytes of the picture row pass the
            // length too and fail on the mark.
            const isMp4 = b.length >= 12 && new TextDecoder().decode(b.subarray(4, 8)) === 'ftyp';
            // The width has to be there before the handler runs: the probe accepts a video only
            // when `videoWidth > 0`.
            if (isMp4) v.videoWidth = 240;
            // The handlers are looked up at this moment. The probe sets both to null once it is
            // done, so a late answer calls nothing.
            (isMp4 ? v.onloadedmetadata : v.onerror)?.();
          });
      },
    };
    return v;
  };
  return {
    createElement: (tag: string) =>
      tag === 'video'
        ? video()
        : {
            download: '',
            // A method and not an arrow function: `this` is the link itself, whose `download` name
            // the save sets before it clicks.
            click() {
              downloads.push(this.download);
            },
          },
  };
}

/** The paths the browser's store of downloads holds. */
function storedPaths(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, the database is taken as it stands and no store is created, so a
    // `DownloadsWeb` must have used it before.
    const open = indexedDB.open('kv_files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const keys = open.result.transaction('files', 'readonly').objectStore('files').getAllKeys();
      keys.onsuccess = () => resolve(keys.result.map(String));
    };
  });
}

// Stubs, spies and fake timers end with each test, but stored files do not: a test that compares a
// whole directory relies on earlier ones having left nothing else there.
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
    // Only `setTimeout` is faked, which holds back the 10 s timer of the handed-over address; the
    // rest runs in real time, so the awaited reads and writes still finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.stubGlobal('fetch', async () => new Response(new Blob([mp4Head])));
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    vi.stubGlobal('document', fakeDocument());
    const downloads = new DownloadsWeb();

    const { src } = await downloads.download('/assets-host/picture.png', path);
    await downloads.saveToGallery(path);
    // the download handed to the browser is let go by its own timer
    vi.runAllTimers();

    // Looks for `src` among the calls instead of counting them, as a save also revokes addresses
    // of its own: the link's, and for a video the probe's. This must come before `list`, which
    // makes a new address for a file still kept and lets the old one go.
    expect(revoked.mock.calls.some(([url]) => url === src)).toBe(dropped);
    expect((await downloads.list(path.slice(0, path.lastIndexOf('/')))).map((f) => f.path)).toEqual(
      dropped ? [] : [path],
    );
  });
});

describe('a video handed to the gallery in a browser', () => {
  it.each([
    ['a web page', new TextEncoder().encode('<html><body>busy</body></html>'), {}],
    ['a text', new TextEncoder().encode('storage error'), {}],
    ['a picture', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]), {}],
    ['bytes the player never reads', mp4Head, { silent: true }],
  ])('%s is refused and not kept; no download reaches the browser', async (_, bytes, player) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.stubGlobal('fetch', async () => new Response(new Blob([bytes])));
    const handed: string[] = [];
    vi.stubGlobal('document', fakeDocument(handed, player));
    const downloads = new DownloadsWeb();
    await downloads.download('/cdn/face/result.mp4', '/tmp/1798376360226.mp4');
    // Not awaited here: in the silent row the save waits on a fake timer that only the loop below
    // moves.
    const saved = downloads.saveToGallery('/tmp/1798376360226.mp4');
    let settled = false;
    // The expectation is attached before time moves, so the refusal already has a handler when it
    // comes; `finally` tells the loop to stop.
    const refused = expect(saved.finally(() => (settled = true))).rejects.toThrow(kNotAVideo);
    // the player is given its time, and no more
    for (let waited = 0; !settled; waited += 1000) {
      // Steps of 1 s against a probe limit of 10 s: a save that never settles fails here once 20 s
      // have passed, instead of looping for good.
      expect(waited).toBeLessThan(2 * kVideoProbeMs);
      await vi.advanceTimersByTimeAsync(1000);
    }
    await refused;
    expect(handed).toEqual([]);
    expect(await downloads.list('/tmp')).toEqual([]);
  });

  it('a video is handed over under its name', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Blob([mp4Head])));
    const handed: string[] = [];
    vi.stubGlobal('document', fakeDocument(handed));
    const downloads = new DownloadsWeb();
    await downloads.download('/cdn/face/result.mp4', '/tmp/1798376360227.mp4');
    await downloads.saveToGallery('/tmp/1798376360227.mp4');
    expect(handed).toEqual(['1798376360227.mp4']);
  });
});

/** Stores a file as an older version of the app did: under the type the server sent. */
function storeAsBefore(path: string, blob: Blob): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kv_files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('files', 'readwrite');
      tx.objectStore('files').put(blob, path);
      // Waits for the transaction and not just the request, so the file is committed before the
      // test lists it.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** A blob: address's type; a data: address's, marked as such (it opens in no origin of the app's). */
const typeAt = (src: string): string | undefined =>
  src.startsWith('data:') ? src.slice(0, src.search(/[;,]/)) : resolveObjectURL(src)?.type;

describe('the type a kept file is shown under in the browser', () => {
  it.each([
    // an answer that would run as a page of the app's own origin
    { path: '/tmp/a.mp4', sent: 'text/html; charset=utf-8', shown: 'video/mp4' },
    { path: '/docs/splash_video.mp4', sent: 'image/svg+xml', shown: 'video/mp4' },
    { path: '/tmp/c.png', sent: 'application/xhtml+xml', shown: 'image/png' },
    { path: '/tmp/d.png', sent: 'text/xml', shown: 'image/png' },
    { path: '/tmp/e.mp4', sent: null, shown: 'video/mp4' },
    { path: '/docs/notes', sent: 'text/html', shown: 'application/octet-stream' },
    // a passive type of the same kind stays as it plays today
    { path: '/tmp/f.png', sent: 'image/jpeg', shown: 'image/jpeg' },
    { path: '/tmp/g.mp4', sent: 'Video/WebM', shown: 'video/webm' },
    { path: '/tmp/h.mp4', sent: 'image/png', shown: 'video/mp4' },
    // an SVG picture stays one, shown from an address outside the app's origin
    { path: '/tmp/b.png', sent: 'image/svg+xml', shown: 'data:image/svg+xml' },
  ])('$path sent as $sent is shown as $shown', async ({ path, sent, shown }) => {
    // A null stands for an answer without the header: `readAll` then gives the blob an empty type
    // and the name alone decides.
    const headers: Record<string, string> = sent === null ? {} : { 'content-type': sent };
    // One body serves every row, since the type comes from the name and the header and never from
    // the bytes. The blob has no type, so the response adds no header by itself.
    const page = new Blob(['<html><script>alert(1)</script></html>']);
    vi.stubGlobal('fetch', async () => new Response(page, { headers }));
    const downloads = new DownloadsWeb();
    const kept = await downloads.download('https://cdn.example.com/file', path);
    // For example, "Video/WebM" for g.mp4 is lowercased, shares the "video/" of the name's type
    // and stays, while "image/png" for h.mp4 does not and gives way to video/mp4.
    expect(typeAt(kept.src)).toBe(shown);
    const dir = path.slice(0, path.lastIndexOf('/'));
    // `list` reads the stored blob back and makes a new address from it, so this checks the kept
    // copy and not just the answer of `download`.
    const listed = (await downloads.list(dir)).find((f) => f.path === path);
    expect(typeAt(listed?.src ?? '')).toBe(shown);
    await downloads.remove(path);
  });

  it('a file kept earlier under an active type is shown and handed over under a passive one', async () => {
    const path = '/docs/old_video.mp4';
    // Written straight to the store, past `download`, which would have replaced the type before
    // keeping it.
    await storeAsBefore(path, new Blob([mp4Head], { type: 'text/html' }));
    const handed: string[] = [];
    const doc = fakeDocument();
    vi.stubGlobal('document', {
      createElement: (tag: string) => {
        const el = doc.createElement(tag) as { href?: string };
        return tag === 'a'
          ? {
              ...el,
              // The link's type is read as the address is assigned, while that address is still
              // live.
              set href(url: string) {
                handed.push(typeAt(url) ?? '');
              },
              click() {},
            }
          : el;
      },
    });
    const downloads = new DownloadsWeb();
    const listed = (await downloads.list('/docs')).find((f) => f.path === path);
    expect(typeAt(listed?.src ?? '')).toBe('video/mp4');
    // Listing did not rewrite the stored blob, which is still text/html: the save has to work out
    // the passive type again for itself.
    await downloads.saveToGallery(path);
    expect(handed).toEqual(['video/mp4']);
    await downloads.remove(path);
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
    // Taken before the spy replaces it, so the mock can pass a write on to the real method once
    // there is room.
    const put = IDBObjectStore.prototype.put;
    // A plain `function`, because the real `put` needs the object store it was called on as
    // `this`.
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
        // Read through a connection of the test's own: the file is really in IndexedDB, not merely
        // reported as kept.
        expect(await storedPaths()).toContain(path);
      } else {
        await expect(saved).rejects.toMatchObject({ name: 'QuotaExceededError' });
      }
      // Once in both rows: a call that frees nothing is not repeated, and the quota error reaches
      // the caller.
      expect(maker).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring the mocks does not undo this registration; left in place, the callback would
      // outlive its test.
      stop();
    }
  });
});

describe('a browser that refuses IndexedDB', () => {
  it('keeps the files for the session: a download is listed, handed to the gallery, and removed', async () => {
    // The module picks its store once and remembers it, and earlier tests made it pick IndexedDB.
    // Only a newly loaded copy asks again and meets the refusal.
    vi.resetModules();
    vi.spyOn(IDBFactory.prototype, 'open').mockImplementation(() => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubGlobal('fetch', async () => new Response(new Blob([mp4Head])));
    const handed: string[] = [];
    vi.stubGlobal('document', fakeDocument(handed));
    const { DownloadsWeb: Fresh } = await import('./web');
    const downloads = new Fresh();

    await downloads.download('/cdn/video.mp4', '/docs/splash_video.mp4');
    // Both downloads land in the same in-memory map, since the fallback is chosen once; the
    // listing of /docs below must still leave this one out.
    await downloads.download('/cdn/video.mp4', '/tmp/1.mp4');
    expect((await downloads.list('/docs')).map((f) => f.path)).toEqual(['/docs/splash_video.mp4']);
    await downloads.saveToGallery('/tmp/1.mp4');
    expect(handed).toEqual(['1.mp4']);
    expect(await downloads.list('/tmp')).toEqual([]);
    await downloads.remove('/docs/splash_video.mp4');
    expect(await downloads.list('/docs')).toEqual([]);
  });
});
