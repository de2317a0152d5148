// Where the tab bar's indicator sits for the controller's current animation value, and where the strip
// scrolls to keep the selected tab centred. Pure geometry on the tab offsets saved after layout, so a
// frame of movement reads nothing from the DOM.
import {
  clamp,
  insetsToString,
  lerpNumber,
  Rect,
  resolveInsets,
  sizeToString,
  type BoxPainter,
  type Decoration,
  type EdgeInsetsGeometry,
  type Size,
  type TextDirection,
} from './geometry';
import type { TabSelectionState } from './tab-style';

export const TabBarIndicatorSize = { tab: 'tab', label: 'label' } as const;
export type TabBarIndicatorSize = (typeof TabBarIndicatorSize)[keyof typeof TabBarIndicatorSize];

export interface IndicatorPainterOptions {
  controller: TabSelectionState;
  indicator: Decoration;
  indicatorSize: TabBarIndicatorSize;
  indicatorPadding: EdgeInsetsGeometry;
  /** Laid-out width of tab i without its label padding. */
  measureTabWidth(i: number): number;
  /** Asked for when the indicator's own picture changed. */
  onNeedsPaint?(): void;
  /** The painter this one replaces: its saved offsets are kept. */
  old?: IndicatorPainter | null;
}

export class IndicatorPainter {
  readonly controller: TabSelectionState;
  readonly indicator: Decoration;
  readonly indicatorSize: TabBarIndicatorSize;
  readonly indicatorPadding: EdgeInsetsGeometry;
  private readonly measureTabWidth: (i: number) => number;
  private readonly onNeedsPaint?: () => void;
  private painter: BoxPainter | null = null;
  private offsets: number[] | null = null;
  private direction: TextDirection = 'ltr';
  currentRect: Rect | null = null;
  needsPaint = false;

  constructor(options: IndicatorPainterOptions) {
    this.controller = options.controller;
    this.indicator = options.indicator;
    this.indicatorSize = options.indicatorSize;
    this.indicatorPadding = options.indicatorPadding;
    this.measureTabWidth = options.measureTabWidth;
    this.onNeedsPaint = options.onNeedsPaint;
    if (options.old) {
      this.offsets = options.old.offsets;
      this.direction = options.old.direction;
    }
  }

  get tabOffsets(): readonly number[] | null {
    return this.offsets;
  }

  get textDirection(): TextDirection {
    return this.direction;
  }

  /** Stores the leading edges of the tabs plus the strip width; answers whether anything changed. */
  saveTabOffsets(offsets: readonly number[], direction: TextDirection): boolean {
    const same =
      this.offsets !== null &&
      this.direction === direction &&
      this.offsets.length === offsets.length &&
      this.offsets.every((v, i) => v === offsets[i]);
    if (same) return false;
    this.offsets = [...offsets];
    this.direction = direction;
    return true;
  }

  get maxTabIndex(): number {
    return this.offsets ? this.offsets.length - 2 : -1;
  }

  /** Centre of tab i on the strip. */
  centerOf(i: number): number {
    const o = this.offsets;
    if (!o || i < 0 || i + 1 >= o.length) return 0;
    return (o[i] + o[i + 1]) / 2;
  }

  indicatorRect(barSize: Size, i: number): Rect {
    const o = this.offsets;
    if (!o || i < 0 || i > this.maxTabIndex) throw new RangeError(`no laid-out tab ${i}`);
    let left = this.direction === 'rtl' ? o[i + 1] : o[i];
    let right = this.direction === 'rtl' ? o[i] : o[i + 1];
    if (this.indicatorSize === TabBarIndicatorSize.label) {
      const delta = (right - left - this.measureTabWidth(i)) / 2;
      left += delta;
      right -= delta;
    }
    const insets = resolveInsets(this.indicatorPadding, this.direction);
    const rect = Rect.fromLTWH(left, 0, right - left, barSize.height);
    if (rect.width < insets.left + insets.right || rect.height < insets.top + insets.bottom) {
      throw new Error(
        `indicatorPadding insets should be less than Tab Size\nRect Size : ${sizeToString(rect.size)}, Insets: ${insetsToString(
          this.indicatorPadding,
        )}`,
      );
    }
    return rect.deflateInsets(insets);
  }

  /** Works out the current rectangle and, given a canvas, paints the indicator there. */
  paint(ctx: CanvasRenderingContext2D | null, barSize: Size): void {
    this.needsPaint = false;
    const max = this.maxTabIndex;
    if (max < 0) {
      this.currentRect = null;
      return;
    }
    this.painter ??= this.indicator.createBoxPainter(() => {
      this.needsPaint = true;
      this.onNeedsPaint?.();
    });
    const v = this.controller.animation.value;
    const index = this.controller.index;
    const from = clamp(index > v ? Math.floor(v) : Math.ceil(v), 0, max);
    const to = clamp(index > v ? from + 1 : from - 1, 0, max);
    const rect = Rect.lerp(this.indicatorRect(barSize, from), this.indicatorRect(barSize, to), Math.abs(v - from));
    this.currentRect = rect;
    if (ctx) {
      this.painter.paint(ctx, { dx: rect.left, dy: rect.top }, { size: rect.size, textDirection: this.direction });
    }
  }

  dispose(): void {
    this.painter?.dispose();
    this.painter = null;
  }
}

export interface StripMetrics {
  /** strip padding on the leading side */
  paddingStart: number;
  viewportWidth: number;
  stripWidth: number;
  /** largest scroll offset */
  maxExtent: number;
}

/** Scroll offset that centres tab i in the viewport, as near as the scroll range allows. */
export function tabScrollOffset(painter: IndicatorPainter, i: number, m: StripMetrics): number {
  let center = painter.centerOf(i);
  if (painter.textDirection === 'rtl') center = m.stripWidth - center;
  return clamp(center + m.paddingStart - m.viewportWidth / 2, 0, Math.max(m.maxExtent, 0));
}

/** Scroll offset that follows a drag: between the current tab's and its neighbour's offsets. */
export function scrollOffsetForValue(
  value: number,
  index: number,
  maxIndex: number,
  offsetOf: (i: number) => number,
): number {
  const c = offsetOf(index);
  const p = index > 0 ? offsetOf(index - 1) : c;
  const n = index < maxIndex ? offsetOf(index + 1) : c;
  if (value === index - 1) return p;
  if (value === index + 1) return n;
  if (value === index) return c;
  return value < index ? lerpNumber(c, p, index - value) : lerpNumber(c, n, value - index);
}
