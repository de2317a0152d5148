// Files as phones and desktops hand them over: sideways photos, huge ones, transparent PNGs, and
// files the browser cannot draw, through the shared picture pipeline.
import { writeFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pref, resetStandin, seedPreferences, transitionsEnded } from './helpers';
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

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('at 4× CPU a 30 MB sideways photo goes up upright and shrunk, with no long task on the page', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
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
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
    await chooser.setFiles(path);
    await expect.poll(async () => (await objects(request)).length, { timeout: 60_000 }).toBe(1);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
  );
  // the file went to the encoder's worker by reference; its bytes were once copied on the page
  expect(longest).toBeLessThan(100);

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
