import { expect, test } from '@playwright/test';
import {
  leaveTabAndComeBack,
  recordedRequests,
  resetStandin,
  switchRoute,
  webFontLoaded,
  withBackForwardCache,
} from './helpers';
import { openTool } from './toolbox-helpers';

// A page the tab leaves may be kept whole and frozen, as browsers keep it for their users.
test.use({ launchOptions: withBackForwardCache });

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
  await expect(page.getByTestId('app-toast')).toHaveText('测速失败，请检查网络后重试', { timeout: 20_000 });
  await expect(tool.getByRole('button', { name: '测速', exact: true })).toBeVisible();
  await tool.getByRole('button', { name: '测速', exact: true }).click();
  await expect(tool.getByRole('button', { name: '测速中...' })).toBeVisible();
  await expect(tool.getByRole('button', { name: '测速', exact: true })).toBeVisible({ timeout: 20_000 });
  expect((await recordedRequests(request, '/speed/download', 'GET')).length).toBe(3);
});

test('a speed host that fails or answers nonsense ends the test with a plain Chinese toast', async ({
  page,
  request,
}) => {
  const tool = await openTool(page, '/speedTestPage');
  const start = tool.getByRole('button', { name: '测速', exact: true });
  for (const [path, mode] of [
    ['/speed/client', 'nonjson'],
    ['/speed/client', 'empty'],
    ['/speed/download', '500'],
    ['/speed/upload', '500'],
  ] as const) {
    await switchRoute(request, { path, mode, times: 1 });
    await start.click();
    await expect(page.getByTestId('app-toast'), `${path} ${mode}`).toHaveText('测速失败，请检查网络后重试', {
      timeout: 20_000,
    });
    await expect(start).toBeVisible();
    await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 10_000 });
  }
});

/** The ink box of the gauge's reading, its needle and its hub, in the drawing's own units. */
function gaugeGeometry(svg: SVGSVGElement) {
  const texts = svg.querySelectorAll('text');
  const label = texts[texts.length - 1];
  const style = getComputedStyle(label);
  const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
  ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  ctx.textAlign = 'center';
  const ink = ctx.measureText(label.textContent ?? '');
  const [ax, ay] = [Number(label.getAttribute('x')), Number(label.getAttribute('y'))];
  const line = svg.querySelector('line')!;
  const [x1, y1, x2, y2] = ['x1', 'y1', 'x2', 'y2'].map((a) => Number(line.getAttribute(a)));
  const hub = svg.querySelector('circle')!;
  const [cx, cy, r] = ['cx', 'cy', 'r'].map((a) => Number(hub.getAttribute(a)));
  return {
    ink: {
      x: ax - ink.actualBoundingBoxLeft,
      y: ay - ink.actualBoundingBoxAscent,
      width: ink.actualBoundingBoxLeft + ink.actualBoundingBoxRight,
      height: ink.actualBoundingBoxAscent + ink.actualBoundingBoxDescent,
    },
    needle: { x1, y1, x2, y2, half: Number(line.getAttribute('stroke-width')) / 2 },
    hub: { cx, cy, r },
    centre: svg.viewBox.baseVal.width / 2,
  };
}

/** How far the ink of the gauge's reading keeps from its needle and the needle's hub (below 0: they overlap). */
function labelClearance({ ink: box, needle, hub }: ReturnType<typeof gaugeGeometry>): number {
  const gapTo = (x: number, y: number) =>
    Math.hypot(Math.max(box.x - x, 0, x - box.x - box.width), Math.max(box.y - y, 0, y - box.y - box.height));
  const { x1, y1, x2, y2, half } = needle;
  let gap = Infinity;
  for (let t = 0; t <= 1; t += 0.01) gap = Math.min(gap, gapTo(x1 + (x2 - x1) * t, y1 + (y2 - y1) * t) - half);
  return Math.min(gap, gapTo(hub.cx, hub.cy) - hub.r);
}

test.describe('the gauge reading stays clear of the needle at rest', () => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 360, height: 640 },
    { width: 375, height: 812 },
    { width: 414, height: 896 },
    { width: 1280, height: 720 },
  ]) {
    test(`${viewport.width} x ${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const tool = await openTool(page, '/speedTestPage');
      const gauge = tool.getByRole('img', { name: '0.0Mbps' });
      await expect(gauge).toBeVisible();
      await webFontLoaded(page);
      expect(labelClearance(await gauge.evaluate(gaugeGeometry))).toBeGreaterThanOrEqual(1);
    });
  }
});

// The reading stands straight below the centre, half way to the rim (0.95 of half the gauge).
test('the gauge reading is centred half way between the centre and the rim', async ({ page }) => {
  const tool = await openTool(page, '/speedTestPage');
  const gauge = tool.getByRole('img', { name: '0.0Mbps' });
  await expect(gauge).toBeVisible();
  await webFontLoaded(page);
  const { ink, centre } = await gauge.evaluate(gaugeGeometry);
  const inkMiddle = ink.y + ink.height / 2;
  const inkCentreX = ink.x + ink.width / 2;
  expect(Math.abs(inkCentreX - centre)).toBeLessThanOrEqual(1.5);
  expect(Math.abs(inkMiddle - (centre + (0.95 * centre) / 2))).toBeLessThanOrEqual(1.5);
});

test.describe('the tab left for another address mid-test and come back to with Back', () => {
  test('the upload is timed again from its start: its rate leaves out the time away', async ({ page, request }) => {
    // 4 MiB in 8 parts, each held 400 ms by the host: about 3.2 s of sending
    const partMs = 400;
    await switchRoute(request, { path: '/speed/upload', mode: 'delay', delayMs: partMs });
    const tool = await openTool(page, '/speedTestPage');
    await tool.getByRole('button', { name: '测速', exact: true }).click();
    await expect(tool.locator(unit('上传速度'))).not.toContainText('0.0Mbps', { timeout: 20_000 });

    expect(await leaveTabAndComeBack(page, 5000)).toBe(true);
    await expect(tool.getByRole('button', { name: '测速', exact: true })).toBeVisible({ timeout: 20_000 });
    const upload = Number((await tool.locator(unit('上传速度')).innerText()).match(/([\d.]+)Mbps/)?.[1]);
    // Counting the 5 s away would give at most 4 MiB over 8 s, about 4 Mbps.
    const floor = (4 * 1024 * 1024 * 8) / ((8 * partMs) / 1000 + 2) / 1e6;
    expect(upload).toBeGreaterThan(floor);
  });
});
