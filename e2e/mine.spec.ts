/*
 * Drives the user centre (the "我的" tab) in a real browser against a test server whose answers can
 * be set per test. A test usually picks a layout with useTemplate, opens the app through openMine
 * with optional stored preferences, taps rows and dialogs, then checks the screen, the route
 * stack, the stored preferences or the server's request log. Template, route switches and log live
 * in the server and outlast a page, so they are reset before each test and have to be set up
 * before the page that reads them opens. Signed-in tests first fetch a real session record and
 * seed it as a preference; without it the app shows a guest.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  armFullStorage,
  openWithConsent,
  pref,
  readPreference,
  recordedRequests,
  resetStandin,
  scrollToEndUntilVisible,
  switchRoute,
  topRoute,
  transitionsEnded,
} from './helpers';

/**
 * Signs in through signedInRecord. A signed-in user centre shows the number as masked below: the
 * first three and last four digits stay and the middle four become asterisks, so both constants
 * have to change together.
 */
const phone = '13800138000';
const masked = '138****8000';

const bar = (page: Page) => page.locator('[data-route="/mainPage"] nav[role="tablist"]');
/**
 * The exact match matters because Playwright otherwise accepts a substring, and a longer tab name
 * containing these characters would match too.
 */
const mineTab = (page: Page) => bar(page).getByRole('tab', { name: '我的', exact: true });
const toast = (page: Page) => page.getByTestId('app-toast');
/**
 * Found by its route name, so this is the whole dialog layer. The panel inside it has the dialog
 * role of its own, which the short-screen test looks up separately. The feedback form is found by
 * role and title instead.
 */
const dialog = (page: Page) => page.locator('[data-route="CustomDialog"]');

/**
 * Call it before openMine, so that the app's first load already gets the chosen template. The
 * status check makes a failed set-up stop here instead of showing up later as a puzzling layout
 * mismatch.
 */
async function useTemplate(request: APIRequestContext, template: string | null): Promise<void> {
  const res = await request.post('/__test/menu-template', { data: { key: 'mine', template } });
  expect(res.ok()).toBe(true);
}

/** A session issued by the stand-in's SMS login, stored as the app stores it. */
async function signedInRecord(request: APIRequestContext): Promise<string> {
  // The reply wraps the session in an envelope. Only its inner body is turned back into a string,
  // because that is the form seeded under user_model_key; storing the envelope would give the app
  // a record without a token at its top level.
  const res = await request.post('/v1/sessions', { data: { phone_number: phone, code: '123456' } });
  const json = (await res.json()) as { body: unknown };
  return JSON.stringify(json.body);
}

/**
 * The entries in extra are preferences put in place before the app starts, such as user_model_key
 * for a signed-in user. With the default empty object the tests see a guest. The function returns
 * right after the tap, so callers wait for the layout themselves.
 */
async function openMine(page: Page, extra: Parameters<typeof openWithConsent>[1] = {}): Promise<void> {
  await openWithConsent(page, extra);
  await mineTab(page).click();
}

test.beforeEach(async ({ request }) => {
  // The server is shared by the tests and remembers templates, switched routes and logged
  // requests, so a test that skipped this would start with leftovers from the one before.
  await resetStandin(request);
  await request.post('/__test/menus', { data: { fixture: null } });
});

test.describe('user centre layouts', () => {
  const listRows = ['用户协议', '隐私政策', '联系客服', '举报投诉', '设置'];
  // template is what the server sends and shown is the layout expected for it. They differ in the
  // last case: mine_9 has no layout of its own and falls back to layout 1, with the same rows and
  // guest name as mine_1.
  const cases: { template: string | null; shown: number; rows: string[]; name: string }[] = [
    { template: 'mine_1', shown: 1, rows: ['消息通知', ...listRows], name: '游客' },
    { template: 'mine_2', shown: 2, rows: ['消息通知', ...listRows], name: '游客' },
    { template: 'mine_3', shown: 3, rows: listRows, name: '游客' },
    {
      template: 'mine_4',
      shown: 4,
      rows: ['我的视频', '隐私政策', '用户协议', '联系我们', '举报投诉'],
      name: '用户:游客',
    },
    {
      template: 'mine_5',
      shown: 5,
      rows: ['清理缓存', '服务中心', '联系客服', '关于', '常见问题', '权限使用说明'],
      name: '点击登录',
    },
    { template: 'mine_9', shown: 1, rows: ['消息通知', ...listRows], name: '游客' },
  ];
  for (const c of cases) {
    test(`template ${c.template} shows layout ${c.shown}`, async ({ page, request }) => {
      await useTemplate(request, c.template);
      await openMine(page);
      const layout = page.getByTestId(`mine-template-${c.shown}`);
      await expect(layout).toBeVisible();
      await expect(layout.getByTestId('mine-name')).toHaveText(c.name);
      for (const row of c.rows) await expect(layout.getByText(row, { exact: true })).toBeVisible();
      // Layout 3 has no text row for messages, which is why its rows are listRows alone. The entry
      // is an icon button there and can be found only by its accessible name.
      if (c.shown === 3) await expect(layout.getByRole('button', { name: '消息通知', exact: true })).toHaveCount(1);
      // The two account cards belong to signed-in users. This page was opened as a guest, so they
      // must be absent; the signed-in tests further down check the opposite.
      if (c.shown === 5) {
        await expect(layout.getByRole('button', { name: '退出登录' })).toHaveCount(0);
        await expect(layout.getByRole('button', { name: '注销账号' })).toHaveCount(0);
      }
    });
  }

  test('template 4: "我的视频" opens the video list', async ({ page, request }) => {
    await useTemplate(request, 'mine_4');
    await openMine(page);
    await page.getByTestId('mine-template-4').getByRole('button', { name: '我的视频', exact: true }).click();
    // The tap starts a route change that finishes later, so the top route is polled instead of
    // read once.
    await expect.poll(() => topRoute(page)).toBe('/aiVideoListPage');
  });

  test('template 5: an extra row opens its page', async ({ page, request }) => {
    await useTemplate(request, 'mine_5');
    await openMine(page);
    const layout = page.getByTestId('mine-template-5');
    await layout.getByRole('button', { name: '常见问题', exact: true }).click();
    await expect(page.locator('[data-route="/webPage"]')).toBeVisible();
    // The page's heading comes from the tapped row's title. first() keeps the locator to one
    // element, since Playwright refuses a text check on a locator that matches several.
    await expect(page.locator('[data-route="/webPage"] h1').first()).toHaveText('常见问题');
  });

  test("template 5: every row's arrow sits at the card's right end, icon or not", async ({ page, request }) => {
    await useTemplate(request, 'mine_5');
    await openMine(page);
    const layout = page.getByTestId('mine-template-5');
    // evaluateAll below reads whatever rows exist at that moment and does not wait. Waiting for
    // one of the server's extra rows first keeps the count of six from being taken too early.
    await expect(layout.getByRole('button', { name: '常见问题', exact: true })).toBeVisible();
    // Keeps buttons that have text and end in an image, which drops icon-only buttons such as the
    // message icon. The right edge of that last image is rounded to a whole pixel, so edges at
    // 344.6 and 345.2 both count as 345.
    const arrowEnds = await layout
      .getByRole('button')
      .evaluateAll((rows) =>
        rows
          .filter((r) => r.textContent?.trim() && r.lastElementChild instanceof HTMLImageElement)
          .map((r) => Math.round(r.lastElementChild!.getBoundingClientRect().right)),
      );
    // cache, three service rows, two extra rows
    expect(arrowEnds).toHaveLength(6);
    // A set drops duplicates, so a size of one means the six arrows share one right edge. A row
    // without a leading icon that let its arrow slide left would add a second value.
    expect(new Set(arrowEnds).size).toBe(1);
  });
});

// Where each layout puts its header and first rows, in design units of a 375-wide screen.
test.describe('user centre headers measured', () => {
  type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };
  // Runs inside the page when passed to evaluate, so it may use nothing from the surrounding test
  // code. It copies the rectangle into a plain object that can be sent back to the test.
  const box = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  };
  // u is the number of CSS pixels per design unit, the viewport width divided by 375. Lengths
  // multiplied by u must grow with the screen; those written without it must stay fixed.
  // toBeCloseTo with 0 digits accepts a difference below half a pixel.
  const cases: { template: string; check: (l: Locator, u: number) => Promise<void> }[] = [
    {
      template: 'mine_1',
      check: async (layout, u) => {
        const avatar = await layout.getByAltText('头像').evaluate(box);
        // On a 375-wide screen u is 1 and the avatar starts at 78 pixels; on a 320-wide one u is
        // about 0.853 and it starts at about 66.6.
        expect(avatar.top).toBeCloseTo((46 + 32) * u, 0);
        // 16 plain pixels on either side, at any screen width
        expect(avatar.left).toBeCloseTo(16, 0);
        const row = await layout.getByRole('button', { name: '设置', exact: true }).evaluate(box);
        expect(row.left).toBeCloseTo(16, 0);
        // Measured from the layout's own right edge, so the margin holds wherever the layout ends,
        // for instance 359 for a layout that ends at 375.
        expect(row.right).toBeCloseTo(await layout.evaluate((l) => l.getBoundingClientRect().right - 16), 0);
        const name = await layout.getByTestId('mine-name').evaluate(box);
        expect(name.left - avatar.right).toBeCloseTo(15 * u, 0);
      },
    },
    {
      // 54 units, the 22-high message icon, 20 units, then the header
      template: 'mine_3',
      check: async (layout, u) => {
        const icon = await layout.getByRole('button', { name: '消息通知', exact: true }).evaluate(box);
        expect(icon.top).toBeCloseTo(54 * u, 0);
        // The icon's offset from the top scales with the screen but its height does not: at 320
        // wide it starts near 46 pixels and is still 22 high.
        expect(icon.height).toBeCloseTo(22, 0);
        const avatar = await layout.getByAltText('头像').evaluate(box);
        expect(avatar.top - icon.bottom).toBeCloseTo(20 * u, 0);
      },
    },
    {
      template: 'mine_4',
      check: async (layout, u) => {
        // The heading's parent is the whole bar, and its bottom edge is where the 24 units down to
        // the avatar begin. The local name hides the tab bar helper of the same name within this
        // check.
        const bar = await layout.getByRole('heading', { name: '我的' }).locator('..').evaluate(box);
        const avatar = await layout.getByRole('button', { name: '头像', exact: true }).evaluate(box);
        expect(avatar.top - bar.bottom).toBeCloseTo(24 * u, 0);
        expect(avatar.width).toBeCloseTo(106 * u, 0);
        const name = await layout.getByTestId('mine-name').evaluate(box);
        expect(name.top - avatar.bottom).toBeCloseTo(13 * u, 0);
        // The first two cards in order, used both for the size of one card and for the gap between
        // them. At 320 wide a card is about 294.4 by 46.9 pixels and the gap is about 8.5.
        const cards = [
          await layout.getByRole('button', { name: '我的视频', exact: true }).evaluate(box),
          await layout.getByRole('button', { name: '隐私政策', exact: true }).evaluate(box),
        ];
        expect(cards[0].width).toBeCloseTo(345 * u, 0);
        expect(cards[0].height).toBeCloseTo(55 * u, 0);
        expect(cards[1].top - cards[0].bottom).toBeCloseTo(10 * u, 0);
      },
    },
    {
      // the message icon is centred in the app bar's leading slot, where a back arrow would sit
      template: 'mine_5',
      check: async (layout, u) => {
        // Icon and slot are measured in one call in the page, so a layout shift cannot fall
        // between the two readings.
        const [icon, slot] = await layout
          .getByRole('button', { name: '消息通知', exact: true })
          .locator('img')
          .evaluate((img) => {
            const s = img.closest('header')!.firstElementChild!;
            const cs = getComputedStyle(s);
            const r = s.getBoundingClientRect();
            // The centre of the slot's content box, with padding taken off on both sides. A slot
            // from 0 to 56 with 16 of left padding and none on the right has its centre at (0 + 16
            // + 56 - 0) / 2 = 36, not at 28.
            const content = {
              x: (r.left + parseFloat(cs.paddingLeft) + r.right - parseFloat(cs.paddingRight)) / 2,
              y: (r.top + parseFloat(cs.paddingTop) + r.bottom - parseFloat(cs.paddingBottom)) / 2,
            };
            const i = img.getBoundingClientRect();
            return [{ x: i.left + i.width / 2, y: i.top + i.height / 2, h: i.height }, content];
          });
        expect(icon.h).toBeCloseTo(24, 0);
        expect(icon.x).toBeCloseTo(slot.x, 0);
        expect(icon.y).toBeCloseTo(slot.y, 0);
        const avatar = await layout.getByAltText('头像').evaluate(box);
        expect(avatar.top).toBeCloseTo(110 * u, 0);
        expect(avatar.left).toBeCloseTo(15 * u, 0);
        const cache = await layout.getByRole('button', { name: '清理缓存', exact: true }).evaluate(box);
        expect(cache.top - avatar.bottom).toBeCloseTo(25 * u, 0);
        expect(cache.left).toBeCloseTo(15 * u, 0);
      },
    },
  ];
  // Two widths are needed to tell scaled lengths from fixed ones. At 375 a unit equals a pixel, so
  // 16 units and 16 pixels look the same; at 320 the former would be about 13.7.
  for (const viewport of [
    { width: 375, height: 812 },
    { width: 320, height: 568 },
  ]) {
    test.describe(`${viewport.width} wide`, () => {
      test.use({ viewport });
      for (const c of cases) {
        test(`${c.template} places its header and first rows`, async ({ page, request }) => {
          await useTemplate(request, c.template);
          await openMine(page);
          // Cutting the first five characters leaves the number: "mine_4" becomes "4", giving the
          // test id mine-template-4. This relies on the cases here having a layout of their own,
          // unlike mine_9 above.
          const layout = page.getByTestId(`mine-template-${c.template.slice(5)}`);
          // The checks measure once and do not retry, so the header has to be on screen before
          // they run.
          await expect(layout.getByTestId('mine-name')).toBeVisible();
          await c.check(layout, viewport.width / 375);
        });
      }
    });
  }
  test.afterEach(async ({ request }) => {
    await useTemplate(request, null);
  });
});

test.describe('user centre rows', () => {
  test('offline, the no-network page covers the layout; back online the rows work', async ({ page, context }) => {
    await openMine(page);
    const layout = page.getByTestId('mine-template-1');
    await expect(layout).toBeVisible();
    // Goes offline only after the layout is up, since the app itself has to be loaded over the
    // network first.
    await context.setOffline(true);
    const notice = page.getByText('网络异常，请检查网络连接情况。');
    await expect(notice).toBeVisible();
    // the cover takes the taps meant for the rows
    const row = layout.getByRole('button', { name: '设置', exact: true });
    // Playwright will not click an element while another one would receive the tap, and keeps
    // retrying until its timeout. The short limit turns that into a quick rejection, which is the
    // proof that the cover lies on top.
    await expect(row.click({ timeout: 1000 })).rejects.toThrow();
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    await row.click();
    await expect(page.locator('[data-route="/settingsPage"]')).toBeVisible();
  });

  test('"联系客服" of template 5 asks the launcher to dial the stand-in\'s number', async ({ page, request }) => {
    // The script runs before the app's own code on page load, so it has to be registered before
    // openMine. It replaces the launcher with one that accepts tel: addresses and notes what it is
    // asked to launch, so no real dialler is involved.
    await page.addInitScript(() => {
      const w = window as unknown as { __platformFakes: unknown; __launched: string[] };
      w.__launched = [];
      w.__platformFakes = {
        'url-launcher': {
          canLaunch: async (url: string) => url.startsWith('tel:'),
          launch: async (url: string) => {
            w.__launched.push(url);
            return true;
          },
        },
      };
    });
    await useTemplate(request, 'mine_5');
    await openMine(page);
    await page.getByTestId('mine-template-5').getByText('联系客服', { exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched))
      .toEqual(['tel:400-800-1234']);
    // The row must end at the launcher: opening a web page as well would be wrong even with the
    // right number dialled.
    await expect(page.locator('[data-route="/webPage"]')).toHaveCount(0);
  });

  test('"关于" shows the version, the legal rows and the page\'s own extra rows', async ({ page, request }) => {
    await useTemplate(request, 'mine_5');
    await openMine(page);
    await page.getByTestId('mine-template-5').getByText('关于', { exact: true }).click();
    const about = page.locator('[data-route="/aboutUsPage"]');
    for (const row of [
      '当前版本',
      '撤销隐私政策授权',
      '用户协议',
      '隐私政策',
      '第三方信息共享清单',
      '个人信息收集清单',
    ]) {
      await expect(about.getByText(row, { exact: true })).toBeVisible();
    }
    await expect(about.getByText(/^V\d/)).toBeVisible();
    // Shows that the page asked the server for its own set of extra rows, named by page_name. The
    // nested matchers let other requests to this path and further query fields pass.
    expect(await recordedRequests(request, '/v1/apps/my_conf')).toEqual(
      expect.arrayContaining([expect.objectContaining({ query: expect.objectContaining({ page_name: 'relate' }) })]),
    );
  });

  test('long server titles of extra rows stay inside their rows, on the about page and in template 5', async ({
    page,
    request,
  }) => {
    const long = '这是一个非常非常长的菜单标题用来看它在行里是否会溢出或者被截断显示不全ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    // A single word with 120 letters in a row and hardly a place to break. Together with the mixed
    // title above it covers text that can wrap normally and text that has to be broken by force.
    const unbroken = `https://example.com/${'x'.repeat(120)}`;
    // Answers inside the browser, before the request reaches the test server, so it has to be in
    // place before the page opens. Both the layout and the about page read their extra rows from
    // this path and get the same two titles.
    await page.route('**/v1/apps/my_conf**', (route) =>
      route.fulfill({
        json: {
          code: 0,
          message: 'ok',
          body: {
            menu_list: [
              { title: long, like: 'https://example.com/a' },
              { title: unbroken, like: '' },
            ],
          },
        },
      }),
    );
    // Compares the title's box with the row's box, allowing half a pixel for fractional layout. A
    // title from 100 to 144 fits a row from 90 to 150; one reaching 151 would fail.
    const inside = async (row: Locator, title: Locator) => {
      const r = (await row.boundingBox())!;
      const t = (await title.boundingBox())!;
      expect(t.y).toBeGreaterThanOrEqual(r.y - 0.5);
      expect(t.y + t.height).toBeLessThanOrEqual(r.y + r.height + 0.5);
      expect(t.x + t.width).toBeLessThanOrEqual(r.x + r.width + 0.5);
      // A title cut off at its edge can still have a box that fits the row. Its scroll width would
      // then exceed its visible width, which this catches, with one pixel allowed for rounding.
      expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    };
    await useTemplate(request, 'mine_5');
    await openMine(page);
    const layout = page.getByTestId('mine-template-5');
    for (const title of [long, unbroken]) {
      const row = layout.getByRole('button').filter({ hasText: title });
      await inside(row, row.getByText(title, { exact: true }));
    }
    await layout.getByText('关于', { exact: true }).click();
    const about = page.locator('[data-route="/aboutUsPage"]');
    for (const title of [long, unbroken]) {
      const row = about.getByRole('button').filter({ hasText: title });
      await inside(row, row.getByText(title, { exact: true }));
    }
  });

  test('three thousand extra rows from the server: few are built, the last is reached and opens its page; the account cards follow', async ({
    page,
    request,
    baseURL,
  }) => {
    // Scrolling through three thousand rows happens twice here, so the test gets a full minute.
    test.setTimeout(60_000);
    const count = 3000;
    const title = (i: number) => `服务条目${i}`;
    // In this mode only the inner body is given, without the code and message fields that the
    // intercepted reply of the previous test had to write out.
    await switchRoute(request, {
      path: '/v1/apps/my_conf',
      mode: 'body',
      body: {
        menu_list: Array.from({ length: count }, (_, i) => ({ title: title(i), like: `${baseURL}/legal/faq.html` })),
      },
    });
    await useTemplate(request, 'mine_5');
    // Signed in because the account cards that must follow the server's rows are not shown to a
    // guest.
    await openMine(page, { user_model_key: pref.string(await signedInRecord(request)) });
    const layout = page.getByTestId('mine-template-5');
    const about = page.locator('[data-route="/aboutUsPage"]');
    // Pairs each list with the step that opens it. The layout is already on screen, so its step
    // does nothing; the about page is opened from the layout, which is why it comes second, after
    // the first round has gone back.
    const lists: [Locator, () => Promise<void>][] = [
      [layout, async () => {}],
      [about, () => layout.getByText('关于', { exact: true }).click()],
    ];
    for (const [list, open] of lists) {
      await open();
      const rows = list.getByRole('button').filter({ hasText: /^服务条目\d+$/ });
      // hasText matches substrings, yet this finds one row: no other number begins with 0. In the
      // same way 2999, the highest index, is not part of another title.
      await expect(rows.filter({ hasText: title(0) })).toBeVisible();
      // Counts rows present in the DOM, not just those in view. Fewer than 60 out of 3000 means
      // the list builds rows near the visible part; the same count after scrolling shows that rows
      // passed on the way are removed again.
      expect(await rows.count()).toBeLessThan(60);
      const last = rows.filter({ hasText: title(count - 1) });
      await scrollToEndUntilVisible(list.locator('[data-list-scroll]'), last);
      expect(await rows.count()).toBeLessThan(60);
      if (list === layout) {
        // The account cards come after the server's rows.
        await expect(layout.getByRole('button', { name: '退出登录', exact: true })).toBeInViewport();
        await expect(layout.getByRole('button', { name: '注销账号', exact: true })).toBeVisible();
      }
      await last.click();
      const web = page.locator('[data-route="/webPage"]');
      await expect(web.locator('h1').first()).toHaveText(title(count - 1));
      // Returning to the list and waiting for the web page to be gone leaves the layout free for
      // the next round's tap.
      await page.goBack();
      await expect(web).toHaveCount(0);
    }
  });

  test('a long press on "隐私政策" copies the address and opens nothing', async ({ page, context }) => {
    // Reading the clipboard from the page below needs this permission; without it readText would
    // be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openMine(page);
    const row = page.getByTestId('mine-template-1').getByRole('button', { name: '隐私政策', exact: true });
    // The row has to stand still, because the raw mouse calls below press at a fixed point and do
    // not follow an element that moves.
    await transitionsEnded(page);
    await row.hover();
    await page.mouse.down();
    // Holds the button down long enough to count as a long press. The release would normally also
    // make a click, so the check that no web page opened shows that the click was swallowed.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect(toast(page)).toHaveText('复制成功');
    await expect(page.locator('[data-route="/webPage"]')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('privacy.html');
    // pasted anywhere else, the copy still names the page's host
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/legal\/privacy\/.*privacy\.html\?app_name=/,
    );
  });

  test('feedback thanks the user and sends nothing', async ({ page, request }) => {
    await openMine(page);
    await page.getByTestId('mine-template-1').getByRole('button', { name: '举报投诉', exact: true }).click();
    // Gives requests set off by opening the page and the form time to arrive, so that clearing the
    // log removes them and what is left belongs to the confirm button.
    await page.waitForTimeout(300);
    await request.delete('/__test/requests');
    await page.getByRole('dialog', { name: '举报投诉' }).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('反馈成功，谢谢您的建议，我们会积极响应您反馈的问题');
    const all = (await (await request.get('/__test/requests')).json()) as { method: string; path: string }[];
    // The page may still be loading things in the background, so reads are ignored. Anything with
    // another method would mean that the complaint was sent.
    const sent = all.filter((r) => r.method !== 'GET');
    expect(sent).toEqual([]);
  });

  test('by keyboard: the row that opened feedback gets the focus back, and its Enter waits while "提交中..." shows', async ({
    page,
  }) => {
    await openMine(page);
    const row = page.getByTestId('mine-template-1').getByRole('button', { name: '举报投诉', exact: true });
    const feedback = page.getByRole('dialog', { name: '举报投诉' });
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(feedback).toBeVisible();
    await transitionsEnded(page);
    await feedback.getByRole('button', { name: '确定' }).press('Enter');
    await expect(page.getByTestId('app-overlay')).toContainText('提交中...');
    // Focus is already back on the row while the overlay is showing, which is what makes the next
    // Enter a real test: it lands on the row and still must not open a second form.
    await expect(row).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(toast(page)).toHaveText('反馈成功，谢谢您的建议，我们会积极响应您反馈的问题');
    await expect(feedback).toHaveCount(0);
    // The same key on the same row works once the overlay has gone, which proves that the earlier
    // Enter was held back by the overlay and not lost through a missing focus.
    await page.keyboard.press('Enter');
    await expect(feedback).toBeVisible();
  });

  test('the Escape that cancels an input method word leaves the complaint open; the next one closes it', async ({
    page,
  }) => {
    await openMine(page);
    await page.getByTestId('mine-template-1').getByRole('button', { name: '举报投诉', exact: true }).click();
    const feedback = page.getByRole('dialog', { name: '举报投诉' });
    const detail = feedback.getByRole('textbox', { name: '具体说明：' });
    await transitionsEnded(page);
    await detail.fill('闪退');
    // Playwright's keyboard cannot start an input method composition, so the browser's debugging
    // protocol is used, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Puts seven uncommitted letters after the existing text, with the caret behind the last one.
    // The Escape that follows belongs to this composition and not to the dialog.
    await cdp.send('Input.imeSetComposition', { text: 'chongqi', selectionStart: 7, selectionEnd: 7 });
    await page.keyboard.press('Escape');
    await expect(feedback).toBeVisible();
    await cdp.send('Input.insertText', { text: '' });
    // WebKit's order: the composition ends first, then its key comes marked with keyCode 229
    await detail.evaluate((el) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 229, bubbles: true, cancelable: true })),
    );
    // A visibility check passes at once on a dialog that is about to close, so a wrong close gets
    // time to show first.
    await page.waitForTimeout(300);
    await expect(feedback).toBeVisible();
    await expect(detail).toHaveValue('闪退');
    await page.keyboard.press('Escape');
    await expect(feedback).toHaveCount(0);
  });
});

test.describe('signed in, template 5', () => {
  // Each entry holds the card's label, the path that must receive the DELETE and the success
  // message. The two cards differ in nothing else here, so one test body serves both.
  for (const [card, path, done] of [
    ['退出登录', '/v1/sessions', '退出成功'],
    ['注销账号', '/v1/user', '注销成功'],
  ] as const) {
    test(`"${card}" signs out and forgets the recent photos`, async ({ page, request }) => {
      await useTemplate(request, 'mine_5');
      const record = await signedInRecord(request);
      // The recent photos are seeded along with the session, so their absence at the end means
      // they were removed and not that they had never been there.
      await openMine(page, {
        user_model_key: pref.string(record),
        frequent_photos: pref.stringList(['https://example.com/a.jpeg']),
      });
      const layout = page.getByTestId('mine-template-5');
      await expect(layout.getByTestId('mine-name')).toHaveText(masked);
      // Opening the page has already logged requests. Clearing them leaves the log with what the
      // tap on the card causes.
      await request.delete('/__test/requests');

      await layout.getByRole('button', { name: card, exact: true }).click();
      await dialog(page).getByRole('button', { name: '确定' }).click();
      await expect(toast(page)).toHaveText(done);
      await expect(layout.getByTestId('mine-name')).toHaveText('点击登录');
      await expect(layout.getByRole('button', { name: '退出登录' })).toHaveCount(0);
      await expect(layout.getByRole('button', { name: '注销账号' })).toHaveCount(0);

      const deleted = await recordedRequests(request, path, 'DELETE');
      // Exactly one: a second DELETE would mean that the confirmation was handled twice. Its time
      // is the starting point for the check below.
      expect(deleted).toHaveLength(1);
      // the guest record and the tabs are loaded after the server call
      for (const next of ['/v1/guest', '/v1/config/menus']) {
        // Only requests logged at or after the DELETE count. One made earlier would carry the old
        // session's data and say nothing about the reload.
        await expect
          .poll(async () => (await recordedRequests(request, next, 'GET')).filter((r) => r.at >= deleted[0].at).length)
          .toBeGreaterThan(0);
      }
      // The key itself has to go; an empty list left under it would fail. Polled because the
      // removal may finish after the screen has changed.
      await expect.poll(() => readPreference(page, 'frequent_photos')).toBeUndefined();
    });
  }

  test('a log-out answered with nothing or with no envelope stays signed in and says so in Chinese', async ({
    page,
    request,
  }) => {
    await useTemplate(request, 'mine_5');
    const record = await signedInRecord(request);
    await openMine(page, { user_model_key: pref.string(record) });
    const layout = page.getByTestId('mine-template-5');
    await expect(layout.getByTestId('mine-name')).toHaveText(masked);
    for (const mode of ['empty', 'nonjson'] as const) {
      // Limited to one reply, so each round breaks just its own log-out and the next mode starts
      // from a normal route.
      await switchRoute(request, { path: '/v1/sessions', method: 'DELETE', mode, times: 1 });
      await layout.getByRole('button', { name: '退出登录', exact: true }).click();
      await dialog(page).getByRole('button', { name: '确定' }).click();
      // not the status line "OK", which reads as success, nor the decoder's English
      await expect(toast(page), mode).toHaveText('数据异常，请稍后重试');
      await expect(layout.getByTestId('mine-name')).toHaveText(masked);
      // Both rounds expect the same text, so a toast left over from the first would satisfy the
      // second round's check before its own answer had come. The longer limit gives the toast time
      // to run out by itself.
      await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
    }
  });

  test('a dialog closes on an outside tap and nothing happens', async ({ page, request }) => {
    await useTemplate(request, 'mine_5');
    const record = await signedInRecord(request);
    await openMine(page, { user_model_key: pref.string(record) });
    await page.getByTestId('mine-template-5').getByRole('button', { name: '退出登录', exact: true }).click();
    await expect(dialog(page)).toBeVisible();
    await transitionsEnded(page);
    // A point near the top left corner, outside the panel. The wait before it keeps the tap from
    // hitting a dialog that is still moving in.
    await page.mouse.click(20, 20);
    await expect(dialog(page)).toHaveCount(0);
    // The dialog closing is not enough: a log-out sent along the way would show up here.
    expect(await recordedRequests(request, '/v1/sessions', 'DELETE')).toHaveLength(0);
  });
});

test.describe('settings', () => {
  test('revoking consent leads to the consent page with no way back, also after a reload', async ({ page }) => {
    await openMine(page);
    await page.getByTestId('mine-template-1').getByRole('button', { name: '设置', exact: true }).click();
    const settings = page.locator('[data-route="/settingsPage"]');
    await expect(settings.getByText('当前版本')).toBeVisible();
    await expect(settings.getByText(/^V\d/)).toBeVisible();
    await settings.getByRole('button', { name: '撤销隐私政策授权' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('撤销成功');
    await expect.poll(() => topRoute(page)).toBe('/');
    await expect(page.locator('[data-route]')).toHaveCount(2); // the consent page and its dialog
    // Going back may fail or have nowhere to go, and either is fine, so the error is dropped. What
    // counts is the route checked next.
    await page.goBack().catch(() => {});
    await expect.poll(() => topRoute(page)).toBe('/');
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('/');
    // Preferences are stored with a type tag, so a revoked consent is an explicit false of type
    // bool, not a missing key.
    expect(await readPreference(page, 'first_privacy_policy')).toEqual({ t: 'bool', v: false });
  });

  test('with the storage full, a log-out and a revoked consent still hold after a reload', async ({
    page,
    request,
  }) => {
    // A full origin: values cannot be written once it fills; removals need no room.
    const fillStorage = await armFullStorage(page);
    await useTemplate(request, 'mine_1');
    const record = await signedInRecord(request);
    await openMine(page, { user_model_key: pref.string(record) });
    const layout = page.getByTestId('mine-template-1');
    await expect(layout.getByTestId('mine-name')).toHaveText(masked);
    // Filled only after the signed-in name is showing, so the session record is already stored.
    // From here on the app has to forget the session and the consent without room for new values.
    await fillStorage();

    await layout.getByRole('button', { name: '设置', exact: true }).click();
    await page.locator('[data-route="/settingsPage"]').getByRole('button', { name: '退出登录' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('退出成功');
    await expect(layout.getByTestId('mine-name')).toHaveText('游客');
    await expect(page.locator('[data-route="/settingsPage"]')).toHaveCount(0);
    await layout.getByRole('button', { name: '设置', exact: true }).click();
    await page.locator('[data-route="/settingsPage"]').getByRole('button', { name: '撤销隐私政策授权' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => topRoute(page)).toBe('/');

    // The reload throws away what the app held in memory, so the route and the record checked next
    // can come from storage alone.
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('/');
    const token = (JSON.parse(record) as { token: string }).token;
    // Looks for the token anywhere in the stored value, so neither a full nor a partly cleared
    // record passes. If the key is gone, stringify gives undefined, and the fallback keeps the
    // check working on a string.
    expect(JSON.stringify(await readPreference(page, 'user_model_key')) ?? '').not.toContain(token);
  });

  test('sideways on a short screen, the clear-cache dialog scrolls so its buttons can be reached', async ({ page }) => {
    // A small phone turned sideways: 320 pixels of height are meant to be too few for the whole
    // dialog.
    await page.setViewportSize({ width: 568, height: 320 });
    await openMine(page);
    await page.getByTestId('mine-template-1').getByRole('button', { name: '设置', exact: true }).click();
    await page.locator('[data-route="/settingsPage"]').getByRole('button', { name: '清除缓存' }).click();
    const panel = dialog(page).getByRole('dialog');
    const box = await panel.boundingBox();
    // The panel must fit between 0 and 320, so extra content has to scroll inside it. A panel
    // running past the screen edge could leave its buttons out of reach.
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(320);
    const cancel = dialog(page).getByRole('button', { name: '取消' });
    await cancel.scrollIntoViewIfNeeded();
    await expect(cancel).toBeInViewport();
    await cancel.click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('by keyboard alone: rows open with Enter and Space, a dialog takes the focus and gives it back', async ({
    page,
  }) => {
    await openMine(page);
    const settingsRow = page.getByTestId('mine-template-1').getByRole('button', { name: '设置', exact: true });
    await settingsRow.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('/settingsPage');
    await transitionsEnded(page);
    const clearRow = page.locator('[data-route="/settingsPage"]').getByRole('button', { name: '清除缓存' });
    await clearRow.focus();
    await page.keyboard.press(' ');
    await expect(dialog(page)).toBeVisible();
    // Focus may sit on the panel or on something inside it, so the check asks for the dialog's
    // route around the focused element instead of naming one.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-route="CustomDialog"]')))
      .toBe(true);
    const cancel = dialog(page).getByRole('button', { name: '取消' });
    // Presses Tab until the cancel button has the focus, at most four times, so the test does not
    // depend on where the dialog first puts it. If four are not enough, the check after the loop
    // fails.
    for (let i = 0; i < 4 && !(await cancel.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(cancel).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    // Closing gives the focus back to the row that opened the dialog. Leaving the settings page
    // must do the same one level up, for the row in the user centre.
    await expect(clearRow).toBeFocused();
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/mainPage');
    await expect(settingsRow).toBeFocused();
  });

  test('a log-out from settings closes the page and leaves a guest', async ({ page, request }) => {
    await useTemplate(request, 'mine_1');
    const record = await signedInRecord(request);
    await openMine(page, { user_model_key: pref.string(record) });
    await expect(page.getByTestId('mine-template-1').getByTestId('mine-name')).toHaveText(masked);
    await page.getByTestId('mine-template-1').getByRole('button', { name: '设置', exact: true }).click();
    const settings = page.locator('[data-route="/settingsPage"]');
    await settings.getByRole('button', { name: '退出登录' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('退出成功');
    // Settings closes by itself after the log-out; the test does not go back. The user centre
    // underneath has to show the guest name without being reopened.
    await expect(settings).toHaveCount(0);
    await expect(page.getByTestId('mine-template-1').getByTestId('mine-name')).toHaveText('游客');
  });
});

test('a session that runs out while the user centre is open shows the guest without a tap', async ({
  page,
  request,
}) => {
  await useTemplate(request, 'mine_1');
  // a session the app holds but the stand-in does not know, so no refresh replaces its expiry
  const record = {
    ...(JSON.parse(await signedInRecord(request)) as Record<string, unknown>),
    token: 'ending-soon',
    expires_in: new Date(Date.now() + 6000).toISOString(),
  };
  // The six seconds run from when the record was built, so loading the app, seeing the masked name
  // and opening settings all have to fit in them.
  await openMine(page, { user_model_key: pref.string(JSON.stringify(record)) });
  const name = page.getByTestId('mine-template-1').getByTestId('mine-name');
  await expect(name).toHaveText(masked);
  await page.getByTestId('mine-template-1').getByRole('button', { name: '设置', exact: true }).click();
  const settings = page.locator('[data-route="/settingsPage"]');
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();

  // Nothing is tapped while waiting, so the button can vanish only through the app noticing the
  // expiry by itself. Ten seconds is longer than the session's whole remaining life, which leaves
  // room for a late timer.
  await expect(settings.getByRole('button', { name: '退出登录' })).toHaveCount(0, { timeout: 10_000 });
  await expect(settings.getByRole('button', { name: '注销帐号' })).toHaveCount(0);
  await page.goBack();
  // The layout below the settings page has to have changed as well, not just the page that was on
  // top when the session ended.
  await expect(name).toHaveText('游客');
});
