import { kStorageRoot } from './definitions';

export class StoragePathError extends Error {
  override name = 'StoragePathError';
}

/**
 * The absolute path with "." and ".." resolved and repeated slashes folded; throws when the result
 * is not the root or below it.
 */
export function storagePath(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('\0') || path.includes('\\')) {
    throw new StoragePathError(`not an absolute storage path: ${JSON.stringify(path)}`);
  }
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (out.length === 0) throw new StoragePathError(`path climbs above "/": ${path}`);
      out.pop();
    } else out.push(seg);
  }
  const normal = `/${out.join('/')}`;
  if (normal !== kStorageRoot && !normal.startsWith(`${kStorageRoot}/`)) {
    throw new StoragePathError(`path outside shared storage: ${normal}`);
  }
  return normal;
}

/** A path strictly below the root: what deletion accepts. */
export function deletablePath(path: string): string {
  const normal = storagePath(path);
  if (normal === kStorageRoot) throw new StoragePathError('the storage root is never deleted');
  return normal;
}

/** The segments below the root ("/storage/emulated/0/a/b" → ["a", "b"]). */
export function segmentsBelowRoot(normal: string): string[] {
  return normal === kStorageRoot ? [] : normal.slice(kStorageRoot.length + 1).split('/');
}

export function baseName(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}
