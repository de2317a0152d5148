// The underline indicator of the app's tab bars: a short bar with round ends along the bottom of the
// indicator rectangle, in one colour or a left-to-right gradient spanning the whole rectangle.
import {
  cssColor,
  EdgeInsets,
  insetsEqual,
  lerpColor,
  lerpInsets,
  lerpNumber,
  Rect,
  resolveInsets,
  scaleOpacity,
  type BoxPainter,
  type ColorValue,
  type Decoration,
  type EdgeInsetsGeometry,
  type ImageConfiguration,
  type Offset,
  type TextDirection,
} from './geometry';

/**
 * The width is the bar's thickness; the colour is used only when there is no gradient with
 * colours.
 */
export interface BorderSide {
  readonly color: ColorValue;
  readonly width: number;
}

/** x and y from −1 (left, top) to 1 (right, bottom) of the rectangle painted. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/**
 * Shares its name with the interface above: one is a type and the other a value, so a single
 * import serves both.
 */
export const Alignment = {
  centerLeft: { x: -1, y: 0 } as Alignment,
  centerRight: { x: 1, y: 0 } as Alignment,
};

export interface LinearGradient {
  readonly colors: readonly ColorValue[];
  /** 0 … 1 per colour; evenly spread when absent */
  readonly stops?: readonly number[];
  /** centre of the left edge when absent */
  readonly begin?: Alignment;
  /** centre of the right edge when absent */
  readonly end?: Alignment;
}

/**
 * Gives exactly one stop per colour. Stops whose count does not match the colours are ignored in
 * favour of an even spread: three colours get 0, 0.5, 1, and a single colour gets 0.
 */
function gradientStops(g: LinearGradient): number[] {
  if (g.stops && g.stops.length === g.colors.length) return [...g.stops];
  const n = g.colors.length;
  return g.colors.map((_, i) => (n < 2 ? 0 : i / (n - 1)));
}

function fadeGradient(g: LinearGradient, factor: number): LinearGradient {
  return { ...g, colors: g.colors.map((c) => scaleOpacity(c, factor)) };
}

function lerpAlignment(a: Alignment, b: Alignment, t: number): Alignment {
  return { x: lerpNumber(a.x, b.x, t), y: lerpNumber(a.y, b.y, t) };
}

/**
 * Moves from a to b as t goes from 0 to 1. A missing side counts as the other gradient fully
 * faded, so a gradient appears or vanishes through its alpha.
 */
export function lerpGradient(
  a: LinearGradient | undefined,
  b: LinearGradient | undefined,
  t: number,
): LinearGradient | undefined {
  if (!a && !b) return undefined;
  if (!a) return fadeGradient(b!, t);
  if (!b) return fadeGradient(a, 1 - t);
  // Colours are paired by index, which needs equal counts; otherwise the result switches from a to
  // b at t = 0.5.
  if (a.colors.length !== b.colors.length) return t < 0.5 ? a : b;
  // Filled in on both sides first, so a gradient with explicit stops can blend with one that has
  // none.
  const sa = gradientStops(a);
  const sb = gradientStops(b);
  return {
    colors: a.colors.map((c, i) => lerpColor(c, b.colors[i], t)),
    stops: sa.map((s, i) => lerpNumber(s, sb[i], t)),
    begin: lerpAlignment(a.begin ?? Alignment.centerLeft, b.begin ?? Alignment.centerLeft, t),
    end: lerpAlignment(a.end ?? Alignment.centerRight, b.end ?? Alignment.centerRight, t),
  };
}

/**
 * Compares what would be painted, not how it was written: absent stops equal the even spread
 * written out, and an absent end equals the centre right.
 */
function gradientEqual(a: LinearGradient | undefined, b: LinearGradient | undefined): boolean {
  // With at least one side missing, this is true only if both are.
  if (!a || !b) return a === b;
  const sa = gradientStops(a);
  const sb = gradientStops(b);
  const al = (x: Alignment | undefined, d: Alignment) => x ?? d;
  // The length test comes first so that the index into b's colours and stops exists for every
  // colour of a. Colours are compared as CSS text, so 0xff222222 equals "#222".
  return (
    a.colors.length === b.colors.length &&
    a.colors.every((c, i) => cssColor(c) === cssColor(b.colors[i])) &&
    sa.every((s, i) => s === sb[i]) &&
    al(a.begin, Alignment.centerLeft).x === al(b.begin, Alignment.centerLeft).x &&
    al(a.begin, Alignment.centerLeft).y === al(b.begin, Alignment.centerLeft).y &&
    al(a.end, Alignment.centerRight).x === al(b.end, Alignment.centerRight).x &&
    al(a.end, Alignment.centerRight).y === al(b.end, Alignment.centerRight).y
  );
}

export interface CustomUnderlineTabIndicatorOptions {
  borderSide?: BorderSide;
  gradient?: LinearGradient;
  insets?: EdgeInsetsGeometry;
}

export class CustomUnderlineTabIndicator implements Decoration {
  readonly borderSide: BorderSide;
  readonly gradient?: LinearGradient;
  readonly insets: EdgeInsetsGeometry;

  /**
   * Without options this is a white bar 2 thick, with no insets and no gradient.
   */
  constructor({
    borderSide = { color: 0xffffffff, width: 2 },
    gradient,
    insets = EdgeInsets.zero,
  }: CustomUnderlineTabIndicatorOptions = {}) {
    this.borderSide = borderSide;
    this.gradient = gradient;
    this.insets = insets;
  }

  createBoxPainter(onChanged?: () => void): BoxPainter {
    return new CustomUnderlinePainter(this, onChanged);
  }

  /** The band the bar occupies inside `rect`. */
  indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    // Insets are taken off first, then the band is laid along the bottom. A 60 × 48 rectangle with
    // 2 left and right and a width of 3 gives left 2, top 45, width 56, height 3.
    const inner = rect.deflateInsets(resolveInsets(this.insets, textDirection));
    return Rect.fromLTWH(inner.left, inner.bottom - this.borderSide.width, inner.width, this.borderSide.width);
  }

  /** The clip of the indicator: just the bar's band, as a rectangle. */
  getClipPath(rect: Rect, textDirection: TextDirection): Rect {
    return this.indicatorRectFor(rect, textDirection);
  }

  /** From `a` (when it is an underline too) to this one. */
  lerpFrom(a: Decoration | null, t: number): CustomUnderlineTabIndicator | null {
    // Delegates to the other underline, so the direction stays a to this; null also fails
    // `instanceof` and gives null.
    return a instanceof CustomUnderlineTabIndicator ? a.lerpWith(this, t) : null;
  }

  /** From this one to `b` (when it is an underline too). */
  lerpTo(b: Decoration | null, t: number): CustomUnderlineTabIndicator | null {
    return b instanceof CustomUnderlineTabIndicator ? this.lerpWith(b, t) : null;
  }

  /**
   * A tab bar uses this to keep its painter across rebuilds, so any new field that affects the
   * picture must be compared here too.
   */
  equals(other: Decoration): boolean {
    if (other === this) return true;
    if (!(other instanceof CustomUnderlineTabIndicator)) return false;
    return (
      other.borderSide.width === this.borderSide.width &&
      cssColor(other.borderSide.color) === cssColor(this.borderSide.color) &&
      insetsEqual(other.insets, this.insets) &&
      gradientEqual(other.gradient, this.gradient)
    );
  }

  private lerpWith(b: CustomUnderlineTabIndicator, t: number): CustomUnderlineTabIndicator {
    // The width is floored at 0 for a t beyond the 0 to 1 range: from 2 to 0 at t = 1.5 it would
    // come out as −1.
    return new CustomUnderlineTabIndicator({
      borderSide: {
        color: lerpColor(this.borderSide.color, b.borderSide.color, t),
        width: Math.max(0, lerpNumber(this.borderSide.width, b.borderSide.width, t)),
      },
      gradient: lerpGradient(this.gradient, b.gradient, t),
      insets: lerpInsets(this.insets, b.insets, t),
    });
  }
}

/**
 * Keeps no state between paints; the picture follows from the decoration, the offset and the
 * configuration alone.
 */
class CustomUnderlinePainter implements BoxPainter {
  constructor(
    readonly decoration: CustomUnderlineTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  paint(ctx: CanvasRenderingContext2D, offset: Offset, configuration: ImageConfiguration): void {
    const { borderSide, gradient } = this.decoration;
    const rect = Rect.fromLTWH(offset.dx, offset.dy, configuration.size.width, configuration.size.height);
    // Shrinking by half the width makes room for the round caps and turns the band into a line: 2
    // to 58 by 45 to 48 at width 3 becomes 3.5 to 56.5, with top and bottom both 46.5.
    const band = this.decoration.indicatorRectFor(rect, configuration.textDirection).deflate(borderSide.width / 2);
    // Line width, cap and stroke style are put back by the matching `restore`, so they do not leak
    // into what is drawn next.
    ctx.save();
    ctx.lineWidth = borderSide.width;
    ctx.lineCap = 'round';
    // An empty colour list falls back to the plain colour, as if no gradient had been given.
    if (gradient && gradient.colors.length > 0) {
      // The shader spans the whole indicator rectangle, so an inset bar shows its middle part.
      const begin = gradient.begin ?? Alignment.centerLeft;
      const end = gradient.end ?? Alignment.centerRight;
      // Maps −1 … 1 onto the rectangle: with left 100 and width 60, x = −1 gives 100, 0 gives 130
      // and 1 gives 160.
      const at = (a: Alignment) => [rect.left + ((a.x + 1) / 2) * rect.width, rect.top + ((a.y + 1) / 2) * rect.height];
      const [x0, y0] = at(begin);
      const [x1, y1] = at(end);
      const shader = ctx.createLinearGradient(x0, y0, x1, y1);
      const stops = gradientStops(gradient);
      // `addColorStop` throws for a position outside 0 … 1, so stops are clamped first.
      gradient.colors.forEach((c, i) => shader.addColorStop(Math.min(Math.max(stops[i], 0), 1), cssColor(c)));
      ctx.strokeStyle = shader;
    } else {
      ctx.strokeStyle = cssColor(borderSide.color);
    }
    ctx.beginPath();
    ctx.moveTo(band.left, band.bottom);
    ctx.lineTo(band.right, band.bottom);
    ctx.stroke();
    ctx.restore();
  }

  /**
   * Nothing to release: the gradient is made anew in each paint and not stored.
   */
  dispose(): void {}
}
