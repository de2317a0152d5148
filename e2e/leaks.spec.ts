/*
 * Repeats a wallpaper download and checks that the number of unrevoked object URLs does not grow
 * with the rounds. An init script wraps URL.createObjectURL and URL.revokeObjectURL before the app
 * loads and exposes the count on window, where liveUrls reads it. The count lives in the page, so
 * a reload would start it again from zero.
 */
import { expect, test, type Page } from '@playwright/test';
import { openWithConsent, resetStandin, topRoute, transitionsEnded } from './helpers';

// Long use: a page opened and closed many times leaves nothing of itself behind.

/** Counts the blob: addresses the page made and has not let go of. */
function countLiveObjectUrls(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // surrounding module.
  const live = new Set<string>();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (o: Blob | MediaSource) => {
    const url = create(o);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    live.delete(url);
    revoke(url);
  };
  (window as unknown as { liveUrls: () => number }).liveUrls = () => live.size;
}

const liveUrls = (page: Page) => page.evaluate(() => (window as unknown as { liveUrls: () => number }).liveUrls());

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test.afterAll(async ({ request }) => {
  // The template was set on the server and would otherwise still apply to tests that run after
  // this one.
  await request.post('/__test/menu-template', { data: { key: 'wallpaper', template: null } });
});

test('downloading wallpapers again and again keeps no copy of each picture in memory', async ({ page }) => {
  test.setTimeout(90_000);
  await page.request.post('/__test/menu-template', { data: { key: 'wallpaper', template: 'wallpaper_1' } });
  await page.addInitScript(countLiveObjectUrls);
  await openWithConsent(page);
  // A locator is resolved at each use, so this finds the detail page once that is on top.
  const top = page.locator('[data-kind="page"]:not([data-covered])').last();
  const downloadOnce = async () => {
    await transitionsEnded(page);
    await page.locator('[data-category="风景"]').locator('button').first().click();
    await expect.poll(() => topRoute(page)).toBe('/WallpaperDetailPage');
    const saved = page.waitForEvent('download');
    await top.getByRole('button', { name: '下载' }).click();
    await saved;
    await expect(page.getByText('保存成功，请到相册查看')).toBeVisible();
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/mainPage');
  };
  // Two rounds first, so that anything created once and then kept is already in the baseline.
  await downloadOnce();
  await downloadOnce();
  const before = await liveUrls(page);
  for (let i = 0; i < 10; i++) await downloadOnce();
  // the address handed to the browser's download lives on for a few seconds by design
  await page.waitForTimeout(11_000);
  // One leaked address per download would add ten: from a baseline of 4 the limit is 7, and the
  // leak would give 14.
  expect(await liveUrls(page)).toBeLessThanOrEqual(before + 3);
});
