import { expect, test, type Page } from '@playwright/test';
import { openWithConsent, pref, recordedRequests, resetStandin, switchRoute, topRoute } from './helpers';

/**
 * Compared as a whole array, so a missing, extra or reordered tab fails the check too.
 */
const guestTabs = ['工具箱', '扫描', 'AI', '铃声', '我的'];

const bar = (page: Page) => page.locator('[data-route="/mainPage"] nav[role="tablist"]');
const barItem = (page: Page, name: string) => bar(page).getByRole('tab', { name, exact: true });
/**
 * Matches a page under the active marker, whereas `tabPage` below also finds a hidden one. A count
 * of 0 from `tabPage` therefore means the page was removed, not just covered.
 */
const shownPage = (page: Page) => page.locator('[data-route="/mainPage"] [data-active] [data-tab-page]');
const tabPage = (page: Page, name: string) => page.locator(`[data-route="/mainPage"] [data-tab-page="${name}"]`);

/** Tags the page's DOM node, so a later look can tell whether it is still the same node. */
async function mark(page: Page, name: string, tag: string): Promise<void> {
  // The tag is passed as an argument because the callback runs in the browser and cannot see
  // variables of the test process.
  await tabPage(page, name).evaluate((el, t) => el.setAttribute('data-mark', t), tag);
}

test.beforeEach(async ({ request }) => {
  // Some tests count requests exactly, such as two menu calls after a retry, so nothing recorded
  // by an earlier test may remain. The menu fixture is cleared separately after the reset.
  await resetStandin(request);
  await request.post('/__test/menus', { data: { fixture: null } });
});

test.describe('main frame', () => {
  test('shows the server tabs with their names and icons, the first one selected', async ({ page }) => {
    await openWithConsent(page);
    await expect(bar(page).getByRole('tab')).toHaveText(guestTabs);
    await expect(barItem(page, '工具箱')).toHaveAttribute('aria-selected', 'true');
    await expect(shownPage(page)).toHaveAttribute('data-tab-page', '工具箱');
    await expect(shownPage(page)).toHaveAttribute('data-template', 'toolbox_1');
    // every visible icon is a decoded picture from the artwork host
    const icons = bar(page).locator('img');
    // Two images are expected per tab, so the five guest tabs give ten. Checking the count first
    // matters because `every` below is also true for an empty list.
    await expect(icons).toHaveCount(guestTabs.length * 2);
    // naturalWidth is 0 while an image is loading and also when it failed, so the check polls
    // until each one has a real width.
    await expect
      .poll(() => icons.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    // Computed colours are reported in rgb() form, which is why the expected values below are
    // written that way. Index 0 is the selected tab, index 1 an unselected one.
    const colours = await bar(page)
      .locator('[data-tab-label]')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(colours[0]).toBe('rgb(75, 91, 255)');
    expect(colours[1]).toBe('rgb(154, 160, 180)');
  });

  test('a first tab with an offline view fetches its animation player only after the tab labels are drawn', async ({
    page,
  }) => {
    // the user centre first: its offline view animates
    await page.route('**/v1/config/menus**', async (route) => {
      // The real reply is fetched and then edited, so the rest of the menu stays as the server
      // sends it.
      const json = (await (await route.fetch()).json()) as { body: { menus: { key: string }[] } };
      const mine = json.body.menus.findIndex((m) => m.key === 'mine');
      // splice takes the entry out and unshift puts it in front: a, b, c, d, mine becomes mine, a,
      // b, c, d. The others keep their order.
      json.body.menus.unshift(...json.body.menus.splice(mine, 1));
      await route.fulfill({ json });
    });
    // An init script runs before the page's own scripts, so the observer is in place before the
    // first label can appear.
    await page.addInitScript(() => {
      const w = window as unknown as { __labelsAt?: number };
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-tab-label]')) return;
        // Stopping at the first label keeps later DOM changes from overwriting the recorded time.
        observer.disconnect();
        // Observer callbacks run before the browser paints, so the time is taken in an animation
        // frame instead of at the moment of insertion.
        requestAnimationFrame(() => (w.__labelsAt = performance.now()));
      }).observe(document, { childList: true, subtree: true });
    });
    await openWithConsent(page);
    await expect(shownPage(page)).toHaveAttribute('data-tab-page', '我的');
    const player = () =>
      page.evaluate(() => performance.getEntriesByType('resource').find((e) => /lottie/.test(e.name))?.startTime);
    // No matching resource entry gives undefined, so the poll waits until the player has been
    // fetched at all. Without it the order check below would have nothing to compare.
    await expect.poll(player, { timeout: 10_000 }).toBeDefined();
    const labelsAt = await page.evaluate(() => (window as unknown as { __labelsAt?: number }).__labelsAt);
    expect(labelsAt).toBeDefined();
    // Both values count milliseconds from the same start of the document, so they can be compared
    // directly.
    expect(await player()).toBeGreaterThan(labelsAt!);
  });

  test('long server tab names stay inside their own bar items', async ({ page }) => {
    await page.route('**/v1/config/menus**', async (route) => {
      const json = (await (await route.fetch()).json()) as { body: { menus: { name: string }[] } };
      json.body.menus[0].name = '超级长的工具箱标签名字';
      // Chinese text may break between characters, but this name can break just at its space, so
      // it tests a different way of overflowing.
      json.body.menus[1].name = 'Scanner Documents';
      await route.fulfill({ json });
    });
    await openWithConsent(page);
    const items = bar(page).getByRole('tab');
    await expect(items.first()).toHaveText('超级长的工具箱标签名字');
    const boxes = await items.evaluateAll((els) =>
      els.map((el) => {
        const label = el.querySelector('[data-tab-label]')!.getBoundingClientRect();
        const item = el.getBoundingClientRect();
        return { item: [item.left, item.right], label: [label.left, label.right] };
      }),
    );
    for (const { item, label } of boxes) {
      // Half a pixel is allowed for fractional layout: in an item from 78 to 156 the label may
      // start at 77.5 and end at 156.5.
      expect(label[0]).toBeGreaterThanOrEqual(item[0] - 0.5);
      expect(label[1]).toBeLessThanOrEqual(item[1] + 0.5);
    }
  });

  test('switching tabs keeps kept-alive pages and rebuilds the ringtone page', async ({ page }) => {
    await openWithConsent(page);
    await expect(shownPage(page)).toHaveAttribute('data-tab-page', '工具箱');
    await mark(page, '工具箱', 'first');

    await barItem(page, '扫描').click();
    await expect(shownPage(page)).toHaveAttribute('data-tab-page', '扫描');
    await expect(barItem(page, '扫描')).toHaveAttribute('aria-selected', 'true');
    // toBeHidden also passes for a node that is gone, so this alone does not show that the page
    // was kept. The data-mark check after the return does.
    await expect(tabPage(page, '工具箱')).toBeHidden();
    await mark(page, '扫描', 'second');

    await barItem(page, '铃声').click();
    await expect(shownPage(page)).toHaveAttribute('data-tab-page', '铃声');
    await mark(page, '铃声', 'third');

    await barItem(page, '工具箱').click();
    await expect(shownPage(page)).toHaveAttribute('data-mark', 'first');
    // The ringtone page leaves the DOM once another tab is shown, unlike 扫描, whose node is found
    // again with its mark in the next step.
    await expect(tabPage(page, '铃声')).toHaveCount(0);
    await barItem(page, '扫描').click();
    await expect(shownPage(page)).toHaveAttribute('data-mark', 'second');
    await barItem(page, '铃声').click();
    await expect(shownPage(page)).toHaveAttribute('data-tab-page', '铃声');
    // The page name was checked just before, so a missing mark here means a new node for the same
    // tab, not a different page.
    await expect(shownPage(page)).not.toHaveAttribute('data-mark', 'third');
  });

  test('offline, a tab whose page cannot be fetched fails in its own place; the bar and other tabs stay', async ({
    page,
    context,
  }) => {
    await openWithConsent(page);
    await expect(shownPage(page)).toHaveAttribute('data-tab-page', '工具箱');
    await mark(page, '工具箱', 'first');
    // The connection is cut after the first tab is up and before 扫描 is opened for the first time,
    // so the code of that page still has to be fetched.
    await context.setOffline(true);
    await barItem(page, '扫描').click();
    const failed = page.locator('[data-route="/mainPage"] [data-active]').getByRole('alert');
    await expect(failed).toContainText('页面加载失败');
    // A failed tab has no 返回 button because the bar is still there to leave by. The settings page
    // in the next test covers the main frame and does offer one.
    await expect(failed.getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(bar(page).getByRole('tab')).toHaveText(guestTabs);
    await barItem(page, '工具箱').click();
    await expect(shownPage(page)).toHaveAttribute('data-mark', 'first');

    await context.setOffline(false);
    await barItem(page, '扫描').click();
    // Being online again does not clear the error view by itself here; the test selects the tab
    // and then presses 重试.
    await failed.getByRole('button', { name: '重试' }).click();
    await expect(shownPage(page)).toHaveAttribute('data-tab-page', '扫描');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await barItem(page, '工具箱').click();
    await expect(shownPage(page)).toHaveAttribute('data-mark', 'first');
  });

  test('a page whose code hangs on a dropped line offers 重试 and 返回, not a blank page for ever', async ({
    page,
  }) => {
    // The fake clock has to be installed before the app opens, so that the app's timers run on it.
    await page.clock.install();
    // the request is never answered
    await page.route(/\/settings-page-[^/]*\.js$/, () => {});
    await openWithConsent(page);
    await barItem(page, '我的').click();
    await page.locator('[data-route="/mainPage"]').getByRole('button', { name: '设置', exact: true }).click();
    const settings = page.locator('[data-route="/settingsPage"]');
    // The page must be open before the clock jumps; a timer started after the jump would not be
    // moved forward by it.
    await expect(settings).toBeVisible();
    // Timers due within 31 seconds fire now without the real wait, so the app has to give up on
    // the load within that time.
    await page.clock.fastForward(31_000);
    const failed = settings.getByRole('alert');
    await expect(failed).toContainText('页面加载失败');
    await failed.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('/mainPage');
    await expect(settings).toHaveCount(0);
  });

  test.describe('a failed load shows the retry view; tapping it loads the tabs', () => {
    for (const mode of ['500', 'code'] as const) {
      test(`reply: ${mode}`, async ({ page, request }) => {
        // One failure is ordered, so the first menu request fails and the retry gets the normal
        // reply.
        await switchRoute(request, { path: '/v1/config/menus', mode, code: 1, message: '服务繁忙', times: 1 });
        await openWithConsent(page);
        const retry = page.getByText('网络异常点此重试');
        await expect(retry).toBeVisible();
        await expect(bar(page).getByRole('tab')).toHaveCount(0);
        await retry.click();
        await expect(bar(page).getByRole('tab')).toHaveText(guestTabs);
        await expect(retry).toHaveCount(0);
        // Two requests in total: the failed one and the one made by the tap. A retry the app made
        // by itself would raise the number.
        expect(await recordedRequests(request, '/v1/config/menus')).toHaveLength(2);
      });
    }
  });

  test('a signed-in user gets the signed-in menu', async ({ page, request }) => {
    await request.post('/v1/verification_codes/login', { data: { phone_number: '13800138000' } });
    const login = await request.post('/v1/sessions', { data: { phone_number: '13800138000', code: '123456' } });
    // A refused login leaves body undefined, which the optional chaining below turns into a
    // skipped test, not an error.
    const body = login.ok() ? ((await login.json()) as { code?: number; body?: { token?: string } }) : undefined;
    test.skip(!body?.body?.token, 'the stand-in issues no session yet');
    // The session is put into the stored preferences before the start, so the app comes up signed
    // in without going through a login page.
    await openWithConsent(page, { user_model_key: pref.string(JSON.stringify(body!.body)) });
    await expect(bar(page).getByRole('tab')).toHaveText(['工具箱', '扫描', 'AI', '好物', '铃声', '我的']);
    const [menus] = await recordedRequests(request, '/v1/config/menus');
    // The first recorded menu request must already carry the token; a guest request followed by a
    // signed-in one would fail here.
    expect(menus.headers.authorization).toMatch(/^Bearer \S+$/);
  });

  test('with the camera first, Back and the start go to the first tab with a page; the camera tab keeps the page', async ({
    page,
    request,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    await request.post('/__test/menus', { data: { fixture: 'camera-first' } });
    await openWithConsent(page);
    await expect(bar(page).getByRole('tab').first()).toHaveText('拍照');
    await expect(barItem(page, '扫描')).toHaveAttribute('aria-selected', 'true');
    await expect(shownPage(page)).toHaveAttribute('data-tab-page', '扫描');

    // Waiting starts before the tap, because an event that fires during the click would otherwise
    // be missed. The promise is awaited after it.
    const chooser = page.waitForEvent('filechooser');
    await barItem(page, '拍照').click();
    await chooser;
    await expect(shownPage(page)).toHaveAttribute('data-tab-page', '扫描');
    await expect(barItem(page, '拍照')).toHaveAttribute('aria-selected', 'false');

    await barItem(page, '翻译').click();
    await expect(shownPage(page)).toHaveAttribute('data-tab-page', '翻译');
    // an unknown template name still shows the tab (its first layout)
    await expect(shownPage(page)).toHaveAttribute('data-template', 'no_such_template');
    await page.goBack();
    await expect(shownPage(page)).toHaveAttribute('data-tab-page', '扫描');
    await expect(barItem(page, '扫描')).toHaveAttribute('aria-selected', 'true');
  });

  test('Back on the first tab offers to leave; staying or leaving keeps the main frame and its tab', async ({
    page,
  }) => {
    await openWithConsent(page);
    await expect(shownPage(page)).toHaveAttribute('data-tab-page', '工具箱');
    const stay = page.getByRole('dialog').getByRole('button', { name: '再用一会儿' });
    const leave = page.getByRole('dialog').getByRole('button', { name: '残忍离开' });
    // Both choices run on the same page, so the second round also shows that the first answer left
    // the main frame usable.
    for (const choice of [stay, leave]) {
      await page.goBack();
      await expect(page.getByRole('dialog').getByTestId('exit-retain-dialog')).toBeAttached();
      // the dialog's tap zones are invisible strips over its picture
      await choice.dispatchEvent('click');
      await expect(choice).toHaveCount(0);
      expect(await topRoute(page)).toBe('/mainPage');
      await expect(barItem(page, '工具箱')).toHaveAttribute('aria-selected', 'true');
    }
  });
});

test.describe('main frame at a 4× slower CPU', () => {
  test('switching main tabs neither stalls nor makes the hidden pages measure their tab bars', async ({
    page,
    request,
  }) => {
    // This menu has to include the tabs visited below, among them 特效, 玩法 and 壁纸, which the guest
    // menu lacks.
    await request.post('/__test/menus', { data: { fixture: 'all' } });
    await page.addInitScript(() => {
      const w = window as unknown as { longTasks: { start: number; ms: number }[]; tabReads: number };
      w.longTasks = [];
      w.tabReads = 0;
      // Long tasks are those of at least 50 ms. `buffered` also delivers entries recorded before
      // the observer started.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, ms: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      // Reading a tab's place makes the browser lay out the whole document on the spot.
      const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetLeft')!;
      // The getter is replaced by one that counts reads on tab elements and then calls the
      // original with the same `this`, so the app still gets true positions. Reads on other
      // elements are passed through uncounted.
      Object.defineProperty(HTMLElement.prototype, 'offsetLeft', {
        configurable: true,
        get(this: HTMLElement) {
          if (this.getAttribute('role') === 'tab') w.tabReads++;
          return own.get!.call(this) as number;
        },
      });
    });
    await openWithConsent(page);
    // The pages with tab bars of their own have been built, and 我的 once.
    for (const name of ['特效', '玩法', '壁纸', '铃声', 'AI', '我的', '工具箱']) {
      await barItem(page, name).click();
      await expect(shownPage(page)).toHaveAttribute('data-tab-page', name);
    }
    // Gives the centre of a tab as x and y. The positions are looked up before measuring starts,
    // so that the raw taps need no locator work.
    const at = async (name: string) => {
      const box = (await barItem(page, name).boundingBox())!;
      return [box.x + box.width / 2, box.y + box.height / 2] as const;
    };
    const mine = await at('我的');
    const toolbox = await at('工具箱');
    // Gives work left over from the visits above time to finish before the first measured round.
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    // The DevTools session needs a Chromium browser. A rate of 4 makes the CPU four times slower,
    // and 1 below restores it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const longest: number[] = [];
    let reads = 0;
    for (let i = 0; i < 3; i++) {
      // Sets the counter to zero and returns the start time on the page's own clock, the one long
      // task entries use.
      const since = await page.evaluate(() => {
        (window as unknown as { tabReads: number }).tabReads = 0;
        return performance.now();
      });
      // A raw tap: a locator's own search of the page would count among the long tasks.
      await page.mouse.click(...mine);
      await page.waitForTimeout(1200);
      const seen = await page.evaluate((since) => {
        const w = window as unknown as { longTasks: { start: number; ms: number }[]; tabReads: number };
        // The leading 0 covers a round without long tasks, where Math.max with no arguments would
        // give -Infinity.
        return { ms: Math.max(0, ...w.longTasks.filter((t) => t.start >= since).map((t) => t.ms)), reads: w.tabReads };
      }, since);
      longest.push(seen.ms);
      reads += seen.reads;
      // The way back is not measured: its tasks start before the next `since`, and the counter is
      // set to zero again at the top of the next round.
      await page.mouse.click(...toolbox);
      await page.waitForTimeout(800);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(shownPage(page)).toHaveAttribute('data-tab-page', '工具箱');
    expect(reads).toBe(0);
    // Takes the median of three rounds, so one slow outlier is tolerated: 90, 180 and 400 give
    // 180, which passes. The read count has no such slack, since a single read in a measured
    // window fails the test.
    expect(longest.sort((a, b) => a - b)[1]).toBeLessThan(250);
  });
});
