import { WebPlugin } from '@capacitor/core';
import type { ScreenDensityPlugin } from './definitions';

// A browser does not know how large its pixels are (CSS inches are fixed at 96 px, whatever the
// screen), so it answers as a phone without the facility.
export class ScreenDensityWeb extends WebPlugin implements ScreenDensityPlugin {
  async getDensity(): Promise<{ ydpi: number }> {
    throw this.unavailable('screen density is not known in a browser');
  }
}
