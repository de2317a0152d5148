import { useState } from 'react';
import { Nav, retryableLazy } from '@/framework';
import { ToastUtil } from '@/utils/toast-util';
import { CustomButton } from '@/widgets/button/custom-button';
import { calculateBMI } from './bmi';
import { Filters, parseDecimalOrZero } from './conversion';
import { ConversionInput, ConverterScaffold } from './converter-screen';

const BMICalculatorDetailPage = retryableLazy(() => import('./bmi-calculator-detail-page'));

/** A positive decimal typed on the number pad. */
function MeasureInput(props: { label: string; value: string; onChange: (text: string) => void; onSubmit: () => void }) {
  return <ConversionInput {...props} pattern={Filters.whole} keyboard="decimal" />;
}

export default function BMICalculatorPage() {
  const [height, setHeight] = useState('');
  const [weight, setWeight] = useState('');
  const start = () => {
    const h = parseDecimalOrZero(height);
    const kg = parseDecimalOrZero(weight);
    if (h === 0 || kg === 0) {
      ToastUtil.showToast('请输入数据，不可为空或零');
      return;
    }
    // A number too long for a double, or a height so small that the index overflows, has no index
    // to show: the result page would read "Infinity", "NaN" or 0.0.
    if (!Number.isFinite(h) || !Number.isFinite(kg) || !Number.isFinite(calculateBMI(h, kg).bmi)) {
      ToastUtil.showToast('数值超出范围，请重新输入');
      return;
    }
    void Nav.to(BMICalculatorDetailPage, { name: '/BMICalculatorDetailPage', arguments: { height: h, weight: kg } });
  };
  return (
    <ConverterScaffold title="BMI计算">
      <MeasureInput label="输入身高（厘米cm）" value={height} onChange={setHeight} onSubmit={start} />
      <MeasureInput label="输入体重（公斤kg）" value={weight} onChange={setWeight} onSubmit={start} />
      <CustomButton
        text="开始计算"
        height={45}
        radius={22.5}
        backgroundColor="#448AFF"
        textColor="#ffffff"
        fontSize={15}
        fontWeight={500}
        style={{ marginTop: 14 }}
        onTap={start}
      />
    </ConverterScaffold>
  );
}
