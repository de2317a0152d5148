/*
 * Draws the area converter by handing FactorConversionView its texts, its starting units and the
 * area factors.
 */
import { areaFactors } from './conversion';
import { FactorConversionView } from './factor-conversion-view';

export default function AreaConversionPage() {
  return (
    <FactorConversionView
      title="面积转换"
      label="输入面积值"
      defaultFrom="平方米"
      defaultTo="平方千米"
      factors={areaFactors}
    />
  );
}
