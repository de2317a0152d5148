import type { ComponentType } from 'react';
import { Controller, Nav, retryableLazy } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';

type Loader = () => Promise<{ default: ComponentType<object> }>;

// Each tool is its own chunk, fetched when first opened.
const tool = (name: string, load: Loader) => ({ name, page: retryableLazy(load) });

const tools: ReadonlyMap<string, { name: string; page: ComponentType<object> }> = new Map([
  ['base-conversion', tool('/BaseConversionPage', () => import('./base-conversion-page'))],
  ['rmb-conversion', tool('/RMBConversionPage', () => import('./rmb-conversion-page'))],
  ['speed-conversion', tool('/SpeedConversionPage', () => import('./speed-conversion-page'))],
  ['volume-conversion', tool('/VolumeConversionPage', () => import('./volume-conversion-page'))],
  ['length-conversion', tool('/LengthConversionPage', () => import('./length-conversion-page'))],
  ['area-conversion', tool('/AreaConversionPage', () => import('./area-conversion-page'))],
  ['weight-conversion', tool('/WeightConversionPage', () => import('./weight-conversion-page'))],
  ['temperature-conversion', tool('/TemperatureConversionPage', () => import('./temperature-conversion-page'))],
  ['time-conversion', tool('/TimeConversionPage', () => import('./time-conversion-page'))],
  ['bmi-conversion', tool('/BMICalculatorPage', () => import('./bmi-calculator-page'))],
  ['exchange-rate-conversion', tool('/ExchangeRateConverterPage', () => import('./exchange-rate-converter-page'))],
]);

/** The compute tab's controller; keeps the tab entry it was made with and opens the tools. */
export class ComputeController extends Controller {
  constructor(readonly tabBarEntity: TabBarEntity) {
    super();
  }

  /** Opens the tool of an event key; a key of no tool does nothing. */
  onEventHandler(key: string): void {
    const found = tools.get(key);
    if (found) void Nav.to(found.page, { name: found.name });
  }
}
