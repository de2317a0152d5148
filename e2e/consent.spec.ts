/*
 * Runs the app in a browser through its first start, from the consent dialog and its legal links
 * to either answer, and then the exit-retain dialog that Back raises once consent is given.
 * Screens are found by their data-route attribute, while stored preferences and recorded server
 * requests show the effects that are not drawn. Tests of the dialog open the page with nothing
 * stored; tests of the main frame enter through openWithConsent. Where positions or colours are
 * measured, transitions and fonts have to finish first.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  openWithConsent,
  readPreference,
  recordedRequests,
  resetStandin,
  topRoute,
  transitionsEnded,
  pixelAt,
  textBox,
} from './helpers';

/**
 * A locator is looked up afresh at each use, so the same call works after Back or a reload, and
 * also for checking that the dialog is gone.
 */
const consentDialog = (page: Page) => page.locator('[data-route="PrivacyPolicyDialog"]');

test.beforeEach(async ({ request }) => {
  // Needed before each test: the check below that no configuration request came before consent
  // would otherwise count requests of an earlier test.
  await resetStandin(request);
});

test.describe('consent', () => {
  test('a first start shows the consent dialog over the background; Back leaves it open', async ({ page }) => {
    await page.goto('/');
    await expect(consentDialog(page).getByText('服务协议和隐私政策')).toBeVisible();
    // The dialog is open here and the top route is still '/', so topRoute does not count the
    // dialog.
    expect(await topRoute(page)).toBe('/');
    await page.goBack();
    // Names match by substring unless exact is set, and "不同意" contains "同意". Without exact both
    // buttons would match and the locator would fail as ambiguous.
    await expect(consentDialog(page).getByRole('button', { name: '同意', exact: true })).toBeVisible();
  });

  test('a legal link opens the web viewer above the dialog, with the brand in the page; Back returns', async ({
    page,
  }) => {
    await page.goto('/');
    await consentDialog(page).getByRole('button', { name: '《隐私政策》' }).click();
    const viewer = page.locator('[data-route="/webPage"]');
    await expect(viewer.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    // Made once and used for both documents: it resolves again after the viewer has been closed
    // and reopened. It is also needed to see inside the iframe, because the viewer's own locators
    // stop at the frame's edge.
    const frame = page.frameLocator('[data-route="/webPage"] iframe');
    await expect(frame.getByRole('heading', { name: '万能工具箱隐私政策' })).toBeVisible();
    await expect(frame.getByText('运营方：杭州星火网络科技有限公司', { exact: false })).toBeVisible();
    // The legal pages need neither camera nor microphone.
    expect(await viewer.locator('iframe').getAttribute('allow')).toBeNull();

    await page.goBack();
    // A count of zero demands that the viewer has left the document, not merely that it is hidden.
    await expect(viewer).toHaveCount(0);
    await expect(consentDialog(page).getByText('服务协议和隐私政策')).toBeVisible();

    await consentDialog(page).getByRole('button', { name: '《用户协议》' }).click();
    await expect(frame.getByRole('heading', { name: '万能工具箱用户协议' })).toBeVisible();
    // The second way out: the viewer's own button, where the first document was left by the
    // browser's Back.
    await viewer.getByRole('button', { name: '返回' }).click();
    await expect(consentDialog(page)).toBeVisible();
  });

  test('offline, a legal page whose code cannot load offers a retry; online again it opens, the dialog kept', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(consentDialog(page).getByText('服务协议和隐私政策')).toBeVisible();
    // Goes offline only once the dialog is drawn, because the page itself could not be opened
    // without the network.
    await context.setOffline(true);
    await consentDialog(page).getByRole('button', { name: '《用户协议》' }).click();
    const viewer = page.locator('[data-route="/webPage"]');
    await expect(viewer.getByRole('alert')).toContainText('页面加载失败');
    // a second try while still offline fails the same way, without a loop of fetches
    await viewer.getByRole('button', { name: '重试' }).click();
    await expect(viewer.getByRole('alert')).toContainText('页面加载失败');
    await viewer.getByRole('button', { name: '返回', exact: true }).click();
    await expect(viewer).toHaveCount(0);
    await expect(consentDialog(page).getByText('服务协议和隐私政策')).toBeVisible();

    // Opens the same document again while offline, so that the next retry happens in a viewer that
    // has already failed. The page is not reloaded in between: earlier failures must not stop the
    // load once the network is back.
    await consentDialog(page).getByRole('button', { name: '《用户协议》' }).click();
    await expect(viewer.getByRole('alert')).toBeVisible();
    await context.setOffline(false);
    await viewer.getByRole('button', { name: '重试' }).click();
    await expect(viewer.getByRole('heading', { name: '用户协议' })).toBeVisible();
    await page.goBack();
    await expect(consentDialog(page).getByRole('button', { name: '同意', exact: true })).toBeVisible();
  });

  test('"同意" stores consent, runs the deferred initialisation and opens the main frame', async ({ page }) => {
    await page.goto('/');
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.locator('[data-route="/mainPage"]')).toBeVisible();
    // The attribute is compared whole, so "/mainPage" does not match here. The start page must be
    // gone, not just covered.
    await expect(page.locator('[data-route="/"]')).toHaveCount(0);
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(page.getByText('正在载入程序请稍后')).toHaveCount(0);
    // Polled because the write may finish after the main frame is drawn. The stored value carries
    // its type in t beside the value in v.
    await expect.poll(() => readPreference(page, 'first_privacy_policy')).toEqual({ t: 'bool', v: true });

    // A second start goes straight to the main frame.
    await page.reload();
    // A reload keeps the browser's storage, so the preference written above is what skips the
    // dialog.
    await expect(page.locator('[data-route="/mainPage"]')).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
  });

  test('on a short screen (sideways) the dialog keeps its title and buttons on screen; "同意" still works', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 568, height: 320 });
    await page.goto('/?flavor=funkey');
    const dialog = consentDialog(page).getByRole('dialog');
    await expect(dialog).toBeVisible();
    // Judged once it has settled: its header picture and the font come in after it is first drawn.
    await expect
      .poll(async () => {
        const box = (await dialog.boundingBox())!;
        // One answer for the top edge and one for the bottom. A box at y 10 with height 300 ends
        // at 310 and gives true, true; with height 320 it ends at 330 and gives true, false.
        return [box.y >= 0, box.y + box.height <= 320];
      })
      .toEqual([true, true]);
    const agree = consentDialog(page).getByRole('button', { name: '同意', exact: true });
    await agree.scrollIntoViewIfNeeded();
    await expect(agree).toBeInViewport();
    await agree.click();
    await expect(page.locator('[data-route="/mainPage"]')).toBeVisible();
  });

  test('the deferred initialisation runs only after "同意": it asks the server for the app configuration', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();
    // Read once, without waiting, so the dialog has to be visible first; otherwise an empty list
    // could just mean that the app had not started.
    expect(await recordedRequests(request, '/v1/app_config')).toHaveLength(0);
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.locator('[data-route="/mainPage"]')).toBeVisible();
    await expect.poll(async () => (await recordedRequests(request, '/v1/app_config', 'GET')).length).toBeGreaterThan(0);
  });

  test('"不同意" ends the app and stores nothing, so the next start asks again', async ({ page }) => {
    await page.goto('/');
    // No exact is needed here, since the name "同意" does not contain "不同意".
    await consentDialog(page).getByRole('button', { name: '不同意' }).click();
    await expect(page.getByText('应用已退出')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(0);
    // Undefined means the key is absent. A refusal stored as false would fail here.
    expect(await readPreference(page, 'first_privacy_policy')).toBeUndefined();

    await page.reload();
    await expect(consentDialog(page)).toBeVisible();
  });

  test.describe('the consent dialog stacks its pieces at their gaps and side insets', () => {
    for (const viewport of [
      { width: 375, height: 812 },
      { width: 320, height: 568 },
    ]) {
      // The size is part of the title because titles within a group must differ.
      test(`${viewport.width}×${viewport.height}`, async ({ page }) => {
        await page.setViewportSize(viewport);
        await page.goto('/');
        const dialog = consentDialog(page).getByRole('dialog');
        await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeVisible();
        // A box read during a transition, or with a fallback font, would give passing sizes
        // instead of the final gaps.
        await transitionsEnded(page);
        await page.evaluate(() => document.fonts.ready);
        // All boxes are read in one call, so they belong to the same layout.
        const edges = await dialog.evaluate((panel) => {
          const box = (el: Element) => el.getBoundingClientRect();
          const p = box(panel);
          // Relies on the panel having these five children in this order. A child put between them
          // shifts the names, and also the index 3 used for the words below.
          const [header, title, body, disagreeButton, agree] = Array.from(panel.children).map(box);
          // "不同意" is a bare text: its gaps are its words', whatever box holds them
          const words = document.createRange();
          words.selectNodeContents(panel.children[3]);
          const text = words.getBoundingClientRect();
          // Top and bottom come from the words, left and right from the button, so the gaps follow
          // the text and the side insets follow the tappable box.
          const disagree = {
            top: text.top,
            bottom: text.bottom,
            left: disagreeButton.left,
            right: disagreeButton.right,
          };
          return {
            gaps: {
              header: header.top - p.top,
              title: title.top - header.bottom,
              body: body.top - title.bottom,
              disagree: disagree.top - body.bottom,
              agree: agree.top - disagree.bottom,
              end: p.bottom - agree.bottom,
            },
            sides: [header, title, body, disagree, agree].map((b) => [b.left - p.left, p.right - b.right]),
          };
        });
        // Rounding absorbs fractions of a pixel: 22.6 counts as 23, and 13.4 as 13.
        const rounded = Object.fromEntries(Object.entries(edges.gaps).map(([k, v]) => [k, Math.round(v)]));
        expect(rounded).toEqual({ header: 23, title: 23, body: 20, disagree: 13, agree: 13, end: 24 });
        // The same numbers are expected at both widths, so the insets must not scale with the
        // screen. The two buttons sit one pixel nearer the edge than the pieces above them.
        expect(edges.sides.map((s) => s.map(Math.round))).toEqual([
          [24, 24],
          [24, 24],
          [24, 24],
          [23, 23],
          [23, 23],
        ]);
      });
    }
  });

  test('Back on the first tab of the main frame shows the exit-retain dialog', async ({ page }) => {
    await openWithConsent(page);
    // Back is the main frame's once its tabs have arrived.
    await expect(page.locator('[data-tab-page]').first()).toBeAttached();
    await page.goBack();
    await expect(page.getByTestId('exit-retain-dialog')).toBeVisible();
    await page.getByRole('button', { name: '再用一会儿' }).click();
    await expect(page.getByTestId('exit-retain-dialog')).toHaveCount(0);
    // The Back press was spent on opening the dialog, so staying leaves the main frame on top.
    expect(await topRoute(page)).toBe('/mainPage');
  });

  test.describe('the exit-retain dialog draws "再用一会儿" on its purple button at any screen size', () => {
    for (const viewport of [
      { width: 320, height: 568 },
      { width: 768, height: 1024 },
    ]) {
      test(`${viewport.width}×${viewport.height}`, async ({ page }) => {
        await page.setViewportSize(viewport);
        await openWithConsent(page);
        await expect(page.locator('[data-tab-page]').first()).toBeAttached();
        await page.goBack();
        const stay = page.getByTestId('exit-retain-dialog').getByRole('button', { name: '再用一会儿' });
        await expect(stay).toBeVisible();
        await transitionsEnded(page);
        await page.evaluate(() => document.fonts.ready);
        // the label's own box, whatever element draws the button behind it
        const text = await stay.evaluate(textBox);
        // With a label top of 400 and a height of 20, mid is 410 and the rows read are 400, 410
        // and 420.
        const mid = text.top + text.height / 2;
        // left of the label, level with its top, middle and bottom: the button's colour everywhere
        for (const y of [mid - 10, mid, mid + 10]) {
          const [r, g, b] = await pixelAt(page, text.left - 8, y);
          // White fails on green, since 255 is not below 130. The row's offset is part of the
          // compared object so that a failure names the row: -10, 0 or 10.
          expect({ y: Math.round(y - mid), purple: r > 120 && g < 130 && b > 200 }).toEqual({
            y: Math.round(y - mid),
            purple: true,
          });
        }
      });
    }
  });
});
