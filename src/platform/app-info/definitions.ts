import type { PackageInfo } from '@/global';

export interface AppInfoFacility {
  readPackageInfo(): Promise<PackageInfo>;
  /** Where the app keeps its own files. */
  applicationSupportPath(): Promise<string>;
  lockPortrait(): Promise<void>;
  transparentStatusBar(): Promise<void>;
  /** Text keeps its designed size whatever the phone's font-size setting. */
  fixTextScale(): Promise<void>;
  /** Screenshot protection: the window's secure flag. */
  setScreenshotsAllowed(allowed: boolean): Promise<void>;
}
