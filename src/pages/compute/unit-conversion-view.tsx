import { useState } from 'react';
import { formatFixed } from './conversion';
import { ConversionInput, ConverterScaffold, copyValue, OutputBox, UnitRow } from './converter-screen';

export interface UnitConversionProps {
  title: string;
  label: string;
  units: readonly string[];
  defaultFrom: string;
  defaultTo: string;
  pattern: string;
  keyboard: 'decimal' | 'signed';
  /** The typed text in `from` as `to`; NaN shows the failure mark. */
  compute: (text: string, from: string, to: string) => number;
}

/** Input, the from / to row and the output, converted again on every change. */
export function UnitConversionView({
  title,
  label,
  units,
  defaultFrom,
  defaultTo,
  pattern,
  keyboard,
  compute,
}: UnitConversionProps) {
  const [text, setText] = useState('');
  const [fromUnit, setFromUnit] = useState(defaultFrom);
  const [toUnit, setToUnit] = useState(defaultTo);
  // 0 until the first change, as the page opens without converting.
  const [result, setResult] = useState(0);

  const run = (t: string, from: string, to: string) => setResult(compute(t, from, to));

  const shown = Number.isNaN(result) ? null : formatFixed(result, 2);
  return (
    <ConverterScaffold title={title}>
      <ConversionInput
        label={label}
        value={text}
        pattern={pattern}
        keyboard={keyboard}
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
