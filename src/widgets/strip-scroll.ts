/** How far a pressed mouse moves before it drags the row rather than clicks. */
const kDragSlop = 5;
/** One wheel "line" of a browser that counts in lines. */
const kLinePx = 16;

function wheelPixels(e: WheelEvent, el: HTMLElement): number {
  if (e.deltaMode === WheelEvent.DOM_DELTA_LINE) return e.deltaY * kLinePx;
  if (e.deltaMode === WheelEvent.DOM_DELTA_PAGE) return e.deltaY * el.clientWidth;
  return e.deltaY;
}

/**
 * A row that scrolls sideways (a tab strip, a row of choices) takes a finger's swipe natively, but a
 * mouse has no swipe: its wheel only scrolls up and down, and a drag selects. So the wheel turns the
 * row while the row can still move that way (at its end the page scrolls on, as before), and a drag
 * with the left button pulls the row, its release not clicking what lies under the pointer. A
 * touchpad's sideways swipe, Shift with the wheel, touch and pen keep the browser's own scrolling.
 */
export function attachStripScroll(el: HTMLElement): () => void {
  let press: { id: number; x: number; left: number; dragging: boolean } | undefined;
  let swallowClick = false;
  let swallowTimer: ReturnType<typeof setTimeout> | undefined;

  const onWheel = (e: WheelEvent) => {
    if (e.ctrlKey || e.shiftKey || Math.abs(e.deltaX) >= Math.abs(e.deltaY)) return;
    const max = el.scrollWidth - el.clientWidth;
    if (max <= 1) return;
    const d = wheelPixels(e, el);
    if ((d > 0 && el.scrollLeft >= max - 1) || (d < 0 && el.scrollLeft <= 0)) return;
    e.preventDefault();
    el.scrollLeft += d;
  };

  const onPointerDown = (e: PointerEvent) => {
    press = undefined;
    if (e.pointerType !== 'mouse' || e.button !== 0 || !e.isPrimary) return;
    if (el.scrollWidth - el.clientWidth <= 1) return;
    if (e.target instanceof Element && e.target.closest('input, textarea, select, [contenteditable="true"]')) return;
    press = { id: e.pointerId, x: e.clientX, left: el.scrollLeft, dragging: false };
  };

  const onPointerMove = (e: PointerEvent) => {
    const p = press;
    if (!p || e.pointerId !== p.id) return;
    if ((e.buttons & 1) === 0) {
      press = undefined;
      return;
    }
    const dx = e.clientX - p.x;
    if (!p.dragging) {
      if (Math.abs(dx) <= kDragSlop) return;
      p.dragging = true;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // without capture the drag still follows while the pointer stays over the row
      }
      window.getSelection()?.removeAllRanges();
    }
    el.scrollLeft = p.left - dx;
  };

  const endPress = (e: PointerEvent) => {
    const p = press;
    if (!p || e.pointerId !== p.id) return;
    press = undefined;
    if (!p.dragging) return;
    // The click that follows the release (if any) ends the drag, not a tap on a tab.
    swallowClick = e.type === 'pointerup';
    clearTimeout(swallowTimer);
    swallowTimer = setTimeout(() => (swallowClick = false), 0);
  };

  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };

  // A pressed mouse would otherwise pick up a picture or a link and drag that instead.
  const onDragStart = (e: DragEvent) => {
    if (press) e.preventDefault();
  };
  const onSelectStart = (e: Event) => {
    if (press?.dragging) e.preventDefault();
  };

  el.addEventListener('wheel', onWheel, { passive: false });
  el.addEventListener('pointerdown', onPointerDown);
  el.addEventListener('pointermove', onPointerMove);
  el.addEventListener('pointerup', endPress);
  el.addEventListener('pointercancel', endPress);
  el.addEventListener('click', onClick, true);
  el.addEventListener('dragstart', onDragStart);
  el.addEventListener('selectstart', onSelectStart);
  return () => {
    clearTimeout(swallowTimer);
    el.removeEventListener('wheel', onWheel);
    el.removeEventListener('pointerdown', onPointerDown);
    el.removeEventListener('pointermove', onPointerMove);
    el.removeEventListener('pointerup', endPress);
    el.removeEventListener('pointercancel', endPress);
    el.removeEventListener('click', onClick, true);
    el.removeEventListener('dragstart', onDragStart);
    el.removeEventListener('selectstart', onSelectStart);
  };
}

/** A ref for such a row: stable, so a rebuild of the row keeps a drag going. */
export const stripScrollRef = (el: HTMLElement | null): (() => void) | undefined =>
  el ? attachStripScroll(el) : undefined;
