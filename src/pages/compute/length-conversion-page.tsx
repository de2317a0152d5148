import { lengthFactors } from './conversion';
import { FactorConversionView } from './factor-conversion-view';

export default function LengthConversionPage() {
  return (
    <FactorConversionView
      title="长度转换"
      label="输入长度值"
      defaultFrom="米"
      defaultTo="千米"
      factors={lengthFactors}
    />
  );
}
