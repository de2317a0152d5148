// The arithmetic of the converters: factor tables, the two formula converters, number reading and
// number writing. Kept apart from the pages so every rule can be checked as a table.

import { asciiDigits } from '@/utils/ascii-digits';

/** How many of each unit make one base unit of the table, in drop-down order. */
export type FactorTable = ReadonlyMap<string, number>;

const table = (rows: [string, number][]): FactorTable => new Map(rows);

export const lengthFactors = table([
  ['米', 1],
  ['千米', 0.001],
  ['厘米', 100],
  ['毫米', 1000],
  ['微米', 1000000],
  ['纳米', 1000000000],
  ['英寸', 39.3701],
  ['英尺', 3.28084],
  ['码', 1.09361],
  ['英里', 0.000621371],
  ['海里', 0.000539957],
  ['光年', 1.057e-16],
  ['天文单位', 6.6846e-12],
  ['秒差距', 3.24078e-17],
  ['埃', 1e10],
  ['弗隆', 0.00497097],
  ['链', 0.0497097],
  ['杆', 0.198838],
  ['里格', 0.000207124],
]);

export const areaFactors = table([
  ['平方米', 1],
  ['平方千米', 0.000001],
  ['平方厘米', 10000],
  ['平方毫米', 1000000],
  ['平方英寸', 1550.0031],
  ['平方英尺', 10.7639104],
  ['平方码', 1.19599005],
  ['平方英里', 3.861e-7],
  ['亩', 0.0015],
  ['公顷', 0.0001],
  ['平方埃', 1e20],
  ['平方链', 0.00247105],
  ['平方杆', 0.0395369],
  ['平方里格', 4.2900351376e-8],
]);

export const volumeFactors = table([
  ['立方米', 1],
  ['立方厘米', 1000000],
  ['升', 1000],
  ['毫升', 1000000],
  ['立方英尺', 35.3147],
  ['立方英寸', 61023.7],
  ['立方码', 1.30795],
  ['加仑', 264.172],
  ['夸脱', 1056.69],
  ['品脱', 2113.38],
  ['杯', 4226.75],
  ['液盎司', 33814],
  ['汤匙', 67628],
  ['茶匙', 202884],
  ['立方十米', 0.001],
  ['立方百米', 0.000001],
  ['立方千米', 1e-9],
]);

export const weightFactors = table([
  ['克', 1],
  ['千克', 0.001],
  ['吨', 0.000001],
  ['毫克', 1000],
  ['微克', 1000000],
  ['磅', 0.00220462],
  ['盎司', 0.03527396],
  ['石', 0.00015747],
  ['克拉', 5],
  ['格令', 15.43236],
  ['钱', 0.2],
  ['两', 0.02],
  ['斤', 0.002],
  ['短吨', 0.00000110231],
]);

export const speedFactors = table([
  ['米每秒', 1],
  ['千米每小时', 3.6],
  ['英里每小时', 2.23694],
  ['节', 1.94384],
  ['英尺每秒', 3.28084],
  ['马赫', 0.00293858],
]);

/** x in `from` as `to`: divided by the from-factor first, multiplied by the to-factor second; NaN for an unknown unit. */
export function convertByFactors(factors: FactorTable, x: number, from: string, to: string): number {
  const f = factors.get(from);
  const t = factors.get(to);
  if (f === undefined || t === undefined) return NaN;
  return (x / f) * t;
}

export const temperatureUnits = ['摄氏度', '华氏度', '开尔文'] as const;

/** Absolute zero in each unit, compared with the typed value itself so -459.67 °F is not lost to rounding. */
const absoluteZero: Readonly<Record<string, number>> = { 摄氏度: -273.15, 华氏度: -459.67, 开尔文: 0 };

export function convertTemperature(value: number, from: string, to: string): number {
  let c: number;
  switch (from) {
    case '摄氏度':
      c = value;
      break;
    case '华氏度':
      c = ((value - 32) * 5) / 9;
      break;
    case '开尔文':
      c = value - 273.15;
      break;
    default:
      throw new Error('无效的温度单位');
  }
  // Nothing is colder: -5 开尔文 or -300 摄氏度 has no value in any unit.
  if (value < absoluteZero[from]) throw new RangeError('below absolute zero');
  switch (to) {
    case '摄氏度':
      return c;
    case '华氏度':
      return (c * 9) / 5 + 32;
    case '开尔文':
      return c + 273.15;
    default:
      throw new Error('无效的温度单位');
  }
}

/** Seconds in one of each time unit; a month is 2.628e6 s, a year 365 days. */
const secondsPer: ReadonlyMap<string, { mul?: number; div?: number }> = new Map([
  ['纳秒', { div: 1e9 }],
  ['微秒', { div: 1e6 }],
  ['毫秒', { div: 1e3 }],
  ['秒', {}],
  ['分钟', { mul: 60 }],
  ['小时', { mul: 3.6e3 }],
  ['天', { mul: 8.64e4 }],
  ['周', { mul: 6.048e5 }],
  ['月', { mul: 2.628e6 }],
  ['年', { mul: 3.1536e7 }],
  ['十年', { mul: 3.1536e8 }],
  ['百年', { mul: 3.1536e9 }],
  ['千年', { mul: 3.1536e10 }],
]);

export const timeUnits: readonly string[] = [...secondsPer.keys()];

export function convertTime(value: number, from: string, to: string): number {
  const a = secondsPer.get(from);
  const b = secondsPer.get(to);
  if (!a || !b) throw new Error('无效的时间单位');
  // Small units divide into seconds and multiply out of them, so 1 纳秒 is exactly 1e-9 s and back.
  const s = a.div !== undefined ? value / a.div : value * (a.mul ?? 1);
  return b.div !== undefined ? s * b.div : s / (b.mul ?? 1);
}

const decimal = /^-?(\d+\.?\d*|\.\d+)$/;

/** A decimal number as typed ("12", "1.", ".5", "-3"); NaN for anything else ("", ".", "-", "-."). */
export function parseDecimal(text: string): number {
  return decimal.test(text) ? Number(text) : NaN;
}

/** Like `parseDecimal`, but a text that is no number counts as 0. */
export function parseDecimalOrZero(text: string): number {
  const n = parseDecimal(text);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Fixed point with `digits` decimals, rounded from the double's exact binary value; 10^21 and more
 * in the shortest exponential form, infinity as "Infinity" (what `toFixed` does). A negative value
 * too small to show reads as zero, not "-0.00".
 */
export function formatFixed(value: number, digits: number): string {
  const text = value.toFixed(digits);
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text;
}

/**
 * What an allow-filter keeps of a text: every part a match of the pattern covers, in order. A pattern
 * anchored at the start keeps the leading match only; one that also ends in "$" keeps all or nothing.
 */
export function allowFilter(pattern: string, text: string): string {
  const re = new RegExp(pattern, 'gu');
  let out = '';
  for (const m of text.matchAll(re)) out += m[0];
  return out;
}

/**
 * The field's text after an edit. A whole-text pattern (ending in "$") that the edit breaks keeps the
 * text as it was, so one stray key never wipes what the user typed; other patterns filter as usual.
 */
export function filterEdit(pattern: string, previous: string, edited: string): string {
  const kept = allowFilter(pattern, edited);
  if (pattern.endsWith('$') && kept === '' && edited !== '') return allowFilter(pattern, previous);
  return kept;
}

/**
 * A Chinese input method's full-width letters, point and minus as ASCII, and a pasted minus sign
 * (U+2212) as "-": otherwise the filters drop them and "１２．５" would read as 125. The full-width
 * comma stays, as in Chinese it separates thousands.
 */
export function halfWidth(text: string): string {
  return text
    .replace(/[\uFF0D\uFF0E\uFF10-\uFF19\uFF21-\uFF3A\uFF41-\uFF5A]/g, (c) =>
      String.fromCharCode(c.charCodeAt(0) - 0xfee0),
    )
    .replace(/\u2212/g, '-')
    .replace(/\u3000/g, ' ');
}

/**
 * What a number pad's keys mean here, before the allow-filter reads the edit: other scripts' digits
 * as ASCII, the Arabic decimal separator "٫" as a point, and a comma typed on its own as a point too,
 * since a decimal-comma keypad (German, French, Arabic) offers no other key for it. A comma inside a
 * paste stays a comma ("1,000" may mean a thousand), so the filter reads such a text as it always has.
 */
export function numberPadEdit(previous: string, edited: string): string {
  // Blanks around a pasted number would leave the leading-number filter nothing to keep.
  const text = asciiDigits(halfWidth(edited))
    .replace(/\u066B/g, '.')
    .trim();
  if (text.length !== previous.length + 1) return text;
  let i = 0;
  while (i < previous.length && text[i] === previous[i]) i++;
  return text[i] === ',' && text.slice(i + 1) === previous.slice(i)
    ? `${previous.slice(0, i)}.${previous.slice(i)}`
    : text;
}

export const Filters = {
  unsigned: '^\\d*\\.?\\d*',
  signed: '^-?\\d*\\.?\\d*',
  whole: '^\\d*\\.?\\d*$',
  alnum: '[0-9a-zA-Z]',
} as const;
