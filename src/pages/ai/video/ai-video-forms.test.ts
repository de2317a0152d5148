import { aiVideoForms, checkVideoForm, configListOf, initialValues } from './ai-video-forms';

const fill = (type: string, values: Record<string, string>) => ({ ...initialValues(aiVideoForms[type]), ...values });

describe('AI video forms', () => {
  it.each([
    [
      '短视频制作',
      { 主题: '猫', 结果字数: '300' },
      '写一篇题目叫猫,主题是关于脚本大纲,文章风格有趣,描述信息,字数为300字的短视频制作',
    ],
    [
      '抖音情感故事',
      { 主题: '我会一直在', 结果字数: '500' },
      '用中文写一篇题目叫我会一直在,主题是关于感悟,文章风格情感,字数为500字的抖音情感故事',
    ],
    [
      '民间故事-定制',
      { 主题: '书生', 结果字数: '99999' },
      '用中文写一篇题目叫书生,主题是关于感悟,文章风格情感,描述信息,字数为99999字的民间故事-定制',
    ],
    ['民间故事', { 主题: '  ' }, '用中文写一篇题目叫  ,主题是关于通用,文章风格情感,字数为字的民间故事'],
    ['抖音小说推文', { 主题: '《斗破苍穹》', 结果字数: '800' }, '写一篇题目叫《斗破苍穹》,字数为800字的抖音小说推文'],
    ['美女视频', { 主题: '舞', 风格: '唱歌' }, '用中文写一篇题目叫舞,主题是关于通用,文章风格唱歌,字数为字的美女视频'],
    [
      '动漫视频',
      { 主题: '樱花', 语言: '英文', 结果字数: '200' },
      '用英文写一篇题目叫樱花,主题是关于通用,文章风格国漫,字数为200字的漂亮女生文章',
    ],
  ])('%s builds its prompt', (type, values, prompt) => {
    const v = fill(type, values);
    expect(checkVideoForm(aiVideoForms[type], v)).toBeUndefined();
    expect(aiVideoForms[type].prompt(v, type)).toBe(prompt);
  });

  it.each([
    ['短视频制作', {}, '请输入小说标题'],
    ['短视频制作', { 主题: 'x' }, '请输入结果字数'],
    ['抖音情感故事', {}, '请输入故事主题'],
    ['抖音电影解说', { 主题: 'x' }, '请输入结果字数'],
    ['抖音小说推文', {}, '请输入小说主题'],
  ])('%s %j is refused with %s', (type, values, message) => {
    expect(checkVideoForm(aiVideoForms[type], fill(type, values))).toBe(message);
  });

  it('the config list is keyed by labels in field order, "主题/关键词" as "主题"', () => {
    const form = aiVideoForms['短视频制作'];
    expect(Object.keys(configListOf(form, fill('短视频制作', { 主题: '猫' })))).toEqual([
      '想要的内容',
      '主题',
      '风格',
      '结果字数',
    ]);
    expect(Object.keys(configListOf(aiVideoForms['抖音电影解说'], {}))).toEqual(['主题', '结果字数']);
  });
});
