import { describe, expect, it } from 'vitest';
import { convertCurrency, readRateList } from './exchange-rates';

describe('readRateList', () => {
  it.each([
    ['zero', 0],
    ['negative', -7.2],
    ['text', '7.2'],
    ['null', null],
  ])('leaves out a %s rate, so converting with it fails instead of giving Infinity', (_, bad) => {
    const list = readRateList({ rates: { USD: 1, CNY: bad, EUR: 0.9 } })!;
    expect([...list.rates.keys()]).toEqual(['USD', 'EUR']);
    expect(convertCurrency(list.rates, 100, 'CNY', 'USD')).toBeNaN();
    expect(convertCurrency(list.rates, 100, 'USD', 'CNY')).toBeNaN();
  });

  it('converts with the rates it keeps', () => {
    const list = readRateList({ rates: { CNY: 7.2, USD: 1 } })!;
    expect(convertCurrency(list.rates, 100, 'CNY', 'USD').toFixed(3)).toBe('13.889');
  });
});
