// JPEG re-encoding of pictures. The phone uses the same canvas encoder as the browser: the web
// view's createImageBitmap and OffscreenCanvas run off its main thread there too, so no plugin is
// needed and both sides shrink a picture alike.
import { platformFake } from '../test-seam';
import type { ImageEncoderFacility, JpegEncodeOptions, ShrinkOptions } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { ImageEncoderFacility, JpegEncodeOptions, ShrinkOptions, ShrunkPicture } from './definitions';
export { targetSize } from './scale';

const webLayer = lazyLayer(() => import('./web').then((m) => new m.ImageEncoderWeb()));

export const ImageEncoder: ImageEncoderFacility = {
  async compressJpeg(picture, options: JpegEncodeOptions) {
    const layer = platformFake<ImageEncoderFacility>('image-encoder') ?? (await webLayer());
    return layer.compressJpeg(picture, options);
  },
  async shrinkJpeg(picture, options: ShrinkOptions) {
    const layer = platformFake<ImageEncoderFacility>('image-encoder') ?? (await webLayer());
    return layer.shrinkJpeg(picture, options);
  },
};
