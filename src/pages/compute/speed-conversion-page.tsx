import { speedFactors } from './conversion';
import { FactorConversionView } from './factor-conversion-view';

export default function SpeedConversionPage() {
  return (
    <FactorConversionView
      title="速度换算"
      label="输入速度值"
      defaultFrom="米每秒"
      defaultTo="千米每小时"
      factors={speedFactors}
    />
  );
}
