export interface InstalledApp {
  packageName: string;
  appName: string;
  enabled: boolean;
}

/** One app of the launcher list, with its icon. */
export interface LaunchableApp {
  packageName: string;
  appName: string;
  /** A displayable picture (data URI); empty when the app has none. */
  icon: string;
}

/** The native "InstalledApps" plugin's surface. */
export interface InstalledAppsPlugin {
  getApp(options: { packageName: string; withIcon: boolean }): Promise<{ app: InstalledApp | null }>;
  getInstalledApps(options: {
    excludeSystemApps: boolean;
    withIcon: boolean;
    launchableOnly: boolean;
  }): Promise<{ apps?: unknown }>;
  uninstall(options: { packageName: string }): Promise<{ uninstalled?: unknown }>;
}

/** The look-up by package name. */
export interface InstalledApps {
  /** The app, or null when it is not installed. */
  getApp(packageName: string): Promise<InstalledApp | null>;
}

/** The app manager's side: the launcher list and the system uninstall. */
export interface AppInventory {
  /** User apps with a launcher entry, icons included, in the system's order. */
  getInstalledApps(): Promise<LaunchableApp[]>;
  /** Starts the system uninstall and answers when its dialog has ended: true when the app is gone. */
  uninstall(packageName: string): Promise<boolean>;
}
