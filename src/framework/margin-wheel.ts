// On a desktop window the app is a phone-width column between two grey margins, and the document
// itself never scrolls: a wheel over a margin moved nothing. Here it moves what the same wheel would
// move in the column at the pointer's height, or else the top page's main scroll area. Touch gives no
// wheel events, and the phone build has no margins; neither is affected.

/** One wheel "line" of a browser that counts in lines. */
const kLinePx = 16;

type Axis = 'x' | 'y';

function canMove(el: Element, axis: Axis, delta: number): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  const style = getComputedStyle(el);
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'overlay') return false;
  const pos = axis === 'y' ? el.scrollTop : el.scrollLeft;
  const max = axis === 'y' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
  if (max <= 1) return false;
  return delta > 0 ? pos < max - 1 : pos > 0;
}

/** The first box from the point outwards, inside the column, that can still move that way. */
function scrollerAt(root: HTMLElement, x: number, y: number, axis: Axis, delta: number): HTMLElement | null {
  const hit = document.elementFromPoint(x, y);
  if (!hit || !root.contains(hit) || hit.closest('[inert]')) return null;
  for (let el: Element | null = hit; el && el !== root; el = el.parentElement) {
    if (canMove(el, axis, delta)) return el;
  }
  return null;
}

function pixels(e: WheelEvent, delta: number, page: number): number {
  if (e.deltaMode === WheelEvent.DOM_DELTA_LINE) return delta * kLinePx;
  if (e.deltaMode === WheelEvent.DOM_DELTA_PAGE) return delta * page;
  return delta;
}

export function followMarginWheel(root: HTMLElement): () => void {
  const onWheel = (e: WheelEvent) => {
    // Only a wheel over the bare margins: the column and anything drawn above it handle their own.
    if (e.defaultPrevented || e.ctrlKey) return;
    if (e.target !== document.body && e.target !== document.documentElement) return;
    const box = root.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || (e.clientX >= box.left && e.clientX <= box.right)) return;
    const axis: Axis = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? 'x' : 'y';
    const raw = axis === 'y' ? e.deltaY : e.deltaX;
    if (raw === 0) return;
    const x = box.left + box.width / 2;
    const at = (f: number) => box.top + 1 + (box.height - 2) * f;
    const pointer = Math.min(Math.max(e.clientY, box.top + 1), box.bottom - 1);
    // The pointer's height first; beside a bar or a header, the middle of the page and then above and below it.
    let target: HTMLElement | null = null;
    for (const y of [pointer, at(0.5), at(0.3), at(0.7)]) {
      target = scrollerAt(root, x, y, axis, raw);
      if (target) break;
    }
    if (!target) return;
    const delta = pixels(e, raw, axis === 'y' ? target.clientHeight : target.clientWidth);
    target.scrollBy(axis === 'y' ? { top: delta } : { left: delta });
  };
  window.addEventListener('wheel', onWheel, { passive: true });
  return () => window.removeEventListener('wheel', onWheel);
}
