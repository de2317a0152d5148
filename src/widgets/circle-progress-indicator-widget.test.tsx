/*
 * Drives the progress ring with fake timers and reads its state from the circle's `data-progress`,
 * the label text and the number of live timers. Between them the cases cover the repeating ring, a
 * fixed value, a ring that runs once, unmounting and a parent's re-render.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CircleProgressIndicatorWidget } from './circle-progress-indicator-widget';

/**
 * One shared object, so a re-render passes the same reference and the memo's shallow comparison of
 * props holds.
 */
const padding = { left: 30, top: 30, right: 30, bottom: 10 };
const progress = (container: HTMLElement) => Number(container.querySelector('circle')?.getAttribute('data-progress'));
/**
 * One tick is the widget's 10 ms interval; `act` flushes the state updates it causes.
 */
const tick = (n: number) => act(() => vi.advanceTimersByTime(n * 10));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CircleProgressIndicatorWidget', () => {
  it('the loading ring fills in 200 ticks, then starts again from 1/200 without a label', () => {
    const { container } = render(<CircleProgressIndicatorWidget repeat speed={200} padding={padding} size={56} />);
    expect(progress(container)).toBe(0);
    tick(1);
    expect(progress(container)).toBe(1 / 200);
    tick(199);
    expect(progress(container)).toBe(1);
    // At tick 200 the counter went back to 0 while the full ring stayed drawn, so tick 201 shows
    // 1/200 and never 0.
    tick(1);
    expect(progress(container)).toBe(1 / 200);
    tick(199);
    expect(progress(container)).toBe(1);
    expect(container.textContent).not.toContain('%');
  });

  it('a fixed value shows its rounded percent, starts no timer and unmounts cleanly', () => {
    const { container, unmount, rerender } = render(
      <CircleProgressIndicatorWidget value={0.456} repeat={false} speed={500} padding={padding} size={56} />,
    );
    expect(screen.getByText('46%')).toBeTruthy();
    // A given value makes the effect return before it sets an interval.
    expect(vi.getTimerCount()).toBe(0);
    rerender(<CircleProgressIndicatorWidget value={0.8} repeat={false} speed={500} padding={padding} size={56} />);
    expect(screen.getByText('80%')).toBeTruthy();
    expect(progress(container)).toBe(0.8);
    expect(() => unmount()).not.toThrow();
  });

  it('without repeat it stops full at 100% and releases its timer', () => {
    render(<CircleProgressIndicatorWidget repeat={false} speed={50} padding={padding} size={30} />);
    tick(25);
    expect(screen.getByText('50%')).toBeTruthy();
    tick(25);
    expect(screen.getByText('100%')).toBeTruthy();
    // At tick 50 the ring clears its own interval, still mounted; the 100 further ticks below
    // therefore change nothing.
    expect(vi.getTimerCount()).toBe(0);
    tick(100);
    expect(screen.getByText('100%')).toBeTruthy();
  });

  it('cancels its timer on unmount', () => {
    const { unmount } = render(<CircleProgressIndicatorWidget repeat speed={200} padding={padding} size={56} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a parent re-render does not restart or re-render the busy ring', () => {
    const renders = vi.fn();
    function Parent({ n }: { n: number }) {
      renders(n);
      return <CircleProgressIndicatorWidget repeat speed={200} padding={padding} size={56} />;
    }
    const { container, rerender } = render(<Parent n={1} />);
    tick(30);
    rerender(<Parent n={2} />);
    tick(10);
    // 30 ticks before the re-render and 10 after it add up to 40; a restarted ring would read
    // 10/200.
    expect(progress(container)).toBe(40 / 200);
    expect(renders).toHaveBeenCalledTimes(2);
  });
});
