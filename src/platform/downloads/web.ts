import {
  kDownloadStallMs,
  kNoSuchFile,
  type DownloadsFacility,
  type KeptFile,
  type ProgressCallback,
} from './definitions';
import { stallGuard } from '../stall-guard';
import { kNotAVideo, kVideoName, playsAsVideo } from './video-probe';
import { withRoom } from '@/utils/storage-room';
import { letGoAddress, pictureAddress } from '@/utils/picture-address';
import { errorText } from '@/utils/error-text';
import { SharedConnection } from '@/utils/indexed-db';

// A browser has no file system the app may write: downloads are kept in IndexedDB under virtual
// paths (in memory for the session where the browser refuses IndexedDB), played through blob:
// addresses, and "the gallery" is the browser's own download of the file; a video goes there only
// when the browser's player reads it as one. Temporary downloads are dropped once handed to the
// browser.

const DB = 'kv_files';
const STORE = 'files';
const TEMP = '/tmp';

const connection = new SharedConnection(DB, 1, (d) => {
  if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
});
const open = () => connection.get();

function run<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return open().then(
    (d) =>
      new Promise<T>((resolve, reject) => {
        const tx = d.transaction(STORE, mode);
        const req = act(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      }),
  );
}

/** The kept files by path: in IndexedDB, or for this session only where the browser refuses it. */
interface FileStore {
  keys(prefix: string): Promise<string[]>;
  get(path: string): Promise<unknown>;
  put(path: string, blob: Blob): Promise<void>;
  delete(path: string): Promise<void>;
}

const indexedFiles: FileStore = {
  keys: (prefix) =>
    run('readonly', (s) => s.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`))).then((keys) => keys.map(String)),
  get: (path) => run<unknown>('readonly', (s) => s.get(path)),
  put: (path, blob) => run('readwrite', (s) => s.put(blob, path)).then(() => undefined),
  delete: (path) => run('readwrite', (s) => s.delete(path)),
};

function sessionFiles(): FileStore {
  const files = new Map<string, Blob>();
  return {
    keys: async (prefix) => [...files.keys()].filter((k) => k.startsWith(prefix)),
    get: async (path) => files.get(path),
    put: async (path, blob) => void files.set(path, blob),
    delete: async (path) => void files.delete(path),
  };
}

let fileStore: Promise<FileStore> | undefined;

/**
 * A browser that refuses the site its storage (storage turned off, a private window that has none)
 * still lets a download be handed over: the files then last for this session, as the preferences do.
 */
function files(): Promise<FileStore> {
  return (fileStore ??= open().then(
    () => indexedFiles,
    (e: unknown) => {
      console.warn('files kept for this session only:', errorText(e));
      return sessionFiles();
    },
  ));
}

const kTypeByName: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};

const kSvg = 'image/svg+xml';

/**
 * The type a kept file is stored and shown under. A blob: address belongs to the app's origin: an
 * answer sent as a web page or XML (or with no type, which the browser sniffs) would run its
 * scripts as the app when its address is opened as a page. The name tells the type; the server's
 * is kept only when it is a picture, video or sound type of the name's own kind. An SVG picture
 * stays one (the artwork hosts draw them), shown from an address of its own (see `srcOf`).
 */
function keptType(path: string, sent: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1].toLowerCase() ?? '';
  const named = kTypeByName[ext];
  if (!named) return 'application/octet-stream';
  const essence = sent.split(';')[0].trim().toLowerCase();
  if (essence === kSvg && named.startsWith('image/')) return kSvg;
  const sameKind = essence.startsWith(named.slice(0, named.indexOf('/') + 1));
  return sameKind && /^[a-z]+\/[a-z0-9.-]+$/.test(essence) ? essence : named;
}

/** The kept bytes under their passive type; also mends files an older version stored as sent. */
function asKept(path: string, blob: Blob): Blob {
  const type = keptType(path, blob.type);
  return blob.type === type ? blob : blob.slice(0, blob.size, type);
}

const srcs = new Map<string, string>();

/** The address a kept file plays or shows from: an SVG's opens in no origin of the app's. */
async function srcOf(path: string, blob: Blob): Promise<string> {
  const src = await pictureAddress(asKept(path, blob));
  letGoAddress(srcs.get(path));
  srcs.set(path, src);
  return src;
}

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1) || 'download';

export { kDownloadStallMs };

async function readAll(res: Response, onProgress?: ProgressCallback, alive: () => void = () => {}): Promise<Blob> {
  const header = res.headers.get('content-length');
  const total = header !== null && /^\d+$/.test(header) ? Number(header) : -1;
  const type = res.headers.get('content-type') ?? '';
  if (!res.body) {
    const blob = await res.blob();
    onProgress?.(blob.size, total);
    return blob;
  }
  const reader = res.body.getReader();
  const parts: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    alive();
    parts.push(value);
    received += value.byteLength;
    onProgress?.(received, total);
  }
  return new Blob(parts, { type });
}

async function blobPlaysAsVideo(blob: Blob): Promise<boolean> {
  const url = URL.createObjectURL(blob);
  try {
    return await playsAsVideo(url);
  } finally {
    URL.revokeObjectURL(url);
  }
}

export class DownloadsWeb implements DownloadsFacility {
  async list(dir: string): Promise<KeptFile[]> {
    const prefix = dir.endsWith('/') ? dir : `${dir}/`;
    const store = await files();
    const out: KeptFile[] = [];
    for (const path of await store.keys(prefix)) {
      const blob = await store.get(path);
      if (blob instanceof Blob) out.push({ path, src: await srcOf(path, blob) });
    }
    return out;
  }

  async tempDir(): Promise<string> {
    return TEMP;
  }

  async download(
    url: string,
    path: string,
    opts: { onProgress?: ProgressCallback; signal?: AbortSignal } = {},
  ): Promise<KeptFile> {
    const abort = new AbortController();
    const stop = () => abort.abort();
    opts.signal?.addEventListener('abort', stop);
    if (opts.signal?.aborted) stop();
    // Each piece that arrives restarts the count; silence ends the download with an error.
    const guard = stallGuard(abort, kDownloadStallMs);
    guard.alive();
    let blob: Blob;
    try {
      const res = await fetch(url, { signal: abort.signal });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      blob = asKept(path, await readAll(res, opts.onProgress, guard.alive));
    } catch (e) {
      if (guard.stalled) throw new Error(`no data for ${kDownloadStallMs / 1000} s`);
      throw e;
    } finally {
      guard.stop();
      opts.signal?.removeEventListener('abort', stop);
    }
    // What the user asked to keep comes before the picture cache's copies.
    const store = await files();
    await withRoom(() => store.put(path, blob));
    return { path, src: await srcOf(path, blob) };
  }

  async remove(path: string): Promise<void> {
    await (await files()).delete(path);
    letGoAddress(srcs.get(path));
    srcs.delete(path);
  }

  async saveToGallery(path: string): Promise<void> {
    const stored = await (await files()).get(path);
    if (!(stored instanceof Blob)) throw new Error(kNoSuchFile);
    const blob = asKept(path, stored);
    if (kVideoName.test(path) && !(await blobPlaysAsVideo(blob))) {
      if (path.startsWith(`${TEMP}/`)) await this.remove(path);
      throw new Error(kNotAVideo);
    }
    const url = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = baseName(path);
      a.click();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    // Temporary names are new for each download: the kept address would hold the whole file for
    // the rest of the session.
    if (path.startsWith(`${TEMP}/`)) await this.remove(path);
  }
}
