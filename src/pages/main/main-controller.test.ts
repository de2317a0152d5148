import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { AppConfigApi } from '@/apis/app-config-api';
import { AppResponse } from '@/https/app-response';
import { TabIndex } from '@/routes/tab-index';
import { InternalMsgController } from '@/providers/internal-msg-controller';
import { UserController } from '@/providers/user-controller';
import { TakePhotoUtil } from '@/utils/camera-util';
import { EventBusUtil } from '@/utils/event-bus-util';
import { LoginStatusEvent } from '@/utils/events';
import { BackToDesktopChannel } from '@/platform/native-channel';
import { CNetworkStatus } from '@/widgets/network/c-network-status-controller';
import { showExitRetainDialog } from '@/widgets/dialog/exit-retain-dialog';
import { ScannerController } from '@/pages/scanner/scanner-controller';
import { ToolboxController } from '@/pages/toolbox/toolbox-controller';
import { MineController } from '@/pages/mine/mine-controller';
import { RingtoneController } from '@/pages/ringtone/ringtone-controller';
import { AIController } from '@/pages/ai/ai-controller';
import { prefetchMenus } from './menus-prefetch';
import { convertHexToColor, colorToCss, kDefaultTabColor, MainController, preloadHomeTab } from './main-controller';
import { preloadTabPage } from './tab-dispatcher';

vi.mock('./tab-dispatcher', async (actual) => ({
  ...(await actual<typeof import('./tab-dispatcher')>()),
  preloadTabPage: vi.fn(),
}));
vi.mock('@/apis/app-config-api', () => ({ AppConfigApi: { getMenus: vi.fn() } }));
vi.mock('@/utils/tracking-util', () => ({ TrackingUtil: { onStartAppEvent: vi.fn() } }));
vi.mock('@/platform/haptics', () => ({ haptic: { selection: vi.fn() } }));
vi.mock('@/platform/native-channel', () => ({ BackToDesktopChannel: { backDesktop: vi.fn(async () => true) } }));
vi.mock('@/widgets/dialog/exit-retain-dialog', () => ({ showExitRetainDialog: vi.fn(async () => true) }));

const getMenus = vi.mocked(AppConfigApi.getMenus);

const tab = (key: string, template = `${key}_1`) => ({ key, name: key, template, icon_url: `/i/${key}.svg` });
const reply = (menus: unknown) => new AppResponse({ code: 0, body: { menus } });
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

async function started(menus: unknown): Promise<MainController> {
  getMenus.mockResolvedValueOnce(reply(menus));
  const c = Get.put(new MainController());
  await vi.waitFor(() => expect(c.networkStatusController.status).not.toBe(CNetworkStatus.loading));
  return c;
}

beforeEach(() => {
  vi.spyOn(TakePhotoUtil, 'take').mockResolvedValue(true);
});

afterEach(() => {
  Get.reset();
  EventBusUtil.resetForTests();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('loading the tabs', () => {
  it('keeps the known keys in server order, each with its kind, and registers their controllers', async () => {
    const all = [
      'gameplay',
      'effect',
      'scanner',
      'toolbox',
      'wallpaper',
      'ringtone',
      'ai',
      'translate',
      'mine',
      'shop',
      'compute',
      'discern',
      'take_photo',
      'novel',
    ];
    const c = await started([tab('weather'), ...all.map((k) => tab(k)), { ...tab('mine'), only_attr_show: true }]);
    expect(c.networkStatusController.status).toBe(CNetworkStatus.success);
    expect(c.tabs.map((t) => t.key)).toEqual([...all, 'mine']);
    expect(c.tabs.map((t) => t.tabIndex)).toEqual([
      TabIndex.gameplay,
      TabIndex.effect,
      TabIndex.scanner,
      TabIndex.toolbox,
      TabIndex.wallpaper,
      TabIndex.ringtone,
      TabIndex.chat,
      TabIndex.translate,
      TabIndex.mine,
      TabIndex.shop,
      TabIndex.compute,
      TabIndex.discern,
      TabIndex.camera,
      TabIndex.novel,
      TabIndex.mine,
    ]);
    expect(c.tabs.every((t) => t.child !== null && t.child !== undefined)).toBe(true);
    expect(Get.find(ScannerController).tabBarEntity.template).toBe('scanner_1');
    expect(Get.find(ToolboxController).tabEntry.key).toBe('toolbox');
    expect(Get.find(AIController).entry.key).toBe('ai');
    expect(c.defaultTabIndex).toBe(TabIndex.gameplay);
    expect(c.tabIndex).toBe(TabIndex.gameplay);
  });

  it.each([
    ['a transport failure', () => Promise.reject(new Error('Network Error'))],
    ['only unknown keys', () => Promise.resolve(reply([tab('weather'), tab('news')]))],
    ['an empty list', () => Promise.resolve(reply([]))],
    ['only the camera item', () => Promise.resolve(reply([tab('take_photo')]))],
    ['an unreadable entry', () => Promise.resolve(reply([tab('scanner'), { key: 'mine', name: 5 }]))],
    ['"menus" that is not a list', () => Promise.resolve(reply({ key: 'scanner' }))],
    ['a reply without "menus" on the first load', () => Promise.resolve(new AppResponse({ code: 1 }))],
    ['menus in a reply without a code', () => Promise.resolve(new AppResponse({ body: { menus: [tab('scanner')] } }))],
    [
      'menus in a refused reply',
      () => Promise.resolve(new AppResponse({ code: 1, body: { menus: [tab('scanner')] } })),
    ],
  ])('%s ends in the retry view with no tabs', async (_, answer) => {
    getMenus.mockImplementationOnce(answer);
    const c = Get.put(new MainController());
    await vi.waitFor(() => expect(c.networkStatusController.status).toBe(CNetworkStatus.failure));
    expect(c.tabs).toEqual([]);
  });

  it('a later reply without "menus" keeps the tabs shown', async () => {
    const c = await started([tab('scanner'), tab('mine')]);
    getMenus.mockResolvedValueOnce(new AppResponse({ code: 1 }));
    await c.getMenus();
    expect(c.tabs.map((t) => t.key)).toEqual(['scanner', 'mine']);
    expect(c.networkStatusController.status).toBe(CNetworkStatus.success);
  });

  it('draws a prefetched reply that is already in before the frame first renders, without asking again', async () => {
    getMenus.mockResolvedValueOnce(reply([tab('toolbox'), tab('mine')]));
    prefetchMenus();
    await flush();
    const c = Get.put(new MainController());
    expect(c.tabs.map((t) => t.key)).toEqual(['toolbox', 'mine']);
    expect(c.networkStatusController.status).toBe(CNetworkStatus.success);
    expect(getMenus).toHaveBeenCalledTimes(1);
  });

  it('an older reply that arrives last does not replace the newer one', async () => {
    const c = await started([tab('scanner')]);
    let answerOld!: (r: AppResponse) => void;
    getMenus.mockReturnValueOnce(new Promise((r) => (answerOld = r)));
    getMenus.mockResolvedValueOnce(reply([tab('mine'), tab('shop')]));
    const older = c.getMenus();
    await c.getMenus();
    answerOld(reply([tab('toolbox')]));
    await older;
    expect(c.tabs.map((t) => t.key)).toEqual(['mine', 'shop']);
  });

  it('a login reloads the tabs, reuses the controllers with their first entry and keeps the tab shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    getMenus.mockResolvedValueOnce(reply([tab('scanner', 'scanner_3'), tab('mine', 'mine_2')]));
    const c = Get.put(new MainController());
    await vi.advanceTimersByTimeAsync(300);
    const scanner = Get.find(ScannerController);
    c.switchTabIndex(TabIndex.mine);
    expect(c.pageController.page).toBe(1);

    getMenus.mockResolvedValueOnce(reply([tab('shop'), tab('mine', 'mine_5'), tab('scanner', 'scanner_9')]));
    EventBusUtil.fire(new LoginStatusEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(getMenus).toHaveBeenCalledTimes(2);
    expect(c.tabs.map((t) => t.key)).toEqual(['shop', 'mine', 'scanner']);
    expect(Get.find(ScannerController)).toBe(scanner);
    expect(scanner.tabBarEntity.template).toBe('scanner_3');
    expect(Get.find(MineController).entry.template).toBe('mine_2');
    expect(c.tabIndex).toBe(TabIndex.mine);
    expect(c.defaultTabIndex).toBe(TabIndex.shop);
    // the page view follows the tab to its new place a moment later
    const detach = c.pageController.attach(() => {});
    await vi.advanceTimersByTimeAsync(249);
    expect(c.pageController.page).toBe(1);
    c.switchTabIndex(TabIndex.shop);
    c.switchTabIndex(TabIndex.scanner);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.pageController.page).toBe(2);
    detach();
  });

  it('a reload without the tab shown goes to the first tab', async () => {
    const c = await started([tab('scanner'), tab('ringtone')]);
    c.switchTabIndex(TabIndex.ringtone);
    getMenus.mockResolvedValueOnce(reply([tab('mine'), tab('scanner')]));
    await c.getMenus();
    expect(c.tabIndex).toBe(TabIndex.mine);
  });
});

describe('tab taps and Back', () => {
  it('with the camera first, the first tab with a page is the home tab; the camera tap only takes a photo', async () => {
    const c = await started([tab('take_photo'), tab('scanner'), tab('translate')]);
    expect(c.defaultTabIndex).toBe(TabIndex.scanner);
    expect(c.tabIndex).toBe(TabIndex.scanner);
    expect(c.pageController.page).toBe(1);

    c.switchTabIndex(TabIndex.camera);
    expect(TakePhotoUtil.take).toHaveBeenCalledTimes(1);
    expect(c.tabIndex).toBe(TabIndex.scanner);
    expect(c.pageController.page).toBe(1);

    c.switchTabIndex(TabIndex.translate);
    await c.exitApp();
    expect(c.tabIndex).toBe(TabIndex.scanner);
    expect(c.pageController.page).toBe(1);
    expect(showExitRetainDialog).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('Back on the home tab shows the dialog; leave=%s asks for the home screen %i time(s)', async (leave, calls) => {
    vi.mocked(showExitRetainDialog).mockResolvedValueOnce(leave);
    const c = await started([tab('scanner'), tab('mine')]);
    await c.exitApp();
    expect(showExitRetainDialog).toHaveBeenCalledTimes(1);
    expect(BackToDesktopChannel.backDesktop).toHaveBeenCalledTimes(calls);
    expect(c.tabIndex).toBe(TabIndex.scanner);
  });

  it('every tap on the mine tab refreshes the user and the messages', async () => {
    const user = Get.put(new UserController());
    const msgs = Get.put(new InternalMsgController());
    const getUserInfo = vi.spyOn(user, 'getUserInfo').mockResolvedValue(true);
    const request = vi.spyOn(msgs, 'requestInternalMessage').mockResolvedValue([]);
    const c = await started([tab('scanner'), tab('mine')]);
    c.switchTabIndex(TabIndex.mine);
    c.switchTabIndex(TabIndex.mine);
    c.switchTabIndex(TabIndex.scanner);
    expect(getUserInfo).toHaveBeenCalledTimes(2);
    expect(request).toHaveBeenCalledTimes(2);
    expect(request).toHaveBeenCalledWith();
  });

  it('closing the frame removes the tab controllers it made and stops reloading on login', async () => {
    const c = await started([tab('ringtone'), tab('scanner')]);
    const ringtone = Get.find(RingtoneController);
    Get.delete(MainController);
    expect(c.isClosed).toBe(true);
    expect(ringtone.isClosed).toBe(true);
    expect(Get.isRegistered(ScannerController)).toBe(false);
    EventBusUtil.fire(new LoginStatusEvent());
    await flush();
    expect(getMenus).toHaveBeenCalledTimes(1);
  });
});

describe('convertHexToColor', () => {
  it.each([
    ['#1026E5', 0xff1026e5],
    ['#ffffff', 0xffffffff],
    ['#80FF0000', 0x80ff0000],
    [undefined, kDefaultTabColor],
    ['', kDefaultTabColor],
    ['#GG0000', kDefaultTabColor],
    ['red', kDefaultTabColor],
    ['#12 34 56', kDefaultTabColor],
  ])('%s → %i', (text, value) => {
    expect(convertHexToColor(text)).toBe(value);
  });

  it('gives CSS colours with the alpha as opacity', () => {
    expect(colorToCss(0xff1026e5)).toBe('rgba(16, 38, 229, 1)');
    expect(colorToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('preloadHomeTab', () => {
  it.each([
    [
      'the first tab with a page, past the camera and unknown keys',
      reply([tab('take_photo'), tab('x'), tab('mine'), tab('toolbox')]),
      TabIndex.mine,
    ],
    ['nothing for a failed reply', new AppResponse({ code: 1 }), undefined],
    ['nothing for a list without pages', reply([tab('take_photo')]), undefined],
    ['nothing for a "menus" that is no list', new AppResponse({ code: 0, body: { menus: 'x' } }), undefined],
  ])('fetches the page the frame opens on: %s', (_name, r, expected) => {
    expect(() => preloadHomeTab(r)).not.toThrow();
    if (expected === undefined) expect(preloadTabPage).not.toHaveBeenCalled();
    else expect(vi.mocked(preloadTabPage).mock.calls).toEqual([[expected]]);
  });
});
