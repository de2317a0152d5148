// Browser backend of the preference store: one IndexedDB database with one object store, each
// record the typed value under its key. IndexedDB rather than localStorage, since some records hold
// pictures and localStorage stops at a few megabytes. Tabs of the app share the database; each one
// tells the others which keys it wrote, so none keeps writing back a list it read before.
import { decodeStoredValue, type PreferenceBackend, type StoredValue } from './definitions';
import { idbDone, idbRequest, SharedConnection } from '@/utils/indexed-db';
import { readLarge } from './large-read';
import { mergeLarge } from './large-merge';

const STORE = 'preferences';

interface ChangeNote {
  /** The keys written; null when the store was cleared. */
  keys: string[] | null;
}

/** Notes kept for a listener yet to come; beyond this many, one "reread everything" stands for them. */
const kEarlyNotes = 100;

/** The stored records by key; an unreadable one is skipped (and counted in the log). */
function decodeRecords(keys: readonly IDBValidKey[], raw: readonly unknown[]): Record<string, StoredValue> {
  // No prototype: any key, "__proto__" included, is a key like the others.
  const out: Record<string, StoredValue> = Object.create(null) as Record<string, StoredValue>;
  let skipped = 0;
  keys.forEach((k, i) => {
    const value = decodeStoredValue(raw[i]);
    if (typeof k === 'string' && value) out[k] = value;
    else skipped++;
  });
  if (skipped > 0) console.warn(`preference store skipped ${skipped} unreadable record(s)`);
  return out;
}

export class IndexedDbPreferenceBackend implements PreferenceBackend {
  private readonly connection: SharedConnection;
  private channel: BroadcastChannel | undefined;
  private onChange: ((keys: string[] | null) => void) | undefined;
  /** Notes heard before `watch`: what another tab wrote while this one was loading. */
  private early: (string[] | null)[] = [];

  constructor(private readonly dbName = 'kv_preferences') {
    this.connection = new SharedConnection(dbName, 1, (db) => {
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
    });
  }

  /** Starts hearing the other tabs (at the latest before the first load, so no write falls between). */
  private listen(): void {
    if (this.channel || typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(`${this.dbName}:changes`);
    this.channel.onmessage = (e: MessageEvent<ChangeNote>) => {
      const keys = e.data?.keys;
      let note: string[] | null;
      if (keys === null) note = null;
      else if (Array.isArray(keys)) note = keys.filter((k): k is string => typeof k === 'string');
      else return;
      if (this.onChange) this.onChange(note);
      else if (this.early.length < kEarlyNotes) this.early.push(note);
      else this.early = [null];
    };
  }

  watch(onChange: (keys: string[] | null) => void): void {
    this.listen();
    this.onChange = onChange;
    for (const note of this.early.splice(0)) onChange(note);
  }

  async read(key: string): Promise<StoredValue | undefined> {
    const db = await this.open();
    const value = await idbRequest(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
    return decodeStoredValue(value);
  }

  readLarge(key: string): Promise<StoredValue | undefined> {
    return readLarge({ db: this.dbName, store: STORE, key }, () => this.read(key));
  }

  async mergeLarge(
    key: string,
    base: readonly string[],
    mine: readonly string[],
  ): Promise<readonly string[] | undefined> {
    const stored = await mergeLarge({ db: this.dbName, store: STORE, key }, base, mine, async () => {
      const value = await this.read(key);
      return value?.t === 'stringList' ? value.v : undefined;
    });
    if (stored) this.announce([key]);
    return stored;
  }

  /** Tells the other tabs, once the change is committed. */
  private announce(keys: string[] | null): void {
    try {
      this.channel?.postMessage({ keys } satisfies ChangeNote);
    } catch {
      // A closed channel: no other tab is listening through it.
    }
  }

  private open(): Promise<IDBDatabase> {
    return this.connection.get();
  }

  async load(): Promise<Record<string, StoredValue>> {
    this.listen();
    const db = await this.open();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]);
    return decodeRecords(keys, values);
  }

  async loadExcept(
    later: (key: string) => boolean,
  ): Promise<{ values: Record<string, StoredValue>; unread: string[] }> {
    this.listen();
    const db = await this.open();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    // The values are asked for from the keys' answer, in the same transaction.
    const { keys, raw, unread } = await new Promise<{ keys: IDBValidKey[]; raw: unknown[]; unread: string[] }>(
      (resolve, reject) => {
        const listing = store.getAllKeys();
        listing.onerror = () => reject(listing.error ?? new Error('IndexedDB request failed'));
        listing.onsuccess = () => {
          const isLater = (k: IDBValidKey): k is string => typeof k === 'string' && later(k);
          const keys = listing.result.filter((k) => !isLater(k));
          const unread = listing.result.filter(isLater);
          Promise.all(keys.map((k) => idbRequest(store.get(k)))).then((raw) => resolve({ keys, raw, unread }), reject);
        };
      },
    );
    return { values: decodeRecords(keys, raw), unread };
  }

  async write(key: string, value: StoredValue | undefined): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    if (value === undefined) store.delete(key);
    else store.put(value, key);
    await idbDone(tx);
    this.announce([key]);
  }

  async update(
    key: string,
    change: (stored: StoredValue | undefined) => StoredValue | undefined,
  ): Promise<StoredValue | undefined> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let written: StoredValue | undefined;
    let failed: { error: unknown } | undefined;
    const done = idbDone(tx);
    // Read and write in one transaction: another tab's write lands before it or after it, not between.
    store.get(key).onsuccess = (e) => {
      try {
        written = change(decodeStoredValue((e.target as IDBRequest<unknown>).result));
        if (written === undefined) store.delete(key);
        else store.put(written, key);
      } catch (error) {
        // Thrown here it would abort the transaction as a bare AbortError; the caller needs the cause
        // (a full storage is answered by freeing room).
        failed = { error };
        tx.abort();
      }
    };
    try {
      await done;
    } catch (e) {
      throw failed ? failed.error : e;
    }
    this.announce([key]);
    return written;
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).clear();
    await idbDone(tx);
    this.announce(null);
  }

  /** Closes the connection (tests delete the database afterwards). */
  async close(): Promise<void> {
    await this.connection.close();
    this.channel?.close();
    this.channel = undefined;
    this.onChange = undefined;
    this.early = [];
  }
}
