// On a desktop window the app is a phone-width column between two grey margins, and the document
// itself never scrolls, only boxes inside the pages do. So a wheel over a margin, or a scroll key
// pressed while no box has the focus (a page just opened focuses the page itself), moved nothing.
// Here they move what the same wheel would move in the column at the pointer's height, or else the
// top page's main scroll area. Touch gives no wheel or keys, and the phone build has no margins;
// neither is affected.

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

/** The first box from `el` outwards, inside the column, that can still move that way. */
function movableFrom(root: HTMLElement, el: Element | null, axis: Axis, delta: number): HTMLElement | null {
  for (; el && el !== root; el = el.parentElement) {
    if (canMove(el, axis, delta)) return el;
  }
  return null;
}

/** The first box from the point outwards, inside the column, that can still move that way. */
function scrollerAt(root: HTMLElement, x: number, y: number, axis: Axis, delta: number): HTMLElement | null {
  const hit = document.elementFromPoint(x, y);
  if (!hit || !root.contains(hit) || hit.closest('[inert]')) return null;
  return movableFrom(root, hit, axis, delta);
}

/** Down the middle of the column: the top page's main scroll area, beside its bars and headers. */
function mainScroller(root: HTMLElement, axis: Axis, delta: number, first?: number): HTMLElement | null {
  const box = root.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return null;
  const x = box.left + box.width / 2;
  const at = (f: number) => box.top + 1 + (box.height - 2) * f;
  const heights = [at(0.5), at(0.3), at(0.7)];
  if (first !== undefined) heights.unshift(Math.min(Math.max(first, box.top + 1), box.bottom - 1));
  for (const y of heights) {
    const found = scrollerAt(root, x, y, axis, delta);
    if (found) return found;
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
    if (e.clientX >= box.left && e.clientX <= box.right) return;
    const axis: Axis = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? 'x' : 'y';
    const raw = axis === 'y' ? e.deltaY : e.deltaX;
    if (raw === 0) return;
    // The pointer's height first; beside a bar or a header, the middle of the page and then above and below it.
    const target = mainScroller(root, axis, raw, e.clientY);
    if (!target) return;
    const delta = pixels(e, raw, axis === 'y' ? target.clientHeight : target.clientWidth);
    target.scrollBy(axis === 'y' ? { top: delta } : { left: delta });
  };
  window.addEventListener('wheel', onWheel, { passive: true });
  return () => window.removeEventListener('wheel', onWheel);
}

/** One arrow key's step, as the browser's own. */
const kArrowPx = 40;

/** The key's way (1 down, -1 up) and what it moves a box by. */
function scrollKey(e: KeyboardEvent): { way: 1 | -1; by: (el: HTMLElement) => number } | undefined {
  const page = (el: HTMLElement) => Math.max(el.clientHeight * 0.875, el.clientHeight - kArrowPx);
  const end = (el: HTMLElement) => el.scrollHeight;
  if (e.key === ' ') return e.shiftKey ? { way: -1, by: page } : { way: 1, by: page };
  if (e.shiftKey) return undefined;
  switch (e.key) {
    case 'ArrowDown':
      return { way: 1, by: () => kArrowPx };
    case 'ArrowUp':
      return { way: -1, by: () => kArrowPx };
    case 'PageDown':
      return { way: 1, by: page };
    case 'PageUp':
      return { way: -1, by: page };
    case 'End':
      return { way: 1, by: end };
    case 'Home':
      return { way: -1, by: end };
  }
  return undefined;
}

/** Focus that a key leaves to the page: the document, or an element focused only to carry the focus. */
function bareFocus(el: EventTarget | null): el is Element {
  if (el === document.body || el === document.documentElement) return true;
  if (!(el instanceof HTMLElement) || el.getAttribute('tabindex') !== '-1') return false;
  return !el.matches('button, a[href], input, select, textarea, [contenteditable], [role]');
}

/** Controls that answer no scroll key but Space (buttons, tabs), so the browser scrolls around them. */
const kPressable = 'button, [role="button"], [role="tab"]';
const kPlainControl = `${kPressable}, a[href], [role="link"]`;
/** Widgets that move their caret, value or choice with these keys. */
const kKeyOwner =
  'input, select, textarea, [contenteditable]:not([contenteditable="false"]), audio, video, iframe, ' +
  '[role="slider"], [role="spinbutton"], [role="textbox"], [role="searchbox"], [role="combobox"], ' +
  '[role="listbox"], [role="menu"], [role="menubar"], [role="radiogroup"], [role="grid"], [role="tree"], ' +
  '[role="treegrid"], [role="toolbar"], [role="scrollbar"]';

/**
 * A button or a link keeps the focus a mouse click gave it (a main tab, say); the scroll keys pressed
 * then are meant for the page, as on any site, but outside a scroll box the browser moves nothing.
 */
function plainControl(el: EventTarget | null, key: string): el is Element {
  if (!(el instanceof HTMLElement) || !el.matches(kPlainControl) || el.closest(kKeyOwner)) return false;
  return key !== ' ' || !el.matches(kPressable);
}

export function followScrollKeys(root: HTMLElement): () => void {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return;
    const key = scrollKey(e);
    if (!key || !(bareFocus(e.target) || plainControl(e.target, e.key))) return;
    // A box around the focus that can move is scrolled by the browser itself.
    if (root.contains(e.target) && movableFrom(root, e.target, 'y', key.way)) return;
    const target = mainScroller(root, 'y', key.way);
    if (!target) return;
    e.preventDefault();
    target.scrollBy({ top: key.way * key.by(target) });
  };
  // Bubbling, on the document: the pages' own key handlers run first and may claim the key.
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
