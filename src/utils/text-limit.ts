// Length limits of text fields, counted in characters as the user sees them (grapheme clusters),
// so one CJK character, one emoji or one family emoji of several code points is one, as the
// counter shows it, and a cut never splits one.

// Made on first use: building one loads the browser's break data, which pages that only import
// the counter should not pay for while they open.
let made: Intl.Segmenter | null | undefined;
/** The browser's grapheme segmenter; null where it has none. */
export const graphemes = (): Intl.Segmenter | null =>
  (made ??= typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null);

/** The characters of a text; code points where the browser cannot segment. */
export function characters(text: string): string[] {
  const segmenter = graphemes();
  if (!segmenter) return Array.from(text);
  const out: string[] = [];
  for (const { segment } of segmenter.segment(text)) out.push(segment);
  return out;
}

export function charCount(text: string): number {
  const segmenter = graphemes();
  if (!segmenter) {
    let n = 0;
    for (const _ of text) n++;
    return n;
  }
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/**
 * The text an edit may leave when at most `max` characters may be typed. Deleting is always
 * allowed; an insertion is cut to what still fits, so a long paste keeps its start and the text
 * around it stays whole. Text that is already longer (a streamed answer) is never cut.
 */
export function applyLengthLimit(before: string, after: string, max: number): string {
  const newLength = charCount(after);
  if (newLength <= max || newLength <= charCount(before)) return after;
  const a = characters(before);
  const b = characters(after);
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start++;
  let end = 0;
  while (end < a.length - start && end < b.length - start && a[a.length - 1 - end] === b[b.length - 1 - end]) end++;
  const inserted = b.slice(start, b.length - end);
  const kept = b.length - inserted.length;
  const room = Math.max(0, max - kept);
  return [...b.slice(0, start), ...inserted.slice(0, room), ...b.slice(b.length - end)].join('');
}

/**
 * The text cut to at most `max` characters by leaving out its middle, marked by "…": the start says
 * what it is about and the end often says what happened ("…】删除成功"), so both stay.
 */
export function shortenMiddle(text: string, max: number, tail = 20): string {
  if (text.length <= max || charCount(text) <= max) return text;
  const all = characters(text);
  const end = Math.min(tail, Math.floor((max - 1) / 2));
  return [...all.slice(0, max - 1 - end), '…', ...all.slice(all.length - end)].join('');
}
