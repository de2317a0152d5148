import { Controller, Get } from '@/framework';
import { SharedPreferences } from '@/platform/preference-store';
import { UserApi } from '@/apis/user-api';
import { InternalMsgEntity } from '@/beans/internal-msg-entity';
import { errorText } from '@/utils/error-text';

/** The server's list as it was when the user last opened the message page. */
export const kInternalMessage = 'internal_message';
export const kUpdateInternalMsg = 'update_internal_msg';
export const kUpdateHasNewMsg = 'update_has_new_msg';

function messageOf(e: unknown): string {
  // A JSON parser's message quotes the text, which may hold a token.
  return e instanceof SyntaxError ? 'not valid JSON' : errorText(e);
}

function decodeList(json: unknown): InternalMsgEntity[] {
  if (!Array.isArray(json)) throw new TypeError('message list is not a list');
  return json.map((e: unknown) => InternalMsgEntity.fromJson(e));
}

/** System messages and whether the server has more than the user has seen. */
export class InternalMsgController extends Controller {
  messages: InternalMsgEntity[] = [];
  hasNewMessage = false;
  /** The last load brought no list (no reply, a refusal, a list that cannot be read). */
  loadFailed = false;

  private get sp(): SharedPreferences {
    return Get.find(SharedPreferences);
  }

  /** `save`: mark the loaded list as read (the message page). Failures yield [] and change nothing. */
  async requestInternalMessage(opts: { save?: boolean } = {}): Promise<InternalMsgEntity[]> {
    try {
      const reply = await UserApi.getInternalMsg();
      if (!reply.ok) {
        this.loadFailed = true;
        return [];
      }
      const list: unknown[] = Array.isArray(reply.body) && reply.body.length > 0 ? reply.body : [];
      // Decoded before storing, so a list that cannot be shown is never marked as read.
      const decoded = decodeList(list);
      if (opts.save) await this.sp.setString(kInternalMessage, JSON.stringify(list));
      this.messages = decoded;
      this.loadFailed = false;
      queueMicrotask(() => this.checkNewMessage(decoded));
      this.update([kUpdateInternalMsg]);
      return this.messages;
    } catch (e) {
      console.error('requestInternalMessage failed:', messageOf(e));
      this.loadFailed = true;
      return [];
    }
  }

  /** Only the counts are compared. */
  private checkNewMessage(loaded: readonly InternalMsgEntity[]): void {
    try {
      const stored = decodeList(JSON.parse(this.sp.getString(kInternalMessage) ?? '[]') as unknown);
      this.hasNewMessage = loaded.length > stored.length;
    } catch (e) {
      console.error('stored message list is unreadable:', messageOf(e));
      this.hasNewMessage = false;
    }
    this.update([kUpdateHasNewMsg]);
  }
}
