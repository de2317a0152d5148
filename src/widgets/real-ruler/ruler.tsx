// A vertical ruler at true physical size: centimetre notches of ten millimetre graduations, or inch
// notches of a chosen number of graduations, numbered from 0 at the top.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { _RulerType, RulerSide, type DistanceUnit } from './distance-unit';
import { getInchWidth } from './inch-width';
import { layoutGraduations, layoutNotches, pixelsPerUnit, type NotchSpec } from './ruler-layout';
import { getDefaultsRulerThemeData, RulerTheme, RulerThemeData } from './ruler-theme';

/**
 * Drops the four method names and makes the remaining theme fields required, so the components
 * below read colours, sizes and sides without undefined checks. Ruler reaches this type through a
 * cast, which is not checked at run time: a field that stays unset after its merges arrives here
 * as undefined.
 */
type Theme = Required<Omit<RulerThemeData, 'copyWith' | 'merge' | 'equals' | 'toString'>>;

/** A box along the ruler's direction. */
export function ContainerFlex({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return <div style={{ display: 'flex', flexDirection: 'column', ...style }}>{children}</div>;
}

/** A fixed-height box along the ruler's direction. */
export function SizedBoxFlex({ size, children }: { size: number; children?: ReactNode }) {
  return <div style={{ height: size, flexShrink: 0, position: 'relative' }}>{children}</div>;
}

/** The graduations of one notch, aligned towards the notch side. */
export function NotchBuilder({ unit, notch, theme }: { unit: DistanceUnit; notch: NotchSpec; theme: Theme }) {
  // The same scale factor goes into the mark layout and into the box width below, so the two grow
  // together: a factor of 1.5 makes the box 30 wide.
  const g = layoutGraduations(unit, notch, theme.notchScaleFactor);
  // Marks are positioned absolutely and differ in length, so pinning one edge lines them all up.
  // The pinned edge is the one beside the base line, which Notch draws on the same side.
  const align = theme.notchSide === RulerSide.start ? { left: 0 } : { right: 0 };
  return (
    <div style={{ position: 'relative', width: 20 * theme.notchScaleFactor, height: notch.length }} data-notch-marks="">
      {g.marks.map((m) => (
        <div
          key={`${m.position}-${m.top}`}
          data-mark={m.length}
          style={{
            position: 'absolute',
            top: m.top,
            height: 1,
            width: m.length,
            background: theme.notchColor,
            ...align,
          }}
        />
      ))}
    </div>
  );
}

/** One unit (or the partial unit at the end) of the ruler. */
export function Notch({ unit, notch, theme }: { unit: DistanceUnit; notch: NotchSpec; theme: Theme }) {
  // Each notch draws its own piece of the base line at its full length, so stacked notches form
  // one continuous line.
  const base = theme.showBase ? (
    <div style={{ width: theme.thickness, height: notch.length, background: theme.notchColor, flexShrink: 0 }} />
  ) : null;
  // The spacer must sit between marks and numbers, hence the reversed row when the numbers come
  // first. The column pushes its texts to both ends: number 3 with nextNumber set shows 3 at the
  // top and 4 at the bottom. The test is against null because 0 is a number to show.
  const numbers =
    notch.number === null ? null : (
      <div style={{ display: 'flex', flexDirection: theme.numberSide === RulerSide.end ? 'row' : 'row-reverse' }}>
        <div style={{ width: theme.numberSpacing, height: theme.numberSpacing, flexShrink: 0 }} />
        <div
          style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: notch.length }}
        >
          <span style={theme.numberTextStyle} data-number="">
            {notch.number}
          </span>
          {notch.nextNumber && (
            <span style={theme.numberTextStyle} data-number="">
              {notch.number + 1}
            </span>
          )}
        </div>
      </div>
    );
  // The two sides are chosen independently, and the order of these children alone places the base
  // and the numbers before or after the marks.
  return (
    <div style={{ display: 'flex', height: notch.length, flexShrink: 0 }} data-notch={notch.number ?? ''}>
      {theme.numberSide === RulerSide.start && numbers}
      {theme.notchSide === RulerSide.start && base}
      <NotchBuilder unit={unit} notch={notch} theme={theme} />
      {theme.notchSide === RulerSide.end && base}
      {theme.numberSide === RulerSide.end && numbers}
    </div>
  );
}

/**
 * Notches are aligned on the edge away from the numbers. Their widths differ, for instance between
 * 9 and 10 or where a notch has no number, and aligning the other edge would break the base line
 * into steps.
 */
function Column({ unit, notches, theme }: { unit: DistanceUnit; notches: NotchSpec[]; theme: Theme }) {
  return (
    <ContainerFlex style={{ alignItems: theme.numberSide === RulerSide.end ? 'flex-start' : 'flex-end' }}>
      {notches.map((n, i) => (
        <Notch key={i} unit={unit} notch={n} theme={theme} />
      ))}
    </ContainerFlex>
  );
}

/**
 * Both names hold the same function, so switching the unit in Ruler keeps the element type and
 * React updates the column instead of remounting it.
 */
export const CentimeterRuler = Column;
export const InchesRuler = Column;

export interface RulerProps {
  type?: _RulerType;
  unit: DistanceUnit;
  numberSide: RulerSide;
  notchSide: RulerSide;
}

/** Fills the height it is given; shows nothing until the device's inch width is known. */
export function Ruler({ unit, numberSide, notchSide }: RulerProps) {
  const nearest = RulerTheme.of();
  // The merged data is both read here and handed to RulerTheme below, so whatever is nested in
  // this ruler sees the same values.
  const data = new RulerThemeData({ notchSide, numberSide }).merge(nearest).merge(getDefaultsRulerThemeData());
  const theme = data as Theme;
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const [inchWidth, setInchWidth] = useState<number | undefined>(undefined);

  // The width is asked for once per mount. The flag drops an answer that arrives after unmounting.
  useEffect(() => {
    let alive = true;
    void getInchWidth().then((v) => {
      if (alive) setInchWidth(v);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Measuring in a layout effect sets the real height before the browser paints. The effect runs
  // only once, so the box must be in the first render, even while the inch width is still unknown.
  // Without ResizeObserver the first measurement stands.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setHeight(el.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Height and inch width arrive independently and in either order. Both are state, so the notches
  // are laid out again whenever one changes.
  const notches = inchWidth === undefined ? [] : layoutNotches(height, pixelsPerUnit(unit, inchWidth));
  const Body = unit.runtimeType === 'cm' ? CentimeterRuler : InchesRuler;
  return (
    <RulerTheme data={data}>
      <div ref={box} style={{ height: '100%', overflow: 'hidden' }} data-ruler="">
        {inchWidth !== undefined && <Body unit={unit} notches={notches} theme={theme} />}
      </div>
    </RulerTheme>
  );
}
