// The page the compression bench drives: the app's shrink loop and compressorjs on the same photo,
// with the longest main-thread task seen during each run.
import Compressor from 'compressorjs';
import { compressImage } from '@/utils/image-compress-util';
import { targetSize } from '@/platform/image-encoder';

interface RunFigures {
  ms: number;
  bytes: number;
  longestTaskMs: number;
}

let longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
}).observe({ type: 'longtask', buffered: false });

function peer(file: Blob, width: number, height: number): Promise<Blob> {
  const size = targetSize(width, height);
  return new Promise((resolve, reject) => {
    new Compressor(file, {
      quality: 0.8,
      maxWidth: size.width,
      maxHeight: size.height,
      mimeType: 'image/jpeg',
      success: resolve,
      error: reject,
    });
  });
}

async function run(kind: 'ours' | 'peer', file: Blob, width: number, height: number): Promise<RunFigures> {
  // let earlier work settle, then watch this run only
  await new Promise((r) => setTimeout(r, 200));
  longest = 0;
  const t0 = performance.now();
  const bytes = kind === 'ours' ? (await compressImage(file)).length : (await peer(file, width, height)).size;
  const ms = performance.now() - t0;
  // long-task entries arrive after the task; give them a moment
  await new Promise((r) => setTimeout(r, 100));
  return { ms, bytes, longestTaskMs: longest };
}

/** A 12-megapixel JPEG with noise, made here so both compressors get the same bytes. */
async function makePhoto(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const img = ctx.createImageData(width, height);
  let seed = 7;
  for (let i = 0; i < img.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = (seed / 0x7fffffff - 0.5) * 80;
    const y = Math.floor(i / 4 / width);
    img.data[i] = 120 + 80 * Math.sin(y / 300) + n;
    img.data[i + 1] = 110 + n;
    img.data[i + 2] = 140 + 60 * Math.cos(((i / 4) % width) / 400) + n;
    img.data[i + 3] = 255;
  }
  ctx.putImageData(img, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

declare global {
  interface Window {
    compressBench: {
      makePhoto: typeof makePhoto;
      run: typeof run;
      photo?: Blob;
    };
  }
}

window.compressBench = { makePhoto, run };
