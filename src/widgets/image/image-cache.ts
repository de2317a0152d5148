// Disk cache of network pictures. The index is SQLite (sql.js, in a worker) persisted as one
// IndexedDB record; the picture bytes sit beside it in their own IndexedDB store. Nothing here runs
// until the first network picture asks for it.
import { numberSetting } from '@/settings';
import { CacheIndex, type CacheObject, type IndexChanges, type SqlJsConfig } from './cache-index';
import { errorText } from '@/utils/error-text';
import { idbDone, idbRequest, SharedConnection } from '@/utils/indexed-db';
import { onStorageFull } from '@/utils/storage-room';
import { pictureAddress } from '@/utils/picture-address';

const DAY_MS = 86_400_000;
const SAVE_DELAY_MS = 300;
const INDEX_KEY = 'index.sqlite';
const INDEX_RETRY_MS = 30_000;
/**
 * Bytes this young may be another tab's whose index row is not written yet; only older unlisted
 * bytes are taken for leftovers.
 */
const ORPHAN_AGE_MS = 3_600_000;

/** When the bytes under `path` were stored (the key starts with the time), or 0 when unknown. */
const storedAt = (path: string): number => Number.parseInt(path.split('-')[0], 36) || 0;

export type ImageLoadFailure = 'transport' | 'http' | 'invalid';

/** Why a picture could not be fetched; `transport` means the request never got an answer. */
export class ImageLoadError extends Error {
  constructor(
    readonly kind: ImageLoadFailure,
    readonly status?: number,
  ) {
    super(kind === 'http' ? `image request failed (${status ?? 0})` : `image ${kind} failure`);
    this.name = 'ImageLoadError';
  }
}

export interface ImageCacheOptions {
  /** Entries older than this are fetched again; entries not shown for this long are dropped. */
  stalePeriodMs?: number;
  maxObjects?: number;
  /** IndexedDB database name. */
  dbName?: string;
  now?: () => number;
  fetcher?: (url: string) => Promise<Response>;
  sqlJs?: SqlJsConfig;
}

interface StoredFile {
  bytes: ArrayBuffer;
  type: string;
}

function isStoredFile(v: unknown): v is StoredFile {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as { bytes?: unknown }).bytes instanceof ArrayBuffer &&
    typeof (v as { type?: unknown }).type === 'string'
  );
}

/** Bytes are kept as ArrayBuffers: older WKWebViews could not store Blobs in IndexedDB. */
class FileStore {
  private readonly connection: SharedConnection;

  constructor(name: string) {
    this.connection = new SharedConnection(name, 1, (db) => {
      db.createObjectStore('meta');
      db.createObjectStore('files');
    });
  }

  private db(): Promise<IDBDatabase> {
    return this.connection.get();
  }

  private async run<T>(
    store: 'meta' | 'files',
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.db();
    const tx = db.transaction(store, mode);
    const [result] = await Promise.all([idbRequest(op(tx.objectStore(store))), idbDone(tx)]);
    return result;
  }

  async readIndex(): Promise<Uint8Array | null> {
    const v: unknown = await this.run('meta', 'readonly', (s) => s.get(INDEX_KEY));
    if (v instanceof Uint8Array) return v;
    if (v instanceof ArrayBuffer) return new Uint8Array(v);
    return null;
  }

  async writeIndex(bytes: Uint8Array): Promise<void> {
    await this.run('meta', 'readwrite', (s) => s.put(bytes, INDEX_KEY));
  }

  async readFile(path: string): Promise<Blob | null> {
    const v: unknown = await this.run('files', 'readonly', (s) => s.get(path));
    return isStoredFile(v) ? new Blob([v.bytes], { type: v.type }) : null;
  }

  async writeFile(path: string, file: StoredFile): Promise<void> {
    await this.run('files', 'readwrite', (s) => s.put(file, path));
  }

  async deleteFiles(paths: Iterable<string>): Promise<void> {
    const list = [...paths];
    if (list.length === 0) return;
    const db = await this.db();
    const tx = db.transaction('files', 'readwrite');
    const store = tx.objectStore('files');
    for (const p of list) store.delete(p);
    await idbDone(tx);
  }

  /** Drops the index and every picture in one go. */
  async clearAll(): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(['meta', 'files'], 'readwrite');
    tx.objectStore('meta').clear();
    tx.objectStore('files').clear();
    await idbDone(tx);
  }

  async filePaths(): Promise<string[]> {
    const keys = await this.run('files', 'readonly', (s) => s.getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  }
}

const SIGNATURES: [string, number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', [0x42, 0x4d]],
  ['image/x-icon', [0x00, 0x00, 0x01, 0x00]],
];

/** The picture type told by the bytes themselves; null for anything that is not a picture. */
export function sniffImageType(bytes: Uint8Array): string | null {
  for (const [type, sig] of SIGNATURES) {
    if (bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b)) return type;
  }
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (brand === 'avif' || brand === 'avis') return 'image/avif';
    if (brand.startsWith('hei') || brand.startsWith('mif1')) return 'image/heic';
  }
  const head = new TextDecoder().decode(bytes.subarray(0, 512)).trimStart().toLowerCase();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return null;
}

/** Same-page turns for the index's write where the browser has no Web Locks. */
const localTurns = new Map<string, Promise<unknown>>();

/**
 * Runs `task` alone among every tab of this origin that asks for `name`: another tab's read and
 * write of the index never fall between this tab's.
 */
function exclusive(name: string, task: () => Promise<void>): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.locks)
    return navigator.locks.request(name, task).then(() => undefined);
  const turn = (localTurns.get(name) ?? Promise.resolve()).then(task, task);
  const settled = turn.then(
    () => undefined,
    () => undefined,
  );
  localTurns.set(name, settled);
  void settled.then(() => {
    if (localTurns.get(name) === settled) localTurns.delete(name);
  });
  return turn;
}

class PendingChanges {
  put = new Set<string>();
  touched = new Set<string>();
  removedPaths = new Set<string>();

  /** Hands over what is pending, starting afresh. */
  take(): IndexChanges {
    const taken = { put: [...this.put], touched: [...this.touched], removedPaths: [...this.removedPaths] };
    this.put = new Set();
    this.touched = new Set();
    this.removedPaths = new Set();
    return taken;
  }

  /** A write that did not land: its changes are pending again. */
  giveBack(changes: IndexChanges): void {
    for (const u of changes.put) this.put.add(u);
    for (const u of changes.touched) this.touched.add(u);
    for (const p of changes.removedPaths) this.removedPaths.add(p);
  }
}

interface Remembered {
  objectUrl: string;
  validTill: number;
}

export class ImageCache {
  private static shared?: ImageCache;

  /** The app's cache, sized by the build settings. */
  static get instance(): ImageCache {
    ImageCache.shared ??= new ImageCache({
      stalePeriodMs: numberSetting('VITE_IMAGE_CACHE_STALE_DAYS', 30) * DAY_MS,
      maxObjects: numberSetting('VITE_IMAGE_CACHE_MAX_OBJECTS', 200),
    });
    return ImageCache.shared;
  }

  /** Swaps the app's cache (tests); undefined goes back to the default on next use. */
  static setInstance(cache: ImageCache | undefined): void {
    ImageCache.shared = cache;
  }

  private readonly stalePeriodMs: number;
  private readonly maxObjects: number;
  private readonly now: () => number;
  private readonly fetcher: (url: string) => Promise<Response>;
  private readonly sqlJs?: SqlJsConfig;
  private readonly store: FileStore;
  private readonly lockName: string;
  /** This tab's changes not yet in the stored index, so a write can take in another tab's. */
  private readonly pending = new PendingChanges();

  private indexPromise?: Promise<CacheIndex | null>;
  private indexFailedAt?: number;
  /** The open index, while its requests are answered. */
  private live?: CacheIndex;
  private readonly remembered = new Map<string, Remembered>();
  /** The object URLs made here and not let go yet. */
  private readonly madeUrls = new Set<string>();
  /** Addresses on screen, by how many views show each: one is let go only once no view shows it. */
  private readonly shown = new Map<string, number>();
  /** Addresses on screen that the cache no longer remembers: they go with their last view. */
  private readonly unlisted = new Set<string>();
  private readonly inflight = new Map<string, Promise<{ blob: Blob; validTill: number }>>();
  private saveTimer?: ReturnType<typeof setTimeout>;
  private saveChain: Promise<void> = Promise.resolve();
  private closed = false;
  private onHide?: () => void;

  constructor(options: ImageCacheOptions = {}) {
    const stale = options.stalePeriodMs ?? 30 * DAY_MS;
    const max = options.maxObjects ?? 200;
    this.stalePeriodMs = Number.isFinite(stale) && stale > 0 ? stale : 30 * DAY_MS;
    this.maxObjects = Number.isFinite(max) && max >= 1 ? Math.floor(max) : 200;
    this.now = options.now ?? Date.now;
    // looked up at call time so the page's (or a test's) fetch is the one used
    this.fetcher = options.fetcher ?? ((url) => fetch(url));
    this.sqlJs = options.sqlJs;
    const dbName = options.dbName ?? 'custom_image_cache';
    this.store = new FileStore(dbName);
    this.lockName = `${dbName}:index`;
  }

  /** The object URL of a picture already loaded in this session, if any; lets a view skip its placeholder. */
  peek(url: string): string | undefined {
    const hit = this.remembered.get(url);
    if (!hit || hit.validTill <= this.now()) return undefined;
    void this.touch(url);
    return hit.objectUrl;
  }

  /** The picture's bytes, from the cache when fresh, else fetched once (concurrent callers share it). */
  getFile(url: string): Promise<Blob> {
    return this.resolve(url).then((r) => r.blob);
  }

  /** The address views show the picture from (see `pictureAddress`), shared by every view of the same address. */
  async getObjectUrl(url: string): Promise<string> {
    const hit = this.peek(url);
    if (hit) return hit;
    const { blob, validTill } = await this.resolve(url);
    const objectUrl = await pictureAddress(blob);
    if (objectUrl.startsWith('blob:')) this.madeUrls.add(objectUrl);
    const again = this.remembered.get(url);
    if (again && again.validTill > this.now()) {
      this.letGo(objectUrl);
      return again.objectUrl;
    }
    if (again) this.letGo(again.objectUrl);
    this.remembered.set(url, { objectUrl, validTill });
    // without an index nothing else bounds this map; the oldest go first
    for (const oldest of this.remembered.keys()) {
      if (this.remembered.size <= this.maxObjects) break;
      this.forget(oldest);
    }
    return objectUrl;
  }

  /**
   * Marks `address` as shown by a view until the returned release: a picture still loading when
   * newer ones push it out of the remembered addresses would otherwise fail under its view.
   */
  hold(address: string): () => void {
    this.shown.set(address, (this.shown.get(address) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const views = (this.shown.get(address) ?? 1) - 1;
      if (views > 0) {
        this.shown.set(address, views);
        return;
      }
      this.shown.delete(address);
      if (this.unlisted.delete(address)) this.letGo(address);
    };
  }

  /**
   * Whether `address` no longer shows anything because it was let go (or is not this cache's): a
   * view failing on it has to ask again, its picture is not broken.
   */
  isLetGo(address: string): boolean {
    return address.startsWith('blob:') && !this.madeUrls.has(address);
  }

  /** Drops a picture whose bytes turned out undecodable, so the next view fetches it again. */
  async invalidate(url: string): Promise<void> {
    this.forget(url);
    const index = await this.index();
    const row = index ? await this.ask(index, (i) => i.get(url)) : null;
    if (!index || !row) return;
    await this.ask(index, (i) => i.remove(url));
    this.pending.removedPaths.add(row.relativePath);
    this.scheduleSave();
    await this.store.deleteFiles([row.relativePath]).catch((e: unknown) => this.warn('delete failed', e));
  }

  /** Removes every cached picture. */
  async emptyCache(): Promise<void> {
    for (const url of [...this.remembered.keys()]) this.forget(url);
    const index = await this.index();
    if (!index) return;
    const paths = (await this.ask(index, (i) => i.relativePaths())) ?? new Set<string>();
    await this.ask(index, (i) => i.clear());
    this.pending.take();
    // what the other tabs stored goes too: the empty index replaces the stored one
    await this.saveNow(undefined, true);
    const stored = await this.store.filePaths().catch(() => [...paths]);
    await this.store.deleteFiles(stored).catch((e: unknown) => this.warn('delete failed', e));
  }

  /**
   * Drops every stored picture at once, without waiting for the index to open: the storage is full
   * and the user's own data needs the room. Pictures on screen stay; later views fetch them again.
   */
  async giveUpRoom(): Promise<void> {
    const live = this.live;
    if (live) await this.ask(live, (i) => i.clear());
    // Nothing of this tab's is left to merge into the next write: its files go now.
    this.pending.take();
    await this.store.clearAll();
  }

  /** Writes the index now instead of after the short quiet period. */
  async flush(): Promise<void> {
    await this.saveNow();
  }

  async close(): Promise<void> {
    await this.saveNow();
    this.closed = true;
    if (this.onHide) document.removeEventListener('visibilitychange', this.onHide);
    const index = await this.indexPromise;
    this.live = undefined;
    await index?.close();
    for (const url of [...this.remembered.keys()]) this.forget(url);
  }

  private forget(url: string): void {
    const r = this.remembered.get(url);
    if (r) this.letGo(r.objectUrl);
    this.remembered.delete(url);
  }

  private letGo(address: string): void {
    if (this.shown.has(address)) {
      this.unlisted.add(address);
      return;
    }
    if (this.madeUrls.delete(address)) URL.revokeObjectURL(address);
  }

  private warn(what: string, e: unknown): void {
    console.warn(`image cache: ${what}:`, errorText(e));
  }

  /**
   * An index request. One that fails (the index's worker died) drops the index: pictures then load
   * uncached until the next open, as when none could be opened.
   */
  private async ask<T>(index: CacheIndex, op: (i: CacheIndex) => Promise<T>): Promise<T | undefined> {
    try {
      return await op(index);
    } catch (e) {
      if (this.live === index) {
        this.live = undefined;
        this.warn('index lost, loading pictures uncached', e);
        this.indexFailedAt = this.now();
        this.indexPromise = Promise.resolve(null);
        void index.close();
      }
      return undefined;
    }
  }

  /** Null when no index can be had (no IndexedDB, WASM failed): pictures then load uncached. */
  private index(): Promise<CacheIndex | null> {
    if (this.indexPromise && this.indexFailedAt !== undefined && this.now() - this.indexFailedAt > INDEX_RETRY_MS) {
      this.indexPromise = undefined;
    }
    this.indexPromise ??= this.openIndex().then(
      (index) => {
        this.indexFailedAt = undefined;
        this.live = index;
        return index;
      },
      (e: unknown) => {
        this.warn('index unavailable, loading pictures uncached', e);
        this.indexFailedAt = this.now();
        return null;
      },
    );
    return this.indexPromise;
  }

  private async openIndex(): Promise<CacheIndex> {
    // the worker starts while the stored bytes are read
    const index = new CacheIndex();
    try {
      await index.open(await this.store.readIndex(), this.sqlJs);
      // tidy before any picture is written, so no fresh file can be mistaken for an orphan
      const now = this.now();
      const dropped = await index.untouchedSince(now - this.stalePeriodMs);
      await Promise.all(dropped.map((row) => index.remove(row.url)));
      const excess = await index.overLimit(this.maxObjects);
      await Promise.all(excess.map((row) => index.remove(row.url)));
      for (const row of [...dropped, ...excess]) this.pending.removedPaths.add(row.relativePath);
      const known = await index.relativePaths();
      const orphans = (await this.store.filePaths()).filter((p) => !known.has(p) && storedAt(p) < now - ORPHAN_AGE_MS);
      await this.store.deleteFiles(orphans);
      if (dropped.length + excess.length > 0) this.scheduleSave(index);
    } catch (e) {
      void index.close();
      throw e;
    }
    this.watchPageHide();
    return index;
  }

  private watchPageHide(): void {
    if (typeof document === 'undefined' || this.onHide) return;
    this.onHide = () => {
      if (document.visibilityState === 'hidden') void this.saveNow();
    };
    document.addEventListener('visibilitychange', this.onHide);
  }

  private resolve(url: string): Promise<{ blob: Blob; validTill: number }> {
    let p = this.inflight.get(url);
    if (!p) {
      p = this.load(url).finally(() => this.inflight.delete(url));
      this.inflight.set(url, p);
    }
    return p;
  }

  private async load(url: string): Promise<{ blob: Blob; validTill: number }> {
    const index = await this.index();
    const now = this.now();
    const row = (index && (await this.ask(index, (i) => i.get(url)))) ?? null;
    let stale: { row: CacheObject; blob: Blob } | null = null;
    if (index && row) {
      const blob = await this.store.readFile(row.relativePath).catch(() => null);
      if (!blob) {
        await this.ask(index, (i) => i.remove(url));
        this.pending.removedPaths.add(row.relativePath);
        this.scheduleSave();
      } else if (!CacheIndex.isStale(row, now, this.stalePeriodMs)) {
        // requests are taken in order, so the next save sees this without waiting for it here
        void this.ask(index, (i) => i.touch(url, now));
        this.pending.touched.add(url);
        this.scheduleSave();
        return { blob, validTill: row.validTill };
      } else {
        stale = { row, blob };
      }
    }

    let blob: Blob;
    try {
      blob = await this.download(url);
    } catch (e) {
      if (stale && index && e instanceof ImageLoadError) {
        // an old copy beats an error view while the network or the server is down
        if (e.kind === 'transport' || (e.status ?? 0) >= 500) {
          void this.ask(index, (i) => i.touch(url, now));
          this.pending.touched.add(url);
          this.scheduleSave();
          return { blob: stale.blob, validTill: now };
        }
        // the server no longer has it (or sends garbage): stop serving the old copy
        await this.ask(index, (i) => i.remove(url));
        this.pending.removedPaths.add(stale.row.relativePath);
        this.scheduleSave();
        await this.store.deleteFiles([stale.row.relativePath]).catch((err: unknown) => this.warn('delete failed', err));
      }
      throw e;
    }

    const validTill = now + this.stalePeriodMs;
    if (index) await this.save(index, url, blob, now, validTill);
    return { blob, validTill };
  }

  private async download(url: string): Promise<Blob> {
    let res: Response;
    try {
      res = await this.fetcher(url);
    } catch {
      throw new ImageLoadError('transport');
    }
    if (!res.ok) throw new ImageLoadError('http', res.status);
    let bytes: ArrayBuffer;
    try {
      bytes = await res.arrayBuffer();
    } catch {
      throw new ImageLoadError('transport');
    }
    const sniffed = sniffImageType(new Uint8Array(bytes));
    if (!sniffed) throw new ImageLoadError('invalid');
    // A label that is not one bare picture type ("image/png,text/html") is read by the browser as
    // the last type it makes out, a web page or an SVG: the bytes' own type stands then.
    const declared = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    return new Blob([bytes], { type: /^image\/[a-z0-9.+-]+$/.test(declared) ? declared : sniffed });
  }

  private async save(index: CacheIndex, url: string, blob: Blob, now: number, validTill: number): Promise<void> {
    // the key starts with the time (see `storedAt`)
    const relativePath = `${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    try {
      await this.store.writeFile(relativePath, { bytes: await blob.arrayBuffer(), type: blob.type });
    } catch (e) {
      this.warn('picture not stored', e);
      return;
    }
    if (this.closed) return;
    const written = await this.ask(index, (i) =>
      i.put({ url, relativePath, validTill, touched: now, length: blob.size }),
    );
    if (!written) {
      await this.store.deleteFiles([relativePath]).catch((e: unknown) => this.warn('delete failed', e));
      return;
    }
    this.pending.put.add(url);
    const evicted = (await this.ask(index, (i) => i.overLimit(this.maxObjects))) ?? [];
    await Promise.all(evicted.map((row) => this.ask(index, (i) => i.remove(row.url))));
    for (const row of evicted) {
      this.forget(row.url);
      this.pending.removedPaths.add(row.relativePath);
    }
    this.scheduleSave();
    const { replaced } = written;
    if (replaced) this.pending.removedPaths.add(replaced.relativePath);
    const unused = [...evicted.map((r) => r.relativePath), ...(replaced ? [replaced.relativePath] : [])];
    await this.store.deleteFiles(unused).catch((e: unknown) => this.warn('delete failed', e));
  }

  private scheduleSave(index?: CacheIndex): void {
    if (this.closed) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => void this.saveNow(index), SAVE_DELAY_MS);
  }

  private saveNow(known?: CacheIndex, replace = false): Promise<void> {
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    // writes are chained so an older snapshot never lands after a newer one
    this.saveChain = this.saveChain.then(async () => {
      if (this.closed) return;
      const index = known ?? (this.indexPromise ? await this.indexPromise : null);
      if (!index) return;
      await exclusive(this.lockName, () => this.mergeAndWrite(index, replace));
    });
    return this.saveChain;
  }

  /** Reads what the other tabs stored, takes it in with this tab's changes, and writes the whole. */
  private async mergeAndWrite(index: CacheIndex, replace: boolean): Promise<void> {
    const changes = this.pending.take();
    let stored: Uint8Array | null = null;
    try {
      if (!replace) stored = await this.store.readIndex();
    } catch (e) {
      this.warn('index not saved', e);
      this.pending.giveBack(changes);
      return;
    }
    const merged = await this.ask(index, (i) => i.merge(stored, changes).then(() => true));
    const evicted = merged ? ((await this.ask(index, (i) => i.overLimit(this.maxObjects))) ?? []) : [];
    await Promise.all(evicted.map((row) => this.ask(index, (i) => i.remove(row.url))));
    const bytes = merged && (await this.ask(index, (i) => i.export()));
    if (!bytes) {
      this.pending.giveBack(changes);
      return;
    }
    try {
      await this.store.writeIndex(bytes);
    } catch (e) {
      this.warn('index not saved', e);
      this.pending.giveBack(changes);
      for (const row of evicted) this.pending.removedPaths.add(row.relativePath);
      return;
    }
    for (const row of evicted) this.forget(row.url);
    await this.store
      .deleteFiles(evicted.map((r) => r.relativePath))
      .catch((e: unknown) => this.warn('delete failed', e));
  }

  private async touch(url: string): Promise<void> {
    const index = await this.index();
    if (!index) return;
    await this.ask(index, (i) => i.touch(url, this.now()));
    this.pending.touched.add(url);
    this.scheduleSave();
  }
}

// The app's pictures are copies of what the servers keep: they are the first to go when a save of
// the user's finds the storage full.
onStorageFull(() => ImageCache.instance.giveUpRoom());
