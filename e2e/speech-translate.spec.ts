/*
 * Takes the speech translation page through recordings made with the browser's fake microphone.
 * openSpeech brings up the page and speak makes one recording, after which the tests compare what
 * the server received with the texts on screen; the digest of the received request links the two.
 * The Arabic test answers the request inside the browser instead. The server is reset and the
 * microphone granted before each test, so recordings of an earlier test do not count in the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { openWithConsent, resetStandin, transitionsEnded } from './helpers';
import { emptyRecognition, seenTranslations, serveTab, stopStandsLeft } from './translate-helpers';

// Chromium's own test microphone: a steady tone, granted without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * Thirteen digits followed by 32 letters or digits, 45 characters in all, with nothing before or
 * after.
 */
const kSession = /^\d{13}[A-Za-z0-9]{32}$/;
const speechPage = (page: Page) => page.getByTestId('audio-translate');
const recorder = (page: Page) => page.getByTestId('audio-recorder');

async function openSpeech(page: Page): Promise<void> {
  await openWithConsent(page);
  await page.locator('[data-route="/mainPage"]').getByRole('button', { name: '语音翻译', exact: true }).click();
  await expect(speechPage(page).getByRole('heading', { name: '翻译' })).toBeVisible();
}

/** Records for a moment with one of the two buttons, then taps "完成". */
async function speak(page: Page, button: string, sheetTitle: string): Promise<void> {
  await speechPage(page).getByRole('button', { name: button, exact: true }).click();
  await expect(recorder(page).getByText(sheetTitle, { exact: true })).toBeVisible();
  // Leaves time for some sound to be recorded before the sheet is closed.
  await page.waitForTimeout(1200);
  await recorder(page).getByRole('button', { name: '完成' }).click();
  await expect(recorder(page)).toHaveCount(0);
}

test.beforeEach(async ({ request, context }) => {
  await resetStandin(request);
  await context.grantPermissions(['microphone']);
  await serveTab(request, 'translate', 'translate_4');
});

test.afterAll(async ({ request }) => {
  await serveTab(request, 'translate', null);
});

test('"完成" sends the recording in order; the right button sends the pair exchanged', async ({ page, request }) => {
  await openSpeech(page);
  await speak(page, '说简体中文', '请说简体中文');
  let seen = await seenTranslations(request);
  expect(seen).toHaveLength(1);
  const [first] = seen;
  // toEqual compares arrays in order, so this pins the sequence of the fields as well as their
  // names.
  expect(first.keys).toEqual(['pkg', 'Source', 'Target', 'Seq', 'SessionUuid', 'AudioFormat', 'Data', 'IsEnd']);
  // Seq 0 together with IsEnd 1: the first piece is also the last, so the whole recording travels
  // in one request.
  expect(first).toMatchObject({
    type: 'SpeechTranslate',
    Source: 'zh',
    Target: 'en',
    Seq: 0,
    AudioFormat: 83886080,
    IsEnd: 1,
  });
  expect(first.SessionUuid).toMatch(kSession);
  expect(first.length).toBeGreaterThan(100);
  // The digest comes from the request just read, so the texts on screen must be the answer to this
  // very recording.
  await expect(speechPage(page).getByTestId('source-text')).toHaveText(`zh 语音 ${first.digest}`);
  await expect(speechPage(page).getByTestId('target-text')).toHaveText(`zh→en 语音 ${first.digest}`);
  await expect(speechPage(page).getByRole('button', { name: '朗读' })).toBeVisible();

  await speak(page, '说英语', '请说英语');
  seen = await seenTranslations(request);
  expect(seen).toHaveLength(2);
  expect(seen[1]).toMatchObject({ Source: 'en', Target: 'zh' });
  // A new recording gets a session of its own, even on the same open page.
  expect(seen[1].SessionUuid).not.toBe(first.SessionUuid);
  await expect(speechPage(page).getByTestId('target-text')).toHaveText(`en→zh 语音 ${seen[1].digest}`);
  // read-aloud follows the page's target, English
  await expect(speechPage(page).getByRole('button', { name: '朗读' })).toBeVisible();
});

test('the close icon and a drag-down send nothing', async ({ page, request }) => {
  await openSpeech(page);
  await speechPage(page).getByRole('button', { name: '说简体中文' }).click();
  await expect(recorder(page)).toBeVisible();
  await page.waitForTimeout(800);
  await recorder(page).getByRole('button', { name: '关闭' }).click();
  await expect(recorder(page)).toHaveCount(0);

  await speechPage(page).getByRole('button', { name: '说英语' }).click();
  await expect(recorder(page)).toBeVisible();
  await page.waitForTimeout(800);
  // The drag starts from a position measured once, so the sheet has to be at rest.
  await transitionsEnded(page);
  const box = (await recorder(page).boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 80);
  await page.mouse.down();
  // From 80 to 260 below the sheet's top, 180 pixels in ten small moves, so that the page sees a
  // drag and not a single jump.
  await page.mouse.move(box.x + 40, box.y + 160, { steps: 5 });
  await page.mouse.move(box.x + 40, box.y + 260, { steps: 5 });
  await page.mouse.up();
  await expect(recorder(page)).toHaveCount(0);

  // Gives a request sent by mistake time to arrive; right after closing, a count of zero would
  // prove little.
  await page.waitForTimeout(800);
  expect(await seenTranslations(request)).toHaveLength(0);
  await expect(speechPage(page).getByTestId('target-text')).toHaveText('');
});

test('silence: both texts are replaced by the empty answer and "未识别到有效内容" shows', async ({ page, request }) => {
  await openSpeech(page);
  await speak(page, '说简体中文', '请说简体中文');
  // The first recording has to leave text behind, or the empty fields below could simply never
  // have been filled.
  await expect(speechPage(page).getByTestId('target-text')).not.toHaveText('');
  await emptyRecognition(request, { speech: 'empty' });
  await speak(page, '说简体中文', '请说简体中文');
  await expect(page.getByTestId('app-toast')).toHaveText('未识别到有效内容');
  await expect(speechPage(page).getByTestId('source-text')).toHaveText('');
  await expect(speechPage(page).getByTestId('target-text')).toHaveText('');
  await expect(speechPage(page).getByTestId('play-copy')).toHaveCount(0);
});

test('Arabic speech and its Arabic translation read right to left', async ({ page }) => {
  // Both texts end in a full stop. That mark has no direction of its own, so it lands at the left
  // end only when the paragraph runs right to left, while the Arabic words would read correctly
  // either way.
  const said = 'صباح الخير يا صديقي العزيز.';
  const translated = 'صباح الخير، كيف حالك اليوم يا صديقي؟ أتمنى لك يوما سعيدا.';
  await page.route('**/v1/translator/translation?type=SpeechTranslate', (route) =>
    route.fulfill({ json: { code: 0, message: '', body: { Response: { SourceText: said, TargetText: translated } } } }),
  );
  await openSpeech(page);
  await speak(page, '说简体中文', '请说简体中文');
  await expect(speechPage(page).getByTestId('target-text')).toHaveText(translated);
  expect(await stopStandsLeft(speechPage(page).getByTestId('source-text'))).toBe(true);
  expect(await stopStandsLeft(speechPage(page).getByTestId('target-text'))).toBe(true);
});

test('a double tap on the card opens one speech page; turned sideways the recorder shows "完成" whole', async ({
  page,
}) => {
  // Set before the page opens; the sheet and its button then have just 375 pixels of height.
  await page.setViewportSize({ width: 812, height: 375 });
  await openWithConsent(page);
  await page.locator('[data-route="/mainPage"]').getByRole('button', { name: '语音翻译', exact: true }).dblclick();
  await expect(speechPage(page).getByRole('heading', { name: '翻译' })).toBeVisible();
  await expect(page.locator('[data-route="/audioTranslatePage"]')).toHaveCount(1);

  await speechPage(page).getByRole('button', { name: '说简体中文', exact: true }).click();
  await expect(recorder(page).getByText('请说简体中文', { exact: true })).toBeInViewport();
  await page.waitForTimeout(400); // the sheet has slid in
  // Ratio 1 asks for the whole button inside the viewport; the check on the title above is content
  // with any visible part.
  await expect(recorder(page).getByRole('button', { name: '完成' })).toBeInViewport({ ratio: 1 });
});
