/*
 * Checks the length limit and the middle cut through tables of inputs and expected texts, with
 * emoji, flags and joined sequences to show that counting and cutting go by visible character.
 */
import { applyLengthLimit, charCount, shortenMiddle } from './text-limit';

describe('applyLengthLimit', () => {
  it.each([
    ['typing within the limit', 'abc', 'abcd', 5, 'abcd'],
    ['a sixth character is refused', 'abcde', 'abcdef', 5, 'abcde'],
    ['a paste is cut to what fits', 'abc', 'abc12345', 5, 'abc12'],
    ['a paste into a selection keeps the text around it', 'abcde', 'aXYZWde', 5, 'aXYde'],
    ['deleting is always allowed', 'abcdef', 'abdef', 5, 'abdef'],
    ['over-long text is not cut, only typing refused', '1234567', '12345678', 5, '1234567'],
    ['clearing', 'abc', '', 5, ''],
    ['an emoji counts as one character', '好好好好', '好好好好😀', 5, '好好好好😀'],
    ['a surrogate pair is never split', '好好好好', '好好好好😀😀', 5, '好好好好😀'],
    ['a family emoji is one character and is never split', '好好好', '好好好👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧', 5, '好好好👨‍👩‍👧👨‍👩‍👧'],
    ['a flag is one character', '好好好好', '好好好好🇨🇳🇨🇳', 5, '好好好好🇨🇳'],
  ])('%s', (_, before, after, max, expected) => {
    // For the paste into a selection, "a" and "de" match on both sides, so 3 characters are kept
    // and 5 - 3 = 2 of "XYZW" fit: "aXYde".
    expect(applyLengthLimit(before, after, max)).toBe(expected);
  });

  it('counts the characters a user sees', () => {
    expect(charCount('a好😀👨‍👩‍👧🇨🇳e\u0301')).toBe(6);
  });
});

describe('shortenMiddle', () => {
  it.each([
    ['a text within the limit stays whole', '请求【abc】删除成功', 20, '请求【abc】删除成功'],
    [
      'a long text keeps its start and its end',
      `请求【${'名'.repeat(50)}】删除成功`,
      20,
      '请求【名名名名名名名名名名…名】删除成功',
    ],
    ['the end never takes more than half', 'abcdefghij', 5, 'ab…ij'],
    ['an emoji on the cut is never split', '😀'.repeat(30), 5, '😀😀…😀😀'],
  ])('%s', (_, text, max, expected) => {
    // With a tail of 6 and max 20 the cut keeps 13 + "…" + 6. With max 5 the tail shrinks to
    // floor(4 / 2) = 2, giving "ab…ij".
    expect(shortenMiddle(text, max, 6)).toBe(expected);
    expect(charCount(shortenMiddle(text, max, 6))).toBeLessThanOrEqual(max);
  });
});
