/*
 * Checks msgTimeText on entities built by fromJson, so reading the zone and writing the text are
 * tested together.
 */
import { describe, expect, it } from 'vitest';
import { InternalMsgEntity } from '@/beans/internal-msg-entity';
import { msgTimeText } from './msg-time-text';

describe('msgTimeText', () => {
  // The -0230 row adds the offset: 01:00 becomes 03:30 UTC. Year 0099 must keep its four digits.
  it.each([
    ['2025-03-01T09:30:00Z', '2025-03-01 09:30:00.000Z'],
    ['2025-03-01T17:30:05.120+08:00', '2025-03-01 09:30:05.120Z'],
    ['2025-03-01T01:00:00-0230', '2025-03-01 03:30:00.000Z'],
    ['2025-03-01 09:30:00', '2025-03-01 09:30:00.000'],
    ['2025-12-31T23:59:59.999', '2025-12-31 23:59:59.999'],
    ['0099-01-02T03:04:05Z', '0099-01-02 03:04:05.000Z'],
  ])('%s shows as %s', (time, text) => {
    expect(msgTimeText(InternalMsgEntity.fromJson({ time }))).toBe(text);
  });

  it('is empty without a time', () => {
    expect(msgTimeText(InternalMsgEntity.fromJson({ title: 't' }))).toBe('');
  });
});
