/*
 * Checks the clock from its pure helpers up to the rendered component. The rendered tests run on
 * fake timers and inject `now`, so the time shown and the timers that trigger a tick can be moved
 * separately. What is on screen is read back through the `data-time` and `data-flip` attributes.
 */
import { act, render } from '@testing-library/react';
import { FlipClock, flipsBetween, formatTime, TICK_SETTLE_MS } from './flip-clock-page';

/**
 * Built and formatted in local time, so the expected strings hold in whatever time zone the tests
 * run; month 0 is January.
 */
const at = (h: number, m: number, s: number) => new Date(2026, 0, 1, h, m, s);

describe('flip clock', () => {
  it.each([
    [at(0, 0, 5), '00:00:05'],
    [at(9, 59, 59), '09:59:59'],
    [at(23, 7, 0), '23:07:00'],
  ])('%s reads %s', (t, text) => {
    expect(formatTime(t)).toBe(text);
  });

  it('from 09:59:59 to 10:00:00 six cards turn; one second later only the seconds units', () => {
    // Indexes 2 and 5 are the colons, equal on both sides, which leaves six of the eight positions
    // true.
    expect(flipsBetween('09:59:59', '10:00:00')).toEqual([true, true, false, true, true, false, true, true]);
    expect(flipsBetween('10:00:00', '10:00:01')).toEqual([false, false, false, false, false, false, false, true]);
  });

  it('on opening nothing turns; each tick turns the changed cards, on the injected clock', () => {
    vi.useFakeTimers();
    // The injected clock closes over `t`, so assigning it moves the clock without a new render.
    let t = at(9, 59, 58);
    const view = render(<FlipClock now={() => t} />);
    const flipping = () =>
      Array.from(view.container.querySelectorAll('[data-flip]'), (el) => el.getAttribute('data-card'));
    expect(flipping()).toEqual([]);
    t = at(9, 59, 59);
    // `t` has no milliseconds, so the delay is 1000 - 0 + 10 = 1010 ms and this advance fires
    // exactly one tick.
    act(() => vi.advanceTimersByTime(1000 + TICK_SETTLE_MS));
    expect(flipping()).toEqual(['9']);
    t = at(10, 0, 0);
    act(() => vi.advanceTimersByTime(1000 + TICK_SETTLE_MS));
    expect(flipping()).toEqual(['1', '0', '0', '0', '0', '0']);
    expect(view.getByTestId('flip-clock').getAttribute('data-time')).toBe('10:00:00');
    // Unmounting first clears the pending tick while the fake timers that issued it are still
    // installed.
    view.unmount();
    vi.useRealTimers();
  });

  // Opened at any point of a second, the clock shows each new second right after it begins, once.
  it.each([
    ['just after a second', 1, 0],
    ['mid-second', 700, 0],
    ['just before a second', 999, 0],
    ['on a clock a little behind the timers', 500, 15],
  ])('opened %s, every second shows on time, none skipped or repeated', (_, openedMs, behindMs) => {
    vi.useFakeTimers();
    const start = at(9, 59, 57).getTime();
    vi.setSystemTime(start + openedMs);
    const view = render(<FlipClock now={() => new Date(Date.now() - behindMs)} />);
    const shown = () => view.getByTestId('flip-clock').getAttribute('data-time');
    const seen = [shown()];
    // Opened at 500 with the clock 15 behind, the first step advances 1000 + 15 + 40 - 500 = 555
    // ms; the tick is due after 1000 - 485 + 10 = 525.
    for (let s = 1; s <= 4; s++) {
      // 40 ms into each second the card must already show it
      act(() => vi.advanceTimersByTime(start + s * 1000 + behindMs + 40 - Date.now()));
      seen.push(shown());
    }
    expect(seen).toEqual(['09:59:57', '09:59:58', '09:59:59', '10:00:00', '10:00:01']);
    view.unmount();
    vi.useRealTimers();
  });
});
