import type { ReactNode } from 'react';
import type { ListRead } from '@/utils/use-list-read';
import styles from './list-read-failed.module.css';

export const kListReadFailed = '记录读取失败，点此重试';

/**
 * Stands where a stored list could not be read, in place of its "none yet": the records are still
 * stored, and an empty list would tell the user they are gone.
 */
export function ListReadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.centre}>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {kListReadFailed}
      </button>
    </div>
  );
}

/**
 * What a page of a stored list shows in `className`'s box until the list is read: nothing rather
 * than its "none yet", or the failure with its retry. Undefined once the list can be shown.
 */
export function unreadListView(read: ListRead, className: string): ReactNode | undefined {
  if (read.failed) {
    return (
      <div className={className}>
        <ListReadFailed onRetry={read.retry} />
      </div>
    );
  }
  return read.read ? undefined : <div className={className} />;
}
