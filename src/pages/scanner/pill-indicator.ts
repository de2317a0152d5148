/*
 * Paints the tab bar's selection as a filled shape in one colour, sized and placed by what the bar
 * passes to the painter.
 */
import type { BoxPainter, Decoration, ImageConfiguration, Offset } from '@/widgets/tab-bar';

/** A pill as wide and high as the selected tab, behind its label. */
export class PillIndicator implements Decoration {
  constructor(readonly color: string) {}

  equals(other: Decoration): boolean {
    return other instanceof PillIndicator && other.color === this.color;
  }

  createBoxPainter(): BoxPainter {
    const color = this.color;
    return {
      paint(ctx: CanvasRenderingContext2D, offset: Offset, { size }: ImageConfiguration) {
        // Half the height makes the ends semicircles: a tab 32 high gets a radius of 16.
        const r = size.height / 2;
        ctx.save();
        ctx.fillStyle = color;
        ctx.beginPath();
        ctx.roundRect(offset.dx, offset.dy, size.width, size.height, r);
        ctx.fill();
        ctx.restore();
      },
      dispose() {},
    };
  }
}
