// A phone browser's on-screen keyboard shrinks only the visual viewport (and may pan it); the page
// keeps its size. The build's test seam takes a stand-in for `window.visualViewport`.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openWithConsent, pref, resetStandin, transitionsEnded, webFontLoaded } from './helpers';
import { openTool } from './toolbox-helpers';

test.beforeEach(async ({ request, page }) => {
  await resetStandin(request);
  await page.addInitScript(() => {
    const area = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0, scale: 1 });
    const w = window as unknown as {
      __platformFakes?: Record<string, unknown>;
      showKeyboard: (height: number, pan: number) => void;
    };
    w.__platformFakes = { ...w.__platformFakes, visualViewport: area };
    w.showKeyboard = (height, pan) => {
      area.height = innerHeight - height - pan;
      area.offsetTop = pan;
      area.dispatchEvent(new Event('resize'));
    };
  });
});

const showKeyboard = (page: Page, height: number, pan = 0) =>
  page.evaluate(
    ([h, p]) => (window as unknown as { showKeyboard: (h: number, p: number) => void }).showKeyboard(h, p),
    [height, pan],
  );

/** Whether the element lies wholly inside the band of the page the keyboard leaves visible. */
async function expectInside(el: Locator, top: number, bottom: number) {
  await expect
    .poll(async () => {
      const box = (await el.boundingBox())!;
      return box.y >= top - 1 && box.y + box.height <= bottom + 1;
    })
    .toBe(true);
}

test.describe('a bottom sheet with a field stays above the on-screen keyboard', () => {
  const keyboards = [
    { name: 'a keyboard over the bottom', height: 300, pan: 0 },
    { name: 'a keyboard whose browser also pans the page up', height: 300, pan: 120 },
  ];
  for (const { name, height, pan } of keyboards) {
    test(name, async ({ page }) => {
      const list = await openTool(page, '/pomodoroTimerTaskPage');
      // The web font comes in after the first screen and re-lays the sheet: measure after it.
      await webFontLoaded(page);
      await list.getByRole('button', { name: '+ 新待办' }).click();
      const sheet = page.locator('[data-route="/bottomSheet"]');
      await transitionsEnded(page);
      const field = sheet.getByLabel('请输入待办名称');
      const add = sheet.getByRole('button', { name: '添加' });
      const resting = (await add.boundingBox())!;
      await field.focus();
      await showKeyboard(page, height, pan);
      const bottom = 812 - height;
      await expectInside(field, pan, bottom);
      await expectInside(add, pan, bottom);
      await field.fill('写周报');
      await expect(field).toHaveValue('写周报');

      // Gone again, the sheet sits on the page's bottom.
      await showKeyboard(page, 0);
      await expect.poll(async () => (await add.boundingBox())!.y).toBeCloseTo(resting.y, 0);
    });
  }
});

test.describe('a dialog with fields keeps the focused one above the keyboard, its buttons in reach', () => {
  // The second leaves less than the dialog's height: it scrolls.
  for (const height of [340, 520]) {
    test(`a keyboard of ${height}px`, async ({ page }) => {
      await openWithConsent(page);
      // Text that re-lays in the web font after the button was scrolled to would push it back out.
      await webFontLoaded(page);
      await page.locator('[data-route="/mainPage"] nav[role="tablist"]').getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('mine-template-1').getByRole('button', { name: '举报投诉', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: '举报投诉' });
      await transitionsEnded(page);
      const contact = dialog.getByPlaceholder('请填写联系方式');
      await contact.focus();
      await showKeyboard(page, height);
      await expectInside(contact, 0, 812 - height);
      await contact.fill('13800138000');
      const confirm = dialog.getByRole('button', { name: '确定' });
      await confirm.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
      await expectInside(confirm, 0, 812 - height);
      await confirm.click();
      await expect(page.getByTestId('app-toast')).toHaveText('反馈成功，谢谢您的建议，我们会积极响应您反馈的问题');
    });
  }
});

test.describe("a chat's input row stays attached above the on-screen keyboard", () => {
  const turns = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      JSON.stringify({ content: `问题${i}`, type: i % 2 ? 'fromGPT' : 'toGPT', isLoading: false, loadingTime: 0 }),
    );
  const roads: { name: string; key: string; open: (page: Page) => Promise<Locator> }[] = [
    {
      name: 'the free chat',
      key: 'IntelligentChat',
      open: async (page) => {
        await page.goto('/#/chatPage');
        return page.locator('[data-route="/chatPage"]');
      },
    },
    {
      name: 'an assistant chat',
      key: 'girlFriend',
      open: async (page) => {
        await page.locator('[data-route="/mainPage"] nav[role="tablist"]').getByRole('tab', { name: 'AI' }).click();
        await page.locator('[data-route="/mainPage"] [data-assistant="girlFriend"]').click();
        return page.locator('[data-route="/assistantChatListPage"]');
      },
    },
    {
      // its own bar stays under the keyboard: the row rises only by what the keyboard covers of the chat
      name: "the AI entry page's chat tab",
      key: 'IntelligentChat',
      open: async (page) => {
        await page.goto('/#/aiEntryPage');
        return page.locator('[data-route="/aiEntryPage"]');
      },
    },
  ];
  for (const { name, key, open } of roads) {
    test(name, async ({ page }) => {
      await openWithConsent(page, { [key]: pref.stringList(turns(30)) });
      const chat = await open(page);
      const input = chat.getByPlaceholder('您有什么问题 ？');
      const newest = chat.locator('[data-chat-row="29"]');
      await expect(newest).toBeInViewport();
      await transitionsEnded(page);
      const resting = (await input.boundingBox())!;
      await input.focus();
      await showKeyboard(page, 300);
      await expectInside(input, 0, 812 - 300);
      // attached: right above the keyboard, not floating higher
      await expect.poll(async () => (await input.boundingBox())!.y + resting.height).toBeGreaterThan(812 - 300 - 30);
      await expectInside(newest, 0, (await input.boundingBox())!.y);
      await input.fill('你好');
      await expect(input).toHaveValue('你好');

      await showKeyboard(page, 0);
      await expect.poll(async () => (await input.boundingBox())!.y).toBeCloseTo(resting.y, 0);
    });
  }
});
