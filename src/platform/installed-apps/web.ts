import { WebPlugin } from '@capacitor/core';
import type { InstalledApp, InstalledAppsPlugin } from './definitions';

// A browser sees no other app: nothing is installed, nothing can be uninstalled.
export class InstalledAppsWeb extends WebPlugin implements InstalledAppsPlugin {
  async getApp(_options: { packageName: string; withIcon: boolean }): Promise<{ app: InstalledApp | null }> {
    return { app: null };
  }

  async getInstalledApps(): Promise<{ apps?: unknown }> {
    return { apps: [] };
  }

  async uninstall(_options: { packageName: string }): Promise<{ uninstalled?: unknown }> {
    return { uninstalled: false };
  }
}
