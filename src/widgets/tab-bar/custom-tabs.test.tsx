/*
 * Renders TabBar against a fake layout and a hand-driven clock, so positions can be checked to
 * fractions of a pixel at chosen moments. A test moves the bar by clicking a tab and advancing the
 * clock, by setting the controller's offset, or by rendering it again with other props. It then
 * reads the results in three places: the paints kept by the recording indicator, the transform and
 * colour of the labels, and the scroll position of the strip.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Tab, TabBar, type TabBarProps } from './custom-tabs';
import { TabBarIndicatorSize } from './indicator-painter';
import { EdgeInsets } from './geometry';
import { ManualClock, TabController } from './tab-controller';
import { installFakeLayout, RecordingIndicator, uninstallFakeLayout } from './testing/fake-layout';

// The expected numbers in this file rest on this layout: tabs 60 wide with labels of 40, in a
// viewport of 150 with 12 of padding at each end of the strip.
beforeAll(installFakeLayout);
afterAll(uninstallFakeLayout);

const titles = ['推荐', '热门', '最新', '风景'];
/**
 * The scale of a fully selected label: size 17 over size 13, about 1.3077. An unselected label
 * rests at 1.
 */
const ratio = 17 / 13;

/**
 * The length sets both the controller and the number of tabs, so the two agree. Overrides are
 * spread last and win over the defaults, and the returned props let a test render again with a
 * single change.
 */
function setup(overrides: Partial<TabBarProps> = {}, length = titles.length) {
  const clock = new ManualClock();
  const controller = new TabController({ length, clock });
  const indicator = new RecordingIndicator();
  // The check sits inside the callback because the order matters: by the time onTap runs, the
  // controller must already hold the new index.
  const onTap = vi.fn((i: number) => {
    // onTap runs after the change has started
    expect(controller.index).toBe(i);
  });
  const props: TabBarProps = {
    tabs: titles.slice(0, length).map((t) => <Tab key={t} text={t} />),
    controller,
    indicator,
    labelColor: 0xff222222,
    unselectedLabelColor: 0xff666666,
    labelStyle: { fontSize: 17, fontWeight: 600 },
    unselectedLabelStyle: { fontSize: 13 },
    labelPadding: EdgeInsets.symmetric({ horizontal: 10 }),
    onTap,
    ...overrides,
  };
  const view = render(<TabBar {...props} />);
  // Queried afresh on each call, so the helpers stay right after a render replaces elements.
  const tabs = () => [...view.container.querySelectorAll<HTMLElement>('[role="tab"]')];
  const label = (i: number) => tabs()[i].firstElementChild as HTMLElement;
  // A label without a scale in its transform counts as 1.
  const scale = (i: number) => {
    const m = /scale\(([\d.]+)\)/.exec(label(i).style.transform);
    return m ? Number(m[1]) : 1;
  };
  const scroller = view.container.querySelector<HTMLElement>('.scroller')!;
  // Advancing inside act applies the React updates caused by the frames before the test reads the
  // DOM.
  const step = (ms: number) => act(() => clock.advance(ms));
  return { clock, controller, indicator, onTap, view, tabs, label, scale, scroller, step, props };
}

describe('TabBar', () => {
  it('rests with the selected label scaled by the ratio of the font sizes and the indicator on its label', () => {
    const { scale, label, indicator, tabs } = setup();
    expect(scale(0)).toBeCloseTo(ratio, 4);
    expect([1, 2, 3].map(scale)).toEqual([1, 1, 1]);
    // The ARGB colours come out as decimal channels: 0x22 is 34, 0x66 is 102, and the leading ff
    // is an opacity of 1.
    expect(label(0).style.color).toBe('rgba(34, 34, 34, 1)');
    expect(label(1).style.color).toBe('rgba(102, 102, 102, 1)');
    expect(label(0).style.fontWeight).toBe('600');
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true');
    // a 40-wide label in a 60-wide tab: the indicator starts 10 in
    expect(indicator.last).toEqual({
      offset: { dx: 10, dy: 0 },
      configuration: { size: { width: 40, height: 48 }, textDirection: 'ltr' },
    });
  });

  // tap tab 3 from tab 0: 300 ms on the ease curve; tab 3 grows, tab 0 shrinks, the indicator and strip follow
  it.each([
    // ms since the tap, indicator left, scale of tab 3, scale of tab 0, strip scroll
    [0, 10, 1, 1.3077, 0],
    [75, 83.532, 1.1257, 1.182, 46.57],
    [150, 154.433, 1.2469, 1.0608, 91.474],
    [225, 182.883, 1.2955, 1.0122, 109.492],
    [300, 190, 1.3077, 1, 114],
  ])('at %i ms of a tapped change: indicator %f, scales %f / %f, scroll %f', (ms, left, scale3, scale0, scroll) => {
    const { tabs, scale, indicator, controller, step, onTap, scroller } = setup();
    fireEvent.click(tabs()[3]);
    expect(onTap).toHaveBeenCalledWith(3);
    expect(controller.indexIsChanging).toBe(true);
    step(0);
    // Time moves in steps of 75 ms, so the 225 row is reached through three frames rather than one
    // jump.
    if (ms > 0) for (let t = 0; t < ms; t += 75) step(75);
    // Indicator, scales and scroll all follow one eased fraction. At 150 ms it is about 0.8024:
    // the indicator is at 10 + 180 × 0.8024 = 154.43, tab 3 at 1 + 0.3077 × 0.8024 = 1.2469, and
    // the strip at 114 × 0.8024 = 91.47.
    expect(indicator.last!.offset.dx).toBeCloseTo(left, 2);
    expect(indicator.last!.configuration.size.width).toBeCloseTo(40, 6);
    expect(scale(3)).toBeCloseTo(scale3, 3);
    expect(scale(0)).toBeCloseTo(scale0, 3);
    // only the two tabs of the change move
    expect(scale(1)).toBe(1);
    expect(scale(2)).toBe(1);
    // strip: 4 × 60 + 2 × 12 = 264 wide in a 150 viewport; tab 3 centred is clamped to the end, 114
    expect(scroller.scrollLeft).toBeCloseTo(scroll, 2);
    // The change counts as running until the full 300 ms have passed, whereas the selected tab
    // switches at the tap itself.
    expect(controller.indexIsChanging).toBe(ms < 300);
    expect(tabs()[3].getAttribute('aria-selected')).toBe('true');
  });

  it('follows a drag offset: indicator, neighbour labels and strip move proportionally', () => {
    const { controller, indicator, scale, scroller } = setup();
    act(() => {
      // Setting the offset moves the bar without the clock and leaves the index at 0. Half of the
      // way from 10 to 70 puts the indicator at 40.
      controller.offset = 0.5;
    });
    expect(controller.index).toBe(0);
    expect(indicator.last!.offset.dx).toBeCloseTo(40, 6);
    expect(scale(0)).toBeCloseTo((1 + ratio) / 2, 4);
    expect(scale(1)).toBeCloseTo((1 + ratio) / 2, 4);
    expect(scale(2)).toBe(1);
    // halfway between tab 0's clamped 0 and tab 1's 90 + 12 − 75 = 27
    expect(scroller.scrollLeft).toBeCloseTo(13.5, 6);

    act(() => {
      controller.offset = 1;
    });
    // A full offset reaches tab 1's resting place, 60 + 10 = 70, and the two labels have swapped
    // scales.
    expect(indicator.last!.offset.dx).toBeCloseTo(70, 6);
    expect(scale(0)).toBe(1);
    expect(scale(1)).toBeCloseTo(ratio, 4);
    expect(scroller.scrollLeft).toBeCloseTo(27, 6);
  });

  it('keeps the scale at 1 when both styles have the same size, changing only the colour', () => {
    const { scale, label, controller } = setup({
      labelStyle: { fontSize: 14, fontWeight: 600 },
      unselectedLabelStyle: { fontSize: 14, fontWeight: 600 },
    });
    // The ratio is 14 / 14 = 1, so neither label may grow, at rest or halfway through a drag.
    expect(scale(0)).toBe(1);
    act(() => {
      controller.offset = 0.5;
    });
    expect(scale(0)).toBe(1);
    expect(scale(1)).toBe(1);
    expect(label(1).style.color).toBe('rgba(68, 68, 68, 1)'); // halfway between 0x66 and 0x22
  });

  it('spans the whole tab with tab-width indicators and takes the padding off', () => {
    const { indicator } = setup({
      indicatorSize: TabBarIndicatorSize.tab,
      indicatorPadding: EdgeInsets.only({ bottom: 5 }),
    });
    // With tab width the label padding no longer counts, so the indicator starts at 0 and is 60
    // wide. The bottom padding of 5 leaves 48 − 5 = 43 of height.
    expect(indicator.last).toMatchObject({
      offset: { dx: 0, dy: 0 },
      configuration: { size: { width: 60, height: 43 } },
    });
  });

  it('stops painting with a clear message when the indicator padding exceeds the tab', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The insets add up to 60, more than the height of 48. The later offset change would ask for
    // another paint, so a single error shows that painting was given up after the first attempt.
    const { indicator, controller } = setup({ indicatorPadding: EdgeInsets.only({ top: 30, bottom: 30 }) });
    act(() => {
      controller.offset = 0.3;
    });
    expect(indicator.paints).toHaveLength(0);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe(
      'indicatorPadding insets should be less than Tab Size\nRect Size : Size(40.0, 48.0), Insets: EdgeInsets(0.0, 30.0, 0.0, 30.0)',
    );
    // Nothing restores spies between the tests of this file, so each test that replaces something
    // puts it back itself.
    error.mockRestore();
  });

  it('is an empty box 48 high for a controller without tabs', () => {
    // The slice is empty too, so the tab list matches a controller of length 0.
    const { view } = setup({}, 0);
    expect(view.container.querySelectorAll('[role="tab"]')).toHaveLength(0);
    expect(view.container.firstElementChild!.className).toBe('empty');
  });

  it('centres the selected tab on first layout and re-centres after a controller swap', () => {
    const clock = new ManualClock();
    const indicator = new RecordingIndicator();
    const base = {
      tabs: titles.map((t) => <Tab key={t} text={t} />),
      indicator,
      labelStyle: { fontSize: 17 },
      unselectedLabelStyle: { fontSize: 13 },
    };
    // Both controllers share one clock, and each starts on its own tab, so the scroll position
    // shows which of them the bar follows.
    const first = new TabController({ length: 4, initialIndex: 2, clock });
    const view = render(<TabBar {...base} controller={first} />);
    const scroller = view.container.querySelector<HTMLElement>('.scroller')!;
    // tab 2 centre 150 + 12 − 75 = 87
    expect(scroller.scrollLeft).toBe(87);
    const second = new TabController({ length: 4, initialIndex: 1, clock });
    view.rerender(<TabBar {...base} controller={second} />);
    // The same sum for tab 1: its centre 90 + 12 − 75 = 27.
    expect(scroller.scrollLeft).toBe(27);
    // the old controller no longer drives the bar
    const paints = indicator.paints.length;
    act(() => {
      first.offset = 0.5;
    });
    expect(indicator.paints).toHaveLength(paints);
  });

  it('lets go of the controller and the indicator painter when unmounted', () => {
    const { view, controller, indicator, tabs, clock } = setup();
    // Unmounting comes in the middle of a running change, when the bar still has frames to react
    // to.
    fireEvent.click(tabs()[2]);
    view.unmount();
    expect(indicator.disposed).toBe(1);
    const paints = indicator.paints.length;
    clock.advance(300);
    expect(indicator.paints).toHaveLength(paints);
    // The test made the controller and disposes it; the bar only stops listening. The indicator is
    // the bar's to dispose, exactly once.
    controller.dispose();
    expect(clock.pendingFrames).toBe(0);
  });

  it('reads the strip again only when its tabs change, not on every rebuild of its parent', () => {
    const { view, props, scroller, clock } = setup();
    // The spy sits on the prototype, so a read on any element is caught, and it still returns the
    // faked positions. It is installed after setup, which keeps the first layout's reads out of
    // the count.
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get');
    try {
      // New elements with the same keys and texts do not count as changed tabs.
      view.rerender(
        <TabBar
          {...props}
          tabs={titles.map((t) => (
            <Tab key={t} text={t} />
          ))}
        />,
      );
      // A new padding object with equal values must not cause a reading either, so paddings are
      // compared by value.
      view.rerender(<TabBar {...props} labelPadding={EdgeInsets.symmetric({ horizontal: 10 })} />);
      // a fresh controller takes the last reading and still scrolls to its tab
      const next = new TabController({ length: titles.length, initialIndex: 3, clock });
      view.rerender(<TabBar {...props} controller={next} />);
      expect(scroller.scrollLeft).toBeGreaterThan(0);
      expect(reads).not.toHaveBeenCalled();
      // Going from 10 to 12 does change the tab widths, so now the positions must be read again.
      view.rerender(<TabBar {...props} controller={next} labelPadding={EdgeInsets.symmetric({ horizontal: 12 })} />);
      expect(reads).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the spied getter does not leak into later tests.
      reads.mockRestore();
    }
  });

  it('keeps its painter when rebuilt with an equal configuration', () => {
    const { view, props, indicator } = setup();
    // Zero padding and no padding at all count as the same configuration, so going from one to the
    // other and back must not dispose the painter.
    view.rerender(<TabBar {...props} indicatorPadding={EdgeInsets.zero} />);
    view.rerender(<TabBar {...props} />);
    expect(indicator.disposed).toBe(0);
  });
});
