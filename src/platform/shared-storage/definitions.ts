/** The phone's shared storage root; nothing outside it is read or deleted. */
export const kStorageRoot = '/storage/emulated/0';

export type StorageEntryKind = 'file' | 'directory' | 'other';

export interface StorageEntry {
  /** Absolute, normalised path. */
  path: string;
  /** A link is 'other': it is never followed. */
  kind: StorageEntryKind;
}

/** What the app uses; every path is absolute, inside `kStorageRoot`. */
export interface SharedStorage {
  /** The folder's direct entries. */
  list(path: string): Promise<StorageEntry[]>;
  /** Every entry below the folder, depth first. */
  listRecursive(path: string): Promise<StorageEntry[]>;
  /** A file's length in bytes. */
  length(path: string): Promise<number>;
  /** Whether a file or folder is there. */
  exists(path: string): Promise<boolean>;
  /** Deletes a file, or a folder (with what it holds when `recursive`). */
  delete(path: string, opts?: { recursive?: boolean }): Promise<void>;
}
