import { afterEach, describe, expect, it } from 'vitest';
import { convertCurrency, readRateList } from './exchange-rates';

const machineZone = process.env.TZ;
afterEach(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe('readRateList: the update time', () => {
  it.each([
    ['Asia/Shanghai', '2024-05-01 08:00:00'],
    ['UTC', '2024-05-01 00:00:00'],
    ['America/Los_Angeles', '2024-04-30 17:00:00'],
    ['Pacific/Kiritimati', '2024-05-01 14:00:00'],
    ['Pacific/Pago_Pago', '2024-04-30 13:00:00'],
  ])('seconds since 1970 shown as the local time in %s', (zone, shown) => {
    process.env.TZ = zone;
    expect(readRateList({ rates: { USD: 1 }, time_last_updated: 1714521600 })?.lastUpdated).toBe(shown);
  });

  it('a time sent in milliseconds shows the same moment, not a year past 50000', () => {
    process.env.TZ = 'Asia/Shanghai';
    expect(readRateList({ rates: { USD: 1 }, time_last_updated: 1714521600123 })?.lastUpdated).toBe(
      '2024-05-01 08:00:00',
    );
  });

  it.each([
    ['absent', undefined],
    ['zero', 0],
    ['negative', -5],
    ['a text', '1714521600'],
    ['past the range of a date', 1e16],
  ])('%s: no update line', (_name, t) => {
    expect(readRateList({ rates: { USD: 1 }, time_last_updated: t })?.lastUpdated).toBe('');
  });
});

describe('readRateList: the rates', () => {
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
