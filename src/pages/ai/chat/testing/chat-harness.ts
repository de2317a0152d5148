// Test harness of the chat pages: a fake stream client whose requests a test drives piece by piece,
// a memory preference store, and a signed-in (or not) user.
import { vi } from 'vitest';
import { Get } from '@/framework';
import { MemoryPreferenceBackend, SharedPreferences, type StoredValue } from '@/platform/preference-store';
import { UserController } from '@/providers/user-controller';
import { StorageUtil } from '@/utils/storage-util';
import { nextTask } from '@/utils/when-idle';
import { ChatItemModel, type ChatItemType } from '@/beans/chat-item-model';
import type { StreamDataCallback, StreamDoneCallback, StreamFailureCallback } from '@/utils/stream';

export interface FakeRequest {
  url: string;
  data: Record<string, unknown>;
  onData: StreamDataCallback;
  onDone: StreamDoneCallback;
  onFailure: StreamFailureCallback;
  cancel: ReturnType<typeof vi.fn>;
}

export const requests: FakeRequest[] = [];

/** Stands in for `postStream`: records the request and yields a token whose cancel is a spy. */
export function fakePostStream(
  url: string,
  data: Record<string, unknown>,
  onData: StreamDataCallback,
  onDone: StreamDoneCallback,
  onFailure: StreamFailureCallback = () => {},
) {
  const cancel = vi.fn();
  requests.push({ url, data, onData, onDone, onFailure, cancel });
  return Promise.resolve({ cancel, isCancelled: false });
}

export function lastRequest(): FakeRequest {
  const r = requests[requests.length - 1];
  if (!r) throw new Error('no chat request was made');
  return r;
}

export let backend: MemoryPreferenceBackend;
let announce: (keys: string[] | null) => void = () => {};

/** Another tab stores `items` as the conversation under `key`. */
export function otherTabStores(key: string, items: readonly ChatItemModel[]): void {
  backend.data.set(key, { t: 'stringList', v: items.map((m) => JSON.stringify(m.toJson())) });
  announce([key]);
}

/** Held reads of `setUpChat({ holdReads })`: each read of a key waits until `releaseReads`. */
let heldReads: Promise<void> | undefined;
export let releaseReads: () => void = () => {};

/**
 * `unread`: stored keys the start left stored, as the app's start leaves transcripts; with
 * `holdReads` their reads wait for `releaseReads`.
 */
export function setUpChat({
  online = true,
  initial = {},
  unread = [],
  holdReads = false,
}: { online?: boolean; initial?: Record<string, StoredValue>; unread?: string[]; holdReads?: boolean } = {}): void {
  requests.length = 0;
  backend = new MemoryPreferenceBackend(initial);
  heldReads = holdReads ? new Promise<void>((resolve) => (releaseReads = resolve)) : undefined;
  // Another tab of the app writes straight to the shared data and announces the keys.
  Object.assign(backend, {
    watch: (cb: (keys: string[] | null) => void) => (announce = cb),
    read: async (key: string) => {
      await heldReads;
      return backend.data.get(key);
    },
  });
  const loaded = Object.fromEntries(Object.entries(initial).filter(([k]) => !unread.includes(k)));
  Get.put(new SharedPreferences(backend, loaded, unread), { permanent: true });
  vi.spyOn(UserController.prototype, 'isOnline', 'get').mockReturnValue(online);
  Get.put(new UserController(), { permanent: true });
}

export function tearDownChat(): void {
  Get.reset();
  StorageUtil.resetForTests();
  vi.restoreAllMocks();
}

export function item(content: string, type: ChatItemType, isLoading = false): ChatItemModel {
  return new ChatItemModel({ content, type, isLoading, loadingTime: 0 });
}

/** Stores a conversation as the app stores it. */
export async function storeConversation(key: string, items: ChatItemModel[]): Promise<void> {
  await StorageUtil.saveChatList(key, items);
}

/** The conversation as it stands in the store (what the next opening reads). */
export function stored(key: string): { content: string; type: string; isLoading: boolean }[] {
  const raw = backend.data.get(key);
  if (!raw || raw.t !== 'stringList') return [];
  return raw.v.map((t) => {
    const { content, type, isLoading } = JSON.parse(t) as { content: string; type: string; isLoading: boolean };
    return { content, type, isLoading };
  });
}

/** Lets the reads `releaseReads` let go end, and what waited for them. */
export async function readsEnded(): Promise<void> {
  await settle();
  // The store hands its readers the list in a task of its own (a message, not a timer): wait for
  // the reads themselves, then for that task and what waited on it.
  await Get.find(SharedPreferences).whenRead();
  await nextTask();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
}

/** Lets queued preference writes and resolved promises settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
