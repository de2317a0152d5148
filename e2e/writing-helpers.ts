// Helpers of the writing-tool browser tests: a signed-in user and the roads to the tool grid and the video tab.
import { expect, type Locator, type Page } from '@playwright/test';
import { openWithConsent, pref } from './helpers';

/** A signed-in user record, as the server sends it (expiry far ahead). */
export const signedInUser = {
  phone_number: '13800000000',
  avatar_url: '',
  token: 'tok-writing-e2e',
  expires_in: '2099-01-01T00:00:00.000Z',
  vip_id: 7,
};

/** Starts the app with consent and the signed-in user stored. */
export async function openSignedIn(page: Page): Promise<void> {
  await openWithConsent(page, { user_model_key: pref.string(JSON.stringify(signedInUser)) });
}

/** Main frame → the "AI" tab → its "AI创作" sub-tab: the tool grid. */
export async function openWritingTools(page: Page): Promise<void> {
  const bar = page.locator('[data-route="/mainPage"] [role="tablist"]').first();
  await bar.getByRole('tab', { name: 'AI', exact: true }).click();
  const aiTab = page.locator('[data-route="/mainPage"] [data-tab-page="AI"]');
  await aiTab.getByRole('tab', { name: 'AI创作', exact: true }).click();
  await expect(aiTab.getByRole('button', { name: '小说创作' })).toBeVisible();
}

/** The page on top of the navigator. */
export function topPage(page: Page, route: string) {
  return page.locator(`[data-route="${route}"][data-kind="page"]:not([data-covered])`);
}

/** Main frame → the "AI" tab → its "AI视频" sub-tab, signed in or not. */
export async function openVideoTab(page: Page, signedIn: boolean): Promise<Locator> {
  await openWithConsent(page, signedIn ? { user_model_key: pref.string(JSON.stringify(signedInUser)) } : {});
  const bar = page.locator('[data-route="/mainPage"] [role="tablist"]').first();
  await bar.getByRole('tab', { name: 'AI', exact: true }).click();
  const aiTab = page.locator('[data-route="/mainPage"] [data-tab-page="AI"]');
  await aiTab.getByRole('tab', { name: 'AI视频', exact: true }).click();
  await expect(aiTab.getByRole('button', { name: '民间故事', exact: true })).toBeVisible();
  return aiTab;
}

/** A signed-in user's "民间故事" story on "书生赶考", written out on the result page. */
export async function openWrittenStory(page: Page): Promise<Locator> {
  const aiTab = await openVideoTab(page, true);
  await aiTab.getByRole('button', { name: '民间故事', exact: true }).click();
  const form = topPage(page, '/aiVideoFormPage');
  await form.getByLabel('主题').fill('书生赶考');
  await form.getByRole('button', { name: '下一步' }).click();
  const result = topPage(page, '/aiToolMakePage');
  await expect(result.getByLabel('生成结果')).toHaveValue(/Hope this helps 😊$/);
  return result;
}
