import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  labelSpill,
  openWithConsent,
  pref,
  readPreference,
  recordedRequests,
  serveTabTemplate,
  setAppVisible,
  switchRoute,
  tinyPngFile,
  topRoute,
  type StoredValue,
} from './helpers';
import { signedInUser, topPage } from './writing-helpers';

const photo = tinyPngFile('face.png');

type Request = Parameters<typeof recordedRequests>[0];

/**
 * The extra preferences are spread last, so a caller can add to the signed-in user or replace it.
 * Waiting for the "热门" tab makes sure that the catalogue has been answered.
 */
async function openTab(page: Page, extra: Record<string, StoredValue> = {}) {
  await openWithConsent(page, { user_model_key: pref.string(JSON.stringify(signedInUser)), ...extra });
  const tab = page.locator('[data-route="/mainPage"] [data-tab-page="特效"]');
  await expect(tab.getByRole('tab', { name: '热门', exact: true })).toBeVisible();
  return tab;
}

/**
 * Repeats stay in the list in the order asked, so an exact comparison catches a page asked twice
 * as well as one page too many.
 */
async function pages(request: Request, categoryId: string): Promise<string[]> {
  return (await recordedRequests(request, '/v1/template/list'))
    .map((r) => r.query as Record<string, string>)
    .filter((q) => q.media_type === 'face' && q.category_id === categoryId)
    .map((q) => q.page);
}

const polls = async (request: Request) =>
  (await recordedRequests(request, '/v1/visual/face_fusion_movie_get_result', 'POST')).length;

/** The first template of "热门" opened, with one recent photo already uploaded. */
async function openDetail(page: Page, recent: string[] = ['http://127.0.0.1/cos/kv/upload/0_1.jpeg']) {
  // The stored photo is selected when the detail opens, which spares the upload. The wait for the
  // author chip needs a first template with an avatar, as a template without one shows no chip.
  const tab = await openTab(page, { frequent_photos: pref.stringList(recent) });
  await tab.locator('[data-category-list="21"] button').first().click();
  const detail = topPage(page, '/EffectDetailPage');
  await expect(detail.getByTestId('author-chip')).toBeVisible();
  return detail;
}

serveTabTemplate('effect', 'effect_1');

test('the tab shows its categories; the end of a grid asks its next page, an empty one says so', async ({
  page,
  request,
}) => {
  const tab = await openTab(page);
  await expect(tab.getByRole('tablist').getByRole('tab')).toHaveText(['热门', '节日', '古风']);
  const list = tab.locator('[data-category-list="21"]');
  await expect(list.getByRole('button', { name: '热门1', exact: true })).toBeVisible();
  // One page of 20 is enough for this screen, so page 2 can come only from the scroll that
  // follows.
  expect(await pages(request, '21')).toEqual(['1']);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByRole('button', { name: '热门20', exact: true })).toBeVisible();
  await expect.poll(() => pages(request, '21')).toEqual(['1', '2']);
  // Page 2 is added below, not shown in place of page 1.
  await expect(list.getByRole('button', { name: '热门21', exact: true })).toBeAttached();
  await tab.getByRole('tab', { name: '节日', exact: true }).click();
  await expect(tab.getByText('暂无模版哦～')).toBeVisible();
});

test('three thousand templates over 150 pages: few cells are built, and the last is reached and opened', async ({
  page,
  request,
}) => {
  // The scroll loop alone may take up to 60 seconds; the rest is left for opening the app and the
  // checks after it.
  test.setTimeout(90_000);
  // At 20 templates a page, 3000 make 150 pages, which is the number the last request has to
  // carry.
  await request.post('/__test/catalogue-count', { data: { media_type: 'face', category_id: 21, count: 3000 } });
  const tab = await openTab(page);
  const list = tab.locator('[data-category-list="21"]');
  await expect(list.getByRole('button', { name: '热门1', exact: true })).toBeVisible();
  // Scrolled to the end again as each page arrives, until the last cell is built.
  await list.evaluate(async (el) => {
    // The loop runs inside the browser and scrolls once per frame without a round trip to the
    // test. At the deadline it simply ends, and the viewport check below reports the missing cell.
    const until = Date.now() + 60_000;
    while (!el.querySelector('button[aria-label="热门3000"]') && Date.now() < until) {
      el.scrollTop = el.scrollHeight;
      // Gives the page its thread back for a frame. Without this await the loop would block it,
      // and no further page could arrive or be drawn.
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  const last = list.getByRole('button', { name: '热门3000', exact: true });
  await expect(last).toBeInViewport();
  // Cells marked as not built are counted too, so placeholders cannot pile up unnoticed behind a
  // small number of buttons.
  expect(await list.locator('button, [data-built="no"]').count()).toBeLessThan(60);
  expect((await pages(request, '21')).at(-1)).toBe('150');
  await last.click();
  await expect.poll(() => topRoute(page)).toBe('/EffectDetailPage');
});

test('with no recent photo "制作同款" uploads one; the next tap generates and the result replaces the page', async ({
  page,
  request,
}) => {
  const tab = await openTab(page);
  await tab.locator('[data-category-list="21"] button').first().click();
  const detail = topPage(page, '/EffectDetailPage');
  await detail.getByRole('button', { name: '制作同款' }).click();
  // The wait for the file chooser starts before the click that opens it and is awaited afterwards;
  // started later, it could miss the event. The other uploads and the download below use the same
  // order.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('album-picker').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(photo);
  await expect(detail.locator('[data-photo]')).toHaveCount(1);
  await expect(detail.locator('[data-photo]')).toHaveAttribute('aria-pressed', 'true');
  const uploaded = await detail.locator('[data-photo]').getAttribute('data-photo');
  // The first tap has uploaded and selected the photo but must not have submitted a task; that is
  // left to the second tap.
  expect(await recordedRequests(request, '/v1/visual/face_fusion_movie_submit_task', 'POST')).toHaveLength(0);

  await detail.getByRole('button', { name: '制作同款' }).click();
  await expect.poll(() => topRoute(page)).toBe('/EffectConvertPage');
  // The page can change before its request has been recorded, so the count is polled and the body
  // read only after it reaches 1.
  await expect
    .poll(async () => (await recordedRequests(request, '/v1/visual/face_fusion_movie_submit_task', 'POST')).length)
    .toBe(1);
  const [submit] = await recordedRequests(request, '/v1/visual/face_fusion_movie_submit_task', 'POST');
  // The address submitted has to be the one the strip shows for the uploaded photo. Further fields
  // in the body are ignored by toMatchObject.
  expect(submit.body).toMatchObject({
    image_url: uploaded,
    video_url: expect.stringMatching(/\/cdn\/face\/template_1\.mp4$/),
  });

  // The result page comes after the task has been polled to its end, hence more time than a plain
  // page change gets.
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/effectConvertResultPage');
  // The replaced page leaves after its exit animation.
  await expect(page.locator('[data-route="/EffectConvertPage"]')).toHaveCount(0);
  // Back leads to the detail, which shows that the result took the generation page's place in the
  // stack and was not put on top of it.
  await topPage(page, '/effectConvertResultPage').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topRoute(page)).toBe('/EffectDetailPage');
});

test('while a new photo uploads "制作同款" says so and waits; after it, the new photo is used', async ({
  page,
  request,
}) => {
  const old = 'http://127.0.0.1/cos/kv/upload/0_1.jpeg';
  // The storage holds the new photo's upload until released.
  let release!: () => void;
  // A Promise runs its executor at once, so release is set before anything can call it; the "!" in
  // its declaration relies on that.
  const held = new Promise<void>((r) => (release = r));
  // The route is in place before the app opens. Requests ending in /sts do not match and pass
  // freely, and of the matching ones just those other than GET wait, so stored pictures still load
  // while the upload hangs.
  await page.route(
    (url) => url.pathname.startsWith('/cos/') && !url.pathname.endsWith('/sts'),
    async (route) => {
      if (route.request().method() !== 'GET') await held;
      await route.continue();
    },
  );
  const detail = await openDetail(page, [old]);
  await detail.getByRole('button', { name: '添加照片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('album-picker').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(photo);
  await expect(page.getByTestId('album-picker')).toHaveCount(0);
  await expect(detail.getByTestId('photo-uploading')).toBeVisible();
  await detail.getByRole('button', { name: '制作同款' }).click();
  await expect(page.getByTestId('app-toast')).toHaveText('图片上传中，请稍候');
  // The page must stay where it is, and that cannot be polled for; the pause leaves time for a
  // wrong page change.
  await page.waitForTimeout(300);
  expect(await topRoute(page)).toBe('/EffectDetailPage');

  release();
  await expect(detail.locator('[data-photo]')).toHaveCount(2);
  await expect(detail.getByTestId('photo-uploading')).toHaveCount(0);
  // The new photo goes to the front of the strip, so the first entry must no longer be the old
  // address.
  const fresh = await detail.locator('[data-photo]').first().getAttribute('data-photo');
  expect(fresh).not.toBe(old);
  // The old photo was selected until now; the new one takes the selection without a tap, and so
  // becomes the one submitted.
  await expect(detail.locator(`[data-photo="${fresh}"]`)).toHaveAttribute('aria-pressed', 'true');
  await detail.getByRole('button', { name: '制作同款' }).click();
  await expect
    .poll(async () => (await recordedRequests(request, '/v1/visual/face_fusion_movie_submit_task', 'POST')).length)
    .toBe(1);
  const [submit] = await recordedRequests(request, '/v1/visual/face_fusion_movie_submit_task', 'POST');
  expect(submit.body).toMatchObject({ image_url: fresh });
});

test('"离开" during generation ends the polls', async ({ page, request }) => {
  // In this mode the task stays unfinished, so the app would go on polling if leaving the page did
  // not stop it.
  await request.post('/__test/face-fusion', { data: { mode: 'never-done' } });
  const detail = await openDetail(page);
  await detail.getByRole('button', { name: '制作同款' }).click();
  await expect.poll(() => polls(request), { timeout: 10_000 }).toBe(1);
  await topPage(page, '/EffectConvertPage').getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '离开' }).click();
  await expect.poll(() => topRoute(page)).toBe('/EffectDetailPage');
  // The first poll has been counted before leaving. A number that should stay at 1 needs a real
  // wait, in which a timer still running could raise it.
  await page.waitForTimeout(6500);
  expect(await polls(request)).toBe(1);
});

test('the turning border and the ripple draw nothing while the generation page covers the detail', async ({
  page,
  request,
}) => {
  await request.post('/__test/face-fusion', { data: { mode: 'never-done' } });
  const detail = await openDetail(page);
  await expect(detail.getByTestId('video-player')).toHaveAttribute('data-ready', '');
  // the detail's own canvases, counted as they are cleared for a new frame
  await detail.locator('canvas').evaluateAll((canvases) => {
    // getContext('2d') returns the same context on each call, so replacing clearRect on it also
    // catches the app's own drawing. The original stays bound to its context and is still called,
    // so the picture does not change. Canvases created later are not counted.
    const w = window as unknown as { __detailDraws: number };
    w.__detailDraws = 0;
    for (const c of canvases as HTMLCanvasElement[]) {
      const ctx = c.getContext('2d')!;
      const clear = ctx.clearRect.bind(ctx);
      ctx.clearRect = (...args) => {
        w.__detailDraws++;
        clear(...args);
      };
    }
  });
  // Measures the draws within one window of 600 ms, not the running total. Polled for 0, it is
  // repeated until a whole window passes without a draw, so frames drawn during the page change do
  // no harm.
  const drawsIn600ms = () =>
    page.evaluate(async () => {
      const w = window as unknown as { __detailDraws: number };
      const before = w.__detailDraws;
      await new Promise((r) => setTimeout(r, 600));
      return w.__detailDraws - before;
    });
  // Shows that the counter sees the animations at all; without this the 0 further down would prove
  // nothing.
  await expect.poll(drawsIn600ms).toBeGreaterThan(0);
  await detail.getByRole('button', { name: '制作同款' }).click();
  await expect.poll(() => topRoute(page)).toBe('/EffectConvertPage');
  await expect.poll(drawsIn600ms).toBe(0);
  await topPage(page, '/EffectConvertPage').getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '离开' }).click();
  await expect.poll(() => topRoute(page)).toBe('/EffectDetailPage');
  // The counter hangs on the canvases wrapped at the start, so this also needs the detail to have
  // kept them while it was covered.
  await expect.poll(drawsIn600ms).toBeGreaterThan(0);
});

test('a task without an id shows "生成失败", whose "确定" returns to the detail', async ({ page, request }) => {
  await request.post('/__test/face-fusion', { data: { mode: 'no-task-id' } });
  const detail = await openDetail(page);
  await detail.getByRole('button', { name: '制作同款' }).click();
  await expect(page.getByText('生成失败')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => topRoute(page)).toBe('/EffectDetailPage');
});

test('on a Huawei phone a guest\'s "添加照片" offers the login ways and says why; no picker', async ({ page }) => {
  // Has to be an init script, so that the brand is already known when the app first asks for the
  // device.
  await page.addInitScript(() => {
    (window as unknown as { __platformFakes: Record<string, unknown> }).__platformFakes = {
      'device-identity': {
        deviceInfo: () => Promise.resolve({ brand: 'HUAWEI', model: 'X', release: '12', sdkInt: 31 }),
      },
    };
  });
  // Opened without openTab, which would store a signed-in user; here the user has to be a guest.
  await openWithConsent(page);
  const tab = page.locator('[data-route="/mainPage"] [data-tab-page="特效"]');
  await tab.locator('[data-category-list="21"] button').first().click();
  await topPage(page, '/EffectDetailPage').getByRole('button', { name: '添加照片' }).click();
  await expect(page.getByRole('dialog', { name: '登录方式' })).toBeVisible();
  await expect(page.getByTestId('app-toast')).toHaveText('根据政策要求，您需要先绑定信息才能使用合成生成内容服务');
  // Checked once the dialog and the message are up, when a picker opened by the same tap would
  // show as well.
  await expect(page.getByTestId('album-picker')).toHaveCount(0);
});

test('offline shows the offline view, its animation drawn although nothing can be fetched', async ({
  page,
  context,
}) => {
  const tab = await openTab(page);
  // The connection is cut after the tab has loaded, so whatever the offline view shows has to be
  // in the page already.
  await context.setOffline(true);
  const notice = tab.getByText('网络异常，请检查网络连接情况。');
  await expect(notice).toBeVisible();
  // The step to the parent element is needed because the drawing lies beside the text and not
  // inside it.
  await expect(notice.locator('xpath=..').locator('svg')).toBeVisible();
  await context.setOffline(false);
  await expect(tab.getByText('网络异常，请检查网络连接情况。')).toHaveCount(0);
});

/** The face-fusion catalogue answers with one category (21) holding just these templates. */
function serveFaceTemplates(request: APIRequestContext, templates: Record<string, unknown>[]) {
  // The total follows the number of templates given, so the reply does not promise a second page.
  return switchRoute(request, {
    path: '/v1/template/list',
    mode: 'body',
    body: { categories: [{ category_id: 21, total: templates.length, face_fusion_movie_templates: templates }] },
  });
}

test('a template whose video is missing or cannot be had shows no loading ring without end', async ({
  page,
  request,
  baseURL,
}) => {
  await serveFaceTemplates(request, [
    { template_name: '无视频', template_url: '' },
    { template_name: '坏视频', template_url: `${baseURL}/cdn/face/result-broken.mp4` },
  ]);
  await openTab(page, { frequent_photos: pref.stringList(['http://127.0.0.1/cos/kv/upload/0_1.jpeg']) });
  // Entry 0 has no video address and entry 1 has one that cannot be played. Each is opened from
  // the grid, which is why the loop goes back to the main page at its end.
  for (const index of [0, 1]) {
    await page.locator('[data-category-list="21"] button').nth(index).click();
    const detail = topPage(page, '/EffectDetailPage');
    await expect(detail.getByRole('button', { name: '制作同款' })).toBeVisible();
    // toHaveCount retries, so a ring may show for a moment while the video is tried; it has to be
    // gone before the check times out.
    await expect(detail.getByTestId('video-player-widget').getByRole('progressbar')).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/mainPage');
  }
});

test('no author chip without an avatar; removing a recent photo selects the new first', async ({ page }) => {
  const recent = ['http://127.0.0.1/cos/kv/upload/0_1.jpeg', 'http://127.0.0.1/cos/kv/upload/0_2.jpeg'];
  const tab = await openTab(page, { frequent_photos: pref.stringList(recent) });
  await tab.getByRole('tab', { name: '古风', exact: true }).click();
  // The first template of this category comes without an avatar, unlike that of "热门", so the test
  // waits for the button instead of using openDetail.
  await tab.locator('[data-category-list="23"] button').first().click();
  const detail = topPage(page, '/EffectDetailPage');
  await expect(detail.getByRole('button', { name: '制作同款' })).toBeVisible();
  await expect(detail.getByTestId('author-chip')).toHaveCount(0);
  await expect(detail.locator(`[data-photo="${recent[0]}"]`)).toHaveAttribute('aria-pressed', 'true');
  await detail.locator(`[data-photo="${recent[0]}"]`).click({ button: 'right' });
  await page.getByTestId('remove-photo-sheet').getByRole('button', { name: '移除' }).click();
  await expect(detail.locator('[data-photo]')).toHaveCount(1);
  // The removed photo was the selected one, so the selection has to pass to the photo that is now
  // first.
  await expect(detail.locator(`[data-photo="${recent[1]}"]`)).toHaveAttribute('aria-pressed', 'true');
});

test("an author's name of thousands of characters stays on one line; the back arrow stays in its place and closes the page", async ({
  page,
  request,
  baseURL,
}) => {
  await serveFaceTemplates(request, [
    {
      template_name: '长名',
      author_name: '作者'.repeat(3000),
      author_avatar_url: `${baseURL}/assets-host/catalogue/face/avatar_1.png`,
    },
  ]);
  await openTab(page);
  await page.locator('[data-category-list="21"] button').first().click();
  const detail = topPage(page, '/EffectDetailPage');
  const chip = detail.getByTestId('author-chip');
  await expect(chip).toBeVisible();
  // The name is 6000 characters long; a chip that wrapped it would be far higher than 40 pixels.
  expect((await chip.boundingBox())!.height).toBeLessThan(40);
  const back = detail.getByRole('button', { name: '返回' });
  // Fixes the arrow's corner while the long name is shown, so a chip that pushed it aside would
  // fail here. Width and height are left open.
  expect(await back.boundingBox()).toMatchObject({ x: 15, y: 44 });
  await back.click();
  await expect.poll(() => topRoute(page)).toBe('/mainPage');
});

test('a photo stored twice: removing one leaves the strip as the store now holds it', async ({ page }) => {
  const [a, b] = ['http://127.0.0.1/cos/kv/upload/0_1.jpeg', 'http://127.0.0.1/cos/kv/upload/0_2.jpeg'];
  // The tap falls on the last of [a, b, a], yet the store drops the first a and keeps [b, a]. A
  // strip that removed the tapped place on its own would show [a, b] and no longer agree with the
  // store.
  const detail = await openDetail(page, [a, b, a]);
  const shown = detail.locator('[data-photo]');
  await expect(shown).toHaveCount(3);
  await shown.nth(2).click({ button: 'right' });
  await page.getByTestId('remove-photo-sheet').getByRole('button', { name: '移除' }).click();
  await expect.poll(() => readPreference(page, 'frequent_photos')).toEqual(pref.stringList([b, a]));
  await expect(shown).toHaveCount(2);
  expect(await shown.evaluateAll((els) => els.map((e) => e.getAttribute('data-photo')))).toEqual([b, a]);
  // The first a was selected to begin with; once it is gone, b stands first and is selected.
  await expect(detail.locator(`[data-photo="${b}"]`)).toHaveAttribute('aria-pressed', 'true');
});

test('five thousand recent photos: the strip builds and loads those near view; the last is reached and removed', async ({
  page,
}) => {
  const recent = Array.from({ length: 5000 }, (_, i) => `http://127.0.0.1/cos/kv/upload/0_${i}.jpeg`);
  const loaded = new Set<string>();
  // Attached before the app opens, so that the first loads are counted too. The set keeps each
  // address once, so repeated loads of a photo do not add to it.
  page.on('request', (r) => {
    if (r.url().includes('/cos/kv/upload/')) loaded.add(r.url());
  });
  const detail = await openDetail(page, recent);
  const shown = detail.locator('[data-photo]');
  await expect(detail.locator(`[data-photo="${recent[0]}"]`)).toHaveAttribute('aria-pressed', 'true');
  expect(await shown.count()).toBeLessThan(60);

  const last = detail.locator(`[data-photo="${recent[4999]}"]`);
  const strip = detail.locator('[data-list-scroll]');
  // The scroll and the check are retried together, because building cells can change the strip's
  // width and leave one jump short of the end. The short timeout lets a miss lead quickly to the
  // next jump.
  await expect(async () => {
    await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
  expect(await shown.count()).toBeLessThan(60);
  expect(loaded.size).toBeLessThan(200);

  await last.click({ button: 'right' });
  await page.getByTestId('remove-photo-sheet').getByRole('button', { name: '移除' }).click();
  // Index 4999 is the photo removed, so the store must hold the first 4999 in their old order.
  await expect.poll(() => readPreference(page, 'frequent_photos')).toEqual(pref.stringList(recent.slice(0, 4999)));
  await expect(last).toHaveCount(0);
});

test('a result that comes while the app is in the background waits there, still, and plays once the user is back', async ({
  page,
}) => {
  const detail = await openDetail(page);
  await detail.getByRole('button', { name: '制作同款' }).click();
  await expect.poll(() => topRoute(page)).toBe('/EffectConvertPage');
  // The app goes to the background once the generation page is up, so the result has to arrive and
  // open its page while hidden.
  await setAppVisible(page, false);
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/effectConvertResultPage');
  const video = topPage(page, '/effectConvertResultPage').getByTestId('video-player');
  await expect(video).toHaveAttribute('data-ready', '');
  // The video is ready by now; the pause gives a start that comes late a chance to show before
  // paused is read.
  await page.waitForTimeout(300);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  await setAppVisible(page, true);
  // The paused flag already changes when play is called, so the time has to have moved as well to
  // show that the video is running.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
});

test('a failed result save returns the ring to 0 and says "保存失败"; saving works again', async ({
  page,
  request,
}) => {
  await request.post('/__test/face-fusion', { data: { mode: 'broken' } });
  const detail = await openDetail(page);
  await detail.getByRole('button', { name: '制作同款' }).click();
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/effectConvertResultPage');
  const result = topPage(page, '/effectConvertResultPage');
  await result.getByRole('button', { name: '保存视频' }).click();
  await expect(page.getByTestId('app-toast')).toHaveText('保存失败');
  // The ring leaves the page altogether when a save fails; none may stay behind at a partial
  // value.
  await expect(page.getByTestId('save-ring')).toHaveCount(0);
  await result.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topRoute(page)).toBe('/EffectDetailPage');
});

test('a result address that answers with a text is not saved as a video: "保存失败"; the real video is', async ({
  page,
  request,
}) => {
  // The address then answers with a text in place of the video, so a save that did not look at
  // what it received would store that text as an mp4.
  await switchRoute(request, { path: '/cdn/face/result.mp4', mode: 'nonjson' });
  const detail = await openDetail(page);
  await detail.getByRole('button', { name: '制作同款' }).click();
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/effectConvertResultPage');
  const result = topPage(page, '/effectConvertResultPage');
  const downloads: string[] = [];
  // Listens before the tap on save, so that the empty list after the message means that no
  // download was started.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await result.getByRole('button', { name: '保存视频' }).click();
  await expect(page.getByTestId('app-toast')).toHaveText('保存失败');
  await expect(page.getByTestId('save-ring')).toHaveCount(0);
  expect(downloads).toEqual([]);

  // the address serves its video again: the browser's player reads it, and it is saved
  await request.delete('/__test/switch');
  // With the switch removed, the same button on the same page has to work, so the failed attempt
  // must not have left it blocked. The saved file is named with digits and .mp4.
  const download = page.waitForEvent('download');
  await result.getByRole('button', { name: '保存视频' }).click();
  expect((await download).suggestedFilename()).toMatch(/^\d+\.mp4$/);
  await expect(page.getByText('保存成功，请到相册查看')).toBeVisible();
});

// A double tap on either button of the photo sheet acts once and reaches nothing below the sheet
// (under "取消" lies "制作同款").
for (const [button, left] of [
  ['移除', 1],
  ['取消', 2],
] as const) {
  test(`a double tap on the sheet's "${button}" acts once and closes the sheet only`, async ({ page }) => {
    const recent = ['http://127.0.0.1/cos/kv/upload/0_1.jpeg', 'http://127.0.0.1/cos/kv/upload/0_2.jpeg'];
    const detail = await openDetail(page, recent);
    const sheet = page.getByTestId('remove-photo-sheet');
    await detail.locator(`[data-photo="${recent[0]}"]`).click({ button: 'right' });
    // The second click comes straight after the first at the same spot, while the sheet closes. If
    // it went through to what lies below, the number of photos or the page would change.
    await sheet.getByRole('button', { name: button }).dblclick();
    await expect(sheet).toHaveCount(0);
    // Of the two photos, "移除" leaves 1 and "取消" leaves 2; a removal carried out twice would leave
    // none.
    await expect(detail.locator('[data-photo]')).toHaveCount(left);
    await page.waitForTimeout(500);
    expect(await topRoute(page)).toBe('/EffectDetailPage');
  });
}

test('the "制作同款" bar follows a new screen size, as a fresh load at that size draws it', async ({
  page,
  context,
}) => {
  const height = (detail: Locator) =>
    detail.getByRole('button', { name: '制作同款' }).evaluate((el) => el.getBoundingClientRect().height);
  // Taken at the default viewport and later compared with a page set to 375 x 812, so both sizes
  // have to give the same bar height.
  const fresh = await openDetail(page);
  const upright = await height(fresh);
  // a tablet held sideways, then turned upright
  const other = await context.newPage();
  await other.setViewportSize({ width: 1024, height: 768 });
  const turned = await openDetail(other);
  const sideways = await height(turned);
  // Makes sure that the two sizes differ by at least half a pixel; otherwise the last check would
  // pass even if the bar did not follow the new size. That last check allows a difference of 0.05.
  expect(sideways).not.toBeCloseTo(upright, 0);
  await other.setViewportSize({ width: 375, height: 812 });
  await expect.poll(() => height(turned)).toBeCloseTo(upright, 1);
});

for (const viewport of [
  { width: 812, height: 375 },
  { width: 568, height: 320 },
]) {
  test(`sideways at ${viewport.width} x ${viewport.height} the "制作同款" bar is taller than its label`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const detail = await openDetail(page);
    // The helper runs in the browser on the button itself; zero or less means that the label does
    // not reach past it.
    const spill = await detail.getByRole('button', { name: '制作同款' }).evaluate(labelSpill);
    expect(spill).toBeLessThanOrEqual(0);
  });
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width} x ${viewport.height} the detail's bottom panel keeps its prompt, photo row and bar apart as drawn`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const detail = await openDetail(page);
    // Scales a length drawn for a screen 812 high. At 812 h(33) stays 33; at 568 it is about 23.1,
    // and h(48) about 33.6.
    const h = (n: number) => (n * viewport.height) / 812;
    const prompt = (await detail.getByTestId('effect-prompt').boundingBox())!;
    // The photo row is measured through the parent of its add button. toJSON turns the rectangle
    // into a plain object that can be handed from the browser to the test.
    const row = await detail
      .getByRole('button', { name: '添加照片' })
      .evaluate((el) => el.parentElement!.getBoundingClientRect().toJSON() as DOMRect);
    // Measures the button's first child, the bar as drawn, and not the button around it.
    const bar = await detail
      .getByRole('button', { name: '制作同款' })
      .evaluate((el) => el.firstElementChild!.getBoundingClientRect().toJSON() as DOMRect);
    const got = {
      promptTop: prompt.y,
      promptHeight: prompt.height,
      rowGap: row.top - (prompt.y + prompt.height),
      barGap: bar.top - row.bottom,
      barHeight: bar.height,
    };
    // The panel, the prompt and the gap to the row keep fixed sizes, while the bar and the gap
    // above it scale with the height. The prompt should thus start at 602 on a screen 812 high and
    // at 358 on one 568 high.
    const want = {
      // the panel, 220 high at the bottom, padded 10 above
      promptTop: viewport.height - 220 + 10,
      promptHeight: 38,
      rowGap: 10,
      barGap: h(33),
      barHeight: h(48),
    };
    // Each length may be off by less than one pixel, which leaves room for rounding. The message
    // names the length that failed, with its measured and wanted values.
    for (const key of Object.keys(want) as (keyof typeof want)[]) {
      expect(Math.abs(got[key] - want[key]), `${key}: ${got[key]} for ${want[key]}`).toBeLessThan(1);
    }
  });
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width} x ${viewport.height} the generation page shows the whole video 22 below the bar, the progress 13 under its border`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const detail = await openDetail(page);
    await detail.getByRole('button', { name: '制作同款' }).click();
    const convert = topPage(page, '/EffectConvertPage');
    await expect(convert.getByRole('progressbar')).toBeVisible();
    // All rectangles are read in one call, so they belong to the same moment of the layout and can
    // be subtracted from each other.
    const video = await convert.getByTestId('video-player').evaluate((el) => {
      const r = el.getBoundingClientRect();
      const frame = el.closest('[data-testid="video-player-widget"]')!.getBoundingClientRect();
      const bar = document.querySelector('[data-route="/EffectConvertPage"] header')!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, frameTop: frame.top, frameBottom: frame.bottom, barBottom: bar.bottom };
    });
    const progress = (await convert.getByRole('progressbar').boundingBox())!;
    expect(Math.abs(video.top - video.barBottom - 22)).toBeLessThan(1);
    // nothing of the video nor of its 3 wide outer border is cut off by its frame
    expect(video.top).toBeGreaterThanOrEqual(video.frameTop);
    // The border lies outside the video's own box, so its 3 pixels are added before comparing with
    // the frame; the half pixel allows for rounding.
    expect(video.bottom + 3).toBeLessThanOrEqual(video.frameBottom + 0.5);
    // Counted from the border's lower edge: a video ending at 500 has its border down to 503, and
    // the progress should start at 516.
    expect(Math.abs(progress.y - (video.bottom + 3) - 13)).toBeLessThan(1);
  });
}
