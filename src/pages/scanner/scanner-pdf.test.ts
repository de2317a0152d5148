/*
 * Checks line wrapping and the choice of font size with made-up width functions, so no font or PDF
 * is needed. The layout cases count each character as one em, and the wrapping cases as one unit,
 * which lets the expected breaks be worked out by hand.
 */
import { kA4, kMargin, layoutPdfText, wrapText } from './scanner-pdf';

// every character one em wide: a line at size s holds floor(481.9 / s) characters
const em = (s: string, size: number) => [...s].length * size;
const width = kA4[0] - 2 * kMargin;

describe('PDF text layout', () => {
  it('keeps size 20 while the text fits one page', () => {
    // At size 20 a line holds 24 characters and a page 26 lines, so 100 characters take 5 lines.
    const layout = layoutPdfText('字'.repeat(100), em);
    expect(layout.size).toBe(20);
    expect(layout.pages).toHaveLength(1);
    expect(layout.pages[0].every((l) => em(l, 20) <= width)).toBe(true);
  });

  it('shrinks before adding pages, and never drops a character', () => {
    // Size 13 needs 41 lines where 40 fit; size 12 needs 38 where 43 fit, so the search stops at
    // 12.
    const text = '字'.repeat(1500);
    const shrunk = layoutPdfText(text, em);
    expect(shrunk.size).toBeLessThan(20);
    expect(shrunk.size).toBeGreaterThanOrEqual(10);
    expect(shrunk.pages).toHaveLength(1);
    expect(shrunk.pages.flat().join('')).toBe(text);

    // At size 10 this makes 417 lines of up to 48 characters, 52 to a page: 9 pages.
    const long = '字'.repeat(20_000);
    const paged = layoutPdfText(long, em);
    expect(paged.size).toBe(10);
    expect(paged.pages.length).toBeGreaterThan(1);
    expect(paged.pages.flat().join('')).toBe(long);
  });

  it('wraps Latin words at blanks and breaks a word longer than a line', () => {
    // The blank that overflows after "bb" is dropped rather than starting the next line.
    const lines = wrapText('aa bb cc', 5, (s) => s.length);
    expect(lines).toEqual(['aa bb', 'cc']);
    expect(wrapText('abcdefg', 3, (s) => s.length)).toEqual(['abc', 'def', 'g']);
    expect(wrapText('一\n二', 10, (s) => s.length)).toEqual(['一', '二']);
  });

  // a word of any alphabet moves whole to the next line; Chinese and Japanese still break anywhere
  it.each([
    ['aa résumé', 8, ['aa', 'résumé']],
    ['ab naïve', 6, ['ab', 'naïve']],
    ['Zürich Straße', 11, ['Zürich', 'Straße']],
    ['да привет', 6, ['да', 'привет']],
    ['ab cafe\u0301', 7, ['ab', 'cafe\u0301']],
    ["ab don't", 7, ['ab', "don't"]],
    ['pi 3.14', 5, ['pi', '3.14']],
    ['床前明月光ABC', 7, ['床前明月光', 'ABC']],
    ['中文 一二三四', 5, ['中文 一二', '三四']],
    ['あい うえお', 4, ['あい う', 'えお']],
  ])('wraps %j at %i without cutting a word', (text, max, lines) => {
    expect(wrapText(text, max, (s) => s.length)).toEqual(lines);
  });

  it('an empty text is one empty page', () => {
    // Splitting an empty string still gives one empty line.
    expect(layoutPdfText('', em)).toEqual({ size: 20, pages: [['']] });
  });
});
