/*
 * Checks that the scanner holds the camera only while the app is in front, by counting the live
 * tracks the page has obtained. The counter must be installed before the app loads, since it wraps
 * getUserMedia; the tests then hide and show the app and poll the count.
 */
import { expect, test, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { openWithConsent, setAppVisible } from './helpers';
import { openTool } from './toolbox-helpers';

// Chromium's own test camera: a moving pattern with no code in it, so the page keeps scanning.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

/** Keeps the camera tracks the page opens; the returned call counts those still live. */
async function countLiveCameraTracks(page: Page): Promise<() => Promise<number>> {
  // Installed as an init script so that the wrapper is in place before the page asks for a camera.
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = ((window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = []);
    const media = navigator.mediaDevices;
    // getUserMedia has to be called on its MediaDevices object; unbound, the saved function would
    // throw.
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (c) => {
      const stream = await open(c);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  // Stopped tracks stay in the array and are filtered out by readyState, so the count can fall as
  // well as rise.
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter((t) => t.readyState === 'live').length,
    );
}

test('a scanner page that comes in after the user left the app turns the camera on only on the return', async ({
  page,
}) => {
  const live = await countLiveCameraTracks(page);
  await openWithConsent(page);
  // the scanner's code still on its way when the user leaves
  let release = () => {};
  // A promise runs its executor at once, so release is the real resolver before any request can be
  // held.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/assets/recognition-qr-code-page-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page
    .locator('[data-route="/mainPage"] [data-tab-page="工具箱"] [data-tool-key="ic_recognition_qr_code"]')
    .first()
    .click();
  await setAppVisible(page, false);
  release();
  const tool = page.locator('[data-route="/recognitionQrCodePage"]');
  await expect(tool.locator('video')).toHaveCount(1);
  // Zero is also the count at the start, so the page gets time to open a camera wrongly.
  await page.waitForTimeout(500);
  expect(await live()).toBe(0);

  await setAppVisible(page, true);
  await expect.poll(live).toBe(1);
  // A live track does not prove a moving picture, so the video must be playing too.
  await expect.poll(() => tool.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
});

test('the scanning camera goes off while the app is in the background and on again when it is back', async ({
  page,
}) => {
  const live = await countLiveCameraTracks(page);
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
