// Shared storage below "/storage/emulated/0": list, recursive list, length, existence, delete.
//
// Phone: the Capacitor filesystem plugin with absolute paths (the app holds all-files access);
// listings come from its readdir, lengths and kinds from stat, deletion from deleteFile and rmdir.
// That plugin follows symbolic links, so our small "StorageLinks" plugin (lstat) marks a linked
// folder as "other": it is never entered, and deleting it removes the link only. A build without
// that plugin enters no folder it cannot vouch for and deletes no folder's contents.
// Web: the origin private file system (web.ts). Every path is normalised here first and must lie
// in the root (deletion strictly below it); a walk never leaves the root.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { SharedStorage, StorageEntry } from './definitions';
import { deletablePath, storagePath } from './paths';
import { lazyLayer } from '../lazy-layer';

export type { SharedStorage, StorageEntry, StorageEntryKind } from './definitions';
export { kStorageRoot } from './definitions';
export { baseName, deletablePath, storagePath, StoragePathError } from './paths';

const webLayer = lazyLayer(() => import('./web').then((m) => new m.SharedStorageWeb()));

const fileUrl = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

/** Our small plugin's lstat: whether a path is a symbolic link (the filesystem plugin follows them). */
interface StorageLinksPlugin {
  isLink(options: { path: string }): Promise<{ link?: unknown }>;
}
const links = registerPlugin<StorageLinksPlugin>('StorageLinks');
const canTellLinks = () => Capacitor.isPluginAvailable('StorageLinks');

async function isLink(path: string): Promise<boolean> {
  // unknown counts as a link: it is neither entered nor emptied
  if (!canTellLinks()) return true;
  return (await links.isLink({ path })).link !== false;
}

const native: SharedStorage = {
  async list(path) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { files } = await Filesystem.readdir({ path: fileUrl(path) });
    const out: StorageEntry[] = [];
    for (const f of files) {
      if (f.name === '' || f.name === '.' || f.name === '..' || f.name.includes('/')) continue;
      const at = `${path}/${f.name}`;
      const kind = f.type === 'directory' ? ((await isLink(at)) ? 'other' : 'directory') : 'file';
      out.push({ path: at, kind });
    }
    return out;
  },
  async listRecursive(path) {
    const out: StorageEntry[] = [];
    const walk = async (at: string): Promise<void> => {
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
    if (stat.type !== 'directory' || (await isLink(path))) {
      // a file, or a link itself: never what it points at
      if (stat.type === 'directory' && !canTellLinks()) throw new Error('cannot tell whether the folder is a link');
      await Filesystem.deleteFile({ path: fileUrl(path) });
      return;
    }
    if (opts?.recursive === true) {
      // our own walk, deepest first, so no link below is followed
      const below = await native.listRecursive(path);
      for (const e of below.filter((e) => e.kind !== 'directory'))
        await Filesystem.deleteFile({ path: fileUrl(e.path) });
      const dirs = below.filter((e) => e.kind === 'directory').map((e) => e.path);
      dirs.sort((a, b) => b.length - a.length);
      for (const d of dirs) await Filesystem.rmdir({ path: fileUrl(d), recursive: false });
    }
    await Filesystem.rmdir({ path: fileUrl(path), recursive: false });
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
