/*
 * Runs the user controller over an in-memory preference store and a mocked user API, with the
 * clock set to a fixed moment. Most cases go through `start`, which registers the store before the
 * controller, because the controller reads its record from the store as soon as it is put. Two
 * counters carry the outcome: `updates` for redraws of the login views, `events` for login events
 * on the bus. Cases then call the controller and compare the record in memory, the stored text and
 * both counters. Those that need a failing backend, or one that another tab writes to, build the
 * store themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { AppResponse } from '@/https/app-response';
import { MemoryPreferenceBackend, SharedPreferences, type StoredValue } from '@/platform/preference-store';
import { UserApi } from '@/apis/user-api';
import { EventBusUtil } from '@/utils/event-bus-util';
import { LoginStatusEvent } from '@/utils/events';
import { kMaxTokenChars, kUpdateLoginState, kUserModelKey, UserController } from './user-controller';

// Vitest hoists this above the imports, so the controller gets these two stubs as well. A stub
// without a reply returns undefined, so each case that refreshes sets its own.
vi.mock('@/apis/user-api', () => ({ UserApi: { getUserInfo: vi.fn(), getGuestInfo: vi.fn() } }));

const api = vi.mocked(UserApi);
/**
 * Months count from zero in `Date.UTC`, so 5 is June: 2025-06-01T12:00:00Z. The expiry in
 * `signedIn` lies thirty days later.
 */
const now = Date.UTC(2025, 5, 1, 12, 0, 0);
const signedIn = {
  phone_number: '13800138000',
  avatar_url: 'https://a.example/me.png',
  token: 'tok-1',
  expires_in: '2025-07-01T12:00:00.000Z',
  baidu_access_token: 'bd',
  vip_id: 7,
};

let sp: SharedPreferences;
let updates: number;
let events: number;

/**
 * Leaving `stored` out gives a store without the key, while an empty string gives a key holding
 * empty text; the start-up cases need both. The subscription comes after the start-up read, so
 * `updates` counts what a case does from here on.
 */
function start(stored?: string): UserController {
  const initial: Record<string, StoredValue> =
    stored === undefined ? {} : { [kUserModelKey]: { t: 'string', v: stored } };
  sp = new SharedPreferences(new MemoryPreferenceBackend(), initial);
  Get.put(sp, { permanent: true });
  const c = Get.put(new UserController(), { permanent: true });
  c.subscribe(() => updates++, kUpdateLoginState);
  return c;
}

/**
 * Waits one real timer turn, so promise callbacks already queued have run before the counters are
 * read. It would never resolve where `setTimeout` is faked, unless the case advances the timers
 * itself.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  // Only `Date` is faked: expiry checks see a fixed time, while `flush` still needs a working
  // `setTimeout`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  updates = 0;
  events = 0;
  EventBusUtil.on(LoginStatusEvent, () => events++);
});

afterEach(() => {
  Get.reset();
  EventBusUtil.resetForTests();
  vi.useRealTimers();
  // Clears the recorded calls, which the call-count checks rely on, but not the replies: one set
  // with `mockResolvedValue` lives on into the next case until replaced.
  vi.clearAllMocks();
});

describe('start-up', () => {
  it('loads the stored record', () => {
    expect(start(JSON.stringify(signedIn)).user).toMatchObject({ token: 'tok-1', vipId: 7 });
  });

  it.each([
    ['nothing stored', undefined],
    ['empty text', ''],
    ['text that is not JSON', '{oops'],
    ['a record of the wrong types', JSON.stringify({ token: 5 })],
    ['a list', '[]'],
    ['a token too long to send', JSON.stringify({ ...signedIn, token: 't'.repeat(kMaxTokenChars + 1) })],
  ])('starts signed out with %s, leaving the stored text alone', (_what, stored) => {
    const c = start(stored);
    expect(c.user).toBeUndefined();
    expect(c.isOnline).toBe(false);
    // Reading never writes. Empty text skips parsing, broken JSON fails in `JSON.parse`, and the
    // others fail in decoding, the last with 8193 characters against a limit of 8192; each time
    // the text stays as it was.
    expect(sp.getString(kUserModelKey)).toBe(stored);
  });

  it('never prints the stored text of a broken record', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The text breaks right after the token, where a JSON parser's message may quote what
    // surrounds the error. The controller therefore logs a fixed phrase for a `SyntaxError` in
    // place of its message.
    start('{"token":"secret-tok"x');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-tok');
    log.mockRestore();
  });
});

describe('isOnline', () => {
  it.each([
    ['one second in the past', new Date(now - 1000).toISOString(), false],
    ['equal to now', new Date(now).toISOString(), true],
    ['in the future', signedIn.expires_in, true],
    ['equal to now, with a zone offset', '2025-06-01T20:00:00+08:00', true],
    ['absent', null, false],
    ['empty', '', false],
    ['not a date-time', 'never', false],
    ['a bare number', '1900000000', false],
  ])('expiry %s → %s', (_what, expiresIn, online) => {
    // The comparison is `>=`, so an expiry equal to now is still signed in. The zone offset has to
    // be applied: 20:00 at +08:00 is 12:00 UTC, exactly `now`. An absent or empty expiry is turned
    // down before any parsing.
    expect(start(JSON.stringify({ ...signedIn, expires_in: expiresIn })).isOnline).toBe(online);
  });
});

describe('login', () => {
  it('stores the record, makes it current, rebuilds the login views and fires the event', async () => {
    const c = start();
    await expect(c.login(signedIn)).resolves.toBe(true);
    expect(c.user?.token).toBe('tok-1');
    // What is stored is the reply as it came, not the decoded entity written out again, so it
    // equals the input field for field.
    expect(JSON.parse(sp.getString(kUserModelKey) ?? '')).toEqual(signedIn);
    expect(c.isOnline).toBe(true);
    await flush();
    expect([updates, events]).toEqual([1, 1]);
  });

  it('takes a token up to the longest a request header carries', async () => {
    const c = start();
    // Exactly 8192 characters pass, since only a longer token is refused.
    await expect(c.login({ ...signedIn, token: 't'.repeat(kMaxTokenChars) })).resolves.toBe(true);
    expect(c.isOnline).toBe(true);
  });

  it('fires no event when asked not to', async () => {
    const c = start();
    // The option silences the bus only; the login views are still rebuilt.
    await c.login(signedIn, { postNotification: false });
    await flush();
    expect([updates, events]).toEqual([1, 0]);
  });

  // None of these three counts as a record, so decoding and writing are skipped and the code goes
  // straight on to the update and the event. The result is true although nothing was stored, which
  // is why a caller needs `holdsUserRecord` to tell a sign-in apart.
  it.each([[undefined], [null], [{}]])('with %j keeps the record but still announces', async (json) => {
    const c = start(JSON.stringify(signedIn));
    await expect(c.login(json)).resolves.toBe(true);
    expect(c.user?.token).toBe('tok-1');
    expect(sp.getString(kUserModelKey)).toBe(JSON.stringify(signedIn));
    await flush();
    expect([updates, events]).toEqual([1, 1]);
  });

  // A list is not taken for an empty map, so it reaches the decoder and fails there like the other
  // two. `store` returns before its update and event, hence both counters stay at zero.
  it.each([
    ['a number for the token', { ...signedIn, token: 99 }],
    ['a list', [signedIn]],
    ['text', 'token'],
  ])('with %s stores nothing, keeps the record, announces nothing and yields false', async (_what, json) => {
    const c = start(JSON.stringify(signedIn));
    await expect(c.login(json)).resolves.toBe(false);
    expect(c.user?.token).toBe('tok-1');
    expect(sp.getString(kUserModelKey)).toBe(JSON.stringify(signedIn));
    await flush();
    expect([updates, events]).toEqual([0, 0]);
  });
});

describe('a session that runs out while the app is open', () => {
  beforeEach(() => {
    // Runs after the outer hook and fakes the timers too, so that weeks can pass at once and the
    // expiry timer fires under the case's control.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(now);
  });

  const expiringIn = (ms: number) => ({ ...signedIn, expires_in: new Date(now + ms).toISOString() });
  const day = 86_400_000;

  it.each([
    ['in five seconds', 5000],
    // beyond the longest wait a timer can take
    ['in forty days', 40 * day],
  ])('rebuilds the login views once it is over, expiring %s', (_what, ms) => {
    // Five seconds arm a single wait of 5001 ms. Forty days are 3,456,000,000 ms, so the first
    // wait is cut to 2,147,483,647; when it fires the user is still signed in, and a second wait
    // of 1,308,516,354 ms covers the rest.
    const c = start(JSON.stringify(expiringIn(ms)));
    vi.advanceTimersByTime(ms);
    // the expiry itself still counts as signed in
    expect([c.isOnline, updates]).toEqual([true, 0]);
    vi.advanceTimersByTime(1);
    expect([c.isOnline, updates]).toEqual([false, 1]);
    // Once over, no timer is armed again, so sixty more days add no redraw. Running out fires no
    // login event either.
    vi.advanceTimersByTime(60 * day);
    expect([updates, events]).toEqual([1, 0]);
  });

  // Asleep, the phone's clock runs on while its timers stand: only the clock moves here.
  it('a session that ended while the phone slept shows signed out on coming back, once', () => {
    const c = start(JSON.stringify(expiringIn(10 * 60_000)));
    // Moving the clock alone fires no timer. At five minutes the session still lives, so coming
    // back only measures the wait anew; at sixty minutes it is over, which drops the timer and
    // redraws.
    vi.setSystemTime(now + 5 * 60_000);
    document.dispatchEvent(new Event('visibilitychange'));
    expect([c.isOnline, updates]).toEqual([true, 0]);
    vi.setSystemTime(now + 60 * 60_000);
    document.dispatchEvent(new Event('visibilitychange'));
    expect([c.isOnline, updates]).toEqual([false, 1]);
    // With no expiry timer pending, the handler ignores this return, and no leftover timer fires
    // in the hour after it.
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(60 * 60_000);
    expect(updates).toBe(1);
  });

  it('follows the newest record: a later login moves the moment, a logout drops it', async () => {
    const c = start(JSON.stringify(expiringIn(5000)));
    await c.login(expiringIn(60_000));
    // Drops the redraw made by the login itself, so that the next counts show only what the timer
    // does.
    updates = 0;
    vi.advanceTimersByTime(30_000);
    expect([c.isOnline, updates]).toEqual([true, 0]);
    // Together with the 30,000 ms before, this makes 60,001, the first millisecond after the new
    // expiry.
    vi.advanceTimersByTime(30_001);
    expect([c.isOnline, updates]).toEqual([false, 1]);

    // The clock already stands 60,001 ms past `now`, and `expiringIn` counts from `now`, so this
    // session has 59,999 ms left when the logout ends it.
    await c.login(expiringIn(120_000));
    await c.logout();
    updates = 0;
    vi.advanceTimersByTime(200_000);
    expect(updates).toBe(0);
  });
});

describe('logout', () => {
  it('keeps avatar, outside token and id but signs out; the next refresh asks for the guest', async () => {
    const c = start(JSON.stringify(signedIn));
    await expect(c.logout()).resolves.toBe(true);
    expect(c.user?.toJson()).toEqual({ ...signedIn, phone_number: '', token: '', expires_in: '' });
    expect(JSON.parse(sp.getString(kUserModelKey) ?? '')).toEqual(c.user?.toJson());
    expect(c.isOnline).toBe(false);
    await flush();
    expect([updates, events]).toEqual([1, 1]);

    // With the expiry emptied the controller is no longer online, so the refresh takes the guest
    // branch.
    api.getGuestInfo.mockResolvedValue(new AppResponse({ code: 0, body: { token: '', phone_number: '' } }));
    await expect(c.getUserInfo()).resolves.toBe(true);
    expect(api.getGuestInfo).toHaveBeenCalledTimes(1);
    expect(api.getUserInfo).not.toHaveBeenCalled();
  });

  it('when the signed-out record cannot be written, removes the stored one, so a restart is signed out', async () => {
    // `SharedPreferences.open` loads from the backend, so the record is seeded there and not in
    // the initial map that `start` passes.
    const backend = new MemoryPreferenceBackend({ [kUserModelKey]: { t: 'string', v: JSON.stringify(signedIn) } });
    // Kept before `write` is replaced, because the replacement passes removals on to it.
    const write = backend.write.bind(backend);
    // storage full: values cannot be written, removals still go through
    backend.write = (key, value) => (value ? Promise.reject(new Error('QuotaExceededError')) : write(key, value));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    sp = await SharedPreferences.open(backend);
    Get.put(sp, { permanent: true });
    const c = Get.put(new UserController(), { permanent: true });
    expect(c.isOnline).toBe(true);

    await c.logout();
    expect(c.isOnline).toBe(false);
    expect(backend.data.has(kUserModelKey)).toBe(false);
    // Stands for a restart: the instances are dropped and a new store is opened over the same
    // backend, so only what was really written or removed there counts.
    Get.reset();
    Get.put(await SharedPreferences.open(backend), { permanent: true });
    expect(Get.put(new UserController(), { permanent: true }).isOnline).toBe(false);
  });

  it('announces also when there is no record', async () => {
    const c = start();
    await c.logout();
    await flush();
    expect(c.user).toBeUndefined();
    expect(sp.containsKey(kUserModelKey)).toBe(false);
    expect([updates, events]).toEqual([1, 1]);
  });
});

describe('getUserInfo', () => {
  it('refreshes a signed-in user from the session, without the login event', async () => {
    const c = start(JSON.stringify(signedIn));
    api.getUserInfo.mockResolvedValue(new AppResponse({ code: 0, body: { ...signedIn, avatar_url: 'new.png' } }));
    await expect(c.getUserInfo()).resolves.toBe(true);
    expect(api.getGuestInfo).not.toHaveBeenCalled();
    expect(c.user?.avatarUrl).toBe('new.png');
    await flush();
    expect([updates, events]).toEqual([1, 0]);
  });

  it.each([
    ['a refused reply', new AppResponse({ code: 401, body: { token: 'other' } })],
    ['an envelope without code', new AppResponse({ body: { token: 'other' } })],
    ['an empty envelope', new AppResponse()],
  ])('leaves everything alone on %s', async (_what, reply) => {
    const c = start(JSON.stringify(signedIn));
    api.getUserInfo.mockResolvedValue(reply);
    // A refused reply is not a failure, so the result is true; the controller returns before
    // `store`, and the other token never gets near the record.
    await expect(c.getUserInfo()).resolves.toBe(true);
    expect(c.user?.token).toBe('tok-1');
    expect(sp.getString(kUserModelKey)).toBe(JSON.stringify(signedIn));
    expect(updates).toBe(0);
  });

  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['an undecodable record', () => Promise.resolve(new AppResponse({ code: 0, body: { vip_id: 'x' } }))],
    // stored, every later request would carry it and be refused, the guest record's included
    [
      'a token too long to send',
      () => Promise.resolve(new AppResponse({ code: 0, body: { token: 't'.repeat(kMaxTokenChars + 1) } })),
    ],
  ])('yields false on %s and keeps the record', async (_what, reply) => {
    const c = start();
    // The table holds functions so that the rejected promise is made only when the controller asks
    // for it; one made up front would be reported as unhandled.
    api.getGuestInfo.mockImplementation(reply);
    await expect(c.getUserInfo()).resolves.toBe(false);
    expect(c.user).toBeUndefined();
    expect(sp.containsKey(kUserModelKey)).toBe(false);
  });

  const guest = { phone_number: '', avatar_url: '', token: '', baidu_access_token: '' };
  it.each([
    [
      'a login lands while the guest record is on its way',
      undefined,
      guest,
      (c: UserController) => c.login(signedIn),
      signedIn,
    ],
    [
      'a logout lands while the session record is on its way',
      signedIn,
      signedIn,
      (c: UserController) => c.logout(),
      { ...signedIn, phone_number: '', token: '', expires_in: '' },
    ],
    [
      'the number changes while the session record is on its way',
      signedIn,
      signedIn,
      (c: UserController) => c.changePhoneNumber('13900139000'),
      { ...signedIn, phone_number: '13900139000' },
    ],
  ])('a slow refresh answered after %s changes nothing', async (_what, stored, late, change, kept) => {
    const c = start(stored === undefined ? undefined : JSON.stringify(stored));
    // The promise's executor runs at once and sets this, which TypeScript cannot see, hence the
    // `!`.
    let answer!: (r: AppResponse) => void;
    const pending = new Promise<AppResponse>((r) => (answer = r));
    // Both calls share one pending reply, since the first row starts signed out and asks for the
    // guest, while the other two ask for the session.
    api.getGuestInfo.mockReturnValue(pending);
    api.getUserInfo.mockReturnValue(pending);
    // Runs up to its first await, so the change count is noted before `change` raises it. When the
    // answer lands the two differ and the reply is dropped, yet the result is true.
    const refresh = c.getUserInfo();
    await change(c);
    answer(new AppResponse({ code: 0, body: late }));
    await expect(refresh).resolves.toBe(true);
    expect(c.user?.toJson()).toEqual(kept);
    expect(JSON.parse(sp.getString(kUserModelKey) ?? '')).toEqual(kept);
  });
});

describe('changePhoneNumber', () => {
  it('replaces the number and keeps the session', async () => {
    const c = start(JSON.stringify(signedIn));
    await expect(c.changePhoneNumber('13900139000')).resolves.toBe(true);
    expect(c.user?.toJson()).toEqual({ ...signedIn, phone_number: '13900139000' });
    expect(JSON.parse(sp.getString(kUserModelKey) ?? '')).toEqual(c.user?.toJson());
    expect(c.isOnline).toBe(true);
    await flush();
    expect([updates, events]).toEqual([1, 0]);
  });

  it('with an empty number leaves the record and its token as they are', async () => {
    const c = start(JSON.stringify(signedIn));
    // Nothing is copied or written, but the views are still told, hence one update.
    await c.changePhoneNumber('');
    expect(c.user?.toJson()).toEqual(signedIn);
    expect(sp.getString(kUserModelKey)).toBe(JSON.stringify(signedIn));
    expect(c.isOnline).toBe(true);
    expect(updates).toBe(1);
  });

  it('without a record stores nothing', async () => {
    const c = start();
    await c.changePhoneNumber('13900139000');
    expect(c.user).toBeUndefined();
    expect(sp.containsKey(kUserModelKey)).toBe(false);
  });
});

describe('another tab', () => {
  it('signing out there signs this tab out too; a refreshed record only redraws', async () => {
    // Holds what the other tab has written. `read` serves it and `announce` plays the change
    // notice, so a value set here shows in this tab only after its key is announced.
    const theirs = new Map<string, StoredValue>();
    let announce: (keys: string[] | null) => void = () => {};
    const backend = Object.assign(new MemoryPreferenceBackend(), {
      watch: (cb: typeof announce) => (announce = cb),
      read: async (key: string) => theirs.get(key),
    });
    sp = new SharedPreferences(backend, { [kUserModelKey]: { t: 'string', v: JSON.stringify(signedIn) } });
    Get.put(sp, { permanent: true });
    const c = Get.put(new UserController(), { permanent: true });
    c.subscribe(() => updates++, kUpdateLoginState);
    expect(c.isOnline).toBe(true);
    theirs.set(kUserModelKey, { t: 'string', v: JSON.stringify({ ...signedIn, vip_id: 8 }) });
    // Names a different key, so the controller's handler returns at once and this adds no redraw.
    announce(['other_key']);
    announce([kUserModelKey]);
    // The new value is read asynchronously, so the check is repeated until it has arrived.
    await vi.waitFor(() => expect(c.user?.vipId).toBe(8));
    // The same session refreshed: the views redraw, nothing reloads.
    expect([updates, events]).toEqual([1, 0]);
    // Token and online state both change this time, so the redraw comes with a login event.
    theirs.set(kUserModelKey, { t: 'string', v: JSON.stringify({ ...signedIn, token: '', expires_in: '' }) });
    announce([kUserModelKey]);
    await vi.waitFor(() => expect(c.isOnline).toBe(false));
    expect([updates, events]).toEqual([2, 1]);
  });
});
