// Laying one tab's change of a record list onto what another tab stored meanwhile. Kept apart from
// the store so that the worker which writes the scan history runs the very same merge.

/**
 * Lays this tab's change of a list (`base` → `mine`) onto `theirs`, what another tab stored since
 * `base` was read. Yields the list to store.
 */
export type ListMerge = (base: readonly string[], mine: readonly string[], theirs: readonly string[]) => string[];

/** What `mine` changed of `base`, in a form that can be laid onto any other list without `base`. */
export interface ListChange {
  /** Entries at the start that both lists share. */
  head: number;
  /** `mine`'s entries between the ends both share. */
  middle: string[];
  /** Per entry of `middle`: -1 where `base` had it there too, else how many copies of it `base` has. */
  added: number[];
  /** `base`'s entries between the shared ends that `mine` dropped, once per copy. */
  gone: string[];
  /** The last of the shared first entries (all of them unless trimmed for sending), where an added entry may follow. */
  before: string[];
}

const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** `mine`'s change of `base`; `before` keeps at most that many of the shared first entries. */
export function listChange(base: readonly string[], mine: readonly string[], before = Infinity): ListChange {
  // The ends both share are untouched; what lies between is what `mine` changed.
  let head = 0;
  while (head < base.length && head < mine.length && base[head] === mine[head]) head++;
  let tail = 0;
  while (
    tail < base.length - head &&
    tail < mine.length - head &&
    base[base.length - 1 - tail] === mine[mine.length - 1 - tail]
  ) {
    tail++;
  }
  const left = new Map<string, number>();
  for (const x of base.slice(head, base.length - tail)) left.set(x, (left.get(x) ?? 0) + 1);
  const middle = mine.slice(head, mine.length - tail);
  const count = (x: string) => base.reduce((c, y) => c + (y === x ? 1 : 0), 0);
  const added = middle.map((x) => {
    const n = left.get(x) ?? 0;
    if (n === 0) return count(x);
    left.set(x, n - 1);
    return -1;
  });
  const gone: string[] = [];
  for (const [x, n] of left) for (let i = 0; i < n; i++) gone.push(x);
  return { head, middle, added, gone, before: mine.slice(Math.max(0, head - before), head) };
}

/**
 * `theirs` without what the change dropped and with what it added (each beside the entry it
 * followed, or first); an entry both added alike stands once. Undefined where an added entry needs
 * a shared first entry that `before` was trimmed of.
 */
export function applyListChange(change: ListChange, theirs: readonly string[]): string[] | undefined {
  const { head, middle, added, gone, before } = change;
  const out = [...theirs];
  for (const x of gone) {
    const at = out.indexOf(x);
    if (at >= 0) out.splice(at, 1);
  }
  const entry = (j: number) => (j >= head ? middle[j - head] : before[j - (head - before.length)]);
  const count = (x: string) => theirs.reduce((c, y) => c + (y === x ? 1 : 0), 0);
  for (let k = 0; k < middle.length; k++) {
    const x = middle[k];
    if (added[k] < 0 || count(x) > added[k]) continue;
    let j = head + k - 1;
    for (; j >= 0; j--) {
      const y = entry(j);
      if (y === undefined) return undefined;
      if (out.includes(y)) break;
    }
    out.splice(j < 0 ? 0 : out.indexOf(entry(j)) + 1, 0, x);
  }
  return out;
}

/**
 * `mine` and `theirs` both grew from `base`: `theirs` with what `mine` added (each beside the
 * entry it followed, or first) and without what `mine` dropped. Records the two added alike stand
 * once.
 */
export const mergeLists: ListMerge = (base, mine, theirs) => {
  if (same(base, theirs)) return [...mine];
  // with every shared first entry at hand, nothing is missing
  return applyListChange(listChange(base, mine), theirs) ?? [...mine];
};

/**
 * `mergeLists`'s change of `base` into `mine`, laid onto whatever another tab stored: defined
 * where laying it onto `base` itself gives `mine` (not so for a list that only moved its entries
 * or dropped one of two equal ones), since then the merge needs neither list to answer.
 */
export function changeForAnyList(base: readonly string[], mine: readonly string[]): ListChange | undefined {
  const change = listChange(base, mine);
  const onBase = applyListChange(change, base);
  return onBase && same(onBase, mine) ? change : undefined;
}

/**
 * A fingerprint of a list's entries: equal lists have equal ones, and another tab's change of a
 * list changes it. Only tells a tab whether what it stored is what it shows, never what is stored.
 */
export function listDigest(list: readonly string[]): string {
  let a = 0x811c9dc5 ^ list.length;
  let b = 0x9747b28c;
  for (const s of list) {
    a = Math.imul(a ^ s.length, 0x01000193);
    b = Math.imul(b ^ s.length, 0x5bd1e995);
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      a = Math.imul(a ^ c, 0x01000193);
      b = Math.imul(b ^ c, 0x5bd1e995);
      b ^= b >>> 13;
    }
  }
  return `${list.length}:${(a >>> 0).toString(16)}:${(b >>> 0).toString(16)}`;
}
