import { describe, expect, it } from 'vitest';
import { applyListChange, changeForAnyList, listChange, listDigest, mergeLists } from './list-merge';

/** A small pseudo-random source, so a failing case comes back the same. */
function randomSource(seed: number) {
  let s = seed;
  return (n: number) => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s % n;
  };
}

/** `list` with a few entries dropped, added or moved, from an alphabet small enough to repeat entries. */
function edit(list: readonly string[], rand: (n: number) => number, fresh: string): string[] {
  const out = [...list];
  for (let n = rand(3) + 1; n > 0; n--) {
    const op = rand(4);
    if (op === 0 && out.length > 0) out.splice(rand(out.length), 1);
    else if (op === 1) out.splice(rand(out.length + 1), 0, `${fresh}${rand(3)}`);
    else if (op === 2) out.splice(rand(out.length + 1), 0, 'abc'[rand(3)]);
    else if (out.length > 1) out.splice(rand(out.length), 0, ...out.splice(rand(out.length), 1));
  }
  return out;
}

describe("a list change laid onto another tab's list without the lists it came from", () => {
  it('merges as mergeLists does, wherever it is defined; undefined only where it needs the lists (moves, one of equal entries)', () => {
    const rand = randomSource(7);
    for (let i = 0; i < 3000; i++) {
      const base = Array.from({ length: rand(6) }, () => 'abcd'[rand(4)]);
      const mine = edit(base, rand, 'm');
      const theirs = edit(base, rand, 't');
      const change = changeForAnyList(base, mine);
      const merged = mergeLists(base, mine, theirs);
      if (change) {
        expect({ base, mine, theirs, merged: applyListChange(change, theirs) }).toEqual({ base, mine, theirs, merged });
        // trimmed to the last shared entry, as it is sent: the same merge, or a plain "cannot"
        const trimmed = applyListChange({ ...change, before: change.before.slice(-1) }, theirs);
        if (trimmed) expect(trimmed).toEqual(merged);
      } else {
        // this tab's list as it stands is not what the change makes of the list it came from
        expect(applyListChange(listChange(base, mine), base)).not.toEqual(mine);
      }
    }
  });

  it.each([
    ['a record saved first', ['a', 'b', 'c'], ['n', 'a', 'b', 'c'], { gone: [], middle: ['n'], before: [] }],
    ['a record deleted', ['a', 'b', 'c'], ['a', 'c'], { gone: ['b'], middle: [], before: ['a'] }],
  ])('%s carries only what changed', (_, base, mine, carried) => {
    expect(changeForAnyList(base, mine)).toMatchObject(carried);
  });

  it('an added entry that follows a shared one further back than was sent is left to the page', () => {
    const change = changeForAnyList(['a', 'b', 'c'], ['a', 'b', 'x', 'c'])!;
    // the other tab dropped "b", which "x" followed: "x" goes after "a", which was not sent
    expect(applyListChange({ ...change, before: change.before.slice(-1) }, ['a', 'c'])).toBeUndefined();
    expect(applyListChange(change, ['a', 'c'])).toEqual(mergeLists(['a', 'b', 'c'], ['a', 'b', 'x', 'c'], ['a', 'c']));
  });

  it.each([
    ['an entry dropped', ['a', 'b'], ['a']],
    ['an entry changed by one character', ['abc', 'd'], ['abd', 'd']],
    ['two entries joined', ['ab', 'c'], ['a', 'bc']],
    ['the order', ['a', 'b'], ['b', 'a']],
  ])('the digest tells a list from one with %s', (_, a, b) => {
    expect(listDigest(a)).not.toBe(listDigest(b));
    expect(listDigest([...a])).toBe(listDigest(a));
  });
});
