// The eight writing-tool forms as data: their option lists, required slots and the prompt each
// builds. The prompt is the whole request, so these texts are exactly what the AI receives.

export type Slots<K extends string> = Record<K, string>;

export interface AiToolForm<K extends string> {
  /** The tool's name as the grid knows it. */
  readonly type: string;
  /** Start values: chip slots hold their first option, text slots are empty. */
  readonly initial: Readonly<Slots<K>>;
  /** Tested in this order; the first empty one stops the tap with its message. */
  readonly required: readonly (readonly [K, string])[];
  readonly prompt: (s: Readonly<Slots<K>>) => string;
}

export const novelThemes = ['爱情', '悬疑', '科幻', '穿越', '恐怖', '种田', '宫斗', '更多'] as const;
export const novelStyles = ['简洁明了', '叙事复杂', '现实主义', '浪漫主义', '活泼诙谐', '古典名著'] as const;
export const scriptKinds = ['脚本大纲', '带货口播稿', '吸睛开头', '标题', '介绍', '口播稿'] as const;
export const scriptStyles = ['有趣', '情感', '正式', '专业', '幽默', '热情', '有说服力'] as const;
export const redBookStyles = ['活泼', '热情', '情感', '幽默'] as const;
export const redBookLanguages = ['中文', '英文'] as const;
export const contractKinds = [
  '买卖合同',
  '租赁合同',
  '贷款合同',
  '技术合同',
  '委托合同',
  '劳动合同',
  '婚姻合同',
] as const;
export const translateLanguages = [
  '中文简体',
  '中文繁体',
  '英文',
  '日语',
  '韩语',
  '法语',
  '意大利语',
  '西班牙语',
  '俄语',
] as const;
export const blessFestivals = [
  '春节',
  '元宵节',
  '七夕节',
  '中秋节',
  '元旦',
  '情人节',
  '圣诞节',
  '母亲节',
  '父亲节',
  '儿童节',
  '教师节',
] as const;

const kTopicMessage = '请输入主题描述/关键词';
const kCountMessage = '请输入结果字数';

export const novelForm: AiToolForm<'type' | 'theme' | 'style' | 'description'> = {
  type: '小说创作',
  initial: { type: '', theme: novelThemes[0], style: novelStyles[0], description: '' },
  required: [['type', '请输入小说标题']],
  prompt: (s) =>
    `写一篇题目叫${s.type},主题是关于${s.theme},文章风格${s.style},描述信息${s.description},字数为1000字的文章`,
};

export const scriptForm: AiToolForm<'kind' | 'topic' | 'style' | 'count'> = {
  type: '短视频脚本',
  initial: { kind: scriptKinds[0], topic: '', style: scriptStyles[0], count: '' },
  required: [['topic', '请输入主题/关键词']],
  prompt: (s) => `写一份主题是关于${s.topic},风格为${s.style},字数为${s.count}字的${s.kind}的短视频脚本`,
};

export const summaryForm: AiToolForm<'topic' | 'count'> = {
  type: '内容总结',
  initial: { topic: '', count: '' },
  required: [
    ['topic', kTopicMessage],
    ['count', kCountMessage],
  ],
  prompt: (s) => `写一篇题目叫${s.topic},字数为${s.count}字的内容总结`,
};

export const redBookForm: AiToolForm<'style' | 'topic' | 'language' | 'count'> = {
  type: '小红书风格',
  initial: { style: redBookStyles[0], topic: '', language: redBookLanguages[0], count: '' },
  required: [
    ['topic', kTopicMessage],
    ['count', kCountMessage],
  ],
  prompt: (s) => `使用${s.language}写一篇主题是关于${s.topic},风格是${s.style},字数为${s.count}字的小红书风格的内容`,
};

export const contractForm: AiToolForm<'kind' | 'topic'> = {
  type: '合同模版',
  initial: { kind: contractKinds[0], topic: '' },
  required: [['topic', '请输入主题描述。']],
  prompt: (s) => `起草一份关于${s.topic}的${s.kind}`,
};

export const translateForm: AiToolForm<'content' | 'language'> = {
  type: '外语翻译',
  initial: { content: '', language: translateLanguages[0] },
  required: [['content', '请输入需要翻译的内容']],
  prompt: (s) => `用${s.language}翻译"${s.content}"`,
};

export const compositionForm: AiToolForm<'topic' | 'count'> = {
  type: '作文写作',
  initial: { topic: '', count: '' },
  required: [
    ['topic', '请输入你想要的文章主题'],
    ['count', kCountMessage],
  ],
  prompt: (s) => `写一篇主题是关于${s.topic}字数为${s.count}字的文章`,
};

export const blessForm: AiToolForm<'festival' | 'keywords' | 'count'> = {
  type: '祝福语',
  initial: { festival: blessFestivals[0], keywords: '', count: '' },
  required: [
    ['keywords', kTopicMessage],
    ['count', kCountMessage],
  ],
  prompt: (s) => `写一篇主题是关于${s.keywords}的${s.festival}祝福语,字数为${s.count}字的内容`,
};

/** The message of the first required slot that is empty text; undefined when the form may go. */
export function formCheck<K extends string>(form: AiToolForm<K>, slots: Readonly<Slots<K>>): string | undefined {
  // Only emptiness counts: blanks and any count pass, as the server is the judge of the rest.
  return form.required.find(([slot]) => slots[slot] === '')?.[1];
}
