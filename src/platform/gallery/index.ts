// The photo library: the album of all images or all videos, its items by range, thumbnails and
// each item's file.
//
// Phone: our small "Gallery" plugin over Android's MediaStore (the all-items bucket, items by
// DATE_MODIFIED descending, a 100×100 JPEG thumbnail as Base64, the item's displayable file path).
// Web: the pictures and videos of the browser's shared storage (web.ts).
import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { Gallery, GalleryAlbum, GalleryItem, MediaKind } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { Gallery, GalleryAlbum, GalleryItem, MediaKind } from './definitions';

interface GalleryPlugin {
  albums(options: { type: MediaKind; onlyAll: boolean }): Promise<{ albums?: unknown }>;
  items(options: { albumId: string; type: MediaKind; start: number; end: number }): Promise<{ items?: unknown }>;
  thumbnail(options: { id: string; width: number; height: number; format: 'jpeg' }): Promise<{ data?: unknown }>;
  file(options: { id: string }): Promise<{ path?: unknown }>;
}

const plugin = registerPlugin<GalleryPlugin>('Gallery');

const webLayer = lazyLayer(() => import('./web').then((m) => new m.GalleryWeb()));

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function decodeAlbums(raw: unknown): GalleryAlbum[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((a) =>
    isMap(a) && typeof a.id === 'string'
      ? [
          {
            id: a.id,
            name: typeof a.name === 'string' ? a.name : '',
            isAll: a.isAll === true,
            count: typeof a.count === 'number' && Number.isSafeInteger(a.count) && a.count >= 0 ? a.count : 0,
          },
        ]
      : [],
  );
}

function decodeItems(raw: unknown, kind: MediaKind): GalleryItem[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((i) =>
    isMap(i) && typeof i.id === 'string' ? [{ id: i.id, kind, name: typeof i.name === 'string' ? i.name : '' }] : [],
  );
}

const native: Gallery = {
  async albums(kind, opts) {
    if (!Capacitor.isPluginAvailable('Gallery')) return [];
    return decodeAlbums((await plugin.albums({ type: kind, onlyAll: opts?.onlyAll === true })).albums);
  },
  async items(album, kind, start, end) {
    if (!Capacitor.isPluginAvailable('Gallery')) return [];
    return decodeItems((await plugin.items({ albumId: album.id, type: kind, start, end })).items, kind);
  },
  async thumbnail(item, width, height) {
    if (!Capacitor.isPluginAvailable('Gallery')) return null;
    const { data } = await plugin.thumbnail({ id: item.id, width, height, format: 'jpeg' });
    return typeof data === 'string' && /^[A-Za-z0-9+/]+=*$/.test(data) ? `data:image/jpeg;base64,${data}` : null;
  },
  async file(item) {
    if (!Capacitor.isPluginAvailable('Gallery')) return null;
    const { path } = await plugin.file({ id: item.id });
    return typeof path === 'string' && path.startsWith('/') ? path : null;
  },
};

export function gallery(): Gallery | Promise<Gallery> {
  return platformFake<Gallery>('gallery') ?? (Capacitor.isNativePlatform() ? native : webLayer());
}

/** The facility in use, awaited: `(await galleryFacility()).albums(...)`. */
export async function galleryFacility(): Promise<Gallery> {
  return gallery();
}
