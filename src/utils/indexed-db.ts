// Promises over IndexedDB's callbacks, for the stores that keep data in the browser.

/** The request's result once it succeeds; its error otherwise. */
export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves when the transaction commits; rejects when it fails or is aborted. */
export function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * How long an open may go unanswered. An open queued behind another tab's deletion, or one the
 * browser never answers, would otherwise hold the start (and every save) forever.
 */
export const kOpenWaitMs = 8_000;

/** The open went unanswered past `kOpenWaitMs`: the storage is taken as refused for the session. */
export class OpenStalled extends Error {
  constructor(name: string) {
    super(`IndexedDB open of ${name} went unanswered`);
    this.name = 'OpenStalled';
  }
}

export interface OpenOptions {
  /** Makes the stores of a database new or older than `version`. */
  upgrade: (db: IDBDatabase) => void;
  /** Another tab replaces the database: the connection is closed, then this is called. */
  onVersionChange?: () => void;
  waitMs?: number;
}

/**
 * Opens `name` at `version`. A blocked open fails at once, one unanswered past the wait fails with
 * `OpenStalled`; where the browser answers after that, the connection is closed unused and a
 * database the late answer would have made is not made.
 */
export function openDatabase(
  name: string,
  version: number,
  { upgrade, onVersionChange, waitMs = kOpenWaitMs }: OpenOptions,
): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    let given = false;
    const giveUp = (e: Error) => {
      if (given) return;
      given = true;
      clearTimeout(timer);
      reject(e);
    };
    const timer = setTimeout(() => giveUp(new OpenStalled(name)), waitMs);
    let req: IDBOpenDBRequest;
    try {
      req = indexedDB.open(name, version);
    } catch (e) {
      giveUp(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    req.onupgradeneeded = () => {
      if (given) {
        req.transaction?.abort();
        return;
      }
      upgrade(req.result);
    };
    req.onsuccess = () => {
      const db = req.result;
      if (given) {
        db.close();
        return;
      }
      given = true;
      clearTimeout(timer);
      db.onversionchange = () => {
        db.close();
        onVersionChange?.();
      };
      resolve(db);
    };
    req.onerror = (e) => {
      // an upgrade this side aborted: not an error anyone waits for
      if (given) e.preventDefault();
      giveUp(req.error ?? new Error('IndexedDB could not open'));
    };
    req.onblocked = () => giveUp(new Error('IndexedDB open is blocked'));
  });
}

/**
 * One connection a store's calls share, opened on first use. It is opened anew after another tab
 * replaced the database or after an open failed, but not after one that went unanswered: the session
 * then runs on what it has, and a later open must not write over records it never read (nor hold
 * every call for as long again).
 */
export class SharedConnection {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly name: string,
    private readonly version: number,
    private readonly upgrade: (db: IDBDatabase) => void,
  ) {}

  get(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const opening: Promise<IDBDatabase> = openDatabase(this.name, this.version, {
      upgrade: this.upgrade,
      // A newer version of the app opening the database in another tab must not wait for this one.
      onVersionChange: () => {
        if (this.db === opening) this.db = undefined;
      },
    }).catch((e: unknown) => {
      if (!(e instanceof OpenStalled) && this.db === opening) this.db = undefined;
      throw e;
    });
    this.db = opening;
    return opening;
  }

  /** Closes the connection, if one is open; the next call opens anew. */
  async close(): Promise<void> {
    const db = await this.db?.catch(() => undefined);
    db?.close();
    this.db = undefined;
  }
}
