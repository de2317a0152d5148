import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { readPreference, resetStandin } from './helpers';
import { openTool } from './toolbox-helpers';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('AES-CBC of the encryption tool equals its independent fixture and decrypts back', async ({ page }) => {
  const fixtures = JSON.parse(readFileSync('src/pages/toolbox/testdata/aes-bouncycastle.json', 'utf8')) as {
    mode: string;
    input: string;
    key: string;
    iv: string;
    cipher: string;
  }[];
  const f = fixtures.find((x) => x.mode === 'CBC' && x.input.length > 20)!;
  const tool = await openTool(page, '/cryptoPage');
  await tool.getByLabel('输入文本').fill(f.input);
  await tool.getByLabel('IV').fill(f.iv);
  await tool.getByLabel('密钥').fill(f.key);
  await tool.getByRole('button', { name: '开始处理' }).click();
  await expect(tool.getByTestId('crypto-output')).toContainText(f.cipher);

  await tool.getByLabel('操作').selectOption('解密');
  await tool.getByLabel('输入文本').fill(f.cipher);
  await tool.getByRole('button', { name: '开始处理' }).click();
  await expect(tool.getByTestId('crypto-output')).toContainText(f.input);
});

test('a pomodoro task survives a reload and counts down', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-01-01T09:00:00') });
  let list = await openTool(page, '/pomodoroTimerTaskPage');
  await expect(list.getByText('点击右下角创建待办')).toBeVisible();
  await list.getByRole('button', { name: '+ 新待办' }).click();
  await page.getByLabel('请输入待办名称').fill('写周报');
  // Focus: step 0 is 5 minutes.
  await page.getByLabel('专注时长').fill('0');
  await expect(page.getByText('5 分钟').first()).toBeVisible();
  await page.getByRole('button', { name: '添加' }).click();
  await expect(list.getByText('写周报')).toBeVisible();
  await expect
    .poll(async () => ((await readPreference(page, 'pomodoro-tasks'))?.v as string[] | undefined)?.length)
    .toBe(3);

  await page.reload();
  list = page.locator('[data-route="/pomodoroTimerTaskPage"]').last();
  const row = list.locator('[data-swipe-row="写周报"]');
  await expect(row).toContainText('专注时长: 5分钟');
  await row.getByRole('button', { name: '开始' }).click();

  const timer = page.locator('[data-route="/pomodoroTimerPage"]').last();
  await expect(timer.getByTestId('pomodoro-time')).toHaveText('05:00');
  await expect(timer.getByText('Ready to start?')).toBeVisible();
  // Stop the page's time, so only the jumps below move it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await timer.getByLabel('开始').click();
  await page.clock.runFor(3000);
  await expect(timer.getByTestId('pomodoro-time')).toHaveText('04:57');
  await expect(timer.getByText('Time to focus!')).toBeVisible();
  await timer.getByLabel('暂停').click();
  await page.clock.runFor(5000);
  await expect(timer.getByTestId('pomodoro-time')).toHaveText('04:57');
});
