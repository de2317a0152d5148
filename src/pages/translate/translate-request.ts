// What the three translation pages share about a request: the session id, the reading of a reply
// and the rule that only the newest request's answer counts.
import { TranslateApi, type TranslationType } from '@/apis/translate-api';
import type { AppResponse } from '@/https/app-response';
import { AnyInfoUtil } from '@/utils/any-info-util';
import { ToastUtil } from '@/utils/toast-util';
import { errorText } from '@/utils/error-text';

export const kLoadingText = '加载中...';
export const kNothingFoundText = '未识别到有效内容';
/** No answer at all (no network, the server down): the translation left on screen is an older one. */
export const kTranslateFailed = '翻译失败，请稍后重试';

/** Milliseconds since the epoch and 32 random letters and digits; new for every request. */
export function sessionUuid(now: number = Date.now()): string {
  return `${now}${AnyInfoUtil.randomString()}`;
}

type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The reply body's "Response" object, if any. */
export function responseOf(res: AppResponse): JsonMap | undefined {
  const body: unknown = res.body;
  return isMap(body) && isMap(body.Response) ? body.Response : undefined;
}

/** A member that is text, or undefined. */
export const textOf = (map: JsonMap | undefined, key: string): string | undefined =>
  typeof map?.[key] === 'string' ? map[key] : undefined;

/** One passage of a photo: its recognised text and translation. */
export interface Passage {
  SourceText: string;
  TargetText: string;
}

/** "Response"."ImageRecord"."Value" as passages; undefined when the reply lacks the list. */
export function passagesOf(res: AppResponse): Passage[] | undefined {
  const record = responseOf(res)?.ImageRecord;
  const value = isMap(record) ? record.Value : undefined;
  if (!Array.isArray(value)) return undefined;
  return value
    .filter(isMap)
    .map((p) => ({ SourceText: textOf(p, 'SourceText') ?? '', TargetText: textOf(p, 'TargetText') ?? '' }));
}

/**
 * Counts a page's requests so that an answer is used only while it answers the newest one and the
 * page is still open; an older answer arriving late never replaces a newer result.
 */
export class LatestRequest {
  #seq = 0;
  #open = true;

  /** A ticket for a new request; `current()` stays true until a newer one starts or the page closes. */
  next(): { current: () => boolean } {
    const mine = ++this.#seq;
    return { current: () => this.#open && mine === this.#seq };
  }

  /** The answers still on their way count no more: what they were asked for is gone. */
  discard(): void {
    this.#seq++;
  }

  close(): void {
    this.#open = false;
  }

  reopen(): void {
    this.#open = true;
  }
}

/**
 * Shows "加载中...", sends the body and hands an accepted reply (explicit code 0) to `apply` while the
 * ticket is current; a transport failure is logged, and said while the ticket is current. The overlay goes
 * when the reply has been handled.
 */
export async function sendTranslation(
  body: JsonMap,
  type: TranslationType,
  ticket: { current: () => boolean },
  apply: (res: AppResponse) => void,
): Promise<void> {
  const loading = ToastUtil.showOverlayToast(kLoadingText);
  try {
    const res = await TranslateApi.translateApi(body, type);
    if (res.ok && ticket.current()) apply(res);
  } catch (e) {
    console.warn(`${type} failed:`, errorText(e));
    if (ticket.current()) ToastUtil.showToast(kTranslateFailed);
  } finally {
    ToastUtil.dismiss(loading);
  }
}
