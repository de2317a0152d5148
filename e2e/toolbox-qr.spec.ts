/*
 * Feeds the browser a video of a known code as its camera and follows the text from recognition to
 * editing, copying and opening. The clipboard is replaced by an array in the page, and the address
 * is answered by the browser context, so neither the system clipboard nor the network takes part.
 */
import { expect, test } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { resetStandin } from './helpers';
import { qrVideo } from './qr-y4m';
import { openTool } from './toolbox-helpers';

/**
 * Used both to make the video and to check the result, so the two cannot drift apart.
 */
const scanned = 'https://example.com/scanned?from=camera';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(scanned)}`,
    ],
  },
});

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('the fake camera shows a code: its text can be edited and copied, and https opens in a new tab', async ({
  page,
  context,
}) => {
  // The fake must exist before the app's scripts run, hence an init script.
  await page.addInitScript(() => {
    const w = window as unknown as { __platformFakes: Record<string, unknown>; __copied: string[] };
    w.__copied = [];
    w.__platformFakes = {
      clipboard: {
        setText: async (t: string) => {
          w.__copied.push(t);
        },
      },
    };
  });
  // Set on the context, because a route on the page would not cover the new tab.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>scanned</title>ok' }),
  );

  const tool = await openTool(page, '/recognitionQrCodePage');
  const field = tool.getByLabel('识别结果');
  await expect(field).toHaveValue(scanned, { timeout: 15_000 });
  await expect(tool.getByText('识别二维码')).toBeVisible();
  // The camera is paused for good: its picture stays still.
  expect(await tool.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // The wait for the tab starts before the click, or a tab that opens quickly could be missed.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    tool.getByRole('button', { name: '浏览器打开' }).click(),
  ]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe(scanned);
  await popup.close();

  await field.fill('我改过的文本');
  await tool.getByRole('button', { name: '复制文本' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  // The whole array is compared, so a second copy or the scanned text would fail.
  expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual(['我改过的文本']);

  // A plain word is no address: nothing opens.
  await tool.getByRole('button', { name: '浏览器打开' }).click();
  await expect(page.getByText('Could not launch 我改过的文本')).toBeVisible();
  expect(context.pages()).toHaveLength(1);
});
