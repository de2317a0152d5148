// How a tab label looks at a point of the selection's movement: the selected label is the unselected
// one scaled up, so the strip keeps the unselected widths while the selection moves.
import { clamp, lerpNumber, lerpRgba, rgbaToCss, toRgba, type ColorValue } from './geometry';

export interface TabTextStyle {
  fontSize: number;
  /** 100 … 900 */
  fontWeight?: number;
  color?: ColorValue;
  letterSpacing?: number;
  fontFamily?: string;
  fontStyle?: 'normal' | 'italic';
}

export interface TabLabelStyles {
  labelStyle: TabTextStyle;
  unselectedLabelStyle: TabTextStyle;
  labelColor?: ColorValue;
  unselectedLabelColor?: ColorValue;
}

export interface ResolvedTabStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
  letterSpacing: number;
  fontFamily?: string;
  fontStyle?: 'normal' | 'italic';
  scale: number;
}

export function assertFontSize(style: TabTextStyle, name: string): void {
  if (!Number.isFinite(style.fontSize) || style.fontSize <= 0) {
    throw new Error(`TabBar.${name} needs a font size`);
  }
}

function lerpWeight(a: number | undefined, b: number | undefined, t: number): number {
  // Font weights step by hundreds, as fonts ship them.
  return clamp(Math.round(lerpNumber(a ?? 400, b ?? 400, t) / 100) * 100, 100, 900);
}

function discrete<T>(a: T, b: T, t: number): T {
  return t < 0.5 ? a : b;
}

/** The look of one label: `isSelected` moving away from the selected look as `t` goes 0 → 1, or the reverse. */
export function resolveTabStyle(styles: TabLabelStyles, isSelected: boolean, t: number): ResolvedTabStyle {
  const u = styles.unselectedLabelStyle;
  const s = styles.labelStyle;
  const ratio = s.fontSize / u.fontSize;
  const selectedColor = toRgba(styles.labelColor ?? s.color ?? 0xff000000);
  const unselectedSource = styles.unselectedLabelColor ?? u.color;
  const unselectedColor =
    unselectedSource === undefined ? { ...selectedColor, a: selectedColor.a * 0.7 } : toRgba(unselectedSource);
  // from = the look at t = 0, to = the look at t = 1
  const [from, to] = isSelected ? [s, u] : [u, s];
  const [fromColor, toColor] = isSelected ? [selectedColor, unselectedColor] : [unselectedColor, selectedColor];
  const [fromScale, toScale] = isSelected ? [ratio, 1] : [1, ratio];
  return {
    color: rgbaToCss(lerpRgba(fromColor, toColor, t)),
    fontSize: u.fontSize,
    fontWeight: lerpWeight(from.fontWeight, to.fontWeight, t),
    letterSpacing: lerpNumber(from.letterSpacing ?? 0, to.letterSpacing ?? 0, t),
    fontFamily: discrete(from.fontFamily, to.fontFamily, t),
    fontStyle: discrete(from.fontStyle, to.fontStyle, t),
    scale: lerpNumber(fromScale, toScale, t),
  };
}

export interface TabSelectionState {
  readonly length: number;
  readonly index: number;
  readonly previousIndex: number;
  readonly indexIsChanging: boolean;
  readonly animation: { readonly value: number };
}

/** How far tab i is from the dragged position, 0 … 1. */
export function dragAnimationValue(controller: TabSelectionState, i: number): number {
  const v = clamp(controller.animation.value, 0, Math.max(controller.length - 1, 0));
  return clamp(Math.abs(v - i), 0, 1);
}

/** Progress of an index change: 1 when it starts, 0 when it has arrived. */
export function changeAnimationValue(controller: TabSelectionState): number {
  const v = controller.animation.value;
  if (controller.indexIsChanging) {
    const span = Math.abs(controller.index - controller.previousIndex);
    return span === 0 ? 0 : Math.abs(v - controller.index) / span;
  }
  return clamp(Math.abs(controller.index - v), 0, 1);
}

export interface TabStyleState {
  isSelected: boolean;
  t: number;
}

/**
 * The style state of every tab: only the tabs that can be moving differ from the plain unselected look
 * (the two tabs of a tapped change, or the current tab and its neighbours while idle or dragging).
 */
export function tabStyleStates(controller: TabSelectionState, currentIndex: number, count: number): TabStyleState[] {
  const states: TabStyleState[] = Array.from({ length: count }, () => ({ isSelected: false, t: 0 }));
  const inRange = (i: number) => i >= 0 && i < count;
  if (controller.indexIsChanging) {
    const t = changeAnimationValue(controller);
    if (inRange(currentIndex)) states[currentIndex] = { isSelected: true, t };
    if (inRange(controller.previousIndex) && controller.previousIndex !== currentIndex) {
      states[controller.previousIndex] = { isSelected: false, t };
    }
  } else {
    if (inRange(currentIndex))
      states[currentIndex] = { isSelected: true, t: dragAnimationValue(controller, currentIndex) };
    for (const n of [currentIndex - 1, currentIndex + 1]) {
      if (inRange(n)) states[n] = { isSelected: false, t: 1 - dragAnimationValue(controller, n) };
    }
  }
  return states;
}
