/*
 * Checks the shake from the inside out: the eased sequence value, then the offset for a given
 * elapsed time, then the mounted component. The first two are pure functions and are tested with
 * plain numbers. The component runs on a fake frame clock that the test moves on by hand, so eight
 * seconds of animation pass at once.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeInOutSine, ShakeAnimation, shakeFrame, shakeSequenceValue } from './shake-animation';

describe('shakeSequenceValue', () => {
  // Eased positions where the segments meet (weights 10/15/25/15/10 of 75).
  const tAt = (x: number) => Math.acos(1 - 2 * x) / Math.PI;
  // `tAt` undoes the easing, so a case can name its eased position. With range 0.5 the second
  // segment ends at (10 + 15) / 75 with the value 1/3 × 0.5 = 1/6.
  it.each([
    [0, 0],
    [10 / 75, 1 / 12],
    [25 / 75, 1 / 6],
    [50 / 75, 1 / 4],
    [65 / 75, 1 / 3],
    [1, 1 / 2],
  ])('at eased position %f the value is %f', (x, value) => {
    expect(shakeSequenceValue(tAt(x), 0.5)).toBeCloseTo(value, 10);
  });

  it('is linear inside a segment, after the sine easing', () => {
    const x = 37.5 / 75; // half-way through the third segment
    // The third segment runs from 25/75 to 50/75 and from 1/6 to 1/4, so its middle gives 5/24.
    expect(shakeSequenceValue(tAt(x))).toBeCloseTo((1 / 6 + 1 / 4) / 2, 10);
    expect(easeInOutSine(0.5)).toBeCloseTo(0.5, 12);
  });

  it('scales its end points with the range', () => {
    expect(shakeSequenceValue(1, 1)).toBe(1);
    expect(shakeSequenceValue(tAt(25 / 75), 1)).toBeCloseTo(1 / 3, 10);
  });
});

describe('shakeFrame', () => {
  it('runs out and back four times within 0..7.5 px, then is done', () => {
    let max = 0;
    let min = Infinity;
    const returns: number[] = [];
    // Steps of 5 ms land exactly on the peak at 1000 ms, where the offset is 0.5 × 15 = 7.5 px.
    for (let ms = 0; ms < 8000; ms += 5) {
      const { offset, done } = shakeFrame(ms);
      expect(done).toBe(false);
      max = Math.max(max, offset);
      min = Math.min(min, offset);
      if (ms % 2000 === 0) returns.push(offset);
    }
    expect(max).toBeCloseTo(7.5, 10);
    expect(min).toBe(0);
    expect(shakeFrame(1000).offset).toBeCloseTo(7.5, 10);
    expect(shakeFrame(3000).offset).toBeCloseTo(7.5, 10);
    expect(returns).toEqual([0, 0, 0, 0]);
    // Three restarts make four runs of 2 × 1000 ms each, so 8000 ms is the first moment that
    // counts as done.
    expect(shakeFrame(8000)).toEqual({ offset: 0, done: true });
  });
});

describe('ShakeAnimation', () => {
  let now = 0;
  let frames = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  const advance = (ms: number) =>
    act(() => {
      const end = now + ms;
      while (now < end) {
        now = Math.min(now + 16, end);
        // The map is swapped before the callbacks run, so a frame they ask for waits for the next
        // step.
        const due = frames;
        frames = new Map();
        due.forEach((cb) => cb(now));
      }
    });

  beforeEach(() => {
    now = 0;
    frames = new Map();
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frames.set(nextId, cb);
      return nextId++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  const offsetOf = (el: HTMLElement) => Number(/translate3d\(([-\d.e]+)px/.exec(el.style.transform)?.[1] ?? 0);

  it('shakes rightwards for 8 s, then hides the child and stays hidden across re-renders', () => {
    const view = <ShakeAnimation child={<span>icon</span>} />;
    const { rerender } = render(view);
    const box = screen.getByText('icon').parentElement!;
    // The first frame only fixes the start time, at 16 ms; the next advance ends at 1000, which is
    // 984 ms into the shake and just short of the peak.
    advance(16);
    advance(984);
    expect(offsetOf(box)).toBeGreaterThan(7.4);
    expect(box.style.opacity).toBe('1');
    // Now at 7900, 7884 ms into the shake, so still visible; the next 200 ms pass the end.
    advance(6900);
    expect(box.style.opacity).toBe('1');
    advance(200);
    expect(box.style.opacity).toBe('0');
    expect(offsetOf(box)).toBe(0);
    expect(frames.size).toBe(0);
    // The hidden state outlives a re-render, so the effect does not start a new shake.
    rerender(view);
    advance(1000);
    expect(box.style.opacity).toBe('0');
    expect(frames.size).toBe(0);
  });

  it('stops asking for frames when unmounted', () => {
    const { unmount } = render(<ShakeAnimation child={<span>icon</span>} />);
    advance(100);
    unmount();
    expect(frames.size).toBe(0);
  });
});
