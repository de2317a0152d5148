import { Controller, Get } from '@/framework';
import { SharedPreferences } from '@/platform/preference-store';
import { UserApi } from '@/apis/user-api';
import { UserEntity, userEntityToJson } from '@/beans/user-entity';
import { parseDateTime } from '@/beans/internal-msg-entity';
import { EventBusUtil } from '@/utils/event-bus-util';
import { LoginStatusEvent } from '@/utils/events';
import { errorText } from '@/utils/error-text';

export const kUserModelKey = 'user_model_key';
export const kUpdateLoginState = 'update_login_state';

const kMaxTimerMs = 2 ** 31 - 1;

function messageOf(e: unknown): string {
  // A JSON parser's message quotes the text, which may hold a token.
  return e instanceof SyntaxError ? 'not valid JSON' : errorText(e);
}

function isEmptyMap(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length === 0;
}

/**
 * The longest token the record may carry. Every request sends it as a header, and servers refuse a
 * header line past about 8 KiB: a record with a longer one, once stored, would have every later
 * request refused, the one that could replace it included.
 */
export const kMaxTokenChars = 8192;

/** The record `json` decodes to, unless its token could not be sent. */
function decodeRecord(json: unknown): UserEntity {
  const record = UserEntity.fromJson(json);
  if ((record.token?.length ?? 0) > kMaxTokenChars) throw new TypeError('UserEntity: "token" is too long to send');
  return record;
}

/** Signed in while the session's expiry is now or later. */
function sessionLive(user: UserEntity | undefined): boolean {
  const expiresIn = user?.expiresIn;
  if (!expiresIn) return false;
  const at = parseDateTime(expiresIn);
  return at !== undefined && at.getTime() >= Date.now();
}

/**
 * Whether a login reply's body signs the user in: a record that decodes and whose session has not
 * ended. One without a readable expiry would be stored and leave the user signed out all the same.
 */
export function signsIn(json: unknown): boolean {
  if (!holdsUserRecord(json)) return false;
  try {
    return sessionLive(decodeRecord(json));
  } catch {
    return false;
  }
}

/**
 * Whether a reply's body brings a record to store. `login` keeps the current record for one that
 * does not, so a login road must not take such a reply for a sign-in.
 */
export function holdsUserRecord(json: unknown): boolean {
  return json !== undefined && json !== null && !isEmptyMap(json);
}

/** The current user record (signed in or guest) and the signed-in test. */
export class UserController extends Controller {
  user: UserEntity | undefined;

  private get sp(): SharedPreferences {
    return Get.find(SharedPreferences);
  }

  private stopWatching: (() => void) | undefined;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;
  // A sleeping phone stalls the expiry timer while its clock runs on: coming back, the wait is
  // measured again, so a session that ended meanwhile is not shown as signed in until the timer
  // has run out its awake time.
  private readonly onVisible = () => {
    if (document.visibilityState === 'visible' && this.expiryTimer !== undefined) this.expiryDue();
  };
  /** Counts the record's changes by anything but a refresh: a refresh sent before one is outdated. */
  private changes = 0;

  override onInit(): void {
    this.readStored();
    this.watchExpiry();
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisible);
    // Signing in or out in another tab signs this one in or out too, so neither writes back a
    // session the other has ended.
    this.stopWatching = Get.maybeFind(SharedPreferences)?.onExternalChange((keys) => {
      if (keys !== null && !keys.includes(kUserModelKey)) return;
      const was = [this.isOnline, this.user?.token];
      this.changes++;
      this.readStored();
      this.watchExpiry();
      this.update([kUpdateLoginState]);
      // A refreshed record of the same session (the other tab's start-up) reloads nothing here.
      if (was[0] !== this.isOnline || was[1] !== this.user?.token) EventBusUtil.fire(new LoginStatusEvent());
    });
  }

  override onClose(): void {
    this.stopWatching?.();
    clearTimeout(this.expiryTimer);
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisible);
  }

  /**
   * Nothing else announces the moment a session runs out, so the views that show the user signed in
   * (the name, the account rows) are told then; otherwise they keep a number the app no longer honours.
   */
  private watchExpiry(): void {
    clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    const at = this.isOnline && this.user?.expiresIn ? parseDateTime(this.user.expiresIn) : undefined;
    if (!at) return;
    // Signed in up to and including the expiry itself; a timer waits at most about 24.8 days.
    const wait = Math.min(at.getTime() - Date.now() + 1, kMaxTimerMs);
    this.expiryTimer = setTimeout(() => this.expiryDue(), wait);
  }

  private expiryDue(): void {
    if (this.isOnline) return this.watchExpiry();
    clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    this.update([kUpdateLoginState]);
  }

  private readStored(): void {
    this.user = undefined;
    try {
      const text = this.sp.getString(kUserModelKey);
      if (text) this.user = decodeRecord(JSON.parse(text) as unknown);
    } catch (e) {
      // Start signed out; the stored text stays for a later version to read.
      console.error('stored user record is unreadable:', messageOf(e));
    }
  }

  /** Signed in while the session's expiry is now or later. */
  get isOnline(): boolean {
    return sessionLive(this.user);
  }

  /** Refreshes the record from "/sessions" (signed in) or "/guest"; false when anything failed. */
  async getUserInfo(): Promise<boolean> {
    const seq = this.changes;
    try {
      const reply = this.isOnline ? await UserApi.getUserInfo() : await UserApi.getGuestInfo();
      // A login or logout meanwhile wins: a slow guest record must not sign the new user out again,
      // nor a slow session record sign a user back in.
      if (seq !== this.changes || !reply.ok) return true;
      return await this.store(reply.body, false);
    } catch (e) {
      console.error('getUserInfo failed:', messageOf(e));
      return false;
    }
  }

  /**
   * Makes `json` the current record and stores it. An absent or empty map keeps the record. A value
   * that is not a user record is neither stored nor announced: yields false.
   */
  async login(json?: unknown, opts: { postNotification?: boolean } = {}): Promise<boolean> {
    this.changes++;
    return this.store(json, opts.postNotification ?? true);
  }

  private async store(json: unknown, postNotification: boolean): Promise<boolean> {
    if (holdsUserRecord(json)) {
      let record: UserEntity;
      try {
        record = decodeRecord(json);
      } catch (e) {
        console.error('login: the user record does not decode:', messageOf(e));
        return false;
      }
      await this.sp.setString(kUserModelKey, JSON.stringify(json));
      this.user = record;
      this.watchExpiry();
    }
    this.update([kUpdateLoginState]);
    if (postNotification) EventBusUtil.fire(new LoginStatusEvent());
    return true;
  }

  /** Signs out locally; avatar, outside token and id stay. The server's logout comes first. */
  async logout(): Promise<boolean> {
    this.changes++;
    if (this.user) {
      this.user = this.user.copyWith('', { token: '', expiresIn: '' });
      // A record that cannot be rewritten (storage full) goes instead, which needs no room: the
      // next start must not bring back the session just ended.
      if (!(await this.sp.setString(kUserModelKey, userEntityToJson(this.user)))) await this.sp.remove(kUserModelKey);
    }
    this.watchExpiry();
    this.update([kUpdateLoginState]);
    EventBusUtil.fire(new LoginStatusEvent());
    return true;
  }

  /** After the account's number changed. Without a number or a record, the record stays as it is. */
  async changePhoneNumber(phoneNumber: string): Promise<boolean> {
    this.changes++;
    if (phoneNumber !== '' && this.user) {
      this.user = this.user.copyWith(phoneNumber);
      await this.sp.setString(kUserModelKey, userEntityToJson(this.user));
    }
    this.update([kUpdateLoginState]);
    return true;
  }
}
