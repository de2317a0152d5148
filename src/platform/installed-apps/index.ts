// Look-up of installed applications by package name.
//
// Phone: the native "InstalledApps" plugin asks the package manager (without loading icons). A
// build without the plugin answers as the web does (web.ts): nothing is installed.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { InstalledApp, InstalledApps, InstalledAppsPlugin } from './definitions';

export type { InstalledApp, InstalledApps, InstalledAppsPlugin } from './definitions';

const plugin = registerPlugin<InstalledAppsPlugin>('InstalledApps', {
  web: () => import('./web').then((m) => new m.InstalledAppsWeb()),
});

function decodeApp(raw: unknown, packageName: string): InstalledApp | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { appName, enabled } = raw as Record<string, unknown>;
  return { packageName, appName: typeof appName === 'string' ? appName : '', enabled: enabled === true };
}

export const capacitorInstalledApps: InstalledApps = {
  async getApp(packageName) {
    if (Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable('InstalledApps')) return null;
    const answer: unknown = await plugin.getApp({ packageName, withIcon: false });
    const app = typeof answer === 'object' && answer !== null ? (answer as { app?: unknown }).app : undefined;
    return decodeApp(app, packageName);
  },
};

export function installedApps(): InstalledApps {
  return platformFake<InstalledApps>('installed-apps') ?? capacitorInstalledApps;
}
