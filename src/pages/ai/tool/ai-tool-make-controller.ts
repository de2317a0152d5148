import { Controller, overlayStore } from '@/framework';
import { baseUrl } from '@/constant';
import { copyTextWithToast } from '@/utils/copy-text';
import { openVideoConfigSheet, type VideoConfigItem } from '@/pages/ai/video/video-config-sheet';
import { ToastUtil } from '@/utils/toast-util';
import { postStream, type CancelToken } from '@/utils/stream';
import { kNetworkErrorText } from '@/pages/ai/ai-texts';
import { announcedAnswer, hasText, settledText, withLineBreaks } from '@/pages/ai/chat/text-tween';
import { applyLengthLimit } from '@/utils/text-limit';
import { errorText } from '@/utils/error-text';
import { FrameUpdates } from '@/utils/frame-updates';

/** The result field's text changed (and, maybe, should scroll to its end). */
export const kUpdateResult = 'update_result';
/** The answering flag changed: "正在回答中" or the copy box. */
export const kUpdateStatus = 'update_status';

export const kResultMaxLength = 1500;
export const kGeneratingText = '文章正在加速生成';

/** The route argument map of "/aiToolMakePage", decoded. */
export interface AiToolMakeArgs {
  content: string;
  type: string;
  /** "isVideo" was exactly "video". */
  isVideo: boolean;
  configList: Record<string, string>;
}

export function decodeMakeArgs(raw: unknown): AiToolMakeArgs {
  const o = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const configList: Record<string, string> = {};
  const list = o.configList;
  if (typeof list === 'object' && list !== null && !Array.isArray(list)) {
    for (const [k, v] of Object.entries(list as Record<string, unknown>)) {
      if (typeof v === 'string') configList[k] = v;
    }
  }
  return {
    content: typeof o.content === 'string' ? o.content : '',
    type: typeof o.type === 'string' ? o.type : '',
    isVideo: o.isVideo === 'video',
    configList,
  };
}

export interface MakeDeps {
  stream: typeof postStream;
  openSheet: (item: VideoConfigItem) => Promise<void>;
}

/** One prompt's streamed answer, editable, with regenerate (or hand-on to the video sheet) and copy. */
export class AiToolMakeController extends Controller {
  /** The result field's text. */
  text = '';
  /** From a request's start until its first piece. */
  answering = false;
  /** From a request's end (answer complete or failed) until the next request. */
  finished = false;
  /** The last request failed. */
  failed = false;
  /** Bumped when the field should show its end. */
  scrollSeq = 0;

  #token: CancelToken | undefined;
  #request = 0;
  #beforeComposition: string | undefined;
  /** Pieces that came while an input method composed: written into the field, they would end it. */
  #held = '';
  /** The text the field was last handed; pieces after it wait for the next frame. */
  #shown = '';
  /** The text ends with a piece of an answer still coming, not with the user's typing. */
  #streamedEnd = false;
  readonly #pieceUpdates = new FrameUpdates((ids) => this.#show(ids));

  constructor(
    readonly args: AiToolMakeArgs,
    private readonly deps: MakeDeps = { stream: postStream, openSheet: openVideoConfigSheet },
  ) {
    super();
  }

  get isVideo(): boolean {
    return this.args.isVideo;
  }

  override onInit(): void {
    this.sendMessage();
  }

  override onClose(): void {
    // Leaving the page ends its request; nothing more is applied to it.
    this.#request++;
    this.#token?.cancel();
    this.#token = undefined;
    this.#pieceUpdates.cancel();
  }

  /** What the field shows. */
  get shownText(): string {
    return this.#shown;
  }

  /**
   * Hands the text to the field now, with any pieces still waiting for a frame; while the answer
   * streams, without the emoji at its end, which the next piece may still join (half a family).
   */
  #show(ids: string[]): void {
    this.#pieceUpdates.cancel();
    this.#shown = this.#streamedEnd ? settledText(this.text) : this.text;
    this.update(ids);
  }

  sendMessage(): void {
    this.#token?.cancel();
    this.#token = undefined;
    const request = ++this.#request;
    const live = () => request === this.#request && !this.isClosed;
    this.text = '';
    this.#streamedEnd = false;
    this.#beforeComposition = undefined;
    this.#held = '';
    this.answering = true;
    this.finished = false;
    this.failed = false;
    this.#show([kUpdateResult, kUpdateStatus]);
    this.deps
      .stream(
        `${baseUrl()}/chat`,
        { msg: [this.args.content] },
        (piece) => {
          if (live()) this.onPiece(piece);
        },
        (whole) => {
          if (live()) this.onAnswer(whole);
        },
        () => {
          if (live()) this.onFailure();
        },
      )
      .then(
        (token) => {
          if (live()) this.#token = token;
          else token.cancel();
        },
        (error: unknown) => {
          console.error('chat request not started:', errorText(error));
          if (live()) this.onFailure();
        },
      );
  }

  private onPiece(piece: string): void {
    // A read without text (a keep-alive line, half a data line) is not the answer's first piece.
    if (piece === '') return;
    const wasAnswering = this.answering;
    this.answering = false;
    const grown = withLineBreaks(piece);
    if (this.#beforeComposition !== undefined) {
      this.#held += grown;
      if (wasAnswering) this.#pieceUpdates.schedule([kUpdateStatus]);
      return;
    }
    this.text += grown;
    this.#streamedEnd = true;
    this.scrollSeq++;
    this.#pieceUpdates.schedule(wasAnswering ? [kUpdateResult, kUpdateStatus] : [kUpdateResult]);
  }

  private onAnswer(whole: string): void {
    // Closed without a word: nothing to copy or hand on, and the user should hear it failed.
    if (!hasText(whole)) {
      this.onFailure();
      return;
    }
    this.#token = undefined;
    this.answering = false;
    this.finished = true;
    this.#beforeComposition = undefined;
    this.#held = '';
    this.#streamedEnd = false;
    this.text = withLineBreaks(whole);
    this.scrollSeq++;
    this.#show([kUpdateResult, kUpdateStatus]);
    // Once, at the end: the field takes the pieces without a word to a screen reader.
    overlayStore.announce(announcedAnswer(this.text));
  }

  private onFailure(): void {
    this.#token = undefined;
    this.answering = false;
    this.finished = true;
    this.failed = true;
    this.#streamedEnd = false;
    ToastUtil.showToast(kNetworkErrorText);
    this.#show([kUpdateResult, kUpdateStatus]);
  }

  /**
   * A user's edit of the field; only typing is bound by the length limit. Text an input method is
   * still composing is taken as it is and limited when committed.
   */
  edit(next: string, { composing = false }: { composing?: boolean } = {}): void {
    // The user edited the text the field shows; pieces that arrived since (or the part of one the
    // field did not show yet) still follow it, after the word an input method is composing.
    let follows = false;
    if (this.text !== this.#shown && this.text.startsWith(this.#shown)) {
      const waiting = this.text.slice(this.#shown.length);
      if (composing) {
        this.#held = waiting + this.#held;
        this.text = this.#shown;
      } else {
        next += waiting;
        follows = true;
      }
    }
    if (composing) {
      this.#beforeComposition ??= this.text;
      this.text = next;
    } else {
      this.text = applyLengthLimit(this.#beforeComposition ?? this.text, next, kResultMaxLength) + this.#held;
      if (this.#held !== '') this.scrollSeq++;
      follows ||= this.#held !== '';
      this.#held = '';
      this.#beforeComposition = undefined;
    }
    this.#streamedEnd = follows && !this.finished;
    this.#show([kUpdateResult]);
  }

  /** "重新生成" or "下一步". */
  onAction(): void {
    if (!this.finished) {
      ToastUtil.showToast(kGeneratingText);
      return;
    }
    if (!this.isVideo) {
      this.sendMessage();
      return;
    }
    // A failed request left no script to hand on: try again instead.
    if (this.failed && !hasText(this.text)) {
      this.sendMessage();
      return;
    }
    void this.deps.openSheet({ content: this.text, type: this.args.type, configList: this.args.configList });
  }

  copy(): Promise<void> {
    return copyTextWithToast(this.text);
  }
}
