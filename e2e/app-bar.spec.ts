/*
 * Measures the title bar of two pages at two viewport sizes: the last action has to reach the
 * bar's right edge, and the title has to sit on the middle of the screen. One test is made per
 * viewport, and it walks both pages by their hash after giving consent once. The boxes are read
 * together in the browser when transitions have ended, then compared in the test.
 */
import { expect, test } from '@playwright/test';
import { openWithConsent, resetStandin, transitionsEnded } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

// Pages whose title bar carries actions, with the last action as a user finds it.
const pages = [
  { route: '/chatPage', title: '智能聊天', action: '删除聊天记录' },
  { route: '/customRolePage', title: '自定义角色', action: '+添加角色' },
];

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width} x ${viewport.height} the title bar's actions end at its right edge, the title centred`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openWithConsent(page);
    for (const p of pages) {
      await page.goto(`/#${p.route}`);
      const screen = page.locator(`[data-route="${p.route}"]`);
      const action = screen.locator('header').getByRole('button', { name: p.action, exact: true });
      await expect(action).toBeVisible();
      await transitionsEnded(page);
      const boxes = await action.evaluate((el) => {
        const bar = el.closest('header')!.getBoundingClientRect();
        const title = el.closest('header')!.querySelector('h1')!.getBoundingClientRect();
        // the page's own space after its action counts as the action's
        const own = parseFloat(getComputedStyle(el).marginRight);
        return {
          end: el.getBoundingClientRect().right + own,
          barRight: bar.right,
          titleMid: (title.left + title.right) / 2,
        };
      });
      // Adding 0 turns a rounded -0 into 0, because toEqual tells the two apart: an end 0.3 px
      // past the bar gives Math.round(-0.3), which is -0. The route sits in the object so that a
      // failure names its page.
      expect({ route: p.route, gapAfterActions: Math.round(boxes.barRight - boxes.end) + 0 }).toEqual({
        route: p.route,
        gapAfterActions: 0,
      });
      expect(Math.abs(boxes.titleMid - viewport.width / 2)).toBeLessThanOrEqual(0.5);
      await expect(screen.getByRole('heading', { name: p.title })).toBeVisible();
    }
  });
}
