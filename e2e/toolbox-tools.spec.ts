/*
 * Exercises the encryption tool, the pomodoro tool and the request list where they meet the
 * browser: fonts, input methods, focus, timers, several tabs and a full storage. The tests act
 * through the page and, where something must last, also read the stored preference or reload.
 * Order matters in several of them: a fake clock or a storage trap is set up before the page
 * opens, and a write is awaited before a reload or before the storage is filled.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator } from '@playwright/test';
import { armFullStorage, pref, readPreference, resetStandin, transitionsEnded } from './helpers';
import { openTool, swipeLeft } from './toolbox-helpers';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('AES-CBC of the encryption tool equals its independent fixture and decrypts back', async ({ page }) => {
  // The path is relative to the working directory, so the tests have to be started from the
  // project's root.
  const fixtures = JSON.parse(readFileSync('src/pages/toolbox/testdata/aes-bouncycastle.json', 'utf8')) as {
    mode: string;
    input: string;
    key: string;
    iv: string;
    cipher: string;
  }[];
  // As text, more than 20 characters exceed one 16-byte AES block, so the chaining between blocks
  // is tested too. If no fixture fits, the next use of f throws.
  const f = fixtures.find((x) => x.mode === 'CBC' && x.input.length > 20)!;
  const tool = await openTool(page, '/cryptoPage');
  await tool.getByLabel('输入文本').fill(f.input);
  await tool.getByLabel('IV').fill(f.iv);
  await tool.getByLabel('密钥').fill(f.key);
  await tool.getByRole('button', { name: '开始处理' }).click();
  await expect(tool.getByTestId('crypto-output')).toContainText(f.cipher);

  await tool.getByLabel('操作').selectOption('解密');
  // Decrypts the fixture's cipher and not the tool's own output, so a mistake made alike in both
  // directions cannot cancel itself out. Key and IV stay as filled in above.
  await tool.getByLabel('输入文本').fill(f.cipher);
  await tool.getByRole('button', { name: '开始处理' }).click();
  await expect(tool.getByTestId('crypto-output')).toContainText(f.input);
});

/**
 * Width of a Chinese text drawn in the element's own font, in ems: 1 a character where one of its
 * faces has the glyphs. The bundled face's rules arrive after the first screen, and its pieces load as
 * text needs them: both are waited for.
 */
async function chineseEms(el: Locator, text: string): Promise<number> {
  // Quotes are stripped before comparing, since a family name with spaces may be reported with
  // them.
  await el
    .page()
    .waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Noto Sans SC'));
  // The font is loaded for exactly this text before measuring; a canvas does not wait for a font
  // and would measure a fallback. Two characters 32 px wide at a font size of 16 px give 32 / 16 /
  // 2 = 1.
  return el.evaluate(async (node, text) => {
    const cs = getComputedStyle(node);
    const font = `${cs.fontSize} ${cs.fontFamily}`;
    await document.fonts.load(font, text);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = font;
    return ctx.measureText(text).width / parseFloat(cs.fontSize) / text.length;
  }, text);
}

test('Chinese in the key field and in a reply is drawn with real glyphs, not empty boxes', async ({ page }) => {
  const crypto = await openTool(page, '/cryptoPage');
  const key = crypto.getByPlaceholder('请输入密钥');
  await key.fill('密钥');
  // One decimal place means a difference below 0.05, so a replacement box of another width is
  // noticed.
  expect(await chineseEms(key, '密钥')).toBeCloseTo(1, 1);

  await page.goBack();
  const list = await openTool(page, '/postmanTaskPage');
  await list.getByRole('button', { name: '+ 创建请求' }).click();
  await page.getByRole('menuitem', { name: 'GET' }).click();
  const editor = page.locator('[data-route="/postmanPage"]').last();
  // Chinese words in place of an address make the send fail, which brings up the dialog whose font
  // is to be measured.
  await editor.getByLabel('请求地址').fill('服务器返回');
  await editor.getByRole('button', { name: '发送请求' }).click();
  const reply = page.getByRole('dialog', { name: 'Error' }).getByTestId('response-text');
  await expect(reply).toBeVisible();
  expect(await chineseEms(reply, '服务器返回')).toBeCloseTo(1, 1);
});

test('a pomodoro task survives a reload and counts down', async ({ page }) => {
  // Installed before the page opens, so the app's timers and dates run on the fake clock from the
  // beginning.
  await page.clock.install({ time: new Date('2026-01-01T09:00:00') });
  let list = await openTool(page, '/pomodoroTimerTaskPage');
  await expect(list.getByText('点击右下角创建待办')).toBeVisible();
  await list.getByRole('button', { name: '+ 新待办' }).click();
  await page.getByLabel('请输入待办名称').fill('写周报');
  // Focus: step 0 is 5 minutes.
  await page.getByLabel('专注时长').fill('0');
  await expect(page.getByText('5 分钟').first()).toBeVisible();
  await page.getByRole('button', { name: '添加' }).click();
  await expect(list.getByText('写周报')).toBeVisible();
  // Three are the two tasks the list starts with and the new one. Waiting for them here keeps the
  // reload from overtaking the write.
  await expect
    .poll(async () => ((await readPreference(page, 'pomodoro-tasks'))?.v as string[] | undefined)?.length)
    .toBe(3);

  await page.reload();
  list = page.locator('[data-route="/pomodoroTimerTaskPage"]').last();
  const row = list.locator('[data-swipe-row="写周报"]');
  await expect(row).toContainText('专注时长: 5分钟');
  await row.getByRole('button', { name: '开始' }).click();

  const timer = page.locator('[data-route="/pomodoroTimerPage"]').last();
  await expect(timer.getByTestId('pomodoro-time')).toHaveText('05:00');
  await expect(timer.getByText('Ready to start?')).toBeVisible();
  // Stop the page's time, so only the jumps below move it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await timer.getByLabel('开始').click();
  // Runs the timers due within 3 seconds, so 05:00 becomes exactly 04:57 however slow the machine
  // is.
  await page.clock.runFor(3000);
  await expect(timer.getByTestId('pomodoro-time')).toHaveText('04:57');
  await expect(timer.getByText('Time to focus!')).toBeVisible();
  await timer.getByLabel('暂停').click();
  // Five more seconds pass on the page's clock, and the paused countdown must not take them up.
  await page.clock.runFor(5000);
  await expect(timer.getByTestId('pomodoro-time')).toHaveText('04:57');
});

test('a pomodoro name at its limit of 30 takes Chinese typed by an input method, and counts an emoji as one', async ({
  page,
}) => {
  const list = await openTool(page, '/pomodoroTimerTaskPage');
  await list.getByRole('button', { name: '+ 新待办' }).click();
  const field = page.getByLabel('请输入待办名称');
  const counter = page.getByText(/^\d+\/30$/);
  // fill() sets a finished value and cannot leave text in composition, so the input method is
  // played through the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await field.fill('周'.repeat(28));
  // the pinyin being composed runs past the limit; the committed words fit
  await cdp.send('Input.imeSetComposition', { text: 'xiezhoubao', selectionStart: 10, selectionEnd: 10 });
  // 28 characters and 10 letters make 38, over the limit of 30, yet nothing may be cut while the
  // text is still being composed.
  await expect(field).toHaveValue(`${'周'.repeat(28)}xiezhoubao`);
  await cdp.send('Input.insertText', { text: '报告' });
  // The committed words replace the composition: 28 + 2 = 30, just at the limit.
  await expect(field).toHaveValue(`${'周'.repeat(28)}报告`);
  await expect(counter).toHaveText('30/30');
  // a longer commit keeps what fits
  await field.fill('周'.repeat(29));
  await cdp.send('Input.imeSetComposition', { text: 'baogao', selectionStart: 6, selectionEnd: 6 });
  await cdp.send('Input.insertText', { text: '报告' });
  // 29 + 2 would be 31, so the first of the two characters is kept and the second is cut.
  await expect(field).toHaveValue(`${'周'.repeat(29)}报`);

  await field.fill('a'.repeat(28));
  await cdp.send('Input.insertText', { text: '🍅🍅🍅' });
  // An emoji like this is two UTF-16 units, so the kept text has a JavaScript length of 32 but
  // counts as 28 + 2 = 30. The third tomato is dropped whole.
  await expect(field).toHaveValue(`${'a'.repeat(28)}🍅🍅`);
  await expect(counter).toHaveText('30/30');
  await page.getByRole('button', { name: '添加' }).click();
  await expect(list.locator(`[data-swipe-row="${'a'.repeat(28)}🍅🍅"]`)).toBeVisible();
});

test('two tabs of the pomodoro list each add a task: both are kept, and each tab shows both', async ({
  page,
  context,
}) => {
  const first = await openTool(page, '/pomodoroTimerTaskPage');
  // A page of the same context shares its storage with the first one, as two tabs of one browser
  // do.
  const other = await context.newPage();
  await other.goto('/#/pomodoroTimerTaskPage');
  const second = other.locator('[data-route="/pomodoroTimerTaskPage"]').last();
  // The second tab has to have its list loaded before the first adds a task. It then holds an
  // older list, and saving that list as it stands would lose the first tab's task.
  await expect(second.getByText('点击右下角创建待办')).toBeVisible();
  for (const [tab, list, name] of [
    [page, first, '第一页的待办'],
    [other, second, '第二页的待办'],
  ] as const) {
    await list.getByRole('button', { name: '+ 新待办' }).click();
    await tab.getByLabel('请输入待办名称').fill(name);
    await tab.getByRole('button', { name: '添加' }).click();
    await expect(list.getByText(name)).toBeVisible();
  }
  // No reload comes before this, so the first tab has to pick up the other tab's write by itself.
  await expect(first.getByText('第二页的待办')).toBeVisible();
  await expect
    .poll(async () =>
      ((await readPreference(page, 'pomodoro-tasks'))?.v as string[] | undefined)?.map(
        (t) => (JSON.parse(t) as { name: string }).name,
      ),
    )
    .toEqual(['点击右下角创建待办', '点击开始专注计时', '第一页的待办', '第二页的待办']);
});

test('the countdown keeps a long name on screen and its dial round on a short landscape screen', async ({ page }) => {
  // 30 characters, the most a name may have, with underscores in place of spaces, so there is no
  // ordinary place to break the line.
  const name = 'weekly_report_final_version_v2';
  const list = await openTool(page, '/pomodoroTimerTaskPage');
  await list.getByRole('button', { name: '+ 新待办' }).click();
  await page.getByLabel('请输入待办名称').fill(name);
  await page.getByRole('button', { name: '添加' }).click();
  await list.locator(`[data-swipe-row="${name}"]`).getByRole('button', { name: '开始' }).click();
  const timer = page.locator('[data-route="/pomodoroTimerPage"]').last();
  const title = timer.getByText(name);
  const box = (await title.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(375);
  // The checks above see the box alone; text cut off inside it would show as a scrollWidth beyond
  // clientWidth.
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  await page.setViewportSize({ width: 812, height: 375 });
  const dial = timer.getByTestId('pomodoro-time').locator('..');
  // The dial is laid out again after the window changes, so its height is polled before the box is
  // read for the checks below.
  await expect.poll(async () => (await dial.boundingBox())?.height).toBe(240);
  const dialBox = (await dial.boundingBox())!;
  const startBox = (await timer.getByLabel('开始').boundingBox())!;
  expect(dialBox.width).toBe(240);
  expect(startBox.y).toBeGreaterThanOrEqual(dialBox.y + dialBox.height);
});

// Each entry is a route, the button that opens its sheet, and a text that stands in that sheet.
for (const [route, name, inSheet] of [
  ['/postmanTaskPage', '+ 创建请求', 'GET'],
  ['/pomodoroTimerTaskPage', '+ 新待办', '添加'],
] as const) {
  test(`a double tap on "${name}" leaves its sheet open; a barrier tap afterwards closes it`, async ({ page }) => {
    const list = await openTool(page, route);
    // The second tap lands on the barrier of the sheet the first one opened.
    await list.getByRole('button', { name }).dblclick();
    // Counting waits for the transitions, so a sheet that is just being closed cannot pass for an
    // open one.
    await transitionsEnded(page);
    const sheet = page.locator('[data-kind="sheet"]');
    await expect(sheet).toHaveCount(1);
    await expect(sheet.getByText(inSheet, { exact: true })).toBeVisible();
    // A click goes to the middle by default, where the sheet may lie; this point is near the top
    // left of the barrier.
    await sheet.locator('[data-barrier]').click({ position: { x: 100, y: 60 } });
    await expect(sheet).toHaveCount(0);
  });
}

test('by keyboard: the new-task sheet takes the focus, and Delete on a focused task row removes it', async ({
  page,
}) => {
  const list = await openTool(page, '/pomodoroTimerTaskPage');
  const add = list.getByRole('button', { name: '+ 新待办' });
  await add.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('请输入待办名称')).toBeVisible();
  // Asks whether the focus is anywhere inside the sheet, not on which control, and polls because
  // it may arrive after the sheet is visible.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-kind="sheet"]'))).toBe(true);
  await page.getByLabel('请输入待办名称').fill('写周报');
  await page.getByRole('button', { name: '添加' }).press('Enter');
  const row = list.locator('[data-swipe-row="写周报"] [tabindex="0"]');
  await expect(row).toBeVisible();
  // Closing the sheet has to give the focus back to the button that opened it, or a keyboard user
  // would lose their place.
  await expect(add).toBeFocused();
  await row.focus();
  await page.keyboard.press('Delete');
  await expect(page.getByTestId('app-toast')).toHaveText('待办【写周报】删除成功');
  await expect(list.locator('[data-swipe-row="写周报"]')).toHaveCount(0);
});

test('with the storage full, a deleted request or task stays and says it was not deleted, also after a reload', async ({
  page,
}) => {
  // Arming comes before the page opens, while the filling waits for the returned function, so the
  // seeded request can still be stored.
  const fillStorage = await armFullStorage(page);
  const request = {
    name: '保留',
    method: 'GET',
    url: 'http://127.0.0.1:9/x',
    queryParams: [],
    bodyParams: [],
    headerParams: [],
  };
  const requests = await openTool(page, '/postmanTaskPage', { requests: pref.string(JSON.stringify([request])) });
  await fillStorage();
  await swipeLeft(requests.locator('[data-swipe-row="保留"]'));
  await expect(page.getByTestId('app-toast')).toHaveText('删除失败，请稍后重试');
  await expect(requests.locator('[data-swipe-row="保留"]')).toBeVisible();
  // The reload shows that the request is still stored, not merely put back on the screen.
  await page.reload();
  await expect(page.locator('[data-route="/postmanTaskPage"]').last().getByText('保留')).toBeVisible();

  const tasks = await openTool(page, '/pomodoroTimerTaskPage');
  await tasks.getByRole('button', { name: '+ 新待办' }).click();
  await page.getByLabel('请输入待办名称').fill('写周报');
  await page.getByRole('button', { name: '添加' }).click();
  const row = tasks.locator('[data-swipe-row="写周报"]');
  await expect(row).toBeVisible();
  // The task must have reached the storage before it is filled again; otherwise the last reload
  // would lose the task for a reason that has nothing to do with deleting.
  await expect.poll(async () => JSON.stringify(await readPreference(page, 'pomodoro-tasks'))).toContain('写周报');
  await fillStorage();
  await row.locator('[tabindex="0"]').focus();
  await page.keyboard.press('Delete');
  await expect(page.getByTestId('app-toast')).toHaveText('删除失败，请稍后重试');
  await expect(row).toBeVisible();
  await page.reload();
  await expect(page.locator('[data-route="/pomodoroTimerTaskPage"]').last().getByText('写周报')).toBeVisible();
});

test('with the storage full, a new request or task says it was not saved', async ({ page }) => {
  const fillStorage = await armFullStorage(page);
  const requests = await openTool(page, '/postmanTaskPage');
  await fillStorage();
  await requests.getByRole('button', { name: '+ 创建请求' }).click();
  await page.getByRole('menuitem', { name: 'GET' }).click();
  const editor = page.locator('[data-route="/postmanPage"]').last();
  await editor.getByLabel('请求名称').fill('新请求');
  await editor.getByLabel('请求地址').fill('http://127.0.0.1:9/x');
  await editor.getByLabel('返回').click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('app-toast')).toHaveText('保存失败，请检查存储空间');
  await page.reload();
  // The hint of the empty list shows that the request did not survive, and that the page has
  // loaded before the preference is read.
  await expect(page.locator('[data-route="/postmanTaskPage"]').last().getByText('侧滑可删除请求哦')).toBeVisible();
  expect(await readPreference(page, 'requests')).toBeUndefined();

  const tasks = await openTool(page, '/pomodoroTimerTaskPage');
  await fillStorage();
  await tasks.getByRole('button', { name: '+ 新待办' }).click();
  await page.getByLabel('请输入待办名称').fill('写周报');
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByTestId('app-toast')).toHaveText('保存失败，请检查存储空间');
  await page.reload();
  await expect(page.locator('[data-route="/pomodoroTimerTaskPage"]').last().getByText('+ 新待办')).toBeVisible();
  // Undefined means that nothing at all was written, not even the two tasks the list starts with.
  expect(await readPreference(page, 'pomodoro-tasks')).toBeUndefined();
});
