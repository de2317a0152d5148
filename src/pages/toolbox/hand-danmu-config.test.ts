/*
 * Pins how the chosen indexes turn into banner arguments, which colour pairs are refused, and how
 * ARGB integers become CSS colours.
 */
import { argbCss, danMuArgs, danMuConfigItems, getSelectColor } from './hand-danmu-config';

/**
 * Changes a fresh set of rows by title; rows not named stay on index 0.
 */
const pick = (choices: Record<string, number>) => {
  const items = danMuConfigItems();
  for (const item of items) if (item.title in choices) item.selectIndex = choices[item.title];
  return items;
};

describe('hand-held banner options', () => {
  it('defaults: white text on red, speed 150, left to right, size 100', () => {
    expect(danMuArgs('你好', danMuConfigItems())).toEqual({
      text: '你好',
      speed: 150,
      textDirection: 'ltr',
      fontSize: 100,
      textColor: 0xffffffff,
      bgColor: 0xffcc3030,
    });
  });

  it('every choice maps to its value', () => {
    // Background index 0 is red, not white, because that row starts three colours later.
    expect(danMuArgs('x', pick({ 字体速度: 2, 字体方向: 1, 字体大小: 2, 字体颜色: 2, 背景颜色: 0 }))).toEqual({
      text: 'x',
      speed: 50,
      textDirection: 'rtl',
      fontSize: 200,
      textColor: 0xff2e27ff,
      bgColor: 0xffcc3030,
    });
  });

  it('the clash is exactly background index = text index + 3 mod 6', () => {
    // Runs all 36 pairs, of which six clash: text 4 with background 1, for example, since (1 + 3)
    // % 6 = 4.
    for (let t = 0; t < 6; t++) {
      for (let b = 0; b < 6; b++) {
        const refused = 'toast' in danMuArgs('x', pick({ 字体颜色: t, 背景颜色: b }));
        expect(refused).toBe(b === (t + 3) % 6);
      }
    }
    expect(danMuArgs('x', pick({ 字体颜色: 1, 背景颜色: 4 }))).toEqual({ toast: '背景色和字体颜色请错开选择' });
    expect(danMuArgs('', danMuConfigItems())).toEqual({ toast: '请输入信息' });
  });

  it('colours and check marks', () => {
    expect(argbCss(0xffcc3030)).toBe('rgba(204, 48, 48, 1)');
    // The alpha byte 0x16 is 22, and 22 / 255 rounds to 0.086.
    expect(argbCss(0x16333758)).toBe('rgba(51, 55, 88, 0.086)');
    expect(getSelectColor(0xffffffff, true)).toBe('#545454');
    expect(getSelectColor(0xff1b1b1b, true)).toBe('#ffffff');
    expect(getSelectColor(0xff1b1b1b, false)).toBeUndefined();
  });
});
