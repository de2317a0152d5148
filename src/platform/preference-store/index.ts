// The app's key-value preference store. Reads come synchronously from a snapshot loaded once at
// start-up (large lists the first screen does not need join it on first use); writes change the
// snapshot at once and reach the backend one after another, in call order. A write that finds the
// storage full is tried once more after the stores of mere copies gave up their room. A failed
// write is logged and yields false, but the snapshot keeps the new value, so the running app never
// sees its own data vanish. Where another tab shares the backend, its writes reach this snapshot
// too, so a list read here and written back never drops what that tab added.
import { Capacitor } from '@capacitor/core';
import { CapacitorPreferenceBackend } from './native';
import { IndexedDbPreferenceBackend } from './web';
import type { PreferenceBackend, StoredValue } from './definitions';
import { mergeLists, type ListMerge } from './list-merge';
import { errorText } from '@/utils/error-text';
import { withRoom } from '@/utils/storage-room';
import { nextTask } from '@/utils/when-idle';

export type { PreferenceBackend, StoredValue } from './definitions';
export { decodeStoredValue } from './definitions';
export { mergeLists, type ListMerge } from './list-merge';

/** The keys a start leaves stored until they are asked for: a list, or a test of a key. */
export type ReadLater = readonly string[] | ((key: string) => boolean);

export interface StoreOptions {
  /** Large lists the first screen does not show: left stored until `whenRead`. */
  readLater?: ReadLater;
  /** Values of tens of megabytes: read off the page's thread where the backend can. */
  readOffPage?: ReadLater;
}

function keyTest(keys: ReadLater): ((key: string) => boolean) | undefined {
  if (typeof keys === 'function') return keys;
  return keys.length > 0 ? (k) => keys.includes(k) : undefined;
}

type ValueOf = { [K in StoredValue['t']]: Extract<StoredValue, { t: K }>['v'] };

export interface PreferenceStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[], merge?: ListMerge): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
  /**
   * Settles once the values of `keys` (all of them when absent) that the start left stored
   * (`readLater`) are readable here.
   */
  whenRead(keys?: readonly string[]): Promise<void>;
  /** Whether `key`'s value is readable here now (false while the start left it stored). */
  isRead(key: string): boolean;
}

/** Keeps everything in memory: tests, or a session that must leave nothing behind. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, StoredValue>();

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async load(): Promise<Record<string, StoredValue>> {
    return Object.fromEntries(this.data);
  }

  async loadExcept(
    later: (key: string) => boolean,
  ): Promise<{ values: Record<string, StoredValue>; unread: string[] }> {
    const all = await this.load();
    const unread = Object.keys(all).filter(later);
    for (const k of unread) delete all[k];
    return { values: all, unread };
  }

  async read(key: string): Promise<StoredValue | undefined> {
    return this.data.get(key);
  }

  async write(key: string, value: StoredValue | undefined): Promise<void> {
    if (value === undefined) this.data.delete(key);
    else this.data.set(key, value);
  }

  async update(
    key: string,
    change: (stored: StoredValue | undefined) => StoredValue | undefined,
  ): Promise<StoredValue | undefined> {
    const value = change(this.data.get(key));
    await this.write(key, value);
    return value;
  }
}

let instance: Promise<SharedPreferences> | undefined;

const listOf = (value: StoredValue | undefined): string[] | undefined =>
  value === undefined ? [] : value.t === 'stringList' ? value.v : undefined;

export class SharedPreferences implements PreferenceStore {
  private readonly snapshot = new Map<string, StoredValue>();
  private queue: Promise<unknown> = Promise.resolve();
  /** Local writes per key not yet settled, and a count of local changes per key and of clears. */
  private readonly pending = new Map<string, number>();
  private readonly edits = new Map<string, number>();
  private clears = 0;
  private readonly recordLists = new Set<string>();
  /**
   * Per key whose latest writes here failed, the value this tab had before the first of them: the
   * next merged write lays every change since then onto what is stored, the failed ones too.
   */
  private readonly unstored = new Map<string, StoredValue | undefined>();
  private readonly listeners = new Set<(keys: string[] | null) => void>();
  /** Stored keys whose values the start left unread (`whenRead` reads them). */
  private readonly unread = new Set<string>();
  /** The reads under way of unread keys, by key. */
  private readonly reading = new Map<string, Promise<void>>();
  /** Unread keys a reader has asked for (`whenRead`), the read under way or failed. */
  private readonly asked = new Set<string>();
  /** Keys of large values (`readOffPage`): read off the page's thread where the backend can. */
  private readonly large: (key: string) => boolean;

  constructor(
    private readonly backend: PreferenceBackend,
    initial: Record<string, StoredValue> = {},
    unread: Iterable<string> = [],
    large: ReadLater = [],
  ) {
    for (const [k, v] of Object.entries(initial)) this.snapshot.set(k, v);
    if (backend.read) for (const k of unread) this.unread.add(k);
    this.large = keyTest(large) ?? (() => false);
    backend.watch?.((keys) => void this.takeOutsideChange(keys));
  }

  /**
   * Calls `listener` after another tab's writes reached the snapshot, with the keys they changed
   * (null: the store was cleared). Yields the unsubscribe.
   */
  onExternalChange(listener: (keys: string[] | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * How many times this tab has changed `key` (a clear of the whole store counts too). A page that
   * shows a stored list compares it before and after a page above it was open.
   */
  changesOf(key: string): number {
    return (this.edits.get(key) ?? 0) + this.clears;
  }

  /**
   * Re-reads what another tab wrote. A key this tab has changed since, or still has a write of
   * pending, keeps this tab's value: that write lands after the other's and is announced in turn.
   * A value the start left stored and no reader here has asked for stays stored: its first reader
   * reads what is stored then, and decoding a large list now would be for nothing.
   */
  private async takeOutsideChange(keys: string[] | null): Promise<void> {
    const clears = this.clears;
    const edits = new Map((keys ?? [...this.snapshot.keys()]).map((k) => [k, this.edits.get(k) ?? 0]));
    const untouched = (k: string) =>
      this.clears === clears && !this.pending.get(k) && (this.edits.get(k) ?? 0) === (edits.get(k) ?? 0);
    const leftStored = (k: string) => this.unread.has(k) && !this.asked.has(k);
    try {
      if (keys === null) {
        const { backend } = this;
        let all: Record<string, StoredValue>;
        let stillUnread: ReadonlySet<string> = new Set();
        if (backend.loadExcept && this.unread.size > 0) {
          const loaded = await backend.loadExcept(leftStored);
          all = loaded.values;
          stillUnread = new Set(loaded.unread);
        } else {
          all = await backend.load();
        }
        for (const k of [...this.snapshot.keys()]) if (!(k in all) && untouched(k)) this.snapshot.delete(k);
        for (const [k, v] of Object.entries(all)) if (untouched(k)) this.snapshot.set(k, v);
        for (const k of [...this.unstored.keys()]) if (untouched(k)) this.unstored.delete(k);
        for (const k of [...this.unread]) if (!stillUnread.has(k)) this.unread.delete(k);
      } else {
        if (!this.backend.read) return;
        keys = keys.filter((k) => !leftStored(k));
        if (keys.length === 0) return;
        const values = await Promise.all(keys.map((k) => this.readKey(k)));
        const changed: string[] = [];
        keys.forEach((k, i) => {
          if (!untouched(k)) return;
          const v = values[i];
          if (v) this.snapshot.set(k, v);
          else this.snapshot.delete(k);
          this.unstored.delete(k);
          this.unread.delete(k);
          changed.push(k);
        });
        if (changed.length === 0) return;
        keys = changed;
      }
    } catch (e) {
      console.error("preference store could not read another tab's change:", errorText(e));
      return;
    }
    for (const listener of this.listeners) listener(keys);
  }

  /**
   * Marks lists whose entries are records of their own (added, edited and removed one by one). A
   * write of one lays this tab's changes onto what is stored at that moment, in one step where the
   * backend can (`update`), so another tab's records written meanwhile stay. Lists whose owner
   * reconciles them itself, and single values, are written as they are: the later write stands.
   */
  mergeListsOf(keys: Iterable<string>): void {
    for (const k of keys) this.recordLists.add(k);
  }

  /**
   * Loads the backend's contents; a backend that cannot load starts empty (and logs why). The
   * values of `readLater` (large lists the first screen does not show: keys, or a test of a key)
   * stay stored until `whenRead`, where the backend can read keys one by one: their readers await
   * it first. Those of `readOffPage` are read off the page's thread where the backend can.
   */
  static async open(
    backend: PreferenceBackend,
    { readLater = [], readOffPage = [] }: StoreOptions = {},
  ): Promise<SharedPreferences> {
    let initial: Record<string, StoredValue> = {};
    let unread: string[] = [];
    const later = keyTest(readLater);
    try {
      if (later && backend.loadExcept && backend.read) {
        ({ values: initial, unread } = await backend.loadExcept(later));
      } else {
        initial = await backend.load();
      }
    } catch (e) {
      console.error('preference store could not load:', errorText(e));
    }
    return new SharedPreferences(backend, initial, unread, readOffPage);
  }

  /** The stored value of `key`, a large one off the page's thread where the backend can. */
  private readKey(key: string): Promise<StoredValue | undefined> {
    const { backend } = this;
    if (this.large(key) && backend.readLarge) return backend.readLarge(key);
    return backend.read ? backend.read(key) : Promise.resolve(undefined);
  }

  /** The process-wide store: IndexedDB in a browser, the phone's preferences in the app. */
  static getInstance(options?: StoreOptions): Promise<SharedPreferences> {
    instance ??= SharedPreferences.open(
      Capacitor.isNativePlatform() ? new CapacitorPreferenceBackend() : new IndexedDbPreferenceBackend(),
      options,
    );
    return instance;
  }

  /**
   * Settles once the values of `keys` (every one when absent) the start left stored are in the
   * snapshot (at once when there are none). A key changed here or by another tab meanwhile keeps
   * that change. A failed read is logged and the keys read as absent; the next call tries again.
   */
  whenRead(keys?: readonly string[]): Promise<void> {
    const wanted = (keys ?? [...this.unread]).filter((k) => this.unread.has(k));
    if (wanted.length === 0) return Promise.resolve();
    for (const k of wanted) this.asked.add(k);
    const fresh = [...new Set(wanted.filter((k) => !this.reading.has(k)))];
    if (fresh.length > 0) {
      const read = this.readUnread(fresh)
        // The readers' work (decoding thousands of records) gets a task of its own, not the one
        // that took in the stored bytes: together they would hold the page in one long task.
        .then(nextTask)
        .finally(() => {
          for (const k of fresh) if (this.reading.get(k) === read) this.reading.delete(k);
        });
      for (const k of fresh) this.reading.set(k, read);
    }
    return Promise.all(wanted.map((k) => this.reading.get(k))).then(() => undefined);
  }

  isRead(key: string): boolean {
    return !this.unread.has(key);
  }

  private async readUnread(keys: readonly string[]): Promise<void> {
    const clears = this.clears;
    const edits = new Map(keys.map((k) => [k, this.edits.get(k) ?? 0]));
    if (!this.backend.read) return;
    try {
      const values = await Promise.all(keys.map((k) => this.readKey(k)));
      keys.forEach((k, i) => {
        if (!this.unread.delete(k)) return;
        if (this.clears !== clears || (this.edits.get(k) ?? 0) !== edits.get(k)) return;
        const v = values[i];
        if (v) this.snapshot.set(k, v);
      });
    } catch (e) {
      console.error('preference store could not read a stored value:', errorText(e));
    }
  }

  private typed<T extends StoredValue['t']>(key: string, t: T): ValueOf[T] | undefined {
    const value = this.snapshot.get(key);
    return value?.t === t ? (value.v as ValueOf[T]) : undefined;
  }

  getString(key: string): string | undefined {
    return this.typed(key, 'string');
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, 'bool');
  }

  getInt(key: string): number | undefined {
    return this.typed(key, 'int');
  }

  getDouble(key: string): number | undefined {
    // A whole number written as int still reads as a number.
    return this.typed(key, 'double') ?? this.typed(key, 'int');
  }

  getStringList(key: string): string[] | undefined {
    const list = this.typed(key, 'stringList');
    return list ? [...list] : undefined;
  }

  containsKey(key: string): boolean {
    return this.snapshot.has(key) || this.unread.has(key);
  }

  keys(): string[] {
    return [...new Set([...this.snapshot.keys(), ...this.unread])];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, { t: 'string', v: String(value) });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, { t: 'bool', v: value === true });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`setInt needs a whole number for "${key}"`));
    return this.put(key, { t: 'int', v: value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.reject(new RangeError(`setDouble needs a finite number for "${key}"`));
    return this.put(key, { t: 'double', v: value });
  }

  /** `merge`: the list is laid onto what another tab stored meanwhile this way (a record list's is `mergeLists`). */
  setStringList(key: string, value: readonly string[], merge?: ListMerge): Promise<boolean> {
    return this.put(key, { t: 'stringList', v: value.map(String) }, merge);
  }

  remove(key: string): Promise<boolean> {
    const before = this.snapshot.get(key);
    this.snapshot.delete(key);
    return this.enqueue(`remove "${key}"`, () => this.backend.write(key, undefined), key, before);
  }

  clear(): Promise<boolean> {
    const keys = this.keys();
    this.snapshot.clear();
    this.unread.clear();
    this.clears++;
    return this.enqueue('clear', async () => {
      if (this.backend.clear) await this.backend.clear();
      else for (const k of keys) await this.backend.write(k, undefined);
      this.unstored.clear();
    });
  }

  /** Settles once every write issued so far has reached the backend (or failed). */
  flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private put(key: string, value: StoredValue, merge?: ListMerge): Promise<boolean> {
    const before = this.snapshot.get(key);
    this.snapshot.set(key, value);
    // The backend gets its own copy, so a later change to the snapshot can't leak into a pending write.
    const copy: StoredValue = value.t === 'stringList' ? { t: value.t, v: [...value.v] } : value;
    const update = this.backend.update;
    if (!merge && this.recordLists.has(key)) merge = mergeLists;
    if (copy.t !== 'stringList' || !listOf(before) || !update || !merge) {
      return this.enqueue(`write "${key}"`, () => withRoom(() => this.backend.write(key, copy)), key, before);
    }
    const mine = copy.v;
    const mergeWith = merge;
    // The scan history's tens of megabytes are read, merged and written off the page where the backend can.
    const large = this.large(key) && merge === mergeLists ? this.backend.mergeLarge : undefined;
    // the snapshot's own list, which the backend knows again when it is the next write's base
    const shown = value.t === 'stringList' ? value.v : mine;
    // This write is the latest local change of the key until another one comes.
    const mark = (this.edits.get(key) ?? 0) + 1;
    return this.enqueue(
      `write "${key}"`,
      async () => {
        const base = listOf(this.unstored.has(key) ? this.unstored.get(key) : before) ?? [];
        const stored = large && (await withRoom(() => large.call(this.backend, key, base, shown)));
        if (stored) {
          if (stored !== shown) this.adopt(key, { t: 'stringList', v: stored as string[] }, mark, { own: true });
          return;
        }
        const written = await withRoom(() =>
          update.call(this.backend, key, (stored) => {
            const theirs = listOf(stored);
            return theirs ? { t: 'stringList', v: mergeWith(base, mine, theirs) } : copy;
          }),
        );
        this.adopt(key, written, mark);
      },
      key,
      before,
    );
  }

  /**
   * Shows what a record list's write stored (another tab's records with this tab's), unless changed
   * here since. `own`: the list is the snapshot's to keep, not shared with the backend.
   */
  private adopt(key: string, written: StoredValue | undefined, mark: number, { own = false } = {}): void {
    const shown = this.snapshot.get(key);
    if (!written || written.t !== 'stringList' || shown?.t !== 'stringList') return;
    if ((this.edits.get(key) ?? 0) !== mark) return;
    if (written.v.length === shown.v.length && written.v.every((x, i) => x === shown.v[i])) return;
    this.snapshot.set(key, own ? written : { t: 'stringList', v: [...written.v] });
    for (const listener of this.listeners) listener([key]);
  }

  /** `before`: the value of `key` this write replaces here. */
  private enqueue(what: string, op: () => Promise<void>, key?: string, before?: StoredValue): Promise<boolean> {
    if (key !== undefined) {
      this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
      this.edits.set(key, (this.edits.get(key) ?? 0) + 1);
      // This tab's write stands for the value; a record list's merges onto what is stored.
      this.unread.delete(key);
    }
    const settled = () => {
      if (key === undefined) return;
      const left = (this.pending.get(key) ?? 1) - 1;
      if (left > 0) this.pending.set(key, left);
      else this.pending.delete(key);
    };
    const result = this.queue.then(op).then(
      () => {
        settled();
        if (key !== undefined) this.unstored.delete(key);
        return true;
      },
      (e: unknown) => {
        settled();
        if (key !== undefined && !this.unstored.has(key)) this.unstored.set(key, before);
        console.error(`preference store could not ${what}:`, errorText(e));
        return false;
      },
    );
    this.queue = result;
    return result;
  }
}

/** Opens (once) the process-wide preference store. */
export function openPreferenceStore(): Promise<PreferenceStore> {
  return SharedPreferences.getInstance();
}
