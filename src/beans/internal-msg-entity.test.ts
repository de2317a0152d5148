/*
 * Tests parseDateTime alone, then its use inside InternalMsgEntity. The first part covers accepted
 * spellings, the local reading of texts without a zone, and rejected texts; the second follows
 * messages through fromJson and toJson. A text that is no date-time gives undefined from
 * parseDateTime but a TypeError from fromJson.
 */
import { describe, expect, it } from 'vitest';
import { InternalMsgEntity, parseDateTime } from './internal-msg-entity';

describe('parseDateTime', () => {
  // Date.UTC counts months from 0, so 2 is March. Fraction digits past the third are cut off:
  // .1234567 gives 123 ms. An offset is subtracted, so 01:00 at -0230 is 03:30 UTC.
  it.each([
    ['2025-03-01T09:30:00Z', Date.UTC(2025, 2, 1, 9, 30)],
    ['2025-03-01T09:30:00.123Z', Date.UTC(2025, 2, 1, 9, 30, 0, 123)],
    ['2025-03-01 09:30:00.1234567z', Date.UTC(2025, 2, 1, 9, 30, 0, 123)],
    ['2025-03-01T17:30:00+08:00', Date.UTC(2025, 2, 1, 9, 30)],
    ['2025-03-01T01:00:00-0230', Date.UTC(2025, 2, 1, 3, 30)],
    ['20250301T093000Z', Date.UTC(2025, 2, 1, 9, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s', (text, millis) => {
    expect(parseDateTime(text)?.getTime()).toBe(millis);
  });

  it('reads a text without a zone as local time', () => {
    // Both sides use the machine's own zone, so the expectation does not depend on where the test
    // runs.
    expect(parseDateTime('2025-03-01T09:30:00')?.getTime()).toBe(new Date(2025, 2, 1, 9, 30).getTime());
    expect(parseDateTime('2025-03-01')?.getTime()).toBe(new Date(2025, 2, 1).getTime());
  });

  // "1700000000" does fit the pattern, as year 170000, month 00, day 00, and falls at the month
  // check. The two texts with year 275760 pass the field checks but lie outside what a Date can
  // hold.
  it.each([
    '',
    'tomorrow',
    '2025-13-01',
    '2023-02-29T00:00:00Z',
    '2025-03-01T24:00:00',
    '1700000000',
    '2025-03-01T09:30:00Zjunk',
    '+275760-12-31T00:00:00Z',
    '-275760-01-01T00:00:00',
    '2025-03-01T09:30:00+99:99',
    '2025-03-01T09:30:00+08:60',
  ])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});

describe('InternalMsgEntity', () => {
  it('decodes the time and writes it back as ISO text', () => {
    const m = InternalMsgEntity.fromJson({ title: 't', content: 'c', time: '2025-03-01T17:30:00+08:00' });
    // Only the instant is kept, not the offset: 17:30 at +08:00 is written back as 09:30 with a Z.
    expect(m.time?.getTime()).toBe(Date.UTC(2025, 2, 1, 9, 30));
    expect(m.toJson()).toEqual({ title: 't', content: 'c', time: '2025-03-01T09:30:00.000Z' });
    expect(InternalMsgEntity.fromJson({}).toJson()).toEqual({ title: null, content: null, time: null });
  });

  it('keeps whether the time had a zone, also through toJson', () => {
    const local = InternalMsgEntity.fromJson({ time: '2025-03-01 09:30:00.5' });
    expect(local.isUtc).toBe(false);
    // The fraction .5 is padded on the right to 500 ms. Without a Z the text is read as local time
    // again, which keeps isUtc false.
    expect(local.toJson().time).toBe('2025-03-01T09:30:00.500');
    const again = InternalMsgEntity.fromJson(local.toJson());
    expect([again.isUtc, again.time?.getTime()]).toEqual([false, local.time?.getTime()]);
    expect(InternalMsgEntity.fromJson({ time: '2025-03-01T09:30:00Z' }).isUtc).toBe(true);
  });

  // The two numbers fail in optText, before any date parsing; the two texts fail because
  // parseDateTime returns undefined.
  it.each([
    ['a time that is not a date-time', { time: 'yesterday' }],
    ['a time past the range of a date', { time: '+275760-12-31T00:00:00Z' }],
    ['a number for the time', { time: 1700000000 }],
    ['a number for the title', { title: 1 }],
  ])('rejects %s', (_what, json) => {
    expect(() => InternalMsgEntity.fromJson(json)).toThrow(TypeError);
  });
});
