import { useState } from 'react';
import { useRouteArgs } from '@/framework';
import { ScannerApi } from '@/apis/scanner-api';
import { ToastUtil } from '@/utils/toast-util';
import { errorText } from '@/utils/error-text';
import { kRecognitionFailed, ResultSheetPage, useRecognitionOnce } from '@/pages/scanner/result-sheet-page';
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

/** The picture and what the server recognised in it; nothing is stored. */
export default function DiscernResultPage() {
  const args = useRouteArgs<{ img?: unknown } | undefined>();
  const [img] = useState(() => asText(args?.img));
  const [result, setResult] = useState<DiscernLabel[]>([]);
  const open = useRecognitionOnce(() => void picRecognition());

  async function picRecognition(): Promise<void> {
    const loading = ToastUtil.showOverlayToast('加载中...');
    try {
      const res = await ScannerApi.discern(img);
      // a body with "labels" is shown whatever the code
      const labels = labelsOf(res.body);
      if (!open.current) return;
      if (labels) setResult(labels);
      // accepted without a list: nothing was recognised, which an empty sheet would not tell
      else if (res.ok) ToastUtil.showToast(kRecognitionFailed);
    } catch (e) {
      console.warn('image recognition failed:', errorText(e));
      if (open.current) ToastUtil.showToast(kRecognitionFailed);
    } finally {
      ToastUtil.dismiss(loading);
    }
  }

  return (
    <ResultSheetPage
      testId="discern-result"
      img={img}
      viewerRoute="/discernPicture"
      items={result}
      estimate={kRowEstimate}
      renderRow={(label) => (
        <div role="listitem" className={styles.row} data-testid="discern-label">
          <div>物品: {label.name}</div>
          <div>类型: {label.first_category}</div>
          <div>类别: {label.second_category}</div>
        </div>
      )}
    />
  );
}
