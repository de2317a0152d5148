/*
 * Drives the photo upload on /splashPage from picking a file to its result, which is read in two
 * places: the objects the test server holds and the page's frequent_photos preference. The tests
 * seed preferences, open the page and go through the guide dialog; those that upload then wait for
 * an object or a toast, since the upload runs on after the file is handed over. Server state
 * outlives a test, so it is reset before each one, and the exact object counts rely on that.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  pref,
  readPreference,
  recordedRequests,
  resetStandin,
  seedPreferences,
  switchRoute,
  tinyPngFile,
} from './helpers';

const bucket = 'kv-uploads-1250000000';
const toast = (page: Page) => page.getByTestId('app-toast');

// The picked photo; the app re-encodes it as JPEG.
const smallPhoto = tinyPngFile('face.png');

/**
 * The key starts with the bucket name, as in bucket/upload/0_<ms>.jpeg, so it has to be cut before
 * it is compared with a path inside the bucket.
 */
interface StoredObject {
  key: string;
  size: number;
  parts: number;
  md5: string;
}

/**
 * Fetches the list anew on each call, which is what lets the tests poll it. The cast checks
 * nothing at run time.
 */
const objects = async (request: APIRequestContext) =>
  (await (await request.get('/__test/cos/objects')).json()) as StoredObject[];

async function openGuidePage(page: Page): Promise<void> {
  // The one old address lets a test tell a photo put in front from a replaced list, and an
  // untouched list from an emptied one.
  await seedPreferences(page, {
    first_privacy_policy: pref.bool(true),
    frequent_photos: pref.stringList(['https://old.example/1.jpeg']),
  });
  await page.goto('/#/splashPage');
  await expect(page.locator('[data-route="/splashPage"]')).toBeVisible();
}

/** The photo button, the guide dialog's continue zone, the album's library tile and the file. */
async function pickPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: '上传照片' }).click();
  await page.getByText('继续上传').click();
  const album = page.getByTestId('album-picker');
  await expect(album.getByRole('button', { name: '拍摄' })).toBeVisible();
  // The wait starts before the click that opens the chooser, or the event could be missed. It is
  // awaited only after the click, because it cannot resolve earlier.
  const chooser = page.waitForEvent('filechooser');
  await album.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(file);
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test.describe('guide-video page photo upload', () => {
  test('a photo goes up whole as upload/0_<ms>.jpeg and its address leads the recent photos', async ({
    page,
    request,
  }) => {
    // Collected from before the page loads, so that lines logged during start-up are checked for
    // credentials too.
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    await openGuidePage(page);
    // Lower bound for the milliseconds in the object's name, so it must be read before the photo
    // is picked.
    const before = Date.now();
    await pickPhoto(page, smallPhoto);
    await expect.poll(async () => (await objects(request)).length).toBe(1);
    const [stored] = await objects(request);
    const m = new RegExp(`^${bucket}/upload/0_(\\d+)\\.jpeg$`).exec(stored.key);
    expect(m).not.toBeNull();
    expect(Number(m?.[1])).toBeGreaterThanOrEqual(before);
    expect(stored.parts).toBe(1);

    // Polled on its own, because a stored object does not mean the preference is written yet. Two
    // entries are the seeded address and the new one.
    await expect.poll(async () => (await readPreference(page, 'frequent_photos'))?.v).toHaveLength(2);
    const photos = (await readPreference(page, 'frequent_photos'))?.v as string[];
    expect(photos[1]).toBe('https://old.example/1.jpeg');
    expect(photos[0]).toMatch(new RegExp(`/cos/${bucket}/upload/0_\\d+\\.jpeg$`));
    // the address serves the JPEG the app made
    const served = await request.get(photos[0]);
    expect(served.headers()['content-type']).toBe('image/jpeg');
    // FF D8 are the two bytes that open a JPEG, so this looks at the content and not just at the
    // declared type.
    expect((await served.body()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // signed with short-lived credentials only
    const puts = await recordedRequests(request, `/cos/${bucket}/${stored.key.slice(bucket.length + 1)}`, 'PUT');
    expect(String(puts[0].headers.authorization)).toMatch(/q-ak=AKID/);
    // A missing header becomes the text "undefined", 9 characters long, so the length check below
    // fails for it as well.
    const token = String(puts[0].headers['x-cos-security-token']);
    expect(token.length).toBeGreaterThan(20);
    expect(consoleLines.filter((l) => l.includes(token) || /tmpSecret|TmpSecret/.test(l))).toEqual([]);
    await expect(page.getByTestId('album-picker')).toHaveCount(0);
    await expect(page.locator('[data-route="/splashPage"]')).toBeVisible();
  });

  test('a photo of 2,097,152 bytes or more arrives in 1,048,576-byte parts', async ({ page, request }) => {
    // the compressed picture is exactly what was picked, so its size is known
    await page.addInitScript(() => {
      // Put in place by an init script, so it exists before the page's own scripts run.
      (window as unknown as { __platformFakes: unknown }).__platformFakes = {
        'image-encoder': { compressJpeg: async (bytes: Uint8Array) => bytes },
      };
    });
    await openGuidePage(page);
    // 2,098,152 bytes, just past the limit, which leaves a short last part of 1000 bytes.
    const size = 2_097_152 + 1000;
    const big = Buffer.alloc(size);
    // Fills the buffer with a fixed pattern that repeats every 256 bytes: index 1 gives 7919 &
    // 0xff = 239, index 2 gives 222.
    for (let i = 0; i < size; i++) big[i] = (i * 7919) & 0xff;
    await pickPhoto(page, { name: 'big.jpeg', mimeType: 'image/jpeg', buffer: big });
    await expect.poll(async () => (await objects(request)).length, { timeout: 15_000 }).toBe(1);
    const [stored] = await objects(request);
    expect(stored.size).toBe(size);
    expect(stored.parts).toBe(3);
    const path = `/cos/${bucket}/${stored.key.slice(bucket.length + 1)}`;
    // parts go up side by side; in part order they are two whole slices and the rest
    const parts = (await recordedRequests(request, path, 'PUT'))
      .map((r) => ({
        n: Number((r.query as { partNumber: string }).partNumber),
        bytes: (r.body as { bytes: number }).bytes,
      }))
      .sort((a, b) => a.n - b.n);
    // Comparing the whole list also rules out a part sent twice or left out.
    expect(parts).toEqual([
      { n: 1, bytes: 1_048_576 },
      { n: 2, bytes: 1_048_576 },
      { n: 3, bytes: size - 2 * 1_048_576 },
    ]);
  });

  test('a failed upload is told to the user and records nothing', async ({ page, request }) => {
    await switchRoute(request, { path: '/cos/sts', mode: '500' });
    await openGuidePage(page);
    await pickPhoto(page, smallPhoto);
    await expect(toast(page)).toHaveText('上传失败，请稍后重试');
    // Read once without polling: the toast above is the sign that the attempt has ended.
    expect(await objects(request)).toEqual([]);
    expect((await readPreference(page, 'frequent_photos'))?.v).toEqual(['https://old.example/1.jpeg']);
  });

  test('the guide dialog closed with its close zone opens no album', async ({ page }) => {
    await openGuidePage(page);
    await page.getByRole('button', { name: '上传照片' }).click();
    await page.getByLabel('关闭').click();
    // Waits for the dialog to go first; an album count of zero would also hold while the dialog is
    // still open.
    await expect(page.getByTestId('photo-taking-guide-dialog')).toHaveCount(0);
    await expect(page.getByTestId('album-picker')).toHaveCount(0);
  });
});
