import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useRouteAware } from '@/framework';
import { ApplicationInfo } from '@/beans/application-info';
import { selectedSize } from '@/beans/file-info-entity';
import { appInventory } from '@/platform/installed-apps';
import { AppMemorySize } from '@/platform/native-channel';
import { errorText } from '@/utils/error-text';
import { SizeUtils } from '@/utils/extension-util';
import { CustomImage } from '@/widgets/image/custom-image';
import { VirtualList } from '@/widgets/virtual-list';
import { CheckBox, cleanChosen, CleanerListLayout, ScanningView } from './cleaner/cleaner-views';
import styles from './cleaner/cleaner.module.css';

export const kShowAppsAfterMs = 1500;

/** The user's apps with their sizes, asked all at once; the facility's order is kept. */
export async function _loadInstalledApps(): Promise<ApplicationInfo[]> {
  let apps;
  try {
    apps = await appInventory().getInstalledApps();
  } catch (e) {
    console.error(errorText(e));
    return [];
  }
  return Promise.all(
    apps.map(async (app) => {
      let size = -1;
      try {
        size = await AppMemorySize.getMemorySize(app.packageName);
      } catch (e) {
        console.error(errorText(e));
      }
      return new ApplicationInfo(app, false, size);
    }),
  );
}

/**
 * One app of the list. The row object is flipped in place, so its state comes in as `on`: a tap then
 * redraws only the row it changed, not the thousands beside it.
 */
const AppRow = memo(function AppRow({
  row,
  on,
  onToggle,
}: {
  row: ApplicationInfo;
  on: boolean;
  onToggle: (row: ApplicationInfo) => void;
}) {
  return (
    <button
      type="button"
      className={styles.row}
      data-row={row.app.appName}
      aria-pressed={on}
      onClick={() => onToggle(row)}
    >
      <span className={styles.icon}>
        {row.app.icon ? <CustomImage source={row.app.icon} width={25} height={25} /> : null}
      </span>
      <span className={styles.name}>{row.app.appName}</span>
      {/* an app the phone could not measure shows no size */}
      <span className={styles.size}>{row.sizeKnown ? SizeUtils.filesize(row.size) : ''}</span>
      <CheckBox checked={on} />
    </button>
  );
});

export default function AppManagerPage() {
  const [rows, setRows] = useState<ApplicationInfo[] | undefined>(undefined);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const [total, setTotal] = useState('0 B');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const loadId = useRef(0);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const load = useCallback(() => {
    const id = ++loadId.current;
    clearTimeout(timer.current);
    const live = () => alive.current && loadId.current === id;
    void _loadInstalledApps().then((made) => {
      if (!live()) return;
      timer.current = setTimeout(() => {
        if (!live()) return;
        // Ticks made on the shown list while this load ran stay with their apps, and the total
        // follows the new rows: the old rows and their sizes are gone.
        const ticked = new Set((rowsRef.current ?? []).filter((r) => r.selected).map((r) => r.app.packageName));
        for (const r of made) if (ticked.has(r.app.packageName)) r.selected = true;
        setRows(made);
        setTotal(SizeUtils.filesize(selectedSize(made)));
      }, kShowAppsAfterMs);
    });
  }, []);

  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, [load]);

  useRouteAware({
    didPopNext: () => {
      // The choice just cleaned is done with: the rows shown until the new ones come match "0 B".
      for (const r of rowsRef.current ?? []) r.selected = false;
      setTotal('0 B');
      rebuild();
      load();
    },
  });

  const _getMemorySize = useCallback((list: readonly ApplicationInfo[]) => {
    setTotal(SizeUtils.filesize(selectedSize(list)));
    rebuild();
  }, []);

  // Stable, so that a tap redraws only the row it flipped.
  const toggle = useCallback(
    (row: ApplicationInfo) => {
      row.selected = !row.selected;
      _getMemorySize(rowsRef.current ?? []);
    },
    [_getMemorySize],
  );

  const clean = () => {
    const chosen = (rows ?? []).filter((r) => r.selected);
    cleanChosen(chosen, '/appManagerDetailPage', '请选择要清理的应用');
  };

  const keys = useMemo(() => (rows ?? []).map((r) => r.app.packageName), [rows]);
  if (rows === undefined) return <ScanningView />;
  return (
    <CleanerListLayout title="应用管理" header="可清理的应用" total={total} onClean={clean}>
      {rows.length === 0 ? (
        <div className={styles.empty}>没有可管理的应用</div>
      ) : (
        // A phone may hold thousands of apps: only the rows near view are built.
        <VirtualList
          className={styles.rowList}
          items={rows}
          keys={keys}
          estimate={44}
          renderRow={(row) => <AppRow row={row} on={row.selected} onToggle={toggle} />}
        />
      )}
    </CleanerListLayout>
  );
}
