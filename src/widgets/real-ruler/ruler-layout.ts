// The ruler's notches and graduation marks as plain numbers, so the drawing is a thin view.
import { stepsPerUnit, type DistanceUnit } from './distance-unit';

/** Counts that floating point leaves a hair below a whole number are that number. */
function snap(x: number): number {
  const r = Math.round(x);
  return Math.abs(x - r) < 1e-9 ? r : x;
}

export interface NotchSpec {
  /** Units this notch stands for (1, or the fraction at the end). */
  value: number;
  /** Length in logical pixels. */
  length: number;
  number: number | null;
  closing: boolean;
  nextNumber: boolean;
}

/** Pixels per unit: a centimetre is an inch ÷ 2.54. */
export function pixelsPerUnit(unit: DistanceUnit, inchWidth: number): number {
  return unit.runtimeType === 'cm' ? inchWidth / 2.54 : inchWidth;
}

/** The column of notches that fills `height` pixels, from the top. */
export function layoutNotches(height: number, perUnit: number): NotchSpec[] {
  if (!(height > 0) || !(perUnit > 0)) return [];
  const q = snap(height / perUnit);
  const n = Math.trunc(q);
  const f = snap(q - n);
  const out: NotchSpec[] = [];
  for (let i = 0; i < n; i++) {
    const last = i === n - 1;
    out.push({ value: 1, length: perUnit, number: i, closing: last && f === 0, nextNumber: last });
  }
  if (f > 0) out.push({ value: f, length: f * perUnit, number: n === 0 ? 0 : null, closing: true, nextNumber: false });
  return out;
}

export interface Mark {
  /** Position counted in graduation steps from the notch's top. */
  position: number;
  /** Top of the 1-pixel line, in pixels from the notch's top. */
  top: number;
  length: number;
}

export interface Graduations {
  stepLength: number;
  wholeSteps: number;
  remainder: number;
  marks: Mark[];
}

/** Length of the mark at a position: 20 at the unit's ends, 15 at its middle, 10 elsewhere. */
export function markLength(unit: DistanceUnit, position: number, scale = 1): number {
  const g = stepsPerUnit(unit);
  if (position === 0 || position === g) return 20 * scale;
  if (g % 2 === 0 && position === g / 2) return 15 * scale;
  return 10 * scale;
}

/** The graduation steps of one notch and the marks they draw. */
export function layoutGraduations(
  unit: DistanceUnit,
  notch: Pick<NotchSpec, 'value' | 'length' | 'closing'>,
  scale = 1,
): Graduations {
  const perUnit = stepsPerUnit(unit);
  const k = snap(notch.value * perUnit);
  const w = Math.trunc(k);
  const stepLength = k > 0 ? notch.length / k : 0;
  const remainder = snap(stepLength * (k - w));
  const marks: Mark[] = [];
  for (let j = 0; j < w; j++) marks.push({ position: j, top: j * stepLength, length: markLength(unit, j, scale) });
  // The closing step is one pixel shorter and ends with the mark at position w.
  if (notch.closing && w > 0) marks.push({ position: w, top: w * stepLength - 1, length: markLength(unit, w, scale) });
  if (w === 0 && remainder > 0) marks.push({ position: 0, top: 0, length: 20 * scale });
  return { stepLength, wholeSteps: w, remainder, marks };
}
