import { expect, test, type Page } from '@playwright/test';
import { openWithConsent, recordedRequests, resetStandin } from './helpers';

const icon = '/assets-host/tabbar/ic_tab_toolbox_selected.svg';

test.beforeEach(async ({ request }) => resetStandin(request));

test('a network picture shown again, even after a restart, is fetched once', async ({ page, request }) => {
  await openWithConsent(page);
  const bar = page.locator('[data-route="/mainPage"] nav[role="tablist"]');
  await expect(bar.locator('img:visible').first()).toBeVisible();
  await expect.poll(async () => (await recordedRequests(request, icon)).length).toBe(1);
  // Give the cache a moment to write its index, then start the app again.
  await page.waitForTimeout(1500);
  await page.reload();
  await expect(bar.locator('img:visible').first()).toBeVisible();
  await page.waitForTimeout(500);
  expect(await recordedRequests(request, icon)).toHaveLength(1);
});

test('the picture index opens off the page thread', async ({ page }) => {
  await openWithConsent(page);
  const bar = page.locator('[data-route="/mainPage"] nav[role="tablist"]');
  await expect(bar.locator('img:visible').first()).toBeVisible();
  await page.waitForTimeout(1000);

  // a restart opens the stored index: sample the page's thread meanwhile
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const worker = page.waitForEvent('worker', (w) => w.url().includes('cache-index'));
  await page.reload();
  await worker;
  await expect(bar.locator('img:visible').first()).toBeVisible();
  await page.waitForTimeout(1000);
  const { profile } = await cdp.send('Profiler.stop');
  const sqlite = profile.nodes.map((n) => n.callFrame).filter((f) => /sql-wasm|^wasm:/.test(f.url));
  expect(sqlite.map((f) => `${f.functionName} ${f.url}`)).toEqual([]);
});

test("two tabs of the app keep each other's cached pictures", async ({ page, context, request }) => {
  const bar = (p: Page) => p.locator('[data-route="/mainPage"] nav[role="tablist"]').first();
  const pictures = (p: Page) => {
    const seen = new Set<string>();
    p.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.(png|jpe?g|webp|svg)$/.test(path) && path.startsWith('/assets-host/')) seen.add(path);
    });
    return seen;
  };
  /** How often the server was asked for each picture. */
  const fetched = async (paths: Iterable<string>) =>
    Object.fromEntries(
      await Promise.all([...paths].map(async (path) => [path, (await recordedRequests(request, path)).length])),
    ) as Record<string, number>;
  await openWithConsent(page);
  await expect(bar(page).locator('img:visible').first()).toBeVisible();
  const other = await context.newPage();
  await other.goto('/');
  await expect(bar(other).locator('img:visible').first()).toBeVisible();
  await page.waitForTimeout(1000);

  // each tab caches pictures the other has not seen
  const inOther = pictures(other);
  await bar(other).getByRole('tab', { name: '铃声', exact: true }).click();
  await expect.poll(() => inOther.size).toBeGreaterThan(0);
  await other.waitForTimeout(1000);
  const inFirst = pictures(page);
  await bar(page).getByRole('tab', { name: 'AI', exact: true }).click();
  await expect.poll(() => inFirst.size).toBeGreaterThan(0);
  await page.waitForTimeout(1000);
  await other.close();
  await page.waitForTimeout(500);
  const both = new Set([...inOther, ...inFirst]);

  await page.reload();
  await expect(bar(page).locator('img:visible').first()).toBeVisible();
  await bar(page).getByRole('tab', { name: '铃声', exact: true }).click();
  await bar(page).getByRole('tab', { name: 'AI', exact: true }).click();
  await page.waitForTimeout(1000);
  expect(await fetched(both)).toEqual(Object.fromEntries([...both].map((path) => [path, 1])));
});
