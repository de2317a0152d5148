// A scan on a slow uplink: the picture takes most of the 30 s bound to go up and the recognition
// takes a while after it. Each phase keeps within the bound, so the scan succeeds although the
// whole request lasts longer than 30 s.
import { expect, test } from '@playwright/test';
import { openWithConsent, recordedRequests, resetStandin, switchRoute } from './helpers';
import { makePhoto, scanWithPhoto, serveScannerLayout } from './scanner-helpers';

test('a scan whose upload and recognition take over 30 s together still shows its lines', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(120_000);
  await resetStandin(request);
  await serveScannerLayout(request, 'scanner_1');
  await openWithConsent(page);
  // about 850 KB: some 19 s at 60 KB/s as Base64 in the JSON body
  const photo = await makePhoto(page, { width: 1600, height: 1200, quality: 0.9, noise: 60 });
  expect(photo.length).toBeGreaterThan(700_000);
  expect(photo.length).toBeLessThan(1_000_000);
  await switchRoute(request, { path: '/v1/scanner/ocr', mode: 'delay', delayMs: 15_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 60 * 1024,
  });
  const started = Date.now();
  await scanWithPhoto(page, '文字识别', photo);
  await expect(page.getByTestId('scanner-result').getByText('春眠不觉晓', { exact: true })).toBeVisible({
    timeout: 90_000,
  });
  expect(Date.now() - started).toBeGreaterThan(30_000);
  expect(await recordedRequests(request, '/v1/scanner/ocr', 'POST')).toHaveLength(1);
});
