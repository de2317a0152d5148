import { WebPlugin } from '@capacitor/core';
import type { InstalledApp, InstalledAppsPlugin } from './definitions';

// A browser sees no other app: nothing is installed.
export class InstalledAppsWeb extends WebPlugin implements InstalledAppsPlugin {
  async getApp(_options: { packageName: string; withIcon: boolean }): Promise<{ app: InstalledApp | null }> {
    return { app: null };
  }
}
