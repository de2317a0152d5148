import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { ScreenUtil } from '@/utils/screen-util';

const PHONE_NO = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
// `u` so that a character outside the BMP (an emoji) becomes one blank, not two.
const SPECIAL = /[^\u4e00-\u9fa5a-zA-Z0-9.%]/gu;
// Date-time texts as the server writes them: "2024-03-05 12:30:00", ISO 8601 with "T", an offset or "Z".
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const DEFAULT_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/** The instant a date-time text names; one without a zone as a UTC date holding its written fields. */
function parseDateTime(text: string): { date: Date; zoned: boolean } {
  const m = DATE_TIME.exec(text);
  if (!m) throw new Error(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone, sign, zh = '0', zm = '0'] = m;
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  const utc = new Date(0);
  utc.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  utc.setUTCHours(Number(h), Number(mi), Number(s), ms);
  // Without a zone the text is a local wall time: kept as written, so a time that the current
  // zone skips (its spring-forward hour) is not moved by an hour.
  if (zone === undefined) return { date: checked(utc, text), zoned: false };
  if (sign !== undefined) {
    if (Number(zh) > 23 || Number(zm) > 59) throw new Error(`Invalid date format: ${text}`);
    const offsetMs = (Number(zh) * 60 + Number(zm)) * 60_000;
    return { date: checked(new Date(utc.getTime() - (sign === '-' ? -offsetMs : offsetMs)), text), zoned: true };
  }
  return { date: checked(utc, text), zoned: true };
}

// A text past the range a Date can hold names no instant.
function checked(date: Date, text: string): Date {
  if (Number.isNaN(date.getTime())) throw new Error(`Invalid date format: ${text}`);
  return date;
}

function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

// "yyyy" is always four digits ("0999", not "999"), the form in which date-time texts read back.
function fourDigitYear(year: number): string {
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

const localFields = (d: Date): DateFields => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
  hour: d.getHours(),
  minute: d.getMinutes(),
  second: d.getSeconds(),
  ms: d.getMilliseconds(),
});

const utcFields = (d: Date): DateFields => ({
  year: d.getUTCFullYear(),
  month: d.getUTCMonth() + 1,
  day: d.getUTCDate(),
  hour: d.getUTCHours(),
  minute: d.getUTCMinutes(),
  second: d.getUTCSeconds(),
  ms: d.getUTCMilliseconds(),
});

function formatFields(f: DateFields, format: string): string {
  let out = format;
  if (out.includes('yy')) {
    out = out.includes('yyyy')
      ? out.replaceAll('yyyy', fourDigitYear(f.year))
      : out.replaceAll('yy', String(f.year).slice(-2));
  }
  const fields: [single: string, double: string, value: number][] = [
    ['M', 'MM', f.month],
    ['d', 'dd', f.day],
    ['H', 'HH', f.hour],
    ['m', 'mm', f.minute],
    ['s', 'ss', f.second],
    ['S', 'SSS', f.ms],
  ];
  for (const [single, double, value] of fields) {
    if (!out.includes(single)) continue;
    out = out.includes(double) ? out.replaceAll(double, pad(value)) : out.replaceAll(single, String(value));
  }
  return out;
}

export const StringUtils = {
  MD5(text: string): string {
    return text === '' ? '' : bytesToHex(md5(utf8ToBytes(text)));
  },

  isPhoneNo(text: string): boolean {
    return PHONE_NO.test(text);
  },

  /** "13812345678" → "138****5678"; anything that is no mobile number → "". */
  formatTel(text: string): string {
    if (!StringUtils.isPhoneNo(text)) return '';
    return `${text.slice(0, 3)}****${text.slice(7)}`;
  },

  /** Parses a date-time text (offsets honoured, shown in local time). Throws on a text that is no date. */
  formatDate(text: string, { format = DEFAULT_FORMAT }: { format?: string } = {}): string {
    if (text === '') return '';
    const { date, zoned } = parseDateTime(text);
    return formatFields(zoned ? localFields(date) : utcFields(date), format);
  },

  specialFilter(text: string): string {
    return text.replace(SPECIAL, ' ');
  },
};

export const DateUtils = {
  formatDate(date: Date, { format = DEFAULT_FORMAT }: { format?: string } = {}): string {
    return formatFields(localFields(date), format);
  },

  /**
   * Local time in ISO 8601 without a zone, the year always four digits: "2024-05-06T07:08:09.123",
   * or to the microsecond with `micros` ("….123000").
   */
  localIso(date: Date, { micros = false }: { micros?: boolean } = {}): string {
    const ms = String(date.getMilliseconds()).padStart(3, '0');
    return DateUtils.formatDate(date, { format: 'yyyy-MM-ddTHH:mm:ss' }) + `.${ms}${micros ? '000' : ''}`;
  },

  /** Milliseconds since the epoch as decimal text. */
  timestamp(date: Date): string {
    return String(Math.trunc(date.getTime()));
  },
};

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;
const TB = GB * 1024;
const PB = TB * 1024;
const EB = PB * 1024;

export const SizeUtils = {
  filesize(n: number): string {
    if (n < KB) return `${n} B`;
    // Whole only when the count is a multiple of the unit shown: 1.5 MB must not read "2 MB".
    const write = (unit: number, name: string) => `${(n / unit).toFixed(n % unit === 0 ? 0 : 2)} ${name}`;
    if (n < MB) return write(KB, 'KB');
    if (n < GB) return write(MB, 'MB');
    if (n < TB) return write(GB, 'GB');
    if (n < PB) return write(TB, 'TB');
    return n >= EB ? `${(n / PB).toFixed(2)} PB` : write(PB, 'PB');
  },

  /** A length of the 375×812 design scaled by the real screen height. */
  adapter(value: number): number {
    let height = 0;
    try {
      height = ScreenUtil.height;
    } catch {
      height = 0;
    }
    if (!Number.isFinite(height) || height <= 0) return value;
    return (height * value) / 812;
  },
};
