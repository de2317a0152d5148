// The display's vertical density for the on-screen ruler. Phone: our own "ScreenDensity" plugin
// reads Android's DisplayMetrics.ydpi. Web and builds without the plugin: no density (undefined).
import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { ScreenDensityPlugin } from './definitions';

export type { ScreenDensityPlugin } from './definitions';

const plugin = registerPlugin<ScreenDensityPlugin>('ScreenDensity', {
  web: () => import('./web').then((m) => new m.ScreenDensityWeb()),
});

export interface ScreenDensityFacility {
  /** Vertical dots per inch, or undefined when the device does not say. */
  ydpi(): Promise<number | undefined>;
}

const real: ScreenDensityFacility = {
  async ydpi() {
    if (Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable('ScreenDensity')) return undefined;
    try {
      const { ydpi } = await plugin.getDensity();
      return typeof ydpi === 'number' && Number.isFinite(ydpi) && ydpi > 0 ? ydpi : undefined;
    } catch {
      return undefined;
    }
  },
};

export const ScreenDensity: ScreenDensityFacility = {
  ydpi: () => (platformFake<ScreenDensityFacility>('screen-density') ?? real).ydpi(),
};
