/*
 * Runs MineController against a mocked UserApi, an in-memory preference store and a fake URL
 * launcher. Every test starts with one stored photo and a registered UserController whose logout
 * and getUserInfo are stubbed, so sign-out can be observed without running it. Toast texts collect
 * in an array, which lets a test assert both what the user reads and that nothing was said. The
 * teardown drops registrations, storage state, fakes, spies and fake timers, so no case depends on
 * the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { AppResponse } from '@/https/app-response';
import { MemoryPreferenceBackend, SharedPreferences } from '@/platform/preference-store';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { UrlLauncherFacility } from '@/platform/url-launcher';
import { UserApi } from '@/apis/user-api';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import { Flavors } from '@/flavors';
import { UserController } from '@/providers/user-controller';
import { StorageUtil } from '@/utils/storage-util';
import { ToastUtil } from '@/utils/toast-util';
import { extraMenusOf, kUpdateExtraMenusId, MineController } from './mine-controller';

// Vitest hoists this call above the imports, so the controller module receives these stubs as
// well. They cover the four UserApi functions the controller calls.
vi.mock('@/apis/user-api', () => ({
  UserApi: { getExtraMenu: vi.fn(), getServiceTel: vi.fn(), logout: vi.fn(), writeoff: vi.fn() },
}));

const api = vi.mocked(UserApi);
/**
 * Code 0 takes the success path in these tests; 1 and undefined count as failures. Rejections
 * stand for errors below the reply, such as being offline.
 */
const reply = (code: number | undefined, body?: unknown) => new AppResponse({ code, body });

let sp: SharedPreferences;
let toasts: string[];
let user: UserController;

beforeEach(() => {
  // One seeded photo lets a test tell a cleared list, [], from an untouched one.
  sp = new SharedPreferences(new MemoryPreferenceBackend(), {
    frequent_photos: { t: 'stringList', v: ['https://x/a.jpeg'] },
  });
  Get.put(sp, { permanent: true });
  user = Get.put(new UserController(), { permanent: true });
  // The stubs sit on the registered instance, because endSession looks the controller up with
  // Get.find instead of being handed one.
  vi.spyOn(user, 'logout').mockResolvedValue(true);
  vi.spyOn(user, 'getUserInfo').mockResolvedValue(true);
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtil, 'loadding').mockImplementation(() => 0);
  vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  Get.reset();
  StorageUtil.resetForTests();
  clearPlatformFakes();
  vi.restoreAllMocks();
  // The clear-cache tests switch to fake timers; without this a later test awaiting a real timeout
  // would hang.
  vi.useRealTimers();
});

const controller = () => new MineController(new TabBarEntity({ key: 'mine', template: 'mine_5' }));

describe('extra menus', () => {
  it.each([
    ['no body', undefined, []],
    ['no menu_list', { other: 1 }, []],
    ['menu_list not a list', { menu_list: 'x' }, []],
    ['rows, non-map entries dropped', { menu_list: [{ title: 'a', like: '' }, 3] }, [{ title: 'a', like: '' }]],
  ])('%s', (_name, body, rows) => {
    // Only plain maps pass the filter: in the last case the number 3 is dropped while the row with
    // an empty "like" stays, since an empty link is still a valid row.
    expect(extraMenusOf(body)).toEqual(rows);
  });

  it('a reply with a failure code still gives its rows, announced on their id', async () => {
    // getExtraMenus reads the body without looking at the code, so 7 doesn't stop the rows.
    api.getExtraMenu.mockResolvedValue(reply(7, { menu_list: [{ title: '常见问题', like: 'https://x/faq' }] }));
    const c = controller();
    const seen = vi.fn();
    // Subscribing under the id matters: the controller passes this id to update, so it is the
    // channel the layouts have to listen on.
    c.subscribe(seen, kUpdateExtraMenusId);
    await c.getExtraMenus();
    expect(api.getExtraMenu).toHaveBeenCalledWith('mine');
    expect(c.extraMenus).toEqual([{ title: '常见问题', like: 'https://x/faq' }]);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('a transport failure keeps what was there', async () => {
    const c = controller();
    // The request rejects before extraMenus is assigned, so the old rows survive and the error
    // ends in a console warning.
    c.extraMenus = [{ title: 'kept' }];
    api.getExtraMenu.mockRejectedValue(new Error('offline'));
    await c.getExtraMenus();
    expect(c.extraMenus).toEqual([{ title: 'kept' }]);
  });
});

describe('callServiceTel', () => {
  let launcher: { canLaunch: ReturnType<typeof vi.fn>; launch: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    launcher = { canLaunch: vi.fn().mockResolvedValue(true), launch: vi.fn().mockResolvedValue(true) };
    setPlatformFake<UrlLauncherFacility>('url-launcher', launcher as unknown as UrlLauncherFacility);
  });

  it.each([
    ['the server number', () => api.getServiceTel.mockResolvedValue(reply(0, { service_telephone: '010-1' })), '010-1'],
    ['no number in the reply', () => api.getServiceTel.mockResolvedValue(reply(0, {})), Flavors.serviceTel],
    ['a failing request', () => api.getServiceTel.mockRejectedValue(new Error('x')), Flavors.serviceTel],
  ])('%s', async (_name, arrange, number) => {
    arrange();
    await controller().callServiceTel();
    // The number follows "tel:" unchanged. A reply without a usable number and a rejected request
    // both leave the brand's number in place, as it is the starting value.
    expect(launcher.launch.mock.calls[0][0]).toBe(`tel:${number}`);
  });

  it('a second tap while the number is on its way asks and dials once; the next tap dials again', async () => {
    let answer: (r: AppResponse) => void = () => {};
    // Calls counted by the earlier cases are forgotten here, so the count of 1 below belongs to
    // this test.
    api.getServiceTel.mockClear();
    // The promise stays open until answer is called, which holds the first call in flight while
    // the second tap arrives.
    api.getServiceTel.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const c = controller();
    const first = c.callServiceTel();
    // The busy flag is set before the first await, so this call returns at once without a request
    // of its own.
    await c.callServiceTel();
    answer(reply(0, { service_telephone: '010-1' }));
    await first;
    expect(api.getServiceTel).toHaveBeenCalledTimes(1);
    expect(launcher.launch).toHaveBeenCalledTimes(1);

    api.getServiceTel.mockResolvedValue(reply(0, {}));
    // Dialling again works because the flag is lowered in a finally block once the first call
    // ends.
    await c.callServiceTel();
    expect(launcher.launch).toHaveBeenCalledTimes(2);
  });

  it('opens nothing when no app can dial', async () => {
    api.getServiceTel.mockResolvedValue(reply(0, {}));
    launcher.canLaunch.mockResolvedValue(false);
    await controller().callServiceTel();
    expect(launcher.launch).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('logout and writeOff', () => {
  // "as const" keeps the names as literal types, so controller()[op] is known to be one of the two
  // methods. The stub is reached through a function, which lets one test body serve both.
  it.each([
    ['logout', () => api.logout, '退出成功'],
    ['writeOff', () => api.writeoff, '注销成功'],
  ] as const)('%s: success signs out, toasts, forgets the photos and loads the guest', async (op, call, text) => {
    call().mockResolvedValue(reply(0, null));
    expect(await controller()[op]()).toBe(true);
    expect(user.logout).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([text]);
    // endSession clears the storage after the success toast, and only then loads the user info
    // again.
    expect(StorageUtil.getFrequentPhotos()).toEqual([]);
    expect(user.getUserInfo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failure code', () => api.logout.mockResolvedValue(reply(1))],
    ['no code', () => api.logout.mockResolvedValue(reply(undefined))],
    ['a transport error', () => api.logout.mockRejectedValue(new Error('offline'))],
  ])('%s keeps the user signed in and says nothing of success', async (_name, arrange) => {
    arrange();
    expect(await controller().logout()).toBe(false);
    expect(user.logout).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // The loading notice has to go on both failure paths: after a reply that is not ok, and in the
    // catch block when the request throws.
    expect(ToastUtil.dismiss).toHaveBeenCalled();
    // The photos stay because clearing comes after the check of the reply.
    expect(StorageUtil.getFrequentPhotos()).toEqual(['https://x/a.jpeg']);
  });
});

describe('clearing the cache', () => {
  it('toasts success a second later once the photos are gone', async () => {
    vi.useFakeTimers();
    const done = controller().doClearCache();
    // The async form lets pending promises settle, which is needed here: doClearCache starts its
    // timer only after the storage call resolves. At 999 ms the pause of 1000 ms still runs; one
    // more millisecond ends it.
    await vi.advanceTimersByTimeAsync(999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);
    expect(toasts).toEqual(['清除缓存成功']);
    expect(StorageUtil.getFrequentPhotos()).toEqual([]);
  });

  it('tells the user when the removal failed', async () => {
    vi.useFakeTimers();
    // With a false result the pause still runs in full; only the toast text and the returned value
    // differ.
    vi.spyOn(StorageUtil, 'clearCache').mockResolvedValue(false);
    const done = controller().doClearCache();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBe(false);
    expect(toasts).toEqual(['清除缓存失败，请稍后重试']);
  });
});
