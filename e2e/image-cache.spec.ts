import { expect, test } from '@playwright/test';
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
