import { applyLengthLimit, charCount } from './text-limit';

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
    expect(applyLengthLimit(before, after, max)).toBe(expected);
  });

  it('counts the characters a user sees', () => {
    expect(charCount('a好😀👨‍👩‍👧🇨🇳e\u0301')).toBe(6);
  });
});
