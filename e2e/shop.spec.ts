import { expect, test, type Page } from '@playwright/test';
import { openWithConsent, resetStandin } from './helpers';

const shop = (page: Page) => page.locator('[data-route="/mainPage"] [data-tab-page="好物"]');

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await request.post('/__test/menu-template', { data: { key: 'shop', template: 'shop_1' } });
});

test.afterEach(async ({ request }) => {
  await request.post('/__test/menu-template', { data: { key: 'shop', template: null } });
});

test.describe('goods shop', () => {
  test('six cards in feed order, the detail page, and no marketplace app', async ({ page }) => {
    await openWithConsent(page);
    const cards = shop(page).getByTestId('goods-card');
    await expect(cards).toHaveCount(6);
    const titles = await cards.locator('div > div:first-child').allTextContents();
    expect(titles.map((t) => t.slice(0, 4))).toEqual([
      '精选保温',
      '家用多功',
      '无线蓝牙',
      '纯棉短袖',
      '休闲运动',
      '防晒冰袖',
    ]);
    await expect(cards.first()).toContainText('¥39.9');
    await expect(cards.first()).toContainText('精选好物');
    await expect(cards.first().locator('img').first()).toHaveJSProperty('complete', true);

    await cards.nth(2).click();
    const detail = page.locator('[data-route="/productDetailPage"]');
    await expect(detail.getByText('补贴价格')).toBeVisible();
    await expect(detail.getByText('¥89')).toBeVisible();
    await expect(detail.getByText('¥30')).toBeVisible();
    await expect(detail.getByText('使用期限：2023.12.02-2024.12.01')).toBeVisible();
    await detail.getByRole('button', { name: '领取购买' }).click();
    await expect(page.getByText('您未安装淘宝App')).toBeVisible();
  });
});
