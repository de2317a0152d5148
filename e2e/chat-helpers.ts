// Browser-test helpers of the chat pages: a user signed in through the stand-in, the roads to the
// chat pages, and the chat stream's test switches.
import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { pref, seedPreferences, type StoredValue } from './helpers';

const smsCode = (
  JSON.parse(readFileSync(new URL('../server/fixtures/login/sms.json', import.meta.url), 'utf8')) as {
    code: string;
  }
).code;

/** Signs a phone number in through the stand-in's SMS login; the record as the app stores it. */
export async function signIn(request: APIRequestContext, phone = '13800138000'): Promise<Record<string, unknown>> {
  const res = await request.post('/v1/sessions', { data: { phone_number: phone, code: smsCode } });
  const reply = (await res.json()) as { code?: number; body?: Record<string, unknown> };
  if (!res.ok() || (reply.code ?? 0) !== 0 || !reply.body)
    throw new Error(`sign-in refused: ${JSON.stringify(reply.code)}`);
  return reply.body;
}

/** Consent and a signed-in user stored, then the app opened on the main frame. */
export async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  extra: Record<string, StoredValue> = {},
): Promise<Record<string, unknown>> {
  const user = await signIn(request);
  await seedPreferences(page, {
    first_privacy_policy: pref.bool(true),
    user_model_key: pref.string(JSON.stringify(user)),
    ...extra,
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/mainPage"]')).toBeVisible();
  return user;
}

/** Sets the "/v1/chat" stream switches (see server/routes/chat.ts); '' clears them. */
export async function setChatStream(request: APIRequestContext, switches: string): Promise<void> {
  const res = await request.put('/__test/chat-stream', { data: { switches } });
  if (!res.ok()) throw new Error(`chat-stream switch refused: ${res.status()}`);
}

/** The road a user takes: the main frame's AI tab, its digital-human list, one assistant. */
export async function openAssistantChat(page: Page, type: string): Promise<Locator> {
  await page
    .locator('[data-route="/mainPage"] nav[role="tablist"]')
    .getByRole('tab', { name: 'AI', exact: true })
    .click();
  await page.locator(`[data-route="/mainPage"] [data-assistant="${type}"]`).click();
  const chat = page.locator('[data-route="/assistantChatListPage"]').last();
  await expect(chat.locator('[data-chat-row]').first()).toBeVisible();
  return chat;
}

/** The free chat, opened by its link ("#/chatPage") on a fresh start of the app. */
export async function openFreeChat(page: Page): Promise<Locator> {
  await page.goto('about:blank');
  await page.goto('/#/chatPage');
  const chat = page.locator('[data-route="/chatPage"]').last();
  await expect(chat.locator('[data-chat-row]').first()).toBeVisible();
  return chat;
}

export const rows = (chat: Locator) => chat.locator('[data-chat-row]');
export const lastRow = (chat: Locator) => rows(chat).last();

/** Types a message and taps the send button. */
export async function send(chat: Locator, text: string): Promise<void> {
  await chat.getByPlaceholder('您有什么问题 ？').fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
}

/** Stored rows whose answers wrap over several lines and paragraphs, as real answers do. */
export function transcript(count: number): string[] {
  return Array.from({ length: count }, (_, i) =>
    JSON.stringify(
      i % 2 === 0
        ? { content: `问题${i}`, type: 'toGPT', isLoading: false, loadingTime: 0 }
        : {
            content: `回答${i}。`.repeat(1 + (i % 5)) + '\\n第二段' + '很长的一句话'.repeat(i % 9),
            type: 'fromGPT',
            isLoading: false,
            loadingTime: 0,
          },
    ),
  );
}
