/*
 * Checks the app's picture cache from outside: by the requests the server recorded, by a CPU
 * profile of the page, and by what a picture's address does when opened on its own. The counting
 * tests load pictures, pause so the cache can be written, reload, and expect no further request.
 * The last group replaces the tab bar icons with replies that carry a script and looks in
 * localStorage for the mark it would leave. Recorded requests are reset before each test, so the
 * counts belong to one test.
 */
import { expect, test, type Page } from '@playwright/test';
import { openWithConsent, recordedRequests, resetStandin } from './helpers';

const icon = '/assets-host/tabbar/ic_tab_toolbox_selected.svg';

test.beforeEach(async ({ request }) => resetStandin(request));

test('a network picture shown again, even after a restart, is fetched once', async ({ page, request }) => {
  await openWithConsent(page);
  const bar = page.locator('[data-route="/mainPage"] nav[role="tablist"]');
  await expect(bar.locator('img:visible').first()).toBeVisible();
  await expect.poll(async () => (await recordedRequests(request, icon)).length).toBe(1);
  // Give the cache a moment to write its index, then start the app again.
  await page.waitForTimeout(1500);
  await page.reload();
  await expect(bar.locator('img:visible').first()).toBeVisible();
  // The check below looks once and does not poll, so a late second request needs this time to be
  // recorded.
  await page.waitForTimeout(500);
  expect(await recordedRequests(request, icon)).toHaveLength(1);
});

test('the picture index opens off the page thread', async ({ page }) => {
  await openWithConsent(page);
  const bar = page.locator('[data-route="/mainPage"] nav[role="tablist"]');
  await expect(bar.locator('img:visible').first()).toBeVisible();
  await page.waitForTimeout(1000);

  // a restart opens the stored index: sample the page's thread meanwhile
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  // Listen before the reload: a worker started during it would otherwise be missed and the wait
  // would time out.
  const worker = page.waitForEvent('worker', (w) => w.url().includes('cache-index'));
  await page.reload();
  await worker;
  await expect(bar.locator('img:visible').first()).toBeVisible();
  await page.waitForTimeout(1000);
  const { profile } = await cdp.send('Profiler.stop');
  // The session is attached to the page, so frames run inside the worker are not in this profile.
  // A frame from the SQLite script or from WebAssembly therefore means the work ran on the page's
  // own thread.
  const sqlite = profile.nodes.map((n) => n.callFrame).filter((f) => /sql-wasm|^wasm:/.test(f.url));
  expect(sqlite.map((f) => `${f.functionName} ${f.url}`)).toEqual([]);
});

test("two tabs of the app keep each other's cached pictures", async ({ page, context, request }) => {
  const bar = (p: Page) => p.locator('[data-route="/mainPage"] nav[role="tablist"]').first();
  const pictures = (p: Page) => {
    const seen = new Set<string>();
    p.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // Only the path is kept, which is what recordedRequests is asked for. The set collapses
      // repeats, so the number of fetches has to come from the server's record.
      if (/\.(png|jpe?g|webp|svg)$/.test(path) && path.startsWith('/assets-host/')) seen.add(path);
    });
    return seen;
  };
  /** How often the server was asked for each picture. */
  const fetched = async (paths: Iterable<string>) =>
    Object.fromEntries(
      await Promise.all([...paths].map(async (path) => [path, (await recordedRequests(request, path)).length])),
    ) as Record<string, number>;
  await openWithConsent(page);
  await expect(bar(page).locator('img:visible').first()).toBeVisible();
  const other = await context.newPage();
  await other.goto('/');
  await expect(bar(other).locator('img:visible').first()).toBeVisible();
  await page.waitForTimeout(1000);

  // each tab caches pictures the other has not seen
  const inOther = pictures(other);
  await bar(other).getByRole('tab', { name: '铃声', exact: true }).click();
  await expect.poll(() => inOther.size).toBeGreaterThan(0);
  await other.waitForTimeout(1000);
  const inFirst = pictures(page);
  await bar(page).getByRole('tab', { name: 'AI', exact: true }).click();
  await expect.poll(() => inFirst.size).toBeGreaterThan(0);
  await page.waitForTimeout(1000);
  await other.close();
  await page.waitForTimeout(500);
  // Taken before the reload, so it names what the two tabs loaded while both were open. A path
  // seen by both is listed once and is still expected to have been fetched once.
  const both = new Set([...inOther, ...inFirst]);

  await page.reload();
  await expect(bar(page).locator('img:visible').first()).toBeVisible();
  await bar(page).getByRole('tab', { name: '铃声', exact: true }).click();
  await bar(page).getByRole('tab', { name: 'AI', exact: true }).click();
  await page.waitForTimeout(1000);
  // For two pictures a and b this expects { a: 1, b: 1 }. If one tab's index overwrote the
  // other's, the lost picture would be asked for again after the reload and count 2.
  expect(await fetched(both)).toEqual(Object.fromEntries([...both].map((path) => [path, 1])));
});

// A list of types is read by the browser as its last type: an SVG, or a web page, which a
// picture's bytes with a script after them make.
const marker = 'svg-script-ran';
/**
 * Reading localStorage throws in a document with an opaque origin. The catch keeps that case
 * quiet, and no mark is left.
 */
const script = `<script>try{localStorage.setItem('${marker}',document.URL)}catch(e){}</script>`;
const svgWithScript =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><rect width="24" height="24" fill="#6360ff"/>' +
  `${script}</svg>`;
/**
 * Image decoders stop at the end of the picture, so the bytes still draw as an image, while an
 * HTML parser reading the same bytes reaches the script.
 */
const pngThenPage = Buffer.concat([
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
  Buffer.from(script),
]);
for (const { contentType, body } of [
  { contentType: 'image/svg+xml', body: svgWithScript },
  { contentType: 'image/png,image/svg+xml', body: svgWithScript },
  { contentType: 'image/png,text/html', body: pngThenPage },
]) {
  test(`a picture host's picture sent as "${contentType}" opened as a page of its own runs nothing in the app's origin`, async ({
    page,
    context,
  }) => {
    await page.route('**/assets-host/tabbar/*.svg', (route) => route.fulfill({ contentType, body }));
    await openWithConsent(page);
    const icons = page.locator('[data-route="/mainPage"] nav[role="tablist"] img:visible');
    await expect(icons.first()).toBeVisible();
    // A width above 0 means the picture was decoded. The visibility check above matters here,
    // because every() is true for an empty list.
    await expect
      .poll(() => icons.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    const addresses = await icons.evaluateAll((els) => [...new Set(els.map((e) => (e as HTMLImageElement).src))]);
    expect(addresses.length).toBeGreaterThan(0);

    // what a browser's "open image in new tab" does with each of them
    const opened = await context.newPage();
    // A navigation that is refused or turned into a download rejects. That is an acceptable
    // outcome, so the loop goes on to the next address.
    for (const address of addresses) await opened.goto(address).catch(() => {});
    await opened.waitForTimeout(300);
    // Read from the app's page, because localStorage is shared by all pages of one origin: a
    // script run in the app's origin would show up here.
    expect(await page.evaluate((key) => localStorage.getItem(key), marker)).toBeNull();
  });
}
