import { useState } from 'react';
import { convertByFactors, Filters, formatFixed, parseDecimalOrZero, type FactorTable } from './conversion';
import { ConversionInput, ConverterScaffold, copyValue, OutputBox, UnitRow } from './converter-screen';

export interface FactorConversionProps {
  title: string;
  label: string;
  defaultFrom: string;
  defaultTo: string;
  factors: FactorTable;
}

/** A converter by a table of factors; text that is no number counts as 0. */
export function FactorConversionView({ title, label, defaultFrom, defaultTo, factors }: FactorConversionProps) {
  const [text, setText] = useState('');
  const [fromUnit, setFromUnit] = useState(defaultFrom);
  const [toUnit, setToUnit] = useState(defaultTo);
  const [result, setResult] = useState(0);

  const convert = (t: string, from: string, to: string) =>
    setResult(convertByFactors(factors, parseDecimalOrZero(t), from, to));

  const shown = Number.isNaN(result) ? null : formatFixed(result, 2);
  return (
    <ConverterScaffold title={title}>
      <ConversionInput
        label={label}
        value={text}
        pattern={Filters.unsigned}
        keyboard="decimal"
        onChange={(t) => {
          setText(t);
          convert(t, fromUnit, toUnit);
        }}
      />
      <UnitRow
        units={[...factors.keys()]}
        from={fromUnit}
        to={toUnit}
        onFrom={(u) => {
          setFromUnit(u);
          convert(text, u, toUnit);
        }}
        onTo={(u) => {
          setToUnit(u);
          convert(text, fromUnit, u);
        }}
      />
      <OutputBox onCopy={() => void copyValue(shown)}>{`输出: ${shown ?? '错误'} ${toUnit}`}</OutputBox>
    </ConverterScaffold>
  );
}
