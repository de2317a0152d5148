/*
 * Holds the fixed table of built-in personas and turns it into models, in table order, for the
 * list page to show.
 */
import { Controller } from '@/framework';
import { AssistantItemModel } from '@/beans/assistant-item-model';
import { artworkUrl } from '@/pages/ai/chat/chat-artwork';

export const kAssistantFolder = '/ai/template1/ai_assistant/';

/**
 * The type is more than a label: it selects the greeting and tags, and the conversation is stored
 * under it, so a renamed type loses both. A type containing "custom" would open on the user's
 * side.
 */
const builtIn: readonly [type: string, title: string, desStr: string, icon: string][] = [
  ['girlFriend', 'AI女友', '你好，我是你的AI女友，我们可以一起畅聊理想的生活哦', 'head_1.png'],
  ['foZu', 'AI佛祖', '我是佛祖，可以替你排忧解难，疏通生活中的烦恼。', 'head_2.png'],
  [
    'personalChef',
    '私人厨师',
    '我是你的私人厨师，你可以问我任何关于美食的事情，我还可以帮你搭配营养餐。',
    'head_3.png',
  ],
  ['Programming', 'AI编程助理', '我是资深开发，擅长多种语言开发，可以帮助你学习更多知识。', 'head_4.png'],
  ['Interpreter', '高级翻译官', '你好，我是高级翻译官，可以帮你翻译任何国家的语言。', 'head_5.png'],
  ['doctor', 'AI虚拟医生', '我是医生，有任何生病的症状都可以来询问，我会给出最专业的回答。', 'head_6.png'],
  ['interviewer', '金牌面试官', '我是你的金牌面试官，你可以像我询问任何关于面试的问题。', 'head_7.png'],
  ['LoveGuru', '恋爱大师', '可以帮你解决恋爱中遇到的各种问题，欢迎来向我倾诉烦恼。', 'head_8.png'],
  ['TourismPlanning', '旅行规划师', '帮你规划旅游计划，制作行程计划，让你拥有完美的旅行体验。', 'head_10.png'],
];

/** The nine built-in personas. */
export class AssistantController extends Controller {
  private list: AssistantItemModel[] | undefined;

  get assintantList(): AssistantItemModel[] {
    // Built at the first read and then kept, so later reads return the same models with the
    // picture addresses worked out then.
    this.list ??= builtIn.map(
      ([type, title, desStr, icon]) =>
        new AssistantItemModel({ type, title, desStr, headerIcon: artworkUrl(`${kAssistantFolder}${icon}`) }),
    );
    return this.list;
  }
}
