import { useState } from 'react';
import { Filters } from './conversion';
import { ConversionInput, ConverterScaffold, copyValue, OutputBox } from './converter-screen';
import { convertToRMB } from './rmb-convert';

export default function RMBConversionPage() {
  const [text, setText] = useState('');
  const [result, setResult] = useState('');
  return (
    <ConverterScaffold title="数字转人民币中文大写">
      <ConversionInput
        label="请输入数字"
        value={text}
        pattern={Filters.unsigned}
        keyboard="decimal"
        onChange={(t) => {
          setText(t);
          setResult(convertToRMB(t));
        }}
      />
      <OutputBox onCopy={() => void copyValue(result === '' || result === '输入无效' ? null : result)}>
        {`输出: ${result}`}
      </OutputBox>
    </ConverterScaffold>
  );
}
