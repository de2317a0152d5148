/*
 * Browser tests that drive the "玩法" tab from its tile grid to a style's detail page, through the
 * album picker to the creation page, and measure the layout of the grid and of the creation page.
 * openTab loads the app and hands back the tab, openCartoonDetail goes on from there to one style,
 * and pickPhoto takes that style's locator and gives the album a photo. What the app is served is
 * set through switchRoute and the /__test/ endpoints, so each such call has to come before the
 * page step that depends on it.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  labelSpill,
  openWithConsent,
  pref,
  recordedRequests,
  serveTabTemplate,
  switchRoute,
  tinyPngFile,
  topRoute,
} from './helpers';
import { signedInUser, topPage } from './writing-helpers';

const toast = (page: Page) => page.getByTestId('app-toast');

// The picked photo; the app re-encodes it as JPEG.
const photo = tinyPngFile('face.png');

/**
 * Being signed in is nothing but a stored user preference here; a guest starts with no extra
 * preferences. The wait for the "人像特效" tab means callers can click or measure as soon as they get
 * the locator.
 */
async function openTab(page: Page, signedIn: boolean) {
  await openWithConsent(page, signedIn ? { user_model_key: pref.string(JSON.stringify(signedInUser)) } : {});
  const tab = page.locator('[data-route="/mainPage"] [data-tab-page="玩法"]');
  await expect(tab.getByRole('tab', { name: '人像特效', exact: true })).toBeVisible();
  return tab;
}

/** "人像漫画", its third tile "国潮风", then "制作同款" on that page. */
async function openCartoonDetail(page: Page, signedIn: boolean) {
  const tab = await openTab(page, signedIn);
  await tab.getByRole('tab', { name: '人像漫画', exact: true }).click();
  const grid = tab.locator('[data-gameplay="人像漫画"]');
  await grid.getByRole('button', { name: '国潮风' }).click();
  const detail = topPage(page, '/GameplayDetailPage');
  const style = detail.locator('[data-style="国潮风"]');
  // Presence in the page would not be enough: the style has to be on screen, which shows that the
  // detail page opened at the tapped tile.
  await expect(style).toBeInViewport();
  return style;
}

/**
 * Returns once the file is handed over, without waiting for the face check. Callers must wait for
 * the outcome themselves, be it a new route or a toast.
 */
async function pickPhoto(page: Page, start: ReturnType<Page['locator']>) {
  await start.getByRole('button', { name: '制作同款' }).click();
  const album = page.getByTestId('album-picker');
  // The wait starts before the click, because a chooser that opened before anyone listened would
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await album.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(photo);
}

// The skin tests further down replace this template by posting to /__test/menu-template before
// they open the tab.
serveTabTemplate('gameplay', 'gameplay_3');

test('a photo checked with "hkcartoon" opens the creation page, other styles once, and saves', async ({
  page,
  request,
}) => {
  const style = await openCartoonDetail(page, true);
  await pickPhoto(page, style);
  await expect.poll(() => topRoute(page)).toBe('/gameplayCreationPage');
  const [check] = await recordedRequests(request, '/v1/visual/jp_cartoon', 'POST');
  const body = check.body as { image_base64: string; style: string };
  expect(body.style).toBe('hkcartoon');
  // The pattern has no colon, comma or semicolon, so a data URL prefix fails it: the picture must
  // be sent as bare base64.
  expect(body.image_base64).toMatch(/^[A-Za-z0-9+/]+=*$/);
  // A JPEG begins with the bytes FF D8 FF, which are "/9j/" in base64; the PNG that was picked
  // would begin differently.
  expect(body.image_base64.startsWith('/9j/')).toBe(true);

  const creation = topPage(page, '/gameplayCreationPage');
  await expect(creation.getByRole('button', { name: '国潮风' })).toHaveAttribute('aria-pressed', 'true');
  // This style is already selected, so tapping it must not convert again; the list of sent styles
  // below would show an extra "hkcartoon".
  await creation.getByRole('button', { name: '国潮风' }).click();
  await creation.getByRole('button', { name: '日漫风' }).click();
  await expect(creation.getByRole('button', { name: '日漫风' })).toHaveAttribute('aria-pressed', 'true');
  await creation.getByRole('button', { name: '原图' }).click();
  await expect(creation.locator('[data-showing="original"]')).toBeVisible();
  // Second visit to this style: the converted picture must come back without another request.
  await creation.getByRole('button', { name: '日漫风' }).click();
  await expect(creation.locator('[data-showing="converted"]')).toBeVisible();
  const sent = (await recordedRequests(request, '/v1/visual/jp_cartoon', 'POST')).map(
    (r) => (r.body as { style: string }).style,
  );
  // The photo check and the four style and original taps add up to two requests: the check's own
  // result serves "国潮风", and "日漫风" is fetched on its first tap only.
  expect(sent).toEqual(['hkcartoon', 'jpcartoon_head']);

  const download = page.waitForEvent('download');
  await creation.getByRole('button', { name: '保存' }).click();
  // A local-looking timestamp with hyphens in place of the colons, such as
  // 2024-05-01T10-20-30.123.png.
  expect((await download).suggestedFilename()).toMatch(/^\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}\.png$/);
  await expect(page.getByText('保存成功，请到相册查看')).toBeVisible();

  await creation.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topRoute(page)).toBe('/GameplayDetailPage');
});

test('a transformed "picture" that is no picture is refused as no face, in the check and on the page', async ({
  page,
  request,
}) => {
  // The reply has the usual shape and valid base64, but the bytes are HTML, so the fault shows
  // only when the app tries to use them as an image.
  const webPage = { data: { image: Buffer.from('<html>busy</html>').toString('base64') } };
  await switchRoute(request, { path: '/v1/visual/jp_cartoon', mode: 'body', body: webPage, times: 1 });
  const style = await openCartoonDetail(page, true);
  await pickPhoto(page, style);
  await expect(toast(page)).toHaveText('未检测到人脸');
  await expect(page.locator('[data-route="/gameplayCreationPage"]')).toHaveCount(0);

  // the album stayed open: the same photo again, now answered with a picture
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('album-picker').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(photo);
  await expect.poll(() => topRoute(page)).toBe('/gameplayCreationPage');
  const creation = topPage(page, '/gameplayCreationPage');
  // Set up only now, after the creation page has opened, so that the single bad reply goes to the
  // "日漫风" conversion and not to the photo check.
  await switchRoute(request, { path: '/v1/visual/jp_cartoon', mode: 'body', body: webPage, times: 1 });
  await creation.getByRole('button', { name: '日漫风' }).click();
  await expect(toast(page)).toHaveText('未检测到人脸');
  // A failed conversion must not move the selection: the pressed style still matches the picture
  // on show.
  await expect(creation.getByRole('button', { name: '国潮风' })).toHaveAttribute('aria-pressed', 'true');
  // "complete" is also true for an image that failed to load, so the natural width is checked as
  // well to prove that a picture was decoded.
  await expect(creation.getByRole('img', { name: '效果图' })).toHaveJSProperty('complete', true);
  expect(await creation.getByRole('img', { name: '效果图' }).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(
    96,
  );
  // "保存" keeps the picture that was made
  const download = page.waitForEvent('download');
  await creation.getByRole('button', { name: '保存' }).click();
  await download;
  await expect(page.getByText('保存成功，请到相册查看')).toBeVisible();
});

test('Back just after an accepted photo stays where the user went back to', async ({ page }) => {
  const style = await openCartoonDetail(page, true);
  // Listening starts before the photo is picked, as the reply may arrive before pickPhoto returns.
  const checked = page.waitForResponse((r) => r.url().includes('/v1/visual/jp_cartoon'));
  await pickPhoto(page, style);
  // the system Back, as soon as the face check has accepted the photo
  await checked;
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/mainPage');
  // The poll above passes at its first match, so a late jump to the creation page would go
  // unnoticed. The pause gives it time to happen, and the route is then read once more.
  await page.waitForTimeout(600);
  expect(await topRoute(page)).toBe('/mainPage');
  await expect(page.locator('[data-route="/gameplayCreationPage"]')).toHaveCount(0);
});

test('no face: "未检测到人脸", not the server\'s message, and no creation page', async ({ page, request }) => {
  await request.post('/__test/visual', { data: { face: false } });
  const style = await openCartoonDetail(page, true);
  await pickPhoto(page, style);
  await expect(toast(page)).toHaveText('未检测到人脸');
  await expect(page.getByText('FACE_NOT_FOUND')).toHaveCount(0);
  expect(await topRoute(page)).toBe('/GameplayDetailPage');
});

test('signed out, "制作同款" opens the login and no picker', async ({ page }) => {
  const style = await openCartoonDetail(page, false);
  await style.getByRole('button', { name: '制作同款' }).click();
  await expect.poll(() => topRoute(page)).toBe('/loginPage');
  // A count of 0 passes at once if the picker is merely slow, so it is checked after the login
  // page is on top.
  await expect(page.getByTestId('album-picker')).toHaveCount(0);
});

test('on a Huawei phone a guest\'s "制作同款" offers the login ways and says why; no picker', async ({ page }) => {
  // An init script runs before the page's own scripts, so it has to be added before the app is
  // opened.
  await page.addInitScript(() => {
    (window as unknown as { __platformFakes: Record<string, unknown> }).__platformFakes = {
      'device-identity': {
        deviceInfo: () => Promise.resolve({ brand: 'HUAWEI', model: 'X', release: '12', sdkInt: 31 }),
      },
    };
  });
  const style = await openCartoonDetail(page, false);
  await style.getByRole('button', { name: '制作同款' }).click();
  await expect(page.getByRole('dialog', { name: '登录方式' })).toBeVisible();
  await expect(toast(page)).toHaveText('根据政策要求，您需要先绑定信息才能使用合成生成内容服务');
  await expect(page.getByTestId('album-picker')).toHaveCount(0);
});

test('skin 4 asks a guest to log in instead of opening a style', async ({ page, request }) => {
  await request.post('/__test/menu-template', { data: { key: 'gameplay', template: 'gameplay_4' } });
  const tab = await openTab(page, false);
  await expect(tab.locator('[data-skin="4"]')).toBeVisible();
  await tab.locator('[data-gameplay="人像特效"]').getByRole('button', { name: '天使' }).click();
  await expect.poll(() => topRoute(page)).toBe('/loginPage');
  await expect(page.locator('[data-route="/GameplayDetailPage"]')).toHaveCount(0);
});

for (const viewport of [
  { width: 812, height: 375 },
  { width: 568, height: 320 },
]) {
  test(`sideways at ${viewport.width} x ${viewport.height} the "制作同款" bar is taller than its label`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const style = await openCartoonDetail(page, true);
    const spill = await style.getByRole('button', { name: '制作同款' }).evaluate(labelSpill);
    expect(spill).toBeLessThanOrEqual(0);
  });
}

// Each skin's grid and title as the layout table gives them, in design units of a 375 × 812 screen.
const skinLayouts = [
  { k: 1, columns: 2, spacing: 13.5, side: 16, ratio: 0.75 },
  { k: 5, columns: 3, spacing: 12, side: 15, ratio: 0.725, scaled: true },
  { k: 6, columns: 2, spacing: 9, side: 15, ratio: 0.75, scaled: true },
  { k: 7, columns: 2, spacing: 22, side: 24, ratio: 0.824 },
  { k: 9, columns: 2, spacing: 10, side: 15, ratio: 0.78, titleTop: 50 },
  { k: 10, columns: 2, spacing: 10, side: 15, ratio: 1.62, titleTop: 40, titleScaled: true },
];

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width} x ${viewport.height} each skin's grid starts under its tab bar, with its columns, gaps and title`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    // Design units to pixels, by width or by height: at 320 x 568, w(12) is 10.24 and h(40) is
    // about 27.98.
    const w = (n: number) => (n * viewport.width) / 375;
    const h = (n: number) => (n * viewport.height) / 812;
    for (const s of skinLayouts) {
      await request.post('/__test/menu-template', { data: { key: 'gameplay', template: `gameplay_${s.k}` } });
      const tab = await openTab(page, true);
      const skin = tab.locator(`[data-skin="${s.k}"]`);
      const tiles = skin.locator('[data-gameplay="人像特效"] button');
      // Waits for the tiles before measuring. Seven of them fill more than one row at 2 or 3
      // columns, so the row gap can be read.
      await expect(tiles).toHaveCount(7);
      const bar = (await skin.getByRole('tablist').boundingBox())!;
      const box = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
      // Only skins marked scaled shrink with the screen: at width 320 skin 5 wants gaps of 10.24
      // and sides of 12.8, while skin 1 keeps 13.5 and 16.
      const spacing = s.scaled ? w(s.spacing) : s.spacing;
      const side = s.scaled ? w(s.side) : s.side;
      // Tiles level with the first one, within a pixel, form the first row; their number is the
      // column count.
      const row = box.filter((b) => Math.abs(b.top - box[0].top) < 1);
      const got = {
        k: s.k,
        top: box[0].top,
        columns: row.length,
        side: box[0].left,
        gap: box[1].left - box[0].right,
        rowGap: box[s.columns].top - box[0].bottom,
        height: box[0].height,
      };
      // The height follows from the measured width. For skin 1 at 375, a tile is (375 - 32 - 13.5)
      // / 2 = 164.75 wide and so about 219.67 high.
      const want = {
        k: s.k,
        top: bar.y + bar.height,
        columns: s.columns,
        side,
        gap: spacing,
        rowGap: spacing,
        height: box[0].width / s.ratio,
      };
      // Positions may be off by less than a pixel through rounding; the column count is left out
      // here because it must match exactly.
      for (const key of ['top', 'side', 'gap', 'rowGap', 'height'] as const) {
        expect(Math.abs(got[key] - want[key]), `skin ${s.k} ${key}: ${got[key]} for ${want[key]}`).toBeLessThan(1);
      }
      expect(got.columns, `skin ${s.k} columns`).toBe(want.columns);
      if (s.titleTop !== undefined) {
        const title = (await skin.getByText('玩法', { exact: true }).boundingBox())!;
        const skinTop = (await skin.boundingBox())!.y;
        // Measured from the skin's own top. At height 568 skin 10's title is wanted at about
        // 27.98, while skin 9's stays at 50.
        const top = s.titleScaled ? h(s.titleTop) : s.titleTop;
        expect(Math.abs(title.y - skinTop - top), `skin ${s.k} title ${title.y - skinTop} for ${top}`).toBeLessThan(
          1.5,
        );
      }
    }
  });
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width} x ${viewport.height} the creation page's style cells keep their proportion and "保存" sits 16 from the edge`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const style = await openCartoonDetail(page, true);
    await pickPhoto(page, style);
    const creation = topPage(page, '/gameplayCreationPage');
    const cells = creation.locator('button[aria-pressed]');
    // Five cells at 4 columns put the last one, box[4], at the start of a second row, which the
    // vertical gap below relies on.
    await expect(cells).toHaveCount(5);
    const box = await cells.evaluateAll((els) =>
      els.map((e) => {
        const thumb = e.querySelector('img')!.getBoundingClientRect();
        const name = e.querySelector('span')!.getBoundingClientRect();
        return { cell: e.getBoundingClientRect().toJSON() as DOMRect, thumb: thumb.toJSON() as DOMRect, name };
      }),
    );
    const [first] = box;
    // 4 columns, 10 apart both ways, each cell 0.632 as wide as high, its thumbnail above its name
    expect(box.filter((b) => b.cell.top === first.cell.top)).toHaveLength(4);
    expect(Math.abs(box[1].cell.left - first.cell.right - 10)).toBeLessThan(1);
    expect(Math.abs(box[4].cell.top - first.cell.bottom - 10)).toBeLessThan(1);
    expect(Math.abs(first.cell.width / first.cell.height - 0.632)).toBeLessThan(0.01);
    expect(first.thumb.top).toBe(first.cell.top);
    expect(Math.abs(first.name.top - first.thumb.bottom - 4.5)).toBeLessThan(0.5);
    expect(first.name.bottom).toBeLessThanOrEqual(first.cell.bottom + 0.5);

    const save = (await creation.getByRole('button', { name: '保存', exact: true }).boundingBox())!;
    // The distance from the button's right edge to the screen's: at width 375 the button must end
    // at 359, at 320 at 304.
    expect(Math.abs(viewport.width - (save.x + save.width) - 16)).toBeLessThan(1);
  });
}
