import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { VirtualList } from './virtual-list';

describe('VirtualList without layout', () => {
  const items = Array.from({ length: 1000 }, (_, i) => `row ${i}`);
  const shown = (root: HTMLElement) => [...root.querySelectorAll('[data-row]')].map((e) => e.textContent);

  it.each([
    ['a column', false, 'scrollTop'],
    ['a strip', true, 'scrollLeft'],
  ] as const)(
    '%s: builds a first screen of rows from the estimate, and the rows near the offset after a scroll',
    async (_, horizontal, offset) => {
      const view = render(
        <VirtualList
          items={items}
          keys={items.map((_, i) => i)}
          estimate={50}
          horizontal={horizontal}
          header={horizontal ? undefined : <p>head</p>}
          renderRow={(t) => <div data-row="">{t}</div>}
        />,
      );
      const first = shown(view.container);
      expect(first[0]).toBe('row 0');
      expect(first.length).toBeGreaterThan(5);
      expect(first.length).toBeLessThan(60);

      const box = view.container.querySelector<HTMLElement>('[data-list-scroll]')!;
      await act(async () => {
        box[offset] = 500 * 50;
        fireEvent.scroll(box);
        await Promise.resolve();
      });
      const later = shown(view.container);
      expect(later).toContain('row 500');
      expect(later).not.toContain('row 0');
      expect(later.length).toBeLessThan(60);
    },
  );

  it('with a join limit, builds the rows in view first, that many a frame, until the same window stands', async () => {
    const list = (joinRows?: number) => (
      <VirtualList
        items={items}
        keys={items.map((_, i) => i)}
        estimate={50}
        joinRows={joinRows}
        renderRow={(t) => <div data-row="">{t}</div>}
      />
    );
    const whole = shown(render(list()).container);
    const view = render(list(3));
    expect(shown(view.container)).toEqual(['row 0', 'row 1', 'row 2']);
    await waitFor(() => expect(shown(view.container)).toEqual(whole));

    // Rows already drawn stay while the next ones join.
    const box = view.container.querySelector<HTMLElement>('[data-list-scroll]')!;
    await act(async () => {
      box.scrollTop = 500 * 50;
      fireEvent.scroll(box);
      await Promise.resolve();
    });
    const first = shown(view.container);
    expect(first.filter((t) => !whole.includes(t!))).toEqual(['row 500', 'row 501', 'row 502']);
    await waitFor(() => expect(shown(view.container)).toContain('row 510'));
  });
});
