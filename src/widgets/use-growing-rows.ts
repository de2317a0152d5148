import { useLayoutEffect, useRef, useState, type RefObject, type UIEvent } from 'react';

/** Rows of the first frame: more than a tall screen holds, so it opens full. */
export const kFirstRows = 30;
const kStepRows = 30;
/** How close to the end (px) the next rows join, so a fling does not reach a bare end. */
const kAheadPx = 800;

/**
 * A long list drawn from its top: the first rows at once, the next ones as the user scrolls near the
 * end of what is drawn, so a stored list of thousands opens in one short frame. Rows join below what
 * the user sees, so nothing moves. Put `ref` and `onScroll` on the list's scroller and draw the first
 * `shown` rows.
 */
export function useGrowingRows<T extends HTMLElement>(
  total: number,
): { shown: number; ref: RefObject<T | null>; onScroll: (e: UIEvent<T>) => void } {
  const [limit, setLimit] = useState(kFirstRows);
  const ref = useRef<T>(null);
  const shown = Math.min(total, limit);

  const growIfNear = (el: T | null) => {
    // A scroller not laid out (a hidden page, a test's DOM) measures 0: it waits to be seen.
    if (!el || shown >= total || el.clientHeight === 0) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight < kAheadPx) setLimit(shown + kStepRows);
  };
  // A screen the drawn rows do not fill (or barely) takes more without waiting for a scroll. Measured
  // only when the drawn rows change, so the page's other updates cost no layout.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => growIfNear(ref.current), [shown, total]);
  return { shown, ref, onScroll: (e) => growIfNear(e.currentTarget) };
}
