// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { subsetFont, type HbExports } from './font-subset';
import { buildTextPdf } from './scanner-pdf';

/**
 * An ES module has no require of its own; this one is used to resolve package files to paths on
 * disk.
 */
const require = createRequire(import.meta.url);
const font = readFileSync(require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'));
/**
 * A Buffer can be a view into a larger ArrayBuffer, so exactly its own byte range is cut out.
 */
const fontBytes = font.buffer.slice(font.byteOffset, font.byteOffset + font.byteLength) as ArrayBuffer;
const hb = new WebAssembly.Instance(
  new WebAssembly.Module(readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'))),
  {},
).exports as unknown as HbExports;
/**
 * Passing both the font and the subsetter keeps the build from fetching the font; layout,
 * embedding and drawing are the real ones.
 */
const build = (text: string) => buildTextPdf(text, { fontBytes, subset: (f, t) => subsetFont(f, t, hb) });

async function read(pdf: Uint8Array) {
  const pdfjs = (await import('pdfjs-dist/legacy/build/pdf.mjs')) as typeof import('pdfjs-dist');
  // The reader gets a copy, since pdf.js may transfer the buffer it is given and leave the
  // caller's array empty.
  const doc = await pdfjs.getDocument({ data: pdf.slice() }).promise;
  const pages: { text: string; size: number[] }[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    // Items without a string are marked-content entries and count as empty text. Sizes are rounded
    // to two decimals so they can be compared exactly.
    pages.push({
      text: content.items.map((i) => ('str' in i ? i.str : '')).join(''),
      size: page.view.map((v) => Math.round(v * 100) / 100),
    });
  }
  return pages;
}

describe('the exported PDF', () => {
  it('holds a short text on one A4 page with a small embedded font', async () => {
    const pdf = await build('春眠不觉晓 处处闻啼鸟 ABC 123');
    expect(pdf.length).toBeLessThan(30_000);
    const pages = await read(pdf);
    expect(pages).toHaveLength(1);
    expect(pages[0].size).toEqual([0, 0, 595.28, 841.89]);
    expect(pages[0].text.replace(/\s/g, '')).toBe('春眠不觉晓处处闻啼鸟ABC123');
  });

  it('puts a long text on more pages without losing a character', async () => {
    const poem = '床前明月光疑是地上霜举头望明月低头思故乡';
    // The running index makes each repetition different, so a lost or reordered piece shows up.
    // The 8,000 Chinese characters alone exceed a page at size 10, which holds 52 lines of 48.
    const text = Array.from({ length: 400 }, (_, i) => `${i}${poem}`).join(' ');
    const pages = await read(await build(text));
    expect(pages.length).toBeGreaterThan(1);
    expect(
      pages
        .map((p) => p.text)
        .join('')
        .replace(/\s/g, ''),
    ).toBe(text.replace(/\s/g, ''));
  }, 30_000);

  // The PDF's text layer is what a reader copies and searches: each drawn glyph must map back to
  // the character it was drawn for, also where the font would swap in a ligature or alternate.
  it.each(['Hello World 2024', 'office ffl fi', 'a1 x=1 B2', 'Invoice No.A1024 第1页'])(
    'copies back as the text it was drawn from: %s',
    async (text) => {
      const [page] = await read(await build(text));
      expect(page.text.replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
    },
  );
});
