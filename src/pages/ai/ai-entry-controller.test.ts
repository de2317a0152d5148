/*
 * Drives `AiEntryController` through its binding, without rendering anything: creation on first
 * look-up, the tab list, tab switches and closing with its route. Tracking, haptics and the
 * feature pages are mocked, so a case sees just the controller's own state, the calls it makes and
 * the updates it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { haptic } from '@/platform/haptics';
import { TabIndex } from '@/routes/tab-index';
import { TrackingUtil } from '@/utils/tracking-util';
import { isKeptAlive } from '@/widgets/keep-alive-wrapper';
import { AiEntryBinding } from './ai-entry-binding';
import { kUpdateMainTabIndex, kUpdateMainTabs } from '@/pages/main/bottom-bar-ids';
import { AiEntryController } from './ai-entry-controller';

vi.mock('@/utils/tracking-util', () => ({ TrackingUtil: { onStartAppEvent: vi.fn() } }));
vi.mock('@/platform/haptics', () => ({ haptic: { selection: vi.fn() } }));
vi.mock('./ai-hub-pages', () => ({
  ChatListPage: () => null,
  AssistantListPage: () => null,
  AiToolPage: () => null,
  AiVideoPage: () => null,
}));

// The mocks are shared by the whole file, so their call counts would run on from case to case.
beforeEach(() => vi.clearAllMocks());
// Drops the registered controller; otherwise the next case would find this one's, with its
// selected tab.
afterEach(() => Get.reset());

/**
 * The look-up is what builds the controller and runs `onInit`, so the tabs are listed by the time
 * this returns.
 */
function started(): AiEntryController {
  new AiEntryBinding().dependencies();
  return Get.find(AiEntryController);
}

/**
 * Counts from the moment of subscribing, so updates sent earlier, such as those from `onInit`, are
 * left out.
 */
function counting(c: AiEntryController, id: string): () => number {
  let n = 0;
  c.subscribe(() => n++, id);
  return () => n;
}

describe('AiEntryController', () => {
  it('is made on first look-up: sends the start event, then lists the four tabs', () => {
    new AiEntryBinding().dependencies();
    expect(TrackingUtil.onStartAppEvent).not.toHaveBeenCalled();
    const c = Get.find(AiEntryController);
    expect(TrackingUtil.onStartAppEvent).toHaveBeenCalledTimes(1);
    expect(c.tabIndex).toBe(TabIndex.chat);
    expect(c.pageController.page).toBe(0);
    // Chat is the one page not kept alive; it is rebuilt whenever it is shown.
    expect(c.tabModels.map((m) => [m.title, m.tabIndex, isKeptAlive(m.page)])).toEqual([
      ['聊天', TabIndex.chat, false],
      ['Ai创作', TabIndex.make, true],
      ['AI视频', TabIndex.video, true],
      ['数字人', TabIndex.digitalHuman, true],
    ]);
    const origin = location.origin;
    expect(c.tabModels.map((m) => m.icon)).toEqual(
      ['chat', 'tool', 'video', 'assistant'].map((n) => `${origin}/assets-host/ai/template1/ai_chat/ic_tab_${n}`),
    );
    expect(c.tabModels[3].iconAddress(true)).toBe(
      `${origin}/assets-host/ai/template1/ai_chat/ic_tab_assistant_active.png`,
    );
    expect(c.tabModels[3].iconAddress(false)).toBe(`${origin}/assets-host/ai/template1/ai_chat/ic_tab_assistant.png`);
  });

  it('tabBarAdapter sends the tab-list update', () => {
    const c = started();
    const tabs = counting(c, kUpdateMainTabs);
    c.tabBarAdapter();
    expect(tabs()).toBe(1);
    expect(c.tabModels).toHaveLength(4);
  });

  // The last number is the tab's place in `tabModels`, not its `TabIndex` value: video is third in
  // the list, hence page 2.
  it.each([
    ['make', TabIndex.make, 1],
    ['video', TabIndex.video, 2],
    ['digitalHuman', TabIndex.digitalHuman, 3],
    ['chat (already selected)', TabIndex.chat, 0],
  ])('switchTabIndex(%s): haptic, selection, jump, one selection update', (_name, index, page) => {
    const c = started();
    const selection = counting(c, kUpdateMainTabIndex);
    const tabs = counting(c, kUpdateMainTabs);
    // The spy still calls through, so the page really moves and can be checked below.
    const jumps = vi.spyOn(c.pageController, 'jumpToPage');
    c.switchTabIndex(index);
    expect(haptic.selection).toHaveBeenCalledTimes(1);
    expect(c.tabIndex).toBe(index);
    expect(jumps).toHaveBeenCalledWith(page);
    expect(c.pageController.page).toBe(page);
    expect(selection()).toBe(1);
    expect(tabs()).toBe(0);
  });

  // Idle is turned away at once; the shop kind is looked up, gives -1 and stops before the haptic.
  it.each([
    ['idle', TabIndex.idle],
    ['a kind with no tab here', TabIndex.shop],
  ])('switchTabIndex(%s) changes nothing', (_name, index) => {
    const c = started();
    // Starts from a tab other than the default, so a wrong reset to chat or page 0 would show.
    c.switchTabIndex(TabIndex.video);
    // Forgets the haptic of the switch just made.
    vi.clearAllMocks();
    const selection = counting(c, kUpdateMainTabIndex);
    c.switchTabIndex(index);
    expect(haptic.selection).not.toHaveBeenCalled();
    expect(c.tabIndex).toBe(TabIndex.video);
    expect(c.pageController.page).toBe(2);
    expect(selection()).toBe(0);
  });

  it('disposes the page controller when its route closes', () => {
    // Registering inside a route ties the controller to it, so `deleteRoute` closes it as leaving
    // the page would.
    Get.runInRoute('entry#1', () => new AiEntryBinding().dependencies());
    const c = Get.find(AiEntryController);
    Get.deleteRoute('entry#1');
    expect(Get.isRegistered(AiEntryController)).toBe(false);
    // A disposed page controller ignores the jump, so page 0 below proves that `onClose` ran.
    c.pageController.jumpToPage(3);
    expect(c.pageController.page).toBe(0);
  });
});
