/*
 * Steps a wall and a monotonic clock separately and checks the total that elapsedClock makes of
 * them. The last case uses the default clocks under fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { elapsedClock } from './elapsed-clock';

afterEach(() => vi.useRealTimers());

describe('elapsedClock', () => {
  // steps: [wall step, monotonic step] between readings → the elapsed total after them
  it.each([
    [
      'both clocks agree',
      [
        [1000, 1000],
        [1000, 1000],
      ],
      2000,
    ],
    ['asleep: the wall clock ran on, the monotonic one stood', [[30_000, 0]], 30_000],
    [
      'the wall clock set back an hour',
      [
        [1000, 1000],
        [-3_600_000 + 1000, 1000],
        [1000, 1000],
      ],
      3000,
    ],
    ['the wall clock set forward', [[3_600_000, 1000]], 3_600_000],
    ['nothing moved', [[0, 0]], 0],
  ])('%s', (_name, steps, total) => {
    // The starting values are arbitrary, since only the steps between readings count. In the
    // set-back row the middle step is -3,599,000 against 1000, so 1000 is added and the total is
    // 3000.
    let wall = 1_700_000_000_000;
    let mono = 500;
    const elapsed = elapsedClock(
      () => wall,
      () => mono,
    );
    let last = 0;
    for (const [w, m] of steps as [number, number][]) {
      wall += w;
      mono += m;
      const now = elapsed();
      expect(now).toBeGreaterThanOrEqual(last);
      last = now;
    }
    expect(last).toBe(total);
  });

  it('reads the real clocks by default', () => {
    // Faked first, because elapsedClock takes its starting readings as soon as it is called.
    vi.useFakeTimers();
    const elapsed = elapsedClock();
    vi.advanceTimersByTime(1500);
    expect(elapsed()).toBe(1500);
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(500);
    expect(elapsed()).toBe(2000);
  });
});
