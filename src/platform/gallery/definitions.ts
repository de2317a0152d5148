export type MediaKind = 'image' | 'video';

export interface GalleryAlbum {
  id: string;
  name: string;
  /** The album of every item of its kind. */
  isAll: boolean;
  count: number;
}

export interface GalleryItem {
  id: string;
  kind: MediaKind;
  name: string;
}

/** What the app uses of the photo library. */
export interface Gallery {
  /** Albums of the kind; with `onlyAll`, at most the one album of every item. */
  albums(kind: MediaKind, opts?: { onlyAll?: boolean }): Promise<GalleryAlbum[]>;
  /** Items `start` to `end` (exclusive) of the album; the end is capped at its count. */
  items(album: GalleryAlbum, kind: MediaKind, start: number, end: number): Promise<GalleryItem[]>;
  /** A JPEG thumbnail as a displayable URL; null when the item has none. */
  thumbnail(item: GalleryItem, width: number, height: number): Promise<string | null>;
  /** The item's displayable file on shared storage; null when it has none. */
  file(item: GalleryItem): Promise<string | null>;
}
