/*
 * Renders the whole AI entry page with fake feature pages and checks what a user gets from the
 * bar: the selected item, its icon and the page shown. The fakes write each mount and unmount to
 * the shared `mounts` list, which tells a kept page from a rebuilt one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { haptic } from '@/platform/haptics';
import { AiEntryController } from './ai-entry-controller';
import AiEntryPage from './ai-entry-page';
import { mounts } from './testing/fake-hub-pages';

vi.mock('@/utils/tracking-util', () => ({ TrackingUtil: { onStartAppEvent: vi.fn() } }));
vi.mock('@/platform/haptics', () => ({ haptic: { selection: vi.fn() } }));
// A plain image keeps the address in `src`, where `icons` reads it.
vi.mock('@/widgets/image/custom-image', () => ({
  CustomImage: ({ source }: { source: string }) => <img alt="" src={source} />,
}));
vi.mock('./ai-hub-pages', () => import('./testing/fake-hub-pages'));

beforeEach(() => {
  // Emptied in place, because the fake pages push to this same array.
  mounts.length = 0;
  vi.clearAllMocks();
});
// Unmounts the page before its controller is dropped from the registry.
afterEach(() => {
  cleanup();
  Get.reset();
});

function setup() {
  const view = render(<AiEntryPage />);
  const items = () => screen.getAllByRole('tab');
  const item = (title: string) => screen.getByRole('tab', { name: title });
  // Cuts each address down to its file name, so the artwork host does not matter here.
  const icons = () => items().map((i) => i.querySelector('img')!.getAttribute('src')!.replace(/^.*\//, ''));
  // Looks inside the active slot alone, while `mounted` also finds kept pages that are hidden.
  const shown = () =>
    [...view.container.querySelectorAll('[data-active] [data-fake-page]')].map((p) => p.getAttribute('data-fake-page'));
  const mounted = () =>
    [...view.container.querySelectorAll('[data-fake-page]')].map((p) => p.getAttribute('data-fake-page'));
  return { view, items, item, icons, shown, mounted };
}

describe('AiEntryPage', () => {
  it('opens on the chat tab; only the selected item loads the active icon', () => {
    const { items, icons, shown } = setup();
    expect(items().map((i) => i.textContent)).toEqual(['聊天', 'Ai创作', 'AI视频', '数字人']);
    expect(items().map((i) => i.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    expect(icons()).toEqual(['ic_tab_chat_active.png', 'ic_tab_tool.png', 'ic_tab_video.png', 'ic_tab_assistant.png']);
    expect(shown()).toEqual(['chat']);
  });

  it('a tap switches page and icons; kept pages survive, the chat page is rebuilt', () => {
    const { item, icons, shown, mounted } = setup();
    fireEvent.click(item('AI视频'));
    expect(haptic.selection).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['video']);
    expect(icons()).toEqual(['ic_tab_chat.png', 'ic_tab_tool.png', 'ic_tab_video_active.png', 'ic_tab_assistant.png']);
    // Chat is gone, as it is not kept, and the two tabs not yet visited have not been built.
    expect(mounted()).toEqual(['video']);

    fireEvent.click(item('数字人'));
    expect(shown()).toEqual(['assistants']);
    expect(mounted()).toEqual(['video', 'assistants']);

    fireEvent.click(item('聊天'));
    expect(shown()).toEqual(['chat']);
    // The order is that of the tabs, not of mounting: chat comes first although it was mounted
    // last.
    expect(mounted()).toEqual(['chat', 'video', 'assistants']);
    // Chat mounts twice, while video and the assistants mount once and never unmount.
    expect(mounts).toEqual(['mount chat', 'unmount chat', 'mount video', 'mount assistants', 'mount chat']);
  });

  it('a tap on the selected item keeps its page', () => {
    const { item, shown } = setup();
    fireEvent.click(item('聊天'));
    // The haptic comes even though nothing moves, since `switchTabIndex` does not compare with the
    // current tab.
    expect(haptic.selection).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['chat']);
    expect(mounts).toEqual(['mount chat']);
  });

  it('a horizontal drag over the pages does not page', () => {
    const { view, shown } = setup();
    const area = view.container.querySelector('[data-active]')!;
    // A 240 px drag to the left, which a swipeable pager would take as a move to the next page.
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 300, clientY: 200 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 60, clientY: 200 });
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 60, clientY: 200 });
    expect(shown()).toEqual(['chat']);
    // The page registered this controller itself while rendering; no binding ran here.
    expect(Get.find(AiEntryController).pageController.page).toBe(0);
  });
});
