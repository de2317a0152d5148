// Rows and blocks of the message list that are out of sight skip layout and keep the size they were
// last laid out at. When the web font comes in, that size is the system font's: a row coming back
// into view would then change size and move the rows beside it on screen. So once the font's pieces
// have loaded, every row is laid out again in the background, a little per frame, nearest the view
// first, and the view is kept where it stood while rows below it change.

/** Characters laid out again per frame: about as many as a frame of rows joining the list. */
const kCharsPerFrame = 4000;
const kMark = 'remeasure';

interface Piece {
  el: HTMLElement;
  row: HTMLElement;
  cost: number;
}

/** The row and its blocks, each a piece; the row's own cost is the text outside its blocks. */
function piecesOf(row: HTMLElement, blockSelector: string): Piece[] {
  const blocks = [...row.querySelectorAll<HTMLElement>(blockSelector)];
  const inBlocks = blocks.reduce((n, b) => n + (b.textContent?.length ?? 0), 0);
  const own = Math.max(0, (row.textContent?.length ?? 0) - inBlocks);
  return [{ el: row, row, cost: own }, ...blocks.map((b) => ({ el: b, row, cost: b.textContent?.length ?? 0 }))];
}

/** The row at the middle of the list's view, whose place on screen the work below keeps. */
function anchorRow(list: HTMLElement, rows: HTMLElement[]): HTMLElement | undefined {
  const box = list.getBoundingClientRect();
  const mid = box.top + list.clientHeight / 2;
  let lo = 0;
  let hi = rows.length - 1;
  let found: HTMLElement | undefined;
  // Rows stand in order from the top; the first whose bottom is below the middle.
  while (lo <= hi) {
    const m = (lo + hi) >> 1;
    if (rows[m].getBoundingClientRect().bottom > mid) {
      found = rows[m];
      hi = m - 1;
    } else lo = m + 1;
  }
  return found;
}

/**
 * Starts watching the font set for `list`; returns the stop. `rowSelector` finds the rows in page
 * order, `blockSelector` the blocks inside them that skip layout on their own.
 */
export function remeasureAfterFontSwap(list: HTMLElement, rowSelector: string, blockSelector: string): () => void {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts || typeof fonts.addEventListener !== 'function') return () => {};
  // Rows still to do, nearest the view first; the pieces of the row at their head.
  let rows: HTMLElement[] = [];
  let pieces: Piece[] = [];
  let marked: HTMLElement[] = [];
  let frame = 0;

  const unmark = () => {
    for (const el of marked) delete el.dataset[kMark];
    marked = [];
  };

  const next = (): Piece | undefined => {
    while (pieces.length === 0 && rows.length > 0) {
      const row = rows.shift()!;
      if (row.isConnected) pieces = piecesOf(row, blockSelector);
    }
    return pieces[0];
  };

  const step = () => {
    frame = 0;
    unmark();
    if (!next()) return;
    const anchor = anchorRow(list, [...list.querySelectorAll<HTMLElement>(rowSelector)]);
    const before = anchor?.getBoundingClientRect().top;
    let spent = 0;
    for (let piece = next(); piece && (spent === 0 || spent + piece.cost <= kCharsPerFrame); piece = next()) {
      pieces.shift();
      spent += Math.max(1, piece.cost);
      for (const el of piece.el === piece.row ? [piece.el] : [piece.row, piece.el]) {
        if (el.dataset[kMark] === undefined) {
          el.dataset[kMark] = '';
          marked.push(el);
        }
      }
    }
    if (anchor && before !== undefined) {
      // Laid out now, and kept by the browser for when they are out of sight again. Those that
      // changed below the middle moved it: the view follows, so nothing on screen moves.
      const moved = anchor.getBoundingClientRect().top - before;
      if (Math.abs(moved) >= 0.5) list.scrollTop += moved;
    }
    frame = requestAnimationFrame(step);
  };

  const onFontsLoaded = () => {
    const all = [...list.querySelectorAll<HTMLElement>(rowSelector)];
    if (all.length === 0) return;
    const anchor = anchorRow(list, all);
    const at = anchor ? all.indexOf(anchor) : all.length - 1;
    const order: HTMLElement[] = [];
    for (let d = 0; order.length < all.length; d++) {
      if (at + d < all.length) order.push(all[at + d]);
      if (d > 0 && at - d >= 0) order.push(all[at - d]);
    }
    rows = order;
    pieces = [];
    if (frame === 0) frame = requestAnimationFrame(step);
  };

  fonts.addEventListener('loadingdone', onFontsLoaded);
  return () => {
    fonts.removeEventListener('loadingdone', onFontsLoaded);
    cancelAnimationFrame(frame);
    unmark();
    rows = [];
    pieces = [];
  };
}
