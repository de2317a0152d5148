// A laptop's mouse and keyboard on the phone-sized app: rows that a finger swipes sideways, and forms
// that a keyboard user submits with Enter.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  openWithConsent,
  pref,
  readPreference,
  recordedRequests,
  resetStandin,
  transitionsEnded,
  webFontLoaded,
} from './helpers';
import { serveScannerLayout } from './scanner-helpers';
import { openTool } from './toolbox-helpers';
import { signedInUser, topPage } from './writing-helpers';

/**
 * A locator is looked up anew at each use, so one made before the strip is laid out again still
 * finds the current element.
 */
const gameplayStrip = (page: Page) => page.locator('[data-route="/mainPage"] [data-tab-page="玩法"] [role="tablist"]');

/**
 * The element that scrolls is two levels above the tablist, so its offset is read there; the
 * tablist's own scrollLeft would not show the movement. A change in that nesting breaks this
 * helper, and with it the `max` computed in the tests.
 */
const scrollLeft = (strip: Locator) => strip.evaluate((el) => el.parentElement!.parentElement!.scrollLeft);

/** Wheels over the middle of `el` and waits a frame for the scroll to land. */
async function wheelOver(page: Page, el: Locator, dy: number): Promise<void> {
  // The box is in viewport coordinates and is null for an element that is not visible, in which
  // case the next line throws. The mouse goes to a raw point and nothing is scrolled into view
  // first, so the middle of `el` has to be on screen already.
  const box = (await el.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The delta is purely vertical, as from a plain mouse wheel, so a change in a row's scrollLeft
  // means the vertical turn was made into a sideways one.
  await page.mouse.wheel(0, dy);
  // Playwright's wheel call returns without waiting for the scrolling. The inner callback runs one
  // frame after the outer one, so a frame has passed by then; a longer, animated scroll is left to
  // the callers' polling.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

// The tests set four things through requests rather than in a page: the scanner layout, the menus
// fixture and the effect and compute templates. They are not tied to a page's life, so null is
// sent for each of them once the tests are done.
test.afterAll(async ({ request }) => {
  await serveScannerLayout(request, null);
  await request.post('/__test/menus', { data: { fixture: null } });
  await request.post('/__test/menu-template', { data: { key: 'effect', template: null } });
  await request.post('/__test/menu-template', { data: { key: 'compute', template: null } });
});

for (const size of [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
]) {
  test.describe(`a sideways tab strip with a mouse at ${size.width}×${size.height}`, () => {
    // The viewport is set for the describe block, so the page already has this size when the app
    // first lays itself out.
    test.use({ viewport: size });

    test('the wheel turns the strip to its end and back, choosing nothing', async ({ page, request }) => {
      // The fixture is posted before the app opens, so that the first load already meets it.
      await request.post('/__test/menus', { data: { fixture: 'all' } });
      await openWithConsent(page);
      await page.locator('nav[role="tablist"]').getByRole('tab', { name: '玩法', exact: true }).click();
      const strip = gameplayStrip(page);
      // This is the choice the strip starts with; the same check after the wheeling shows that it
      // did not move.
      await expect(strip.getByRole('tab', { name: '人像特效' })).toHaveAttribute('aria-selected', 'true');
      await transitionsEnded(page);
      await webFontLoaded(page);

      await wheelOver(page, strip, 120);
      // Half of the 120 sent is enough here: the check is that the strip moved, not the exact
      // ratio of wheel to scroll.
      await expect.poll(() => scrollLeft(strip)).toBeGreaterThan(60);
      // Far more than the strip can travel: the browser stops scrollLeft at its maximum, so this
      // reaches the end whatever the strip's width.
      await wheelOver(page, strip, 5000);
      const max = await strip.evaluate(
        (el) => el.parentElement!.parentElement!.scrollWidth - el.parentElement!.parentElement!.clientWidth,
      );
      // With nothing to scroll, max would be 0 and the next check would ask for at least -1, which
      // an unmoved strip satisfies.
      expect(max).toBeGreaterThan(0);
      // scrollLeft can be fractional while scrollWidth and clientWidth are rounded, so the end is
      // accepted within one pixel.
      await expect.poll(() => scrollLeft(strip)).toBeGreaterThanOrEqual(max - 1);
      // The last tab came into view by the wheel alone.
      await expect(strip.getByRole('tab', { name: '照片修复' })).toBeInViewport({ ratio: 1 });
      await wheelOver(page, strip, -5000);
      await expect.poll(() => scrollLeft(strip)).toBe(0);
      // Nothing was chosen by wheeling.
      await expect(strip.getByRole('tab', { name: '人像特效' })).toHaveAttribute('aria-selected', 'true');
    });

    test('a drag pulls the strip without choosing the tab it ends on; a click then chooses', async ({
      page,
      request,
    }) => {
      await request.post('/__test/menus', { data: { fixture: 'all' } });
      await openWithConsent(page);
      await page.locator('nav[role="tablist"]').getByRole('tab', { name: '玩法', exact: true }).click();
      const strip = gameplayStrip(page);
      await transitionsEnded(page);
      // The font's arrival lays the strip out again, and it then comes back to the chosen tab.
      await webFontLoaded(page);
      // The drag is measured on the scrolling element, whose box is the visible window; the
      // tablist inside can be wider and run past the screen.
      const scroller = strip.locator('xpath=../..');
      const box = (await scroller.boundingBox())!;
      const max = await scroller.evaluate((el) => el.scrollWidth - el.clientWidth);
      const y = box.y + box.height / 2;
      // The press lands 20 pixels inside the right edge, which leaves room for a pull of 150 to
      // the left.
      const x0 = box.x + box.width - 20;
      await page.mouse.move(x0, y);
      await page.mouse.down();
      // Twelve steps make moves of 12.5 pixels each, so the page sees a drag in progress and not a
      // single jump.
      await page.mouse.move(x0 - 150, y, { steps: 12 });
      await page.mouse.up();
      // Of the 150 pixels, 10 may be lost before the drag takes hold. A strip with less to give is
      // held to its own end: with a max of 90 the check asks for 89, with a max of 400 it asks for
      // 140.
      await expect.poll(() => scrollLeft(strip)).toBeGreaterThanOrEqual(Math.min(140, max - 1));
      await expect(strip.getByRole('tab', { name: '人像特效' })).toHaveAttribute('aria-selected', 'true');
      await expect(strip.locator('[role="tab"][aria-selected="true"]')).toHaveCount(1);
      const last = strip.getByRole('tab', { name: '照片修复' });
      // A real click straight after the drag: if the drag's guard against choosing outlived the
      // drag, this click would be swallowed and the next check would fail.
      await last.click();
      await expect(last).toHaveAttribute('aria-selected', 'true');
    });
  });
}

test('the recent photos of a template turn with the wheel and follow a drag', async ({ page, request }) => {
  await request.post('/__test/menu-template', { data: { key: 'effect', template: 'effect_1' } });
  // Forty addresses, 0_0 to 0_39, make the row much longer than the screen, so that there is
  // something to scroll.
  const recent = Array.from({ length: 40 }, (_, i) => `http://127.0.0.1/cos/kv/upload/0_${i}.jpeg`);
  await openWithConsent(page, {
    user_model_key: pref.string(JSON.stringify(signedInUser)),
    frequent_photos: pref.stringList(recent),
  });
  const tab = page.locator('[data-route="/mainPage"] [data-tab-page="特效"]');
  await tab.locator('[data-category-list="21"] button').first().click();
  const detail = topPage(page, '/EffectDetailPage');
  const first = detail.locator(`[data-photo="${recent[0]}"]`);
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await transitionsEnded(page);
  // The page may hold other scrolling lists; the one wanted is the one that contains the first
  // recent photo.
  const strip = detail.locator('[data-list-scroll]').filter({ has: page.locator(`[data-photo="${recent[0]}"]`) });
  const left = () => strip.evaluate((el) => el.scrollLeft);

  await wheelOver(page, strip, 300);
  await expect.poll(left).toBeGreaterThan(200);
  await wheelOver(page, strip, -300);
  // The row has to be back at 0 here, because the drag below is judged by the absolute offset and
  // not by the difference.
  await expect.poll(left).toBe(0);

  const box = (await strip.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // The pull covers the row's width less 60 pixels: a row 335 wide is dragged by 275, well over
  // the 150 asked for below.
  await page.mouse.move(box.x + 30, y, { steps: 12 });
  await page.mouse.up();
  await expect.poll(left).toBeGreaterThan(150);
  // Neither chosen nor offered for removal by the drag.
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(detail.locator('[data-photo][aria-pressed="true"]')).toHaveCount(1);
  await expect(page.getByTestId('remove-photo-sheet')).toHaveCount(0);
});

test.describe('Enter in a form', () => {
  test('the login page: Enter in the number goes on to the code, Enter in the code logs in as the button would', async ({
    page,
    request,
  }) => {
    // No signed-in user is stored here, unlike in the template test, and so opening the novel tool
    // below leads to the login page.
    await openWithConsent(page);
    const bar = page.locator('[data-route="/mainPage"] nav[role="tablist"]').last();
    await bar.getByRole('tab', { name: 'AI', exact: true }).click();
    await page.getByRole('tab', { name: 'AI创作', exact: true }).click();
    await page.getByRole('button', { name: '小说创作', exact: true }).click();
    const login = page.locator('[data-route="/loginPage"]');
    const phoneField = login.getByLabel('手机号', { exact: true });
    const codeField = login.getByLabel('验证码', { exact: true });
    await expect(phoneField).toBeVisible();
    await transitionsEnded(page);

    await phoneField.focus();
    // Keys go to whatever has the focus. The digits of the code are typed without focusing its
    // field, so they arrive there only if Enter moved the focus.
    await page.keyboard.type('13800138000');
    await page.keyboard.press('Enter');
    await expect(codeField).toBeFocused();
    // Not complete yet: Enter does what the disabled button does, nothing.
    await page.keyboard.type('12345');
    await page.keyboard.press('Enter');
    await page.keyboard.type('6');
    // The agreement is not ticked: the same toast as the button's.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('app-toast')).toHaveText('请先同意协议');
    // Covers both earlier presses of Enter: neither the incomplete code nor the missing agreement
    // sent a login request.
    expect(await recordedRequests(request, '/v1/sessions', 'POST')).toHaveLength(0);

    await login.getByRole('checkbox').click();
    // Clicking the checkbox took the focus away from the code field, and Enter has to be pressed
    // in that field.
    await codeField.focus();
    await page.keyboard.press('Enter');
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('app-toast')).toHaveText('登录成功');
    const sessions = await recordedRequests(request, '/v1/sessions', 'POST');
    // Comparing the whole list also proves that one Enter sent one request; fields of the body
    // other than these two are left open.
    expect(sessions.map((r) => r.body)).toEqual([
      expect.objectContaining({ phone_number: '13800138000', code: '123456' }),
    ]);
  });

  test('BMI: Enter in either field calculates as 开始计算 does', async ({ page, request }) => {
    await request.post('/__test/menu-template', { data: { key: 'compute', template: 'compute_1' } });
    await openWithConsent(page);
    await page
      .locator('[data-route="/mainPage"] [data-tab-page="计算"]')
      .getByRole('button', { name: 'BMI计算', exact: true })
      .click();
    const form = topPage(page, '/BMICalculatorPage');
    const height = form.getByLabel('输入身高（厘米cm）');
    await height.focus();
    await page.keyboard.type('100');
    // Only the height is filled in, so the toast shows that Enter in the first field already tries
    // to calculate.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('app-toast')).toHaveText('请输入数据，不可为空或零');
    await page.keyboard.press('Tab');
    await expect(form.getByLabel('输入体重（公斤kg）')).toBeFocused();
    await page.keyboard.type('20');
    await page.keyboard.press('Enter');
    // 100 cm is 1 m, so the result is 20 / (1 × 1) = 20.0.
    await expect(topPage(page, '/BMICalculatorDetailPage').getByTestId('bmi-value')).toHaveText('20.0');
  });

  test('a new pomodoro task: Enter in its name adds it, as 添加 does', async ({ page }) => {
    const list = await openTool(page, '/pomodoroTimerTaskPage');
    await list.getByRole('button', { name: '+ 新待办' }).click();
    const name = page.getByLabel('请输入待办名称');
    await expect(name).toBeVisible();
    await name.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('app-toast')).toHaveText('待办名称不能为空');
    await expect(name).toBeVisible();
    // Typed without focusing again: the refused Enter must have left both the form open and the
    // focus in the name.
    await page.keyboard.type('写周报');
    await page.keyboard.press('Enter');
    await expect(name).toHaveCount(0);
    await expect(list.getByText('写周报')).toBeVisible();
    // The list may be stored a little after the row appears, hence the poll; a preference that is
    // still absent gives undefined and is simply read again. Three entries are the new task and
    // two that were there before it.
    await expect
      .poll(async () => ((await readPreference(page, 'pomodoro-tasks'))?.v as string[] | undefined)?.length)
      .toBe(3);
  });
});

test('a scan in 我的文档 opens by keyboard, and a right click offers its delete', async ({ page, request }) => {
  await serveScannerLayout(request, 'scanner_1');
  // `n` goes into both the text and the day behind a fixed 0, so it has to be a single digit: 2
  // gives 第2行 and 2026-01-02.
  const record = (n: number) =>
    JSON.stringify({
      result: [`第${n}行`],
      timestamp: `2026-01-0${n}T10:00:00.000`,
      img: '',
      title: '',
      type: 'GeneralEfficient',
    });
  await openWithConsent(page, { scannerResultList: pref.stringList([record(1), record(2)]) });
  await page.getByRole('button', { name: '我的文档' }).click();
  const rows = page.locator('[data-route="/scannerDocPage"]').getByRole('tabpanel').getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await transitionsEnded(page);

  const first = rows.first().getByRole('button');
  await first.focus();
  await expect(first).toBeFocused();
  await page.keyboard.press('Enter');
  const result = page.locator('[data-route="/scannerResultPage"]');
  // Either record's text is accepted, so the test does not depend on which of the two the list
  // shows first.
  await expect(result.getByText(/^第[12]行$/)).toBeVisible();
  await page.goBack();
  // The result page has to be gone before the right click, or the closing check that nothing was
  // opened would meet this one.
  await expect(result).toHaveCount(0);
  await transitionsEnded(page);

  await rows.first().click({ button: 'right' });
  await expect(page.getByText('确定要删除吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByText('确定要删除吗？')).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  // The right click only asked: nothing was opened.
  await expect(result).toHaveCount(0);
});

test('a request parameter: a mouse drag across its field selects text and keeps the row; a swipe beside the fields removes it', async ({
  page,
}) => {
  const list = await openTool(page, '/postmanTaskPage');
  await list.getByRole('button', { name: '+ 创建请求' }).click();
  await page.getByRole('menuitem', { name: 'GET' }).click();
  const query = topPage(page, '/postmanPage').getByRole('region', { name: 'Query 参数' });
  const rows = query.locator('[data-param-row]');
  const key = rows.first().getByLabel('Key');
  await key.fill('a-rather-long-parameter-name');
  await transitionsEnded(page);

  const field = (await key.boundingBox())!;
  const y = field.y + field.height / 2;
  // The drag runs from right to left across the field, the same direction as the swipe further
  // down; what differs is where it starts.
  await page.mouse.move(field.x + field.width - 4, y);
  await page.mouse.down();
  await page.mouse.move(field.x + 2, y, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(500); // a swipe would have slid the row away by now
  await expect(rows).toHaveCount(1);
  await expect(key).toHaveValue('a-rather-long-parameter-name');
  // The name has 28 characters. More than 10 selected is proof enough of a text selection, without
  // depending on how wide the font draws them.
  expect(
    await key.evaluate((el: HTMLInputElement) => (el.selectionEnd ?? 0) - (el.selectionStart ?? 0)),
  ).toBeGreaterThan(10);

  const row = (await rows.first().boundingBox())!;
  // Two pixels below the row's top edge the press falls beside the fields and not in one, so the
  // same leftward movement now counts as a swipe.
  await page.mouse.move(row.x + row.width - 10, row.y + 2);
  await page.mouse.down();
  await page.mouse.move(row.x + 10, row.y + 2, { steps: 10 });
  await page.mouse.up();
  await expect(rows).toHaveCount(0);
});
