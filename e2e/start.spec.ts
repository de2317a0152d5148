/*
 * Starts the app from scratch and judges it by the page title and the elements marked with
 * data-route. Whatever the app must find while starting, such as stored consent, a damaged video
 * or a held-back answer, is put in place before the page is opened. Later checks poll the page or
 * its IndexedDB, since what they look for may turn up some time after the load.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetStandin, switchRoute } from './helpers';

/**
 * Has to be called before goto: the script is registered for later loads and runs ahead of the
 * app's own code. It runs again on a reload, where the put overwrites the same key.
 */
async function storeConsent(page: Page) {
  await page.addInitScript(() => {
    const open = indexedDB.open('kv_preferences', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('preferences');
    open.onsuccess = () => {
      const tx = open.result.transaction('preferences', 'readwrite');
      tx.objectStore('preferences').put({ t: 'bool', v: true }, 'first_privacy_policy');
      tx.oncomplete = () => open.result.close();
    };
  });
}

/**
 * Of the pages not marked as covered, the last in document order counts as the top one. With none,
 * the call waits for one until it times out.
 */
const topRoute = (page: Page) =>
  page.locator('[data-route][data-kind="page"]:not([data-covered])').last().getAttribute('data-route');

test.describe('start-up', () => {
  test('a first start without consent opens the consent page, titled with the brand', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect(page).toHaveTitle('万能工具箱');
  });

  test('a web font that could not load in the first seconds arrives once the connection is back', async ({
    page,
    context,
  }) => {
    await storeConsent(page);
    const fontRules = /\/assets\/400-[^/]*\.css$/;
    // Counts requests for the rules, not failures alone: the first sees 0 and is aborted, a second
    // sees 1 and goes through.
    let failed = 0;
    // Offline when the font's rules are asked for, the first time only.
    await page.route(fontRules, async (route) => {
      if (failed++ === 0) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('[data-route="/mainPage"]')).toBeVisible();
    // Without this wait the font could be absent merely because its rules had not been asked for
    // yet.
    await expect.poll(() => failed, { timeout: 15_000 }).toBe(1);
    // A face is listed once its rules are in, whether its glyphs are loaded or not. The family
    // name may come with quotes, hence the replace.
    const hasFont = () =>
      page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Noto Sans SC'));
    expect(await hasFont()).toBe(false);
    // Going offline and back makes the browser fire its online event without a reload, so the
    // retry has to come from the running page.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(hasFont, { timeout: 10_000 }).toBe(true);
  });

  test('a start with consent stored opens the main frame', async ({ page }) => {
    await storeConsent(page);
    await page.goto('/');
    await expect(page.locator('[data-route="/mainPage"]')).toBeVisible();
    expect(await topRoute(page)).toBe('/mainPage');
  });

  test('while a slow server holds the start back, a progress indicator shows instead of a blank screen', async ({
    page,
    request,
  }) => {
    await resetStandin(request);
    await switchRoute(request, { path: '/v1/app_config', mode: 'delay', delayMs: 2500, times: 1 });
    await storeConsent(page);
    await page.goto('/');
    const boot = page.getByRole('progressbar', { name: '加载中' });
    await expect(boot).toBeVisible();
    // Comes after the indicator is seen: on a page still blank a count of 0 would pass at once and
    // prove nothing.
    await expect(page.locator('[data-route]')).toHaveCount(0);
    await expect(page.locator('[data-route="/mainPage"]')).toBeVisible();
    await expect(boot).toHaveCount(0);
    await resetStandin(request);
  });

  test('a start finds every resource it asks for and logs no error', async ({ page }) => {
    const problems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    page.on('response', (r) => {
      if (r.status() >= 400) problems.push(`${r.url()} ${r.status()}`);
    });
    await storeConsent(page);
    await page.goto('/');
    await expect(page.locator('[data-route="/mainPage"]')).toBeVisible();
    // Requests may still be under way when the main frame shows; their failures must land in the
    // list before it is compared.
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('a guest record whose token is too long for a request header is not kept: the next start still has its tabs', async ({
    page,
    request,
  }) => {
    await resetStandin(request);
    await switchRoute(request, {
      path: '/v1/guest',
      mode: 'body',
      body: { phone_number: '', avatar_url: '', token: 't'.repeat(40_000) },
    });
    await storeConsent(page);
    // Started before goto and awaited later, so a quick reply cannot slip past.
    const guest = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/guest');
    await page.goto('/');
    await expect(page.locator('[data-route="/mainPage"] nav[role="tablist"]')).toBeVisible();
    await guest;
    // the record, had it been taken, is written as soon as the reply is read
    await page.waitForTimeout(500);
    // The second start gets the ordinary answer again, so a failure there would point to what the
    // browser kept from the first.
    await resetStandin(request);
    await page.reload();
    await expect(page.locator('[data-route="/mainPage"] nav[role="tablist"]')).toBeVisible();
    await expect(page.getByText('网络异常点此重试')).toHaveCount(0);
  });

  test('the flavor query parameter picks the brand; an unknown one falls back to the first', async ({ page }) => {
    await page.goto('/?flavor=beauty');
    await expect(page).toHaveTitle('美颜相机大师');
    await page.goto('/?flavor=nosuchbrand');
    await expect(page).toHaveTitle('万能工具箱');
  });
});

test.describe('guide page', () => {
  test('a damaged kept copy of the guide video is streamed and fetched anew, never left spinning', async ({ page }) => {
    await storeConsent(page);
    await page.addInitScript(() => {
      // Init scripts run on every load. The session flag survives the reload, so the good copy
      // fetched in between is not overwritten with junk again.
      if (sessionStorage.getItem('damaged')) return;
      sessionStorage.setItem('damaged', '1');
      const open = indexedDB.open('kv_files', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      open.onsuccess = () => {
        const tx = open.result.transaction('files', 'readwrite');
        const junk = new Blob([new Uint8Array(64).fill(1)], { type: 'video/mp4' });
        tx.objectStore('files').put(junk, '/app-support/splash_video.mp4');
        tx.oncomplete = () => open.result.close();
      };
    });
    const video = page.locator('[data-route="/splashPage"] video');
    await page.goto('/#/splashPage');
    await expect(video).toHaveAttribute('data-ready', '');
    await expect(video).toHaveAttribute('src', /\/video\/guide\.mp4$/);
    // the copy fetched meanwhile plays on the next start
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const open = indexedDB.open('kv_files', 1);
              open.onsuccess = () => {
                const get = open.result.transaction('files').objectStore('files').get('/app-support/splash_video.mp4');
                get.onsuccess = () => {
                  // No record gives 0 and the junk gives 64, so the poll goes on until a larger
                  // copy has replaced it.
                  resolve((get.result as Blob | undefined)?.size ?? 0);
                  open.result.close();
                };
              };
            }),
        ),
      )
      .toBeGreaterThan(64);
    await page.reload();
    await expect(video).toHaveAttribute('src', /^blob:/);
    await expect(video).toHaveAttribute('data-ready', '');
  });

  for (const width of [320, 375, 430]) {
    test(`at ${width} wide, the photo button's label ends before its camera icon`, async ({ page }) => {
      await page.setViewportSize({ width, height: 812 });
      await storeConsent(page);
      await page.goto('/#/splashPage');
      const guide = page.locator('[data-route="/splashPage"]');
      const label = guide.getByText('上传照片', { exact: true });
      await expect(label).toBeVisible();
      // the camera icon starts at x 150 of the 375-wide button picture
      const picture = (await label.locator('xpath=preceding-sibling::img').boundingBox())!;
      // A range around the contents measures the text itself; the element's box could be wider
      // than its words.
      const text = await label.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right };
      });
      // Positions in the 375-wide picture are scaled to the drawn one: at a drawn width of 300 the
      // icon starts 120 px from its left edge, and the bound for the text's left end lies at 32
      // px.
      expect(text.right).toBeLessThan(picture.x + (picture.width * 150) / 375);
      expect(text.left).toBeGreaterThan(picture.x + (picture.width * 40) / 375);
    });
  }
});
