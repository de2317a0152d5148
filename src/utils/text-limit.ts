// Length limits of text fields, counted in characters (code points), so one emoji or one CJK
// character is one, as the counter shows it.

export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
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
  const a = Array.from(before);
  const b = Array.from(after);
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start++;
  let end = 0;
  while (end < a.length - start && end < b.length - start && a[a.length - 1 - end] === b[b.length - 1 - end]) end++;
  const inserted = b.slice(start, b.length - end);
  const kept = b.length - inserted.length;
  const room = Math.max(0, max - kept);
  return [...b.slice(0, start), ...inserted.slice(0, room), ...b.slice(b.length - end)].join('');
}
