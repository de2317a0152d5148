/*
 * Drives the request tool through its own pages in a browser and checks both ends: the dialog the
 * user sees and, in several tests, what the test host recorded. A test creates a request or seeds
 * some into the stored preference, fills in or opens the editor, sends, and reads the outcome. The
 * host keeps a record between calls, so it is reset before each test. Late replies come from a
 * delay set on the host; long replies are answered inside the browser, so their text is known
 * exactly.
 */
import { expect, test, type Locator } from '@playwright/test';
import { readPreference, recordedRequests, resetStandin, scrollToEndUntilVisible, switchRoute } from './helpers';
import { openTool, swipeLeft } from './toolbox-helpers';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/**
 * Finds the row by its position within one section, so query, body and header rows share this
 * helper. The row must exist already: row 0 is there from the start, while a later one needs a
 * click on 添加参数 first.
 */
async function fillRow(section: Locator, index: number, key: string, value: string) {
  const row = section.locator('[data-param-row]').nth(index);
  await row.getByLabel('Key').fill(key);
  await row.getByLabel('Value').fill(value);
}

test('a saved POST survives a reload and is sent: the dialog shows the echo, the stand-in got the rows', async ({
  page,
  request,
  baseURL,
}) => {
  let list = await openTool(page, '/postmanTaskPage');
  await expect(list.getByText('侧滑可删除请求哦')).toBeVisible();
  await list.getByRole('button', { name: '+ 创建请求' }).click();
  await page.getByRole('menuitem', { name: 'POST' }).click();

  const editor = page.locator('[data-route="/postmanPage"]').last();
  await expect(editor.getByText('创建 POST 请求')).toBeVisible();
  await editor.getByLabel('请求名称').fill('表单提交');
  // The query typed into the address is there to be lost: the request is expected to carry page=2
  // from the rows and nothing else.
  await editor.getByLabel('请求地址').fill(`${baseURL}/echo?typed=dropped`);
  const query = editor.getByRole('region', { name: 'Query 参数' });
  await fillRow(query, 0, 'page', '2');
  const body = editor.getByRole('region', { name: 'Body 参数' });
  await fillRow(body, 0, 'name', '张三');
  await body.getByText('添加参数').click();
  await fillRow(body, 1, 'skip', 'me');
  // A row that is switched off keeps its text but must stay out of the body, so the body expected
  // below holds the name pair alone.
  await body.locator('[data-param-row]').nth(1).getByLabel('启用').uncheck();
  const headers = editor.getByRole('region', { name: 'Header 参数' });
  await fillRow(headers, 0, 'X-Trace', 'first');
  await headers.getByText('添加参数').click();
  // The same header name twice: the later row is expected to win, with neither the first value nor
  // a joined "first, second" arriving.
  await fillRow(headers, 1, 'X-Trace', 'second');

  await editor.getByLabel('返回').click();
  await expect(page.getByText('是否保存请求？')).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(list.getByText('表单提交')).toBeVisible();
  // The whole list is kept as one value of type string, the shape in which the next test seeds its
  // own requests.
  expect(await readPreference(page, 'requests')).toMatchObject({ t: 'string' });

  // A fresh start of the app shows it again.
  await page.reload();
  list = page.locator('[data-route="/postmanTaskPage"]').last();
  await list.getByText('表单提交').click();
  // The editor locator made before the reload still works, because a locator looks its element up
  // again on each use.
  await editor.getByRole('button', { name: '发送请求' }).click();

  const dialog = page.getByRole('dialog', { name: 'Response' });
  await expect(dialog).toBeVisible();
  // A missing text becomes '', which JSON.parse rejects, so an empty dialog fails here and not in
  // a later comparison.
  const echoed = JSON.parse((await dialog.getByTestId('response-text').textContent()) ?? '') as {
    method: string;
    query: unknown;
    body: string;
  };
  // The body is form encoding over UTF-8: 张 is the bytes E5 BC A0 and 三 is E4 B8 89, each byte
  // written as % and two hex digits.
  expect(echoed).toMatchObject({ method: 'POST', query: { page: '2' }, body: 'name=%E5%BC%A0%E4%B8%89' });

  const [sent] = await recordedRequests(request, '/echo', 'POST');
  // toEqual is exact, while toMatchObject above lets further keys pass, so this is the check that
  // proves the typed query was dropped.
  expect(sent.query).toEqual({ page: '2' });
  expect(sent.body).toBe('name=%E5%BC%A0%E4%B8%89');
  expect(sent.headers['x-trace']).toBe('second');
  // Compared by containment because a charset may follow the media type.
  expect(sent.headers['content-type']).toContain('application/x-www-form-urlencoded');

  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
});

test('an error status is a reply; an unreachable host is an "Error"; a swipe deletes a request', async ({
  page,
  baseURL,
}) => {
  const saved = (name: string, url: string) => ({
    name,
    method: 'GET',
    url,
    queryParams: [],
    bodyParams: [],
    headerParams: [],
  });
  // The preference holds JSON inside a string, so the array is serialised before it is handed
  // over. Seeding skips the editor and gives two rows with known names.
  const list = await openTool(page, '/postmanTaskPage', {
    requests: {
      t: 'string',
      v: JSON.stringify([saved('missing', `${baseURL}/echo/404`), saved('offline', 'http://127.0.0.1:9/none')]),
    },
  });
  const editor = page.locator('[data-route="/postmanPage"]').last();

  await list.getByText('missing').click();
  await editor.getByRole('button', { name: '发送请求' }).click();
  // A 404 still carries a reply, so it belongs in the "Response" dialog with its body; "Error" is
  // kept for a request that got no answer.
  await expect(page.getByRole('dialog', { name: 'Response' })).toContainText('"path": "/echo/404"');
  await page.getByRole('button', { name: '关闭' }).click();
  await editor.getByLabel('返回').click();
  // Leaving the editor asks about saving even though nothing was edited. Declining brings the list
  // back with both seeded rows unchanged for the steps below.
  await page.getByRole('button', { name: '取消' }).click();

  await list.getByText('offline').click();
  await editor.getByRole('button', { name: '发送请求' }).click();
  // The text is Chromium's own message for a fetch that could not connect, so this expectation is
  // tied to that browser.
  await expect(page.getByRole('dialog', { name: 'Error' })).toContainText('Failed to fetch');
  await page.getByRole('button', { name: '关闭' }).click();
  await editor.getByLabel('返回').click();
  await page.getByRole('button', { name: '取消' }).click();

  await swipeLeft(list.locator('[data-swipe-row="missing"]'));
  await expect(page.getByText('请求【missing】删除成功')).toBeVisible();
  await expect(list.locator('[data-swipe-row]')).toHaveCount(1);
  // The row can vanish before the write is finished, hence the poll. A missing preference counts
  // as an empty list, length 0, and so cannot pass for the one request that must remain.
  await expect
    .poll(async () => JSON.parse(((await readPreference(page, 'requests'))?.v as string) ?? '[]').length)
    .toBe(1);
});

test('a header row the browser would drop (Cookie, User-Agent) is an "Error" naming it, and nothing is sent', async ({
  page,
  request,
  baseURL,
}) => {
  const list = await openTool(page, '/postmanTaskPage');
  await list.getByRole('button', { name: '+ 创建请求' }).click();
  await page.getByRole('menuitem', { name: 'GET' }).click();
  const editor = page.locator('[data-route="/postmanPage"]').last();
  await editor.getByLabel('请求地址').fill(`${baseURL}/echo`);
  const headers = editor.getByRole('region', { name: 'Header 参数' });
  await fillRow(headers, 0, 'X-Trace', 'kept');
  // Row 0 is X-Trace, so the numbers 1 and 2 must follow the order in which the rows are added.
  for (const [row, key, value] of [
    [1, 'Cookie', 'session=abc'],
    [2, 'User-Agent', 'MyClient/1.0'],
  ] as const) {
    await headers.getByText('添加参数').click();
    await fillRow(headers, row, key, value);
    await editor.getByRole('button', { name: '发送请求' }).click();
    const error = page.getByRole('dialog', { name: 'Error' });
    await expect(error).toContainText(`"${key}"`);
    await error.getByRole('button', { name: '关闭' }).click();
    // Switched off before the next round: with Cookie still on, the next send could fail over
    // Cookie again and the dialog would not name User-Agent.
    await headers.locator('[data-param-row]').nth(row).getByLabel('启用').uncheck();
  }
  // Both sends have already ended in an error dialog, so a count of zero here is no matter of
  // looking too early.
  expect(await recordedRequests(request, '/echo', 'GET')).toHaveLength(0);

  // With those rows off, the request goes out with the rest.
  await editor.getByRole('button', { name: '发送请求' }).click();
  await expect(page.getByRole('dialog', { name: 'Response' })).toContainText('"x-trace": "kept"');
});

test('a reply that arrives after the editor was left opens no dialog over the list', async ({
  page,
  request,
  baseURL,
}) => {
  // The delay has to outlast the steps from sending to leaving the editor, or the reply would
  // arrive while the editor is still open.
  await switchRoute(request, { path: '/echo', mode: 'delay', delayMs: 1500 });
  const list = await openTool(page, '/postmanTaskPage');
  await list.getByRole('button', { name: '+ 创建请求' }).click();
  await page.getByRole('menuitem', { name: 'GET' }).click();
  const editor = page.locator('[data-route="/postmanPage"]').last();
  await editor.getByLabel('请求地址').fill(`${baseURL}/echo`);
  await editor.getByRole('button', { name: '发送请求' }).click();
  await editor.getByLabel('返回').click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(editor).toHaveCount(0);
  // Proves that the request did reach the host. Without it, the absence of a dialog could just
  // mean that nothing was sent.
  await expect.poll(async () => (await recordedRequests(request, '/echo', 'GET')).length).toBe(1);
  // A check for zero dialogs passes at once, so the reply needs time to arrive first: 2000 ms from
  // the recorded request is more than the 1500 ms delay.
  await page.waitForTimeout(2000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(list.getByRole('button', { name: '+ 创建请求' })).toBeVisible();
});

test('a reply that lands while "是否保存请求？" is up opens no dialog over it, nor once the editor has closed', async ({
  page,
  request,
  baseURL,
}) => {
  await switchRoute(request, { path: '/echo', mode: 'delay', delayMs: 1000 });
  await openTool(page, '/postmanTaskPage');
  await page.getByRole('button', { name: '+ 创建请求' }).click();
  await page.getByRole('menuitem', { name: 'GET' }).click();
  const editor = page.locator('[data-route="/postmanPage"]').last();
  await editor.getByLabel('请求地址').fill(`${baseURL}/echo`);
  await editor.getByRole('button', { name: '发送请求' }).click();
  await editor.getByLabel('返回').click();
  const question = page.getByText('是否保存请求？');
  await expect(question).toBeVisible();
  await expect.poll(async () => (await recordedRequests(request, '/echo', 'GET')).length).toBe(1);
  // Longer than the 1000 ms delay, so the reply has come in while the question is still on screen.
  await page.waitForTimeout(1500);
  // Looks for the "Response" dialog by name, so the question itself cannot upset the count.
  await expect(page.getByRole('dialog', { name: 'Response' })).toHaveCount(0);
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(editor).toHaveCount(0);
  // A second look after the editor has closed, for a reply that was held back by the question and
  // shown once it was gone.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a reply of megabytes opens in its dialog without stalling the page, all of it there', async ({
  page,
  baseURL,
}) => {
  // A web page of some 3 MB, as a site's front page can be.
  const body = '<li class="item">新闻标题 0123456789 abcdefghij klmnopqrst</li>\n'.repeat(50_000);
  await page.route('**/big-page', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body }),
  );
  // Init scripts run in documents loaded after they are registered, so this stands before
  // openTool. With buffered set, the observer also receives long tasks from before it was created.
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: { start: number; ms: number }[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const list = await openTool(page, '/postmanTaskPage');
  await list.getByRole('button', { name: '+ 创建请求' }).click();
  await page.getByRole('menuitem', { name: 'GET' }).click();
  const editor = page.locator('[data-route="/postmanPage"]').last();
  await editor.getByLabel('请求地址').fill(`${baseURL}/big-page`);
  // performance.now() and an entry's startTime count from the same origin, so this mark separates
  // tasks of loading the app from tasks of sending and showing the reply.
  const sentAt = await page.evaluate(() => performance.now());
  await editor.getByRole('button', { name: '发送请求' }).click();
  const dialog = page.getByRole('dialog', { name: 'Response' });
  await expect(dialog).toBeVisible();
  // Let the frames after the dialog's first one run.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // The leading 0 gives a result when no long task was seen; Math.max of nothing would be
  // -Infinity.
  const longest = await page.evaluate(
    (since) =>
      Math.max(
        0,
        ...(window as unknown as { longTasks: { start: number; ms: number }[] }).longTasks
          .filter((t) => t.start >= since)
          .map((t) => t.ms),
      ),
    sentAt,
  );
  // All of it laid out at once took 1.6 s here; a busy machine may double any task.
  expect(longest).toBeLessThan(800);
  const shown = dialog.getByTestId('response-text');
  // textContent includes text that is not being rendered, so the comparison covers the whole reply
  // and not just the part in sight.
  expect(await shown.evaluate((el) => el.textContent)).toBe(body);
  // Its end can be scrolled to and read (pieces out of sight take their real height as they come in).
  await scrollToEndUntilVisible(shown, shown.getByText('新闻标题').last());
});

test.describe('a jump to the end of a long reply lands on its end', () => {
  // Lines of mixed widths, so the pieces out of sight are of no one height.
  const lines = Array.from({ length: 30_000 }, (_, i) => `${i} ${'数据'.repeat(i % 7)}${'x'.repeat((i * 13) % 90)}`);
  const body = `${lines.join('\n')}\n全文完`;
  const jumps: { name: string; jump: (shown: Locator) => Promise<void> }[] = [
    {
      name: 'by the End key',
      // A key press goes to whatever has the focus, so the text box must have it before End is
      // pressed.
      jump: async (shown) => {
        await shown.focus();
        await shown.page().keyboard.press('End');
      },
    },
    // As the End key scrolls where the browser animates its scrolling.
    {
      name: 'by a smooth scroll',
      // The target is read once, before the pieces on the way take their real height, so the end
      // may move while the scroll is under way. The call also returns before the animation is
      // over.
      jump: (shown) => shown.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' })),
    },
    {
      name: 'by the scroll bar dragged down',
      jump: (shown) => shown.evaluate((el) => void (el.scrollTop = el.scrollHeight)),
    },
  ];
  for (const { name, jump } of jumps) {
    test(name, async ({ page, baseURL }) => {
      await page.route('**/long-reply', (route) =>
        route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body }),
      );
      const list = await openTool(page, '/postmanTaskPage');
      await list.getByRole('button', { name: '+ 创建请求' }).click();
      await page.getByRole('menuitem', { name: 'GET' }).click();
      const editor = page.locator('[data-route="/postmanPage"]').last();
      await editor.getByLabel('请求地址').fill(`${baseURL}/long-reply`);
      await editor.getByRole('button', { name: '发送请求' }).click();
      const shown = page.getByRole('dialog', { name: 'Response' }).getByTestId('response-text');
      // Attached, not visible: the end has to be in the document before the jump, but it is still
      // far out of sight.
      await expect(shown.getByText('全文完')).toBeAttached();

      await jump(shown);
      await expect(shown.getByText('全文完')).toBeInViewport();
      // What is left to scroll: a height of 10000 with scrollTop 9400 and 600 in view leaves 0.
      // One pixel is allowed because scrollTop can be fractional while the two heights are whole
      // numbers.
      await expect
        .poll(() => shown.evaluate((el) => Math.round(el.scrollHeight - el.scrollTop - el.clientHeight)))
        .toBeLessThanOrEqual(1);
      // And it stays there once the pieces around have come in.
      await page.waitForTimeout(300);
      await expect(shown.getByText('全文完')).toBeInViewport();
    });
  }
});
