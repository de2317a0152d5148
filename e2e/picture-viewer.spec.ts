/*
 * Opens the picture of a finished scan or image recognition in a full-screen dialog, and checks
 * that a pinch enlarges the picture alone and that closing the dialog keeps the result. Each entry
 * in the roads table brings its own layout, way in and result test id, so one test body serves
 * them all. Touches go through a DevTools protocol session, which ties these tests to Chromium.
 * The layouts live on the test server, so they are set before the app opens and handed null at the
 * end.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openWithConsent, resetStandin, transitionsEnded } from './helpers';
import { makePhoto, scanWithPhoto, serveScannerLayout } from './scanner-helpers';
import { photoWithText, pickFromAlbum, serveTab } from './translate-helpers';

// A phone's browser: the page itself cannot be zoomed (the app's viewport forbids it), so the
// picture view has to zoom the picture on its own.
test.use({ isMobile: true, hasTouch: true });

/** Two fingers spread apart around a point. */
async function pinchOut(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // d is half the gap: the fingers start 40 pixels apart and end 240 apart, a sixfold spread. The
  // ids stay the same so that the browser follows each finger from event to event.
  const fingers = (d: number) => [
    { x: x - d, y, id: 1 },
    { x: x + d, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  // Twenty small moves, about one per frame at 60 Hz, make a gesture and not a single jump.
  for (let d = 25; d <= 120; d += 5) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when a touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger's tap, as long as a real one (a touch that starts and ends in the same instant is no tap). */
async function fingerTap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await page.waitForTimeout(80);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const roads: {
  name: string;
  result: string;
  serve: (request: APIRequestContext) => Promise<void>;
  open: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'a scan',
    result: 'scanner-result',
    serve: (request) => serveScannerLayout(request, 'scanner_1'),
    open: async (page) => {
      await scanWithPhoto(
        page,
        '文字识别',
        await makePhoto(page, { width: 320, height: 240, quality: 0.9, noise: 10 }),
      );
    },
  },
  {
    name: 'an image recognition',
    result: 'discern-result',
    serve: (request) => serveTab(request, 'discern', 'discern_1'),
    open: async (page) => {
      await page.getByTestId('discern_1').getByRole('button').click();
      await pickFromAlbum(page, await photoWithText(page));
    },
  },
];

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test.afterAll(async ({ request }) => {
  await serveScannerLayout(request, null);
  await serveTab(request, 'discern', null);
});

for (const road of roads) {
  test(`the picture of ${road.name} opens full screen, grows under a pinch, and a tap or Back closes it`, async ({
    page,
    request,
  }) => {
    await road.serve(request);
    await openWithConsent(page);
    await road.open(page);
    const result = page.getByTestId(road.result);
    await expect(result.getByText('识别结果')).toBeVisible();
    await transitionsEnded(page);

    await result.getByRole('button', { name: '查看图片' }).tap();
    const viewer = page.getByRole('dialog', { name: '图片' });
    await expect(viewer).toBeVisible();
    const picture = viewer.locator('img');
    await expect(picture).toBeVisible();
    await page.waitForTimeout(400); // the view has faded in
    // The baseline is taken after the fade, so the growth measured below comes from the pinch.
    const before = (await picture.boundingBox())!;
    await pinchOut(page, 187, 406);
    await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(before.width * 2);
    // A scale of 1 shows that the page itself was not zoomed, so the wider box is the picture's
    // own doing.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);

    // a tap closes the view, the result stays
    await page.waitForTimeout(400);
    // Lands away from the centre of the pinch, near the left edge.
    await fingerTap(page, 30, 700);
    await expect(viewer).toHaveCount(0);
    await expect(result.getByText('识别结果')).toBeVisible();

    await result.getByRole('button', { name: '查看图片' }).tap();
    await expect(viewer).toBeVisible();
    // Back may take away only the viewer; the check on the result below would fail if it left the
    // result page too.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(result.getByText('识别结果')).toBeVisible();
  });
}
