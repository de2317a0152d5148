// Helpers of the writing-tool browser tests: a signed-in user and the road to the tool grid.
import { expect, type Page } from '@playwright/test';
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
