// Turns a picture's file path into an address the web view can show.
// Phone: the path (or file:// URI) goes through Capacitor.convertFileSrc, which serves device files
// to the web view; a missing file then fails to load and the view shows its empty box.
// Web: there is no device file system. blob: URLs (pictures the app holds in memory) and paths on
// our own origin pass as is; a layer that keeps files elsewhere (IndexedDB) can register a resolver.
// Anything else cannot name a file here and resolves to null.
import { Capacitor } from '@capacitor/core';

export type ImageFileSrc = string | null | Promise<string | null>;
export type WebFileResolver = (path: string) => ImageFileSrc | undefined;

export interface ImageFile {
  /** The address to show for `path`, or null when no such file can exist. */
  toSrc(path: string): ImageFileSrc;
}

let webResolver: WebFileResolver | undefined;

/** Lets the web's stand-in file store answer for its own paths; return undefined to pass. */
export function setWebFileResolver(resolver: WebFileResolver | undefined): void {
  webResolver = resolver;
}

const isFilePath = (path: string): boolean => path.startsWith('/') || path.startsWith('file://');

export const imageFile: ImageFile = {
  toSrc(path) {
    if (path.startsWith('blob:')) return path;
    if (Capacitor.isNativePlatform()) return isFilePath(path) ? Capacitor.convertFileSrc(path) : null;
    const own = webResolver?.(path);
    if (own !== undefined) return own;
    // "//host/x" is another site, not a path of ours
    return path.startsWith('/') && !path.startsWith('//') ? path : null;
  },
};
