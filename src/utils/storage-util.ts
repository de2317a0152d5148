// Typed access to the app's preference records. Lists of records are lists of JSON texts, one
// record per entry, newest first (transcripts in conversation order).
import { Get } from '@/framework';
import { deviceIdMd5, setDeviceIdMd5 } from '@/global';
import { Flavors } from '@/flavors';
import { SharedPreferences, type ListMerge, type PreferenceStore } from '@/platform/preference-store';
import { AssistantItemModel } from '@/beans/assistant-item-model';
import { ChatItemModel } from '@/beans/chat-item-model';
import { VideoItemModel } from '@/beans/video-item-model';
import { StringUtils } from './extension-util';
import { MultipleEngineDataSync } from '@/platform/native-channel';
import { errorText } from '@/utils/error-text';
import { nextTask } from '@/utils/when-idle';
import { kDeleteFailed, ToastUtil } from '@/utils/toast-util';
import type { JsonMap } from '@/beans/json-fields';

export const kPrivacyPolicy = 'first_privacy_policy';
const kPersonalRecommend = 'personal_recommend';
const kAppConfig = 'app_config_info';
const kTestDeviceId = 'test_device_id';
const kPlatformDeviceId = 'platform_device_id';
const kPlatformAppId = 'platform_app_id';
const kFrequentPhotos = 'frequent_photos';
export const kScannerResultList = 'scannerResultList';
export const kCustomRoleList = 'customRoleList';
export const kAiVideoList = 'aiVideoList';
/** The free chat's transcript. */
export const kIntelligentChat = 'IntelligentChat';
/** The built-in personas' types, under which their transcripts are kept. */
export const kAssistantTypes: readonly string[] = [
  'girlFriend',
  'foZu',
  'personalChef',
  'Programming',
  'Interpreter',
  'doctor',
  'interviewer',
  'LoveGuru',
  'TourismPlanning',
];

/** Whether `key` holds a chat transcript: the free chat's, a built-in persona's or a custom role's ("custom…"). */
export function isTranscriptKey(key: string): boolean {
  return (
    key === kIntelligentChat || kAssistantTypes.includes(key) || (key.startsWith('custom') && key !== kCustomRoleList)
  );
}

const kLaterLists: readonly string[] = [kScannerResultList, kCustomRoleList, kAiVideoList];

/**
 * Lists the first screen does not show and which grow large (the scan history holds its pictures,
 * a heavy user has thousands of roles and video tasks, and long transcripts): the start leaves them
 * stored, and their readers wait for `whenListsRead`.
 */
export const kReadLater = (key: string): boolean => kLaterLists.includes(key) || isTranscriptKey(key);

/** A clear of a conversation that found stored turns the page had not shown. */
export const kUnseenTurnsShown = '还有未显示的聊天记录，已为您显示，如需删除请再点一次';

/** Tens of megabytes with its pictures: read in a worker, which takes the decoding of the record. */
export const kReadOffPage: readonly string[] = [kScannerResultList];

function asMap(json: unknown): JsonMap {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('not a JSON object');
  return json as JsonMap;
}

interface Entry<T> {
  /** Position in the stored list. */
  at: number;
  value: T;
}

/** A stored list as it was decoded. */
interface Decoding<T = unknown> {
  raw: readonly string[];
  decode: (json: unknown) => T;
  entries: Entry<T>[];
  values: T[];
}

/**
 * Decodes a stored list entry by entry. An entry that does not decode is skipped and logged, not
 * fatal: one bad record must not cost the user the rest of the list. It stays stored untouched.
 */
function decodeEntries<T>(raw: readonly string[], decode: (json: unknown) => T, key: string): Entry<T>[] {
  const out: Entry<T>[] = [];
  raw.forEach((text, at) => decodeEntry(text, at, decode, key, out));
  return out;
}

function decodeEntry<T>(text: string, at: number, decode: (json: unknown) => T, key: string, out: Entry<T>[]): void {
  try {
    out.push({ at, value: decode(JSON.parse(text) as unknown) });
  } catch (e) {
    console.warn(`skipped an unreadable entry of "${key}":`, errorText(e));
  }
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((t, i) => t === b[i]);

/** Whether `d` is still the decoding of `raw` by `decode`. */
const decodes = (d: Decoding, raw: readonly string[], decode: (json: unknown) => unknown) =>
  d.decode === decode && sameList(d.raw, raw);

/** A list is decoded ahead in tasks of about this long (at least one entry each). */
const kDecodeSliceMs = 8;

/** The compact encoding of a stored JSON text; undefined when it does not parse. */
function canonicalJson(text: string): string | undefined {
  try {
    return JSON.stringify(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * Where the record a row showed at `index` now stands in `list`, found by its identity (a role's
 * type, a video's task id), which stays while its other fields are brought up to date; -1 when it
 * is no longer there.
 */
export function indexOfShown<T>(list: readonly T[], index: number, shown: T, id: (m: T) => string): number {
  const same = (m: T | undefined) => m !== undefined && id(m) === id(shown);
  return same(list[index]) ? index : list.findIndex(same);
}

/** The kind of a stored chat item ("toGPT", "fromGPT", …), and whether it is an answer still arriving. */
function chatKindOf(text: string | undefined): { type?: unknown; isLoading?: unknown } {
  if (text === undefined) return {};
  try {
    const json = JSON.parse(text) as { type?: unknown; isLoading?: unknown } | null;
    return typeof json === 'object' && json !== null ? json : {};
  } catch {
    return {};
  }
}

/** Whether `a` and `b` agree in their first `n` entries (and both have that many). */
const sameRun = (a: readonly string[], b: readonly string[], n: number) =>
  a.length >= n && b.length >= n && a.slice(0, n).every((x, i) => x === b[i]);

/**
 * Where this tab's answer at `at` follows one another tab finished for the same question: the two
 * tabs asked equal questions at once and each took the first as its own. The answer goes under
 * the next equal question still without one, so each question keeps one answer.
 */
function answerOwnQuestion(list: string[], at: number): string[] {
  if (chatKindOf(list[at]).type !== 'fromGPT' || chatKindOf(list[at - 1]).type !== 'fromGPT') return list;
  let q = at - 1;
  while (q >= 0 && chatKindOf(list[q]).type === 'fromGPT') q--;
  const question = list[q];
  if (q < 0 || chatKindOf(question).type !== 'toGPT') return list;
  for (let i = at + 1; i < list.length; i++) {
    if (list[i] !== question || chatKindOf(list[i + 1]).type === 'fromGPT') continue;
    const out = [...list];
    const [answer] = out.splice(at, 1);
    out.splice(i, 0, answer);
    return out;
  }
  return list;
}

/**
 * A transcript save of this tab laid onto what another tab stored meanwhile. Tabs only add turns
 * at the end of what they saw and finish their own answer there, so this tab's change is its end
 * after what it shares with `base`; that end takes the place of what it replaced. Where the other
 * tab no longer has what this tab built on (it cleared the conversation), the turn this tab is on
 * goes after what is stored, whole, and the cleared turns stay away.
 */
export const mergeTranscript: ListMerge = (base, mine, theirs) => {
  // Two first sends both start with the same opening record.
  if (base.length === 0 && mine.length > 0 && theirs[0] === mine[0]) base = [mine[0]];
  if (theirs.length === base.length && sameRun(theirs, base, base.length)) return [...mine];
  let shared = 0;
  while (shared < base.length && shared < mine.length && base[shared] === mine[shared]) shared++;
  if (sameRun(theirs, base, shared)) {
    const replaced = base.slice(shared);
    const finished: string[] = [];
    let gone = 0;
    for (; gone < replaced.length && shared + gone < theirs.length; gone++) {
      const now = theirs[shared + gone];
      if (now === replaced[gone]) continue;
      // An answer this tab left out while it was still arriving, which its own tab has finished.
      const was = chatKindOf(replaced[gone]);
      const is = chatKindOf(now);
      if (was.type !== 'fromGPT' || was.isLoading !== true || is.type !== 'fromGPT' || is.isLoading !== false) break;
      finished.push(now);
    }
    const merged = [...theirs.slice(0, shared), ...finished, ...mine.slice(shared), ...theirs.slice(shared + gone)];
    return finished.length > 0 ? answerOwnQuestion(merged, shared + finished.length) : merged;
  }
  let from = shared;
  if (from > 0 && chatKindOf(mine[from]).type === 'fromGPT' && chatKindOf(mine[from - 1]).type === 'toGPT') from--;
  const turn = mine.slice(from);
  // Stored without even its opening record: this tab's opening stays first.
  if (theirs.length === 0 && from > 0) return [mine[0], ...turn];
  return [...theirs, ...turn];
};

/**
 * `mergeTranscript` for a transcript this tab could not read: the stored turns, which it never held,
 * are older than its own, which follow them.
 */
const mergeAfterUnread: ListMerge = (base, mine, theirs) =>
  base.length === 0 && theirs.length > 0 && theirs[0] === mine[0]
    ? [...theirs, ...mine.slice(1)]
    : mergeTranscript(base, mine, theirs);

export class StorageUtil {
  private static store: PreferenceStore | undefined;

  private static get sp(): PreferenceStore {
    if (!StorageUtil.store) {
      const sp = Get.find(SharedPreferences);
      sp.mergeListsOf([kFrequentPhotos, kScannerResultList, kCustomRoleList, kAiVideoList]);
      StorageUtil.store = sp;
    }
    return StorageUtil.store;
  }

  /** Forgets the store found in the registry (tests register a fresh one each time). */
  static resetForTests(): void {
    StorageUtil.store = undefined;
    StorageUtil.decoded.clear();
    StorageUtil.scansAhead = undefined;
    StorageUtil.changesDue.clear();
    StorageUtil.unreadChats.clear();
  }

  private static list(key: string): string[] {
    return StorageUtil.sp.getStringList(key) ?? [];
  }

  private static records<T>(key: string, decode: (json: unknown) => T): Entry<T>[] {
    return decodeEntries(StorageUtil.list(key), decode, key);
  }

  /** The last decoding of each list read through `sharedRecords`, with the entries it came from. */
  private static decoded = new Map<string, Decoding>();

  /**
   * A list's entries (the caller's own copy) with their decoding, decoded again only when the
   * stored entries changed since the last read: pages read their list on every build, and ten
   * thousand entries take a long task to decode.
   */
  private static sharedDecoding<T>(key: string, decode: (json: unknown) => T): { raw: string[]; last: Decoding<T> } {
    const raw = StorageUtil.list(key);
    const last = StorageUtil.decoded.get(key) as Decoding<T> | undefined;
    if (last && decodes(last, raw, decode)) return { raw, last };
    return { raw, last: StorageUtil.keepDecoding(key, raw, decode, decodeEntries(raw, decode, key)) };
  }

  /** Keeps `entries` as the decoding of `raw`, as it stands now (the caller may go on changing its copy). */
  private static keepDecoding<T>(
    key: string,
    raw: readonly string[],
    decode: (json: unknown) => T,
    entries: Entry<T>[],
  ): Decoding<T> {
    const kept: Decoding<T> = { raw: [...raw], decode, entries, values: entries.map((e) => e.value) };
    StorageUtil.decoded.set(key, kept);
    return kept;
  }

  /**
   * Decodes a list for `sharedDecoding` a slice of entries a task: the scan history's records hold
   * their pictures, and decoding them all at once held its first open for half a second. A list
   * changed meanwhile is left to be decoded when read.
   */
  private static async decodeAhead<T>(key: string, decode: (json: unknown) => T): Promise<void> {
    const raw = StorageUtil.list(key);
    const last = StorageUtil.decoded.get(key);
    if (raw.length === 0 || (last && decodes(last, raw, decode))) return;
    const entries: Entry<T>[] = [];
    for (let at = 0; at < raw.length;) {
      const until = performance.now() + kDecodeSliceMs;
      do decodeEntry(raw[at], at, decode, key, entries);
      while (++at < raw.length && performance.now() < until);
      if (at < raw.length) await nextTask();
    }
    if (sameList(raw, StorageUtil.list(key))) StorageUtil.keepDecoding(key, raw, decode, entries);
  }

  /**
   * A list's records. The same array and records are handed out while the list is unchanged, so
   * callers must not change them.
   */
  private static sharedRecords<T>(key: string, decode: (json: unknown) => T): T[] {
    return StorageUtil.sharedDecoding(key, decode).last.values;
  }

  /**
   * Deletes the entry at `at` of `raw`, which `last` decodes. The decoding of what is left is kept
   * from the moment the shorter list is shown, so neither the delete nor the reads after it decode
   * the list again. Yields the records left, or those stored when the delete could not be stored.
   */
  private static async deleteDecoded<T>(key: string, raw: string[], last: Decoding<T>, at: number): Promise<T[]> {
    const before = [...raw];
    raw.splice(at, 1);
    const entries = last.entries
      .filter((e) => e.at !== at)
      .map((e) => (e.at > at ? { at: e.at - 1, value: e.value } : e));
    const { values } = StorageUtil.keepDecoding(key, raw, last.decode, entries);
    if (await StorageUtil.storeDelete(key, before, raw)) return values;
    // The list went back as it was (unless changed since): so does its decoding.
    if (StorageUtil.decoded.get(key)?.entries === entries) StorageUtil.decoded.set(key, last);
    return StorageUtil.sharedRecords(key, last.decode);
  }

  /**
   * `undoOnFailure`: for saves whose caller reports a failure and lets the user try again. The list
   * then goes back to what it was (unless changed since), so the retry does not store it twice.
   */
  private static async insertFirst(key: string, text: string, { undoOnFailure = false } = {}): Promise<boolean> {
    const sp = StorageUtil.sp;
    const before = sp.getStringList(key);
    const list = [text, ...(before ?? [])];
    const ok = await sp.setStringList(key, list);
    if (!ok && undoOnFailure) {
      const now = sp.getStringList(key);
      if (now && sameList(now, list)) {
        void (before ? sp.setStringList(key, before) : sp.remove(key));
      }
    }
    return ok;
  }

  /**
   * Stores a list a delete has shortened. Not stored (storage full), the next start would bring the
   * record back: the list goes back to `before` now, unless changed since, and the user is told.
   * Yields whether the delete was stored.
   */
  private static async storeDelete(key: string, before: readonly string[], after: readonly string[]): Promise<boolean> {
    const sp = StorageUtil.sp;
    if (await sp.setStringList(key, after)) return true;
    const now = sp.getStringList(key);
    if (now && now.length === after.length && now.every((t, i) => t === after[i])) {
      void sp.setStringList(key, before);
      ToastUtil.showToast(kDeleteFailed);
    }
    return false;
  }

  /**
   * Removes the record shown at `index` (a position among the readable records, which is the
   * stored position unless some entry is unreadable). Outside the list nothing changes.
   */
  private static async removeAt<T>(key: string, index: number, decode: (json: unknown) => T): Promise<T[]> {
    const { raw, last } = StorageUtil.sharedDecoding(key, decode);
    if (raw.length === 0) return [];
    const target = Number.isInteger(index) ? last.entries[index] : undefined;
    if (!target) return [...last.values];
    return StorageUtil.deleteDecoded(key, raw, last, target.at);
  }

  // Consent and settings

  static getPrivacyPolicy(): boolean {
    return StorageUtil.sp.getBool(kPrivacyPolicy) ?? false;
  }

  static setPrivacyPolicy({ used = true }: { used?: boolean } = {}): void {
    const sp = StorageUtil.sp;
    void sp.setBool(kPrivacyPolicy, used).then((ok) => {
      // A revoked consent that cannot be written (storage full) is removed instead, which needs no
      // room, so the next start asks again rather than finding the old consent. Unless agreed since.
      if (!ok && !used && sp.getBool(kPrivacyPolicy) === false) void sp.remove(kPrivacyPolicy);
    });
  }

  static getPersonalRecommend(): boolean {
    return StorageUtil.sp.getBool(kPersonalRecommend) ?? false;
  }

  // App configuration

  static async setAttr(map: JsonMap | null | undefined): Promise<boolean> {
    if (!map || Object.keys(map).length === 0) return false;
    return StorageUtil.sp.setString(kAppConfig, JSON.stringify(map));
  }

  /** The stored configuration; empty when absent, empty or unreadable. */
  static getAttr(): JsonMap {
    const text = StorageUtil.sp.getString(kAppConfig);
    if (!text) return {};
    try {
      return asMap(JSON.parse(text) as unknown);
    } catch (e) {
      console.warn(`"${kAppConfig}" is unreadable:`, errorText(e));
      return {};
    }
  }

  static async removeAttr(): Promise<boolean> {
    try {
      return await StorageUtil.sp.remove(kAppConfig);
    } catch {
      return false;
    }
  }

  // Device-id records (the native side reads "platform_device_id" and "platform_app_id" itself)

  static async setTestDeviceId(id: string): Promise<boolean> {
    if (!id) return false;
    // The header value becomes the id itself, not its digest.
    setDeviceIdMd5(id);
    void StorageUtil.sp.setString(kPlatformDeviceId, StringUtils.MD5(id));
    void StorageUtil.sp.setString(kPlatformAppId, Flavors.flavorsMap.x_app_id_key);
    return StorageUtil.sp.setString(kTestDeviceId, id);
  }

  static getTestDeviceId(): string {
    const sp = StorageUtil.sp;
    if (!sp.getString(kPlatformDeviceId) && deviceIdMd5) {
      void sp.setString(kPlatformDeviceId, StringUtils.MD5(deviceIdMd5));
      void sp.setString(kPlatformAppId, Flavors.flavorsMap.x_app_id_key);
    }
    return sp.getString(kTestDeviceId) ?? '';
  }

  static removeTestDeviceId(): Promise<boolean> {
    return StorageUtil.sp.remove(kTestDeviceId);
  }

  static async getPlatformDeviceId(): Promise<string> {
    return (await MultipleEngineDataSync.getData('String')) ?? '';
  }

  // Recently used photos

  static getFrequentPhotos(): string[] {
    return StorageUtil.list(kFrequentPhotos);
  }

  static async setFrequentPhotos(path: string): Promise<boolean> {
    if (!path) return false;
    return StorageUtil.insertFirst(kFrequentPhotos, path);
  }

  static async removePhoto(path: string): Promise<string[]> {
    const list = StorageUtil.list(kFrequentPhotos);
    if (!path) return list;
    const before = [...list];
    const at = list.indexOf(path);
    if (at >= 0) list.splice(at, 1);
    if (!(await StorageUtil.storeDelete(kFrequentPhotos, before, list))) return StorageUtil.list(kFrequentPhotos);
    return list;
  }

  /** Forgets the recent photos only; every other record stays. */
  static async clearCache(): Promise<boolean> {
    try {
      return await StorageUtil.sp.remove(kFrequentPhotos);
    } catch {
      return false;
    }
  }

  /**
   * Settles once the `kReadLater` lists of `keys` (every one when none is named) can be read; the
   * scan history among them is also decoded for its first read, a slice a task.
   */
  static async whenListsRead(...keys: string[]): Promise<void> {
    const sp = StorageUtil.sp;
    await sp.whenRead(keys.length > 0 ? keys : undefined);
    for (const k of keys) if (isTranscriptKey(k) && !sp.isRead(k)) StorageUtil.unreadChats.add(k);
    if (keys.length > 0 && !keys.includes(kScannerResultList)) return;
    StorageUtil.scansAhead ??= StorageUtil.decodeAhead(kScannerResultList, asMap).finally(
      () => (StorageUtil.scansAhead = undefined),
    );
    await StorageUtil.scansAhead;
  }

  private static scansAhead: Promise<void> | undefined;

  /**
   * Transcripts whose read failed here: what is stored may hold older turns no page of this tab has
   * shown. A save lays this tab's turns after them; a clear does not take them unseen.
   */
  private static readonly unreadChats = new Set<string>();

  /** Whether the list of `key` can be read now (false while the start left it stored). */
  static isListRead(key: string): boolean {
    return StorageUtil.sp.isRead(key);
  }

  /**
   * Runs `change` of a `kReadLater` list at once when it is read, else once it is: a change laid
   * onto a list not yet read would take it for empty. Where the read failed the list is left as it
   * is stored and `unread` is the answer.
   */
  private static afterRead<T>(key: string, change: () => Promise<T>, unread: T): Promise<T> {
    const sp = StorageUtil.sp;
    // The list reads as read before its readers are told (the scan history is decoded first): a
    // change made then still waits, behind those made before, so this tab's changes keep their order.
    let due = StorageUtil.changesDue.get(key);
    if (!due && sp.isRead(key)) return change();
    if (!due) {
      const read = StorageUtil.whenListsRead(key);
      due = read;
      StorageUtil.changesDue.set(key, read);
      const ended = () => {
        if (StorageUtil.changesDue.get(key) === read) StorageUtil.changesDue.delete(key);
      };
      void read.then(ended, ended);
    }
    return due.then(() => (sp.isRead(key) ? change() : unread));
  }

  /** Per list, the read that the changes asked for before it ended wait for. */
  private static changesDue = new Map<string, Promise<void>>();

  // Scan history

  /**
   * Shared with the other readers while the list is unchanged: not to be changed in place. Read
   * after `whenListsRead`.
   */
  static getScannerResultList(): JsonMap[] {
    return StorageUtil.sharedRecords(kScannerResultList, asMap);
  }

  static saveScannerResult(map: JsonMap): Promise<boolean> {
    const text = JSON.stringify(map);
    return StorageUtil.afterRead(kScannerResultList, () => StorageUtil.insertFirst(kScannerResultList, text), false);
  }

  /**
   * Removes the first entry that encodes as `map` does now; a changed map removes nothing. An entry
   * stored in another spelling of the same JSON (blanks, escapes) counts as equal, so every record
   * the history shows can be deleted.
   */
  static removeScannerResult(map: JsonMap): Promise<JsonMap[]> {
    return StorageUtil.afterRead(kScannerResultList, () => StorageUtil.removeScannerRecord(map), []);
  }

  private static async removeScannerRecord(map: JsonMap): Promise<JsonMap[]> {
    const { raw, last } = StorageUtil.sharedDecoding(kScannerResultList, asMap);
    if (raw.length === 0) return [];
    const text = JSON.stringify(map);
    let at = raw.indexOf(text);
    if (at < 0) at = raw.findIndex((entry) => canonicalJson(entry) === text);
    if (at >= 0) return StorageUtil.deleteDecoded(kScannerResultList, raw, last, at);
    await StorageUtil.storeDelete(kScannerResultList, [...raw], raw);
    return StorageUtil.sharedRecords(kScannerResultList, asMap);
  }

  // Custom roles

  /**
   * Shared with the other readers while the list is unchanged: not to be changed in place. Read
   * after `whenListsRead`.
   */
  static getCustomRoleList(): AssistantItemModel[] {
    return StorageUtil.sharedRecords(kCustomRoleList, AssistantItemModel.fromJson);
  }

  static saveCustomRole(model: AssistantItemModel): Promise<boolean> {
    const text = JSON.stringify(model.toJson());
    return StorageUtil.afterRead(
      kCustomRoleList,
      () => StorageUtil.insertFirst(kCustomRoleList, text, { undoOnFailure: true }),
      false,
    );
  }

  static removeCustomRole(index: number): Promise<AssistantItemModel[]> {
    return StorageUtil.afterRead(
      kCustomRoleList,
      () => StorageUtil.removeAt(kCustomRoleList, index, AssistantItemModel.fromJson),
      [],
    );
  }

  // AI video tasks

  /**
   * Shared with the other readers while the list is unchanged: not to be changed in place. Read
   * after `whenListsRead`.
   */
  static getAiVideoList(): VideoItemModel[] {
    return StorageUtil.sharedRecords(kAiVideoList, VideoItemModel.fromJson);
  }

  static saveAiVideo(model: VideoItemModel): Promise<boolean> {
    const text = JSON.stringify(model.toJson());
    return StorageUtil.afterRead(
      kAiVideoList,
      () => StorageUtil.insertFirst(kAiVideoList, text, { undoOnFailure: true }),
      false,
    );
  }

  static removeAiVideo(index: number): Promise<VideoItemModel[]> {
    return StorageUtil.afterRead(
      kAiVideoList,
      () => StorageUtil.removeAt(kAiVideoList, index, VideoItemModel.fromJson),
      [],
    );
  }

  /** Replaces the task shown at `index`; a position outside the list changes nothing (false). */
  static updateAiVideo(model: VideoItemModel, index: number): Promise<boolean> {
    return StorageUtil.afterRead(kAiVideoList, () => StorageUtil.replaceAiVideo(model, index), false);
  }

  private static async replaceAiVideo(model: VideoItemModel, index: number): Promise<boolean> {
    const { raw, last } = StorageUtil.sharedDecoding(kAiVideoList, VideoItemModel.fromJson);
    const target = Number.isInteger(index) ? last.entries[index] : undefined;
    if (!target) return false;
    const text = JSON.stringify(model.toJson());
    raw.splice(target.at, 1, text);
    // Only the changed task is decoded: the list's other entries keep their decoding, as after a delete.
    const value = last.decode(JSON.parse(text) as unknown);
    const entries = last.entries.map((e) => (e === target ? { at: e.at, value } : e));
    StorageUtil.keepDecoding(kAiVideoList, raw, last.decode, entries);
    return StorageUtil.sp.setStringList(kAiVideoList, raw);
  }

  // Chat transcripts

  /** Read after `whenListsRead(key)`. */
  static getChatList(key: string): ChatItemModel[] {
    return StorageUtil.records(key, ChatItemModel.fromJson).map((e) => e.value);
  }

  /**
   * Replaces the transcript with `list`, except the stored entries that cannot be read (the reader
   * skips them): each stays where it stood, after as many readable entries as before it, so a save
   * never loses what an older write or a newer version of the app left there. Turns another tab
   * stored since this tab read the transcript stay too (`mergeTranscript`). The caller shows the
   * stored transcript (read after `whenListsRead`) before it saves one.
   */
  static saveChatList(key: string, list: readonly ChatItemModel[]): Promise<boolean> {
    const unreadable: { after: number; text: string }[] = [];
    let readable = 0;
    for (const text of StorageUtil.list(key)) {
      try {
        ChatItemModel.fromJson(JSON.parse(text) as unknown);
        readable++;
      } catch {
        unreadable.push({ after: readable, text });
      }
    }
    const out: string[] = [];
    let next = 0;
    list.forEach((m, i) => {
      while (next < unreadable.length && unreadable[next].after <= i) out.push(unreadable[next++].text);
      out.push(JSON.stringify(m.toJson()));
    });
    for (; next < unreadable.length; next++) out.push(unreadable[next].text);
    return StorageUtil.sp.setStringList(
      key,
      out,
      StorageUtil.unreadChats.has(key) ? mergeAfterUnread : mergeTranscript,
    );
  }

  /**
   * Keeps only the conversation's opening record; yields it without waiting for the write. `shown`:
   * what the page shows. Where this tab's read of the stored conversation failed, a stored turn not
   * among them is not cleared unseen: the stored conversation then stays, the page is handed it as
   * another tab's change, and the user is told.
   */
  static removeChatList(key: string, shown?: readonly ChatItemModel[]): ChatItemModel[] {
    const sp = StorageUtil.sp;
    const raw = StorageUtil.list(key);
    const first = decodeEntries(raw, ChatItemModel.fromJson, key)[0];
    const kept = first ? [raw[first.at]] : [];
    const seen =
      shown && StorageUtil.unreadChats.has(key) ? new Set(shown.map((m) => JSON.stringify(m.toJson()))) : undefined;
    // Whether the stored turns were laid beside what the page showed, and some were not among them.
    let checked = !seen;
    let unseen = false;
    const onlySeen: ListMerge | undefined =
      seen &&
      ((_, mine, theirs) => {
        checked = true;
        // An answer still arriving in another tab is put back by that tab once it ends.
        unseen = decodeEntries(theirs, ChatItemModel.fromJson, key)
          .slice(1)
          .some((e) => !e.value.isLoading && !seen.has(JSON.stringify(e.value.toJson())));
        return unseen ? [...theirs] : [...mine];
      });
    void sp.setStringList(key, kept, onlySeen).then((ok) => {
      // Cleared or shown, the stored conversation is now this tab's.
      if (ok && seen) StorageUtil.unreadChats.delete(key);
      if (unseen) {
        ToastUtil.showToast(ok ? kUnseenTurnsShown : kDeleteFailed);
        return;
      }
      if (ok) return;
      if (!checked) {
        ToastUtil.showToast(kDeleteFailed);
        return;
      }
      // Even the shorter list may find no room (storage full). Removing needs none, and a page
      // starts from its opening record when none is stored, so the cleared turns stay cleared.
      const now = sp.getStringList(key);
      if (now?.length === kept.length && now.every((t, i) => t === kept[i])) void sp.remove(key);
    });
    return first ? [first.value] : [];
  }
}
