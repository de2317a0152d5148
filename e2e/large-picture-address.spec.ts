// A photo's data address ("data:image/png;base64,…", megabytes of text) on the scan history and a
// result page, at 4× CPU: the page is not held while its Base64 is decoded, and the object URLs it is
// shown from are let go with the views.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openWithConsent, pref, resetStandin, transitionsEnded } from './helpers';
import { makePhoto, serveScannerLayout } from './scanner-helpers';

interface Watch {
  longTasks: number[];
  /** Object URLs of picture-sized Blobs not yet revoked. */
  live: string[];
  made: number;
}

const pictures = 8;
let records: string[] = [];

test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  // about 2.8 million characters, what a shrunk photo comes to
  const photo = await makePhoto(page, { width: 1920, height: 2560, quality: 0.75, noise: 200 });
  await page.close();
  const b64 = photo.toString('base64');
  const mid = b64.length >> 1;
  // one letter apart in the middle of the picture's data: distinct addresses, each still a picture
  records = Array.from({ length: pictures }, (_, i) =>
    JSON.stringify({
      result: [`第${i}行`],
      timestamp: `2026-01-01T00:0${i}:00.000`,
      img: 'data:image/png;base64,' + b64.slice(0, mid) + 'ABCDEFGHIJ'[i] + b64.slice(mid + 1),
      title: '',
      type: 'GeneralEfficient',
    }),
  );
});

test.beforeEach(async ({ page, request }) => {
  await resetStandin(request);
  await serveScannerLayout(request, 'scanner_1');
  await page.addInitScript(() => {
    const w = window as unknown as { __watch: Watch };
    w.__watch = { longTasks: [], live: [], made: 0 };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__watch.longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = create(obj);
      if (obj instanceof Blob && obj.size > 1_000_000) {
        w.__watch.live.push(url);
        w.__watch.made++;
      }
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      w.__watch.live = w.__watch.live.filter((u) => u !== url);
      revoke(url);
    };
  });
});

test.afterAll(async ({ request }) => {
  await serveScannerLayout(request, null);
});

const watch = (page: Page) => page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);
const history = (page: Page) => page.locator('[data-route="/scannerDocPage"]');
const rows = (page: Page) => history(page).getByRole('listitem');

/** The start's own work with the stored records done: no long task for half a second. */
async function settled(page: Page) {
  let seen = -1;
  await expect
    .poll(
      async () => {
        const n = (await watch(page)).longTasks.length;
        const still = n === seen;
        seen = n;
        return still;
      },
      { intervals: [500], timeout: 30_000 },
    )
    .toBe(true);
}

/** Every <img> of the view drawn, its picture decoded. */
async function allDrawn(where: Locator, count: number) {
  await expect
    .poll(
      () =>
        where.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(count);
}

test('at 4× CPU the scan history and a stored result show their photos without a long decode', async ({ page }) => {
  test.setTimeout(120_000);
  await openWithConsent(page, { scannerResultList: pref.stringList(records) });
  await transitionsEnded(page);
  // A start leaves the history stored until its first open reads it: that read is the store's work
  // (measured with the start's), not the photos'.
  await page.getByRole('button', { name: '我的文档' }).click();
  await expect(rows(page).first()).toBeVisible();
  await transitionsEnded(page);
  await page.locator('[data-route="/scannerDocPage"]').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/scannerDocPage"]')).toHaveCount(0);
  await transitionsEnded(page);
  await settled(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let during: number[];
  try {
    await page.evaluate(() => ((window as unknown as { __watch: Watch }).__watch.longTasks.length = 0));
    await page.getByRole('button', { name: '我的文档' }).click();
    await expect(rows(page).first()).toBeVisible();
    const shown = await rows(page).count();
    await allDrawn(history(page), shown);
    await rows(page).last().getByRole('button').click();
    const result = page.getByTestId('scanner-result');
    await expect(result).toBeVisible();
    await allDrawn(result, 1);
    await transitionsEnded(page);
    during = (await watch(page)).longTasks;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  // generous, for a busy machine: the photos' addresses decoded on the page held it some 1.9 s in one
  // task (about 230 ms each); now the longest, some 220 ms, is the list's own work
  expect(Math.max(0, ...during)).toBeLessThan(600);
  const src = await page.getByTestId('scanner-result').locator('img').first().getAttribute('src');
  expect(src?.startsWith('blob:')).toBe(true);
});

test('the object URLs of the photos are let go with their views, over 30 opens', async ({ page }) => {
  test.setTimeout(180_000);
  await openWithConsent(page, { scannerResultList: pref.stringList(records) });
  const result = page.getByTestId('scanner-result');
  let shown = 0;
  for (let i = 0; i < 30; i++) {
    await page.getByRole('button', { name: '我的文档' }).click();
    await expect(rows(page).first()).toBeVisible();
    shown = await rows(page).count();
    await allDrawn(history(page), shown);
    await rows(page)
      .nth(i % shown)
      .getByRole('button')
      .click();
    await expect(result).toBeVisible();
    await allDrawn(result, 1);
    if (i % 3 === 0) {
      // the full-screen view shares the page's URL
      await result.getByRole('button', { name: '查看图片' }).click({ position: { x: 100, y: 40 } });
      const viewer = page.getByRole('dialog', { name: '图片' });
      await allDrawn(viewer, 1);
      expect((await viewer.locator('img').first().getAttribute('src'))?.startsWith('blob:')).toBe(true);
      expect((await watch(page)).live).toHaveLength(shown);
      await page.goBack();
      await expect(viewer).toBeHidden();
    }
    await page.goBack();
    await expect(result).toBeHidden();
    await page.goBack();
    await expect(history(page)).toBeHidden();
    await expect.poll(async () => (await watch(page)).live).toEqual([]);
  }
  expect((await watch(page)).made).toBeGreaterThanOrEqual(30 * shown);
});
