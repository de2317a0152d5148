/*
 * Tests the AI page in a simulated browser with faked layout, canvas, hub pages and clock. The
 * page tests go through setup, which registers a controller, renders the page around it and hands
 * back probes that query the DOM anew at each call. Taps and swipes are fired as DOM events;
 * settle then steps the manual clock until the slide has no frame pending, and only then are the
 * tab bar and visible panel compared. The controller test renders nothing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import { ManualClock } from '@/widgets/tab-bar';
import { installFakeLayout, uninstallFakeLayout } from '@/widgets/tab-bar/testing/fake-layout';
import { AIController } from './ai-controller';
import AIPage from './ai-page';
import { mounts } from './testing/fake-hub-pages';

// Vitest hoists this above the imports, so the page loads the fakes from the start. They come from
// the module that exports mounts, so the log read below is the one the rendered fakes write to.
vi.mock('./ai-hub-pages', () => import('./testing/fake-hub-pages'));

let fakeGetContext: typeof HTMLCanvasElement.prototype.getContext;
beforeAll(() => {
  installFakeLayout();
  fakeGetContext = HTMLCanvasElement.prototype.getContext;
  // the indicator paints a gradient: every drawing call is a no-op here
  const ctx = new Proxy({}, { get: () => () => ({ addColorStop() {} }) });
  // Whatever method is called on this context returns an object with addColorStop, so a gradient
  // can be created and given its stops.
  HTMLCanvasElement.prototype.getContext = (() => ctx) as unknown as typeof fakeGetContext;
});
afterAll(() => {
  HTMLCanvasElement.prototype.getContext = fakeGetContext;
  uninstallFakeLayout();
});
beforeEach(() => {
  // Emptied in place: an imported binding cannot be reassigned, and the fakes keep writing to this
  // same array.
  mounts.length = 0;
});
afterEach(() => {
  // The view is unmounted before the registry is reset, so the page is gone by the time its
  // controller is dropped.
  cleanup();
  Get.reset();
});

function setup(template?: string) {
  const clock = new ManualClock();
  const controller = Get.put(new AIController(new TabBarEntity({ key: 'ai', name: 'AI', template }), clock));
  const view = render(<AIPage controller={controller} />);
  const tabs = () => screen.getAllByRole('tab');
  const selected = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true');
  /** The page the view shows: the one panel not hidden from readers. */
  const shown = () =>
    [...view.container.querySelectorAll('[role="tabpanel"]:not([aria-hidden])')].map(
      (p) => p.querySelector('[data-fake-page]')?.getAttribute('data-fake-page') ?? '',
    );
  const settle = async () => {
    // At most 60 steps of 16 ms, 960 ms of clock time, so an animation that keeps asking for
    // frames fails an assertion instead of hanging the test.
    for (let i = 0; i < 60 && clock.pendingFrames > 0; i++) {
      await act(async () => {
        clock.advance(16);
      });
    }
  };
  return { clock, controller, view, tabs, selected, shown, settle };
}

describe('AIPage', () => {
  it.each([['ai_1'], ['ai_9'], [''], [undefined]])('template %j shows the one layout', async (template) => {
    const { tabs, selected, shown, view } = setup(template);
    expect(screen.getByText('智能AI')).toBeTruthy();
    expect(tabs().map((t) => t.textContent)).toEqual(['AI数字人', 'AI视频', 'AI创作']);
    expect(selected()).toBe(0);
    expect(await screen.findByText('assistants')).toBeTruthy();
    expect(shown()).toEqual(['assistants']);
    expect(view.container.querySelector('[data-tab-page="AI"]')).not.toBeNull();
  });

  it('a tap on a tab slides to its page and keeps the pages visited', async () => {
    const { tabs, selected, shown, settle, controller } = setup('ai_1');
    await screen.findByText('assistants');

    fireEvent.click(tabs()[1]);
    // Checked before settle: the index changes with the tap itself, not when the slide ends.
    expect(controller.tabController.index).toBe(1);
    await settle();
    expect(selected()).toBe(1);
    expect(shown()).toEqual(['video']);

    fireEvent.click(tabs()[2]);
    await settle();
    expect(shown()).toEqual(['tools']);
    expect(selected()).toBe(2);
    // every visited page is still mounted: none was unmounted along the way
    expect(mounts.filter((m) => m.startsWith('unmount'))).toEqual([]);
    // Compared as sets, so neither the order of mounting nor a repeated entry matters.
    expect(new Set(mounts)).toEqual(new Set(['mount assistants', 'mount video', 'mount tools']));
  });

  it('a swipe changes the tab and the bar follows', async () => {
    const { view, selected, shown, settle, controller } = setup('ai_1');
    await screen.findByText('assistants');
    const viewport = view.container.querySelector('.viewport')!;
    let x = 300;
    fireEvent.pointerDown(viewport, { pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: 200 });
    // Ten moves of 25 px take x from 300 to 50 while y stays at 200: a purely horizontal drag to
    // the left, towards the second page.
    for (let i = 0; i < 10; i++) {
      x -= 25;
      fireEvent.pointerMove(viewport, { pointerId: 1, isPrimary: true, clientX: x, clientY: 200 });
    }
    fireEvent.pointerUp(viewport, { pointerId: 1, isPrimary: true, clientX: x, clientY: 200 });
    await settle();
    expect(controller.tabController.index).toBe(1);
    expect(selected()).toBe(1);
    await screen.findByText('video');
    expect(shown()).toEqual(['video']);
  });
});

describe('AIController', () => {
  it('owns a three-tab controller from its start and disposes it when closed', () => {
    const controller = Get.put(new AIController(new TabBarEntity({ key: 'ai' })));
    // Held in a local so that its disposal can still be read after the owner has been deleted.
    const tab = controller.tabController;
    expect(tab.length).toBe(controller.titles.length);
    expect(tab.length).toBe(3);
    expect(tab.index).toBe(0);
    Get.delete(AIController);
    expect(tab.isDisposed).toBe(true);
  });
});
