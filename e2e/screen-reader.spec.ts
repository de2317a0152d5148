// What a screen-reader or keyboard user meets across pages: where the focus goes when a page opens
// and closes, and the live regions that carry toasts and loading texts.
import { expect, test, type Page } from '@playwright/test';
import { openWithConsent, resetStandin } from './helpers';
import { openTool } from './toolbox-helpers';

const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    return {
      tag: a?.tagName,
      text: a?.textContent?.trim(),
      route: a?.closest('[data-route]')?.getAttribute('data-route'),
    };
  });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('a page opened by keyboard takes the focus on its title, Tab stays in it, and Back gives it back', async ({
  page,
}) => {
  await openWithConsent(page);
  const opener = page.locator('[data-route="/mainPage"]').getByRole('button', { name: '生成二维码' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const title = page.locator('[data-route="/generateQrCodePage"]').getByRole('heading', { name: '生成二维码' });
  await expect(title).toBeFocused();
  // no ring drawn around the title
  expect(await title.evaluate((h) => getComputedStyle(h).outlineStyle)).toBe('none');
  // the page beneath is out of the reader's reach while covered
  await expect(page.getByRole('tab', { name: '工具箱' })).toHaveCount(0);
  // on to the field and the button, then back past the title to the back arrow
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect((await focused(page)).route).toBe('/generateQrCodePage');
  }
  await expect(page.getByRole('button', { name: '返回' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(opener).toBeFocused();
  await expect(page.getByRole('tab', { name: '工具箱' })).toHaveCount(1);
});

test('a toast arrives in a live region that was in the page before it', async ({ page }) => {
  await openWithConsent(page);
  await page.locator('[data-route="/mainPage"]').getByRole('button', { name: '生成二维码' }).click();
  const regions = page.locator('[role="status"][aria-live="polite"]');
  await expect(regions).toHaveCount(2);
  await regions.evaluateAll((els) => els.forEach((el, i) => el.setAttribute('data-was-there', String(i))));
  await page.locator('[data-route="/generateQrCodePage"]').getByRole('button', { name: '生成二维码' }).click();
  await expect(page.getByTestId('app-toast')).toHaveText('请输入信息');
  await expect(page.locator('[data-was-there]').getByTestId('app-toast')).toHaveCount(1);
});

for (const [route, name] of [
  ['/aiToolPage', 'AI创作'],
  ['/aiVideoPage', 'AI视频'],
  ['/flipClockPage', '翻页时钟'],
  ['/phoneRulerPage', '手机尺子'],
]) {
  test(`${route}, a page without a title, takes the focus on its region named ${name}`, async ({ page }) => {
    const tool = await openTool(page, route);
    const region = tool.getByRole('region', { name, exact: true });
    await expect(region).toBeFocused();
    // the reader says the name, not the page's whole text; no ring is drawn around it
    await expect(region).toHaveAccessibleName(name);
    expect(await region.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  });
}
