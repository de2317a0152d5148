import { expect, test, type Page } from '@playwright/test';
import { openWithConsent, resetStandin } from './helpers';

const desktop = { width: 1280, height: 800 };
const list = (page: Page) => page.locator('[data-category="热门"]');
const scrollTop = (page: Page) => list(page).evaluate((el) => el.scrollTop);

async function wheelAt(page: Page, x: number, y: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, dy);
}

test.beforeEach(async ({ request, page }) => {
  await resetStandin(request);
  await request.post('/__test/menu-template', { data: { key: 'ringtone', template: 'ringtone_1' } });
  await request.post('/__test/catalogue-count', { data: { media_type: 'sound', category_id: 1, count: 40 } });
  await page.addInitScript(() => {
    (window as unknown as { __platformFakes: Record<string, unknown> }).__platformFakes = {
      ringtone: { canWriteSettings: async () => false, setRingtone: async () => true },
    };
  });
  await page.setViewportSize(desktop);
});

test.afterAll(async ({ request }) => {
  await request.post('/__test/menu-template', { data: { key: 'ringtone', template: null } });
});

test.describe('a wheel over the margins of a desktop window', () => {
  for (const [where, x, y] of [
    ['left, beside the list', 100, 400],
    ['right, beside the list', 1180, 500],
    ['left, beside the heading', 60, 70],
    ['right, beside the bottom bar', 1200, 760],
  ] as const) {
    test(`${where}: scrolls the list as the same wheel in the column does`, async ({ page }) => {
      await openWithConsent(page);
      await expect(list(page).getByRole('button', { name: '热门1', exact: true })).toBeVisible();
      await wheelAt(page, x, y, 300);
      await expect.poll(() => scrollTop(page)).toBe(300);
      await wheelAt(page, desktop.width / 2, 400, 300);
      await expect.poll(() => scrollTop(page)).toBe(600);
      await wheelAt(page, x, y, -200);
      await expect.poll(() => scrollTop(page)).toBe(400);
    });
  }

  test('with a dialog open nothing beneath it moves', async ({ page }) => {
    await openWithConsent(page);
    const first = list(page).getByRole('button', { name: '热门1', exact: true });
    await first.click();
    await list(page).getByRole('button', { name: '设为铃声' }).click();
    await expect(page.getByText('温馨提示')).toBeVisible();
    await wheelAt(page, 100, 400, 300);
    await wheelAt(page, 1180, 400, 300);
    await page.waitForTimeout(300);
    expect(await scrollTop(page)).toBe(0);
  });
});
