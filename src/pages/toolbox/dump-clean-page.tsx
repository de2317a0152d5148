import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useRouteAware } from '@/framework';
import { selectedSize, type FileInfoEntity } from '@/beans/file-info-entity';
import { sharedStorage } from '@/platform/shared-storage';
import { SizeUtils } from '@/utils/extension-util';
import { cleanChosen, CleanerListLayout, FileRow, ScanningView } from './cleaner/cleaner-views';
import styles from './cleaner/cleaner.module.css';
import { DumpCleanScanner, emptySections, kSectionTitles, type Sections } from './dump-clean-scan';
import { SectionIcon } from './section-icons';

export const kShowAfterWalkMs = 1000;

interface Section {
  section: string;
  source: FileInfoEntity[];
  icon: number;
  isExpaned: boolean;
}

const makeTable = (sections: Sections): Section[] =>
  kSectionTitles.map((title, i) => ({ section: title, source: sections[i], icon: i, isExpaned: false }));

/** The junk cleaner's list: nine sections, their total, and "立即清理". */
export default function DumpCleanPage() {
  const [table, setTable] = useState<Section[]>(() => makeTable(emptySections()));
  const tableRef = useRef(table);
  tableRef.current = table;
  const [loaded, setLoaded] = useState(false);
  const [total, setTotal] = useState('0 B');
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
    clearTimeout(timer.current);
    const live = () => alive.current && walk.current === id;
    const scanner = new DumpCleanScanner(sharedStorage, live);
    void scanner._scanLargeFiles().then((sections) => {
      if (!live()) return;
      timer.current = setTimeout(() => {
        if (!live()) return;
        const next = makeTable(sections);
        next.forEach((s, i) => (s.isExpaned = tableRef.current[i]?.isExpaned ?? false));
        setTable(next);
        _getMemorySize(next);
        setLoaded(true);
      }, kShowAfterWalkMs);
    });
  }, [_getMemorySize]);

  useEffect(() => {
    alive.current = true;
    _scanLargeFiles();
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, [_scanLargeFiles]);

  useRouteAware({
    didPopNext: () => {
      setTotal('0 B');
      setTable((old) => old.map((s) => ({ ...s, source: [] })));
      _scanLargeFiles();
    },
  });

  const toggleSection = (i: number) => {
    const next = table.map((s, j) => (j === i ? { ...s, isExpaned: !s.isExpaned } : s));
    setTable(next);
    _getMemorySize(next);
  };

  const toggleRow = (row: FileInfoEntity) => {
    row.selected = !row.selected;
    _getMemorySize(table);
  };

  const clean = () => {
    const chosen = table.flatMap((s) => s.source.filter((r) => r.selected));
    cleanChosen(chosen, '/dumpCleanDetailPage', '请选择要清理的文件');
  };

  if (!loaded) return <ScanningView />;
  return (
    <CleanerListLayout title="垃圾清理" header="可清理的垃圾" total={total} onClean={clean}>
      {table.map((s, i) => (
        <div key={s.section} className={styles.section} data-section={s.section}>
          <button
            type="button"
            className={styles.sectionHead}
            aria-expanded={s.isExpaned}
            onClick={() => toggleSection(i)}
          >
            <span className={styles.icon}>
              <SectionIcon index={s.icon} />
            </span>
            <span className={styles.sectionTitle}>{s.section}</span>
            <span className={styles.found}>
              发现<b>{s.source.length}</b>个{s.section}
            </span>
          </button>
          {s.isExpaned && s.source.map((row) => <FileRow key={row.path} row={row} onToggle={() => toggleRow(row)} />)}
        </div>
      ))}
    </CleanerListLayout>
  );
}
