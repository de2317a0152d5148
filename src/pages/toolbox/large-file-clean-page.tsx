/*
 * Lists large files while a walk of shared storage is still running, and sends the ticked ones to
 * the deletion page. The scanner gathers rows on its own, and delayed refreshes copy them into
 * state after a folder is done. Ticks are kept on the row objects themselves, so the total and the
 * redraw are triggered by hand. Returning from the page above empties the list and starts a new
 * walk, which silences the previous one.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useRouteAware } from '@/framework';
import { selectedSize, type FileInfoEntity } from '@/beans/file-info-entity';
import { sharedStorage } from '@/platform/shared-storage';
import { SizeUtils } from '@/utils/extension-util';
import { VirtualList } from '@/widgets/virtual-list';
import { cleanChosen, CleanerListLayout, FileRow, ScanningView } from './cleaner/cleaner-views';
import styles from './cleaner/cleaner.module.css';
import { LargeFileScanner } from './large-file-scan';

export const kRefreshAfterFolderMs = 2000;

function FolderIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M2 6h8l2 2h10v12H2z" fill="#f2b21d" />
    </svg>
  );
}

// One element for every row, so that the rows a tap leaves alone are not drawn again.
const folderIcon = <FolderIcon />;

/** Files over 10 MiB, listed as the walk finds them. */
export default function LargeFileCleanPage() {
  const [rows, setRows] = useState<FileInfoEntity[]>([]);
  // Lets the callbacks with no dependencies read the current rows while staying the same
  // functions.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const [loaded, setLoaded] = useState(false);
  // Rows still come in until the walk has ended: only then is an empty list "none found".
  const [walked, setWalked] = useState(false);
  const [total, setTotal] = useState('0 B');
  // Forces a redraw after a tick: the row changes in place, and the total may round to the same
  // text, in which case React would skip the update.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const walk = useRef(0);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const _scanLargeFiles = useCallback(() => {
    // Taking a new number makes `live()` false for an earlier walk, and its pending refreshes are
    // dropped with it.
    const id = ++walk.current;
    for (const t of timers.current) clearTimeout(t);
    timers.current.clear();
    const live = () => alive.current && walk.current === id;
    // Read when a refresh fires, not when it is scheduled, so a refresh set during the walk can
    // still report its end.
    let ended = false;
    setWalked(false);
    const refresh = () => {
      // Refreshes are not merged: folders done 100 ms apart update the list twice, 100 ms apart.
      const t = setTimeout(() => {
        timers.current.delete(t);
        if (!live()) return;
        // A new array makes React see the change, while the row objects are shared with the
        // scanner, so ticks survive later refreshes.
        setRows([...scanner.rows]);
        setLoaded(true);
        setWalked(ended);
      }, kRefreshAfterFolderMs);
      timers.current.add(t);
    };
    const scanner = new LargeFileScanner(sharedStorage, { folderDone: refresh, rootFailed: refresh }, live);
    void scanner._scanLargeFiles().then(() => {
      ended = true;
    });
  }, []);

  useEffect(() => {
    alive.current = true;
    // The set is emptied but never replaced, so the cleanup also reaches timers added after this
    // line.
    const pending = timers.current;
    _scanLargeFiles();
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
    };
  }, [_scanLargeFiles]);

  useRouteAware({
    didPopNext: () => {
      // `loaded` stays true, so the list layout remains instead of the scanning view, and `walked`
      // holds back the "none found" text.
      setTotal('0 B');
      setRows([]);
      _scanLargeFiles();
    },
  });

  const _getMemorySize = useCallback(() => {
    setTotal(SizeUtils.filesize(selectedSize(rowsRef.current)));
    rebuild();
  }, []);

  // Stable, so that a tap redraws only the row it flipped.
  const toggle = useCallback(
    (row: FileInfoEntity) => {
      row.selected = !row.selected;
      _getMemorySize();
    },
    [_getMemorySize],
  );

  const clean = () => {
    const chosen = rows.filter((r) => r.selected);
    cleanChosen(chosen, '/largeFileCleanDetailPage', '请选择要清理的文件');
  };

  // A tick leaves the array as it is, so the keys are rebuilt only when a refresh or a return
  // changes `rows`.
  const keys = useMemo(() => rows.map((r) => r.path), [rows]);
  if (!loaded) return <ScanningView />;
  return (
    <CleanerListLayout title="大文件清理" header="可清理的大文件" total={total} onClean={clean}>
      {rows.length === 0 ? (
        walked && <div className={styles.empty}>没有发现大文件</div>
      ) : (
        // A phone may hold thousands: only the rows near view are built.
        <VirtualList
          className={styles.rowList}
          items={rows}
          keys={keys}
          estimate={44}
          renderRow={(row) => <FileRow row={row} on={row.selected} icon={folderIcon} onToggle={toggle} />}
        />
      )}
    </CleanerListLayout>
  );
}
