/*
 * Checks the path from a recognition reply to what the history page shows. Sample reply bodies go
 * through `ocrLines`, a record is built with a fixed clock, and lists of records are sorted into
 * tabs and turned into row texts. The last block checks which layout component a configured
 * template name selects. The cases share no state, so they can run in any order.
 */
import { buildScannerRecord, localIsoString, ocrLines, storedLines } from './scanner-result';
import { docRowTexts, groupRecords } from './scanner-doc';
import { scannerLayoutFor } from './scanner-page';
import { ScannerTemplate1 } from './templates/scanner-template1';
import { ScannerTemplate12 } from './templates/scanner-template12';

describe('ocrLines', () => {
  it.each([
    [
      'GeneralEfficient',
      { TextDetections: [{ DetectedText: '第一行' }, { DetectedText: 2 }, {}] },
      ['第一行', '2', ''],
    ],
    ['GeneralEfficient', { TextDetections: [] }, []],
    [
      'RecognizeTable',
      { TableDetections: [{ Cells: [{ Text: '甲' }, { Text: '乙' }] }, { Cells: [{ Text: '丙' }] }, {}] },
      ['甲', '乙', '丙'],
    ],
    [
      'BankCard',
      { BankInfo: '示例银行', CardNo: '6222' },
      ['银行信息：示例银行', '卡名字：', '卡号：6222', '卡类型：'],
    ],
    [
      'IDCard',
      { Name: '张三', Sex: '男', Nation: null, Birth: '1990/1/1', Address: '北京', IdNum: 1, Authority: 'x' },
      [
        '姓名：张三',
        '性别：男',
        '民族：',
        '出生：1990/1/1',
        '住址：北京',
        '公民身份号码：1',
        '签发机关：x',
        '有限期限：',
      ],
    ],
    ['Other', { TextDetections: [{ DetectedText: 'x' }] }, []],
  ])('%s: %j → %j', (type, response, lines) => {
    // The table gives just the inner part of each body; it is wrapped in "Response" here because
    // `ocrLines` reads nothing outside that member.
    expect(ocrLines(type, { Response: response })).toEqual(lines);
  });

  // Null means the body is unusable, while an empty list is a valid reply with no text. `{
  // TableDetections: {} }` is null because an object is not a list.
  it.each([
    ['GeneralEfficient', null],
    ['GeneralEfficient', { Response: 'x' }],
    ['GeneralEfficient', { Response: {} }],
    ['RecognizeTable', { Response: { TableDetections: {} } }],
    ['IDCard', {}],
  ])('a %s body without what it needs (%j) gives nothing to show or store', (type, body) => {
    expect(ocrLines(type, body)).toBeNull();
  });
});

describe('the history record', () => {
  it('has its members in order, local times without zone, and encodes compactly as written', () => {
    // The clock is read twice, title first: 012 lands in the title and 013 in the timestamp, so
    // swapping the two reads would fail here. Month 4 is May, as `Date` counts months from 0.
    const times = [new Date(2024, 4, 6, 7, 8, 9, 12), new Date(2024, 4, 6, 7, 8, 9, 13)];
    const record = buildScannerRecord(['行'], 'data:image/png;base64,AA==', 'IDCard', () => times.shift()!);
    expect(JSON.stringify(record)).toBe(
      '{"result":["行"],"timestamp":"2024-05-06T07:08:09.013","img":"data:image/png;base64,AA==",' +
        '"title":"OCR-2024-05-06T07:08:09.012","type":"IDCard"}',
    );
    expect(localIsoString(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31T23:59:59.999');
  });

  it('reads stored lines of any shape as texts', () => {
    expect(storedLines(['a', 1, null])).toEqual(['a', '1', '']);
    expect(storedLines('a')).toEqual([]);
  });
});

describe('history tabs and rows', () => {
  const rec = (type: unknown, timestamp: unknown = '2024-05-06T07:08:09.123') => ({ type, timestamp });

  it('files each record under "全部" and its own tab; other types only under "全部"', () => {
    const records = [rec('IDCard'), rec('GeneralEfficient'), rec('document'), rec(undefined), rec('BankCard')];
    const tabs = groupRecords(records);
    // All five tabs exist even without records, in this fixed order; here "表格" stays at 0.
    expect([...tabs.keys()]).toEqual(['全部', '通用', '表格', '证件', '银行卡']);
    expect([...tabs.values()].map((l) => l.length)).toEqual([5, 1, 0, 1, 1]);
    // Identity, not equality: a tab holds the same record object it was given, not a copy.
    expect(tabs.get('证件')![0]).toBe(records[0]);
    expect([...groupRecords([]).values()].every((l) => l.length === 0)).toBe(true);
  });

  it.each([
    ['2024-05-06T07:08:09.123', 'OCR-2024-05-06T07:08:09.123', '2024-05-06 07:08:09'],
    ['not a time', 'OCR-not a time', ''],
    [12, 'OCR-12', ''],
    [undefined, 'OCR-', ''],
  ])('a row of timestamp %j reads %j / %j', (stamp, title, time) => {
    // The title keeps the stamp as stored, milliseconds included, while the time drops them and is
    // empty for a stamp that cannot be read.
    expect(docRowTexts({ type: 'GeneralEfficient', timestamp: stamp })).toEqual({ title, time });
  });
});

describe('scannerLayoutFor', () => {
  it.each([
    ['scanner_12', ScannerTemplate12],
    ['scanner_1', ScannerTemplate1],
    ['scanner_13', ScannerTemplate1],
    [' scanner_12', ScannerTemplate1],
    ['', ScannerTemplate1],
    [undefined, ScannerTemplate1],
  ])('%j', (template, layout) => {
    // The name must match exactly: a leading space already leads to the fallback,
    // `ScannerTemplate1`.
    expect(scannerLayoutFor(template)).toBe(layout);
  });
});
