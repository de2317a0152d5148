// The app's key-value preference store. Reads come synchronously from a snapshot loaded once at
// start-up; writes change the snapshot at once and reach the backend one after another, in call
// order. A failed write is logged and yields false, but the snapshot keeps the new value, so the
// running app never sees its own data vanish. Where another tab shares the backend, its writes reach
// this snapshot too, so a list read here and written back never drops what that tab added.
import { Capacitor } from '@capacitor/core';
import { CapacitorPreferenceBackend } from './native';
import { IndexedDbPreferenceBackend } from './web';
import type { PreferenceBackend, StoredValue } from './definitions';
import { errorText } from '@/utils/error-text';

export type { PreferenceBackend, StoredValue } from './definitions';
export { decodeStoredValue } from './definitions';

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
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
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

  async write(key: string, value: StoredValue | undefined): Promise<void> {
    if (value === undefined) this.data.delete(key);
    else this.data.set(key, value);
  }
}

let instance: Promise<SharedPreferences> | undefined;

const listOf = (value: StoredValue | undefined): string[] | undefined =>
  value === undefined ? [] : value.t === 'stringList' ? value.v : undefined;

/**
 * `mine` and `theirs` both grew from `base`: `theirs` with what `mine` added (each beside the
 * entry it followed, or first) and without what `mine` dropped. Records the two added alike stand
 * once.
 */
export function mergeLists(base: readonly string[], mine: readonly string[], theirs: readonly string[]): string[] {
  const left = new Map<string, number>();
  for (const x of base) left.set(x, (left.get(x) ?? 0) + 1);
  const added = mine.map((x) => {
    const n = left.get(x) ?? 0;
    if (n === 0) return true;
    left.set(x, n - 1);
    return false;
  });
  const out = [...theirs];
  for (const [x, n] of left) {
    for (let i = 0; i < n; i++) {
      const at = out.indexOf(x);
      if (at >= 0) out.splice(at, 1);
    }
  }
  const count = (list: readonly string[], x: string) => list.reduce((c, y) => c + (y === x ? 1 : 0), 0);
  mine.forEach((x, i) => {
    if (!added[i] || count(theirs, x) > count(base, x)) return;
    let j = i - 1;
    while (j >= 0 && !out.includes(mine[j])) j--;
    out.splice(j < 0 ? 0 : out.indexOf(mine[j]) + 1, 0, x);
  });
  return out;
}

export class SharedPreferences implements PreferenceStore {
  private readonly snapshot = new Map<string, StoredValue>();
  private queue: Promise<unknown> = Promise.resolve();
  /** Local writes per key not yet settled, and a count of local changes per key and of clears. */
  private readonly pending = new Map<string, number>();
  private readonly edits = new Map<string, number>();
  private clears = 0;
  /** What the backend held for a key before this tab's writes of it still under way. */
  private readonly bases = new Map<string, StoredValue | undefined>();
  private readonly recordLists = new Set<string>();
  private readonly listeners = new Set<(keys: string[] | null) => void>();

  constructor(
    private readonly backend: PreferenceBackend,
    initial: Record<string, StoredValue> = {},
  ) {
    for (const [k, v] of Object.entries(initial)) this.snapshot.set(k, v);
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
   * Re-reads what another tab wrote. A key this tab has changed since, or still has a write of
   * pending, keeps this tab's value: that write lands after the other's and is announced in turn.
   */
  private async takeOutsideChange(keys: string[] | null): Promise<void> {
    const clears = this.clears;
    const edits = new Map((keys ?? [...this.snapshot.keys()]).map((k) => [k, this.edits.get(k) ?? 0]));
    const untouched = (k: string) =>
      this.clears === clears && !this.pending.get(k) && (this.edits.get(k) ?? 0) === (edits.get(k) ?? 0);
    try {
      if (keys === null) {
        const all = await this.backend.load();
        for (const k of [...this.snapshot.keys()]) if (!(k in all) && untouched(k)) this.snapshot.delete(k);
        for (const [k, v] of Object.entries(all)) if (untouched(k)) this.snapshot.set(k, v);
      } else {
        const read = this.backend.read;
        if (!read) return;
        const values = await Promise.all(keys.map((k) => read.call(this.backend, k)));
        const changed: string[] = [];
        keys.forEach((k, i) => {
          if (!untouched(k)) {
            if (this.mergeList(k, values[i])) changed.push(k);
            return;
          }
          const v = values[i];
          if (v) this.snapshot.set(k, v);
          else this.snapshot.delete(k);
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
   * Marks lists whose entries are records of their own (added, edited and removed one by one), so
   * that two tabs writing one at the same time keep each other's records (see `mergeList`). Lists
   * whose owner reconciles them itself stay as they are: the later write.
   */
  mergeListsOf(keys: Iterable<string>): void {
    for (const k of keys) this.recordLists.add(k);
  }

  /**
   * A record list another tab wrote while this tab's write of it is still under way: the later
   * write would drop the other tab's records, so this tab's changes are laid on top of the other's
   * list and that is written instead. Single values keep this tab's, the later write.
   */
  private mergeList(key: string, theirs: StoredValue | undefined): boolean {
    if (!this.recordLists.has(key) || !this.pending.get(key) || !this.bases.has(key)) return false;
    const base = listOf(this.bases.get(key));
    const mine = listOf(this.snapshot.get(key));
    const other = listOf(theirs);
    if (!base || !mine || !other || (this.snapshot.get(key) === undefined && theirs === undefined)) return false;
    const merged = mergeLists(base, mine, other);
    void this.put(key, { t: 'stringList', v: merged });
    this.bases.set(key, theirs);
    return true;
  }

  /** Loads the backend's contents; a backend that cannot load starts empty (and logs why). */
  static async open(backend: PreferenceBackend): Promise<SharedPreferences> {
    let initial: Record<string, StoredValue> = {};
    try {
      initial = await backend.load();
    } catch (e) {
      console.error('preference store could not load:', errorText(e));
    }
    return new SharedPreferences(backend, initial);
  }

  /** The process-wide store: IndexedDB in a browser, the phone's preferences in the app. */
  static getInstance(): Promise<SharedPreferences> {
    instance ??= SharedPreferences.open(
      Capacitor.isNativePlatform() ? new CapacitorPreferenceBackend() : new IndexedDbPreferenceBackend(),
    );
    return instance;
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
    return this.snapshot.has(key);
  }

  keys(): string[] {
    return [...this.snapshot.keys()];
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

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, { t: 'stringList', v: value.map(String) });
  }

  remove(key: string): Promise<boolean> {
    this.keepBase(key);
    this.snapshot.delete(key);
    return this.enqueue(`remove "${key}"`, () => this.backend.write(key, undefined), key);
  }

  clear(): Promise<boolean> {
    const keys = this.keys();
    this.snapshot.clear();
    this.clears++;
    return this.enqueue('clear', async () => {
      if (this.backend.clear) await this.backend.clear();
      else for (const k of keys) await this.backend.write(k, undefined);
    });
  }

  /** Settles once every write issued so far has reached the backend (or failed). */
  flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Before this tab's first write of `key` under way, what the backend holds for it. */
  private keepBase(key: string): void {
    if (!this.pending.get(key)) this.bases.set(key, this.snapshot.get(key));
  }

  private put(key: string, value: StoredValue): Promise<boolean> {
    this.keepBase(key);
    this.snapshot.set(key, value);
    // The backend gets its own copy, so a later change to the snapshot can't leak into a pending write.
    const copy: StoredValue = value.t === 'stringList' ? { t: value.t, v: [...value.v] } : value;
    return this.enqueue(`write "${key}"`, () => this.backend.write(key, copy), key);
  }

  private enqueue(what: string, op: () => Promise<void>, key?: string): Promise<boolean> {
    if (key !== undefined) {
      this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
      this.edits.set(key, (this.edits.get(key) ?? 0) + 1);
    }
    const settled = () => {
      if (key === undefined) return;
      const left = (this.pending.get(key) ?? 1) - 1;
      if (left > 0) this.pending.set(key, left);
      else {
        this.pending.delete(key);
        this.bases.delete(key);
      }
    };
    const result = this.queue.then(op).then(
      () => {
        settled();
        return true;
      },
      (e: unknown) => {
        settled();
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
