/**
 * A grid drawn as list rows: rows of `columns` cell indexes over `count` cells, the last one short,
 * keyed by position (a grid's list only grows or restarts).
 */
export function gridRows(count: number, columns: number): { rows: number[][]; keys: string[] } {
  const rows: number[][] = [];
  const keys: string[] = [];
  for (let start = 0; start < count; start += columns) {
    rows.push(Array.from({ length: Math.min(columns, count - start) }, (_, i) => start + i));
    keys.push(`row${start}`);
  }
  return { rows, keys };
}
