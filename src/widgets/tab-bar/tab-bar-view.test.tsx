/*
 * Drives the page view, alone and next to a tab bar, with a hand-advanced clock and synthetic
 * pointer events, and reads the results back from inline transforms and the controller. The first
 * group changes the controller and watches the pages move; the second drags the pages and watches
 * index and offset; the last joins both widgets on one controller. Most cases go through setup,
 * whose clock is shared by controller and view, so time passes only when a test steps it. Checks
 * after a step depend on awaiting it, because the view continues its work in promise callbacks.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Tab, TabBar } from './custom-tabs';
import { Curves, ManualClock, TabController } from './tab-controller';
import { TabBarView } from './tab-bar-view';
import { installFakeLayout, RecordingIndicator, uninstallFakeLayout } from './testing/fake-layout';

beforeAll(installFakeLayout);
afterAll(uninstallFakeLayout);

/**
 * Drag distances are written as fractions of this width, so it has to equal the clientWidth the
 * view divides by; otherwise half a width would not read as position 0.5.
 */
const width = 375;

/**
 * The random id lives in state, so it survives re-renders and changes only when React mounts a new
 * instance. Comparing it before and after a jump shows whether page state was kept.
 */
function Page({ name, log, children }: { name: string; log: string[]; children?: ReactNode }) {
  const [id] = useState(() => Math.random());
  useEffect(() => {
    log.push(`mount ${name}`);
    return () => {
      log.push(`unmount ${name}`);
    };
  }, [name, log]);
  return (
    <div data-instance={id}>
      {name}
      {children}
    </div>
  );
}

/**
 * Reads the first translate3d argument as a fraction of a page, so -150% gives -1.5. A string that
 * doesn't match gives NaN.
 */
function percent(transform: string): number {
  const m = /translate3d\((-?[\d.e-]+)%/.exec(transform);
  return m ? Number(m[1]) / 100 : NaN;
}

/**
 * Renders a view with its own clock, controller and mount log, and returns helpers that read the
 * DOM afresh at each call. The pages helper takes another prefix and count so that a test can swap
 * the list on rerender.
 */
function setup(count = 5, initialIndex = 0, extra?: (i: number) => ReactNode) {
  const clock = new ManualClock();
  const controller = new TabController({ length: count, initialIndex, clock });
  const log: string[] = [];
  const pages = (prefix = 'p', n = count) =>
    Array.from({ length: n }, (_, i) => (
      <Page key={i} name={`${prefix}${i}`} log={log}>
        {extra?.(i)}
      </Page>
    ));
  const view = render(<TabBarView controller={controller}>{pages()}</TabBarView>);
  const viewport = view.container.querySelector<HTMLElement>('.viewport')!;
  const track = view.container.querySelector<HTMLElement>('.track')!;
  const pageEls = () => [...view.container.querySelectorAll<HTMLElement>('[role="tabpanel"]')];
  // The track moves opposite to the position, hence the minus. The fallback turns -0 into 0, which
  // toBe tells apart, and it also turns an unreadable transform into 0.
  const position = () => -percent(track.style.transform) || 0;
  const slots = () => pageEls().map((el) => percent(el.style.transform));
  const mounted = () => pageEls().map((el) => el.textContent);
  // The async act lets promise callbacks run after the clock moves, which the view needs to
  // restore the page order once its awaited slide has ended.
  const step = (ms: number) =>
    act(async () => {
      clock.advance(ms);
    });
  // Steps 16 ms at a time until no frame is pending. The cap of 40 steps, 640 ms, keeps an
  // animation that never ends from hanging the test.
  const settle = async () => {
    for (let i = 0; i < 40 && clock.pendingFrames > 0; i++) await step(16);
  };
  let x = 300;
  const pointer = {
    down: (target: Element = viewport) => {
      x = 300;
      fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: 100 });
    },
    /** moves by dx pixels; the first move passes the slop and starts the drag */
    move: (dx: number, target: Element = viewport) => {
      x += dx;
      fireEvent.pointerMove(target, { pointerId: 1, isPrimary: true, clientX: x, clientY: 100 });
    },
    up: (target: Element = viewport) => fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientX: x }),
  };
  return {
    clock,
    controller,
    log,
    pages,
    view,
    viewport,
    track,
    pageEls,
    position,
    slots,
    mounted,
    step,
    settle,
    pointer,
  };
}

describe('TabBarView: controller to pages', () => {
  it('slides one page in 300 ms for the next tab, without reordering', async () => {
    const { controller, position, slots, step } = setup();
    controller.animateTo(1);
    await step(0);
    await step(150);
    // 150 of 300 ms is half the time, so the position must be the curve's value at 0.5 and not 0.5
    // itself.
    expect(position()).toBeCloseTo(Curves.ease.transform(0.5), 4);
    expect(slots()).toEqual([0, 1, 2, 3, 4]);
    await step(150);
    expect(position()).toBe(1);
    expect(slots()).toEqual([0, 1, 2, 3, 4]);
  });

  it('jumps far by swapping the page being left next to the destination, then restores the order', async () => {
    const { controller, position, slots, mounted, step, log, pageEls } = setup();
    // Taken before the jump, to prove at the end that page 0 was moved by its transform and not
    // mounted again.
    const before = pageEls()[0].firstElementChild!.getAttribute('data-instance');
    controller.animateTo(4);
    await step(0);
    // old page 0 sits at position 3, page 3 went to position 0; the view shows position 3
    expect(slots()).toEqual([3, 1, 2, 0, 4]);
    expect(position()).toBe(3);
    await step(150);
    expect(position()).toBeCloseTo(3 + Curves.ease.transform(0.5), 4);
    await step(150);
    expect(position()).toBe(4);
    expect(slots()).toEqual([0, 1, 2, 3, 4]);
    // only the page left and the destination were ever on screen
    expect(mounted()).toEqual(['p0', '', '', '', 'p4']);
    expect(log).toEqual(['mount p0', 'mount p4']);
    expect(pageEls()[0].firstElementChild!.getAttribute('data-instance')).toBe(before);
    expect(pageEls().map((el) => el.hasAttribute('inert'))).toEqual([true, true, true, true, false]);
    expect(controller.indexIsChanging).toBe(false);
  });

  // A swap of two entries is its own inverse, so the third column reads the same as page-to-slot
  // or slot-to-page. From 4 to 0 the neighbour of the destination is 1, so pages 1 and 4 trade
  // places and the view starts at 1.
  it.each([
    // from, to, position of each page during the jump, first position shown
    [4, 0, [0, 4, 2, 3, 1], 1],
    [0, 3, [2, 1, 0, 3, 4], 2],
  ])('from %i to %i puts the page left next to the destination', async (from, to, swapped, start) => {
    const { controller, position, slots, step, mounted } = setup(5, from);
    controller.animateTo(to);
    await step(0);
    expect(slots()).toEqual(swapped);
    expect(position()).toBe(start);
    // what is shown first is the page being left
    expect(mounted()[from]).toBe(`p${from}`);
    await step(300);
    expect(position()).toBe(to);
    expect(slots()).toEqual([0, 1, 2, 3, 4]);
  });

  it('follows a direct index set and keeps visited pages mounted', async () => {
    const { controller, position, mounted, settle, log } = setup();
    controller.index = 1;
    await settle();
    controller.index = 2;
    await settle();
    expect(position()).toBe(2);
    expect(mounted()).toEqual(['p0', 'p1', 'p2', '', '']);
    // Pages 0 and 1 are out of view by now but stay in the tree, so their state is kept.
    expect(log.filter((l) => l.startsWith('unmount'))).toEqual([]);
  });

  it('takes a page list replaced during a distant jump only when the jump ends', async () => {
    const { controller, view, pages, mounted, slots, step, position } = setup();
    controller.animateTo(4);
    await step(0);
    await step(100);
    view.rerender(<TabBarView controller={controller}>{pages('n', 4)}</TabBarView>);
    // Still the old names and five pages: the swapped order has five entries and must not meet a
    // list of four.
    expect(mounted()).toEqual(['p0', '', '', '', 'p4']);
    expect(slots()).toEqual([3, 1, 2, 0, 4]);
    await step(200);
    // the new list has four pages: the view settles on the last one
    expect(mounted()).toEqual(['n0', '', '', 'n3']);
    expect(slots()).toEqual([0, 1, 2, 3]);
    expect(position()).toBe(3);
  });

  it('jumps without animation to a new controller’s index', async () => {
    const { view, pages, position, clock } = setup();
    const other = new TabController({ length: 5, initialIndex: 3, clock });
    view.rerender(<TabBarView controller={other}>{pages()}</TabBarView>);
    expect(position()).toBe(3);
    // A replaced controller is followed by a jump, so the view must not have asked the clock for a
    // frame.
    expect(clock.pendingFrames).toBe(0);
  });

  it('stops cleanly when unmounted during a jump', async () => {
    const { controller, view, clock, step, log } = setup();
    controller.animateTo(3);
    await step(0);
    view.unmount();
    expect(clock.pendingFrames).toBe(1); // the controller's own change, which its page owns
    await step(300);
    controller.dispose();
    expect(clock.pendingFrames).toBe(0);
    expect(log).toContain('unmount p0');
  });
});

describe('TabBarView: pages to controller', () => {
  it('a drag halfway sets the offset to 0.5 with index unchanged; the settled page becomes the index', async () => {
    const { controller, pointer, position, settle, step } = setup();
    pointer.down();
    pointer.move(-10); // past the slop: the drag starts here
    // The move before it only started the drag and shifted nothing, so this one alone gives 187.5
    // / 375 = 0.5.
    pointer.move(-width / 2);
    expect(position()).toBeCloseTo(0.5, 9);
    expect(controller.offset).toBeCloseTo(0.5, 9);
    expect(controller.index).toBe(0);
    // 200 ms is longer than the 100 ms window in which a release still counts as moving, so the
    // page is chosen by position alone, and 0.5 rounds up to 1.
    await step(200); // held still: no fling
    pointer.up();
    await step(16);
    expect(controller.offset).toBeGreaterThan(0.5);
    expect(controller.index).toBe(0);
    await settle();
    expect([controller.index, controller.offset, position()]).toEqual([1, 0, 1]);
  });

  // Both cases drag 75 px, position 0.2. Released at once, the speed adds half a page and 0.7
  // rounds to 1; released 184 ms later there is no speed and 0.2 rounds to 0.
  it.each([
    ['a quick flick goes on to the next page', 16, 1],
    ['a slow release goes back', 200, 0],
  ])('%s', async (_, holdMs, page) => {
    const { controller, pointer, settle, step } = setup();
    pointer.down();
    pointer.move(-10);
    await step(16);
    pointer.move(-75);
    await step(holdMs - 16);
    pointer.up();
    await settle();
    expect(controller.index).toBe(page);
    expect(controller.animation.value).toBe(page);
  });

  it('bounces back past the first page without leaving the tab range', async () => {
    const { controller, pointer, position, settle } = setup();
    pointer.down();
    pointer.move(10);
    pointer.move(100);
    expect(position()).toBeLessThan(0);
    // A free drag would reach -100 / 375, about -0.267; the damping at the edge lets through 0.52
    // of it, about -0.139.
    expect(position()).toBeGreaterThan(-100 / width);
    expect(controller.animation.value).toBe(0);
    pointer.up();
    await settle();
    expect(position()).toBe(0);
    expect(controller.index).toBe(0);
  });

  it('ignores vertical moves', () => {
    const { controller, viewport, position } = setup();
    fireEvent.pointerDown(viewport, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(viewport, { pointerId: 1, isPrimary: true, clientX: 298, clientY: 140 });
    // The move before it, 2 px across and 40 down, marked the touch as vertical. This one is
    // mostly horizontal and must still be ignored, as the decision holds until the finger lifts.
    fireEvent.pointerMove(viewport, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 150 });
    expect(position()).toBe(0);
    expect(controller.offset).toBe(0);
  });

  it.each([
    ['a marked nested scroller', (el: HTMLElement) => el.setAttribute('data-nested-scroll', '')],
    [
      'a horizontally overflowing list',
      (el: HTMLElement) => {
        el.style.overflowX = 'auto';
        // The view compares these two widths, so both are fixed on the element: 800 over 300
        // counts as overflowing.
        Object.defineProperty(el, 'scrollWidth', { value: 800 });
        Object.defineProperty(el, 'clientWidth', { value: 300 });
      },
    ],
  ])('leaves a swipe inside %s to it', (_, prepare) => {
    const { controller, pointer, view, position } = setup(5, 0, (i) => <div data-testid={`list${i}`} />);
    const list = view.getByTestId('list0');
    prepare(list);
    pointer.down(list);
    pointer.move(-10, list);
    pointer.move(-150, list);
    expect(position()).toBe(0);
    expect(controller.offset).toBe(0);
  });

  it('does not let a drag end as a click', () => {
    const clicks: string[] = [];
    const { pointer, view } = setup(3, 0, (i) => <button onClick={() => clicks.push(`b${i}`)}>b{i}</button>);
    const button = view.getByText('b0');
    pointer.down(button);
    pointer.move(-20, button);
    pointer.up(button);
    fireEvent.click(button);
    fireEvent.click(button);
    // Two clicks are sent and one arrives: the first after the drag is swallowed, the second is an
    // ordinary tap.
    expect(clicks).toEqual(['b0']);
  });
});

describe('TabBar with TabBarView', () => {
  function Screen({ controller, indicator }: { controller: TabController; indicator: RecordingIndicator }) {
    const titles = ['聊天', '写作', '视频', '助手'];
    return (
      <>
        <TabBar
          controller={controller}
          tabs={titles.map((t) => (
            <Tab key={t} text={t} />
          ))}
          indicator={indicator}
          labelStyle={{ fontSize: 17 }}
          unselectedLabelStyle={{ fontSize: 13 }}
        />
        <TabBarView controller={controller}>
          {titles.map((t) => (
            <div key={t}>{t}页</div>
          ))}
        </TabBarView>
      </>
    );
  }

  it('a tap moves the pages, a drag of the pages moves the indicator (under StrictMode)', async () => {
    const clock = new ManualClock();
    const controller = new TabController({ length: 4, clock });
    const indicator = new RecordingIndicator();
    // StrictMode runs effects, their cleanup and the effects again on mount, so the view has to
    // link to the controller anew after being disposed.
    const view = render(
      <StrictMode>
        <Screen controller={controller} indicator={indicator} />
      </StrictMode>,
    );
    const track = view.container.querySelector<HTMLElement>('.track')!;
    const viewport = view.container.querySelector<HTMLElement>('.viewport')!;

    fireEvent.click(view.getAllByRole('tab')[2]);
    // 25 frames of 16 ms make 400 ms, enough for the 300 ms slide to finish.
    for (let i = 0; i < 25; i++) {
      await act(async () => {
        clock.advance(16);
      });
    }
    expect(percent(track.style.transform)).toBe(-2);
    expect(view.getByText('视频页')).toBeTruthy();
    // Taken at rest on tab 2, so that the later check measures just the movement caused by the
    // drag.
    const restLeft = indicator.last!.offset.dx;

    fireEvent.pointerDown(viewport, { pointerId: 2, isPrimary: true, clientX: 300, clientY: 10 });
    fireEvent.pointerMove(viewport, { pointerId: 2, isPrimary: true, clientX: 290, clientY: 10 });
    fireEvent.pointerMove(viewport, { pointerId: 2, isPrimary: true, clientX: 290 - width / 4, clientY: 10 });
    // a quarter page towards tab 3 moves the indicator a quarter of the 60-wide tab pitch
    expect(controller.offset).toBeCloseTo(0.25, 9);
    expect(indicator.last!.offset.dx - restLeft).toBeCloseTo(15, 6);
  });
});
