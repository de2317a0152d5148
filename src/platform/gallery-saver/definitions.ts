export interface GallerySaveResult {
  isSuccess: boolean;
}

export interface GallerySaverFacility {
  /** Saves picture bytes to the gallery under `name` (without extension); `quality` 1 to 100. */
  saveImage(bytes: Uint8Array, opts: { quality: number; name: string }): Promise<GallerySaveResult>;
}
