import { expect, type Locator, type Page } from '@playwright/test';
import { pref, seedPreferences, transitionsEnded, type StoredValue } from './helpers';

/** Consent stored, then a tool page opened by its link, above the main frame. */
export async function openTool(page: Page, route: string, extra: Record<string, StoredValue> = {}): Promise<Locator> {
  await seedPreferences(page, { first_privacy_policy: pref.bool(true), ...extra });
  await page.goto('about:blank');
  await page.goto(`/#${route}`);
  const tool = page.locator(`[data-route="${route}"]`).last();
  await expect(tool).toBeVisible();
  return tool;
}

/** A swipe from end to start across the element, as a finger (mouse) drags it. */
export async function swipeLeft(target: Locator): Promise<void> {
  await transitionsEnded(target.page());
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  await target.page().mouse.move(box.x + box.width - 10, y);
  await target.page().mouse.down();
  await target.page().mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await target.page().mouse.move(box.x + 10, y, { steps: 5 });
  await target.page().mouse.up();
}
