import { convertTime, timeUnits } from './conversion';
import { FormulaConversionView } from './formula-conversion-view';

export default function TimeConversionPage() {
  return (
    <FormulaConversionView
      title="时间转换"
      label="输入时间值"
      units={timeUnits}
      defaultFrom="秒"
      defaultTo="分钟"
      convert={convertTime}
    />
  );
}
