import { primarySwatch } from './theme';

describe('primary swatch', () => {
  it('keeps the base colour at 500 and tints towards white below, black above', () => {
    const s = primarySwatch();
    expect(Object.keys(s).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(s[500]).toBe('#6360ff');
    // 50: d = 0.45 → 99 + round(156 * 0.45) = 169, 96 + round(159 * 0.45) = 168, 255
    expect(s[50]).toBe('#a9a8ff');
    // 900: d = -0.4 → 99 - round(39.6) = 59, 96 - round(38.4) = 58, 255 - 102 = 153
    expect(s[900]).toBe('#3b3a99');
  });

  it('tints each channel by its distance to white or black', () => {
    // 0x0b at strength 0.9: 11 + round(-4.4) = 7; at 0.05: 11 + round(244 * 0.45 = 109.8) = 121
    const s = primarySwatch(0xff0b0b0b);
    expect(s[900]).toBe('#070707');
    expect(s[50]).toBe('#797979');
    // 0x21 at 0.2 (d = 0.3): 33 + round(222 * 0.3 = 66.6) = 100; 0x0f at 0.3 (d = 0.2): 15 + round(48) = 63
    expect(primarySwatch(0xff212121)[200]).toBe('#646464');
    expect(primarySwatch(0xff0f0f0f)[300]).toBe('#3f3f3f');
  });
});
