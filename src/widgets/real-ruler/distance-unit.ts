/** Which side of a vertical ruler: `start` is the left, `end` the right. */
export enum RulerSide {
  start = 'start',
  end = 'end',
}

/** How a ruler is scaled; `real` is true physical size. */
export enum _RulerType {
  real = 'real',
}

/** Dart prints a double with at least one decimal ("1.0"). */
function doubleText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The unit of one notch: centimetres, or inches with a number of graduations per inch. */
export abstract class DistanceUnit {
  abstract readonly runtimeType: 'cm' | 'inch';
  abstract readonly value: number;

  static cm(value: number): CmUnit {
    return new CmUnit(value);
  }

  static inch(value: number, graduations: number): InchUnit {
    return new InchUnit(value, graduations);
  }

  abstract equals(other: unknown): boolean;
  abstract toJson(): Record<string, unknown>;
}

export class CmUnit extends DistanceUnit {
  override readonly runtimeType = 'cm' as const;
  constructor(override readonly value: number) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof CmUnit && other.value === this.value;
  }
  override toString(): string {
    return `DistanceUnit.cm(value: ${doubleText(this.value)})`;
  }
  override toJson(): Record<string, unknown> {
    return { value: this.value, runtimeType: 'cm' };
  }
}

export class InchUnit extends DistanceUnit {
  override readonly runtimeType = 'inch' as const;
  constructor(
    override readonly value: number,
    readonly graduations: number,
  ) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof InchUnit && other.value === this.value && other.graduations === this.graduations;
  }
  override toString(): string {
    return `DistanceUnit.inch(value: ${doubleText(this.value)}, graduations: ${this.graduations})`;
  }
  override toJson(): Record<string, unknown> {
    return { value: this.value, graduations: this.graduations, runtimeType: 'inch' };
  }
}

/** A number as centimetres (`1.cm`). */
export const cm = (n: number): CmUnit => DistanceUnit.cm(n);
/** A number as inches with `graduations` per inch (`1.inch(8)`). */
export const inch = (n: number, graduations: number): InchUnit => DistanceUnit.inch(n, graduations);

/** Graduation steps in one unit: ten millimetres, or the inch's graduations. */
export function stepsPerUnit(unit: DistanceUnit): number {
  return unit instanceof InchUnit ? unit.graduations : 10;
}
