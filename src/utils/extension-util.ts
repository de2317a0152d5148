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

function parseDateTime(text: string): Date {
  const m = DATE_TIME.exec(text);
  if (!m) throw new Error(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone, sign, zh = '0', zm = '0'] = m;
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return checked(local, text);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(parts[0], parts[1], parts[2]);
  utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
  if (sign !== undefined) {
    if (Number(zh) > 23 || Number(zm) > 59) throw new Error(`Invalid date format: ${text}`);
    const offsetMs = (Number(zh) * 60 + Number(zm)) * 60_000;
    return checked(new Date(utc.getTime() - (sign === '-' ? -offsetMs : offsetMs)), text);
  }
  return checked(utc, text);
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
function fourDigitYear(date: Date): string {
  const year = date.getFullYear();
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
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
    return DateUtils.formatDate(parseDateTime(text), { format });
  },

  specialFilter(text: string): string {
    return text.replace(SPECIAL, ' ');
  },
};

export const DateUtils = {
  formatDate(date: Date, { format = DEFAULT_FORMAT }: { format?: string } = {}): string {
    let out = format;
    if (out.includes('yy')) {
      const year = String(date.getFullYear());
      out = out.includes('yyyy') ? out.replaceAll('yyyy', fourDigitYear(date)) : out.replaceAll('yy', year.slice(-2));
    }
    const fields: [single: string, double: string, value: number][] = [
      ['M', 'MM', date.getMonth() + 1],
      ['d', 'dd', date.getDate()],
      ['H', 'HH', date.getHours()],
      ['m', 'mm', date.getMinutes()],
      ['s', 'ss', date.getSeconds()],
      ['S', 'SSS', date.getMilliseconds()],
    ];
    for (const [single, double, value] of fields) {
      if (!out.includes(single)) continue;
      out = out.includes(double) ? out.replaceAll(double, pad(value)) : out.replaceAll(single, String(value));
    }
    return out;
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
    const d = n % 1024 === 0 ? 0 : 2;
    if (n < KB) return `${n} B`;
    if (n < MB) return `${(n / KB).toFixed(d)} KB`;
    if (n < GB) return `${(n / MB).toFixed(d)} MB`;
    if (n < TB) return `${(n / GB).toFixed(d)} GB`;
    if (n < PB) return `${(n / TB).toFixed(d)} TB`;
    return `${(n / PB).toFixed(n >= EB ? 2 : d)} PB`;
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
