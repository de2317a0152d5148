// Turns a picture's file path into an address the web view can show.
// Phone: the path (or file:// URI) goes through Capacitor.convertFileSrc, which serves device files
// to the web view; a missing file then fails to load and the view shows its empty box. Web: see
// web.ts. The answer is synchronous, so the small web layer is not split off.
import { Capacitor } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { ImageFile, WebFileResolver } from './definitions';
import { ImageFileWeb } from './web';

export type { ImageFile, ImageFileSrc, WebFileResolver } from './definitions';

const web = new ImageFileWeb();

/** Lets the web's stand-in file store answer for its own paths; return undefined to pass. */
export function setWebFileResolver(resolver: WebFileResolver | undefined): void {
  web.resolver = resolver;
}

const isFilePath = (path: string): boolean => path.startsWith('/') || path.startsWith('file://');

export const imageFile: ImageFile = {
  toSrc(path) {
    const fake = platformFake<ImageFile>('image-file');
    if (fake) return fake.toSrc(path);
    if (path.startsWith('blob:')) return path;
    if (Capacitor.isNativePlatform()) return isFilePath(path) ? Capacitor.convertFileSrc(path) : null;
    return web.toSrc(path);
  },
};
