// The production build in a browser that refuses the camera (Chromium's test camera, its prompt
// answered no): a browser has no settings page of the app to send the user to.
import { expect, test } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { openProduction, serveProductionBuild, topPage } from './production-server';

test.use({ launchOptions: { executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream'] } });

const served = serveProductionBuild();

test('a refused camera keeps the QR tool shut, and "前往设置" says where the permission is given', async ({ page }) => {
  await openProduction(page, served(), '/mainPage');
  await page.getByRole('button', { name: '识别二维码', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect(dialog).toContainText('未允许相机权限，请去设置中允许APP访问你的相机');
  await dialog.getByRole('button', { name: '前往设置' }).click();
  await expect(page.getByTestId('app-toast')).toHaveText('无法打开设置页面，请在浏览器或系统的设置中允许该权限');
  await expect(topPage(page, '/recognitionQrCodePage')).toHaveCount(0);
});
