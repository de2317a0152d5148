// The eight AI video templates as data: their fields (in screen order), the checks of "下一步" and the
// prompt each builds. The field keys are the "configList" labels the detail page shows.

export const contentKinds = ['脚本大纲', '带货口播稿', '吸睛开头', '标题', '介绍', '口播稿'] as const;
export const scriptStyles = ['有趣', '情感', '正式', '专业', '幽默', '热情', '有说服力'] as const;
export const emotionThemes = [
  '感悟',
  '选择',
  '离别',
  '遇见',
  '时间',
  '灵魂',
  '分离',
  '孤独',
  '人生',
  '相遇',
  '坚强',
  '独立',
  '懦弱',
  '做自己',
  '陪伴',
  '回忆',
  '秋天',
  '遗憾',
  '秋',
  '莫强求',
] as const;
export const folkThemes = [
  '通用',
  '妖怪',
  '和尚',
  '书生',
  '算卦',
  '孝顺',
  '寺庙',
  '洞房',
  '寡妇',
  '小叔子',
  '善恶',
  '善心',
  '出嫁',
  '抢亲',
  '不孝子',
  '善报',
  '托梦',
  '三兄妹',
  '屠夫',
] as const;
export const storyStyles = ['情感', '幽默', '风趣', '现实'] as const;
export const performanceStyles = ['跳舞', '唱歌', '芭蕾舞', '诗朗诵', '主播', '带货'] as const;
export const animeStyles = ['国漫', '日漫', '皮克斯', '复古'] as const;
export const languages = ['中文', '英文'] as const;

export type VideoField =
  | { kind: 'choice'; key: string; options: readonly string[]; columns: number; ratio: number }
  | { kind: 'theme'; key: string; title: string; hint: string }
  | { kind: 'count'; key: string };

export interface AiVideoForm {
  readonly fields: readonly VideoField[];
  /** Tested in this order for an empty text. */
  readonly checks: readonly (readonly [key: string, message: string])[];
  readonly prompt: (v: Readonly<Record<string, string>>, type: string) => string;
}

const choice = (key: string, options: readonly string[], columns: number, ratio: number): VideoField => ({
  kind: 'choice',
  key,
  options,
  columns,
  ratio,
});
const theme = (hint: string, title = '主题'): VideoField => ({ kind: 'theme', key: '主题', title, hint });
const count: VideoField = { kind: 'count', key: '结果字数' };

const kEmotionHint = '请输入您想要的情感故事的主题描述。比如：我会一直在';
const kCountCheck = ['结果字数', '请输入结果字数'] as const;

const withLanguage = (v: Readonly<Record<string, string>>) =>
  `用${v['语言']}写一篇题目叫${v['主题']},主题是关于${v['类型']},文章风格${v['风格']}`;

const storyForm = (types: readonly string[], themeCheck: string, countChecked: boolean): AiVideoForm => ({
  fields: [
    choice('类型', types, 4, 2),
    theme(kEmotionHint),
    choice('风格', storyStyles, 3, 3),
    choice('语言', languages, 3, 3),
    count,
  ],
  checks: countChecked ? [['主题', themeCheck], kCountCheck] : [['主题', themeCheck]],
  prompt: (v, type) => `${withLanguage(v)},字数为${v['结果字数']}字的${type}`,
});

export const aiVideoForms: Record<string, AiVideoForm> = {
  短视频制作: {
    fields: [
      choice('想要的内容', contentKinds, 4, 2),
      theme('请输入小说的类型/关键信息', '主题/关键词'),
      choice('风格', scriptStyles, 4, 2),
      count,
    ],
    checks: [['主题', '请输入小说标题'], kCountCheck],
    prompt: (v, type) =>
      `写一篇题目叫${v['主题']},主题是关于${v['想要的内容']},文章风格${v['风格']},描述信息${''},字数为${v['结果字数']}字的${type}`,
  },
  抖音情感故事: storyForm(emotionThemes, '请输入故事主题', true),
  '民间故事-定制': {
    ...storyForm(emotionThemes, '请输入小说标题', true),
    prompt: (v, type) => `${withLanguage(v)},描述信息${''},字数为${v['结果字数']}字的${type}`,
  },
  民间故事: storyForm(folkThemes, '请输入小说标题', false),
  抖音小说推文: {
    fields: [theme('请输入您想要生成的小说介绍，比如：《斗破苍穹》'), count],
    checks: [['主题', '请输入小说主题'], kCountCheck],
    prompt: (v, type) => `写一篇题目叫${v['主题']},字数为${v['结果字数']}字的${type}`,
  },
  抖音电影解说: {
    fields: [theme('请输入您想要生成解说的电影，比如：《蜘蛛侠：英雄无规》'), count],
    checks: [['主题', '请输入小说主题'], kCountCheck],
    prompt: (v, type) => `写一篇题目叫${v['主题']},字数为${v['结果字数']}字的${type}`,
  },
  美女视频: {
    fields: [
      choice('类型', folkThemes, 4, 2),
      theme('请输入您想要的美女视频。'),
      choice('风格', performanceStyles, 3, 3),
      choice('语言', languages, 3, 3),
      count,
    ],
    checks: [['主题', '请输入小说标题']],
    prompt: (v, type) => `${withLanguage(v)},字数为${v['结果字数']}字的${type}`,
  },
  动漫视频: {
    fields: [
      choice('类型', folkThemes, 4, 2),
      theme(kEmotionHint),
      choice('风格', animeStyles, 3, 3),
      choice('语言', languages, 3, 3),
      count,
    ],
    checks: [['主题', '请输入小说标题']],
    prompt: (v) => `${withLanguage(v)},字数为${v['结果字数']}字的漂亮女生文章`,
  },
};

/** Start values: every choice at its first option, every text empty. */
export function initialValues(form: AiVideoForm): Record<string, string> {
  return Object.fromEntries(form.fields.map((f) => [f.key, f.kind === 'choice' ? f.options[0] : '']));
}

/** The first failing check's text, or undefined. Nothing is trimmed. */
export function checkVideoForm(form: AiVideoForm, v: Readonly<Record<string, string>>): string | undefined {
  for (const [key, message] of form.checks) if ((v[key] ?? '') === '') return message;
  return undefined;
}

/** The form's choices by label, in the order of its fields. */
export function configListOf(form: AiVideoForm, v: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(form.fields.map((f) => [f.key, v[f.key] ?? '']));
}
