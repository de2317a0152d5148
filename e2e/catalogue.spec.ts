import { expect, test, type Page } from '@playwright/test';
import {
  openWithConsent,
  recordedRequests,
  resetStandin,
  setAppVisible,
  soundsPlaying,
  watchSounds,
  topRoute,
  scrollToEndUntilVisible,
  switchRoute,
} from './helpers';

const mainBar = (page: Page) => page.locator('[data-route="/mainPage"] nav[role="tablist"]');
const tabPage = (page: Page, name: string) => page.locator(`[data-route="/mainPage"] [data-tab-page="${name}"]`);
const category = (page: Page, name: string) => page.locator(`[data-category="${name}"]`);
/**
 * The last page in document order that is not marked as covered, which is the newly opened one
 * after a navigation. Dialogs carry another data-kind and are passed over.
 */
const top = (page: Page) => page.locator('[data-kind="page"]:not([data-covered])').last();
/** A grid's cells, built (a button) or still waiting for their turn (a white box). */
const cells = (page: Page, name: string) => category(page, name).locator('button, [data-built="no"]');

/**
 * Derived from the helper's first parameter, so asked accepts exactly what recordedRequests does.
 */
type Request = Parameters<typeof recordedRequests>[0];

/** The catalogue's template lists of one media type, as the browser asks for them. */
const listOf = (mediaType: string) => (url: URL) =>
  url.pathname.endsWith('/template/list') && url.searchParams.get('media_type') === mediaType;

/**
 * Wallpapers and ringtones use the same paths, so the record is narrowed by media type. It is the
 * server's record: a request that page.route aborts in the browser does not appear in it.
 */
async function asked(request: Request, path: string, mediaType: string): Promise<Record<string, string>[]> {
  const all = await recordedRequests(request, path);
  return all.map((r) => r.query as Record<string, string>).filter((q) => q.media_type === mediaType);
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test.afterAll(async ({ request }) => {
  for (const key of ['wallpaper', 'ringtone'])
    await request.post('/__test/menu-template', { data: { key, template: null } });
});

test.describe('wallpapers', () => {
  test.beforeEach(async ({ request, page }) => {
    await request.post('/__test/menu-template', { data: { key: 'wallpaper', template: 'wallpaper_1' } });
    // The app may look for navigator.share as soon as it starts, so the stub is installed before
    // its scripts run. The payloads are kept on window, where a test can read them back.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The void drops the number that push returns, so the promise resolves to undefined as the
        // real share does.
        value: async (data: unknown) => void shared.push(data),
      });
    });
  });

  test("a category's list is asked once across switches; a category without an id asks for 1", async ({
    page,
    request,
  }) => {
    await openWithConsent(page);
    const wall = tabPage(page, '壁纸');
    await expect(wall.getByText('壁纸', { exact: true })).toBeVisible();
    const tabs = wall.getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveText(['风景', '插画', '精选', '空空']);
    await expect(cells(page, '风景')).toHaveCount(8);
    await tabs.nth(1).click();
    await expect(cells(page, '插画')).toHaveCount(4);
    // Both grids are loaded by now, so these two switches must ask for nothing. The record below
    // then has four rows: ids 1 and 2, a second 1 for 精选, which has no id of its own, and 4. A
    // reload on return would add a fifth.
    await tabs.nth(0).click();
    await tabs.nth(1).click();
    await tabs.nth(2).click();
    await expect(cells(page, '精选')).toHaveCount(8);
    await tabs.nth(3).click();
    await expect(category(page, '空空').getByText('- 我是有底线的 -')).toBeVisible();
    // The footer can show before the request of the last category is on record.
    await expect
      .poll(async () =>
        (await asked(request, '/v1/template/list', 'image')).map((q) => [q.category_id, q.page, q.page_size]),
      )
      .toEqual([
        ['1', '1', '999'],
        ['2', '1', '999'],
        ['1', '1', '999'],
        ['4', '1', '999'],
      ]);
    expect(await asked(request, '/v1/template/category_list', 'image')).toHaveLength(1);
  });

  test('a category list the server cannot give offers a retry, not 暂无模版哦～; the retry shows the categories', async ({
    page,
    request,
  }) => {
    await switchRoute(request, { path: '/v1/template/category_list', mode: '500' });
    await openWithConsent(page);
    const wall = tabPage(page, '壁纸');
    const retry = wall.getByRole('button', { name: '网络异常点此重试' });
    await expect(retry).toBeVisible();
    await expect(wall.getByText('暂无模版哦～')).toHaveCount(0);
    // Lifted before the retry is pressed, or the second request would be answered with the 500 as
    // well.
    await request.delete('/__test/switch');
    await retry.click();
    await expect(wall.getByRole('tablist').getByRole('tab')).toHaveText(['风景', '插画', '精选', '空空']);
    await expect(cells(page, '风景')).toHaveCount(8);
    // The refusal came from the server, so the failed request is on record beside the retry, which
    // makes two.
    expect(await asked(request, '/v1/template/category_list', 'image')).toHaveLength(2);
  });

  test("a category's grid that cannot be fetched offers a retry; the retry lists its wallpapers", async ({ page }) => {
    let refused = 0;
    // The counter is compared before it is raised, so the first matching request is aborted and
    // later ones fall through to the server.
    await page.route(listOf('image'), (route) => (refused++ === 0 ? route.abort() : route.fallback()));
    await openWithConsent(page);
    const retry = category(page, '风景').getByRole('button', { name: '网络异常点此重试' });
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(cells(page, '风景')).toHaveCount(8);
    await expect(retry).toHaveCount(0);
  });

  test('a long category builds only the cells on screen, so the next category shows its pictures at once', async ({
    page,
  }) => {
    // 600 wallpapers in the first category, 20 in the others.
    await page.route('**/v1/template/list?*', async (route) => {
      const q = new URL(route.request().url()).searchParams;
      const id = Number(q.get('category_id'));
      const n = id === 1 ? 600 : 20;
      // The names carry category and index, so a test can ask for a cell by its place: 壁纸1-599 is
      // the last of the 600. The pictures repeat after twelve, since (i % 12) + 1 runs from 1 to
      // 12; index 12 gets wallpaper_1 again.
      const templates = Array.from({ length: n }, (_, i) => ({
        template_name: `壁纸${id}-${i}`,
        template_url: `/assets-host/catalogue/image/wallpaper_${(i % 12) + 1}.png`,
      }));
      await route.fulfill({
        json: {
          code: 0,
          message: '',
          body: { categories: [{ category_id: id, face_fusion_movie_templates: templates }] },
        },
      });
    });
    await openWithConsent(page);
    await expect(category(page, '风景').getByRole('button', { name: '壁纸1-0' })).toBeVisible();
    await tabPage(page, '壁纸').getByRole('tablist').getByRole('tab').nth(1).click();
    // Before, these waited behind the 600 cells of the hidden category, one frame each.
    await expect(category(page, '插画').getByRole('button', { name: '壁纸2-0' })).toBeVisible({ timeout: 2000 });
    // Counts built cells alone, as waiting ones are no buttons. The category is hidden but still
    // in the page, and a number near 600 would mean that it went on building behind the one in
    // view.
    expect(await category(page, '风景').locator('button').count()).toBeLessThan(100);
    // Only the rows near view are built at all, down to the last.
    await tabPage(page, '壁纸').getByRole('tablist').getByRole('tab').nth(0).click();
    const last = category(page, '风景').getByRole('button', { name: '壁纸1-599' });
    await scrollToEndUntilVisible(category(page, '风景'), last);
    // Waiting boxes are counted here too. Fewer than 60 at the end of a list of 600 means that the
    // rows scrolled past were taken out of the page again, not just left unbuilt.
    expect(await cells(page, '风景').count()).toBeLessThan(60);
    await last.click();
    await expect.poll(() => topRoute(page)).toBe('/WallpaperDetailPage');
  });

  test('a category name longer than the screen: its tab, selected, lies inside the bar, the name cut with an ellipsis', async ({
    page,
    request,
  }) => {
    const long = '一个很长很长很长很长很长很长很长很长很长很长的分类名字四十个字一二三四五六七八九十';
    await switchRoute(request, {
      path: '/v1/template/category_list',
      mode: 'body',
      body: {
        categories: ['风景', long, '插画', '精选'].map((category_name, i) => ({ category_id: i + 1, category_name })),
      },
    });
    await openWithConsent(page);
    const bar = tabPage(page, '壁纸').getByRole('tablist');
    await bar.getByRole('tab').nth(1).click();
    await expect(bar.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    // The tab is compared with the box two levels above the row, which is the part of the bar in
    // view, with half a pixel allowed for fractional layout. A label whose scrollWidth is larger
    // than its clientWidth has more text than it can show, which is when an ellipsis appears.
    const fit = await bar.evaluate((row) => {
      const scroller = row.parentElement!.parentElement!;
      const view = scroller.getBoundingClientRect();
      const tab = row.querySelectorAll('[role="tab"]')[1];
      const label = tab.querySelector<HTMLElement>('span > span')!;
      const b = tab.getBoundingClientRect();
      return {
        inside: b.left >= view.left - 0.5 && b.right <= view.right + 0.5,
        cut: label.scrollWidth > label.clientWidth,
      };
    });
    expect(fit).toEqual({ inside: true, cut: true });
  });

  test('the detail page shares the URL text and downloads the picture', async ({ page }) => {
    await openWithConsent(page);
    await category(page, '风景').locator('button').first().click();
    await expect.poll(() => topRoute(page)).toBe('/WallpaperDetailPage');
    await expect(top(page).getByRole('heading', { name: '风景' })).toBeVisible();
    await top(page).getByRole('button', { name: '分享' }).click();
    // The shared text has to be a full address, so the expected one is built from the origin the
    // page runs on.
    const origin = new URL(page.url()).origin;
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: `${origin}/assets-host/catalogue/image/wallpaper_1.png` }]);
    // A browser's gallery is its downloads.
    const saved = page.waitForEvent('download');
    // The wait for the download began before this click, because an event that fires while nobody
    // waits for it is lost.
    await top(page).getByRole('button', { name: '下载' }).click();
    await expect(page.getByText('保存成功，请到相册查看')).toBeVisible();
    expect((await saved).suggestedFilename()).toMatch(/\.png$/);
  });

  test('a wallpaper address that answers with a web page is not saved, nor said to be', async ({ page, request }) => {
    await switchRoute(request, {
      path: '/v1/template/list',
      mode: 'body',
      body: {
        categories: [
          {
            category_id: 1,
            total: 1,
            face_fusion_movie_templates: [{ template_name: '页', template_url: '/cdn/tccc/cserver.html' }],
          },
        ],
      },
    });
    await openWithConsent(page);
    await category(page, '风景').locator('button').first().click();
    await expect.poll(() => topRoute(page)).toBe('/WallpaperDetailPage');
    // The download listener and the wait for the GET are both set up before the click. The test
    // then holds until the web page has been answered, so the checks that nothing was saved or
    // announced are not passed merely because the app had not fetched it yet.
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    const asked = page.waitForResponse(
      (r) => r.url().endsWith('/cdn/tccc/cserver.html') && r.request().method() === 'GET',
    );
    await top(page).getByRole('button', { name: '下载' }).click();
    await asked;
    await expect(page.getByTestId('app-overlay')).toHaveCount(0);
    await expect(page.getByText('保存成功，请到相册查看')).toHaveCount(0);
    expect(downloads).toEqual([]);
  });
});

test.describe('ringtones', () => {
  test.beforeEach(async ({ request, page }) => {
    await request.post('/__test/menu-template', { data: { key: 'ringtone', template: 'ringtone_1' } });
    // These answers steer the ringtone flow: canWriteSettings gives false, so the app asks with
    // its permission dialog first, and setRingtone gives true, so the success message follows once
    // 允许 is pressed.
    await page.addInitScript(() => {
      (window as unknown as { __platformFakes: Record<string, unknown> }).__platformFakes = {
        ringtone: { canWriteSettings: async () => false, setRingtone: async () => true },
      };
    });
  });

  // Finds the row by the exact name of a button inside it, and only within 热门. The row's other
  // buttons, such as 分享, are then looked up from here, so a press cannot land in a neighbouring
  // row.
  const row = (page: Page, name: string) =>
    category(page, '热门').locator('[data-playing]', { has: page.getByRole('button', { name, exact: true }) });
  // Joins the data-playing values in row order into one string. With six rows, 010000 says that
  // the second plays and that no other does, so a single comparison covers both.
  const marks = (page: Page) =>
    category(page, '热门')
      .locator('[data-playing]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-playing')).join(''));

  test('one row plays at a time; the playing row stops; 允许 sets the ringtone', async ({ page }) => {
    await openWithConsent(page);
    await expect(category(page, '热门').locator('[data-playing]')).toHaveCount(6);
    await expect(category(page, '热门').getByText('-我是有底线的-')).toBeVisible();
    await row(page, '清晨铃声').getByRole('button', { name: '清晨铃声' }).click();
    await expect.poll(() => marks(page)).toBe('100000');
    await row(page, '微风铃声').getByRole('button', { name: '微风铃声' }).click();
    await expect.poll(() => marks(page)).toBe('010000');
    await row(page, '微风铃声').getByRole('button', { name: '微风铃声' }).click();
    await expect.poll(() => marks(page)).toBe('000000');

    await row(page, '星光铃声').getByRole('button', { name: '星光铃声' }).click();
    await row(page, '星光铃声').getByRole('button', { name: '设为铃声' }).click();
    const dialog = page.locator('[data-kind="dialog"]');
    await expect(dialog.getByText('温馨提示')).toBeVisible();
    await expect(dialog.getByText(/^\S+想为您设置铃声，将会获取您的“修改系统设置”权限，是否允许？$/)).toBeVisible();
    await dialog.getByRole('button', { name: '允许' }).click();
    await expect(page.getByText('设置铃声成功')).toBeVisible();
  });

  test('a playing row falls silent while the app is away and plays again when it is back', async ({ page }) => {
    // An audio element made in script need not be in the document, where a selector could find it,
    // so each one is caught as it starts to play. One that plays again is not listed twice, which
    // would double its name in the result.
    await page.addInitScript(() => {
      const made: HTMLMediaElement[] = ((window as unknown as { __sounds: HTMLMediaElement[] }).__sounds = []);
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!made.includes(this)) made.push(this);
        return play.call(this);
      };
    });
    const playing = () =>
      page.evaluate(() =>
        (window as unknown as { __sounds: HTMLMediaElement[] }).__sounds
          .filter((a) => !a.paused)
          .map((a) => a.currentSrc.split('/').pop()),
      );
    await openWithConsent(page);
    await row(page, '微风铃声').getByRole('button', { name: '微风铃声' }).click();
    await expect.poll(playing).toEqual(['tone_2.wav']);
    await setAppVisible(page, false);
    await expect.poll(playing).toEqual([]);
    // The poll above is content with one silent moment. This second reading, taken without
    // polling, catches a sound that starts again while the app is still away.
    await page.waitForTimeout(300);
    expect(await playing()).toEqual([]);
    await setAppVisible(page, true);
    await expect.poll(playing).toEqual(['tone_2.wav']);
    expect(await marks(page)).toBe('010000');
  });

  test('a page a link opens over the tab silences the playing row; back on the tab it plays again', async ({
    page,
  }) => {
    await watchSounds(page);
    await openWithConsent(page);
    await row(page, '微风铃声').getByRole('button', { name: '微风铃声' }).click();
    await expect.poll(async () => (await soundsPlaying(page)).length).toBe(1);
    // Changing the hash from inside keeps the document alive, and with it the audio element and
    // the record of sounds that the later checks read.
    await page.evaluate(() => (location.hash = '#/flipClockPage'));
    // The pattern matches any value, the empty string included, so this tests that the attribute
    // is present and not what it holds.
    await expect(page.locator('[data-route="/mainPage"]')).toHaveAttribute('data-covered', /.*/);
    await expect.poll(() => soundsPlaying(page)).toEqual([]);
    await page.goBack();
    await expect(page.locator('[data-route="/mainPage"]')).not.toHaveAttribute('data-covered', /.*/);
    await expect.poll(async () => (await soundsPlaying(page)).length).toBe(1);
    expect(await marks(page)).toBe('010000');
  });

  test('分享 in a browser without Web Share puts the URL on the clipboard and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An own property holding undefined hides the share function of the prototype, so code that
    // looks at navigator.share finds nothing to call.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
    await openWithConsent(page);
    await row(page, '清晨铃声').getByRole('button', { name: '清晨铃声' }).click();
    await row(page, '清晨铃声').getByRole('button', { name: '分享' }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\/\S+$/);
  });

  test('a name and author with no break point stay inside the row, the name in two lines', async ({ page }) => {
    const word = 'W'.repeat(300);
    await page.route('**/v1/template/list?*', async (route) => {
      // The server's answer is fetched and only the first template of each category is altered, so
      // the remaining fields and rows keep the shape the app expects.
      const res = await route.fetch();
      const json = (await res.json()) as { body: { categories: { face_fusion_movie_templates: object[] }[] } };
      for (const c of json.body.categories)
        c.face_fusion_movie_templates = c.face_fusion_movie_templates.map((t, i) =>
          i === 0 ? { ...t, template_name: `清晨${word}`, author_name: word } : t,
        );
      await route.fulfill({ response: res, json });
    });
    await openWithConsent(page);
    const line = category(page, '热门').getByRole('button', { name: `清晨${word}` });
    await expect(line).toBeVisible();
    const width = page.viewportSize()!.width;
    for (const text of [`清晨${word}`, word]) {
      const box = (await line.getByText(text, { exact: true }).boundingBox())!;
      // The message labels a failure with the first four characters, 清晨WW for the name and WWWW
      // for the author, in place of some 300 letters.
      expect(box.x + box.width, text.slice(0, 4)).toBeLessThanOrEqual(width);
      // Wrapping 300 wide letters without a limit would take many lines, so a height under 60 px
      // shows that the text is cut off and not just folded into the row.
      expect(box.height).toBeLessThan(60);
    }
  });

  test('sideways the playing row keeps its two buttons tall enough for their icon and text', async ({ page }) => {
    await page.setViewportSize({ width: 812, height: 375 });
    await openWithConsent(page);
    await row(page, '清晨铃声').getByRole('button', { name: '清晨铃声' }).click();
    for (const name of ['分享', '设为铃声']) {
      const button = row(page, '清晨铃声').getByRole('button', { name });
      await expect(button).toBeVisible();
      // Content taller than the button's inner height makes scrollHeight the larger of the two;
      // the difference is 0 when icon and text fit.
      const spill = await button.evaluate((el) => el.scrollHeight - el.clientHeight);
      expect(spill, name).toBeLessThanOrEqual(0);
    }
  });

  test('another category or tab and back reloads page 1 only, with no row marked', async ({ page, request }) => {
    await openWithConsent(page);
    const tabs = tabPage(page, '铃声').getByRole('tablist').getByRole('tab');
    await expect(category(page, '热门').locator('[data-playing]')).toHaveCount(6);
    await row(page, '清晨铃声').getByRole('button', { name: '清晨铃声' }).click();
    await expect.poll(() => marks(page)).toBe('100000');
    await tabs.nth(1).click();
    await expect(category(page, '轻音乐').locator('[data-playing]')).toHaveCount(3);
    // The category left behind is removed from the page, so its return builds the rows afresh: six
    // of them, with the earlier mark gone.
    await expect(category(page, '热门')).toHaveCount(0);
    await tabs.nth(0).click();
    await expect(category(page, '热门').locator('[data-playing]')).toHaveCount(6);
    await expect.poll(() => marks(page)).toBe('000000');

    await mainBar(page).getByRole('tab', { name: 'AI', exact: true }).click();
    await expect(tabPage(page, '铃声')).toHaveCount(0);
    await mainBar(page).getByRole('tab', { name: '铃声', exact: true }).click();
    await expect(category(page, '热门').locator('[data-playing]')).toHaveCount(6);

    // The rows follow the steps above: 热门 at the start, 轻音乐 with id 12, 热门 on the way back, and 热门
    // once more after the AI tab. Each asks for page 1 alone.
    const lists = await asked(request, '/v1/template/list', 'sound');
    expect(lists.map((q) => [q.category_id, q.page])).toEqual([
      ['1', '1'],
      ['12', '1'],
      ['1', '1'],
      ['1', '1'],
    ]);
    // The whole tab was taken down and built again in between, yet its categories are asked for
    // just once.
    expect(await asked(request, '/v1/template/category_list', 'sound')).toHaveLength(1);
  });

  test('at 4× CPU a long category shown again builds its rows a few a frame, with no long task', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __rows: number[]; __longTasks: number[] };
      w.__rows = [];
      w.__longTasks = [];
      // Browsers report a task as long from 50 ms up, so the array stays empty when the work is
      // well spread. The 0 placed first in the later Math.max keeps that case from giving
      // -Infinity.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
      // The rows of 全部 on each frame.
      const tick = () => {
        w.__rows.push(document.querySelectorAll('[data-category="全部"] [data-playing]').length);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await openWithConsent(page);
    const tabs = tabPage(page, '铃声').getByRole('tablist').getByRole('tab');
    const all = category(page, '全部');
    await expect(category(page, '热门').locator('[data-playing]')).toHaveCount(6);
    // CPU throttling goes through the DevTools protocol, which Playwright offers for Chromium
    // only. It starts after the first rows are shown, so the app's start is not slowed.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      // Index 3 is 全部 and index 0 is 热门: the long category is shown, left, and shown again, so
      // that both its first and its second showing are measured.
      for (const i of [3, 0, 3]) {
        // Emptied before each switch, so the longest task read afterwards belongs to this round
        // and not to the app's start or an earlier switch.
        await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
        await tabs.nth(i).click();
        if (i === 3) await expect(all.getByRole('button', { name: '曲目8', exact: true })).toBeVisible();
        else await expect(category(page, '热门').locator('[data-playing]')).toHaveCount(6);
        await page.waitForTimeout(300);
        // Generous for a busy machine: a whole screenful built at once took twice the usual at 4×.
        const longest = await page.evaluate(() =>
          Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
        );
        expect(longest, `tab ${i}`).toBeLessThan(250);
      }
    } finally {
      // Runs on a failed expectation too, so the page does not stay slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const rows = await page.evaluate(() => (window as unknown as { __rows: number[] }).__rows);
    // As slice(1) shifts the list by one, n is the count on the frame after rows[k]. Counts of 0,
    // 4, 8 give steps of 4 and 4. Leaving the category gives a negative step, which the maximum
    // passes over.
    const steps = rows.slice(1).map((n, k) => n - rows[k]);
    expect(Math.max(...steps)).toBeLessThanOrEqual(4);
    // Guards the limit above, which would also hold if no row had ever been built.
    expect(Math.max(...rows)).toBeGreaterThanOrEqual(8);
  });

  test('a category list or a first page that cannot be fetched offers a retry, not an empty tab; each retry loads it', async ({
    page,
  }) => {
    // The two refusals come one after the other. The first retry brings the categories, which
    // leads to the request for the first page; that one is aborted in its turn, and the second
    // retry loads it.
    let refusedCategories = 0;
    let refusedPages = 0;
    await page.route(
      (url) => url.pathname.endsWith('/template/category_list') && url.searchParams.get('media_type') === 'sound',
      (route) => (refusedCategories++ === 0 ? route.abort() : route.fallback()),
    );
    await page.route(listOf('sound'), (route) => (refusedPages++ === 0 ? route.abort() : route.fallback()));
    await openWithConsent(page);
    const tab = tabPage(page, '铃声');
    await expect(tab.getByText('暂无模版哦～')).toHaveCount(0);
    await tab.getByRole('button', { name: '网络异常点此重试' }).click();
    const retry = category(page, '热门').getByRole('button', { name: '网络异常点此重试' });
    await expect(retry).toBeVisible();
    await expect(category(page, '热门').getByText('Pull up Load more')).toHaveCount(0);
    await retry.click();
    await expect(category(page, '热门').locator('[data-playing]')).toHaveCount(6);
    // Each counter ends at two: the request that was aborted and the retry that went through. A
    // higher number would mean that the app had asked again by itself.
    expect([refusedCategories, refusedPages]).toEqual([2, 2]);
  });

  test('a category over one page loads its second page at the end of the list', async ({ page, request }) => {
    await openWithConsent(page);
    const tabs = tabPage(page, '铃声').getByRole('tablist').getByRole('tab');
    await tabs.nth(3).click();
    const list = category(page, '全部');
    await expect(list.getByRole('button', { name: '曲目1', exact: true })).toBeVisible();
    // Only the rows near view are built; the footer comes into view at the end of page 1.
    expect(await list.locator('[data-playing]').count()).toBeLessThan(60);
    // Getting to this row takes both pages: the scrolling has to reach the end of the first, let
    // the second arrive, and go on from there.
    await scrollToEndUntilVisible(list, list.getByRole('button', { name: '曲目1005', exact: true }));
    expect(await list.locator('[data-playing]').count()).toBeLessThan(60);
    // Waited for as a count: a single-element check that misses makes Playwright snapshot the whole
    // page for its message, and over a thousand rows that holds the page (and the footer's timer) for seconds.
    await expect(list.locator('[data-footer="noMore"]')).toHaveCount(1);
    await expect(list.getByText('-我是有底线的-')).toBeVisible();
    const lists = await asked(request, '/v1/template/list', 'sound');
    // Filtering by 14, the id of 全部, leaves out the request 热门 made when the tab opened. The exact
    // list also shows that page 2 was asked for once and that no page 3 followed.
    expect(lists.filter((q) => q.category_id === '14').map((q) => q.page)).toEqual(['1', '2']);
  });
});
