import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  openWithConsent,
  pref,
  readPreference,
  recordedRequests,
  resetStandin,
  setAppVisible,
  soundsPlaying,
  switchRoute,
  topRoute,
  transitionsEnded,
  watchSounds,
} from './helpers';
import { openVideoTab, openWrittenStory, signedInUser, topPage } from './writing-helpers';

/** A task stored on the phone, opened from "我的视频" as a user does. */
async function openStoredRecord(page: Page, record: Record<string, string>): Promise<Locator> {
  // Preferences are seeded as the app opens, so it starts signed in with one task in its list.
  // Each entry of the string list is a whole record in JSON.
  await openWithConsent(page, {
    user_model_key: pref.string(JSON.stringify(signedInUser)),
    aiVideoList: pref.stringList([JSON.stringify(record)]),
  });
  // The AI tab brings a tablist of its own inside the same route, so the first one in the document
  // is taken as the main bar.
  const bar = page.locator('[data-route="/mainPage"] [role="tablist"]').first();
  await bar.getByRole('tab', { name: 'AI', exact: true }).click();
  const aiTab = page.locator('[data-route="/mainPage"] [data-tab-page="AI"]');
  await aiTab.getByRole('tab', { name: 'AI视频', exact: true }).click();
  await aiTab.getByRole('button', { name: '我的视频' }).click();
  const list = topPage(page, '/aiVideoListPage');
  // The list shows the record's time without its seconds, 10:20:30 as 10:20, so records passed in
  // must carry this same timestamp.
  await expect(list.getByText('2024-05-01 10:20')).toBeVisible();
  // Works for a single record only: Playwright refuses a click whose locator matches several
  // cards.
  await list.locator('[data-task]').click();
  return topPage(page, '/aiVideoDetailPage');
}

/** A stored task whose stand-in answer is `video`, opened from "我的视频" as a user does. */
async function openStoredTask(page: Page, request: APIRequestContext, video: string): Promise<Locator> {
  const made = await request.post('/v1/txt_generate_video/create_task', { data: { text: ['一'] } });
  const taskId = ((await made.json()) as { body: { task_id: string } }).body.task_id;
  // The answer has to be set before the card is opened: a task not yet done keeps the user on the
  // list with a notice.
  await request.post('/__test/video-task', { data: { task_id: taskId, video } });
  // videoUrl stays empty, so the video has to come from the service's answer for this task.
  // configList is JSON inside a string, and it is encoded again when the record is stored.
  return openStoredRecord(page, {
    title: '动漫视频',
    desStr: '脚本',
    videoUrl: '',
    cover_url: '',
    timestamp: '2024-05-01T10:20:30',
    task_id: taskId,
    configList: '{"主题":"樱花"}',
  });
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await request.post('/__test/menus', { data: { fixture: null } });
});

test('signed out, a template only asks for a login', async ({ page }) => {
  const aiTab = await openVideoTab(page, false);
  await aiTab.getByRole('button', { name: '民间故事', exact: true }).click();
  await expect.poll(() => topRoute(page)).not.toBe('/aiVideoFormPage');
  // The form must be absent from the document altogether, not merely covered by another page.
  expect(await page.locator('[data-route="/aiVideoFormPage"]').count()).toBe(0);
});

test('a signed-in user makes a video task, finds it under 我的视频, opens and saves the result', async ({
  page,
  request,
}) => {
  const aiTab = await openVideoTab(page, true);
  await aiTab.getByRole('button', { name: '民间故事', exact: true }).click();
  const form = topPage(page, '/aiVideoFormPage');
  // Pressed first with the title empty: the form shows its prompt and stays open, so the title can
  // still be filled in.
  await form.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请输入小说标题')).toBeVisible();
  await form.getByLabel('主题').fill('书生赶考');
  await form.getByRole('button', { name: '下一步' }).click();

  const result = topPage(page, '/aiToolMakePage');
  // Waiting for the closing words of the answer means the stream has been written out in full
  // before the test goes on.
  await expect(result.getByLabel('生成结果')).toHaveValue(/Hope this helps 😊$/);
  const [chat] = await recordedRequests(request, '/v1/chat', 'POST');
  // Only the title was filled in; the rest of the sentence comes from the form as it stood. The
  // word count left unset puts nothing between 为 and 字.
  expect((chat.body as { msg: string[] }).msg).toEqual([
    '用中文写一篇题目叫书生赶考,主题是关于通用,文章风格情感,字数为字的民间故事',
  ]);
  // the digest the app keeps for the native side replaces the usual device header
  const stored = await readPreference(page, 'platform_device_id');
  // A preference that is missing or of another type fails at the pattern check below instead of
  // throwing here.
  const digest = stored?.t === 'string' ? stored.v : '';
  expect(digest).toMatch(/^[0-9a-f]{32}$/);
  await result.getByRole('button', { name: '下一步' }).click();

  const sheet = page.getByTestId('video-config-sheet');
  await expect(sheet.getByText('生成视频', { exact: true })).toBeVisible();
  // a voice preview
  await sheet.locator('[data-voice="301000"]').click();
  // The request leaves some time after the click, hence the poll; its body and headers are read
  // only once it has been recorded.
  await expect.poll(async () => (await recordedRequests(request, '/v1/voice/text_to_voice', 'POST')).length).toBe(1);
  const [voice] = await recordedRequests(request, '/v1/voice/text_to_voice', 'POST');
  expect(voice.headers['x-device-id']).toBe(digest);
  // The preview names the voice timbre_id, while the task created later names it timbreID. Both
  // send a number, although the data attribute holds text.
  expect(voice.body).toMatchObject({ timbre_id: 301000 });
  await sheet.getByRole('button', { name: '竖屏', exact: true }).click();

  await sheet.getByRole('button', { name: '立即生成视频' }).click();
  await expect(page.getByText('制作成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Creating the task closes the sheet and also leaves the form and the result page behind it.
  expect(await topRoute(page)).toBe('/mainPage');
  const [create] = await recordedRequests(request, '/v1/txt_generate_video/create_task', 'POST');
  expect(create.headers['x-device-id']).toBe(digest);
  expect(create.body).toMatchObject({ timbreID: 301000, video_size_ratio: '3:2', video_style: '通用' });
  expect(Array.isArray((create.body as { text: unknown }).text)).toBe(true);

  await aiTab.getByRole('button', { name: '我的视频' }).click();
  const list = topPage(page, '/aiVideoListPage');
  await expect(list.getByText('视频仅可保存7天，请尽快保存到相册')).toBeVisible();
  const card = list.locator('[data-task]');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('民间故事');
  // The service chose this id, so it is read back from the card in order to steer this very task
  // below.
  const taskId = await card.getAttribute('data-task');

  // The same card is clicked twice. This time the task has no video yet, so a notice appears and
  // the list stays on top.
  await card.click();
  await expect(page.getByText('视频正在加速生成中，请稍后再试')).toBeVisible();
  expect(await topRoute(page)).toBe('/aiVideoListPage');

  // From here on the service reports the task as done, and the next click opens its detail page.
  await request.post('/__test/video-task', { data: { task_id: taskId, video: 'sized' } });
  await card.click();
  const detail = topPage(page, '/aiVideoDetailPage');
  await expect(detail.getByRole('heading', { name: '民间故事' })).toBeVisible();
  await expect(detail.locator('[data-config-row]').first()).toContainText('类型');
  await expect(detail.locator('[data-config-row]')).toHaveCount(5);

  await detail.getByRole('button', { name: '播放视频' }).click();
  const player = topPage(page, '/videoPlayPage');
  await expect(player.locator('video')).toHaveAttribute('src', /\/cdn\/ai-video\/result\.mp4$/);
  await page.goBack();
  // The player has to be gone before the test goes on to the save button on the page beneath it.
  await expect(player).toHaveCount(0);

  // The wait is set up before the click and awaited after it; a download that began in between
  // would otherwise be missed.
  const download = page.waitForEvent('download');
  await detail.getByRole('button', { name: '保存到相册' }).click();
  expect((await download).suggestedFilename()).toBe('temp.mp4');
  await expect(page.getByText('保存成功!')).toBeVisible();
});

test('the result video plays as soon as its page is in, holds still while the app is away, plays on its return', async ({
  page,
  request,
}) => {
  const detail = await openStoredTask(page, request, 'sized');
  await detail.getByRole('button', { name: '播放视频' }).click();
  const player = topPage(page, '/videoPlayPage');
  const video = player.locator('video');
  // Both values are read in one call, so they describe the same moment of the video.
  const state = () => video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, at: v.currentTime }));
  await expect(player.getByRole('progressbar')).toHaveCount(0);
  // Nothing is pressed inside the player: a time above zero shows that it started by itself.
  await expect.poll(async () => (await state()).at).toBeGreaterThan(0);
  expect((await state()).paused).toBe(false);

  await setAppVisible(page, false);
  await expect.poll(async () => (await state()).paused).toBe(true);
  // Read after the pause has been seen, so the exact comparison 400 ms later fails if the video
  // moved at all.
  const held = (await state()).at;
  await page.waitForTimeout(400);
  expect((await state()).at).toBe(held);

  await setAppVisible(page, true);
  await expect.poll(async () => (await state()).at).toBeGreaterThan(held);
  expect((await state()).paused).toBe(false);
});

test('a result video whose page comes in after the user left the app waits for the return', async ({
  page,
  request,
}) => {
  const detail = await openStoredTask(page, request, 'sized');
  // the player's code still on its way when the user leaves
  let release = () => {};
  // The promise body runs at once, so release is the real resolver before any request can reach
  // the handler below.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/assets/video-play-page-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // The order makes the case: the click asks for the player's code, the app goes away, and only
  // then is the code let through, so the page is built while nobody is looking.
  await detail.getByRole('button', { name: '播放视频' }).click();
  await setAppVisible(page, false);
  release();
  const player = topPage(page, '/videoPlayPage');
  const video = player.locator('video');
  const state = () => video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, at: v.currentTime }));
  await expect(player.getByRole('progressbar')).toHaveCount(0);
  await page.waitForTimeout(400);
  // The wait above gives a video that wrongly starts time to show it; both the pause and the
  // position must be untouched.
  expect(await state()).toEqual({ paused: true, at: 0 });

  await setAppVisible(page, true);
  await expect.poll(async () => (await state()).at).toBeGreaterThan(0);
  expect((await state()).paused).toBe(false);
});

test.describe("the player draws the video as large as its area allows, at the video's own proportions", () => {
  for (const viewport of [
    { width: 375, height: 812 },
    { width: 320, height: 568 },
  ]) {
    test(`${viewport.width} x ${viewport.height}`, async ({ page, request }) => {
      await page.setViewportSize(viewport);
      const detail = await openStoredTask(page, request, 'sized');
      await detail.getByRole('button', { name: '播放视频' }).click();
      const player = topPage(page, '/videoPlayPage');
      await expect(player.getByRole('progressbar')).toHaveCount(0);
      // A page still sliding in would give boxes that are not at their final place.
      await transitionsEnded(page);
      // A video of 2:1 in an area of 300 by 400, for example, should be drawn 300 by 150: it fills
      // the width and leaves 125 above and below. Differences under one pixel are accepted as
      // rounding.
      const fit = await player.locator('video').evaluate((v: HTMLVideoElement) => {
        const box = v.getBoundingClientRect();
        const area = v.parentElement!.getBoundingClientRect();
        return {
          proportion: +(box.width / box.height).toFixed(2),
          own: +(v.videoWidth / v.videoHeight).toFixed(2),
          // it touches the area on two opposite sides and is centred between the other two
          fills: Math.abs(box.width - area.width) < 1 || Math.abs(box.height - area.height) < 1,
          centred: [
            Math.abs(box.left - area.left - (area.right - box.right)) < 1,
            Math.abs(box.top - area.top - (area.bottom - box.bottom)) < 1,
          ],
        };
      });
      expect(fit).toEqual({ proportion: fit.own, own: fit.own, fills: true, centred: [true, true] });
    });
  }
});

test('the seek slider goes five seconds a press of an arrow key, not a millisecond', async ({ page, request }) => {
  const detail = await openStoredTask(page, request, 'sized');
  await detail.getByRole('button', { name: '播放视频' }).click();
  const player = topPage(page, '/videoPlayPage');
  const at = () => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  const slider = player.getByRole('slider', { name: '进度' });
  await expect(slider).toBeEnabled();
  await slider.focus();
  // Starts from a known position, since the video has been playing since the page came in.
  await page.keyboard.press('Home');
  await expect.poll(at).toBeLessThan(0.5);
  // The stand-in's video lasts about 3 s: one press reaches its end, one brings it back to its start.
  await page.keyboard.press('ArrowRight');
  // The press asks for 0 + 5 s and is held to the end at about 3 s. A step of one millisecond
  // would leave the time near 0 and fail here.
  expect(await at()).toBeGreaterThan(2.5);
  await page.keyboard.press('ArrowLeft');
  expect(await at()).toBeLessThan(0.5);
  await expect(slider).toBeFocused();
});

test('the row of voices in the video set-up turns with a mouse wheel', async ({ page }) => {
  const result = await openWrittenStory(page);
  await result.getByRole('button', { name: '下一步' }).click();
  const sheet = page.getByTestId('video-config-sheet');
  // The row that scrolls is the direct parent of the voice's button.
  const voices = sheet.locator('[data-voice="301000"]').locator('xpath=..');
  await expect(voices).toBeVisible();
  await transitionsEnded(page);
  // The row must overflow by more than 50 pixels, or it could not reach the offset of 40 expected
  // below.
  expect(await voices.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeGreaterThan(50);
  const box = (await voices.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is placed on the row first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Only the vertical delta is set; the row has to turn it into sideways movement.
  await page.mouse.wheel(0, 200);
  await expect.poll(() => voices.evaluate((el) => el.scrollLeft)).toBeGreaterThan(40);
});

test.describe('a voice preview while the app is away', () => {
  async function openDubbing(page: Page): Promise<Locator> {
    // The two-second preview is stretched to eight.
    await watchSounds(page, 0.25);
    const result = await openWrittenStory(page);
    await result.getByRole('button', { name: '下一步' }).click();
    const sheet = page.getByTestId('video-config-sheet');
    await expect(sheet.locator('[data-voice="301000"]')).toBeVisible();
    return sheet;
  }
  // Gives the current time of every sound that watchSounds has gathered on the window, in the
  // order of that list.
  const heldAt = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __watchedSounds: HTMLMediaElement[] }).__watchedSounds.map((a) => a.currentTime),
    );

  test('a playing preview holds and goes on from where it was', async ({ page }) => {
    const sheet = await openDubbing(page);
    await sheet.locator('[data-voice="301000"]').click();
    await expect.poll(async () => (await soundsPlaying(page)).length).toBe(1);
    await setAppVisible(page, false);
    await expect.poll(() => soundsPlaying(page)).toEqual([]);
    // Taken once no sound is playing any more, so it is the position at which the preview was
    // held.
    const [at] = await heldAt(page);
    await page.waitForTimeout(300);
    expect(await soundsPlaying(page)).toEqual([]);
    // The voice keeps its playing mark while held: the preview is paused, not ended.
    await expect(sheet.locator('[data-voice="301000"]')).toHaveAttribute('data-playing', '');

    await setAppVisible(page, true);
    await expect.poll(async () => (await soundsPlaying(page)).length).toBe(1);
    // The preview resumes from where it was held and does not begin again.
    expect((await heldAt(page))[0]).toBeGreaterThanOrEqual(at);
  });

  test('a preview that arrives while the app is away waits for its return', async ({ page, request }) => {
    const sheet = await openDubbing(page);
    // Set before the click, and for a single request, so that exactly this preview is late and the
    // app has gone away before its answer comes.
    await switchRoute(request, { path: '/v1/voice/text_to_voice', mode: 'delay', delayMs: 1500, times: 1 });
    await sheet.locator('[data-voice="301000"]').click();
    await setAppVisible(page, false);
    await expect.poll(async () => (await recordedRequests(request, '/v1/voice/text_to_voice', 'POST')).length).toBe(1);
    // The answer is held back 1500 ms, so this wait runs at least a second past its arrival, long
    // enough for a sound that should not start to be noticed.
    await page.waitForTimeout(2500);
    expect(await soundsPlaying(page)).toEqual([]);

    await setAppVisible(page, true);
    await expect.poll(async () => (await soundsPlaying(page)).length).toBe(1);
    await expect(sheet.locator('[data-voice="301000"]')).toHaveAttribute('data-playing', '');
  });
});

test.describe('saving a result that cannot be downloaded', () => {
  // A video sent without a length still ends in the notice of success, and a broken one in the
  // notice of failure. In both cases the download overlay must go away.
  for (const [kind, outcome] of [
    ['unsized', '保存成功!'],
    ['broken', '视频下载失败，请稍后再试'],
  ] as const) {
    test(`a video ${kind === 'unsized' ? 'without a length' : 'that fails'}: the overlay closes and says so`, async ({
      page,
      request,
    }) => {
      const detail = await openStoredTask(page, request, kind);
      await detail.getByRole('button', { name: '保存到相册' }).click();
      await expect(page.getByText(outcome)).toBeVisible();
      await expect(page.getByText('正在下载')).toHaveCount(0);
    });
  }
});

test('a browser that refuses the site its file store still hands the saved video over', async ({ page, request }) => {
  // Init scripts run before the page's own, so the app never gets hold of the unpatched method.
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      // Only the file store is refused, by throwing at the call itself; other databases, such as
      // the one with the preferences, still open.
      if (name === 'kv_files')
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      // The original needs the factory as its receiver. A version left undefined counts as not
      // given, so calls without one behave as before.
      return open.call(this, name, version);
    };
  });
  const detail = await openStoredTask(page, request, 'sized');
  const download = page.waitForEvent('download');
  await detail.getByRole('button', { name: '保存到相册' }).click();
  await expect(page.getByText('保存成功!')).toBeVisible();
  expect((await download).suggestedFilename()).toMatch(/\.mp4$/);
});

test('a video address that answers with a text: the save says so and hands nothing over', async ({ page, request }) => {
  await switchRoute(request, { path: '/cdn/ai-video/result.mp4', mode: 'nonjson' });
  const detail = await openStoredTask(page, request, 'sized');
  let downloads = 0;
  // Counts downloads from before the click, so that even one started early in the save is noticed.
  page.on('download', () => downloads++);
  await detail.getByRole('button', { name: '保存到相册' }).click();
  await expect(page.getByText('不是可播放的视频')).toBeVisible();
  await expect(page.getByText('正在下载')).toHaveCount(0);
  // Checked after the notice has appeared and the overlay has gone, when the save has run its
  // course.
  expect(downloads).toBe(0);
  await expect(page.getByText('保存成功!')).toHaveCount(0);
});

test('a task done without a video or cover shows its cover; playing or saving it says the link is empty', async ({
  page,
  request,
}) => {
  const detail = await openStoredTask(page, request, 'none');
  const cover = detail.getByRole('button', { name: '播放视频' });
  // A cover not laid out yet has no box and counts as height 0, so the poll goes on. The height
  // has to hold even though there is no picture to give it.
  await expect.poll(async () => (await cover.boundingBox())?.height ?? 0).toBeGreaterThan(100);
  await cover.click();
  await expect(page.getByText('视频链接为空')).toBeVisible();
  // Saving raises the same notice as playing. Waiting for the first to disappear keeps the later
  // check from passing on the old one.
  await expect(page.getByText('视频链接为空')).toHaveCount(0);

  // nothing to save: saying so, not downloading something else and calling it saved
  let downloads = 0;
  page.on('download', () => downloads++);
  await detail.getByRole('button', { name: '保存到相册' }).click();
  await expect(page.getByText('视频链接为空')).toBeVisible();
  // Leaves half a second for a late download before the count is read.
  await page.waitForTimeout(500);
  expect(downloads).toBe(0);
  await expect(page.getByText('保存成功!')).toHaveCount(0);
});

test('offline, "下一步" opens the sheet on a retry notice; back online, 重试 shows its choices', async ({
  page,
  context,
}) => {
  const result = await openWrittenStory(page);

  // Cut off only after the story is written, so that what fails is the loading of the set-up
  // sheet.
  await context.setOffline(true);
  await result.getByRole('button', { name: '下一步' }).click();
  // The notice is looked for under the sheet's route, because the sheet itself has not been drawn
  // yet.
  const failed = page.locator('[data-route="/aiVideoConfigPage"]').getByRole('alert');
  await expect(failed).toContainText('页面加载失败');
  // The connection must be back before the retry is pressed, or it would fail the same way.
  await context.setOffline(false);
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('video-config-sheet').getByText('生成视频', { exact: true })).toBeVisible();
});

test('the detail rows: one line stands 45 high, a value of three lines keeps clear of the lines around it', async ({
  page,
}) => {
  const detail = await openStoredRecord(page, {
    title: '动漫视频',
    desStr: '脚本',
    videoUrl: 'http://127.0.0.1/none.mp4',
    cover_url: '',
    timestamp: '2024-05-01T10:20:30',
    task_id: 'row-task',
    configList: JSON.stringify({ 类型: '妖怪', 主题: '樱花树下'.repeat(30) }),
  });
  const rows = detail.locator('[data-config-row]');
  await expect(rows).toHaveCount(2);
  const boxes = await rows.evaluateAll((els) =>
    els.map((el) => {
      // The row's last child is its value; the gaps above and below it are measured against the
      // row's edges.
      const row = el.getBoundingClientRect();
      const value = el.lastElementChild!.getBoundingClientRect();
      return {
        height: row.height,
        valueHeight: value.height,
        above: value.top - row.top,
        below: row.bottom - value.bottom,
      };
    }),
  );
  // With 0 decimals the check accepts a difference of less than half a pixel.
  expect(boxes[0].height).toBeCloseTo(45, 0);
  // the long value is cut to its three lines
  expect(boxes[1].valueHeight / boxes[0].valueHeight).toBeCloseTo(3, 1);
  // The smaller of the two gaps counts, so the text may not crowd either line by leaning to one
  // side.
  expect(Math.min(boxes[1].above, boxes[1].below)).toBeGreaterThanOrEqual(6);
});
