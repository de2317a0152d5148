// A scrolling list that keeps only the rows in and near view in the DOM, so thousands of rows open and
// scroll without stalls. Rows are measured as they render; until then they count as `estimate` high.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import {
  defaultRangeExtractor,
  measureElement as measureRow,
  type Range,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { attachStripScroll } from './strip-scroll';

/**
 * The scroll box's size, leaving out sizes of 0 × 0: a box without layout (taken out of layout, or in
 * a document with no layout engine) says nothing about how much of the list fits, so the last size stands.
 */
function observeRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) cb(rect);
  });
}

/**
 * The index of the row holding the focus, if one does: it stays drawn while it scrolls out of view,
 * or the focus would fall back to the page and the keys would scroll nothing more.
 */
function focusedRow(content: HTMLElement | null): number | undefined {
  const active = document.activeElement;
  if (!content || !active || !content.contains(active)) return undefined;
  let row: Element | null = active;
  while (row && row.parentElement !== content) row = row.parentElement;
  const index = Number(row?.getAttribute('data-index') ?? NaN);
  return Number.isInteger(index) ? index : undefined;
}

/** A row's height; a row without layout keeps the height it had, or the estimate. */
function measure(el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>) {
  const size = measureRow(el, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(el);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

export function VirtualList<T>({
  items,
  keys,
  estimate,
  className,
  header,
  horizontal = false,
  gap = 0,
  box,
  joinRows,
  fill,
  renderRow,
}: {
  items: readonly T[];
  /** One stable key per item, in the same order, so a row's measured size and state follow it. */
  keys: readonly (number | string)[];
  estimate: number;
  className?: string;
  /** Shown above the rows and scrolled with them (a vertical list's only). */
  header?: ReactNode;
  /** Rows side by side, scrolled across (a strip); `estimate` is then a row's width. */
  horizontal?: boolean;
  /** Space between two rows. */
  gap?: number;
  /** Attributes and handlers of the scroll box itself (its data-* names, touch handlers). */
  box?: HTMLAttributes<HTMLDivElement> & { [name: `data-${string}`]: string | number | undefined };
  /**
   * At most this many rows join the list per frame, those in view first. For rows heavy to build: a
   * list receiving a whole page of them at once would otherwise build and lay out every row near view
   * in one long task. Unset: all at once.
   */
  joinRows?: number;
  /**
   * A paged list's next page, asked by the list itself while its rows do not fill the box (a tall
   * window, a short page): with nothing to scroll, no scroll, key or wheel would reach its end.
   * `loaded` counts what the pages have brought so far; the list asks once per count, so a page that
   * brings nothing, or fails, ends the asking. Vertical lists only.
   */
  fill?: { more: () => void; loaded: number };
  renderRow: (item: T, index: number) => ReactNode;
}) {
  const scroll = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  // How far the rows start below the top of the scrolled content: the header's height, observed
  // rather than read on each render (a read there forces a layout of the whole page).
  const [margin, setMargin] = useState(0);
  useEffect(() => {
    const el = head.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
      if (height > 0) setMargin(Math.round(height));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Stable while the list is the same: a new key function makes the virtualizer lay out every row again.
  const getItemKey = useCallback((i: number) => keys[i] ?? i, [keys]);
  const estimateSize = useCallback(() => estimate, [estimate]);

  // The keys of the rows drawn by the last commit, and whether this one held rows back.
  const drawn = useRef<ReadonlySet<unknown>>(new Set());
  const held = useRef(false);
  const [joins, setJoins] = useState(0);
  const content = useRef<HTMLDivElement>(null);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const all = defaultRangeExtractor(range);
      const focused = focusedRow(content.current);
      if (focused !== undefined && focused < range.count && !all.includes(focused)) {
        all.push(focused);
        all.sort((a, b) => a - b);
      }
      held.current = false;
      if (joinRows === undefined) return all;
      const inView = (i: number) => i >= range.startIndex && i <= range.endIndex;
      // In view first, then the rows below it, then those above.
      const order = [
        ...all.filter(inView),
        ...all.filter((i) => i > range.endIndex),
        ...all.filter((i) => i < range.startIndex).reverse(),
      ];
      const out: number[] = [];
      let added = 0;
      for (const i of order) {
        if (drawn.current.has(keys[i] ?? i)) out.push(i);
        else if (added < joinRows) {
          out.push(i);
          added++;
        } else held.current = true;
      }
      return out.sort((a, b) => a - b);
    },
    // A join asks again with what the last commit drew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keys, joinRows, joins],
  );

  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: items.length,
    getScrollElement: () => scroll.current,
    estimateSize,
    getItemKey,
    overscan: 6,
    horizontal,
    gap,
    // Renders for scroll events are batched by React, not forced one by one.
    useFlushSync: false,
    scrollMargin: horizontal ? 0 : margin,
    // Until the box is measured, a phone screen's worth of rows.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeRect,
    measureElement: measure,
    rangeExtractor,
  });
  const rows = virtualizer.getVirtualItems();

  const more = useRef(fill?.more);
  useLayoutEffect(() => {
    more.current = fill?.more;
  });
  const loaded = horizontal ? undefined : fill?.loaded;
  const askedAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    const el = scroll.current;
    if (loaded === undefined || !el) return;
    const check = () => {
      if (askedAt.current === loaded) return;
      // A box without layout (hidden, or no layout engine) says nothing about what fits.
      if (el.clientHeight <= 0 || el.scrollHeight > el.clientHeight + 1) return;
      askedAt.current = loaded;
      more.current?.();
    };
    check();
    if (typeof ResizeObserver === 'undefined') return;
    // The box (a window made taller), the rows as they are measured, the header.
    const observer = new ResizeObserver(check);
    for (const part of [el, content.current, head.current]) if (part) observer.observe(part);
    return () => observer.disconnect();
  }, [loaded]);

  useLayoutEffect(() => {
    drawn.current = new Set(rows.map((v) => v.key));
  });
  useEffect(() => {
    const el = scroll.current;
    if (!horizontal || !el) return;
    return attachStripScroll(el);
  }, [horizontal]);
  useEffect(() => {
    if (!held.current) return;
    // After the frame that shows what is drawn, in a task of its own.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setJoins((n) => n + 1));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  });

  return (
    <div {...box} className={className} ref={scroll} style={{ position: 'relative' }} data-list-scroll="">
      <div ref={head}>{header}</div>
      <div
        ref={content}
        style={
          horizontal
            ? { position: 'relative', width: virtualizer.getTotalSize(), height: '100%' }
            : { position: 'relative', height: virtualizer.getTotalSize() }
        }
      >
        {rows.map((v) => {
          const item = items[v.index];
          if (item === undefined) return null;
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              style={
                horizontal
                  ? { position: 'absolute', top: 0, left: 0, height: '100%', transform: `translateX(${v.start}px)` }
                  : {
                      position: 'absolute',
                      top: 0,
                      left: 0,
                      width: '100%',
                      transform: `translateY(${v.start - margin}px)`,
                    }
              }
            >
              {renderRow(item, v.index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
