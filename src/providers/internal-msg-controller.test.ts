/*
 * Drives the message controller with a mocked server reply and an in-memory read list. Each case
 * loads messages, then compares what was returned, kept, stored and announced, so that a failed
 * load can be told apart from a valid but empty one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { AppResponse } from '@/https/app-response';
import { MemoryPreferenceBackend, SharedPreferences, type StoredValue } from '@/platform/preference-store';
import { UserApi } from '@/apis/user-api';
import {
  InternalMsgController,
  kInternalMessage,
  kUpdateHasNewMsg,
  kUpdateInternalMsg,
} from './internal-msg-controller';

vi.mock('@/apis/user-api', () => ({ UserApi: { getInternalMsg: vi.fn() } }));

const api = vi.mocked(UserApi);
/**
 * The number becomes the second digit of the month, so only 1 to 9 give a valid time.
 */
const msg = (n: number) => ({ title: `标题${n}`, content: `内容${n}`, time: `2025-0${n}-01T08:00:00.000Z` });
const three = [msg(1), msg(2), msg(3)];

let sp: SharedPreferences;

/**
 * A string is stored untouched, which lets a case plant broken JSON; anything else is serialised
 * first.
 */
function start(stored?: unknown): { c: InternalMsgController; sent: string[] } {
  const initial: Record<string, StoredValue> =
    stored === undefined
      ? {}
      : { [kInternalMessage]: { t: 'string', v: typeof stored === 'string' ? stored : JSON.stringify(stored) } };
  sp = new SharedPreferences(new MemoryPreferenceBackend(), initial);
  Get.put(sp, { permanent: true });
  const c = Get.put(new InternalMsgController(), { permanent: true });
  const sent: string[] = [];
  for (const id of [kUpdateInternalMsg, kUpdateHasNewMsg]) c.subscribe(() => sent.push(id), id);
  return { c, sent };
}

/**
 * The rejection is created inside the mock, when the request is made, so no rejected promise lies
 * around unhandled before that.
 */
function serverSends(reply: AppResponse | Error): void {
  api.getInternalMsg.mockImplementation(() =>
    reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply),
  );
}

afterEach(() => {
  Get.reset();
  vi.clearAllMocks();
});

describe('requestInternalMessage', () => {
  it('3 on the server, 2 read: new messages; opening the page stores 3 and clears the flag', async () => {
    const { c, sent } = start([msg(1), msg(2)]);
    serverSends(new AppResponse({ code: 0, body: three }));

    const list = await c.requestInternalMessage();
    expect(list.map((m) => m.title)).toEqual(['标题1', '标题2', '标题3']);
    expect(c.messages).toBe(list);
    // The flag is computed in a microtask queued before the request returns, so it is already set
    // when the await continues.
    expect(c.hasNewMessage).toBe(true);
    // Without save the read list keeps its two entries, and 3 > 2 raises the flag.
    expect(JSON.parse(sp.getString(kInternalMessage) ?? '')).toHaveLength(2);
    expect(sent).toEqual([kUpdateInternalMsg, kUpdateHasNewMsg]);

    await c.requestInternalMessage({ save: true });
    expect(JSON.parse(sp.getString(kInternalMessage) ?? '')).toEqual(three);
    // The save finished before the counts were compared, and 3 > 3 is false.
    expect(c.hasNewMessage).toBe(false);
  });

  // Only lengths count: a missing list reads as empty, so 3 > 0 is true, while three different
  // messages give 3 > 3, false. Broken JSON is caught and leaves the flag false.
  it.each([
    ['nothing read yet', undefined, true],
    ['the same count of other messages', [msg(4), msg(5), msg(6)], false],
    ['an unreadable read list', '{oops', false],
  ])('with %s the flag is %s', async (_what, stored, flag) => {
    const { c } = start(stored);
    serverSends(new AppResponse({ code: 0, body: three }));
    await c.requestInternalMessage();
    expect(c.hasNewMessage).toBe(flag);
  });

  // The last row has one good and one broken message: decoding comes before storing, so the whole
  // list is rejected and nothing is marked as read.
  it.each([
    ['a refused reply', new AppResponse({ code: 1001, body: three })],
    ['an envelope without code', new AppResponse({ body: three })],
    ['a transport failure', new Error('offline')],
    ['a message with a broken time', new AppResponse({ code: 0, body: [msg(1), { title: 'x', time: 'soon' }] })],
  ])('%s yields [] and changes nothing, not even with save', async (_what, reply) => {
    // A good load first gives three messages and a raised flag, so the checks below can show that
    // the failure left them alone.
    const { c, sent } = start([msg(1)]);
    serverSends(new AppResponse({ code: 0, body: three }));
    await c.requestInternalMessage();
    // Forgets the announcements of the good load.
    sent.length = 0;

    serverSends(reply);
    await expect(c.requestInternalMessage({ save: true })).resolves.toEqual([]);
    expect(c.messages).toHaveLength(3);
    expect(c.hasNewMessage).toBe(true);
    expect(JSON.parse(sp.getString(kInternalMessage) ?? '')).toEqual([msg(1)]);
    expect(sent).toEqual([]);
  });

  // An accepted reply without a usable list counts as an empty list, not as a failure: save
  // overwrites the one stored message with [], and 0 > 0 keeps the flag down.
  it.each([
    ['no body', new AppResponse({ code: 0 })],
    ['a body that is not a list', new AppResponse({ code: 0, body: { list: three } })],
  ])('%s gives an empty list', async (_what, reply) => {
    const { c } = start([msg(1)]);
    serverSends(reply);
    await expect(c.requestInternalMessage({ save: true })).resolves.toEqual([]);
    expect(c.messages).toEqual([]);
    expect(sp.getString(kInternalMessage)).toBe('[]');
    expect(c.hasNewMessage).toBe(false);
  });
});
