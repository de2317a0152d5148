/*
 * Converts typed text between number bases and keeps the output in step. Typing or picking a base
 * stores the new value and recomputes the result through run in the same handler.
 */
import { useState } from 'react';
import { bases, convertBase } from './base-convert';
import { Filters } from './conversion';
import { ConversionInput, ConverterScaffold, copyValue, OutputBox, UnitRow } from './converter-screen';

const baseNames = bases.map(([name]) => name);

/**
 * A conversion that throws becomes the text 错误, which the copy handler below compares against so
 * that it is not copied as a result.
 */
function run(text: string, from: string, to: string): string {
  try {
    return convertBase(text, from, to);
  } catch {
    return '错误';
  }
}

export default function BaseConversionPage() {
  const [text, setText] = useState('');
  const [fromBase, setFromBase] = useState('十进制');
  const [toBase, setToBase] = useState('二进制');
  const [result, setResult] = useState('');
  return (
    <ConverterScaffold title="进制转换">
      <ConversionInput
        label="输入值"
        value={text}
        pattern={Filters.alnum}
        keyboard="text"
        onChange={(t) => {
          setText(t);
          setResult(run(t, fromBase, toBase));
        }}
      />
      <UnitRow
        units={baseNames}
        from={fromBase}
        to={toBase}
        onFrom={(b) => {
          setFromBase(b);
          // Uses b, not fromBase: the setter above does not change the value this render holds.
          setResult(run(text, b, toBase));
        }}
        onTo={(b) => {
          setToBase(b);
          setResult(run(text, fromBase, b));
        }}
      />
      <OutputBox onCopy={() => void copyValue(result === '' || result === '错误' ? null : result)}>
        {`输出: ${result}`}
      </OutputBox>
    </ConverterScaffold>
  );
}
