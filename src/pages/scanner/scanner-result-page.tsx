import { useRef, useState } from 'react';
import { useRouteArgs } from '@/framework';
import { noteFailedLoad } from '@/framework/app-update';
import { ScannerApi } from '@/apis/scanner-api';
import { copyTextWithToast } from '@/utils/copy-text';
import { StorageUtil } from '@/utils/storage-util';
import { ToastUtil } from '@/utils/toast-util';
import { errorText } from '@/utils/error-text';
import { CustomButton } from '@/widgets/button/custom-button';
import { kRecognitionFailed, ResultSheetPage, useRecognitionOnce } from './result-sheet-page';
import { buildScannerRecord, ocrLines, storedLines } from './scanner-result';
import styles from './scanner-result-page.module.css';

/** A line's height before it is measured: one line of text and its padding. */
const kLineEstimate = 47;

/** What the page is opened with: a fresh picture, or a stored record with "localItem". */
export interface ScannerResultItem {
  img?: unknown;
  type?: unknown;
  localItem?: unknown;
  result?: unknown;
  [key: string]: unknown;
}

const kRecordNotSaved = '识别记录保存失败，请检查存储空间';
export const kPdfFailed = 'PDF生成失败，请稍后重试';
/** Said instead of sharing a blank page: nothing was recognised (yet). */
export const kNothingToExport = '没有可导出的内容';

const asText = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The picture, its recognised lines, copy and export. */
export default function ScannerResultPage(props: { item?: ScannerResultItem }) {
  const routeItem = useRouteArgs<ScannerResultItem | undefined>();
  const item: ScannerResultItem = props.item ?? routeItem ?? {};
  const [img] = useState(() => asText(item.img));
  const [type] = useState(() => asText(item.type));
  const local = Object.prototype.hasOwnProperty.call(item, 'localItem');
  const [result, setResult] = useState<string[]>(() => (local ? storedLines(item.result) : []));
  // a stored record is shown as it was kept, not recognised again
  const open = useRecognitionOnce(() => void picRecognition(), !local);

  async function picRecognition(): Promise<void> {
    const loading = ToastUtil.showOverlayToast('加载中...');
    try {
      const res = await ScannerApi.scannerOcr({ ImageBase64: img }, type);
      if (!res.ok || !open.current) return;
      const lines = ocrLines(type, res.body);
      if (!lines) {
        // accepted, yet without what a recognition answers: nothing was recognised, not "no text"
        ToastUtil.showToast(kRecognitionFailed);
        return;
      }
      setResult(lines);
      saveScannerResult(lines);
    } catch (e) {
      console.warn('recognition failed:', errorText(e));
      if (open.current) ToastUtil.showToast(kRecognitionFailed);
    } finally {
      ToastUtil.dismiss(loading);
    }
  }

  function saveScannerResult(lines: readonly string[]): void {
    // The lines stay on screen and in this session's history; the user must know a restart loses them.
    void StorageUtil.saveScannerResult(buildScannerRecord(lines, img, type)).then((ok) => {
      if (!ok) ToastUtil.showToast(kRecordNotSaved);
    });
  }

  function copy(): Promise<void> {
    return copyTextWithToast(result.join(' '));
  }

  // The overlay lets taps through: a second tap while the PDF is being made would make a second one.
  const exporting = useRef(false);
  async function exportPdf(text: string): Promise<void> {
    if (exporting.current) return;
    if (text.trim() === '') {
      ToastUtil.showToast(kNothingToExport);
      return;
    }
    exporting.current = true;
    ToastUtil.showOverlayToast('正在生成pdf...');
    try {
      const { exportTextPdf } = await import('./scanner-pdf-export');
      await exportTextPdf(text);
    } catch (e) {
      // A cancelled share sheet resolves; this is a PDF that was not made or handed on (its code
      // may be gone with a deploy).
      console.warn('PDF export failed:', errorText(e));
      ToastUtil.showToast(kPdfFailed);
      noteFailedLoad();
    } finally {
      exporting.current = false;
    }
  }

  return (
    <ResultSheetPage
      testId="scanner-result"
      img={img}
      viewerRoute="/scannerPicture"
      items={result}
      estimate={kLineEstimate}
      renderRow={(line) => (
        <div role="listitem" className={styles.line}>
          {line}
        </div>
      )}
      footer={
        <div className={styles.buttons}>
          <CustomButton
            text="复制"
            margin={{ left: 15, right: 8 }}
            backgroundColor="#6360ff"
            onTap={() => void copy()}
          />
          <CustomButton
            text="导出"
            margin={{ left: 8, right: 15 }}
            backgroundColor="#6360ff"
            onTap={() => void exportPdf(result.join(' '))}
          />
        </div>
      }
    />
  );
}
