import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useRouteAware } from '@/framework';
import { selectedSize, type FileInfoEntity } from '@/beans/file-info-entity';
import { sharedStorage } from '@/platform/shared-storage';
import { SizeUtils } from '@/utils/extension-util';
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

/** Files over 10 MiB, listed as the walk finds them. */
export default function LargeFileCleanPage() {
  const [rows, setRows] = useState<FileInfoEntity[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [total, setTotal] = useState('0 B');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const walk = useRef(0);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const _scanLargeFiles = useCallback(() => {
    const id = ++walk.current;
    for (const t of timers.current) clearTimeout(t);
    timers.current.clear();
    const live = () => alive.current && walk.current === id;
    const refresh = () => {
      const t = setTimeout(() => {
        timers.current.delete(t);
        if (!live()) return;
        setRows([...scanner.rows]);
        setLoaded(true);
      }, kRefreshAfterFolderMs);
      timers.current.add(t);
    };
    const scanner = new LargeFileScanner(sharedStorage, { folderDone: refresh, rootFailed: refresh }, live);
    scanner._scanLargeFiles();
  }, []);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    _scanLargeFiles();
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
    };
  }, [_scanLargeFiles]);

  useRouteAware({
    didPopNext: () => {
      setTotal('0 B');
      setRows([]);
      _scanLargeFiles();
    },
  });

  const _getMemorySize = () => {
    setTotal(SizeUtils.filesize(selectedSize(rows)));
    rebuild();
  };

  const clean = () => {
    const chosen = rows.filter((r) => r.selected);
    cleanChosen(chosen, '/largeFileCleanDetailPage', '请选择要清理的文件');
  };

  if (!loaded) return <ScanningView />;
  return (
    <CleanerListLayout title="大文件清理" header="可清理的大文件" total={total} onClean={clean}>
      {rows.length === 0 && <div className={styles.empty}>没有发现大文件</div>}
      {rows.map((row) => (
        <FileRow
          key={row.path}
          row={row}
          icon={<FolderIcon />}
          onToggle={() => {
            row.selected = !row.selected;
            _getMemorySize();
          }}
        />
      ))}
    </CleanerListLayout>
  );
}
