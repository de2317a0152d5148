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
