import { useEffect, useMemo, useRef, useState } from 'react';
import { Nav, useRouteArgs, useScreenMetrics } from '@/framework';
import { ScannerApi } from '@/apis/scanner-api';
import { ToastUtil } from '@/utils/toast-util';
import { errorText } from '@/utils/error-text';
import { CustomImage } from '@/widgets/image/custom-image';
import { openPictureViewer } from '@/widgets/image/open-picture-viewer';
import { VirtualList } from '@/widgets/virtual-list';
import { resultSheetTop } from '@/pages/scanner/scanner-result';
import styles from './discern-result-page.module.css';

/** A row's height before it is measured: three lines and their padding. */
const kRowEstimate = 101;

/** One recognised object. */
export interface DiscernLabel {
  name: string;
  first_category: string;
  second_category: string;
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : '');
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The body's "labels" as rows (absent values empty); undefined without a list. */
export function labelsOf(body: unknown): DiscernLabel[] | undefined {
  if (!isMap(body) || !Array.isArray(body.labels)) return undefined;
  return body.labels.filter(isMap).map((l) => ({
    name: asText(l.name),
    first_category: asText(l.first_category),
    second_category: asText(l.second_category),
  }));
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)" />
      <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The picture and what the server recognised in it; nothing is stored. */
export default function DiscernResultPage() {
  const args = useRouteArgs<{ img?: unknown } | undefined>();
  const [img] = useState(() => asText(args?.img));
  const [result, setResult] = useState<DiscernLabel[]>([]);
  const open = useRef(true);
  const started = useRef(false);
  const { height } = useScreenMetrics();

  useEffect(() => {
    open.current = true;
    if (!started.current) {
      started.current = true;
      void picRecognition();
    }
    return () => {
      open.current = false;
    };
    // once per page: the picture never changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function picRecognition(): Promise<void> {
    const loading = ToastUtil.showOverlayToast('加载中...');
    try {
      const res = await ScannerApi.discern(img);
      // a body with "labels" is shown whatever the code
      const labels = labelsOf(res.body);
      if (labels && open.current) setResult(labels);
    } catch (e) {
      console.warn('image recognition failed:', errorText(e));
    } finally {
      ToastUtil.dismiss(loading);
    }
  }

  const openViewer = () => openPictureViewer(img, '/discernPicture');
  // The labels are replaced whole: a label's place names it.
  const keys = useMemo(() => result.map((_, i) => i), [result]);

  return (
    <div className={styles.page} data-testid="discern-result">
      <button type="button" className={styles.picture} onClick={openViewer} aria-label="查看图片">
        <CustomImage source={img} width="100%" fit="fitWidth" />
      </button>
      <section className={styles.sheet} style={{ top: resultSheetTop(height) }}>
        <h2 className={styles.title}>识别结果</h2>
        {/* The server sends as many labels as it found: only those near view are built. */}
        <VirtualList
          className={styles.list}
          box={{ role: 'list' }}
          items={result}
          keys={keys}
          estimate={kRowEstimate}
          renderRow={(label) => (
            <div role="listitem" className={styles.row} data-testid="discern-label">
              <div>物品: {label.name}</div>
              <div>类型: {label.first_category}</div>
              <div>类别: {label.second_category}</div>
            </div>
          )}
        />
      </section>
      <button type="button" className={styles.close} onClick={() => Nav.back()} aria-label="关闭">
        <CloseIcon />
      </button>
    </div>
  );
}
