/*
 * Screen measurements read on first use and then kept in static fields, so a later resize does not
 * change a value already cached. The getters share one guarded reader that turns a throw or an
 * unusable number into 0.
 */
import { bottomInset, screenSize } from '@/framework/screen';

// A reading of 0 (before the first layout) or a failed one is not cached, so the next read tries again.
export class ScreenUtil {
  private static _width = 0;
  private static _height = 0;
  private static _bottomBarHeight = 0;

  static get width(): number {
    if (ScreenUtil._width <= 0) ScreenUtil._width = ScreenUtil.read(() => screenSize().width);
    return ScreenUtil._width;
  }

  static get height(): number {
    if (ScreenUtil._height <= 0) ScreenUtil._height = ScreenUtil.read(() => screenSize().height);
    return ScreenUtil._height;
  }

  static get bottomBarHeight(): number {
    if (ScreenUtil._bottomBarHeight <= 0) ScreenUtil._bottomBarHeight = ScreenUtil.read(bottomInset);
    return ScreenUtil._bottomBarHeight;
  }

  static resetForTests(): void {
    ScreenUtil._width = 0;
    ScreenUtil._height = 0;
    ScreenUtil._bottomBarHeight = 0;
  }

  private static read(get: () => number): number {
    try {
      const v = get();
      // NaN, Infinity and negatives become 0 too, which the getters' `<= 0` check takes as not yet
      // read.
      return Number.isFinite(v) && v > 0 ? v : 0;
    } catch {
      return 0;
    }
  }
}
