/*
 * Serves a web page in place of the guide video and checks that the kept copy cannot act as one.
 * The app stores the reply in IndexedDB, storedType polls until the copy is there with a video
 * type, and the test then opens that Blob in a new tab. The served script would leave a mark in
 * localStorage, which is read back from the app's page.
 */
import { expect, test, type Page } from '@playwright/test';
import { pref, resetStandin, seedPreferences } from './helpers';

const guidePath = '/app-support/splash_video.mp4';

/** The type the kept guide video is stored under, or null while it is not kept. */
function storedType(page: Page): Promise<string | null> {
  return page.evaluate(
    (path) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('kv_files', 1);
        open.onsuccess = () => {
          const db = open.result;
          // A missing store counts as not kept yet, just like a missing key, so the caller can
          // poll from the start.
          if (!db.objectStoreNames.contains('files')) return resolve(null);
          const get = db.transaction('files').objectStore('files').get(path);
          get.onsuccess = () => {
            resolve(get.result instanceof Blob ? get.result.type : null);
            db.close();
          };
        };
      }),
    guidePath,
  );
}

test.beforeEach(async ({ request }) => resetStandin(request));

test('a web page sent for the guide video is kept as a video: opened as a page it runs nothing as the app', async ({
  page,
}) => {
  await page.route('**/video/guide.mp4', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: "<html><body><script>localStorage.setItem('kept-page-ran', '1')</script>hello</body></html>",
    }),
  );
  await seedPreferences(page, { first_privacy_policy: pref.bool(true) });
  await page.goto('/#/splashPage');
  await expect(page.locator('[data-route="/splashPage"] video')).toBeAttached();
  await expect.poll(() => storedType(page)).toBe('video/mp4');

  // what "open video in new tab" does with the kept copy's address
  const popup = page.waitForEvent('popup');
  await page.evaluate(
    (path) =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open('kv_files', 1);
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get(path);
          get.onsuccess = () => {
            // A blob address has the origin of the page that made it and is served with the Blob's
            // own type. Stored as text/html, this copy would run its script as the app.
            window.open(URL.createObjectURL(get.result as Blob), '_blank');
            resolve();
          };
        };
      }),
    guidePath,
  );
  const opened = await popup;
  await opened.waitForLoadState();
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => localStorage.getItem('kept-page-ran'))).toBeNull();
});
