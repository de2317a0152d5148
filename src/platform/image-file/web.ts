import type { ImageFile, WebFileResolver } from './definitions';

// There is no device file system. blob: URLs (pictures the app holds in memory) and paths on our own
// origin pass as is; a layer that keeps files elsewhere (IndexedDB) can register a resolver.
// Anything else cannot name a file here and resolves to null.
export class ImageFileWeb implements ImageFile {
  resolver: WebFileResolver | undefined;

  toSrc(path: string) {
    if (path.startsWith('blob:')) return path;
    const own = this.resolver?.(path);
    if (own !== undefined) return own;
    // "//host/x" is another site, not a path of ours
    return path.startsWith('/') && !path.startsWith('//') ? path : null;
  }
}
