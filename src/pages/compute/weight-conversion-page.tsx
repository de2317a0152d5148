/*
 * Sets up the shared factor conversion view for weights, starting from 克 to 千克 with
 * `weightFactors`.
 */
import { weightFactors } from './conversion';
import { FactorConversionView } from './factor-conversion-view';

export default function WeightConversionPage() {
  return (
    <FactorConversionView
      title="重量转换"
      label="输入重量值"
      defaultFrom="克"
      defaultTo="千克"
      factors={weightFactors}
    />
  );
}
