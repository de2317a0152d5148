// The skins' own tab indicators: the wave line (skin 5), the gradient arc (skin 3), a pill and a
// picture behind the tab. Geometry is pure (path functions), painting follows it on a canvas.
import {
  cssColor,
  Rect,
  type BoxPainter,
  type ColorValue,
  type Decoration,
  type ImageConfiguration,
  type Offset,
} from '@/widgets/tab-bar/geometry';

export interface QuadSegment {
  /** control point */
  cx: number;
  cy: number;
  /** end point */
  x: number;
  y: number;
}

export interface WavePath {
  start: { x: number; y: number };
  segments: QuadSegment[];
}

/** Arches 10 wide rising 2.5 above a base line 2 above the rectangle's bottom, left edge to ≤ 10 past the right. */
export function wavePath(rect: Rect): WavePath {
  const y0 = rect.top + rect.height - 2;
  const segments: QuadSegment[] = [];
  for (let c = rect.left; c <= rect.left + rect.width; c += 10) {
    segments.push({ cx: c + 5, cy: y0 - 5, x: c + 10, y: y0 });
  }
  return { start: { x: rect.left, y: y0 }, segments };
}

class WavePainter implements BoxPainter {
  readonly strokeWidth = 4;
  readonly color: ColorValue = 0xff221d61;

  paint(ctx: CanvasRenderingContext2D, offset: Offset, configuration: ImageConfiguration): void {
    const path = wavePath(Rect.fromLTWH(offset.dx, offset.dy, configuration.size.width, configuration.size.height));
    ctx.save();
    ctx.lineWidth = this.strokeWidth;
    ctx.strokeStyle = cssColor(this.color);
    ctx.beginPath();
    ctx.moveTo(path.start.x, path.start.y);
    for (const s of path.segments) ctx.quadraticCurveTo(s.cx, s.cy, s.x, s.y);
    ctx.stroke();
    ctx.restore();
  }

  dispose(): void {}
}

/** Skin 5's wave line; one painter for the indicator's life. */
export class WaveTabIndicator implements Decoration {
  private readonly painter = new WavePainter();

  createBoxPainter(): BoxPainter {
    return this.painter;
  }
}

export interface ArcSpec {
  /** centre and radii of the ellipse inscribed in the rectangle */
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  /** radians, clockwise from the positive x-axis */
  startAngle: number;
  sweepAngle: number;
}

/** The arc of the ellipse inscribed in `rect` from `startAngle` through `sweepAngle` (radians). */
export function arcSpec(rect: Rect, startAngle: number, sweepAngle: number): ArcSpec {
  return {
    cx: rect.left + rect.width / 2,
    cy: rect.top + rect.height / 2,
    rx: rect.width / 2,
    ry: rect.height / 2,
    startAngle,
    sweepAngle,
  };
}

class GradientArcPainter implements BoxPainter {
  constructor(private readonly d: GradientArcTabIndicator) {}

  paint(ctx: CanvasRenderingContext2D, offset: Offset, configuration: ImageConfiguration): void {
    const { startAngle, sweepAngle, colors, strokeWidth } = this.d;
    const rect = Rect.fromLTWH(offset.dx, offset.dy, configuration.size.width, configuration.size.height);
    const arc = arcSpec(rect, startAngle, sweepAngle);
    ctx.save();
    ctx.lineWidth = strokeWidth;
    ctx.lineCap = 'round';
    if (typeof ctx.createConicGradient === 'function') {
      const g = ctx.createConicGradient(startAngle, arc.cx, arc.cy);
      g.addColorStop(0, cssColor(colors[0]));
      g.addColorStop(Math.min(sweepAngle / (2 * Math.PI), 1), cssColor(colors[1]));
      ctx.strokeStyle = g;
    } else {
      ctx.strokeStyle = cssColor(colors[0]);
    }
    ctx.beginPath();
    ctx.ellipse(arc.cx, arc.cy, Math.max(arc.rx, 0), Math.max(arc.ry, 0), 0, startAngle, startAngle + sweepAngle);
    ctx.stroke();
    ctx.restore();
  }

  dispose(): void {}
}

/** Skin 3's arc: 45 radians (not degrees) through π/3, in a sweep gradient. */
export class GradientArcTabIndicator implements Decoration {
  readonly startAngle = 45;
  readonly sweepAngle = 1.0471975511965976;
  readonly colors: readonly [ColorValue, ColorValue] = [0xff8f53e1, 0xffd063e3];
  readonly strokeWidth = 4;

  createBoxPainter(): BoxPainter {
    return new GradientArcPainter(this);
  }
}

/** A rounded box behind the whole tab (skin 9). */
export class PillTabIndicator implements Decoration {
  constructor(
    readonly color: ColorValue,
    readonly radius: number,
    readonly border: { color: ColorValue; width: number },
  ) {}

  createBoxPainter(): BoxPainter {
    return {
      paint: (ctx, offset, { size }) => {
        ctx.save();
        ctx.beginPath();
        const w = this.border.width / 2;
        ctx.roundRect(offset.dx + w, offset.dy + w, size.width - 2 * w, size.height - 2 * w, this.radius);
        ctx.fillStyle = cssColor(this.color);
        ctx.fill();
        ctx.lineWidth = this.border.width;
        ctx.strokeStyle = cssColor(this.border.color);
        ctx.stroke();
        ctx.restore();
      },
      dispose: () => undefined,
    };
  }
}

/** A picture stretched over the indicator rectangle (skins 2, 4 and 8); painted once it has loaded. */
export class ImageTabIndicator implements Decoration {
  constructor(readonly src: string) {}

  createBoxPainter(onChanged?: () => void): BoxPainter {
    let img: HTMLImageElement | null = null;
    let ready = false;
    if (typeof Image !== 'undefined') {
      img = new Image();
      img.onload = () => {
        ready = true;
        onChanged?.();
      };
      img.src = this.src;
    }
    return {
      paint: (ctx, offset, { size }) => {
        if (img && ready) ctx.drawImage(img, offset.dx, offset.dy, size.width, size.height);
      },
      dispose: () => {
        if (img) img.onload = null;
        img = null;
      },
    };
  }

  equals(other: Decoration): boolean {
    return other instanceof ImageTabIndicator && other.src === this.src;
  }
}
