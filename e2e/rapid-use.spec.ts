// Double taps, and leaving before an action has ended: each action runs once, and nothing it
// answers late lands on the page the user is on now.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openWithConsent, recordedRequests, resetStandin, switchRoute, transitionsEnded } from './helpers';
import { makePhoto, scanWithPhoto, serveScannerLayout } from './scanner-helpers';
import { openTool } from './toolbox-helpers';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** Two taps on the same spot 120 ms apart, as a thumb double-taps (not waiting for the target). */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The box is measured once and both taps use its centre, so a page still sliding would put them
  // beside the target.
  await transitionsEnded(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Clicking by coordinates skips the checks a locator click makes. The second tap therefore lands
  // on whatever covers the spot by then, as a real thumb's would, instead of waiting for the
  // button to be free again.
  await page.mouse.click(x, y);
  await page.waitForTimeout(120);
  await page.mouse.click(x, y);
}

test('a double tap on 发送请求 sends the request once and shows one reply', async ({ page, request, baseURL }) => {
  // The reply is held for 600 ms, so the second tap, 120 ms after the first, falls while the
  // request is still under way.
  await switchRoute(request, { path: '/echo', mode: 'delay', delayMs: 600 });
  const list = await openTool(page, '/postmanTaskPage');
  await list.getByRole('button', { name: '+ 创建请求' }).click();
  await page.getByRole('menuitem', { name: 'POST' }).click();
  const editor = page.locator('[data-route="/postmanPage"]').last();
  await editor.getByLabel('请求地址').fill(`${baseURL}/echo`);
  await doubleTap(page, editor.getByRole('button', { name: '发送请求' }));
  await expect(page.getByRole('dialog', { name: 'Response' })).toBeVisible();
  // Longer than the 600 ms delay: a second request sent by the second tap would have been answered
  // by now and would show up in the counts below.
  await page.waitForTimeout(800);
  await expect(page.getByRole('dialog', { name: 'Response' })).toHaveCount(1);
  expect(await recordedRequests(request, '/echo', 'POST')).toHaveLength(1);

  // Once the reply is in, the next tap sends again.
  await page.getByRole('button', { name: '关闭' }).click();
  await editor.getByRole('button', { name: '发送请求' }).click();
  await expect(page.getByRole('dialog', { name: 'Response' })).toBeVisible();
  // The server's list still holds the first request, so two means exactly one more was sent.
  expect(await recordedRequests(request, '/echo', 'POST')).toHaveLength(2);
});

test('a double tap on 导出 makes one PDF', async ({ page, request }) => {
  await serveScannerLayout(request, 'scanner_1');
  try {
    await openWithConsent(page);
    const photo = await makePhoto(page, { width: 320, height: 240, quality: 0.9, noise: 10 });
    await scanWithPhoto(page, '文字识别', photo);
    const result = page.getByTestId('scanner-result');
    // the lines are in: before them there is nothing to export
    await expect(result.getByText('春眠不觉晓', { exact: true })).toBeVisible();
    const files: string[] = [];
    // A listener that collects names, because waitForEvent would settle on the first download and
    // tell nothing about a second.
    page.on('download', (d) => files.push(d.suggestedFilename()));
    await doubleTap(page, result.getByText('导出', { exact: true }));
    // The poll passes as soon as one file has arrived. Only the pause and the second count after
    // it can catch a late duplicate.
    await expect.poll(() => files.length).toBe(1);
    await page.waitForTimeout(1500);
    expect(files).toHaveLength(1);
  } finally {
    // The layout was set on the server and outlives the page, so it is put back even when an
    // expectation above fails.
    await serveScannerLayout(request, null);
  }
});

test('on a slow network a double tap on a toolbox tile opens its page once and asks once', async ({ page }) => {
  await openWithConsent(page);
  const toolbox = page.locator('[data-route="/mainPage"] [data-tab-page="工具箱"]');
  await expect(toolbox.getByRole('button', { name: '立即清理' })).toBeVisible();
  // The code a tool's check needs comes slowly the first time: the second tap lands meanwhile.
  await page.route('**/assets/*.js', async (route) => {
    // Set up only after the toolbox is visible, so the app's first load is not slowed. The 400 ms
    // hold outlasts the 120 ms between the taps.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await doubleTap(page, toolbox.getByRole('button', { name: '立即清理' }));
  await expect(page.locator('[data-route="/dumpCleanPage"]')).toHaveCount(1);
  await page.waitForTimeout(1500);
  await expect(page.locator('[data-route="/dumpCleanPage"]')).toHaveCount(1);
  // One step back must leave no such page, which would not hold if the second tap had stacked
  // another entry.
  await page.goBack();
  await expect(page.locator('[data-route="/dumpCleanPage"]')).toHaveCount(0);

  await doubleTap(page, toolbox.getByRole('button', { name: '识别二维码' }));
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

test('a double tap on 拍照翻译 opens one album', async ({ page, request }) => {
  await request.post('/__test/menus', { data: { fixture: 'all' } });
  try {
    await openWithConsent(page);
    await page
      .locator('[data-route="/mainPage"] nav[role="tablist"]')
      .getByRole('tab', { name: '翻译', exact: true })
      .click();
    const translate = page.locator('[data-route="/mainPage"] [data-tab-page="翻译"]');
    await doubleTap(page, translate.getByRole('button', { name: '拍照翻译' }));
    await expect(page.getByTestId('album-picker')).toBeVisible();
    await page.waitForTimeout(1500);
    // Counted again after the pause, since the visibility check above may pass before a second
    // album has had time to open.
    await expect(page.locator('[data-route="/albumPicker"]')).toHaveCount(1);
  } finally {
    await request.post('/__test/menus', { data: { fixture: null } });
  }
});

test('signed out, a double tap on a tool that needs a login opens one login page', async ({ page }) => {
  // A phone's one-tap check takes a moment; here it answers "not available" after 500 ms.
  await page.addInitScript(() => {
    // Resolves with the value after 500 ms, so the second tap, at 120 ms, comes while the login
    // check is still pending.
    const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 500));
    // An init script runs before the page's own scripts, so the fake is in place when the app
    // starts. It has to be added before openWithConsent navigates.
    (window as unknown as { __platformFakes: unknown }).__platformFakes = {
      jverify: {
        setDebugMode: async () => {},
        setCollectionAuth: async () => {},
        setup: async () => ({ code: 8000, message: '' }),
        checkVerifyEnable: () => later({ result: false }),
        preLogin: async () => ({ code: 7000, message: '' }),
      },
    };
  });
  await openWithConsent(page);
  await page
    .locator('[data-route="/mainPage"] nav[role="tablist"]')
    .getByRole('tab', { name: 'AI', exact: true })
    .click();
  await page.getByRole('tab', { name: 'AI创作', exact: true }).click();
  await doubleTap(page, page.getByRole('button', { name: '小说创作', exact: true }));
  await expect(page.locator('[data-route="/loginPage"]')).toHaveCount(1);
  await page.waitForTimeout(1500);
  await expect(page.locator('[data-route="/loginPage"]')).toHaveCount(1);
});
