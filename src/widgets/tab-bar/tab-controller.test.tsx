/*
 * Checks the tab controller, its easing curve and the animation runner underneath, then the React
 * hook that owns a controller. Time comes from a hand-stepped clock, so a change runs only when a
 * test advances it, and one advance runs one frame however many milliseconds it covers. Selection
 * and movement are observed separately: one mock listens for index and flag changes, the other for
 * animation values. The hook tests instead record the controllers that renders hand out and check
 * which are disposed.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { animate, Curves, ManualClock, TabController } from './tab-controller';
import { useTabController } from './use-tab-controller';

function make(length = 4, initialIndex = 0) {
  const clock = new ManualClock();
  const controller = new TabController({ length, initialIndex, clock });
  // Returns the state read inside the notification, so toHaveLastReturnedWith checks what a
  // listener sees at that moment rather than what holds afterwards.
  const onIndex = vi.fn(() => [controller.index, controller.indexIsChanging]);
  const onValue = vi.fn();
  controller.addListener(onIndex);
  controller.animation.addListener(onValue);
  return { clock, controller, onIndex, onValue };
}

describe('Curves.ease', () => {
  it('is CSS ease: cubic-bezier(0.25, 0.1, 0.25, 1)', () => {
    expect(Curves.ease.transform(0)).toBe(0);
    expect(Curves.ease.transform(1)).toBe(1);
    // The curve is solved by bisection: it finds the parameter whose x is within 1e-7 of 0.5, then
    // returns y there, hence a close match instead of equality.
    expect(Curves.ease.transform(0.5)).toBeCloseTo(0.80240339, 6);
    expect(Curves.ease.transform(0.25)).toBeCloseTo(0.40851, 4);
  });
});

describe('TabController.animateTo', () => {
  it.each([
    [0, 0],
    [75, 3 * 0.40851],
    [150, 3 * 0.80240339],
    [225, 3 * 0.96046],
    [300, 3],
  ])('at %i ms the animation value is %f', (ms, value) => {
    const { clock, controller } = make();
    controller.animateTo(3);
    // A single frame is enough because the value depends on elapsed time, not on frame count: at
    // 150 ms, t is 0.5 and the value 3 * 0.8024, about 2.407.
    clock.advance(ms);
    expect(controller.animation.value).toBeCloseTo(value, 3);
  });

  it('changes index at once, keeps the previous index and flags the change until 300 ms have run', () => {
    const { clock, controller, onIndex } = make();
    controller.animateTo(3);
    expect([controller.index, controller.previousIndex, controller.indexIsChanging]).toEqual([3, 0, true]);
    expect(onIndex).toHaveLastReturnedWith([3, true]);
    // Runs 18 frames of 16 ms and a last one of 11 ms. That leaves t at 299/300, so another frame
    // is still queued for the final millisecond.
    clock.advanceInFrames(299);
    expect(controller.indexIsChanging).toBe(true);
    clock.advance(1);
    expect(controller.indexIsChanging).toBe(false);
    // One call at the start and one at the end; the frames between notify the animation's
    // listeners instead.
    expect(onIndex).toHaveBeenCalledTimes(2);
    expect(onIndex).toHaveLastReturnedWith([3, false]);
    expect(clock.pendingFrames).toBe(0);
  });

  it('ignores the current tab and out-of-range values are clamped', () => {
    const { controller, onIndex } = make();
    controller.animateTo(0);
    expect(onIndex).not.toHaveBeenCalled();
    controller.animateTo(9);
    expect(controller.index).toBe(3);
  });

  it('retargets a running change from where it is, staying flagged until the newest one ends', () => {
    const { clock, controller } = make();
    controller.animateTo(3);
    clock.advance(150);
    const midway = controller.animation.value;
    controller.animateTo(1);
    expect([controller.index, controller.previousIndex]).toEqual([1, 3]);
    // Runs the new animation's first frame with no time elapsed. Progress is 0, so the value must
    // stay near 2.407, with no jump back to tab 3 or 0.
    clock.advance(0);
    expect(controller.animation.value).toBeCloseTo(midway, 6);
    // Now 350 ms after the first change began, past its 300 ms, so its end must not have cleared
    // the flag.
    clock.advance(200);
    expect(controller.indexIsChanging).toBe(true);
    clock.advance(100);
    expect(controller.indexIsChanging).toBe(false);
    expect(controller.animation.value).toBe(1);
  });

  it('setting index directly stops a running change and jumps there', () => {
    const { clock, controller, onIndex } = make();
    controller.animateTo(3);
    clock.advance(100);
    controller.index = 2;
    // The previous index is 3, not 0, because animateTo had already moved the index when it
    // started.
    expect([controller.animation.value, controller.indexIsChanging, controller.previousIndex]).toEqual([2, false, 3]);
    expect(onIndex).toHaveLastReturnedWith([2, false]);
    expect(clock.pendingFrames).toBe(0);
  });
});

describe('TabController.offset', () => {
  it('moves the animation value around index within −1 … 1 and the tab range', () => {
    const { controller, onValue } = make(4, 1);
    controller.offset = 0.4;
    expect(controller.animation.value).toBeCloseTo(1.4, 9);
    expect(controller.index).toBe(1);
    // Clamped to −1, which from index 1 puts the value at 0, still inside the tab range.
    controller.offset = -3;
    expect(controller.offset).toBe(-1);
    expect(onValue).toHaveBeenCalledTimes(2);
    controller.offset = -1; // unchanged: no notification
    expect(onValue).toHaveBeenCalledTimes(2);
  });

  it('is ignored while a tapped change runs and cannot leave the tab range', () => {
    const { controller } = make(4, 0);
    controller.offset = -0.5;
    expect(controller.animation.value).toBe(0);
    controller.animateTo(2);
    controller.offset = 0.5;
    // No frame has run since animateTo, so the value is still 0; an accepted offset would have
    // moved it.
    expect(controller.animation.value).toBe(0);
  });
});

describe('TabController lifecycle', () => {
  it('dispose cancels the running change and silences every listener', () => {
    const { clock, controller, onIndex, onValue } = make();
    controller.animateTo(2);
    clock.advance(50);
    const calls = [onIndex.mock.calls.length, onValue.mock.calls.length];
    controller.dispose();
    expect(clock.pendingFrames).toBe(0);
    // Long enough to finish the 300 ms change if its frame were still queued.
    clock.advance(300);
    controller.animateTo(1);
    controller.index = 3;
    controller.offset = 0.5;
    expect([onIndex.mock.calls.length, onValue.mock.calls.length]).toEqual(calls);
    expect(controller.isDisposed).toBe(true);
    controller.removeListener(onIndex); // harmless after dispose
  });

  it('a failing listener does not stop the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { controller, onIndex } = make();
    controller.addListener(() => {
      throw new Error('boom');
    });
    const after = vi.fn();
    // Added after the throwing listener: listeners run in insertion order, so this one is reached
    // only if the error is caught.
    controller.addListener(after);
    controller.index = 1;
    expect(onIndex).toHaveBeenCalled();
    expect(after).toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('TabController listener failed:', 'boom');
    error.mockRestore();
  });

  it('animate() reports cancellation and completion', async () => {
    const clock = new ManualClock();
    const updates: number[] = [];
    const a = animate(clock, { duration: 100, onUpdate: (p) => updates.push(p) });
    a.cancel();
    expect(await a.done).toBe(false);
    const b = animate(clock, { duration: 100, onUpdate: (p) => updates.push(p) });
    // Two calls are needed, since a frame requested during a frame waits for the next advance.
    // Without a curve progress is linear, giving 0.5 and then 1.
    clock.advance(50);
    clock.advance(50);
    expect(await b.done).toBe(true);
    expect(updates).toEqual([0.5, 1]);
  });
});

describe('useTabController', () => {
  function Probe({ length, seen }: { length: number; seen: TabController[] }) {
    const controller = useTabController({ length, clock: new ManualClock() });
    // Records a controller only when it differs from the last one, so the array's length counts
    // replacements rather than renders.
    if (seen[seen.length - 1] !== controller) seen.push(controller);
    return null;
  }

  it('survives StrictMode, is replaced with the tab count and disposed on unmount', async () => {
    const seen: TabController[] = [];
    const view = render(
      <StrictMode>
        <Probe length={3} seen={seen} />
      </StrictMode>,
    );
    await act(async () => {});
    // In development StrictMode runs effects, cleans them up and runs them again on mount; that
    // cleanup must not leave the component with a disposed or second controller.
    expect(seen).toHaveLength(1);
    expect(seen[0].isDisposed).toBe(false);
    seen[0].index = 2;

    view.rerender(
      <StrictMode>
        <Probe length={5} seen={seen} />
      </StrictMode>,
    );
    await act(async () => {});
    const latest = seen[seen.length - 1];
    expect(latest.length).toBe(5);
    // The selection made on the old controller carries over to its replacement.
    expect(latest.index).toBe(2);
    expect(latest.isDisposed).toBe(false);
    expect(seen[0].isDisposed).toBe(true);

    view.unmount();
    // Lets pending effects and promise callbacks settle before disposal is checked.
    await act(async () => {});
    expect(latest.isDisposed).toBe(true);
  });
});
