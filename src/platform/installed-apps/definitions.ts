export interface InstalledApp {
  packageName: string;
  appName: string;
  enabled: boolean;
}

/** The native "InstalledApps" plugin's surface. */
export interface InstalledAppsPlugin {
  getApp(options: { packageName: string; withIcon: boolean }): Promise<{ app: InstalledApp | null }>;
}

/** What the app uses. */
export interface InstalledApps {
  /** The app, or null when it is not installed. */
  getApp(packageName: string): Promise<InstalledApp | null>;
}
