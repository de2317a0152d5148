import { expect, test, type Page } from '@playwright/test';
import {
  openWithConsent,
  pixelAt,
  readPreference,
  recordedRequests,
  resetStandin,
  switchRoute,
  textBox,
  topRoute,
  transitionsEnded,
} from './helpers';

// The stand-in's documented code (server/fixtures/login/sms.json).
const fixtureCode = '123456';
/**
 * Eleven digits, the most the number field keeps. The paste cases spell out pieces of this same
 * number, such as 138 followed by 0013-8000, so they have to change together with it.
 */
const phone = '13800138000';

const toast = (page: Page) => page.getByTestId('app-toast');
const loginPage = (page: Page) => page.locator('[data-route="/loginPage"]');
const field = (page: Page, name: '手机号' | '验证码') => loginPage(page).getByLabel(name, { exact: true });

/** Console lines of the page, to prove no number or token is ever logged. */
function watchConsole(page: Page): string[] {
  // The array is handed back while still empty and fills as the page logs, so call this before the
  // first navigation and read the array at the end.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** A signed-out user taps a writing tool on the AI tab: the tool needs a login. */
async function startLoginFromAiTool(page: Page): Promise<void> {
  await openWithConsent(page);
  const bar = page.locator('[data-route="/mainPage"] nav[role="tablist"]').last();
  // Names match by substring unless exact is set, so a plain 'AI' could also match a tab such as
  // AI创作.
  await bar.getByRole('tab', { name: 'AI', exact: true }).click();
  await page.getByRole('tab', { name: 'AI创作', exact: true }).click();
  await page.getByRole('button', { name: '小说创作', exact: true }).click();
}

test.beforeEach(async ({ request }) => {
  // The exact request counts below, one code request or none, hold only when nothing is left over
  // from the test before.
  await resetStandin(request);
});

test.describe('login road', () => {
  test('a feature that needs a login falls back to the SMS page and logs in there', async ({ page, request }) => {
    const consoleLines = watchConsole(page);
    await startLoginFromAiTool(page);

    // a browser has no carrier one-tap service
    await expect(loginPage(page)).toBeVisible();
    await expect(toast(page)).toHaveText('当前网络环境不支持一键登录，已切换到短信验证码登录');
    expect(await topRoute(page)).toBe('/loginPage');
    // Taken before the login as a baseline: the signed-out tabs have already loaded their menus,
    // and the login must add exactly one more load.
    const menusBefore = (await recordedRequests(request, '/v1/config/menus')).length;
    expect(menusBefore).toBeGreaterThan(0);

    await field(page, '手机号').fill(phone);
    await loginPage(page).getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('短信发送成功');
    // The button's name turns from 获取验证码 into a number of seconds, for example "42 s", once the
    // code is sent.
    await expect(loginPage(page).getByRole('button', { name: /^\d+ s$/ })).toBeVisible();
    const codeRequests = await recordedRequests(request, '/v1/verification_codes/login', 'POST');
    expect(codeRequests).toHaveLength(1);
    expect(codeRequests[0].body).toMatchObject({ phone_number: phone });
    await expect(field(page, '验证码')).toBeFocused();

    await field(page, '验证码').fill(fixtureCode);
    await loginPage(page).getByRole('checkbox').click();
    await loginPage(page).getByRole('button', { name: '立即登录' }).click();

    // the page closes with the login, the tabs reload for the signed-in user
    await expect(loginPage(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText('登录成功');
    await expect.poll(async () => (await recordedRequests(request, '/v1/config/menus')).length).toBe(menusBefore + 1);
    const sessions = await recordedRequests(request, '/v1/sessions', 'POST');
    // Comparing the whole array also proves that a single login was posted; objectContaining lets
    // the body carry further fields.
    expect(sessions.map((r) => r.body)).toEqual([expect.objectContaining({ phone_number: phone, code: fixtureCode })]);
    const stored = await readPreference(page, 'user_model_key');
    // With nothing stored, String(undefined) is not valid JSON and the parse throws, so a missing
    // record fails the test here.
    const record = JSON.parse(String(stored?.v)) as { phone_number: string; token: string };
    expect(record.phone_number).toBe(phone);

    // the caller now lets the signed-in user through
    await page.getByRole('button', { name: '小说创作', exact: true }).click();
    // Any route other than the main page will do here; the next line rules out that it is the
    // login page again.
    await expect.poll(() => topRoute(page)).not.toBe('/mainPage');
    await expect(loginPage(page)).toHaveCount(0);

    // Checked last because the token is known only after the login, while the lines go back to
    // before the page was opened.
    const leaked = consoleLines.filter((l) => l.includes(phone) || l.includes(record.token));
    expect(leaked).toEqual([]);
  });

  test('a number pasted with blanks or dashes keeps all its digits; extra ones are cut at 11', async ({ page }) => {
    await startLoginFromAiTool(page);
    await expect(loginPage(page)).toBeVisible();
    // 13 characters but 11 digits. A cut at 11 characters before the cleaning would leave "138
    // 0013-80", only 9 digits.
    await field(page, '手机号').fill('138 0013-8000');
    await expect(field(page, '手机号')).toHaveValue(phone);
    // The digits are 861380013800099, cut to the first 11. The leading 86 stays because 13 digits
    // follow it; in the undo test below exactly 11 follow, and there it is dropped.
    await field(page, '手机号').fill('+86 138abc00138000 99');
    await expect(field(page, '手机号')).toHaveValue('86138001380');
    await field(page, '手机号').fill('138 0013 8000');
    await field(page, '验证码').fill(fixtureCode);
    // The agreement box is still unticked: the button depends on the two fields, and the agreement
    // is asked for on the press.
    await expect(loginPage(page).getByRole('button', { name: '立即登录' })).toBeEnabled();
  });

  test('a paste the fields clean up is one undo step, and what was typed before it stays undoable', async ({
    page,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await startLoginFromAiTool(page);
    await expect(loginPage(page)).toBeVisible();
    // Goes through the real clipboard and the paste shortcut, because fill() sets the value
    // without a paste and would not exercise the same undo steps.
    const paste = async (text: string) => {
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await page.keyboard.press('ControlOrMeta+v');
    };
    // typed, pasted, cleaned: [field, typed, pasted, kept]
    const cases = [
      ['手机号', '138', '0013-8000 ', phone],
      ['手机号', '86', ' 138 0013 8000', phone],
      ['验证码', '12', '【某某】您的验证码是１２３４５６，5分钟内有效。', '123456'],
    ] as const;
    // In the first case 138 plus "0013-8000 " becomes 13800138000, one undo gives back 138, and a
    // second empties the field. In the last case the message's full-width digits come out as plain
    // 123456, replacing the typed 12 and leaving out the 5 of the minutes.
    for (const [name, typed, pasted, kept] of cases) {
      const box = field(page, name);
      await box.fill('');
      await box.click();
      await page.keyboard.type(typed);
      await paste(pasted);
      await expect(box).toHaveValue(kept);
      await page.keyboard.press('ControlOrMeta+z');
      await expect(box, `undo of "${pasted}"`).toHaveValue(typed);
      await page.keyboard.press('ControlOrMeta+z');
      await expect(box).toHaveValue('');
    }
    // the controller follows the undo: the button waits for a whole number again
    await field(page, '手机号').click();
    await paste('138 0013 8000');
    await field(page, '验证码').click();
    await paste(fixtureCode);
    await expect(loginPage(page).getByRole('button', { name: '立即登录' })).toBeEnabled();
    await page.keyboard.press('ControlOrMeta+z');
    await expect(field(page, '验证码')).toHaveValue('');
    await expect(loginPage(page).getByRole('button', { name: '立即登录' })).toBeDisabled();
  });

  test('a wrong code keeps the page with the server message; Back leaves it signed out', async ({ page, request }) => {
    await startLoginFromAiTool(page);
    await expect(loginPage(page)).toBeVisible();

    // Seven digits: the button can still be pressed, but the number is refused on the page and no
    // request goes out.
    await field(page, '手机号').fill('1380013');
    await loginPage(page).getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('请输入正确的手机号码');
    expect(await recordedRequests(request, '/v1/verification_codes/login', 'POST')).toHaveLength(0);

    await field(page, '手机号').fill(phone);
    await field(page, '验证码').fill('000000');
    // Pressed first with the box unticked, to see the agreement asked for before any code is
    // judged.
    await loginPage(page).getByRole('button', { name: '立即登录' }).click();
    await expect(toast(page)).toHaveText('请先同意协议');
    await loginPage(page).getByRole('checkbox').click();
    await loginPage(page).getByRole('button', { name: '立即登录' }).click();
    await expect(toast(page)).toHaveText('验证码错误');
    expect(await topRoute(page)).toBe('/loginPage');
    await expect(field(page, '验证码')).toHaveValue('000000');

    await page.goBack();
    await expect(loginPage(page)).toHaveCount(0);
    expect(await topRoute(page)).toBe('/mainPage');
    const stored = await readPreference(page, 'user_model_key');
    // A signed-out store may hold no record at all, so a missing value is read as an empty object.
    expect(JSON.parse(String(stored?.v ?? '{}'))).not.toMatchObject({ phone_number: phone });
  });

  test('a login answered with success but no user record says 登录失败 and keeps the page; the next try logs in', async ({
    page,
    request,
  }) => {
    await startLoginFromAiTool(page);
    await field(page, '手机号').fill(phone);
    await field(page, '验证码').fill(fixtureCode);
    await loginPage(page).getByRole('checkbox').click();
    await switchRoute(request, { path: '/v1/sessions', method: 'POST', mode: 'code', code: 0, times: 1 });
    await loginPage(page).getByRole('button', { name: '立即登录' }).click();
    await expect(toast(page)).toHaveText('登录失败');
    expect(await topRoute(page)).toBe('/loginPage');
    const before = await readPreference(page, 'user_model_key');
    expect(JSON.parse(String(before?.v ?? '{}'))).not.toMatchObject({ phone_number: phone });

    await loginPage(page).getByRole('button', { name: '立即登录' }).click();
    await expect(toast(page)).toHaveText('登录成功');
    await expect(loginPage(page)).toHaveCount(0);
    const stored = await readPreference(page, 'user_model_key');
    expect(JSON.parse(String(stored?.v ?? '{}'))).toMatchObject({ phone_number: phone });
  });

  test('sideways the title shows whole and the column scrolls to the login button', async ({ page }) => {
    await page.setViewportSize({ width: 812, height: 375 });
    await startLoginFromAiTool(page);
    await expect(loginPage(page)).toBeVisible();
    const title = loginPage(page).getByRole('heading');
    await expect(title).toBeVisible();
    // The height of the text hidden inside the heading. Both values are rounded to whole pixels,
    // so a difference of 1 is let through.
    const clipped = await title.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(clipped).toBeLessThanOrEqual(1);
    const button = loginPage(page).getByRole('button', { name: '立即登录' });
    await button.scrollIntoViewIfNeeded();
    await expect(button).toBeInViewport();
  });

  test('Back while the login is on its way leaves the page and takes its loading overlay along', async ({
    page,
    request,
  }) => {
    await startLoginFromAiTool(page);
    await expect(loginPage(page)).toBeVisible();
    // The reply is held for 10 s, far longer than the 2 s the overlay gets to vanish below, so its
    // going can't be put down to the reply arriving.
    await switchRoute(request, { path: '/v1/sessions', method: 'POST', mode: 'delay', delayMs: 10_000 });
    await field(page, '手机号').fill(phone);
    await field(page, '验证码').fill(fixtureCode);
    await loginPage(page).getByRole('checkbox').click();
    await loginPage(page).getByRole('button', { name: '立即登录' }).click();
    // Waiting for the overlay makes sure the login is under way before Back is pressed.
    await expect(page.getByTestId('app-overlay')).toContainText('登录中...');

    await page.goBack();
    await expect(loginPage(page)).toHaveCount(0);
    // the main frame is usable at once, not behind a blocking ring until the reply comes
    await expect(page.getByTestId('app-overlay')).toHaveCount(0, { timeout: 2000 });
    const bar = page.locator('[data-route="/mainPage"] nav[role="tablist"]').last();
    // The click doubles as a check: Playwright waits until the tab itself would receive it, so an
    // overlay still on top would hold it up.
    await bar.getByRole('tab', { name: '我的', exact: true }).click();
    await expect(bar.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute('aria-selected', 'true');
  });

  test.describe('on a Huawei phone the login-way labels sit clear of their icons', () => {
    for (const viewport of [
      { width: 320, height: 568 },
      { width: 768, height: 1024 },
    ]) {
      test(`${viewport.width}×${viewport.height}`, async ({ page }) => {
        await page.setViewportSize(viewport);
        // Runs before the page's own scripts on each load, so it must be added before the app is
        // opened. The function is sent to the browser as text and can't use variables from this
        // test.
        await page.addInitScript(() => {
          (window as unknown as { __platformFakes: Record<string, unknown> }).__platformFakes = {
            'device-identity': {
              deviceInfo: () => Promise.resolve({ brand: 'HUAWEI', model: 'X', release: '12', sdkInt: 31 }),
            },
          };
        });
        await startLoginFromAiTool(page);
        const chooser = page.getByRole('dialog', { name: '登录方式' });
        const ways = chooser.getByRole('button', { name: /登录$/ });
        // all() does not wait, and on an empty match the loop below would pass without checking
        // anything, so the count is settled first.
        await expect(ways).toHaveCount(2);
        await transitionsEnded(page);
        // A font that arrives late changes the width of the labels, and with it the point where
        // the pixel is read.
        await page.evaluate(() => document.fonts.ready);
        for (const way of await ways.all()) {
          const text = await way.evaluate(textBox);
          // just left of the label: the way's white face, not its coloured icon
          const [r, g, b] = await pixelAt(page, text.left - 3, text.top + text.height / 2);
          // The darkest channel decides: white (255, 255, 255) gives 255 and passes, while a red
          // such as (230, 40, 40) gives 40 and fails. The label is put in both objects so that a
          // failure names the button.
          expect({ way: await way.textContent(), clear: Math.min(r, g, b) > 200 }).toEqual({
            way: await way.textContent(),
            clear: true,
          });
        }
      });
    }
  });
});
