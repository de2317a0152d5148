// The production build in a browser on a computer with no camera and no microphone at all: the
// browser has nothing to ask about, so nothing was refused.
import { expect, test } from '@playwright/test';
import { openProduction, topPage, serveProductionBuild } from './production-server';

/**
 * Registers the beforeAll and afterAll hooks that start and stop the server, so it must run at the
 * file's top level. The origin is an empty string until beforeAll has finished; hence the tests
 * call served() inside their bodies.
 */
const served = serveProductionBuild();

test('with no camera the QR tool opens and says so instead of pointing at the settings', async ({ page }) => {
  await openProduction(page, served(), '/mainPage');
  await page.getByRole('button', { name: '识别二维码', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('应用需要访问您的相机权限');
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect(topPage(page, '/recognitionQrCodePage').getByText('未找到相机')).toBeVisible();
  await expect(page.getByText('未允许相机权限', { exact: false })).toHaveCount(0);
});

test('with no camera the album’s camera tile still offers the file chooser', async ({ page }) => {
  await openProduction(page, served(), '/mainPage');
  await page.getByText('扫描', { exact: true }).last().click();
  await page.getByRole('button', { name: '文字识别', exact: true }).first().click();
  const sheet = page.getByTestId('album-picker');
  await sheet.getByRole('button', { name: '拍照' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' });
  // Registered before the tap: waitForEvent only sees events fired after it is called, so waiting
  // afterwards could miss the chooser.
  const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
  await dialog.getByRole('button', { name: '我知道了' }).click();
  // On a file input, capture="environment" asks for the rear camera where the device has one;
  // elsewhere the browser shows its ordinary file chooser.
  expect(await (await chooser).element().getAttribute('capture')).toBe('environment');
  await expect(page.getByText('未允许相机权限', { exact: false })).toHaveCount(0);
});
