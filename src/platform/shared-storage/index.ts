// Shared storage below "/storage/emulated/0": list, recursive list, length, existence, delete.
//
// Phone: the Capacitor filesystem plugin with absolute paths (the app holds all-files access);
// listings come from its readdir, lengths and kinds from stat, deletion from deleteFile and rmdir.
// Web: the origin private file system (web.ts). Every path is normalised here first and must lie
// in the root (deletion strictly below it); a walk never leaves the root nor enters a folder twice.
import { Capacitor } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { SharedStorage, StorageEntry } from './definitions';
import { deletablePath, storagePath } from './paths';

export type { SharedStorage, StorageEntry, StorageEntryKind } from './definitions';
export { kStorageRoot } from './definitions';
export { baseName, deletablePath, storagePath, StoragePathError } from './paths';

let web: Promise<SharedStorage> | undefined;
const webLayer = () => (web ??= import('./web').then((m) => new m.SharedStorageWeb()));

const fileUrl = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

const native: SharedStorage = {
  async list(path) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { files } = await Filesystem.readdir({ path: fileUrl(path) });
    return files
      .filter((f) => f.name !== '' && f.name !== '.' && f.name !== '..' && !f.name.includes('/'))
      .map((f) => ({ path: `${path}/${f.name}`, kind: f.type === 'directory' ? 'directory' : 'file' }) as StorageEntry);
  },
  async listRecursive(path) {
    const out: StorageEntry[] = [];
    const seen = new Set<string>();
    const walk = async (at: string): Promise<void> => {
      if (seen.has(at)) return;
      seen.add(at);
      for (const entry of await native.list(at)) {
        out.push(entry);
        if (entry.kind === 'directory') await walk(entry.path);
      }
    };
    await walk(path);
    return out;
  },
  async length(path) {
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.stat({ path: fileUrl(path) })).size;
  },
  async exists(path) {
    const { Filesystem } = await import('@capacitor/filesystem');
    try {
      await Filesystem.stat({ path: fileUrl(path) });
      return true;
    } catch {
      return false;
    }
  },
  async delete(path, opts) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const stat = await Filesystem.stat({ path: fileUrl(path) });
    if (stat.type === 'directory') await Filesystem.rmdir({ path: fileUrl(path), recursive: opts?.recursive === true });
    else await Filesystem.deleteFile({ path: fileUrl(path) });
  },
};

function layer(): SharedStorage | Promise<SharedStorage> {
  return platformFake<SharedStorage>('shared-storage') ?? (Capacitor.isNativePlatform() ? native : webLayer());
}

/** Keeps only entries that are really below `parent`; anything else a layer reports is dropped. */
function below(parent: string, entries: StorageEntry[]): StorageEntry[] {
  const out: StorageEntry[] = [];
  for (const e of entries) {
    try {
      const p = storagePath(e.path);
      if (p.startsWith(`${parent}/`)) out.push({ path: p, kind: e.kind });
    } catch {
      // a path outside the root is not ours to show
    }
  }
  return out;
}

export const sharedStorage: SharedStorage = {
  async list(path) {
    const p = storagePath(path);
    return below(p, await (await layer()).list(p));
  },
  async listRecursive(path) {
    const p = storagePath(path);
    return below(p, await (await layer()).listRecursive(p));
  },
  async length(path) {
    const n = await (await layer()).length(storagePath(path));
    if (!Number.isSafeInteger(n) || n < 0) throw new TypeError(`length answered ${String(n)}`);
    return n;
  },
  async exists(path) {
    return (await layer()).exists(storagePath(path));
  },
  async delete(path, opts) {
    await (await layer()).delete(deletablePath(path), opts);
  },
};
