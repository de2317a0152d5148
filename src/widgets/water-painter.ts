// The ripple behind an animating avatar: it grows from the picture's edge to the outer diameter
// while fading out.
export const kWaterColor = 'rgb(252, 122, 251)';

export class WaterPainter {
  constructor(
    readonly progress: number,
    readonly inner: number,
    readonly outer: number,
  ) {}

  get radius(): number {
    return this.inner / 2 + (this.outer / 2 - this.inner / 2) * this.progress;
  }

  get opacity(): number {
    return 1 - this.progress;
  }

  /** A filled circle centred in a `size` × `size` area; not clipped to it. */
  paint(ctx: CanvasRenderingContext2D, size: number): void {
    ctx.save();
    ctx.globalAlpha = this.opacity;
    ctx.fillStyle = kWaterColor;
    ctx.beginPath();
    ctx.arc(size / 2, size / 2, this.radius, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
}
