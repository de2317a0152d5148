/*
 * Shows the stored scan history under a tab bar, with one list per kind of record. The stored list
 * is regrouped into a map whose keys become the tab labels and whose values fill the tab views, so
 * both follow one order. A read state decides whether the views show rows, blank space or a retry.
 * Deleting a record and a change to the stored list both end in the same regrouping.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { sp, useScreenMetrics, w } from '@/framework';
import { StorageUtil, kScannerResultList } from '@/utils/storage-util';
import { usePreferenceChanges } from '@/utils/use-preference-changes';
import { customAppBar } from '@/widgets/custom-app-bar';
import { EdgeInsets, Tab, TabBar, TabBarIndicatorSize, TabBarView, useTabController } from '@/widgets/tab-bar';
import { groupRecords, kDocTabs, type ScannerDocRecord } from './scanner-doc';
import { ScannerDocItemPage } from './scanner-doc-item-page';
import { PillIndicator } from './pill-indicator';
import { ListReadFailed } from '@/widgets/list-read-failed';
import styles from './scanner-doc-page.module.css';

const indicator = new PillIndicator('#6360ff');

/** The recognition history in five tabs by kind. */
export default function ScannerDocPage() {
  useScreenMetrics();
  const tabController = useTabController({ length: kDocTabs.length });
  // Grouping an empty list still yields every label, so the tab count matches the controller's
  // length from the first render.
  const [tabs, setTabs] = useState(() => groupRecords([]));
  // Until the stored history is read the tabs show nothing rather than "no documents"; where the
  // read failed they say so.
  const [read, setRead] = useState<'reading' | 'read' | 'failed'>('reading');

  // Moves the state only towards 'read'. While the list is unread, 'reading' or 'failed' stays as
  // it is, so a later reload can also lift a failed page.
  const loadData = useCallback(() => {
    setTabs(groupRecords(StorageUtil.getScannerResultList()));
    if (StorageUtil.isListRead(kScannerResultList)) setRead('read');
  }, []);

  const live = useRef(true);
  useEffect(() => {
    // Set again on mount, because a strict-mode remount runs the cleanup and then this effect on
    // the same ref.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // Retry works through this effect: setting 'reading' starts another wait. The flag belongs to
  // one run, so an answer that arrives after the cleanup is dropped.
  useEffect(() => {
    if (read !== 'reading') return;
    let current = true;
    void StorageUtil.whenListsRead(kScannerResultList).then(() => {
      if (!current) return;
      setRead(StorageUtil.isListRead(kScannerResultList) ? 'read' : 'failed');
      loadData();
    });
    return () => {
      current = false;
    };
  }, [loadData, read]);
  // A list another tab changed is new text throughout: decoded a slice a task, as on the first open.
  const reload = useCallback(() => {
    void StorageUtil.whenListsRead(kScannerResultList).then(() => {
      if (live.current) loadData();
    });
  }, [loadData]);
  usePreferenceChanges([kScannerResultList], reload);

  const onDelete = useCallback(
    async (record: ScannerDocRecord) => {
      // The removal must finish before the regrouping, or the list could still hold the record; if
      // it rejects, the reload is skipped.
      await StorageUtil.removeScannerResult(record);
      loadData();
    },
    [loadData],
  );

  const labelStyle = { fontSize: sp(15), fontWeight: 500 };
  return (
    <div className={styles.page}>
      {customAppBar({ title: '文档', titleColor: '#222222', leadingColor: '#222222', backgroundColor: '#ffffff' })}
      <TabBar
        className={styles.bar}
        controller={tabController}
        tabs={[...tabs.keys()].map((label) => (
          <Tab key={label} text={label} />
        ))}
        indicator={indicator}
        indicatorSize={TabBarIndicatorSize.tab}
        labelColor={0xffffffff}
        unselectedLabelColor={0xff666666}
        labelStyle={labelStyle}
        unselectedLabelStyle={labelStyle}
        labelPadding={EdgeInsets.symmetric({ horizontal: w(14) })}
        onTap={(i) => tabController.animateTo(i)}
      />
      <TabBarView className={styles.view} controller={tabController}>
        {[...tabs.entries()].map(([label, items]) =>
          read === 'read' ? (
            <ScannerDocItemPage key={label} items={items} onDelete={onDelete} />
          ) : read === 'failed' ? (
            <ListReadFailed key={label} onRetry={() => setRead('reading')} />
          ) : (
            <div key={label} />
          ),
        )}
      </TabBarView>
    </div>
  );
}
