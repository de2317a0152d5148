// A tab kept open across a deploy: the server no longer has the old build's chunks, and hands out a
// page whose entry script has another name.
import { expect, test, type Page } from '@playwright/test';
import { openWithConsent, resetStandin } from './helpers';
import { openTool } from './toolbox-helpers';

const bar = (page: Page) => page.locator('[data-route="/mainPage"] nav[role="tablist"]');
const shownTab = (page: Page) => page.locator('[data-route="/mainPage"] [data-active]');

/** From now on the chunks matching `gone` answer 404. */
async function dropChunks(page: Page, gone: RegExp): Promise<void> {
  await page.route(gone, (route) => route.fulfill({ status: 404, body: 'Not found' }));
}

/** The app's own fetch of its page yields a build whose entry script has another name. */
async function deployNewBuild(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.fallback();
      const res = await route.fetch();
      const html = (await res.text()).replace(/\/assets\/index-[\w-]+\.js/, '/assets/index-N3wBu1ld.js');
      return route.fulfill({ response: res, body: html });
    },
  );
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await request.post('/__test/menus', { data: { fixture: null } });
});

/** Whether the document is still the one that was marked (no reload since). */
const marked = (page: Page) => page.evaluate(() => (window as { __kept?: boolean }).__kept === true);

test('after a deploy, a tab whose chunk is gone offers the reload, which opens it in the new build', async ({
  page,
}) => {
  await openWithConsent(page);
  await expect(bar(page).getByRole('tab', { name: '扫描', exact: true })).toBeVisible();
  await page.evaluate(() => ((window as { __kept?: boolean }).__kept = true));
  await deployNewBuild(page);
  await dropChunks(page, /\/assets\/scanner-page-[\w-]+\.(js|css)$/);

  await bar(page).getByRole('tab', { name: '扫描', exact: true }).click();
  const failed = shownTab(page).getByRole('alert');
  await expect(failed).toContainText('应用已更新，请刷新后继续使用');
  await expect(failed.getByRole('button', { name: '重试' })).toHaveCount(0);
  expect(await marked(page)).toBe(true);

  // The reload brings the new build (here: the server has its chunks again).
  await page.unrouteAll();
  await failed.getByRole('button', { name: '刷新' }).click();
  await expect.poll(() => marked(page).catch(() => false)).toBe(false);
  await bar(page).getByRole('tab', { name: '扫描', exact: true }).click();
  await expect(shownTab(page).locator('[data-tab-page="扫描"]')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a reload that brought the old build again is not offered a second time', async ({ page }) => {
  await openWithConsent(page);
  await expect(bar(page).getByRole('tab', { name: '扫描', exact: true })).toBeVisible();
  await deployNewBuild(page);
  await dropChunks(page, /\/assets\/scanner-page-[\w-]+\.(js|css)$/);
  await bar(page).getByRole('tab', { name: '扫描', exact: true }).click();
  await shownTab(page).getByRole('button', { name: '刷新' }).click();

  // Still the old build and still no chunk: the failure is the plain one, with 重试, not a loop of reloads.
  await expect(bar(page).getByRole('tab', { name: '扫描', exact: true })).toBeVisible();
  await bar(page).getByRole('tab', { name: '扫描', exact: true }).click();
  const failed = shownTab(page).getByRole('alert');
  await expect(failed).toContainText('页面加载失败，请检查网络后重试');
  await expect(failed.getByRole('button', { name: '刷新' })).toHaveCount(0);
});

test('a chunk that answered 404 without a deploy is asked for again on 重试', async ({ page }) => {
  await openWithConsent(page);
  await expect(bar(page).getByRole('tab', { name: '扫描', exact: true })).toBeVisible();
  await dropChunks(page, /\/assets\/scanner-page-[\w-]+\.(js|css)$/);
  await bar(page).getByRole('tab', { name: '扫描', exact: true }).click();
  const failed = shownTab(page).getByRole('alert');
  await expect(failed).toContainText('页面加载失败，请检查网络后重试');
  // The check of the served page has answered: still no other offer.
  await page.waitForLoadState('networkidle');
  await expect(failed.getByRole('button', { name: '刷新' })).toHaveCount(0);

  await page.unrouteAll();
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(shownTab(page).locator('[data-tab-page="扫描"]')).toBeVisible();
});

test('a pushed page whose chunk is gone asks before a reload would drop the text typed below', async ({ page }) => {
  const tool = await openTool(page, '/handDanmuConfigPage');
  await tool.getByLabel('弹幕内容').fill('生日快乐');
  await page.evaluate(() => ((window as { __kept?: boolean }).__kept = true));
  await deployNewBuild(page);
  await dropChunks(page, /\/assets\/hand-danmu-detail-page-[\w-]+\.(js|css)$/);

  await tool.getByRole('button', { name: '生成弹幕' }).click();
  const failed = page.locator('[data-route="/handDanMuDetailPage"]').getByRole('alert');
  await expect(failed).toContainText('应用已更新');
  await failed.getByRole('button', { name: '刷新' }).click();
  await expect(failed).toContainText('刷新后，已输入的内容将不会保留');
  expect(await marked(page)).toBe(true);

  // Back to the text, which is still there.
  await failed.getByRole('button', { name: '返回' }).click();
  await expect(tool.getByLabel('弹幕内容')).toHaveValue('生日快乐');
  expect(await marked(page)).toBe(true);
});

test('a facility whose code is gone says its own failure and offers the reload once', async ({ page }) => {
  await openWithConsent(page);
  await bar(page).getByRole('tab', { name: '我的', exact: true }).click();
  const privacy = shownTab(page).getByText('隐私政策', { exact: true });
  await expect(privacy).toBeVisible();
  await page.evaluate(() => ((window as { __kept?: boolean }).__kept = true));
  await deployNewBuild(page);
  // The clipboard's layer is loaded on first use.
  await dropChunks(page, /\/assets\/web-[\w-]+\.js$/);

  const longPress = async () => {
    const box = (await privacy.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
  };
  await longPress();
  await expect(page.getByText('复制失败')).toBeVisible();
  const offer = page.getByRole('dialog').filter({ hasText: '应用已更新' });
  await expect(offer).toContainText('新版本已发布，刷新后即可继续使用');
  await offer.getByRole('button', { name: '稍后' }).click();
  await expect(offer).toHaveCount(0);

  await longPress();
  await expect(page.getByText('复制失败')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(offer).toHaveCount(0);
  expect(await marked(page)).toBe(true);
});
