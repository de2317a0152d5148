/*
 * Fixes the exact texts that the string, date and size helpers produce, mostly as tables of input
 * and expected output. Dates get the closest look: a text without a zone keeps its written fields,
 * one with a zone is converted to local time. The screen module is replaced by a small mutable
 * object, so the scaling test can choose a height or make reading it fail.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the state its factory uses must be hoisted too.
 */
const screen = vi.hoisted(() => ({ height: 0, fail: false }));
vi.mock('./screen-util', () => ({
  ScreenUtil: {
    // A getter, so each read sees the values the test has set by then.
    get height() {
      if (screen.fail) throw new Error('no window');
      return screen.height;
    },
  },
}));

import { DateUtils, SizeUtils, StringUtils } from './extension-util';

describe('StringUtils', () => {
  it('MD5 gives lower-case hex of the UTF-8 bytes, and "" for ""', () => {
    expect(StringUtils.MD5('')).toBe('');
    expect(StringUtils.MD5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(StringUtils.MD5('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });

  // The second digit must be 3 to 9, which rules out 128…. The row with a trailing newline holds
  // because `$` without the `m` flag matches only at the very end of the text.
  it.each([
    ['13812345678', true, '138****5678'],
    ['19912345678', true, '199****5678'],
    ['12812345678', false, ''],
    ['23812345678', false, ''],
    ['13812', false, ''],
    ['138123456789', false, ''],
    ['1381234567a', false, ''],
    ['13812345678\n', false, ''],
    ['', false, ''],
  ])('isPhoneNo / formatTel of %j', (text, isPhone, masked) => {
    expect(StringUtils.isPhoneNo(text)).toBe(isPhone);
    expect(StringUtils.formatTel(text)).toBe(masked);
  });

  // Each refused character becomes its own blank: "</" gives two, while the emoji, two UTF-16
  // units, gives one.
  it.each([
    ['a,b c!d', 'a b c d'],
    ['价格:9.5%', '价格 9.5%'],
    ['ABCxyz019', 'ABCxyz019'],
    ['<b>x</b>', ' b x  b '],
    ['好😀', '好 '],
  ])('specialFilter(%j) is %j', (text, filtered) => {
    expect(StringUtils.specialFilter(text)).toBe(filtered);
  });

  it('formatDate reads server date-times as local time unless they carry an offset', () => {
    expect(StringUtils.formatDate('')).toBe('');
    expect(StringUtils.formatDate('2024-03-05 08:09:07')).toBe('2024-03-05 08:09:07');
    expect(StringUtils.formatDate('2024-03-05T08:09:07.123', { format: 'yyyy-MM-dd HH:mm SSS' })).toBe(
      '2024-03-05 08:09 123',
    );
    expect(StringUtils.formatDate('20240305', { format: 'yy-M-d' })).toBe('24-3-5');
    const utc = new Date(Date.UTC(2024, 2, 5, 8, 9, 7));
    expect(StringUtils.formatDate('2024-03-05T08:09:07Z')).toBe(DateUtils.formatDate(utc));
    // 10:09:07 less the two-hour offset is 08:09:07 UTC, the same instant as the "Z" text.
    expect(StringUtils.formatDate('2024-03-05T10:09:07+02:00')).toBe(DateUtils.formatDate(utc));
  });

  // A stored local time reads back as written in any zone, also in the hour a zone skips or repeats;
  // a time with a zone is shown in the zone of the phone.
  it.each([
    ['America/Los_Angeles', '2026-03-08T02:30:00.000', '2026-03-08 02:30:00'],
    ['America/Los_Angeles', '2026-11-01 01:30:00', '2026-11-01 01:30:00'],
    ['Europe/London', '2026-03-29T01:15:00', '2026-03-29 01:15:00'],
    ['America/Los_Angeles', '2026-03-08T10:30:00Z', '2026-03-08 03:30:00'],
    ['Pacific/Kiritimati', '2026-12-31T10:00:00Z', '2027-01-01 00:00:00'],
  ])('in %s, %j shows as %j', (zone, text, shown) => {
    // Setting TZ changes the zone of the whole process, so the old value is put back even when the
    // expectation fails.
    const machineZone = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(StringUtils.formatDate(text)).toBe(shown);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", hence the
      // delete.
      if (machineZone === undefined) delete process.env.TZ;
      else process.env.TZ = machineZone;
    }
  });

  // The first three do not match the pattern. The last two do: year 275760 ends past what a Date
  // can hold, and the offset 99:99 is above 23:59.
  it.each(['yesterday', '2024/03/05', '2024-03-05 8:09', '+275760-12-31T00:00:00Z', '2024-03-05T08:09:07+99:99'])(
    'formatDate of %j throws',
    (text) => {
      expect(() => StringUtils.formatDate(text)).toThrow();
    },
  );
});

describe('DateUtils', () => {
  const date = new Date(2024, 2, 5, 7, 8, 9, 5);

  // Where "yyyy" occurs, only it is replaced, so the lone "yy" in "yyyy/yy" stays. "SSS" pads to
  // two digits, so 5 ms reads "05".
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
    ['yyyy-MM-dd HH:mm', '2024-03-05 07:08'],
    ['yy-M-d', '24-3-5'],
    ['H:m:s', '7:8:9'],
    ['yyyy/yy', '2024/yy'],
    ['SSS', '05'],
    ['S', '5'],
  ])('formatDate with %j gives %j', (format, text) => {
    expect(DateUtils.formatDate(date, { format })).toBe(text);
  });

  it.each([
    [999, 'yyyy-MM-dd', '0999-01-05'],
    [5, 'yyyy-MM-dd HH:mm:ss', '0005-01-05 07:08:09'],
    [0, 'yyyy', '0000'],
    [-44, 'yyyy-MM-dd', '-0044-01-05'],
    [12345, 'yyyy', '12345'],
    [999, 'yy-M-d', '99-1-5'],
  ])('year %d with %j gives %j', (year, format, text) => {
    // The year is set afterwards because the Date constructor takes years 0 to 99 as 1900 to 1999.
    const d = new Date(2000, 0, 5, 7, 8, 9);
    d.setFullYear(year);
    expect(DateUtils.formatDate(d, { format })).toBe(text);
  });

  it('a date-time text of a year below 1000 reads back as it was written', () => {
    expect(StringUtils.formatDate('0999-01-05 10:00:00')).toBe('0999-01-05 10:00:00');
    // The outer call gets the inner one's output; a year written as "999" would fail the pattern,
    // which needs four digits.
    expect(StringUtils.formatDate(StringUtils.formatDate('0999-01-05 10:00:00'))).toBe('0999-01-05 10:00:00');
  });

  it('pads values below 10 with one zero only', () => {
    const d = new Date(2024, 11, 25, 23, 59, 58, 50);
    expect(DateUtils.formatDate(d, { format: 'MM dd HH mm ss SSS' })).toBe('12 25 23 59 58 50');
    expect(DateUtils.formatDate(new Date(2024, 0, 1, 0, 0, 0, 123), { format: 'SSS' })).toBe('123');
  });

  // The 5 ms must read ".005", so `localIso` pads them itself instead of using "SSS".
  it.each([
    [2024, false, '2024-03-05T07:08:09.005'],
    [2024, true, '2024-03-05T07:08:09.005000'],
    [999, false, '0999-03-05T07:08:09.005'],
    [42, true, '0042-03-05T07:08:09.005000'],
  ])('localIso of year %d (micros %s) is %j', (year, micros, text) => {
    const d = new Date(date);
    d.setFullYear(year);
    expect(DateUtils.localIso(d, { micros })).toBe(text);
  });

  it('timestamp is milliseconds since the epoch', () => {
    expect(DateUtils.timestamp(new Date(1709625600123))).toBe('1709625600123');
  });
});

describe('SizeUtils', () => {
  // The unit is chosen before rounding: 1048575 is below 1 MB, and 1023.999 KB then rounds to
  // "1024.00 KB". One byte over a whole unit leaves a remainder, so 1048577 shows decimals.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.50 KB'],
    [2048, '2 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1 MB'],
    [1048577, '1.00 MB'],
    [1073741824 * 3, '3 GB'],
    [1099511627776 + 1, '1.00 TB'],
    [1125899906842624 * 2, '2 PB'],
    [1152921504606846976, '1024.00 PB'],
    // a multiple of 1024 that is no whole count of the unit shown keeps its decimals
    [1572864, '1.50 MB'],
    [1049600, '1.00 MB'],
    [1073741824 * 2.5, '2.50 GB'],
    [1099511627776 * 1.25, '1.25 TB'],
  ])('filesize(%d) is %j', (n, text) => {
    expect(SizeUtils.filesize(n)).toBe(text);
  });

  it('adapter scales by height / 812 and falls back to the value when the height is 0 or unreadable', () => {
    screen.height = 0;
    expect(SizeUtils.adapter(100)).toBe(100);
    screen.fail = true;
    expect(SizeUtils.adapter(100)).toBe(100);
    screen.fail = false;
    // 1624 / 812 is 2, so 100 becomes 200.
    screen.height = 1624;
    expect(SizeUtils.adapter(100)).toBe(200);
  });
});
