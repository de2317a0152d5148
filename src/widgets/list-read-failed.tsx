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
