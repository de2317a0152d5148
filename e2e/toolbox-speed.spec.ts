import { expect, test } from '@playwright/test';
import { recordedRequests, resetStandin } from './helpers';
import { openTool } from './toolbox-helpers';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

const unit = (label: string) => `[data-unit="${label}"]`;

test('a speed test shows its rates; offline it toasts; after a break a second test runs', async ({
  page,
  request,
  context,
}) => {
  const tool = await openTool(page, '/speedTestPage');
  await expect(tool.locator(unit('下载速度'))).toContainText('0.0Mbps');
  await expect(tool.locator(unit('延迟'))).toContainText('100ms');

  await tool.getByRole('button', { name: '测速', exact: true }).click();
  await expect(tool.getByRole('button', { name: '测速中...' })).toBeVisible();
  await expect(tool.getByRole('button', { name: '测速', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(tool.locator(unit('下载速度'))).not.toContainText('0.0Mbps');
  await expect(tool.locator(unit('上传速度'))).not.toContainText('0.0Mbps');
  await expect(tool.locator(unit('IP地址'))).toContainText('127.0.0.1');
  await expect(tool.locator(unit('位置'))).toContainText('杭州市');
  expect((await recordedRequests(request, '/speed/upload', 'POST')).length).toBeGreaterThan(0);

  // Offline: the toast, and the button stays "测速".
  await context.setOffline(true);
  await tool.getByRole('button', { name: '测速', exact: true }).click();
  await expect(page.getByText('No internet connection')).toBeVisible();
  await expect(tool.getByRole('button', { name: '测速', exact: true })).toBeVisible();
  await context.setOffline(false);
  // The page's own requests may fail for a moment after going back online; a test started then
  // would fail on its first request and leave the armed break for the next one.
  await expect
    .poll(() =>
      page.evaluate(() =>
        fetch('/__test/health', { cache: 'no-store' }).then(
          (r) => r.ok,
          () => false,
        ),
      ),
    )
    .toBe(true);

  // A download that breaks off half way ends the test with a toast; the next one runs through.
  await request.post('/speed/__break', { data: { times: 1 } });
  await tool.getByRole('button', { name: '测速', exact: true }).click();
  await expect(page.getByText(/network|broke off|Failed/i)).toBeVisible({ timeout: 20_000 });
  await expect(tool.getByRole('button', { name: '测速', exact: true })).toBeVisible();
  await tool.getByRole('button', { name: '测速', exact: true }).click();
  await expect(tool.getByRole('button', { name: '测速中...' })).toBeVisible();
  await expect(tool.getByRole('button', { name: '测速', exact: true })).toBeVisible({ timeout: 20_000 });
  expect((await recordedRequests(request, '/speed/download', 'GET')).length).toBe(3);
});
