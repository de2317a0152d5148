/*
 * Serves storage calls from browser directory handles. A path is cut into its segments below the
 * root, the handles are opened one after another from the origin's private root, and the last one
 * lists, measures or removes. The root chain is created on the way, folders below it are not, so a
 * missing path rejects.
 */
import type { SharedStorage, StorageEntry } from './definitions';
import { kStorageRoot } from './definitions';
import { segmentsBelowRoot } from './paths';

// The browser's origin private file system stands for shared storage: "/storage/emulated/0/a/b" is
// the folder chain storage/emulated/0/a/b of the origin's private root. Real files and folders; it
// has no links. Paths arrive normalised and checked by the facade.

type Dir = FileSystemDirectoryHandle;

interface IterableDir {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

/**
 * The filter drops the empty segment before the leading slash, since an empty name is refused as a
 * folder name.
 */
const rootSegments = kStorageRoot.split('/').filter(Boolean);

async function storageRoot(create: boolean): Promise<Dir> {
  let dir = await navigator.storage.getDirectory();
  for (const seg of rootSegments) dir = await dir.getDirectoryHandle(seg, { create });
  return dir;
}

/**
 * The root itself has no segments, so the loop is skipped and its own handle returned.
 */
async function folder(path: string): Promise<Dir> {
  let dir = await storageRoot(true);
  for (const seg of segmentsBelowRoot(path)) dir = await dir.getDirectoryHandle(seg);
  return dir;
}

/**
 * Handles are looked up by name from their parent: "/storage/emulated/0/a/b" gives the folder "a"
 * and the name "b".
 */
async function parentAndName(path: string): Promise<{ parent: Dir; name: string }> {
  const segs = segmentsBelowRoot(path);
  const name = segs.pop();
  if (name === undefined) throw new Error('the storage root has no parent here');
  let parent = await storageRoot(true);
  for (const seg of segs) parent = await parent.getDirectoryHandle(seg);
  return { parent, name };
}

async function entriesOf(dir: Dir, path: string): Promise<StorageEntry[]> {
  const out: StorageEntry[] = [];
  for await (const [name, handle] of (dir as unknown as IterableDir).entries()) {
    out.push({ path: `${path}/${name}`, kind: handle.kind === 'file' ? 'file' : 'directory' });
  }
  // The browser lists in no stated order; a phone lists by name.
  return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

export class SharedStorageWeb implements SharedStorage {
  async list(path: string): Promise<StorageEntry[]> {
    return entriesOf(await folder(path), path);
  }

  async listRecursive(path: string): Promise<StorageEntry[]> {
    const out: StorageEntry[] = [];
    // Depth first, one folder at a time: a folder's entry comes before its contents, and siblings
    // keep their sorted order.
    const walk = async (dir: Dir, at: string): Promise<void> => {
      for (const entry of await entriesOf(dir, at)) {
        out.push(entry);
        if (entry.kind === 'directory') {
          // Cuts the bare name back out of the full path; the extra 1 is the slash after `at`.
          await walk(await dir.getDirectoryHandle(entry.path.slice(at.length + 1)), entry.path);
        }
      }
    };
    await walk(await folder(path), path);
    return out;
  }

  async length(path: string): Promise<number> {
    const { parent, name } = await parentAndName(path);
    return (await (await parent.getFileHandle(name)).getFile()).size;
  }

  async exists(path: string): Promise<boolean> {
    // Answered first because the root has no parent to look it up in.
    if (path === kStorageRoot) return true;
    let parent: Dir;
    let name: string;
    try {
      ({ parent, name } = await parentAndName(path));
    } catch {
      return false;
    }
    // A lookup of the wrong kind rejects, so a folder fails the first try and passes the second.
    // The functions delay the second lookup until it is needed.
    for (const get of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        await get();
        return true;
      } catch {
        // not of this kind
      }
    }
    return false;
  }

  async delete(path: string, opts?: { recursive?: boolean }): Promise<void> {
    const { parent, name } = await parentAndName(path);
    // Without `recursive`, a folder that still has contents makes this reject.
    await parent.removeEntry(name, { recursive: opts?.recursive === true });
  }
}
