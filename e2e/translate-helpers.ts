// Pieces of the translate and image-recognition browser tests: serving a tab first, a photo with
// text drawn in the browser, picking it through the album sheet, and what the stand-in saw.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** Serves a tab first with the given template (null drops the override). */
export async function serveTab(request: APIRequestContext, key: string, template: string | null): Promise<void> {
  const res = await request.post('/__test/menu-template', { data: { key, template } });
  expect(res.ok()).toBe(true);
}

/** A JPEG with a few lines of dark text on white, drawn on a canvas. */
export async function photoWithText(page: Page, lines = ['Hello world', 'Good morning']): Promise<Buffer> {
  const base64 = await page.evaluate(async (lines) => {
    const canvas = new OffscreenCanvas(360, 240);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 360, 240);
    ctx.fillStyle = '#111111';
    ctx.font = 'bold 32px sans-serif';
    lines.forEach((line, i) => ctx.fillText(line, 20, 70 + i * 60));
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  }, lines);
  return Buffer.from(base64, 'base64');
}

/** Hands the album sheet's file chooser a photo. */
export async function pickFromAlbum(
  page: Page,
  photo: Buffer,
  name = 'photo.jpg',
  mimeType = 'image/jpeg',
): Promise<void> {
  const sheet = page.getByTestId('album-picker');
  await expect(sheet).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer: photo });
}

export interface SeenTranslation {
  type: string;
  keys: string[];
  Source: string;
  Target: string;
  SessionUuid?: string;
  Scene?: string;
  Seq?: number;
  AudioFormat?: number;
  IsEnd?: number;
  SourceText?: string;
  digest: string;
  length: number;
}

/** Every translation request the stand-in answered, oldest first. */
export async function seenTranslations(request: APIRequestContext): Promise<SeenTranslation[]> {
  return (await (await request.get('/__test/translator/requests')).json()) as SeenTranslation[];
}

/** Empties the stand-in's labels, photo passages or recognised speech (null restores them). */
export async function emptyRecognition(
  request: APIRequestContext,
  modes: Partial<Record<'labels' | 'image' | 'speech', 'empty' | null>>,
): Promise<void> {
  expect((await request.post('/__test/recognition', { data: modes })).ok()).toBe(true);
}

/**
 * Where a text's closing full stop is drawn against the letter before it: right to left, the stop
 * stands at the line's left end, to the left of that letter.
 */
export async function stopStandsLeft(text: Locator): Promise<boolean> {
  return text.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent) last = n as Text;
    if (!last) throw new Error('no text');
    const at = last.data.lastIndexOf('.');
    if (at < 1) throw new Error(`no closing stop in ${last.data}`);
    const rectOf = (i: number) => {
      const range = document.createRange();
      range.setStart(last, i);
      range.setEnd(last, i + 1);
      return range.getBoundingClientRect();
    };
    return rectOf(at).right <= rectOf(at - 1).left + 0.5;
  });
}

/** Whether both language titles of a selector show whole and inside the box drawn around it. */
export async function titlesFitBox(box: Locator): Promise<boolean> {
  return box.evaluate((el) => {
    const outer = el.getBoundingClientRect();
    const titles = [
      ...el.querySelectorAll<HTMLElement>('[data-testid="language-source"], [data-testid="language-target"]'),
    ];
    return (
      titles.length === 2 &&
      titles.every((t) => {
        const r = t.getBoundingClientRect();
        const words = t.querySelector('span')!;
        return r.left >= outer.left - 0.5 && r.right <= outer.right + 0.5 && words.scrollWidth <= words.clientWidth;
      })
    );
  });
}
