// Photos made in the browser for the scanner's browser tests, and reading back the exported PDF.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** Serves the scanner tab first with the given layout. */
export async function serveScannerLayout(request: APIRequestContext, template: string | null): Promise<void> {
  const res = await request.post('/__test/menu-template', { data: { key: 'scanner', template } });
  expect(res.ok()).toBe(true);
}

/**
 * A JPEG drawn on a canvas: top half red, bottom half blue, with noise to make it large, and
 * optionally an EXIF orientation tag (6 = turn 90° clockwise to show upright).
 */
export async function makePhoto(
  page: Page,
  opts: { width: number; height: number; quality: number; noise: number; orientation?: number },
): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, quality, noise, orientation }) => {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    const img = ctx.createImageData(width, height);
    let seed = 12345;
    const rand = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    for (let y = 0; y < height; y++) {
      const top = y < height / 2;
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const n = (rand() - 0.5) * noise;
        img.data[i] = (top ? 220 : 30) + n;
        img.data[i + 1] = 40 + n;
        img.data[i + 2] = (top ? 30 : 220) + n;
        img.data[i + 3] = 255;
      }
    }
    ctx.putImageData(img, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    let bytes = new Uint8Array(await blob.arrayBuffer());
    if (orientation) {
      // APP1 "Exif", little-endian TIFF with one IFD entry: Orientation (0x0112), SHORT, 1
      const tiff = [0x49, 0x49, 0x2a, 0x00, 0x08, 0, 0, 0, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0, 0, 0];
      tiff.push(orientation, 0, 0, 0, 0, 0, 0, 0);
      const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
      const len = payload.length + 2;
      const app1 = [0xff, 0xe1, len >> 8, len & 0xff, ...payload];
      const out = new Uint8Array(bytes.length + app1.length);
      out.set(bytes.subarray(0, 2), 0);
      out.set(app1, 2);
      out.set(bytes.subarray(2), 2 + app1.length);
      bytes = out;
    }
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  }, opts);
  return Buffer.from(base64, 'base64');
}

/** Taps a tile, then the album sheet's library tile, and hands the file chooser a photo. */
export async function scanWithPhoto(page: Page, tile: string, photo: Buffer, name = 'photo.jpg'): Promise<void> {
  await page.getByRole('button', { name: tile, exact: true }).first().click();
  const sheet = page.getByTestId('album-picker');
  await expect(sheet).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: photo });
}

const require = createRequire(import.meta.url);

/** The text of each page and the page sizes, read with pdf.js in Node. */
export async function readPdf(bytes: Uint8Array): Promise<{ texts: string[]; sizes: number[][] }> {
  const pdfjs = (await import('pdfjs-dist/legacy/build/pdf.mjs')) as typeof import('pdfjs-dist');
  const doc = await pdfjs.getDocument({ data: bytes, useSystemFonts: false }).promise;
  const texts: string[] = [];
  const sizes: number[][] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    texts.push(content.items.map((i) => ('str' in i ? i.str : '')).join(''));
    sizes.push(page.view.map((v) => Math.round(v * 100) / 100));
  }
  return { texts, sizes };
}

/** Renders the PDF's first page in the browser with pdf.js (at twice its size) and counts its dark pixels. */
export async function darkPixelsOfFirstPage(page: Page, bytes: Uint8Array): Promise<number> {
  const lib = readFileSync(require.resolve('pdfjs-dist/build/pdf.min.mjs'), 'utf8');
  const worker = readFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'), 'utf8');
  return page.evaluate(
    async ({ lib, worker, data }) => {
      const url = (text: string) => URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
      const pdfjs = await import(/* @vite-ignore */ url(lib));
      pdfjs.GlobalWorkerOptions.workerSrc = url(worker);
      const doc = await pdfjs.getDocument({ data: Uint8Array.from(atob(data), (c) => c.charCodeAt(0)) }).promise;
      const first = await doc.getPage(1);
      const viewport = first.getViewport({ scale: 2 });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      const ctx = canvas.getContext('2d')!;
      await first.render({ canvas, canvasContext: ctx, viewport }).promise;
      const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let dark = 0;
      for (let i = 0; i < px.length; i += 4)
        if (px[i + 3] > 0 && px[i] < 160 && px[i + 1] < 160 && px[i + 2] < 160) dark++;
      return dark;
    },
    { lib, worker, data: Buffer.from(bytes).toString('base64') },
  );
}
