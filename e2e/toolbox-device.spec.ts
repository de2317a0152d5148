/*
 * Opens single tool pages and checks what they do with sound, vibration, time and the shape of the
 * screen. In the dust removal tests the page's clock is put under the test's control before the
 * tool is opened, so that a 20 s run can pass at once; the hooks that record sound and vibration
 * likewise have to be in place before the load. The banner and ruler tests measure what is drawn,
 * by boxes, text ranges or the pixels of a screenshot.
 */
import { expect, test } from '@playwright/test';
import {
  recordedRequests,
  resetStandin,
  setAppVisible,
  soundsPlaying,
  transitionsEnded,
  watchSounds,
  webFontLoaded,
} from './helpers';
import { openTool } from './toolbox-helpers';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('dust removal plays the tone, counts up and stops; a run left alone ends after 20 s', async ({
  page,
  request,
}) => {
  // Installed before the tool opens, so the timers it starts belong to this clock and runFor can
  // move them.
  await page.clock.install();
  const tool = await openTool(page, '/sonicDustingPage');
  await expect(tool.getByText('正在声波除尘中...')).toBeHidden();
  await tool.getByRole('button', { name: '开始除尘' }).click();
  await expect(tool.getByText('正在声波除尘中...')).toBeVisible();
  await page.clock.runFor(5000);
  // The page clock keeps running after the jump: at least the 5 s, never past 100.
  const shown = Number.parseInt((await tool.getByTestId('dust-percent').textContent()) ?? '', 10);
  // 5 s of a 20 s run is 25 %; 24 leaves room for a figure that lags by a step.
  expect(shown).toBeGreaterThanOrEqual(24);
  expect(shown).toBeLessThan(100);
  await expect
    .poll(async () => (await recordedRequests(request, '/sound/com.pxat.sorvelkimtadune/getvoice.mp3')).length)
    .toBeGreaterThan(0);
  await tool.getByRole('button', { name: '结束除尘' }).click();
  await expect(tool.getByText('正在声波除尘中...')).toBeHidden();

  await tool.getByRole('button', { name: '开始除尘' }).click();
  // A new run begins at 0 and does not take up the figure at which the last one was stopped.
  await expect(tool.getByTestId('dust-percent')).toHaveText('0%');
  // Half a second past the 20 s, so the run has ended by itself and the start button is back.
  await page.clock.runFor(20_500);
  await expect(tool.getByRole('button', { name: '开始除尘' })).toBeVisible();
});

test('dust removal holds while the app is away and goes on from where it was on its return', async ({ page }) => {
  await watchSounds(page);
  await page.addInitScript(() => {
    // Kept on window, where later evaluate calls can read it.
    const buzz: number[] = ((window as unknown as { __buzz: number[] }).__buzz = []);
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: number) => buzz.push(pattern) > 0,
    });
  });
  const buzz = () => page.evaluate(() => (window as unknown as { __buzz: number[] }).__buzz);
  await page.clock.install();
  const tool = await openTool(page, '/sonicDustingPage');
  await tool.getByRole('button', { name: '开始除尘' }).click();
  await expect.poll(async () => (await soundsPlaying(page)).length).toBe(1);
  await page.clock.runFor(5000);
  await expect.poll(async () => (await soundsPlaying(page))[0]).toBeGreaterThan(0.2);

  await setAppVisible(page, false);
  await expect.poll(() => soundsPlaying(page)).toEqual([]);
  // A pattern of 0 cancels a vibration under way.
  expect((await buzz()).at(-1)).toBe(0);
  const held = await tool.getByTestId('dust-percent').textContent();
  // A whole run's time away neither ends the run nor moves its figure.
  await page.clock.runFor(30_000);
  await expect(tool.getByRole('button', { name: '结束除尘' })).toBeVisible();
  await expect(tool.getByTestId('dust-percent')).toHaveText(held ?? '');
  expect(await soundsPlaying(page)).toEqual([]);

  await setAppVisible(page, true);
  await expect.poll(async () => (await soundsPlaying(page)).length).toBe(1);
  // The sound goes on where it stopped, and the phone buzzes for what is left of the run.
  expect((await soundsPlaying(page))[0]).toBeGreaterThan(0.2);
  // About 20 000 ms less the 5 000 already run leaves some 15 000. The lower bound allows for the
  // clock running on between steps; the upper one rules out a buzz for the whole run. An empty
  // record, or the cancelling 0 still last, fails the first check.
  const left = (await buzz()).at(-1) ?? 0;
  expect(left).toBeGreaterThan(14_000);
  expect(left).toBeLessThan(19_000);
  // With 15 000 left, this goes to 14 000, where the run must still be on, and the next jump to 15
  // 500, where it must be over.
  await page.clock.runFor(left - 1000);
  await expect(tool.getByRole('button', { name: '结束除尘' })).toBeVisible();
  await page.clock.runFor(1500);
  await expect(tool.getByRole('button', { name: '开始除尘' })).toBeVisible();
  await expect(tool.getByTestId('dust-percent')).toHaveText('100%');
});

test('dust removal holds while a page stands over it, away or not, and goes on when it closes', async ({ page }) => {
  await watchSounds(page);
  await page.clock.install();
  const tool = await openTool(page, '/sonicDustingPage');
  await tool.getByRole('button', { name: '开始除尘' }).click();
  await expect.poll(async () => (await soundsPlaying(page)).length).toBe(1);
  await page.clock.runFor(5000);

  // a page address followed in the running tab opens its page over the tool
  await page.goto('/#/cryptoPage');
  await expect(page.locator('[data-route="/cryptoPage"]')).toBeVisible();
  await expect.poll(() => soundsPlaying(page)).toEqual([]);
  const held = await tool.getByTestId('dust-percent').textContent();
  // back from the background still under that page: the tone stays off
  await setAppVisible(page, false);
  await setAppVisible(page, true);
  // Longer than a whole run: had the tool gone on counting under the page, it would have finished.
  await page.clock.runFor(30_000);
  expect(await soundsPlaying(page)).toEqual([]);
  await expect(tool.getByTestId('dust-percent')).toHaveText(held ?? '');

  await page.goBack();
  await expect(page.locator('[data-route="/cryptoPage"]')).toHaveCount(0);
  await expect.poll(async () => (await soundsPlaying(page)).length).toBe(1);
  await expect(tool.getByRole('button', { name: '结束除尘' })).toBeVisible();
  // Some 5 s had passed before the hold, so 16 more bring the run past 20.
  await page.clock.runFor(16_000);
  await expect(tool.getByRole('button', { name: '开始除尘' })).toBeVisible();
});

test('the flip clock shows the local time and turns the changed cards at a tick', async ({ page }) => {
  // The page's clock reads a fixed time; its one-second timer keeps running.
  await page.clock.setFixedTime(new Date('2026-01-01T09:59:58'));
  const tool = await openTool(page, '/flipClockPage');
  const clock = tool.getByTestId('flip-clock');
  await expect(clock).toHaveAttribute('data-time', '09:59:58');
  await expect(clock.locator('[data-flip]')).toHaveCount(0);
  // From 09:59:58 to 10:00:00 each of the six digits changes, which is why six cards are expected
  // to turn.
  await page.clock.setFixedTime(new Date('2026-01-01T10:00:00'));
  await expect(clock).toHaveAttribute('data-time', '10:00:00');
  expect(await clock.locator('[data-flip]').count()).toBe(6);
});

test('the banner set-up refuses an empty text and the same two colours', async ({ page }) => {
  const tool = await openTool(page, '/handDanmuConfigPage');
  await tool.getByRole('button', { name: '生成弹幕' }).click();
  await expect(page.getByText('请输入信息')).toBeVisible();
  await tool.getByLabel('弹幕内容').fill('加油');
  await tool.getByRole('group', { name: '字体颜色' }).getByLabel('字体颜色 2').click();
  // Second in one list and fifth in the other, yet refused: the colours count, not their places.
  await tool.getByRole('group', { name: '背景颜色' }).getByLabel('背景颜色 5').click();
  await tool.getByRole('button', { name: '生成弹幕' }).click();
  await expect(page.getByText('背景色和字体颜色请错开选择')).toBeVisible();
});

test('the banner text takes 1000 characters, an emoji counting as one', async ({ page }) => {
  const tool = await openTool(page, '/handDanmuConfigPage');
  const field = tool.getByLabel('弹幕内容');
  await field.click();
  const cdp = await page.context().newCDPSession(page);
  // Each of these emoji takes two UTF-16 units. A limit of 1000 counted in units would leave 500
  // of them.
  await cdp.send('Input.insertText', { text: '🎉'.repeat(1200) });
  await expect(field).toHaveValue('🎉'.repeat(1000));
});

test('the banner fills the screen with the chosen colours and scrolls; back returns to the set-up', async ({
  page,
}) => {
  const tool = await openTool(page, '/handDanmuConfigPage');
  await tool.getByLabel('弹幕内容').fill('生日快乐');
  await tool.getByRole('button', { name: '生成弹幕' }).click();
  const banner = page.locator('[data-route="/handDanMuDetailPage"]').last().getByTestId('danmu-detail');
  await expect(banner).toBeVisible();
  // The test chooses no colour, so this is the background the set-up starts with.
  await expect(banner).toHaveCSS('background-color', 'rgb(204, 48, 48)');
  await expect(banner).toContainText('生日快乐');
  const box = await banner.boundingBox();
  expect(box).toMatchObject({ width: 375, height: 812 });
  // It moves.
  const list = banner.locator('[data-marquee-list]');
  const first = await list.evaluate((el) => getComputedStyle(el).transform);
  await expect.poll(() => list.evaluate((el) => getComputedStyle(el).transform)).not.toBe(first);
  await page.locator('[data-route="/handDanMuDetailPage"]').getByLabel('返回').click();
  await expect(tool.getByLabel('弹幕内容')).toHaveValue('生日快乐');
});

test('the banner turns Chinese characters with the line, as it turns Latin letters', async ({ page }) => {
  const tool = await openTool(page, '/handDanmuConfigPage');
  // "一" is one flat stroke: drawn turned with the line it stands upright on the portrait screen.
  await tool.getByLabel('弹幕内容').fill('一');
  await tool.getByRole('button', { name: '生成弹幕' }).click();
  const banner = page.locator('[data-route="/handDanMuDetailPage"]').last().getByTestId('danmu-detail');
  await expect(banner).toBeVisible();
  await transitionsEnded(page);
  await webFontLoaded(page);
  // Right of the back button, the white ink of the text on the red ground.
  const clip = { x: 100, y: 0, width: 275, height: 812 };
  const shot = await page.screenshot({ clip });
  // The page decodes the screenshot, since the browser has an image decoder and a canvas at hand;
  // the bytes cross as base64.
  const ink = await page.evaluate(async (b64) => {
    const bmp = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]));
    const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, bmp.width, bmp.height);
    // Start values that the first ink found replaces. With none, a 275-wide picture gives -1 - 275
    // + 1 = -275, so a blank screen fails the check that across is above 0.
    let left = width;
    let right = -1;
    let widestRow = 0;
    for (let y = 0; y < height; y++) {
      let row = 0;
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        // Four bytes per pixel, and i + 1 is green: 48 on the red ground rgb(204, 48, 48), 255 in
        // pure white. Red, at 204 against 255, would separate them far less.
        if (data[i + 1] < 200) continue;
        row++;
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
      widestRow = Math.max(widestRow, row);
    }
    return { across: right - left + 1, widestRow };
  }, shot.toString('base64'));
  // A stroke 100 px long, at most some 15 px thick.
  expect(ink.across).toBeGreaterThan(0);
  // Drawn unturned, the stroke would lie across the screen and span about 100 columns.
  expect(ink.across).toBeLessThan(30);
});

test('a web font that arrives while the banner runs re-measures it: the copies never overlap', async ({ page }) => {
  // The bundled face's pieces come late, as on a slow connection: the banner first measures its
  // text in the system's font.
  await page.route(/\.woff2$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  const tool = await openTool(page, '/handDanmuConfigPage');
  await tool.getByLabel('弹幕内容').fill('生日快乐小明同学');
  await tool.getByRole('button', { name: '生成弹幕' }).click();
  const banner = page.locator('[data-route="/handDanMuDetailPage"]').last().getByTestId('danmu-detail');
  await expect(banner).toBeVisible();
  await webFontLoaded(page);
  // The first copy's room along the screen against the length its text is drawn with.
  const lengths = () =>
    banner
      .locator('[data-marquee-list] > div')
      .first()
      .evaluate((item) => {
        // The range gives the length of the drawn text, the item's box the room set aside for it.
        // Height is compared because the line runs down the portrait screen.
        const range = document.createRange();
        range.selectNodeContents(item);
        return { room: item.getBoundingClientRect().height, text: range.getBoundingClientRect().height };
      });
  await expect
    .poll(async () => {
      // Polled, as the new measuring follows the font's arrival; text longer than its room would
      // run into the next copy.
      const { room, text } = await lengths();
      return Math.abs(room - text);
    })
    .toBeLessThan(1);
});

test('the phone ruler shows two rulers along the screen edges', async ({ page }) => {
  const tool = await openTool(page, '/phoneRulerPage');
  const left = await tool.getByTestId('ruler-left').boundingBox();
  const right = await tool.getByTestId('ruler-right').boundingBox();
  expect(left).toMatchObject({ x: 0, width: 100, height: 812 });
  // 275 + 100 = 375: the right ruler ends at the screen's right edge.
  expect(right).toMatchObject({ x: 275, width: 100, height: 812 });
});
