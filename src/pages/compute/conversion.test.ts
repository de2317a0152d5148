/*
 * Checks the arithmetic behind the converters as tables of input and expected text, without
 * rendering a page. Small helpers chain reading, converting and writing, and turn both NaN and
 * thrown errors into 错误, so a row can state a failure like any other result. The rows cover unit
 * factors, input filters, temperature, time, number bases, written-out amounts, currency labels
 * and the BMI bands, with the weight on limits and rounding.
 */
import {
  allowFilter,
  filterEdit,
  numberPadEdit,
  areaFactors,
  convertByFactors,
  convertTemperature,
  convertTime,
  Filters,
  formatFixed,
  lengthFactors,
  parseDecimal,
  parseDecimalOrZero,
  speedFactors,
  volumeFactors,
  weightFactors,
  type FactorTable,
} from './conversion';
import { base32ToDecimal, convertBase } from './base-convert';
import { convertToRMB } from './rmb-convert';
import { currencyLabel, currencyLabels } from './currency-labels';
import { bmiText, calculateBMI } from './bmi';

/**
 * Text that is no number counts as 0 here, so an empty field converts to "0.00" and not to an
 * error.
 */
const factorOut = (t: FactorTable, text: string, from: string, to: string) =>
  formatFixed(convertByFactors(t, parseDecimalOrZero(text), from, to), 2);

describe('factor converters', () => {
  // One metre is 0.001 千米 and shows as "0.00" at two decimals. 100 平方米 is 1e22 平方埃, past the 1e21
  // where `toFixed` switches to exponential form, while 1e20 is still written out in full.
  it.each([
    // the pages' own cases
    [lengthFactors, '1', '米', '千米', '0.00'],
    [lengthFactors, '1', '千米', '米', '1000.00'],
    [lengthFactors, '1', '英里', '千米', '1.61'],
    [areaFactors, '1', '平方米', '平方埃', '100000000000000000000.00'],
    [areaFactors, '100', '平方米', '平方埃', '1e+22'],
    [weightFactors, '1', '钱', '斤', '0.01'],
    [weightFactors, '1', '两', '钱', '10.00'],
    [volumeFactors, '1', '立方厘米', '毫升', '1.00'],
    [speedFactors, '3.75', '节', '节', '3.75'],
  ])("the pages' cases: %#", (t, text, from, to, out) => {
    expect(factorOut(t, text, from, to)).toBe(out);
  });

  // The factors count units per base unit, so a definition is checked through a division: 1 /
  // 0.000621371 gives 1609.34 metres to the mile.
  it.each([
    // unit definitions: international mile 1609.344 m, avoirdupois pound 453.59237 g, short ton 907.18474 kg
    [lengthFactors, '1', '英里', '米', '1609.34'],
    [weightFactors, '1', '磅', '克', '453.59'],
    [weightFactors, '1', '短吨', '千克', '907.19'],
    [lengthFactors, '12', '英寸', '英尺', '1.00'],
    [speedFactors, '100', '千米每小时', '米每秒', '27.78'],
    [volumeFactors, '1', '加仑', '升', '3.79'],
  ])('agrees with the unit definitions: %#', (t, text, from, to, out) => {
    expect(factorOut(t, text, from, to)).toBe(out);
  });

  it('reads "" and "." as 0, a run too long for a double as infinity, and fails on an unknown unit', () => {
    expect(factorOut(lengthFactors, '', '米', '千米')).toBe('0.00');
    expect(factorOut(lengthFactors, '.', '米', '千米')).toBe('0.00');
    // 400 nines overflow a double to Infinity, and the factor 1 leaves it so.
    expect(factorOut(lengthFactors, '9'.repeat(400), '米', '米')).toBe('Infinity');
    // 斤 is a weight, so the length table has no factor for it. An unknown unit returns NaN here,
    // whereas the temperature and time converters throw.
    expect(convertByFactors(lengthFactors, 1, '米', '斤')).toBeNaN();
  });

  it('rounds from the exact binary value', () => {
    // The double nearest 1.005 lies slightly below it, so it rounds down.
    expect(formatFixed(1.005, 2)).toBe('1.00');
    expect(formatFixed(2.5, 2)).toBe('2.50');
    expect(formatFixed(13.88888, 3)).toBe('13.889');
  });

  // A minus sign is dropped when no digit but zero is left: -0.004 becomes "-0.00" and then
  // "0.00". -0.005 keeps its sign because its double lies slightly beyond the half and rounds to
  // -0.01.
  it.each([
    [-0.004, 2, '0.00'],
    [-1e-300, 2, '0.00'],
    [-0.0004, 3, '0.000'],
    [-0.4, 0, '0'],
    [-0.005, 2, '-0.01'],
    [-0.01, 2, '-0.01'],
    [-1e21, 2, '-1e+21'],
    [-Infinity, 2, '-Infinity'],
  ])('a negative %s with %i decimals reads %j', (value, digits, out) => {
    expect(formatFixed(value, digits)).toBe(out);
  });

  // A unit entered twice would collapse into one map key and lower the size, so the count reveals
  // duplicates as well as missing rows. Adding a unit means updating the count.
  it('each table lists its units once, with its base unit first', () => {
    const sizes = [lengthFactors, areaFactors, volumeFactors, weightFactors, speedFactors].map((t) => [
      t.size,
      [...t.values()][0],
    ]);
    expect(sizes).toEqual([
      [19, 1],
      [14, 1],
      [17, 1],
      [14, 1],
      [6, 1],
    ]);
  });
});

describe('allow-filters', () => {
  // An anchored pattern stops at the first character that does not fit, so "a12" keeps nothing.
  // With a closing "$" the same stray character empties the whole text: "1.2." gives "1.2" for
  // unsigned but "" for whole.
  it.each([
    [Filters.unsigned, '12a3', '12'],
    [Filters.unsigned, '1.2.', '1.2'],
    [Filters.unsigned, 'a12', ''],
    [Filters.signed, '-1.5-', '-1.5'],
    [Filters.signed, '--1', '-'],
    [Filters.whole, '1.2', '1.2'],
    [Filters.whole, '1.2.', ''],
    [Filters.whole, '12a', ''],
    [Filters.alnum, '0x-F f!', '0xFf'],
  ])('%s keeps of %j: %j', (pattern, text, out) => {
    expect(allowFilter(pattern, text)).toBe(out);
  });

  // An edit the whole-text pattern refuses leaves the typed amount in place.
  it.each([
    [Filters.whole, '100.5', '100.5.', '100.5'],
    [Filters.whole, '12', '12a', '12'],
    [Filters.whole, '12', '', ''],
    [Filters.whole, '12', '123', '123'],
    [Filters.unsigned, '1.2', '1.2.', '1.2'],
    [Filters.unsigned, '12', 'a12', ''],
  ])('%s after %j edited to %j: %j', (pattern, previous, edited, out) => {
    // Clearing the field must still work, so an empty edit is accepted and does not bring back the
    // previous "12".
    expect(filterEdit(pattern, previous, edited)).toBe(out);
  });

  // Keys of a German, French or Arabic number pad, and what the field then holds.
  it.each([
    [Filters.unsigned, '1', '1,', '1.'],
    [Filters.unsigned, '12', '1,2', '1.2'],
    [Filters.unsigned, '1.5', '1.5,', '1.5'],
    [Filters.whole, '1', '1,', '1.'],
    [Filters.signed, '-3', '-3,', '-3.'],
    [Filters.unsigned, '1', '1٫', '1.'],
    [Filters.unsigned, '', '١٫٥', '1.5'],
    [Filters.unsigned, '2', '2۵', '25'],
    // a Chinese input method's full-width keys, a pasted minus sign, blanks around a paste
    [Filters.unsigned, '', '１２．', '12.'],
    [Filters.unsigned, '12', '12．', '12.'],
    [Filters.signed, '', '－４０．５', '-40.5'],
    [Filters.signed, '', '−40', '-40'],
    [Filters.unsigned, '', ' 3.5 ', '3.5'],
    [Filters.unsigned, '', '\u3000１２\u3000', '12'],
    [Filters.whole, '7', ' 170 ', '170'],
    // a pasted comma is no key of the pad: the field reads the paste as before
    [Filters.unsigned, '', '1,000', '1'],
    [Filters.whole, '7', '1,000', '7'],
    [Filters.unsigned, '1', '1,,', '1'],
  ])('%s after %j edited to %j on a number pad: %j', (pattern, previous, edited, out) => {
    // The pad translation has to run before the filter, which would otherwise drop the comma. "12"
    // edited to "1,2" is one inserted character and becomes "1.2"; "1,,"  after "1" adds two, so
    // it stays as typed and the filter keeps "1".
    expect(filterEdit(pattern, previous, numberPadEdit(previous, edited))).toBe(out);
  });
});

describe('temperature and time', () => {
  // Takes either converter, as both share one signature. `parseDecimal` is used without the zero
  // fallback, so "" and "-" become NaN and read 错误 instead of 0.
  const out = (fn: typeof convertTime, text: string, from: string, to: string) => {
    try {
      const r = fn(parseDecimal(text), from, to);
      return Number.isNaN(r) ? '错误' : formatFixed(r, 2);
    } catch {
      return '错误';
    }
  };

  // The limit is checked on the typed value, not on the rounded result: -0.001 开尔文 is refused
  // although it would print as "0.00", and -459.67 华氏度 is accepted exactly at the limit.
  it.each([
    ['100', '摄氏度', '华氏度', '212.00'],
    ['-40', '摄氏度', '华氏度', '-40.00'],
    ['0', '开尔文', '摄氏度', '-273.15'],
    ['37', '摄氏度', '华氏度', '98.60'],
    ['212', '华氏度', '开尔文', '373.15'],
    ['', '摄氏度', '华氏度', '错误'],
    ['-', '摄氏度', '华氏度', '错误'],
    ['.', '摄氏度', '华氏度', '错误'],
    ['-.', '摄氏度', '华氏度', '错误'],
    ['1', '兰氏度', '华氏度', '错误'],
    ['-0.001', '摄氏度', '摄氏度', '0.00'],
    ['-0.0001', '华氏度', '华氏度', '0.00'],
    // absolute zero is the coldest there is
    ['-273.15', '摄氏度', '开尔文', '0.00'],
    ['-459.67', '华氏度', '开尔文', '0.00'],
    ['0', '开尔文', '华氏度', '-459.67'],
    ['-273.16', '摄氏度', '开尔文', '错误'],
    ['-300', '摄氏度', '华氏度', '错误'],
    ['-459.68', '华氏度', '摄氏度', '错误'],
    ['-5', '开尔文', '华氏度', '错误'],
    ['-0.001', '开尔文', '开尔文', '错误'],
  ])('temperature %j %s → %s: %s', (text, from, to, expected) => {
    expect(out(convertTemperature, text, from, to)).toBe(expected);
  });

  // A month is 2628000 s, so in days it is 2628000 / 86400 = 30.4167, shown as 30.42. The two
  // negative rows shrink to almost nothing and must not read "-0.00".
  it.each([
    ['90', '秒', '分钟', '1.50'],
    ['1', '年', '天', '365.00'],
    ['1', '月', '天', '30.42'],
    ['1', '周', '小时', '168.00'],
    ['1', '千年', '年', '1000.00'],
    ['1500', '毫秒', '秒', '1.50'],
    ['', '秒', '分钟', '错误'],
    ['1', '秒', '刻', '错误'],
    ['-1', '秒', '千年', '0.00'],
    ['-1', '纳秒', '分钟', '0.00'],
  ])('time %j %s → %s: %s', (text, from, to, expected) => {
    expect(out(convertTime, text, from, to)).toBe(expected);
  });

  it('a nanosecond goes through seconds and back exactly', () => {
    // Compared without rounding: 1 / 1e9 * 1e9 has to come back as exactly 1.
    expect(convertTime(1, '纳秒', '纳秒')).toBe(1);
  });
});

describe('number bases', () => {
  // `convertBase` reports bad digits, overflow and unknown base names alike by throwing, so one
  // catch covers them.
  const out = (text: string, from: string, to: string) => {
    try {
      return convertBase(text, from, to);
    } catch {
      return '错误';
    }
  };

  // Empty text is an error except in base 32, where no digits add up to 0. Base 32 also refuses
  // lower case, while hexadecimal takes both. The limit is 2^63 - 1: 7 followed by twelve V is the
  // largest base-32 value, and 8 followed by twelve zeros is 8 * 32^12 = 2^63, one too many.
  it.each([
    ['255', '十进制', '二进制', '11111111'],
    ['255', '十进制', '八进制', '377'],
    ['255', '十进制', '十六进制', 'FF'],
    ['255', '十进制', '三十二进制', '7V'],
    ['ff', '十六进制', '十进制', '255'],
    ['FF', '十六进制', '十进制', '255'],
    ['7V', '三十二进制', '十进制', '255'],
    ['7v', '三十二进制', '十进制', '错误'],
    ['W', '三十二进制', '十进制', '错误'],
    ['102', '二进制', '十进制', '错误'],
    ['12a', '十进制', '二进制', '错误'],
    ['0x1F', '十六进制', '十进制', '错误'],
    ['', '二进制', '十进制', '错误'],
    ['', '八进制', '十进制', '错误'],
    ['', '十进制', '二进制', '错误'],
    ['', '十六进制', '十进制', '错误'],
    ['', '三十二进制', '十进制', '0'],
    ['9223372036854775807', '十进制', '十六进制', '7FFFFFFFFFFFFFFF'],
    ['9223372036854775807', '十进制', '三十二进制', '7VVVVVVVVVVVV'],
    ['9223372036854775808', '十进制', '十六进制', '错误'],
    ['8000000000000000', '十六进制', '十进制', '错误'],
    ['7VVVVVVVVVVVV', '三十二进制', '十进制', '9223372036854775807'],
    ['8000000000000', '三十二进制', '十进制', '错误'],
    ['0', '十进制', '二进制', '0'],
    ['0', '十进制', '三十二进制', '0'],
    ['0010', '二进制', '十进制', '2'],
    ['1', '十进制', '十二进制', '错误'],
  ])('%j %s → %s: %s', (text, from, to, expected) => {
    expect(out(text, from, to)).toBe(expected);
  });

  it('reads base 32 digit by digit', () => {
    // 1 * 32 + 0: each further digit multiplies the value so far by 32.
    expect(base32ToDecimal('10')).toBe(32n);
  });
});

describe('upper-case amounts', () => {
  // A run of inner zeros is written as a single 零 (10001 is 壹万零壹元整) and trailing zeros are not
  // written. 2.675 must give 捌分: as a double it lies just below the half and would round down, so
  // the row proves the digits are read as decimal text.
  it.each([
    // the page's table
    ['', ''],
    ['0', '零元整'],
    ['0.001', '零元整'],
    ['1', '壹元整'],
    ['101', '壹佰零壹元整'],
    ['123456789.12', '壹亿贰仟叁佰肆拾伍万陆仟柒佰捌拾玖元壹角贰分'],
    ['0.5', '零元伍角'],
    ['1.994', '壹元玖角玖分'],
    ['1.995', '输入无效'],
    ['.', '输入无效'],
    // zeros as cheques write them
    ['10', '壹拾元整'],
    ['1010', '壹仟零壹拾元整'],
    ['10000', '壹万元整'],
    ['10001', '壹万零壹元整'],
    ['1001000', '壹佰万零壹仟元整'],
    ['100010000', '壹亿零壹万元整'],
    ['1.05', '壹元零伍分'],
    ['0.05', '零元伍分'],
    // worked examples for bills
    ['1409.50', '壹仟肆佰零玖元伍角'],
    ['6007.14', '陆仟零柒元壹角肆分'],
    ['1680.32', '壹仟陆佰捌拾元叁角贰分'],
    ['107000.53', '壹拾万零柒仟元伍角叁分'],
    ['16409.02', '壹万陆仟肆佰零玖元零贰分'],
    ['325.04', '叁佰贰拾伍元零肆分'],
    // the digits are read exactly
    ['2.675', '贰元陆角捌分'],
    ['2.6749', '贰元陆角柒分'],
    ['.5', '零元伍角'],
    ['007', '柒元整'],
    ['9223372036854775807', '玖佰贰拾贰京叁仟叁佰柒拾贰兆零叁佰陆拾捌亿伍仟肆佰柒拾柒万伍仟捌佰零柒元整'],
    ['9223372036854775808', '输入无效'],
  ])('%j → %j', (text, expected) => {
    expect(convertToRMB(text)).toBe(expected);
  });
});

describe('currency labels', () => {
  // A code without a label is shown bare, as ABC is. SLE and SLL share flag and name, so the code
  // in brackets is what tells them apart.
  it.each([
    ['CNY', '🇨🇳 人民币 (CNY)'],
    ['USD', '🇺🇸 美元 (USD)'],
    ['EUR', '🇪🇺 欧元 (EUR)'],
    ['HKD', '🇭🇰 港币 (HKD)'],
    ['ANG', '🇳🇱 荷属安的列斯盾 (ANG)'],
    ['BAM', '🇧🇦 波斯尼亚和黑塞哥维那可兑换马克 (BAM)'],
    ['SLE', '🇸🇱 塞拉利昂利昂 (SLE)'],
    ['SLL', '🇸🇱 塞拉利昂利昂 (SLL)'],
    ['XAF', '中非金融合作法郎 (XAF)'],
    ['XDR', '特别提款权 (XDR)'],
    ['XPF', 'CFP法郎 (XPF)'],
    ['ABC', 'ABC'],
  ])('%s', (code, label) => {
    expect(currencyLabel(code)).toBe(label);
  });

  it('holds 162 codes in alphabetical order, each labelled "… name (code)"', () => {
    const codes = [...currencyLabels.keys()];
    expect(codes).toHaveLength(162);
    // `sort` works in place, so it runs on a copy; sorting `codes` itself would compare the array
    // with itself and pass in any order.
    expect(codes).toEqual([...codes].sort());
    // Each label must end in its own code, which catches a row pasted under the wrong key. The
    // leading \S rejects a blank left where a currency has no flag.
    for (const [code, label] of currencyLabels) expect(label).toMatch(new RegExp(`^\\S.* \\(${code}\\)$`));
  });
});

describe('BMI', () => {
  // The band is chosen from the rounded index: 60 / 3.24 = 18.52 becomes 18.5 and still counts as
  // 偏轻, and 76.3 / 3.0625 = 24.91 becomes 24.9 and stays 正常.
  it.each([
    [170, 65, '22.5', '正常', '保持', '标准', '#69F0AE'],
    [180, 60, '18.5', '偏轻', '增重', '偏低', '#2196F3'],
    [160, 64, '25.0', '偏重', '减重', '偏高', '#FF9800'],
    [160, 76.8, '30.0', '偏重', '减重', '过高', '#F44336'],
    [100, 20, '20.0', '正常', '保持', '标准', '#69F0AE'],
    [175, 76.3, '24.9', '正常', '保持', '标准', '#69F0AE'],
    [10, 70, '7000.0', '偏重', '减重', '过高', '#F44336'],
    // an index of many digits: the shortest text of the double, not its exact binary digits
    [0.001, 9999999999, '99999999989999980000.0', '偏重', '减重', '过高', '#F44336'],
    [1e-9, 1, '9.999999999999998e+21', '偏重', '减重', '过高', '#F44336'],
  ])('%s cm, %s kg → %s', (height, weight, text, bodyStatus, statusSuggestion, nutritionStatus, bmiColor) => {
    const r = calculateBMI(height, weight);
    // Swaps the number for its display text so that one comparison covers the wording, the colour
    // and the formatting.
    expect({ ...r, bmi: bmiText(r.bmi) }).toEqual({
      bmi: text,
      bodyStatus,
      statusSuggestion,
      nutritionStatus,
      bmiColor,
    });
  });
});
