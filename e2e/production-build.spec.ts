// The production build with the browser's own camera (Chromium's test camera, showing one code),
// clipboard and network.
import { expect, test } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { openProduction, topPage, serveProductionBuild } from './production-server';
import { qrVideo } from './qr-y4m';

// Its prompt answered yes.
const cameraCode = 'https://example.com/from-the-production-build';
// These options apply at browser launch, so the video of the code is made while the file loads and
// its path goes into the flag.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(cameraCode)}`,
    ],
  },
});

/**
 * Called once for the whole file. The tests call the function it returns to get the address, which
 * serves both for opening pages and as the origin of the clipboard permission.
 */
const served = serveProductionBuild();

test('fakes left where the test build looks for them change nothing: copying reaches the real clipboard', async ({
  page,
  context,
}) => {
  // Runs again in each new document, so __faked starts empty after the second load. The copying
  // half is therefore proved by reading the real clipboard, and the list at the end speaks for the
  // app manager.
  await page.addInitScript(() => {
    const w = window as unknown as { __platformFakes: Record<string, unknown>; __faked: string[] };
    w.__faked = [];
    w.__platformFakes = {
      clipboard: { setText: async (t: string) => void w.__faked.push(t) },
      'installed-apps': {
        getApp: async () => null,
        getInstalledApps: async () => {
          w.__faked.push('apps');
          return [{ packageName: 'com.example.fake', appName: '假应用' }];
        },
        uninstall: async () => true,
      },
    };
  });
  await openProduction(page, served(), '/cryptoPage');
  // Reading the clipboard back from the test needs this permission as well as writing to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: served() });
  const crypto = topPage(page, '/cryptoPage');
  await crypto.locator('select').first().selectOption({ label: 'BASE64编码' });
  await crypto.getByPlaceholder('输入文本').fill('你好 kv');
  await crypto.getByText('开始处理').click();
  await crypto.getByRole('button', { name: '复制' }).click();
  await expect(page.getByTestId('app-toast')).toHaveText('复制成功');
  // btoa takes only characters up to U+00FF, so the text is first turned into one character per
  // UTF-8 byte: 你 becomes %E4%BD%A0, then three characters.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(btoa(unescape(encodeURIComponent('你好 kv'))));

  // Going straight to another hash of the same address would keep the document; the blank page
  // between forces a full load.
  await page.goto('about:blank');
  await page.goto(`${served()}/#/mainPage`);
  await page.getByRole('button', { name: '应用管理', exact: true }).click();
  await expect(topPage(page, '/appManagerPage').getByText('没有可管理的应用')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __faked: string[] }).__faked)).toEqual([]);
});

test('the speed test measures against the stand-in out of test mode', async ({ page }) => {
  await openProduction(page, served(), '/speedTestPage');
  const tool = topPage(page, '/speedTestPage');
  await tool.getByRole('button', { name: '测速', exact: true }).click();
  await expect(tool.getByRole('button', { name: '测速', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(tool.locator('[data-unit="下载速度"]')).not.toContainText('0.0Mbps');
  await expect(tool.locator('[data-unit="上传速度"]')).not.toContainText('0.0Mbps');
  // Browser and server run on the same machine, hence the loopback address.
  await expect(tool.locator('[data-unit="IP地址"]')).toContainText('127.0.0.1');
  await expect(page.getByTestId('app-toast')).toHaveCount(0);
});

test('the toolbox asks the browser for the camera and reads a code from its picture', async ({ page }) => {
  await openProduction(page, served(), '/mainPage');
  await page.getByRole('button', { name: '识别二维码', exact: true }).click();
  const tool = topPage(page, '/recognitionQrCodePage');
  // Retries while the camera picture is being read. The expected value is the constant drawn into
  // the video.
  await expect(tool.getByLabel('识别结果')).toHaveValue(cameraCode, { timeout: 15_000 });
});
