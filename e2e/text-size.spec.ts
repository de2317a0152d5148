// The browser's default font size is the user's setting; the app sizes its text from the screen
// width only, so a larger setting must leave every text and control where and as large as it was.
import { expect, test, type Page } from '@playwright/test';
import { pref, seedPreferences, topRoute, transitionsEnded } from './helpers';

/** Font size and box of every element the top page draws, by its place in the page. */
function drawn(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const top = [...document.querySelectorAll('[data-route][data-kind="page"]:not([data-covered])')].pop()!;
    const out: Record<string, string> = {};
    top.querySelectorAll('*').forEach((el, i) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) return;
      const name = `${i} ${el.tagName} ${(el.textContent ?? '').trim().slice(0, 12)}`;
      out[name] = `${getComputedStyle(el).fontSize} ${[r.x, r.y, r.width, r.height].map(Math.round).join(',')}`;
    });
    return out;
  });
}

async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
  await cdp.detach();
  // The setting reaches the page a little later: wait until an element sized by it follows.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const probe = document.body.appendChild(document.createElement('div'));
        probe.style.fontSize = 'medium';
        const size = getComputedStyle(probe).fontSize;
        probe.remove();
        return size;
      }),
    )
    .toBe(`${px}px`);
}

// Pages with an app bar, rows of buttons, text fields and a drop-down.
for (const route of ['/settingsPage', '/cryptoPage', '/postmanTaskPage']) {
  test(`a larger default font size leaves ${route} as it was`, async ({ page }) => {
    await seedPreferences(page, { first_privacy_policy: pref.bool(true) });
    await page.goto(`/#${route}`);
    await expect.poll(() => topRoute(page)).toBe(route);
    await transitionsEnded(page);
    const shown = page.locator(`[data-route="${route}"][data-kind="page"]`);
    await expect.poll(() => shown.evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
    // Steady first: the web font's glyphs arrive as texts ask for them.
    let before = await drawn(page);
    await expect(async () => {
      await page.waitForTimeout(300);
      const now = await drawn(page);
      const same = JSON.stringify(now) === JSON.stringify(before);
      before = now;
      expect(same).toBe(true);
    }).toPass();
    await setDefaultFontSize(page, 32);
    expect(await drawn(page)).toEqual(before);
  });
}
