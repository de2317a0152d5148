import { useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { Nav, useScreenMetrics } from '@/framework';
import { CustomImage } from '@/widgets/image/custom-image';
import { openPictureViewer } from '@/widgets/image/open-picture-viewer';
import { VirtualList } from '@/widgets/virtual-list';
import { resultSheetTop } from './scanner-result';
import styles from './result-sheet-page.module.css';

/** The request got no answer (no network, the server down): an empty sheet would read as "nothing found". */
export const kRecognitionFailed = '识别失败，请稍后重试';

/**
 * Starts the page's recognition once, when `enabled` (StrictMode's second mount starts none); the
 * ref says whether the page is still open when the answer comes.
 */
export function useRecognitionOnce(start: () => void, enabled = true): RefObject<boolean> {
  const open = useRef(true);
  const started = useRef(false);
  useEffect(() => {
    open.current = true;
    if (enabled && !started.current) {
      started.current = true;
      start();
    }
    return () => {
      open.current = false;
    };
    // once per page: the picture never changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return open;
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)" />
      <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A recognised picture with what the server found in it on a sheet below: the picture opens in the
 * viewer under `viewerRoute`, and the sheet's rows are built only near view, as the server sends as
 * many as it found. `footer` stands below the rows.
 */
export function ResultSheetPage<T>(props: {
  testId: string;
  img: string;
  viewerRoute: string;
  items: readonly T[];
  estimate: number;
  renderRow: (item: T) => ReactNode;
  footer?: ReactNode;
}) {
  const { height } = useScreenMetrics();
  const { items, img, viewerRoute } = props;
  // The rows are replaced whole: a row's place names it.
  const keys = useMemo(() => items.map((_, i) => i), [items]);
  return (
    <div className={styles.page} data-testid={props.testId}>
      <button
        type="button"
        className={styles.picture}
        onClick={() => openPictureViewer(img, viewerRoute)}
        aria-label="查看图片"
      >
        <CustomImage source={img} width="100%" fit="fitWidth" />
      </button>
      <section className={styles.sheet} style={{ top: resultSheetTop(height) }}>
        <h2 className={styles.title}>识别结果</h2>
        <VirtualList
          className={props.footer ? styles.list : `${styles.list} ${styles.listToEnd}`}
          box={{ role: 'list' }}
          items={items}
          keys={keys}
          estimate={props.estimate}
          renderRow={props.renderRow}
        />
        {props.footer}
      </section>
      <button type="button" className={styles.close} onClick={() => Nav.back()} aria-label="关闭">
        <CloseIcon />
      </button>
    </div>
  );
}
