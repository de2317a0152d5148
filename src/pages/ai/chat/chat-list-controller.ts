import { ChatItemModel } from '@/beans/chat-item-model';
import { kIntelligentChat } from '@/utils/storage-util';
import { ChatSessionController } from './chat-session-controller';

export { kIntelligentChat };

/** Title, subtitle and the three suggested questions of the free chat's greeting card. */
export const kFreeChatGreeting =
  '您好，我是您的专业助理，有什么问题都可以问我。||您好，我是您的专业助理，任何问题都可以问我，我都会为您解答。||天空为什么是蓝色的？||为什么会有昼夜交替？||过年被逼相亲跟父母吵架怎么办？';

/** Tags of the greeting's questions, in order; undefined: no tag. */
export const kFreeChatTags: readonly (string | undefined)[] = ['物理知识', undefined, '人文科学'];

export function freeChatGreetingItem(): ChatItemModel {
  return new ChatItemModel({ content: kFreeChatGreeting, type: 'DefaultType', isLoading: false, loadingTime: 0 });
}

/** The free chat: one running conversation, stored under "IntelligentChat". */
export class ChatListController extends ChatSessionController {
  /** Whether `onInit` has run: a conversation read after it is shown as `onInit` shows it. */
  private started = false;

  constructor() {
    super();
    // Until a conversation the start left stored is read, the page shows nothing rather than the greeting.
    this.readStored((stored) => {
      this.chatList = stored.length > 0 ? stored : [freeChatGreetingItem()];
      if (this.started) this.onInit();
    });
  }

  get storageKey(): string {
    return kIntelligentChat;
  }

  override onInit(): void {
    this.started = true;
    this.initChatList();
    this.scrollerController.jumpToEndAfterFrame();
  }

  /** The stored list is not rewritten here; the next save writes the shortened list. */
  initChatList(): void {
    this.dropUnfinishedAnswer();
    this.update();
  }
}
