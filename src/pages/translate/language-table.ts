/** One language: its Chinese name and the code the server takes. */
export interface LanguageEntry {
  title: string;
  type: string;
}

/** The seventeen languages, in the order every list shows them. */
export const kLanguageList: readonly LanguageEntry[] = Object.freeze(
  (
    [
      ['简体中文', 'zh'],
      ['繁体中文', 'zh-TW'],
      ['英语', 'en'],
      ['日语', 'ja'],
      ['韩语', 'ko'],
      ['法语', 'fr'],
      ['意大利语', 'it'],
      ['德语', 'de'],
      ['土耳其语', 'tr'],
      ['俄语', 'ru'],
      ['葡萄牙语', 'pt'],
      ['越南语', 'vi'],
      ['印尼语', 'id'],
      ['泰语', 'th'],
      ['马来西亚语', 'ms'],
      ['阿拉伯语', 'ar'],
      ['印地语', 'hi'],
    ] as const
  ).map(([title, type]) => Object.freeze({ title, type })),
);

/** An empty entry: the controller's pair before `onInit`. */
export const emptyLanguage = (): LanguageEntry => ({ title: '', type: '' });

/** A copy, so a page's change never reaches the entry it was given. */
export const copyLanguage = (e: LanguageEntry): LanguageEntry => ({ title: e.title, type: e.type });

/** Read-aloud exists only for English and simplified Chinese. */
export const canReadAloud = (target: LanguageEntry | undefined): boolean =>
  target?.type === 'en' || target?.type === 'zh';
