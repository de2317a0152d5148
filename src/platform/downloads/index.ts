// Downloads kept by the app and saved to the gallery. Phone: @capacitor/filesystem downloads into
// a ".part" file (with progress events) and renames it once complete, so a broken download never
// passes for the file; the gallery copy (of a video, only one the WebView's player reads) goes to
// the shared "DCIM" folder, under a name no earlier save holds, which the media scanner picks up;
// a temporary download is dropped once handed over. Web: see web.ts. Which kept files exist is
// read once at start (`prepare`), so the guide-video page knows synchronously whether its cache is
// there.
import { Capacitor } from '@capacitor/core';
import { platformFake } from '../test-seam';
import { errorText } from '@/utils/error-text';
import {
  kDownloadStallMs,
  kGallerySaveFailed,
  kNoSuchFile,
  type DownloadsFacility,
  type KeptFile,
  type ProgressCallback,
} from './definitions';
import { lazyLayer } from '../lazy-layer';
import { kNotAVideo, kVideoName, playsAsVideo } from './video-probe';

export type { DownloadsFacility, KeptFile, ProgressCallback } from './definitions';

const webLayer = lazyLayer(() => import('./web').then((m) => new m.DownloadsWeb()));

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

const native: DownloadsFacility = {
  async list(dir) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { files } = await Filesystem.readdir({ path: dir });
    return files
      .filter((f) => f.type === 'file')
      .map((f) => ({ path: `${dir}/${f.name}`, src: Capacitor.convertFileSrc(f.uri) }));
  },
  async tempDir() {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri;
  },
  async download(url, path, opts = {}) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const part = `${path}.part`;
    const listener = opts.onProgress
      ? await Filesystem.addListener('progress', (p) => {
          if (p.url === url) opts.onProgress?.(p.bytes, p.contentLength > 0 ? p.contentLength : -1);
        })
      : undefined;
    try {
      if (opts.signal?.aborted) throw new DOMException('aborted', 'AbortError');
      await Filesystem.downloadFile({
        url,
        path: part,
        progress: opts.onProgress !== undefined,
        recursive: true,
        // the browser's bound (web.ts): a host that goes silent fails the download, it never hangs
        connectTimeout: kDownloadStallMs,
        readTimeout: kDownloadStallMs,
      });
      if (opts.signal?.aborted) throw new DOMException('aborted', 'AbortError');
      // A name used before ("temp.mp4") is meant to be replaced; a move onto a taken name may refuse.
      await Filesystem.deleteFile({ path }).catch(() => {});
      await Filesystem.rename({ from: part, to: path });
      const { uri } = await Filesystem.stat({ path });
      return { path, src: Capacitor.convertFileSrc(uri) };
    } catch (e) {
      await Filesystem.deleteFile({ path: part }).catch(() => {});
      throw e;
    } finally {
      await listener?.remove();
    }
  },
  async remove(path) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const there = await Filesystem.stat({ path }).then(
      () => true,
      () => false,
    );
    if (there) await Filesystem.deleteFile({ path });
  },
  // The page shows the message of a refusal: the plugin's own words (English, with its codes) go
  // to the log, the user reads the app's.
  async saveToGallery(path) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.stat({ path }).catch((e: unknown) => {
      console.warn('file to save is gone:', errorText(e));
      throw new Error(kNoSuchFile);
    });
    try {
      if (kVideoName.test(path) && !(await playsAsVideo(Capacitor.convertFileSrc(uri)))) throw new Error(kNotAVideo);
      try {
        const to = await freeGalleryPath(baseName(path));
        await Filesystem.copy({ from: path, to, toDirectory: Directory.ExternalStorage });
      } catch (e) {
        console.warn('gallery copy refused:', errorText(e));
        throw new Error(kGallerySaveFailed);
      }
    } finally {
      await dropIfTemporary(path);
    }
  },
};

/**
 * Each save downloads anew under a temporary name: handed over (or not), the cache's copy would
 * only take the phone's room, save after save.
 */
async function dropIfTemporary(path: string): Promise<void> {
  const { Filesystem } = await import('@capacitor/filesystem');
  try {
    const temp = await native.tempDir();
    if (temp !== '' && path.startsWith(`${temp}/`)) await Filesystem.deleteFile({ path });
  } catch (e) {
    console.warn('temporary download not dropped:', errorText(e));
  }
}

/**
 * Where a copy named `name` may go in the gallery without replacing a picture or video saved
 * before: some callers download every time to the same temporary name ("temp.mp4").
 */
async function freeGalleryPath(name: string): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const taken = (path: string) =>
    Filesystem.stat({ path, directory: Directory.ExternalStorage }).then(
      () => true,
      () => false,
    );
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let path = `DCIM/${name}`;
  for (let stamp = Date.now(); await taken(path); stamp++) path = `DCIM/${stem}_${stamp}${ext}`;
  return path;
}

function current(): DownloadsFacility | Promise<DownloadsFacility> {
  return platformFake<DownloadsFacility>('downloads') ?? (Capacitor.isNativePlatform() ? native : webLayer());
}

const kept = new Map<string, string>();

/**
 * Downloads come from the network only: the phone's downloader also reads file: addresses, so an
 * address from a server could otherwise copy one of the app's own files out to the gallery.
 */
function assertNetworkAddress(url: string): void {
  let protocol = '';
  try {
    protocol = new URL(url, location.href).protocol;
  } catch {
    // Not an address at all.
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw new Error('not a network address');
}

export const Downloads = {
  /** Learns which files are kept under the directories; a failure leaves them unknown (absent). */
  async prepare(dirs: string[]): Promise<void> {
    for (const dir of dirs) {
      if (dir === '') continue;
      try {
        for (const f of await (await current()).list(dir)) kept.set(f.path, f.src);
      } catch (e) {
        console.warn('kept files unreadable:', errorText(e));
      }
    }
  },

  /** Whether a kept file exists, as far as start-up and later downloads tell. */
  exists(path: string): boolean {
    return kept.has(path);
  },

  /** The address to play a kept file from; any other text (a network address) passes as it is. */
  playable(pathOrUrl: string): string {
    return kept.get(pathOrUrl) ?? pathOrUrl;
  },

  async tempDir(): Promise<string> {
    return (await current()).tempDir();
  },

  async download(
    url: string,
    path: string,
    opts?: { onProgress?: ProgressCallback; signal?: AbortSignal },
  ): Promise<KeptFile> {
    assertNetworkAddress(url);
    const file = await (await current()).download(url, path, opts);
    kept.set(file.path, file.src);
    return file;
  },

  /** Forgets a kept file at once (so it no longer `exists`) and deletes it. */
  async remove(path: string): Promise<void> {
    kept.delete(path);
    await (await current()).remove(path);
  },

  async saveToGallery(path: string): Promise<void> {
    await (await current()).saveToGallery(path);
  },

  /** Forgets what `prepare` learnt (tests). */
  reset(): void {
    kept.clear();
  },
};
