// Decoding from unknown JSON: a missing key or a value of another type is an error.
function asRecord(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what}: not a JSON object`);
  }
  return json as Record<string, unknown>;
}

function field(obj: Record<string, unknown>, key: string, what: string): unknown {
  if (!Object.hasOwn(obj, key)) throw new TypeError(`${what}: missing "${key}"`);
  return obj[key];
}

function textField(obj: Record<string, unknown>, key: string, what: string): string {
  const v = field(obj, key, what);
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" is not text`);
  return v;
}

function boolField(obj: Record<string, unknown>, key: string, what: string): boolean {
  const v = field(obj, key, what);
  if (typeof v !== 'boolean') throw new TypeError(`${what}: "${key}" is not a boolean`);
  return v;
}

function numberField(obj: Record<string, unknown>, key: string, what: string): number {
  const v = field(obj, key, what);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${what}: "${key}" is not a number`);
  return v;
}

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
