import { asRecord, optText } from './json-fields';

// ISO 8601 date-time: extended or basic form, 'T', 't' or a blank before the time, optional
// fraction and zone. Without a zone the time is local.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysIn(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Reads an ISO 8601 date-time text; undefined when the text is not one. */
export function parseDateTime(text: string): Date | undefined {
  const m = isoDateTime.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return validDate(date);
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (zone !== 'z' && zone !== 'Z') {
    const digits = zone.replace(':', '');
    const [zoneHours, zoneMinutes] = [Number(digits.slice(1, 3)), Number(digits.slice(3) || 0)];
    if (zoneHours > 23 || zoneMinutes > 59) return undefined;
    const offset = zoneHours * 60 + zoneMinutes;
    date.setTime(date.getTime() - (zone.startsWith('-') ? -offset : offset) * 60_000);
  }
  return validDate(date);
}

// Beyond the range a Date can hold (about ±275,760 years) the text names no instant.
function validDate(date: Date): Date | undefined {
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Whether a date-time text that `parseDateTime` reads names its zone ("Z" or an offset). */
export function dateTimeHasZone(text: string): boolean {
  const m = isoDateTime.exec(text.trim());
  return m?.[8] !== undefined;
}

export interface InternalMsgJson {
  title: string | null;
  content: string | null;
  time: string | null;
}

/** One system message from the server. */
export class InternalMsgEntity {
  title?: string;
  content?: string;
  time?: Date;
  /** The time was sent with a zone, so it is shown in UTC; one without is shown as written. */
  isUtc: boolean;

  constructor(init: { title?: string; content?: string; time?: Date; isUtc?: boolean } = {}) {
    this.title = init.title;
    this.content = init.content;
    this.time = init.time;
    this.isUtc = init.isUtc ?? false;
  }

  static fromJson(json: unknown): InternalMsgEntity {
    const what = 'InternalMsgEntity';
    const map = asRecord(json, what);
    const timeText = optText(map, 'time', what);
    let time: Date | undefined;
    if (timeText !== undefined) {
      time = parseDateTime(timeText);
      if (time === undefined) throw new TypeError(`${what}: "time" is not a date-time`);
    }
    return new InternalMsgEntity({
      title: optText(map, 'title', what),
      content: optText(map, 'content', what),
      time,
      isUtc: timeText !== undefined && dateTimeHasZone(timeText),
    });
  }

  toJson(): InternalMsgJson {
    return { title: this.title ?? null, content: this.content ?? null, time: this.timeText() };
  }

  /** A zoned time as UTC ISO text; one sent without a zone stays without, so it reads back the same. */
  private timeText(): string | null {
    const t = this.time;
    if (!t) return null;
    if (this.isUtc) return t.toISOString();
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return (
      `${p(t.getFullYear(), 4)}-${p(t.getMonth() + 1)}-${p(t.getDate())}T` +
      `${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}.${p(t.getMilliseconds(), 3)}`
    );
  }
}
