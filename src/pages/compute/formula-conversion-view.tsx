import { Filters, parseDecimal } from './conversion';
import { UnitConversionView } from './unit-conversion-view';

export interface FormulaConversionProps {
  title: string;
  label: string;
  units: readonly string[];
  defaultFrom: string;
  defaultTo: string;
  convert: (value: number, from: string, to: string) => number;
}

/** A converter by formula: a text that is no number ("", "-", ".") gives the failure mark. */
export function FormulaConversionView({ convert, ...rest }: FormulaConversionProps) {
  const compute = (t: string, from: string, to: string) => {
    try {
      return convert(parseDecimal(t), from, to);
    } catch {
      return NaN;
    }
  };
  return <UnitConversionView {...rest} pattern={Filters.signed} keyboard="signed" compute={compute} />;
}
