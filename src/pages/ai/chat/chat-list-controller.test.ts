import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Get, overlayStore } from '@/framework';
import { ResponseStaus } from '@/utils/stream';
import { ToastUtil } from '@/utils/toast-util';
import { kUnseenTurnsShown } from '@/utils/storage-util';
import { LoginUtil } from '@/utils/login-util';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import { showCustomDialog, type CustomDialogProps } from '@/widgets/dialog/custom-dialog';
import { ChatListController, kFreeChatGreeting, kIntelligentChat } from './chat-list-controller';
import { kNetworkErrorText } from '@/pages/ai/ai-texts';
import { chatItemId, kAnswerPlaceholder, kWaitDeleteText } from './chat-session-controller';
import { announcedAnswer, kAnnouncedAnswerChars } from './text-tween';
import {
  backend,
  item,
  lastRequest,
  otherTabStores,
  readsEnded,
  releaseReads,
  requests,
  settle,
  setUpChat,
  storeConversation,
  stored,
  tearDownChat,
} from './testing/chat-harness';

vi.mock('@/utils/stream', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/stream')>();
  const harness = await import('./testing/chat-harness');
  return { ...real, postStream: vi.fn(harness.fakePostStream) };
});
vi.mock('@/utils/login-util', () => ({ LoginUtil: { login: vi.fn() } }));
vi.mock('@/widgets/dialog/custom-dialog', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/widgets/dialog/custom-dialog')>();
  return { ...real, showCustomDialog: vi.fn(() => Promise.resolve()) };
});

function open(): ChatListController {
  return Get.put(new ChatListController());
}

function type(c: ChatListController, text: string) {
  c.setInputText(text);
}

let toast: MockInstance<typeof ToastUtil.showToast>;
let announce: MockInstance<typeof overlayStore.announce>;

beforeEach(() => {
  setUpChat();
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  announce = vi.spyOn(overlayStore, 'announce').mockImplementation(() => {});
  vi.mocked(LoginUtil.login).mockClear();
  vi.mocked(showCustomDialog).mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  tearDownChat();
  clearPlatformFakes();
});

describe('opening the free chat', () => {
  it('shows the greeting alone the first time and stores nothing until a send', async () => {
    const c = open();
    expect(c.chatList.map((m) => [m.type, m.content])).toEqual([['DefaultType', kFreeChatGreeting]]);
    await settle();
    expect(backend.data.has(kIntelligentChat)).toBe(false);
  });

  it.each([
    {
      name: 'drops an unfinished answer at the end of a longer conversation',
      items: [item('g', 'DefaultType'), item('hi', 'toGPT'), item('...', 'fromGPT', true)],
      expected: ['g', 'hi'],
    },
    {
      name: 'keeps a single loading item',
      items: [item('...', 'fromGPT', true)],
      expected: ['...'],
    },
    {
      name: 'keeps a finished conversation whole',
      items: [item('g', 'DefaultType'), item('hi', 'toGPT'), item('ok', 'fromGPT')],
      expected: ['g', 'hi', 'ok'],
    },
  ])('$name', async ({ items, expected }) => {
    await storeConversation(kIntelligentChat, items);
    const c = open();
    expect(c.chatList.map((m) => m.content)).toEqual(expected);
    // Not rewritten by the opening itself.
    await settle();
    expect(stored(kIntelligentChat)).toHaveLength(items.length);
  });

  it('skips an unreadable stored entry instead of failing the page', () => {
    tearDownChat();
    const good = JSON.stringify(item('g', 'DefaultType').toJson());
    setUpChat({ initial: { [kIntelligentChat]: { t: 'stringList', v: ['{not json', good, '{"content":1}'] } } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(open().chatList.map((m) => m.content)).toEqual(['g']);
  });
});

describe('sending', () => {
  it('shows the message and the placeholder, stores them, and asks with the newest text only', async () => {
    await storeConversation(kIntelligentChat, [
      item(kFreeChatGreeting, 'DefaultType'),
      item('earlier', 'toGPT'),
      item('old answer', 'fromGPT'),
    ]);
    const c = open();
    type(c, '  两个空格 ');
    c.onSendPressed();

    expect(c.isSending).toBe(true);
    expect(c.inputText).toBe('');
    expect(c.chatList.slice(-2).map((m) => [m.type, m.content, m.isLoading])).toEqual([
      ['toGPT', '  两个空格 ', false],
      ['fromGPT', '...', true],
    ]);
    expect(requests).toHaveLength(1);
    expect(lastRequest().url).toMatch(/\/chat$/);
    expect(lastRequest().data).toEqual({ msg: ['  两个空格 '] });
    await settle();
    expect(stored(kIntelligentChat).slice(-1)[0]).toEqual({ content: '...', type: 'fromGPT', isLoading: true });
  });

  it('grows the answer piece by piece, re-rendering that bubble alone once a frame, and stores it when it ends', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    const runFrame = () => frames.splice(0).forEach((f) => f(0));
    const c = open();
    type(c, '天空');
    c.onSendPressed();
    const update = vi.spyOn(c, 'update');
    const answerId = chatItemId(c.chatList.length - 1);

    lastRequest().onData('您好');
    lastRequest().onData('，\\n世界');
    expect(c.chatList.at(-1)?.content).toBe('您好，\\n世界');
    expect(update).not.toHaveBeenCalled();
    runFrame();
    // Both pieces reach the bubble by the next frame, in one update of that bubble alone.
    expect(update.mock.calls).toEqual([[[answerId]]]);
    lastRequest().onData('！');
    runFrame();
    expect(update.mock.calls).toEqual([[[answerId]], [[answerId]]]);
    await settle();
    expect(stored(kIntelligentChat).at(-1)?.isLoading).toBe(true);

    // The end is shown at once, without waiting for a frame, and drops the piece still waiting.
    lastRequest().onData('？');
    lastRequest().onDone('您好，\\n世界！？', true);
    expect(update.mock.calls.at(-1)).toEqual([[answerId]]);
    expect(update).toHaveBeenCalledTimes(3);
    runFrame();
    expect(update).toHaveBeenCalledTimes(3);
    expect(c.isSending).toBe(false);
    expect(c.chatList.at(-1)).toMatchObject({ content: '您好，\\n世界！？', isLoading: false });
    await settle();
    expect(stored(kIntelligentChat).at(-1)).toEqual({
      content: '您好，\\n世界！？',
      type: 'fromGPT',
      isLoading: false,
    });
  });

  it.each([
    ['the request failed', () => lastRequest().onFailure({}, false, false)],
    [
      'the stream broke off after a piece',
      () => {
        lastRequest().onData('半句');
        lastRequest().onFailure(ResponseStaus.cannel, false, true);
      },
    ],
    // The server closed the answer without a word of it: no empty bubble that looks like an answer.
    [
      'the answer ended without any text',
      () => {
        lastRequest().onData('');
        lastRequest().onDone('', true);
      },
    ],
    ['the answer ended with only line breaks', () => lastRequest().onDone('\\n\\n', true)],
  ])('when %s: ends sending and shows the network error as the answer, stored', async (_name, fail) => {
    const c = open();
    type(c, '问题');
    c.onSendPressed();
    fail();
    expect(c.isSending).toBe(false);
    expect(c.chatList.slice(-2).map((m) => [m.content, m.isLoading])).toEqual([
      ['问题', false],
      [kNetworkErrorText, false],
    ]);
    // A screen reader hears the failure in place of the answer it waits for.
    expect(announce.mock.calls).toEqual([[kNetworkErrorText]]);
    await settle();
    expect(stored(kIntelligentChat).at(-1)?.content).toBe(kNetworkErrorText);
    // The page can send again.
    type(c, '再问');
    c.onSendPressed();
    expect(requests).toHaveLength(2);
  });

  it('keeps the placeholder through reads that carry no text (a keep-alive line, half a data line)', () => {
    const c = open();
    type(c, '问题');
    c.onSendPressed();
    lastRequest().onData('');
    expect(c.chatList.at(-1)).toMatchObject({ content: '...', isLoading: true });
    lastRequest().onData('答');
    lastRequest().onData('');
    expect(c.chatList.at(-1)).toMatchObject({ content: '答', isLoading: true });
  });

  it('sends nothing for an empty input', () => {
    const c = open();
    c.onSendPressed();
    expect(requests).toHaveLength(0);
    expect(c.chatList).toHaveLength(1);
  });

  it('starts the login and keeps the text when the user is signed out', () => {
    tearDownChat();
    setUpChat({ online: false });
    const c = open();
    type(c, '你好');
    c.onSendPressed();
    c.onSuggestionPressed('天空为什么是蓝色的？');
    expect(LoginUtil.login).toHaveBeenCalledTimes(2);
    expect(requests).toHaveLength(0);
    expect(c.inputText).toBe('你好');
  });

  it('refuses a second send, a suggestion and the delete while an answer streams', () => {
    const c = open();
    type(c, '一');
    c.onSendPressed();
    type(c, '二');
    c.onSendPressed();
    c.onSuggestionPressed('为什么会有昼夜交替？');
    c.onDeletePressed();
    expect(requests).toHaveLength(1);
    expect(c.chatList).toHaveLength(3);
    expect(toast.mock.calls.map(([t]) => t)).toEqual([
      '请等机器人回复后再发送哦',
      '请等机器人回复后再发送哦',
      '请等机器人回复后再删除哦',
    ]);
  });

  it('sends a suggested question exactly as written', () => {
    const c = open();
    c.onSuggestionPressed(' 带空格 ');
    expect(lastRequest().data).toEqual({ msg: [' 带空格 '] });
  });
});

describe('leaving the page', () => {
  it('cancels the request; nothing that arrives later is shown or stored', async () => {
    const c = open();
    type(c, '长问题');
    c.onSendPressed();
    await settle();
    const req = lastRequest();
    const before = stored(kIntelligentChat);

    Get.delete(ChatListController);
    expect(req.cancel).toHaveBeenCalledTimes(1);

    // A newer page of the same conversation stores its own state…
    const next = open();
    expect(next.chatList.map((m) => m.content)).toEqual([kFreeChatGreeting, '长问题']);
    next.setInputText('新的');
    next.sendMessage();
    await settle();
    const newer = stored(kIntelligentChat);
    expect(newer).not.toEqual(before);

    // …and the old request's late callbacks neither fail it nor overwrite it.
    req.onData('迟到');
    req.onDone('迟到', true);
    req.onFailure({}, false, false);
    await settle();
    expect(stored(kIntelligentChat)).toEqual(newer);
    expect(c.chatList.at(-1)?.content).toBe('...');
    expect(announce).not.toHaveBeenCalled();
  });
});

describe('a screen reader hears the answer', () => {
  it('once, when it has ended, as the bubble shows it; not the pieces', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    const c = open();
    type(c, '天空');
    c.onSendPressed();
    lastRequest().onData('因为');
    frames.splice(0).forEach((f) => f(0));
    lastRequest().onData('散射\\n所以');
    expect(announce).not.toHaveBeenCalled();
    lastRequest().onDone('因为散射\\n所以是蓝色', true);
    expect(announce.mock.calls).toEqual([['因为散射\n所以是蓝色']]);
    // the next answer is heard too, even when it says the same
    type(c, '再说一遍');
    c.onSendPressed();
    lastRequest().onDone('因为散射\\n所以是蓝色', true);
    expect(announce).toHaveBeenCalledTimes(2);
  });

  const long = '长'.repeat(kAnnouncedAnswerChars);
  it.each([
    ['a short answer whole, without its outer blanks', '  好的\\n再见 ', '好的\n再见'],
    ['an answer of the longest length whole', long, long],
    ['a longer one cut short, marked', `${long}尾巴`, `${long}…`],
    [
      'a cut that would split an emoji before it',
      `${'长'.repeat(kAnnouncedAnswerChars - 1)}😀尾`,
      `${'长'.repeat(kAnnouncedAnswerChars - 1)}…`,
    ],
  ])('%s', (_name, answer, heard) => {
    expect(announcedAnswer(answer)).toBe(heard);
  });
});

describe('deleting', () => {
  it('says there is nothing to delete with only the greeting', () => {
    const c = open();
    c.onDeletePressed();
    expect(toast).toHaveBeenCalledWith('当前没有可删除内容');
    expect(showCustomDialog).not.toHaveBeenCalled();
  });

  it('asks first, and "确定" keeps only the greeting in memory and in storage', async () => {
    await storeConversation(kIntelligentChat, [
      item(kFreeChatGreeting, 'DefaultType'),
      item('q', 'toGPT'),
      item('a', 'fromGPT'),
    ]);
    const c = open();
    c.onDeletePressed();
    const props = vi.mocked(showCustomDialog).mock.calls[0][0] as CustomDialogProps;
    expect(props).toMatchObject({ title: '温馨提示', message: '您确定要删除聊天记录？', radius: 10 });
    expect(props.actions.map((a) => [a.text, a.type])).toEqual([
      ['取消', 'normal'],
      ['确定', 'destructive'],
    ]);
    props.actions[1].onPressed?.();
    expect(c.chatList.map((m) => m.content)).toEqual([kFreeChatGreeting]);
    await settle();
    expect(stored(kIntelligentChat).map((m) => m.content)).toEqual([kFreeChatGreeting]);
  });
});

describe('a conversation the start left stored', () => {
  const turns = [item(kFreeChatGreeting, 'DefaultType'), item('earlier', 'toGPT'), item('old answer', 'fromGPT')];
  const initial = { [kIntelligentChat]: { t: 'stringList' as const, v: turns.map((m) => JSON.stringify(m.toJson())) } };
  beforeEach(() => {
    tearDownChat();
    setUpChat({ initial, unread: [kIntelligentChat], holdReads: true });
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    vi.mocked(showCustomDialog).mockClear();
  });

  it('shows nothing until it is read, then the stored turns', async () => {
    const c = open();
    expect(c.chatList).toEqual([]);
    releaseReads();
    await readsEnded();
    expect(c.chatList.map((m) => m.content)).toEqual([kFreeChatGreeting, 'earlier', 'old answer']);
  });

  it('a send made before the read goes after the stored turns, which stay stored', async () => {
    const c = open();
    type(c, '新问题');
    c.onSendPressed();
    await settle();
    expect([requests.length, backend.data.get(kIntelligentChat)?.v]).toEqual([0, initial[kIntelligentChat].v]);
    releaseReads();
    await readsEnded();
    lastRequest().onDone('新回答', true);
    await settle();
    expect(stored(kIntelligentChat).map((m) => m.content)).toEqual([
      kFreeChatGreeting,
      'earlier',
      'old answer',
      '新问题',
      '新回答',
    ]);
  });

  it.each([
    ['send', (c: ChatListController) => c.onSendPressed(), 1, 0],
    ['suggestion', (c: ChatListController) => c.onSuggestionPressed('新问题'), 1, 0],
    ['delete', (c: ChatListController) => c.onDeletePressed(), 0, 1],
  ])('a %s tapped three times before the read is one tap once it shows', async (_, tap, sends, dialogs) => {
    const c = open();
    type(c, '新问题');
    for (let i = 0; i < 3; i++) tap(c);
    releaseReads();
    await readsEnded();
    expect([requests.length, vi.mocked(showCustomDialog).mock.calls.length]).toEqual([sends, dialogs]);
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
    expect(c.chatList.map((m) => m.content).filter((t) => t === '新问题')).toHaveLength(sends);
  });

  it('a send and a delete tapped before the read each get their answer once', async () => {
    const c = open();
    type(c, '新问题');
    c.onSendPressed();
    c.onDeletePressed();
    c.onSendPressed();
    c.onDeletePressed();
    releaseReads();
    await readsEnded();
    expect(requests).toHaveLength(1);
    expect(vi.mocked(ToastUtil.showToast).mock.calls).toEqual([[kWaitDeleteText]]);
  });

  it('a delete pressed before the read asks about the stored turns', async () => {
    const c = open();
    c.onDeletePressed();
    releaseReads();
    await readsEnded();
    expect(showCustomDialog).toHaveBeenCalledTimes(1);
    expect(ToastUtil.showToast).not.toHaveBeenCalledWith('当前没有可删除内容');
  });
});

describe('a stored conversation whose read failed', () => {
  const turns = [item(kFreeChatGreeting, 'DefaultType'), item('earlier', 'toGPT'), item('old answer', 'fromGPT')];
  const initial = { [kIntelligentChat]: { t: 'stringList' as const, v: turns.map((m) => JSON.stringify(m.toJson())) } };
  const contents = (list: readonly { content: string }[]) => list.map((m) => m.content);

  async function clear(c: ChatListController): Promise<void> {
    vi.mocked(showCustomDialog).mockClear();
    c.onDeletePressed();
    const props = vi.mocked(showCustomDialog).mock.calls[0][0] as CustomDialogProps;
    props.actions[1].onPressed?.();
    await readsEnded();
  }

  it.each([
    ['its saves failed too: the clear keeps the turns never shown, shows them and says so', true, false],
    ['the same, with the chat left and opened again before the clear', true, true],
    ['its saves were stored, with the stored turns, which it then showed: the clear clears', false, false],
  ])('%s', async (_, savesFail, reopen) => {
    tearDownChat();
    setUpChat({ initial, unread: [kIntelligentChat] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(backend, 'read').mockRejectedValueOnce(new Error('read failed'));
    const update = backend.update.bind(backend);
    let fail = savesFail;
    vi.spyOn(backend, 'update').mockImplementation((k, change) =>
      fail ? Promise.reject(new Error('write failed')) : update(k, change),
    );
    const showToast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    let c = open();
    await readsEnded();
    expect(contents(c.chatList)).toEqual([kFreeChatGreeting]);
    type(c, '新问题');
    c.onSendPressed();
    await settle();
    lastRequest().onDone('新回答', true);
    await readsEnded();
    if (!savesFail) {
      // The stored turns are the older ones: the new turn follows them.
      const all = [...contents(turns), '新问题', '新回答'];
      expect([contents(c.chatList), contents(stored(kIntelligentChat))]).toEqual([all, all]);
    }
    if (reopen) {
      Get.delete(ChatListController);
      c = open();
      await readsEnded();
      expect(contents(c.chatList)).toEqual([kFreeChatGreeting, '新问题', '新回答']);
    }
    fail = false;
    await clear(c);
    if (savesFail) {
      expect(contents(stored(kIntelligentChat))).toEqual(contents(turns));
      expect(contents(c.chatList)).toEqual(contents(turns));
      expect(showToast).toHaveBeenCalledWith(kUnseenTurnsShown);
      // Now shown, they go with the next clear.
      await clear(c);
    }
    expect(contents(stored(kIntelligentChat))).toEqual([kFreeChatGreeting]);
    expect(contents(c.chatList)).toEqual([kFreeChatGreeting]);
  });
});

describe('copying an answer', () => {
  it('copies the stored text, keeping a backslash-n pair as two characters', async () => {
    const setText = vi.fn(() => Promise.resolve());
    setPlatformFake('clipboard', { setText });
    const c = open();
    await c.copyAnswer('第一行\\n第二行');
    expect(setText).toHaveBeenCalledWith('第一行\\n第二行');
    expect(toast).toHaveBeenCalledWith('复制成功');
  });

  it('does not report a failed copy as a success', async () => {
    setPlatformFake('clipboard', { setText: () => Promise.reject(new Error('denied')) });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open().copyAnswer('x');
    expect(toast).toHaveBeenCalledWith('复制失败');
    expect(toast).not.toHaveBeenCalledWith('复制成功');
  });
});

describe('a transcript with an entry this version cannot read', () => {
  it('shows the rest and keeps that entry, in its place, through the next saves', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const unknown = JSON.stringify({ content: 'a picture', type: 'imageGPT', isLoading: false, loadingTime: 0 });
    const raw = [item('g', 'DefaultType'), item('q', 'toGPT'), item('a', 'fromGPT')].map((m) =>
      JSON.stringify(m.toJson()),
    );
    tearDownChat();
    setUpChat({ initial: { [kIntelligentChat]: { t: 'stringList', v: [raw[0], unknown, raw[1], raw[2]] } } });
    const c = open();
    expect(c.chatList.map((m) => m.content)).toEqual(['g', 'q', 'a']);
    type(c, 'next');
    c.onSendPressed();
    lastRequest().onDone('answer', true);
    await settle();
    const written = backend.data.get(kIntelligentChat);
    expect(written?.t === 'stringList' && written.v.slice(0, 4)).toEqual([raw[0], unknown, raw[1], raw[2]]);
    expect(stored(kIntelligentChat).map((m) => m.content)).toEqual(['g', 'a picture', 'q', 'a', 'next', 'answer']);
  });
});

describe('the same chat open in another tab', () => {
  const G = () => item(kFreeChatGreeting, 'DefaultType');
  it.each([
    [
      'took this question and added a turn',
      [G(), item('mine', 'toGPT'), item('theirs', 'toGPT'), item('…', 'fromGPT', true)],
      ['mine', 'a', 'theirs'],
    ],
    [
      'wrote without seeing this question',
      [G(), item('theirs', 'toGPT'), item('…', 'fromGPT', true)],
      ['theirs', 'mine', 'a'],
    ],
    ['deleted the conversation', [G()], ['mine', 'a']],
    [
      'kept this answer waiting and finished its own',
      [G(), item('mine', 'toGPT'), item('…', 'fromGPT', true), item('theirs', 'toGPT'), item('b', 'fromGPT')],
      ['mine', 'a', 'theirs', 'b'],
    ],
  ])("an answer ending after the other tab %s keeps both tabs' turns", async (_, there, expected) => {
    const c = open();
    type(c, 'mine');
    c.onSendPressed();
    await settle();
    otherTabStores(kIntelligentChat, there);
    await settle();
    lastRequest().onDone('a', true);
    await settle();
    expect(stored(kIntelligentChat).map((m) => m.content)).toEqual([kFreeChatGreeting, ...expected]);
    expect(c.chatList.map((m) => m.content)).toEqual([kFreeChatGreeting, ...expected]);
    expect(c.chatList.map((_, i) => c.revealAt(i)?.disposed)).not.toContain(true);
  });

  /** This tab's writes wait (a slow disk) until the returned release. */
  function holdWrites(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { update, write } = backend;
    Object.assign(backend, {
      update: async (...args: Parameters<typeof update>) => {
        await gate;
        return update.apply(backend, args);
      },
      write: async (...args: Parameters<typeof write>) => {
        await gate;
        return write.apply(backend, args);
      },
    });
    return release;
  }

  const before = () => [G(), item('old', 'toGPT'), item('oa', 'fromGPT')];
  it.each([
    [
      'an answer ends as the other tab stores its own turn',
      'answer',
      [
        ...before(),
        item('mine', 'toGPT'),
        item(kAnswerPlaceholder, 'fromGPT', true),
        item('theirs', 'toGPT'),
        item('b', 'fromGPT'),
      ],
      ['old', 'oa', 'mine', 'a', 'theirs', 'b'],
    ],
    [
      'a question is sent as the other tab stores its own turn',
      'send',
      [...before(), item('theirs', 'toGPT'), item('b', 'fromGPT')],
      ['old', 'oa', 'mine', 'a', 'theirs', 'b'],
    ],
    ['an answer ends as the other tab clears the conversation', 'answer', [G()], ['mine', 'a']],
    ['a question is sent as the other tab clears the conversation', 'send', [G()], ['mine', 'a']],
    [
      'this tab clears as the other tab stores its own turn',
      'clear',
      [...before(), item('theirs', 'toGPT'), item('b', 'fromGPT')],
      [],
    ],
  ])("%s while this tab's save still waits: no turn is lost, a clear stays", async (_, step, there, expected) => {
    const send = (c: ChatListController) => {
      type(c, 'mine');
      c.onSendPressed();
    };
    const answer = () => lastRequest().onDone('a', true);
    // What this tab does before its writes are held, while they are, and after.
    const steps = {
      answer: [send, answer, () => {}],
      send: [() => {}, send, answer],
      clear: [() => {}, (c: ChatListController) => c.removeChatList(), () => {}],
    }[step as 'answer' | 'send' | 'clear'];
    await storeConversation(kIntelligentChat, before());
    const c = open();
    steps[0](c);
    await settle();
    const release = holdWrites();
    steps[1](c);
    await settle();
    otherTabStores(kIntelligentChat, there);
    await settle();
    release();
    await settle();
    steps[2](c);
    await settle();
    expect(stored(kIntelligentChat).map((m) => m.content)).toEqual([kFreeChatGreeting, ...expected]);
    expect(c.chatList.map((m) => m.content)).toEqual([kFreeChatGreeting, ...expected]);
  });

  it('the same question asked here and there at once: each keeps its own answer', async () => {
    const c = open();
    type(c, 'hi');
    c.onSendPressed();
    await settle();
    // The other tab's send, laid onto this one's: its turn first.
    const placeholder = () => item(kAnswerPlaceholder, 'fromGPT', true);
    otherTabStores(kIntelligentChat, [G(), item('hi', 'toGPT'), placeholder(), item('hi', 'toGPT'), placeholder()]);
    await settle();
    // Its answer ends first; its note of that is still on its way when this one ends.
    const theirs = [G(), item('hi', 'toGPT'), item('there', 'fromGPT'), item('hi', 'toGPT')];
    backend.data.set(kIntelligentChat, { t: 'stringList', v: theirs.map((m) => JSON.stringify(m.toJson())) });
    lastRequest().onDone('here', true);
    await settle();
    const turns = [kFreeChatGreeting, 'hi', 'there', 'hi', 'here'];
    expect(stored(kIntelligentChat).map((m) => m.content)).toEqual(turns);
    expect(c.chatList.map((m) => m.content)).toEqual(turns);
  });

  it('a copy of this chat opened above keeps the answer that ended below before its own send', async () => {
    const lower = open();
    type(lower, 'first');
    lower.onSendPressed();
    await settle();
    // The same chat opened again above it (a typed address), while the answer below still arrives.
    const upper = new ChatListController();
    upper.onInit();
    expect(upper.chatList.map((m) => m.content)).toEqual([kFreeChatGreeting, 'first']);
    requests[0].onDone('A1', true);
    await settle();
    type(upper, 'second');
    upper.onSendPressed();
    await settle();
    lastRequest().onDone('A2', true);
    await settle();
    const turns = [kFreeChatGreeting, 'first', 'A1', 'second', 'A2'];
    expect(stored(kIntelligentChat).map((m) => m.content)).toEqual(turns);
    expect(upper.chatList.map((m) => m.content)).toEqual(turns);
    upper.onClose();
  });

  it('its stored turns are taken in between sends, so the next save keeps them', async () => {
    const c = open();
    type(c, 'from here');
    c.onSendPressed();
    otherTabStores(kIntelligentChat, [G(), item('from there', 'toGPT'), item('b', 'fromGPT')]);
    await settle();
    // Mid-answer, this tab keeps its own turn.
    expect(c.chatList.map((m) => m.content)).toContain('from here');
    lastRequest().onDone('a', true);
    await settle();
    otherTabStores(kIntelligentChat, [
      ...stored(kIntelligentChat).map((m) => item(m.content, m.type as 'toGPT', m.isLoading)),
      item('later there', 'toGPT'),
      item('c', 'fromGPT'),
    ]);
    await settle();
    type(c, 'again here');
    c.onSendPressed();
    await settle();
    expect(stored(kIntelligentChat).map((m) => m.content)).toEqual([
      kFreeChatGreeting,
      'from here',
      'a',
      'from there',
      'b',
      'later there',
      'c',
      'again here',
      expect.any(String),
    ]);
  });
});
