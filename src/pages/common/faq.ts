import { asRecord, field, textField } from '@/beans/json-fields';

/** One question of the help centre's manual; the answer may hold HTML tags. */
export class Question {
  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}

  static fromJson(json: unknown): Question {
    const map = asRecord(json, 'Question');
    return new Question(textField(map, 'question', 'Question'), textField(map, 'answer', 'Question'));
  }
}

/** One category of questions, shown as a tab named by `typeCN`. */
export class FAQ {
  constructor(
    readonly typeCN: string,
    readonly typeEN: string,
    readonly list: Question[],
  ) {}

  static fromJson(json: unknown): FAQ {
    const map = asRecord(json, 'FAQ');
    const list = field(map, 'list', 'FAQ');
    if (!Array.isArray(list)) throw new TypeError('FAQ: "list" is not a list');
    return new FAQ(textField(map, 'typeCN', 'FAQ'), textField(map, 'typeEN', 'FAQ'), list.map(Question.fromJson));
  }
}

/** The manual's reply: one missing or mistyped value anywhere makes the whole reply unusable. */
export function decodeFaqs(reply: unknown): FAQ[] {
  const data = field(asRecord(reply, 'manual'), 'data', 'manual');
  if (!Array.isArray(data)) throw new TypeError('manual: "data" is not a list');
  return data.map(FAQ.fromJson);
}

/** Closing-style break tags ("</br>", "</BR >", "</br/>") become line feeds; every other tag goes. */
export function cleanAnswer(answer: string): string {
  // Entities last, so an escaped "&lt;b&gt;" is shown as written rather than taken for a tag.
  return decodeEntities(answer.replace(/<\/br\s*\/?>/gi, '\n').replace(/<[^>]*>/g, ''));
}

// The named references the manual's editor writes; any other name is left as it stands.
const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  AMP: '&',
  lt: '<',
  LT: '<',
  gt: '>',
  GT: '>',
  quot: '"',
  QUOT: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  hellip: '\u2026',
  middot: '\u00b7',
  bull: '\u2022',
  laquo: '\u00ab',
  raquo: '\u00bb',
  times: '\u00d7',
  divide: '\u00f7',
  deg: '\u00b0',
  yen: '\u00a5',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
};

const REFERENCE = /&(?:#([0-9]{1,8})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/g;

// No NUL, surrogate halves, controls (but tab and line breaks) or values past Unicode.
function printable(cp: number): boolean {
  if (cp <= 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return false;
  if (cp < 0x20) return cp === 0x09 || cp === 0x0a || cp === 0x0d;
  return cp < 0x7f || cp > 0x9f;
}

/**
 * The server's character references ("&amp;", "&#39;", "&#x4E2D;") as the characters they name, in
 * one pass ("&amp;lt;" gives "&lt;"). The result is still plain text for the view, never markup.
 */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, dec?: string, hex?: string, name?: string) => {
    if (name !== undefined) return Object.hasOwn(NAMED, name) ? NAMED[name] : whole;
    const cp = dec !== undefined ? Number.parseInt(dec, 10) : Number.parseInt(hex ?? '', 16);
    return printable(cp) ? String.fromCodePoint(cp) : whole;
  });
}
