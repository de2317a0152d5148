// Reading the recognition reply into lines, and the history record kept for it.

import { DateUtils } from '@/utils/extension-util';

type JsonMap = Record<string, unknown>;

/** Clear of the close icon and a strip of the picture, even on a screen lower than the sheet (landscape). */
export const kSheetMinTop = 56;

/** Where the result sheet begins: 600 above the bottom, but never over the close icon. */
export const resultSheetTop = (screenHeight: number): number => Math.max(kSheetMinTop, screenHeight - 600);

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The text form of a reply value; a missing one gives nothing, so the label stands alone. */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const bankCardFields: readonly [label: string, key: string][] = [
  ['银行信息：', 'BankInfo'],
  ['卡名字：', 'CardName'],
  ['卡号：', 'CardNo'],
  ['卡类型：', 'CardType'],
];

const idCardFields: readonly [label: string, key: string][] = [
  ['姓名：', 'Name'],
  ['性别：', 'Sex'],
  ['民族：', 'Nation'],
  ['出生：', 'Birth'],
  ['住址：', 'Address'],
  ['公民身份号码：', 'IdNum'],
  ['签发机关：', 'Authority'],
  ['有限期限：', 'ValidDate'],
];

function listOf(v: unknown): unknown[] | null {
  return Array.isArray(v) ? v : null;
}

/**
 * The lines of a successful reply's body by the OCR type; null when the body lacks what the type
 * needs (no "Response", or its list is not a list), so nothing is shown or stored.
 */
export function ocrLines(type: string, body: unknown): string[] | null {
  const response = isMap(body) ? body['Response'] : undefined;
  if (!isMap(response)) return null;
  switch (type) {
    case 'GeneralEfficient': {
      const list = listOf(response['TextDetections']);
      return list?.map((d) => textOf(isMap(d) ? d['DetectedText'] : undefined)) ?? null;
    }
    case 'RecognizeTable': {
      const tables = listOf(response['TableDetections']);
      if (!tables) return null;
      return tables.flatMap((t) =>
        (listOf(isMap(t) ? t['Cells'] : undefined) ?? []).map((c) => textOf(isMap(c) ? c['Text'] : undefined)),
      );
    }
    case 'BankCard':
      return bankCardFields.map(([label, key]) => label + textOf(response[key]));
    case 'IDCard':
      return idCardFields.map(([label, key]) => label + textOf(response[key]));
    default:
      return [];
  }
}

/** Local time as ISO-8601 without zone, with milliseconds: 2024-05-06T07:08:09.123. */
export function localIsoString(d: Date): string {
  return DateUtils.localIso(d);
}

export interface ScannerRecord {
  result: string[];
  timestamp: string;
  img: string;
  title: string;
  type: string;
  [key: string]: unknown;
}

/** The history record, members in their stored order. */
export function buildScannerRecord(
  result: readonly string[],
  img: string,
  type: string,
  now: () => Date = () => new Date(),
): ScannerRecord {
  const title = 'OCR-' + localIsoString(now());
  const timestamp = localIsoString(now());
  return { result: [...result], timestamp, img, title, type };
}

/** The stored lines of a record as texts, whatever was stored. */
export function storedLines(v: unknown): string[] {
  return Array.isArray(v) ? v.map(textOf) : [];
}
