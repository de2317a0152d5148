/*
 * Checks which lists a template text gives the controller, what a tap on a tool key opens or
 * toasts, and which phone brands get the full data. Controllers are real and registered through
 * Get, while navigation and toasts are spies, so a tap ends in a recorded call instead of a page.
 * Guards run their real code against fake platform answers that a test sets before it calls
 * eventHandler. Spies, fakes, registrations and the attribution flag are shared by the whole
 * module, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BackDispatcher, Get, Nav } from '@/framework';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import { setIsAttribution } from '@/global';
import { AIController } from '@/pages/ai/ai-controller';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import { EventBusUtil } from '@/utils/event-bus-util';
import { LoginStatusEvent } from '@/utils/events';
import { ToastUtil } from '@/utils/toast-util';
import { kUpdateShowAllDataId, ToolboxController } from './toolbox-controller';
import { layoutNumber, listSets } from './toolbox-tools';

/**
 * Registering through Get.put is what runs onInit, so the lists are already filled when this
 * returns and the tests can read them at once.
 */
function make(template?: string): ToolboxController {
  return Get.put(new ToolboxController(new TabBarEntity({ key: 'toolbox', name: '工具箱', template })));
}

let toNamed: MockInstance<typeof Nav.toNamed>;
let to: MockInstance<typeof Nav.to>;
let toast: MockInstance<typeof ToastUtil.showToast>;

// The navigation spies must return promises: openTool calls catch on the result of Nav.toNamed,
// and a bare undefined would throw there.
beforeEach(() => {
  toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
});
// The attribution flag is module state, not part of a controller, so Get.reset does not clear it;
// left true, it would turn the brand cases into true.
afterEach(() => {
  vi.restoreAllMocks();
  clearPlatformFakes();
  Get.reset();
  EventBusUtil.resetForTests();
  setIsAttribution(false);
});

describe('list sets', () => {
  // The texts are matched exactly. "toolbox_10" is a valid layout but has no set, "toolbox_16" is
  // out of range, "toolbox_01" has a leading zero and "scanner_3" the wrong prefix; all of them
  // end at set 1.
  it.each([
    ['toolbox_1', 1],
    ['toolbox_9', 9],
    ['toolbox_10', 1],
    ['toolbox_11', 11],
    ['toolbox_15', 15],
    [undefined, 1],
    ['', 1],
    ['toolbox_16', 1],
    ['toolbox_01', 1],
    ['scanner_3', 1],
  ])('%s builds set %i', (template, n) => {
    const c = make(template);
    expect(c.primaryTools).toEqual(listSets[n].primary);
    expect(c.secondaryTools).toEqual(listSets[n].secondary ?? []);
  });

  // These sets define no secondary list, so the build leaves the controller's initial empty array
  // in place.
  it.each([2, 4, 8])('set %i keeps the secondary list empty', (n) => {
    expect(make(`toolbox_${n}`).secondaryTools).toEqual([]);
  });

  // Both lists are joined before counting, so a key that stands in primary and again in secondary
  // fails as well.
  it('holds each key once in every set', () => {
    for (const set of Object.values(listSets)) {
      const all = [...set.primary, ...(set.secondary ?? [])];
      expect(new Set(all).size).toBe(all.length);
    }
  });

  it('"toolbox_10" has its own layout; unknown texts the first', () => {
    expect(layoutNumber('toolbox_10')).toBe(10);
    expect(layoutNumber('toolbox_99')).toBe(1);
    expect(layoutNumber(undefined)).toBe(1);
  });

  // The first build happens inside make, before the subscription, so the one call seen comes from
  // the event. The new list is equal but not the same array, because each build copies the set.
  // After Get.delete the count stays at 1, which depends on onClose cancelling the event
  // subscription.
  it('rebuilds on every login event, sending its id, and stops after close', async () => {
    const c = make('toolbox_3');
    const seen = vi.fn();
    c.subscribe(seen, kUpdateShowAllDataId);
    const before = c.primaryTools;
    EventBusUtil.fire(new LoginStatusEvent());
    await Promise.resolve();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(c.primaryTools).not.toBe(before);
    expect(c.primaryTools).toEqual(before);
    Get.delete(ToolboxController);
    EventBusUtil.fire(new LoginStatusEvent());
    await Promise.resolve();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('eventHandler', () => {
  // The same status answers both the check and the request, so a refused permission stays refused
  // when it is asked for.
  const permissions = (status: string) =>
    setPlatformFake('permissions', {
      status: () => Promise.resolve(status),
      request: () => Promise.resolve(status),
      openAppSettings: () => Promise.resolve(false),
    });
  // An Error given as an answer makes that check reject; anything else is wrapped in an object
  // under value, as the native side replies.
  const channel = (answers: { clean?: unknown; power?: unknown }) =>
    setPlatformFake('native-channel', {
      checkCleanNotification: () =>
        answers.clean instanceof Error ? Promise.reject(answers.clean) : Promise.resolve({ value: answers.clean }),
      checkPowerSaving: () =>
        answers.power instanceof Error ? Promise.reject(answers.power) : Promise.resolve({ value: answers.power }),
    });

  it.each([
    ['ic_dump_clean', '/dumpCleanPage'],
    ['ic_large_clean', '/largeFileCleanPage'],
    ['ic_photo_clean', '/photoCleanPage'],
    ['ic_video_clean', '/videoCleanPage'],
  ])('%s with all-files access granted opens %s', async (key, route) => {
    permissions('granted');
    await make().eventHandler(key);
    expect(toNamed).toHaveBeenCalledWith(route);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['ic_dump_clean', '未授权允许 “所有文件访问” 权限'],
    ['ic_photo_clean', '未授权允许 “相册等媒体访问” 权限'],
    ['ic_video_clean', '未授权允许 “视频等媒体访问” 权限'],
  ])('%s refused toasts %s and opens nothing', async (key, text) => {
    permissions('permanentlyDenied');
    await make().eventHandler(key);
    expect(toast).toHaveBeenCalledWith(text);
    expect(toNamed).not.toHaveBeenCalled();
    expect(to).not.toHaveBeenCalled();
  });

  // A check that rejects must end like one that answers false. A null text stands for a tool
  // without a refusal text, which is refused silently. The console is muted because eventHandler
  // warns when a guard throws.
  it.each([
    [{ clean: false }, 'ic_msg_clean', null],
    [{ clean: Object.assign(new Error('x'), { code: 'E' }) }, 'ic_msg_clean', null],
    [{ power: false }, 'ic_battery_saving', '未授权允许 “可修改系统设置” 权限'],
    [{ power: Object.assign(new Error('x'), { code: 'E' }) }, 'ic_battery_saving', '未授权允许 “可修改系统设置” 权限'],
  ])('native check %o refuses %s', async (answers, key, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    channel(answers);
    await make().eventHandler(key);
    expect(toNamed).not.toHaveBeenCalled();
    if (text === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(text);
  });

  // The three taps start without waiting for each other. The first sets the guarding flag before
  // its first await, so the other two return at once, even the one for a different key: the flag
  // belongs to the controller, not to the key. Once the guard has settled the flag is cleared, and
  // the later tap brings the count to 2.
  it('a second tap while a guard is still deciding is dropped: one page, and the next tap opens again', async () => {
    const asked: ((s: string) => void)[] = [];
    // Keeps each resolve function, so the permission stays undecided until the test answers it.
    setPlatformFake('permissions', {
      status: () => new Promise<string>((resolve) => asked.push(resolve)),
      request: () => Promise.resolve('granted'),
      openAppSettings: () => Promise.resolve(false),
    });
    const c = make();
    const taps = [c.eventHandler('ic_dump_clean'), c.eventHandler('ic_dump_clean'), c.eventHandler('ic_large_clean')];
    await vi.waitFor(() => expect(asked.length).toBeGreaterThan(0));
    for (const answer of asked) answer('granted');
    await Promise.all(taps);
    expect(toNamed.mock.calls).toEqual([['/dumpCleanPage']]);

    permissions('granted');
    await c.eventHandler('ic_dump_clean');
    expect(toNamed).toHaveBeenCalledTimes(2);
  });

  // Back is handled inside the request, after eventHandler has marked its place and before the
  // grant arrives. The permission is granted, yet the place has changed, so nothing may open.
  it('opens no tool when Back was pressed while its permission was being asked for', async () => {
    setPlatformFake('permissions', {
      // asked at once, without the app's own explanation first
      status: () => Promise.resolve('limited'),
      request: async () => {
        await BackDispatcher.handle();
        return 'granted';
      },
      openAppSettings: () => Promise.resolve(false),
    });
    await make().eventHandler('ic_dump_clean');
    expect(toNamed).not.toHaveBeenCalled();
  });

  it('opens the battery saver when the native check passes', async () => {
    channel({ power: true });
    await make().eventHandler('ic_battery_saving');
    expect(toNamed).toHaveBeenCalledWith('/batterySavingPage');
  });

  // openTool uses Nav.toNamed for a registered route and Nav.to with the route as name for others.
  // Names are gathered from both spies, so the test holds whichever of the two a tool takes.
  it('both speed-test keys open one page; a tool not in this build gets a plain page', async () => {
    const c = make();
    await c.eventHandler('ic_wifi_speed');
    await c.eventHandler('ic_wifi_speed_test');
    await c.eventHandler('ic_hand_danmu');
    const names = [
      ...toNamed.mock.calls.map((a) => a[0]),
      ...to.mock.calls.map((a) => (a[1] as { name: string }).name),
    ];
    expect(names.filter((n) => n === '/speedTestPage')).toHaveLength(2);
    expect(names).toContain('/handDanmuConfigPage');
  });

  // The first three keys have no table entry. '__proto__' and 'constructor' would be found by a
  // plain index into an object, through its prototype; the own-property check in eventHandler
  // stops them.
  it.each(['ic_weather', 'ic_air_quality', 'nonsense', '__proto__', 'constructor'])('%s does nothing', async (key) => {
    await make().eventHandler(key);
    expect(toNamed).not.toHaveBeenCalled();
    expect(to).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The identity check shows that the second tap found the controller the first one registered,
  // and the two calls to Nav.to that both taps still opened the page.
  it('"ic_smart_ai" reuses the registered AI controller, or registers one with the tab entry', async () => {
    const c = make('toolbox_2');
    await c.eventHandler('ic_smart_ai');
    const made = Get.find(AIController);
    expect(made.entry).toBe(c.tabEntry);
    await c.eventHandler('ic_smart_ai');
    expect(Get.find(AIController)).toBe(made);
    expect(to).toHaveBeenCalledTimes(2);
  });
});

describe('showAllData', () => {
  // The rule compares against lower-case "oppo", "vivo" and "xiaomi" exactly, so Redmi, OnePlus
  // and iQOO can give false only if AnyInfoUtil has already mapped them to one of these. The vivo
  // row shows attribution winning over the brand.
  const brand = (b: string) =>
    setPlatformFake('device-identity', {
      deviceInfo: () => Promise.resolve({ brand: b, model: '', release: '14', sdkInt: 34 }),
    });
  it.each([
    ['Redmi', false, false],
    ['OnePlus', false, false],
    ['iQOO', false, false],
    ['HUAWEI', false, true],
    ['google', false, true],
    ['vivo', true, true],
  ])('%s, attributed %s: %s', async (b, attributed, expected) => {
    brand(b);
    setIsAttribution(attributed);
    expect(await make().showAllData()).toBe(expected);
  });
});
