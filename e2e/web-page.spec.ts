import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openWithConsent, resetStandin, switchRoute, topRoute } from './helpers';

// A page on the app's own origin that tries to reach the app: its document and its storage.
const probe = `<!doctype html><html><body><h1 id="r">…</h1>
<a id="next" href="second.html">下一页</a>
<script>
var r = [];
try { r.push(parent.document.title !== undefined ? 'parent reached' : 'parent blocked'); } catch (e) { r.push('parent blocked'); }
try { localStorage.getItem('x'); r.push('storage reached'); } catch (e) { r.push('storage blocked'); }
document.getElementById('r').textContent = r.join(', ');
</script></body></html>`;

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('a framed page on our origin can reach neither the app document nor its storage; its links still work', async ({
  page,
}) => {
  // The closing star lets the address carry a query.
  await page.route('**/privacy.html*', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: probe }),
  );
  await page.route('**/second.html*', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>第二页</h1>' }),
  );
  // No consent is stored for this visit, so the consent dialog comes up, and its policy button is
  // the road to the viewer. The history tests go in through openWithConsent instead.
  await page.goto('/');
  await page.locator('[data-route="PrivacyPolicyDialog"]').getByRole('button', { name: '《隐私政策》' }).click();
  const viewer = page.locator('[data-route="/webPage"]');
  const frame = page.frameLocator('[data-route="/webPage"] iframe');
  // The heading holds "…" until the probe's script has run, and the assertion retries until then.
  // Both attempts must land in their catch branch or find nothing: one that succeeds puts
  // "reached" in the text.
  await expect(frame.locator('#r')).toHaveText('parent blocked, storage blocked');
  // The probe has an address on the app's own origin, so it is the sandbox without
  // allow-same-origin that gives it an opaque one. A frame with no sandbox attribute fails here
  // too, because toContain does not accept null.
  expect(await viewer.locator('iframe').getAttribute('sandbox')).not.toContain('allow-same-origin');

  // The link is relative, so it resolves beside the policy page and is answered by the second.html
  // handler. The viewer keeps its own title while the frame moves on.
  await frame.getByRole('link', { name: '下一页' }).click();
  await expect(frame.getByRole('heading', { name: '第二页' })).toBeVisible();
  await expect(viewer.getByRole('heading', { name: '隐私政策' })).toBeVisible();
});

test('a page of another site that a link of ours led into the frame can neither dial nor bring up a page of ours', async ({
  page,
  baseURL,
}) => {
  // This page of ours holds both links: the phone link shows that dialling works from here, which
  // gives the later "nothing more was dialled" its meaning, and the other leads the frame to the
  // foreign site.
  await page.route('**/privacy.html*', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<h1>我们的</h1><a href="tel:400-800-1234">客服</a> <a href="https://pages.example/away.html">别处</a>',
    }),
  );
  // Answered so that a viewer obeying the foreign message would visibly show "第二页" in place of
  // "别处".
  await page.route('**/second.html*', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>第二页</h1>' }),
  );
  // What our link script posts, sent by the other site on its own.
  await page.route('https://pages.example/away.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<h1>别处</h1><script>' +
        `parent.postMessage({kvWebLink:'tel:10086'},'*');parent.postMessage({kvWebLink:'${baseURL}/legal/second.html'},'*');` +
        "document.querySelector('h1').dataset.posted='yes'</script>",
    }),
  );
  // Dialling changes nothing on the page that could be asserted, so requests with a tel: address
  // are gathered, from before the first click on.
  const dialled: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith('tel:')) dialled.push(r.url());
  });
  await page.goto('/');
  await page.locator('[data-route="PrivacyPolicyDialog"]').getByRole('button', { name: '《隐私政策》' }).click();
  const frame = page.frameLocator('[data-route="/webPage"] iframe');
  await frame.getByRole('link', { name: '客服' }).click();
  await expect.poll(() => dialled).toEqual(['tel:400-800-1234']);

  // The foreign page sets data-posted after both postMessage calls, so once the attribute is
  // there, both messages have been sent.
  await frame.getByRole('link', { name: '别处' }).click();
  await expect(frame.locator('h1[data-posted="yes"]')).toHaveText('别处');
  // Messages are delivered asynchronously and the right outcome is that nothing happens, so there
  // is no condition to wait for. The pause gives a wrong reaction time to show before the two
  // checks below.
  await page.waitForTimeout(500);
  await expect(frame.getByRole('heading')).toHaveText('别处');
  expect(dialled).toEqual(['tel:400-800-1234']);
});

test('a legal page whose host fails says the page did not load, not the host reply; once the host is back it shows', async ({
  page,
  request,
}) => {
  await switchRoute(request, {
    path: '/legal/privacy/newagreement/pay/20240607173812/privacy.html',
    mode: '500',
    times: 1,
  });
  await page.goto('/');
  const consent = page.locator('[data-route="PrivacyPolicyDialog"]');
  await consent.getByRole('button', { name: '《隐私政策》' }).click();
  const viewer = page.locator('[data-route="/webPage"]');
  await expect(viewer.getByRole('alert')).toHaveText('网页加载失败，请检查网络后重试');
  // With no iframe in the viewer, the host's error body has nowhere to appear beside the alert.
  await expect(viewer.locator('iframe')).toHaveCount(0);

  await viewer.getByRole('button', { name: '返回' }).click();
  // Back uncovers the consent dialog, which is still open, so the same button can open the viewer
  // a second time. The locators are looked up anew at each use and fit the new viewer as well.
  await consent.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.frameLocator('[data-route="/webPage"] iframe').locator('body')).not.toBeEmpty();
  await expect(viewer.getByRole('alert')).toHaveCount(0);
});

test('a legal page whose request hangs on a dropped line says after a while that it did not load', async ({ page }) => {
  // Must come before goto, so that the timers the app sets are on the controlled clock. Installed
  // later, it would miss those already running on the real one.
  await page.clock.install();
  // the request is never answered
  let asked = false;
  await page.route('**/legal/privacy/**', () => {
    asked = true;
  });
  await page.goto('/');
  await page.locator('[data-route="PrivacyPolicyDialog"]').getByRole('button', { name: '《隐私政策》' }).click();
  const viewer = page.locator('[data-route="/webPage"]');
  // The clock may be moved once the request has gone out. Moved earlier, the jump could pass
  // before the viewer had begun to wait. The alert is still absent at this point, so the message
  // below comes from the waiting.
  await expect.poll(() => asked).toBe(true);
  await expect(viewer.getByRole('alert')).toHaveCount(0);
  // Timers due within these 31 seconds fire at once, so the test does not sit through the wait.
  await page.clock.fastForward(31_000);
  await expect(viewer.getByRole('alert')).toHaveText('网页加载失败，请检查网络后重试');
});

test.describe("a page of another site following its own links leaves the tab's history as it was", () => {
  // Each page links to the next, and to a place of its own, which no load announces.
  const base = 'https://pages.example/site';
  // sitePage(2), for example, is headed "第2页", links to p3.html and has a jump to its own #end.
  const sitePage = (n: number) =>
    `<!doctype html><html><body><h1>第${n}页</h1><input aria-label="备注">` +
    `<a href="${base}/p${n + 1}.html">下一页</a><a href="#end">页尾</a><p id="end">完</p></body></html>`;

  /** The first page is the site's, or one of ours (shown apart from the app) that links to it. */
  async function openSite(page: Page, first: string) {
    // The menu gets a single entry whose address is the page under test; tapping that entry at the
    // end of openSite opens the viewer on it.
    await page.route('**/v1/apps/my_conf*', (route) =>
      route.fulfill({
        json: { code: 0, message: 'success', body: { menu_list: [{ title: '常见问题', like: first }] } },
      }),
    );
    // Same content as the site's first page, with an absolute link to p2.html, so the walk through
    // pages 1, 2 and 3 is the same from either start.
    await page.route('**/legal/ours.html', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: sitePage(1) }),
    );
    // The page number is read from the address: p3.html gives 3, and an address without a number
    // falls back to 1.
    await page.route(`${base}/*`, (route) => {
      const n = Number(/p(\d+)\.html/.exec(route.request().url())?.[1] ?? 1);
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: sitePage(n) });
    });
    await openWithConsent(page);
    await page.locator('[data-route="/mainPage"] nav[role="tablist"]').getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-template-5').getByRole('button', { name: '常见问题', exact: true }).click();
  }

  const viewerBack = (page: Page) =>
    page.locator('[data-route="/webPage"]').getByRole('button', { name: '返回' }).click();
  // hash adds the jump to #end before closing; ours starts from the page on our own origin. goBack
  // resolves to a response or null, which the then() drops to fit Promise<void>.
  const cases: { name: string; close: (page: Page) => Promise<void>; hash: boolean; ours?: boolean }[] = [
    { name: "the viewer's own Back, after a jump inside the page", close: viewerBack, hash: true },
    // The browser's Back is the viewer's Back too: it closes the viewer, not a page inside it.
    { name: "the browser's Back", close: (page) => page.goBack().then(() => undefined), hash: false },
    { name: "the viewer's own Back, from a page of ours linking out", close: viewerBack, hash: false, ours: true },
  ];
  for (const { name, close, hash, ours } of cases) {
    test(name, async ({ page, request, baseURL }) => {
      // Set before the app loads, because openSite looks for the entry inside mine-template-5.
      await request.post('/__test/menu-template', { data: { key: 'mine', template: 'mine_5' } });
      await openSite(page, ours ? `${baseURL}/legal/ours.html` : `${base}/p1.html`);
      // Going back does not shorten history.length, so the number taken here can be compared with
      // the one after closing: page loads in the frame that had added entries would show as a
      // larger count.
      const before = await page.evaluate(() => history.length);
      const frame = page.frameLocator('[data-route="/webPage"] iframe');
      await expect(frame.getByRole('heading')).toHaveText('第1页');
      await frame.getByRole('link', { name: '下一页' }).click();
      await expect(frame.getByRole('heading')).toHaveText('第2页');
      await frame.getByRole('link', { name: '下一页' }).click();
      await expect(frame.getByRole('heading')).toHaveText('第3页');
      // The half-written note marks this very document. A reload caused by the jump to #end would
      // empty the field, and the check after the jump would fail.
      await frame.getByLabel('备注').fill('写了一半');
      if (hash) await frame.getByRole('link', { name: '页尾' }).click();
      await expect(frame.getByLabel('备注')).toHaveValue('写了一半');

      await close(page);
      await expect.poll(() => topRoute(page)).toBe('/mainPage');
      await expect(page.locator('[data-route="/webPage"]')).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => history.length)).toBe(before);
      // The next Back is the main frame's at once.
      await page.goBack();
      // An entry left over from the frame would swallow that Back, and the dialog would stay away.
      await expect(page.getByTestId('exit-retain-dialog')).toBeVisible();
    });
  }
});

test.describe("a page of ours moving inside itself leaves the tab's history as it was", () => {
  // Shown in an opaque origin: its jumps and pushState are entries of the tab's history all the same.
  const own = `<!doctype html><html><body><h1>我们的页</h1>
<a href="#part2">第二节</a><a href="#part3">第三节</a>
<button type="button" onclick="history.pushState({ n: history.length }, '')">推一步</button>
<p id="part2" style="margin-top: 2000px">二</p><p id="part3" style="margin-top: 2000px">三</p></body></html>`;

  async function openOwn(page: Page, request: APIRequestContext, baseURL: string) {
    await request.post('/__test/menu-template', { data: { key: 'mine', template: 'mine_5' } });
    // As above, but the one menu entry leads to a page on the app's origin, which stays there and
    // moves by anchors and pushState.
    await page.route('**/v1/apps/my_conf*', (route) =>
      route.fulfill({
        json: {
          code: 0,
          message: 'success',
          body: { menu_list: [{ title: '常见问题', like: `${baseURL}/legal/own.html` }] },
        },
      }),
    );
    await page.route('**/legal/own.html', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: own }),
    );
    await openWithConsent(page);
    await page.locator('[data-route="/mainPage"] nav[role="tablist"]').getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-template-5').getByRole('button', { name: '常见问题', exact: true }).click();
  }

  const cases = [
    // The page's own pushState is its own entry until the viewer closes; the viewer's Back drops it.
    { name: "the viewer's own Back, after jumps and a pushState", pushState: true, browserBack: false },
    { name: "the browser's Back, after jumps: it closes the viewer at once", pushState: false, browserBack: true },
  ];
  for (const { name, pushState, browserBack } of cases) {
    test(name, async ({ page, request, baseURL }) => {
      await openOwn(page, request, baseURL!);
      const frame = page.frameLocator('[data-route="/webPage"] iframe');
      await expect(frame.getByRole('heading')).toHaveText('我们的页');
      // Read once the page is up and before its first jump, so that what the page adds from here
      // on shows against it.
      const before = await page.evaluate(() => history.length);
      await frame.getByRole('link', { name: '第二节' }).click();
      // The sections lie 2000 px apart, so seeing one in the viewport proves that the jump took
      // place.
      await expect(frame.getByText('二', { exact: true })).toBeInViewport();
      await frame.getByRole('link', { name: '第三节' }).click();
      await expect(frame.getByText('三', { exact: true })).toBeInViewport();
      if (pushState) {
        await frame.getByRole('button', { name: '推一步' }).click({ force: true });
        // Confirms that the click landed and the entry exists. Without this, the equal lengths at
        // the end could also mean that nothing was ever pushed.
        await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThan(before);
      }

      // Unlike page.goBack(), history.back() returns without waiting for a navigation; the polls
      // below do the waiting.
      if (browserBack) await page.evaluate(() => history.back());
      else await page.locator('[data-route="/webPage"]').getByRole('button', { name: '返回' }).click();
      await expect.poll(() => topRoute(page)).toBe('/mainPage');
      await expect(page.locator('[data-route="/webPage"]')).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => history.length)).toBe(before);
      await page.goBack();
      await expect(page.getByTestId('exit-retain-dialog')).toBeVisible();
    });
  }
});
