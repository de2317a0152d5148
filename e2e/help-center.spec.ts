import { expect, test, type Page } from '@playwright/test';
import { openWithConsent, recordedRequests, resetStandin, scrollToEndUntilVisible } from './helpers';

/**
 * Scoping to the route keeps a tab or text of another page in the DOM from matching.
 */
const help = (page: Page) => page.locator('[data-route="/helpCenterPage"]');

/** The help centre, from layout 5's "服务中心" card of the user centre. */
async function openHelp(page: Page): Promise<void> {
  await openWithConsent(page);
  await page
    .locator('[data-route="/mainPage"] nav[role="tablist"]')
    .getByRole('tab', { name: '我的', exact: true })
    .click();
  await page.locator('[data-route="/mainPage"]').getByText('服务中心', { exact: true }).click();
  // The phone card proves only that the page is open. It shows with a broken or pending manual
  // too, so tests wait for tabs or questions themselves.
  await expect(help(page).getByText('客服电话')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  // The cleared request record is what lets the first test expect exactly one fetch of the service
  // page.
  await resetStandin(request);
  await request.post('/__test/manual', { data: { variant: null } });
  // openHelp taps the "服务中心" card, so it depends on this layout being served before the app
  // starts.
  await request.post('/__test/menu-template', { data: { key: 'mine', template: 'mine_5' } });
});

test.afterEach(async ({ request }) => {
  await request.post('/__test/menu-template', { data: { key: 'mine', template: null } });
});

test.describe('help centre', () => {
  test('the stand-in number, the encoded online-service address, tabs and answers', async ({ page, request }) => {
    await openHelp(page);
    await expect(help(page).getByText('400-800-1234')).toBeVisible();

    const tabs = help(page).getByRole('tab');
    await expect(tabs).toHaveText(['账号问题', '功能使用', '会员与支付']);
    const numbers = help(page).locator('[data-question] button > span:first-child');
    await expect(numbers).toHaveText(['1', '2', '3', '4']);
    // nth counts from 0, so these two lines pin the boundary: the third number is still orange,
    // the fourth already grey.
    await expect(numbers.nth(2)).toHaveCSS('color', 'rgb(255, 157, 19)');
    await expect(numbers.nth(3)).toHaveCSS('color', 'rgb(130, 134, 137)');

    await help(page).getByText('如何登录账号？').click();
    const answer = help(page).getByText(/^打开“我的”页面/);
    // innerText keeps the line break between the two steps, which a text matcher would collapse
    // into a space.
    expect(await answer.evaluate((el) => (el as HTMLElement).innerText)).toBe(
      '打开“我的”页面，点击头像区域。\n选择本机号码一键登录或短信验证码登录。',
    );
    await help(page).getByText('如何退出登录？').click();
    await expect(help(page).getByText('进入设置页面点击“退出登录”', { exact: true })).toBeVisible();

    await tabs.nth(1).click();
    await expect(numbers).toHaveText(['1', '2']);
    await expect(numbers.first()).toHaveCSS('color', 'rgb(255, 157, 19)');

    await help(page).getByText('在线客服').click();
    const web = page.locator('[data-route="/webPage"]');
    await expect(web.getByText('联系我们')).toBeVisible();
    // The viewer fetches a page of the app's own origin into its frame: the stand-in saw the address.
    await expect.poll(async () => (await recordedRequests(request, '/cdn/tccc/cserver.html')).length).toBe(1);
    const [seen] = await recordedRequests(request, '/cdn/tccc/cserver.html');
    // The page's address serves as the base, so a recorded URL without an origin still parses.
    const url = new URL(seen.url, page.url());
    // The keys are compared as an array, so the order of the parameters is checked as well as
    // their names.
    expect([...url.searchParams.keys()]).toEqual(['brand', 'pkg', 'ver', 'pkgname', 'isPay', 'tel']);
    // search holds the percent-encoded query while searchParams decodes it, so the expected name
    // is encoded here.
    expect(url.search).toContain(`pkgname=${encodeURIComponent('万能工具箱')}`);
    expect(url.searchParams.get('isPay')).toBe('1');
    expect(url.searchParams.get('tel')).toBe('400-800-1234');
  });

  // One test is made per size; the width in the title keeps the titles distinct.
  for (const viewport of [
    { width: 375, height: 812 },
    { width: 320, height: 568 },
  ]) {
    test(`${viewport.width} wide, the category tabs are standard tabs with the pill inset 8 above and below`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openHelp(page);
      const tabs = help(page).getByRole('tab');
      // evaluateAll does not wait for elements, so the count must settle before the boxes are
      // measured.
      await expect(tabs).toHaveCount(3);
      const boxes = await tabs.evaluateAll((els) =>
        els.map((el) => {
          const pill = el.getBoundingClientRect();
          const strip = el.parentElement!.getBoundingClientRect();
          const range = document.createRange();
          // A range over the contents measures the drawn text alone, without the tab's padding.
          range.selectNodeContents(el);
          const text = range.getBoundingClientRect();
          return { pill, strip, text };
        }),
      );
      for (const { pill, strip, text } of boxes) {
        // 46 high with the indicator's 2 below; labels padded 16 on either side
        expect(strip.height).toBeCloseTo(48, 0);
        // The inset below follows from these numbers: 48 of strip less 8 above and 32 of pill
        // leaves 8.
        expect(pill.top - strip.top).toBeCloseTo(8, 0);
        expect(pill.height).toBeCloseTo(32, 0);
        expect(pill.width - text.width).toBeCloseTo(32, 0);
      }
    });
  }

  test('a long number from the server wraps inside the phone card and leaves its label one line', async ({ page }) => {
    // Eighty digits without a space offer no natural place to break, the hardest case for
    // wrapping.
    const number = '4008001234'.repeat(8);
    await page.route('**/v1/apps/service_telephone*', (route) =>
      route.fulfill({ json: { code: 0, message: 'success', body: { service_telephone: number } } }),
    );
    await openHelp(page);
    const shown = help(page).getByText(number);
    await expect(shown).toBeVisible();
    // The card is taken as the grandparent of this caption, so another wrapper in the markup would
    // change what is measured.
    const card = (await help(page).getByText('全天24小时在线').locator('..').locator('..').boundingBox())!;
    const box = (await shown.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
    const label = (await help(page).getByText('客服电话').boundingBox())!;
    expect(label.height).toBeLessThan(30);
  });

  test("the manual's character references show as the characters, an escaped tag as text", async ({ page }) => {
    const manual = {
      data: [
        {
          typeCN: '会员&amp;支付',
          typeEN: 'pay',
          list: [
            {
              question: '什么是&quot;VIP&quot;？',
              answer: '开通&nbsp;VIP&#65281;</br>&lt;b&gt;粗体&lt;/b&gt; &#x4E2D;',
            },
          ],
        },
      ],
    };
    await page.route('**/pkg-manual*', (route) => route.fulfill({ json: manual }));
    await openHelp(page);
    await expect(help(page).getByRole('tab')).toHaveText(['会员&支付']);
    await help(page).getByText('什么是"VIP"？', { exact: true }).click();
    const answer = help(page).getByText(/^开通/);
    expect(await answer.evaluate((el) => (el as HTMLElement).innerText)).toBe('开通\u00a0VIP！\n<b>粗体</b> 中');
    // The visible text alone could not rule out a second, real tag; no b element may exist.
    await expect(answer.locator('b')).toHaveCount(0);
  });

  test('three thousand questions a category: few rows are built, the last opens, an opened one stays open scrolled away and back', async ({
    page,
  }) => {
    const count = 3000;
    const manual = {
      data: ['账号问题', '功能使用'].map((typeCN, c) => ({
        typeCN,
        typeEN: `c${c}`,
        list: Array.from({ length: count }, (_, i) => ({ question: `问题${c}-${i}`, answer: `回答${c}-${i}` })),
      })),
    };
    await page.route('**/pkg-manual*', (route) => route.fulfill({ json: manual }));
    await openHelp(page);
    const rows = help(page).locator('button[aria-expanded]');
    // Without exact, 问题0-1 would also match 问题0-10, 问题0-100 and so on.
    await help(page).getByText('问题0-1', { exact: true }).click();
    await expect(help(page).getByText('回答0-1', { exact: true })).toBeVisible();
    expect(await rows.count()).toBeLessThan(80);

    const box = help(page).locator('[data-list-scroll]');
    const last = help(page).getByText(`问题0-${count - 1}`, { exact: true });
    await scrollToEndUntilVisible(box, last);
    expect(await rows.count()).toBeLessThan(80);
    await last.click();
    // The answer opens beneath the last row, past the list's former end, so it must be in view and
    // not merely in the DOM.
    await expect(help(page).getByText(`回答0-${count - 1}`, { exact: true })).toBeInViewport();

    // No second click follows, so the open state has to outlast the row's long way out of view.
    await box.evaluate((el) => (el.scrollTop = 0));
    await expect(help(page).getByText('回答0-1', { exact: true })).toBeVisible();
    // Another category starts with its first question, all closed.
    await help(page).getByRole('tab', { name: '功能使用' }).click();
    await expect(help(page).getByText('问题1-0', { exact: true })).toBeVisible();
    await expect(help(page).locator('button[aria-expanded="true"]')).toHaveCount(0);
    expect(await rows.count()).toBeLessThan(80);
  });

  test('a category name longer than the card: its tab, selected, lies inside the card, the name cut with an ellipsis', async ({
    page,
  }) => {
    const long = '一个很长很长很长很长很长很长很长很长很长很长的分类名字四十个字一二三四五六七八九十';
    const manual = {
      data: ['账号问题', long].map((typeCN, c) => ({
        typeCN,
        typeEN: `c${c}`,
        list: [{ question: `问题${c}`, answer: '' }],
      })),
    };
    await page.route('**/pkg-manual*', (route) => route.fulfill({ json: manual }));
    await openHelp(page);
    const tab = help(page).getByRole('tab', { name: long });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    const fit = await tab.evaluate((el) => {
      const strip = el.parentElement!.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout. scrollWidth includes text beyond the
      // clipped edge, so it exceeds clientWidth when the name does not fit.
      return {
        inside: b.left >= strip.left - 0.5 && b.right <= strip.right + 0.5,
        cut: el.scrollWidth > el.clientWidth,
      };
    });
    expect(fit).toEqual({ inside: true, cut: true });
  });

  test('a broken manual shows the retry box; a tap loads it', async ({ page, request }) => {
    await request.post('/__test/manual', { data: { variant: 'broken' } });
    await openHelp(page);
    const retry = help(page).getByText('网络异常点此重试');
    await expect(retry).toBeVisible();
    await request.post('/__test/manual', { data: { variant: null } });
    await retry.click();
    await expect(help(page).getByRole('tab', { name: '账号问题' })).toBeVisible();
  });

  test('a manual request that never answers ends in the retry box, not a spinner for ever', async ({ page }) => {
    // The clock is replaced before the app loads, so the timers the app sets run on it.
    await page.clock.install();
    let held = true;
    // the line drops without a word: the first ask hangs, the next one gets through
    await page.route('**/pkg-manual*', (route) => {
      if (held) held = false;
      else void route.continue();
    });
    await openHelp(page);
    // Seeing the spinner first shows the request is under way before time jumps.
    await expect(help(page).getByTestId('faq-status').getByRole('progressbar')).toBeVisible();
    // Jumping 31 seconds fires timers due within that span without a real wait.
    await page.clock.fastForward(31_000);
    const retry = help(page).getByText('网络异常点此重试');
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(help(page).getByRole('tab', { name: '账号问题' })).toBeVisible();
  });
});
