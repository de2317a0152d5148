/** One picked picture. */
export interface PickedAsset {
  file: Blob;
  name: string;
}

/** An extra cell placed before the first picture (the camera tile). */
export interface SpecialItem {
  label: string;
  /** Runs on a tap; the picker stays open unless the action closes it (`Nav.back()`). */
  onTap: () => void | Promise<void>;
}

export interface AlbumPickerOptions {
  maxAssets?: number;
  pageSize?: number;
  gridThumbnailSize?: readonly [number, number];
  pathThumbnailSize?: readonly [number, number];
  requestType?: 'image';
  previewable?: boolean;
  gridCount?: number;
  specialItem?: SpecialItem;
  /** Decides each picked picture before it is taken; a false keeps the picker open. */
  selectPredicate?: (asset: PickedAsset) => Promise<boolean>;
}

export interface AlbumPickerFacility {
  /** The pictures the user picked; null when the picker was closed without one. */
  pickAssets(options: AlbumPickerOptions): Promise<PickedAsset[] | null>;
}
