// Files as phones and desktops hand them over: sideways photos, huge ones, transparent PNGs, and
// files the browser cannot draw, through the shared picture pipeline.
import { writeFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pref, resetStandin, seedPreferences, transitionsEnded, watchLongTasks } from './helpers';
import { makePhoto } from './scanner-helpers';

interface StoredObject {
  key: string;
  size: number;
}

const objects = async (request: APIRequestContext) =>
  (await (await request.get('/__test/cos/objects')).json()) as StoredObject[];

/** The upload's bytes as served back from the stand-in's storage. */
async function uploaded(request: APIRequestContext): Promise<Buffer> {
  const [stored] = await objects(request);
  return (await request.get(`/cos/${stored.key}`)).body();
}

async function openGuidePage(page: Page): Promise<void> {
  await seedPreferences(page, { first_privacy_policy: pref.bool(true) });
  await page.goto('/#/splashPage');
  await expect(page.locator('[data-route="/splashPage"]')).toBeVisible();
}

/** The photo button, the guide dialog's continue zone and the album's library tile: the file chooser. */
async function openChooser(page: Page) {
  await page.getByRole('button', { name: '上传照片' }).click();
  await page.getByText('继续上传').click();
  const album = page.getByTestId('album-picker');
  await expect(album).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await album.getByRole('button', { name: '相册' }).click();
  return chooser;
}

/** Size and the mean colour of a few spots of a picture (decoded as stored, no orientation applied). */
async function look(page: Page, bytes: Buffer, spots: [number, number][]) {
  return page.evaluate(
    async ({ b64, spots }) => {
      const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([data]), { imageOrientation: 'none' });
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      const mean = ([fx, fy]: [number, number]) => {
        const d = ctx.getImageData(Math.round(fx * bmp.width) - 10, Math.round(fy * bmp.height) - 10, 20, 20).data;
        const sum = [0, 0, 0];
        for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
        return sum.map((s) => Math.round(s / (d.length / 4)));
      };
      return { width: bmp.width, height: bmp.height, colours: spots.map(mean) };
    },
    { b64: bytes.toString('base64'), spots },
  );
}

/**
 * Counts the page's own reads of files and blobs over 10 MB from its next load on (a worker's reads are
 * its own and not counted); the returned call yields the count since the last.
 */
async function countLargeReads(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __largeReads: number };
    w.__largeReads = 0;
    const large = (b: unknown) => b instanceof Blob && b.size > 10_000_000;
    for (const name of ['arrayBuffer', 'bytes', 'text', 'stream'] as const) {
      const own = (Blob.prototype as unknown as Record<string, ((...a: unknown[]) => unknown) | undefined>)[name];
      if (!own) continue;
      Object.defineProperty(Blob.prototype, name, {
        configurable: true,
        value(this: Blob, ...args: unknown[]) {
          if (large(this)) w.__largeReads++;
          return own.apply(this, args);
        },
      });
    }
    for (const name of ['readAsArrayBuffer', 'readAsBinaryString', 'readAsDataURL', 'readAsText'] as const) {
      const own = FileReader.prototype[name] as (this: FileReader, b: Blob, ...a: unknown[]) => void;
      FileReader.prototype[name] = function (this: FileReader, b: Blob, ...args: unknown[]) {
        if (large(b)) w.__largeReads++;
        own.call(this, b, ...args);
      };
    }
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __largeReads: number };
      const n = w.__largeReads;
      w.__largeReads = 0;
      return n;
    });
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('at 4× CPU a 30 MB sideways photo goes up upright and shrunk, with no long task on the page', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const longest = await watchLongTasks(page);
  const pageReads = await countLargeReads(page);
  await openGuidePage(page);
  // red top half, blue bottom half, stored on its side (orientation 6)
  const photo = await makePhoto(page, { width: 8000, height: 6000, quality: 0.97, noise: 120, orientation: 6 });
  expect(photo.length).toBeGreaterThan(30_000_000);
  // from a path: a file handed over as a buffer is built inside the page by the test tool itself
  const path = testInfo.outputPath('sideways.jpg');
  writeFileSync(path, photo);
  const chooser = await openChooser(page);
  await transitionsEnded(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await longest();
    await pageReads();
    await chooser.setFiles(path);
    await expect.poll(async () => (await objects(request)).length, { timeout: 60_000 }).toBe(1);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  // the file goes to the encoder's worker by reference and is read there; its bytes were once read
  // and copied on the page, a stall of 110–170 ms here
  expect(await pageReads()).toBe(0);
  expect(await longest()).toBeLessThan(250);

  const sent = await uploaded(request);
  expect(sent.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  const shown = await look(page, sent, [
    [0.1, 0.5],
    [0.9, 0.5],
  ]);
  // 6000×8000 upright, within 1920 wide; the red top stands at the right
  expect([shown.width, shown.height]).toEqual([1920, 2560]);
  const [left, right] = shown.colours;
  expect(left[2]).toBeGreaterThan(left[0] + 80);
  expect(right[0]).toBeGreaterThan(right[2] + 80);
});

/** A JPEG of four coloured quarters with noise (so it is large), tagged with an EXIF orientation. */
async function quarters(page: Page, width: number, height: number, orientation: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ width, height, orientation }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      const img = ctx.createImageData(width, height);
      const colours = [
        [220, 30, 30],
        [30, 200, 30],
        [30, 30, 220],
        [220, 220, 30],
      ];
      let seed = 7;
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const c = colours[(y < height / 2 ? 0 : 2) + (x < width / 2 ? 0 : 1)];
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const n = (seed / 0x7fffffff - 0.5) * 80;
          const i = (y * width + x) * 4;
          img.data.set([c[0] + n, c[1] + n, c[2] + n, 255], i);
        }
      ctx.putImageData(img, 0, 0);
      const jpeg = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
      );
      // APP1 "Exif", little-endian TIFF with one entry: Orientation (0x0112), SHORT, 1
      const tiff = [
        0x49,
        0x49,
        0x2a,
        0,
        8,
        0,
        0,
        0,
        1,
        0,
        0x12,
        0x01,
        3,
        0,
        1,
        0,
        0,
        0,
        orientation,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
      ];
      const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
      const app1 = [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
      const out = new Uint8Array(jpeg.length + app1.length);
      out.set(jpeg.subarray(0, 2));
      out.set(app1, 2);
      out.set(jpeg.subarray(2), 2 + app1.length);
      let bin = '';
      for (let i = 0; i < out.length; i += 0x8000) bin += String.fromCharCode(...out.subarray(i, i + 0x8000));
      return btoa(bin);
    },
    { width, height, orientation },
  );
  return Buffer.from(b64, 'base64');
}

/** The shape of a picture without metadata, and which colour is near each corner. */
async function cornersOf(page: Page, bytes: Buffer) {
  const corners: [number, number][] = [
    [0.1, 0.1],
    [0.9, 0.1],
    [0.1, 0.9],
    [0.9, 0.9],
  ];
  return page.evaluate(
    async ({ b64, corners }) => {
      const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([data]));
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      // which of the four colours: the strongest channels, as a word
      const name = ([fx, fy]: number[]) => {
        const d = ctx.getImageData(Math.round(fx * bmp.width), Math.round(fy * bmp.height), 1, 1).data;
        return ['r', 'g', 'b'].filter((_, k) => d[k] > 120).join('');
      };
      return { shape: bmp.width > bmp.height ? 'wide' : 'tall', corners: corners.map(name) };
    },
    { b64: bytes.toString('base64'), corners },
  );
}

test('a photo tagged with an EXIF orientation goes up turned and mirrored as the tag says', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await openGuidePage(page);
  // stored red, green / blue, yellow; as shown after the tag (a half turn, a mirror on the diagonal, a quarter turn)
  const cases = [
    { orientation: 3, shape: 'wide', corners: ['rg', 'b', 'g', 'r'] },
    { orientation: 5, shape: 'tall', corners: ['r', 'b', 'g', 'rg'] },
    { orientation: 8, shape: 'tall', corners: ['g', 'rg', 'r', 'b'] },
  ];
  for (const [i, { orientation, ...shown }] of cases.entries()) {
    const photo = await quarters(page, 2400, 1800, orientation);
    const chooser = await openChooser(page);
    await chooser.setFiles({ name: `o${orientation}.jpg`, mimeType: 'image/jpeg', buffer: photo });
    await expect.poll(async () => (await objects(request)).length, { timeout: 20_000 }).toBe(i + 1);
    const stored = (await objects(request))[i];
    const sent = await (await request.get(`/cos/${stored.key}`)).body();
    expect(sent.includes(Buffer.from('Exif\0\0'))).toBe(false);
    expect({ orientation, ...(await cornersOf(page, sent)) }).toEqual({ orientation, ...shown });
  }
});

test('a transparent PNG goes up on white; a file the browser cannot draw is refused with a message', async ({
  page,
  request,
}) => {
  await openGuidePage(page);
  const png = await page.evaluate(async () => {
    // left half transparent, right half blue
    const c = new OffscreenCanvas(400, 300);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#0000c8';
    ctx.fillRect(200, 0, 200, 300);
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
    return Array.from(bytes);
  });
  const chooser = await openChooser(page);
  await chooser.setFiles({ name: 'sticker.png', mimeType: 'image/png', buffer: Buffer.from(png) });
  await expect.poll(async () => (await objects(request)).length).toBe(1);
  const shown = await look(page, await uploaded(request), [
    [0.25, 0.5],
    [0.75, 0.5],
  ]);
  expect(shown.colours[0].every((v) => v > 240)).toBe(true);
  expect(shown.colours[1][2]).toBeGreaterThan(180);

  const heif = Buffer.alloc(4000);
  Buffer.from('00000018667479706865696300000000', 'hex').copy(heif);
  const script = '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><script>parent.__ran=1</script></svg>';
  const refused = [
    { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: heif },
    { name: 'drawing.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(script) },
    { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    { name: `${'长'.repeat(200)} 😀 notes.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') },
  ];
  for (const file of refused) {
    await (await openChooser(page)).setFiles(file);
    await expect(page.getByTestId('app-toast')).toHaveText('图片处理失败，请换一张试试');
    await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 10_000 });
  }
  expect(await objects(request)).toHaveLength(1);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});
