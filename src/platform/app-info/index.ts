// Package information, the application-support directory, orientation, the status bar and the text
// scale. Phone: @capacitor/app, filesystem, screen-orientation, status-bar and text-zoom (the web
// view otherwise scales all text by the system's font size); the secure window flag is the
// native side's. Web: see web.ts. The switch of screenshot protection is remembered on both.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { AppInfoFacility } from './definitions';
import type { PackageInfo } from '@/global';
import { errorText } from '@/utils/error-text';
import { lazyLayer } from '../lazy-layer';

export type { AppInfoFacility } from './definitions';

/**
 * The web layer is imported on demand; current() asks for it only when there is neither a fake nor
 * a native platform.
 */
const webLayer = lazyLayer(() => import('./web').then((m) => new m.AppInfoWeb()));

const native: AppInfoFacility = {
  async readPackageInfo() {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
  async applicationSupportPath() {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    // Callers get the plugin's URI here, but the plain path '/app-support' from the web layer.
    const { uri } = await Filesystem.getUri({ directory: Directory.Library, path: '' });
    return uri;
  },
  async lockPortrait() {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
  async transparentStatusBar() {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // With the overlay on, the web view extends beneath the status bar, so the page's own
    // background shows through. Style.Light means dark text, for light backgrounds.
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
  },
  async fixTextScale() {
    const { TextZoom } = await import('@capacitor/text-zoom');
    // The value is a factor: 1 is 100 %.
    await TextZoom.set({ value: 1 });
  },
  async setScreenshotsAllowed() {},
};

/**
 * Picks the layer anew on each call, a fake first, so a test can install one after this module has
 * loaded. The result may be a layer or a promise of one; callers await it either way.
 */
function current(): AppInfoFacility | Promise<AppInfoFacility> {
  return platformFake<AppInfoFacility>('app-info') ?? (Capacitor.isNativePlatform() ? native : webLayer());
}

/**
 * Unlike the cosmetic calls below, this one and applicationSupportPath catch nothing: a failure
 * rejects to the caller, who needs the value.
 */
export async function readPackageInfo(): Promise<PackageInfo> {
  return (await current()).readPackageInfo();
}

export async function applicationSupportPath(): Promise<string> {
  return (await current()).applicationSupportPath();
}

export async function lockPortrait(): Promise<void> {
  try {
    // Awaiting current() inside the try means that a web layer that fails to load also ends in the
    // warning instead of a rejection.
    await (await current()).lockPortrait();
  } catch (e) {
    console.warn('orientation lock failed:', errorText(e));
  }
}

export async function transparentStatusBar(): Promise<void> {
  try {
    await (await current()).transparentStatusBar();
  } catch (e) {
    console.warn('status bar style failed:', errorText(e));
  }
}

export async function fixTextScale(): Promise<void> {
  try {
    await (await current()).fixTextScale();
  } catch (e) {
    console.warn('text scale failed:', errorText(e));
  }
}

/**
 * Held in memory only, so it is true again after each reload of the module.
 */
let screenshotsAllowed = true;

export async function setScreenshotsAllowed(allowed: boolean): Promise<void> {
  // Stored before the platform call, so areScreenshotsAllowed answers with the last requested
  // value even while that call is pending or after it has failed.
  screenshotsAllowed = allowed;
  try {
    await (await current()).setScreenshotsAllowed(allowed);
  } catch (e) {
    console.warn('screenshot switch failed:', errorText(e));
  }
}

export function areScreenshotsAllowed(): boolean {
  return screenshotsAllowed;
}
