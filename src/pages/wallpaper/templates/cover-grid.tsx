// A two-column grid of covers shown as list rows, so only the rows near view are built: each row
// holds the indexes of its cells, and the list ends with its footer row.
import { useMemo, type ReactNode } from 'react';
import { gridRows as cellRows } from '@/widgets/grid-rows';
import { VirtualList } from '@/widgets/virtual-list';
import styles from './cover-grid.module.css';

export type GridRow = readonly number[] | 'footer';

/** Rows of `columns` cells over `count` cells, then the footer. */
export function gridRows(count: number, columns: number): { rows: GridRow[]; keys: string[] } {
  const cells = cellRows(count, columns);
  return { rows: [...cells.rows, 'footer'], keys: [...cells.keys, 'footer'] };
}

/** A row's height before it is measured: a cover two columns wide on a phone, and the gap below. */
const kRowEstimate = 298;

export function CoverGrid({
  count,
  className,
  box,
  more,
  cell,
}: {
  count: number;
  /** The scrolling list's own class (its height and overscroll). */
  className: string;
  /** Attributes on the scrolling element. */
  box: Record<string, string | number>;
  /** A paged grid's next page, asked while its cells do not fill the screen (`count` is what is loaded). */
  more?: () => void;
  cell: (index: number) => ReactNode;
}) {
  const { rows, keys } = useMemo(() => gridRows(count, 2), [count]);
  return (
    <VirtualList
      className={className}
      box={box}
      header={<div className={styles.gridTop} />}
      items={rows}
      keys={keys}
      estimate={kRowEstimate}
      fill={more ? { more, loaded: count } : undefined}
      renderRow={(row, r) =>
        row === 'footer' ? (
          <div className={styles.footer}>- 我是有底线的 -</div>
        ) : (
          <div className={r === rows.length - 2 ? `${styles.grid} ${styles.gridEnd}` : styles.grid}>
            {row.map(cell)}
          </div>
        )
      }
    />
  );
}
