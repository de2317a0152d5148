/*
 * Pins the exact prompt text of the eight forms, the start values of their chip slots and the
 * message formCheck gives for missing input. Slots are built from a form's own initial values plus
 * a few overrides, then passed straight to prompt or formCheck, so no page is rendered.
 */
import {
  blessForm,
  compositionForm,
  contractForm,
  formCheck,
  novelForm,
  redBookForm,
  scriptForm,
  summaryForm,
  translateForm,
  type AiToolForm,
  type Slots,
} from './ai-tool-prompts';

// A form's start values with some slots filled in, as the page would hold them.
function filled<K extends string>(form: AiToolForm<K>, values: Partial<Slots<K>>): Slots<K> {
  // Overrides are spread last and so win over the start values; the result is a new object, which
  // leaves the form's shared initial untouched for the other cases.
  return { ...form.initial, ...values };
}

describe('writing-tool prompts', () => {
  // The prompts are computed while the table is built, before any case runs; each case then just
  // compares two strings. Empty optional slots leave their fixed wording in place: a script
  // without a count reads 字数为字.
  it.each([
    [
      'novel, only the type typed',
      novelForm.prompt(filled(novelForm, { type: '星际迷航' })),
      '写一篇题目叫星际迷航,主题是关于爱情,文章风格简洁明了,描述信息,字数为1000字的文章',
    ],
    [
      'novel, every slot',
      novelForm.prompt(filled(novelForm, { type: '归途', theme: '科幻', style: '冷峻', description: '飞船返航' })),
      '写一篇题目叫归途,主题是关于科幻,文章风格冷峻,描述信息飞船返航,字数为1000字的文章',
    ],
    [
      'script, untouched chips',
      scriptForm.prompt(filled(scriptForm, { topic: '新品咖啡', count: '300' })),
      '写一份主题是关于新品咖啡,风格为有趣,字数为300字的脚本大纲的短视频脚本',
    ],
    [
      'script, chip 标题 and no count',
      scriptForm.prompt(filled(scriptForm, { topic: '新品咖啡', kind: '标题' })),
      '写一份主题是关于新品咖啡,风格为有趣,字数为字的标题的短视频脚本',
    ],
    [
      'summary',
      summaryForm.prompt(filled(summaryForm, { topic: '三体', count: '99999' })),
      '写一篇题目叫三体,字数为99999字的内容总结',
    ],
    [
      'red book',
      redBookForm.prompt(filled(redBookForm, { topic: '口红', count: '200' })),
      '使用中文写一篇主题是关于口红,风格是活泼,字数为200字的小红书风格的内容',
    ],
    [
      'contract, first kind',
      contractForm.prompt(filled(contractForm, { topic: '房屋出租' })),
      '起草一份关于房屋出租的买卖合同',
    ],
    [
      'translate into English',
      translateForm.prompt(filled(translateForm, { content: '早上好', language: '英文' })),
      '用英文翻译"早上好"',
    ],
    [
      'composition',
      compositionForm.prompt(filled(compositionForm, { topic: '春天', count: '800' })),
      '写一篇主题是关于春天字数为800字的文章',
    ],
    [
      'blessing',
      blessForm.prompt(filled(blessForm, { keywords: '祝家人健康', count: '50' })),
      '写一篇主题是关于祝家人健康的春节祝福语,字数为50字的内容',
    ],
  ])('%s', (_, prompt, expected) => {
    // Exact equality, punctuation included, because the prompt is sent as the whole message.
    expect(prompt).toBe(expected);
  });

  it('chip slots start on their first option', () => {
    // Compares the whole object, so it also proves that the text slots type and description start
    // empty; the lines after it look at one chip slot each.
    expect(novelForm.initial).toEqual({ type: '', theme: '爱情', style: '简洁明了', description: '' });
    expect(redBookForm.initial.language).toBe('中文');
    expect(translateForm.initial.language).toBe('中文简体');
    expect(blessForm.initial.festival).toBe('春节');
  });
});

describe('formCheck', () => {
  // Required slots are tested in their listed order and the first empty one decides: a summary
  // with neither slot filled reports the topic, and the count message appears once the topic is
  // there. Three spaces are not the empty string, so they pass.
  it.each([
    ['novel without a type', formCheck(novelForm, novelForm.initial), '请输入小说标题'],
    ['script needs only its topic', formCheck(scriptForm, filled(scriptForm, { topic: 'x' })), undefined],
    ['script without a topic', formCheck(scriptForm, filled(scriptForm, { count: '3' })), '请输入主题/关键词'],
    ['summary: topic, no count', formCheck(summaryForm, filled(summaryForm, { topic: 'x' })), '请输入结果字数'],
    [
      'summary: no topic, a count',
      formCheck(summaryForm, filled(summaryForm, { count: '3' })),
      '请输入主题描述/关键词',
    ],
    ['summary: neither', formCheck(summaryForm, summaryForm.initial), '请输入主题描述/关键词'],
    ['red book: no topic', formCheck(redBookForm, redBookForm.initial), '请输入主题描述/关键词'],
    ['contract: no topic', formCheck(contractForm, contractForm.initial), '请输入主题描述。'],
    ['translate: no content', formCheck(translateForm, translateForm.initial), '请输入需要翻译的内容'],
    ['composition: no topic', formCheck(compositionForm, compositionForm.initial), '请输入你想要的文章主题'],
    ['blessing: no count', formCheck(blessForm, filled(blessForm, { keywords: 'x' })), '请输入结果字数'],
    ['blanks count as filled', formCheck(summaryForm, filled(summaryForm, { topic: '   ', count: ' ' })), undefined],
    [
      'a count is not range-checked',
      formCheck(summaryForm, filled(summaryForm, { topic: 'x', count: 'abc' })),
      undefined,
    ],
  ])('%s', (_, message, expected) => {
    // An undefined message means that the form may be sent.
    expect(message).toBe(expected);
  });
});
