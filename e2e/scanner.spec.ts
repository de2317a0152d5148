import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  armFullStorage,
  openWithConsent,
  pixelAt,
  pref,
  readPreference,
  recordedRequests,
  resetStandin,
  scrollToEndUntilVisible,
  switchRoute,
  transitionsEnded,
} from './helpers';
import { darkPixelsOfFirstPage, makePhoto, readPdf, scanWithPhoto, serveScannerLayout } from './scanner-helpers';

/**
 * The lines expected from a plain text scan when the route is not overridden. The clipboard check
 * joins them with spaces, the PDF check with nothing, because whitespace is stripped from the
 * extracted text first.
 */
const generalLines = ['春眠不觉晓', '处处闻啼鸟', '夜来风雨声', '花落知多少'];
const resultPage = (page: Page) => page.getByTestId('scanner-result');

/** The colour the screen shows at a box's centre, read from a screenshot. */
async function shownPixel(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number[]> {
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  // Valid pixel columns run from 0 to width - 1, so x = 375 is already outside a 375-wide view.
  // Opaque white is the answer there, which keeps a poll waiting for a dark colour going.
  const view = page.viewportSize()!;
  // still sliding in from below the screen: nothing of it shows yet
  if (x < 0 || y < 0 || x >= view.width || y >= view.height) return [255, 255, 255, 255];
  return pixelAt(page, x, y);
}

/** Index of the history page that lies in view, once the pages have come to rest on it (else -1). */
async function shownDocPanel(page: Page): Promise<number> {
  // every page, also those out of view (hidden from the accessibility tree, so not by role)
  const panels = page.locator('[data-route="/scannerDocPage"] [role="tabpanel"]');
  // One evaluateAll call measures all panels at the same moment; separate calls could mix
  // positions from different frames of a slide. The result keeps document order, so an index here
  // is a panel's index.
  const xs = await panels.evaluateAll((els) =>
    els.map((e) => {
      // A hidden or inert panel becomes null instead of being dropped, so the indices of the
      // others do not shift. Only the attribute's presence counts, whatever its value.
      if (e.getAttribute('aria-hidden') !== null || e.hasAttribute('inert')) return null;
      // The panel's left edge measured from the element two levels up, so 0 means it rests exactly
      // in place wherever that element stands on the screen.
      return Math.round(e.getBoundingClientRect().left - e.parentElement!.parentElement!.getBoundingClientRect().left);
    }),
  );
  const inView = xs.flatMap((x, i) => (x === 0 ? [i] : []));
  // Two conditions: one panel at 0, and no other panel exposed. [null, 0, null] gives 1; [-120,
  // 255, null] in mid-slide gives -1, and so does [0, 375, null], where the slide has not begun
  // but a second page is already exposed.
  return inView.length === 1 && xs.filter((x) => x !== null).length === 1 ? inView[0] : -1;
}

/**
 * Opens a history tab and waits until its page alone is in view. The tab turns selected at the tap,
 * while the page it leaves stays in view until the slide starts a frame or two later.
 */
async function openDocTab(page: Page, label: string): Promise<void> {
  const tab = page.locator('[data-route="/scannerDocPage"]').getByRole('tab', { name: label });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  // aria-posinset counts from 1 and shownDocPanel from 0, so the second tab must bring panel 1
  // into view.
  const index = Number(await tab.getAttribute('aria-posinset')) - 1;
  await expect.poll(() => shownDocPanel(page)).toBe(index);
}

async function storedRecords(page: Page): Promise<Record<string, unknown>[]> {
  const v = await readPreference(page, 'scannerResultList');
  // The preference holds one JSON text per record. A missing value or one of another type reads as
  // an empty list, so tests can expect zero records even where nothing was written.
  return v && v.t === 'stringList' ? v.v.map((t) => JSON.parse(t) as Record<string, unknown>) : [];
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test.afterAll(async ({ request }) => {
  await serveScannerLayout(request, null);
});

test('one scan in layout 1: lines, copy, PDF, history, reopen and delete', async ({ page, request, context }) => {
  // Lets the test read the clipboard back without the browser putting up a permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await serveScannerLayout(request, 'scanner_1');
  await openWithConsent(page);
  await expect(page.getByTestId('scanner_1')).toBeVisible();

  const photo = await makePhoto(page, { width: 320, height: 240, quality: 0.9, noise: 10 });
  await scanWithPhoto(page, '文字识别', photo);

  await expect(resultPage(page).getByText('识别结果')).toBeVisible();
  for (const line of generalLines) await expect(resultPage(page).getByText(line, { exact: true })).toBeVisible();
  const posts = await recordedRequests(request, '/v1/scanner/ocr', 'POST');
  expect(posts).toHaveLength(1);
  const body = posts[0].body as Record<string, unknown>;
  // The keys are compared as an array, so their order matters as well as their names.
  expect(Object.keys(body)).toEqual(['pkg', 'ImageBase64']);
  // A photo this small is expected to arrive byte for byte. The prefix says PNG although the bytes
  // are a JPEG.
  expect(body.ImageBase64).toBe(`data:image/png;base64,${photo.toString('base64')}`);
  expect(posts[0].query).toEqual({ type: 'GeneralEfficient' });
  expect(posts[0].headers['x-device-id']).toBeDefined();

  await resultPage(page).getByText('复制', { exact: true }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(generalLines.join(' '));

  const download = page.waitForEvent('download');
  await resultPage(page).getByText('导出', { exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^万能工具箱\d{10}\.pdf$/);
  // The ten digits are read as Unix seconds and must lie within two minutes of the test's own
  // clock.
  const seconds = Number(/(\d{10})/.exec(file.suggestedFilename())![1]);
  expect(Math.abs(seconds - Date.now() / 1000)).toBeLessThan(120);
  const pdf = new Uint8Array(readFileSync(await file.path()));
  // Reads a copy, because pdf.js may transfer the buffer it is given to its worker and leave the
  // array empty; pdf is needed again for the pixel count below.
  const { texts, sizes } = await readPdf(pdf.slice());
  // A single entry means a single page, and 595.28 by 841.89 points is A4 upright.
  expect(sizes).toEqual([[0, 0, 595.28, 841.89]]);
  expect(texts[0].replace(/\s/g, '')).toBe(generalLines.join(''));
  // a broken font subset extracts its text yet draws nothing
  expect(await darkPixelsOfFirstPage(page, pdf)).toBeGreaterThan(2000);

  const records = await storedRecords(page);
  expect(records).toHaveLength(1);
  expect(Object.keys(records[0])).toEqual(['result', 'timestamp', 'img', 'title', 'type']);
  expect(records[0]).toMatchObject({ result: generalLines, img: body.ImageBase64, type: 'GeneralEfficient' });
  // Date and time to the millisecond with no zone suffix. The history row is looked up by this
  // same text below.
  expect(records[0].timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

  // the history
  await resultPage(page).getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '我的文档' }).click();
  const doc = page.locator('[data-route="/scannerDocPage"]');
  await expect(doc.getByText('文档', { exact: true })).toBeVisible();
  // the tab in view lists the record under "全部" and under "通用"
  const row = doc.getByRole('tabpanel').getByText(`OCR-${records[0].timestamp as string}`);
  await expect(row).toHaveCount(1);
  await openDocTab(page, '通用');
  await expect(row).toHaveCount(1);

  // reopening makes no request
  await row.click();
  for (const line of generalLines) await expect(resultPage(page).getByText(line, { exact: true })).toBeVisible();
  await resultPage(page).getByRole('button', { name: '关闭' }).click();
  expect(await recordedRequests(request, '/v1/scanner/ocr', 'POST')).toHaveLength(1);
  expect(await storedRecords(page)).toHaveLength(1);

  // long press and "确定" delete it
  await transitionsEnded(page);
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Holding the button down for 700 ms makes this a long press; the short click above reopened the
  // record instead.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByText('确定要删除吗？').waitFor();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(row).toHaveCount(0);
  // The record was deleted under one tab, so the other tab that listed it is checked as well.
  await openDocTab(page, '全部');
  await expect(doc.getByRole('tabpanel').getByText(/^OCR-/)).toHaveCount(0);
  expect(await storedRecords(page)).toHaveLength(0);
});

test('a photo over 2 MiB with an EXIF rotation goes upright as a JPEG within the limit, without metadata', async ({
  page,
  request,
}) => {
  await serveScannerLayout(request, 'scanner_1');
  await openWithConsent(page);
  const photo = await makePhoto(page, { width: 4000, height: 3000, quality: 0.95, noise: 90, orientation: 6 });
  // Guards the premise: if the noise stopped making the file larger than 2 MiB (2 × 1024 × 1024
  // bytes), the shrinking would no longer be tested.
  expect(photo.length).toBeGreaterThan(2_097_152);
  await scanWithPhoto(page, '文字识别', photo);
  await expect(resultPage(page).getByText(generalLines[0], { exact: true })).toBeVisible({ timeout: 15_000 });

  expect(await recordedRequests(request, '/v1/scanner/ocr', 'POST')).toHaveLength(1);
  const { image: uri } = (await (await request.get('/__test/scanner/last-image')).json()) as { image: string };
  expect(uri.startsWith('data:image/png;base64,')).toBe(true);
  const sent = Buffer.from(uri.slice('data:image/png;base64,'.length), 'base64');
  expect(sent.length).toBeLessThanOrEqual(2_097_152);
  // FF D8 opens a JPEG file, so the content is known from its bytes and not from the prefix, which
  // says PNG. The next check looks for the header that starts an EXIF block.
  expect([sent[0], sent[1]]).toEqual([0xff, 0xd8]);
  expect(sent.includes(Buffer.from('Exif\0\0'))).toBe(false);

  const look = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    // Decodes without applying an orientation tag, so the picture has to be upright in its pixels.
    // With the default, a tag left in the file could hide a missing rotation.
    const bmp = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'none' });
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    // A 100 by 100 square centred on half the height: for 2560 rows it covers 1230 to 1329, well
    // away from the top and bottom edges.
    const at = (x: number) => Array.from(ctx.getImageData(x, bmp.height / 2 - 50, 100, 100).data);
    // The data holds four bytes per pixel, so i % 4 picks one channel and d.length / 4 is the
    // number of pixels, 10,000 here.
    const avg = (d: number[], ch: number) =>
      d.filter((_, i) => i % 4 === ch).reduce((a, v) => a + v, 0) / (d.length / 4);
    const left = at(20);
    // Starts at column 1800 of 1920 and ends at 1899, mirroring the left sample's 20 to 119.
    const right = at(bmp.width - 120);
    return { w: bmp.width, h: bmp.height, leftRed: avg(left, 0), leftBlue: avg(left, 2), rightRed: avg(right, 0) };
  }, sent.toString('base64'));
  // 4000×3000 turned upright is 3000×4000, shrunk to 1920 wide; the red top now stands at the right
  expect([look.w, look.h]).toEqual([1920, 2560]);
  // The photo's blue half was drawn with blue 220 and red 30, about 190 apart. A margin of 80
  // leaves room for JPEG loss and scaling, yet fails if the halves are swapped or the turn is
  // missing.
  expect(look.leftBlue).toBeGreaterThan(look.leftRed + 80);
  expect(look.rightRed).toBeGreaterThan(look.leftRed + 80);
});

test('a reply of five thousand lines: the sheet builds those near view, the last is reached, and 复制 copies them all', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Each text is unique even as a substring: 第0行 does not occur in 第10行, because the leading 第 has
  // to match too. The hasText filters below depend on that.
  const lines = Array.from({ length: 5000 }, (_, i) => `第${i}行`);
  await switchRoute(request, {
    path: '/v1/scanner/ocr',
    mode: 'body',
    body: { Response: { TextDetections: lines.map((DetectedText) => ({ DetectedText })) } },
  });
  await serveScannerLayout(request, 'scanner_1');
  await openWithConsent(page);
  const photo = await makePhoto(page, { width: 320, height: 240, quality: 0.9, noise: 10 });
  await scanWithPhoto(page, '文字识别', photo);
  const rows = resultPage(page).getByRole('listitem');
  await expect(rows.filter({ hasText: lines[0] })).toBeVisible();
  // Rows far from view are not in the document at all, so the locator for the last line matches
  // nothing until the list has been scrolled down to it.
  expect(await rows.count()).toBeLessThan(100);
  const last = rows.filter({ hasText: lines.at(-1)! });
  await scrollToEndUntilVisible(resultPage(page).getByRole('list'), last);
  expect(await rows.count()).toBeLessThan(100);
  await resultPage(page).getByText('复制', { exact: true }).click();
  // All 5000 lines are expected although fewer than 100 rows exist, so the copy cannot come from
  // the rows on the page. The poll allows for the clipboard being written a little after the tap.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(lines.join(' '));
});

test('ID and bank cards give labelled lines under their tabs; a failing code or service stores nothing', async ({
  page,
  request,
}) => {
  await serveScannerLayout(request, 'scanner_1');
  await openWithConsent(page);
  const photo = await makePhoto(page, { width: 200, height: 120, quality: 0.9, noise: 10 });
  const close = () => resultPage(page).getByRole('button', { name: '关闭' }).click();

  await scanWithPhoto(page, '身份证识别', photo);
  await expect(resultPage(page).getByText('姓名：张小明', { exact: true })).toBeVisible();
  await expect(resultPage(page).getByText('公民身份号码：110101199001010000', { exact: true })).toBeVisible();
  await close();
  await scanWithPhoto(page, '银行卡', photo);
  await expect(resultPage(page).getByText('卡号：6222 0000 0000 0000', { exact: true })).toBeVisible();
  await close();
  // The newest record comes first: the bank card was scanned second.
  expect((await storedRecords(page)).map((r) => r.type)).toEqual(['BankCard', 'IDCard']);

  // Here the reply carries its own message and the page shows that text; the plain 500 further
  // down has none, so a fixed message is expected there.
  await switchRoute(request, { path: '/v1/scanner/ocr', mode: 'code', code: 500, message: '识别失败' });
  await scanWithPhoto(page, '文字识别', photo);
  await expect(page.getByText('识别失败')).toBeVisible();
  await expect(resultPage(page).getByRole('listitem')).toHaveCount(0);
  // The result page opens for a failed scan too, only without lines, so it has to be closed before
  // the next tile can be tapped.
  await close();
  expect(await storedRecords(page)).toHaveLength(2);
  // the service down: no envelope to speak for it, the page says so itself
  await switchRoute(request, { path: '/v1/scanner/ocr', mode: '500' });
  await scanWithPhoto(page, '文字识别', photo);
  await expect(page.getByTestId('app-toast')).toHaveText('识别失败，请稍后重试');
  await expect(resultPage(page).getByRole('listitem')).toHaveCount(0);
  await close();
  expect(await storedRecords(page)).toHaveLength(2);

  await page.getByRole('button', { name: '我的文档' }).click();
  const doc = page.locator('[data-route="/scannerDocPage"]');
  const rowsShown = () => doc.getByRole('tabpanel').getByText(/^OCR-/);
  await expect(rowsShown()).toHaveCount(2);
  for (const [tab, count] of [
    ['证件', 1],
    ['银行卡', 1],
    ['表格', 0],
  ] as const) {
    // Each of the two stored cards shows under its own tab, and the table tab stays empty.
    // openDocTab waits for the slide, so rows of the tab just left are not counted.
    await openDocTab(page, tab);
    await expect(rowsShown()).toHaveCount(count);
  }
});

test('a file that is no picture is refused with a message and kept nowhere; a tiny transparent picture goes on', async ({
  page,
  request,
}) => {
  await serveScannerLayout(request, 'scanner_1');
  await openWithConsent(page);
  // One file has text behind a JPEG name and type, the other has no bytes at all. Name and type
  // alone would let both through, so the refusal must come from the content.
  for (const file of [
    { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('meeting notes, not a picture') },
    { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
  ]) {
    await scanWithPhoto(page, '文字识别', file.buffer, file.name);
    await expect(page.getByTestId('app-toast')).toHaveText('图片处理失败，请换一张试试');
    // The first toast has to be gone before the next file, or its text would satisfy the check for
    // the second.
    await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 10_000 });
  }
  await expect(resultPage(page)).toHaveCount(0);
  expect(await recordedRequests(request, '/v1/scanner/ocr', 'POST')).toHaveLength(0);
  expect(await storedRecords(page)).toHaveLength(0);

  const dot = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(1, 1);
      // Chromium does not encode an OffscreenCanvas without a context, so one is requested though
      // nothing is drawn. The single pixel stays fully transparent.
      canvas.getContext('2d');
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    }),
  );
  await scanWithPhoto(page, '文字识别', dot, 'dot.png');
  await expect(resultPage(page).getByText(generalLines[0], { exact: true })).toBeVisible();
  // One request in total, so it belongs to the transparent dot; the two refused files added none.
  expect(await recordedRequests(request, '/v1/scanner/ocr', 'POST')).toHaveLength(1);
});

/**
 * Entries per layout, shifted by one: layout 1 reads index 0 and expects 17, layout 5 expects 25,
 * layout 12 expects 16. Adding or removing an entry in a layout means changing its number here.
 */
const entryCounts = [17, 17, 17, 17, 25, 17, 17, 19, 17, 19, 17, 16];

test('every layout renders its entries; layout 11 opens the history from "我的文档"', async ({ page, request }) => {
  for (let n = 1; n <= 12; n++) {
    await serveScannerLayout(request, `scanner_${n}`);
    await openWithConsent(page);
    const layout = page.getByTestId(`scanner_${n}`);
    await expect(layout).toBeVisible();
    await expect(layout.locator('[data-entry-type]')).toHaveCount(entryCounts[n - 1]);
    await expect(layout.getByRole('button', { name: '我的文档' })).toHaveCount(1);
    if (n === 11) {
      await layout.getByRole('button', { name: '我的文档' }).click();
      await expect(page.locator('[data-route="/scannerDocPage"]').getByText('文档', { exact: true })).toBeVisible();
    }
  }
});

test.describe('layout measures', () => {
  // wraps named by their first tile, and the tiles on each line, as the 375-wide design lays them
  const lines: [layout: number, wraps: Record<string, number[]>][] = [
    [1, { 通用识别: [4, 4, 4, 1] }],
    [4, { 表格文字: [3, 2] }],
    [5, { 拍照翻译: [4, 4, 4, 4, 4, 1] }],
    [6, { 表格文字: [4, 4, 4, 1] }],
    [7, { 文字识别: [2, 2], 通用识别: [3, 3, 3, 3, 1] }],
    [8, { 文字识别: [2, 2], 通用识别: [4, 4, 4, 3] }],
    [12, { 证件识别: [2], 文字识别: [5, 5, 4] }],
  ];
  const screens = [
    { width: 375, height: 812 },
    { width: 320, height: 568 },
  ];

  /** Tiles on each line of the wrap that holds the tile named `first`. */
  async function wrapLines(page: Page, n: number, first: string): Promise<number[]> {
    const tile = page.getByTestId(`scanner_${n}`).getByRole('button', { name: first, exact: true }).first();
    return tile.evaluate((el) => {
      // The tile's siblings are grouped by their top edge, rounded so that fractions of a pixel do
      // not split a line.
      const tops = [...el.parentElement!.children].map((t) => Math.round(t.getBoundingClientRect().top));
      // A Set keeps the order of first appearance, so the counts run from the first line down:
      // tops of 10, 10, 10, 60, 60 give [3, 2].
      return [...new Set(tops)].map((top) => tops.filter((t) => t === top).length);
    });
  }

  for (const screen of screens)
    test(`wraps keep the design's tiles to a line, ${screen.width} wide`, async ({ page, request }) => {
      await page.setViewportSize(screen);
      for (const [n, wraps] of lines) {
        await serveScannerLayout(request, `scanner_${n}`);
        await openWithConsent(page);
        await expect(page.getByTestId(`scanner_${n}`)).toBeVisible();
        for (const [first, expected] of Object.entries(wraps))
          await expect.poll(() => wrapLines(page, n, first), `scanner_${n} from ${first}`).toEqual(expected);
      }
    });

  test('a background picture starts at the top of the page, also under a first card set down by a margin', async ({
    page,
    request,
  }) => {
    for (const n of [6, 7, 11, 12]) {
      await serveScannerLayout(request, `scanner_${n}`);
      await openWithConsent(page);
      const layout = page.getByTestId(`scanner_${n}`);
      // the background is the layout's first picture
      const background = layout.locator('img').first();
      await expect(background).toBeVisible();
      // Measured from the layout's own top, so whatever stands above the layout does not count.
      // The expected difference is exactly 0.
      const top = async () => (await background.boundingBox())!.y - (await layout.boundingBox())!.y;
      await expect.poll(top, `scanner_${n}`).toBe(0);
    }
  });

  for (const screen of screens)
    test(`every layout scrolls its last tile clear of the tab bar, ${screen.width} wide`, async ({ page, request }) => {
      await page.setViewportSize(screen);
      const bar = page.locator('[data-route="/mainPage"] nav[role="tablist"]');
      for (let n = 1; n <= 12; n++) {
        await serveScannerLayout(request, `scanner_${n}`);
        await openWithConsent(page);
        const layout = page.getByTestId(`scanner_${n}`);
        // Needed before the poll below: every() is true for an empty list, so a layout without
        // tiles yet would pass as fully loaded.
        await expect(layout.locator('[data-entry-type]').first()).toBeVisible();
        // the pictures' shapes set the tiles' heights: measure once they have all arrived
        const loaded = () =>
          layout.evaluate((el) =>
            [...el.querySelectorAll('[data-entry-type]')].every((t) => {
              const img = t.querySelector('img');
              // A picture that failed to load also reports complete, but its naturalWidth is 0, so
              // both are checked.
              return img !== null && img.complete && img.naturalWidth > 0;
            }),
          );
        await expect.poll(loaded, `scanner_${n}`).toBe(true);
        const barTop = (await bar.boundingBox())!.y;
        const lastBottom = () =>
          layout.evaluate((el) => {
            // The browser limits scrollTop to the largest possible offset, so this reaches the
            // very end. Scrolling and measuring in the same call, again at each poll, keeps the
            // result right if the content still grows.
            el.scrollTop = el.scrollHeight;
            const tiles = el.querySelectorAll('[data-entry-type]');
            return Math.round(tiles[tiles.length - 1].getBoundingClientRect().bottom);
          });
        await expect.poll(lastBottom, `scanner_${n}`).toBeLessThanOrEqual(Math.round(barTop));
      }
    });

  test('layout 3: tile A stands as tall as tiles B and C above each other', async ({ page, request }) => {
    for (const screen of screens) {
      await page.setViewportSize(screen);
      await serveScannerLayout(request, 'scanner_3');
      await openWithConsent(page);
      const picture = (name: string) =>
        page.getByTestId('scanner_3').getByRole('button', { name, exact: true }).locator('img');
      await expect(picture('PDF识别')).toBeVisible();
      const edges = async () => {
        // Measured in the order A, B, C: 文字识别 is the tall tile, 证件识别 the upper and PDF识别 the lower
        // of the two beside it.
        const [a, b, c] = await Promise.all(['文字识别', '证件识别', 'PDF识别'].map((t) => picture(t).boundingBox()));
        // Top of A against top of B, then bottom of A against bottom of C, with under 1.5 px
        // allowed for rounding. A at 100 with height 206 fits B at 100 and C at 206 with height
        // 100, since both end at 306.
        return [Math.abs(a!.y - b!.y) < 1.5, Math.abs(a!.y + a!.height - (c!.y + c!.height)) < 1.5];
      };
      await expect.poll(edges, `${screen.width} wide`).toEqual([true, true]);
    }
  });
});

test('the camera tile: a refused camera leaves the album open; a granted one closes it and shoots', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    const state = { camera: 'permanentlyDenied' };
    // The window holds the same object the fakes below read, so the test can change camera later
    // in the running page and the next status or request call answers with the new value.
    (window as unknown as { __cameraState: typeof state }).__cameraState = state;
    (window as unknown as { __platformFakes: unknown }).__platformFakes = {
      permissions: {
        status: async (p: string) => (p === 'camera' ? state.camera : 'granted'),
        request: async (p: string) => (p === 'camera' ? state.camera : 'granted'),
        openAppSettings: async () => false,
      },
    };
  });
  await serveScannerLayout(request, 'scanner_1');
  await openWithConsent(page);
  const photo = await makePhoto(page, { width: 200, height: 150, quality: 0.9, noise: 10 });

  await page.getByRole('button', { name: '表格识别', exact: true }).click();
  const sheet = page.getByTestId('album-picker');
  // the whole sheet shows above the main frame's bottom bar, once it has slid in: the dark cancel
  // button, not the white bar, is what the screen shows at its place
  const cancel = sheet.getByRole('button', { name: '取消' });
  await expect(cancel).toBeInViewport({ ratio: 1 });
  // Only the red channel is compared: a white bar or the white fallback of shownPixel gives 255,
  // the dark button less than 100. The box is read anew at each poll because the sheet may still
  // be moving.
  await expect.poll(async () => (await shownPixel(page, (await cancel.boundingBox())!))[0]).toBeLessThan(100);
  await sheet.getByRole('button', { name: '拍照' }).click();
  await expect(page.getByText('未允许相机权限，请去设置中允许APP访问你的相机')).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(sheet).toBeVisible();

  // The permission changes without a reload, so the album that stayed open is the one tapped
  // again.
  await page.evaluate(() => {
    (window as unknown as { __cameraState: { camera: string } }).__cameraState.camera = 'granted';
  });
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '拍照' }).click();
  const capture = await chooser;
  await expect(sheet).toBeHidden();
  expect(await capture.element().getAttribute('capture')).toBe('environment');
  await capture.setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(resultPage(page).getByText('品名', { exact: true })).toBeVisible();
  const [post] = await recordedRequests(request, '/v1/scanner/ocr', 'POST');
  // The type shows that the choice of the table tile survived the refusal, the second tap and the
  // camera.
  expect(post.query).toEqual({ type: 'RecognizeTable' });
});

test('a camera allowed after the tap has gone stale asks for one more tap, then shoots', async ({ page, request }) => {
  await page.addInitScript(() => {
    let camera = 'denied';
    (window as unknown as { __platformFakes: unknown }).__platformFakes = {
      permissions: {
        status: async (p: string) => (p === 'camera' ? camera : 'granted'),
        // Opening a window uses up the page's transient activation, without which a script cannot
        // open a file chooser. Permission is granted, but the camera has to wait for the tap on
        // 打开相机 below.
        request: async (p: string) => {
          if (p !== 'camera') return 'granted';
          // the user answering the browser's own prompt: the page's last tap no longer counts
          window.open('about:blank')?.close();
          camera = 'granted';
          return camera;
        },
        openAppSettings: async () => false,
      },
    };
  });
  await serveScannerLayout(request, 'scanner_1');
  await openWithConsent(page);
  const photo = await makePhoto(page, { width: 200, height: 150, quality: 0.9, noise: 10 });
  await page.getByRole('button', { name: '文字识别', exact: true }).first().click();
  await page.getByTestId('album-picker').getByRole('button', { name: '拍照' }).click();
  await page.getByRole('button', { name: '我知道了' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: '打开相机' }).click();
  await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(resultPage(page).getByText(generalLines[0], { exact: true })).toBeVisible();
  expect(await recordedRequests(request, '/v1/scanner/ocr', 'POST')).toHaveLength(1);
});

test('turned sideways, the result sheet leaves the close icon and a strip of the picture clear', async ({
  page,
  request,
}) => {
  await serveScannerLayout(request, 'scanner_1');
  // The title ends in .100 and the timestamp in .123, so finding the row by the timestamp shows
  // that its label is not taken from the stored title.
  const record = {
    result: ['横屏一行'],
    timestamp: '2026-12-26T10:00:00.123',
    img: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    title: 'OCR-2026-12-26T10:00:00.100',
    type: 'GeneralEfficient',
  };
  await page.setViewportSize({ width: 812, height: 375 });
  await openWithConsent(page, { scannerResultList: pref.stringList([JSON.stringify(record)]) });
  await page.getByRole('button', { name: '我的文档' }).click();
  await page
    .locator('[data-route="/scannerDocPage"]')
    .getByRole('tabpanel')
    .getByText(`OCR-${record.timestamp}`)
    .click();
  await expect(resultPage(page).getByText('横屏一行')).toBeVisible();
  const close = (await resultPage(page).getByRole('button', { name: '关闭' }).boundingBox())!;
  const sheet = (await resultPage(page).locator('section').boundingBox())!;
  // The sheet's top edge must lie at or below the icon's bottom edge; in a view only 375 high a
  // tall sheet would otherwise cover it.
  expect(sheet.y).toBeGreaterThanOrEqual(close.y + close.height);
  await expect(resultPage(page).getByRole('button', { name: '复制' })).toBeInViewport();
});

/** One scan stored while there is room; the answer fills the storage for what follows. */
async function scanOnceBeforeStorageFills(page: Page, request: APIRequestContext) {
  // Armed before the app loads but not yet in effect: the storage refuses writes only after the
  // returned function is called, so the first scan can still be kept.
  const fillStorage = await armFullStorage(page);
  await serveScannerLayout(request, 'scanner_1');
  await openWithConsent(page);
  const photo = await makePhoto(page, { width: 320, height: 240, quality: 0.9, noise: 10 });
  await scanWithPhoto(page, '文字识别', photo);
  await expect(resultPage(page).getByText(generalLines[0], { exact: true })).toBeVisible();
  // The lines may be on screen before the record is written, so the storage is polled; reading the
  // timestamp straight away could find an empty list.
  await expect.poll(async () => (await storedRecords(page)).length).toBe(1);
  const kept = (await storedRecords(page))[0].timestamp as string;
  await resultPage(page).getByRole('button', { name: '关闭' }).click();
  return { fillStorage, photo, kept };
}

test('with the storage full, a scan says its record was not kept; after a reload the history has the earlier one', async ({
  page,
  request,
}) => {
  const { fillStorage, photo, kept } = await scanOnceBeforeStorageFills(page, request);

  await fillStorage();
  await scanWithPhoto(page, '文字识别', photo);
  await expect(page.getByTestId('app-toast')).toHaveText('识别记录保存失败，请检查存储空间');
  // the lines are still there to copy
  await expect(resultPage(page).getByText(generalLines[0], { exact: true })).toBeVisible();
  await resultPage(page).getByRole('button', { name: '关闭' }).click();

  const shownRows = async () => {
    await page.getByRole('button', { name: '我的文档' }).click();
    const rows = page.locator('[data-route="/scannerDocPage"]').getByRole('tabpanel').getByText(/^OCR-/);
    // allTextContents does not wait, so without this the list could be read before its first row
    // is drawn.
    await expect(rows.first()).toBeVisible();
    return rows.allTextContents();
  };
  // for this session the history still holds it, to reopen while the app runs
  expect(await shownRows()).toHaveLength(2);
  // The reload drops what the app held in memory, so the rows read afterwards come from storage
  // alone.
  await page.reload();
  await expect(page.getByTestId('scanner_1')).toBeVisible();
  expect(await shownRows()).toEqual([`OCR-${kept}`]);
});

test('with the storage full, deleting a scan from the history says it failed, and the scan stays after a reload', async ({
  page,
  request,
}) => {
  const { fillStorage, kept } = await scanOnceBeforeStorageFills(page, request);
  const title = `OCR-${kept}`;
  await fillStorage();

  await page.getByRole('button', { name: '我的文档' }).click();
  const row = page.locator('[data-route="/scannerDocPage"]').getByRole('tabpanel').getByText(title);
  await transitionsEnded(page);
  // The delay is the time between press and release, which makes this a long press like the
  // hand-made one in the first test.
  await row.click({ delay: 700 });
  await page.getByText('确定要删除吗？').waitFor();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByTestId('app-toast')).toHaveText('删除失败，请稍后重试');
  await expect(row).toBeVisible();

  // The row still showing could be memory only; finding it again after a reload proves that the
  // stored record was not removed.
  await page.reload();
  await page.getByRole('button', { name: '我的文档' }).click();
  await expect(row).toBeVisible();
});
