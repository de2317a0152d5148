// Installed applications: look-up by package name, the launcher list with icons, and uninstall.
//
// Phone: the native "InstalledApps" plugin asks the package manager (the look-up without icons; the
// list leaves out system apps and keeps apps with a launcher entry, icons as PNG Base64) and starts
// the system's uninstall dialog, answering when it has closed. A build without the plugin answers
// as the web does (web.ts): nothing is installed.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { AppInventory, InstalledApp, InstalledApps, InstalledAppsPlugin, LaunchableApp } from './definitions';

export type { AppInventory, InstalledApp, InstalledApps, InstalledAppsPlugin, LaunchableApp } from './definitions';

const plugin = registerPlugin<InstalledAppsPlugin>('InstalledApps', {
  web: () => import('./web').then((m) => new m.InstalledAppsWeb()),
});

function decodeApp(raw: unknown, packageName: string): InstalledApp | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { appName, enabled } = raw as Record<string, unknown>;
  return { packageName, appName: typeof appName === 'string' ? appName : '', enabled: enabled === true };
}

function decodeIcon(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') return '';
  // the picture view shows PNG data addresses; anything else is no icon
  const body = raw.startsWith('data:image/png;base64,') ? raw.slice('data:image/png;base64,'.length) : raw;
  return /^[A-Za-z0-9+/]+=*$/.test(body) ? `data:image/png;base64,${body}` : '';
}

/** An app the facility cannot describe (no package name) is left out. */
export function decodeLaunchableApps(raw: unknown): LaunchableApp[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((a) => {
    if (typeof a !== 'object' || a === null) return [];
    const { packageName, appName, icon } = a as Record<string, unknown>;
    if (typeof packageName !== 'string' || packageName === '') return [];
    return [{ packageName, appName: typeof appName === 'string' ? appName : packageName, icon: decodeIcon(icon) }];
  });
}

const missing = () => Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable('InstalledApps');

export const capacitorInstalledApps: InstalledApps & AppInventory = {
  async getApp(packageName) {
    if (missing()) return null;
    const answer: unknown = await plugin.getApp({ packageName, withIcon: false });
    const app = typeof answer === 'object' && answer !== null ? (answer as { app?: unknown }).app : undefined;
    return decodeApp(app, packageName);
  },
  async getInstalledApps() {
    if (missing()) return [];
    const { apps } = await plugin.getInstalledApps({ excludeSystemApps: true, withIcon: true, launchableOnly: true });
    return decodeLaunchableApps(apps);
  },
  async uninstall(packageName) {
    if (missing()) return false;
    return (await plugin.uninstall({ packageName })).uninstalled === true;
  },
};

export function installedApps(): InstalledApps {
  return platformFake<InstalledApps>('installed-apps') ?? capacitorInstalledApps;
}

/**
 * The launcher list and uninstall. A test fake of the facility that lacks them answers as a phone
 * with no other app.
 */
export function appInventory(): AppInventory {
  const fake = platformFake<Partial<AppInventory>>('installed-apps');
  if (!fake) return capacitorInstalledApps;
  return {
    getInstalledApps: async () => decodeLaunchableApps(fake.getInstalledApps ? await fake.getInstalledApps() : []),
    uninstall: async (p) => (fake.uninstall ? (await fake.uninstall(p)) === true : false),
  };
}
