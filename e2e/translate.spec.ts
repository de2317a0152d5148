import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  openWithConsent,
  pixelAt,
  recordedRequests,
  resetStandin,
  scrollToEndUntilVisible,
  setAppVisible,
  switchRoute,
  transitionsEnded,
  webFontLoaded,
} from './helpers';
import {
  emptyRecognition,
  photoWithText,
  pickFromAlbum,
  seenTranslations,
  serveTab,
  stopStandsLeft,
  titlesFitBox,
} from './translate-helpers';
import { makePhoto } from './scanner-helpers';

/**
 * Thirteen digits followed by 32 ASCII letters or digits, 45 characters in all; the anchors rule
 * out anything before or after.
 */
const kSession = /^\d{13}[A-Za-z0-9]{32}$/;

const mainPage = (page: Page) => page.locator('[data-route="/mainPage"]');
/**
 * Without exact, a role lookup accepts any button whose name merely contains the text.
 */
const card = (page: Page, name: string) => mainPage(page).getByRole('button', { name, exact: true });

/** A fresh start on a translate tab drawn with `template`, its text sheet open. */
async function openTextSheet(page: Page, request: APIRequestContext, template: string) {
  // The template is served before the app opens, so the tab is drawn with it.
  await serveTab(request, 'translate', template);
  await openWithConsent(page);
  await card(page, '文本翻译').click();
  const sheet = page.getByTestId('text-translate');
  // Both are locators and not found elements: nothing has been waited for yet, and the caller's
  // first action or check does the waiting.
  return { sheet, input: sheet.getByRole('textbox', { name: '请输入单词或句子' }) };
}

/**
 * Picks a language through the list that the selector opens. The button is found by the side and
 * the space after it, so the lookup works whatever language is currently set. The scope tells the
 * tab's selector from the photo page's, while the list itself is looked up on the whole page.
 */
async function chooseLanguage(
  page: Page,
  side: '源语言' | '目标语言',
  scope: Page | ReturnType<Page['locator']>,
  title: string,
) {
  await scope.getByRole('button', { name: new RegExp(`^${side} `) }).click();
  const list = page.getByTestId('language-page');
  await expect(list.getByText('常用语言')).toBeVisible();
  await list.getByRole('option', { name: title, exact: true }).click();
  // Waits until the list is gone, so a second call straight after cannot act on the closing one.
  await expect(list).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

// The reset happens only before tests, so the last test's template is dropped here for whatever
// uses the server next.
test.afterAll(async ({ request }) => {
  await serveTab(request, 'translate', null);
});

test('every layout shows its three cards and the selector; an unknown one shows layout 1', async ({
  page,
  request,
}) => {
  for (const [template, shown] of [
    ['translate_1', 'translate_1'],
    ['translate_2', 'translate_2'],
    ['translate_3', 'translate_3'],
    ['translate_4', 'translate_4'],
    ['translate_5', 'translate_5'],
    ['translate_6', 'translate_1'],
  ] as const) {
    // Template and expected layout differ in one row only: translate_6 must fall back to
    // translate_1.
    await serveTab(request, 'translate', template);
    await openWithConsent(page);
    const layout = page.getByTestId(shown);
    await expect(layout).toBeVisible();
    for (const name of ['文本翻译', '拍照翻译', '语音翻译'])
      await expect(layout.getByRole('button', { name })).toBeVisible();
    await expect(layout.getByTestId('language-source')).toHaveText('简体中文');
    await expect(layout.getByTestId('language-target')).toHaveText('英语');
    // only the first layout writes a title of its own
    await expect(layout.getByRole('heading', { name: '翻译' })).toHaveCount(shown === 'translate_1' ? 1 : 0);
  }
});

test('text: swap, translate, copy; a traditional-Chinese target has no read-aloud', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await serveTab(request, 'translate', 'translate_3');
  await openWithConsent(page);
  const layout = page.getByTestId('translate_3');
  // The tab starts with Chinese to English, so one swap gives en→zh, the pair expected in the
  // reply and the request below.
  await layout.getByRole('button', { name: '交换语言' }).click();
  await expect(layout.getByTestId('language-source')).toHaveText('英语');

  await card(page, '文本翻译').click();
  const sheet = page.getByTestId('text-translate');
  const input = sheet.getByRole('textbox', { name: '请输入单词或句子' });
  await expect(input).toBeFocused();
  // Pressed with an empty field on purpose: the answer is a toast, and the request count below
  // shows that nothing was sent.
  await sheet.getByRole('button', { name: '翻译', exact: true }).click();
  await expect(page.getByTestId('app-toast')).toHaveText('请先输入内容');
  await input.fill('good morning');
  await sheet.getByRole('button', { name: '翻译', exact: true }).click();
  await expect(sheet.getByTestId('target-text')).toHaveText('en→zh good morning');
  const posts = await recordedRequests(request, '/v1/translator/translation', 'POST');
  // One request for two presses of the button: the first, with no text, never reached the server.
  expect(posts).toHaveLength(1);
  expect(posts[0].query).toEqual({ type: 'TextTranslate' });
  expect(posts[0].body).toMatchObject({ SourceText: 'good morning', Source: 'en', Target: 'zh' });
  expect(posts[0].headers['x-device-id']).toBeDefined();

  await expect(sheet.getByRole('button', { name: '朗读' })).toBeVisible();
  await sheet.getByRole('button', { name: '复制' }).click();
  await expect(page.getByTestId('app-toast')).toHaveText('复制成功');
  // Read back from the real clipboard, which is why the permissions are granted at the start.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('en→zh good morning');

  // the clear icon empties the translation too
  await sheet.getByRole('button', { name: '清空' }).click();
  await expect(input).toHaveValue('');
  await expect(sheet.getByTestId('target-text')).toHaveText('');
  await expect(sheet.getByTestId('play-copy')).toHaveCount(0);

  await page.mouse.click(187, 40); // outside the sheet
  await expect(sheet).toHaveCount(0);
  await chooseLanguage(page, '目标语言', layout, '繁体中文');
  await card(page, '文本翻译').click();
  await sheet.getByRole('textbox').fill('hello');
  await sheet.getByRole('button', { name: '翻译', exact: true }).click();
  // Only the target was chosen anew; the source is still en from the swap.
  await expect(sheet.getByTestId('target-text')).toHaveText('en→zh-TW hello');
  // Seeing the copy button first proves that the row of buttons is drawn, so the missing
  // read-aloud button is not just late.
  await expect(sheet.getByRole('button', { name: '复制' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '朗读' })).toHaveCount(0);
});

test('layout 5: a tap on the picture outside its two zones does nothing', async ({ page, request }) => {
  await serveTab(request, 'translate', 'translate_5');
  await openWithConsent(page);
  const picture = page.getByTestId('voice-photo');
  // The taps go to raw page coordinates, because a locator click on the picture could not express
  // two different points as plainly as its box does.
  const box = (await picture.boundingBox())!;
  // the strip between the two zones, and a corner
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + 3, box.y + 3);
  await expect(page.getByTestId('album-picker')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-kind="sheet"]')).toHaveCount(0);
  // The same picture opens the album once the tap lands on a zone, so the zeros above do not come
  // from a page that ignores all taps.
  await picture.getByRole('button', { name: '拍照翻译' }).click();
  await expect(page.getByTestId('album-picker')).toBeVisible();
});

test('photo: the passages show; a change on the page sends a new session; a late older reply changes nothing', async ({
  page,
  request,
}) => {
  await serveTab(request, 'translate', 'translate_1');
  await openWithConsent(page);
  const photo = await photoWithText(page);
  await card(page, '拍照翻译').click();
  await pickFromAlbum(page, photo);

  const screen = page.getByTestId('photo-translate');
  await expect(screen.getByTestId('passage')).toHaveCount(2);
  // The request is read only after the passages show, when it must already have been answered.
  const [first] = await seenTranslations(request);
  expect(first).toMatchObject({ type: 'ImageTranslate', Source: 'zh', Target: 'en', Scene: 'doc' });
  // Comparing arrays checks the order of the fields as well as their names.
  expect(first.keys).toEqual(['pkg', 'Source', 'Target', 'Scene', 'SessionUuid', 'Data']);
  expect(first.SessionUuid).toMatch(kSession);
  // The data is as long as the base64 text of the picked file, as it must be when a small photo
  // goes out unchanged.
  expect(first.length).toBe(photo.toString('base64').length);
  // The reply carries the digest of the received data, which ties the passage on the page to this
  // very request.
  await expect(screen.getByTestId('passage').first()).toContainText(`zh→en 第1段 ${first.digest}`);
  await expect(screen.getByRole('button', { name: '朗读' })).toHaveCount(2);

  // the next answer is held back; the change after it answers first and stays
  await switchRoute(request, { path: '/v1/translator/translation', mode: 'delay', delayMs: 1500, times: 1 });
  // With times at 1 only this swap, en→zh, is held back. The change to Japanese that follows is
  // answered at once, so the replies arrive in the reverse order of the changes.
  await screen.getByRole('button', { name: '交换语言' }).click();
  await chooseLanguage(page, '目标语言', screen, '日语');
  await expect(screen.getByTestId('passage').first()).toContainText('en→ja 第1段');
  // Longer than the 1500 ms delay, so the late reply has come in by the time the same text is
  // checked again.
  await page.waitForTimeout(1800);
  await expect(screen.getByTestId('passage').first()).toContainText('en→ja 第1段');
  // The English passages had a button each; with Japanese as the target there is none.
  await expect(screen.getByRole('button', { name: '朗读' })).toHaveCount(0);
  const seen = await seenTranslations(request);
  // the held-back swap reached the stand-in's handler, and so answered, last
  expect(seen.map((s) => `${s.Source}→${s.Target}`)).toEqual(['zh→en', 'en→ja', 'en→zh']);
  // Each change gets a session id of its own while the picture data stays the same: three ids, one
  // digest.
  expect(new Set(seen.map((s) => s.SessionUuid)).size).toBe(3);
  expect(new Set(seen.map((s) => s.digest)).size).toBe(1);

  // the tab keeps its own pair
  await screen.getByRole('button', { name: '关闭' }).click();
  // The photo page ended on en→ja, yet the tab behind it still shows the pair it had when the
  // photo was picked.
  await expect(page.getByTestId('translate_1').getByTestId('language-source')).toHaveText('简体中文');
  await expect(page.getByTestId('translate_1').getByTestId('language-target')).toHaveText('英语');
});

test('photo: a transparent picture shows its clear parts on white, and goes to the server as picked', async ({
  page,
  request,
}) => {
  await serveTab(request, 'translate', 'translate_1');
  await openWithConsent(page);
  // a sticker: a blue block at the left, clear everywhere else
  const sticker = Buffer.from(
    await page.evaluate(async () => {
      // Only the left third is filled; the rest of a new canvas is fully transparent. PNG keeps
      // that transparency, which JPEG could not.
      const canvas = new OffscreenCanvas(360, 240);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#0000c8';
      ctx.fillRect(0, 0, 120, 240);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      // The bytes leave the page as a plain array of numbers, and Buffer.from turns them back into
      // a file.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    }),
  );
  await card(page, '拍照翻译').click();
  await pickFromAlbum(page, sticker, 'sticker.png', 'image/png');
  const screen = page.getByTestId('photo-translate');
  await expect(screen.getByTestId('passage')).toHaveCount(2);
  // The colours are read from what is drawn on screen, so a running transition or an undecoded
  // picture would give the wrong ones.
  await transitionsEnded(page);
  await expect
    .poll(() =>
      screen
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete),
    )
    .toBe(true);
  const [sent] = await seenTranslations(request);
  // Equal lengths speak for the picked PNG being sent as it was, with the white added for display
  // only.
  expect(sent.length).toBe(sticker.toString('base64').length);
  // above the selector row: the block at the left, a clear part at the right
  const block = await pixelAt(page, 30, 30);
  // The fill #0000c8 has blue 200 and red 0, so these limits allow a small drift in colour but
  // fail on white, where red is 255.
  expect(block[2]).toBeGreaterThan(180);
  expect(block[0]).toBeLessThan(60);
  // slice drops the alpha value, leaving red, green and blue to be near white.
  expect((await pixelAt(page, 345, 30)).slice(0, 3).every((v) => v > 240)).toBe(true);
});

test('photo: a long panorama shrinks under 2 MiB in a few seconds, the loading ring up from the pick on', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await serveTab(request, 'translate', 'translate_1');
  await openWithConsent(page);
  // too long for the 1920×1080 bounds to shrink it: twelve megapixels at every quality tried
  const panorama = await makePhoto(page, { width: 40000, height: 300, quality: 0.92, noise: 80 });
  // Guards the premise: the file has to be more than twice the size limit, or there would be
  // little to shrink.
  expect(panorama.length).toBeGreaterThan(2 * 2_097_152);
  // The ring may come and go between two looks from the test, so an observer inside the page notes
  // it. It is installed before the pick and records whether the photo page already existed at that
  // moment.
  await page.evaluate(() => {
    const w = window as { firstOverlay?: { text: string; page: boolean } };
    const observer = new MutationObserver(() => {
      const overlay = document.querySelector('[data-testid="app-overlay"]');
      if (!overlay) return;
      w.firstOverlay = {
        text: overlay.textContent ?? '',
        page: document.querySelector('[data-testid="photo-translate"]') !== null,
      };
      // Stops after the first overlay, so a later one cannot overwrite the record.
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
  await card(page, '拍照翻译').click();
  await pickFromAlbum(page, panorama);
  const picked = Date.now();
  const screen = page.getByTestId('photo-translate');
  // The generous wait lets a slow run finish, so the time check below reports it.
  await expect(screen.getByTestId('passage')).toHaveCount(2, { timeout: 60_000 });
  // forty decodes of the picture, one a quality, took some 17 s here
  expect(Date.now() - picked).toBeLessThan(8000);
  const [sent] = await seenTranslations(request);
  // Base64 spends four characters on three bytes, so 2,097,152 bytes correspond to about 2,796,203
  // characters.
  expect((sent.length / 4) * 3).toBeLessThanOrEqual(2_097_152);
  // the ring, before the page and its own "加载中..."
  expect(await page.evaluate(() => (window as { firstOverlay?: unknown }).firstOverlay)).toEqual({
    text: '',
    page: false,
  });
});

test('photo with five thousand passages: the panel builds those near view, the last is reached, a reading goes on scrolled away', async ({
  page,
  request,
}) => {
  // An init script runs before the page's own scripts, so the app finds the replaced speech
  // functions from its first call. They only note each call, in order, and nothing is spoken.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { speechSeen?: string[] }).speechSeen = seen;
    speechSynthesis.speak = (u: SpeechSynthesisUtterance) => void seen.push(`speak ${u.text}`);
    speechSynthesis.cancel = () => void seen.push('cancel');
  });
  const Value = Array.from({ length: 5000 }, (_, i) => ({ SourceText: `原文${i}`, TargetText: `译文${i}` }));
  await switchRoute(request, {
    path: '/v1/translator/translation',
    mode: 'body',
    body: { Response: { ImageRecord: { Value }, Source: 'zh', Target: 'en' } },
  });
  await serveTab(request, 'translate', 'translate_1');
  await openWithConsent(page);
  await card(page, '拍照翻译').click();
  await pickFromAlbum(page, await photoWithText(page));
  const screen = page.getByTestId('photo-translate');
  const passages = screen.getByTestId('passage');
  // The numbers have no leading zeros, so this text matches passage 0 alone: 译文10 does not contain
  // 译文0.
  await expect(passages.filter({ hasText: '译文0' }).first()).toBeVisible();
  // Of 5000 passages fewer than 60 may be in the page at once, here and again at the end of the
  // list.
  expect(await passages.count()).toBeLessThan(60);

  await passages.first().getByRole('button', { name: '朗读' }).click();
  const seen = () => page.evaluate(() => (window as { speechSeen?: string[] }).speechSeen);
  // Each reading begins with a cancel, which clears whatever was being spoken before.
  await expect.poll(seen).toEqual(['cancel', 'speak 译文0']);
  // the button read from leaves the page once focus moves on and its row is far out of view
  await screen.getByRole('button', { name: '关闭' }).focus();
  await scrollToEndUntilVisible(screen.getByRole('list'), passages.filter({ hasText: '译文4999' }));
  expect(await passages.count()).toBeLessThan(60);
  await expect(passages.filter({ hasText: '译文0' })).toHaveCount(0);
  // Passage 0 has left the page, yet no second cancel was noted: removing its button must not end
  // the reading.
  expect(await seen()).toEqual(['cancel', 'speak 译文0']);

  await screen.getByRole('button', { name: '关闭' }).click();
  await expect(screen).toHaveCount(0);
  // Closing the photo page is what ends the reading, seen as one more cancel.
  await expect.poll(seen).toEqual(['cancel', 'speak 译文0', 'cancel']);
});

test('photo without text: an empty panel and "未识别到有效内容"', async ({ page, request }) => {
  await emptyRecognition(request, { image: 'empty' });
  await serveTab(request, 'translate', 'translate_2');
  await openWithConsent(page);
  await card(page, '拍照翻译').click();
  await pickFromAlbum(page, await photoWithText(page, []));
  await expect(page.getByTestId('app-toast')).toHaveText('未识别到有效内容');
  await expect(page.getByTestId('photo-translate').getByTestId('passage')).toHaveCount(0);
});

test('text: Enter that confirms an input method composition does not translate the half-typed text', async ({
  page,
  request,
}) => {
  const { sheet, input } = await openTextSheet(page, request, 'translate_3');
  await expect(input).toBeFocused();
  // The DevTools protocol can hold a composition open, which ordinary typing in Playwright does
  // not do. Such a session exists for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'nih', selectionStart: 3, selectionEnd: 3 });
  await cdp.send('Input.imeSetComposition', { text: '你好', selectionStart: 2, selectionEnd: 2 });
  await page.keyboard.press('Enter');
  await expect(input).toHaveValue('你好');
  await expect(input).toBeFocused();
  // The text and the focus are unchanged and no request went out, so the Enter belonged to the
  // input method alone.
  expect(await recordedRequests(request, '/v1/translator/translation', 'POST')).toHaveLength(0);
  // once the composition is committed, Enter translates
  await cdp.send('Input.insertText', { text: '你好' });
  // The inserted text replaces the open composition, so it stands in the field once and not twice.
  await expect(input).toHaveValue('你好');
  // WebKit's order: the composition ends first, then its Enter comes marked with keyCode 229
  await input.evaluate((el) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, bubbles: true, cancelable: true })),
  );
  await expect(input).toBeFocused();
  expect(await recordedRequests(request, '/v1/translator/translation', 'POST')).toHaveLength(0);
  await page.keyboard.press('Enter');
  await expect(sheet.getByTestId('target-text')).toHaveText('zh→en 你好');
  const posts = await recordedRequests(request, '/v1/translator/translation', 'POST');
  // Three Enters were pressed in this test and one request exists: only the last, plain one
  // translated.
  expect(posts.map((p) => (p.body as { SourceText: string }).SourceText)).toEqual(['你好']);
});

/**
 * Each entry pairs the words for the test title with the action that must end the reading.
 */
const readingEnds: [string, (page: Page, sheet: Locator) => Promise<void>][] = [
  [
    'Back closes the sheet',
    async (page, sheet) => {
      await page.goBack();
      await expect(sheet).toHaveCount(0);
    },
  ],
  ['the app goes to the background', (page) => setAppVisible(page, false)],
];
for (const [when, end] of readingEnds) {
  test(`text: a reading aloud ends when ${when}`, async ({ page, request }) => {
    // Registered before the sheet is opened, since an init script takes effect only on pages
    // loaded after it.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as { speechSeen?: string[] }).speechSeen = seen;
      speechSynthesis.speak = (u: SpeechSynthesisUtterance) => void seen.push(`speak ${u.text}`);
      speechSynthesis.cancel = () => void seen.push('cancel');
    });
    const { sheet, input } = await openTextSheet(page, request, 'translate_3');
    await input.fill('good morning');
    await sheet.getByRole('button', { name: '翻译', exact: true }).click();
    await sheet.getByRole('button', { name: '朗读' }).click();
    const seen = () => page.evaluate(() => (window as { speechSeen?: string[] }).speechSeen);
    // The translation shown is "zh→en good morning"; the arrow is read as a space.
    await expect.poll(seen).toEqual(['cancel', 'speak zh en good morning']);

    await end(page, sheet);
    // The exact list also rules out a second start: the only new entry is the cancel.
    await expect.poll(seen).toEqual(['cancel', 'speak zh en good morning', 'cancel']);
  });
}

test('an Arabic translation reads right to left, in the text sheet and in the passages of a photo', async ({
  page,
  request,
}) => {
  // Long enough to wrap, and it ends in a full stop, which stopStandsLeft needs to find.
  const arabic = 'مرحبا، كيف حالك اليوم؟ هذا نص طويل بعض الشيء ليلتف على عدة أسطر في الشاشة.';
  await page.route('**/v1/translator/translation?type=TextTranslate', (route) =>
    route.fulfill({ json: { code: 0, message: '', body: { Response: { TargetText: arabic } } } }),
  );
  await page.route('**/v1/translator/translation?type=ImageTranslate', (route) =>
    route.fulfill({
      json: {
        code: 0,
        message: '',
        body: { Response: { ImageRecord: { Value: [{ SourceText: arabic, TargetText: arabic }] } } },
      },
    }),
  );
  await serveTab(request, 'translate', 'translate_1');
  await openWithConsent(page);
  const layout = page.getByTestId('translate_1');
  // Arabic is chosen on both sides, so the typed text and the translation must both run right to
  // left.
  await chooseLanguage(page, '源语言', layout, '阿拉伯语');
  await chooseLanguage(page, '目标语言', layout, '阿拉伯语');

  await card(page, '文本翻译').click();
  const sheet = page.getByTestId('text-translate');
  const input = sheet.getByRole('textbox', { name: '请输入单词或句子' });
  await input.fill('كيف حالك؟');
  // :dir(rtl) tests the direction the browser has settled on, whichever way it was set.
  expect(await input.evaluate((el) => el.matches(':dir(rtl)'))).toBe(true);
  await sheet.getByRole('button', { name: '翻译', exact: true }).click();
  await expect(sheet.getByTestId('target-text')).toHaveText(arabic);
  // A full stop has no direction of its own and follows the paragraph: in a left-to-right one it
  // would land at the right end, away from the last letter.
  expect(await stopStandsLeft(sheet.getByTestId('target-text'))).toBe(true);
  await page.mouse.click(187, 40); // outside the sheet
  await expect(sheet).toHaveCount(0);

  await card(page, '拍照翻译').click();
  await pickFromAlbum(page, await photoWithText(page));
  const passage = page.getByTestId('photo-translate').getByTestId('passage');
  await expect(passage).toHaveCount(1);
  for (const text of await passage.locator('p').all()) expect(await stopStandsLeft(text)).toBe(true);
});

test('the longest language names show whole inside the selector box of each boxed layout and of a photo', async ({
  page,
  request,
}) => {
  // Finds the div that holds the selector as a direct child, the box whose edges the titles must
  // not cross.
  const boxOf = (scope: ReturnType<Page['getByTestId']>) =>
    scope.locator('div:has(> [data-testid="language-selector"])');
  for (const template of ['translate_3', 'translate_4', 'translate_5']) {
    await serveTab(request, 'translate', template);
    await openWithConsent(page);
    const layout = page.getByTestId(template);
    await chooseLanguage(page, '源语言', layout, '马来西亚语');
    await chooseLanguage(page, '目标语言', layout, '马来西亚语');
    // The template name is passed as the message, so a failure says which layout it was.
    expect(await titlesFitBox(boxOf(layout)), template).toBe(true);
  }
  // The page is still on translate_5 with the long names chosen, and the photo page takes over
  // that pair, as the checks below confirm.
  await card(page, '拍照翻译').click();
  await pickFromAlbum(page, await photoWithText(page));
  const screen = page.getByTestId('photo-translate');
  await expect(screen.getByTestId('passage')).toHaveCount(2);
  await expect(screen.getByTestId('language-source')).toHaveText('马来西亚语');
  expect(await titlesFitBox(boxOf(screen))).toBe(true);
});

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test(`${viewport.width} x ${viewport.height}: the language sheet rises nine sixteenths of the screen and scrolls to its last row`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    await serveTab(request, 'translate', 'translate_1');
    await openWithConsent(page);
    await page
      .getByTestId('translate_1')
      .getByRole('button', { name: /^源语言 / })
      .click();
    const list = page.getByTestId('language-page');
    await expect(list.getByText('常用语言')).toBeVisible();
    // Polled because the sheet slides up. With 0 digits the match is within half a pixel: the top
    // belongs at 355.25 on the 812 screen and at 248.5 on the 568 one.
    await expect.poll(async () => (await list.boundingBox())!.y).toBeCloseTo(viewport.height * (7 / 16), 0);
    expect((await list.boundingBox())!.height).toBeCloseTo(viewport.height * (9 / 16), 0);
    // The rows grow when the web font's glyphs come, pushing the last one down after it was scrolled to.
    await webFontLoaded(page);
    const last = list.getByRole('option', { name: '印地语', exact: true });
    await last.scrollIntoViewIfNeeded();
    const row = (await last.boundingBox())!;
    // The whole row must lie between the top edge of the sheet and the bottom of the screen, not
    // merely exist in the list.
    expect(row.y).toBeGreaterThanOrEqual(viewport.height * (7 / 16));
    expect(row.y + row.height).toBeLessThanOrEqual(viewport.height);
  });
}

test('text: a translation that arrives after the input was cleared is not shown under the empty field', async ({
  page,
  request,
}) => {
  const { sheet, input } = await openTextSheet(page, request, 'translate_1');
  await input.fill('good morning');
  // Set after typing and before the press, for one request only, so the second translation below
  // is answered without delay.
  await switchRoute(request, { path: '/v1/translator/translation', mode: 'delay', delayMs: 1200, times: 1 });
  await sheet.getByRole('button', { name: '翻译', exact: true }).click();
  await sheet.getByRole('button', { name: '清空' }).click();
  await expect(input).toHaveValue('');
  await expect.poll(async () => (await seenTranslations(request)).length, { timeout: 5000 }).toBe(1);
  await page.waitForTimeout(600); // the held-back answer has been handled
  await expect(sheet.getByTestId('target-text')).toHaveText('');
  await expect(sheet.getByTestId('play-copy')).toHaveCount(0);

  // the next translation shows as ever
  await input.fill('hello');
  await sheet.getByRole('button', { name: '翻译', exact: true }).click();
  await expect(sheet.getByTestId('target-text')).toHaveText('zh→en hello');
});

test('text and photo: a translation service that is down says so, and an older translation does not pass for the answer', async ({
  page,
  request,
}) => {
  const { sheet, input } = await openTextSheet(page, request, 'translate_1');
  await input.fill('good morning');
  await sheet.getByRole('button', { name: '翻译', exact: true }).click();
  await expect(sheet.getByTestId('target-text')).toHaveText('zh→en good morning');

  // No count is given, unlike the single delays above, because the text request and the photo
  // request after it must both fail.
  await switchRoute(request, { path: '/v1/translator/translation', mode: '500' });
  await input.fill('good night');
  await sheet.getByRole('button', { name: '翻译', exact: true }).click();
  await expect(page.getByTestId('app-toast')).toHaveText('翻译失败，请稍后重试');
  await page.mouse.click(187, 40); // outside the sheet
  await expect(sheet).toHaveCount(0);

  await card(page, '拍照翻译').click();
  await pickFromAlbum(page, await photoWithText(page));
  await expect(page.getByTestId('photo-translate')).toBeVisible();
  await expect(page.getByTestId('app-toast')).toHaveText('翻译失败，请稍后重试');
  // The photo page is open but holds no passage, so the earlier text result has not been put in
  // the place of an answer.
  await expect(page.getByTestId('passage')).toHaveCount(0);
});
