import { describe, expect, it } from 'vitest';
import { TextTween } from './text-tween';

describe('TextTween', () => {
  it.each([
    { end: 'abcd', from: 0, t: 0, want: '' },
    { end: 'abcd', from: 0, t: 0.5, want: 'ab' },
    { end: 'abc', from: 0, t: 0.5, want: 'ab' }, // 1.5 rounds up
    { end: 'abcd', from: 0, t: 1, want: 'abcd' },
    { end: 'a\\nb', from: 0, t: 1, want: 'a\nb' },
    { end: 'a\\nb', from: 0, t: 2 / 3, want: 'a\n' },
    { end: 'abcdefgh', from: 6, t: 0, want: 'abcdef' }, // continues from what is shown
    { end: 'abcdefgh', from: 6, t: 0.5, want: 'abcdefg' },
    { end: 'x😊', from: 0, t: 0.66, want: 'x' }, // never half an emoji
  ])('"$end" from $from at $t → "$want"', ({ end, from, t, want }) => {
    expect(new TextTween(end, from).transform(t)).toBe(want);
  });
});
