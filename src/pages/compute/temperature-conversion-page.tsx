import { convertTemperature, temperatureUnits } from './conversion';
import { FormulaConversionView } from './formula-conversion-view';

export default function TemperatureConversionPage() {
  return (
    <FormulaConversionView
      title="温度转换"
      label="输入温度值"
      units={temperatureUnits}
      defaultFrom="摄氏度"
      defaultTo="华氏度"
      convert={convertTemperature}
    />
  );
}
