// Look-up of installed applications by package name.
//
// On the phone the native "InstalledApps" plugin asks the package manager (without loading
// icons). A browser sees no other app, and a build without the plugin answers the same: nothing
// is installed.
import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';

export interface InstalledApp {
  packageName: string;
  appName: string;
  enabled: boolean;
}

export interface InstalledAppsPlugin {
  getApp(options: { packageName: string; withIcon: boolean }): Promise<{ app: InstalledApp | null }>;
}

export class InstalledAppsWeb extends WebPlugin implements InstalledAppsPlugin {
  async getApp(_options: { packageName: string; withIcon: boolean }): Promise<{ app: InstalledApp | null }> {
    return { app: null };
  }
}

const plugin = registerPlugin<InstalledAppsPlugin>('InstalledApps', { web: () => new InstalledAppsWeb() });

export interface InstalledApps {
  /** The app, or null when it is not installed. */
  getApp(packageName: string): Promise<InstalledApp | null>;
}

function decodeApp(raw: unknown, packageName: string): InstalledApp | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { appName, enabled } = raw as Record<string, unknown>;
  return { packageName, appName: typeof appName === 'string' ? appName : '', enabled: enabled === true };
}

export const capacitorInstalledApps: InstalledApps = {
  async getApp(packageName) {
    if (Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable('InstalledApps')) return null;
    const { app } = await plugin.getApp({ packageName, withIcon: false });
    return decodeApp(app, packageName);
  },
};

let current: InstalledApps = capacitorInstalledApps;

export function installedApps(): InstalledApps {
  return current;
}

/** Swaps the facility (tests); no argument restores the real one. */
export function setInstalledApps(fake?: InstalledApps): void {
  current = fake ?? capacitorInstalledApps;
}
