// What engines older than this Chromium lack, taken away before the app loads.
import { expect, test } from '@playwright/test';
import { openWrittenStory } from './writing-helpers';

test('without dynamic viewport units, the video set-up sheet fits a short screen and its button is reached', async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 560 });
  // An engine that does not know "dvh" drops the declaration that uses it.
  await page.route(/\.css$/, async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, body: (await res.text()).replaceAll('dvh', 'xdvh') });
  });
  const result = await openWrittenStory(page);
  await result.getByRole('button', { name: '下一步' }).click();

  const sheet = page.getByTestId('video-config-sheet');
  await expect(sheet.getByText('生成视频', { exact: true })).toBeInViewport();
  const box = (await sheet.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(560);
  const make = sheet.getByText('立即生成视频');
  // The web font or the sheet's choices coming in after the scroll can grow the sheet's content
  // and push the button back out: the user then scrolls again, and so does the test.
  await expect(async () => {
    await make.scrollIntoViewIfNeeded();
    await expect(make).toBeInViewport({ ratio: 1, timeout: 500 });
  }).toPass({ timeout: 10_000 });
});
