/*
 * Checks how many rows the hook draws at mount, after scrolls and after the total shrinks. A small
 * list component wires up the hook's ref and scroll handler and gives its element made-up heights.
 * The content height follows the rows in the DOM, so each growth moves the end further away and
 * the hook's distance check works on consistent numbers.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { kFirstRows, useGrowingRows } from './use-growing-rows';

const kRowPx = 80;

/** A scroller whose heights follow its rows, as a browser would lay them out. */
function List({ total, viewPx }: { total: number; viewPx: number }) {
  const { shown, ref, onScroll } = useGrowingRows<HTMLUListElement>(total);
  return (
    <ul
      data-testid="list"
      ref={(el) => {
        // React attaches refs before it runs layout effects, so the heights below are in place
        // when the hook first measures.
        ref.current = el;
        if (!el) return;
        Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => viewPx });
        Object.defineProperty(el, 'scrollHeight', {
          configurable: true,
          get: () => el.children.length * kRowPx,
        });
      }}
      onScroll={onScroll}
    >
      {Array.from({ length: shown }, (_, i) => (
        <li key={i}>{i}</li>
      ))}
    </ul>
  );
}

const rows = (el: HTMLElement) => el.querySelectorAll('li').length;

describe('useGrowingRows', () => {
  it('opens a list of thousands with a first screenful, and grows as the end comes near', () => {
    const { getByTestId } = render(<List total={5000} viewPx={812} />);
    const list = getByTestId('list');
    expect(rows(list)).toBe(kFirstRows);

    // Far from the end of what is drawn: nothing joins.
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect(rows(list)).toBe(kFirstRows);

    // Near the end: the next rows join, and again further down, never all at once.
    act(() => {
      // With 30 rows this is 2400 - 812 - 100 = 1488, which leaves 100 px to the end, under the
      // 800 px threshold.
      list.scrollTop = rows(list) * kRowPx - 812 - 100;
      fireEvent.scroll(list);
    });
    expect(rows(list)).toBeGreaterThan(kFirstRows);
    expect(rows(list)).toBeLessThan(200);
  });

  // On the 4000 px screen 30 rows (2400 px) fall short, so 30 more join; 60 rows leave 4800 - 4000
  // = 800, which is not under 800, and growth stops.
  it.each([
    ['a short list is drawn whole', 12, 812, 12],
    ['a tall screen the first rows do not fill takes more at once', 5000, 4000, 60],
    ['a scroller not laid out waits', 5000, 0, kFirstRows],
  ])('%s', (_, total, viewPx, expected) => {
    const { getByTestId } = render(<List total={total} viewPx={viewPx} />);
    expect(rows(getByTestId('list'))).toBe(expected);
  });

  it('reaches the last row by scrolling, and a shorter list shows what is left', () => {
    const { getByTestId, rerender } = render(<List total={100} viewPx={812} />);
    const list = getByTestId('list');
    // Three scrolls are enough, 30 to 60 to 90 to 100; the others find every row drawn and change
    // nothing.
    for (let i = 0; i < 10; i++)
      act(() => {
        list.scrollTop = rows(list) * kRowPx - 812;
        fireEvent.scroll(list);
      });
    expect(rows(list)).toBe(100);
    // The limit has grown to 120 by now, so the smaller total alone decides.
    rerender(<List total={40} viewPx={812} />);
    expect(rows(list)).toBe(40);
  });
});
