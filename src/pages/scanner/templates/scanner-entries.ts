// The scan entries of the twelve scanner layouts, built anew on every call from constants. Layouts
// 1–4, 9 and 10 keep whole picture URLs in "img"; the others keep bare names, which their folder
// URL and ".png" complete.
import { artworkUrl } from '@/pages/ai/chat/chat-artwork';

/**
 * The first four are the types `ocrLines` knows how to read. "document" is no recognition type:
 * `EntryTile` opens the history for it when `documentOpensHistory` is set, and `ocrLines` would
 * give an empty list for it.
 */
export type OcrType = 'GeneralEfficient' | 'RecognizeTable' | 'IDCard' | 'BankCard' | 'document';

/** A scan entry as the layouts hand it to the controller. */
export interface ScanEntry {
  /**
   * Also the React key in `EntryTiles` and the accessible name of the tile, so titles must differ
   * within one list. The same title may appear in different layouts with different types.
   */
  title: string;
  /**
   * The union with `string` widens to plain `string`, so the compiler does not catch a misspelt
   * type here; the tables are checked through `Row` instead.
   */
  type: OcrType | string;
  /**
   * Either a whole URL or a bare name, depending on the layout. Using a bare name as a source
   * without `folderPicture` gives no valid address.
   */
  img: string;
  [key: string]: unknown;
}

/**
 * The order matters: title and img are both strings, so swapping them would still compile.
 */
type Row = readonly [title: string, type: OcrType, img: string];

/**
 * Short names keep the tables readable, and as constants without annotation they keep their
 * literal types, which `Row` requires. Many specific titles, such as "护照" or "营业执照", request this
 * general type, so their result is plain text lines rather than labelled fields.
 */
const G = 'GeneralEfficient';
const T = 'RecognizeTable';
const I = 'IDCard';
const B = 'BankCard';

/** The artwork folder URL of a layout, ending in "/". */
export const scannerFolder = (folder: string): string => artworkUrl(`/scanner/${folder}/`);

/** A bare picture name of a folder layout as a URL. */
export const folderPicture = (folderUrl: string, name: string): string => `${folderUrl}${name}.png`;

/**
 * Takes the folder first and the rows later, so a layout binds its folder once as `at` and reuses
 * it for several tables. The file name is appended unchanged and must therefore carry its ".png":
 * in layout 1, "ic_top_word.png" becomes the "template3" folder URL followed by "ic_top_word.png".
 */
const whole =
  (folder: string) =>
  (rows: readonly Row[]): ScanEntry[] =>
    rows.map(([title, type, img]) => ({ title, type, img: `${scannerFolder(folder)}${img}` }));
/**
 * Names here must not carry ".png", since `folderPicture` adds it; "ic_word.png" would end up as
 * "ic_word.png.png". A layout built with this also returns its `folder`, without which the names
 * cannot be completed.
 */
const bare = (rows: readonly Row[]): ScanEntry[] => rows.map(([title, type, img]) => ({ title, type, img }));

/**
 * Reads from "template3", not "template1"; layout number and folder number differ for the first
 * three layouts, so check the folder before replacing a picture. It gives 4 entries at the top and
 * 13 below, 17 in all.
 */
export function scannerTemplate1Entries() {
  const at = whole('template3');
  const folder = scannerFolder('template3');
  return {
    header: `${folder}ic_header.png`,
    banner: `${folder}ic_center_doc.png`,
    topList: at([
      ['文字识别', G, 'ic_top_word.png'],
      ['PDF识别', G, 'ic_top_pdf.png'],
      ['表格识别', T, 'ic_top_excel.png'],
      ['证件识别', I, 'ic_top_card.png'],
    ]),
    functionList: at([
      ['通用识别', G, 'ic_function_common.png'],
      ['办公文档', G, 'ic_function_word.png'],
      ['手写识别', G, 'ic_function_write.png'],
      ['身份证识别', I, 'ic_function_sfz.png'],
      ['银行卡', B, 'ic_function_bank.png'],
      ['行驶证', G, 'ic_function_drive.png'],
      ['试卷分析', G, 'ic_function_paper1.png'],
      ['驾驶证', G, 'ic_function_drivecar.png'],
      ['户口本', G, 'ic_function_hkb.png'],
      ['数字识别', G, 'ic_function_number.png'],
      ['营业执照', G, 'ic_function_business_license.png'],
      ['出租车票', G, 'ic_function_taxi.png'],
      ['护照', G, 'ic_function_passport.png'],
    ]),
  };
}

/**
 * The large tile is a single entry rather than a list, taken out of a table of one row by `[0]` so
 * that it gets its URL the same way as the others. With 6 entries at the top and 10 below, the
 * layout has 17.
 */
export function scannerTemplate2Entries() {
  const at = whole('template1');
  const folder = scannerFolder('template1');
  return {
    banner: `${folder}ic_my_doc.png`,
    largeTile: at([['文字识别', G, 'ic_top_word.png']])[0],
    topList: at([
      ['证件识别', I, 'ic_top_card.png'],
      ['PDF识别', G, 'ic_top_pdf.png'],
      ['表格识别', T, 'ic_top_excel.png'],
      ['办公文档', G, 'ic_function_word.png'],
      ['出租车票', G, 'ic_function_taxi.png'],
      ['通用识别', G, 'ic_function_common.png'],
    ]),
    functionList: at([
      ['银行卡', B, 'ic_function_bank.png'],
      ['身份证识别', I, 'ic_function_card.png'],
      ['驾驶证', G, 'ic_function_drivecar.png'],
      ['行驶证', G, 'ic_function_drive.png'],
      ['试卷分析', G, 'ic_function_paper.png'],
      ['手写识别', G, 'ic_function_write.png'],
      ['户口本', G, 'ic_function_register.png'],
      ['数字识别', G, 'ic_function_number.png'],
      ['护照', G, 'ic_function_passport.png'],
      ['营业执照', G, 'ic_function_store.png'],
    ]),
  };
}

/**
 * Its pictures lie in "template2". Four entries are returned as separate fields instead of a list,
 * so that each can be placed on its own; the other 13 stay in `functionList`.
 */
export function scannerTemplate3Entries() {
  const at = whole('template2');
  const folder = scannerFolder('template2');
  // Bound by position: `tileB` is "证件识别" because it is the second row. Reordering the rows moves
  // entries to other tiles without any compile error.
  const [tileA, tileB, tileC, tileD] = at([
    ['文字识别', G, 'ic_top_word.png'],
    ['证件识别', I, 'ic_top_card.png'],
    ['PDF识别', G, 'ic_top_pdf.png'],
    ['表格识别', T, 'ic_top_excel.png'],
  ]);
  return {
    banner: `${folder}ic_my_doc.png`,
    tileA,
    tileB,
    tileC,
    tileD,
    functionList: at([
      ['通用识别', G, 'ic_function_common.png'],
      ['办公文档', G, 'ic_function_word.png'],
      ['银行卡', B, 'ic_function_bank.png'],
      ['身份证识别', I, 'ic_function_card.png'],
      ['行驶证', G, 'ic_function_drive.png'],
      ['手写识别', G, 'ic_function_write.png'],
      ['驾驶证', G, 'ic_function_drivecar.png'],
      ['试卷分析', G, 'ic_function_paper.png'],
      ['营业执照', G, 'ic_function_store.png'],
      ['户口本', G, 'ic_function_register.png'],
      ['护照', G, 'ic_function_passport.png'],
      ['出租车票', G, 'ic_function_taxi.png'],
      ['数字识别', G, 'ic_function_number.png'],
    ]),
  };
}

/**
 * Splits its smaller entries into two lists because their pictures differ: those of `commonList`
 * have the title painted in, while those of `topList` and `functionList` need it drawn as text
 * underneath. Moving an entry between the lists therefore needs a matching picture, or its label
 * appears twice or not at all. "表格文字" requests general text here, unlike in layout 5.
 */
export function scannerTemplate4Entries() {
  const at = whole('template4');
  const folder = scannerFolder('template4');
  return {
    banner: `${folder}ic_center_doc1.png`,
    topList: at([
      ['文字识别', G, 'ic_word.png'],
      ['PDF识别', G, 'ic_pdf.png'],
      ['表格识别', T, 'ic_excel.png'],
      ['证件识别', I, 'ic_card.png'],
    ]),
    commonList: at([
      ['表格文字', G, 'ic_function_excel.png'],
      ['办公文档', G, 'ic_function_office.png'],
      ['手写识别', G, 'ic_function_write.png'],
      ['身份证', I, 'ic_function_sfz.png'],
      ['银行卡', B, 'ic_function_bank.png'],
    ]),
    functionList: at([
      ['数字识别', G, 'ic_function_number.png'],
      ['营业执照', G, 'ic_function_zhizhao.png'],
      ['出租车票', G, 'ic_function_taxi.png'],
      ['户口本', G, 'ic_function_hukouben.png'],
      ['试卷识别', G, 'ic_function_paper.png'],
      ['护照', G, 'ic_function_huzhao.png'],
      ['驾驶证', G, 'ic_function_drivecar.png'],
      ['行驶证', G, 'ic_function_drive.png'],
    ]),
  };
}

/**
 * The largest layout, with 4 + 21 = 25 entries. `header` and `banner` are already complete URLs,
 * while the entries hold bare names that need `folder`; passing the banner through `folderPicture`
 * would prefix the folder twice. "表格文字" requests table recognition in this layout alone, so its
 * reply is read from table cells instead of text lines.
 */
export function scannerTemplate5Entries() {
  const folder = scannerFolder('template5');
  return {
    folder,
    header: `${folder}ic_header.png`,
    banner: `${folder}ic_center_doc.png`,
    topList: bare([
      ['文字识别', G, 'ic_function_text'],
      ['PDF识别', G, 'ic_function_pdf'],
      ['表格识别', T, 'ic_function_excel'],
      ['证件识别', I, 'ic_function_zhengjian'],
    ]),
    functionList: bare([
      ['拍照翻译', G, 'ic_function_translate'],
      ['图片转PDF', G, 'ic_function_photo_pdf'],
      ['表格文字', T, 'ic_function_excel_text'],
      ['办公文档', G, 'ic_function_office'],
      ['身份证', I, 'ic_function_sfz'],
      ['手写识别', G, 'ic_function_write'],
      ['银行卡', B, 'ic_function_bank'],
      ['行驶证', G, 'ic_function_xingshizheng'],
      ['印章识别', G, 'ic_function_yinzhang'],
      ['数字识别', G, 'ic_function_number'],
      ['财务票据', G, 'ic_function_caiwu'],
      ['医疗发票', G, 'ic_function_fapiao'],
      ['批量识别', G, 'ic_function_piliang'],
      ['驾驶证识别', G, 'ic_function_drivecar'],
      ['营业执照', G, 'ic_function_zhizhao'],
      ['火车票', G, 'ic_function_huochepiao'],
      ['出租车票', G, 'ic_function_chuzuchepiao'],
      ['试卷分析', G, 'ic_function_shijuan'],
      ['飞机行程单', G, 'ic_function_fly'],
      ['护照', G, 'ic_function_huzhao'],
      ['户口本', G, 'ic_function_hukouben'],
    ]),
  };
}

/**
 * "表格文字" uses the picture "ic_function_text" and general recognition here, so neither can be
 * copied from layout 5. The pictures of this layout carry no label, which is why its tiles need
 * the title as text.
 */
export function scannerTemplate6Entries() {
  const folder = scannerFolder('template6');
  return {
    folder,
    background: `${folder}ic_bg.png`,
    banner: `${folder}ic_center_doc.png`,
    topList: bare([
      ['文字识别', G, 'ic_word'],
      ['PDF识别', G, 'ic_pdf'],
      ['表格识别', T, 'ic_excel'],
      ['证件识别', I, 'ic_card'],
    ]),
    functionList: bare([
      ['表格文字', G, 'ic_function_text'],
      ['办公文档', G, 'ic_function_word'],
      ['手写识别', G, 'ic_function_write'],
      ['身份证', I, 'ic_function_card'],
      ['银行卡', B, 'ic_function_bank'],
      ['行驶证', G, 'ic_function_drive'],
      ['驾驶证', G, 'ic_function_drivecar'],
      ['数字识别', G, 'ic_function_number'],
      ['营业执照', G, 'ic_function_zhizhao'],
      ['试卷分析', G, 'ic_function_paper'],
      ['户口本', G, 'ic_function_hukouben'],
      ['出租车票', G, 'ic_function_taxi'],
      ['护照', G, 'ic_function_huzhao'],
    ]),
  };
}

/**
 * The `title` field is a picture URL, not an entry's title. `allEntriesOf` looks at the values of
 * the layout and not at the layout object itself, so this string is not taken for an entry.
 */
export function scannerTemplate7Entries() {
  const folder = scannerFolder('template7');
  return {
    folder,
    background: `${folder}ic_bg.png`,
    title: `${folder}ic_title.png`,
    banner: `${folder}ic_my_doc.png`,
    topList: bare([
      ['文字识别', G, 'ic_top_text'],
      ['证件识别', I, 'ic_top_zhengjian'],
      ['PDF识别', G, 'ic_top_pdf'],
      ['表格识别', T, 'ic_top_excel'],
    ]),
    functionList: bare([
      ['通用识别', G, 'ic_function_common'],
      ['办公文档', G, 'ic_function_office'],
      ['银行卡识别', B, 'ic_function_bank'],
      ['身份证识别', I, 'ic_function_sfz'],
      ['手写识别', G, 'ic_function_write'],
      ['行驶证', G, 'ic_function_drive_zheng'],
      ['试卷识别', G, 'ic_function_paper'],
      ['驾驶证识别', G, 'ic_function_jiashizheng'],
      ['户口本识别', G, 'ic_function_hukouben'],
      ['数字识别', G, 'ic_function_number'],
      ['营业执照', G, 'ic_function_yingyezhizhao'],
      ['出租车票', G, 'ic_function_taxi_paper'],
      ['护照', G, 'ic_function_huzhao'],
    ]),
  };
}

/**
 * Two similar titles differ in type: "证件识别" requests the ID card fields, while "证件扫描" requests
 * general text. With 4 entries at the top and 15 below, the layout has 19.
 */
export function scannerTemplate8Entries() {
  const folder = scannerFolder('template8');
  return {
    folder,
    background: `${folder}ic_bg.png`,
    banner: `${folder}ic_my_doc.png`,
    topList: bare([
      ['文字识别', G, 'ic_top_text'],
      ['证件识别', I, 'ic_top_zhengjian'],
      ['表格识别', T, 'ic_top_excel'],
      ['PDF识别', G, 'ic_top_pdf'],
    ]),
    functionList: bare([
      ['通用识别', G, 'ic_function_common'],
      ['办公文档', G, 'ic_function_office'],
      ['拍照识别', G, 'ic_function_takephoto'],
      ['银行卡识别', B, 'ic_function_bank'],
      ['手写识别', G, 'ic_function_write'],
      ['数字识别', G, 'ic_function_number'],
      ['营业执照', G, 'ic_function_yingyezhizhao'],
      ['证件扫描', G, 'ic_function_zhengjian'],
      ['驾驶证识别', G, 'ic_function_jiashizheng'],
      ['行驶证', G, 'ic_function_xingshizheng'],
      ['出租车票', G, 'ic_function_taxi_paper'],
      ['试卷识别', G, 'ic_function_paper'],
      ['户口本识别', G, 'ic_function_hukouben'],
      ['护照', G, 'ic_function_huzhao'],
      ['身份证识别', I, 'ic_function_sfz'],
    ]),
  };
}

/**
 * Mixes three single tiles with three lists, 3 + 4 + 4 + 6 = 17 entries. Whole URLs are used
 * throughout, so no `folder` is returned.
 */
export function scannerTemplate9Entries() {
  const at = whole('template9');
  const folder = scannerFolder('template9');
  // One table for three tiles that end up apart in the result; the names take the rows by
  // position, so a new row belongs at the end or needs a name of its own.
  const [largeTile, pdfTile, officeTile] = at([
    ['文字识别', G, 'ic_top_word.png'],
    ['PDF识别', G, 'ic_top_pdf.png'],
    ['办公文档', G, 'ic_function_word.png'],
  ]);
  // The order of the fields is the order in which `allEntriesOf` lists the entries: "办公文档" comes
  // after the four of `topList`, although it is built before them.
  return {
    banner: `${folder}ic_my_doc.png`,
    largeTile,
    pdfTile,
    topList: at([
      ['通用识别', G, 'ic_function_common.png'],
      ['银行卡', B, 'ic_function_bank.png'],
      ['拍照翻译', G, 'ic_function_paizhao.png'],
      ['证件识别', I, 'ic_top_card.png'],
    ]),
    officeTile,
    officeList: at([
      ['表格识别', T, 'ic_top_excel.png'],
      ['营业执照', G, 'ic_function_store.png'],
      ['数字识别', G, 'ic_function_number.png'],
      ['手写识别', G, 'ic_function_write.png'],
    ]),
    functionList: at([
      ['身份证识别', I, 'ic_function_card.png'],
      ['行驶证', G, 'ic_function_drive.png'],
      ['户口本', G, 'ic_function_register.png'],
      ['出租车票', G, 'ic_function_taxi.png'],
      ['试卷分析', G, 'ic_function_paper.png'],
      ['护照', G, 'ic_function_passport.png'],
    ]),
  };
}

/**
 * Has 4 single tiles and 15 listed entries, 19 in all. "表格文字" requests general text, while the
 * tile "表格识别" requests table recognition.
 */
export function scannerTemplate10Entries() {
  const at = whole('template10');
  const folder = scannerFolder('template10');
  // The field names describe places, the rows their contents: the third row, "表格识别", becomes
  // `smallLeft`. Swapping two rows swaps the tiles on the page.
  const [largeTile, wideTile, smallLeft, smallRight] = at([
    ['文字识别', G, 'ic_top_word.png'],
    ['PDF识别', G, 'ic_top_pdf.png'],
    ['表格识别', T, 'ic_top_excel.png'],
    ['证件识别', I, 'ic_top_card.png'],
  ]);
  return {
    background: `${folder}ic_bg.png`,
    banner: `${folder}ic_my_doc.png`,
    largeTile,
    wideTile,
    smallLeft,
    smallRight,
    functionList: at([
      ['表格文字', G, 'ic_function_excelword.png'],
      ['办公文档', G, 'ic_function_word.png'],
      ['手写识别', G, 'ic_function_write.png'],
      ['身份证识别', I, 'ic_function_card.png'],
      ['银行卡', B, 'ic_function_bank.png'],
      ['行驶证', G, 'ic_function_drive.png'],
      ['数字识别', G, 'ic_function_number.png'],
      ['营业执照', G, 'ic_function_store.png'],
      ['出租车票', G, 'ic_function_taxi.png'],
      ['户口本', G, 'ic_function_register.png'],
      ['试卷分析', G, 'ic_function_paper.png'],
      ['护照', G, 'ic_function_passport.png'],
      ['驾驶证', G, 'ic_function_drivecar.png'],
      ['通用识别', G, 'ic_function_common.png'],
      ['拍照翻译', G, 'ic_function_paizhao.png'],
    ]),
  };
}

/** The headings of layout 11's groups, by position. */
export const kTemplate11GroupTitles = ['日常功能', '出行必备', '办公必备'] as const;

/**
 * The one layout without a `banner`: its way to the history is the "我的文档" entry, whose tile must
 * be given `documentOpensHistory`, or the tap would go to recognition. `groups` is a list of lists
 * without headings of its own; they come from `kTemplate11GroupTitles` by position, so group 1,
 * starting with "行驶证", belongs to "出行必备". Adding, removing or moving a group means changing both.
 * The entries number 3 + 7 + 4 + 3 = 17.
 */
export function scannerTemplate11Entries() {
  const folder = scannerFolder('template11');
  return {
    folder,
    background: `${folder}ic_bg.png`,
    topList: bare([
      ['文字识别', G, 'ic_top_text'],
      ['pdf识别', G, 'ic_top_pdf'],
      ['我的文档', 'document', 'ic_top_document'],
    ]),
    groups: [
      bare([
        ['通用识别', G, 'ic_function_common'],
        ['手写识别', G, 'ic_function_write'],
        ['试卷识别', G, 'ic_function_paper'],
        ['数字识别', G, 'ic_function_number'],
        ['身份证识别', I, 'ic_function_shenfenzheng'],
        ['户口本识别', G, 'ic_function_hukouben'],
        ['银行卡识别', B, 'ic_function_bank'],
      ]),
      bare([
        ['行驶证', G, 'ic_function_xingshizheng'],
        ['驾驶证识别', G, 'ic_function_jiashizheng'],
        ['护照', G, 'ic_function_huzhao'],
        ['出租车票', G, 'ic_function_chepiao'],
      ]),
      bare([
        ['办公文档', G, 'ic_function_office'],
        ['营业执照', G, 'ic_function_yingyezhizhao'],
        ['表格识别', T, 'ic_function_excel'],
      ]),
    ],
  };
}

/**
 * The folder name has a hyphen, "template-12", unlike the others. Only two entries stand at the
 * top, and "文字识别" and "PDF识别" are in `functionList` instead, 2 + 14 = 16 entries.
 */
export function scannerTemplate12Entries() {
  const folder = scannerFolder('template-12');
  return {
    folder,
    background: `${folder}ic_bg.png`,
    banner: `${folder}ic_my_document.png`,
    topList: bare([
      ['证件识别', I, 'ic_top_zhengjian'],
      ['表格识别', T, 'ic_top_excel'],
    ]),
    functionList: bare([
      ['文字识别', G, 'ic_function_text'],
      ['试卷识别', G, 'ic_function_paper'],
      ['手写识别', G, 'ic_function_write'],
      ['护照', G, 'ic_function_huzhao'],
      ['驾驶证识别', G, 'ic_function_jiashizheng'],
      ['行驶证', G, 'ic_function_xingshizheng'],
      ['数字识别', G, 'ic_function_number'],
      ['通用识别', G, 'ic_function_common'],
      ['营业执照', G, 'ic_function_yingyezhizhao'],
      ['出租车票', G, 'ic_function_chepiao'],
      ['银行卡识别', B, 'ic_function_bank'],
      ['户口本识别', G, 'ic_function_hukouben'],
      ['PDF识别', G, 'ic_function_pdf'],
      ['身份证识别', I, 'ic_function_shenfenzheng'],
    ]),
  };
}

/** Every entry of a layout, in the order of its tables. */
export function allEntriesOf(layout: Record<string, unknown>): ScanEntry[] {
  // Collects the entry objects themselves, not copies, so callers can match them by identity
  // against the lists of the same layout.
  const out: ScanEntry[] = [];
  // Descends through arrays to any depth, which reaches the nested `groups` of layout 11, and
  // takes single tiles directly. An object counts as an entry when it has both "title" and "type";
  // one that lacks either is skipped and not searched further. Strings such as `folder` or
  // `banner` match neither branch, and the test of `v` itself keeps null away from `in`, which
  // would throw on it.
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(visit);
    else if (v && typeof v === 'object' && 'title' in v && 'type' in v) out.push(v as ScanEntry);
  };
  // Relies on `Object.values` returning string keys in the order they were written, so the fields
  // of the layout literal set the order of the result.
  Object.values(layout).forEach(visit);
  return out;
}

/**
 * Ordered by layout number, so layout n is at index n - 1; inserting one in the middle would
 * renumber the rest. It holds the functions, not their results, so each call gives a caller its
 * own objects. `as const` keeps the type of each position, so the result of
 * `scannerLayoutEntries[0]()` is known to have `topList`.
 */
export const scannerLayoutEntries = [
  scannerTemplate1Entries,
  scannerTemplate2Entries,
  scannerTemplate3Entries,
  scannerTemplate4Entries,
  scannerTemplate5Entries,
  scannerTemplate6Entries,
  scannerTemplate7Entries,
  scannerTemplate8Entries,
  scannerTemplate9Entries,
  scannerTemplate10Entries,
  scannerTemplate11Entries,
  scannerTemplate12Entries,
] as const;
