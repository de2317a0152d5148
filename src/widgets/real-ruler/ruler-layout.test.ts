/*
 * Checks the ruler's arithmetic without rendering anything. A platform's inch width becomes pixels
 * per unit, a height is split into notches, and a notch is split into graduation marks; the tests
 * feed one step's result into the next or pass a hand-made notch. The value types that carry units
 * and theme settings are checked at the end. Positions count graduation steps, while tops and
 * lengths are pixels.
 */
import { describe, expect, it } from 'vitest';
import { cm, DistanceUnit, inch, RulerSide } from './distance-unit';
import { inchWidthFor } from './inch-width';
import { layoutGraduations, layoutNotches, pixelsPerUnit } from './ruler-layout';
import { getDefaultsRulerThemeData, RulerThemeData } from './ruler-theme';

const lengths = (unit: DistanceUnit, notch: Parameters<typeof layoutGraduations>[1]) =>
  layoutGraduations(unit, notch).marks.map((m) => m.length);

describe('notches', () => {
  // 160 px an inch gives 160 / 2.54, about 62.99 px a centimetre.
  const perCm = pixelsPerUnit(cm(1), 160);

  it('14.5 cm: notches 0 to 13, the last also showing 14, then an unnumbered half centimetre', () => {
    const notches = layoutNotches(14.5 * perCm, perCm);
    expect(notches).toHaveLength(15);
    expect(notches.slice(0, 14).map((n) => n.number)).toEqual([...Array(14).keys()]);
    // The last whole notch also shows the number after it, because the partial notch below carries
    // none. It isn't closing, since that partial notch ends the ruler.
    expect(notches[13]).toMatchObject({ nextNumber: true, closing: false });
    expect(notches[14]).toMatchObject({ number: null, closing: true, nextNumber: false });
    expect(notches[14].value).toBeCloseTo(0.5);
    // Half a centimetre is 5 steps: marks 0 to 4, then the closing mark at 5, which is the unit's
    // middle and so 15 long.
    expect(lengths(cm(1), notches[14])).toEqual([20, 10, 10, 10, 10, 15]);
    // A notch that isn't closing leaves out position 10, as the next notch draws that place as its
    // own position 0.
    expect(lengths(cm(1), notches[0])).toEqual([20, 10, 10, 10, 10, 15, 10, 10, 10, 10]);
  });

  it('a whole number of centimetres closes the last full notch with the next unit mark', () => {
    const notches = layoutNotches(3 * perCm, perCm);
    expect(notches.map((n) => [n.number, n.closing, n.nextNumber])).toEqual([
      [0, false, false],
      [1, false, false],
      [2, true, true],
    ]);
    const g = layoutGraduations(cm(1), notches[2]);
    // The closing mark is pulled up by one pixel, so its 1-pixel line stays inside the notch.
    expect(g.marks.at(-1)).toEqual({ position: 10, top: perCm - 1, length: 20 });
  });

  it('below one centimetre: one partial notch numbered 0', () => {
    // With no whole notch before it to show a number, the partial notch takes 0 itself.
    expect(layoutNotches(0.3 * perCm, perCm)).toEqual([
      expect.objectContaining({ number: 0, closing: true, nextNumber: false }),
    ]);
    expect(layoutNotches(0, perCm)).toEqual([]);
  });

  it('an inch notch of 0.4 inch with 8 graduations: 20, 10, 10 and a closing 10, nothing more', () => {
    // 0.4 × 8 = 3.2 steps over 64 px makes a step 20 px. Three whole steps fit, and the 0.2 left
    // over is 4 px.
    const g = layoutGraduations(inch(1, 8), { value: 0.4, length: 64, closing: true });
    expect(g.marks.map((m) => [m.position, m.length])).toEqual([
      [0, 20],
      [1, 10],
      [2, 10],
      [3, 10],
    ]);
    expect(g.remainder).toBeCloseTo(4);
  });

  it('a remainder smaller than one step marks the unit where the notch begins', () => {
    // 0.05 × 10 is half a step, so no whole step fits; the 3 px left still get the unit's opening
    // mark.
    const g = layoutGraduations(cm(1), { value: 0.05, length: 3, closing: true });
    expect(g.marks).toEqual([{ position: 0, top: 0, length: 20 }]);
  });

  // With 8 graduations the middle mark falls at 4; 5 is odd, so no mark is 15 long.
  it.each([
    [inch(1, 8), [20, 10, 10, 10, 15, 10, 10, 10]],
    [inch(1, 5), [20, 10, 10, 10, 10]],
  ])('%s marks its graduations', (unit, marks) => {
    expect(lengths(unit, { value: 1, length: 160, closing: false })).toEqual(marks);
  });

  it('the scale factor stretches every mark', () => {
    expect(layoutGraduations(cm(1), { value: 0.6, length: 30, closing: false }, 2).marks.map((m) => m.length)).toEqual([
      40, 20, 20, 20, 20, 30,
    ]);
  });
});

describe('inch width', () => {
  // Android divides ydpi by the pixel ratio, 420 / 2.625 = 160, and falls back to 240 when ydpi is
  // unknown. The last row shows that other platforms ignore a given ydpi.
  it.each([
    ['android' as const, 420, 2.625, 160],
    ['android' as const, undefined, 2, 240],
    ['macos' as const, undefined, 2, 132],
    ['other' as const, 420, 3, 240],
  ])('%s, ydpi %s, ratio %s: %s px per inch', (platform, ydpi, ratio, px) => {
    expect(inchWidthFor(platform, ydpi, ratio)).toBe(px);
  });

  it('one centimetre on a 420 dpi, 2.625 ratio phone is about 62.99 px', () => {
    expect(pixelsPerUnit(cm(1), inchWidthFor('android', 420, 2.625))).toBeCloseTo(62.99, 2);
  });
});

describe('value types', () => {
  it('distance units compare by value and print like their source', () => {
    expect(cm(1).equals(DistanceUnit.cm(1))).toBe(true);
    expect(inch(1, 8).equals(inch(1, 16))).toBe(false);
    expect(String(cm(1))).toBe('DistanceUnit.cm(value: 1.0)');
    expect(String(inch(0.5, 8))).toBe('DistanceUnit.inch(value: 0.5, graduations: 8)');
    expect(inch(2, 4).toJson()).toEqual({ value: 2, graduations: 4, runtimeType: 'inch' });
    expect(cm(2).toJson()).toEqual({ value: 2, runtimeType: 'cm' });
  });

  it('theme data: defaults, value equality, open fields taken from another', () => {
    const d = getDefaultsRulerThemeData();
    expect(d).toMatchObject({ notchSide: RulerSide.end, numberSide: RulerSide.end, showBase: true, numberSpacing: 8 });
    expect(d.equals(getDefaultsRulerThemeData())).toBe(true);
    // The receiver's own thickness of 2 beats the default 1, while the scale factor it leaves open
    // comes from `d`.
    expect(new RulerThemeData({ thickness: 2 }).merge(d)).toMatchObject({ thickness: 2, notchScaleFactor: 1 });
    expect(String(new RulerThemeData({ notchSide: RulerSide.start }))).toMatch(
      /^RulerThemeData\(notchSide: RulerSide\.start, numberSide: null, showBase: null,/,
    );
  });
});
