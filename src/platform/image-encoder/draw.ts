// The decode–scale–encode step, the same in the worker and on the page. A large JPEG is decoded at
// the smallest of the decoder's scales that covers the target (WebCodecs' ImageDecoder), anything
// else through createImageBitmap; both turn the picture upright by its orientation tag, and drawing
// on a canvas leaves all metadata behind.
import { readHeader, type PictureHeader } from './header';
import { firstFitting } from './quality-search';
import { targetSize } from './scale';

export interface EncodeRequest {
  bytes: Uint8Array;
  quality: number;
  minWidth?: number;
  minHeight?: number;
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function toJpeg(canvas: AnyCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
  );
}

// WebCodecs' image decoder, where the platform has it (not in every DOM typing yet).
interface DecodedFrame {
  readonly displayWidth: number;
  readonly displayHeight: number;
  readonly rotation?: number;
  close(): void;
}
interface ImageDecoderLike {
  decode(): Promise<{ image: DecodedFrame }>;
  close(): void;
}
type ImageDecoderCtor = (new (init: {
  data: BufferSource;
  type: string;
  desiredWidth?: number;
  desiredHeight?: number;
}) => ImageDecoderLike) & { isTypeSupported(type: string): Promise<boolean> };

/** The smallest of the JPEG decoder's scales n/8 that still covers the target. */
export function jpegDecodeSize(coded: number, codedOther: number, want: number, wantOther: number): [number, number] {
  for (let n = 1; n <= 8; n++) {
    const a = Math.ceil((coded * n) / 8);
    const b = Math.ceil((codedOther * n) / 8);
    if (a >= want && b >= wantOther) return [a, b];
  }
  return [coded, codedOther];
}

/**
 * A large JPEG decoded at a reduced scale (the decoder skips most of the pixels, as the browser does
 * for a picture drawn small); undefined where that is not on offer, or where the decoder would not
 * turn the picture upright.
 */
async function decodeScaled(
  bytes: Uint8Array,
  header: PictureHeader,
  target: { width: number; height: number },
): Promise<DecodedFrame | undefined> {
  const Decoder = (globalThis as { ImageDecoder?: ImageDecoderCtor }).ImageDecoder;
  if (!Decoder || header.kind !== 'jpeg') return undefined;
  if (!(await Decoder.isTypeSupported('image/jpeg'))) return undefined;
  const swap = header.width !== header.codedWidth;
  const [desiredWidth, desiredHeight] = jpegDecodeSize(
    header.codedWidth,
    header.codedHeight,
    swap ? target.height : target.width,
    swap ? target.width : target.height,
  );
  const decoder = new Decoder({ data: bytes as BufferSource, type: 'image/jpeg', desiredWidth, desiredHeight });
  try {
    const { image } = await decoder.decode();
    if (header.orientation !== 1 && image.rotation === undefined) {
      image.close();
      return undefined;
    }
    return image;
  } finally {
    decoder.close();
  }
}

/**
 * A bitmap turned upright by its orientation tag. Engines from before the option's value was named
 * "from-image" (Android WebView and Firefox before 111) refuse it as an unknown value; their default
 * already turns the picture upright.
 */
async function uprightBitmap(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (e) {
    if (e instanceof TypeError) return createImageBitmap(blob);
    throw e;
  }
}

/** The bytes of a picture handed over as a Blob (read here, off the page where this runs in the worker). */
export async function bytesOf(picture: Uint8Array | Blob): Promise<Uint8Array> {
  return picture instanceof Uint8Array ? picture : new Uint8Array(await picture.arrayBuffer());
}

/** The picture upright and within the bounds on a canvas, on white. */
async function drawUpright(req: Omit<EncodeRequest, 'quality'>): Promise<AnyCanvas> {
  const header = readHeader(req.bytes);
  const planned = header && targetSize(header.width, header.height, req.minWidth, req.minHeight);
  const scaled =
    header && planned && planned.width < header.width
      ? await decodeScaled(req.bytes, header, planned).catch(() => undefined)
      : undefined;
  const source = scaled ?? (await uprightBitmap(new Blob([req.bytes as BlobPart])));
  const shownWidth = scaled ? scaled.displayWidth : (source as ImageBitmap).width;
  const shownHeight = scaled ? scaled.displayHeight : (source as ImageBitmap).height;
  try {
    const size = planned && scaled ? planned : targetSize(shownWidth, shownHeight, req.minWidth, req.minHeight);
    const canvas = makeCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!ctx) throw new Error('no 2D canvas');
    // JPEG has no transparency: transparent parts become white, not black
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size.width, size.height);
    // a decoded frame is drawn upright by its rotation
    ctx.drawImage(source as CanvasImageSource, 0, 0, size.width, size.height);
    return canvas;
  } finally {
    source.close();
  }
}

const jpegOf = async (canvas: AnyCanvas, quality: number): Promise<ArrayBuffer> =>
  (await toJpeg(canvas, Math.min(100, Math.max(1, quality)) / 100)).arrayBuffer();

export async function encodeJpeg(req: EncodeRequest): Promise<ArrayBuffer> {
  return jpegOf(await drawUpright(req), req.quality);
}

export interface ShrinkRequest extends Omit<EncodeRequest, 'quality'> {
  qualities: readonly number[];
  maxBytes: number;
}

/**
 * `encodeJpeg` at the first of the qualities that fits in `maxBytes`, the last when none does. A
 * panorama is too long for the bounds to shrink it and stays some twelve megapixels: decoded anew
 * for each of forty qualities, it kept the user waiting a quarter of a minute.
 */
export async function shrinkJpeg(req: ShrinkRequest): Promise<{ bytes: ArrayBuffer; quality: number }> {
  const { qualities, maxBytes } = req;
  if (qualities.length === 0) throw new Error('no quality to encode at');
  const canvas = await drawUpright(req);
  const end = qualities.length - 1;
  // the ones that fit, and the last: one of them is the answer
  const kept = new Map<number, ArrayBuffer>();
  const found = await firstFitting(qualities.length, async (i) => {
    const bytes = await jpegOf(canvas, qualities[i]);
    const fits = bytes.byteLength <= maxBytes;
    if (fits || i === end) kept.set(i, bytes);
    return fits;
  });
  const step = Math.min(found, end);
  return { bytes: kept.get(step) ?? (await jpegOf(canvas, qualities[step])), quality: qualities[step] };
}
