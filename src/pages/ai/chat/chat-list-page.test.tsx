import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Get, RouteContext, type RouteEntry } from '@/framework';
import ChatListPage from './chat-list-page';
import { ChatListController, kFreeChatGreeting, kIntelligentChat } from './chat-list-controller';
import { kFirstRows, kWindowRows } from './chat-views';
import { item, lastRequest, requests, setUpChat, tearDownChat } from './testing/chat-harness';
import type { StoredValue } from '@/platform/preference-store';

vi.mock('@/utils/stream', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/stream')>();
  const harness = await import('./testing/chat-harness');
  return { ...real, postStream: vi.fn(harness.fakePostStream) };
});
vi.mock('@/utils/login-util', () => ({ LoginUtil: { login: vi.fn() } }));
vi.mock('@/widgets/image/custom-image', () => ({
  CustomImage: ({ source }: { source: string }) => <img alt="" data-source={source} />,
}));

const route: RouteEntry = { key: '/chatPage#1', name: '/chatPage', kind: 'page', arguments: undefined };

function mount() {
  return render(
    <RouteContext.Provider value={route}>
      <ChatListPage />
    </RouteContext.Provider>,
  );
}

function conversation(n: number): StoredValue {
  const v = [JSON.stringify(item(kFreeChatGreeting, 'DefaultType').toJson())];
  for (let i = 1; i < n; i++) v.push(JSON.stringify(item(`消息${i}`, i % 2 ? 'toGPT' : 'fromGPT').toJson()));
  return { t: 'stringList', v };
}

function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-chat-row]')];
}

beforeEach(() => setUpChat());
afterEach(() => {
  vi.unstubAllGlobals();
  tearDownChat();
});

describe('the free chat page', () => {
  it('opens on the greeting card with its three questions and their tags', () => {
    mount();
    expect(screen.getByText('智能聊天')).toBeTruthy();
    const questions = [...document.querySelectorAll('[data-question]')];
    expect(questions.map((q) => q.textContent)).toEqual([
      '物理知识天空为什么是蓝色的？',
      '为什么会有昼夜交替？',
      '人文科学过年被逼相亲跟父母吵架怎么办？',
    ]);
    expect(screen.getByText('所有回答均由AI生成')).toBeTruthy();
    expect(screen.getByPlaceholderText('您有什么问题 ？')).toBeTruthy();
  });

  it('streams an answer into its bubble as text, with line breaks, then offers the copy box', () => {
    mount();
    fireEvent.click(screen.getByText('天空为什么是蓝色的？'));
    expect(lastRequest().data).toEqual({ msg: ['天空为什么是蓝色的？'] });
    const answer = () => rows().at(-1)!;
    expect(within(answer()).getByText('正在回答中')).toBeTruthy();

    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    const runFrame = () => act(() => frames.splice(0).forEach((f) => f(0)));
    act(() => lastRequest().onData('<b>粗体</b>\\n'));
    act(() => lastRequest().onData('第二行'));
    runFrame();
    expect(answer().querySelector('b')).toBeNull();
    const blocks = () => [...answer().querySelectorAll('[data-bubble="answer"] > div')];
    const shown = () =>
      blocks()
        .map((b) => b.textContent)
        .join('\n');
    expect(shown()).toBe('<b>粗体</b>\n第二行');

    // A long line is laid out in pieces; the text stays whole and in order.
    const long = '长'.repeat(1500);
    act(() => lastRequest().onData(long));
    runFrame();
    expect(shown()).toBe(`<b>粗体</b>\n第二行${long}`);
    expect(
      Math.max(...[...answer().querySelectorAll('[data-bubble="answer"] span')].map((p) => p.textContent!.length)),
    ).toBe(512);

    // Many lines are drawn as a few blocks; an empty line, last in its block, keeps its place.
    const many = Array.from({ length: 40 }, (_, i) => (i === 29 ? '' : `第${i}行`)).join('\\n');
    act(() => lastRequest().onData(`\\n${many}`));
    runFrame();
    expect(shown()).toBe(`<b>粗体</b>\n第二行${long}\n${many.replaceAll('\\n', '\n')}`);
    expect(blocks().map((b) => b.textContent!.split('\n').length)).toEqual([16, 16, 10]);
    expect(blocks().map((b) => b.hasAttribute('data-open-end'))).toEqual([false, true, false]);

    act(() => lastRequest().onDone(`<b>粗体</b>\\n第二行${long}`, true));
    expect(answer().querySelector('[data-status="done"]')).not.toBeNull();
    expect(within(answer()).queryByText('正在回答中')).toBeNull();
  });

  it('shows only whole emoji while pieces split them, and the finished answer as sent', () => {
    mount();
    fireEvent.click(screen.getByText('天空为什么是蓝色的？'));
    const shown = () => rows().at(-1)!.querySelector('[data-bubble="answer"]')?.textContent;
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    const family = '👨‍👩‍👧';
    // [piece, what the bubble shows after it]
    const steps = [
      ['好', '好'],
      [family.slice(0, 3), '好'], // a man and a joiner: the rest of the family is coming
      [family.slice(3, 6), '好'],
      [`${family.slice(6)}，🇨`, `好${family}，`], // half a flag
      ['🇳👍', `好${family}，`], // a skin tone may follow
      ['🏽。', `好${family}，🇨🇳👍🏽。`],
    ];
    for (const [piece, want] of steps) {
      act(() => lastRequest().onData(piece));
      act(() => frames.splice(0).forEach((f) => f(0)));
      expect(shown(), `after "${piece}"`).toBe(want);
    }
    act(() => lastRequest().onDone(`好${family}，🇨🇳👍`, true));
    expect(shown()).toBe(`好${family}，🇨🇳👍`);
  });

  it('clears the input on send and leaves it alone otherwise', () => {
    mount();
    const input = screen.getByPlaceholderText<HTMLInputElement>('您有什么问题 ？');
    fireEvent.change(input, { target: { value: '你好' } });
    expect(input.value).toBe('你好');
    fireEvent.click(screen.getByLabelText('发送'));
    expect(input.value).toBe('');
    expect(rows().map((r) => r.dataset.type)).toEqual(['DefaultType', 'toGPT', 'fromGPT']);
  });

  it('keeps only a window of a long conversation in the page', async () => {
    tearDownChat();
    setUpChat({ initial: { [kIntelligentChat]: conversation(5000) } });
    mount();
    expect(Get.find(ChatListController).chatList).toHaveLength(5000);
    // A screenful first, then the rest of the window once it is drawn.
    expect(rows().length).toBe(kFirstRows);
    expect(rows().at(-1)?.textContent).toContain('消息4999');
    // The rest waits for an idle moment, which a busy machine may give late.
    await waitFor(() => expect(rows().length).toBe(kWindowRows), { timeout: 5000 });
    expect(rows().at(-1)?.textContent).toContain('消息4999');
  });

  it('shows the tail again after a delete of a long conversation', () => {
    tearDownChat();
    setUpChat({ initial: { [kIntelligentChat]: conversation(300) } });
    mount();
    act(() => Get.find(ChatListController).removeChatList());
    expect(rows().map((r) => r.dataset.type)).toEqual(['DefaultType']);
    expect(requests).toHaveLength(0);
  });
});
