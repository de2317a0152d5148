// The hand-held banner's option rows and the arguments its banner page receives.

export type DanMuChoice = string | number;

export class DanMuConfigItem {
  constructor(
    readonly title: string,
    readonly list: readonly DanMuChoice[],
    public selectIndex = 0,
  ) {}
}

const colours = [0xffffffff, 0xff1b1b1b, 0xff2e27ff, 0xffcc3030, 0xffa71cbd, 0xff1cbda0];

/** The option rows in screen order, each with its first choice chosen. */
export function danMuConfigItems(): DanMuConfigItem[] {
  return [
    new DanMuConfigItem('更多设置', []),
    new DanMuConfigItem('字体速度', ['快', '中', '慢']),
    new DanMuConfigItem('字体方向', ['从左到右', '从右到左']),
    new DanMuConfigItem('字体大小', ['小', '中', '大']),
    new DanMuConfigItem('字体颜色', colours),
    // The same six colours, starting three places later: white text on red by default.
    new DanMuConfigItem('背景颜色', [...colours.slice(3), ...colours.slice(0, 3)]),
  ];
}

export interface HandDanMuArgs {
  text: string;
  speed: number;
  textDirection: 'ltr' | 'rtl';
  fontSize: number;
  textColor: number;
  bgColor: number;
}

/** The banner page's arguments, or the toast that refuses them. */
export function danMuArgs(text: string, items: readonly DanMuConfigItem[]): HandDanMuArgs | { toast: string } {
  if (text === '') return { toast: '请输入信息' };
  const pick = (title: string) => {
    const item = items.find((i) => i.title === title);
    if (!item) throw new Error(`no option row "${title}"`);
    return item.selectIndex;
  };
  const textColor = colours[pick('字体颜色')];
  const bgColor = colours[(pick('背景颜色') + 3) % 6];
  if (textColor === bgColor) return { toast: '背景色和字体颜色请错开选择' };
  return {
    text,
    speed: [150, 100, 50][pick('字体速度')],
    textDirection: pick('字体方向') === 0 ? 'ltr' : 'rtl',
    fontSize: [100, 150, 200][pick('字体大小')],
    textColor,
    bgColor,
  };
}

/** An ARGB integer as a CSS colour. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${Number(a.toFixed(3))})`;
}

/** The check mark's colour on a chosen colour: dark on white, white on every other. */
export function getSelectColor(colour: number, chosen: boolean): string | undefined {
  if (!chosen) return undefined;
  return colour === 0xffffffff ? '#545454' : '#ffffff';
}
