export interface JpegEncodeOptions {
  /** 1 to 100. */
  quality: number;
  /**
   * Down-scaling bounds: a picture larger than both is shrunk, keeping its shape, by the smaller of
   * width ÷ minWidth and height ÷ minHeight (4000×3000 at 1920×1080 gives 1920×1440). Never enlarged.
   */
  minWidth?: number;
  minHeight?: number;
}

export interface ShrinkOptions {
  /** Highest first; each is 1 to 100. */
  qualities: readonly number[];
  /** The bytes the JPEG should fit in. */
  maxBytes: number;
  minWidth?: number;
  minHeight?: number;
}

export interface ShrunkPicture {
  bytes: Uint8Array;
  quality: number;
}

export interface ImageEncoderFacility {
  /**
   * Re-encodes a picture (any format the platform decodes) as JPEG: upright by its orientation tag,
   * within the bounds, without metadata. Rejects when the bytes are not a picture. A picked file may
   * come as the Blob itself: it is then read where the work is done, never copied on the page.
   */
  compressJpeg(picture: Uint8Array | Blob, options: JpegEncodeOptions): Promise<Uint8Array>;

  /**
   * The picture as JPEG (as `compressJpeg` makes it) at the first of the qualities whose output fits
   * in `maxBytes`, or at the last one when none does. The picture is decoded and drawn once for all
   * of them; as a JPEG grows with its quality, not every quality needs encoding to find that one.
   */
  shrinkJpeg(picture: Uint8Array | Blob, options: ShrinkOptions): Promise<ShrunkPicture>;
}
