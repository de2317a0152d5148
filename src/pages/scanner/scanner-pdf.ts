// The recognised text as an A4 PDF. pdf-lib, fontkit and the CJK font are fetched only when the user
// exports. Nothing is dropped: one page at size 20 while the text fits, then smaller sizes down to a
// readable floor, then as many pages as it takes.
import type { PDFFont } from 'pdf-lib';

export const kA4: readonly [number, number] = [595.28, 841.89];
export const kMargin = 56.69;
export const kLargestSize = 20;
export const kSmallestSize = 10;
const kLineHeight = 1.4;

export interface PdfLayout {
  size: number;
  /** Lines of each page. */
  pages: string[][];
}

// Chinese and Japanese (with their punctuation and full-width forms) may break between any two
// characters; elsewhere a line breaks only at a blank, so "résumé", "don't" and "3.14" stay whole.
const kBreaksAnywhere = /[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}\p{sc=Bopomofo}\u3000-\u303f\uff00-\uffef]/u;
const wordChar = (s: string): boolean => s !== '' && !/\s/u.test(s) && !kBreaksAnywhere.test(s);

/** Where the word at the end of `line` begins: after its last blank or last Chinese character; -1 when it fills the line. */
function wordStart(line: string): number {
  for (let i = line.length - 1; i > 0; i--) {
    const before = line[i - 1];
    if (before === ' ' || kBreaksAnywhere.test(before)) return i;
  }
  return -1;
}

/** Greedy wrap by measured width; breaks before a word that would be cut. */
export function wrapText(text: string, maxWidth: number, widthOf: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    let lineWidth = 0;
    for (const ch of paragraph) {
      const w = widthOf(ch);
      if (line !== '' && lineWidth + w > maxWidth) {
        const start = wordChar(ch) && wordChar(line.slice(-1)) ? wordStart(line) : -1;
        const head = start > 0 ? line.slice(0, start).replace(/ +$/, '') : '';
        if (head !== '') {
          lines.push(head);
          line = line.slice(start);
        } else {
          lines.push(line);
          line = '';
        }
        lineWidth = widthOf(line);
        if (line === '' && ch === ' ') continue;
      }
      line += ch;
      lineWidth += w;
    }
    lines.push(line);
  }
  return lines;
}

/** The largest size from 20 down to 10 whose lines fit one page; else size 10 over several pages. */
export function layoutPdfText(text: string, widthOf: (s: string, size: number) => number): PdfLayout {
  const [pageWidth, pageHeight] = kA4;
  const maxWidth = pageWidth - 2 * kMargin;
  const maxHeight = pageHeight - 2 * kMargin;
  const cache = new Map<string, number>();
  // advance widths scale with the size: measure each character once, at size 1
  const unit = (s: string) => {
    let w = cache.get(s);
    if (w === undefined) {
      w = widthOf(s, 1);
      cache.set(s, w);
    }
    return w;
  };
  for (let size = kLargestSize; size >= kSmallestSize; size--) {
    const lines = wrapText(text, maxWidth, (s) => [...s].reduce((a, c) => a + unit(c), 0) * size);
    const perPage = Math.max(1, Math.floor(maxHeight / (size * kLineHeight)));
    if (lines.length <= perPage || size === kSmallestSize) {
      const pages: string[][] = [];
      for (let i = 0; i < lines.length; i += perPage) pages.push(lines.slice(i, i + perPage));
      return { size, pages: pages.length > 0 ? pages : [[]] };
    }
  }
  return { size: kSmallestSize, pages: [[]] };
}

async function loadFontBytes(): Promise<ArrayBuffer> {
  const { default: url } = await import('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url');
  const res = await fetch(url);
  if (!res.ok) throw new Error(`font fetch failed: ${res.status}`);
  return res.arrayBuffer();
}

/** The font's substitutions turned off: one glyph per character, the one its code maps to. */
const kOwnGlyphs = {
  ccmp: false,
  locl: false,
  rlig: false,
  calt: false,
  clig: false,
  liga: false,
  dlig: false,
  rclt: false,
};

/** The PDF's bytes: the text centred line by line, the block centred on each page. */
export async function buildTextPdf(
  text: string,
  given: { fontBytes?: ArrayBuffer; subset?: (font: ArrayBuffer, text: string) => Promise<Uint8Array> } = {},
): Promise<Uint8Array> {
  const [{ PDFDocument, rgb }, { default: fontkit }, { subsetFont }, bytes] = await Promise.all([
    import('pdf-lib'),
    import('@pdf-lib/fontkit'),
    import('./font-subset'),
    given.fontBytes ? Promise.resolve(given.fontBytes) : loadFontBytes(),
  ]);
  const subset = given.subset ?? subsetFont;
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  // The font arrives cut to the text's characters, so pdf-lib embeds it whole. Its text map covers
  // only each character's own glyph: with the font's ligatures and alternates ("ffi", a digit after
  // a letter) the drawn glyph would copy out as nothing, so every character keeps its own glyph.
  const font: PDFFont = await doc.embedFont(await subset(bytes, text + ' '), {
    subset: false,
    features: kOwnGlyphs,
  });
  const layout = layoutPdfText(text, (s, size) => font.widthOfTextAtSize(s, size));
  const [pageWidth, pageHeight] = kA4;
  const lineHeight = layout.size * kLineHeight;
  for (const lines of layout.pages) {
    const page = doc.addPage([pageWidth, pageHeight]);
    const blockHeight = lines.length * lineHeight;
    let baseline = pageHeight / 2 + blockHeight / 2 - layout.size;
    for (const line of lines) {
      const width = font.widthOfTextAtSize(line, layout.size);
      page.drawText(line, { x: (pageWidth - width) / 2, y: baseline, size: layout.size, font, color: rgb(0, 0, 0) });
      baseline -= lineHeight;
    }
  }
  return doc.save();
}
