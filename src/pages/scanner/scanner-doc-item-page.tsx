import { useMemo } from 'react';
import { Nav, retryableLazy } from '@/framework';
import { CustomImage } from '@/widgets/image/custom-image';
import { useLongPress } from '@/widgets/use-long-press';
import { VirtualList } from '@/widgets/virtual-list';
import { occurrenceKeys } from '@/utils/occurrence-keys';
import { CustomDialogAction, CustomDialogActionType, showCustomDialog } from '@/widgets/dialog/custom-dialog';
import { docRowTexts, type ScannerDocRecord } from './scanner-doc';
import styles from './scanner-doc-item-page.module.css';

const ScannerResultPage = retryableLazy(() => import('./scanner-result-page'));

function confirmDelete(record: ScannerDocRecord, onDelete: (r: ScannerDocRecord) => Promise<void>): void {
  void showCustomDialog({
    title: '确定要删除吗？',
    message: '',
    actions: [
      new CustomDialogAction('取消'),
      new CustomDialogAction('确定', CustomDialogActionType.destructive, () => {
        void onDelete(record);
      }),
    ],
  });
}

function Row({ record, onDelete }: { record: ScannerDocRecord; onDelete: (r: ScannerDocRecord) => Promise<void> }) {
  const { title, time } = docRowTexts(record);
  const img = typeof record['img'] === 'string' ? record['img'] : '';
  // A right click or the keyboard's menu key offers the delete as a long press does.
  const press = useLongPress(
    () => confirmDelete(record, onDelete),
    () => void Nav.to(ScannerResultPage, { name: '/scannerResultPage', arguments: { localItem: true, ...record } }),
  );
  return (
    <div role="listitem">
      <div role="button" tabIndex={0} className={styles.row} {...press}>
        <div className={styles.thumb}>
          <CustomImage source={img} width={60} height={60} fit="cover" />
        </div>
        <div className={styles.texts}>
          <p className={styles.title}>{title}</p>
          <p className={styles.time}>{time}</p>
        </div>
      </div>
    </div>
  );
}

/** A row's height before it is measured: the thumbnail and the row's padding. */
const kRowEstimate = 85;

/**
 * One tab of the history: a row per record; a tap reopens it, a long press offers to delete it.
 * Only the rows near view are built, so a history of thousands scrolls and deletes without stalls.
 */
export function ScannerDocItemPage({
  items,
  onDelete,
}: {
  items: readonly ScannerDocRecord[];
  onDelete: (record: ScannerDocRecord) => Promise<void>;
}) {
  // A record's time and kind name it; the same scan may be stored twice.
  const keys = useMemo(() => occurrenceKeys(items, (r) => `${String(r['timestamp'])}|${String(r['type'])}`), [items]);
  return (
    <div role="list" className={styles.listBox}>
      <VirtualList
        className={styles.list}
        items={items}
        keys={keys}
        estimate={kRowEstimate}
        renderRow={(record) => <Row record={record} onDelete={onDelete} />}
      />
    </div>
  );
}
