// The decode–scale–encode step, the same in the worker and on the page. Decoding through
// createImageBitmap applies the orientation tag; drawing on a canvas leaves all metadata behind.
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

export async function encodeJpeg(req: EncodeRequest): Promise<ArrayBuffer> {
  const bitmap = await createImageBitmap(new Blob([req.bytes as BlobPart]), { imageOrientation: 'from-image' });
  try {
    const size = targetSize(bitmap.width, bitmap.height, req.minWidth, req.minHeight);
    const canvas = makeCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!ctx) throw new Error('no 2D canvas');
    // JPEG has no transparency: transparent parts become white, not black
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await toJpeg(canvas, Math.min(100, Math.max(1, req.quality)) / 100);
    return await blob.arrayBuffer();
  } finally {
    bitmap.close();
  }
}
