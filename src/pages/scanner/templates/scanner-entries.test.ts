/*
 * Holds the tables of the twelve layouts to rules stated independently here: the type each title
 * requests, the number of entries, the folder and form of the picture names, and the labels
 * painted into the pictures. Each layout is built through `scannerLayoutEntries` and flattened by
 * `allEntriesOf`, then compared by its number, which counts from 1. A change to a table usually
 * needs the matching change in the constants below.
 */
import { readFileSync } from 'node:fs';
import { allEntriesOf, scannerLayoutEntries, type ScanEntry } from './scanner-entries';

const idTitles = new Set(['证件识别', '身份证', '身份证识别']);
const bankTitles = new Set(['银行卡', '银行卡识别']);

/** The one rule from title to OCR type, with "表格文字" as the only title that depends on the layout. */
function expectedType(title: string, layout: number): string {
  if (idTitles.has(title)) return 'IDCard';
  if (bankTitles.has(title)) return 'BankCard';
  if (title === '表格识别' || (title === '表格文字' && layout === 5)) return 'RecognizeTable';
  if (title === '我的文档') return 'document';
  return 'GeneralEfficient';
}

/**
 * `entries` comes from one build and `make` allows another, for cases that also need the fields
 * around the entries.
 */
const layouts = scannerLayoutEntries.map((make, i) => ({ n: i + 1, entries: allEntriesOf(make()), make }));

// entry counts by the layouts' tables
const counts = [17, 17, 17, 17, 25, 17, 17, 19, 17, 19, 17, 16];
/**
 * Indexed by layout number minus 1. The first three are not in step with their layouts: layout 1
 * reads "template3", layout 2 "template1" and layout 3 "template2".
 */
const folders = [
  'template3',
  'template1',
  'template2',
  'template4',
  'template5',
  'template6',
  'template7',
  'template8',
  'template9',
  'template10',
  'template11',
  'template-12',
];
const wholeUrls = new Set([1, 2, 3, 4, 9, 10]);

describe('scanner layout entries', () => {
  it.each(layouts)('layout $n: every title requests its type', ({ n, entries }) => {
    expect(entries).toHaveLength(counts[n - 1]);
    for (const e of entries) {
      expect(Object.keys(e).sort()).toEqual(['img', 'title', 'type']);
      // The title stands on both sides so that a failure names the entry whose type is wrong.
      expect([e.title, e.type]).toEqual([e.title, expectedType(e.title, n)]);
    }
  });

  it.each(layouts)('layout $n: pictures come from its folder, whole or as bare names', ({ n, make }) => {
    const built = make() as Record<string, unknown>;
    const folderUrl = `${location.origin}/assets-host/scanner/${folders[n - 1]}/`;
    for (const e of allEntriesOf(built)) {
      if (wholeUrls.has(n)) {
        expect(e.img.startsWith(folderUrl) && e.img.endsWith('.png')).toBe(true);
      } else {
        // The pattern admits no slash, dot or digit, so a URL or a leftover ".png" fails.
        expect(e.img).toMatch(/^ic_[a-z_]+$/);
      }
    }
    // every fixed picture (header, banner, background, title) lies in the same folder
    for (const [key, v] of Object.entries(built)) {
      if (typeof v === 'string' && key !== 'folder') expect(v.startsWith(folderUrl)).toBe(true);
    }
    if (!wholeUrls.has(n)) expect(built.folder).toBe(folderUrl);
  });

  it('one history banner in every layout but 11, which offers "我的文档" instead', () => {
    layouts.forEach(({ n, make }) => {
      const built = make() as Record<string, unknown>;
      expect(typeof built.banner === 'string').toBe(n !== 11);
    });
    // One number per "document" entry, so `[11]` also proves that layout 11 has just one.
    const docs = layouts.flatMap(({ n, entries }) => entries.filter((e) => e.type === 'document').map(() => n));
    expect(docs).toEqual([11]);
  });

  it('each call builds fresh entries with the same content', () => {
    const a = scannerLayoutEntries[0]();
    const b = scannerLayoutEntries[0]();
    expect(a).toEqual(b);
    expect(a.topList[0]).not.toBe(b.topList[0]);
  });

  it.each([
    [4, 'ic_function_excel.png', 'GeneralEfficient'],
    [5, 'ic_function_excel_text', 'RecognizeTable'],
    [6, 'ic_function_text', 'GeneralEfficient'],
    [10, 'ic_function_excelword.png', 'GeneralEfficient'],
  ])('"表格文字" in layout %i: picture %s, type %s', (n, img, type) => {
    const e = layouts[n - 1].entries.find((x: ScanEntry) => x.title === '表格文字');
    expect(e?.img.endsWith(img)).toBe(true);
    expect(e?.type).toBe(type);
  });

  // The stand-in's pictures: where a layout shows a picture without its title as text, the title is painted in.
  it.each(layouts)('layout $n: the stand-in pictures carry the labels the layout does not draw', ({ n, make }) => {
    const built = make() as Record<string, unknown>;
    // Compared by identity, so the set must come from the same `built` object that the loop below
    // walks.
    const common = new Set(n === 4 ? allEntriesOf({ c: built.commonList }) : []);
    for (const e of allEntriesOf(built)) {
      // Brings both forms to one name: a whole URL ending in "/ic_word.png" and a bare "ic_word"
      // both give "ic_word".
      const name = e.img.replace(/^.*\//, '').replace(/\.png$/, '');
      const svg = readFileSync(`server/fixtures/artwork/scanner/${folders[n - 1]}/${name}.svg`, 'utf8');
      const textBelow = n === 6 || (n === 4 && !common.has(e));
      expect([e.title, svg.includes('<g fill="#fff"><path')]).toEqual([e.title, !textBelow]);
    }
  });
});
