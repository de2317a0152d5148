import type { AxiosResponse } from 'axios';
import { ToastUtil } from '@/utils/toast-util';

/** A reply that could not be read as the server's envelope. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

// The photo-transform pages show their own failure texts.
const quietPaths: ReadonlySet<string> = new Set([
  '/visual/image_portrait_effect',
  '/visual/jp_cartoon',
  '/visual/3d_game_cartoon',
  '/visual/convert_photo',
  '/visual/emoticon_edit',
  '/visual/hair_style',
]);

interface EnvelopeData {
  code?: number;
  message: string;
  body?: unknown;
}

/** A number or flag reads as itself; an object or list would read "[object Object]", so it says the reply is unreadable. */
function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message === undefined || message === null) return '';
  return typeof message === 'object' ? kReplyUnreadable : String(message);
}

function decodeEnvelope(data: unknown): EnvelopeData {
  if (typeof data !== 'object' || Array.isArray(data) || data instanceof ArrayBuffer || data instanceof Blob) {
    throw new FormatException('The reply is not a JSON object');
  }
  const map = data as Record<string, unknown>;
  const { code, message, body } = map;
  if (code !== undefined && code !== null && !Number.isInteger(code)) {
    throw new FormatException(`The reply's code is not an integer: ${JSON.stringify(code)}`);
  }
  return {
    code: typeof code === 'number' ? code : undefined,
    message: messageText(message),
    body: body ?? undefined,
  };
}

/**
 * Said for a reply without data or one that is not the server's envelope. The status line or the
 * decoder's exception ("OK", "FormatException: …") means nothing to a user, and "OK" after a
 * failure reads as success; those go to the console.
 */
export const kReplyUnreadable = '数据异常，请稍后重试';

function toast(text: string): void {
  // Empty text shows nothing.
  if (text !== '') ToastUtil.showToast(text);
}

function hasData(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/** What every call to the app server yields; callers test `ok`. */
export class AppResponse {
  code?: number;
  body?: unknown;

  constructor(init: { code?: number; body?: unknown } = {}) {
    this.code = init.code;
    this.body = init.body;
  }

  /** Success is an explicit code 0 only: no reply, an unreadable one or one without a code is a failure. */
  get ok(): boolean {
    return this.code === 0;
  }

  /** Reads the reply's envelope, toasting the server's failure message on the way. Never throws. */
  static obtain(reply: AxiosResponse<unknown>): AppResponse {
    try {
      const ok = reply.status >= 200 && reply.status <= 299;
      if (!hasData(reply.data)) {
        console.warn(`reply without data: ${reply.status} ${reply.statusText || 'HttpException'}`);
        toast(kReplyUnreadable);
        return new AppResponse();
      }
      const data = decodeEnvelope(reply.data);
      if (ok && data.code === 0) return new AppResponse({ code: 0, body: data.body });
      if (!AppResponse.filter(reply.config?.url)) toast(data.message);
      return new AppResponse({ code: data.code, body: data.body });
    } catch (e) {
      console.warn('reply unreadable:', String(e));
      toast(kReplyUnreadable);
      return new AppResponse();
    }
  }

  /** True for the photo-transform paths, compared exactly as the caller wrote them. */
  static filter(path?: string | null): boolean {
    return typeof path === 'string' && quietPaths.has(path);
  }
}
