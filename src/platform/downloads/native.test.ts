import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's shared storage as the gallery sees it: path under ExternalStorage → contents. A copy
// onto a taken name replaces what was there, as a file copy does.
const gallery = new Map<string, string>();
/** The app's own files by address; its cache directory is "file:///cache". */
const cache = new Map<string, string>();
/** What the phone answers a copy into the gallery with, when it refuses one. */
let copyRefusal: Error | undefined;
/**
 * A host that goes silent: before it accepts the connection or after it. The phone's downloader
 * gives up only after the time the call allows for that wait; without one it waits for good.
 */
let silentHost: 'connect' | 'read' | undefined;
/** What an answering host sends. */
let hostSends = 'video';

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true } };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE', Cache: 'CACHE' },
  Filesystem: {
    downloadFile: ({
      path,
      connectTimeout,
      readTimeout,
    }: {
      path: string;
      connectTimeout?: number;
      readTimeout?: number;
    }) =>
      new Promise((resolve, reject) => {
        const bound = silentHost === 'connect' ? connectTimeout : silentHost === 'read' ? readTimeout : 0;
        if (bound === 0) {
          cache.set(path, hostSends);
          resolve({ path });
        } else if (bound !== undefined) setTimeout(() => reject(new Error('timeout')), bound);
      }),
    getUri: async ({ directory, path }: { directory: string; path: string }) => {
      if (directory !== 'CACHE' || path !== '') throw new Error('unexpected getUri');
      return { uri: 'file:///cache' };
    },
    deleteFile: async ({ path }: { path: string }) => void cache.delete(path),
    // As a move does on iOS: onto a taken name it refuses.
    rename: async ({ from, to }: { from: string; to: string }) => {
      if (cache.has(to)) throw new Error('Destination file already exists');
      cache.set(to, cache.get(from)!);
      cache.delete(from);
    },
    stat: async ({ path, directory }: { path: string; directory?: string }) => {
      const there = directory === 'EXTERNAL_STORAGE' ? gallery.has(path) : cache.has(path);
      if (!there) throw new Error('File does not exist');
      return { type: 'file', size: 1, uri: path };
    },
    copy: async ({ from, to, toDirectory }: { from: string; to: string; toDirectory?: string }) => {
      if (copyRefusal) throw copyRefusal;
      if (toDirectory !== 'EXTERNAL_STORAGE' || !cache.has(from)) throw new Error('unexpected copy');
      gallery.set(to, cache.get(from)!);
      return { uri: `file:///storage/emulated/0/${to}` };
    },
  },
}));

const { Downloads } = await import('./index');
const { kNotAVideo } = await import('./video-probe');
const { kDownloadStallMs, kGallerySaveFailed, kNoSuchFile } = await import('./definitions');

beforeEach(() => {
  gallery.clear();
  cache.clear();
  copyRefusal = undefined;
  silentHost = undefined;
  hostSends = 'video';
  Downloads.reset();
  // The WebView's player: it reads the cached file's contents as a video when they are one.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    if (tag !== 'video') return create(tag);
    const v = {
      videoWidth: 0,
      onloadedmetadata: null as (() => void) | null,
      onerror: null as (() => void) | null,
      removeAttribute: () => {},
      set src(url: string) {
        const isVideo = cache.get(url)?.endsWith('video') ?? false;
        if (isVideo) v.videoWidth = 240;
        queueMicrotask(() => (isVideo ? v.onloadedmetadata : v.onerror)?.());
      },
    };
    return v as unknown as HTMLElement;
  });
});

afterEach(() => vi.restoreAllMocks());

describe('saving to the gallery on a phone', () => {
  it('keeps a file its own name', async () => {
    cache.set('file:///cache/1798376360226.png', 'wallpaper');
    await Downloads.saveToGallery('file:///cache/1798376360226.png');
    expect([...gallery]).toEqual([['DCIM/1798376360226.png', 'wallpaper']]);
  });

  it('a second video downloaded to the same temporary name is saved beside the first, not over it', async () => {
    const temp = 'file:///cache/temp.mp4';
    cache.set(temp, 'first video');
    await Downloads.saveToGallery(temp);
    cache.set(temp, 'second video');
    await Downloads.saveToGallery(temp);
    cache.set(temp, 'third video');
    await Downloads.saveToGallery(temp);
    expect(gallery.get('DCIM/temp.mp4')).toBe('first video');
    expect([...gallery.values()].sort()).toEqual(['first video', 'second video', 'third video']);
    for (const name of gallery.keys()) expect(name).toMatch(/^DCIM\/temp(_\d+)?\.mp4$/);
  });

  it.each([
    ['a web page', '<html><body>busy</body></html>'],
    ['a text', 'storage error'],
  ])('a "video" that is %s is refused and never reaches the gallery', async (_, contents) => {
    cache.set('file:///cache/temp.mp4', contents);
    await expect(Downloads.saveToGallery('file:///cache/temp.mp4')).rejects.toThrow(kNotAVideo);
    expect(gallery.size).toBe(0);
  });
});

describe('a gallery save the phone refuses', () => {
  it.each([
    ['no room left', new Error('OS-PLUG-FILE-0013: No space left on device')],
    ['no access to the folder', new Error('open failed: EACCES (Permission denied)')],
  ])("%s: the user reads why in Chinese, not the system's words", async (_, refusal) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    copyRefusal = refusal;
    cache.set('file:///cache/1798376360226.png', 'wallpaper');
    await expect(Downloads.saveToGallery('file:///cache/1798376360226.png')).rejects.toThrow(kGallerySaveFailed);
    expect(gallery.size).toBe(0);
  });

  it('a video no longer in the cache is reported missing', async () => {
    await expect(Downloads.saveToGallery('file:///cache/temp.mp4')).rejects.toThrow(kNoSuchFile);
  });
});

describe('a download on a phone', () => {
  it('from a host that answers is kept under its name', async () => {
    const file = await Downloads.download('https://cdn.example.com/v.mp4', 'file:///cache/temp.mp4');
    expect(file.path).toBe('file:///cache/temp.mp4');
    expect([...cache.keys()]).toEqual(['file:///cache/temp.mp4']);
    expect(Downloads.exists('file:///cache/temp.mp4')).toBe(true);
  });

  it('to the temporary name a download before it used replaces that file', async () => {
    hostSends = 'first video';
    await Downloads.download('https://cdn.example.com/1.mp4', 'file:///cache/temp.mp4');
    hostSends = 'second video';
    await Downloads.download('https://cdn.example.com/2.mp4', 'file:///cache/temp.mp4');
    expect([...cache]).toEqual([['file:///cache/temp.mp4', 'second video']]);
  });

  it.each([
    ['never takes the connection', 'connect' as const],
    ['stops sending half-way', 'read' as const],
  ])('from a host that %s fails within the bound the browser keeps, not never', async (_, silence) => {
    vi.useFakeTimers();
    try {
      silentHost = silence;
      const failed = vi.fn();
      void Downloads.download('https://cdn.example.com/v.mp4', 'file:///cache/temp.mp4').catch(failed);
      await vi.advanceTimersByTimeAsync(kDownloadStallMs);
      expect(failed).toHaveBeenCalledTimes(1);
      expect(cache.has('file:///cache/temp.mp4.part')).toBe(false);
      expect(Downloads.exists('file:///cache/temp.mp4')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a temporary download once handed to the gallery', () => {
  it('leaves the cache (a file kept elsewhere stays): saves do not pile up on the phone', async () => {
    cache.set('file:///cache/1798376360226.png', 'wallpaper');
    cache.set('file:///cache/1798376360227.mp4', 'effect video');
    cache.set('file:///files/splash_video.mp4', 'guide video');
    for (const path of [...cache.keys()]) await Downloads.saveToGallery(path);
    expect([...gallery.values()].sort()).toEqual(['effect video', 'guide video', 'wallpaper']);
    expect([...cache.keys()]).toEqual(['file:///files/splash_video.mp4']);
  });

  it.each([
    ['a "video" that is none', 'file:///cache/1798376360227.mp4', '<html>busy</html>', kNotAVideo],
    ['a copy the phone refuses', 'file:///cache/1798376360226.png', 'wallpaper', kGallerySaveFailed],
  ])('%s drops it as well: every try downloads anew', async (_, path, contents, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (message === kGallerySaveFailed) copyRefusal = new Error('No space left on device');
    cache.set(path, contents);
    await expect(Downloads.saveToGallery(path)).rejects.toThrow(message);
    expect(cache.size).toBe(0);
  });
});
