import { expect, test, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { openWithConsent, resetStandin, tinyPngFile } from './helpers';

// Chromium's test camera, so that there is a camera to refuse: a prompt nobody answers in a test run
// is a refusal. (A machine without a camera refuses nothing; the page then opens.)
test.use({ launchOptions: { executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream'] } });

const cameraTab = (page: Page) =>
  page.locator('[data-route="/mainPage"] nav[role="tablist"]').getByRole('tab', { name: '拍照', exact: true });
const dialog = (page: Page) => page.getByRole('dialog');

// The "photo" the file chooser hands back.
const photo = tinyPngFile('shot.png');

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await request.post('/__test/menus', { data: { fixture: 'camera-first' } });
});

test.afterAll(async ({ request }) => {
  await request.post('/__test/menus', { data: { fixture: null } });
});

test.describe('camera tab permissions', () => {
  test('not yet allowed: the explanation, then a refusal leads to the settings dialog', async ({ page }) => {
    await openWithConsent(page);
    await cameraTab(page).click();
    await expect(dialog(page)).toContainText('温馨提示');
    await expect(dialog(page)).toContainText('应用需要访问您的相机权限，以便为您提供拍摄照片的能力。');
    await dialog(page).getByRole('button', { name: '我知道了' }).click();
    // the browser refuses the camera
    await expect(dialog(page)).toContainText('未允许相机权限，请去设置中允许APP访问你的相机');
    await dialog(page).getByRole('button', { name: '前往设置' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('turned sideways, the dialogs keep their buttons whole', async ({ page }) => {
    await page.setViewportSize({ width: 812, height: 375 });
    await openWithConsent(page);
    await cameraTab(page).click();
    for (const names of [['我知道了'], ['取消', '前往设置']]) {
      await expect(dialog(page).getByRole('button', { name: names[0] })).toBeVisible();
      for (const name of names) {
        // the text fits its button: nothing runs past its edges or is cut off below
        const fit = await dialog(page)
          .getByRole('button', { name })
          .evaluate((b) => ({ w: b.scrollWidth - b.clientWidth, h: b.scrollHeight - b.clientHeight }));
        expect(fit, name).toEqual({ w: 0, h: 0 });
      }
      await dialog(page)
        .getByRole('button', { name: names.at(-1) })
        .click();
    }
    await expect(dialog(page)).toHaveCount(0);
  });

  test('allowed: the chosen photo is saved as a download', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    await openWithConsent(page);
    const chooser = page.waitForEvent('filechooser');
    await cameraTab(page).click();
    const download = page.waitForEvent('download');
    await (await chooser).setFiles(photo);
    expect((await download).suggestedFilename()).toBe('shot.png');
    await expect(page.getByText('保存成功，请到相册查看')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });
});
