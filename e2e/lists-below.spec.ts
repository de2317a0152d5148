// A stored list shown by a page lower in the stack, changed meanwhile by a copy of that page opened
// above it (an address typed into the running tab): on the way back the lower page shows the list as
// it is now, and its own next save keeps what the copy above did.
import { expect, test, type Page } from '@playwright/test';
import { pref, readPreference, resetStandin, topRoute, transitionsEnded } from './helpers';
import { openTool } from './toolbox-helpers';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** Types `route` into the address bar of the running tab; a second copy of the page opens on top. */
async function typeAddress(page: Page, route: string): Promise<void> {
  await transitionsEnded(page);
  await page.evaluate((hash) => (location.hash = hash), `#${route}`);
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(2);
  await transitionsEnded(page);
}

const role = (type: string, title: string) =>
  JSON.stringify({
    headerIcon: '',
    title,
    desStr: '35周岁',
    type,
    relation: title,
    name: '妹妹',
    personality: '温柔',
    year: '35',
    experience: '一起长大',
  });

const request = (name: string) =>
  ({ name, method: 'GET', url: 'http://127.0.0.1:9/x', queryParams: [], bodyParams: [], headerParams: [] }) as const;

const storedNames = async (page: Page, key: string, field: string) => {
  const v = (await readPreference(page, key))?.v;
  const list = typeof v === 'string' ? (JSON.parse(v) as Record<string, unknown>[]) : (v as string[] | undefined);
  return (list ?? []).map((e) => (typeof e === 'string' ? (JSON.parse(e) as Record<string, unknown>) : e)[field]);
};

test('a role deleted in a second role list is gone from the first one on the way back', async ({ page }) => {
  const lower = await openTool(page, '/customRolePage', {
    customRoleList: pref.stringList([role('custom1', '姐姐'), role('custom2', '哥哥')]),
  });
  // the chat with the role stays open between the two lists
  await lower.locator('[data-role="custom1"]').click();
  await expect.poll(() => topRoute(page)).toBe('/assistantChatListPage');
  await typeAddress(page, '/customRolePage');
  const upper = page.locator('[data-route="/customRolePage"]').last();
  await upper.locator('[data-role="custom1"]').click({ delay: 700 });
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(upper.locator('[data-role="custom1"]')).toHaveCount(0);

  await page.goBack();
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/customRolePage');
  await expect(page.locator('[data-route="/customRolePage"]')).toHaveCount(1);
  await expect(lower.locator('[data-role="custom2"]')).toBeVisible();
  await expect(lower.locator('[data-role="custom1"]')).toHaveCount(0);
});

test('a request added in a second request list survives the edit that the first one saves afterwards', async ({
  page,
}) => {
  const lower = await openTool(page, '/postmanTaskPage', {
    requests: pref.string(JSON.stringify([request('first'), request('second')])),
  });
  // the first request's editor stays open below while the second list works
  await lower.getByText('first').click();
  const editor = page.locator('[data-route="/postmanPage"]').first();
  await editor.getByLabel('请求名称').fill('first edited');
  await typeAddress(page, '/postmanTaskPage');
  const upper = page.locator('[data-route="/postmanTaskPage"]').last();
  await upper.locator('[data-swipe-row="second"] [aria-keyshortcuts="Delete"]').press('Delete');
  await expect(page.getByText('请求【second】删除成功')).toBeVisible();
  await upper.getByRole('button', { name: '+ 创建请求' }).click();
  await page.getByRole('menuitem', { name: 'GET' }).click();
  const added = page.locator('[data-route="/postmanPage"]').last();
  await added.getByLabel('请求名称').fill('added');
  await added.getByLabel('返回').click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(upper.getByText('added')).toBeVisible();

  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/postmanPage');
  await editor.getByLabel('返回').click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect.poll(() => topRoute(page)).toBe('/postmanTaskPage');
  await expect(lower.locator('[data-swipe-row]')).toHaveText([/first edited/, /added/]);
  await expect.poll(() => storedNames(page, 'requests', 'name')).toEqual(['first edited', 'added']);
});
