import { asRecord, textField, boolField, numberField } from './json-fields';

/** "toGPT": the user's message; "fromGPT": an answer; "DefaultType": the greeting card. */
export type ChatItemType = 'toGPT' | 'fromGPT' | 'DefaultType';

const chatItemTypes: readonly string[] = ['toGPT', 'fromGPT', 'DefaultType'];

export interface ChatItemJson {
  content: string;
  type: ChatItemType;
  isLoading: boolean;
  loadingTime: number;
}

/** One chat bubble. */
export class ChatItemModel {
  content: string;
  type: ChatItemType;
  isLoading: boolean;
  loadingTime: number;

  constructor(init: { content: string; type: ChatItemType; isLoading: boolean; loadingTime?: number }) {
    this.content = init.content;
    this.type = init.type;
    this.isLoading = init.isLoading;
    this.loadingTime = init.loadingTime ?? 0;
  }

  toJson(): ChatItemJson {
    return { content: this.content, type: this.type, isLoading: this.isLoading, loadingTime: this.loadingTime };
  }

  /**
   * JSON writes 0.0 as 0, so any finite number is taken for `loadingTime`; it stays a number.
   */
  static fromJson(json: unknown): ChatItemModel {
    const what = 'ChatItemModel';
    const obj = asRecord(json, what);
    const type = textField(obj, 'type', what);
    if (!chatItemTypes.includes(type)) throw new TypeError(`${what}: unknown "type"`);
    return new ChatItemModel({
      content: textField(obj, 'content', what),
      type: type as ChatItemType,
      isLoading: boolField(obj, 'isLoading', what),
      loadingTime: numberField(obj, 'loadingTime', what),
    });
  }
}
