// The typed form in which every preference is persisted, shared by the backends.

export type StoredValue =
  | { t: 'string'; v: string }
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'stringList'; v: string[] };

export interface PreferenceBackend {
  load(): Promise<Record<string, StoredValue>>;
  /** Loads every key but `later`, whose values stay unread; `unread` names those of them stored. */
  loadExcept?(later: (key: string) => boolean): Promise<{ values: Record<string, StoredValue>; unread: string[] }>;
  /** `undefined` removes the key. */
  write(key: string, value: StoredValue | undefined): Promise<void>;
  /**
   * Writes `change` of the key's stored value in one step that no other window's write falls
   * into, and answers what it wrote. Without it, a record list is written as it is.
   */
  update?(
    key: string,
    change: (stored: StoredValue | undefined) => StoredValue | undefined,
  ): Promise<StoredValue | undefined>;
  /** Drops every key at once; without it, `clear` removes the keys one by one. */
  clear?(): Promise<void>;
  /**
   * Where another window of the app shares the same storage (browser tabs): calls `onChange` after
   * that window changed keys (null: it cleared them all), and `read` gives a key's stored value.
   */
  watch?(onChange: (keys: string[] | null) => void): void;
  read?(key: string): Promise<StoredValue | undefined>;
  /** As `read`, for a value of many megabytes: decoded off the page's thread where the backend can. */
  readLarge?(key: string): Promise<StoredValue | undefined>;
  /**
   * As `update` with `mergeLists` for a list of many megabytes, off the page's thread where the
   * backend can: stores `mine`, a change of `base`, laid onto the stored list. Yields the list now
   * stored (`mine` itself where that is it); undefined where it cannot, having written nothing.
   */
  mergeLarge?(key: string, base: readonly string[], mine: readonly string[]): Promise<readonly string[] | undefined>;
}

/** Decodes one persisted value; anything that is not a well-formed typed value is dropped. */
export function decodeStoredValue(raw: unknown): StoredValue | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { t, v } = raw as { t?: unknown; v?: unknown };
  switch (t) {
    case 'string':
      return typeof v === 'string' ? { t, v } : undefined;
    case 'bool':
      return typeof v === 'boolean' ? { t, v } : undefined;
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v) ? { t, v } : undefined;
    case 'double':
      return typeof v === 'number' && Number.isFinite(v) ? { t, v } : undefined;
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string') ? { t, v: [...v] } : undefined;
    default:
      return undefined;
  }
}
