// A grid of cells shown as list rows, so only the rows near view are built: each row holds the
// indexes of its cells, and the list ends with its footer row.
import { useMemo } from 'react';

export type GridRow = readonly number[] | 'footer';

/** Rows of `columns` cells over `count` cells, then the footer; keyed by position (lists only grow or restart). */
export function gridRows(count: number, columns: number): { rows: GridRow[]; keys: string[] } {
  const rows: GridRow[] = [];
  const keys: string[] = [];
  for (let start = 0; start < count; start += columns) {
    rows.push(Array.from({ length: Math.min(columns, count - start) }, (_, i) => start + i));
    keys.push(`row${start}`);
  }
  rows.push('footer');
  keys.push('footer');
  return { rows, keys };
}

export function useGridRows(count: number, columns: number): { rows: GridRow[]; keys: string[] } {
  return useMemo(() => gridRows(count, columns), [count, columns]);
}
