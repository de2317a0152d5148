/*
 * Lists media by walking shared storage and draws thumbnails on a canvas. An item's id is its
 * storage path, so thumbnails and files are found from the id with no lookup table. albums()
 * rescans and caches the sorted list for its kind; items() slices that list, so its ranges match
 * the announced count until albums() runs again.
 */
import { kStorageRoot, sharedStorage } from '../shared-storage';
import type { Gallery, GalleryAlbum, GalleryItem, MediaKind } from './definitions';

// The browser's gallery is the pictures and videos on its shared storage (the origin private file
// system): every file below the root whose name ends in a picture or video type, newest first.

const extensions: Record<MediaKind, readonly string[]> = {
  image: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif'],
  video: ['mp4', 'webm', 'mov', 'm4v', '3gp', 'mkv'],
};

/**
 * Reads what follows the last dot, in lower case: 'a.b.JPG' gives 'jpg', an image. Given a path, a
 * dot in a folder name matches nothing, as 'x.d/file' yields 'd/file'.
 */
export function kindOfName(name: string): MediaKind | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = name.slice(dot + 1).toLowerCase();
  return (Object.keys(extensions) as MediaKind[]).find((k) => extensions[k].includes(ext));
}

async function scan(kind: MediaKind): Promise<GalleryItem[]> {
  const entries = await sharedStorage.listRecursive(kStorageRoot);
  const found = entries.filter((e) => e.kind === 'file' && kindOfName(e.path) === kind);
  const dated = await Promise.all(found.map(async (e) => ({ e, at: await modified(e.path) })));
  // Equal times fall back to path order, so repeated scans of unchanged files page the same way.
  dated.sort((a, b) => b.at - a.at || (a.e.path < b.e.path ? -1 : 1));
  return dated.map(({ e }) => ({ id: e.path, kind, name: e.path.slice(e.path.lastIndexOf('/') + 1) }));
}

async function fileOf(path: string): Promise<File> {
  let dir = await navigator.storage.getDirectory();
  const segs = path.split('/').filter(Boolean);
  const name = segs.pop() ?? '';
  // Handles accept a single name, not a path, so folders are opened one at a time.
  for (const seg of segs) dir = await dir.getDirectoryHandle(seg);
  return (await dir.getFileHandle(name)).getFile();
}

async function modified(path: string): Promise<number> {
  try {
    return (await fileOf(path)).lastModified;
  } catch {
    // A file that cannot be read sorts last instead of failing the whole scan.
    return 0;
  }
}

/** Draws `source` covering a width × height box, as a phone's square thumbnail does. */
async function coverJpeg(
  source: CanvasImageSource,
  sw: number,
  sh: number,
  width: number,
  height: number,
): Promise<string | null> {
  if (!sw || !sh) return null;
  // The larger ratio fills the box and crops the overflow evenly: 400×200 into 100×100 takes
  // max(0.25, 0.5), draws 200×100 and starts at x = -50.
  const scale = Math.max(width / sw, height / sh);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(source, (width - sw * scale) / 2, (height - sh * scale) / 2, sw * scale, sh * scale);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
  return blob ? URL.createObjectURL(blob) : null;
}

async function imageThumbnail(file: File, width: number, height: number): Promise<string | null> {
  const bitmap = await createImageBitmap(file);
  try {
    return await coverJpeg(bitmap, bitmap.width, bitmap.height, width, height);
  } finally {
    bitmap.close();
  }
}

/** The first frame of a video the browser can play; null when it cannot. */
async function videoThumbnail(file: File, width: number, height: number): Promise<string | null> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  try {
    video.muted = true;
    video.preload = 'auto';
    video.src = url;
    await new Promise<void>((resolve, reject) => {
      // Neither event is certain to arrive, so the wait is bounded; the rejection ends as null in
      // thumbnail().
      const timer = setTimeout(() => reject(new Error('video frame timed out')), 5000);
      video.onloadeddata = () => {
        clearTimeout(timer);
        resolve();
      };
      video.onerror = () => {
        clearTimeout(timer);
        reject(new Error('video cannot be decoded'));
      };
    });
    return await coverJpeg(video, video.videoWidth, video.videoHeight, width, height);
  } finally {
    video.removeAttribute('src');
    // load() without a source makes the element let go of the file before its URL is revoked.
    video.load();
    URL.revokeObjectURL(url);
  }
}

export class GalleryWeb implements Gallery {
  private readonly cache = new Map<MediaKind, GalleryItem[]>();

  async albums(kind: MediaKind): Promise<GalleryAlbum[]> {
    const items = await scan(kind);
    this.cache.set(kind, items);
    if (items.length === 0) return [];
    return [{ id: `all-${kind}`, name: kind === 'image' ? '全部图片' : '全部视频', isAll: true, count: items.length }];
  }

  async items(_album: GalleryAlbum, kind: MediaKind, start: number, end: number): Promise<GalleryItem[]> {
    const items = this.cache.get(kind) ?? (await scan(kind));
    // A negative start would make slice count from the end, hence the floor of zero.
    return items.slice(Math.max(0, start), Math.min(end, items.length));
  }

  async thumbnail(item: GalleryItem, width: number, height: number): Promise<string | null> {
    try {
      const file = await fileOf(item.id);
      // Awaited here so that a failed decode is caught below rather than reaching the caller.
      return await (item.kind === 'image' ? imageThumbnail : videoThumbnail)(file, width, height);
    } catch {
      return null;
    }
  }

  async file(item: GalleryItem): Promise<string | null> {
    return item.id.startsWith(`${kStorageRoot}/`) ? item.id : null;
  }
}
