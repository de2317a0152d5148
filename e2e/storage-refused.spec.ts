// A browser that refuses the site its storage (turned off by the user or a policy, a private
// window without it): the app runs for the session in memory, and a save says it was not kept.
import { expect, test } from '@playwright/test';
import { resetStandin, topRoute } from './helpers';

const refusals = {
  'open throws': () => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    };
  },
  'open fails': () => {
    IDBFactory.prototype.open = function () {
      const req = new EventTarget() as IDBOpenDBRequest;
      Object.defineProperty(req, 'error', {
        value: new DOMException('A mutation operation was attempted', 'InvalidStateError'),
      });
      setTimeout(() => req.onerror?.(new Event('error')));
      return req;
    };
  },
  'no IndexedDB': () => {
    Object.defineProperty(window, 'indexedDB', { value: undefined });
  },
};

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await request.post('/__test/menus', { data: { fixture: null } });
});

for (const [name, refuse] of Object.entries(refusals)) {
  test(`${name}: the app starts, and a task added says it was not saved but stays for the session`, async ({
    page,
  }) => {
    await page.addInitScript(refuse);
    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.locator('[data-route="/mainPage"] nav[role="tablist"]').getByRole('tab')).not.toHaveCount(0);

    await page.evaluate(() => (location.hash = '#/pomodoroTimerTaskPage'));
    const list = page.locator('[data-route="/pomodoroTimerTaskPage"]').last();
    await expect.poll(() => topRoute(page)).toBe('/pomodoroTimerTaskPage');
    await list.getByRole('button', { name: '+ 新待办' }).click();
    await page.getByLabel('请输入待办名称').fill('写周报');
    await page.getByRole('button', { name: '添加' }).click();
    await expect(page.getByText('保存失败，请检查存储空间')).toBeVisible();
    await expect(list.getByText('写周报')).toBeVisible();
  });
}
