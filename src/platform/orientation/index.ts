// Screen orientation and system bars. Phone: @capacitor/screen-orientation locks the orientation;
// @capacitor/status-bar hides the status bar (immersive) or shows it over the web view (edge to
// edge), and sets its icons' brightness. Web: see web.ts. Failures are logged, never thrown.
import { Capacitor } from '@capacitor/core';
import { platformFake } from '../test-seam';
import { errorText } from '@/utils/error-text';
import type { OrientationFacility } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { OrientationFacility, OrientationLock } from './definitions';

const webLayer = lazyLayer(() => import('./web').then((m) => new m.OrientationWeb()));

const native: OrientationFacility = {
  async lock(kind) {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: kind });
  },
  async setSystemBars(mode) {
    const { StatusBar } = await import('@capacitor/status-bar');
    if (mode === 'immersive') {
      await StatusBar.hide();
    } else {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.show();
    }
  },
  async setStatusBarStyle(icons) {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Style.Dark means a dark bar background, that is light icons.
    await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Default });
  },
};

function current(): OrientationFacility | Promise<OrientationFacility> {
  return platformFake<OrientationFacility>('orientation') ?? (Capacitor.isNativePlatform() ? native : webLayer());
}

export const Orientation: OrientationFacility = {
  async lock(kind) {
    try {
      await (await current()).lock(kind);
    } catch (e) {
      console.info(`orientation lock (${kind}) refused:`, errorText(e));
    }
  },
  async setSystemBars(mode) {
    try {
      await (await current()).setSystemBars(mode);
    } catch (e) {
      console.info(`system bars (${mode}) refused:`, errorText(e));
    }
  },
  async setStatusBarStyle(icons) {
    try {
      await (await current()).setStatusBarStyle(icons);
    } catch (e) {
      console.info(`status bar style (${icons}) refused:`, errorText(e));
    }
  },
};
