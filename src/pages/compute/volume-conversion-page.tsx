/*
 * Sets up the shared factor conversion view for volumes, starting from 立方米 to 升 with
 * `volumeFactors`.
 */
import { volumeFactors } from './conversion';
import { FactorConversionView } from './factor-conversion-view';

export default function VolumeConversionPage() {
  return (
    <FactorConversionView
      title="体积换算"
      label="输入体积值"
      defaultFrom="立方米"
      defaultTo="升"
      factors={volumeFactors}
    />
  );
}
