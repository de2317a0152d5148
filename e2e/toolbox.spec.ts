import { expect, test, type Locator, type Page } from '@playwright/test';
import { openWithConsent, resetStandin, topRoute } from './helpers';

// Tiles per layout: primary, secondary, and fixed ones outside the two lists.
const layouts: Record<number, { primary: number; secondary: number }> = {
  1: { primary: 6, secondary: 10 },
  2: { primary: 16, secondary: 0 },
  3: { primary: 2, secondary: 14 },
  4: { primary: 17, secondary: 0 },
  5: { primary: 4, secondary: 12 },
  6: { primary: 4, secondary: 12 },
  7: { primary: 4, secondary: 11 },
  8: { primary: 17, secondary: 0 },
  9: { primary: 7, secondary: 10 },
  10: { primary: 6, secondary: 10 },
  11: { primary: 4, secondary: 8 },
  12: { primary: 5, secondary: 11 },
  13: { primary: 6, secondary: 11 },
  14: { primary: 6, secondary: 7 },
  15: { primary: 4, secondary: 7 },
};

/**
 * The other locators hang off this one, so an element with the same attributes on another route or
 * tab cannot satisfy them.
 */
const toolbox = (page: Page) => page.locator('[data-route="/mainPage"] [data-tab-page="工具箱"]');
const group = (page: Page, name: string) => toolbox(page).locator(`[data-group="${name}"] [data-tool-key]`);
/**
 * first() settles on one element when a key matches more than once in the groups; a click on
 * several matches would fail under Playwright's strict mode.
 */
const tile = (page: Page, key: string) => toolbox(page).locator(`[data-group] [data-tool-key="${key}"]`).first();

/**
 * The order matters: the template has to be in place before the app opens. Calling this again
 * within a test, as the size tests do, opens the app afresh.
 */
async function openLayout(page: Page, template: string | null): Promise<void> {
  await page.request.post('/__test/menu-template', { data: { key: 'toolbox', template } });
  await openWithConsent(page);
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

// The reset runs only before a test, so without this the last test's template would stay in force
// on the server. Playwright gives afterAll no page fixture, hence the plain request.
test.afterAll(async ({ request }) => {
  await request.post('/__test/menu-template', { data: { key: 'toolbox', template: null } });
});

test.describe('toolbox layouts', () => {
  // Object.entries gives the layout number as a string, which goes straight into the title, the
  // selector and the folder name.
  for (const [n, counts] of Object.entries(layouts)) {
    test(`toolbox_${n} shows its lists as artwork tiles`, async ({ page }) => {
      const fetched: string[] = [];
      // Listening starts before the app opens; requests made earlier would otherwise be missed by
      // the folder check at the end.
      page.on('request', (r) => fetched.push(r.url()));
      await openLayout(page, `toolbox_${n}`);
      await expect(toolbox(page).locator(`[data-toolbox-layout="${n}"]`)).toBeVisible();
      await expect(group(page, 'primary')).toHaveCount(counts.primary);
      // A count of 0, as for layout 2, holds both for an empty list and for one that is not drawn.
      await expect(group(page, 'secondary')).toHaveCount(counts.secondary);
      // the first tile's picture comes from the layout's own folder and decodes
      const img = group(page, counts.primary > 0 ? 'primary' : 'secondary')
        .first()
        .locator('img');
      // an SVG drawing is shown from a data: address of its own bytes
      await expect(img).toHaveAttribute('src', /^(blob:|data:image\/svg\+xml)|\/cleaner\/template/);
      // naturalWidth is 0 until the picture has loaded and stays 0 for a broken one, so the poll
      // covers both.
      await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      // A blob: or data: source hides where the picture came from, so the folder is proved from
      // the requests. The closing slash keeps template1 from matching template12.
      expect(fetched.some((url) => url.includes(`/cleaner/template${n}/`))).toBe(true);
    });
  }

  test('toolbox_9 lays its hot tools out one wide, two beside each other, then the small ones four to a row', async ({
    page,
  }) => {
    await openLayout(page, 'toolbox_9');
    await expect(group(page, 'primary')).toHaveCount(7);
    // evaluateAll reads the page once without waiting, so the count above must have settled first.
    const tops = await group(page, 'primary').evaluateAll((tiles) =>
      tiles.map((t) => Math.round(t.getBoundingClientRect().top)),
    );
    // Tiles with the same rounded top form a row, and a Set keeps the order of first appearance:
    // tops of 10, 90, 90, 170, 170, 170, 170 give [1, 2, 4].
    const rows = [...new Set(tops)].map((top) => tops.filter((t) => t === top).length);
    expect(rows).toEqual([1, 2, 4]);
  });

  // Sizes in design units of a 375-wide screen, measured at that width and on a small phone.
  const sized: {
    layout: number;
    what: string;
    /**
     * A function, because the table is built while the tests are being declared, before there is a
     * page.
     */
    box: (page: Page) => Locator;
    width?: number;
    height?: number;
    /** Design distance from the left edge of the box's container. */
    inset?: { from: (page: Page) => Locator; left: number };
    /** Design distance below the layout's top, which follows the screen height. */
    top?: number;
  }[] = [
    {
      layout: 14,
      what: 'the featured junk cleaner beside its column',
      box: (page) => toolbox(page).locator('[data-group="featured"] [data-tool-key="ic_dump_clean"]'),
      width: 169,
    },
    {
      layout: 14,
      what: 'a featured tool in the column',
      box: (page) => toolbox(page).locator('[data-group="featured"] [data-tool-key="ic_app_manager"]'),
      width: 169,
    },
    ...[12, 13].map((layout) => ({
      layout,
      what: 'a common tool padded 15 inside its card',
      // Measured against the parent of the group element: starting 15 in and 315 wide, the tile
      // ends 330 from that parent's left edge.
      box: (page: Page) => group(page, 'secondary').first(),
      width: 315,
      inset: { from: (page: Page) => toolbox(page).locator('[data-group="secondary"]').locator('xpath=..'), left: 15 },
    })),
    {
      layout: 13,
      what: 'the framed artwork under the six primary tiles',
      box: (page) => toolbox(page).locator('[data-group="primary"]').locator('xpath=..'),
      width: 345,
      height: 185,
    },
    ...['primary', 'secondary'].map((name) => ({
      layout: 11,
      what: `the ${name} list card`,
      // CSS selectors cannot step up to an ancestor here, so XPath climbs two levels from the
      // group to its card.
      box: (page: Page) => toolbox(page).locator(`[data-group="${name}"]`).locator('xpath=../..'),
      width: 345,
      height: 181,
    })),
    {
      layout: 12,
      what: 'the header below its space',
      box: (page) => toolbox(page).locator('[data-toolbox-layout="12"] [data-header]'),
      width: 338,
      top: 65,
    },
    {
      layout: 3,
      what: 'the low-score tip',
      box: (page) => toolbox(page).locator('[data-cleaning-block] img[alt="手机分数低"]'),
      width: 179,
      height: 31,
    },
    {
      layout: 3,
      what: 'the junk-cleaner picture',
      box: (page) => toolbox(page).locator('[data-cleaning-block] [data-tool-key="ic_dump_clean"]'),
      width: 134,
      height: 63.5,
    },
  ];
  for (const c of sized) {
    test(`toolbox_${c.layout} sizes ${c.what} by the screen width`, async ({ page }) => {
      for (const [vw, vh] of [
        [375, 812],
        [320, 568],
      ]) {
        // The size is set before the app opens, so the layout is drawn for this screen from the
        // start.
        await page.setViewportSize({ width: vw, height: vh });
        await openLayout(page, `toolbox_${c.layout}`);
        const box = c.box(page);
        await expect(box).toBeVisible();
        // boundingBox gives null for an element that is not visible; the check above is what makes
        // the non-null assertion hold.
        const b = (await box.boundingBox())!;
        // within a pixel of the design size scaled to this screen
        const near = (got: number, design: number, what: string) =>
          expect(Math.abs(got - (design * vw) / 375), `${what} at ${vw}: ${got}`).toBeLessThanOrEqual(1);
        // At 320 wide a design width of 169 must come out near 169 * 320 / 375, about 144.2
        // pixels.
        if (c.width !== undefined) near(b.width, c.width, 'width');
        if (c.height !== undefined) near(b.height, c.height, 'height');
        if (c.top !== undefined) {
          // Vertical space scales with the height instead: 65 on an 812-high screen becomes about
          // 45.5 at 568. Measuring from the layout's top leaves out whatever stands above it.
          const layoutTop = (await toolbox(page).locator(`[data-toolbox-layout="${c.layout}"]`).boundingBox())!.y;
          expect(
            Math.abs(b.y - layoutTop - (c.top * vh) / 812),
            `top at ${vh}: ${b.y - layoutTop}`,
          ).toBeLessThanOrEqual(1);
        }
        if (c.inset) near(b.x - (await c.inset.from(page).boundingBox())!.x, c.inset.left, 'inset');
      }
    });
  }

  test('an unknown template text shows layout 1', async ({ page }) => {
    await openLayout(page, 'toolbox_99');
    await expect(toolbox(page).locator('[data-toolbox-layout="1"]')).toBeVisible();
    await expect(group(page, 'primary')).toHaveCount(6);
    await expect(toolbox(page).getByText('其他工具')).toBeVisible();
  });
});

test.describe('toolbox dispatcher', () => {
  test('a tile opens its tool; Back returns to the tab', async ({ page }) => {
    await openLayout(page, 'toolbox_1');
    await tile(page, 'ic_app_manager').click();
    await expect.poll(() => topRoute(page)).toBe('/appManagerPage');
    await page.goBack();
    // The next tile can be tapped only once the main route is on top again.
    await expect.poll(() => topRoute(page)).toBe('/mainPage');
    await tile(page, 'ic_encryption').click();
    await expect.poll(() => topRoute(page)).toBe('/cryptoPage');
  });

  test('battery saver without the right toasts; the notification cleaner does nothing', async ({ page }) => {
    await openLayout(page, 'toolbox_1');
    await tile(page, 'ic_battery_saving').click();
    await expect(page.getByText('未授权允许 “可修改系统设置” 权限')).toBeVisible();
    await tile(page, 'ic_msg_clean').click();
    // There is no event to wait for when nothing should happen, so a stray navigation gets half a
    // second to show itself.
    await page.waitForTimeout(500);
    expect(await topRoute(page)).toBe('/mainPage');
  });

  test("the cleaning animation holds still while another tab shows or a tool covers it, and runs on the tab's return", async ({
    page,
  }) => {
    await openLayout(page, 'toolbox_1');
    const animation = toolbox(page).locator('div[aria-hidden="true"]:has(> svg)').first();
    await expect(animation).toBeVisible();
    // how often the animation redrew its picture in 600 ms
    const redraws = () =>
      animation.evaluate(
        (el) =>
          new Promise<number>((resolve) => {
            let n = 0;
            // One callback can carry several records, so their number is added and not just 1. A
            // result of 0 means no attribute changed in the whole window.
            const watch = new MutationObserver((changes) => (n += changes.length));
            watch.observe(el, { attributes: true, subtree: true });
            setTimeout(() => {
              watch.disconnect();
              resolve(n);
            }, 600);
          }),
      );
    // Proves first that the animation moves; without that, the zeros below would say nothing.
    await expect.poll(redraws).toBeGreaterThan(0);
    const bar = page.locator('[data-route="/mainPage"] nav[role="tablist"]');
    await bar.getByRole('tab', { name: '我的', exact: true }).click();
    // Each poll watches a fresh 600 ms window, so a last redraw during the tab change costs one
    // retry and not the test.
    await expect.poll(redraws).toBe(0);
    await bar.getByRole('tab', { name: '工具箱', exact: true }).click();
    await expect.poll(redraws).toBeGreaterThan(0);
    // a tool beside it, so the animation stays in view once the tool is closed
    await tile(page, 'ic_app_manager').click();
    await expect.poll(() => topRoute(page)).toBe('/appManagerPage');
    await expect.poll(redraws).toBe(0);
    await page.goBack();
    await expect.poll(redraws).toBeGreaterThan(0);
  });

  test('the junk cleaner opens from the cleaning button', async ({ page }) => {
    await openLayout(page, 'toolbox_1');
    await toolbox(page).getByRole('button', { name: '立即清理' }).click();
    await expect.poll(() => topRoute(page)).toBe('/dumpCleanPage');
  });
});
