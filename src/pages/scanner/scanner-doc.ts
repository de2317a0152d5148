// The history's tabs and the text of a row, kept apart from the views so they are tested alone.
import { StringUtils } from '@/utils/extension-util';

export type ScannerDocRecord = Record<string, unknown>;

/** The tab labels and the OCR type each one lists ("全部" lists every record). */
export const kDocTabs: readonly (readonly [label: string, type: string | null])[] = [
  ['全部', null],
  ['通用', 'GeneralEfficient'],
  ['表格', 'RecognizeTable'],
  ['证件', 'IDCard'],
  ['银行卡', 'BankCard'],
];

/** The tab map, in tab order: every record under "全部", each of the four types under its own tab. */
export function groupRecords(records: readonly ScannerDocRecord[]): Map<string, ScannerDocRecord[]> {
  const map = new Map<string, ScannerDocRecord[]>();
  for (const [label, type] of kDocTabs) {
    map.set(label, type === null ? [...records] : records.filter((r) => r['type'] === type));
  }
  return map;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The row's two lines; an unreadable timestamp leaves the second line empty. */
export function docRowTexts(record: ScannerDocRecord): { title: string; time: string } {
  const stamp = text(record['timestamp']);
  let time = '';
  try {
    time = StringUtils.formatDate(stamp, { format: 'yyyy-MM-dd HH:mm:ss' });
  } catch {
    time = '';
  }
  return { title: 'OCR-' + stamp, time };
}
