/*
 * Scans shared storage for junk and lists it in sections of selectable files, with the total size
 * of the selection. A scan starts on mount and again when the user returns from a page above, and
 * its result appears after a further delay. Each scan takes a new walk number, by which late
 * results of older ones are dropped. Taps on tiles and rows change the table or the row and
 * recompute the total, and the clean button hands over the selected rows with the detail route.
 */
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useRouteAware } from '@/framework';
import { selectedSize, type FileInfoEntity } from '@/beans/file-info-entity';
import { sharedStorage } from '@/platform/shared-storage';
import { SizeUtils } from '@/utils/extension-util';
import { VirtualList } from '@/widgets/virtual-list';
import { cleanChosen, CleanerListLayout, FileRow, ScanningView } from './cleaner/cleaner-views';
import styles from './cleaner/cleaner.module.css';
import { DumpCleanScanner, emptySections, kSectionTitles, type Sections } from './dump-clean-scan';
import { SectionIcon } from './section-icons';

/**
 * Counted from the end of a walk, so it adds to the scanning time.
 */
export const kShowAfterWalkMs = 1000;

interface Section {
  section: string;
  source: FileInfoEntity[];
  icon: number;
  isExpaned: boolean;
}

/**
 * Pairs titles and lists by position, so the scanned sections must follow the order of
 * kSectionTitles.
 */
const makeTable = (sections: Sections): Section[] =>
  kSectionTitles.map((title, i) => ({ section: title, source: sections[i], icon: i, isExpaned: false }));

/** One line of the card: a section's tile, or a row of an open section. */
type Line = { tile: number; end: boolean } | { row: FileInfoEntity; end: boolean };

/** The tiles in table order, each open one followed by its rows; `end` marks a section's last line. */
function tableLines(table: readonly Section[]): { lines: Line[]; keys: string[] } {
  // Both arrays grow in step, so a key has the index of its line. With an open section of two rows
  // and then a closed one, the lines are tile 0, row, row, tile 1, and their end flags false,
  // false, true, true.
  const lines: Line[] = [];
  const keys: string[] = [];
  table.forEach((s, i) => {
    const rows = s.isExpaned ? s.source : [];
    lines.push({ tile: i, end: rows.length === 0 });
    keys.push(`section:${s.section}`);
    rows.forEach((row, j) => {
      lines.push({ row, end: j === rows.length - 1 });
      keys.push(`row:${row.path}`);
    });
  });
  return { lines, keys };
}

/**
 * The memo works only while onToggle keeps its identity and untouched sections stay the same
 * objects, as toggleSection sees to.
 */
const SectionTile = memo(function SectionTile({
  section,
  index,
  onToggle,
}: {
  section: Section;
  index: number;
  onToggle: (index: number) => void;
}) {
  return (
    <button
      type="button"
      className={styles.sectionHead}
      aria-expanded={section.isExpaned}
      onClick={() => onToggle(index)}
    >
      <span className={styles.icon}>
        <SectionIcon index={section.icon} />
      </span>
      <span className={styles.sectionTitle}>{section.section}</span>
      <span className={styles.found}>
        发现<b>{section.source.length}</b>个{section.section}
      </span>
    </button>
  );
});

/** The junk cleaner's list: nine sections, their total, and "立即清理". */
export default function DumpCleanPage() {
  const [table, setTable] = useState<Section[]>(() => makeTable(emptySections()));
  // Lets stable callbacks and the timer read the current table instead of the one from the render
  // that created them.
  const tableRef = useRef(table);
  tableRef.current = table;
  const [loaded, setLoaded] = useState(false);
  const [total, setTotal] = useState('0 B');
  // Forces a redraw when a row was changed in place and the total's text came out the same, as
  // with an empty file.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const walk = useRef(0);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const _getMemorySize = useCallback((t: Section[]) => {
    let sum = 0;
    for (const s of t) sum += selectedSize(s.source);
    setTotal(SizeUtils.filesize(sum));
    rebuild();
  }, []);

  const _scanLargeFiles = useCallback(() => {
    // a new walk supersedes the one still running
    const id = ++walk.current;
    // Cancels an older result that is already waiting out its delay.
    clearTimeout(timer.current);
    // If walk 2 starts while walk 1 is running, walk 1 fails this test and its sections are
    // dropped.
    const live = () => alive.current && walk.current === id;
    const scanner = new DumpCleanScanner(sharedStorage, live);
    void scanner._scanLargeFiles().then((sections) => {
      if (!live()) return;
      timer.current = setTimeout(() => {
        if (!live()) return;
        const next = makeTable(sections);
        // Read when the result is shown, not when the scan began, so a section opened during a
        // rescan stays open.
        next.forEach((s, i) => (s.isExpaned = tableRef.current[i]?.isExpaned ?? false));
        setTable(next);
        _getMemorySize(next);
        // Not reset by a rescan, which therefore keeps the list on screen instead of the scanning
        // view.
        setLoaded(true);
      }, kShowAfterWalkMs);
    });
  }, [_getMemorySize]);

  useEffect(() => {
    // Needed because the cleanup sets it to false and refs survive when StrictMode runs the effect
    // a second time.
    alive.current = true;
    _scanLargeFiles();
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, [_scanLargeFiles]);

  useRouteAware({
    // The page above may have deleted files, so the old rows go at once while the open flags stay.
    didPopNext: () => {
      setTotal('0 B');
      setTable((old) => old.map((s) => ({ ...s, source: [] })));
      _scanLargeFiles();
    },
  });

  // Stable, so that a tap redraws only the tile or row it changed.
  const toggleSection = useCallback(
    (i: number) => {
      const next = tableRef.current.map((s, j) => (j === i ? { ...s, isExpaned: !s.isExpaned } : s));
      // Written without waiting for the render, so a second tap before it builds on this change.
      tableRef.current = next;
      setTable(next);
      _getMemorySize(next);
    },
    [_getMemorySize],
  );

  const toggleRow = useCallback(
    (row: FileInfoEntity) => {
      // The row is changed in place, so the table keeps its identity and the lines aren't rebuilt;
      // FileRow receives the new state through its on prop.
      row.selected = !row.selected;
      _getMemorySize(tableRef.current);
    },
    [_getMemorySize],
  );

  const clean = () => {
    // Selected rows in closed sections are included, as they are in the total.
    const chosen = table.flatMap((s) => s.source.filter((r) => r.selected));
    cleanChosen(chosen, '/dumpCleanDetailPage', '请选择要清理的文件');
  };

  // Has to stay above the early return, since React needs the same hooks on each render.
  const { lines, keys } = useMemo(() => tableLines(table), [table]);
  if (!loaded) return <ScanningView />;
  return (
    <CleanerListLayout title="垃圾清理" header="可清理的垃圾" total={total} onClean={clean}>
      {/* An open section may hold thousands: only the lines near view are built. */}
      <VirtualList
        className={styles.rowList}
        items={lines}
        keys={keys}
        estimate={44}
        renderRow={(line) =>
          'tile' in line ? (
            <div className={line.end ? styles.sectionEnd : undefined} data-section={table[line.tile].section}>
              <SectionTile section={table[line.tile]} index={line.tile} onToggle={toggleSection} />
            </div>
          ) : (
            <div className={line.end ? styles.sectionEnd : undefined}>
              <FileRow row={line.row} on={line.row.selected} onToggle={toggleRow} />
            </div>
          )
        }
      />
    </CleanerListLayout>
  );
}
