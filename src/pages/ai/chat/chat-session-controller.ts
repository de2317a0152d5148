import { Controller, Get, overlayStore } from '@/framework';
import { baseUrl } from '@/constant';
import { ChatItemModel } from '@/beans/chat-item-model';
import { UserController } from '@/providers/user-controller';
import { StorageUtil } from '@/utils/storage-util';
import { ToastUtil } from '@/utils/toast-util';
import { LoginUtil } from '@/utils/login-util';
import { postStream, type CancelToken } from '@/utils/stream';
import { copyTextWithToast } from '@/utils/copy-text';
import { CustomDialogAction, CustomDialogActionType, showCustomDialog } from '@/widgets/dialog/custom-dialog';
import { kNetworkErrorText } from '@/pages/ai/ai-texts';
import { FocusNode, ScrollController } from './scroll-focus';
import { announcedAnswer, hasText } from './text-tween';
import { errorText } from '@/utils/error-text';
import { FrameUpdates } from '@/utils/frame-updates';
import { SharedPreferences } from '@/platform/preference-store';

export const kWaitReplyText = '请等机器人回复后再发送哦';
export const kWaitDeleteText = '请等机器人回复后再删除哦';
export const kNothingToDeleteText = '当前没有可删除内容';
export const kAnswerPlaceholder = '...';
export const kChatNotSaved = '聊天记录保存失败，请检查存储空间';

/** Rebuilds the status areas under the answers. */
export const kLeftItem = 'leftItem';
/** Rebuilds the input row only, so typing never touches the list. */
export const kChatInputId = 'chatInput';
/** Rebuilds one bubble only: a streamed answer re-renders the answer's own row, once a frame. */
export function chatItemId(index: number): string {
  return `chatItem:${index}`;
}

/** The typing reveal of one item; `restarts` counts the restarts a view has to follow. */
export class Reveal {
  restarts = 0;
  disposed = false;

  constructor(readonly durationMs: number) {}

  forward(): void {
    this.restarts++;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * One conversation with the AI, kept under one preference key: sending with its guards, the
 * streamed answer, storing and deleting. The free chat and the assistant chat differ only in their
 * key, their opening items and the length of an answer's reveal.
 */
export abstract class ChatSessionController extends Controller {
  inputText = '';
  isSending = false;
  chatList: ChatItemModel[] = [];
  readonly scrollerController = new ScrollController();
  readonly focusNode = new FocusNode();
  animationControllerList: Reveal[] = [];

  private cancelToken: CancelToken | undefined;
  private request = 0;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  /** The pieces of an answer reach the screen at most once a frame; the model takes each at once. */
  private readonly pieceUpdates = new FrameUpdates((ids) => this.update(ids));
  /** Where this tab's question of the answer under way stands in `chatList`. */
  private ownTurnAt = -1;
  /** Another tab changed this conversation while this tab's answer was arriving. */
  private changedElsewhere = false;
  /** The last save failed: the user has been told. */
  private saveFailed = false;
  /** Another tab's change of this conversation is taken in between sends, so a save never drops it. */
  private readonly stopWatching = Get.maybeFind(SharedPreferences)?.onExternalChange((keys) => {
    if (this.isClosed || (keys !== null && !keys.includes(this.storageKey))) return;
    if (this.isSending) {
      // Taken when the answer ends (`saveAnswer`), so that neither tab's turns are lost.
      this.changedElsewhere = true;
      return;
    }
    this.takeStored();
  });
  /**
   * This tab's count of changes of the conversation when this page last read or stored it: a copy
   * of the same chat opened above it in this tab stores too, and no other-tab event tells of that.
   */
  private seenChanges: number | undefined;
  /** The read of the stored conversation, while the start has left it stored. */
  private storedRead: Promise<void> | undefined;
  /** The kinds of tap waiting for that read. */
  private readonly tapsWaiting = new Set<'send' | 'delete'>();

  /** The preference key of this conversation. */
  abstract get storageKey(): string;

  /** Length of the reveal of a new answer; the free chat shows every text at once. */
  protected answerRevealMs(): number {
    return 0;
  }

  private get isOnline(): boolean {
    try {
      return Get.find(UserController).isOnline;
    } catch {
      return false;
    }
  }

  setInputText(text: string): void {
    this.inputText = text;
    this.update([kChatInputId]);
  }

  /**
   * Hands `show` the stored conversation: at once, or once it is read where the start left it
   * stored. Sends and deletes wait until then, so a save never stands in for turns not yet shown.
   */
  protected readStored(show: (stored: ChatItemModel[]) => void): void {
    const key = this.storageKey;
    const take = () => {
      show(StorageUtil.getChatList(key));
      this.markStored();
    };
    if (StorageUtil.isListRead(key)) {
      this.storedRead = undefined;
      take();
      return;
    }
    const read: Promise<void> = StorageUtil.whenListsRead(key).then(() => {
      if (this.storedRead !== read) return;
      this.storedRead = undefined;
      if (!this.isClosed) take();
    });
    this.storedRead = read;
  }

  /** The start left the stored conversation stored, and its read has not ended yet. */
  get isReadingStored(): boolean {
    return this.storedRead !== undefined;
  }

  /**
   * Whether the stored conversation is still being read; `action` then runs once it is shown. Taps
   * of one kind made meanwhile (a send and a suggestion are one kind) run once: nothing seemed to
   * happen, so the user tapped again, and each extra one would only be told to wait.
   */
  private waitsForStored(kind: 'send' | 'delete', action: () => void): boolean {
    const read = this.storedRead;
    if (!read) return false;
    if (this.tapsWaiting.has(kind)) return true;
    this.tapsWaiting.add(kind);
    void read.then(() => {
      this.tapsWaiting.delete(kind);
      if (!this.isClosed) action();
    });
    return true;
  }

  /** Whether a message may go now; if not, the user is sent to log in or told to wait for the reply. */
  private maySend(): boolean {
    if (!this.isOnline) {
      void LoginUtil.login();
      return false;
    }
    if (this.isSending) {
      ToastUtil.showToast(kWaitReplyText);
      return false;
    }
    return true;
  }

  /** The send button (and the input's Enter). */
  onSendPressed(): void {
    if (this.waitsForStored('send', () => this.onSendPressed())) return;
    this.focusNode.unfocus();
    if (!this.maySend()) return;
    this.sendMessage();
  }

  /** A suggested question of the greeting card, sent exactly as written. */
  onSuggestionPressed(question: string): void {
    if (this.waitsForStored('send', () => this.onSuggestionPressed(question))) return;
    if (!this.maySend()) return;
    this.inputText = question;
    this.sendMessage();
  }

  /** The clean icon of the title bar. */
  onDeletePressed(): void {
    if (this.waitsForStored('delete', () => this.onDeletePressed())) return;
    if (this.chatList.length <= 1) {
      ToastUtil.showToast(kNothingToDeleteText);
      return;
    }
    if (this.isSending) {
      ToastUtil.showToast(kWaitDeleteText);
      return;
    }
    void showCustomDialog({
      title: '温馨提示',
      message: '您确定要删除聊天记录？',
      textAlign: 'center',
      radius: 10,
      actions: [
        new CustomDialogAction('取消', CustomDialogActionType.normal),
        new CustomDialogAction('确定', CustomDialogActionType.destructive, () => this.removeChatList()),
      ],
    });
  }

  sendMessage(): void {
    const text = this.inputText;
    // Blanks are a message too; only nothing at all is not.
    if (text === '' || this.isClosed) return;
    // A copy of this chat below (or above) may have stored an answer since: this turn goes after it.
    if (this.changedHere) this.takeStored();
    this.isSending = true;
    this.changedElsewhere = false;
    this.ownTurnAt = this.chatList.length;
    this.chatList.push(new ChatItemModel({ content: text, type: 'toGPT', isLoading: false, loadingTime: 0 }));
    this.generateAnimationController(0);
    this.chatList.push(
      new ChatItemModel({ content: kAnswerPlaceholder, type: 'fromGPT', isLoading: true, loadingTime: 0 }),
    );
    this.generateAnimationController(this.answerRevealMs());
    this.inputText = '';
    this.update();
    this.scrollToLastItem();
    this.save();
    void this.startRequest(text);
  }

  private async startRequest(text: string): Promise<void> {
    const request = ++this.request;
    const live = () => request === this.request && !this.isClosed;
    let answer = '';
    try {
      const token = await postStream(
        `${baseUrl()}/chat`,
        { msg: [text] },
        (piece) => {
          // A read without text (a keep-alive line, half a data line) leaves the placeholder standing.
          if (!live() || piece === '') return;
          answer += piece;
          this.receiveMessage(answer, false);
        },
        (whole) => {
          if (!live()) return;
          // Closed without a word: an empty bubble would pass for the answer.
          if (!hasText(whole)) {
            this.failRequest();
            return;
          }
          this.cancelToken = undefined;
          this.isSending = false;
          this.receiveMessage(whole, true);
        },
        () => {
          if (live()) this.failRequest();
        },
      );
      if (this.isClosed) token.cancel();
      else if (live() && this.isSending) this.cancelToken = token;
    } catch (e) {
      console.error('chat request could not start:', errorText(e));
      if (live()) this.failRequest();
    }
  }

  private failRequest(): void {
    this.cancelToken = undefined;
    this.isSending = false;
    const index = this.chatList.length - 1;
    const last = this.chatList[index];
    if (!last) return;
    last.content = kNetworkErrorText;
    last.isLoading = false;
    this.pieceUpdates.cancel();
    this.update([chatItemId(index)]);
    overlayStore.announce(kNetworkErrorText);
    this.saveAnswer();
  }

  /** Puts the answer so far into the last item; `done` ends it and stores the conversation. */
  receiveMessage(text: string, done: boolean): void {
    const index = this.chatList.length - 1;
    const last = this.chatList[index];
    if (!last) return;
    last.content = text;
    last.isLoading = !done;
    if (done) {
      // The end is shown at once, with whatever was still waiting for a frame.
      this.pieceUpdates.cancel();
      this.update([chatItemId(index)]);
      // Once, at the end: a reader would otherwise hear nothing of it, or every piece.
      overlayStore.announce(announcedAnswer(text));
    } else {
      this.pieceUpdates.schedule([chatItemId(index)]);
    }
    this.scrollToLastItem();
    this.printContentMsg();
    if (done) this.saveAnswer();
  }

  private changesHere(): number | undefined {
    return Get.maybeFind(SharedPreferences)?.changesOf(this.storageKey);
  }

  /** What is stored now is what this page read or wrote. */
  protected markStored(): void {
    this.seenChanges = this.changesHere();
  }

  /** Another page of this tab (a copy of this chat) stored the conversation since this one last did. */
  private get changedHere(): boolean {
    return this.seenChanges !== undefined && this.changesHere() !== this.seenChanges;
  }

  /** Shows the stored conversation, without an answer still arriving there. */
  private takeStored(): void {
    const stored = StorageUtil.getChatList(this.storageKey);
    this.markStored();
    if (stored.length === 0) return;
    this.chatList = stored;
    this.dropUnfinishedAnswer();
    for (const r of this.animationControllerList) r.dispose();
    this.animationControllerList = [];
    this.update();
  }

  /**
   * The page is seen again (back on top, or its tab shown again): turns a copy of this chat above it
   * stored meanwhile are shown, so they are neither missing here nor overwritten by the next save.
   * An answer of this page still arriving takes them when it ends, as it does another tab's.
   */
  takeChangesMadeAbove(): void {
    if (this.isClosed || this.isSending || !this.changedHere) return;
    this.takeStored();
  }

  /** Stores the conversation once this tab's answer has ended (or failed). */
  private saveAnswer(): void {
    if (this.changedElsewhere || this.changedHere) {
      this.changedElsewhere = false;
      this.takeTurnsFromElsewhere();
    }
    this.save();
  }

  /**
   * Another tab changed the conversation while the answer arrived: start from what it stored and
   * put this tab's answer after its question (or the whole turn at the end, when that tab deleted
   * it). Other tabs only add after what they saw, so the question stands at its place or later;
   * earlier only where that tab cleared the conversation and the question was stored after that.
   * Answers still arriving anywhere are left out: their own tab puts them in the same way. A copy
   * of this chat opened over this page in the same tab is met the same way.
   */
  private takeTurnsFromElsewhere(): void {
    const question = this.chatList[this.ownTurnAt];
    const answer = this.chatList[this.chatList.length - 1];
    if (!question || question === answer || question.type !== 'toGPT') return;
    const stored = StorageUtil.getChatList(this.storageKey).filter((m) => !m.isLoading);
    // Nothing readable there (as when taking a change between sends): this tab's list stands.
    if (stored.length === 0) return;
    const unanswered = (i: number) => stored[i + 1] === undefined || stored[i + 1].type !== 'fromGPT';
    const isQuestion = (i: number) =>
      stored[i].type === 'toGPT' && stored[i].content === question.content && unanswered(i);
    let at = -1;
    for (let i = this.ownTurnAt; i < stored.length && at < 0; i++) if (isQuestion(i)) at = i;
    for (let i = Math.min(this.ownTurnAt, stored.length) - 1; i >= 0 && at < 0; i--) if (isQuestion(i)) at = i;
    if (at >= 0) stored.splice(at + 1, 0, answer);
    else stored.push(question, answer);
    const reveal = this.revealAt(this.chatList.length - 1);
    for (const r of this.animationControllerList) if (r !== reveal) r.dispose();
    this.animationControllerList = stored.map((m) => (m === answer && reveal ? reveal : new Reveal(0)));
    this.chatList = stored;
    this.update();
  }

  /** Restarts the reveal of the newest item. */
  printContentMsg(): void {
    const index = this.chatList.length - 1;
    this.revealAt(index)?.forward();
  }

  /** Drops an answer that was still arriving when the conversation was last stored. */
  protected dropUnfinishedAnswer(): void {
    const last = this.chatList[this.chatList.length - 1];
    if (this.chatList.length >= 2 && last?.isLoading) {
      this.chatList.pop();
      this.animationControllerList.splice(this.chatList.length);
    }
  }

  abstract initChatList(): void;

  /** Deletes the conversation down to its opening item, in memory and in storage. */
  removeChatList(): void {
    if (this.isSending || this.isClosed) return;
    const opening = this.chatList[0];
    // Stored turns this page never showed (its read failed) are shown instead of cleared unseen.
    const kept = StorageUtil.removeChatList(this.storageKey, this.chatList);
    this.markStored();
    if (kept.length > 0) {
      this.chatList = kept;
    } else {
      // Nothing readable was stored: keep the opening item we show, and store that.
      this.chatList = opening ? [opening] : [];
      this.save();
    }
    for (const r of this.animationControllerList) r.dispose();
    this.animationControllerList = [];
    this.pieceUpdates.cancel();
    this.update();
  }

  copyAnswer(text: string): Promise<void> {
    return copyTextWithToast(text);
  }

  /** After 300 ms, jumps the list to its end (one pending jump covers a burst of pieces). */
  scrollToLastItem(): void {
    if (this.scrollTimer !== undefined) return;
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = undefined;
      this.scrollerController.jumpToEnd();
    }, 300);
  }

  animationToLastItem(): void {
    this.scrollerController.animateToEnd(300);
  }

  /** The reveal of the newest item (items before it that have none get finished ones). */
  generateAnimationController(durationMs = 0): Reveal {
    const index = this.chatList.length - 1;
    if (index >= 0) this.animationControllerList.length = Math.min(this.animationControllerList.length, index);
    while (this.animationControllerList.length < index) this.animationControllerList.push(new Reveal(0));
    const reveal = new Reveal(durationMs);
    this.animationControllerList.push(reveal);
    return reveal;
  }

  /** The reveal of an item; items without one get a finished one, as when the list is built. */
  revealAt(index: number): Reveal | undefined {
    if (index < 0 || index >= this.chatList.length) return undefined;
    while (this.animationControllerList.length <= index) this.animationControllerList.push(new Reveal(0));
    return this.animationControllerList[index];
  }

  upfateLoad(): void {
    this.update([kLeftItem]);
  }

  onFocusChange(hasFocus: boolean): void {
    clearTimeout(this.focusTimer);
    if (hasFocus) {
      this.focusTimer = setTimeout(() => this.animationToLastItem(), 500);
    } else {
      this.focusNode.unfocus();
    }
  }

  protected save(): void {
    const key = this.storageKey;
    const saved = StorageUtil.saveChatList(key, this.chatList);
    this.markStored();
    saved.then(
      (ok) => {
        // Once per run of failures: each turn stores twice, and one word is enough.
        if (!ok && !this.saveFailed) ToastUtil.showToast(kChatNotSaved);
        this.saveFailed = !ok;
      },
      (e: unknown) => console.error(`storing the conversation "${key}" failed:`, errorText(e)),
    );
  }

  /**
   * Leaving the page ends its request: nothing of it is shown or stored afterwards, so it can
   * never overwrite what a later page of the same conversation stores.
   */
  override onClose(): void {
    this.stopWatching?.();
    this.request++;
    this.cancelToken?.cancel();
    this.cancelToken = undefined;
    clearTimeout(this.scrollTimer);
    clearTimeout(this.focusTimer);
    this.pieceUpdates.cancel();
    this.scrollTimer = undefined;
    this.scrollerController.dispose();
    this.focusNode.dispose();
    for (const r of this.animationControllerList) r.dispose();
  }
}
