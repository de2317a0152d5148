import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import {
  openWithConsent,
  readPreference,
  recordedRequests,
  serveTabTemplate,
  seedPreferences,
  pref,
  scrollToEndUntilVisible,
} from './helpers';

/**
 * The tests use this to work out, from the stored device id, the code the page must show and the
 * header the app must send.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const list = (page: Page) => page.locator('[data-route="/internalMsgPage"]');

const mineTab = (page: Page) =>
  page.locator('[data-route="/mainPage"] nav[role="tablist"]').getByRole('tab', { name: '我的', exact: true });
const messageAction = (page: Page) =>
  page.locator('[data-route="/mainPage"]').getByRole('button', { name: '消息通知' }).first();

/** The message list, opened from the user centre's message action on a fresh start. */
async function openMessages(page: Page): Promise<void> {
  await openWithConsent(page);
  await mineTab(page).click();
  await messageAction(page).click();
  await expect(list(page).getByText('系统消息')).toBeVisible();
}

/** The message list, opened by its link (the user centre is not needed for the door). */
async function openMessagesByLink(page: Page): Promise<void> {
  // The consent is stored before the page is opened, so that it is there when the app starts.
  await seedPreferences(page, { first_privacy_policy: pref.bool(true) });
  await page.goto('/#/internalMsgPage');
  await expect(list(page).getByText('系统消息')).toBeVisible();
}

/** The picture the message action shows, as the artwork host's text of it. */
async function shownIcon(page: Page): Promise<string> {
  // Compares the picture by its content, not its address. If the image is missing or changes
  // during the read, the result is an empty text, so a surrounding poll tries again instead of
  // failing.
  return messageAction(page)
    .locator('img')
    .evaluate(async (img) => (await fetch((img as HTMLImageElement).src)).text())
    .catch(() => '');
}

async function tap(page: Page, side: 'left' | 'right', times: number): Promise<void> {
  // Each click is awaited before the next, so the app receives exactly `times` taps at that end.
  for (let i = 0; i < times; i++) await list(page).locator(`[data-door="${side}"]`).click();
}

const passwordDialog = (page: Page) => page.getByRole('alertdialog', { name: '请输入密码!' });

// Called at file level, so it is not tied to one of the groups below. The first test fetches its
// comparison pictures from the matching template5 folder.
serveTabTemplate('mine', 'mine_5');

test.describe('system messages', () => {
  test('the list with its time texts, the full text on the detail, all marked as read', async ({ page, request }) => {
    // The variant has to be chosen before the app starts, because the user centre's icon already
    // depends on the messages.
    await request.post('/__test/messages', { data: { variant: 'zones' } });
    await openWithConsent(page);
    await mineTab(page).click();
    const art = async (name: string) => (await request.get(`/assets-host/mine/template5/${name}.png`)).text();
    const [active, normal] = [await art('ic_news_active'), await art('ic_news_normal')];
    // If the two pictures were the same, the icon checks before and after reading would prove
    // nothing.
    expect(active).not.toBe(normal);
    // Three on the server, none read: the user centre shows the new-message mark.
    await expect.poll(() => shownIcon(page)).toBe(active);
    await messageAction(page).click();
    await expect(list(page).getByText('系统消息')).toBeVisible();
    const cards = list(page).getByRole('button').filter({ hasText: '查看详情' });
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('2025-03-01 09:30:00.000Z');
    // The milliseconds are kept as sent: .120 here, and .000 for the card before it.
    await expect(cards.nth(1)).toContainText('2025-03-01 09:30:05.120Z');
    await expect(cards.nth(2)).toContainText('2025-03-01 09:30:00.000');
    // The check above would also match a text ending in .000Z, so the missing zone letter needs a
    // check of its own.
    await expect(cards.nth(2)).not.toContainText('.000Z');
    // Opening the list stored the server's list as read: nothing is new any more.
    await expect
      .poll(async () => JSON.parse(String((await readPreference(page, 'internal_message'))?.v ?? '[]')).length)
      .toBe(3);
    await page.goBack();
    await expect(list(page)).toHaveCount(0);
    // The icon turns back without a restart: returning to the user centre is enough once the list
    // has been stored as read.
    await expect.poll(() => shownIcon(page)).toBe(normal);

    await request.post('/__test/messages', { data: { variant: 'long' } });
    // Leaving the app's document first makes the next opening a real start, with the new variant
    // fetched. A change of just the part after # would keep the running app.
    await page.goto('about:blank');
    await openMessages(page);
    const card = list(page).getByRole('button').filter({ hasText: '查看详情' });
    const clipped = card.locator('div').nth(1);
    // The card cuts its text to two lines, while the detail page must show it through to its
    // closing words.
    await expect(clipped).toHaveCSS('-webkit-line-clamp', '2');
    await card.click();
    const detail = page.locator('[data-route="/internalMsgDetailPage"]');
    await expect(detail.getByText('隐私政策更新说明')).toBeVisible();
    // The $ ties the match to the end of the element's text, so a text cut short would not pass.
    await expect(detail.getByText(/全文结束。$/)).toBeVisible();
    await expect(detail.getByText('2025-07-08 10:20:30.456Z')).toBeVisible();
  });

  test('five thousand messages: a screenful of cards is built; the last is reached and opens its detail', async ({
    page,
  }) => {
    // The texts repeat one to five times, so their lengths vary: message 4999 has 4999 % 5 = 4 and
    // gets five repeats.
    const messages = Array.from({ length: 5000 }, (_, i) => ({
      title: `消息${i}`,
      content: `第${i}条的内容。`.repeat(1 + (i % 5)),
      time: '2025-03-01T09:30:00.000Z',
    }));
    await page.route(/\/v1\/msg\/list/, async (route) => {
      const res = await route.fetch();
      // Just the body is swapped; the other fields of the real reply stay, so the app still sees a
      // successful answer.
      await route.fulfill({ response: res, json: { ...((await res.json()) as object), body: messages } });
    });
    await openMessagesByLink(page);
    const cards = list(page).getByRole('button').filter({ hasText: '查看详情' });
    await expect(cards.first()).toContainText('消息0');
    expect(await cards.count()).toBeLessThan(60);

    // The text filter matches parts of a text, but numbering stops at 4999, so no other title
    // contains this one.
    const last = cards.filter({ hasText: '消息4999' });
    const box = list(page).locator('[data-list-scroll]');
    await scrollToEndUntilVisible(box, last);
    expect(await cards.count()).toBeLessThan(60);
    await last.click();
    await expect(page.locator('[data-route="/internalMsgDetailPage"]').getByText('消息4999')).toBeVisible();
  });

  test('no messages: the empty view', async ({ page, request }) => {
    await request.post('/__test/messages', { data: { variant: 'empty' } });
    await openMessages(page);
    await expect(list(page).getByText('暂无消息哦～')).toBeVisible();
  });

  test('a list the server cannot give offers a retry, not 暂无消息哦～; the retry lists the messages', async ({
    page,
    request,
  }) => {
    // No number of times is given, so the failure stays until the switch is deleted below.
    // Pressing retry before that would fail again.
    await request.post('/__test/switch', { data: { path: '/v1/msg/list', mode: '500' } });
    await openMessagesByLink(page);
    const retry = list(page).getByRole('button', { name: '网络异常点此重试' });
    await expect(retry).toBeVisible();
    // The empty view belongs to a reply that holds no messages; a failed load must not look like
    // one.
    await expect(list(page).getByText('暂无消息哦～')).toHaveCount(0);
    await request.delete('/__test/switch');
    await retry.click();
    await expect(list(page).getByRole('button').filter({ hasText: '查看详情' })).toHaveCount(3);
  });

  test('a message without time or title shows empty texts', async ({ page, request }) => {
    await request.post('/__test/messages', { data: { variant: 'partial' } });
    await openMessages(page);
    const cards = list(page).getByRole('button').filter({ hasText: '查看详情' });
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('2025-06-01 08:00:00.000Z');
    // An empty expected text needs an exact match, so a placeholder such as "undefined" in this
    // span would fail.
    await expect(cards.nth(1).locator('span').first()).toHaveText('');
  });
});

test.describe('the testers door', () => {
  test('five taps at each end ask for the password; a wrong one keeps its text', async ({ page, request }) => {
    await openMessagesByLink(page);
    await tap(page, 'left', 5);
    await tap(page, 'right', 4);
    // A count of 0 passes at once, so the pause gives a dialog opened one tap too early time to
    // appear.
    await page.waitForTimeout(300);
    await expect(passwordDialog(page)).toHaveCount(0);
    await tap(page, 'right', 1);
    const dialog = passwordDialog(page);
    await expect(dialog).toBeVisible();
    await dialog.getByPlaceholder('Good good think think').fill('1111');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('密码错误，请重新输入')).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);

    // The counts started again from 0, and the typed text waits for the next opening.
    await tap(page, 'right', 5);
    // Five taps on the right open nothing here, which shows that the five earlier left taps no
    // longer count. The left taps that follow complete the pair, so either end may come first.
    await expect(passwordDialog(page)).toHaveCount(0);
    await tap(page, 'left', 5);
    // `dialog` is a locator and is looked up on each use, so it finds the newly opened dialog, not
    // the closed one.
    await expect(dialog.getByPlaceholder('Good good think think')).toHaveValue('1111');

    const verify = await recordedRequests(request, '/door/verify/');
    // One request for the whole test: opening the dialog, cancelling it and opening it again send
    // nothing.
    expect(verify).toHaveLength(1);
    expect(verify[0].query).toEqual({ password: '1111' });
    // The password check goes out without the session and device headers that other calls carry.
    expect(verify[0].headers.authorization).toBeUndefined();
    expect(verify[0].headers['x-device-id']).toBeUndefined();
  });

  test('Enter in the password field asks the test host as 确定 does', async ({ page, request }) => {
    await openMessagesByLink(page);
    await tap(page, 'left', 5);
    await tap(page, 'right', 5);
    const field = passwordDialog(page).getByPlaceholder('Good good think think');
    await field.click();
    await page.keyboard.type('1111');
    await page.keyboard.press('Enter');
    await expect(page.getByText('密码错误，请重新输入')).toBeVisible();
    await expect(passwordDialog(page)).toBeVisible();
    const verify = await recordedRequests(request, '/door/verify/');
    // Comparing the whole list also checks its length, so Enter must not send the request twice.
    expect(verify.map((r) => r.query)).toEqual([{ password: '1111' }]);
  });

  test("the four-character password takes an input method's word whole and cuts only what it commits", async ({
    page,
    request,
  }) => {
    await openMessagesByLink(page);
    await tap(page, 'left', 5);
    await tap(page, 'right', 5);
    const field = passwordDialog(page).getByPlaceholder('Good good think think');
    await field.click();
    await page.keyboard.type('12');
    const cdp = await page.context().newCDPSession(page);
    // Each step replaces the one before it, as an input method does while a word is being typed.
    // The field reaches 12sansi, seven characters, because the limit must not cut a word that is
    // still being composed.
    for (const step of ['s', 'san', 'sansi'])
      await cdp.send('Input.imeSetComposition', { text: step, selectionStart: step.length, selectionEnd: step.length });
    await expect(field).toHaveValue('12sansi');
    // This commits the word in place of the composition: 12三四五 has five characters, so the last
    // one is cut and 12三四 remains.
    await cdp.send('Input.insertText', { text: '三四五' });
    await expect(field).toHaveValue('12三四');

    // a paste past the limit keeps its start, an emoji whole
    await field.selectText();
    await page.keyboard.insertText('5😀😀78');
    // Characters are counted, not UTF-16 units: the inserted text has five characters and keeps
    // four. Those four take six units, so a limit of four units would have split the second emoji.
    await expect(field).toHaveValue('5😀😀7');
    await passwordDialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('密码错误，请重新输入')).toBeVisible();
    expect((await recordedRequests(request, '/door/verify/')).map((r) => r.query)).toEqual([{ password: '5😀😀7' }]);
  });

  // Expects the message list to be open with no taps counted yet. It returns once the menu's text
  // is visible, so callers can press a menu button straight away.
  async function openMenu(page: Page): Promise<void> {
    await tap(page, 'left', 5);
    await tap(page, 'right', 5);
    const dialog = passwordDialog(page);
    await dialog.getByPlaceholder('Good good think think').fill('2580');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('归因测试和获取设备信息')).toBeVisible();
  }

  test('"获取设备ID(deviceId)" shows the device id and its code', async ({ page }) => {
    await openMessagesByLink(page);
    // The id may be stored some time after the page appears, so this waits for it. A missing
    // preference counts as an empty text and keeps the poll going.
    await expect.poll(async () => (await readPreference(page, 'test_device_id'))?.v ?? '').not.toBe('');
    const id = String((await readPreference(page, 'test_device_id'))?.v);
    await openMenu(page);
    await page.getByRole('button', { name: '获取设备ID(deviceId)' }).click();
    const qr = page.locator('[data-route="/generateQrCodePage"]');
    await expect(qr.getByText('生成二维码')).toBeVisible();
    // The field holds the md5 of the id as 32 hex digits, not the stored id itself.
    await expect(qr.getByLabel('二维码内容')).toHaveValue(md5(id));
    await expect(qr.getByRole('img', { name: '二维码' })).toBeVisible();
    // The words 生成二维码 appear on the page as plain text, but here there must be no button with that
    // name.
    await expect(qr.getByRole('button', { name: '生成二维码' })).toHaveCount(0);
  });

  test('"归因" marks a fresh id, ends the app, and the next start is attributed', async ({ page, request }) => {
    await openMessagesByLink(page);
    await expect.poll(async () => (await readPreference(page, 'test_device_id'))?.v ?? '').not.toBe('');
    // The old id has to be read before the menu is used, since 归因 replaces it.
    const before = String((await readPreference(page, 'test_device_id'))?.v);
    await openMenu(page);
    await page.getByRole('button', { name: '归因', exact: true }).click();
    await expect(page.getByText('应用已退出')).toBeVisible();

    // Read after the exit notice appears, so it is the new id that is compared with the old one.
    const stored = String((await readPreference(page, 'test_device_id'))?.v);
    expect(stored).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(stored).not.toBe(before);
    // The stored config is gone at this point, so the value found after the next start must have
    // been written by that start.
    expect(await readPreference(page, 'app_config_info')).toBeUndefined();
    const marks = await recordedRequests(request, '/v1/test/attribution', 'POST');
    expect(marks).toHaveLength(1);
    // The mark must carry the code of the new id, not of the old one, because the next start
    // identifies itself with the new id.
    expect(marks[0].headers['x-device-id']).toBe(md5(stored));
    // Just the key is compared, which also rules out extra fields; the value of pkg is not
    // checked.
    expect(Object.keys(marks[0].body as object)).toEqual(['pkg']);

    await page.goto('/');
    await expect
      .poll(async () => {
        // Until the new start has stored its config there is no string to parse, so the poll sees
        // undefined and goes on.
        const config = (await readPreference(page, 'app_config_info'))?.v;
        return typeof config === 'string'
          ? (JSON.parse(config) as { has_attribution?: boolean }).has_attribution
          : undefined;
      })
      .toBe(true);
  });
});
