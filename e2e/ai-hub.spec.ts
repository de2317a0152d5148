import { expect, test, type Locator, type Page } from '@playwright/test';
import { openWithConsent, resetStandin } from './helpers';

// Playwright's tap() throws in a context without touch support.
test.use({ hasTouch: true, isMobile: true });

/**
 * Order matters: toHaveText with an array checks both the number and the order of the tabs, and
 * the tests use these positions as indexes.
 */
const titles = ['AI数字人', 'AI视频', 'AI创作'];

const mainBar = (page: Page) => page.locator('[data-route="/mainPage"] nav[role="tablist"]');
const aiTab = (page: Page) => page.locator('[data-route="/mainPage"] [data-tab-page="AI"]');
const subTabs = (page: Page) => aiTab(page).getByRole('tablist').getByRole('tab');
// every page, also those out of view (hidden from the accessibility tree, so not by role)
const panels = (page: Page) => aiTab(page).locator('[role="tabpanel"]');

/** Index of the one sub-tab marked selected. */
async function selectedTab(page: Page): Promise<number> {
  // With no tab selected the result is -1, which equals no expected index, so a poll keeps
  // waiting.
  const states = await subTabs(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected')));
  return states.indexOf('true');
}

/** Index of the page that lies in view, once the view has come to rest on it. */
async function shownPanel(page: Page): Promise<number> {
  // A page carrying aria-hidden counts as null, and any other page gives its left edge in whole
  // pixels, so that a fraction left by the layout does not hide a page at rest.
  const xs = await panels(page).evaluateAll((els) =>
    els.map((e) => (e.getAttribute('aria-hidden') === null ? Math.round(e.getBoundingClientRect().left) : null)),
  );
  const inView = xs.flatMap((x, i) => (x === 0 ? [i] : []));
  // Two conditions must hold: one page lies at 0, and it is the only one not hidden. [null, 0,
  // null] gives 1, while a view in motion such as [null, -120, 255] gives -1.
  return inView.length === 1 && xs.filter((x) => x !== null).length === 1 ? inView[0] : -1;
}

/**
 * Drags one finger across the middle of the area, with the path centred on it. On an area 375 wide
 * starting at 0, a dx of -220 runs from x 297.5 to 77.5. The area must be in view, since the
 * points are screen positions.
 */
async function swipe(page: Page, area: Locator, dx: number, dy = 0): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('swipe area not laid out');
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  const y0 = y - dy / 2;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0, y0) });
  const steps = 12;
  // The finger travels in 12 equal moves with pauses between them, so the page sees a drag with a
  // speed rather than one jump. The last move lands exactly on dx and dy.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + (dx * i) / steps, y0 + (dy * i) / steps),
    });
    await page.waitForTimeout(12);
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await request.post('/__test/menus', { data: { fixture: null } });
});

test('the AI tab switches its sub-tabs by tap and by swipe', async ({ page }) => {
  await openWithConsent(page);
  await mainBar(page).getByRole('tab', { name: 'AI', exact: true }).click();
  await expect(aiTab(page)).toBeVisible();
  await expect(aiTab(page).getByText('智能AI', { exact: true })).toBeVisible();
  await expect(subTabs(page)).toHaveText(titles);
  await expect.poll(() => selectedTab(page)).toBe(0);
  await expect.poll(() => shownPanel(page)).toBe(0);

  // tap
  await subTabs(page).nth(2).tap();
  await expect.poll(() => selectedTab(page)).toBe(2);
  await expect.poll(() => shownPanel(page)).toBe(2);
  await subTabs(page).nth(1).tap();
  await expect.poll(() => selectedTab(page)).toBe(1);
  await expect.poll(() => shownPanel(page)).toBe(1);

  // swipe, starting on each page (the writing tools and assistants pages scroll vertically themselves)
  const swipes: [from: number, dx: number, to: number][] = [
    [1, -220, 2],
    [2, 220, 1],
    [1, 220, 0],
    [0, -220, 1],
    [1, 220, 0],
  ];
  // Each row starts on the page where the row before it ended. The first starts on page 1, left by
  // the taps, and the last ends on page 0, where the swipe past the edge begins.
  for (const [from, dx, to] of swipes) {
    await swipe(page, panels(page).nth(from), dx);
    await expect.poll(() => shownPanel(page), `swipe ${dx} from ${from}`).toBe(to);
    // the bar follows
    await expect.poll(() => selectedTab(page)).toBe(to);
  }

  // a swipe past the first page stays on it
  await swipe(page, panels(page).nth(0), 220);
  await expect.poll(() => shownPanel(page)).toBe(0);
  await expect.poll(() => selectedTab(page)).toBe(0);
  // the main frame's own tab stays selected throughout
  await expect(mainBar(page).getByRole('tab', { name: 'AI', exact: true })).toHaveAttribute('aria-selected', 'true');
});

test('an upward drag scrolls the assistants page and keeps the sub-tab', async ({ page }) => {
  await openWithConsent(page);
  await mainBar(page).getByRole('tab', { name: 'AI', exact: true }).click();
  const first = panels(page).nth(0);
  await expect(first.getByRole('button').first()).toBeVisible();
  // Takes the largest scroll offset of any element inside the page, so the test need not know
  // which one scrolls.
  const scrollTop = () =>
    first.evaluate((panel) => Math.max(0, ...[...panel.querySelectorAll('*')].map((e) => e.scrollTop)));
  // Makes sure that something inside overflows by more than 20 pixels; without it the drag below
  // would have nothing to scroll.
  const scrollable = await first.evaluate((panel) =>
    [...panel.querySelectorAll('*')].some(
      (e) =>
        e.scrollHeight > e.clientHeight + 20 &&
        getComputedStyle(e).overflowY !== 'visible' &&
        getComputedStyle(e).overflowY !== 'hidden',
    ),
  );
  expect(scrollable).toBe(true);
  expect(await scrollTop()).toBe(0);
  // The finger moves up 300 pixels with no sideways part, so the content scrolls down and the
  // sub-tab has no reason to change.
  await swipe(page, first, 0, -300);
  await expect.poll(scrollTop).toBeGreaterThan(0);
  expect(await selectedTab(page)).toBe(0);
  expect(await shownPanel(page)).toBe(0);
});

test('offline, a sub-page whose code cannot be fetched fails in its panel; the sub-tabs stay and 重试 loads it', async ({
  page,
  context,
}) => {
  await openWithConsent(page);
  await mainBar(page).getByRole('tab', { name: 'AI', exact: true }).click();
  await expect(subTabs(page)).toHaveText(titles);
  // The connection is cut only once the sub-tabs are drawn, so that just the code of the page
  // opened next is out of reach.
  await context.setOffline(true);
  await subTabs(page).nth(1).click();
  const failed = aiTab(page).getByRole('alert');
  await expect(failed).toContainText('页面加载失败');
  await expect(aiTab(page).getByText('智能AI', { exact: true })).toBeVisible();
  await expect(subTabs(page)).toHaveText(titles);
  await context.setOffline(false);
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(aiTab(page).getByRole('button', { name: '民间故事', exact: true })).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test.describe('at the end of the assistants list the last card is clear of the create-role button', () => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 414, height: 896 },
    { width: 812, height: 375 },
    { width: 568, height: 320 },
    { width: 1280, height: 720 },
  ]) {
    test(`${viewport.width} x ${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openWithConsent(page);
      await mainBar(page).getByRole('tab', { name: 'AI', exact: true }).click();
      const first = panels(page).nth(0);
      const last = first.locator('[data-assistant="TourismPlanning"]');
      await expect(last).toBeAttached();
      // The browser clamps this offset to the end of the list, whatever its length. The scrolling
      // element is the card's parent.
      await last.evaluate((card) => card.parentElement!.scrollTo({ top: 1e6 }));
      const cardBottom = await last.evaluate((card) => card.getBoundingClientRect().bottom);
      const buttonTop = await first
        .getByRole('button', { name: '创建角色' })
        .evaluate((button) => button.getBoundingClientRect().top);
      // Both edges are screen positions taken after the scroll; touching is allowed, overlapping
      // is not.
      expect(cardBottom).toBeLessThanOrEqual(buttonTop);
    });
  }
});
