import type { AssistantItemModel } from '@/beans/assistant-item-model';

const kSubtitle = '我是AI智能助手，任何问题都可以问我，我都会为您解答。';

// Blanks inside the texts belong to them: a suggestion is sent exactly as written.
const greetings: Record<string, { title: string; questions: readonly string[] }> = {
  girlFriend: {
    title: '你好，我是你的AI女友，我们可以一起畅聊理想的生活哦 ',
    questions: ['你好啊 ', '今天加薪了 ', '我感觉有点孤单 '],
  },
  foZu: {
    title: '我是佛祖，可以替你排忧解难，疏通生活中的烦恼。 ',
    questions: ['如何缓解焦虑？', '如何放松？', '如何快速赚钱 '],
  },
  personalChef: {
    title: '我是你的私人厨师，你可以问我任何关于美食的事情，我还可以帮你搭配营养餐。 ',
    questions: ['鱼香肉丝怎么做？', '宫保鸡丁怎么做？', '佛跳墙怎么做？'],
  },
  Programming: {
    title: '您好，我是资深开发，擅长多种语言开发，可以帮助您习更多知识。',
    questions: ['用Python语言写一个快速排序', '解释量子力学'],
  },
  Interpreter: {
    title: '您好，我是高级翻译官，可以帮助您翻译任何国家的语言。',
    questions: ['用英语翻译“今天天气怎么样”', '你会几种国家语言'],
  },
  doctor: {
    title: '我是医生，有任何生病的症状都可以来询问，我会给出最专业的回答。',
    questions: ['早上洗头还是晚上洗头比较好？', ' 什么是健康的作息规律?'],
  },
  interviewer: {
    title: '我是你的金牌面试官，你可以像我询问任何关于面试的问题。 ',
    questions: ['PHP开发工程师 ', '用户运营 ', ' 深度学习研发工程师'],
  },
  LoveGuru: {
    title: '您好，我是恋爱大师，可以帮助您解决恋爱中遇到的各种问题，欢迎来向我倾诉烦恼。',
    questions: ['如何让男/女朋友更爱我？', '如何确定ta喜欢我？', '我跟他吵架了，但是却不知道怎么和好。'],
  },
  TourismPlanning: {
    title: '您好，我是旅行规划师，可以帮助您规划路由规划，制作行程计划，让您拥有完美的旅行体验。',
    questions: ['青岛有什么好玩的吗？', '什么时候的机票最便宜？'],
  },
};

/** The greeting card's content of a built-in persona ("||"-joined), undefined for any other type. */
export function assistantGreeting(type: string): string | undefined {
  const g = Object.hasOwn(greetings, type) ? greetings[type] : undefined;
  return g ? [g.title, kSubtitle, ...g.questions].join('||') : undefined;
}

/** What a custom role is told to play; it stays on the phone. */
export function rolePrompt(model: AssistantItemModel): string {
  return (
    '你会扮演我的' +
    model.relation +
    ',性格为' +
    model.personality +
    ',年纪为' +
    model.year +
    ',对我的称呼为' +
    model.name +
    ',我与你的故事为' +
    model.experience
  );
}

/** Tags of a greeting's questions: the third differs for the love guru. */
export function assistantTags(type: string): readonly (string | undefined)[] {
  return ['答疑解惑', undefined, type === 'LoveGuru' ? '倾诉烦恼' : '知识储备'];
}
