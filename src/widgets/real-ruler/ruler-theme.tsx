import { createContext, use, useState, type CSSProperties, type ReactNode } from 'react';
import { RulerSide } from './distance-unit';

export type TextStyle = CSSProperties;

export interface RulerThemeFields {
  notchSide?: RulerSide;
  numberSide?: RulerSide;
  showBase?: boolean;
  numberSpacing?: number;
  numberTextStyle?: TextStyle;
  notchScaleFactor?: number;
  notchColor?: string;
  thickness?: number;
}

function sameStyle(a: TextStyle | undefined, b: TextStyle | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k as keyof TextStyle] === b[k as keyof TextStyle]);
}

const styleText = (s: TextStyle | undefined) => (s === undefined ? 'null' : `TextStyle(${JSON.stringify(s)})`);

/** The ruler's look; every field optional, value equality. */
export class RulerThemeData implements RulerThemeFields {
  readonly notchSide?: RulerSide;
  readonly numberSide?: RulerSide;
  readonly showBase?: boolean;
  readonly numberSpacing?: number;
  readonly numberTextStyle?: TextStyle;
  readonly notchScaleFactor?: number;
  readonly notchColor?: string;
  readonly thickness?: number;

  constructor(fields: RulerThemeFields = {}) {
    Object.assign(this, fields);
  }

  copyWith(fields: RulerThemeFields): RulerThemeData {
    return new RulerThemeData({ ...this, ...fields });
  }

  /** Every field this one leaves open taken from `other`. */
  merge(other: RulerThemeData | undefined): RulerThemeData {
    if (!other) return this;
    const pick = <K extends keyof RulerThemeFields>(k: K) => this[k] ?? other[k];
    return new RulerThemeData({
      notchSide: pick('notchSide'),
      numberSide: pick('numberSide'),
      showBase: pick('showBase'),
      numberSpacing: pick('numberSpacing'),
      numberTextStyle: pick('numberTextStyle'),
      notchScaleFactor: pick('notchScaleFactor'),
      notchColor: pick('notchColor'),
      thickness: pick('thickness'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RulerThemeData &&
      other.notchSide === this.notchSide &&
      other.numberSide === this.numberSide &&
      other.showBase === this.showBase &&
      other.numberSpacing === this.numberSpacing &&
      sameStyle(other.numberTextStyle, this.numberTextStyle) &&
      other.notchScaleFactor === this.notchScaleFactor &&
      other.notchColor === this.notchColor &&
      other.thickness === this.thickness
    );
  }

  toString(): string {
    const side = (s: RulerSide | undefined) => (s === undefined ? 'null' : `RulerSide.${s}`);
    const v = (x: unknown) => (x === undefined ? 'null' : String(x));
    return (
      `RulerThemeData(notchSide: ${side(this.notchSide)}, numberSide: ${side(this.numberSide)}, ` +
      `showBase: ${v(this.showBase)}, numberSpacing: ${v(this.numberSpacing)}, ` +
      `numberTextStyle: ${styleText(this.numberTextStyle)}, notchScaleFactor: ${v(this.notchScaleFactor)}, ` +
      `notchColor: ${v(this.notchColor)}, thickness: ${v(this.thickness)})`
    );
  }
}

/** The app theme's medium body text and divider colour. */
const appBodyMedium: TextStyle = { fontSize: 14, lineHeight: 1.43, color: '#1d1b20' };
const appDivider = '#cac4d0';

/** The defaults for the app theme. */
export function getDefaultsRulerThemeData(): RulerThemeData {
  return new RulerThemeData({
    notchSide: RulerSide.end,
    numberSide: RulerSide.end,
    showBase: true,
    numberSpacing: 8,
    numberTextStyle: appBodyMedium,
    notchScaleFactor: 1,
    notchColor: appDivider,
    thickness: 1,
  });
}

const Context = createContext<RulerThemeData | undefined>(undefined);

/**
 * Holds one `RulerThemeData` for the views below it. Views reading it re-render only when the data
 * changes by value: a provider handed an equal new object keeps the old one.
 */
export function RulerTheme({ data, children }: { data: RulerThemeData; children: ReactNode }) {
  const [held, setHeld] = useState(data);
  const same = held.equals(data);
  if (!same) setHeld(data);
  return <Context value={same ? held : data}>{children}</Context>;
}

/** The nearest data, or undefined. */
export function useRulerTheme(): RulerThemeData | undefined {
  return use(Context);
}

/** The data to carry to another place (an overlay): the nearest, else an empty one. */
export function useCapturedRulerTheme(): RulerThemeData {
  return use(Context) ?? new RulerThemeData();
}

RulerTheme.of = useRulerTheme;
RulerTheme.capture = useCapturedRulerTheme;
