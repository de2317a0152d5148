// A rounded outline painted with a linear gradient around a child, optionally turning.
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { RouteContext } from '@/framework/route-context';
import { frameLoop, holdWhileUnseen } from './animation/hold-while-unseen';

/** Paints the outline; the gradient runs left to right, turned by progress × 2π about the centre. */
export class GradientBoundPainter {
  constructor(
    readonly colors: readonly string[],
    readonly progress: number,
    readonly width: number,
    readonly height: number,
    readonly strokeWidth: number,
    readonly radius: number,
  ) {}

  /** The gradient's two end points after turning. */
  gradientLine(): { x0: number; y0: number; x1: number; y1: number } {
    const angle = this.progress * 2 * Math.PI;
    const cx = this.width / 2;
    const cy = this.height / 2;
    const dx = (Math.cos(angle) * this.width) / 2;
    // Both offsets use the width, so the line keeps its length while it turns: at 100 × 40 and
    // progress 0.25 it runs from (50, -30) to (50, 70), straight down through the centre.
    const dy = (Math.sin(angle) * this.width) / 2;
    return { x0: cx - dx, y0: cy - dy, x1: cx + dx, y1: cy + dy };
  }

  paint(ctx: CanvasRenderingContext2D): void {
    const { x0, y0, x1, y1 } = this.gradientLine();
    const gradient = ctx.createLinearGradient(x0, y0, x1, y1);
    const n = this.colors.length;
    // Stops are spread evenly: three colours sit at 0, 0.5 and 1. A single colour goes at 0, since
    // i / (n - 1) would be 0 / 0.
    this.colors.forEach((c, i) => gradient.addColorStop(n === 1 ? 0 : i / (n - 1), c));
    // A canvas ignores a lineWidth of 0 and keeps its former width, so without this return a zero
    // stroke would still be drawn.
    if (this.strokeWidth <= 0 || n === 0) return;
    ctx.strokeStyle = gradient;
    ctx.lineWidth = this.strokeWidth;
    ctx.beginPath();
    ctx.roundRect(0, 0, this.width, this.height, this.radius);
    ctx.stroke();
  }

  /**
   * Compares only progress and colours; a change of size, stroke or radius reruns the effect in
   * GradientBound, which forgets the last painter and so forces a draw.
   */
  shouldRepaint(old: GradientBoundPainter): boolean {
    return (
      old.progress !== this.progress ||
      old.colors.length !== this.colors.length ||
      old.colors.some((c, i) => c !== this.colors[i])
    );
  }
}

export interface GradientBoundProps {
  width: number;
  height: number;
  strokeWidth: number;
  radius: number;
  colors: readonly string[];
  rotate?: boolean;
  /** One full turn, in milliseconds. */
  duration?: number;
  child?: ReactNode;
}

/** Where a turning gradient stands `elapsedMs` after it started: 0 to 1, again from 0 every `duration`. */
export function turnProgress(elapsedMs: number, durationMs: number): number {
  // Avoids a remainder by zero, which is NaN. Otherwise 2500 ms at 1000 ms a turn gives 0.5.
  if (durationMs <= 0) return 0;
  return (elapsedMs % durationMs) / durationMs;
}

export function GradientBound({
  width,
  height,
  strokeWidth,
  radius,
  colors,
  rotate = false,
  duration = 0,
  child,
}: GradientBoundProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const routeKey = useContext(RouteContext)?.key;
  const last = useRef<GradientBoundPainter | undefined>(undefined);
  // A caller may pass a new array with the same colours on each render; the joined string compares
  // by content, so the effect does not restart the turn.
  const colorKey = colors.join('|');

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // the stroke is centred on the outline, so half of it lies outside the box
    const pad = Math.ceil(strokeWidth / 2);
    // Setting the size blanks the bitmap and resets the context. With width 100, stroke 3 and
    // ratio 2, pad is 2 and the bitmap is (100 + 4) × 2 = 208 pixels wide.
    el.width = Math.ceil((width + pad * 2) * ratio);
    el.height = Math.ceil((height + pad * 2) * ratio);
    last.current = undefined;
    const draw = (progress: number) => {
      const painter = new GradientBoundPainter(colorKey.split('|'), progress, width, height, strokeWidth, radius);
      if (last.current && !painter.shouldRepaint(last.current)) return;
      last.current = painter;
      // Puts the painter's origin pad units inside the bitmap, so the outer half of the stroke is
      // not cut off; the painter itself works in CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, pad * ratio, pad * ratio);
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, el.width, el.height);
      ctx.restore();
      painter.paint(ctx);
    };
    if (!rotate) {
      // A whole turn equals no turn, so the gradient runs left to right.
      draw(1);
      return;
    }
    const start = performance.now();
    const loop = frameLoop((now) => draw(turnProgress(now - start, duration)));
    // no turning behind a covering page or another tab
    const release = holdWhileUnseen(loop, el, routeKey);
    return () => {
      release();
      loop.stop();
    };
  }, [width, height, strokeWidth, radius, colorKey, rotate, duration, routeKey]);

  const pad = Math.ceil(strokeWidth / 2);
  return (
    <div
      style={{ position: 'relative', width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {/* beneath the child */}
      <canvas
        ref={canvas}
        aria-hidden
        style={{
          position: 'absolute',
          left: -pad,
          top: -pad,
          width: width + pad * 2,
          height: height + pad * 2,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {child}
      </div>
    </div>
  );
}
