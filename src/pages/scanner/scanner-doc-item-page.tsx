import { useRef } from 'react';
import { Nav, retryableLazy } from '@/framework';
import { CustomImage } from '@/widgets/image/custom-image';
import { useGrowingRows } from '@/widgets/use-growing-rows';
import { CustomDialogAction, CustomDialogActionType, showCustomDialog } from '@/widgets/dialog/custom-dialog';
import { docRowTexts, type ScannerDocRecord } from './scanner-doc';
import styles from './scanner-doc-item-page.module.css';

const ScannerResultPage = retryableLazy(() => import('./scanner-result-page'));

const kLongPressMs = 500;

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
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const { title, time } = docRowTexts(record);
  const img = typeof record['img'] === 'string' ? record['img'] : '';

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <li
      className={styles.row}
      onPointerDown={() => {
        pressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          pressed.current = true;
          confirmDelete(record, onDelete);
        }, kLongPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (pressed.current) return;
        void Nav.to(ScannerResultPage, { name: '/scannerResultPage', arguments: { localItem: true, ...record } });
      }}
    >
      <div className={styles.thumb}>
        <CustomImage source={img} width={60} height={60} fit="cover" />
      </div>
      <div className={styles.texts}>
        <p className={styles.title}>{title}</p>
        <p className={styles.time}>{time}</p>
      </div>
    </li>
  );
}

/** One tab of the history: a row per record; a tap reopens it, a long press offers to delete it. */
export function ScannerDocItemPage({
  items,
  onDelete,
}: {
  items: readonly ScannerDocRecord[];
  onDelete: (record: ScannerDocRecord) => Promise<void>;
}) {
  const { shown, ref, onScroll } = useGrowingRows<HTMLUListElement>(items.length);
  return (
    <ul ref={ref} className={styles.list} onScroll={onScroll}>
      {items.slice(0, shown).map((record, i) => (
        <Row key={i} record={record} onDelete={onDelete} />
      ))}
    </ul>
  );
}
