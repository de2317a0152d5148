import { convertByFactors, Filters, parseDecimalOrZero, type FactorTable } from './conversion';
import { UnitConversionView } from './unit-conversion-view';

export interface FactorConversionProps {
  title: string;
  label: string;
  defaultFrom: string;
  defaultTo: string;
  factors: FactorTable;
}

/** A converter by a table of factors; text that is no number counts as 0. */
export function FactorConversionView({ title, label, defaultFrom, defaultTo, factors }: FactorConversionProps) {
  return (
    <UnitConversionView
      title={title}
      label={label}
      units={[...factors.keys()]}
      defaultFrom={defaultFrom}
      defaultTo={defaultTo}
      pattern={Filters.unsigned}
      keyboard="decimal"
      compute={(t, from, to) => convertByFactors(factors, parseDecimalOrZero(t), from, to)}
    />
  );
}
