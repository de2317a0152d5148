import { expect, test, type Page } from '@playwright/test';
import { recordedRequests, resetStandin, topRoute } from './helpers';
import { openSignedIn, openWritingTools, topPage } from './writing-helpers';

// What the stand-in streams for a prompt (server/routes/chat.ts): its first twelve characters quoted.
const answerStart = (prompt: string) => `您好！关于“${Array.from(prompt).slice(0, 12).join('')}”，我来简单说说。`;

// The tests count recorded chat requests from zero and expect an ordinary stream unless they set
// switches, so both rest on this reset.
test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await request.post('/__test/menus', { data: { fixture: null } });
});

test('a signed-in user writes a novel outline, sees it stream in and has it written again', async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  await openWritingTools(page);
  await page.locator('[data-route="/mainPage"]').getByRole('button', { name: '小说创作' }).click();

  const form = topPage(page, '/AiToolNovelPage');
  await expect(form.getByRole('heading', { name: '小说创作' })).toBeVisible();
  // the required check answers first, with the overlay's text
  await form.getByRole('button', { name: '立即生成' }).click();
  await expect(page.getByText('请输入小说标题')).toBeVisible();
  expect(await topRoute(page)).toBe('/AiToolNovelPage');

  // What is filled in here becomes the title in the prompt ("题目叫星际迷航") and the radio its theme.
  // Style and length are left alone and still appear there, as "简洁明了" and "1000字".
  await form.getByLabel('小说类型').fill('星际迷航');
  await form.getByRole('radio', { name: '科幻' }).click();
  await form.getByLabel('更多描述').fill('舰长回家');
  await form.getByRole('button', { name: '立即生成' }).click();

  const result = topPage(page, '/aiToolMakePage');
  await expect(result.getByRole('heading', { name: '小说创作' })).toBeVisible();
  const prompt = '写一篇题目叫星际迷航,主题是关于科幻,文章风格简洁明了,描述信息舰长回家,字数为1000字的文章';
  const field = result.getByLabel('生成结果');
  // The first twelve characters of this prompt are "写一篇题目叫星际迷航,主", so the answer must open by
  // quoting them. The pattern has no end anchor and can match while the rest is still arriving.
  await expect(field).toHaveValue(new RegExp(`^${answerStart(prompt)}\\n首先，`));
  await expect(field).toHaveValue(/Hope this helps 😊$/);
  await expect(result.getByRole('button', { name: '复制' })).toBeVisible();

  const first = await recordedRequests(request, '/v1/chat', 'POST');
  expect(first).toHaveLength(1);
  // The form's values travel as one finished sentence, the single item of msg. The bearer token
  // checked next is the one in the stored user record.
  expect(first[0].body).toEqual({ pkg: expect.any(String) as unknown, msg: [prompt] });
  expect(first[0].headers.authorization).toBe('Bearer tok-writing-e2e');

  // A quick second tap lands while the new answer is only asked for: it toasts and asks nothing.
  const again = result.getByRole('button', { name: '重新生成' });
  await again.click();
  await again.click();
  await expect(page.getByTestId('app-toast')).toHaveText('文章正在加速生成');
  await expect(field).toHaveValue(/Hope this helps 😊$/);
  // Two requests after three taps in all: the first answer and one rewrite, both with the same
  // body. The tap that got the toast left no trace here.
  expect((await recordedRequests(request, '/v1/chat', 'POST')).map((r) => r.body)).toEqual([
    first[0].body,
    first[0].body,
  ]);

  // back on the form, its values are still there
  await result.getByRole('button', { name: '返回' }).click();
  await expect(form.getByLabel('小说类型')).toHaveValue('星际迷航');
});

/** A signed-in user asks the contract tool for a lease; the form and its result page. */
async function askForContract(page: Page) {
  // Stream switches must be set before this is called. It returns right after the submit, when the
  // result page may not be there yet; that is fine, as locators are looked up when used.
  await openSignedIn(page);
  await openWritingTools(page);
  await page.locator('[data-route="/mainPage"]').getByRole('button', { name: '合同模版' }).click();
  const form = topPage(page, '/AiToolContractPage');
  await form.getByLabel('主题描述').fill('房屋出租');
  await form.getByRole('button', { name: '立即生成' }).click();
  return { form, result: topPage(page, '/aiToolMakePage') };
}

test('a failed stream leaves the generating state, tells the user, and "重新生成" asks again', async ({
  page,
  request,
}) => {
  await request.put('/__test/chat-stream', { data: { switches: 'break' } });
  const { result } = await askForContract(page);
  await expect(page.getByText('网络出错了，请稍候再次尝试')).toBeVisible();
  await expect(result.getByText('正在回答中')).toHaveCount(0);

  await request.put('/__test/chat-stream', { data: { switches: '' } });
  await result.getByRole('button', { name: '重新生成' }).click();
  await expect(result.getByLabel('生成结果')).toHaveValue(/Hope this helps 😊$/);
  // The broken attempt is recorded too, so the list holds both. Equal prompts show that the retry
  // repeats the question without going back to the form.
  const sent = await recordedRequests(request, '/v1/chat', 'POST');
  expect(sent.map((r) => (r.body as { msg: string[] }).msg)).toEqual([
    ['起草一份关于房屋出租的买卖合同'],
    ['起草一份关于房屋出租的买卖合同'],
  ]);
});

test('a keep-alive line before the words leaves "正在回答中" up; an answer closed without words says it failed', async ({
  page,
  request,
}) => {
  // The stream opens with a comment line alone, then waits before the answer.
  await request.put('/__test/chat-stream', { data: { switches: 'ping,pieces=2,delay=1000' } });
  const { form, result } = await askForContract(page);
  const field = result.getByLabel('生成结果');
  // The pause below is counted from the moment the request has arrived, not from the tap, which
  // keeps it between the two events on the stream's timeline.
  await expect.poll(async () => (await recordedRequests(request, '/v1/chat', 'POST')).length).toBe(1);
  // Past the keep-alive line (1 s), before the first words (2 s).
  await page.waitForTimeout(1400);
  await expect(field).toHaveValue('');
  await expect(result.getByText('正在回答中')).toBeVisible();
  await expect(result.getByRole('button', { name: '复制' })).toHaveCount(0);
  // Two pieces end the answer at this comma. The quoted part is the first twelve characters of
  // "起草一份关于房屋出租的买卖合同", which stop after "买".
  await expect(field).toHaveValue('您好！关于“起草一份关于房屋出租的买”，', { timeout: 10_000 });
  await expect(result.getByRole('button', { name: '复制' })).toBeVisible();

  // Asked anew from the form: the stream now closes without a single data line.
  await request.put('/__test/chat-stream', { data: { switches: 'pieces=0' } });
  await result.getByRole('button', { name: '返回' }).click();
  // The form kept its topic while the result page covered it, so it can be submitted again as it
  // stands. The empty field at the end shows that the earlier answer does not linger under the
  // error.
  await form.getByRole('button', { name: '立即生成' }).click();
  await expect(page.getByText('网络出错了，请稍候再次尝试')).toBeVisible();
  await expect(result.getByText('正在回答中')).toHaveCount(0);
  await expect(field).toHaveValue('');
});

test('a word composed in the result while it streams stays whole; the pieces that came meanwhile follow it', async ({
  page,
  request,
}) => {
  // Thirty pieces a quarter of a second apart last over seven seconds, well beyond the three
  // composing steps of 400 ms each.
  await request.put('/__test/chat-stream', { data: { switches: 'pieces=30,per-write=1,delay=250' } });
  const { result } = await askForContract(page);
  const field = result.getByLabel('生成结果');
  await expect(field).not.toHaveValue('');
  await field.click();
  // Moving the caret and reading the text happen in one evaluate, so no piece can slip in between
  // them.
  const before = await field.evaluate((el: HTMLTextAreaElement) => {
    el.setSelectionRange(el.value.length, el.value.length);
    return el.value;
  });
  // Composition is driven through the DevTools protocol, which needs a Chromium browser; typing
  // with page.keyboard would enter finished letters.
  const cdp = await page.context().newCDPSession(page);
  for (const step of ['h', 'hao', 'haode']) {
    await cdp.send('Input.imeSetComposition', { text: step, selectionStart: step.length, selectionEnd: step.length });
    // a piece or two come meanwhile
    await page.waitForTimeout(400);
    // An exact match: each step replaces the letters of the one before, and pieces that arrived
    // during the wait must not be in the field yet.
    await expect(field).toHaveValue(before + step);
  }
  // Commits the word in place of the composed letters "haode".
  await cdp.send('Input.insertText', { text: '好的' });
  await expect.poll(async () => (await field.inputValue()).startsWith(`${before}好的`)).toBe(true);
  // The 2 is the length of "好的". Anything beyond it is streamed text that was added after the
  // word.
  await expect.poll(async () => (await field.inputValue()).length).toBeGreaterThan(before.length + 2);
  expect(await field.inputValue()).not.toContain('hao');
});

test('a paste into the answer cut to 1500 characters is one undo step, and the answer comes back whole', async ({
  page,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const { result } = await askForContract(page);
  const field = result.getByLabel('生成结果');
  await expect(field).toHaveValue(/Hope this helps 😊$/);
  const answer = await field.inputValue();
  await field.click();
  await field.press('ControlOrMeta+End');
  // Each flag is one visible character made of two code points and four UTF-16 units, so 2000 of
  // them exceed the limit of 1500 whichever way they are counted.
  await page.evaluate((text) => navigator.clipboard.writeText(text), '🇨🇳'.repeat(2000));
  await page.keyboard.press('ControlOrMeta+v');
  await expect(result.locator('[data-counter]')).toHaveText('1500/1500');
  // One undo has to take back the paste and its cutting together. If the cut were an edit of its
  // own, this single press would leave pasted flags behind.
  await page.keyboard.press('ControlOrMeta+z');
  await expect(field).toHaveValue(answer);
});

test('on a turned (short) screen every field of the form still shows a line of its text', async ({ page }) => {
  await page.setViewportSize({ width: 812, height: 375 });
  await openSignedIn(page);
  await openWritingTools(page);
  await page.locator('[data-route="/mainPage"]').getByRole('button', { name: '小说创作' }).click();
  const form = topPage(page, '/AiToolNovelPage');
  const field = form.getByLabel('小说类型');
  await field.fill('星际迷航');
  // Zero or more means one line fits. A computed line height of "normal" would parse to NaN and
  // fail the comparison as well.
  const room = await field.evaluate((el) => el.clientHeight - parseFloat(getComputedStyle(el).lineHeight));
  expect(room).toBeGreaterThanOrEqual(0);

  // a one-line field (the word count) keeps a margin around its line inside its white box
  await page.goBack();
  await page.locator('[data-route="/mainPage"]').getByRole('button', { name: '内容总结' }).click();
  const count = topPage(page, '/AiToolSummaryPage').getByLabel('结果字数');
  await expect(count).toBeVisible();
  // The white box is the field's parent, so its height is measured here. The 8 px are for above
  // and below together: a 20 px line needs a box of at least 28 px.
  const margin = await count.evaluate(
    (el) => el.parentElement!.clientHeight - parseFloat(getComputedStyle(el).lineHeight),
  );
  expect(margin).toBeGreaterThanOrEqual(8);
});

test.describe('on a small phone (320 × 568)', () => {
  // Applied when the page is created, so the app lays itself out at this size from the start,
  // whereas the test above resizes the page before opening the app.
  test.use({ viewport: { width: 320, height: 568 } });

  // The box's height follows the screen's height and its text the width, so a short screen must
  // not cut a field of several lines down to part of its last line.
  for (const [tool, route, label, lines] of [
    ['小说创作', '/AiToolNovelPage', '小说类型', 2],
    ['外语翻译', '/AiToolTranslatePage', '内容', 2],
    ['短视频脚本', '/AiToolScriptPage', '主题/关键词', 3],
  ] as const) {
    test(`${tool}: "${label}" shows its ${lines} lines whole above its counter`, async ({ page }) => {
      await openSignedIn(page);
      await openWritingTools(page);
      await page.locator('[data-route="/mainPage"]').getByRole('button', { name: tool, exact: true }).click();
      const field = topPage(page, route).getByLabel(label);
      await field.fill('一二三四五六七八九十'.repeat(5));
      // Height divided by line height gives the lines that fit: 48 px at 24 px a line is 2. The
      // counter is compared with the bottom edge of the box that holds both it and the field.
      const room = await field.evaluate((el) => {
        const counter = el.parentElement!.querySelector('[data-counter]')!.getBoundingClientRect();
        const box = el.parentElement!.getBoundingClientRect();
        return {
          lines: el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
          counterInside: counter.bottom <= box.bottom + 0.5,
        };
      });
      // The slack of 0.02 of a line, like the half pixel for the counter, absorbs fractional
      // layout sizes; a line that is really cut falls far below it.
      expect(room.lines).toBeGreaterThanOrEqual(lines - 0.02);
      expect(room.counterInside).toBe(true);
    });
  }
});
