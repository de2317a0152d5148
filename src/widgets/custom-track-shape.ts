// Slider parts: a track spanning the slider's whole width, and a round thumb that takes no room.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const FullWidthTrackShape = {
  /** The track's rectangle in a slider box of `box` at `offset`; the theme's track height, 2 without one. */
  getPreferredRect({
    box,
    offset = { x: 0, y: 0 },
    trackHeight,
  }: {
    box: { width: number; height: number };
    offset?: { x: number; y: number };
    trackHeight?: number;
  }): Rect {
    const height = trackHeight ?? 2;
    return { left: offset.x, top: offset.y + (box.height - height) / 2, width: box.width, height };
  },
};

export class GradientSliderComponentShape {
  constructor(
    readonly size = 12,
    readonly border = 4,
    readonly gradient: readonly [string, string] = ['#ffffff', '#ffffff'],
    readonly color = '#ffffff',
  ) {}

  /** The slider keeps no room for the thumb. */
  readonly preferredSize = { width: 0, height: 0 };

  /** A disc of size + border in `color`, and over it a disc of `size` filled with the gradient. */
  paint(ctx: CanvasRenderingContext2D, center: { x: number; y: number }): void {
    ctx.save();
    ctx.fillStyle = this.color;
    ctx.beginPath();
    ctx.arc(center.x, center.y, (this.size + this.border) / 2, 0, Math.PI * 2);
    ctx.fill();
    const r = this.size / 2;
    const g = ctx.createLinearGradient(center.x - r, center.y, center.x + r, center.y);
    g.addColorStop(0, this.gradient[0]);
    g.addColorStop(1, this.gradient[1]);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(center.x, center.y, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  /** The same thumb for a native range input, as CSS custom properties its stylesheet reads. */
  cssVars(): Record<string, string> {
    return {
      '--thumb-outer': `${this.size + this.border}px`,
      '--thumb-color': this.color,
      '--thumb-inner': `${this.size}px`,
      '--thumb-gradient': `linear-gradient(to right, ${this.gradient[0]}, ${this.gradient[1]})`,
    };
  }
}
