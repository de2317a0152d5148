/*
 * Checks that ids scheduled in a burst reach `apply` once, through a frame, the timer or a direct
 * flush. Frames and timers are both faked and advance separately, so a test can run one without
 * the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameUpdates } from './frame-updates';

let frames: FrameRequestCallback[];
/** Runs the frames asked for so far, as the browser would at its next paint. */
function runFrame(): void {
  // Empties the queue first, so a frame requested by a callback waits for the next run.
  const due = frames.splice(0);
  for (const f of due) f(performance.now());
}

beforeEach(() => {
  frames = [];
  vi.useFakeTimers();
  // `push` returns the new length, which serves as the handle; handle n therefore sits at index n
  // - 1.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', (n: number) => {
    // Overwritten rather than removed, so the handles of other waiting frames still point at their
    // own entries.
    frames[n - 1] = () => {};
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('FrameUpdates', () => {
  it('hands on a burst once, with every id asked for, by the next frame', () => {
    const apply = vi.fn();
    const u = new FrameUpdates(apply);
    u.schedule(['a']);
    u.schedule(['b', 'a']);
    u.schedule(['a']);
    expect(apply).not.toHaveBeenCalled();
    expect(u.pending).toBe(true);
    runFrame();
    expect(apply.mock.calls).toEqual([[['a', 'b']]]);
    expect(u.pending).toBe(false);
    // The timer that stands in for a hidden page does not apply it twice.
    vi.advanceTimersByTime(2000);
    expect(apply).toHaveBeenCalledTimes(1);
    u.schedule(['c']);
    runFrame();
    expect(apply.mock.calls[1]).toEqual([['c']]);
  });

  it('flush applies at once and cancel drops; neither leaves a frame behind', () => {
    const apply = vi.fn();
    const u = new FrameUpdates(apply);
    u.schedule(['a']);
    u.flush();
    expect(apply.mock.calls).toEqual([[['a']]]);
    u.schedule(['b']);
    u.cancel();
    runFrame();
    vi.advanceTimersByTime(2000);
    expect(apply).toHaveBeenCalledTimes(1);
    // Nothing is pending after the cancel, so `flush` returns before it reaches `apply`.
    u.flush();
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('still catches up within a second where no frames run', () => {
    const apply = vi.fn();
    const u = new FrameUpdates(apply);
    u.schedule(['a']);
    // No frame is run here, so only the 1000 ms timer can deliver.
    vi.advanceTimersByTime(999);
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
