import { expect, test, type Page } from '@playwright/test';
import { openWithConsent, recordedRequests, resetStandin, switchRoute } from './helpers';
import { openTool } from './toolbox-helpers';

/**
 * The column of the app sits in the middle of these 1280 pixels, which leaves margins on both
 * sides for the wheel tests. The height of 4000 in the second size is more than the grid's first
 * page can fill, so that page 2 is asked without any scrolling.
 */
const desktop = { width: 1280, height: 800 };
const tall = { width: 1280, height: 4000 };

type Request = Parameters<typeof recordedRequests>[0];

/**
 * A wheel event goes to whatever lies under the pointer and takes no position of its own, so the
 * mouse has to move first. A positive dy scrolls down.
 */
async function wheelAt(page: Page, x: number, y: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, dy);
}

/** The pages of one category's list asked so far, in order. */
async function pagesAsked(request: Request, mediaType: string, categoryId: string): Promise<string[]> {
  // Repeats are kept, so a page asked twice shows up as ['1', '2', '2'] and fails an exact
  // comparison. Query values arrive as strings, which is why callers pass '21' and not 21.
  return (await recordedRequests(request, '/v1/template/list'))
    .map((r) => r.query as Record<string, string>)
    .filter((q) => q.media_type === mediaType && q.category_id === categoryId)
    .map((q) => q.page);
}

/** Time for a list that went on asking to show it. */
const settle = (page: Page) => page.waitForTimeout(1000);

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

// Clears both menu keys that the two describes set, so that their choice does not outlast this
// file.
test.afterAll(async ({ request }) => {
  for (const key of ['ringtone', 'effect'])
    await request.post('/__test/menu-template', { data: { key, template: null } });
});

test.describe('ringtones in a desktop window', () => {
  const list = (page: Page) => page.locator('[data-category="热门"]');
  const scrollTop = (page: Page) => list(page).evaluate((el) => el.scrollTop);
  /** The app opened on a "热门" of forty ringtones. */
  const openFortyTones = async (page: Page, request: Request) => {
    // The count has to be in place before the app opens and asks for page 1. Waiting for the first
    // row keeps a wheel or key from reaching a list that is still empty and cannot scroll.
    await request.post('/__test/catalogue-count', { data: { media_type: 'sound', category_id: 1, count: 40 } });
    await openWithConsent(page);
    await expect(list(page).getByRole('button', { name: '热门1', exact: true })).toBeVisible();
  };

  test.beforeEach(async ({ request, page }) => {
    await request.post('/__test/menu-template', { data: { key: 'ringtone', template: 'ringtone_1' } });
    // Init scripts run before the page's own scripts, so the app finds the fakes from its start.
    // With canWriteSettings answering false, the tap on "设为铃声" in the dialog test ends in the
    // "温馨提示" dialog.
    await page.addInitScript(() => {
      (window as unknown as { __platformFakes: Record<string, unknown> }).__platformFakes = {
        ringtone: { canWriteSettings: async () => false, setRingtone: async () => true },
      };
    });
    await page.setViewportSize(desktop);
  });

  for (const [where, x, y] of [
    ['left, beside the list', 100, 400],
    ['right, beside the list', 1180, 500],
    ['left, beside the heading', 60, 70],
    ['right, beside the bottom bar', 1200, 760],
  ] as const) {
    test(`a wheel over the margin ${where} scrolls the list as the same wheel in the column does`, async ({
      page,
      request,
    }) => {
      await openFortyTones(page, request);
      // The offsets add up: 300 from the margin, 300 more in the column make 600, and 200 back
      // from the margin leave 400. Each exact value is awaited before the next wheel, so a wheel
      // handled twice would show as 600 in place of 300.
      await wheelAt(page, x, y, 300);
      await expect.poll(() => scrollTop(page)).toBe(300);
      await wheelAt(page, desktop.width / 2, 400, 300);
      await expect.poll(() => scrollTop(page)).toBe(600);
      await wheelAt(page, x, y, -200);
      await expect.poll(() => scrollTop(page)).toBe(400);
    });
  }

  test('a page just opened, no box focused: the scroll keys move its list', async ({ page, request }) => {
    await openFortyTones(page, request);
    // Read before the first key, because scrolling builds and measures further rows and so changes
    // scrollHeight.
    const { view, max } = await list(page).evaluate((el) => ({
      view: el.clientHeight,
      max: el.scrollHeight - el.clientHeight,
    }));
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => scrollTop(page)).toBe(40);
    await page.keyboard.press('PageDown');
    // A page step is the larger of 87.5 % of the view and the view less 40; the two meet at a view
    // of 320. For a view of 600 they are 525 and 560, so the list should stand at 40 + 560 = 600.
    await expect.poll(() => scrollTop(page)).toBe(40 + Math.max(view * 0.875, view - 40));
    await page.keyboard.press('End');
    // The rows measured on the way may lengthen the list: at least as far as it reached before.
    await expect.poll(() => scrollTop(page)).toBeGreaterThanOrEqual(max);
    await page.keyboard.press('Home');
    await expect.poll(() => scrollTop(page)).toBe(0);
  });

  test("after a click on a main tab the scroll keys move its list; Space stays the tab's own", async ({
    page,
    request,
  }) => {
    await openFortyTones(page, request);
    // The tab already selected is the one clicked, so the click moves the focus without changing
    // which list is shown.
    const tab = page.locator('[data-route="/mainPage"] nav[role="tablist"]').getByRole('tab', { selected: true });
    await tab.click();
    await expect(tab).toBeFocused();
    const view = await list(page).evaluate((el) => el.clientHeight);
    // An offset in pixels, not a page number: where one PageDown from the top should leave the
    // list.
    const page1 = Math.max(view * 0.875, view - 40);
    await page.keyboard.press('PageDown');
    await expect.poll(() => scrollTop(page)).toBe(page1);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => scrollTop(page)).toBe(page1 - 40);
    // Space presses the focused tab, as on any button; the list stays where it is.
    await page.keyboard.press('Space');
    // An offset that should stay the same cannot be polled for, as the poll would pass at once;
    // the wait gives a wrong scroll time to happen.
    await page.waitForTimeout(300);
    expect(await scrollTop(page)).toBe(page1 - 40);
    await expect(tab).toBeFocused();
    await page.keyboard.press('End');
    // One page step is less than the view, so an offset beyond the view can come only from End
    // having worked.
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(view);
    await page.keyboard.press('Home');
    await expect.poll(() => scrollTop(page)).toBe(0);
  });

  test('with a dialog open a wheel over the margins moves nothing beneath it', async ({ page, request }) => {
    await request.post('/__test/catalogue-count', { data: { media_type: 'sound', category_id: 1, count: 40 } });
    await openWithConsent(page);
    await list(page).getByRole('button', { name: '热门1', exact: true }).click();
    await list(page).getByRole('button', { name: '设为铃声' }).click();
    await expect(page.getByText('温馨提示')).toBeVisible();
    // The forty rows give the list room to move, so an offset still at 0 after both wheels means
    // that the dialog kept them from it.
    await wheelAt(page, 100, 400, 300);
    await wheelAt(page, 1180, 400, 300);
    await page.waitForTimeout(300);
    expect(await scrollTop(page)).toBe(0);
  });

  test('pages that come short are asked for until the list fills, and an empty one ends it', async ({
    page,
    request,
  }) => {
    // The announced total stays at 1001 while the list holds a handful of rows, so the total alone
    // would keep it asking. The empty third page has to end it.
    await request.post('/__test/catalogue-count', { data: { media_type: 'sound', category_id: 1, count: 1001 } });
    const row = (n: number) => ({
      template_name: `短页${n}`,
      template_url: '/assets-host/catalogue/sound/tone_1.wav',
      author_name: '合集',
      usage_count: n,
    });
    // The first page brings two sounds of 1001; the second the last two; the third none.
    await switchRoute(request, {
      path: '/v1/template/list',
      mode: 'body',
      times: 1,
      body: { categories: [{ category_id: 1, total: 1001, page: 1, face_fusion_movie_templates: [row(1), row(2)] }] },
    });
    // The app opens after the switch is set, so the single replaced reply goes to page 1 and page
    // 2 comes from the catalogue again.
    await openWithConsent(page);
    await expect(list(page).getByRole('button', { name: '短页1', exact: true })).toBeVisible();
    await expect(list(page).getByRole('button', { name: '热门1001', exact: true })).toBeVisible();
    await expect.poll(() => pagesAsked(request, 'sound', '1')).toEqual(['1', '2', '3']);
    await settle(page);
    // The poll above passes the moment page 3 is asked; this second look, a second later, would
    // catch a fourth request.
    expect(await pagesAsked(request, 'sound', '1')).toEqual(['1', '2', '3']);
  });
});

test('a short desktop window: a text area and a select keep their keys; after a click on a button in the page they move it', async ({
  page,
}) => {
  // A window this low makes the tool page longer than its view, which gives PageDown something to
  // scroll.
  await page.setViewportSize({ width: 1280, height: 450 });
  const tool = await openTool(page, '/cryptoPage');
  const top = () =>
    tool
      .locator('[class*="_scroll_"]')
      .first()
      .evaluate((el) => el.scrollTop);
  const area = tool.getByRole('textbox', { name: '输入文本' });
  const caret = () => area.evaluate((el: HTMLTextAreaElement) => el.selectionStart);
  await area.click();
  // Typing leaves the caret at 5, behind "三". ArrowUp takes it to the end of the second line at 3,
  // Home to the start of that line at 2, and End back to 3, where Space puts its blank.
  await page.keyboard.type('一\n二\n三');
  await page.keyboard.press('ArrowUp');
  expect(await caret()).toBe(3);
  await page.keyboard.press('Home');
  expect(await caret()).toBe(2);
  await page.keyboard.press('End');
  await page.keyboard.press('Space');
  await expect(area).toHaveValue('一\n二 \n三');
  const operation = tool.getByRole('combobox', { name: '操作' });
  await operation.focus();
  // The select has to receive the keys itself: ArrowDown moves to its next option and Home back to
  // its first. If the page took them for scrolling, the value would not change.
  await page.keyboard.press('ArrowDown');
  await expect(operation).toHaveValue('解密');
  await page.keyboard.press('Home');
  await expect(operation).toHaveValue('加密');

  await tool.getByRole('button', { name: '开始处理' }).click();
  // The click may have scrolled the button into view, so Home sets a known start before PageDown
  // is tried.
  await page.keyboard.press('Home');
  await expect.poll(top).toBe(0);
  await page.keyboard.press('PageDown');
  await expect.poll(top).toBeGreaterThan(0);
  await page.keyboard.press('Home');
  await expect.poll(top).toBe(0);
});

test.describe('the face-fusion grid on a tall screen', () => {
  const grid = (page: Page) => page.locator('[data-route="/mainPage"] [data-category-list="21"]');

  test.beforeEach(async ({ request }) => {
    await request.post('/__test/menu-template', { data: { key: 'effect', template: 'effect_1' } });
  });

  // The viewport has to be set by the caller beforehand, since the visible height decides how many
  // pages the grid asks for on opening.
  async function openGrid(page: Page): Promise<void> {
    await openWithConsent(page);
    await expect(grid(page).getByRole('button', { name: '热门1', exact: true })).toBeVisible();
  }

  test('asks pages until the grid fills, then the keyboard reaches its end and asks the next', async ({
    page,
    request,
  }) => {
    await page.setViewportSize(tall);
    await openGrid(page);
    await expect.poll(() => pagesAsked(request, 'face', '21')).toEqual(['1', '2']);
    await settle(page);
    expect(await pagesAsked(request, 'face', '21')).toEqual(['1', '2']);
    const first = grid(page).getByRole('button', { name: '热门1', exact: true });
    await first.focus();
    // Rows measured on the way down may lengthen the grid past where End went: End again then.
    await expect
      .poll(async () => {
        await page.keyboard.press('End');
        return pagesAsked(request, 'face', '21');
      })
      .toEqual(['1', '2', '3']);
    // The focused cell stayed while it scrolled out of view, so the keys go on scrolling the grid.
    await expect(first).toBeFocused();
    await page.keyboard.press('Home');
    await expect.poll(() => grid(page).evaluate((el) => el.scrollTop)).toBe(0);
  });

  // The empty reply still announces 45 templates, so it is the empty list and not the total that
  // has to end the asking.
  for (const [what, reply] of [
    [
      'an empty page',
      {
        mode: 'body',
        body: { categories: [{ category_id: 21, total: 45, page: 2, face_fusion_movie_templates: [] }] },
      },
    ],
    ['a failed page', { mode: '500' }],
  ] as const) {
    test(`a window made taller asks the next page; ${what} ends the asking`, async ({ page, request }) => {
      await page.setViewportSize(desktop);
      await openGrid(page);
      await settle(page);
      // At 800 high one page is enough. This also makes sure that the reply switched next is spent
      // on page 2 and not on page 1.
      expect(await pagesAsked(request, 'face', '21')).toEqual(['1']);
      // Replaces one reply only, so a further request would be recorded behind '2' and break the
      // comparison at the end.
      await switchRoute(request, { path: '/v1/template/list', times: 1, ...reply });
      await page.setViewportSize(tall);
      await expect.poll(() => pagesAsked(request, 'face', '21')).toEqual(['1', '2']);
      await settle(page);
      expect(await pagesAsked(request, 'face', '21')).toEqual(['1', '2']);
    });
  }
});
