import { expect, test } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { setAppVisible } from './helpers';
import { openTool } from './toolbox-helpers';

// Chromium's own test camera: a moving pattern with no code in it, so the page keeps scanning.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

test('the scanning camera goes off while the app is in the background and on again when it is back', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = ((window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = []);
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (c) => {
      const stream = await open(c);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  const live = () =>
    page.evaluate(
      () =>
        (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter((t) => t.readyState === 'live').length,
    );
  const tool = await openTool(page, '/recognitionQrCodePage');
  await expect.poll(live).toBe(1);
  await setAppVisible(page, false);
  await expect.poll(live).toBe(0);
  await setAppVisible(page, true);
  await expect.poll(live).toBe(1);
  await expect.poll(() => tool.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await page.goBack();
  await expect.poll(live).toBe(0);
});
