/*
 * Checks the marquee in two layers: the pure motion arithmetic with worked numbers, then the
 * mounted component driven by a hand-stepped clock. The component cases read the list's inline
 * transform after each step, so they see the offset the loop wrote for that moment. Element sizes
 * are mocked where a case needs a real text length.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Marquee, type MarqueeClock } from './danmu-marquee';
import { marqueeItemCount, marqueeMotion, marqueePosition } from './marquee-motion';

describe('marquee motion', () => {
  // Width 900 plus the 100 blank makes a pass of 1000, and the start is two passes in. At 150 px/s
  // a pass lasts 6666.67 ms, cut to 6666. A negative speed runs from 2000 down to 1000, and an
  // empty width still leaves the blank as a pass.
  it.each([
    [900, 100, { pass: 1000, startPosition: 2000, linearTarget: 3000, durationMs: 10_000 }],
    [900, 150, { pass: 1000, startPosition: 2000, linearTarget: 3000, durationMs: 6666 }],
    [900, -50, { pass: 1000, startPosition: 2000, linearTarget: 1000, durationMs: 20_000 }],
    [0, 100, { pass: 100, startPosition: 200, linearTarget: 300, durationMs: 1000 }],
  ])('text %s px at %s px/s', (width, speed, motion) => {
    expect(marqueeMotion(width, speed)).toEqual(motion);
  });

  it('runs linearly through a pass and starts the next where the picture is the same', () => {
    const m = marqueeMotion(900, 100);
    expect(marqueePosition(m, 0)).toEqual({ offset: 2000, passes: 0 });
    expect(marqueePosition(m, 5000)).toEqual({ offset: 2500, passes: 0 });
    // Just before the seam and just after it the offsets differ by one period: the same picture.
    const before = marqueePosition(m, 9999).offset;
    const after = marqueePosition(m, 10_001).offset;
    // The offsets are 2999.9 and 2000.1, so they differ by 999.8: one period less the 0.2 px
    // travelled in those 2 ms.
    expect(before - after).toBeCloseTo(1000 - 0.2, 5);
    // Two whole passes of 10 s are gone and 5 s remain, half a pass.
    expect(marqueePosition(m, 25_000)).toEqual({ offset: 2500, passes: 2 });
  });

  it('renders copies enough for the start, one pass and the view', () => {
    const m = marqueeMotion(900, 100);
    // (2000 + 1000 + 800) / 1000 is 3.8, rounded up to 4; one spare makes 5 pairs, each a text and
    // a blank.
    expect(marqueeItemCount(m, 800)).toBe(10);
  });
});

/**
 * A clock with room for one waiting frame. Time moves only through `advance`, which runs that
 * frame once.
 */
function steppedClock(): MarqueeClock & { advance(ms: number): void } {
  let now = 0;
  let pending: (() => void) | undefined;
  return {
    now: () => now,
    frame(cb) {
      pending = cb;
      return () => {
        // Cancelling drops the frame only while it is still the waiting one, so a stale cancel
        // leaves a newer request alone.
        if (pending === cb) pending = undefined;
      };
    },
    advance(ms) {
      now += ms;
      const cb = pending;
      // Emptied before the call, because the marquee's tick requests its next frame from inside
      // the callback; clearing afterwards would lose that request and stop the loop.
      pending = undefined;
      cb?.();
    },
  };
}

describe('Marquee', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['ltr' as const, ['-200px', '-250px']],
    ['rtl' as const, ['200px', '250px']],
  ])('%s text moves with the clock and alternates text and blanks', (dir, offsets) => {
    const clock = steppedClock();
    const { container, unmount } = render(<Marquee text="" speed={100} textDirection={dir} clock={clock} />);
    const list = container.querySelector('[data-marquee-list]') as HTMLElement;
    // The text measures 0 wide here, so a pass is 100 and the start 200. The 500 ms below at 100
    // px/s add 50; rtl has the same distances with the sign turned.
    expect(list.style.transform).toBe(`translateY(${offsets[0]})`);
    act(() => clock.advance(500));
    expect(list.style.transform).toBe(`translateY(${offsets[1]})`);
    expect(list.style.flexDirection).toBe(dir === 'rtl' ? 'column-reverse' : 'column');
    expect(list.children[0].textContent).toBe('');
    expect((list.children[1] as HTMLElement).style.height).toBe('100px');
    unmount();
    act(() => clock.advance(500));
    // The list element is still held after the unmount, so a loop that kept running would show as
    // a changed transform.
    expect(list.style.transform).toBe(`translateY(${offsets[1]})`);
  });

  it('fades at both ends of the screen, not with the moving text', () => {
    const { container } = render(<Marquee text="横幅" speed={100} clock={steppedClock()} />);
    const box = container.querySelector('[data-key="handDanMu"]') as HTMLElement;
    const list = container.querySelector('[data-marquee-list]') as HTMLElement;
    // Either spelling will do, as a DOM may keep only one of the two properties.
    const mask = box.style.getPropertyValue('mask-image') || box.style.getPropertyValue('-webkit-mask-image');
    // transparent where the axis begins and ends, opaque in between
    expect(mask).toMatch(/^linear-gradient\(to bottom, transparent, .+ transparent\)$/);
    expect(mask).toContain('#000');
    expect(list.style.getPropertyValue('mask-image')).toBe('');
  });
});

describe('Marquee passes', () => {
  it('the first pass uses the measured text, and a new speed waits for the next pass', () => {
    // Both the probe and the box get this rectangle: the marquee takes the width as the text's
    // length and the height as the view's.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 900, height: 800 } as DOMRect);
    const clock = steppedClock();
    const { container, rerender } = render(<Marquee text="横幅" speed={100} clock={clock} />);
    const list = container.querySelector('[data-marquee-list]') as HTMLElement;
    act(() => clock.advance(5000));
    expect(list.style.transform).toBe('translateY(-2500px)');
    rerender(<Marquee text="横幅" speed={50} clock={clock} />);
    act(() => clock.advance(4000));
    // 9 s into the 10 s pass the offset is 2000 + 900, still at the old speed; the new one applied
    // at once would give 2450.
    expect(list.style.transform).toBe('translateY(-2900px)');
    // The next pass takes 20 s at the new speed: 10 s into it, it is halfway.
    act(() => clock.advance(11_000));
    expect(list.style.transform).toBe('translateY(-2500px)');
  });
});
