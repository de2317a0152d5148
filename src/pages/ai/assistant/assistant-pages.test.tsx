import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Nav, RouteContext, type RouteEntry } from '@/framework';
import { AssistantItemModel } from '@/beans/assistant-item-model';
import { lastRequest, setUpChat, tearDownChat } from '@/pages/ai/chat/testing/chat-harness';
import AssistantListPage from './assistant-list-page';
import AssistantChatListPage from './assistant-chat-list-page';

vi.mock('@/utils/stream', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/stream')>();
  const harness = await import('@/pages/ai/chat/testing/chat-harness');
  return { ...real, postStream: vi.fn(harness.fakePostStream) };
});
vi.mock('@/utils/login-util', () => ({ LoginUtil: { login: vi.fn() } }));
vi.mock('@/widgets/image/custom-image', () => ({
  CustomImage: ({ source }: { source: string }) => <img alt="" data-source={source} />,
}));

function inRoute(entry: RouteEntry, node: React.ReactNode) {
  return render(<RouteContext.Provider value={entry}>{node}</RouteContext.Provider>);
}

beforeEach(() => setUpChat());
afterEach(() => tearDownChat());

describe('the assistant list', () => {
  it('shows the nine assistants in order, the ninth with head_10', () => {
    inRoute({ key: '/mainPage#1', name: '/mainPage', kind: 'page', arguments: undefined }, <AssistantListPage />);
    const cards = [...document.querySelectorAll<HTMLElement>('[data-assistant]')];
    expect(cards.map((c) => c.querySelector('span')?.textContent)).toEqual([
      'AI女友',
      'AI佛祖',
      '私人厨师',
      'AI编程助理',
      '高级翻译官',
      'AI虚拟医生',
      '金牌面试官',
      '恋爱大师',
      '旅行规划师',
    ]);
    expect(cards[8].querySelector('img')?.dataset.source).toMatch(
      /^https?:\/\/.+\/ai\/template1\/ai_assistant\/head_10\.png$/,
    );
  });

  it('opens the chat of a tapped assistant and the custom roles from the button', () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    inRoute({ key: '/mainPage#1', name: '/mainPage', kind: 'page', arguments: undefined }, <AssistantListPage />);
    fireEvent.click(screen.getByText('恋爱大师'));
    const [name, opts] = toNamed.mock.calls[0];
    expect(name).toBe('/assistantChatListPage');
    expect((opts?.arguments as AssistantItemModel).type).toBe('LoveGuru');
    fireEvent.click(screen.getByLabelText('创建角色'));
    expect(toNamed.mock.calls[1][0]).toBe('/customRolePage');
  });
});

describe('the assistant chat page', () => {
  const love = new AssistantItemModel({
    headerIcon: 'http://art/head_8.png',
    title: '恋爱大师',
    desStr: '',
    type: 'LoveGuru',
  });

  it('titles itself with the persona, tags its questions and sends a suggestion', () => {
    inRoute(
      { key: '/assistantChatListPage#2', name: '/assistantChatListPage', kind: 'page', arguments: love },
      <AssistantChatListPage />,
    );
    expect(screen.getByRole('heading').textContent).toBe('恋爱大师');
    expect([...document.querySelectorAll('[data-question]')].map((q) => q.textContent)).toEqual([
      '答疑解惑如何让男/女朋友更爱我？',
      '如何确定ta喜欢我？',
      '倾诉烦恼我跟他吵架了，但是却不知道怎么和好。',
    ]);
    expect(document.querySelector('[data-chat-row] img')?.getAttribute('data-source')).toBe('http://art/head_8.png');
    fireEvent.click(screen.getByText('如何确定ta喜欢我？'));
    expect(lastRequest().data).toEqual({ msg: ['如何确定ta喜欢我？'] });
  });

  it('shows a custom role prompt as the user’s first bubble', () => {
    const role = new AssistantItemModel({
      headerIcon: '',
      title: '老朋友',
      desStr: '',
      type: 'custom1',
      relation: '朋友',
    });
    inRoute(
      { key: '/assistantChatListPage#3', name: '/assistantChatListPage', kind: 'page', arguments: role },
      <AssistantChatListPage />,
    );
    const first = document.querySelector<HTMLElement>('[data-chat-row="0"]');
    expect(first?.dataset.type).toBe('toGPT');
    expect(first?.textContent).toMatch(/^你会扮演我的朋友,性格为/);
  });

  it('refuses a route argument that is not a persona without crashing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    inRoute(
      { key: '/assistantChatListPage#4', name: '/assistantChatListPage', kind: 'page', arguments: { type: 'x' } },
      <AssistantChatListPage />,
    );
    expect(document.querySelector('[data-chat-row]')).toBeNull();
  });
});
