/*
 * Checks the underline indicator by painting it into a fake 2D context and comparing the recorded
 * calls, so no real canvas is needed. The helper `paint` goes through the same steps as a bar:
 * make a box painter, then paint at an offset with a size and direction. The remaining cases call
 * the indicator directly for its clip band, its interpolation and its value equality. Expected
 * numbers are exact, so a change to the geometry or the rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { CustomUnderlineTabIndicator } from './custom-underline';
import { EdgeInsets, Rect, type Decoration } from './geometry';

type Call = [string, ...unknown[]];

/** A 2D context that writes down what is drawn. */
function recordingContext() {
  // Method calls and property writes share one list in the order they happen; gradients are kept
  // apart with their end points and stops.
  const calls: Call[] = [];
  const state: Record<string, unknown> = {};
  const gradients: { args: number[]; stops: [number, string][] }[] = [];
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      // Properties set earlier read back as their values; any other name except the gradient
      // factory is answered with a recording function.
      if (prop in target) return target[prop];
      if (prop === 'createLinearGradient') {
        return (...args: number[]) => {
          // The same object goes into the list and into the closure, so stops added later still
          // appear in the recorded gradient.
          const g = { args, stops: [] as [number, string][] };
          gradients.push(g);
          return { addColorStop: (o: number, c: string) => g.stops.push([o, c]) };
        };
      }
      return (...args: unknown[]) => calls.push([prop, ...args]);
    },
    set(target, prop: string, value) {
      target[prop] = value;
      calls.push([`set ${prop}`, value]);
      // A proxy's set trap must return true, or the assignment throws in strict mode.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, gradients };
}

/**
 * The rectangle is split into an offset and a size, as the painter expects them.
 */
function paint(indicator: CustomUnderlineTabIndicator, rect: Rect) {
  const rec = recordingContext();
  indicator
    .createBoxPainter()
    .paint(rec.ctx, { dx: rect.left, dy: rect.top }, { size: rect.size, textDirection: 'ltr' });
  return rec;
}

const gradient = { colors: [0xff2b41ff, 0xff7e9df4] };

describe('CustomUnderlineTabIndicator', () => {
  it('draws a round-capped bar whose caps reach the insets and whose centre sits half a width up', () => {
    const indicator = new CustomUnderlineTabIndicator({
      borderSide: { color: 0xff000000, width: 3 },
      insets: EdgeInsets.symmetric({ horizontal: 2 }),
    });
    // `calls` also holds save, restore and the style settings, so the drawing calls are filtered
    // out before their order is compared.
    const { calls } = paint(indicator, Rect.fromLTWH(0, 0, 60, 48));
    const drawn = calls.filter(([name]) => ['moveTo', 'lineTo', 'stroke'].includes(name));
    // 2 + 1.5 … 58 − 1.5, at 48 − 1.5: with round caps of radius 1.5 the bar covers 2 … 58
    expect(drawn).toEqual([['moveTo', 3.5, 46.5], ['lineTo', 56.5, 46.5], ['stroke']]);
    expect(calls).toContainEqual(['set lineCap', 'round']);
    expect(calls).toContainEqual(['set lineWidth', 3]);
    expect(calls).toContainEqual(['set strokeStyle', 'rgba(0, 0, 0, 1)']);
  });

  it.each([
    ['2 left and right', 2],
    ['10 left and right', 10],
  ])('spreads the gradient over the whole rectangle, not the bar (insets %s)', (_, inset) => {
    const indicator = new CustomUnderlineTabIndicator({
      borderSide: { color: 0xff000000, width: 4 },
      gradient,
      insets: EdgeInsets.symmetric({ horizontal: inset }),
    });
    // The rectangle starts at x = 100 to show that the offset enters both the gradient line, 100
    // to 160, and the bar.
    const { gradients, calls } = paint(indicator, Rect.fromLTWH(100, 0, 60, 48));
    expect(gradients).toEqual([
      {
        args: [100, 24, 160, 24],
        stops: [
          [0, 'rgba(43, 65, 255, 1)'],
          [1, 'rgba(126, 157, 244, 1)'],
        ],
      },
    ]);
    // Inset plus half the width of 4: an inset of 10 starts at 112. The height is 48 − 2 = 46.
    expect(calls.find(([n]) => n === 'moveTo')).toEqual(['moveTo', 100 + inset + 2, 46]);
  });

  it('resolves direction-aware insets against the text direction', () => {
    const indicator = new CustomUnderlineTabIndicator({
      borderSide: { color: 0xff000000, width: 2 },
      insets: EdgeInsets.directional({ start: 10 }),
    });
    // The start inset of 10 cuts the left side in left-to-right text and the right side in
    // right-to-left: 10 to 60 against 0 to 50.
    const rect = Rect.fromLTWH(0, 0, 60, 48);
    expect(indicator.getClipPath(rect, 'ltr')).toEqual(new Rect(10, 46, 60, 48));
    expect(indicator.getClipPath(rect, 'rtl')).toEqual(new Rect(0, 46, 50, 48));
  });

  it('interpolates with another underline and offers nothing towards another kind', () => {
    const a = new CustomUnderlineTabIndicator({
      borderSide: { color: 0xff000000, width: 2 },
      gradient,
      insets: EdgeInsets.symmetric({ horizontal: 2 }),
    });
    const b = new CustomUnderlineTabIndicator({
      borderSide: { color: 0xffffffff, width: 4 },
      gradient: { colors: [0xfff62cff, 0xff9248f5] },
      insets: EdgeInsets.symmetric({ horizontal: 10 }),
    });
    // Halfway, width 2 and 4 give 3, and insets 2 and 10 give 6.
    const mid = a.lerpTo(b, 0.5)!;
    expect(mid.borderSide.width).toBe(3);
    expect(mid.insets).toEqual({ left: 6, top: 0, right: 6, bottom: 0 });
    // First colour: red 43 and 246 average 144.5, rounded to 145 (0x91); green 65 and 44 average
    // 54.5, rounded to 55 (0x37).
    expect(mid.gradient!.colors).toEqual([0xff9137ff, 0xff8873f5]);
    expect(b.lerpFrom(a, 0.5)!.equals(mid)).toBe(true);
    // Satisfies the decoration contract but is not an underline, so both directions answer null.
    const other: Decoration = { createBoxPainter: () => ({ paint() {}, dispose() {} }) };
    expect(a.lerpTo(other, 0.5)).toBeNull();
    expect(a.lerpFrom(other, 0.5)).toBeNull();
  });

  it('compares by value, so a bar rebuilt with an equal indicator keeps its painter', () => {
    // Each call builds a separate object, so identity cannot make them equal.
    const make = () => new CustomUnderlineTabIndicator({ borderSide: { color: 0xff000000, width: 3 }, gradient });
    expect(make().equals(make())).toBe(true);
    expect(make().equals(new CustomUnderlineTabIndicator({ borderSide: { color: 0xff000000, width: 3 } }))).toBe(false);
  });
});
