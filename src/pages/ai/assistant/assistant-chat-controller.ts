import { AssistantItemModel } from '@/beans/assistant-item-model';
import { ChatItemModel } from '@/beans/chat-item-model';
import { ChatSessionController } from '@/pages/ai/chat/chat-session-controller';
import { assistantGreeting, rolePrompt } from './assistant-greetings';

/** Per character of the newest item's text when an answer's reveal is made. */
const kRevealMsPerChar = 100;

/** The conversation with one persona, stored under the persona's type. */
export class AssistantChatListController extends ChatSessionController {
  type = '';
  assistantItemModel: AssistantItemModel | undefined;

  get storageKey(): string {
    return this.type;
  }

  /** The persona of the route; the conversation is loaded for it. */
  configure(model: AssistantItemModel): void {
    this.type = model.type;
    this.assistantItemModel = model;
    this.initChatList();
    this.scrollerController.jumpToEndAfterFrame();
  }

  protected override answerRevealMs(): number {
    const newest = this.chatList[this.chatList.length - 1];
    return kRevealMsPerChar * (newest?.content.length ?? 0);
  }

  /** Nothing is stored here; the conversation is first stored at the first send. */
  initChatList(): void {
    const model = this.assistantItemModel;
    if (!model) return;
    const opening = assistantGreeting(this.type) ?? rolePrompt(model);
    // Until a conversation the start left stored is read, the page shows nothing rather than the opening.
    this.chatList = [];
    this.readStored((stored) => {
      for (const r of this.animationControllerList) r.dispose();
      this.animationControllerList = [];
      if (stored.length > 0) {
        this.chatList = stored;
      } else {
        const type = this.type.includes('custom') ? 'toGPT' : 'DefaultType';
        this.chatList = [new ChatItemModel({ content: opening, type, isLoading: false, loadingTime: 0 })];
      }
      this.dropUnfinishedAnswer();
      this.update();
    });
    this.update();
  }
}
