/*
 * Drives the eight writing-tool forms inside a page host, from opening the page to the arguments
 * the result page receives. A case lists its steps as data; open pushes the form, run plays the
 * steps in order, generate presses the button and resultArgs reads what was passed on. The
 * expected prompts are written out in full, so a change to a template, a default value or the link
 * between a control and its slot shows up here. Failing input is checked by its toast and by the
 * route staying on the form.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Nav } from '@/framework';
import { overlayStore } from '@/framework/overlay';
import { renderPageHost, resetPageHost } from '@/framework/testing/page-host';
import { AiToolModel } from './ai-tool-model';
import AiToolBlessPage from './ai-tool-bless-page';
import AiToolCompositionPage from './ai-tool-composition-page';
import AiToolContractPage from './ai-tool-contract-page';
import AiToolNovelPage from './ai-tool-novel-page';
import AiToolRedBookPage from './ai-tool-redbook-page';
import AiToolScriptPage from './ai-tool-script-page';
import AiToolSummaryPage from './ai-tool-summary-page';
import AiToolTranslatePage from './ai-tool-translate-page';

vi.mock('@/widgets/image/custom-image', () => ({ CustomImage: () => null }));

function ResultStub() {
  return <p>result</p>;
}

// The result route must bear the name that generate navigates to. The forms need no entry, since
// open pushes them as components.
beforeEach(() => {
  renderPageHost([
    { name: '/aiToolPage', page: () => <p>grid</p> },
    { name: '/aiToolMakePage', page: ResultStub },
  ]);
});

afterEach(() => {
  resetPageHost();
});

/**
 * Passes an AiToolModel as the route arguments, just as the tool grid does. Its type becomes the
 * page title and later travels on to the result page. The name "/form" is what the failure cases
 * look for to see that no navigation took place.
 */
function open(page: ComponentType<object>, type: string) {
  act(() => {
    void Nav.to(page, { name: `/form`, arguments: new AiToolModel('tool.png', type) });
  });
}

type Step = readonly ['type', string, string] | readonly ['chip', string, string];

/**
 * Order matters: on the novel page "更多" and the style chips write the same style, so the later
 * step wins. Chips are looked up inside their own group, so equal labels in two groups cannot
 * clash.
 */
function run(steps: readonly Step[]) {
  for (const [kind, label, value] of steps) {
    if (kind === 'type') {
      const field = screen.getByLabelText(label, { selector: 'input,textarea' });
      fireEvent.change(field, { target: { value } });
    } else {
      const group = screen.getByRole('radiogroup', { name: label });
      fireEvent.click(within(group).getByRole('radio', { name: value }));
    }
  }
}

const generate = () => act(() => fireEvent.click(screen.getByRole('button', { name: '立即生成' })));

/**
 * Gives undefined unless the result page is on top, so a refused form cannot pass as a finished
 * prompt.
 */
const resultArgs = () => (Nav.current?.name === '/aiToolMakePage' ? Nav.current.arguments : undefined);

// Slots that no step touches keep the form's initial values: the first novel case types a title
// only and still gets 爱情, 简洁明了 and 1000. Clearing "更多" writes an empty string over the style and
// does not bring the default back. The blank composition topic passes because two spaces are not
// an empty value.
describe('writing-tool forms', () => {
  it.each<[string, ComponentType<object>, string, readonly Step[], string]>([
    [
      'novel, only its type',
      AiToolNovelPage,
      '小说创作',
      [['type', '小说类型', '星际迷航']],
      '写一篇题目叫星际迷航,主题是关于爱情,文章风格简洁明了,描述信息,字数为1000字的文章',
    ],
    [
      'novel: "更多" replaces the chip style, a later chip replaces it again',
      AiToolNovelPage,
      '小说创作',
      [
        ['type', '小说类型', '归途'],
        ['chip', '小说主题', '科幻'],
        ['type', '更多', '硬核'],
        ['chip', '小说风格', '现实主义'],
        ['type', '更多描述', '返航'],
      ],
      '写一篇题目叫归途,主题是关于科幻,文章风格现实主义,描述信息返航,字数为1000字的文章',
    ],
    [
      'novel: clearing "更多" leaves the style empty',
      AiToolNovelPage,
      '小说创作',
      [
        ['type', '小说类型', '归途'],
        ['type', '更多', '硬核'],
        ['type', '更多', ''],
      ],
      '写一篇题目叫归途,主题是关于爱情,文章风格,描述信息,字数为1000字的文章',
    ],
    [
      'script with the chip 标题',
      AiToolScriptPage,
      '短视频脚本',
      [
        ['type', '主题/关键词', '新品咖啡'],
        ['type', '结果字数', '300'],
        ['chip', '想要的内容', '标题'],
      ],
      '写一份主题是关于新品咖啡,风格为有趣,字数为300字的标题的短视频脚本',
    ],
    [
      'summary with a five-digit count',
      AiToolSummaryPage,
      '内容总结',
      [
        ['type', '主题描述/关键词', '三体'],
        ['type', '结果字数', '99999'],
      ],
      '写一篇题目叫三体,字数为99999字的内容总结',
    ],
    [
      'red book in English',
      AiToolRedBookPage,
      '小红书风格',
      [
        ['chip', '风格', '幽默'],
        ['type', '主题', '口红'],
        ['chip', '语言', '英文'],
        ['type', '结果字数', '200'],
      ],
      '使用英文写一篇主题是关于口红,风格是幽默,字数为200字的小红书风格的内容',
    ],
    [
      'contract, first kind',
      AiToolContractPage,
      '合同模版',
      [['type', '主题描述', '房屋出租']],
      '起草一份关于房屋出租的买卖合同',
    ],
    [
      'translate into English',
      AiToolTranslatePage,
      '外语翻译',
      [
        ['type', '内容', '早上好'],
        ['chip', '目标语言', '英文'],
      ],
      '用英文翻译"早上好"',
    ],
    [
      'composition, a blank topic passes',
      AiToolCompositionPage,
      '作文写作',
      [
        ['type', '主题', '  '],
        ['type', '结果字数', '800'],
      ],
      '写一篇主题是关于  字数为800字的文章',
    ],
    [
      'blessing for 中秋节',
      AiToolBlessPage,
      '祝福语',
      [
        ['chip', '节日分类', '中秋节'],
        ['type', '关键词', '祝家人健康'],
        ['type', '结果字数', '50'],
      ],
      '写一篇主题是关于祝家人健康的中秋节祝福语,字数为50字的内容',
    ],
  ])('%s', (_, page, type, steps, prompt) => {
    open(page, type);
    expect(screen.getByRole('heading', { name: type })).toBeTruthy();
    run(steps);
    generate();
    // No isVideo is passed, which decodeMakeArgs reads as the writing road.
    expect(resultArgs()).toEqual({ content: prompt, type });
  });

  it.each<[string, ComponentType<object>, string, readonly Step[], string]>([
    ['novel without a type', AiToolNovelPage, '小说创作', [['type', '更多描述', 'x']], '请输入小说标题'],
    ['summary without a count', AiToolSummaryPage, '内容总结', [['type', '主题描述/关键词', 'x']], '请输入结果字数'],
    ['summary without a topic', AiToolSummaryPage, '内容总结', [['type', '结果字数', '3']], '请输入主题描述/关键词'],
    ['contract', AiToolContractPage, '合同模版', [], '请输入主题描述。'],
    ['composition', AiToolCompositionPage, '作文写作', [['type', '结果字数', '3']], '请输入你想要的文章主题'],
  ])('%s: a centred 2-second overlay toast and nothing else', (_, page, type, steps, message) => {
    // The fake clock must be in place before generate runs, or the toast's two-second timer would
    // be a real one that advanceTimersByTime cannot move.
    vi.useFakeTimers();
    try {
      open(page, type);
      run(steps);
      generate();
      expect(overlayStore.getState().overlay?.status).toBe(message);
      expect(Nav.current?.name).toBe('/form');
      act(() => vi.advanceTimersByTime(1999));
      expect(overlayStore.getState().overlay?.leaving).toBeFalsy();
      act(() => vi.advanceTimersByTime(1));
      // An overlay already removed counts as well as one that is fading out, hence the fallback to
      // true.
      expect(overlayStore.getState().overlay?.leaving ?? true).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // The form stays mounted beneath the result page, so its slots survive. After the return only
  // the count is typed, yet the second prompt still holds 幽默 and 咖啡.
  it('coming back from the result page keeps the values for the next prompt', () => {
    open(AiToolScriptPage, '短视频脚本');
    run([
      ['chip', '风格', '幽默'],
      ['type', '主题/关键词', '咖啡'],
    ]);
    generate();
    act(() => Nav.back());
    run([['type', '结果字数', '100']]);
    generate();
    expect(resultArgs()).toEqual({
      content: '写一份主题是关于咖啡,风格为幽默,字数为100字的脚本大纲的短视频脚本',
      type: '短视频脚本',
    });
    // The form is covered by the result page at this point, so the query has to include hidden
    // elements.
    expect(screen.getByRole('radio', { name: '幽默', hidden: true }).getAttribute('aria-checked')).toBe('true');
  });
});
