import { useState } from 'react';
import { Filters, formatFixed, parseDecimal } from './conversion';
import { ConversionInput, ConverterScaffold, copyValue, OutputBox, UnitRow } from './converter-screen';

export interface FormulaConversionProps {
  title: string;
  label: string;
  units: readonly string[];
  defaultFrom: string;
  defaultTo: string;
  convert: (value: number, from: string, to: string) => number;
}

/** A converter by formula: a text that is no number ("", "-", ".") gives the failure mark. */
export function FormulaConversionView({
  title,
  label,
  units,
  defaultFrom,
  defaultTo,
  convert,
}: FormulaConversionProps) {
  const [text, setText] = useState('');
  const [fromUnit, setFromUnit] = useState(defaultFrom);
  const [toUnit, setToUnit] = useState(defaultTo);
  // 0 until the first change, as the page opens without converting.
  const [result, setResult] = useState(0);

  const run = (t: string, from: string, to: string) => {
    try {
      setResult(convert(parseDecimal(t), from, to));
    } catch {
      setResult(NaN);
    }
  };

  const shown = Number.isNaN(result) ? null : formatFixed(result, 2);
  return (
    <ConverterScaffold title={title}>
      <ConversionInput
        label={label}
        value={text}
        pattern={Filters.signed}
        keyboard="signed"
        onChange={(t) => {
          setText(t);
          run(t, fromUnit, toUnit);
        }}
      />
      <UnitRow
        units={units}
        from={fromUnit}
        to={toUnit}
        onFrom={(u) => {
          setFromUnit(u);
          run(text, u, toUnit);
        }}
        onTo={(u) => {
          setToUnit(u);
          run(text, fromUnit, u);
        }}
      />
      <OutputBox onCopy={() => void copyValue(shown)}>{`输出: ${shown ?? '错误'} ${toUnit}`}</OutputBox>
    </ConverterScaffold>
  );
}
