// Opens addresses outside the app: the dialer for tel:, the browser or another app for the rest.
// Phone: @capacitor/app-launcher asks the system whether an app can open the address (Android's
// package manager, iOS's canOpenURL) and starts it. Web: see web.ts.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { platformFake } from '../test-seam';
import type { LaunchMode, UrlLauncherFacility } from './definitions';
import { errorText } from '@/utils/error-text';
import { lazyLayer } from '../lazy-layer';

export type { LaunchMode, UrlLauncherFacility } from './definitions';

const webLayer = lazyLayer(() => import('./web').then((m) => new m.UrlLauncherWeb()));

const native: UrlLauncherFacility = {
  async canLaunch(url) {
    if (!Capacitor.isPluginAvailable('AppLauncher')) return false;
    try {
      const { value } = await AppLauncher.canOpenUrl({ url });
      return value === true;
    } catch (e) {
      console.warn('canOpenUrl failed:', errorText(e));
      return false;
    }
  },
  async launch(url) {
    if (!Capacitor.isPluginAvailable('AppLauncher')) return false;
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed !== false;
    } catch (e) {
      console.warn('openUrl failed:', errorText(e));
      return false;
    }
  },
};

function current(): UrlLauncherFacility | Promise<UrlLauncherFacility> {
  return platformFake<UrlLauncherFacility>('url-launcher') ?? (Capacitor.isNativePlatform() ? native : webLayer());
}

export const UrlLauncher: UrlLauncherFacility = {
  async canLaunch(url) {
    return (await current()).canLaunch(url);
  },
  async launch(url, mode?: LaunchMode) {
    try {
      return await (await current()).launch(url, mode);
    } catch (e) {
      console.warn('launch failed:', errorText(e));
      return false;
    }
  },
};
