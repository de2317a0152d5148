import type { AppInfoFacility } from './definitions';
import type { PackageInfo } from '@/global';
import { setting } from '@/settings';

declare const __APP_VERSION__: string;

// The package comes from the build; there is no file system (downloads live in IndexedDB under a
// virtual root), no orientation lock, no status bar, and a page cannot forbid screenshots.
export class AppInfoWeb implements AppInfoFacility {
  async readPackageInfo(): Promise<PackageInfo> {
    const version = setting('VITE_APP_VERSION', typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0');
    return { appName: '', packageName: '', version, buildNumber: setting('VITE_APP_BUILD', '1') };
  }

  async applicationSupportPath(): Promise<string> {
    return '/app-support';
  }

  async lockPortrait(): Promise<void> {}

  async transparentStatusBar(): Promise<void> {}
  // Sizes are in px and text-size-adjust is off, so the browser's font settings do not scale them.
  async fixTextScale(): Promise<void> {}

  async setScreenshotsAllowed(_allowed: boolean): Promise<void> {}
}
