// Package information, the application-support directory, orientation and the status bar.
// On a phone these come from Capacitor; in a browser, from the build.
import { Capacitor } from '@capacitor/core';
import type { PackageInfo } from '@/global';
import { setting } from '@/settings';

declare const __APP_VERSION__: string;

const webVersion = (): string =>
  setting('VITE_APP_VERSION', typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0');

export async function readPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
  return { appName: '', packageName: '', version: webVersion(), buildNumber: setting('VITE_APP_BUILD', '1') };
}

export async function applicationSupportPath(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Library, path: '' });
    return uri;
  }
  // The browser has no file system; downloads live in IndexedDB under this virtual root.
  return '/app-support';
}

export async function lockPortrait(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    }
  } catch (e) {
    console.warn('orientation lock failed:', (e as Error).message);
  }
}

export async function transparentStatusBar(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Light });
    }
  } catch (e) {
    console.warn('status bar style failed:', (e as Error).message);
  }
}

/**
 * Screenshot protection. The phone's side toggles the window's secure flag; a browser page
 * cannot forbid screenshots, so there the switch only remembers its state.
 */
let screenshotsAllowed = true;
export async function setScreenshotsAllowed(allowed: boolean): Promise<void> {
  screenshotsAllowed = allowed;
}
export function areScreenshotsAllowed(): boolean {
  return screenshotsAllowed;
}
