/*
 * Tests which rows the list keeps in the DOM and when it asks for another page. The first group
 * has no layout, so the window's size and the 50 px estimate decide the rows, at rest, after a
 * jump and with a join limit. The second group fakes the two heights that the page-filling check
 * compares, and feeds the list from a small paged component.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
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
      // The count depends on the test window's size, so it is held between bounds: more than a few
      // rows, far fewer than 1000.
      expect(first.length).toBeGreaterThan(5);
      expect(first.length).toBeLessThan(60);

      const box = view.container.querySelector<HTMLElement>('[data-list-scroll]')!;
      await act(async () => {
        // Rows without layout keep their estimate, so row 500 starts at 500 × 50 = 25000 px.
        box[offset] = 500 * 50;
        fireEvent.scroll(box);
        await Promise.resolve();
      });
      const later = shown(view.container);
      expect(later).toContain('row 500');
      // Being near the new offset is not enough: the rows left behind must go, or the DOM would
      // grow with every scroll.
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
    // Without a limit the whole window is built in one go, which makes it the reference for the
    // limited list.
    const whole = shown(render(list()).container);
    const view = render(list(3));
    // Nothing was drawn before, so the limit admits three rows and holds the rest back for later
    // frames.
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
    // The window also takes in rows just above 500, but those in view go first, so 500 to 502 lead
    // rather than the lowest indexes.
    expect(first.filter((t) => !whole.includes(t!))).toEqual(['row 500', 'row 501', 'row 502']);
    // At three rows a round, 509 to 511 are the fourth batch, hence the wait.
    await waitFor(() => expect(shown(view.container)).toContain('row 510'));
  });
});

describe('VirtualList of a paged list, with the box and rows given sizes', () => {
  // The box is `box` high; its content is as high as the list's rows by their estimate.
  let box = 0;
  // Elements other than the scroll box measure 0, so the rows keep their estimate.
  const sized = (el: HTMLElement, own: () => number) => (el.hasAttribute('data-list-scroll') ? own() : 0);
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return sized(this, () => box);
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // The last child is the content element, whose inline height is the total of the rows: three
      // rows read as "150px" and give 150.
      return sized(this, () => parseFloat((this.lastElementChild as HTMLElement | null)?.style.height ?? '0'));
    });
  });
  afterEach(() => vi.restoreAllMocks());

  /** A list whose pages bring `sizes[k]` rows of 50 each, page by page; `more` counts its calls. */
  function Paged({ sizes, more }: { sizes: number[]; more: () => void }) {
    const [rows, setRows] = useState<string[]>(() => Array.from({ length: sizes[0] }, (_, i) => `row ${i}`));
    const [next, setNext] = useState(1);
    const ask = () => {
      // Counted before the check for a next page, so a request past the last page still counts as
      // one call.
      more();
      if (next >= sizes.length) return;
      setRows((r) => [...r, ...Array.from({ length: sizes[next] }, (_, i) => `row ${r.length + i}`)]);
      setNext(next + 1);
    };
    return (
      <VirtualList
        items={rows}
        keys={rows.map((_, i) => i)}
        estimate={50}
        fill={{ more: ask, loaded: rows.length }}
        renderRow={(t) => <div data-row="">{t}</div>}
      />
    );
  }

  // In a 400 px box, 3 rows make 150 px and 6 make 300, so the list asks twice; 9 make 450 and
  // overflow, which ends it. An empty page leaves the loaded count at 3, and the list does not ask
  // twice for the same count.
  it.each([
    ['short pages until the rows overflow the box', 400, [3, 3, 3, 3, 3], 2, 9],
    ['a first page that fills the box: nothing', 400, [10, 3], 0, 10],
    ['a page that brings nothing (or fails) ends it', 400, [3, 0, 3], 1, 3],
    ['the server having no more pages ends it', 400, [3], 1, 3],
    ['a box without layout: nothing', 0, [3, 3], 0, 3],
  ])('%s', async (_, height, sizes, calls, rowsAfter) => {
    box = height;
    const more = vi.fn();
    const view = render(<Paged sizes={sizes} more={more} />);
    await act(async () => {
      // Leaves time for several rounds of asking and rendering, and for a call too many to show
      // up.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(more).toHaveBeenCalledTimes(calls);
    expect(view.container.querySelectorAll('[data-row]')).toHaveLength(rowsAfter);
  });
});
