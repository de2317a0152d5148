import { expect, test, type Locator } from '@playwright/test';
import { recordedRequests, resetStandin, switchRoute } from './helpers';
import { lastRow, openAssistantChat, openFreeChat, openSignedIn, rows, send, setChatStream } from './chat-helpers';

const networkError = '网络出错了，请稍候再次尝试';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** Texts the answer bubble showed while it streamed, until its copy box appeared. */
async function watchAnswer(answer: Locator): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 200; i++) {
    const text = (await answer.locator('[data-bubble="answer"]').textContent()) ?? '';
    if (seen.at(-1) !== text) seen.push(text);
    if ((await answer.locator('[data-status="done"]').count()) > 0) break;
    await answer.page().waitForTimeout(25);
  }
  return seen;
}

async function expectStreamedAnswer(chat: Locator, question: string) {
  const answer = lastRow(chat);
  await expect(answer).toHaveAttribute('data-type', 'fromGPT');
  await expect(answer.getByText('正在回答中')).toBeVisible();
  const seen = await watchAnswer(answer);
  // It grew piece by piece: several texts, each one extending the one before.
  const growing = seen.filter((t) => t.startsWith('您好'));
  expect(growing.length).toBeGreaterThan(2);
  for (let i = 1; i < growing.length; i++) expect(growing[i].length).toBeGreaterThanOrEqual(growing[i - 1].length);
  await expect(answer.locator('[data-status="done"]')).toBeVisible();
  await expect(answer.getByText('正在回答中')).toHaveCount(0);
  await expect(answer).toContainText(`关于“${question}”`);
  // The line break of the stream ("\n" as two characters) shows as a break.
  expect(await answer.locator('[data-bubble="answer"]').innerText()).toMatch(/说说。\n首先/);
}

test.describe('assistant chat', () => {
  test('a signed-in user asks an assistant: the answer streams in, ends on stop and survives a reload', async ({
    page,
    request,
  }) => {
    await setChatStream(request, 'delay=60');
    const user = await openSignedIn(page, request);
    const chat = await openAssistantChat(page, 'girlFriend');
    await expect(chat.getByRole('heading')).toHaveText('AI女友');

    await send(chat, '今天心情不错');
    await expect(rows(chat).nth(-2)).toHaveText('今天心情不错');
    await expectStreamedAnswer(chat, '今天心情不错');

    // Only the newest message left the phone, with the user's token.
    const [sent] = await recordedRequests(request, '/v1/chat', 'POST');
    expect((sent.body as { msg: unknown }).msg).toEqual(['今天心情不错']);
    expect(sent.headers.authorization).toBe(`Bearer ${String(user.token)}`);

    // The sending state has ended: a suggestion sends at once.
    await chat.getByText('你好啊').click();
    await expect(rows(chat)).toHaveCount(5);
    await expect(lastRow(chat).locator('[data-status="done"]')).toBeVisible();

    await page.reload();
    const again = await openAssistantChat(page, 'girlFriend');
    await expect(rows(again)).toHaveCount(5);
    await expect(rows(again).nth(1)).toHaveText('今天心情不错');
    await expect(rows(again).nth(2)).toContainText('关于“今天心情不错”');
    // Another persona keeps its own conversation.
    await again.getByRole('button', { name: '返回' }).click();
    const doctor = await openAssistantChat(page, 'doctor');
    await expect(rows(doctor)).toHaveCount(1);
  });

  test('a failed request ends the sending state and shows the network error as the answer', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request);
    await switchRoute(request, { path: '/v1/chat', mode: '500', times: 1 });
    const chat = await openAssistantChat(page, 'foZu');
    await send(chat, '如何放松');
    await expect(lastRow(chat)).toContainText(networkError);
    await expect(lastRow(chat).locator('[data-status="done"]')).toBeVisible();
    await send(chat, '再试一次');
    await expect(lastRow(chat).locator('[data-status="done"]')).toBeVisible();
    await expect(lastRow(chat)).toContainText('关于“再试一次”');
  });

  test('leaving during an answer cancels it: no error, and the unfinished answer is gone next time', async ({
    page,
    request,
  }) => {
    await setChatStream(request, 'delay=400');
    await openSignedIn(page, request);
    const chat = await openAssistantChat(page, 'personalChef');
    await send(chat, '红烧肉怎么做');
    await expect(lastRow(chat).getByText('正在回答中')).toBeVisible();
    await chat.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/assistantChatListPage"]')).toHaveCount(0);
    await page.waitForTimeout(1200);

    const again = await openAssistantChat(page, 'personalChef');
    await expect(rows(again)).toHaveCount(2);
    await expect(lastRow(again)).toHaveText('红烧肉怎么做');
    await expect(again.getByText(networkError)).toHaveCount(0);
  });
});

test.describe('free chat', () => {
  test('a signed-in user chats: the answer streams in, ends on stop and survives a reload', async ({
    page,
    request,
  }) => {
    await setChatStream(request, 'delay=60');
    await openSignedIn(page, request);
    const chat = await openFreeChat(page);
    await expect(chat.getByText('智能聊天')).toBeVisible();
    await chat.getByText('天空为什么是蓝色的？').click();
    await expectStreamedAnswer(chat, '天空为什么是蓝色的？');

    await page.reload();
    const again = page.locator('[data-route="/chatPage"]').last();
    await expect(rows(again)).toHaveCount(3);
    await expect(rows(again).nth(1)).toHaveText('天空为什么是蓝色的？');
  });
});
