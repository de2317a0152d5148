// Small value types for painting the tab kit: positions, rectangles, insets, colours and the
// decoration contract that tab indicators implement.

export type TextDirection = 'ltr' | 'rtl';

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * t is not clamped, so values outside 0 … 1 extrapolate: from 10 to 20 at 1.5 gives 25.
 */
export function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * The upper bound is applied last, so if min is greater than max the result is max.
 */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * Whole numbers keep one decimal and others are rounded to at most one: 48 gives "48.0", 12.34
 * gives "12.3".
 */
function fmt(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(Math.round(n * 10) / 10);
}

export function sizeToString(size: Size): string {
  return `Size(${fmt(size.width)}, ${fmt(size.height)})`;
}

/**
 * Stored as four edges; width, height and size are derived. Nothing enforces left ≤ right, so a
 * rectangle can have a negative width. Operations return a new rectangle.
 */
export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  /**
   * Takes a width and height, unlike the constructor, which takes the right and bottom edges.
   */
  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  static lerp(a: Rect, b: Rect, t: number): Rect {
    return new Rect(
      lerpNumber(a.left, b.left, t),
      lerpNumber(a.top, b.top, t),
      lerpNumber(a.right, b.right, t),
      lerpNumber(a.bottom, b.bottom, t),
    );
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get size(): Size {
    return { width: this.width, height: this.height };
  }

  /**
   * Moves every side inwards, so the width shrinks by twice the delta: 60 wide deflated by 1.5 is
   * 57. A delta larger than half a side turns the rectangle inside out, and a negative one
   * enlarges it.
   */
  deflate(delta: number): Rect {
    return new Rect(this.left + delta, this.top + delta, this.right - delta, this.bottom - delta);
  }

  /**
   * Needs absolute insets; direction-aware ones have to go through `resolveInsets` first.
   */
  deflateInsets(insets: EdgeInsets): Rect {
    return new Rect(
      this.left + insets.left,
      this.top + insets.top,
      this.right - insets.right,
      this.bottom - insets.bottom,
    );
  }
}

/** Absolute insets. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Insets whose horizontal sides follow the text direction. */
export interface EdgeInsetsDirectional {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

/**
 * The two kinds are told apart by the presence of `start`, so absolute insets must not carry a
 * property of that name.
 */
export type EdgeInsetsGeometry = EdgeInsets | EdgeInsetsDirectional;

export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  all(value: number): EdgeInsets {
    return { left: value, top: value, right: value, bottom: value };
  },
  // Sides not named default to 0: a horizontal value of 16 gives 16 left and right and nothing
  // above or below.
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  },
  only({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { left, top, right, bottom };
  },
  directional({ start = 0, top = 0, end = 0, bottom = 0 }: Partial<EdgeInsetsDirectional>): EdgeInsetsDirectional {
    return { start, top, end, bottom };
  },
};

function isDirectional(insets: EdgeInsetsGeometry): insets is EdgeInsetsDirectional {
  // Tests for the key, not its value, so a start of 0 still counts as directional.
  return 'start' in insets;
}

/**
 * Absolute insets come back as the same object. For directional ones, start is the left side in
 * left-to-right text and the right side in right-to-left.
 */
export function resolveInsets(insets: EdgeInsetsGeometry, direction: TextDirection): EdgeInsets {
  if (!isDirectional(insets)) return insets;
  return direction === 'rtl'
    ? { left: insets.end, top: insets.top, right: insets.start, bottom: insets.bottom }
    : { left: insets.start, top: insets.top, right: insets.end, bottom: insets.bottom };
}

export function insetsEqual(a: EdgeInsetsGeometry, b: EdgeInsetsGeometry): boolean {
  // The two kinds never compare equal, even with matching numbers, because they would differ once
  // the direction is right-to-left.
  if (isDirectional(a) !== isDirectional(b)) return false;
  // The kinds match here, so resolving both the same way merely gives them common field names.
  const ra = resolveInsets(a, 'ltr');
  const rb = resolveInsets(b, 'ltr');
  return ra.left === rb.left && ra.top === rb.top && ra.right === rb.right && ra.bottom === rb.bottom;
}

/** Interpolates two insets; mixed kinds are resolved left-to-right first. */
export function lerpInsets(a: EdgeInsetsGeometry, b: EdgeInsetsGeometry, t: number): EdgeInsetsGeometry {
  // Two directional insets stay directional, so the result can still follow the text direction
  // later.
  if (isDirectional(a) && isDirectional(b)) {
    return {
      start: lerpNumber(a.start, b.start, t),
      top: lerpNumber(a.top, b.top, t),
      end: lerpNumber(a.end, b.end, t),
      bottom: lerpNumber(a.bottom, b.bottom, t),
    };
  }
  const ra = resolveInsets(a, 'ltr');
  const rb = resolveInsets(b, 'ltr');
  return {
    left: lerpNumber(ra.left, rb.left, t),
    top: lerpNumber(ra.top, rb.top, t),
    right: lerpNumber(ra.right, rb.right, t),
    bottom: lerpNumber(ra.bottom, rb.bottom, t),
  };
}

export function insetsToString(insets: EdgeInsetsGeometry): string {
  if (isDirectional(insets)) {
    return `EdgeInsetsDirectional(${fmt(insets.start)}, ${fmt(insets.top)}, ${fmt(insets.end)}, ${fmt(insets.bottom)})`;
  }
  return `EdgeInsets(${fmt(insets.left)}, ${fmt(insets.top)}, ${fmt(insets.right)}, ${fmt(insets.bottom)})`;
}

/**
 * A colour as the app writes it: an ARGB integer (0xFF222222) or a CSS hex string
 * ("#222", "#222222", "#222222ff").
 */
export type ColorValue = number | string;

/**
 * The colour channels run from 0 to 255 and may hold fractions between the steps of an
 * interpolation; rounding waits until the colour is written out.
 */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 1 */
  readonly a: number;
}

/**
 * What `toRgba` returns for a string it cannot read, so a bad colour paints nothing instead of
 * throwing.
 */
const transparent: Rgba = { r: 0, g: 0, b: 0, a: 0 };

export function toRgba(color: ColorValue): Rgba {
  if (typeof color === 'number') {
    // Bit operations can leave an ARGB number negative; the unsigned shift brings it back to 0 …
    // 0xffffffff.
    const v = color >>> 0;
    // Alpha is the top byte, scaled to 0 … 1: 0x80ff0000 gives red 255 and alpha 128 / 255, about
    // 0.502. A number without that byte, such as 0x222222, is fully transparent.
    return { a: ((v >>> 24) & 0xff) / 255, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
  }
  // Also reads the comma form that `rgbaToCss` writes; a missing alpha means opaque.
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color.trim());
  if (fn) return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] === undefined ? 1 : Number(fn[4]) };
  const hex = color.trim().replace(/^#/, '');
  if (!/^[0-9a-f]+$/i.test(hex)) return transparent;
  // Short forms double each digit, so "222" becomes "222222".
  const full =
    hex.length === 3 || hex.length === 4
      ? hex
          .split('')
          .map((c) => c + c)
          .join('')
      : hex;
  if (full.length !== 6 && full.length !== 8) return transparent;
  const n = (i: number) => parseInt(full.slice(i, i + 2), 16);
  // In a string the alpha byte comes last, whereas in an integer it comes first.
  return { r: n(0), g: n(2), b: n(4), a: full.length === 8 ? n(6) / 255 : 1 };
}

/**
 * Each channel is blended on its own, without weighting by alpha, so a blend from transparent
 * black to opaque red passes through a half-transparent dark red.
 */
export function lerpRgba(a: Rgba, b: Rgba, t: number): Rgba {
  return {
    r: lerpNumber(a.r, b.r, t),
    g: lerpNumber(a.g, b.g, t),
    b: lerpNumber(a.b, b.b, t),
    a: lerpNumber(a.a, b.a, t),
  };
}

export function rgbaToCss({ r, g, b, a }: Rgba): string {
  const c = (v: number) => Math.round(clamp(v, 0, 255));
  // Alpha keeps three decimals, so 128 / 255 is written as 0.502. Equality tests on this text
  // treat smaller differences as equal.
  return `rgba(${c(r)}, ${c(g)}, ${c(b)}, ${Math.round(clamp(a, 0, 1) * 1000) / 1000})`;
}

export function rgbaToArgb({ r, g, b, a }: Rgba): number {
  const c = (v: number) => Math.round(clamp(v, 0, 255));
  // An alpha of 128 or more sets the sign bit when shifted, and the final unsigned shift turns the
  // result positive again.
  return ((c(a * 255) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** The colour between a and b, as an ARGB integer. */
export function lerpColor(a: ColorValue, b: ColorValue, t: number): number {
  // Each channel is rounded to a whole step, with halves going up: 43 and 246 at 0.5 give 145.
  return rgbaToArgb(lerpRgba(toRgba(a), toRgba(b), t));
}

/** The colour with its alpha multiplied by `factor`, as an ARGB integer. */
export function scaleOpacity(color: ColorValue, factor: number): number {
  const c = toRgba(color);
  // The factor is clamped, so it can only lower the alpha: 0.5 on an opaque colour gives 127.5,
  // stored as 128.
  return rgbaToArgb({ ...c, a: c.a * clamp(factor, 0, 1) });
}

/**
 * Different spellings of one colour give the same text, which is why the indicators compare
 * colours through it.
 */
export function cssColor(color: ColorValue): string {
  return rgbaToCss(toRgba(color));
}

// ---- decorations ----------------------------------------------------------------------------

export interface ImageConfiguration {
  /**
   * The size of the area to paint; its position arrives separately as the offset.
   */
  readonly size: Size;
  readonly textDirection: TextDirection;
}

/** Paints one decoration; made once per decoration and kept while it is shown. */
export interface BoxPainter {
  /**
   * The offset is the top left corner of the area in the context's current coordinates.
   */
  paint(ctx: CanvasRenderingContext2D, offset: Offset, configuration: ImageConfiguration): void;
  dispose(): void;
}

/**
 * What a tab bar paints under its selected tab. `onChanged` is for painters whose picture changes by
 * itself (a network picture that finished loading): calling it makes the bar paint again.
 */
export interface Decoration {
  createBoxPainter(onChanged?: () => void): BoxPainter;
  /** Value equality, so a bar rebuilt with an equal decoration keeps its painter. */
  equals?(other: Decoration): boolean;
}
