import { describe, expect, it } from 'vitest';
import { occurrenceKeys } from './occurrence-keys';

describe('occurrenceKeys', () => {
  it.each([
    [[], []],
    [
      ['a', 'b'],
      ['0:a', '0:b'],
    ],
    [
      ['a', 'b', 'a', 'a'],
      ['0:a', '0:b', '1:a', '2:a'],
    ],
    // an identity that looks like a key of another stays apart from it
    [
      ['1:a', 'a', 'a'],
      ['0:1:a', '0:a', '1:a'],
    ],
  ])('%j → %j', (items, keys) => {
    expect(occurrenceKeys(items, (s) => s)).toEqual(keys);
  });
});
