import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Get } from '@/framework';
import { AssistantItemModel } from '@/beans/assistant-item-model';
import { ToastUtil } from '@/utils/toast-util';
import { showCustomDialog, type CustomDialogProps } from '@/widgets/dialog/custom-dialog';
import {
  item,
  lastRequest,
  settle,
  setUpChat,
  storeConversation,
  stored,
  tearDownChat,
} from '@/pages/ai/chat/testing/chat-harness';
import { AssistantChatListController } from './assistant-chat-controller';
import { AssistantController } from './assistant-list-controller';

vi.mock('@/utils/stream', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/stream')>();
  const harness = await import('@/pages/ai/chat/testing/chat-harness');
  return { ...real, postStream: vi.fn(harness.fakePostStream) };
});
vi.mock('@/utils/login-util', () => ({ LoginUtil: { login: vi.fn() } }));
vi.mock('@/widgets/dialog/custom-dialog', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/widgets/dialog/custom-dialog')>();
  return { ...real, showCustomDialog: vi.fn(() => Promise.resolve()) };
});

const role = new AssistantItemModel({
  headerIcon: 'data:image/png;base64,AAAA',
  title: '老朋友',
  desStr: '',
  type: 'custom1718000000000',
  relation: '朋友',
  name: '小明',
  personality: '开朗',
  year: '25',
  experience: '大学同学',
});
const rolePromptText = '你会扮演我的朋友,性格为开朗,年纪为25,对我的称呼为小明,我与你的故事为大学同学';

function persona(type: string): AssistantItemModel {
  const found = new AssistantController().assintantList.find((m) => m.type === type);
  if (!found) throw new Error(type);
  return found;
}

function openChat(model: AssistantItemModel, tag = model.type): AssistantChatListController {
  const c = new AssistantChatListController();
  c.configure(model);
  return Get.put(c, { tag });
}

let toast: MockInstance<typeof ToastUtil.showToast>;

beforeEach(() => {
  setUpChat();
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.mocked(showCustomDialog).mockClear();
});

afterEach(() => tearDownChat());

describe('a built-in assistant opened the first time', () => {
  it.each([
    ['girlFriend', 3],
    ['foZu', 3],
    ['personalChef', 3],
    ['Programming', 2],
    ['Interpreter', 2],
    ['doctor', 2],
    ['interviewer', 3],
    ['LoveGuru', 3],
    ['TourismPlanning', 2],
  ])('%s greets with %i questions and stores nothing yet', async (type, questions) => {
    const c = openChat(persona(type));
    expect(c.chatList).toHaveLength(1);
    const [greeting] = c.chatList;
    expect(greeting.type).toBe('DefaultType');
    const parts = greeting.content.split('||');
    expect(parts.length - 2).toBe(questions);
    expect(parts[1]).toBe('我是AI智能助手，任何问题都可以问我，我都会为您解答。');
    await settle();
    expect(stored(type)).toEqual([]);
  });

  it('keeps the blanks of the greeting texts', () => {
    expect(openChat(persona('girlFriend')).chatList[0].content).toBe(
      '你好，我是你的AI女友，我们可以一起畅聊理想的生活哦 ||我是AI智能助手，任何问题都可以问我，我都会为您解答。||你好啊 ||今天加薪了 ||我感觉有点孤单 ',
    );
  });

  it.each([[' 什么是健康的作息规律?'], ['PHP开发工程师 ']])('sends the suggestion "%s" with its blank', (q) => {
    const c = openChat(persona('doctor'));
    c.onSuggestionPressed(q);
    expect(lastRequest().data).toEqual({ msg: [q] });
  });

  it('types an answer out over 300 ms (100 ms per character of the placeholder)', () => {
    const c = openChat(persona('foZu'));
    c.onSuggestionPressed('如何放松？');
    expect(c.animationControllerList.map((r) => r.durationMs)).toEqual([0, 0, 300]);
  });
});

describe('a custom role', () => {
  it('opens with its role prompt on the user side, with nothing to delete', () => {
    const c = openChat(role);
    expect(c.chatList.map((m) => [m.type, m.content])).toEqual([['toGPT', rolePromptText]]);
    c.onDeletePressed();
    expect(toast).toHaveBeenCalledWith('当前没有可删除内容');
  });

  it('sends only the typed message; the first send stores the prompt with it; a delete keeps the prompt', async () => {
    const c = openChat(role);
    c.setInputText('还记得我吗');
    c.onSendPressed();
    expect(lastRequest().data).toEqual({ msg: ['还记得我吗'] });
    lastRequest().onDone('当然', true);
    await settle();
    expect(stored(role.type).map((m) => m.content)).toEqual([rolePromptText, '还记得我吗', '当然']);

    c.onDeletePressed();
    const props = vi.mocked(showCustomDialog).mock.calls[0][0] as CustomDialogProps;
    props.actions[1].onPressed?.();
    await settle();
    expect(c.chatList.map((m) => m.content)).toEqual([rolePromptText]);
    expect(stored(role.type).map((m) => m.content)).toEqual([rolePromptText]);
  });
});

describe('conversations per persona', () => {
  it('keeps two personas apart and continues a persona where it was left', async () => {
    const a = openChat(persona('girlFriend'));
    a.setInputText('给女友');
    a.onSendPressed();
    lastRequest().onDone('好呀', true);
    const b = openChat(persona('doctor'));
    b.setInputText('给医生');
    b.onSendPressed();
    lastRequest().onDone('多喝水', true);
    await settle();
    expect(
      stored('girlFriend')
        .slice(1)
        .map((m) => m.content),
    ).toEqual(['给女友', '好呀']);
    expect(
      stored('doctor')
        .slice(1)
        .map((m) => m.content),
    ).toEqual(['给医生', '多喝水']);

    Get.delete(AssistantChatListController, 'girlFriend');
    const again = openChat(persona('girlFriend'), 'again');
    expect(again.chatList.slice(1).map((m) => m.content)).toEqual(['给女友', '好呀']);
  });

  it('drops an unfinished answer of a stored conversation when opened', async () => {
    await storeConversation('foZu', [item('g', 'DefaultType'), item('q', 'toGPT'), item('...', 'fromGPT', true)]);
    expect(openChat(persona('foZu')).chatList.map((m) => m.content)).toEqual(['g', 'q']);
  });
});
