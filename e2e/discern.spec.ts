import { expect, test, type Page } from '@playwright/test';
import {
  openWithConsent,
  recordedRequests,
  resetStandin,
  scrollToEndUntilVisible,
  switchRoute,
  type RecordedRequest,
} from './helpers';
import { emptyRecognition, photoWithText, pickFromAlbum, serveTab } from './translate-helpers';

const result = (page: Page) => page.getByTestId('discern-result');

/** The body the stand-in saw (large bodies are kept as the start of their text). */
function imageOf(req: RecordedRequest): string {
  // A truncated body is text cut off midway and no longer parses as JSON, so the image is taken
  // out by pattern. The pattern asks for no closing quote, because the cut may fall inside the
  // value; without a match the result is ''.
  const body = req.body as Record<string, unknown>;
  if (body.truncated === true) return String(/"image_base64":"([^"]*)/.exec(String(body.text))?.[1] ?? '');
  return String(body.image_base64);
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  // any template text: the tab has one layout
  await serveTab(request, 'discern', 'discern_9');
});

test.afterAll(async ({ request }) => {
  await serveTab(request, 'discern', null);
});

test('a picked photo shows its label rows; two quick taps open one picker and send one request', async ({
  page,
  request,
}) => {
  await openWithConsent(page);
  const photo = await photoWithText(page);
  const picture = page.getByTestId('discern_1').getByRole('button');
  await picture.click();
  await picture.click();
  await expect(page.getByTestId('album-picker')).toHaveCount(1);
  await pickFromAlbum(page, photo);

  await expect(result(page).getByText('识别结果')).toBeVisible();
  const rows = result(page).getByTestId('discern-label');
  await expect(rows).toHaveCount(3);
  // The parts of a row follow each other without white space, so "向日葵" runs straight into "类型".
  await expect(rows.nth(0)).toHaveText('物品: 向日葵类型: 植物类别: 花卉');
  // no "second_category": the label stays with nothing after it
  await expect(rows.nth(1).getByText(/^类别:/)).toHaveText('类别: ');
  await expect(result(page).getByRole('button', { name: '复制' })).toHaveCount(0);

  const posts = await recordedRequests(request, '/v1/image/label', 'POST');
  expect(posts).toHaveLength(1);
  expect(imageOf(posts[0]).startsWith(`data:image/png;base64,${photo.toString('base64').slice(0, 200)}`)).toBe(true);

  await result(page).getByRole('button', { name: '关闭' }).click();
  await expect(result(page)).toHaveCount(0);
});

test('three thousand labels: the sheet builds those near view, and the last is reached', async ({ page, request }) => {
  const labels = Array.from({ length: 3000 }, (_, i) => ({
    name: `物品${i}`,
    first_category: '植物',
    second_category: '花卉',
  }));
  await switchRoute(request, { path: '/v1/image/label', mode: 'body', body: { labels } });
  await openWithConsent(page);
  await page.getByTestId('discern_1').getByRole('button').click();
  await pickFromAlbum(page, await photoWithText(page));
  const rows = result(page).getByTestId('discern-label');
  // The words on both sides of the number pin it down, so that the filter matches a single row;
  // names run from 0 to 2999.
  await expect(rows.filter({ hasText: '物品: 物品0类型' })).toBeVisible();
  expect(await rows.count()).toBeLessThan(80);
  const last = rows.filter({ hasText: '物品: 物品2999类型' });
  await scrollToEndUntilVisible(result(page).getByRole('list'), last);
  // Counted again at the end, to show that rows scrolled past are taken down and do not pile up.
  expect(await rows.count()).toBeLessThan(80);
});

test('an empty label list shows the title and no rows, without a message', async ({ page, request }) => {
  await emptyRecognition(request, { labels: 'empty' });
  await openWithConsent(page);
  await page.getByTestId('discern_1').getByRole('button').click();
  await pickFromAlbum(page, await photoWithText(page));
  await expect(result(page).getByText('识别结果')).toBeVisible();
  // The title is already visible here, so the answer has arrived and a message caused by it would
  // have had its chance.
  await expect(page.locator('[data-testid="app-toast"]')).toHaveCount(0);
  await expect(result(page).getByTestId('discern-label')).toHaveCount(0);
  expect(await recordedRequests(request, '/v1/image/label', 'POST')).toHaveLength(1);
});
